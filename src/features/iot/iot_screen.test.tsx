import { IonApp } from '@ionic/react';
import { act, fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { Api } from '../../core/api';
import { Session } from '../../core/session';
import { browserClipboard, recordingClipboard, setClipboardBackend } from '../../platform/clipboard';
import { setupTestBackend } from '../../test/test_backend';
import { closeAllOverlays, OverlayHost } from '../../widgets/overlay';
import { IotScreen } from './iot_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const backend = setupTestBackend();
let clipboard: ReturnType<typeof recordingClipboard>;

beforeEach(async () => {
  const t = await backend.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  clipboard = recordingClipboard();
  setClipboardBackend(clipboard);
});
afterEach(() => {
  vi.restoreAllMocks();
  act(() => closeAllOverlays());
  setClipboardBackend(browserClipboard);
  document.querySelectorAll('.tv-toast').forEach((e) => e.remove());
});

async function show() {
  render(
    <IonApp>
      <MemoryRouter future={ROUTER_FUTURE} initialEntries={['/iot']}>
        <Routes>
          <Route path="/iot" element={<IotScreen />} />
        </Routes>
      </MemoryRouter>
      <OverlayHost />
    </IonApp>,
  );
  // The first read waits for the backend's answer, slow on a loaded machine.
  await screen.findByText('NADI-SM-01', { exact: false }, { timeout: 15_000 });
}

const toastText = () => document.querySelector('.tv-toast')?.textContent;

async function registerSensor(id: string): Promise<HTMLElement> {
  fireEvent.click(screen.getByText('Sensor jodein'));
  const sheet = await screen.findByRole('dialog', { name: 'Naya sensor jodein' });
  fireEvent.change(within(sheet).getByLabelText('Sensor ID (kam se kam 3 akshar)'), {
    target: { value: id },
  });
  fireEvent.click(within(sheet).getByText('Register karein'));
  return screen.findByRole('alertdialog', { name: 'API key (sirf ek baar)' });
}

describe('the device key', () => {
  it('is shown once, copied on request, and kept in no store', async () => {
    await show();
    const dialog = await registerSensor(' pump-9 ');
    const key = within(dialog).getByText(/^tvk_/).textContent ?? '';
    expect(key.length).toBeGreaterThan(30);
    fireEvent.click(within(dialog).getByText('Copy'));
    await waitFor(() => expect(toastText()).toBe('Copy ho gaya'));
    fireEvent.click(within(dialog).getByText('Copy'));
    await waitFor(() => expect(clipboard.copied).toEqual([key, key]));
    expect(screen.getByRole('alertdialog')).toBe(dialog);
    // The device list was read again with the cache flag: the stored answers hold the prefix only.
    await screen.findByText('pump-9');
    const stored = [...backend.prefs.data.values(), ...backend.secure.data.values()].join('\n');
    expect(stored).toContain(key.slice(0, 8));
    expect(stored).not.toContain(key);
    fireEvent.click(within(dialog).getByText('Ho gaya'));
    await waitFor(() => expect(screen.queryByRole('alertdialog')).toBeNull());
  });

  it('is shown when the sheet was tapped away during registration, and stays through Escape', async () => {
    await backend.hold({ path: '/sensors/devices', method: 'POST' });
    await show();
    fireEvent.click(screen.getByText('Sensor jodein'));
    const sheet = await screen.findByRole('dialog', { name: 'Naya sensor jodein' });
    fireEvent.change(within(sheet).getByLabelText('Sensor ID (kam se kam 3 akshar)'), {
      target: { value: 'late-1' },
    });
    fireEvent.click(within(sheet).getByText('Register karein'));
    await waitFor(async () => expect(await backend.held()).toHaveLength(1));
    fireEvent.click(document.querySelector('.tv-overlay-backdrop')!);
    await waitFor(() => expect(screen.queryByRole('dialog', { name: 'Naya sensor jodein' })).toBeNull());
    await backend.release();
    const dialog = await screen.findByRole('alertdialog', { name: 'API key (sirf ek baar)' });
    expect(within(dialog).getByText(/^tvk_/)).toBeInTheDocument();
    await screen.findByText('late-1');
    fireEvent.keyDown(document, { key: 'Escape' });
    fireEvent.click(document.querySelector('.tv-overlay-backdrop')!);
    expect(screen.getByRole('alertdialog')).toBe(dialog);
  });

  it('is not shown once the account has signed out during registration', async () => {
    const post = vi.spyOn(Api.i, 'post');
    await backend.hold({ path: '/sensors/devices', method: 'POST' });
    await show();
    fireEvent.click(screen.getByText('Sensor jodein'));
    const sheet = await screen.findByRole('dialog', { name: 'Naya sensor jodein' });
    fireEvent.change(within(sheet).getByLabelText('Sensor ID (kam se kam 3 akshar)'), {
      target: { value: 'late-2' },
    });
    fireEvent.click(within(sheet).getByText('Register karein'));
    await waitFor(async () => expect(await backend.held()).toHaveLength(1));
    const answer = await act(async () => {
      await new Session().logout();
      await backend.release();
      // The registration's answer has come in and been dealt with.
      const got = (await post.mock.results[0].value) as { apiKey?: unknown };
      await new Promise((r) => setTimeout(r, 0));
      return got;
    });
    expect(typeof answer.apiKey).toBe('string');
    expect(document.querySelector('.tv-overlay')).toBeNull();
  });

  it('says so when the clipboard refuses, and stays open', async () => {
    setClipboardBackend({ copyText: () => Promise.reject(new Error('denied')) });
    await show();
    const dialog = await registerSensor('abc');
    fireEvent.click(within(dialog).getByText('Copy'));
    await waitFor(() => expect(toastText()).toBe('Copy nahi ho paya. Key ko dekh kar likh lein.'));
    expect(screen.getByRole('alertdialog')).toBe(dialog);
  });
});
