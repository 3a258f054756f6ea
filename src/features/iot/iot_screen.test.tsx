import { IonApp } from '@ionic/react';
import { fireEvent, render, screen, waitFor, within } from '@testing-library/react';
import { MemoryRouter, Route, Routes } from 'react-router-dom';
import { afterEach, beforeEach, describe, expect, it } from 'vitest';
import { Api } from '../../core/api';
import { browserClipboard, recordingClipboard, setClipboardBackend } from '../../platform/clipboard';
import { setupTestBackend } from '../../test/test_backend';
import { closeAllOverlays, OverlayHost } from '../../widgets/overlay';
import { IotScreen } from './iot_screen';

const backend = setupTestBackend();
let clipboard: ReturnType<typeof recordingClipboard>;

beforeEach(async () => {
  const t = await backend.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  clipboard = recordingClipboard();
  setClipboardBackend(clipboard);
});
afterEach(() => {
  closeAllOverlays();
  setClipboardBackend(browserClipboard);
  document.querySelectorAll('.tv-toast').forEach((e) => e.remove());
});

async function show() {
  render(
    <IonApp>
      <MemoryRouter initialEntries={['/iot']}>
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

  it('says so when the clipboard refuses, and stays open', async () => {
    setClipboardBackend({ copyText: () => Promise.reject(new Error('denied')) });
    await show();
    const dialog = await registerSensor('abc');
    fireEvent.click(within(dialog).getByText('Copy'));
    await waitFor(() => expect(toastText()).toBe('Copy nahi ho paya. Key ko dekh kar likh lein.'));
    expect(screen.getByRole('alertdialog')).toBe(dialog);
  });
});
