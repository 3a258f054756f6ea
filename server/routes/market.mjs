// The marketplace: listings with their images, media uploads and orders between farmers.
// Data: db.listings (id -> listing with sellerId), db.mediaFiles (name -> {type, data}),
// db.orders (id -> order with buyerId and sellerId), db.sellers (id -> {id, name}).
import { randomBytes } from 'node:crypto';
import { db, newId, onSeed } from '../store.mjs';
import { fail, fieldErrors, ok, requireUser } from '../http.mjs';
import { filePart, readParts } from '../multipart.mjs';
import { ownerCheck } from '../owner_check.mjs';
import { LIMITS, id, noBody, num, obj, oneOf, said, text } from '../schema.mjs';
import { seedMarket } from './market_seed.mjs';
import { below } from '../messages.mjs';

onSeed(seedMarket);

export const CATEGORIES = ['CROP_SALE', 'SEED', 'FERTILIZER', 'EQUIPMENT'];
export const MEDIA_MAX_BYTES = 5 * 1024 * 1024;
const TITLE_MAX = 120;
const TEXT_MAX = 2000;
const MEDIA_NAME = /^[0-9a-f]{32}\.(?:jpg|png)$/;

/** The kind of photo the bytes are, by their first bytes (a declared type is only the sender's word). */
function photoKind(data) {
  if (data.length >= 3 && data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff)
    return { ext: 'jpg', type: 'image/jpeg' };
  const png = [0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a];
  if (data.length >= png.length && png.every((b, i) => data[i] === b))
    return { ext: 'png', type: 'image/png' };
  return undefined;
}

const auth = { preHandler: requireUser };
const newestFirst = (a, b) => b.createdAt.localeCompare(a.createdAt);
const origin = (req) => `${req.protocol}://${req.headers.host}`;

function publicListing(l) {
  const { images, ...rest } = l;
  const s = db.sellers.get(l.sellerId) ?? db.users.get(l.sellerId);
  return { ...rest, seller: { id: l.sellerId, name: s?.name ?? null }, imageCount: images.length };
}

const offered = (l) => l.active === true && l.soldAt === null;

/** The caller's own listing, else undefined after a 404 (another's is not told apart from none). */
function ownListing(req, reply) {
  const l = db.listings.get(req.params.id);
  if (!l || l.sellerId !== req.user.id) return void fail(reply, 404, 'Listing nahi mila');
  return l;
}

// Prices in rupees up to ten crore.
const newListing = obj(
  {
    category: said(oneOf(CATEGORIES), `Category ${CATEGORIES.join(', ')} mein se ho`),
    title: text(TITLE_MAX, 2),
    priceInr: said(num(0, 1e8), below('Keemat 0 ya usse zyada ka number ho')),
    description: text(TEXT_MAX),
    contactNote: text(TEXT_MAX),
  },
  ['category', 'title'],
);
const one = { params: obj({ id }, ['id']) };
/** The caller's own listing (or order) is found before the body is judged. */
const mine = (body) => ({ preValidation: ownerCheck('listing', ownListing), schema: { ...one, body } });
const party = (body) => ({ preValidation: ownerCheck('order', partyOrder), schema: { ...one, body } });
const flag = (key) => obj({ [key]: { type: 'boolean' } }, [key]);

// Who may move an order from one status to another: s = seller, b = buyer.
const MOVES = {
  REQUESTED: { ACCEPTED: 's', REJECTED: 's', CANCELLED: 'sb' },
  ACCEPTED: { DISPATCHED: 's', CANCELLED: 'sb' },
  DISPATCHED: { DELIVERED: 'b' },
};
const STATUSES = ['REQUESTED', 'ACCEPTED', 'REJECTED', 'DISPATCHED', 'DELIVERED', 'COMPLETED', 'CANCELLED'];
const statusOf = (o) => o.status ?? 'REQUESTED';

function partyOrder(req, reply) {
  const o = db.orders.get(req.params.id);
  if (!o || (o.buyerId !== req.user.id && o.sellerId !== req.user.id))
    return void fail(reply, 404, 'Order nahi mila');
  return o;
}

function publicOrder(o, user) {
  const { listingId: _l, buyerId, sellerId: _s, ...rest } = o;
  return { ...rest, role: buyerId === user.id ? 'BUYER' : 'SELLER' };
}

/** Why this user may not make this change; none when they may. */
function refusal(o, user, next) {
  const from = statusOf(o);
  const who = MOVES[from]?.[next];
  if (!who) return `Order "${from}" se "${next}" nahi ho sakta`;
  const mine = o.sellerId === user.id ? 's' : 'b';
  if (who.includes(mine)) return undefined;
  return who === 's'
    ? 'Yeh badlav sirf bechne wala kar sakta hai'
    : 'Yeh badlav sirf kharidne wala kar sakta hai';
}

export default async function market(app) {
  const byCategory = { querystring: obj({ category: text(LIMITS.short) }) };
  app.get('/marketplace/listings', { ...auth, schema: byCategory }, async (req) => {
    const category = req.query.category;
    const listings = [...db.listings.values()]
      .filter((l) => offered(l) || l.sellerId === req.user.id)
      .filter((l) => category === undefined || l.category === category)
      .sort(newestFirst)
      .map(publicListing);
    return ok({ listings });
  });

  app.post('/marketplace/listings', { ...auth, schema: { body: newListing } }, async (req, reply) => {
    const b = req.body;
    if (b.title.trim().length < 2) return fieldErrors(reply, { title: ['Title kam se kam 2 akshar ka ho'] });
    const l = {
      id: newId('lst'),
      sellerId: req.user.id,
      category: b.category,
      title: b.title.trim(),
      active: true,
      soldAt: null,
      images: [],
      createdAt: new Date().toISOString(),
    };
    for (const k of ['description', 'priceInr', 'contactNote']) if (b[k] !== undefined) l[k] = b[k];
    db.listings.set(l.id, l);
    return reply.code(201).send(ok({ listing: publicListing(l) }));
  });

  app.patch('/marketplace/listings/:id/mark-sold', mine(flag('sold')), async (req) => {
    const l = req.listing;
    const sold = req.body.sold;
    l.soldAt = sold ? new Date().toISOString() : null;
    // Undoing a sale puts the listing back on offer.
    if (!sold) l.active = true;
    return ok({ listing: publicListing(l) });
  });

  app.patch('/marketplace/listings/:id/active', mine(flag('active')), async (req) => {
    const l = req.listing;
    l.active = req.body.active;
    return ok({ listing: publicListing(l) });
  });

  const image = obj({ imageUrl: { ...text(TEXT_MAX), pattern: '^https?://' } }, ['imageUrl']);
  app.post('/marketplace/listings/:id/images', mine(image), async (req) => {
    const l = req.listing;
    l.images.push(req.body.imageUrl);
    return ok({ listing: publicListing(l), images: l.images });
  });

  app.post('/media/upload', auth, async (req, reply) => {
    if (!req.isMultipart()) return fail(reply, 422, 'Photo multipart form mein bhejein');
    let parts;
    try {
      parts = await readParts(req);
    } catch (e) {
      if (e?.code === 'FST_REQ_FILE_TOO_LARGE') return fail(reply, 413, 'Photo bahut badi hai');
      throw e;
    }
    const files = parts.filter((p) => p.data !== undefined);
    const file = filePart(parts, 'file');
    if (!file || files.length !== 1 || !/^image\//.test(file.type ?? '') || file.data.length === 0)
      return fieldErrors(reply, { file: ['Ek photo "file" naam se bhejein'] });
    if (file.data.length > MEDIA_MAX_BYTES)
      return fail(reply, 413, `Photo ${MEDIA_MAX_BYTES / 1024 / 1024} MB tak ki ho`);
    const kind = photoKind(file.data);
    if (!kind) return fieldErrors(reply, { file: ['Sirf JPEG ya PNG photo bhejein'] });
    // Unguessable: the address is public, so that an image element can show it.
    const name = `${randomBytes(16).toString('hex')}.${kind.ext}`;
    db.mediaFiles.set(name, { type: kind.type, data: file.data, userId: req.user.id });
    const key = `media/${name}`;
    return ok({ key, publicUrl: `${origin(req)}/${key}` });
  });

  // Public, so that an image element can show it; only names this backend gave out are served.
  app.get('/media/:name', async (req, reply) => {
    const name = req.params.name;
    const f = MEDIA_NAME.test(name) ? db.mediaFiles.get(name) : undefined;
    if (!f) return fail(reply, 404, 'Photo nahi mili');
    return reply.type(f.type).send(f.data);
  });

  app.get('/mobile/marketplace/my-orders', auth, async (req) => {
    const orders = [...db.orders.values()]
      .filter((o) => o.buyerId === req.user.id || o.sellerId === req.user.id)
      .sort(newestFirst)
      .map((o) => publicOrder(o, req.user));
    return ok({ orders });
  });

  const move = party(obj({ status: said(oneOf(STATUSES), 'Anjaan status') }, ['status']));
  app.patch('/mobile/marketplace/orders/:id/status', move, async (req, reply) => {
    const o = req.order;
    const next = req.body.status;
    const why = refusal(o, req.user, next);
    if (why) return fail(reply, 409, why);
    o.status = next;
    o.updatedAt = new Date().toISOString();
    return ok({ order: publicOrder(o, req.user) });
  });

  app.post('/mobile/marketplace/orders/:id/checkout', party(noBody), async (req, reply) => {
    const o = req.order;
    if (o.buyerId !== req.user.id) return fail(reply, 403, 'Payment sirf kharidne wala kar sakta hai');
    if (o.cashOnDelivery) return fail(reply, 409, 'Yeh order cash on delivery hai');
    if (o.paymentId !== null) return fail(reply, 409, 'Is order ka payment ho chuka hai');
    if (!['REQUESTED', 'ACCEPTED'].includes(statusOf(o)))
      return fail(reply, 409, 'Is order ka payment ab nahi ho sakta');
    const price = o.listing?.priceInr;
    if (typeof price !== 'number') return fail(reply, 409, 'Is order ki keemat tay nahi hai');
    const total = typeof o.quantity === 'number' ? o.quantity * price : price;
    return ok({ provider: 'DemoPay', orderId: o.id, amountInMinor: Math.round(total * 100) });
  });
}
