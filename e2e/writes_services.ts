/*
 * Describes the writes of the service screens as data, one Write per entry, together with the
 * helpers that reach, fill and send them. An entry's open brings the app to the right screen and
 * resolves to the API path of the write, which with the entry's method identifies the request.
 * Then fill and send drive the form, while again, tapAgain and kept point at what the screen
 * should offer or still show afterwards. The oneTap cases hold the doubled gestures on the same
 * controls: a double click, Enter pressed twice, or a sheet opened again during sending. Ids come
 * mostly from the backend's answers and counts from its store, so the entries lean on the demo
 * data being in its starting state.
 */
import type { Locator, Page } from '@playwright/test';
import { type Backend, DEMO, FPO_STAFF, expect, onboarded, openAs, signInAs } from './fixtures';
import { asDemo, top } from './field_helpers';
import { records, reopened, SAID, store, type Write } from './network_faults';
import { leafJpeg, pickFile } from './photos';

// The writes of the farmer's services, tickets, bazaar, market, community and account screens,
// and the FPO's bulk ticket.

const dialog = (page: Page, name: string | RegExp) => page.getByRole('dialog', { name });
/**
 * A separate helper is needed because getByRole matches the role exactly: asking for "dialog" does
 * not find an element whose role is "alertdialog". The name, being a plain string, matches as a
 * case-insensitive part of the title.
 */
const alertDialog = (page: Page, name: string) => page.getByRole('alertdialog', { name });
/**
 * With exact, a string name has to match whole and in the same case. On the bazaar, "Kharcha"
 * therefore does not also hit "Kharcha jodo", which would make the locator ambiguous and the click
 * fail.
 */
const button = (at: Page | Locator, name: string | RegExp) => at.getByRole('button', { name, exact: true });
const retry = (page: Page) => button(page, 'Dobara koshish karein');
/**
 * Used in two ways: compared for equality with the alert's title in the API answer, and searched
 * as text in the card on screen. Sharing the constant keeps the id and the tapped card on the same
 * alert.
 */
const CHANA = 'Chane mein ukhta (wilt) ka khatra';

const costSheet = (page: Page) => dialog(page, 'Kharcha darj karein');
/**
 * Types into a sheet that is already open and does not open it. That lets fill call it after its
 * own tap, and lets the reopened case take it as an argument beside the opener. The other type
 * helpers split the work the same way.
 */
const typeCost = async (page: Page) => {
  await costSheet(page).getByLabel('Rakam (₹)').fill('450');
  await costSheet(page).getByLabel('Note (optional)').fill('DAP ki bori');
};
const ticketSheet = (page: Page) => dialog(page, 'Expert se poochho');
const typeTicket = async (page: Page) => {
  await ticketSheet(page).getByLabel('Sawal ka vishay').fill('Gehun ke patte');
  await ticketSheet(page).getByLabel('Poori jaankari likhein').fill('Niche se peele pad rahe hain');
};
const listingSheet = (page: Page) => dialog(page, 'Naya listing');
const typeListing = async (page: Page) => {
  await listingSheet(page).getByLabel('Title (jaise: 20 quintal gehun)').fill('20 quintal gehun');
  await listingSheet(page).getByLabel('Keemat (₹)').fill('2400');
};
/**
 * The title carries the number of farmers, so this finds the sheet when one farmer is picked, as
 * the bulk ticket's open does. Picking another number there means changing this title and the
 * "Ticket (1)" check in fill.
 */
const bulkSheet = (page: Page) => dialog(page, '1 kisano ke liye ticket');
const typeBulk = (page: Page) =>
  bulkSheet(page).getByLabel('Vishay (kam se kam 3 akshar)').fill('Deemak ka ilaaj');
const claimSheet = (page: Page) => dialog(page, 'Nayi claim');
const typeClaim = (page: Page) =>
  claimSheet(page).getByLabel('Kya hua? (kam se kam 5 akshar)').fill('Ole gire the');
/**
 * No name is given, so this matches whatever dialog is open. Playwright refuses to act on a
 * locator with several matches, so the booking sheet has to be the sole dialog when it is used.
 */
const bookSheet = (page: Page) => page.getByRole('dialog');
const postSheet = (page: Page) => dialog(page, 'Sawal ya salah likhein');
const typePost = (page: Page) =>
  postSheet(page).getByLabel('Aapka sandesh').fill('Gehun mein peelapan kyon?');
const thread = (page: Page) => dialog(page, 'Jawab');
const mandiSheet = (page: Page) => dialog(page, 'Naya bhav alert');
/**
 * The lower-case "wheat" is no obstacle to a capitalised title, because a string name is matched
 * without regard to case unless exact is set.
 */
const wheatSheet = (page: Page) => dialog(page, 'wheat price alert');
const reviewDialog = (page: Page) => alertDialog(page, 'Expert se review karwayein');
const chatInput = (page: Page) => page.getByRole('textbox', { name: 'Apna sawal' });
const messageInput = (page: Page) => page.getByLabel('Apna sandesh likhein…');
const smsSwitch = (page: Page) => page.getByRole('switch', { name: 'SMS' });
/**
 * The locator inside "has" is looked up within each card, not across the page, so the title must
 * belong to the card itself. hasText matches part of the text in any case: "5 quintal Pyaaz" would
 * also accept a card titled "15 quintal Pyaaz", so new demo titles need care.
 */
const card = (page: Page, title: string) =>
  page.locator('.mk-card').filter({ has: page.locator('.mk-title', { hasText: title }) });
/**
 * Narrows a card by its status pill as well. Locators are resolved again at each use, so a card
 * whose pill changes after a successful write no longer matches, and accept and pay then find
 * nothing.
 */
const order = (page: Page, title: string, status: string) =>
  card(page, title).filter({ has: page.locator('.tv-pill', { hasText: status }) });
/**
 * The card named here has to be the order whose id open returns in "marketplace order status".
 * Nothing links the two but the demo data, so change them together.
 */
const accept = (page: Page) =>
  order(page, '10 quintal Gehun', 'Request bheji').locator('.mk-actions ion-button', { hasText: 'Manzoor' });
/**
 * Tied in the same way to the onion order's path in "marketplace order payment".
 */
const pay = (page: Page) =>
  order(page, '5 quintal Pyaaz', 'Request bheji').locator('.mk-actions ion-button', {
    hasText: 'Payment karo',
  });

/**
 * A message is stored inside its ticket, so counting tickets would not notice a new one. This adds
 * up the messages of all tickets: two tickets holding 2 and 3 messages give 5, and one more sent
 * gives 6. The starting 0 makes an empty store count as 0 instead of making reduce throw.
 */
const messages = () => store<{ messages: unknown[] }>('tickets').reduce((n, t) => n + t.messages.length, 0);
/**
 * Replies are nested in their posts, so they are summed across posts just as messages are across
 * tickets. A new post without comments leaves the number unchanged.
 */
const replies = () =>
  store<{ comments: unknown[] }>('communityPosts').reduce((n, p) => n + p.comments.length, 0);

/**
 * One send step for two situations. With no retry button on screen it picks a generated 800 by 600
 * leaf photo through "Gallery"; once an upload has failed it taps retry instead, so no second
 * photo is picked.
 */
async function sendPhotoOrRetry(page: Page) {
  // isVisible answers at once and does not wait. The error card must already be showing before
  // this is called for a second attempt, otherwise the function falls through and picks a photo
  // again.
  if (await retry(page).isVisible()) return retry(page).click();
  await pickFile(page, button(page, 'Gallery'), await leafJpeg(page, 800, 600));
}

/** An upload that failed once, its retry on screen, and the backend's log cleared of it. */
async function failedUpload(page: Page, backend: Backend, route: string, path: string) {
  // Set up before the photo is picked, because picking it starts the upload. With times at 1 the
  // first POST uses up the failure, which leaves the later retry to be answered normally.
  await backend.fail({ path, method: 'POST', status: 500, times: 1 });
  await openAs(page, backend, route);
  await pickFile(page, button(page, 'Gallery'), await leafJpeg(page, 800, 600));
  // Waiting for the retry button proves the failed upload is over. Clearing the log any earlier
  // could let that first POST be recorded afterwards and be counted along with the retry.
  await expect(retry(page)).toBeVisible();
  await backend.clearRequests();
  // Handing the path back lets this stand in for an entry's open, which must resolve to the path
  // of the write.
  return path;
}

/** The scan screen with a diagnosis shown. */
async function scanned(page: Page, backend: Backend) {
  await openAs(page, backend, '/scan');
  await pickFile(page, button(page, 'Gallery'), await leafJpeg(page, 800, 600));
  // The button doubles as the sign that the diagnosis has arrived, so callers can tap it straight
  // away.
  await expect(button(page, 'Expert se Poochho')).toBeVisible();
}

async function openBazaarSheet(page: Page, backend: Backend) {
  await openAs(page, backend, '/bazaar');
  // Waits for the mandi data before the wheat alert button is tapped.
  await expect(page.getByText('Najdeeki Mandi • 12 mandi')).toBeVisible();
  await button(page, 'Gehun ka price alert lagayein').click();
  // Both rules of the demo farmer must be listed before a caller goes on, since the removal case
  // taps one of them. If the demo data gains or loses a wheat rule, this count fails first.
  await expect(wheatSheet(page).locator('.bz-rules li')).toHaveCount(2);
}

/**
 * Finds a rule's id by its target price, reading the list through the API as the demo farmer. With
 * 2200 it returns the id of the first rule whose targetPrice equals 2200; a second rule at that
 * price would be ignored. If none has the price, reading id throws and the test stops here.
 */
const ruleId = async (backend: Backend, price: number) =>
  ((await asDemo(backend, 'GET', '/free-intel/mandi/alerts')) as { id: string; targetPrice: number }[]).find(
    (r) => r.targetPrice === price,
  )!.id;

/**
 * Serves both the switch and the removal entry: they address the same rule by the same path and
 * differ in method. Their controls look for "₹2200/qtl", so the 2200 here and the price in those
 * names must stay equal. Waiting for two switches makes sure the list is drawn before a tap.
 */
async function openMandiAlerts(page: Page, backend: Backend) {
  await openAs(page, backend, '/mandi-alerts');
  await expect(page.getByRole('switch')).toHaveCount(2);
  return `/free-intel/mandi/alerts/${await ruleId(backend, 2200)}`;
}

/**
 * Leaves the user signed out, unlike the helpers built on openAs, because signing in is the write
 * being tried. Both fields are filled here, so the login entry has no fill and its cases consist
 * of the final gesture alone.
 */
async function openLogin(page: Page) {
  await onboarded(page);
  await page.goto('/login');
  await page.getByLabel('Mobile number', { exact: true }).fill(DEMO.phone);
  await page.getByLabel('Password', { exact: true }).fill(DEMO.password);
  return '/auth/login';
}

async function openChat(page: Page, backend: Backend) {
  await openAs(page, backend, '/chat');
  return '/ai/query';
}

/**
 * Resolves to no path, because two entries share the screen and each returns the path of its own
 * order.
 */
async function openMyOrders(page: Page, backend: Backend) {
  await openAs(page, backend, '/my-orders');
}

/**
 * Every entry has an open and at least one oneTap case; those without send describe just the
 * doubled gesture. Where a sheet closes on sending, "again" is the control that opens it. Where
 * the form stays up, "again" and "tapAgain" are both its send control. A new entry must have open
 * resolve to the exact API path, not to the screen's route, even where the two look alike, as with
 * "/tickets".
 */
export const SERVICE_WRITES: Write[] = [
  {
    name: 'cost entry',
    method: 'POST',
    apart: true,
    queued: true,
    async open(page, backend) {
      await openAs(page, backend, '/bazaar');
      // Switches the bazaar to its cost section; "Kharcha jodo", which fill taps next, is a
      // different button.
      await button(page, 'Kharcha').click();
      return '/input-costs';
    },
    async fill(page) {
      await page.getByRole('button', { name: 'Kharcha jodo' }).click();
      await typeCost(page);
    },
    send: (page) => costSheet(page).getByRole('button', { name: 'Save' }).click(),
    // The sheet's values live only as long as the sheet: it closes on "Save".
    again: (page) => page.getByRole('button', { name: 'Kharcha jodo' }),
    oneTap: [
      {
        title: 'cost entry: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(page, 'Kharcha jodo'),
          costSheet,
          (page) => button(costSheet(page), 'Save'),
          typeCost,
        ),
      },
    ],
  },
  {
    name: 'new ticket',
    method: 'POST',
    stored: records('tickets'),
    apart: true,
    async open(page, backend) {
      await openAs(page, backend, '/tickets');
      return '/tickets';
    },
    async fill(page) {
      await page.getByRole('button', { name: 'Naya sawal' }).click();
      await typeTicket(page);
    },
    // The sheet closes on "Ticket banao", with what was typed.
    send: (page) => page.getByRole('button', { name: 'Ticket banao' }).click(),
    again: (page) => page.getByRole('button', { name: 'Naya sawal' }),
    oneTap: [
      {
        title: 'new ticket: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(page, 'Naya sawal'),
          ticketSheet,
          (page) => button(ticketSheet(page), 'Ticket banao'),
          typeTicket,
        ),
      },
    ],
  },
  {
    name: 'ticket message',
    method: 'POST',
    stored: messages,
    apart: true,
    // The id is read from the API first and then used in both the screen's route and the write's
    // path, so the two cannot point at different tickets. Note the singular "/ticket/" of the
    // screen and the plural "/tickets/" of the API. The demo farmer needs at least one ticket, or
    // reading the first one's id throws.
    async open(page, backend) {
      const mine = (await asDemo(backend, 'GET', '/tickets/mine')) as { tickets: { id: string }[] };
      const id = mine.tickets[0].id;
      await openAs(page, backend, `/ticket/${id}`);
      return `/tickets/${id}/messages`;
    },
    fill: (page) => messageInput(page).fill('Kya urea daalein?'),
    send: (page) => page.getByRole('button', { name: 'Bhejein' }).click(),
    again: (page) => page.getByRole('button', { name: 'Bhejein' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Bhejein' }),
    // The text must still be in the box after a failed send, so the farmer can send it again
    // without retyping.
    kept: (page) => expect(messageInput(page)).toHaveValue('Kya urea daalein?'),
    oneTap: [
      { title: 'ticket message: the send key twice', control: messageInput, how: 'enter' },
      {
        title: 'ticket message: a double click on send',
        control: (page) => button(page, 'Bhejein'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'market listing',
    method: 'POST',
    stored: records('listings'),
    apart: true,
    async open(page, backend) {
      await openAs(page, backend, '/my-listings');
      // The form is opened here and not in fill, because it stays up after a failed send. Filling
      // can then assume that the fields are there.
      await page.getByRole('button', { name: 'Naya listing' }).click();
      return '/marketplace/listings';
    },
    async fill(page) {
      await page.getByLabel('Fasal (jaise: Gehun)').fill('Makka');
      await page.getByLabel('Matra').fill('12');
      // Matches just the start of the label, so the unit that follows "per" does not matter.
      await page.getByLabel(/^Keemat \(₹ per /).fill('2150');
    },
    send: (page) => page.getByRole('button', { name: 'Listing daalo' }).click(),
    again: (page) => page.getByRole('button', { name: 'Listing daalo' }),
    tapAgain: (page) => page.getByRole('button', { name: 'Listing daalo' }),
    // All three fields are checked, since a form that was rebuilt after the failure could keep
    // some values and lose others.
    async kept(page) {
      await expect(page.getByLabel('Fasal (jaise: Gehun)')).toHaveValue('Makka');
      await expect(page.getByLabel('Matra')).toHaveValue('12');
      await expect(page.getByLabel(/^Keemat \(₹ per /)).toHaveValue('2150');
    },
    oneTap: [
      {
        title: 'new listing: "Listing daalo" double-clicked',
        control: (page) => button(page, 'Listing daalo'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'profile',
    method: 'PATCH',
    apart: true,
    async open(page, backend) {
      await openAs(page, backend, '/profile/edit');
      return '/users/me';
    },
    async fill(page) {
      // Exact, since a plain string would also match any longer label that contains "naam".
      await page.getByLabel('Naam', { exact: true }).fill('Ramesh Kumar Patel');
      await page.getByLabel('Kul zameen (hectare)').fill('3.25');
    },
    send: (page) => page.getByRole('button', { name: 'Save', exact: true }).click(),
    again: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    tapAgain: (page) => page.getByRole('button', { name: 'Save', exact: true }),
    async kept(page) {
      await expect(page.getByLabel('Naam', { exact: true })).toHaveValue('Ramesh Kumar Patel');
      await expect(page.getByLabel('Kul zameen (hectare)')).toHaveValue('3.25');
    },
    oneTap: [
      { title: 'profile: "Save" double-clicked', control: (page) => button(page, 'Save'), how: 'dblclick' },
    ],
  },
  {
    name: 'AI chat message',
    method: 'POST',
    open: openChat,
    // The input clears as the question goes out: the question shows in the conversation.
    fill: (page) => chatInput(page).fill('Paani kab dun?'),
    send: (page) => page.getByRole('button', { name: 'Bhejein' }).click(),
    // The chat wraps the failure in a full sentence of its own, with the SAID text for the fault
    // inside the parentheses. It is a function because that part differs with the fault f.
    said: (f) =>
      `Abhi AI se jawab nahi mil raha (${SAID[f]}). Aap "Expert se baat" se ticket bana sakte hain.`,
    again: (page) => chatInput(page),
    tapAgain: (page) => page.getByRole('button', { name: 'Bhejein' }),
    oneTap: [
      { title: 'AI chat: the send key twice', control: chatInput, how: 'enter' },
      {
        title: 'AI chat: a double click on send',
        control: (page) => button(page, 'Bhejein'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'insurance claim',
    method: 'POST',
    stored: records('mobileClaims'),
    async open(page, backend) {
      await openAs(page, backend, '/claims');
      // Two claims are expected from the demo data. Waiting for both means the list has loaded
      // before the claim sheet is opened over it.
      await expect(top(page).locator('.cl-card')).toHaveCount(2);
      return '/mobile/claims';
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Nayi claim' }).click();
      await typeClaim(page);
    },
    send: (page) => claimSheet(page).getByRole('button', { name: 'Claim submit karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Nayi claim' }),
    oneTap: [
      {
        title: 'insurance claim: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(top(page), 'Nayi claim'),
          claimSheet,
          (page) => button(claimSheet(page), 'Claim submit karein'),
          typeClaim,
        ),
      },
    ],
  },
  {
    name: 'mandi price alert',
    method: 'POST',
    stored: records('priceAlerts'),
    async open(page, backend) {
      await openAs(page, backend, '/mandi-alerts');
      await page.getByRole('button', { name: 'Naya alert' }).click();
      return '/free-intel/mandi/alerts';
    },
    // A failed rule is told inside the form, which stays open with its values.
    fill: (page) => mandiSheet(page).getByLabel('Target bhav (₹/quintal)').fill('2700'),
    send: (page) => mandiSheet(page).getByRole('button', { name: 'Alert banao' }).click(),
    where: (page) => mandiSheet(page),
    again: (page) => mandiSheet(page).getByRole('button', { name: 'Alert banao' }),
    tapAgain: (page) => mandiSheet(page).getByRole('button', { name: 'Alert banao' }),
    kept: (page) => expect(mandiSheet(page).getByLabel('Target bhav (₹/quintal)')).toHaveValue('2700'),
    oneTap: [
      {
        title: 'mandi price alert: "Alert banao" double-clicked',
        control: (page) => button(mandiSheet(page), 'Alert banao'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'mandi price alert switch',
    method: 'PATCH',
    open: openMandiAlerts,
    oneTap: [
      {
        title: 'mandi price alert: its switch double-clicked',
        // Picks the switch by its price because the screen has two of them. This must be the rule
        // whose id openMandiAlerts put in the path.
        control: (page) => page.getByRole('switch', { name: /₹2200\/qtl/ }),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'mandi price alert removal',
    method: 'DELETE',
    open: openMandiAlerts,
    // Nothing is typed here: the tap on the rule's remove button brings up the confirmation. The
    // control below sits in that dialog, so this step has to run before the double click.
    fill: (page) => page.getByRole('button', { name: /^Hatayein: .*₹2200\/qtl/ }).click(),
    oneTap: [
      {
        title: 'mandi price alert: its removal confirmed with a double click',
        control: (page) => button(alertDialog(page, 'Alert hatayein?'), 'Haan, hatao'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'notification preference',
    method: 'PUT',
    async open(page, backend) {
      await openAs(page, backend, '/notifications/prefs');
      // Fixes the starting point as off. The kept check expects off again after a refused change,
      // which would prove nothing had the switch started on.
      await expect(smsSwitch(page)).toHaveAttribute('aria-checked', 'false');
      return '/mobile/preferences';
    },
    send: (page) => smsSwitch(page).click(),
    again: (page) => smsSwitch(page),
    tapAgain: (page) => smsSwitch(page),
    // A refused change is put back.
    kept: (page) => expect(smsSwitch(page)).toHaveAttribute('aria-checked', 'false'),
    oneTap: [
      { title: 'notification preference: a switch double-clicked', control: smsSwitch, how: 'dblclick' },
    ],
  },
  {
    name: 'community post',
    method: 'POST',
    stored: records('communityPosts'),
    async open(page, backend) {
      await openAs(page, backend, '/community');
      return '/community/posts';
    },
    async fill(page) {
      await top(page).getByRole('button', { name: 'Likhein' }).click();
      await typePost(page);
    },
    send: (page) => postSheet(page).getByRole('button', { name: 'Post karein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Likhein' }),
    oneTap: [
      {
        title: 'community post: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(top(page), 'Likhein'),
          postSheet,
          (page) => button(postSheet(page), 'Post karein'),
          typePost,
        ),
      },
    ],
  },
  {
    name: 'community reply',
    method: 'POST',
    stored: replies,
    // The post's id is not on the screen, so it is taken from the backend's log: opening the
    // thread makes the app GET that post. The trailing slash in the prefix leaves out the GET of
    // the whole list. A logged "/community/posts/p1" gives "/community/posts/p1/comments".
    async open(page, backend) {
      await openAs(page, backend, '/community');
      await top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' }).locator('.cm-open').click();
      // Waits until the thread has loaded and is empty. Reading the log before that could miss the
      // GET, and the path below would then throw on an undefined entry.
      await expect(thread(page).getByText('Abhi koi jawab nahi. Pehle aap jawab dein.')).toBeVisible();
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
    oneTap: [
      {
        title: 'community reply: the send key twice',
        control: (page) => thread(page).getByLabel('Jawab likhein…'),
        how: 'enter',
      },
      {
        title: 'community reply: a double click on send',
        control: (page) => button(thread(page), 'Bhejein'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'community like',
    method: 'POST',
    // Links a card to its post by position: if the card is third on screen, at is 2 and the id
    // comes from list.posts[2]. This holds as long as the screen shows the posts in the order the
    // API returns them.
    async open(page, backend) {
      const list = (await asDemo(backend, 'GET', '/community/posts')) as {
        posts: { id: string; author?: { name?: string }; authorName?: string }[];
      };
      await openAs(page, backend, '/community');
      const kamla = top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' });
      // evaluateAll does not wait for elements. Without this check it could run on an empty list,
      // findIndex would give -1, and reading the id of posts[-1] would throw.
      await expect(kamla).toBeVisible();
      const at = await top(page)
        .locator('.cm-card')
        .evaluateAll((cards) => cards.findIndex((c) => c.textContent?.includes('Kamla Bai')));
      return `/community/posts/${list.posts[at].id}/likes`;
    },
    oneTap: [
      {
        title: 'community like: "Pasand" double-clicked',
        control: (page) => button(top(page).locator('.cm-card').filter({ hasText: 'Kamla Bai' }), 'Pasand'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'services booking',
    method: 'POST',
    stored: records('serviceBookings'),
    async open(page, backend) {
      await openAs(page, backend, '/services');
      return '/mobile/service-bookings';
    },
    // Opens the sheet and leaves its fields as they come. The reopened case below accordingly gets
    // no typing function as its last argument.
    fill: (page) => top(page).getByRole('button', { name: 'Seedhe service book karein' }).click(),
    send: (page) => bookSheet(page).getByRole('button', { name: 'Booking bhejein' }).click(),
    again: (page) => top(page).getByRole('button', { name: 'Seedhe service book karein' }),
    oneTap: [
      {
        title: 'services booking: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(top(page), 'Seedhe service book karein'),
          bookSheet,
          (page) => button(bookSheet(page), 'Booking bhejein'),
        ),
      },
    ],
  },
  {
    name: 'disease scan upload',
    method: 'POST',
    stored: records('diseaseScans'),
    async open(page, backend) {
      await openAs(page, backend, '/scan');
      // The three earlier scans must be listed first, so the history is on screen before a new
      // photo is sent.
      await expect(page.getByTestId('past-scans').locator('li')).toHaveCount(3);
      return '/insights/disease-scan';
    },
    // The first photo is picked; after a failure the error card's retry sends the same photo.
    send: (page) => sendPhotoOrRetry(page),
    // The failure is told in the error card, which has the alert role, so the message is looked
    // for there.
    where: (page) => page.getByRole('alert'),
    again: (page) => retry(page),
    kept: (page) => expect(page.getByRole('img', { name: 'Patte ki photo' })).toBeVisible(),
    oneTap: [
      {
        title: 'disease scan: retry double-clicked',
        // Replaces the entry's own open for this case. The retry button exists only after a failed
        // upload, so one is made to fail before the double click.
        open: (page, backend) => failedUpload(page, backend, '/scan', '/insights/disease-scan'),
        control: retry,
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'disease scan ticket',
    method: 'POST',
    stored: records('tickets'),
    send: (page) => button(page, 'Expert se Poochho').click(),
    kept: (page) => expect(button(page, 'Expert se Poochho')).toBeEnabled(),
    // Reaching the diagnosis already sends one upload, but to a different path. The path returned
    // is that of the ticket, so the upload is not mistaken for the write under test.
    async open(page, backend) {
      await scanned(page, backend);
      return '/tickets';
    },
    oneTap: [
      {
        title: 'disease scan: "Expert se Poochho" double-clicked',
        control: (page) => button(page, 'Expert se Poochho'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'plant identification upload',
    method: 'POST',
    stored: records('plantIds'),
    async open(page, backend) {
      await openAs(page, backend, '/plant');
      await expect(page.getByTestId('plant-history').locator('.tv-card')).toHaveCount(2);
      return '/free-intel/plant/identify';
    },
    send: (page) => sendPhotoOrRetry(page),
    where: (page) => page.getByRole('alert'),
    again: (page) => retry(page),
    oneTap: [
      {
        title: 'plant identification: retry double-clicked',
        // As for the disease scan, retry has to be brought on screen by a first upload that fails.
        open: (page, backend) => failedUpload(page, backend, '/plant', '/free-intel/plant/identify'),
        control: retry,
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'expert review request',
    method: 'POST',
    stored: records('diseaseReviews'),
    async open(page, backend) {
      await openAs(page, backend, '/disease-reviews');
      // Waits for the three demo reviews, so the dialog is not opened over a list still loading.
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
    oneTap: [
      {
        title: 'expert review: "Bhejein" double-clicked',
        control: (page) => button(reviewDialog(page), 'Bhejein'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'marketplace order status',
    method: 'PATCH',
    async open(page, backend) {
      await openMyOrders(page, backend);
      // A fixed id from the demo data. It must belong to the wheat order that accept taps, which
      // also has to be in the "Request bheji" state for its button to be found.
      return '/mobile/marketplace/orders/ord-wheat-paid/status';
    },
    send: (page) => accept(page).click(),
    again: (page) => accept(page),
    tapAgain: (page) => accept(page),
    oneTap: [{ title: 'order status: "Manzoor" double-clicked', control: accept, how: 'dblclick' }],
  },
  {
    name: 'marketplace order payment',
    method: 'POST',
    async open(page, backend) {
      await openMyOrders(page, backend);
      return '/mobile/marketplace/orders/ord-onion/checkout';
    },
    send: (page) => pay(page).click(),
    again: (page) => pay(page),
    tapAgain: (page) => pay(page),
    oneTap: [{ title: 'order payment: "Payment karo" double-clicked', control: pay, how: 'dblclick' }],
  },
  {
    name: 'own listing sold',
    method: 'PATCH',
    async open(page, backend) {
      await openAs(page, backend, '/my-listings');
      // The id must be that of the "10 quintal Gehun" card tapped below. The two are matched by
      // the demo data alone.
      return '/marketplace/listings/lst-demo-wheat/mark-sold';
    },
    oneTap: [
      {
        title: 'own listing: "Bik gaya" double-clicked',
        control: (page) => card(page, '10 quintal Gehun').locator('ion-button', { hasText: 'Bik gaya' }),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'farm alert read',
    method: 'PATCH',
    async open(page, backend) {
      const feed = (await asDemo(backend, 'GET', '/mobile/alerts')) as {
        farmAlerts: { id: string; title: string }[];
      };
      // The title has to match in full. If the demo alert is reworded, the lookup finds nothing
      // and throws here, before the screen is opened.
      const id = feed.farmAlerts.find((a) => a.title === CHANA)!.id;
      await openAs(page, backend, '/alerts');
      return `/users/me/farm-alerts/${id}/read`;
    },
    oneTap: [
      {
        title: 'farm alert: a double tap marks it once',
        control: (page) => page.locator('.al-card', { hasText: CHANA }),
        how: 'dblclick',
        // One field page on top: one back returns to the alerts.
        async settled(page) {
          // The tap also leads to the field's page. Had the second click pushed that page twice,
          // going back once would land on another "/field/" address and the last check would fail.
          await expect(page).toHaveURL(/\/field\/[^/]+$/);
          await page.goBack();
          await expect(page).toHaveURL(/\/alerts$/);
        },
      },
    ],
  },
  {
    name: 'bazaar quick price alert',
    method: 'POST',
    stored: records('priceAlerts'),
    send: (page) => button(wheatSheet(page), 'Alert lagayein').click(),
    kept: (page) => expect(wheatSheet(page).getByLabel('Bhav (₹ / quintal)')).toHaveValue('2700'),
    async open(page, backend) {
      await openBazaarSheet(page, backend);
      return '/free-intel/mandi/alerts';
    },
    fill: (page) => wheatSheet(page).getByLabel('Bhav (₹ / quintal)').fill('2700'),
    oneTap: [
      {
        title: 'bazaar quick price alert: "Alert lagayein" double-clicked',
        control: (page) => button(wheatSheet(page), 'Alert lagayein'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'bazaar quick price alert removal',
    method: 'DELETE',
    async open(page, backend) {
      await openBazaarSheet(page, backend);
      // The id belongs to the rule at 2200, the same one the control names as "Wheat ≤ ₹2200". It
      // is read before the double click, while the rule still exists.
      return `/free-intel/mandi/alerts/${await ruleId(backend, 2200)}`;
    },
    oneTap: [
      {
        title: 'bazaar quick price alert: a rule removed with a double click',
        control: (page) => button(wheatSheet(page), 'Hatayein: Wheat ≤ ₹2200'),
        how: 'dblclick',
      },
    ],
  },
  {
    name: 'bazaar quick listing',
    method: 'POST',
    stored: records('listings'),
    // The sheet closes on "Listing daalo" with what was typed.
    send: (page) => button(listingSheet(page), 'Listing daalo').click(),
    async open(page, backend) {
      await openAs(page, backend, '/bazaar');
      await button(page, 'Marketplace').click();
      // A listing from the demo data shows that the marketplace section has loaded after the
      // switch.
      await expect(page.getByText('8 quintal Sarson')).toBeVisible();
      return '/marketplace/listings';
    },
    async fill(page) {
      await button(page, 'Apna listing daalo').click();
      await typeListing(page);
    },
    oneTap: [
      {
        title: 'bazaar quick listing: the sheet opened again while it is sent',
        ...reopened(
          (page) => button(page, 'Apna listing daalo'),
          listingSheet,
          (page) => button(listingSheet(page), 'Listing daalo'),
          typeListing,
        ),
      },
    ],
  },
  {
    name: 'notification read',
    method: 'PATCH',
    async open(page, backend) {
      const list = (await asDemo(backend, 'GET', '/mobile/notifications')) as {
        notifications: { id: string; title: string }[];
      };
      // Looks the id up by the same title that later finds the card, so the path and the tapped
      // card agree. A renamed demo notification throws here.
      const id = list.notifications.find((n) => n.title === 'Kal halki baarish')!.id;
      await openAs(page, backend, '/notifications');
      return `/mobile/notifications/${id}`;
    },
    oneTap: [
      {
        title: 'notification: a double tap marks it once',
        control: (page) => page.locator('.nt-card', { hasText: 'Kal halki baarish' }),
        how: 'dblclick',
        // One dialog: one "Theek hai" closes it.
        async settled(page) {
          // Two stacked dialogs would fail this count. The check for none after a single "Theek
          // hai" also catches a second dialog that opened late.
          await expect(page.getByRole('alertdialog')).toHaveCount(1);
          await button(page.getByRole('alertdialog'), 'Theek hai').click();
          await expect(page.getByRole('alertdialog')).toHaveCount(0);
        },
      },
    ],
  },
  {
    name: 'login',
    method: 'POST',
    open: openLogin,
    oneTap: [
      { title: 'login: "Login" double-clicked', control: (page) => button(page, 'Login'), how: 'dblclick' },
      {
        title: "login: the keyboard's go key twice",
        // Enter in the password field submits without touching the button, so blocking the button
        // alone would not stop a second login from this route.
        control: (page) => page.getByLabel('Password', { exact: true }),
        how: 'enter',
      },
    ],
  },
  // Signed in as the FPO's staff.
  {
    name: 'FPO bulk ticket',
    method: 'POST',
    stored: records('tickets'),
    // The farmer is picked here, not in fill. Since the pick outlives the sheet, fill can run
    // again after a send and still find one farmer selected.
    async open(page, backend) {
      await signInAs(page, backend, FPO_STAFF);
      await page.goto('/fpo');
      await page.getByRole('button', { name: 'Kisan', exact: true }).click();
      await page.locator('.fpo-farmer', { hasText: 'Mohan Lal Verma' }).click();
      return '/fpo/bulk-ticket';
    },
    // The sheet closes on sending; the farmers picked stay picked.
    async fill(page) {
      // Confirms that exactly one farmer is counted before the sheet is opened, because bulkSheet
      // looks for a title that starts from that number.
      await expect(page.locator('.tv-fab')).toHaveText('Ticket (1)');
      await page.locator('.tv-fab').click();
      await typeBulk(page);
    },
    send: (page) =>
      bulkSheet(page)
        .getByRole('button', { name: /bhejein/i })
        .click(),
    again: (page) => page.locator('.tv-fab'),
    oneTap: [
      {
        title: 'FPO bulk ticket: the sheet opened again while it is sent',
        ...reopened(
          (page) => page.locator('.tv-fab'),
          bulkSheet,
          (page) => button(bulkSheet(page), 'Ticket bhejein'),
          typeBulk,
        ),
      },
    ],
  },
];
