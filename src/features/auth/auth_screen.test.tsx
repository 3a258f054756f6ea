import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { lang, setLang } from '../../core/i18n';
import { SessionContext, useObservable } from '../../widgets/hooks';
import { Session } from '../../core/session';
import { memoryPrefs, setPrefsBackend } from '../../platform/prefs';
import { AuthScreen } from './auth_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

setPrefsBackend(memoryPrefs());

/** Remounts the screen on a language change, as the router does. */
function Keyed() {
  const code = useObservable(lang);
  return <AuthScreen key={code} />;
}

function show() {
  const session = new Session();
  session.ready = true;
  return render(
    <SessionContext.Provider value={session}>
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <Keyed />
        </IonReactRouter>
      </IonApp>
    </SessionContext.Provider>,
  );
}

const type = (label: string, text: string) =>
  fireEvent.change(screen.getByLabelText(label, { exact: true }), { target: { value: text } });
const value = (label: string) => screen.getByLabelText<HTMLInputElement>(label, { exact: true }).value;

afterEach(async () => {
  await act(() => setLang('hing'));
});

describe('AuthScreen across a language change', () => {
  it('keeps the mode and every typed text through the remount', async () => {
    show();
    fireEvent.click(screen.getByRole('button', { name: 'Naya kisan? Naya Account' }));
    type('Naam', 'Sita Devi');
    type('Mobile number', '9123456780');
    type('Password', 'sita-1234567');
    type('Rajya / Zila', 'Bihar');
    await act(() => setLang('en'));
    expect(await screen.findByText('Create Account')).toBeInTheDocument();
    expect([value('Name'), value('Mobile number'), value('Password'), value('State / District')]).toEqual([
      'Sita Devi',
      '9123456780',
      'sita-1234567',
      'Bihar',
    ]);
  });

  it('keeps nothing for the next visit', async () => {
    const first = show();
    type('Mobile number', '9123456780');
    type('Password', 'secret-pass');
    await act(() => setLang('en'));
    first.unmount();
    show();
    expect(value('Mobile number')).toBe('');
    expect(value('Password')).toBe('');
  });
});
