import { IonApp } from '@ionic/react';
import { IonReactRouter } from '@ionic/react-router';
import { fireEvent, render, screen, waitFor } from '@testing-library/react';
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { ApiException } from '../../core/api';
import type { Json, JsonMap } from '../../core/json';
import { NotificationPrefsScreen } from './notification_prefs_screen';
import { ROUTER_FUTURE } from '../../widgets/router_future';

const api = vi.hoisted(() => ({
  preferences: vi.fn<(cached: boolean) => Promise<JsonMap>>(),
  savePreference: vi.fn<(key: string, value: Json) => Promise<JsonMap>>(),
}));
vi.mock('./api', () => api);

const sms = () => screen.findByRole('switch', { name: 'SMS' });
const on = async (name: string) => (await screen.findByRole('switch', { name })).getAttribute('aria-checked');

function show(pref: JsonMap) {
  api.preferences.mockResolvedValue({ preference: pref });
  render(
    <IonApp>
      <IonReactRouter future={ROUTER_FUTURE}>
        <NotificationPrefsScreen />
      </IonReactRouter>
    </IonApp>,
  );
}

beforeEach(() => vi.resetAllMocks());

describe('saving one preference', () => {
  it('keeps the new value when the answer has an empty preference', async () => {
    api.savePreference.mockResolvedValue({});
    show({ smsEnabled: false });
    fireEvent.click(await sms());
    await waitFor(() => expect(api.savePreference).toHaveBeenCalledWith('smsEnabled', true));
    await waitFor(async () => expect((await sms()).hasAttribute('disabled')).toBe(false));
    expect(await on('SMS')).toBe('true');
  });

  it('takes a full answer as the whole copy', async () => {
    api.savePreference.mockResolvedValue({ smsEnabled: true, whatsappEnabled: true });
    show({ smsEnabled: false, pushEnabled: true });
    fireEvent.click(await sms());
    await waitFor(async () => expect(await on('WhatsApp')).toBe('true'));
    expect(await on('Push notification')).toBe('false');
  });

  it('puts the old value back on a refusal, an absent key absent again', async () => {
    api.savePreference.mockRejectedValue(new ApiException('Nahi hua', 500));
    show({});
    fireEvent.click(await sms());
    await waitFor(async () => expect((await sms()).hasAttribute('disabled')).toBe(false));
    expect(await on('SMS')).toBe('false');
    expect(await screen.findByText('Nahi hua')).toBeTruthy();
  });

  it('sends nothing for a second change while the first is saving', async () => {
    let finish!: (v: JsonMap) => void;
    api.savePreference.mockReturnValue(new Promise((r) => (finish = r)));
    show({});
    fireEvent.click(await sms());
    fireEvent.click(await screen.findByRole('switch', { name: 'WhatsApp' }));
    fireEvent.click(await screen.findByRole('button', { name: 'English' }));
    finish({});
    await waitFor(async () => expect((await sms()).hasAttribute('disabled')).toBe(false));
    expect(api.savePreference).toHaveBeenCalledTimes(1);
  });
});
