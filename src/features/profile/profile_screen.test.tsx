import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, fireEvent, render, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import { AppState } from '../../core/app_state';
import type { JsonMap } from '../../core/json';
import { Session } from '../../core/session';
import { SessionContext } from '../../widgets/hooks';
import { memoryPrefs, setPrefsBackend, type PrefsBackend } from '../../platform/prefs';
import { ProfileScreen } from './profile_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

function show(user: JsonMap | undefined, prefs: PrefsBackend = memoryPrefs()) {
  setPrefsBackend(prefs);
  const session = new Session();
  session.user = user;
  session.ready = true;
  render(
    <SessionContext.Provider value={session}>
      <IonApp>
        <IonReactRouter future={ROUTER_FUTURE}>
          <ProfileScreen />
        </IonReactRouter>
      </IonApp>
    </SessionContext.Provider>,
  );
  return session;
}

const avatar = () => document.querySelector('.pf-avatar')?.textContent;

// The screen of the test is still mounted here.
afterEach(() =>
  act(() => {
    setPrefsBackend(memoryPrefs());
    AppState.notif.value = true;
  }),
);

describe('ProfileScreen header', () => {
  it.each([
    ['no user', undefined, 'Kisan', 'K', false],
    ['a user without members', {}, 'Kisan', 'K', false],
    [
      'blanks around the name',
      { name: '  ram  kumar singh ', province: 'Bihar' },
      '  ram  kumar singh ',
      'RK',
      true,
    ],
    ['an empty province', { name: 'Sita', province: '' }, 'Sita', 'S', true],
  ])('with %s', async (_, user, name, letters, place) => {
    show(user);
    // The stored name as it is, blanks included.
    expect((await screen.findByTestId('profile-name')).textContent).toBe(name);
    expect(avatar()).toBe(letters);
    expect(document.querySelector('.pf-place') !== null).toBe(place);
  });

  it('follows the session when it notifies', async () => {
    const session = show({ name: 'Ram' });
    await screen.findByText('Ram');
    act(() => {
      session.user = { name: 'Mohan Lal', phone: '9000000001' };
      (session as unknown as { _notify(): void })._notify();
    });
    expect(await screen.findByText('Mohan Lal')).toBeInTheDocument();
    expect(screen.getByText('9000000001')).toBeInTheDocument();
    expect(avatar()).toBe('ML');
  });
});

describe('the notification switch', () => {
  it('shows the stored switch and stores each change', async () => {
    const prefs = memoryPrefs({ notif: 'false' });
    setPrefsBackend(prefs);
    await AppState.load();
    show({ name: 'Ram' }, prefs);
    const toggle = await screen.findByRole('switch', { name: 'Notifications' });
    expect(toggle).toHaveAttribute('aria-checked', 'false');
    fireEvent.click(toggle);
    expect(toggle).toHaveAttribute('aria-checked', 'true');
    await waitFor(() => expect(prefs.data.get('notif')).toBe('true'));
    fireEvent.click(toggle);
    await waitFor(() => expect(prefs.data.get('notif')).toBe('false'));
  });
});
