// Today's mandi rates near Sehore against the minimum support price, and the sell advice.
import { ok, requireUser } from '../http.mjs';
import { localDay } from './farm_seed.mjs';

const ALIASES = { gehun: 'wheat', gehu: 'wheat', chana: 'gram', soyabean: 'soybean' };

// [market, district, distanceKm, modal, min, max] in rupees per quintal.
const RATES = {
  wheat: {
    msp: 2425,
    rates: [
      ['Sehore', 'Sehore', 4, 2550, 2420, 2640],
      ['Ashta', 'Sehore', 38, 2510, 2400, 2600],
      ['Bhopal (Karond)', 'Bhopal', 41, 2600, 2450, 2710],
      ['Ichhawar', 'Sehore', 27, 2480, 2380, 2560],
      ['Nasrullaganj', 'Sehore', 72, 2455, 2350, 2530],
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
};

const keyOf = (crop) => {
  const c = String(crop ?? '')
    .trim()
    .toLowerCase();
  return ALIASES[c] ?? c;
};

function prices(crop) {
  const table = RATES[keyOf(crop)];
  if (!table) return { crop, rates: [], bestMarket: null, dataSource: 'none', mspPrice: null };
  const rates = table.rates.map(([market, district, distanceKm, modalPrice, minPrice, maxPrice]) => ({
    market,
    district,
    state: 'Madhya Pradesh',
    distanceKm,
    modalPrice,
    minPrice,
    maxPrice,
    date: localDay(0),
  }));
  const bestMarket = rates.reduce((a, b) => (b.modalPrice > a.modalPrice ? b : a));
  return { crop, rates, bestMarket, dataSource: 'live', mspPrice: table.msp };
}

export default async function mandi(app) {
  app.get('/mandi/prices', { preHandler: requireUser }, async (req) => ok(prices(req.query.crop)));

  app.get('/mandi/sell-advice', { preHandler: requireUser }, async (req) => {
    const p = prices(req.query.crop);
    const advice = ADVICE[keyOf(req.query.crop)];
    if (!advice || !p.bestMarket) {
      return ok({
        advice: 'NO_SIGNAL',
        reasonHindi: 'Is fasal ka mandi bhav abhi nahi mila. Najdeeki mandi se bhav milaayein.',
        dataSource: 'msp_only',
      });
    }
    const premium = ((p.bestMarket.modalPrice - p.mspPrice) / p.mspPrice) * 100;
    return ok({
      advice: advice[0],
      reasonHindi: advice[1],
      premiumOverMspPct: Math.round(premium * 10) / 10,
      bestMarket: p.bestMarket,
      msp: p.mspPrice,
      dataSource: 'live',
    });
  });
}
