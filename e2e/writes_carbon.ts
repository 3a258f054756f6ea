/*
 * Describes the writes of the carbon screens as data, one entry for each kind of request. In an
 * entry, open seeds the backend, brings the app to the right screen and returns the API path of
 * the request; fill opens a sheet or types where that is a step of its own, and send makes the
 * tap. The other members give the control to use again, what must still be on the screen and how a
 * double tap is made. The helpers above the list build locators that are looked up when used, so
 * they can name controls not yet on the screen.
 */
import type { Page } from '@playwright/test';
import { type Backend, expect, openAs } from './fixtures';
import { asDemo, top } from './field_helpers';
import { records, reopened, type Write } from './network_faults';
import { leafJpeg, pickFile } from './photos';

// The carbon screens' writes.

/** The centre of the demo farmer's first field, where he stands to take practice photos. */
const AT_FIELD = { latitude: 23.20465, longitude: 77.08197 };
/**
 * The year in India, whatever the zone of the machine: at 20:00 UTC on 31 December it is already
 * 01:30 on 1 January in Kolkata, so Y is the new year. It is worked out once, when the module
 * loads.
 */
const Y = Number(
  new Intl.DateTimeFormat('en', { timeZone: 'Asia/Kolkata', year: 'numeric' }).format(new Date()),
);

/**
 * exact keeps 'Save' from also matching 'Itihas save karein', as a string otherwise matches part
 * of a name in either case. It has no effect on a regular expression.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/**
 * Puts consent, baselines or records straight into the test backend, so that an entry can start in
 * the middle of the programme.
 */
const seed = (backend: Backend, body: unknown) => backend.call('POST', '/__test/carbon', body);
const toastText = (page: Page) => page.locator('.tv-toast');

async function fieldIds(backend: Backend) {
  const summary = (await asDemo(backend, 'GET', '/fields/summary')) as {
    items: { field: { id: string; name: string; centerLat?: number } }[];
  };
  return summary.items.map((i) => i.field);
}

/** A record of the demo farmer on the field at AT_FIELD, opened; its id. */
async function openRecord(page: Page, backend: Backend, more: Record<string, unknown> = {}) {
  // The latitude is compared for equality, so AT_FIELD has to repeat the seeded field's figure
  // digit for digit. Without a match, field.id below throws.
  const field = (await fieldIds(backend)).find((f) => f.centerLat === AT_FIELD.latitude)!;
  // The values in more come last and so override the defaults given here.
  const made = (await seed(backend, {
    records: [{ fieldId: field.id, estimatedTons: 0.74, ...more }],
  })) as { records: { id: string }[] };
  const id = made.records[0].id;
  await openAs(page, backend, `/carbon/${id}`);
  // Waits for the record to be drawn, so that callers can go straight on to its controls.
  await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
  return id;
}

const soilSwitch = (page: Page) => page.getByRole('switch', { name: 'Soil sample liya' });
/**
 * The earliest year of the history form: with Y at 2030 it is the region named 2027.
 */
const oldest = (page: Page) => page.getByRole('region', { name: String(Y - 3) });
const soc = (page: Page) => page.getByLabel('Organic carbon (SOC %)');
/**
 * Shared by the first filling of the sheet and by the reopened one, so both send the same sample.
 */
const typeSample = async (page: Page) => {
  await soc(page).fill('1.2');
  await page.getByLabel('Gehrai (cm)').fill('30');
};
const menuSheet = (page: Page) => page.locator('.tv-sheet');
const shareSwitch = (page: Page) =>
  menuSheet(page).getByRole('switch', { name: 'Auditor ke saath data share' });
const programmeMenu = (page: Page) => top(page).getByRole('button', { name: 'Programme menu' });

export const CARBON_WRITES: Write[] = [
  {
    name: 'carbon agreement',
    method: 'POST',
    stored: records('carbonConsent'),
    async open(page, backend) {
      await openAs(page, backend, '/carbon/enroll');
      await page.getByLabel('Poora naam (sign)').fill('Ramesh Kumar');
      await page.getByLabel('Main sabhi shartein padh kar sehmat hoon').check();
      return '/carbon-credits/consent';
    },
    send: (page) => button(page, 'Sign karein').click(),
    again: (page) => button(page, 'Sign karein'),
    tapAgain: (page) => button(page, 'Sign karein'),
    async kept(page) {
      await expect(page.getByLabel('Poora naam (sign)')).toHaveValue('Ramesh Kumar');
      await expect(page.getByLabel('Main sabhi shartein padh kar sehmat hoon')).toBeChecked();
    },
  },
  {
    name: 'carbon field history',
    method: 'PUT',
    async open(page, backend) {
      // With consent already stored the enrol screen goes past the agreement, which the entry
      // above signs by hand.
      await seed(backend, { consent: {} });
      await openAs(page, backend, '/carbon/enroll');
      await page.getByLabel('Khet', { exact: true }).selectOption({ label: 'Nadi wala khet (1.85 ha)' });
      await oldest(page).getByLabel('Fasal (optional)').fill('Gehun');
      // A button that stays pressed; kept reads its state from aria-pressed.
      await oldest(page).getByRole('button', { name: 'Cover Crop', exact: true }).click();
      return '/carbon-credits/baseline';
    },
    send: (page) => button(page, 'Itihas save karein').click(),
    again: (page) => button(page, 'Itihas save karein'),
    tapAgain: (page) => button(page, 'Itihas save karein'),
    async kept(page) {
      await expect(oldest(page).getByLabel('Fasal (optional)')).toHaveValue('Gehun');
      await expect(oldest(page).getByRole('button', { name: 'Cover Crop', exact: true })).toHaveAttribute(
        'aria-pressed',
        'true',
      );
    },
  },
  {
    name: 'carbon enrolment',
    method: 'POST',
    stored: records('carbonRecords'),
    async open(page, backend) {
      const nadi = (await fieldIds(backend)).find((f) => f.name === 'Nadi wala khet')!.id;
      // Enrolment follows the agreement and the field history, so both are seeded. The baseline
      // belongs to the field chosen below and covers last year.
      await seed(backend, {
        consent: {},
        baselines: { [nadi]: [{ year: Y - 1, tillage: 'REDUCED', practices: [] }] },
      });
      await openAs(page, backend, '/carbon/enroll');
      await page.getByLabel('Khet', { exact: true }).selectOption({ label: 'Nadi wala khet (1.85 ha)' });
      await page.getByRole('radio', { name: /Zero Tillage/ }).check();
      return '/carbon-credits';
    },
    send: (page) => button(page, 'Enroll karein').click(),
    again: (page) => button(page, 'Enroll karein'),
    tapAgain: (page) => button(page, 'Enroll karein'),
    kept: (page) => expect(page.getByRole('radio', { name: /Zero Tillage/ })).toBeChecked(),
  },
  {
    name: 'carbon checklist switch',
    method: 'PUT',
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}/mrv`;
    },
    send: (page) => soilSwitch(page).click(),
    again: (page) => soilSwitch(page),
    tapAgain: (page) => soilSwitch(page),
    // The switch shows the stored value: without an answer it stays where it was.
    kept: (page) => expect(soilSwitch(page)).toHaveAttribute('aria-checked', 'false'),
    oneTap: [{ control: soilSwitch, how: 'dblclick' }],
  },
  {
    name: 'carbon evidence photo',
    method: 'POST',
    queued: true,
    // Online, the waiting line says the photos are being sent. A server error queues the photo too
    // and it is tried again by itself (carbon_record.e2e.ts): only the faults without an answer here.
    faults: ['timeout', 'drop'],
    // n is the number of writes waiting, which the line on the record has to show as well as the
    // toast.
    async queuedSign(page, n) {
      await expect(toastText(page)).toHaveText('Internet nahi hai. Aane par upload hoga.');
      await expect(page.locator('.cr-waiting')).toHaveText(`${n} kaam sync ho rahe hain…`);
    },
    async open(page, backend) {
      // The position and the permission are set before the record opens, so the screen finds them
      // in place when the photo is taken.
      await page.context().setGeolocation(AT_FIELD);
      await page.context().grantPermissions(['geolocation']);
      return `/carbon-credits/${await openRecord(page, backend)}/evidence`;
    },
    // The picture is made in the page first, then handed to the file chooser that the button
    // opens.
    send: async (page) => pickFile(page, button(page, 'Photo lein'), await leafJpeg(page, 96, 72)),
    again: (page) => button(page, 'Photo lein'),
  },
  {
    name: 'carbon soil sample',
    method: 'POST',
    queued: true,
    // Here the count is read from the general offline banner, not from the record's own line as
    // with photos.
    async queuedSign(page, n) {
      await expect(toastText(page)).toHaveText('Offline save hua, internet aane par bhej diya jayega');
      await expect(page.locator('.tv-offline-banner')).toHaveText(`${n} kaam sync ho rahe hain…`);
    },
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}/soil-samples`;
    },
    // The sheet closes on "Save" with what was typed.
    async fill(page) {
      await button(page, '+ Jodein').click();
      await typeSample(page);
    },
    send: (page) => button(page, 'Save').click(),
    // "Save" goes away with its sheet, so the control to come back to is the one that opens it.
    again: (page) => button(page, '+ Jodein'),
    oneTap: [
      reopened(
        (page) => button(page, '+ Jodein'),
        soc,
        (page) => button(page, 'Save'),
        typeSample,
      ),
    ],
  },
  {
    name: 'carbon withdrawal',
    method: 'DELETE',
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}`;
    },
    // The first tap just asks for confirmation; the request goes out on "Haan".
    fill: (page) => button(page, 'Enrollment hatayein').click(),
    send: (page) => button(page, 'Haan').click(),
    again: (page) => button(page, 'Enrollment hatayein'),
    oneTap: [
      reopened(
        (page) => button(page, 'Enrollment hatayein'),
        (page) => button(page, 'Haan'),
        (page) => button(page, 'Haan'),
      ),
    ],
  },
  {
    name: 'carbon renewal',
    method: 'POST',
    stored: records('carbonRecords'),
    async open(page, backend) {
      // Renewal starts from a verified record with a model result. These values are laid over the
      // defaults, so the record has 0.74 estimated and 0.7 verified tons.
      const id = await openRecord(page, backend, {
        status: 'VERIFIED',
        verifiedTons: 0.7,
        modelJson: { ok: true, deltaTcHa: 0.42, years: 2, suggestedTons: 0.68 },
      });
      return `/carbon-credits/${id}/renew`;
    },
    send: (page) => button(page, /Agle saal ke liye renew karein/).click(),
    // A pattern leaves room for further words in the button's name.
    again: (page) => button(page, /Agle saal ke liye renew karein/),
    tapAgain: (page) => button(page, /Agle saal ke liye renew karein/),
  },
  {
    name: 'carbon payout account',
    method: 'PUT',
    async open(page, backend) {
      await openAs(page, backend, '/carbon/payout');
      await page.getByLabel('Khata dhaarak ka naam').fill('Ramesh Kumar');
      await page.getByLabel('UPI ID (name@bank)').fill('ramesh@okaxis');
      return '/carbon-credits/payout-account';
    },
    send: (page) => button(page, 'Save').click(),
    again: (page) => button(page, 'Save'),
    tapAgain: (page) => button(page, 'Save'),
    async kept(page) {
      await expect(page.getByLabel('Khata dhaarak ka naam')).toHaveValue('Ramesh Kumar');
      await expect(page.getByLabel('UPI ID (name@bank)')).toHaveValue('ramesh@okaxis');
    },
  },
  {
    name: 'carbon data sharing',
    method: 'PUT',
    async open(page, backend) {
      await seed(backend, { consent: {} });
      await openAs(page, backend, '/carbon');
      // The menu is opened here because the switch lives in its sheet. The entry has no send of
      // its own: the switch is tapped through oneTap, where it serves both as the sign that the
      // sheet is open and as the control.
      await programmeMenu(page).click();
      return '/carbon-credits/consent/data-sharing';
    },
    oneTap: [reopened(programmeMenu, shareSwitch, shareSwitch)],
  },
];
