import { test } from './fixtures';
import { tryOneTap } from './network_faults';
import { ONE_TAP_FIELDS } from './one_tap_fields';
import { ONE_TAP_SERVICES } from './one_tap_services';

// One tap, one write: every write of the app, held on its way while the farmer taps again,
// double-clicks or presses the send key twice, reaches the backend once.

test.describe('one tap, one write', () => {
  for (const w of [...ONE_TAP_SERVICES, ...ONE_TAP_FIELDS]) {
    test(w.name, async ({ page, backend }) => {
      await tryOneTap(page, backend, w);
    });
  }
});
