/*
 * Each row here describes one write, or one report download, in the shape tryOneTap takes. That
 * function runs open, then fill, holds requests that match the method and the path open returned,
 * presses the control twice, and expects one request in the log. The returned path must therefore
 * equal the request's path exactly, ids included. Rows whose control stays in place use a double
 * click; rows working through a sheet, dialog or form mostly use a tap and an again step built on
 * reopen. Setup requests in open must differ from the row's method or path, or they would be
 * counted too.
 */
import type { Locator, Page } from '@playwright/test';
import { ANALYST, type Backend, expect, openAs, signInAs } from './fixtures';
import { asDemo, demoFieldId, openFieldTab, top } from './field_helpers';
import { type OneTap, tapAt } from './network_faults';

// The fields, boundary, planner, carbon, sensor, crop-journey and analyst screens' writes.

const FARM = { latitude: 23.2046, longitude: 77.082 };
/**
 * The exact match keeps short names apart: Save must not also find a longer label that contains
 * it, as Playwright refuses to click when a locator matches several elements.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const calSheet = (page: Page) => dialog(page, 'Naya kaam jodo');
const yieldDialog = (page: Page) => alertDialog(page, 'Asli upaj darj karein');
const workSheet = (page: Page) => dialog(page, 'Kaam darj karein');
const pdfSheet = (page: Page) => dialog(page, 'Nuksan ka evidence PDF');
/**
 * The pattern fixes just the end of the sheet's name, so it matches whichever service the farmer
 * books.
 */
const droneSheet = (page: Page) => dialog(page, /ko book karein$/);
const sensorSheet = (page: Page) => dialog(page, 'Naya sensor jodein');
const menuSheet = (page: Page) => page.locator('.tv-sheet');
const shareSwitch = (page: Page) =>
  menuSheet(page).getByRole('switch', { name: 'Auditor ke saath data share' });
/**
 * This goes to the backend's test route and not to a path the app writes to, so seeding does not
 * add to a row's count.
 */
const seedCarbon = (backend: Backend, body: unknown) => backend.call('POST', '/__test/carbon', body);

/**
 * Once the first write is out, the farmer opens its form again and sends it once more, if it opens:
 * while the first is on its way, the control that opens it does nothing.
 */
async function reopen(page: Page, opener: Locator, form: Locator, send: () => Promise<void>) {
  // tapAt clicks the place where the opener is drawn without waiting for it to be enabled. An
  // ordinary click would wait for a disabled or covered opener while the first request is still
  // held, and time out.
  await tapAt(page, opener);
  // isVisible answers at once for the screen as it stands. With no form showing, nothing more is
  // sent and the first request stays the only one; with a form showing, send makes a second
  // request that the count would reveal.
  if (await form.isVisible()) await send();
}

/**
 * Called before the page is opened, so the permission and a position are there when the screen
 * first asks for them.
 */
async function withFix(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(FARM);
}

/** A carbon practice record of the demo farmer, opened; its id. */
async function openRecord(page: Page, backend: Backend) {
  // The record gets its id from the backend, so it is made first and the id read from the answer;
  // callers build their request path from it. Waiting for the practice's name shows that the
  // record is on screen before anything is pressed.
  const id = await demoFieldId(backend);
  const made = (await seedCarbon(backend, { records: [{ fieldId: id, estimatedTons: 0.74 }] })) as {
    records: { id: string }[];
  };
  await openAs(page, backend, `/carbon/${made.records[0].id}`);
  await expect(page.getByText('Zero Tillage (bina jotai)')).toBeVisible();
  return made.records[0].id;
}

/**
 * Every open starts from its own page load, so the rows do not depend on one another or on their
 * order.
 */
export const ONE_TAP_FIELDS: OneTap[] = [
  {
    name: 'new field',
    method: 'POST',
    async open(page, backend) {
      await withFix(page);
      await openAs(page, backend, '/fields/add');
      // Offsets in degrees from FARM, making a right-angled triangle: 0.0006 is about 67 m
      // northwards and about 61 m eastwards at this latitude. Three corners are the fewest that
      // enclose an area.
      const corners: [number, number][] = [
        [0, 0],
        [0, 0.0006],
        [0.0006, 0.0006],
      ];
      for (const [i, [dLat, dLng]] of corners.entries()) {
        // The position has to change before the button is pressed, because the corner is taken
        // from where the phone is. The third corner, for instance, is at 23.2052, 77.0826.
        await page
          .context()
          .setGeolocation({ latitude: FARM.latitude + dLat, longitude: FARM.longitude + dLng });
        await button(page, 'Meri location jodo (corner)').click();
        // The label must show the new count (1, 2, then 3) before the loop moves the phone on;
        // otherwise a corner could be taken at the next position.
        await expect(page.getByTestId('corner-label')).toHaveText(new RegExp(`^${i + 1} corner  •  `));
      }
      // The save goes to /fields, while the screen itself is at /fields/add.
      return '/fields';
    },
    fill: (page) => page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('Khet 4'),
    control: (page) => button(page, 'Khet Save Karo'),
    how: 'dblclick',
  },
  {
    name: 'satellite scan request',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, `/field/${await demoFieldId(backend)}`);
      return '/ndvi/request';
    },
    control: (page) => top(page).getByRole('button', { name: 'Satellite scan' }),
    how: 'dblclick',
  },
  {
    name: 'health report from the satellite tab',
    method: 'GET',
    // The one row that reads instead of writing: the report is fetched with GET, so the hold and
    // the count look for GETs to this exact PDF path and leave the page's other reads alone.
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/field/${id}`);
      return `/fields/${id}/health-report.pdf`;
    },
    control: (page) => top(page).locator('.sat-report'),
    how: 'dblclick',
  },
  {
    name: 'crop-calendar task',
    method: 'POST',
    async open(page, backend) {
      return `/fields/${await openFieldTab(page, backend, 'Calendar')}/crop-calendar`;
    },
    // The sheet is opened here and not in open, as the first half of what the farmer does again in
    // the second try.
    async fill(page) {
      await top(page).getByRole('button', { name: 'Naya kaam jodo' }).click();
      await calSheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill('Teesri sinchai');
    },
    control: (page) => calSheet(page).getByRole('button', { name: 'Jodo' }),
    how: 'tap',
    // A sheet opened again is filled again before sending, so that an empty title can't be the
    // reason why no second request goes out.
    again: (page) =>
      reopen(page, top(page).getByRole('button', { name: 'Naya kaam jodo' }), calSheet(page), async () => {
        await calSheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill('Teesri sinchai');
        await calSheet(page).getByRole('button', { name: 'Jodo' }).click();
      }),
  },
  {
    name: 'crop-calendar task done',
    method: 'POST',
    async open(page, backend) {
      const id = await openFieldTab(page, backend, 'Calendar');
      // The path needs the event's id, which the screen does not show, so it is looked up by
      // title. The demo calendar must contain that title, or reading the id throws. This GET has
      // another method and path than the counted POST.
      const cal = (await asDemo(backend, 'GET', `/fields/${id}/crop-calendar`)) as {
        events: { id: string; title: string }[];
      };
      const event = cal.events.find((e) => e.title === 'Urea ki doosri khuraak')!;
      return `/fields/${id}/crop-calendar/${event.id}/complete`;
    },
    // The button is sought inside the event whose id went into the path. Pressing another event's
    // button would send to another path, and the hold would wait for a request that does not come.
    control: (page) =>
      top(page)
        .locator('.cal-event', { hasText: 'Urea ki doosri khuraak' })
        .getByRole('button', { name: 'Ho gaya' }),
    how: 'dblclick',
  },
  {
    name: 'yield record',
    method: 'POST',
    async open(page, backend) {
      return `/fields/${await openFieldTab(page, backend, 'Yield')}/yield-actuals`;
    },
    async fill(page) {
      await top(page).getByRole('button', { name: '+ Jodo' }).click();
      await yieldDialog(page).getByLabel('Upaj (tonne / hectare)').fill('4.5');
    },
    control: (page) => yieldDialog(page).getByRole('button', { name: 'Save' }),
    how: 'tap',
    // The second try types the same 4.5, so a request that got through would be the same record
    // sent twice.
    again: (page) =>
      reopen(page, top(page).getByRole('button', { name: '+ Jodo' }), yieldDialog(page), async () => {
        await yieldDialog(page).getByLabel('Upaj (tonne / hectare)').fill('4.5');
        await yieldDialog(page).getByRole('button', { name: 'Save' }).click();
      }),
  },
  {
    name: 'soil report',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/soil/${id}`);
      return `/fields/${id}/soil-lab-reports`;
    },
    // Labels match by part and without regard to case unless exact is set, so pH would also find a
    // label with a word beginning in Ph.
    fill: (page) => top(page).getByLabel('pH', { exact: true }).fill('7.8'),
    control: (page) => top(page).getByRole('button', { name: 'Report save karein' }),
    how: 'dblclick',
  },
  {
    name: 'satellite-intelligence analysis',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/satintel/${id}`);
      // The card is unfolded first, since its analysis button is pressed later. The card and the
      // last part of the returned path belong together: change one and the other must follow.
      await top(page).locator('.si-card', { hasText: 'Paani ki kami' }).locator('.si-head').click();
      return `/satellite-intel/field/${id}/run/water_stress`;
    },
    control: (page) =>
      top(page)
        .locator('.si-card', { hasText: 'Paani ki kami' })
        .getByRole('button', { name: 'Yeh analysis chalao' }),
    how: 'dblclick',
  },
  {
    name: 'boundary detection',
    method: 'POST',
    async open(page, backend) {
      await withFix(page);
      await openAs(page, backend, '/boundary-walk');
      // A saved track on screen shows that the page has loaded its data before the detection
      // button is pressed.
      await expect(page.locator('.gb-track').first()).toBeVisible();
      return '/free-intel/boundary/detect';
    },
    control: (page) => button(page, 'Auto-detect (satellite, khet ke beech se)'),
    how: 'dblclick',
  },
  {
    name: 'boundary track',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/boundary-walk');
      // A saved track loaded onto the map is a boundary to save again.
      await page.locator('.gb-track').first().click();
      // An enabled save button is the sign that the tapped track has become the current boundary.
      await expect(button(page, 'Seema save karein')).toBeEnabled();
      return '/mobile/gps-boundary-tracks';
    },
    control: (page) => button(page, 'Seema save karein'),
    how: 'dblclick',
  },
  {
    name: 'crop planner analysis',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/cropplan');
      return '/crop-plan/analyze';
    },
    control: (page) => button(page, 'Kya ugayein, batao'),
    how: 'dblclick',
  },
  {
    name: 'sensor registration',
    method: 'POST',
    async open(page, backend) {
      // This row asks for a field by name, where the others take the helper's default.
      await openAs(page, backend, `/iot?fieldId=${await demoFieldId(backend, 'Kuan wala khet')}`);
      await button(page, 'Sensor jodein').click();
      return '/sensors/devices';
    },
    // The label asks for at least 3 characters; khet-02 has 7, so the form has no reason to hold
    // the request back.
    fill: (page) => sensorSheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('khet-02'),
    control: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
    how: 'dblclick',
  },
  {
    name: 'crop-journey work log',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/lifecycle/${id}`);
      return `/crop-intel/${id}/log-action`;
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Kaam darj karein' }).click();
      await workSheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill('Nirai');
    },
    control: (page) => workSheet(page).getByRole('button', { name: 'Save' }),
    how: 'tap',
    // Same pattern as the calendar task: the sheet is opened, the work typed again, and Save
    // pressed, if the sheet opens at all.
    again: (page) =>
      reopen(page, top(page).getByRole('button', { name: 'Kaam darj karein' }), workSheet(page), async () => {
        await workSheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill('Nirai');
        await workSheet(page).getByRole('button', { name: 'Save' }).click();
      }),
  },
  {
    name: 'insurance claim PDF',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/insurance/${id}`);
      // Waiting for the two existing claims makes sure that the list has loaded before the new
      // claim is begun.
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return `/crop-intel/${id}/insurance-pdf`;
    },
    // This sheet needs no typing, so filling it means opening it, and the second try below has
    // just the button to press.
    fill: (page) => top(page).getByRole('button', { name: 'Nayi claim PDF' }).click(),
    control: (page) => pdfSheet(page).getByRole('button', { name: 'PDF banayein' }),
    how: 'tap',
    again: (page) =>
      reopen(page, top(page).getByRole('button', { name: 'Nayi claim PDF' }), pdfSheet(page), () =>
        pdfSheet(page).getByRole('button', { name: 'PDF banayein' }).click(),
      ),
  },
  {
    name: 'drone booking',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, '/drone-booking');
      // The option is chosen by its value, the field's id. It is set once in open, as the second
      // try starts from the booking button and not from the field list.
      await page.getByLabel('Kaunsa khet?').selectOption(id);
      return '/intel/drone-booking';
    },
    async fill(page) {
      // The page can offer several bookable services; the first is taken here and again in the
      // second try, so both open the same one.
      await page.getByRole('button', { name: 'Book karein' }).first().click();
      await droneSheet(page).getByLabel('Zameen (acre)').fill('2');
    },
    control: (page) => droneSheet(page).getByRole('button', { name: 'Booking bhejein' }),
    how: 'tap',
    again: (page) =>
      reopen(page, page.getByRole('button', { name: 'Book karein' }).first(), droneSheet(page), async () => {
        await droneSheet(page).getByLabel('Zameen (acre)').fill('2');
        await droneSheet(page).getByRole('button', { name: 'Booking bhejein' }).click();
      }),
  },
  {
    name: 'legal case',
    method: 'POST',
    async open(page, backend) {
      // Signed in as the analyst and not as the demo farmer, so the page is reached with goto
      // after signInAs instead of through openAs.
      await signInAs(page, backend, ANALYST);
      await page.goto('/legal-cases');
      await expect(page.locator('.lc-card')).toHaveCount(3);
      // The incident's id is part of the path, so it must be the same INC-2050 that fill types
      // into the form.
      return '/intel/incidents/INC-2050/legal-case';
    },
    async fill(page) {
      await button(page, 'Naya case').click();
      await page.getByLabel('Incident ID').fill('INC-2050');
    },
    control: (page) => button(page, 'Case kholein'),
    how: 'tap',
    // The form is recognised by its Incident ID field, which stands in for a dialog locator.
    again: (page) =>
      reopen(page, button(page, 'Naya case'), page.getByLabel('Incident ID'), async () => {
        await page.getByLabel('Incident ID').fill('INC-2050');
        await button(page, 'Case kholein').click();
      }),
  },
  {
    name: 'carbon soil sample',
    method: 'POST',
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}/soil-samples`;
    },
    async fill(page) {
      await button(page, '+ Jodein').click();
      await page.getByLabel('Organic carbon (SOC %)').fill('1.2');
    },
    control: (page) => button(page, 'Save'),
    how: 'tap',
    // Here too an input stands for the form: if the SOC field is not visible after the tap, no
    // second sample is typed.
    again: (page) =>
      reopen(page, button(page, '+ Jodein'), page.getByLabel('Organic carbon (SOC %)'), async () => {
        await page.getByLabel('Organic carbon (SOC %)').fill('1.2');
        await button(page, 'Save').click();
      }),
  },
  {
    name: 'carbon withdrawal',
    method: 'DELETE',
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}`;
    },
    // The first button just asks for confirmation; the DELETE goes out on Haan, which is why that
    // is the control.
    fill: (page) => button(page, 'Enrollment hatayein').click(),
    control: (page) => button(page, 'Haan'),
    how: 'tap',
    // The confirming button serves both as the sign that the question is open again and as the
    // control pressed to answer it.
    again: (page) =>
      reopen(page, button(page, 'Enrollment hatayein'), button(page, 'Haan'), () =>
        button(page, 'Haan').click(),
      ),
  },
  {
    name: 'carbon checklist switch',
    method: 'PUT',
    async open(page, backend) {
      return `/carbon-credits/${await openRecord(page, backend)}/mrv`;
    },
    // A switch makes a double click telling: if both clicks counted, it would go on and off again
    // and send two PUTs.
    control: (page) => page.getByRole('switch', { name: 'Soil sample liya' }),
    how: 'dblclick',
  },
  {
    name: 'carbon data sharing',
    method: 'PUT',
    async open(page, backend) {
      // The consent is seeded before the page opens, so the menu's switch starts from a known
      // state.
      await seedCarbon(backend, { consent: {} });
      await openAs(page, backend, '/carbon');
      // The switch lives in the menu's sheet, so the menu is opened as part of open and there is
      // nothing to fill.
      await top(page).getByRole('button', { name: 'Programme menu' }).click();
      return '/carbon-credits/consent/data-sharing';
    },
    control: (page) => shareSwitch(page),
    how: 'tap',
    // The second try goes through the menu button again, and the switch itself tells whether the
    // sheet is showing.
    again: (page) =>
      reopen(page, top(page).getByRole('button', { name: 'Programme menu' }), shareSwitch(page), () =>
        shareSwitch(page).click(),
      ),
  },
];
