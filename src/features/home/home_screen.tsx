import { IonButton, IonButtons, IonContent, IonHeader, IonPage, IonToolbar } from '@ionic/react';
import {
  camera,
  headset,
  leaf,
  library,
  location,
  notificationsOutline,
  storefront,
  trendingUp,
  warning,
} from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { afterFrame, quiet, useAlive, useRead, useSession, useSettled } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { AppCard, Load, Refresher, SectionTitle } from '../../widgets/ui';
import { AlertRow, HealthCard, MandiMini, NoFieldCard, NoIssuesCard, Quick, WeatherCard } from './home_cards';
import { chooseSecondary, fieldItems, oneDecimal, type Secondary } from './home_model';
import './home.css';
import { Icon } from '../../widgets/icon';

const QUICK = [
  { icon: camera, title: 'quick_scan', sub: 'scan_sub', color: '#6D4AFF', path: '/scan', tab: true },
  { icon: storefront, title: 'quick_mandi', sub: 'mandi_sub', color: '#C77D0A', path: '/bazaar', tab: true },
  { icon: library, title: 'quick_yojana', sub: 'yojana_sub', color: '#1D6FD1', path: '/schemes', tab: false },
  { icon: headset, title: 'quick_help', sub: 'help_sub', color: '#14975B', path: '/chat', tab: false },
] as const;

/** The benchmark measures start-up to the first home data on screen, once per page load. */
let dataMarked = false;

export function HomeScreen() {
  const session = useSession();
  const nav = useNav();
  // Repo's reads carry the cache flag on every read, pulls and retries included.
  const home = useRead(() => Repo.home());
  const settled = useSettled(home.future);
  const [badge, setBadge] = useState(0);
  // No pull before the first answer; once there was one, a pull may run while the next loads.
  const [pullable, setPullable] = useState(false);
  const sec = useRef<Secondary>({});
  const [weather, setWeather] = useState<Promise<JsonMap>>();
  const [mandi, setMandi] = useState<Promise<JsonMap>>();
  const [mandiCrop, setMandiCrop] = useState<string>();

  const alive = useAlive();
  const polls = useRef(false);
  // The alert poll, its module and its first request, wait until the first home answer is drawn.
  useEffect(() => {
    if (!settled || polls.current) return;
    polls.current = true;
    afterFrame(
      () =>
        void import('../../core/notifier').then(({ AlertNotifier }) => {
          if (alive()) AlertNotifier.startPolling();
        }),
    );
  }, [settled, alive]);

  // Weather and rates follow the home answer, and only when its first field or crop changed.
  useEffect(() => {
    if (!settled) return;
    setPullable(true);
    if (!settled.ok) {
      setBadge(0);
      return;
    }
    const answer = settled.value;
    setBadge(Math.trunc(J.d(J.m(J.m(answer.digest).alerts).total) ?? 0));
    const next = chooseSecondary(answer, sec.current);
    if (next.weather !== undefined) {
      sec.current.weatherFieldId = next.weather;
      setWeather(quiet(Repo.weather(next.weather)));
    }
    if (next.mandi !== undefined) {
      sec.current.mandiCrop = next.mandi;
      setMandiCrop(next.mandi);
      setMandi(quiet(Repo.mandi(next.mandi)));
    }
    if (!dataMarked) {
      dataMarked = true;
      performance.mark('home-data');
    }
  }, [settled]);

  const reloadHome = home.refresh;
  const refresh = useCallback(() => {
    sec.current = {};
    setWeather(undefined);
    setMandi(undefined);
    setMandiCrop(undefined);
    return reloadHome();
  }, [reloadHome]);

  return (
    <IonPage>
      <IonHeader className="ion-no-border">
        <IonToolbar className="hm-toolbar">
          <div className="hm-brand" slot="start">
            <Icon icon={leaf} style={{ color: C.accent }} />
            <span>{t('app')}</span>
          </div>
          <IonButtons slot="end">
            <IonButton
              className="hm-bell"
              // The name begins with the badge's visible number, as a spoken command would name it.
              aria-label={badge > 0 ? `${badge} ${t('notifications')}` : t('notifications')}
              onClick={() => nav.push('/notifications')}
            >
              <Icon icon={notificationsOutline} style={{ fontSize: '1.625rem' }} />
              {badge > 0 && (
                <span className="hm-badge" data-testid="bell-badge">
                  {badge}
                </span>
              )}
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent scrollY={settled !== undefined}>
        {/* Mounted with the first answer, so its code loads after the first screen with data. */}
        {pullable && <Refresher onRefresh={refresh} />}
        <Load
          future={home.future}
          onRetry={() => void refresh()}
          builder={(answer) => (
            <Body
              answer={answer}
              sessionName={J.s(session.user?.name)}
              weather={weather}
              mandi={mandi}
              mandiCrop={mandiCrop}
              push={(path) => nav.push(path)}
              go={(path) => nav.go(path)}
            />
          )}
        />
      </IonContent>
    </IonPage>
  );
}

function Body(p: {
  answer: JsonMap;
  sessionName: string | undefined;
  weather: Promise<JsonMap> | undefined;
  mandi: Promise<JsonMap> | undefined;
  mandiCrop: string | undefined;
  push: (path: string) => void;
  go: (path: string) => void;
}) {
  const user = J.m(p.answer.user);
  const digest = J.m(p.answer.digest);
  const items = fieldItems(p.answer);
  const issues = J.l(digest.topIssues);
  const name = J.s(user.name) ?? p.sessionName ?? '';
  const size = J.d(user.farmSizeHa);
  return (
    <div className="hm-body">
      <h1 className="hm-greet">
        {t('namaste')}, {name} 👋
      </h1>
      <div className="hm-place">
        <Icon icon={location} style={{ fontSize: '0.9375rem' }} />
        <span>
          {J.s(user.province) ?? '—'}
          {size !== undefined && `  •  ${oneDecimal(size)} ha`}
        </span>
      </div>
      <WeatherCard weather={p.weather} />
      {items.length === 0 ? (
        <NoFieldCard onTap={() => p.push('/fields/add')} />
      ) : (
        <HealthCard items={items} digest={digest} onTap={() => p.go('/fields')} />
      )}
      <SectionTitle
        title={`${t('alerts')} (${issues.length})`}
        action={t('view_all')}
        onAction={() => p.push('/alerts')}
        icon={warning}
      />
      {issues.length === 0 ? (
        <NoIssuesCard />
      ) : (
        <AppCard className="hm-card hm-alerts" padding={4}>
          {issues.slice(0, 3).map((issue, i) => (
            <AlertRow key={i} issue={J.m(issue)} onOpen={p.push} />
          ))}
        </AppCard>
      )}
      <div className="hm-quicks">
        {QUICK.map((q) => (
          <Quick
            key={q.path}
            icon={q.icon}
            title={t(q.title)}
            subtitle={t(q.sub)}
            color={q.color}
            onTap={() => (q.tab ? p.go(q.path) : p.push(q.path))}
          />
        ))}
      </div>
      <SectionTitle
        title={t('mandi_today')}
        action={t('view_all')}
        onAction={() => p.go('/bazaar')}
        icon={trendingUp}
      />
      <MandiMini mandi={p.mandi} crop={p.mandiCrop} onTap={() => p.go('/bazaar')} />
    </div>
  );
}
