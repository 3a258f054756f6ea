import { describe, expect, it } from 'vitest';
import { useTestServer } from '../test_client.mjs';
import { db } from '../store.mjs';

const t = useTestServer({ resetEach: true });

const demoField = () => [...db.fields.values()].find((f) => f.userId === db.demoUserId);

/** Records of the demo farmer on his first field; each given object is spread over the defaults. */
async function seed(...records) {
  const f = demoField();
  const res = await t.call('POST', '/__test/carbon', undefined, {
    records: records.map((r) => ({ fieldId: f.id, ...r })),
  });
  return res.body.data.records.map((r) => r.id);
}

async function uploaded(token) {
  const boundary = 'x-boundary';
  const body = Buffer.concat([
    Buffer.from(
      `--${boundary}\r\nContent-Disposition: form-data; name="file"; filename="evidence.jpg"\r\n` +
        `Content-Type: image/jpeg\r\n\r\n`,
    ),
    // A JPEG's first bytes: the backend takes only what is one.
    Buffer.from([0xff, 0xd8, 0xff, 0xe0]),
    Buffer.from(`\r\n--${boundary}--\r\n`),
  ]);
  const res = await t.app().inject({
    method: 'POST',
    url: '/media/upload',
    headers: {
      authorization: `Bearer ${token}`,
      'content-type': `multipart/form-data; boundary=${boundary}`,
    },
    payload: body,
  });
  return `/${res.json().data.key}`;
}

describe('practice records', () => {
  it('lists only the caller’s records, and earnings from his records and payouts', async () => {
    const me = await t.demo();
    const [a, b] = await seed({ estimatedTons: 1, verifiedTons: 0.8, netTons: 0.7 }, { status: 'REJECTED' });
    await t.call('POST', '/__test/carbon', undefined, {
      payouts: [
        { recordId: a, tons: 0.5, farmerSharePct: 62.5, netLocal: 400, status: 'PAID', paidAt: '2026-01-02' },
        { recordId: a, tons: 0.2, farmerSharePct: 62.5, netLocal: 150.5, status: 'PENDING' },
      ],
    });
    const list = (await t.call('GET', '/carbon-credits', me)).body.data.records;
    expect(list.map((r) => r.id)).toEqual([a, b]);
    expect(list[0]).not.toHaveProperty('userId');
    expect(list[0].field.name).toBe(demoField().name);
    const e = (await t.call('GET', '/carbon-credits/earnings', me)).body.data;
    expect(e).toMatchObject({
      symbol: '₹',
      estimatedLocal: 1000,
      verifiedTons: 0.8,
      issuedTons: 0.7,
      pendingNetLocal: 150.5,
      paidNetLocal: 400,
      payoutAccount: null,
    });
    expect(e.payouts.map((p) => [p.record, p.status])).toEqual([
      [{ id: a, practice: 'NO_TILL' }, 'PAID'],
      [{ id: a, practice: 'NO_TILL' }, 'PENDING'],
    ]);
    const other = await t.other();
    expect((await t.call('GET', '/carbon-credits', other)).body.data.records).toEqual([]);
    for (const path of [`/carbon-credits/${a}/sampling-plan`, `/carbon-credits/${a}/soil-samples`])
      expect((await t.call('GET', path, other)).status).toBe(404);
    expect((await t.call('DELETE', `/carbon-credits/${a}`, other)).status).toBe(404);
  });

  it('gives the sampling plan and keeps soil samples that make sense', async () => {
    const me = await t.demo();
    const [id] = await seed({});
    const plan = (await t.call('GET', `/carbon-credits/${id}/sampling-plan`, me)).body.data;
    expect(plan).toMatchObject({ samplePointsPerRound: 5, depthsCm: [30] });
    const good = { sampledAt: '2026-03-07T00:00:00.000Z', depthCm: 30, socPercent: 1.2, isBaseline: true };
    const post = (b) => t.call('POST', `/carbon-credits/${id}/soil-samples`, me, b);
    for (const [bad, key] of [
      [{ depthCm: 30.5 }, 'depthCm'],
      [{ depthCm: 0 }, 'depthCm'],
      [{ socPercent: 0 }, 'socPercent'],
      [{ socPercent: 100.1 }, 'socPercent'],
      [{ socPercent: '1.2' }, 'socPercent'],
      [{ bulkDensity: 0 }, 'bulkDensity'],
      [{ sampledAt: 'soon' }, 'sampledAt'],
    ]) {
      const res = await post({ ...good, ...bad });
      expect([res.status, Object.keys(res.body.error.fieldErrors)]).toEqual([422, [key]]);
    }
    expect((await post({ ...good, socPercent: 100, bulkDensity: 1.3, labName: ' KVK ' })).status).toBe(201);
    const list = (await t.call('GET', `/carbon-credits/${id}/soil-samples`, me)).body.data;
    expect(list).toMatchObject([{ socPercent: 100, depthCm: 30, bulkDensity: 1.3, labName: 'KVK' }]);
  });

  it('stores the checklist only as three booleans', async () => {
    const me = await t.demo();
    const [id] = await seed({});
    const put = (b) => t.call('PUT', `/carbon-credits/${id}/mrv`, me, b);
    expect((await put({ practicePhoto: true, soilSample: true })).status).toBe(422);
    const res = await put({ practicePhoto: false, soilSample: true, biomassScan: false });
    expect(res.body.data.record.mrvChecklist).toEqual({
      practicePhoto: false,
      soilSample: true,
      biomassScan: false,
    });
  });

  it('takes evidence only of the caller’s own upload, and flags what would not count', async () => {
    const me = await t.demo();
    const [id] = await seed({});
    const f = demoField();
    const path = await uploaded(me);
    const now = Date.now();
    const at = (ms) => new Date(now + ms).toISOString();
    const send = (b) => t.call('POST', `/carbon-credits/${id}/evidence`, me, { path, kind: 'PHOTO', ...b });
    const near = { lat: f.centerLat, lng: f.centerLng };
    const cases = [
      [{ ...near, capturedAt: at(-60_000) }, []],
      [{ capturedAt: at(0) }, ['NO_GPS']],
      [{ lat: f.centerLat + 0.004, lng: f.centerLng, capturedAt: at(0) }, ['TOO_FAR']],
      [{ lat: f.centerLat + 0.002, lng: f.centerLng, capturedAt: at(0) }, []],
      [{ ...near }, ['NO_DATE']],
      [{ ...near, capturedAt: at(-8 * 86_400_000) }, ['OLD']],
      [{ ...near, capturedAt: at(3_600_000) }, ['FUTURE']],
      [{ capturedAt: '', kind: 'SOIL_REPORT' }, ['NO_DATE']],
    ];
    for (const [b, flags] of cases) {
      const res = await send(b);
      expect(res.body.data).toEqual({ accepted: flags.length === 0, flags });
    }
    const meta = (await t.call('GET', '/carbon-credits', me)).body.data.records[0].evidenceMeta;
    expect(meta.map((m) => m.flags)).toEqual(cases.map(([, flags]) => flags));
    expect(meta[0].distanceM).toBe(0);
    expect(meta[2].distanceM).toBeGreaterThan(300);

    const sita = await t.other();
    const hers = await uploaded(sita);
    for (const bad of [{ path: hers }, { path: '/media/nothing.jpg' }, { path: 42 }, { kind: 'VIDEO' }])
      expect((await send(bad)).status).toBe(422);
  });

  it('renews only verified and later records with nothing reversed, and withdraws only pending ones', async () => {
    const me = await t.demo();
    const [pending, verified, reversed, issued] = await seed(
      {},
      { status: 'VERIFIED' },
      { status: 'PAID', reversedTons: 0.5 },
      { status: 'ISSUED' },
    );
    const renew = (id) => t.call('POST', `/carbon-credits/${id}/renew`, me);
    expect((await renew(pending)).status).toBe(409);
    expect((await renew(reversed)).status).toBe(409);
    const next = await renew(verified);
    expect([next.status, next.body.data.record.status]).toEqual([201, 'PENDING']);
    expect(next.body.data.record.vintage).toBe(new Date().getFullYear() + 1);
    expect((await renew(verified)).status).toBe(409);

    expect((await t.call('DELETE', `/carbon-credits/${verified}`, me)).status).toBe(409);
    expect((await t.call('DELETE', `/carbon-credits/${pending}`, me)).status).toBe(200);
    const ids = (await t.call('GET', '/carbon-credits', me)).body.data.records.map((r) => r.id);
    expect(ids).not.toContain(pending);

    // A locked record takes no more evidence, samples or checklist changes.
    const path = await uploaded(me);
    for (const [method, url, body] of [
      ['POST', `/carbon-credits/${issued}/evidence`, { path, kind: 'PHOTO' }],
      ['PUT', `/carbon-credits/${issued}/mrv`, { practicePhoto: true, soilSample: true, biomassScan: true }],
      [
        'POST',
        `/carbon-credits/${issued}/soil-samples`,
        { sampledAt: '2026-01-01T00:00:00Z', depthCm: 30, socPercent: 1, isBaseline: false },
      ],
    ])
      expect((await t.call(method, url, me, body)).status).toBe(409);
  });

  it('test control changes records already there', async () => {
    const me = await t.demo();
    const [id] = await seed({});
    await t.call('POST', '/__test/carbon', undefined, {
      updates: [{ id, status: 'ISSUED', modelJson: { ok: true, deltaTcHa: 0.4 } }],
    });
    const [r] = (await t.call('GET', '/carbon-credits', me)).body.data.records;
    expect([r.id, r.status, r.modelJson.ok]).toEqual([id, 'ISSUED', true]);
  });
});
