// The insights hub's analyses of one field, the mandis near a position and the weekly digest.
// Nothing is stored: every answer is worked out from the seeded farm on each call.
import { db } from '../store.mjs';
import { ok, requireUser } from '../http.mjs';
import { fieldsOf, ownField } from '../field_access.mjs';
import { digest, fieldItems, weather } from './home_data.mjs';
import { ago, localDay } from './farm_seed.mjs';
import { harvestTiming, healthTimeline, multiSeason, peer, pnl, rotation } from './farmer_intel_data.mjs';
import { LIMITS, id, int, num, obj, text } from '../schema.mjs';

const auth = { preHandler: requireUser };
const DAY = 86_400_000;

// [market, district, lat, lng] near Sehore; the last one has no position on record.
const MARKETS = [
  ['Sehore', 'Sehore', 23.2032, 77.0844],
  ['Ichhawar', 'Sehore', 22.9976, 77.0125],
  ['Ashta', 'Sehore', 23.0175, 76.7224],
  ['Bhopal (Karond)', 'Bhopal', 23.3072, 77.3906],
  ['Shujalpur', 'Shajapur', 23.4031, 76.7126],
  ['Rehti', 'Sehore', null, null],
];
const ALIASES = { gehun: 'wheat', chana: 'gram', soyabean: 'soybean' };
// Rupees per quintal: the MSP, then each market's modal price in the order above.
const PRICES = {
  wheat: [2425, [2550, 2480, 2510, 2600, 2495, 2390]],
  soybean: [4892, [4420, 4350, 4380, 4475, 4410, 4300]],
  gram: [5650, [5720, 5610, 5680, 5790, 5640, 5590]],
};
const ADVICE = {
  wheat: 'Bhopal (Karond) mein sabse achha bhav hai, MSP se upar.',
  soybean: 'Bhav MSP se neeche hain. Sarkari kharid ka intezaar karein.',
  gram: 'Bhav MSP ke aas-paas hain aur badh rahe hain.',
};

function km(lat1, lng1, lat2, lng2) {
  const r = Math.PI / 180;
  const a =
    Math.sin(((lat2 - lat1) * r) / 2) ** 2 +
    Math.cos(lat1 * r) * Math.cos(lat2 * r) * Math.sin(((lng2 - lng1) * r) / 2) ** 2;
  return Math.round(6371 * 2 * Math.asin(Math.sqrt(a)) * 10) / 10;
}

function mandiNearby(lat, lng, cropText = '') {
  const crop = cropText.trim().toLowerCase() || 'wheat';
  const table = PRICES[ALIASES[crop] ?? crop];
  if (!table) return { crop, allMarkets: [] };
  const [msp, modal] = table;
  const allMarkets = MARKETS.map(([market, district, mLat, mLng], i) => ({
    market,
    district,
    state: 'Madhya Pradesh',
    modalPrice: modal[i],
    date: localDay(0),
    ...(mLat === null ? {} : { distanceKm: km(lat, lng, mLat, mLng) }),
  })).sort((a, b) => (a.distanceKm ?? Infinity) - (b.distanceKm ?? Infinity));
  const near = allMarkets[0];
  const best = allMarkets.reduce((a, b) => (b.modalPrice > a.modalPrice ? b : a));
  const pick = ({ market, district, state, distanceKm, modalPrice }) => ({
    market,
    district,
    state,
    distanceKm,
    pricePerQtl: modalPrice,
  });
  return {
    crop,
    msp,
    sellAdvice: ADVICE[ALIASES[crop] ?? crop],
    nearest: { ...pick(near), aboveMsp: near.modalPrice > msp },
    bestPrice: pick(best),
    allMarkets,
  };
}

const SUMMARY = (h) =>
  h.critical > 0
    ? `Is hafte ${h.critical} khet mein fasal kamzor dikhi. Baaki ${h.healthy + h.moderate} khet theek chal rahe hain.`
    : 'Is hafte sabhi khet theek chal rahe hain.';

/** The home's digest with what the digest screen shows besides: the week, weather, issue texts. */
function weeklyDigest(user) {
  const items = fieldItems(user);
  const home = digest(user, items);
  const count = (s) => home.topIssues.filter((i) => i.severity === s).length;
  const first = fieldsOf(user)[0];
  const days = first ? weather(first).sources.openMeteo.daily : [];
  const rain = days.reduce((s, d) => s + d.precipMm, 0);
  const worst = items.find((it) => it.latestNdvi?.healthStatus === 'CRITICAL');
  const out = {
    ...home,
    period: { from: ago(6 * DAY), to: ago(0) },
    nextAction: worst
      ? { ...home.nextAction, body: 'Sookhte paudhe ukhaad kar jala dein aur naali se paani nikaalein.' }
      : home.nextAction,
    alerts: { ...home.alerts, warn: count('WARN'), info: count('INFO') },
    fieldHealth: { ...home.fieldHealth, total: items.length },
    // A district report concerns no one field of the farm.
    topIssues: [
      ...home.topIssues,
      ...(items.length > 0
        ? [
            {
              severity: 'INFO',
              title: 'Zile mein chane par ukhta rog',
              body: db.envReports?.[1]?.description ?? null,
              date: ago(DAY),
            },
          ]
        : []),
    ],
  };
  if (items.length === 0) return out;
  out.summaryHindi = SUMMARY(home.fieldHealth);
  out.weather = {
    totalRainMm: Math.round(rain * 10) / 10,
    maxTempC: Math.max(...days.map((d) => d.tMaxC)),
    minTempC: Math.min(...days.map((d) => d.tMinC)),
    rainAlert: false,
    frostAlert: Math.min(...days.map((d) => d.tMinC)) <= 4,
    heatAlert: false,
    next7Days: days.map((d) => ({ date: d.date, minC: d.tMinC, maxC: d.tMaxC, rainMm: d.precipMm })),
  };
  return out;
}

export default async function farmerIntel(app) {
  const one = obj({ id }, ['id']);
  const perField = (name, answer, querystring) =>
    app.get(
      `/farmer-intel/${name}/:id`,
      { ...auth, schema: { params: one, ...(querystring ? { querystring } : {}) } },
      async (req, reply) => {
        const f = ownField(req, reply);
        return f ? ok(answer(f, req)) : reply;
      },
    );
  perField('pnl', (f) => pnl(f));
  perField('peer-compare', (f, req) => peer(f, req.user.province));
  perField('rotation', (f) => rotation(f));
  perField('harvest-timing', (f) => harvestTiming(f));
  perField('multi-season', (f) => multiSeason(f));
  perField(
    'health-timeline',
    (f, req) => healthTimeline(f, req.query.months ?? 6),
    obj({ months: int(1, 24) }),
  );
  // Each coordinate on its own, so that their errors come in the order the screen names them.
  const near = {
    ...obj({ crop: text(LIMITS.short) }),
    allOf: [obj({ lat: num(-90, 90) }, ['lat']), obj({ lng: num(-180, 180) }, ['lng'])],
  };
  app.get('/farmer-intel/mandi-nearby', { ...auth, schema: { querystring: near } }, async (req) =>
    ok(mandiNearby(req.query.lat, req.query.lng, req.query.crop)),
  );

  app.get('/farmer-intel/digest', auth, async (req) => ok(weeklyDigest(req.user)));
}
