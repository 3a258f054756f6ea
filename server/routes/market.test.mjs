import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { db } from '../store.mjs';
import { MEDIA_MAX_BYTES } from './market.mjs';

const { call, demo, other, app: server } = useTestServer({ resetEach: true });

const ids = async (t, q = '') =>
  (await call('GET', `/marketplace/listings${q}`, t)).body.data.listings.map((l) => l.id);

function multipart(parts) {
  const boundary = 'b0undary';
  const chunks = parts.map(({ name, filename, type, data }) =>
    Buffer.concat([
      Buffer.from(
        `--${boundary}\r\nContent-Disposition: form-data; name="${name}"` +
          (filename ? `; filename="${filename}"\r\nContent-Type: ${type}` : '') +
          '\r\n\r\n',
      ),
      Buffer.isBuffer(data) ? data : Buffer.from(data),
      Buffer.from('\r\n'),
    ]),
  );
  return {
    payload: Buffer.concat([...chunks, Buffer.from(`--${boundary}--\r\n`)]),
    headers: { 'content-type': `multipart/form-data; boundary=${boundary}` },
  };
}

async function upload(token, parts) {
  const m = multipart(parts);
  const res = await server().inject({
    method: 'POST',
    url: '/media/upload',
    payload: m.payload,
    headers: { ...m.headers, authorization: `Bearer ${token}` },
  });
  return { status: res.statusCode, body: res.json() };
}

/** The first bytes of each kind of file, then some body. */
const JPEG = Buffer.from([0xff, 0xd8, 0xff, 0xe0, 0x00, 0x10, 0x4a, 0x46, 0x49, 0x46]);
const PNG = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 0x00, 0x00]);
const bytes = (head, body = 'photo bytes') => Buffer.concat([head, Buffer.from(body)]);
const jpeg = (data = bytes(JPEG)) => ({ name: 'file', filename: 'photo.jpg', type: 'image/jpeg', data });

describe('the listings', () => {
  it('list every offered listing, and only to its owner the inactive and sold ones', async () => {
    const mine = await ids(await demo());
    expect(mine).toEqual(expect.arrayContaining(['lst-demo-wheat', 'lst-demo-chana', 'lst-demo-soy']));
    const theirs = await ids(await other());
    expect(theirs).toContain('lst-demo-wheat');
    expect(theirs).not.toContain('lst-demo-chana');
    expect(theirs).not.toContain('lst-demo-soy');
    expect(theirs).toContain('lst-mohan-mustard');
  });

  it.each([
    ['CROP_SALE', 'lst-mohan-mustard'],
    ['SEED', 'lst-geeta-seed'],
    ['FERTILIZER', 'lst-agro-dap'],
    ['EQUIPMENT', 'lst-mohan-tractor'],
  ])('filter by category %s', async (category, id) => {
    const t = await demo();
    const got = (await call('GET', `/marketplace/listings?category=${category}`, t)).body.data.listings;
    expect(got.map((l) => l.id)).toContain(id);
    expect(new Set(got.map((l) => l.category))).toEqual(new Set([category]));
  });

  it('keep a new one with the caller as seller, and refuse a bad body with field errors', async () => {
    const t = await demo();
    const made = await call('POST', '/marketplace/listings', t, {
      category: 'SEED',
      title: ' Chana beej ',
      priceInr: 0,
    });
    expect(made.status).toBe(201);
    const l = made.body.data.listing;
    expect([l.title, l.priceInr, l.active, l.soldAt, 'description' in l]).toEqual([
      'Chana beej',
      0,
      true,
      null,
      false,
    ]);
    expect(await ids(t, '?category=SEED')).toContain(l.id);
    const bad = await call('POST', '/marketplace/listings', t, {
      category: 'TOYS',
      title: 'G',
      priceInr: -5,
    });
    expect(bad.status).toBe(422);
    expect(Object.keys(bad.body.error.fieldErrors).sort()).toEqual(['category', 'priceInr', 'title']);
    for (const priceInr of ['12', null])
      expect(
        (await call('POST', '/marketplace/listings', t, { category: 'SEED', title: 'Ok', priceInr })).status,
      ).toBe(422);
  });

  it('change only for their owner: another gets 404 and nothing changes', async () => {
    const path = '/marketplace/listings/lst-demo-wheat';
    const o = await other();
    for (const [m, p, b] of [
      ['PATCH', '/active', { active: false }],
      ['PATCH', '/mark-sold', { sold: true }],
      ['POST', '/images', { imageUrl: 'http://x/y.jpg' }],
    ])
      expect((await call(m, path + p, o, b)).status).toBe(404);
    const t = await demo();
    expect((await call('PATCH', `${path}/active`, t, { active: 'no' })).status).toBe(422);
    expect((await call('PATCH', `${path}/active`, t, { active: false })).status).toBe(200);
    expect(await ids(o)).not.toContain('lst-demo-wheat');
    await call('PATCH', `${path}/mark-sold`, t, { sold: true });
    await call('PATCH', `${path}/mark-sold`, t, { sold: false });
    const back = (await call('GET', '/marketplace/listings', t)).body.data.listings.find(
      (l) => l.id === 'lst-demo-wheat',
    );
    expect([back.soldAt, back.active]).toEqual([null, true]);
    const img = await call('POST', `${path}/images`, t, { imageUrl: 'http://h/media/a.jpg' });
    expect(img.body.data.images).toEqual(['http://h/media/a.jpg']);
  });
});

describe('media upload', () => {
  it.each([
    ['a JPEG', jpeg(), 'jpg', 'image/jpeg'],
    ['a PNG', { ...jpeg(bytes(PNG)), filename: 'soil.png', type: 'image/png' }, 'png', 'image/png'],
    // The bytes say what it is, not the declared type.
    ['a PNG sent as JPEG', jpeg(bytes(PNG)), 'png', 'image/png'],
  ])('stores %s under an unguessable name and serves it at its key', async (_, part, ext, type) => {
    const r = await upload(await demo(), [part]);
    expect(r.status).toBe(200);
    const { key, publicUrl } = r.body.data;
    expect(key).toMatch(new RegExp(`^media/[0-9a-f]{32}\\.${ext}$`));
    expect(publicUrl.endsWith(`/${key}`)).toBe(true);
    // Public, as an image element fetches it without a token.
    const got = await server().inject({ method: 'GET', url: `/${key}` });
    expect([got.statusCode, got.headers['content-type'], got.rawPayload]).toEqual([200, type, part.data]);
    expect(got.headers['x-content-type-options']).toBe('nosniff');
    expect((await server().inject({ method: 'GET', url: '/media/..%2Fsecret.jpg' })).statusCode).toBe(404);
  });

  it('gives names that share nothing guessable', async () => {
    const t = await demo();
    const names = [];
    for (let i = 0; i < 20; i++) names.push((await upload(t, [jpeg()])).body.data.key);
    expect(new Set(names).size).toBe(20);
    // No counter or clock: two names in a row have no common start beyond chance.
    const common = (a, b) => [...a].findIndex((c, i) => c !== b[i]);
    expect(Math.max(...names.slice(1).map((n, i) => common(n, names[i])))).toBeLessThan('media/'.length + 6);
  });

  it.each([
    ['no file', [{ name: 'note', data: 'x' }], 422],
    ['another name', [{ ...jpeg(), name: 'photo' }], 422],
    ['two files', [jpeg(), jpeg()], 422],
    ['no image', [{ ...jpeg(), type: 'text/plain' }], 422],
    ['an empty file', [jpeg(Buffer.alloc(0))], 422],
    ['too big a file', [jpeg(bytes(JPEG, 'x'.repeat(MEDIA_MAX_BYTES)))], 413],
    ['an SVG with a script', [{ ...jpeg('<svg onload="alert(1)"/>'), type: 'image/svg+xml' }], 422],
    ['an HTML page sent as JPEG', [jpeg('<html><script>alert(1)</script>')], 422],
    ['a GIF', [{ ...jpeg('GIF89a....'), type: 'image/gif' }], 422],
    ['only the start of a PNG', [jpeg(PNG.subarray(0, 4))], 422],
  ])('refuses %s and stores nothing', async (_, parts, status) => {
    const r = await upload(await demo(), parts);
    expect(r.status).toBe(status);
    expect(r.body.data).toBeUndefined();
    expect(db.mediaFiles.size).toBe(0);
  });

  it.each([
    ['a photo that is not there', 'GET', '/media/0123456789abcdef0123456789abcdef.jpg', 404],
    ['a list', 'GET', '/marketplace/listings', 401],
    ['an unknown path', 'GET', '/nothing/here', 404],
    ['a refused write', 'POST', '/media/upload', 401],
  ])('says nosniff on every answer: %s', async (_, method, url, status) => {
    const res = await server().inject({ method, url });
    expect([res.statusCode, res.headers['x-content-type-options']]).toEqual([status, 'nosniff']);
  });
});

describe('orders', () => {
  const statusOf = async (t, id) =>
    (await call('GET', '/mobile/marketplace/my-orders', t)).body.data.orders.find((o) => o.id === id)?.status;
  const move = (t, id, status) => call('PATCH', `/mobile/marketplace/orders/${id}/status`, t, { status });

  it("are the caller's as buyer or seller, newest first, one without a status", async () => {
    const orders = (await call('GET', '/mobile/marketplace/my-orders', await demo())).body.data.orders;
    expect(orders).toHaveLength(7);
    expect(orders[0]).toMatchObject({
      id: 'ord-onion',
      quantity: 1,
      listing: { priceInr: 1234.56 },
      role: 'BUYER',
    });
    expect('status' in orders[0]).toBe(false);
    expect((await call('GET', '/mobile/marketplace/my-orders', await other())).body.data.orders).toEqual([]);
  });

  it.each([
    // [order, change, allowed]: demo buys onion, mustard, dap; sells the wheat ones.
    ['ord-onion', 'ACCEPTED', 409],
    ['ord-onion', 'CANCELLED', 200],
    ['ord-wheat-paid', 'ACCEPTED', 200],
    ['ord-wheat-paid', 'REJECTED', 200],
    ['ord-wheat-paid', 'DISPATCHED', 409],
    ['ord-mustard', 'DISPATCHED', 409],
    ['ord-wheat-cod', 'DISPATCHED', 200],
    ['ord-wheat-cod', 'CANCELLED', 200],
    ['ord-dap', 'DELIVERED', 200],
    ['ord-dap', 'CANCELLED', 409],
    ['ord-chana', 'COMPLETED', 409],
    ['ord-onion', 'PAID', 422],
  ])('%s to %s answers %i', async (id, status, code) => {
    const t = await demo();
    const before = await statusOf(t, id);
    const r = await move(t, id, status);
    expect(r.status).toBe(code);
    expect(await statusOf(t, id)).toBe(code === 200 ? status : before);
    if (code === 409) expect(typeof r.body.error).toBe('string');
  });

  it("refuse a stranger's change as not found", async () => {
    expect((await move(await other(), 'ord-onion', 'CANCELLED')).status).toBe(404);
  });

  it('check out with DemoPay for the buyer of a payable order, in paise', async () => {
    const t = await demo();
    const pay = (id) => call('POST', `/mobile/marketplace/orders/${id}/checkout`, t);
    expect((await pay('ord-onion')).body.data).toEqual({
      provider: 'DemoPay',
      orderId: 'ord-onion',
      amountInMinor: 123456,
    });
    expect((await pay('ord-mustard')).body.data.amountInMinor).toBe(360120);
    expect((await pay('ord-wheat-paid')).status).toBe(403);
    expect((await pay('ord-dap')).status).toBe(409);
    expect((await call('POST', '/mobile/marketplace/orders/ord-onion/checkout', await other())).status).toBe(
      404,
    );
  });
});
