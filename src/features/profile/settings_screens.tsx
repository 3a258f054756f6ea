import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackBar } from '../../widgets/back_bar';
import {
  call,
  cloudOfflineOutline,
  informationCircleOutline,
  leafOutline,
  location,
  moon,
  personOutline,
  serverOutline,
  shieldCheckmarkOutline,
  squareOutline,
  sunny,
  text,
} from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { AppState } from '../../core/app_state';
import { t } from '../../core/i18n';
import { J, parseNum, roundHalfAway, type JsonMap } from '../../core/json';
import { useServerAddress } from '../../widgets/server_address';
import { Toggle } from '../../widgets/toggle';
import { useAlive, useObservable, useSession } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { AppCard, toast } from '../../widgets/ui';
import { TextField } from '../../widgets/text_field';
import './settings.css';
import { Icon } from '../../widgets/icon';
import { TEXT_LIMITS } from '../../core/text_limits';

const OFFLINE_NOTE = 'Abhi offline hain. Profile internet aane par badal sakte hain.';

/** The farm size as typed: none when left empty, else a finite number of at least 0. */
export function farmSize(typed: string): { ok: true; value?: number } | { ok: false } {
  const s = typed.trim();
  if (s === '') return { ok: true };
  const n = parseNum(s);
  return n !== undefined && n >= 0 ? { ok: true, value: n } : { ok: false };
}

export function EditProfileScreen() {
  const session = useSession();
  const alive = useAlive();
  const nav = useNav();
  const [form, setForm] = useState(() => {
    const u = J.m(session.user);
    return {
      name: J.s(u.name) ?? '',
      province: J.s(u.province) ?? '',
      crop: J.s(u.cropType) ?? '',
      size: J.s(u.farmSizeHa) ?? '',
    };
  });
  const { busy: saving, guard } = useOneAction();
  // The placeholder of an offline start holds blanks that would overwrite the real profile.
  const offline = session.user?.offline === true;
  const set = (k: keyof typeof form) => (v: string) => setForm((f) => ({ ...f, [k]: v }));

  const save = () =>
    guard(async () => {
      if (offline) {
        toast(OFFLINE_NOTE);
        return;
      }
      if (form.name.trim() === '') {
        toast('Naam daalein');
        return;
      }
      const size = farmSize(form.size);
      if (!size.ok) {
        toast('Kul zameen hectare mein sahi number daalein, jaise 2.5');
        return;
      }
      const body: JsonMap = {
        name: form.name.trim(),
        province: form.province.trim(),
        cropType: form.crop.trim(),
      };
      if (size.value !== undefined) body.farmSizeHa = size.value;
      // Sent here by the redirect after a phone sign-in: there is nothing to go back to.
      const fromRedirect = session.needsProfile;
      await session.updateProfile(body);
      session.clearPendingProfile();
      if (!alive()) return;
      toast('Profile update ho gaya');
      if (fromRedirect) nav.go('/home');
      else nav.back();
    });

  return (
    <IonPage>
      <BackBar title="Meri Jaankari" fallback="/profile" back={!session.needsProfile} />
      <IonContent>
        <form
          className="tv-pf-form"
          onSubmit={(e) => {
            e.preventDefault();
            void save();
          }}
        >
          {offline && (
            <AppCard color="#2A2410" borderColor="#5C4A12">
              <div className="tv-pf-note">
                <Icon icon={cloudOfflineOutline} />
                <span>{OFFLINE_NOTE}</span>
              </div>
            </AppCard>
          )}
          <TextField
            label="Naam"
            maxLength={TEXT_LIMITS.name}
            icon={personOutline}
            value={form.name}
            onChange={set('name')}
            capitalize="words"
          />
          <TextField
            label="Mobile (badal nahi sakte)"
            icon={call}
            value={J.s(session.user?.phone) ?? ''}
            disabled
          />
          <TextField
            label="Rajya / Zila / Gaon"
            maxLength={TEXT_LIMITS.short}
            icon={location}
            value={form.province}
            onChange={set('province')}
            capitalize="words"
          />
          <TextField
            label="Mukhya fasal"
            maxLength={TEXT_LIMITS.short}
            icon={leafOutline}
            value={form.crop}
            onChange={set('crop')}
            capitalize="words"
          />
          <TextField
            label="Kul zameen (hectare)"
            icon={squareOutline}
            value={form.size}
            onChange={set('size')}
            inputMode="decimal"
          />
          <IonButton type="submit" expand="block" className="tv-pf-save" disabled={saving}>
            {saving ? (
              <IonSpinner name="circular" className="tv-pf-spinner" aria-label={t('loading')} />
            ) : (
              'Save'
            )}
          </IonButton>
        </form>
      </IonContent>
    </IonPage>
  );
}

function Row(p: { icon: string; title: string; sub?: ReactNode; end?: ReactNode; onTap?: () => void }) {
  const body = (
    <>
      <Icon icon={p.icon} className="tv-set-icon" />
      <span className="tv-set-texts">
        <span className="tv-set-title">{p.title}</span>
        {p.sub !== undefined && <span className="tv-set-sub">{p.sub}</span>}
      </span>
      {p.end}
    </>
  );
  return p.onTap ? (
    <button type="button" className="tv-set-row tv-set-tap" onClick={p.onTap}>
      {body}
    </button>
  ) : (
    <div className="tv-set-row">{body}</div>
  );
}

export function SettingsScreen() {
  const light = useObservable(AppState.lightMode);
  const scale = useObservable(AppState.textScale);
  const [baseUrl, server] = useServerAddress('Server address');

  return (
    <IonPage>
      <BackBar title="Settings" fallback="/profile" />
      <IonContent>
        <div className="tv-set-list">
          <AppCard padding={0}>
            <div className="tv-set-row">
              <Icon icon={light ? sunny : moon} className="tv-set-icon" />
              <span className="tv-set-texts">
                <span className="tv-set-title">Light theme</span>
                <span className="tv-set-sub">Dhoop mein padhne ke liye</span>
              </span>
              <Toggle
                className="tv-set-toggle"
                checked={light}
                label="Light theme"
                onChange={(v) => AppState.setLightMode(v)}
              />
            </div>
            <hr className="tv-set-divider" />
            <div className="tv-set-size">
              <div className="tv-set-row tv-set-row-flat">
                <Icon icon={text} className="tv-set-icon" />
                <span className="tv-set-title tv-set-grow">Akshar ka size</span>
                <span className="tv-set-pct">{roundHalfAway(scale * 100)}%</span>
              </div>
              <div className="tv-set-range">
                <input
                  type="range"
                  aria-label="Akshar ka size"
                  min={0.85}
                  max={1.5}
                  step={0.05}
                  value={scale}
                  onChange={(e) => AppState.setTextScale(Math.round(Number(e.target.value) * 100) / 100)}
                />
              </div>
            </div>
            <hr className="tv-set-divider" />
            <Row icon={serverOutline} title="Server address" sub={baseUrl} onTap={() => void server()} />
            <hr className="tv-set-divider" />
            <Row
              icon={informationCircleOutline}
              title="Tervalo"
              sub="Version 1.0.0 • Enterprise Agriculture Intelligence"
            />
            <hr className="tv-set-divider" />
            <Row
              icon={shieldCheckmarkOutline}
              title="Data suraksha"
              sub="Aapka data sirf aapke account se juda hai. Satellite aur AI salah margdarshan hai, pakka nirnay nahi."
            />
          </AppCard>
        </div>
      </IonContent>
    </IonPage>
  );
}
