// The crop planner: soil choices, a ranking of crops for a piece of land and season, and a crop's
// cost and earnings. The ranking moves with season, soil and irrigation; nothing is stored.
import { db } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { id, LIMITS, num, obj, orNull, said, text } from '../schema.mjs';

/** Hectares of one piece of land: more than nothing, less than any district. */
const AREA = { type: 'number', exclusiveMinimum: 0, maximum: 100_000 };

const SOIL_OPTIONS = [
  { id: 'opt-black', label: 'Kaali mitti (Black cotton)', soilType: 'black_cotton' },
  { id: 'opt-loam', label: 'Domat (Loam)', soilType: 'loam' },
  { id: 'opt-sandy', label: 'Balui (Sandy)', soilType: 'sandy' },
  { id: 'opt-clay', label: 'Chikni (Clay)', soilType: 'clay' },
  { id: 'opt-red', label: 'Laal mitti (Red)', soilType: 'red' },
];

// Base scores per season; soil and water move them.
const CROPS = {
  rabi: { wheat: 82, gram: 74.6, mustard: 70, lentil: 61 },
  kharif: { soybean: 84, maize: 72, paddy: 66, 'pigeon pea': 63 },
  zaid: { moong: 78, watermelon: 69, cucumber: 60 },
};
const THIRSTY = new Set(['wheat', 'paddy', 'watermelon']);
const LIKES_BLACK = new Set(['soybean', 'gram', 'pigeon pea']);

const REASONS = {
  wheat: ['Sinchai mil rahi hai', 'Mitti mein nami achhi hai'],
  gram: ['Kam paani mein bhi chalta hai', 'Kaali mitti ke liye theek'],
  soybean: ['Kharif mein sabse achha bhav', 'Kaali mitti ke liye theek'],
};

function rank(season, soilType, irrigation) {
  const dry = irrigation === 'Rainfed';
  return Object.entries(CROPS[season])
    .map(([crop, base]) => {
      let score = base;
      if (dry && THIRSTY.has(crop)) score -= 25;
      if (soilType === 'black_cotton' && LIKES_BLACK.has(crop)) score += 8;
      if (soilType === 'sandy') score -= 6;
      return { crop, score: Math.min(100, score), reasons: REASONS[crop] ?? ['Is mausam ke liye theek'] };
    })
    .sort((a, b) => b.score - a.score);
}

// [fertilizer, seed, pesticide, labour, irrigation, other] per hectare; price per quintal; yield range.
const PROFILES = {
  wheat: { cost: [6500, 4200, 1800, 9000, 3500, 2000], price: 2425, yield: [38, 46] },
  gram: { cost: [3000, 5200, 2200, 7000, 1200, 1500], price: 5650, yield: [12, 16] },
  mustard: { cost: [3500, 900, 1600, 6500, 1500, 1200], price: 5950, yield: [10, 14] },
  soybean: { cost: [4000, 6500, 3500, 8000, 800, 1800], price: 4892, yield: [12, 18] },
  watermelon: { cost: [14000, 9000, 8000, 26000, 9000, 6000], price: 900, yield: [80, 150] },
};

export default async function cropPlan(app) {
  const auth = { preHandler: requireUser };

  app.get('/crop-plan/soil-options', auth, async () => ok({ soilOptions: SOIL_OPTIONS }));

  const analysis = obj(
    {
      mode: said({ enum: ['existing', 'manual'] }, 'mode "existing" ya "manual"'),
      season: said({ enum: Object.keys(CROPS) }, 'season "kharif", "rabi" ya "zaid"'),
      fieldId: said(id, 'Khet chunein'),
      soilType: orNull(text(40)),
      irrigationSource: text(40),
      slopeClass: text(40),
      areaHa: AREA,
    },
    ['mode', 'season'],
  );
  app.post('/crop-plan/analyze', { ...auth, schema: { body: analysis } }, async (req, reply) => {
    const b = req.body;
    if (b.mode === 'existing' && b.fieldId === undefined)
      return fieldErrors(reply, { fieldId: 'Khet chunein' });
    let field;
    if (b.mode === 'existing') {
      field = ownField(req, reply, b.fieldId);
      if (!field) return reply;
    }
    const soilType = b.soilType ?? 'loam';
    const irrigation = b.irrigationSource ?? (field?.irrigationSource === 'Rainfed' ? 'Rainfed' : 'Tubewell');
    const areaHa = b.areaHa ?? field?.expectedAreaHa ?? 1;
    const latest = field ? ((db.ndviScans.get(field.id) ?? []).at(-1) ?? null) : null;
    return ok({
      recommendations: rank(b.season, soilType, irrigation),
      soil: {
        soilType,
        soilTexture: soilType === 'sandy' ? 'Balui' : 'Chikni domat',
        soilPh: 7.6,
        soilOrganicC: 0.48,
      },
      terrain: {
        slopeMean: b.slopeClass === 'steep' ? 9.5 : 1.8,
        waterloggingRisk: 'low',
        erosionRisk: 'medium',
      },
      climate: { agroClimaticZone: 'Vindhya Plateau (MP)', rainfallMmYr: 1150 },
      satellite: latest
        ? { latestNdvi: latest.meanNdvi, note: 'Pichhli scan se hariyali ka anumaan' }
        : { note: 'Is zameen ki satellite scan nahi hai' },
      aiAdvice: {
        text: `${b.season === 'rabi' ? 'Rabi' : b.season === 'kharif' ? 'Kharif' : 'Zaid'} ke liye pehli fasal sabse achhi rahegi. Buvai se pehle mitti jaanch karwa lein.`,
      },
      capabilityMatrix: [
        {
          label: 'Mitti ki nami',
          status: 'proxy_available',
          farmerMessage: 'Satellite se nami ka anumaan milta hai.',
        },
        {
          label: 'Mitti ka NPK',
          status: 'lab_required',
          farmerMessage: 'NPK ke liye mitti ki lab jaanch zaroori hai.',
        },
        { label: 'Fasal ki hariyali', status: 'available', farmerMessage: 'Har 5 din mein nayi scan.' },
        { label: 'Keede', farmerMessage: 'Khet par jaakar dekhna padega.' },
      ],
      areaHa,
      field: field ? { id: field.id } : null,
      disclaimer: 'Yeh salah anumaan hai. Buvai se pehle KVK ya krishi adhikari se baat karein.',
    });
  });

  const profileQuery = obj({
    crop: text(LIMITS.short),
    season: text(40),
    fieldId: id,
    soilType: text(40),
    irrigationSource: text(40),
    areaHa: num(0, AREA.maximum),
  });
  app.get('/crop-plan/profile', { ...auth, schema: { querystring: profileQuery } }, async (req) => {
    const q = req.query;
    const crop = q.crop ?? '';
    const p = Object.hasOwn(PROFILES, crop.toLowerCase()) ? PROFILES[crop.toLowerCase()] : PROFILES.wheat;
    const area = q.areaHa > 0 ? q.areaHa : 1;
    const cost = p.cost.map((c) => Math.round(c * area));
    const total = cost.reduce((a, c) => a + c, 0);
    const [lo, hi] = p.yield.map((y) => Math.round(y * area * 10) / 10);
    const dry = q.irrigationSource === 'Rainfed';
    const low = Math.round(lo * p.price * (dry ? 0.6 : 1) - total);
    const high = Math.round(hi * p.price - total);
    return ok({
      crop: crop || 'wheat',
      areaHa: area,
      yield: { lowQuintal: lo, highQuintal: hi },
      price: { inrPerQuintal: String(p.price) },
      cost: {
        fertilizer: String(cost[0]),
        seed: cost[1],
        pesticide: cost[2],
        labour: cost[3],
        irrigation: cost[4],
        other: cost[5],
        total,
      },
      profit: { low, high },
      risks: ['', null, dry ? 'Baarish kam hui to upaj gir sakti hai' : 'Mandi bhav gir sakte hain'],
      disclaimer: 'Aankde anumaan hain; asli kharcha aapke khet par nirbhar hai.',
    });
  });
}
