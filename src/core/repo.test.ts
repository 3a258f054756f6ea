// @vitest-environment node
import { beforeEach, describe, expect, it, vi } from 'vitest';
import { Api, ApiException } from './api';
import { J } from './json';
import { fieldOf, Repo } from './repo';
import { clearReadCache } from './session';
import { setupTestBackend } from '../test/test_backend';

const be = setupTestBackend();
let fieldId = '';

beforeEach(async () => {
  const t = await be.demoTokens();
  await Api.i.saveTokens(t.accessToken, t.refreshToken);
  fieldId = J.s(J.m((await Repo.fieldItems())[0].field).id) ?? '';
  await be.call('DELETE', '/__test/requests');
});

/** Without network: no answer comes from anywhere. */
function offline(): () => void {
  const base = Api.i.baseUrl;
  Api.i.baseUrl = 'http://127.0.0.1:1';
  return () => (Api.i.baseUrl = base);
}

describe('the demo farm as the home screen reads it', () => {
  it('has three fields, one in each health state, and a digest', async () => {
    const home = await Repo.home();
    const items = J.l(J.m(home.fields).items).map((i) => J.m(i));
    expect(items.map((i) => J.s(J.m(i.latestNdvi).healthStatus))).toEqual([
      'HEALTHY',
      'MODERATE',
      'CRITICAL',
    ]);
    expect(items.map((i) => J.s(J.m(i.field).cropType))).toEqual(['Wheat', 'Soybean', 'Chana']);
    const digest = J.m(home.digest);
    expect(digest.fieldHealth).toEqual({ healthy: 1, moderate: 1, critical: 1, noData: 0 });
    expect(J.l(digest.topIssues).map((i) => J.s(J.m(i).severity))).toEqual(['CRITICAL', 'WARN', 'INFO']);
    expect(J.s(J.m(home.user).name)).toBe('Ramesh Kumar');
  });

  it('gives wheat rates with the MSP', async () => {
    const m = await Repo.mandi('Wheat');
    expect([m.dataSource, m.mspPrice, J.l(m.rates).length > 0]).toEqual(['live', 2425, true]);
  });
});

describe('the home read started at start-up', () => {
  const homeReads = async () => (await be.requests()).filter((r) => r.path === '/mobile/home').length;

  it('is taken over by the first home read only', async () => {
    Repo.warmHome();
    const first = await Repo.home();
    expect(J.s(J.m(first.user).name)).toBe('Ramesh Kumar');
    await Repo.home();
    expect(await homeReads()).toBe(2);
  });

  it('is dropped when the farmer signs out, so the next account reads its own', async () => {
    Repo.warmHome();
    await clearReadCache();
    await Repo.home();
    expect(await homeReads()).toBe(2);
  });

  it('is not taken once it is older than a few seconds', async () => {
    vi.useFakeTimers({ toFake: ['Date'] });
    try {
      Repo.warmHome();
      vi.setSystemTime(Date.now() + 16_000);
      await Repo.home();
      expect(await homeReads()).toBe(2);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('cached reads', () => {
  const reads: [string, () => Promise<unknown>, () => string][] = [
    ['home', () => Repo.home(), () => 'c:/mobile/home?'],
    ['fieldItems', () => Repo.fieldItems(), () => 'c:/fields/summary?'],
    ['dashboard', () => Repo.dashboard(fieldId), () => `c:/fields/${fieldId}/dashboard?`],
    ['calendar', () => Repo.calendar(fieldId), () => `c:/fields/${fieldId}/crop-calendar?`],
    ['yieldOutlook', () => Repo.yieldOutlook(fieldId), () => `c:/insights/yield/${fieldId}?`],
    ['weather', () => Repo.weather(fieldId), () => `c:/insights/weather/${fieldId}?`],
    ['alerts', () => Repo.alerts(), () => 'c:/mobile/alerts?'],
    ['mandi', () => Repo.mandi('Wheat'), () => 'c:/mandi/prices?{crop: Wheat}'],
    ['sellAdvice', () => Repo.sellAdvice('Wheat'), () => 'c:/mandi/sell-advice?{crop: Wheat}'],
  ];

  it.each(reads)('%s is stored under its key and served from it offline', async (_n, read, key) => {
    const fresh = await read();
    expect(be.prefs.data.has(key())).toBe(true);
    const online = offline();
    try {
      // The offline copy is the answer without the farmer's phone number.
      const noPhone: unknown = JSON.parse(
        JSON.stringify(fresh, (k, v: unknown) => (k === 'phone' ? undefined : v)),
      );
      expect(await read()).toEqual(noPhone);
    } finally {
      online();
    }
  });

  it.each([
    ['carbonPractices', () => Repo.carbonPractices(), '/carbon-credits/practices'],
    ['carbonRecords', () => Repo.carbonRecords(), '/carbon-credits'],
    ['carbonEarnings', () => Repo.carbonEarnings(), '/carbon-credits/earnings'],
    ['carbonSamplingPlan', () => Repo.carbonSamplingPlan('r1'), '/carbon-credits/r1/sampling-plan'],
    ['carbonSoilSamples', () => Repo.carbonSoilSamples('r1'), '/carbon-credits/r1/soil-samples'],
  ])('%s is a cached read', async (_n, read, path) => {
    await be.fail({ path, status: 200, body: { data: { n: 1 } }, times: 1 });
    await read();
    expect(be.prefs.data.get(`c:${path}?`)).toBe('{"n":1}');
  });

  it('the carbon consent is kept per language and served offline', async () => {
    await be.fail({
      path: '/carbon-credits/consent',
      status: 200,
      body: { data: { signed: true } },
      times: 1,
    });
    await Repo.carbonConsent('hi');
    expect(be.prefs.data.get('c:/carbon-credits/consent?{lang: hi}')).toBe('{"signed":true}');
    const online = offline();
    try {
      expect(await Repo.carbonConsent('hi')).toEqual({ signed: true });
      await expect(Repo.carbonConsent('en')).rejects.toBeInstanceOf(ApiException);
    } finally {
      online();
    }
  });

  it('the carbon reads that must be fresh store nothing', async () => {
    await be.fail({ path: '/carbon-credits*', status: 200, body: { data: { n: 1 } } });
    await Repo.carbonBaseline('f1');
    await Repo.carbonPayoutAccount();
    expect([...be.prefs.data.keys()].filter((k) => k.startsWith('c:/carbon'))).toEqual([]);
  });

  it('the rates of another crop have their own copy', async () => {
    await Repo.mandi('Wheat');
    const online = offline();
    try {
      await expect(Repo.mandi('Soybean')).rejects.toBeInstanceOf(ApiException);
    } finally {
      online();
    }
  });
});

describe('answers of odd shape', () => {
  it.each([
    ['a bare list', [{ id: 1 }], [{ id: 1 }]],
    ['items', { items: [{ id: 2 }] }, [{ id: 2 }]],
    ['a null events passed over for calendar', { events: null, calendar: [{ id: 3 }] }, [{ id: 3 }]],
    ['an events object that is no list', { events: {}, items: [{ id: 4 }] }, []],
    ['none of the members', { other: [1] }, []],
  ])('calendar from %s', async (_n, data, expected) => {
    await be.fail({ path: '/fields/f9/crop-calendar', status: 200, body: { data } });
    expect(await Repo.calendar('f9')).toEqual(expected);
  });

  it.each([
    ['no items', {}, []],
    ['an entry that is not an object', { items: [{ field: { id: 'a' } }, 7] }, [{ field: { id: 'a' } }, {}]],
  ])('fieldItems with %s', async (_n, data, expected) => {
    await be.fail({ path: '/fields/summary', status: 200, body: { data } });
    expect(await Repo.fieldItems()).toEqual(expected);
  });

  it('a dashboard answer without its member is an empty map', async () => {
    await be.fail({ path: '/fields/f9/dashboard', status: 200, body: { data: { dash: {} } } });
    expect(await Repo.dashboard('f9')).toEqual({});
  });

  it.each([
    ['a list', [1], undefined],
    ['null', null, undefined],
    ['an object', { upi: 'x' }, { upi: 'x' }],
  ])('the payout account as %s', async (_n, data, expected) => {
    await be.fail({ path: '/carbon-credits/payout-account', status: 200, body: { data } });
    expect(await Repo.carbonPayoutAccount()).toEqual(expected);
  });
});

describe('requests', () => {
  it('an id stays one path segment', async () => {
    await expect(Repo.dashboard('a/b?c')).rejects.toMatchObject({ statusCode: 404 });
    expect((await be.requests()).map((r) => r.path)).toEqual(['/fields/a%2Fb%3Fc/dashboard']);
  });

  it('a scan request names the field', async () => {
    expect(J.m((await Repo.requestScan(fieldId)).request).status).toBe('QUEUED');
    const [r] = await be.requests();
    expect([r.method, r.path, r.body]).toEqual(['POST', '/ndvi/request', { fieldId }]);
  });

  const at = new Date('2025-03-07T10:15:00+05:30');
  it.each([
    ['carbonConsent', () => Repo.carbonConsent('hi'), 'GET', '/carbon-credits/consent', { lang: 'hi' }, null],
    [
      'signCarbonConsent',
      () => Repo.signCarbonConsent({ signedName: 'Ramesh', auditorDataSharing: false, language: 'hi' }),
      'POST',
      '/carbon-credits/consent',
      {},
      { accepted: true, signedName: 'Ramesh', language: 'hi', auditorDataSharing: false },
    ],
    ['leaveCarbon', () => Repo.leaveCarbon(), 'POST', '/carbon-credits/consent/revoke', {}, null],
    [
      'setCarbonDataSharing',
      () => Repo.setCarbonDataSharing(true),
      'PUT',
      '/carbon-credits/consent/data-sharing',
      {},
      { allow: true },
    ],
    [
      'carbonBaseline',
      () => Repo.carbonBaseline('f 1'),
      'GET',
      '/carbon-credits/baseline',
      { fieldId: 'f 1' },
      null,
    ],
    [
      'saveCarbonBaseline',
      () => Repo.saveCarbonBaseline('f1', [{ year: 2024 }]),
      'PUT',
      '/carbon-credits/baseline',
      {},
      { fieldId: 'f1', history: [{ year: 2024 }] },
    ],
    [
      'enrollCarbon',
      () => Repo.enrollCarbon('f1', 'DSR'),
      'POST',
      '/carbon-credits',
      {},
      { fieldId: 'f1', practice: 'DSR' },
    ],
    ['carbonPractices', () => Repo.carbonPractices(), 'GET', '/carbon-credits/practices', {}, null],
    ['carbonRecords', () => Repo.carbonRecords(), 'GET', '/carbon-credits', {}, null],
    ['carbonEarnings', () => Repo.carbonEarnings(), 'GET', '/carbon-credits/earnings', {}, null],
    [
      'carbonSamplingPlan',
      () => Repo.carbonSamplingPlan('r/1'),
      'GET',
      '/carbon-credits/r%2F1/sampling-plan',
      {},
      null,
    ],
    [
      'carbonSoilSamples',
      () => Repo.carbonSoilSamples('r1'),
      'GET',
      '/carbon-credits/r1/soil-samples',
      {},
      null,
    ],
    [
      'addCarbonEvidence with every member',
      () =>
        Repo.addCarbonEvidence('r1', {
          path: 'p.jpg',
          kind: 'PRACTICE',
          lat: 23.2,
          lng: 77.08,
          capturedAt: at,
        }),
      'POST',
      '/carbon-credits/r1/evidence',
      {},
      { path: 'p.jpg', kind: 'PRACTICE', lat: 23.2, lng: 77.08, capturedAt: '2025-03-07T04:45:00.000Z' },
    ],
    [
      'addCarbonEvidence without place and time',
      () => Repo.addCarbonEvidence('r1', { path: 'p.jpg', kind: 'SOIL' }),
      'POST',
      '/carbon-credits/r1/evidence',
      {},
      { path: 'p.jpg', kind: 'SOIL' },
    ],
    [
      'saveCarbonMrv',
      () => Repo.saveCarbonMrv('r1', { biomass: false, photo: true, soil: false }),
      'PUT',
      '/carbon-credits/r1/mrv',
      {},
      { practicePhoto: true, soilSample: false, biomassScan: false },
    ],
    ['renewCarbon', () => Repo.renewCarbon('r1'), 'POST', '/carbon-credits/r1/renew', {}, null],
    ['withdrawCarbon', () => Repo.withdrawCarbon('r1'), 'DELETE', '/carbon-credits/r1', {}, null],
    [
      'carbonPayoutAccount',
      () => Repo.carbonPayoutAccount(),
      'GET',
      '/carbon-credits/payout-account',
      {},
      null,
    ],
    [
      'saveCarbonPayoutAccount',
      () => Repo.saveCarbonPayoutAccount({ upiId: 'ramesh@upi' }),
      'PUT',
      '/carbon-credits/payout-account',
      {},
      { upiId: 'ramesh@upi' },
    ],
  ] as const)('%s', async (_n, call, method, path, query, body) => {
    // No carbon routes here: the 404 still shows what was sent.
    await call().catch((e: unknown) => {
      if (!(e instanceof ApiException)) throw e;
    });
    const [r] = await be.requests();
    expect([r.method, r.path, r.query, r.body]).toEqual([method, path, query, body]);
  });
});

describe('fieldOf', () => {
  it.each<[string, unknown, unknown]>([
    [
      'nested in "field"',
      { field: { id: 'f1', name: 'Khet 1' }, latestNdvi: null },
      { id: 'f1', name: 'Khet 1' },
    ],
    ['at the top', { id: 'f2', cropType: 'Wheat' }, { id: 'f2', cropType: 'Wheat' }],
    ['"field" null', { id: 'f3', field: null }, { id: 'f3', field: null }],
    ['"field" a text', { id: 'f4', field: 'f9' }, { id: 'f4', field: 'f9' }],
    ['"field" a list', { id: 'f5', field: [1] }, { id: 'f5', field: [1] }],
    ['not an object', 'f6', {}],
  ])('%s', (_case, item, want) => expect(fieldOf(item)).toEqual(want));
});
