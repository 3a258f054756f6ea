// Demo figures of the insights tabs for the three crops of the seeded farm. A field of another crop
// (or none) has no records yet: its answers carry only what a new field would have.

const DAY = 86_400_000;
const at = (offsetDays) => new Date(Date.now() + offsetDays * DAY).toISOString();

/** [category, rupees] of the season so far; a category may be 0 (bought nothing yet). */
const COSTS = {
  Wheat: [
    ['Beej', 4800],
    ['Khaad', 3990],
    ['Mazdoori', 3000],
    ['Sinchai', 1200],
    ['Dawa', 950],
    ['Transport', 0],
  ],
  Soybean: [
    ['Beej', 6500],
    ['Khaad', 5000],
    ['Dawa', 4400],
    ['Mazdoori', 9800],
    ['Sinchai', 1800],
    ['Machine', 6100],
    ['Anya', 4900],
  ],
  Chana: [
    ['Beej', 5200],
    ['Khaad', 2600],
    ['Mazdoori', 4500],
    ['Dawa', 1300],
  ],
};

/** Harvest recorded: tonnes and rupees per tonne. Chana is still standing. */
const HARVESTED = { Wheat: [8.2, 24250], Soybean: [0.75, 44200] };

export function pnl(field) {
  const rows = COSTS[field.cropType] ?? [];
  const total = rows.reduce((s, [, v]) => s + v, 0);
  const ha = field.expectedAreaHa || 1;
  const pct = (v) => (total > 0 ? Math.round((v / total) * 1000) / 10 : 0);
  const costBreakdown = rows.map(([category, amountInr]) => ({ category, amountInr, pct: pct(amountInr) }));
  const costs = { totalInr: total, perHaInr: Math.round(total / ha) };
  const h = HARVESTED[field.cropType];
  if (!h) {
    return { fieldId: field.id, profit: { positive: false }, costs, revenue: { totalInr: 0 }, costBreakdown };
  }
  const revenue = Math.round(h[0] * h[1]);
  const net = revenue - total;
  return {
    fieldId: field.id,
    profit: { netInr: net, positive: net > 0, perHaInr: Math.round(net / ha) },
    costs,
    revenue: { totalInr: revenue, latestYieldTonnes: h[0] },
    costBreakdown,
  };
}

export function peer(field, province) {
  const base = { myCrop: field.cropType ?? null, myProvince: province ?? null };
  switch (field.cropType) {
    case 'Wheat':
      return {
        ...base,
        myNdvi: 0.68,
        peer: { avgNdvi: 0.58, maxNdvi: 0.74, minNdvi: 0.39, count: 12 },
        percentile: 78.4,
        comparison: 'above_average',
        comparisonHindi: 'Aapka khet aas-paas ke 12 gehun khet mein se zyadatar se hara hai.',
      };
    case 'Soybean':
      return {
        ...base,
        myNdvi: 0.48,
        peer: { avgNdvi: 0.55, maxNdvi: 0.7, minNdvi: 0.33, count: 7 },
        percentile: 31.6,
        comparison: 'below_average',
        comparisonHindi: 'Padosi soybean khet aapse thode hare hain. Sinchai aur khaad dekhein.',
      };
    case 'Chana':
      // Nobody near grows gram this season: no neighbours to compare with.
      return { ...base, myNdvi: 0.24, comparisonHindi: 'Aas-paas chane ka koi aur khet nahi mila.' };
    default:
      return base;
  }
}

const ROTATION = {
  Wheat: {
    currentSeason: 'Rabi 2024-25',
    advice: {
      hi: 'Gehun ke baad moong lagane se mitti mein nitrogen badhegi aur agli rabi ki upaj achhi hogi.',
      en: 'Green gram after wheat adds nitrogen for the next rabi crop.',
    },
    soilType: 'Kaali mitti',
    soilPh: 7.64,
    yieldTrend: 'improving',
    recommendations: [
      { crop: 'moong', score: 86.5, reasonHindi: 'Kam paani, 65 din mein taiyar, mitti ko nitrogen' },
      { crop: 'soybean', score: 74, reason: 'Kharif staple on black soil' },
      { crop: 'maize', score: 58 },
    ],
    avoid: ['Gehun', 'Jau'],
    previousCrops: ['Soybean', 'Gehun', 'Soybean'],
  },
  Soybean: {
    currentSeason: 'Kharif 2024',
    advice: { en: 'Follow soybean with gram or wheat; avoid another pulse of the same family.' },
    soilType: 'Domat',
    soilPh: 6.9,
    yieldTrend: 'declining',
    recommendations: [
      { crop: 'chana', score: 81, reasonHindi: 'Rabi mein kam sinchai, achha bhav' },
      { crop: 'wheat', score: 77, reasonHindi: 'Borewell se sinchai ho sakti hai' },
    ],
    avoid: ['Soybean'],
    previousCrops: [],
  },
  Chana: {
    currentSeason: 'Rabi 2024-25',
    advice: { hi: 'Ukhta rog ke baad 2 saal tak chana na lagayein.' },
    yieldTrend: 'stable',
    recommendations: [],
    avoid: [],
    previousCrops: ['Urad'],
  },
};

export function rotation(field) {
  const r = ROTATION[field.cropType];
  if (!r)
    return { currentCrop: field.cropType ?? null, yieldTrend: 'insufficient_data', recommendations: [] };
  return { currentCrop: field.cropType, ...r };
}

export function harvestTiming(field) {
  switch (field.cropType) {
    case 'Wheat':
      return {
        timing: 'harvest_hold',
        timingHindi: 'Daane abhi bhar rahe hain — 10-12 din ruk kar katai karein.',
        sellRecommendation: 'Katai ke baad Bhopal mandi mein MSP se upar bhav mil raha hai.',
        ndviTrend: 'improving',
        harvest: {
          predictedDate: at(12),
          status: 'Daana bharna',
          windowStart: at(9),
          windowEnd: at(18),
          confidence: 0.85,
        },
        market: {
          name: 'Bhopal (Karond)',
          district: 'Bhopal',
          state: 'Madhya Pradesh',
          pricePerQtl: 2600,
          msp: 2425,
          mspDiffPct: 7.2,
          aboveMsp: true,
        },
      };
    case 'Soybean':
      return {
        timing: 'sell_now',
        timingHindi: 'Fasal kat chuki hai — nami badhne se pehle bech dein.',
        ndviTrend: 'declining',
        harvest: {
          predictedDate: at(-6),
          status: 'Kat chuki',
          windowStart: at(-12),
          windowEnd: at(-3),
          confidence: 72,
        },
        market: {
          name: 'Sehore',
          district: 'Sehore',
          state: 'Madhya Pradesh',
          pricePerQtl: 4420,
          msp: 4892,
          mspDiffPct: -9.6,
          aboveMsp: false,
        },
      };
    case 'Chana':
      return { timingHindi: 'Fasal par nazar rakhein, abhi katai ka samay nahi.', ndviTrend: 'declining' };
    default:
      return {};
  }
}

/** Vegetation index of a field's crop, from `months` ago to now; [start, end] of the crop. */
const CURVES = { Wheat: [0.32, 0.68], Soybean: [0.58, 0.48], Chana: [0.46, 0.24] };

export function healthTimeline(field, months) {
  const curve = CURVES[field.cropType];
  if (!curve) return { fieldId: field.id, timeline: [], stats: {}, totalScans: 0 };
  const n = months * 3; // a scan about every ten days
  const timeline = [];
  for (let i = 0; i < n; i++) {
    const f = n === 1 ? 1 : i / (n - 1);
    const wobble = Math.sin(i * 1.7) * 0.025;
    const ndvi = Math.round((curve[0] + (curve[1] - curve[0]) * f + wobble) * 1000) / 1000;
    // One scan under cloud gave no reading.
    timeline.push({ date: at(-(n - 1 - i) * 10), ndvi: i === 1 ? null : ndvi });
  }
  const vals = timeline.map((p) => p.ndvi).filter((v) => typeof v === 'number');
  const avg = vals.reduce((s, v) => s + v, 0) / vals.length;
  const trend = curve[1] > curve[0] ? 'improving' : 'declining';
  return {
    fieldId: field.id,
    months,
    timeline,
    stats: {
      latest: vals.at(-1),
      avg: Math.round(avg * 1000) / 1000,
      max: Math.max(...vals),
      min: Math.min(...vals),
      trend,
    },
    totalScans: timeline.length,
  };
}

// Ten seasons, oldest first: [name, t/ha, rupees]. The app draws the first eight only.
const SEASON_NAMES = [
  'Rabi 20',
  'Khar 20',
  'Rabi 21',
  'Khar 21',
  'Rabi 22',
  'Khar 22',
  'Rabi 23',
  'Kharif 2024',
  'Rabi 24',
  'Khar 25',
];
const YIELDS = { Wheat: 3.1, Soybean: 1.1, Chana: 1.4 };

export function multiSeason(field) {
  const base = YIELDS[field.cropType];
  if (base === undefined) return { seasons: [], ndviMonthly: [], trends: {}, summary: { totalSeasons: 0 } };
  const seasons = SEASON_NAMES.map((season, i) => ({
    season,
    yieldTonnesPerHa: Math.round((base + Math.sin(i) * 0.4 + i * 0.08) * 100) / 100,
    // The first season's costs were never written down.
    totalCostInr: i === 0 ? 0 : 18000 + i * 2150,
  }));
  const best = seasons.reduce((a, b) => (b.yieldTonnesPerHa > a.yieldTonnesPerHa ? b : a));
  const avg = seasons.reduce((s, x) => s + x.yieldTonnesPerHa, 0) / seasons.length;
  const [lo, hi] = CURVES[field.cropType];
  const months = ['Oct', 'Nov', 'Dec', 'Jan', 'Feb', 'Mar'];
  return {
    seasons,
    ndviMonthly: months.map((month, i) => ({
      month,
      avgNdvi: Math.round((lo + ((hi - lo) * i) / (months.length - 1)) * 100) / 100,
    })),
    trends: { yield: hi > lo ? 'improving' : 'declining', cost: 'increasing' },
    summary: { totalSeasons: seasons.length, bestYieldSeason: best.season, avgYieldTperHa: avg },
  };
}
