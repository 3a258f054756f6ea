/*
 * Takes writes from many other screens through tryFaults, one test each, with the faults following
 * one another on the same page. An entry's open loads the screen, waits where needed for its
 * stored data and yields the write path; fill and send then make the request, and again, kept,
 * said and where tell what must be seen after a failure. Entries whose dialog closes on sending
 * open it again in fill, while those whose form stays open do so once in open. A second table
 * holds writes made under staff roles, which sign in within their own open and then run in the
 * same loop.
 */
import type { Page } from '@playwright/test';
import { ANALYST, FPO_STAFF, expect, openAs, signInAs, test } from './fixtures';
import { asDemo, demoFieldId, openFieldTab, top } from './field_helpers';
import { type FaultyWrite, SAID, tryFaults } from './network_faults';
import { leafJpeg, pickFile } from './photos';

// More screens with a write, each under a server error, a 429, no answer in time and a dropped
// connection, one after another on one page: the farmer is told (or sees the write queued), can
// send again, keeps what was typed unless the screen clears it, and each tap sends one request.

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * Playwright treats alertdialog as a role of its own, so the dialog helper above would not find
 * these.
 */
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const chatInput = (page: Page) => page.getByRole('textbox', { name: 'Apna sawal' });
/**
 * The button that opens this sheet has the same name; the role is what tells the two apart.
 */
const calSheet = (page: Page) => dialog(page, 'Naya kaam jodo');
const workSheet = (page: Page) => dialog(page, 'Kaam darj karein');
const claimSheet = (page: Page) => dialog(page, 'Nayi claim');
const alertSheet = (page: Page) => dialog(page, 'Naya bhav alert');
const postSheet = (page: Page) => dialog(page, 'Sawal ya salah likhein');
const thread = (page: Page) => dialog(page, 'Jawab');
const sensorSheet = (page: Page) => dialog(page, 'Naya sensor jodein');
/**
 * The name carries the number of farmers picked, which is one in the entry that uses it.
 */
const bulkSheet = (page: Page) => dialog(page, '1 kisano ke liye ticket');

/**
 * Finds a task's id by its exact title, read as the demo farmer; a title that is not there makes
 * the lookup throw. The backend's type is borrowed from asDemo's first parameter.
 */
const calendarEvent = async (id: string, title: string, backend: Parameters<typeof asDemo>[0]) =>
  (
    (await asDemo(backend, 'GET', `/fields/${id}/crop-calendar`)) as {
      events: { id: string; title: string }[];
    }
  ).events.find((e) => e.title === title)!.id;

/**
 * Some helpers used here, such as doneButton and pay, are constants declared further down. That
 * works because they are called inside functions that run with the tests, after the module has
 * loaded; a call made while this array is built would throw.
 */
const WRITES: FaultyWrite[] = [
  {
    name: 'AI chat message',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/chat');
      return '/ai/query';
    },
    // The input clears as the question goes out: the question shows in the conversation.
    fill: (page) => chatInput(page).fill('Paani kab dun?'),
    send: (page) => page.getByRole('button', { name: 'Bhejein' }).click(),
    // The screen wraps the app's text in a sentence of its own, matched as a whole. The four texts
    // in SAID differ, so an older answer still standing in the conversation cannot pass for the
    // current fault.
    said: (f) =>
      `Abhi AI se jawab nahi mil raha (${SAID[f]}). Aap "Expert se baat" se ticket bana sakte hain.`,
    // The question is typed again before each try, so the input is the control that has to be
    // usable after a failure.
    again: (page) => chatInput(page),
    tapAgain: (page) => page.getByRole('button', { name: 'Bhejein' }),
  },
  {
    name: 'yield record',
    method: 'POST',
    async open(page, backend) {
      // Opens the tab and yields the field's id, which the write path needs.
      const id = await openFieldTab(page, backend, 'Yield');
      return `/fields/${id}/yield-actuals`;
    },
    // The dialog closes on "Save" with what was typed.
    async fill(page) {
      await top(page).getByRole('button', { name: '+ Jodo' }).click();
      await alertDialog(page, 'Asli upaj darj karein').getByLabel('Upaj (tonne / hectare)').fill('4.5');
    },
    send: (page) => alertDialog(page, 'Asli upaj darj karein').getByRole('button', { name: 'Save' }).click(),
    again: (page) => top(page).getByRole('button', { name: '+ Jodo' }),
  },
  {
    name: 'crop-calendar task',
    method: 'POST',
    queued: true,
    // Queued, so the banner must count 1 after the timeout and 2 after the drop, while a 500 and a
    // 429 show the app's text.
    async open(page, backend) {
      const id = await openFieldTab(page, backend, 'Calendar');
      return `/fields/${id}/crop-calendar`;
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Naya kaam jodo' }).click();
      await calSheet(page).getByLabel('Kaam (jaise: Pehli sinchai)').fill('Teesri sinchai');
    },
    send: (page) => calSheet(page).getByRole('button', { name: 'Jodo' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Naya kaam jodo' }),
  },
  {
    name: 'crop-calendar task done',
    method: 'POST',
    queued: true,
    async open(page, backend) {
      const id = await openFieldTab(page, backend, 'Calendar');
      // The title here must stay the same as the one in doneButton. Otherwise the tap would go to
      // one task while the fault and the request count watch the path of another.
      return `/fields/${id}/crop-calendar/${await calendarEvent(id, 'Urea ki doosri khuraak', backend)}/complete`;
    },
    // A dropped answer after the backend took it shows the task done: the queue path is the timeout's.
    faults: ['500', '429', 'timeout'],
    fill: async () => undefined,
    send: (page) => doneButton(page).click(),
    // The task must still offer its button after each fault, a queued timeout included, as the
    // same button is tapped in the next try.
    again: (page) => doneButton(page),
    tapAgain: (page) => doneButton(page),
  },
  {
    name: 'crop-journey work log',
    method: 'POST',
    // Unlike the two calendar writes above, this one is not queued: a timeout or a drop must show
    // the app's text instead of the banner.
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/lifecycle/${id}`);
      return `/crop-intel/${id}/log-action`;
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Kaam darj karein' }).click();
      await workSheet(page).getByLabel('Kya kiya (jaise: Pehli sinchai)').fill('Nirai');
    },
    send: (page) => workSheet(page).getByRole('button', { name: 'Save' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Kaam darj karein' }),
  },
  {
    name: 'insurance claim PDF',
    method: 'POST',
    async open(page, backend) {
      const id = await demoFieldId(backend);
      await openAs(page, backend, `/insurance/${id}`);
      // Waits for the two stored claims, so the list has loaded before the first fault is set up.
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return `/crop-intel/${id}/insurance-pdf`;
    },
    // Opens the dialog and types nothing; the request goes out on the dialog's own button.
    fill: (page) => top(page).getByRole('button', { name: 'Nayi claim PDF' }).click(),
    send: (page) =>
      dialog(page, 'Nuksan ka evidence PDF').getByRole('button', { name: 'PDF banayein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Nayi claim PDF' }),
    // The second tap goes to the screen's button, not to the one in the dialog that sent the
    // request. tapWhileWaiting skips it if it is hidden or disabled, and either way the log must
    // show a single request for this try.
    tapAgain: (page) => top(page).getByRole('button', { name: 'Nayi claim PDF' }),
  },
  {
    name: 'insurance claim',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/claims');
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return '/mobile/claims';
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Nayi claim' }).click();
      // The label asks for at least 5 characters; "Ole gire the" has 12, so the form's own rule
      // does not hold the write back.
      await claimSheet(page).getByLabel('Kya hua? (kam se kam 5 akshar)').fill('Ole gire the');
    },
    send: (page) => claimSheet(page).getByRole('button', { name: 'Claim submit karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Nayi claim' }),
  },
  {
    name: 'mandi price alert',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/mandi-alerts');
      // The sheet is opened once, here, because it stays open through the faults and fill does not
      // open it.
      await page.getByRole('button', { name: 'Naya alert' }).click();
      return '/free-intel/mandi/alerts';
    },
    // A failed rule is told inside the form, which stays open with its values.
    fill: (page) => alertSheet(page).getByLabel('Target bhav (₹/quintal)').fill('2700'),
    send: (page) => alertSheet(page).getByRole('button', { name: 'Alert banao' }).click(),
    // A message shown elsewhere on the page does not count: it has to be inside the sheet.
    where: (page) => alertSheet(page),
    again: (page) => alertSheet(page).getByRole('button', { name: 'Alert banao' }),
    tapAgain: (page) => alertSheet(page).getByRole('button', { name: 'Alert banao' }),
    kept: (page) => expect(alertSheet(page).getByLabel('Target bhav (₹/quintal)')).toHaveValue('2700'),
  },
  {
    name: 'notification preference',
    method: 'PUT',
    async open(page, backend) {
      await openAs(page, backend, '/notifications/prefs');
      // Fixes the starting state at off. kept asks for the same state after each failure, so each
      // tap requests the same change.
      await expect(smsSwitch(page)).toHaveAttribute('aria-checked', 'false');
      return '/mobile/preferences';
    },
    fill: async () => undefined,
    // Under a drop the change does reach the backend, yet the switch is still expected back at
    // off, because the app got no answer.
    send: (page) => smsSwitch(page).click(),
    again: (page) => smsSwitch(page),
    tapAgain: (page) => smsSwitch(page),
    // A refused change is put back.
    kept: (page) => expect(smsSwitch(page)).toHaveAttribute('aria-checked', 'false'),
  },
  {
    name: 'community post',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/community');
      return '/community/posts';
    },
    // Opens the sheet for each of the four tries, since sending closes it and the entry has no
    // kept.
    async fill(page) {
      await top(page).getByRole('button', { name: 'Likhein' }).click();
      await postSheet(page).getByLabel('Aapka sandesh').fill('Gehun mein peelapan kyon?');
    },
    send: (page) => postSheet(page).getByRole('button', { name: 'Post karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Likhein' }),
  },
  {
    name: 'community reply',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/community');
      await top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' }).click();
      // Waits for the empty thread's text, so that the request that loads the thread is in the
      // backend's log before the log is searched.
      await expect(thread(page).getByText('Abhi koi jawab nahi. Pehle aap jawab dein.')).toBeVisible();
      // The post's id is taken from the log: the first GET below "/community/posts/" names the
      // opened post. The trailing slash keeps "/community/posts" itself from matching. If nothing
      // matched, read would be undefined and the return would throw.
      const read = (await backend.requests()).find(
        (r) => r.method === 'GET' && r.path.startsWith('/community/posts/'),
      );
      return `${read!.path}/comments`;
    },
    fill: (page) => thread(page).getByLabel('Jawab likhein…').fill('Neem ka tel chhidkein'),
    send: (page) => thread(page).getByRole('button', { name: 'Bhejein' }).click(),
    again: (page) => thread(page).getByRole('button', { name: 'Bhejein' }),
    tapAgain: (page) => thread(page).getByRole('button', { name: 'Bhejein' }),
    kept: (page) => expect(thread(page).getByLabel('Jawab likhein…')).toHaveValue('Neem ka tel chhidkein'),
  },
  {
    name: 'sensor registration',
    method: 'POST',
    async open(page, backend) {
      // Asks for a field by name instead of taking the one demoFieldId gives by default.
      const id = await demoFieldId(backend, 'Kuan wala khet');
      await openAs(page, backend, `/iot?fieldId=${id}`);
      // Opened once, as the sheet stays on screen with its values after a failure.
      await page.getByRole('button', { name: 'Sensor jodein' }).click();
      return '/sensors/devices';
    },
    // The label asks for at least 3 characters; "khet-02" has 7.
    fill: (page) => sensorSheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)').fill('khet-02'),
    send: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }).click(),
    again: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
    tapAgain: (page) => sensorSheet(page).getByRole('button', { name: 'Register karein' }),
    kept: (page) =>
      expect(sensorSheet(page).getByLabel('Sensor ID (kam se kam 3 akshar)')).toHaveValue('khet-02'),
  },
  {
    name: 'services booking',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/services');
      return '/mobile/service-bookings';
    },
    fill: (page) => top(page).getByRole('button', { name: 'Seedhe service book karein' }).click(),
    // The dialog is found by its role alone, so no second open dialog may hold a button of this
    // name: Playwright refuses to click when two match.
    send: (page) => page.getByRole('dialog').getByRole('button', { name: 'Booking bhejein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Seedhe service book karein' }),
  },
  {
    name: 'disease scan upload',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/scan');
      // Waits for the three earlier scans, so the history has loaded before the first upload is
      // made to fail.
      await expect(page.getByTestId('past-scans').locator('li')).toHaveCount(3);
      return '/insights/disease-scan';
    },
    fill: async () => undefined,
    // The first photo is picked; after a failure the error card's retry sends the same photo.
    send: (page) => sendPhotoOrRetry(page),
    where: (page) => page.getByRole('alert'),
    // The error card's button has to be usable after each fault, because the next try sends
    // through it.
    again: (page) => retry(page),
    kept: (page) => expect(page.getByRole('img', { name: 'Patte ki photo' })).toBeVisible(),
  },
  {
    name: 'plant identification upload',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/plant');
      // Waits for the two stored results, as the scan screen does for its history.
      await expect(page.getByTestId('plant-history').locator('.tv-card')).toHaveCount(2);
      return '/free-intel/plant/identify';
    },
    fill: async () => undefined,
    // This entry checks no kept photo. tryFaults therefore calls fill before each try, which
    // changes nothing because fill is empty.
    send: (page) => sendPhotoOrRetry(page),
    where: (page) => page.getByRole('alert'),
    again: (page) => retry(page),
  },
  {
    name: 'expert review request',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/disease-reviews');
      // Waits for the three stored reviews before the dialog is opened.
      await expect(page.getByTestId('reviews').locator('.rv-card')).toHaveCount(3);
      return '/mobile/disease-reviews';
    },
    // The dialog closes on "Bhejein" with its question.
    async fill(page) {
      await page.getByRole('button', { name: 'Naya sawal' }).click();
      await reviewDialog(page).getByLabel('Apna sawal likhein (optional)').fill('Patte kyon jal rahe hain?');
    },
    send: (page) => reviewDialog(page).getByRole('button', { name: 'Bhejein' }).click(),
    again: (page) => page.getByRole('button', { name: 'Naya sawal' }),
  },
  {
    name: 'marketplace order status',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/my-orders');
      // The id is written out, while accept finds the card by its title and status. Both must mean
      // the same order, or the fault would be set on a path that the tap does not use.
      return '/mobile/marketplace/orders/ord-wheat-paid/status';
    },
    fill: async () => undefined,
    send: (page) => accept(page).click(),
    // accept looks for a card that still reads "Request bheji", so the page must keep showing the
    // old status after each fault, even after a drop, where the backend did get the change.
    again: (page) => accept(page),
    tapAgain: (page) => accept(page),
  },
  {
    name: 'marketplace order payment',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/my-orders');
      // As with the status change, this id and the title and status in pay must belong to one
      // order.
      return '/mobile/marketplace/orders/ord-onion/checkout';
    },
    fill: async () => undefined,
    send: (page) => pay(page).click(),
    again: (page) => pay(page),
    tapAgain: (page) => pay(page),
  },
];

/**
 * Narrows to the card of one task first, since other tasks in the calendar can have a "Ho gaya"
 * button too.
 */
const doneButton = (page: Page) =>
  top(page)
    .locator('.cal-event', { hasText: 'Urea ki doosri khuraak' })
    .getByRole('button', { name: 'Ho gaya' });
const smsSwitch = (page: Page) => page.getByRole('switch', { name: 'SMS' });
const reviewDialog = (page: Page) => alertDialog(page, 'Expert se review karwayein');
const retry = (page: Page) => page.getByRole('button', { name: 'Dobara koshish karein' });
/**
 * Title and status have to match within the same card, so another order for the same goods in a
 * different state is passed over. Both match on part of the text.
 */
const order = (page: Page, title: string, status: string) =>
  page
    .locator('.mk-card')
    .filter({ has: page.locator('.mk-title', { hasText: title }) })
    .filter({ has: page.locator('.tv-pill', { hasText: status }) });
const accept = (page: Page) =>
  order(page, '10 quintal Gehun', 'Request bheji').locator('.mk-actions ion-button', { hasText: 'Manzoor' });
const pay = (page: Page) =>
  order(page, '5 quintal Pyaaz', 'Request bheji').locator('.mk-actions ion-button', {
    hasText: 'Payment karo',
  });

/**
 * Makes one upload per call. The first try finds no retry button and picks an 800 by 600 picture;
 * the later three tap retry, which sends the photo already picked.
 */
async function sendPhotoOrRetry(page: Page) {
  // isVisible answers at once without waiting. That is enough, because tryFaults ended the try
  // before by waiting for this button to be enabled.
  if (await retry(page).isVisible()) return retry(page).click();
  await pickFile(
    page,
    page.getByRole('button', { name: 'Gallery', exact: true }),
    await leafJpeg(page, 800, 600),
  );
}

// Signed in as another role: the FPO's bulk ticket and the analyst's legal case.
const STAFF_WRITES: FaultyWrite[] = [
  {
    name: 'FPO bulk ticket',
    method: 'POST',
    async open(page, backend) {
      // Signs in first and then goes to the page, in place of the openAs used for the farmer's
      // screens.
      await signInAs(page, backend, FPO_STAFF);
      await page.goto('/fpo');
      await page.getByRole('button', { name: 'Kisan', exact: true }).click();
      // The farmer is picked once, here; fill does not pick again, because a second tap could undo
      // the choice.
      await page.locator('.fpo-farmer', { hasText: 'Mohan Lal Verma' }).click();
      return '/fpo/bulk-ticket';
    },
    // The sheet closes on sending; the farmers picked stay picked.
    async fill(page) {
      // The count shows that the pick outlived the failure before it. Had it been lost, the test
      // would stop here rather than at a sheet that does not open.
      await expect(page.locator('.tv-fab')).toHaveText('Ticket (1)');
      await page.locator('.tv-fab').click();
      await bulkSheet(page).getByLabel('Vishay (kam se kam 3 akshar)').fill('Deemak ka ilaaj');
    },
    send: (page) =>
      bulkSheet(page)
        .getByRole('button', { name: /bhejein/i })
        .click(),
    again: (page) => page.locator('.tv-fab'),
  },
  {
    name: 'legal case',
    method: 'POST',
    async open(page, backend) {
      await signInAs(page, backend, ANALYST);
      await page.goto('/legal-cases');
      // Waits for the three stored cases, so the list has loaded before the form is opened.
      await expect(page.locator('.lc-card')).toHaveCount(3);
      // The incident id in the path is the one typed in fill, so the two have to be changed
      // together.
      return '/intel/incidents/INC-2050/legal-case';
    },
    async fill(page) {
      await page.getByRole('button', { name: 'Naya case' }).click();
      await page.getByLabel('Incident ID').fill('INC-2050');
    },
    send: (page) => page.getByRole('button', { name: 'Case kholein' }).click(),
    again: (page) => page.getByRole('button', { name: 'Naya case' }),
  },
];

test.describe('more writes on a failing network', () => {
  // Both tables can share the loop because each open signs in for itself, as the demo farmer or as
  // staff.
  for (const w of [...WRITES, ...STAFF_WRITES]) {
    test(w.name, async ({ page, backend }) => {
      await tryFaults(page, backend, w);
    });
  }
});
