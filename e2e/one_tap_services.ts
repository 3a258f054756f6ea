import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, FPO_STAFF, expect, onboarded, openAs, signInAs } from './fixtures';
import { asDemo, top } from './field_helpers';
import { type OneTap, tapAt } from './network_faults';
import { leafJpeg, pickFile } from './photos';

// The writes of the farmer's services, tickets, bazaar, market and account screens, each pressed
// again while its request is held on the way.

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
const button = (at: Page | Locator, name: string | RegExp) => at.getByRole('button', { name, exact: true });
const retry = (page: Page) => button(page, 'Dobara koshish karein');
const CHANA = 'Chane mein ukhta (wilt) ka khatra';

/** Two frames on: whatever a tap opened has been drawn. */
const drawn = (page: Page) =>
  page.evaluate(() => new Promise((r) => requestAnimationFrame(() => requestAnimationFrame(r))));

/**
 * The farmer taps the control that opened the sheet again while the first write is on its way;
 * a sheet that opens is filled and sent as the first one was, so it shows as a second request.
 */
const reopen =
  (
    opener: (page: Page) => Locator,
    sheet: (page: Page) => Locator,
    fill: (page: Page) => Promise<void>,
    send: string | RegExp,
  ) =>
  async (page: Page) => {
    await tapAt(page, opener(page));
    await drawn(page);
    if (!(await sheet(page).isVisible())) return;
    await fill(page);
    await button(sheet(page), send).click();
  };

const firstTicket = async (backend: Backend) =>
  ((await asDemo(backend, 'GET', '/tickets/mine')) as { tickets: { id: string }[] }).tickets[0].id;

async function openThread(page: Page, backend: Backend) {
  const id = await firstTicket(backend);
  await openAs(page, backend, `/ticket/${id}`);
  await page.getByLabel('Apna sandesh likhein…').fill('Kya urea daalein?');
  return `/tickets/${id}/messages`;
}

/** The scan screen with a diagnosis shown. */
async function scanned(page: Page, backend: Backend) {
  await openAs(page, backend, '/scan');
  await pickFile(page, button(page, 'Gallery'), await leafJpeg(page, 800, 600));
  await expect(button(page, 'Expert se Poochho')).toBeVisible();
}

/** An upload that failed once, its retry on screen, and the backend's log cleared of it. */
async function failedUpload(page: Page, backend: Backend, route: string, path: string) {
  await backend.fail({ path, method: 'POST', status: 500, times: 1 });
  await openAs(page, backend, route);
  await pickFile(page, button(page, 'Gallery'), await leafJpeg(page, 800, 600));
  await expect(retry(page)).toBeVisible();
  await backend.clearRequests();
  return path;
}

const ticketSheet = (page: Page) => dialog(page, 'Expert se poochho');
const fillTicket = async (page: Page) => {
  await ticketSheet(page).getByLabel('Sawal ka vishay').fill('Gehun ke patte');
  await ticketSheet(page).getByLabel('Poori jaankari likhein').fill('Niche se peele pad rahe hain');
};
const costSheet = (page: Page) => dialog(page, 'Kharcha darj karein');
const fillCost = (page: Page) => costSheet(page).getByLabel('Rakam (₹)').fill('450');
const listingSheet = (page: Page) => dialog(page, 'Naya listing');
const fillListing = async (page: Page) => {
  await listingSheet(page).getByLabel('Title (jaise: 20 quintal gehun)').fill('20 quintal gehun');
  await listingSheet(page).getByLabel('Keemat (₹)').fill('2400');
};
const bulkSheet = (page: Page) => dialog(page, '1 kisano ke liye ticket');
const fillBulk = (page: Page) =>
  bulkSheet(page).getByLabel('Vishay (kam se kam 3 akshar)').fill('Deemak ka ilaaj');
const claimSheet = (page: Page) => dialog(page, 'Nayi claim');
const fillClaim = (page: Page) =>
  claimSheet(page).getByLabel('Kya hua? (kam se kam 5 akshar)').fill('Ole gire the');
const bookSheet = (page: Page) => page.getByRole('dialog');
const postSheet = (page: Page) => dialog(page, 'Sawal ya salah likhein');
const fillPost = (page: Page) =>
  postSheet(page).getByLabel('Aapka sandesh').fill('Gehun mein peelapan kyon?');
const threadSheet = (page: Page) => dialog(page, 'Jawab');
const mandiSheet = (page: Page) => dialog(page, 'Naya bhav alert');
const wheatSheet = (page: Page) => dialog(page, 'wheat price alert');
const reviewDialog = (page: Page) => alertDialog(page, 'Expert se review karwayein');
const chatInput = (page: Page) => page.getByRole('textbox', { name: 'Apna sawal' });
const order = (page: Page, title: string) =>
  page.locator('.mk-card').filter({ has: page.locator('.mk-title', { hasText: title }) });

async function openCommunityThread(page: Page, backend: Backend) {
  await openAs(page, backend, '/community');
  await top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' }).locator('.cm-open').click();
  await expect(threadSheet(page).getByText('Abhi koi jawab nahi. Pehle aap jawab dein.')).toBeVisible();
  await threadSheet(page).getByLabel('Jawab likhein…').fill('Neem ka tel chhidkein');
  const read = (await backend.requests()).find(
    (r) => r.method === 'GET' && r.path.startsWith('/community/posts/'),
  );
  return `${read!.path}/comments`;
}

async function openBazaarSheet(page: Page, backend: Backend) {
  await openAs(page, backend, '/bazaar');
  await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
  await button(page, 'Gehun ka price alert lagayein').click();
  await expect(wheatSheet(page).locator('.bz-rules li')).toHaveCount(2);
}

const ruleId = async (backend: Backend, price: number) =>
  ((await asDemo(backend, 'GET', '/free-intel/mandi/alerts')) as { id: string; targetPrice: number }[]).find(
    (r) => r.targetPrice === price,
  )!.id;

async function openLogin(page: Page) {
  await onboarded(page);
  await page.goto('/login');
  await page.getByLabel('Mobile number', { exact: true }).fill(DEMO.phone);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
}

export const ONE_TAP_SERVICES: OneTap[] = [
  {
    name: 'ticket message: the send key twice',
    method: 'POST',
    open: openThread,
    control: (page) => page.getByLabel('Apna sandesh likhein…'),
    how: 'enter',
  },
  {
    name: 'ticket message: a double click on send',
    method: 'POST',
    open: openThread,
    control: (page) => button(page, 'Bhejein'),
    how: 'dblclick',
  },
  {
    name: 'new ticket: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/tickets');
      return '/tickets';
    },
    async fill(page) {
      await button(page, 'Naya sawal').click();
      await fillTicket(page);
    },
    control: (page) => button(ticketSheet(page), 'Ticket banao'),
    how: 'tap',
    again: reopen((page) => button(page, 'Naya sawal'), ticketSheet, fillTicket, 'Ticket banao'),
  },
  {
    name: 'disease scan: "Expert se Poochho" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await scanned(page, backend);
      return '/tickets';
    },
    control: (page) => button(page, 'Expert se Poochho'),
    how: 'dblclick',
  },
  {
    name: 'disease scan: retry double-clicked',
    method: 'POST',
    open: (page, backend) => failedUpload(page, backend, '/scan', '/insights/disease-scan'),
    control: retry,
    how: 'dblclick',
  },
  {
    name: 'farm alert: a double tap marks it once',
    method: 'PATCH',
    async open(page, backend) {
      const feed = (await asDemo(backend, 'GET', '/mobile/alerts')) as {
        farmAlerts: { id: string; title: string }[];
      };
      const id = feed.farmAlerts.find((a) => a.title === CHANA)!.id;
      await openAs(page, backend, '/alerts');
      return `/users/me/farm-alerts/${id}/read`;
    },
    control: (page) => page.locator('.al-card', { hasText: CHANA }),
    how: 'dblclick',
    // One field page on top: one back returns to the alerts.
    async settled(page) {
      await expect(page).toHaveURL(/\/field\/[^/]+$/);
      await page.goBack();
      await expect(page).toHaveURL(/\/alerts$/);
    },
  },
  {
    name: 'bazaar quick price alert: "Alert lagayein" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await openBazaarSheet(page, backend);
      return '/free-intel/mandi/alerts';
    },
    fill: (page) => wheatSheet(page).getByLabel('Bhav (₹ / quintal)').fill('2700'),
    control: (page) => button(wheatSheet(page), 'Alert lagayein'),
    how: 'dblclick',
  },
  {
    name: 'bazaar quick price alert: a rule removed with a double click',
    method: 'DELETE',
    async open(page, backend) {
      await openBazaarSheet(page, backend);
      return `/free-intel/mandi/alerts/${await ruleId(backend, 2200)}`;
    },
    control: (page) => button(wheatSheet(page), 'Hatayein: Wheat ≤ ₹2200'),
    how: 'dblclick',
  },
  {
    name: 'cost entry: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/bazaar');
      await button(page, 'Kharcha').click();
      return '/input-costs';
    },
    async fill(page) {
      await button(page, 'Kharcha jodo').click();
      await fillCost(page);
    },
    control: (page) => button(costSheet(page), 'Save'),
    how: 'tap',
    again: reopen((page) => button(page, 'Kharcha jodo'), costSheet, fillCost, 'Save'),
  },
  {
    name: 'bazaar quick listing: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/bazaar');
      await button(page, 'Marketplace').click();
      await expect(page.getByText('8 quintal Sarson')).toBeVisible();
      return '/marketplace/listings';
    },
    async fill(page) {
      await button(page, 'Apna listing daalo').click();
      await fillListing(page);
    },
    control: (page) => button(listingSheet(page), 'Listing daalo'),
    how: 'tap',
    again: reopen((page) => button(page, 'Apna listing daalo'), listingSheet, fillListing, 'Listing daalo'),
  },
  {
    name: 'FPO bulk ticket: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await signInAs(page, backend, FPO_STAFF);
      await page.goto('/fpo');
      await button(page, 'Kisan').click();
      await page.locator('.fpo-farmer', { hasText: 'Mohan Lal Verma' }).click();
      await expect(page.locator('.tv-fab')).toHaveText('Ticket (1)');
      return '/fpo/bulk-ticket';
    },
    async fill(page) {
      await page.locator('.tv-fab').click();
      await fillBulk(page);
    },
    control: (page) => button(bulkSheet(page), 'Ticket bhejein'),
    how: 'tap',
    again: reopen((page) => page.locator('.tv-fab'), bulkSheet, fillBulk, 'Ticket bhejein'),
  },
  {
    name: 'own listing: "Bik gaya" double-clicked',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/my-listings');
      return '/marketplace/listings/lst-demo-wheat/mark-sold';
    },
    control: (page) => order(page, '10 quintal Gehun').locator('ion-button', { hasText: 'Bik gaya' }),
    how: 'dblclick',
  },
  {
    name: 'new listing: "Listing daalo" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/my-listings');
      await button(page, 'Naya listing').click();
      return '/marketplace/listings';
    },
    async fill(page) {
      await page.getByLabel('Fasal (jaise: Gehun)').fill('Makka');
      await page.getByLabel('Matra').fill('12');
      await page.getByLabel(/^Keemat \(₹ per /).fill('2150');
    },
    control: (page) => button(page, 'Listing daalo'),
    how: 'dblclick',
  },
  {
    name: 'order status: "Manzoor" double-clicked',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/my-orders');
      return '/mobile/marketplace/orders/ord-wheat-paid/status';
    },
    control: (page) =>
      order(page, '10 quintal Gehun').locator('.mk-actions ion-button', { hasText: 'Manzoor' }),
    how: 'dblclick',
  },
  {
    name: 'order payment: "Payment karo" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/my-orders');
      return '/mobile/marketplace/orders/ord-onion/checkout';
    },
    control: (page) =>
      order(page, '5 quintal Pyaaz').locator('.mk-actions ion-button', { hasText: 'Payment karo' }),
    how: 'dblclick',
  },
  {
    name: 'mandi price alert: "Alert banao" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/mandi-alerts');
      await button(page, 'Naya alert').click();
      return '/free-intel/mandi/alerts';
    },
    fill: (page) => mandiSheet(page).getByLabel('Target bhav (₹/quintal)').fill('2700'),
    control: (page) => button(mandiSheet(page), 'Alert banao'),
    how: 'dblclick',
  },
  {
    name: 'mandi price alert: its switch double-clicked',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/mandi-alerts');
      await expect(page.getByRole('switch')).toHaveCount(2);
      return `/free-intel/mandi/alerts/${await ruleId(backend, 2200)}`;
    },
    control: (page) => page.getByRole('switch', { name: /₹2200\/qtl/ }),
    how: 'dblclick',
  },
  {
    name: 'mandi price alert: its removal confirmed with a double click',
    method: 'DELETE',
    async open(page, backend) {
      await openAs(page, backend, '/mandi-alerts');
      await expect(page.getByRole('switch')).toHaveCount(2);
      return `/free-intel/mandi/alerts/${await ruleId(backend, 2200)}`;
    },
    fill: (page) => page.getByRole('button', { name: /^Hatayein: .*₹2200\/qtl/ }).click(),
    control: (page) => button(alertDialog(page, 'Alert hatayein?'), 'Haan, hatao'),
    how: 'dblclick',
  },
  {
    name: 'services booking: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/services');
      return '/mobile/service-bookings';
    },
    fill: (page) => button(top(page), 'Seedhe service book karein').click(),
    control: (page) => button(bookSheet(page), 'Booking bhejein'),
    how: 'tap',
    again: reopen(
      (page) => button(top(page), 'Seedhe service book karein'),
      bookSheet,
      async () => undefined,
      'Booking bhejein',
    ),
  },
  {
    name: 'insurance claim: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/claims');
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return '/mobile/claims';
    },
    async fill(page) {
      await button(top(page), 'Nayi claim').click();
      await fillClaim(page);
    },
    control: (page) => button(claimSheet(page), 'Claim submit karein'),
    how: 'tap',
    again: reopen((page) => button(top(page), 'Nayi claim'), claimSheet, fillClaim, 'Claim submit karein'),
  },
  {
    name: 'community post: the sheet opened again while it is sent',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/community');
      return '/community/posts';
    },
    async fill(page) {
      await button(top(page), 'Likhein').click();
      await fillPost(page);
    },
    control: (page) => button(postSheet(page), 'Post karein'),
    how: 'tap',
    again: reopen((page) => button(top(page), 'Likhein'), postSheet, fillPost, 'Post karein'),
  },
  {
    name: 'community reply: the send key twice',
    method: 'POST',
    open: openCommunityThread,
    control: (page) => threadSheet(page).getByLabel('Jawab likhein…'),
    how: 'enter',
  },
  {
    name: 'community reply: a double click on send',
    method: 'POST',
    open: openCommunityThread,
    control: (page) => button(threadSheet(page), 'Bhejein'),
    how: 'dblclick',
  },
  {
    name: 'community like: "Pasand" double-clicked',
    method: 'POST',
    async open(page, backend) {
      const list = (await asDemo(backend, 'GET', '/community/posts')) as {
        posts: { id: string; author?: { name?: string }; authorName?: string }[];
      };
      await openAs(page, backend, '/community');
      const card = top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' });
      await expect(card).toBeVisible();
      const at = await top(page)
        .locator('.cm-card')
        .evaluateAll((cards) => cards.findIndex((c) => c.textContent?.includes('Kamla Bai')));
      return `/community/posts/${list.posts[at].id}/likes`;
    },
    control: (page) => button(top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' }), 'Pasand'),
    how: 'dblclick',
  },
  {
    name: 'AI chat: the send key twice',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/chat');
      return '/ai/query';
    },
    fill: (page) => chatInput(page).fill('Paani kab dun?'),
    control: chatInput,
    how: 'enter',
  },
  {
    name: 'AI chat: a double click on send',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/chat');
      return '/ai/query';
    },
    fill: (page) => chatInput(page).fill('Paani kab dun?'),
    control: (page) => button(page, 'Bhejein'),
    how: 'dblclick',
  },
  {
    name: 'expert review: "Bhejein" double-clicked',
    method: 'POST',
    async open(page, backend) {
      await openAs(page, backend, '/disease-reviews');
      await expect(page.getByTestId('reviews').locator('.rv-card')).toHaveCount(3);
      return '/mobile/disease-reviews';
    },
    fill: (page) => button(page, 'Naya sawal').click(),
    control: (page) => button(reviewDialog(page), 'Bhejein'),
    how: 'dblclick',
  },
  {
    name: 'plant identification: retry double-clicked',
    method: 'POST',
    open: (page, backend) => failedUpload(page, backend, '/plant', '/free-intel/plant/identify'),
    control: retry,
    how: 'dblclick',
  },
  {
    name: 'notification: a double tap marks it once',
    method: 'PATCH',
    async open(page, backend) {
      const list = (await asDemo(backend, 'GET', '/mobile/notifications')) as {
        notifications: { id: string; title: string }[];
      };
      const id = list.notifications.find((n) => n.title === 'Kal halki baarish')!.id;
      await openAs(page, backend, '/notifications');
      return `/mobile/notifications/${id}`;
    },
    control: (page) => page.locator('.nt-card', { hasText: 'Kal halki baarish' }),
    how: 'dblclick',
    // One dialog: one "Theek hai" closes it.
    async settled(page) {
      await expect(page.getByRole('alertdialog')).toHaveCount(1);
      await button(page.getByRole('alertdialog'), 'Theek hai').click();
      await expect(page.getByRole('alertdialog')).toHaveCount(0);
    },
  },
  {
    name: 'notification preference: a switch double-clicked',
    method: 'PUT',
    async open(page, backend) {
      await openAs(page, backend, '/notifications/prefs');
      await expect(page.getByRole('switch', { name: 'SMS' })).toHaveAttribute('aria-checked', 'false');
      return '/mobile/preferences';
    },
    control: (page) => page.getByRole('switch', { name: 'SMS' }),
    how: 'dblclick',
  },
  {
    name: 'profile: "Save" double-clicked',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/profile/edit');
      return '/users/me';
    },
    fill: (page) => page.getByLabel('Naam', { exact: true }).fill('Ramesh Kumar Patel'),
    control: (page) => button(page, 'Save'),
    how: 'dblclick',
  },
  {
    name: 'login: "Login" double-clicked',
    method: 'POST',
    async open(page) {
      await openLogin(page);
      return '/auth/login';
    },
    control: (page) => button(page, 'Login'),
    how: 'dblclick',
  },
  {
    name: "login: the keyboard's go key twice",
    method: 'POST',
    async open(page) {
      await openLogin(page);
      return '/auth/login';
    },
    control: (page) => page.getByLabel('Password', { exact: true }),
    how: 'enter',
  },
];
