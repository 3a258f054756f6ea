import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { act, render, renderHook, screen, waitFor } from '@testing-library/react';
import { afterEach, describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { Session, SessionContext } from '../../core/session';
import { memoryPrefs, setPrefsBackend, type PrefsBackend } from '../../platform/prefs';
import { useNotifSwitch } from './notif_switch';
import { ProfileScreen } from './profile_screen';

function show(user: JsonMap | undefined, prefs: PrefsBackend = memoryPrefs()) {
  setPrefsBackend(prefs);
  const session = new Session();
  session.user = user;
  session.ready = true;
  render(
    <SessionContext.Provider value={session}>
      <IonApp>
        <IonReactRouter>
          <ProfileScreen />
        </IonReactRouter>
      </IonApp>
    </SessionContext.Provider>,
  );
  return session;
}

const avatar = () => document.querySelector('.pf-avatar')?.textContent;

afterEach(() => setPrefsBackend(memoryPrefs()));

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
  it.each([
    [undefined, true],
    ['true', true],
    ['false', false],
  ])('shows on until the store answers, then stored %j as %j', async (stored, on) => {
    setPrefsBackend(memoryPrefs(stored === undefined ? {} : { notif: stored }));
    const { result } = renderHook(() => useNotifSwitch());
    expect(result.current[0]).toBe(true);
    await waitFor(() => expect(result.current[0]).toBe(on));
  });

  it('stores each change as "true" or "false"', async () => {
    const prefs = memoryPrefs({ notif: 'false' });
    setPrefsBackend(prefs);
    const { result } = renderHook(() => useNotifSwitch());
    await waitFor(() => expect(result.current[0]).toBe(false));
    act(() => result.current[1](true));
    expect(result.current[0]).toBe(true);
    await waitFor(() => expect(prefs.data.get('notif')).toBe('true'));
    act(() => result.current[1](false));
    await waitFor(() => expect(prefs.data.get('notif')).toBe('false'));
  });

  it('keeps a change made before the store answered', async () => {
    let answer: (v: string | null) => void = () => undefined;
    const base = memoryPrefs();
    setPrefsBackend({
      ...base,
      get: (k) => (k === 'notif' ? new Promise((r) => (answer = r)) : base.get(k)),
    });
    const { result } = renderHook(() => useNotifSwitch());
    act(() => result.current[1](false));
    await act(async () => answer('true'));
    expect(result.current[0]).toBe(false);
    expect(base.data.get('notif')).toBe('false');
  });
});
