import { IonButton, IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, flask, language, planet, storefront } from 'ionicons/icons';
import { useRef, useState, type PointerEvent } from 'react';
import { AppState } from '../../core/app_state';
import { lang, langNames, setLang, type AppLanguage } from '../../core/i18n';
import { C } from '../../core/theme';
import { useAlive, useObservable } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { AppCard } from '../../widgets/ui';
import './onboarding.css';
import { Icon } from '../../widgets/icon';

const PAGES = [
  {
    icon: planet,
    title: 'Aasman se apna khet dekhein',
    text: 'Satellite aapke khet ko hara, peela, laal rang mein dikhata hai — kahan fasal theek hai aur kahan dhyan dena hai.',
  },
  {
    icon: flask,
    title: 'Bimari ki photo, turant salah',
    text: 'Patte ki photo lijiye. AI bimari pehchaan kar ilaaj aur savdhaani batata hai. Zarurat ho to expert se poochhiye.',
  },
  {
    icon: storefront,
    title: 'Mandi, yojana aur mausam',
    text: 'Aaj ka mandi bhav, sarkari yojana, sinchai ki salah aur mausam ka alert — sab ek jagah, apni bhasha mein.',
  },
] as const;
const COUNT = PAGES.length + 1;

// The page in view outlives the remount that a language change causes (the language page must
// stay in front). Onboarding runs once per installation, so a module value is all it needs.
let pageShown = 0;

type Drag = { id: number; x: number; y: number; t: number; dx: number; sideways?: boolean };

export function OnboardingScreen() {
  const alive = useAlive();
  const nav = useNav();
  const [page, setPage] = useState(pageShown);
  const [dx, setDx] = useState<number>();
  const drag = useRef<Drag | undefined>(undefined);

  const show = (i: number) => {
    const next = Math.min(COUNT - 1, Math.max(0, i));
    pageShown = next;
    setPage(next);
  };

  function onDown(e: PointerEvent<HTMLDivElement>) {
    if (e.pointerType === 'mouse' && e.button !== 0) return;
    drag.current = { id: e.pointerId, x: e.clientX, y: e.clientY, t: e.timeStamp, dx: 0 };
  }

  function onMove(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    const mx = e.clientX - d.x;
    const my = e.clientY - d.y;
    if (d.sideways === undefined) {
      if (Math.abs(mx) < 8 && Math.abs(my) < 8) return;
      d.sideways = Math.abs(mx) > Math.abs(my);
      if (!d.sideways) return;
      e.currentTarget.setPointerCapture(e.pointerId);
    }
    if (!d.sideways) return;
    // The first and the last page resist being pulled further.
    const atEnd = (mx > 0 && page === 0) || (mx < 0 && page === COUNT - 1);
    d.dx = atEnd ? mx / 3 : mx;
    setDx(d.dx);
  }

  function onUp(e: PointerEvent<HTMLDivElement>) {
    const d = drag.current;
    if (!d || d.id !== e.pointerId) return;
    drag.current = undefined;
    setDx(undefined);
    if (!d.sideways) return;
    const width = e.currentTarget.clientWidth || 1;
    const speed = d.dx / Math.max(1, e.timeStamp - d.t);
    if (d.dx < -width * 0.2 || speed < -0.5) show(page + 1);
    else if (d.dx > width * 0.2 || speed > 0.5) show(page - 1);
  }

  function finish() {
    AppState.setOnboarded();
    pageShown = 0;
    if (alive()) nav.go('/login');
  }

  const last = page === COUNT - 1;
  return (
    <IonPage>
      <IonContent className="tv-onb" scrollY={false}>
        <div className="tv-onb-col">
          <div className="tv-onb-top">
            <button type="button" className="tv-text-btn tv-onb-skip" onClick={finish}>
              Skip
            </button>
          </div>
          <div
            className="tv-onb-pager"
            onPointerDown={onDown}
            onPointerMove={onMove}
            onPointerUp={onUp}
            onPointerCancel={onUp}
          >
            <div
              className={`tv-onb-track ${dx === undefined ? 'tv-onb-settle' : ''}`}
              style={{ transform: `translateX(calc(${-page * 100}% + ${dx ?? 0}px))` }}
            >
              {PAGES.map((p, i) => (
                <section key={p.title} className="tv-onb-page" inert={i !== page} aria-label={p.title}>
                  <div className="tv-onb-icon">
                    <Icon icon={p.icon} />
                  </div>
                  <h1 className="tv-onb-title">{p.title}</h1>
                  <p className="tv-onb-text">{p.text}</p>
                </section>
              ))}
              <LanguagePage active={last} />
            </div>
          </div>
          <div className="tv-onb-dots" aria-hidden="true">
            {Array.from({ length: COUNT }, (_, i) => (
              <span key={i} className={`tv-onb-dot ${i === page ? 'tv-onb-dot-on' : ''}`} />
            ))}
          </div>
          <IonButton expand="block" className="tv-onb-btn" onClick={last ? finish : () => show(page + 1)}>
            {last ? 'Shuru karein' : 'Aage'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function LanguagePage({ active }: { active: boolean }) {
  const code = useObservable(lang);
  return (
    <section className="tv-onb-page tv-onb-lang" inert={!active} aria-label="Apni bhasha chuniye">
      <Icon icon={language} className="tv-onb-lang-icon" />
      <h1 className="tv-onb-title">Apni bhasha chuniye</h1>
      <div className="tv-onb-langs">
        {(Object.keys(langNames) as AppLanguage[]).map((c) => {
          const on = c === code;
          return (
            <AppCard
              key={c}
              onTap={() => void setLang(c)}
              color={on ? '#1B3327' : undefined}
              borderColor={on ? C.accent : undefined}
              className="tv-onb-lang-card"
            >
              <span className="tv-onb-lang-name">{langNames[c]}</span>
              {on && <Icon icon={checkmarkCircle} className="tv-onb-tick" aria-label="Chuna gaya" />}
            </AppCard>
          );
        })}
      </div>
    </section>
  );
}
