import { Capacitor } from '@capacitor/core';
import { ScreenOrientation } from '@capacitor/screen-orientation';
import { seam } from './seam';

export interface OrientationBackend {
  lockPortrait(): Promise<void>;
}

const android: OrientationBackend = {
  lockPortrait: async () => ScreenOrientation.lock({ orientation: 'portrait-primary' }),
};

// Desktop browsers cannot lock and are left as they are.
const browser: OrientationBackend = { lockPortrait: async () => undefined };

const orientation = seam<OrientationBackend>(Capacitor.isNativePlatform() ? android : browser);

export const setOrientationBackend = orientation.set;

/** Portrait, upright only. */
export const lockPortrait = (): Promise<void> => orientation.facade.lockPortrait();
