import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  callOutline,
  chatbubbleEllipsesOutline,
  eyeOffOutline,
  eyeOutline,
  languageOutline,
  leaf,
  leafOutline,
  locationOutline,
  lockClosedOutline,
  personOutline,
  settingsOutline,
} from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { langNames, setLang, t, type AppLanguage } from '../../core/i18n';
import { PhoneAuth } from '../../platform/phone_auth';
import { useDialogs } from '../../widgets/dialogs';
import { useServerAddress } from '../../widgets/server_address';
import { useAlive, useSession } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { useOneAction, useSingleFlight } from '../../widgets/one_action';
import { toast } from '../../widgets/ui';
import { emptyDraft, startDraft, useCarriedDraft, type AuthDraft } from './auth_draft';
import { TextField } from '../../widgets/text_field';
import './auth.css';
import { Icon } from '../../widgets/icon';

export function AuthScreen() {
  const session = useSession();
  const alive = useAlive();
  const nav = useNav();
  const dialogs = useDialogs();
  // Warmed here rather than at start-up: a signed-in start never needs the sign-in service.
  useEffect(() => void PhoneAuth.init().catch(() => undefined), []);

  // One dialog per tap.
  const choosing = useSingleFlight();
  const chooseLang = () =>
    choosing.run(async () => {
      const code = await dialogs.choose<AppLanguage>({
        header: 'Bhasha / Language',
        options: (Object.keys(langNames) as AppLanguage[]).map((c) => ({ value: c, label: langNames[c] })),
      });
      if (code !== undefined) await setLang(code);
    });
  const [d, setD] = useState<AuthDraft>(startDraft);
  const { busy, guard } = useOneAction();
  const [baseUrl, editServer] = useServerAddress(t('server'), 'https://api.example.in');
  useCarriedDraft(d);

  const set = (k: keyof AuthDraft) => (v: string) => setD((old) => ({ ...old, [k]: v }));

  const submit = () =>
    guard(async () => {
      if (d.phone.trim().length < 8 || d.password === '') {
        toast('Mobile number aur password daalein');
        return;
      }
      if (d.register && (d.name.trim() === '' || d.province.trim() === '')) {
        toast('Naam aur rajya daalein');
        return;
      }
      if (d.register && d.password.length < 10) {
        toast('Password kam se kam 10 akshar ka rakhein');
        return;
      }
      if (d.register) {
        await session.register({
          crop: d.crop,
          name: d.name,
          password: d.password,
          phone: d.phone,
          province: d.province,
        });
      } else {
        await session.login(d.phone, d.password);
      }
      // Signed in: the router leaves this screen; nothing typed here is kept.
      if (alive()) setD(emptyDraft());
    });

  return (
    <IonPage>
      <IonContent className="tv-auth" scrollY>
        <div className="tv-auth-col">
          <div className="tv-auth-top">
            <IonButton
              fill="clear"
              className="tv-icon-btn"
              aria-label="Bhasha / Language"
              onClick={() => void chooseLang()}
            >
              <Icon slot="icon-only" icon={languageOutline} />
            </IonButton>
          </div>

          <div className="tv-brand">
            <span className="tv-brand-badge">
              <Icon icon={leaf} />
            </span>
            <span className="tv-brand-name">Tervalo</span>
          </div>
          <p className="tv-auth-tagline">{t('tagline')}</p>
          <p className="tv-auth-chips">Satellite • AI • Mandi • Yojana • Expert</p>

          <form
            className="tv-auth-form"
            onSubmit={(e) => {
              e.preventDefault();
              void submit();
            }}
          >
            {d.register && (
              <TextField
                label={t('name')}
                icon={personOutline}
                value={d.name}
                onChange={set('name')}
                capitalize="words"
                autoComplete="name"
              />
            )}
            <TextField
              label={t('phone')}
              icon={callOutline}
              prefix="+91  "
              type="tel"
              inputMode="tel"
              value={d.phone}
              onChange={set('phone')}
              autoComplete="tel-national"
            />
            <TextField
              label={t('password')}
              icon={lockClosedOutline}
              type={d.showPw ? 'text' : 'password'}
              value={d.password}
              onChange={set('password')}
              autoComplete={d.register ? 'new-password' : 'current-password'}
              end={
                <button
                  type="button"
                  className="tv-field-end"
                  aria-label={d.showPw ? 'Password chhupayein' : 'Password dikhayein'}
                  onClick={() => setD((old) => ({ ...old, showPw: !old.showPw }))}
                >
                  <Icon icon={d.showPw ? eyeOffOutline : eyeOutline} />
                </button>
              }
            />
            {d.register && (
              <>
                <TextField
                  label={t('state')}
                  icon={locationOutline}
                  value={d.province}
                  onChange={set('province')}
                  capitalize="words"
                />
                <TextField
                  label={t('crop_main')}
                  icon={leafOutline}
                  value={d.crop}
                  onChange={set('crop')}
                  capitalize="words"
                />
              </>
            )}

            <IonButton type="submit" expand="block" className="tv-main-btn" disabled={busy}>
              {busy ? (
                <IonSpinner name="circular" className="tv-btn-spinner" aria-label={t('loading')} />
              ) : d.register ? (
                t('register')
              ) : (
                t('login')
              )}
            </IonButton>
          </form>

          {!d.register && (
            <IonButton expand="block" fill="outline" className="tv-otp-btn" onClick={() => nav.push('/otp')}>
              <Icon slot="start" icon={chatbubbleEllipsesOutline} />
              OTP se login karein
            </IonButton>
          )}

          <button
            type="button"
            className="tv-mode-switch"
            onClick={() => setD((old) => ({ ...old, register: !old.register }))}
          >
            {d.register ? 'Pehle se account hai? ' + t('login') : 'Naya kisan? ' + t('register')}
          </button>

          <button type="button" className="tv-server-link" onClick={() => void editServer()}>
            <Icon icon={settingsOutline} />
            <span>{baseUrl}</span>
          </button>
        </div>
      </IonContent>
    </IonPage>
  );
}
