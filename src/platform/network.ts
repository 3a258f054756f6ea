import type { ConnectionStatus } from '@capacitor/network';
import { onFirstUse, onPhone, seam } from './seam';

/** Connection kinds as the monitor reports them: ["wifi"], ["cellular"], ["unknown"] or ["none"]. */
export type ConnectionKinds = string[];

export interface NetworkBackend {
  current(): Promise<ConnectionKinds>;
  onChange(cb: (kinds: ConnectionKinds) => void): void;
}

const kindsOf = (s: ConnectionStatus): ConnectionKinds => [s.connected ? s.connectionType : 'none'];

const plugin = onFirstUse(async () => (await import('@capacitor/network')).Network);

const capacitor: NetworkBackend = {
  current: async () => kindsOf(await (await plugin()).getStatus()),
  onChange: (cb) =>
    void plugin()
      .then((n) => n.addListener('networkStatusChange', (s) => cb(kindsOf(s))))
      .catch((e: unknown) => console.error(e)),
};

const WIFI = new Set(['ethernet', 'wifi', 'wimax', '4g']);
const CELLULAR = new Set(['bluetooth', 'cellular', 'slow-2g', '2g', '3g']);

/** The kind of an online browser's connection, named as the plugin names it. */
function browserKind(): string {
  const c = (navigator as { connection?: { type?: string; effectiveType?: string } }).connection;
  const type = c?.type ?? c?.effectiveType ?? '';
  if (type === 'none') return 'none';
  return WIFI.has(type) ? 'wifi' : CELLULAR.has(type) ? 'cellular' : 'unknown';
}

/** The browser: its online flag and the events that change it. */
export const browserNetwork: NetworkBackend = {
  current: async () => [navigator.onLine ? browserKind() : 'none'],
  onChange(cb) {
    addEventListener('online', () => cb([browserKind()]));
    addEventListener('offline', () => cb(['none']));
  },
};

/** A monitor that tests drive by hand. */
export function fakeNetwork(initial: ConnectionKinds = ['wifi']) {
  let kinds = initial;
  const listeners: ((k: ConnectionKinds) => void)[] = [];
  return {
    current: async () => kinds,
    onChange: (cb: (k: ConnectionKinds) => void) => void listeners.push(cb),
    emit(next: ConnectionKinds) {
      kinds = next;
      for (const l of listeners) l(next);
    },
  };
}

const monitor = seam<NetworkBackend>(onPhone() ? capacitor : browserNetwork);

export const Connectivity: NetworkBackend = monitor.facade;
export const setNetworkBackend = monitor.set;
