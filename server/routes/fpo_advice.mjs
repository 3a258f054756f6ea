// Group sell advice: the member fields that grow a crop, their expected production, and its worth
// at today's best mandi near Sehore against the MSP.

const ALIASES = { gehun: 'wheat', gehu: 'wheat', gram: 'chana', soyabean: 'soybean' };

// Per crop: MSP, quintals per hectare (low, high), the best mandis today, the advice and its reasons.
const CROPS = {
  wheat: {
    msp: 2425,
    yieldQPerHa: [24.1, 36.08],
    markets: [
      ['Bhopal (Karond)', 2600],
      ['Sehore', 2550],
      ['Vidisha', 2530],
    ],
    recommendation: 'SELL_NOW',
    reasonHi: 'भोपाल मंडी में भाव MSP से ऊपर है। आवक बढ़ने से पहले समूह में बेचना ठीक रहेगा।',
    reasonEn: 'Bhopal mandi is above MSP. Selling as a group before arrivals rise is best.',
  },
  soybean: {
    msp: 4892,
    yieldQPerHa: [9, 12],
    markets: [
      ['Bhopal (Karond)', 4475],
      ['Sehore', 4420],
      ['Ashta', 4380],
    ],
    recommendation: 'CHECK_PROCUREMENT',
    reasonHi: 'मंडी भाव MSP से नीचे हैं। सरकारी खरीद केंद्र पर MSP पर बेचने की जाँच करें।',
    reasonEn: 'Mandi prices are below MSP. Check selling at MSP at a procurement centre.',
  },
  chana: {
    msp: 5650,
    yieldQPerHa: [8, 11],
    markets: [
      ['Bhopal (Karond)', 5790],
      ['Sehore', 5720],
      ['Ashta', 5680],
    ],
    recommendation: 'HOLD',
    reasonHi: 'भाव MSP के आसपास हैं और बढ़ रहे हैं। एक हफ़्ता रुककर देखें।',
    reasonEn: 'Prices are near MSP and rising. Wait a week.',
  },
};

const CAVEATS = [
  'Paidaawar ka anumaan khet ke rakbe aur pichhle 3 saal ki upaj par hai.',
  'Mandi bhav roz badalte hain; bechne se pehle aaj ka bhav dekhein.',
];

const round1 = (n) => Math.round(n * 10) / 10;

/** The advice for a crop as typed, over the FPO's member fields (see memberFields). */
export function sellAdvice(crop, rows) {
  const lower = crop.toLowerCase();
  const key = ALIASES[lower] ?? lower;
  const matched = rows.filter((r) => String(r.field.cropType ?? '').toLowerCase() === key);
  const c = CROPS[key];
  const base = { cropType: crop, fieldsMatched: matched.length, fieldsCounted: rows.length };
  if (!c || matched.length === 0) {
    return {
      ...base,
      recommendation: 'INSUFFICIENT_DATA',
      reasonHi: 'इस फसल के लिए सदस्यों के खेतों का पर्याप्त डेटा नहीं है।',
      reasonEn: 'Not enough member field data for this crop.',
      caveats: [],
    };
  }
  const area = round1(matched.reduce((a, r) => a + r.field.expectedAreaHa, 0));
  const low = round1(area * c.yieldQPerHa[0]);
  const high = round1(area * c.yieldQPerHa[1]);
  const best = c.markets[0][1];
  return {
    ...base,
    recommendation: c.recommendation,
    reasonHi: c.reasonHi,
    reasonEn: c.reasonEn,
    totalAreaHa: area,
    expectedQuintals: { low, high },
    mspPerQuintal: c.msp,
    expectedRevenueInr: {
      atBestMarketLow: Math.round(low * best),
      atBestMarketHigh: Math.round(high * best),
    },
    topMarkets: c.markets.map(([market, modalPrice]) => ({ market, state: 'Madhya Pradesh', modalPrice })),
    caveats: CAVEATS,
  };
}
