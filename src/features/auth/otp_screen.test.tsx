import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Session } from '../../core/session';
import { SessionContext } from '../../widgets/hooks';
import { emulatorToken } from '../../../server/emulator_token.mjs';
import { setupTestBackend } from '../../test/test_backend';
import { fakePhoneAuth, PhoneAuthFailure, setPhoneAuthBackend } from '../../platform/phone_auth';
import { OtpScreen } from './otp_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const backend = setupTestBackend();

let fake: ReturnType<typeof fakePhoneAuth>;
let session: Session;

beforeEach(() => {
  fake = fakePhoneAuth();
  fake.token = emulatorToken({ phone_number: '+919000000001' });
  setPhoneAuthBackend(fake);
  session = new Session();
  session.ready = true;
});

afterEach(() => {
  document.querySelectorAll('.tv-toast').forEach((t) => t.remove());
});

function show() {
  return render(
    <SessionContext.Provider value={session}>
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <OtpScreen />
        </IonReactRouter>
      </IonApp>
    </SessionContext.Provider>,
  );
}

const toastText = () => document.querySelector('.tv-toast')?.textContent;
const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label), { target: { value: text } });
/** The main button (an Ionic button that submits the form) or one of the native text buttons. */
function press(name: string) {
  const main = screen.queryByText(name, { selector: 'ion-button' });
  if (main) {
    expect(main).not.toHaveAttribute('disabled');
    fireEvent.submit(main.closest('form')!);
  } else fireEvent.click(screen.getByRole('button', { name }));
}

async function sendCode(phone = '98765 43210') {
  type('Mobile number', phone);
  press('OTP bhejein');
  await waitFor(() => expect(fake.verifies.length).toBeGreaterThan(0));
}

describe('OtpScreen', () => {
  it('refuses fewer than ten digits and sends nothing', async () => {
    show();
    type('Mobile number', '98765-4321');
    press('OTP bhejein');
    expect(toastText()).toBe('10 anko ka mobile number daalein');
    expect(fake.verifies).toEqual([]);
  });

  it('sends one code for two presses of the go key before the redraw', async () => {
    show();
    type('Mobile number', '98765 43210');
    const form = screen.getByText('OTP bhejein', { selector: 'ion-button' }).closest('form')!;
    // Both land before React has drawn the button as disabled.
    act(() => {
      fireEvent.submit(form);
      fireEvent.submit(form);
    });
    await waitFor(() => expect(fake.verifies).toHaveLength(1));
    act(() => fake.last.handlers.failed(new PhoneAuthFailure('network', 'x')));
    press('OTP bhejein');
    await waitFor(() => expect(fake.verifies).toHaveLength(2));
  });

  it('resends with the token of the latest code, and sends none after "Number badlein"', async () => {
    show();
    await sendCode();
    expect(fake.last.options).toEqual({ phone: '+919876543210', timeoutSec: 60, resendToken: undefined });
    act(() => fake.last.handlers.codeSent('vid-1', 7));
    expect(await screen.findByText('+919876543210 par 6 ank ka OTP bheja gaya hai.')).toBeInTheDocument();
    expect(toastText()).toBe('OTP bhej diya gaya');

    press('OTP dobara bhejein');
    await waitFor(() => expect(fake.verifies).toHaveLength(2));
    expect(fake.last.options.resendToken).toBe(7);
    act(() => fake.last.handlers.codeSent('vid-2', 8));

    press('Number badlein');
    expect(screen.queryByLabelText('OTP')).toBeNull();
    expect(screen.getByLabelText('Mobile number')).not.toHaveAttribute('readonly');
    press('OTP bhejein');
    await waitFor(() => expect(fake.verifies).toHaveLength(3));
    expect(fake.last.options.resendToken).toBeUndefined();
  });

  it('checks the code length, then signs in with the verification id and the trimmed code', async () => {
    show();
    await sendCode();
    act(() => fake.last.handlers.codeSent('vid-1', 1));
    type('OTP', '12345');
    press('Verify karein');
    expect(toastText()).toBe('6 ank ka OTP daalein');
    expect(fake.signIns).toEqual([]);

    type('OTP', ' 123456 ');
    press('Verify karein');
    await waitFor(() => expect(session.user?.phone).toBe('9000000001'));
    expect(fake.signIns).toEqual([{ kind: 'code', verificationId: 'vid-1', code: '123456' }]);
    expect(session.needsProfile).toBe(true);
    await waitFor(() => expect(fake.calls).toContain('signOut'));
  });

  it('an SMS read by the phone signs in without "Verify karein"', async () => {
    show();
    await sendCode();
    act(() => fake.last.handlers.completed({ kind: 'auto' }));
    await waitFor(() => expect(session.user).toBeDefined());
    expect(fake.signIns).toEqual([{ kind: 'auto' }]);
  });

  it.each([
    [
      'a failure the table lacks, without a message',
      new PhoneAuthFailure('captcha-check-failed'),
      'OTP mein dikkat aayi (captcha-check-failed).',
    ],
    [
      'a failure the table lists',
      new PhoneAuthFailure('invalid-phone-number', 'raw'),
      'Mobile number sahi nahi hai.',
    ],
  ])("shows %s in the farmer's words", async (_what, failure, text) => {
    show();
    await sendCode();
    act(() => fake.last.handlers.failed(failure));
    expect(toastText()).toBe(text);
    expect(screen.getByText('OTP bhejein', { selector: 'ion-button' })).not.toHaveAttribute('disabled');
  });

  it.each([
    ['the service gives no token', () => (fake.token = undefined), 'Login token nahi mila'],
    [
      'the backend refuses the token',
      () => (fake.token = 'not-a-token'),
      'OTP login token sahi nahi hai. Dobara koshish karein.',
    ],
  ])('when %s: its message, no session, and the service stays signed in', async (_what, arrange, text) => {
    arrange();
    show();
    await sendCode();
    act(() => fake.last.handlers.codeSent('vid-1', 1));
    type('OTP', '123456');
    press('Verify karein');
    await waitFor(() => expect(toastText()).toBe(text));
    expect(session.user).toBeUndefined();
    expect(fake.calls).not.toContain('signOut');
    expect((await backend.requests()).filter((r) => r.path === '/auth/firebase').length).toBe(
      fake.token === undefined ? 0 : 1,
    );
  });

  it('a code that arrives after the farmer left changes nothing and shows nothing', async () => {
    const view = show();
    await sendCode();
    const { handlers } = fake.last;
    view.unmount();
    act(() => handlers.codeSent('vid-1', 1));
    act(() => handlers.failed(new PhoneAuthFailure('too-many-requests')));
    expect(toastText()).toBeUndefined();
  });
});
