import { test } from './fixtures';
import { oneTaps, tryOneTap } from './network_faults';
import { CARBON_WRITES } from './writes_carbon';
import { FIELD_WRITES } from './writes_fields';
import { SERVICE_WRITES } from './writes_services';

// One tap, one write: every write of the app, held on its way while the farmer taps again,
// double-clicks or presses the send key twice, reaches the backend once.

test.describe('one tap, one write', () => {
  for (const w of oneTaps([...SERVICE_WRITES, ...FIELD_WRITES, ...CARBON_WRITES])) {
    test(w.name, async ({ page, backend }) => {
      await tryOneTap(page, backend, w);
    });
  }
});
