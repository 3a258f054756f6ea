// The 25 satellite layers the backend draws for a field, and the plain reading of a layer's numbers.
import { fixed } from '../../core/format';

export type LayerCategory = 'crop' | 'nutrient' | 'water' | 'soil' | 'terrain' | 'radar' | 'photo';

export type LayerDef = Readonly<{
  /** The code sent as the query value "layer". */
  layer: string;
  shortLabel: string;
  title: string;
  hint: string;
  /** Chooses the colour direction of the legend and of the trend's change pill. */
  higherIsBetter: boolean;
  category: LayerCategory;
  /** A model estimate, not a direct measurement. */
  isEstimate: boolean;
  /** Terrain that does not change over time: grey ramp, no trend. */
  isStatic: boolean;
  /** An empty label is shown as empty; an absent one falls back. */
  lowLabel?: string;
  highLabel?: string;
}>;

type Row = [
  layer: string,
  shortLabel: string,
  category: LayerCategory,
  higherIsBetter: boolean,
  isEstimate: boolean,
  isStatic: boolean,
  title: string,
  hint: string,
  labels?: [low: string, high: string],
];

// prettier-ignore
const ROWS: Row[] = [
  ['NDVI', 'NDVI', 'crop', true, false, false, 'Fasal Swasthya (NDVI)', 'Hara = fasal gheni aur swasth. Peela/laal = fasal kamzor ya patla.'],
  ['EVI', 'EVI', 'crop', true, false, false, 'Ghani fasal (EVI)', 'NDVI jaisa, par bahut ghani fasal mein bhi saaf. Hara = gheni swasth fasal, laal = patli ya kamzor.'],
  ['SAVI', 'SAVI', 'crop', true, false, false, 'Fasal, mitti hata kar (SAVI)', 'Jab fasal chhoti ho aur mitti dikhti ho tab NDVI se behtar. Hara = swasth, laal = kamzor.'],
  ['GNDVI', 'GNDVI', 'crop', true, false, false, 'Patton ka hara rang (GNDVI)', 'Hara = patte gehre hare aur swasth. Laal = patte halke ya peele.'],
  ['PSRI', 'Pakna/Murjhana', 'crop', false, false, false, 'Fasal pakna ya murjhana (PSRI)', 'Laal = fasal pak rahi hai ya murjha rahi hai. Pakne ke samay normal hai, baaki samay bimari ya tanav ka sanket.'],
  ['GCI', 'Chlorophyll', 'nutrient', true, false, false, 'Chlorophyll / Nitrogen (GCI)', 'Laal = patton mein hara rang kam, nitrogen (urea) ki kami ka sanket.'],
  ['NDRE', 'Nitrogen', 'nutrient', true, false, false, 'Fasal tanav (NDRE)', 'Laal = fasal andar se tanav mein, bimari ya poshan ki kami ho sakti hai.'],
  ['CI_REDEDGE', 'Nitrogen (red-edge)', 'nutrient', true, false, false, 'Nitrogen ki sthiti (CI red-edge)', 'Laal = patton mein nitrogen kam. Urea dene se pehle mitti ki jaanch karwayein.'],
  ['NDMI', 'Nami', 'water', true, false, false, 'Nami (NDMI)', 'Hara = patton mein paani theek. Laal = nami ki kami, sinchai sochein.'],
  ['MSI', 'Sookha', 'water', false, false, false, 'Sookha / Paani ka tanav (MSI)', 'Laal = fasal paani ke tanav mein hai (sookha). Hara = theek.'],
  ['WATER_STRESS_SCORE', 'Paani tanav score', 'water', false, true, false, 'Paani ka tanav score (0-100)', 'Jitna zyada score, utna zyada paani ka tanav. 50 se upar dhyan dein, 70 se upar turant sinchai sochein.'],
  ['NDWI_SWIR_SURFACE', 'Baadh', 'water', false, false, false, 'Baadh / Jalbharav', 'Laal = zameen par paani bhara hai. Hara = jalbharav nahi.'],
  ['MNDWI', 'Khula paani', 'water', false, false, false, 'Khula paani (talab, nahar, baadh)', 'Laal/neela = khule paani ki jagah. Fasal ke paani ke liye ise na dekhein, "Nami" dekhein.'],
  ['BRIGHTNESS_INDEX', 'Khali mitti', 'soil', false, false, false, 'Khali mitti / Gaps', 'Laal = khali zameen ya jahan beej nahi ugaa.'],
  ['BSI', 'Nangi mitti', 'soil', false, false, false, 'Nangi (khuli) mitti (BSI)', 'Laal = khuli mitti, jahan fasal nahi hai ya bahut patli hai. Beej na ugne ke gaps pakadne mein kaam aata hai.'],
  ['SALINITY_INDEX', 'Khaari mitti', 'soil', false, true, false, 'Mitti ka khaarapan (Salinity)', 'Laal = mitti mein namak zyada hone ka sanket. Mitti ki lab jaanch se pakka karein.'],
  ['CLAY_INDEX', 'Chikni mitti', 'soil', false, true, false, 'Chikni mitti (Clay)', 'Laal = chikni/bhaari mitti ka sanket. Paani rokne wali zameen ka andaza deta hai.'],
  ['DEM_ELEVATION', 'Unchai', 'terrain', true, false, true, 'Zameen ki unchai', 'Gehra = neechi zameen, halka = unchi zameen. Neechi jagah baarish mein paani jama hota hai.', ['Neechi', 'Unchi']],
  ['DEM_SLOPE', 'Dhalaan', 'terrain', true, false, true, 'Zameen ka dhalaan', 'Jitna gehra rang, utna tez dhalaan. Tez dhalaan par mitti beh sakti hai, sinchai dheere karein.', ['Sapaat', 'Tez dhalaan']],
  ['DEM_FLOW_ACCUMULATION', 'Paani ka bahav', 'terrain', true, false, true, 'Paani kahan bahkar jama hoga', 'Gehra = jahan baarish ka paani bahkar jama hota hai. Wahan nikasi (drain) ka dhyan rakhein.', ['Kam', 'Zyada paani']],
  ['DEM_HILLSHADE', 'Ubhaar', 'terrain', true, false, true, 'Zameen ka ubhaar (chhaya)', 'Zameen ki unch-neech ko chhaya se dikhata hai. Sirf samajhne ke liye.', ['', '']],
  ['SAR_MOISTURE', 'Mitti ki nami', 'radar', true, true, false, 'Mitti ki nami (radar se)', 'Radar baadal mein bhi dekhta hai. Hara = mitti mein nami theek, laal = mitti sookhi. Yeh andaza hai, mitti ko haath se bhi dekhein.'],
  ['VH', 'Radar VH', 'radar', true, true, false, 'Radar VH (fasal ki ghanatwa)', 'Radar signal jo fasal ki ghani/patli hone par badalta hai. Sirf anubhavi dekhne wale ke liye.'],
  ['TRUE_COLOR', 'Asli photo', 'photo', true, false, false, 'Satellite ki asli photo', 'Jaisa aankh se dikhta hai waisa. Sirf dekhne ke liye, koi score nahi.', ['', '']],
  ['FALSE_COLOR', 'Fasal photo', 'photo', true, false, false, 'Fasal ki photo (laal = hari fasal)', 'Is photo mein gheni hari fasal gehri laal dikhti hai. Sirf dekhne ke liye, koi score nahi.', ['', '']],
];

/** The table, in its order: chips list layers in it, and a category opens on its first layer. */
export const LAYERS: readonly LayerDef[] = Object.freeze(
  ROWS.map(([layer, shortLabel, category, higherIsBetter, isEstimate, isStatic, title, hint, labels]) =>
    Object.freeze({
      layer,
      shortLabel,
      title,
      hint,
      higherIsBetter,
      category,
      isEstimate,
      isStatic,
      ...(labels ? { lowLabel: labels[0], highLabel: labels[1] } : {}),
    }),
  ),
);

export const CATEGORIES: readonly Readonly<{ code: LayerCategory; label: string }>[] = Object.freeze(
  (
    [
      ['crop', 'Fasal'],
      ['nutrient', 'Khaad / Poshan'],
      ['water', 'Paani'],
      ['soil', 'Mitti'],
      ['terrain', 'Zameen (Unchai)'],
      ['radar', 'Radar'],
      ['photo', 'Photo'],
    ] as const
  ).map(([code, label]) => Object.freeze({ code, label })),
);

export const layersOf = (category: LayerCategory): LayerDef[] =>
  LAYERS.filter((d) => d.category === category);

/** The first layer of the category in table order; every category has one. */
export const firstOf = (category: LayerCategory): LayerDef => layersOf(category)[0];

/** Fixed decimals; a negative value keeps its minus sign also when it rounds to zero. */
const num = (n: number, digits: number) => (n < 0 ? `-${fixed(-n, digits)}` : fixed(n, digits));

export const NO_DATA = 'Is layer ke liye abhi data nahi.';
const VIEW_ONLY = 'Yeh dekhne ke liye hai. Isse koi score ya salah nahi nikalti.';

/** The reading of a layer's field mean (and, for elevation, its range); bands on the unrounded mean. */
export function interpret(def: LayerDef, mean?: number, max?: number, min?: number): string {
  if (mean === undefined) return NO_DATA;
  const m = mean;
  const M2 = num(m, 2);
  const M1 = num(m, 1);
  const M0 = num(m, 0);
  const L = def.shortLabel;
  switch (def.layer) {
    case 'NDVI':
    case 'EVI':
    case 'SAVI':
    case 'GNDVI':
      if (m < 0.2) return `Fasal bahut kamzor ya zameen khaali dikh rahi hai (${L} ${M2}).`;
      if (m < 0.4) return `Fasal kamzor hai (${L} ${M2}). Paani, khaad aur bimari check karein.`;
      if (m < 0.6) return `Fasal madhyam swasth hai (${L} ${M2}).`;
      return `Fasal achhi tarah swasth hai (${L} ${M2}).`;
    case 'PSRI':
      if (m >= 0.8)
        return `Fasal bahut murjha/pak rahi hai (PSRI ${M2}). Pakne ka samay na ho to tanav ya bimari check karein.`;
      if (m >= 0.4) return `Kuch hisson mein fasal murjhana shuru ho rahi hai (PSRI ${M2}).`;
      return `Murjhane ka koi sanket nahi (PSRI ${M2}).`;
    case 'GCI':
    case 'NDRE':
      return m < 0.3
        ? 'Hari-pan/chlorophyll kam hai. Nitrogen ki kami ho sakti hai — soil test karwayein.'
        : 'Chlorophyll star theek hai.';
    case 'CI_REDEDGE':
      if (m < 0.7)
        return `Patton mein nitrogen bahut kam lag raha hai (${M2}). Mitti ki jaanch ke baad khaad dein.`;
      if (m < 1.1) return `Nitrogen thoda kam hai (${M2}). Dhyan rakhein.`;
      return `Nitrogen ka star theek hai (${M2}).`;
    case 'NDMI':
      if (m < 0) return `Nami ki kami hai (NDMI ${M2}). Sinchai ki zarurat ho sakti hai.`;
      if (m < 0.2) return `Nami thodi kam hai (NDMI ${M2}). Dhyan rakhein.`;
      return `Nami paryapt hai (NDMI ${M2}).`;
    case 'MSI':
      return m > 1.0
        ? `Fasal paani ke tanav mein hai (MSI ${M2}). Sinchai karein.`
        : `Paani ka tanav kam hai (MSI ${M2}).`;
    case 'WATER_STRESS_SCORE':
      if (m >= 70) return `Paani ka tanav bahut zyada hai (${M0}/100). Turant sinchai sochein.`;
      if (m >= 50) return `Paani ka tanav badh raha hai (${M0}/100). Agli sinchai jaldi karein.`;
      return `Paani ka tanav kam hai (${M0}/100). Abhi sinchai ki zarurat nahi.`;
    case 'NDWI_SWIR_SURFACE':
      return m > 0.3
        ? 'Kuch hisson mein jalbharav ho sakta hai. Nikasi (drainage) dekhein.'
        : 'Jalbharav ka khatra kam hai.';
    case 'MNDWI':
      return m > 0
        ? `Khet ke kuch hisse mein khula paani dikh raha hai (${M2}).`
        : `Khet mein khula paani nahi dikh raha (${M2}).`;
    case 'BSI':
      return m > 0.1
        ? `Kuch hisson mein mitti khuli dikh rahi hai (BSI ${M2}). Beej na ugne ke gaps dekhein.`
        : `Zameen mostly dhakkee hui hai (BSI ${M2}).`;
    case 'SALINITY_INDEX':
      if (m >= 0.55) return `Mitti mein namak zyada hone ka sanket (${M2}). Lab jaanch karwayein.`;
      if (m >= 0.35) return `Thoda khaarapan ho sakta hai (${M2}). Dhyan rakhein.`;
      return `Khaarapan ka khatra kam hai (${M2}).`;
    case 'CLAY_INDEX':
      if (m >= 2.5) return `Chikni/bhaari mitti ka sanket zyada hai (${M2}). Paani der tak rukega.`;
      if (m >= 1.8) return `Madhyam chikni mitti (${M2}).`;
      return `Halki mitti ka sanket (${M2}).`;
    case 'DEM_ELEVATION': {
      const range =
        min !== undefined && max !== undefined ? ` (${num(min, 0)} se ${num(max, 0)} meter ke beech)` : '';
      return `Khet ki unchai ausat ${M0} meter${range}.`;
    }
    case 'DEM_SLOPE':
      if (m >= 10)
        return `Dhalaan tez hai (ausat ${M1}°). Mitti beh sakti hai, medbandi ya contour kheti sochein.`;
      if (m >= 5) return `Madhyam dhalaan (ausat ${M1}°). Sinchai dheere aur kam-kam karein.`;
      return `Zameen lagbhag sapaat hai (ausat ${M1}°).`;
    case 'DEM_FLOW_ACCUMULATION':
      return 'Gehre rang wali jagah par baarish ka paani jama hoga. Wahan nikasi ka dhyan rakhein.';
    case 'SAR_MOISTURE': {
      const P0 = num(m * 100, 0);
      if (m < 0.2) return `Mitti bahut sookhi lag rahi hai (${P0}%). Sinchai sochein.`;
      if (m < 0.35) return `Mitti mein nami kam hai (${P0}%).`;
      return `Mitti mein nami theek hai (${P0}%).`;
    }
    case 'VH':
    case 'DEM_HILLSHADE':
    case 'TRUE_COLOR':
    case 'FALSE_COLOR':
      return VIEW_ONLY;
    default:
      return `Average value ${M2}.`;
  }
}
