import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { BackBar } from '../../widgets/back_bar';
import { callOutline, chatbubbleEllipses, timerOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import {
  codeCredential,
  PhoneAuth,
  PhoneAuthFailure,
  type PhoneCredential,
  type PhoneVerifyHandlers,
} from '../../platform/phone_auth';
import { useAlive, useSession } from '../../widgets/hooks';
import { useNav } from '../../widgets/nav';
import { toast } from '../../widgets/ui';
import { digitCount, e164, friendly } from './e164';
import { TextField } from '../../widgets/text_field';
import './auth.css';
import { Icon } from '../../widgets/icon';

export function OtpScreen() {
  const session = useSession();
  const alive = useAlive();
  const nav = useNav();
  const [phone, setPhone] = useState('');
  const [code, setCode] = useState('');
  const [verificationId, setVerificationId] = useState<string>();
  const [busy, setBusyState] = useState(false);
  // The send ends through the sign-in service's callbacks, not one promise, so the shared guard does
  // not fit; this ref is set at the first event, before the redraw that disables the buttons.
  const busyNow = useRef(false);
  const setBusy = (on: boolean) => {
    busyNow.current = on;
    setBusyState(on);
  };
  // The automatic-reading time-out stores its id without a redraw, so the latest id lives here.
  const idRef = useRef<string | undefined>(undefined);
  const resendToken = useRef<number | undefined>(undefined);

  async function signIn(credential: PhoneCredential) {
    try {
      const token = await PhoneAuth.signIn(credential);
      if (!token) throw new ApiException('Login token nahi mila');
      await session.loginWithFirebase(token);
      // The app's own tokens carry the session from here on.
      await PhoneAuth.signOut();
      // The session's change has normally sent the router on already (home, or the profile form
      // of a new account); a second navigation on top of that one would leave a blank page.
      if (alive() && window.location.pathname === '/otp') nav.go('/home');
    } catch (e) {
      if (e instanceof PhoneAuthFailure) {
        if (alive()) toast(friendly(e));
      } else if (e instanceof ApiException) {
        if (alive()) toast(e.message);
      } else throw e;
    } finally {
      if (alive()) setBusy(false);
    }
  }

  async function send(resend = false) {
    if (busyNow.current) return;
    if (digitCount(phone) < 10) {
      toast('10 anko ka mobile number daalein');
      return;
    }
    setBusy(true);
    const handlers: PhoneVerifyHandlers = {
      codeSent(id, token) {
        if (!alive()) return;
        idRef.current = id;
        resendToken.current = token;
        setVerificationId(id);
        setBusy(false);
        toast('OTP bhej diya gaya');
      },
      failed(f) {
        if (!alive()) return;
        setBusy(false);
        toast(friendly(f));
      },
      completed(credential) {
        void signIn(credential);
      },
      timedOut(id) {
        idRef.current = id;
      },
    };
    await PhoneAuth.verify(
      { phone: e164(phone), timeoutSec: 60, resendToken: resend ? resendToken.current : undefined },
      handlers,
    );
  }

  async function verify() {
    const id = idRef.current;
    const typed = code.trim();
    if (busyNow.current) return;
    if (id === undefined || typed.length < 6) {
      toast('6 ank ka OTP daalein');
      return;
    }
    setBusy(true);
    await signIn(codeCredential(id, typed));
  }

  function changeNumber() {
    idRef.current = undefined;
    setVerificationId(undefined);
    setCode('');
  }

  const codeStep = verificationId !== undefined;
  return (
    <IonPage>
      <BackBar title="OTP se login" fallback="/login" />
      <IonContent>
        <form
          className="tv-otp-col"
          onSubmit={(e) => {
            e.preventDefault();
            void (codeStep ? verify() : send());
          }}
        >
          <Icon icon={chatbubbleEllipses} className="tv-otp-icon" />
          <h1 className="tv-otp-title">{codeStep ? 'OTP daalein' : 'Apna mobile number daalein'}</h1>
          <p className="tv-otp-text">
            {codeStep
              ? e164(phone) + ' par 6 ank ka OTP bheja gaya hai.'
              : 'Hum SMS se ek OTP bhejenge. Password yaad rakhne ki zarurat nahi.'}
          </p>
          <TextField
            label="Mobile number"
            icon={callOutline}
            prefix="+91  "
            type="tel"
            inputMode="tel"
            value={phone}
            onChange={setPhone}
            readOnly={codeStep}
            autoComplete="tel-national"
          />
          {codeStep && (
            <TextField
              label="OTP"
              icon={timerOutline}
              inputMode="numeric"
              maxLength={6}
              value={code}
              onChange={setCode}
              autoComplete="one-time-code"
              className="tv-code-field"
            />
          )}
          <IonButton type="submit" expand="block" className="tv-main-btn" disabled={busy}>
            {busy ? (
              <IonSpinner name="circular" className="tv-btn-spinner" aria-label={t('loading')} />
            ) : codeStep ? (
              'Verify karein'
            ) : (
              'OTP bhejein'
            )}
          </IonButton>
          {codeStep && (
            <>
              <button
                type="button"
                className="tv-text-btn tv-text-accent"
                disabled={busy}
                onClick={() => void send(true)}
              >
                OTP dobara bhejein
              </button>
              <button type="button" className="tv-text-btn" onClick={changeNumber}>
                Number badlein
              </button>
            </>
          )}
        </form>
      </IonContent>
    </IonPage>
  );
}
