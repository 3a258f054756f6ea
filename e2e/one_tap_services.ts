import type { OneTap } from './network_faults';

export const ONE_TAP_SERVICES: OneTap[] = [];
