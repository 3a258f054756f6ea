import { onFirstUse, onPhone, seam } from './seam';

export interface OrientationBackend {
  lockPortrait(): Promise<void>;
}

const plugin = onFirstUse(async () => (await import('@capacitor/screen-orientation')).ScreenOrientation);

const android: OrientationBackend = {
  lockPortrait: async () => (await plugin()).lock({ orientation: 'portrait-primary' }),
};

// Desktop browsers cannot lock and are left as they are.
const browser: OrientationBackend = { lockPortrait: async () => undefined };

const orientation = seam<OrientationBackend>(onPhone() ? android : browser);

export const setOrientationBackend = orientation.set;

/** Portrait, upright only. */
export const lockPortrait = (): Promise<void> => orientation.facade.lockPortrait();
