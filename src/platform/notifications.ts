import { onFirstUse, onPhone, seam } from './seam';

/** The one Android channel the app posts on. */
export const FARM_ALERTS_CHANNEL = 'farm_alerts';

export type LocalNote = { id: number; title: string; body: string };

/** Local notifications: set-up (channel), the permission request, and posting one at once. */
export interface NotificationsBackend {
  init(): Promise<void>;
  requestPermission(): Promise<void>;
  show(note: LocalNote): Promise<void>;
}

const plugin = onFirstUse(async () => (await import('@capacitor/local-notifications')).LocalNotifications);

const capacitor: NotificationsBackend = {
  // Creating an existing channel changes nothing, so this is safe on every start.
  init: async () =>
    (await plugin()).createChannel({
      id: FARM_ALERTS_CHANNEL,
      name: 'Khet alerts',
      description: 'Fasal aur mausam ke zaroori alerts',
      importance: 4,
      visibility: 1,
      vibration: true,
    }),
  requestPermission: async () => void (await (await plugin()).requestPermissions()),
  show: async (n) =>
    void (await (
      await plugin()
    ).schedule({
      notifications: [
        {
          id: n.id,
          title: n.title,
          body: n.body,
          channelId: FARM_ALERTS_CHANNEL,
          autoCancel: true,
          ongoing: false,
          silent: false,
        },
      ],
    })),
};

/** The browser's Notification API; without it (or without permission) nothing is shown. */
export const browserNotifications: NotificationsBackend = {
  init: async () => undefined,
  requestPermission: async () => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'default') return;
    await Notification.requestPermission();
  },
  show: async (n) => {
    if (typeof Notification === 'undefined' || Notification.permission !== 'granted') return;
    // The same tag replaces an earlier notification, as the same id does on Android.
    new Notification(n.title, { body: n.body, tag: String(n.id) });
  },
};

/** Records what the app asked for, so tests can read it; shows nothing. */
export function recordingNotifications() {
  const rec = {
    inits: 0,
    permissionRequests: 0,
    shown: [] as (LocalNote & { channel: string })[],
    /** When set, every call fails with it (a refused platform call). */
    failWith: undefined as Error | undefined,
    async init() {
      if (rec.failWith) throw rec.failWith;
      rec.inits++;
    },
    async requestPermission() {
      if (rec.failWith) throw rec.failWith;
      rec.permissionRequests++;
    },
    async show(n: LocalNote) {
      if (rec.failWith) throw rec.failWith;
      rec.shown.push({ ...n, channel: FARM_ALERTS_CHANNEL });
    },
  };
  return rec;
}

const notes = seam<NotificationsBackend>(onPhone() ? capacitor : browserNotifications);

export const Notifications: NotificationsBackend = notes.facade;
export const setNotificationsBackend = notes.set;

// Browser tests read what was posted from the page; release builds drop this.
if (__TEST_BUILD__ && typeof window !== 'undefined') {
  const rec = recordingNotifications();
  notes.set(rec);
  Object.assign(window, { __tvNotifications: rec });
}
