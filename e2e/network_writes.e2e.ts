/*
 * Tries a table of writes under four network faults, one test for each pair, and then checks that
 * a second tap during a slow answer sends nothing more. An entry's fill opens the screen, types
 * the values and yields the request path. The test then waits for the app's objects, arms the
 * fault for that path, sends, and checks in turn the text or queue banner, the control, the kept
 * values and the request log. The order matters because the path is known only after fill. The
 * second block hands the entries that have tapAgain to tryFaults, with fill folded into open.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, expect, openAs, settledLog, test } from './fixtures';
import { appReady, breakWrite, FAULTS, QUEUED_BANNER, SAID, tryFaults } from './network_faults';
import { asDemo, demoFieldId, top } from './field_helpers';

// Every screen with a write, under the four ways a farmer's network fails a write (network_faults.ts).
// Each time the farmer is told (or sees the write queued), the button works again, and what was
// typed is still there unless the screen's form is meant to clear.

type Write = {
  /**
   * Becomes the test title together with the fault, as in "new field: 429", so two entries must
   * not share a name: Playwright refuses duplicate titles.
   */
  name: string;
  /**
   * With the path it picks which request fails and which log entries are counted. It is compared
   * exactly, so it is written in upper case as Playwright reports methods.
   */
  method: string;
  /** Opens the screen and types the write; yields the path the write goes to. */
  fill(page: Page, backend: Backend): Promise<string>;
  /**
   * Must cause exactly one request of this method to the path, since the test counts one in the
   * log.
   */
  send(page: Page): Promise<void>;
  /** The control that sends again, once the failure is told. */
  again(page: Page): Locator;
  /** What was typed, still there. */
  kept?(page: Page): Promise<void>;
  /** Writes kept in the offline queue when no answer came. */
  queued?: boolean;
  /** The send control when it stays on screen while the answer is awaited. */
  tapAgain?: (page: Page) => Locator;
};

const sheet = (page: Page) => page.getByRole('dialog', { name: 'Kharcha darj karein' });
/**
 * Matched by the end of its name, so whatever stands before "ko book karein" does not matter.
 */
const droneSheet = (page: Page) => page.getByRole('dialog', { name: /ko book karein$/ });
/**
 * The browser's position when a test starts; the new-field entry adds its corner offsets to it.
 */
const FARM = { latitude: 23.2046, longitude: 77.082 };
/**
 * Without exact, Playwright matches part of a label in any letter case, so a short one such as
 * "pH" could match several fields.
 */
const value = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });

/**
 * An entry without kept has a sheet that closes on sending, so nothing typed is left to check.
 * Those entries have no tapAgain either and stay out of the second block.
 */
const WRITES: Write[] = [
  {
    name: 'cost entry',
    method: 'POST',
    queued: true,
    // This write is queued: a timeout or a drop must show the banner for one waiting write, while
    // a 500 or a 429 must show the app's error text.
    async fill(page, backend) {
      await openAs(page, backend, '/bazaar');
      // Without exact this would also match "Kharcha jodo", and Playwright fails a click that
      // finds two elements.
      await page.getByRole('button', { name: 'Kharcha', exact: true }).click();
      await page.getByRole('button', { name: 'Kharcha jodo' }).click();
      await sheet(page).getByLabel('Rakam (₹)').fill('450');
      await sheet(page).getByLabel('Note (optional)').fill('DAP ki bori');
      return '/input-costs';
    },
    send: (page) => sheet(page).getByRole('button', { name: 'Save' }).click(),
    // The sheet's values live only as long as the sheet: it closes on "Save".
    again: (page) => page.getByRole('button', { name: 'Kharcha jodo' }),
  },
  {
    name: 'new ticket',
    method: 'POST',
    async fill(page, backend) {
      await openAs(page, backend, '/tickets');
      await page.getByRole('button', { name: 'Naya sawal' }).click();
      await page.getByLabel('Sawal ka vishay').fill('Gehun ke patte');
      await page.getByLabel('Poori jaankari likhein').fill('Niche se peele pad rahe hain');
      // The screen has the same pathname. The method checks in breakWrite's route and in the log
      // filter keep a GET of it from being counted as the write.
      return '/tickets';
    },
    // The sheet closes on "Ticket banao", with what was typed.
    send: (page) => page.getByRole('button', { name: 'Ticket banao' }).click(),
    again: (page) => page.getByRole('button', { name: 'Naya sawal' }),
  },
  {
    name: 'ticket message',
    method: 'POST',
    async fill(page, backend) {
      // Both the screen's address and the write path need a ticket id, so the demo farmer's first
      // ticket is read from the backend. With an empty list the next line throws.
      const mine = (await asDemo(backend, 'GET', '/tickets/mine')) as { tickets: { id: string }[] };
      const id = mine.tickets[0].id;
      await openAs(page, backend, `/ticket/${id}`);
      await page.getByLabel('Apna sandesh likhein…').fill('Kya urea daalein?');
      return `/tickets/${id}/messages`;
    },
    send: (page) => page.getByRole('button', { name: 'Bhejein' }).click(),
    again: (page) => page.getByRole('button', { name: 'Bhejein' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Bhejein' }),
    kept: (page) => expect(page.getByLabel('Apna sandesh likhein…')).toHaveValue('Kya urea daalein?'),
  },
  {
    name: 'soil report',
    method: 'POST',
    async fill(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/soil/${id}`);
      await value(page, 'pH').fill('7.8');
      await value(page, 'Zinc (ppm)').fill('0.52');
      return `/fields/${id}/soil-lab-reports`;
    },
    send: (page) => top(page).getByRole('button', { name: 'Report save karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Report save karein' }),
    tapAgain: (page) => top(page).getByRole('button', { name: 'Report save karein' }),
    async kept(page) {
      await expect(value(page, 'pH')).toHaveValue('7.8');
      await expect(value(page, 'Zinc (ppm)')).toHaveValue('0.52');
    },
  },
  {
    name: 'market listing',
    method: 'POST',
    async fill(page, backend) {
      await openAs(page, backend, '/my-listings');
      await page.getByRole('button', { name: 'Naya listing' }).click();
      await page.getByLabel('Fasal (jaise: Gehun)').fill('Makka');
      await page.getByLabel('Matra').fill('12');
      // The pattern stops before the unit that follows "per", so the label matches whichever unit
      // is chosen.
      await page.getByLabel(/^Keemat \(₹ per /).fill('2150');
      return '/marketplace/listings';
    },
    send: (page) => page.getByRole('button', { name: 'Listing daalo' }).click(),
    // The form stays open after a failure, so the button that sends again is the one that sent
    // first.
    again: (page) => page.getByRole('button', { name: 'Listing daalo' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Listing daalo' }),
    async kept(page) {
      await expect(page.getByLabel('Fasal (jaise: Gehun)')).toHaveValue('Makka');
      await expect(page.getByLabel('Matra')).toHaveValue('12');
      await expect(page.getByLabel(/^Keemat \(₹ per /)).toHaveValue('2150');
    },
  },
  {
    name: 'new field',
    method: 'POST',
    async fill(page, backend) {
      await openAs(page, backend, '/fields/add');
      const here = page.getByRole('button', { name: 'Meri location jodo (corner)' });
      const label = page.getByTestId('corner-label');
      // Offsets in degrees from FARM. They give (23.2046, 77.082), (23.2046, 77.0826) and
      // (23.2052, 77.0826): three points that are not on one line and so enclose an area.
      const corners: [number, number][] = [
        [0, 0],
        [0, 0.0006],
        [0.0006, 0.0006],
      ];
      for (const [i, [dLat, dLng]] of corners.entries()) {
        await page
          .context()
          .setGeolocation({ latitude: FARM.latitude + dLat, longitude: FARM.longitude + dLng });
        await here.click();
        // Holds the loop until the tapped corner is counted: "1 corner", then "2 corner", then "3
        // corner". Without this wait the next position could be set before the app had read the
        // current one.
        await expect(label).toHaveText(new RegExp(`^${i + 1} corner  •  `));
      }
      await page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('Khet 4');
      return '/fields';
    },
    send: (page) => page.getByRole('button', { name: 'Khet Save Karo' }).click(),
    again: (page) => page.getByRole('button', { name: 'Khet Save Karo' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Khet Save Karo' }),
    async kept(page) {
      await expect(page.getByTestId('corner-label')).toHaveText(new RegExp(`^3 corner  •  `));
      await expect(page.getByLabel('Khet ka naam (jaise: Khet 1)')).toHaveValue('Khet 4');
    },
  },
  {
    name: 'drone booking',
    method: 'POST',
    async fill(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, '/drone-booking');
      await page.getByLabel('Kaunsa khet?').selectOption(id);
      // Playwright refuses to click when several buttons match, so the first is taken;
      // droneSheet's loose name then fits whichever drone that is.
      await page.getByRole('button', { name: 'Book karein' }).first().click();
      await droneSheet(page).getByLabel('Zameen (acre)').fill('2');
      return '/intel/drone-booking';
    },
    send: (page) => droneSheet(page).getByRole('button', { name: 'Booking bhejein' }).click(),
    // The sheet's area and note live only while it is open: it closes on "Booking bhejein".
    again: (page) => page.getByRole('button', { name: 'Book karein' }).first(),
  },
  {
    name: 'profile',
    method: 'PATCH',
    async fill(page, backend) {
      await openAs(page, backend, '/profile/edit');
      await page.getByLabel('Naam', { exact: true }).fill('Ramesh Kumar Patel');
      await page.getByLabel('Kul zameen (hectare)').fill('3.25');
      return '/users/me';
    },
    send: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    again: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    tapAgain: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    async kept(page) {
      await expect(page.getByLabel('Naam', { exact: true })).toHaveValue('Ramesh Kumar Patel');
      await expect(page.getByLabel('Kul zameen (hectare)')).toHaveValue('3.25');
    },
  },
];

test.describe('writes on a failing network', () => {
  // The new-field screen reads the position, and without the permission the browser would not give
  // it one.
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  for (const w of WRITES) {
    for (const fault of FAULTS) {
      test(`${w.name}: ${fault}`, async ({ page, backend }) => {
        // Has to come before breakWrite: loading a page builds the app's objects anew, which would
        // lose timeouts shortened earlier.
        const path = await w.fill(page, backend);
        await appReady(page);
        // The returned undo is not needed here: a drop's route belongs to this page, which ends
        // with the test.
        await breakWrite(page, backend, w.method, path, fault);
        await w.send(page);
        if (w.queued && (fault === 'timeout' || fault === 'drop')) {
          await expect(page.locator('.tv-offline-banner')).toHaveText(QUEUED_BANNER(1));
        } else {
          await expect(page.getByText(SAID[fault], { exact: true })).toBeVisible();
        }
        // Playwright retries this until the control is there and enabled, so a sheet that is still
        // closing does not fail the test.
        await expect(w.again(page)).toBeEnabled();
        await w.kept?.(page);
        // One tap, one request: nothing is sent again behind the farmer's back, a 429 least of all.
        const sent = (await settledLog(page, backend)).filter(
          (r) => r.method === w.method && r.path === path,
        );
        // A dropped write counts too, because route.fetch passed it to the backend before the
        // connection was cut. A quiet resend after any fault would make it two.
        expect(sent).toHaveLength(1);
      });
    }
  }
});

test.describe('a second tap while a write waits on a slow network', () => {
  test.use({ geolocation: FARM, permissions: ['geolocation'] });
  // Where the sheet closes on sending there is no control left to tap, so those entries are left
  // out.
  for (const w of WRITES.filter((x) => x.tapAgain)) {
    test(`${w.name}: sends nothing more`, async ({ page, backend }) => {
      // tryFaults waits until the first request has left, taps tapAgain if it is visible and
      // enabled, and then expects i + 1 = 0 + 1 = 1 request in the log.
      await tryFaults(page, backend, {
        ...w,
        // The entry's fill opens the screen, types and yields the path, which covers what
        // tryFaults asks of open.
        open: (p, b) => w.fill(p, b),
        // Must replace the fill that the spread brought in: tryFaults would call that one a second
        // time, with the page but without the backend it needs.
        fill: async () => undefined,
        faults: ['timeout'],
      });
    });
  }
});
