import { Network, type ConnectionStatus } from '@capacitor/network';
import { seam } from './seam';

/** Connection kinds as the monitor reports them: ["wifi"], ["cellular"], or ["none"]. */
export type ConnectionKinds = string[];

export interface NetworkBackend {
  current(): Promise<ConnectionKinds>;
  onChange(cb: (kinds: ConnectionKinds) => void): void;
}

const kindsOf = (s: ConnectionStatus): ConnectionKinds => [s.connected ? s.connectionType : 'none'];

const capacitor: NetworkBackend = {
  current: async () => kindsOf(await Network.getStatus()),
  onChange: (cb) => void Network.addListener('networkStatusChange', (s) => cb(kindsOf(s))),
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

const monitor = seam<NetworkBackend>(capacitor);

export const Connectivity: NetworkBackend = monitor.facade;
export const setNetworkBackend = monitor.set;
