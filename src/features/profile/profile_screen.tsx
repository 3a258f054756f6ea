import {
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import {
  chevronForward,
  pencil,
  language,
  location,
  logOutOutline,
  mic,
  notificationsOutline,
  settingsOutline,
} from 'ionicons/icons';
import type { ReactNode } from 'react';
import { AppState } from '../../core/app_state';
import { langNames, setLang, t } from '../../core/i18n';
import { J } from '../../core/json';
import { AlertNotifier } from '../../core/notifier';
import { C } from '../../core/theme';
import { useDialogs } from '../../widgets/dialogs';
import { Toggle } from '../../widgets/toggle';
import { useAlive, useObservable, useSession } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard } from '../../widgets/ui';
import { initials } from './initials';
import { useLangSheet } from './lang_sheet';
import { MENU, type MenuText } from './profile_menu';
import './profile.css';
import { Icon } from '../../widgets/icon';

const ORANGE = '#F08A24';
const HEAD_BG = `linear-gradient(135deg, #173324 0%, ${C.surface} 65%)`;
const LANG_LINE = [langNames.hing, langNames.hi, langNames.en].join(' | ');

const text = (v: MenuText) => (typeof v === 'string' ? v : t(v.key));

function Tile(p: {
  icon: string;
  title: string;
  sub?: string;
  onTap?: () => void;
  trailing?: ReactNode;
  color?: string;
  last?: boolean;
  titleColor?: string;
}) {
  const body = (
    <>
      <Icon icon={p.icon} className="pf-tile-icon" style={{ color: p.color ?? C.accent }} />
      <span className="pf-tile-texts">
        <span className="pf-tile-title" style={p.titleColor ? { color: p.titleColor } : undefined}>
          {p.title}
        </span>
        {p.sub !== undefined && <span className="pf-tile-sub">{p.sub}</span>}
      </span>
      {p.trailing ?? (p.onTap && <Icon icon={chevronForward} className="pf-tile-chevron" />)}
    </>
  );
  return (
    <>
      {p.onTap ? (
        <button type="button" className="pf-tile pf-tile-tap ion-activatable" onClick={p.onTap}>
          {body}
          <IonRippleEffect />
        </button>
      ) : (
        <div className="pf-tile">{body}</div>
      )}
      {!p.last && <hr className="pf-divider" />}
    </>
  );
}

function Mic() {
  return (
    <span className="pf-mic" aria-hidden="true">
      <Icon icon={mic} />
    </span>
  );
}

export function ProfileScreen() {
  const session = useSession();
  const nav = useNav();
  const alive = useAlive();
  const dialogs = useDialogs();
  const pickFromSheet = useLangSheet();
  const notif = useObservable(AppState.notif);

  const u = J.m(session.user);
  const name = J.s(u.name) ?? 'Kisan';
  const phone = J.s(u.phone) ?? '';
  const province = u.province === undefined || u.province === null ? undefined : (J.s(u.province) ?? '');

  // One sheet or dialog per tap: a double tap does not open a second one over it.
  const { run } = useSingleFlight();
  const pickLang = () =>
    run(async () => {
      const code = await pickFromSheet();
      // Picking the current language stores it again; the app root rebuilds every screen.
      if (code !== undefined) await setLang(code);
    });

  const logout = () =>
    run(async () => {
      const yes = await dialogs.confirm({
        header: t('logout'),
        message: 'Kya aap logout karna chahte hain?',
        cancel: 'Nahi',
        ok: 'Haan',
        danger: true,
      });
      if (!yes || !alive()) return;
      // Stopped first, so no poll goes out with the tokens being cleared.
      AlertNotifier.stop();
      // The router's redirect takes the signed-out app to "/login".
      await session.logout();
    });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('profile_title')}</IonTitle>
          <IonButtons slot="end">
            <IonButton className="pf-gear" aria-label="Settings" onClick={() => nav.push('/settings')}>
              <Icon icon={settingsOutline} slot="icon-only" />
            </IonButton>
          </IonButtons>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="pf-list">
          <AppCard color={HEAD_BG}>
            <div className="pf-head-row">
              <div className="pf-avatar" aria-hidden="true">
                {initials(name)}
              </div>
              <div className="pf-head-texts">
                <span className="pf-name" data-testid="profile-name">
                  {name}
                </span>
                <span className="pf-phone">{phone}</span>
                {province !== undefined && (
                  <span className="pf-place">
                    <Icon icon={location} />
                    <span>{province}</span>
                  </span>
                )}
              </div>
              <button
                type="button"
                className="pf-edit ion-activatable"
                aria-label={t('my_info')}
                onClick={() => nav.push('/profile/edit')}
              >
                <Icon icon={pencil} />
                <IonRippleEffect />
              </button>
            </div>
          </AppCard>

          <AppCard padding={0} className="pf-menu">
            {MENU.map((m) => (
              <Tile
                key={m.path}
                icon={m.icon}
                title={text(m.title)}
                sub={m.sub === undefined ? undefined : text(m.sub)}
                onTap={() => nav.push(m.path)}
                trailing={m.mic ? <Mic /> : undefined}
              />
            ))}
            <Tile
              icon={notificationsOutline}
              title={t('notifications')}
              sub={t('notifications_sub')}
              trailing={
                <Toggle
                  className="pf-toggle"
                  checked={notif}
                  label={t('notifications')}
                  onChange={(v) => AppState.setNotif(v)}
                />
              }
            />
            <Tile icon={language} title={t('language')} sub={LANG_LINE} onTap={() => void pickLang()} />
            <Tile
              icon={logOutOutline}
              title={t('logout')}
              color={ORANGE}
              titleColor={ORANGE}
              onTap={() => void logout()}
              last
            />
          </AppCard>

          <p className="pf-version">Tervalo • v1.0.0</p>
        </div>
      </IonContent>
    </IonPage>
  );
}
