/*
 * Describes the writes of the field screens as data, one entry for each kind of request, in the
 * same shape as the carbon ones. open brings the app to the point before the request and returns
 * its API path, fill does the typing or opens a sheet, and send taps. Entries without send stop at
 * the open screen and are driven by the double tap in oneTap alone. Several typed values come back
 * in a path, a count or a lookup further down, so a helper and its entry have to be changed
 * together.
 */
import type { Page } from '@playwright/test';
import { ANALYST, expect, openAs, signInAs } from './fixtures';
import { asDemo, demoFieldId, openFieldTab, top } from './field_helpers';
import { records, reopened, store, type Write } from './network_faults';

// The writes of the fields, soil, boundary, planner, satellite, sensor, crop-journey, insurance
// and drone screens, and the analyst's legal case.

export const FARM = { latitude: 23.2046, longitude: 77.082 };
/**
 * Like the other helpers here it returns a locator, which is looked up when used; that is why the
 * sheets can be named before they are open.
 */
const button = (page: Page, name: string | RegExp) => page.getByRole('button', { name, exact: true });
/**
 * A string name matches on a part and in either case, as exact is not set.
 */
const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * A role of its own: a search for dialog does not find an alertdialog, so the yield and API key
 * dialogs need this helper.
 */
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const calSheet = (page: Page) => dialog(page, 'Naya kaam jodo');
const typeTask = (page: Page) =>
  calSheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill('Teesri sinchai');
/**
 * The opener has the same name as its sheet. The role tells them apart, and top keeps the search
 * to the page in front.
 */
const calOpener = (page: Page) => top(page).getByRole('button', { name: 'Naya kaam jodo' });
const yieldDialog = (page: Page) => alertDialog(page, 'Asli upaj darj karein');
const typeYield = (page: Page) => yieldDialog(page).getByLabel('Upaj (tonne / hectare)').fill('4.5');
const yieldOpener = (page: Page) => top(page).getByRole('button', { name: '+ Jodo' });
const workSheet = (page: Page) => dialog(page, 'Kaam darj karein');
/**
 * The crop-journey entry counts the stored outcomes with exactly this title, so a change here has
 * to be made there too.
 */
const typeWork = (page: Page) => workSheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill('Nirai');
const workOpener = (page: Page) => top(page).getByRole('button', { name: 'Kaam darj karein' });
const pdfSheet = (page: Page) => dialog(page, 'Nuksan ka evidence PDF');
const pdfOpener = (page: Page) => top(page).getByRole('button', { name: 'Nayi claim PDF' });
/**
 * The title begins with words that depend on what is booked, so the pattern holds on to its end.
 */
const droneSheet = (page: Page) => dialog(page, /ko book karein$/);
const typeDrone = (page: Page) => droneSheet(page).getByLabel('Zameen (acre)').fill('2');
/**
 * The button may stand once for each offer in the list; the first is taken, since a click on
 * several matches would fail.
 */
const droneOpener = (page: Page) => page.getByRole('button', { name: 'Book karein' }).first();
const sensorSheet = (page: Page) => dialog(page, 'Naya sensor jodein');
const caseId = (page: Page) => page.getByLabel('Incident ID');
/**
 * The legal case entry returns a path with this same ID in it.
 */
const typeCase = (page: Page) => caseId(page).fill('INC-2050');
/**
 * exact matters for short labels: without it 'pH' would also match a label such as Phosphorus,
 * since case is ignored and a part is enough.
 */
const value = (page: Page, label: string) => top(page).getByLabel(label, { exact: true });
/**
 * Other tasks can carry the same button, so it is looked for inside the one event with this title.
 * The entry finds the event's id by the same title.
 */
const doneButton = (page: Page) =>
  top(page)
    .locator('.cal-event', { hasText: 'Urea ki doosri khuraak' })
    .getByRole('button', { name: 'Ho gaya' });

/**
 * Called before a screen opens, so that its first request for a position is granted and answered
 * with FARM.
 */
async function withFix(page: Page) {
  await page.context().grantPermissions(['geolocation']);
  await page.context().setGeolocation(FARM);
}

export const FIELD_WRITES: Write[] = [
  {
    name: 'soil report',
    method: 'POST',
    stored: records('soilReports'),
    apart: true,
    async open(page, backend) {
      // The id is needed twice, for the screen and for the path that the report is posted to.
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/soil/${id}`);
      return `/fields/${id}/soil-lab-reports`;
    },
    async fill(page) {
      // kept compares with these same two values, as text and with the trailing digits as typed.
      await value(page, 'pH').fill('7.8');
      await value(page, 'Zinc (ppm)').fill('0.52');
    },
    send: (page) => top(page).getByRole('button', { name: 'Report save karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Report save karein' }),
    tapAgain: (page) => top(page).getByRole('button', { name: 'Report save karein' }),
    async kept(page) {
      await expect(value(page, 'pH')).toHaveValue('7.8');
      await expect(value(page, 'Zinc (ppm)')).toHaveValue('0.52');
    },
    oneTap: [
      { control: (page) => top(page).getByRole('button', { name: 'Report save karein' }), how: 'dblclick' },
    ],
  },
  {
    name: 'new field',
    method: 'POST',
    stored: records('fields'),
    apart: true,
    async open(page, backend) {
      await withFix(page);
      await openAs(page, backend, '/fields/add');
      // Offsets in degrees from FARM that make a triangle, the fewest corners that enclose an
      // area. 0.0006 is about 67 m from south to north and 61 m from west to east at this
      // latitude.
      const corners: [number, number][] = [
        [0, 0],
        [0, 0.0006],
        [0.0006, 0.0006],
      ];
      for (const [i, [dLat, dLng]] of corners.entries()) {
        // The position has to move before the tap, because the tap adds the place where the phone
        // is now.
        await page
          .context()
          .setGeolocation({ latitude: FARM.latitude + dLat, longitude: FARM.longitude + dLng });
        await button(page, 'Meri location jodo (corner)').click();
        // Waits until the corner is counted before moving on; otherwise the next position could be
        // set while this one is still being read. In the second round, with i = 1, the label has
        // to begin with "2 corner".
        await expect(page.getByTestId('corner-label')).toHaveText(new RegExp(`^${i + 1} corner  •  `));
      }
      return '/fields';
    },
    fill: (page) => page.getByLabel('Khet ka naam (jaise: Khet 1)').fill('Khet 4'),
    send: (page) => page.getByRole('button', { name: 'Khet Save Karo' }).click(),
    again: (page) => page.getByRole('button', { name: 'Khet Save Karo' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Khet Save Karo' }),
    async kept(page) {
      // The three corners exist nowhere but on this screen, so their count shows that the drawn
      // shape was kept along with the name.
      await expect(page.getByTestId('corner-label')).toHaveText(new RegExp(`^3 corner  •  `));
      await expect(page.getByLabel('Khet ka naam (jaise: Khet 1)')).toHaveValue('Khet 4');
    },
    oneTap: [{ control: (page) => button(page, 'Khet Save Karo'), how: 'dblclick' }],
  },
  {
    name: 'drone booking',
    method: 'POST',
    stored: records('droneBookings'),
    apart: true,
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, '/drone-booking');
      // Chosen on the screen itself, before the sheet opens, so it need not be chosen again when
      // the sheet is reopened.
      await page.getByLabel('Kaunsa khet?').selectOption(id);
      return '/intel/drone-booking';
    },
    async fill(page) {
      // typeDrone looks for its field inside the sheet, so the sheet has to be opened first.
      await droneOpener(page).click();
      await typeDrone(page);
    },
    send: (page) => droneSheet(page).getByRole('button', { name: 'Booking bhejein' }).click(),
    // The sheet's area and note live only while it is open: it closes on "Booking bhejein".
    again: droneOpener,
    oneTap: [
      reopened(
        droneOpener,
        droneSheet,
        (page) => droneSheet(page).getByRole('button', { name: 'Booking bhejein' }),
        typeDrone,
      ),
    ],
  },
  {
    name: 'yield record',
    method: 'POST',
    stored: records('yieldActuals'),
    async open(page, backend) {
      // openFieldTab gives back the id of the field it opened, and the path is built from that.
      const id = await openFieldTab(page, backend, 'Yield');
      return `/fields/${id}/yield-actuals`;
    },
    // The dialog closes on "Save" with what was typed.
    async fill(page) {
      await yieldOpener(page).click();
      await typeYield(page);
    },
    send: (page) => yieldDialog(page).getByRole('button', { name: 'Save' }).click(),
    again: yieldOpener,
    oneTap: [
      reopened(
        yieldOpener,
        yieldDialog,
        (page) => yieldDialog(page).getByRole('button', { name: 'Save' }),
        typeYield,
      ),
    ],
  },
  {
    name: 'crop-calendar task',
    method: 'POST',
    queued: true,
    async open(page, backend) {
      const id = await openFieldTab(page, backend, 'Calendar');
      return `/fields/${id}/crop-calendar`;
    },
    async fill(page) {
      // Opening and typing are kept apart because the reopened case takes them as two separate
      // arguments.
      await calOpener(page).click();
      await typeTask(page);
    },
    send: (page) => calSheet(page).getByRole('button', { name: 'Jodo' }).click(),
    again: calOpener,
    oneTap: [
      reopened(calOpener, calSheet, (page) => calSheet(page).getByRole('button', { name: 'Jodo' }), typeTask),
    ],
  },
  {
    name: 'crop-calendar task done',
    method: 'POST',
    queued: true,
    async open(page, backend) {
      const id = await openFieldTab(page, backend, 'Calendar');
      // The path needs the id of the event, which the screen does not show, so it is read from the
      // API and found by title. If the title is missing, event.id throws.
      const cal = (await asDemo(backend, 'GET', `/fields/${id}/crop-calendar`)) as {
        events: { id: string; title: string }[];
      };
      const event = cal.events.find((e) => e.title === 'Urea ki doosri khuraak')!;
      return `/fields/${id}/crop-calendar/${event.id}/complete`;
    },
    // A dropped answer after the backend took it shows the task done: the queue path is the timeout's.
    faults: ['500', '429', 'timeout'],
    // The tap on the task is the whole write: there is no sheet to open and nothing to type.
    send: (page) => doneButton(page).click(),
    again: doneButton,
    tapAgain: doneButton,
    oneTap: [{ control: doneButton, how: 'dblclick' }],
  },
  {
    name: 'crop-journey work log',
    method: 'POST',
    // The seeded work appears once the journey is first read: only what the farmer logs here is counted.
    stored: () =>
      store<{ title: string }[]>('actionOutcomes')
        .flat()
        .filter((o) => o.title === 'Nirai').length,
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/lifecycle/${id}`);
      return `/crop-intel/${id}/log-action`;
    },
    async fill(page) {
      // The opener and its sheet are both named "Kaam darj karein"; the helpers tell them apart by
      // role.
      await workOpener(page).click();
      await typeWork(page);
    },
    send: (page) => workSheet(page).getByRole('button', { name: 'Save' }).click(),
    again: workOpener,
    oneTap: [
      reopened(
        workOpener,
        workSheet,
        (page) => workSheet(page).getByRole('button', { name: 'Save' }),
        typeWork,
      ),
    ],
  },
  {
    name: 'insurance claim PDF',
    method: 'POST',
    stored: records('insuranceClaims'),
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/insurance/${id}`);
      // The two claims already there have to be listed first, so that the tap comes on a loaded
      // screen.
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return `/crop-intel/${id}/insurance-pdf`;
    },
    // Opening the sheet is all the preparation there is, as nothing is typed. For the same reason
    // the reopened case gets no typing step.
    fill: (page) => pdfOpener(page).click(),
    send: (page) => pdfSheet(page).getByRole('button', { name: 'PDF banayein' }).click(),
    again: pdfOpener,
    tapAgain: pdfOpener,
    oneTap: [
      reopened(pdfOpener, pdfSheet, (page) => pdfSheet(page).getByRole('button', { name: 'PDF banayein' })),
    ],
  },
  {
    name: 'sensor registration',
    method: 'POST',
    stored: records('sensorDevices'),
    // The retry is answered as the first try was: with the one-time key made then.
    async saved(page) {
      // Looked up by the ID typed in fill. The lookup runs when the write is saved, so the device
      // has to be in the store by then.
      const device = store<{ sensorId: string; apiKeyPrefix: string }>('sensorDevices').find(
        (d) => d.sensorId === 'khet-02',
      )!;
      const key = alertDialog(page, 'API key (sirf ek baar)').locator('.iot-key');
      // Waits for a key of at least eight characters. textContent below reads once, and without
      // this wait it could read an empty element.
      await expect(key).toHaveText(/.{8,}/);
      expect((await key.textContent())!.startsWith(device.apiKeyPrefix), 'the key of the stored device').toBe(
        true,
      );
    },
    async open(page, backend) {
      const id = await demoFieldId(backend, 'Kuan wala khet');
      await openAs(page, backend, `/iot?fieldId=${id}`);
      // The sheet is opened here and not in fill, because it stays open when the request fails:
      // kept reads the typed ID from it and again finds its button inside it.
      await page.getByRole('button', { name: 'Sensor jodein' }).click();
      return '/sensors/devices';
    },
    fill: (page) => sensorSheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('khet-02'),
    send: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }).click(),
    again: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
    tapAgain: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
    kept: (page) =>
      expect(sensorSheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)')).toHaveValue('khet-02'),
    oneTap: [
      {
        control: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'satellite scan request',
    method: 'POST',
    async open(page, backend) {
      // The id is fetched first, as the await inside the path is resolved before openAs is called.
      await openAs(page, backend, `/field/${await demoFieldId(backend)}`);
      return '/ndvi/request';
    },
    oneTap: [
      { control: (page) => top(page).getByRole('button', { name: 'Satellite scan' }), how: 'dblclick' },
    ],
  },
  {
    name: 'health report from the satellite tab',
    method: 'GET',
    // A request that reads and stores nothing; it is in the list for its double tap, which could
    // otherwise fetch the report twice.
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/field/${id}`);
      return `/fields/${id}/health-report.pdf`;
    },
    oneTap: [{ control: (page) => top(page).locator('.sat-report'), how: 'dblclick' }],
  },
  {
    name: 'satellite-intelligence analysis',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/satintel/${id}`);
      // The tap on the head opens the card. The button in oneTap is looked for inside the same
      // card, and the path ends in the name of that card's analysis.
      await top(page).locator('.si-card', { hasText: 'Paani ki kami' }).locator('.si-head').click();
      return `/satellite-intel/field/${id}/run/water_stress`;
    },
    oneTap: [
      {
        // Limited to one card because the others can have a button with the same words.
        control: (page) =>
          top(page)
            .locator('.si-card', { hasText: 'Paani ki kami' })
            .getByRole('button', { name: 'Yeh analysis chalao' }),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'boundary detection',
    method: 'POST',
    async open(page, backend) {
      // The position is in place before the screen opens, as in the new field entry.
      await withFix(page);
      await openAs(page, backend, '/boundary-walk');
      // A listed track shows that the screen has loaded its data before detection is tapped.
      await expect(page.locator('.gb-track').first()).toBeVisible();
      return '/free-intel/boundary/detect';
    },
    oneTap: [
      { control: (page) => button(page, 'Auto-detect (satellite, khet ke beech se)'), how: 'dblclick' },
    ],
  },
  {
    name: 'boundary track',
    method: 'POST',
    stored: records('boundaryTracks'),
    send: (page) => button(page, 'Seema save karein').click(),
    // The button is enabled while there is a boundary to save, so this shows that the boundary is
    // still on the map after a failure.
    kept: (page) => expect(button(page, 'Seema save karein')).toBeEnabled(),
    async open(page, backend) {
      await openAs(page, backend, '/boundary-walk');
      // A saved track loaded onto the map is a boundary to save again.
      await page.locator('.gb-track').first().click();
      // The track takes a moment to reach the map; a tap before the button is enabled would not
      // send anything.
      await expect(button(page, 'Seema save karein')).toBeEnabled();
      return '/mobile/gps-boundary-tracks';
    },
    oneTap: [{ control: (page) => button(page, 'Seema save karein'), how: 'dblclick' }],
  },
  {
    name: 'crop planner analysis',
    method: 'POST',
    async open(page, backend) {
      // The planner is analysed as it opens, with no field chosen and nothing typed.
      await openAs(page, backend, '/cropplan');
      return '/crop-plan/analyze';
    },
    oneTap: [{ control: (page) => button(page, 'Kya ugayein, batao'), how: 'dblclick' }],
  },
  // Signed in as an analyst.
  {
    name: 'legal case',
    method: 'POST',
    // A case is stored as a part of its incident, so the incidents that have one are counted; the
    // number of incidents would not change.
    stored: () => store<{ legalCase: unknown }>('incidents').filter((i) => i.legalCase).length,
    saved: (page) => expect(page.locator('.tv-toast')).toHaveText('Legal case khul gaya'),
    async open(page, backend) {
      // The other entries open their screens with openAs. Here the sign-in comes first, and the
      // page is opened in a step of its own.
      await signInAs(page, backend, ANALYST);
      await page.goto('/legal-cases');
      // Waits for the three listed cases, so the form is not opened on a list that is still
      // loading.
      await expect(page.locator('.lc-card')).toHaveCount(3);
      return '/intel/incidents/INC-2050/legal-case';
    },
    async fill(page) {
      // Shows the form that typeCase fills. again goes back to this button, from which the form
      // can be opened anew.
      await page.getByRole('button', { name: 'Naya case' }).click();
      await typeCase(page);
    },
    send: (page) => page.getByRole('button', { name: 'Case kholein' }).click(),
    again: (page) => page.getByRole('button', { name: 'Naya case' }),
    oneTap: [
      reopened(
        (page) => button(page, 'Naya case'),
        caseId,
        (page) => button(page, 'Case kholein'),
        typeCase,
      ),
    ],
  },
];
