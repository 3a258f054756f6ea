import { expect, settledLog, test } from './fixtures';
import {
  appReady,
  breakWrite,
  faulty,
  FAULTS,
  lostAnswers,
  QUEUED_BANNER,
  SAID,
  tryFaults,
  tryLostAnswer,
} from './network_faults';
import { FARM, FIELD_WRITES } from './writes_fields';
import { SERVICE_WRITES } from './writes_services';

// Every screen with a write, under the four ways a farmer's network fails a write (network_faults.ts).
// Each time the farmer is told (or sees the write queued), the button works again, and what was
// typed is still there unless the screen's form is meant to clear.

const WRITES = [...SERVICE_WRITES, ...FIELD_WRITES].filter(faulty).filter((w) => w.apart);

test.describe('writes on a failing network', () => {
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  for (const w of WRITES) {
    for (const fault of FAULTS) {
      test(`${w.name}: ${fault}`, async ({ page, backend }) => {
        const path = await w.open(page, backend);
        await w.fill?.(page);
        await appReady(page);
        await breakWrite(page, backend, w.method, path, fault);
        await w.send(page);
        if (w.queued && (fault === 'timeout' || fault === 'drop')) {
          await expect(page.locator('.tv-offline-banner')).toHaveText(QUEUED_BANNER(1));
        } else {
          await expect(page.getByText(SAID[fault], { exact: true })).toBeVisible();
        }
        await expect(w.again(page)).toBeEnabled();
        await w.kept?.(page);
        // One tap, one request: nothing is sent again behind the farmer's back, a 429 least of all.
        const sent = (await settledLog(page, backend)).filter(
          (r) => r.method === w.method && r.path === path,
        );
        expect(sent).toHaveLength(1);
      });
    }
  }
});

test.describe('a second tap while a write waits on a slow network', () => {
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  for (const w of WRITES.filter((x) => x.tapAgain)) {
    test(`${w.name}: sends nothing more`, async ({ page, backend }) => {
      await tryFaults(page, backend, { ...w, faults: ['timeout'] });
    });
  }
});

test.describe('a save whose answer was lost, sent again', () => {
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  for (const w of lostAnswers([...SERVICE_WRITES, ...FIELD_WRITES])) {
    test(`${w.name}: stored once`, async ({ page, backend }) => {
      await tryLostAnswer(page, backend, w);
    });
  }
});
