// @vitest-environment node
import { afterAll, beforeAll, beforeEach, describe, expect, it } from 'vitest';
import { buildServer } from '../app.mjs';

let app;
let base;
let token;

async function call(method, path, body) {
  const headers = { Authorization: `Bearer ${token}` };
  let payload;
  if (body instanceof FormData) payload = body;
  else if (body !== undefined) {
    headers['Content-Type'] = 'application/json';
    payload = JSON.stringify(body);
  }
  const res = await fetch(base + path, { method, headers, body: payload });
  return { status: res.status, body: await res.json() };
}

const JPEG = new Blob([new Uint8Array([0xff, 0xd8, 0xff, 0xd9])], { type: 'image/jpeg' });

function form(parts) {
  const f = new FormData();
  for (const [name, v] of Object.entries(parts)) {
    if (v instanceof Blob) f.append(name, v, name === 'leaf' ? 'leaf.jpg' : 'plant.jpg');
    else f.append(name, v);
  }
  return f;
}

beforeAll(async () => {
  app = await buildServer({ testMode: true });
  await app.listen({ host: '127.0.0.1', port: 0 });
  base = `http://127.0.0.1:${app.server.address().port}`;
});
afterAll(() => app.close());
beforeEach(async () => {
  await fetch(base + '/__test/reset', { method: 'POST' });
  const login = await fetch(base + '/auth/login', {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ phone: '9876543210', password: 'kisan123' }),
  });
  token = (await login.json()).data.tokens.accessToken;
});

const fieldIds = async () => (await call('GET', '/fields/summary')).body.data.items.map((i) => i.field.id);

describe('uploads', () => {
  it.each([
    ['/insights/disease-scan', {}, 422],
    ['/insights/disease-scan', { leaf: new Blob(['x'], { type: 'image/png' }) }, 422],
    ['/insights/disease-scan', { image: JPEG }, 422],
    ['/insights/disease-scan', { leaf: JPEG, fieldId: 'f999' }, 404],
    ['/insights/disease-scan', { leaf: JPEG }, 200],
    ['/free-intel/plant/identify', { image: JPEG }, 422],
    ['/free-intel/plant/identify', { image: JPEG, organ: 'root' }, 422],
    ['/free-intel/plant/identify', { image: JPEG, organ: 'bark', fieldId: 'nope' }, 404],
    ['/free-intel/plant/identify', { image: JPEG, organ: 'bark' }, 200],
  ])('%s, case %#, answers %i', async (path, parts, status) => {
    expect((await call('POST', path, form(parts))).status).toBe(status);
  });

  it('stores each scan with its field, newest first, and hands out the canned answers in turn', async () => {
    const before = (await call('GET', '/insights/disease-scans?take=10')).body.data.scans;
    expect(before).toHaveLength(3);
    expect(before.filter((s) => s.field === null)).toHaveLength(1);
    const [wheat] = await fieldIds();
    const a = (await call('POST', '/insights/disease-scan', form({ leaf: JPEG, fieldId: wheat }))).body.data;
    const b = (await call('POST', '/insights/disease-scan', form({ leaf: JPEG }))).body.data;
    expect(a.topLabel).not.toBe(b.topLabel);
    const scans = (await call('GET', '/insights/disease-scans?take=2')).body.data.scans;
    expect(scans.map((s) => [s.topLabel, s.field?.name ?? null])).toEqual([
      [b.topLabel, null],
      [a.topLabel, 'Nadi wala khet'],
    ]);
  });

  it('answers a queued failure and logs the upload as its parts', async () => {
    await fetch(base + '/__test/diagnosis/next-scan', {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify({ status: 500, error: 'Model abhi band hai' }),
    });
    const r = await call(
      'POST',
      '/insights/disease-scan',
      form({ leaf: JPEG, fieldId: (await fieldIds())[1] }),
    );
    expect(r).toEqual({ status: 500, body: { error: 'Model abhi band hai' } });
    const log = (await (await fetch(base + '/__test/requests')).json()).data;
    const parts = log.find((e) => e.path === '/insights/disease-scan').body.parts;
    expect(parts).toEqual([
      { name: 'leaf', filename: 'leaf.jpg', type: 'image/jpeg', size: 4 },
      { name: 'fieldId', value: expect.any(String) },
    ]);
    const last = (await (await fetch(base + '/__test/diagnosis/last-upload')).json()).data;
    expect(Buffer.from(last.base64, 'base64')).toEqual(Buffer.from([0xff, 0xd8, 0xff, 0xd9]));
  });

  it('keeps identifications as history, newest first', async () => {
    await call('POST', '/free-intel/plant/identify', form({ image: JPEG, organ: 'leaf' }));
    const h = (await call('GET', '/free-intel/plant/history')).body.data;
    expect(h[0]).toMatchObject({ topCommonName: 'Tulsi', organ: 'leaf', score: 91.4 });
    expect(h).toHaveLength(3);
  });
});

describe('reviews and tickets', () => {
  it('lists the seeded reviews and adds a requested one on the latest scan', async () => {
    const seeded = (await call('GET', '/mobile/disease-reviews')).body.data.reviews;
    expect(seeded.map((r) => r.status)).toEqual(['REQUESTED', 'ASSIGNED', 'REVIEWED']);
    expect(seeded[2]).toMatchObject({ expert: { name: expect.any(String) }, diagnosis: expect.any(String) });
    const made = await call('POST', '/mobile/disease-reviews', {});
    expect(made.status).toBe(201);
    expect(made.body.data.review).toMatchObject({
      status: 'REQUESTED',
      question: null,
      diseaseScan: { topLabel: 'Wheat Leaf Rust' },
      field: { name: 'Nadi wala khet' },
    });
  });

  it.each([
    [{ question: 'x'.repeat(1000) }, 201],
    [{ question: 'x'.repeat(1001) }, 422],
    [{ question: 5 }, 422],
  ])('a review request %#', async (body, status) => {
    expect((await call('POST', '/mobile/disease-reviews', body)).status).toBe(status);
  });

  it.each([
    [{ title: 'Bimari check: Ratua', description: 'AI scan' }, 201],
    [{ title: '   ' }, 422],
    [{ description: 'x' }, 422],
  ])('a ticket %#', async (body, status) => {
    const r = await call('POST', '/tickets', body);
    expect(r.status).toBe(status);
    if (status === 201)
      expect(r.body.data.ticket).toMatchObject({ ...body, status: 'OPEN', id: expect.any(String) });
  });
});
