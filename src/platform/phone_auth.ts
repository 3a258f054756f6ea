import type { PluginListenerHandle } from '@capacitor/core';
import type { Auth, ConfirmationResult } from 'firebase/auth';
import { onPhone, seam } from './seam';

/** A failure of the phone sign-in service, with its code without the "auth/" prefix. */
export class PhoneAuthFailure extends Error {
  constructor(
    readonly code: string,
    message?: string,
  ) {
    super(message ?? '');
    this.name = 'PhoneAuthFailure';
  }
}

/** What proves the number: a typed code for a verification, or a verification the phone completed. */
export type PhoneCredential = { kind: 'code'; verificationId: string; code: string } | { kind: 'auto' };

export type PhoneVerifyHandlers = {
  codeSent(verificationId: string, resendToken: number): void;
  failed(failure: PhoneAuthFailure): void;
  completed(credential: PhoneCredential): void;
  timedOut(verificationId: string): void;
};

export type VerifyOptions = { phone: string; timeoutSec: number; resendToken?: number };

export interface PhoneAuthBackend {
  init(): Promise<void>;
  /** Starts sending a code; every outcome arrives through the handlers. */
  verify(o: VerifyOptions, h: PhoneVerifyHandlers): Promise<void>;
  /** Signs in to the service and gives the user's identity token, if any. */
  signIn(c: PhoneCredential): Promise<string | undefined>;
  signOut(): Promise<void>;
}

export function codeCredential(verificationId: string, code: string): PhoneCredential {
  return { kind: 'code', verificationId, code };
}

function toFailure(e: unknown): PhoneAuthFailure {
  if (e instanceof PhoneAuthFailure) return e;
  const o = (typeof e === 'object' && e !== null ? e : {}) as { code?: unknown; message?: unknown };
  const code = typeof o.code === 'string' && o.code !== '' ? o.code.replace(/^auth\//, '') : 'unknown';
  const message = typeof o.message === 'string' && o.message !== '' ? o.message : undefined;
  return new PhoneAuthFailure(code, message);
}

/**
 * The native SDK's verification-failed event carries only the exception's message. These are the
 * messages of its known failures, mapped to the codes the web SDK gives for the same failures
 * (the native SDK reports a spent SMS quota as too many requests).
 */
const NATIVE_MESSAGES: [RegExp, string][] = [
  [/format of the phone number|invalid phone number|INVALID_PHONE_NUMBER/i, 'invalid-phone-number'],
  [/quota|unusual activity|too many (requests|attempts)|TOO_MANY_ATTEMPTS/i, 'too-many-requests'],
  [/network error|timeout, interrupted connection|unreachable host/i, 'network-request-failed'],
  [/BILLING_NOT_ENABLED/, 'billing-not-enabled'],
];

/** The failure behind a native verification-failed event. */
export function nativeVerificationFailure(e: { message?: unknown }): PhoneAuthFailure {
  const message = typeof e.message === 'string' && e.message !== '' ? e.message : undefined;
  const known = message === undefined ? undefined : NATIVE_MESSAGES.find(([re]) => re.test(message));
  return new PhoneAuthFailure(known?.[1] ?? 'unknown', message);
}

/** Android: the native Firebase SDK through its Capacitor plugin (configured by google-services.json). */
function nativeBackend(): PhoneAuthBackend {
  const plugin = async () => (await import('@capacitor-firebase/authentication')).FirebaseAuthentication;
  let listeners: PluginListenerHandle[] = [];
  let sent = 0;
  const drop = async () => {
    const old = listeners;
    listeners = [];
    await Promise.all(old.map((l) => l.remove()));
  };
  return {
    init: async () => void (await plugin()),
    async verify(o, h) {
      const fa = await plugin();
      await drop();
      listeners = await Promise.all([
        fa.addListener('phoneCodeSent', (e) => h.codeSent(e.verificationId, ++sent)),
        fa.addListener('phoneVerificationFailed', (e) => h.failed(nativeVerificationFailure(e))),
        fa.addListener('phoneVerificationCompleted', () => h.completed({ kind: 'auto' })),
      ]);
      try {
        await fa.signInWithPhoneNumber({
          phoneNumber: o.phone,
          timeout: o.timeoutSec,
          resendCode: o.resendToken !== undefined,
        });
      } catch (e) {
        h.failed(toFailure(e));
      }
    },
    async signIn(c) {
      const fa = await plugin();
      try {
        if (c.kind === 'code') {
          const r = await fa.confirmVerificationCode({
            verificationId: c.verificationId,
            verificationCode: c.code,
          });
          if (!r.user) return undefined;
        }
        return (await fa.getIdToken()).token || undefined;
      } catch (e) {
        throw toFailure(e);
      }
    },
    async signOut() {
      try {
        await (await plugin()).signOut();
      } catch (e) {
        throw toFailure(e);
      }
    },
  };
}

/** Test builds only: the Authentication emulator, which sends no SMS and needs no reCAPTCHA. */
const EMULATOR = {
  url: (import.meta.env as { VITE_AUTH_EMULATOR?: string }).VITE_AUTH_EMULATOR ?? 'http://127.0.0.1:9099',
  config: { apiKey: 'fake-api-key', projectId: 'demo-test', authDomain: 'demo-test.firebaseapp.com' },
};

type WebAuth = { auth: Auth; fb: typeof import('firebase/auth') };

async function emulatorAuth(): Promise<WebAuth> {
  const [{ initializeApp }, fb] = await Promise.all([import('firebase/app'), import('firebase/auth')]);
  const app = initializeApp(EMULATOR.config, 'tervalo-phone');
  // Only the backend's own tokens outlive the sign-in, so the service keeps nothing stored.
  const auth = fb.initializeAuth(app, { persistence: fb.inMemoryPersistence });
  fb.connectAuthEmulator(auth, EMULATOR.url, { disableWarnings: true });
  auth.settings.appVerificationDisabledForTesting = true;
  return { auth, fb };
}

/** The browser: the Firebase JS SDK, loaded only when first needed. */
function webBackend(): PhoneAuthBackend {
  let ready: Promise<WebAuth> | undefined;
  let pending: ConfirmationResult | undefined;
  let sent = 0;
  const load = () =>
    (ready ??= __TEST_BUILD__
      ? emulatorAuth()
      : // A release browser build has no Firebase web app of its own: phone sign-in is off there.
        Promise.reject(new PhoneAuthFailure('operation-not-allowed')));
  let verifier: import('firebase/auth').RecaptchaVerifier | undefined;
  let box: HTMLElement | undefined;
  return {
    init: async () => void (await load()),
    async verify(o, h) {
      try {
        const { auth, fb } = await load();
        // A verifier answers once; every send gets a fresh one in a fresh box.
        verifier?.clear();
        box?.remove();
        box = document.createElement('div');
        box.hidden = true;
        document.body.appendChild(box);
        verifier = new fb.RecaptchaVerifier(auth, box, { size: 'invisible' });
        pending = await fb.signInWithPhoneNumber(auth, o.phone, verifier);
        h.codeSent(pending.verificationId, ++sent);
      } catch (e) {
        h.failed(toFailure(e));
      }
    },
    async signIn(c) {
      try {
        const { auth, fb } = await load();
        if (c.kind !== 'code') return undefined;
        const cred = fb.PhoneAuthProvider.credential(c.verificationId, c.code);
        const r = await fb.signInWithCredential(auth, cred);
        return (await r.user.getIdToken()) || undefined;
      } catch (e) {
        throw toFailure(e);
      }
    },
    async signOut() {
      try {
        const { auth, fb } = await load();
        await fb.signOut(auth);
      } catch (e) {
        throw toFailure(e);
      }
    },
  };
}

/** A service that unit tests drive by hand. */
export function fakePhoneAuth() {
  const fake = {
    calls: [] as string[],
    verifies: [] as { options: VerifyOptions; handlers: PhoneVerifyHandlers }[],
    signIns: [] as PhoneCredential[],
    token: 'fake-id-token' as string | undefined,
    signInError: undefined as PhoneAuthFailure | undefined,
    get last() {
      return fake.verifies[fake.verifies.length - 1];
    },
    init: async () => void fake.calls.push('init'),
    verify: async (options: VerifyOptions, handlers: PhoneVerifyHandlers) => {
      fake.calls.push('verify');
      fake.verifies.push({ options, handlers });
    },
    signIn: async (c: PhoneCredential) => {
      fake.calls.push('signIn');
      fake.signIns.push(c);
      if (fake.signInError) throw fake.signInError;
      return fake.token;
    },
    signOut: async () => void fake.calls.push('signOut'),
  };
  return fake;
}

// Making either backend loads nothing: each loads its SDK on first use.
const service = seam<PhoneAuthBackend>(onPhone() ? nativeBackend() : webBackend());

export const PhoneAuth: PhoneAuthBackend = service.facade;
export const setPhoneAuthBackend = service.set;
