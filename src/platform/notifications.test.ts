import { afterEach, describe, expect, it, vi } from 'vitest';
import { browserNotifications } from './notifications';

function fakeNotification(permission: NotificationPermission) {
  const made: { title: string; opts: NotificationOptions | undefined }[] = [];
  const N = vi.fn(function (this: unknown, title: string, opts?: NotificationOptions) {
    made.push({ title, opts });
  });
  Object.assign(N, { permission, requestPermission: vi.fn(async () => 'granted') });
  vi.stubGlobal('Notification', N);
  return { made, N: N as unknown as { requestPermission: ReturnType<typeof vi.fn> } };
}

afterEach(() => vi.unstubAllGlobals());

describe('browser notifications', () => {
  it('posts with the id as tag when granted, so a second one of the same id replaces it', async () => {
    const { made, N } = fakeNotification('granted');
    await browserNotifications.requestPermission();
    await browserNotifications.show({ id: 123456, title: 'Keet', body: 'Dawa' });
    expect(N.requestPermission).not.toHaveBeenCalled();
    expect(made).toEqual([{ title: 'Keet', opts: { body: 'Dawa', tag: '123456' } }]);
  });

  it.each<NotificationPermission>(['default', 'denied'])(
    'shows nothing while permission is %s',
    async (p) => {
      const { made } = fakeNotification(p);
      await browserNotifications.show({ id: 1, title: 't', body: 'b' });
      expect(made).toEqual([]);
    },
  );

  it('asks only while the user has not answered, and is harmless without the API', async () => {
    const { N } = fakeNotification('default');
    await browserNotifications.requestPermission();
    expect(N.requestPermission).toHaveBeenCalledTimes(1);
    vi.stubGlobal('Notification', undefined);
    await expect(browserNotifications.requestPermission()).resolves.toBeUndefined();
    await expect(browserNotifications.show({ id: 1, title: 't', body: 'b' })).resolves.toBeUndefined();
  });
});
