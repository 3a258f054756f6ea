// Today's mandi rates near Sehore against the minimum support price, and the sell advice.
import { db } from '../store.mjs';
import { ok, requireUser } from '../http.mjs';
import { LIMITS, obj, text } from '../schema.mjs';
import { localDay } from './farm_seed.mjs';

const ALIASES = { gehun: 'wheat', gehu: 'wheat', chana: 'gram', soyabean: 'soybean', sarson: 'mustard' };

// [market, district, distanceKm, modal, min, max] in rupees per quintal; null = not reported.
// Wheat: twelve markets, none above Bhopal (Karond), one below the MSP among the top eight.
export const RATES = {
  wheat: {
    msp: 2425,
    rates: [
      ['Sehore', 'Sehore', 4, 2550, 2420, 2640],
      ['Ashta', 'Sehore', 38, 2510, 2400, 2600],
      ['Bhopal (Karond)', 'Bhopal', 41, 2600, 2450, 2710],
      ['Ichhawar', 'Sehore', 27, 2480, 2380, 2560],
      ['Nasrullaganj', 'Sehore', 72, 2405, 2330, 2490],
      ['Vidisha', 'Vidisha', 95, 2530, 2410, 2620],
      ['Raisen', 'Raisen', 66, 2470, null, 2550],
      ['Shujalpur', 'Shajapur', 58, 2495, 2390, 2580],
      ['Berasia', 'Bhopal', 74, 2400, 2310, 2480],
      ['Budhni', 'Sehore', 80, 2390, 2300, 2470],
      ['Narmadapuram', 'Narmadapuram', 92, 2380, 2290, 2460],
      ['Rehti', 'Sehore', 60, null, 2280, 2450],
    ],
  },
  soybean: {
    msp: 4892,
    rates: [
      ['Sehore', 'Sehore', 4, 4420, 4210, 4560],
      ['Ashta', 'Sehore', 38, 4380, 4150, 4520],
      ['Bhopal (Karond)', 'Bhopal', 41, 4475, 4300, 4610],
    ],
  },
  gram: {
    msp: 5650,
    rates: [
      ['Sehore', 'Sehore', 4, 5720, 5500, 5860],
      ['Ashta', 'Sehore', 38, 5680, 5480, 5800],
      ['Bhopal (Karond)', 'Bhopal', 41, 5790, 5600, 5920],
    ],
  },
  // Milled rice is traded, paddy has the MSP: no figure to compare against.
  rice: {
    msp: null,
    rates: [
      ['Bhopal (Karond)', 'Bhopal', 41, 3350, 3100, 3600],
      ['Sehore', 'Sehore', 4, 3200, 3050, 3400],
      ['Vidisha', 'Vidisha', 95, 3280, 3120, 3450],
    ],
  },
  // No live rate today, only the MSP.
  mustard: { msp: 5950, rates: [] },
};

const ADVICE = {
  wheat: [
    'SELL_NOW',
    'Bhopal mandi mein bhav MSP se upar hai. Aawak badhne par bhav gir sakte hain, abhi bechna theek rahega.',
  ],
  soybean: [
    'HOLD_STORAGE',
    'Bhav MSP se neeche hai. Sarkari kharid ka intezaar karein ya sookhe godaam mein rakhein.',
  ],
  gram: ['WAIT_3_DAYS', 'Bhav MSP ke aas-paas hain aur badh rahe hain. 3 din ruk kar dekhein.'],
  rice: ['NO_SIGNAL', 'Chawal ke bhav mandi-wise alag hain. 2-3 mandi ka rate milaa kar bechein.'],
};

/** A crop's table key: lower case, Hinglish names as their English value. */
export const keyOf = (crop) => {
  const c = String(crop ?? '')
    .trim()
    .toLowerCase();
  return ALIASES[c] ?? c;
};

const present = (o) => Object.fromEntries(Object.entries(o).filter(([, v]) => v !== null));

function prices(crop) {
  const key = keyOf(crop);
  // db.mandiRates: longer tables a benchmark seeds in test mode (bench_seed.mjs).
  const table = db.mandiRates?.[key] ? { ...RATES[key], rates: db.mandiRates[key] } : RATES[key];
  if (!table) return { crop, rates: [], dataSource: 'none' };
  const rates = table.rates.map(([market, district, distanceKm, modalPrice, minPrice, maxPrice]) =>
    present({
      market,
      district,
      state: 'Madhya Pradesh',
      distanceKm,
      modalPrice,
      minPrice,
      maxPrice,
      date: localDay(0),
    }),
  );
  const bestMarket = rates.reduce((a, b) => ((b.modalPrice ?? 0) > (a?.modalPrice ?? 0) ? b : a), null);
  return present({
    crop,
    rates,
    bestMarket,
    dataSource: rates.length > 0 ? 'live' : 'msp_only',
    mspPrice: table.msp,
  });
}

function advice(crop) {
  const key = keyOf(crop);
  const p = prices(crop);
  const msp = RATES[key]?.msp ?? null;
  if (key === 'mustard') {
    return {
      advice: 'NO_SIGNAL',
      reasonHindi: 'Aaj Sarson ka mandi bhav nahi mila. MSP ke aas-paas hi bechein.',
      msp,
      mspUnverified: true,
      dataSource: 'msp_only',
    };
  }
  const a = ADVICE[key];
  if (!a || !p.bestMarket) {
    return {
      advice: 'NO_SIGNAL',
      reasonHindi: 'Is fasal ka mandi bhav abhi nahi mila. Najdeeki mandi se bhav milaayein.',
      dataSource: 'msp_only',
    };
  }
  const out = { advice: a[0], reasonHindi: a[1], bestMarket: p.bestMarket, dataSource: 'live' };
  if (msp === null) return { ...out, mspNotComparable: true };
  const premium = ((p.bestMarket.modalPrice - msp) / msp) * 100;
  return { ...out, premiumOverMspPct: Math.round(premium * 10) / 10, msp };
}

export default async function mandi(app) {
  const byCrop = { preHandler: requireUser, schema: { querystring: obj({ crop: text(LIMITS.short) }) } };
  app.get('/mandi/prices', byCrop, async (req) => ok(prices(req.query.crop)));
  app.get('/mandi/sell-advice', byCrop, async (req) => ok(advice(req.query.crop)));
}
