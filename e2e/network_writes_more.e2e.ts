import { test } from './fixtures';
import { faulty, tryFaults } from './network_faults';
import { FIELD_WRITES } from './writes_fields';
import { SERVICE_WRITES } from './writes_services';

// More screens with a write, each under a server error, a 429, no answer in time and a dropped
// connection, one after another on one page: the farmer is told (or sees the write queued), can
// send again, keeps what was typed unless the screen clears it, and each tap sends one request.

test.describe('more writes on a failing network', () => {
  for (const w of [...SERVICE_WRITES, ...FIELD_WRITES].filter(faulty).filter((x) => !x.apart)) {
    test(w.name, async ({ page, backend }) => {
      await tryFaults(page, backend, w);
    });
  }
});
