import { describe, expect, it } from 'vitest';
import { CATEGORIES, firstOf, interpret, LAYERS, layersOf, NO_DATA, type LayerDef } from './layers';

const L = (code: string): LayerDef => {
  const d = LAYERS.find((x) => x.layer === code);
  if (!d) throw new Error(code);
  return d;
};

describe('the layer table', () => {
  it('holds the 25 layers in order, frozen', () => {
    expect(LAYERS.map((d) => d.layer)).toEqual([
      'NDVI',
      'EVI',
      'SAVI',
      'GNDVI',
      'PSRI',
      'GCI',
      'NDRE',
      'CI_REDEDGE',
      'NDMI',
      'MSI',
      'WATER_STRESS_SCORE',
      'NDWI_SWIR_SURFACE',
      'MNDWI',
      'BRIGHTNESS_INDEX',
      'BSI',
      'SALINITY_INDEX',
      'CLAY_INDEX',
      'DEM_ELEVATION',
      'DEM_SLOPE',
      'DEM_FLOW_ACCUMULATION',
      'DEM_HILLSHADE',
      'SAR_MOISTURE',
      'VH',
      'TRUE_COLOR',
      'FALSE_COLOR',
    ]);
    expect(Object.isFrozen(LAYERS)).toBe(true);
    expect(LAYERS.every((d) => Object.isFrozen(d))).toBe(true);
  });

  it('each category opens on its first layer, in the chips’ order', () => {
    expect(CATEGORIES.map((c) => [c.code, c.label, firstOf(c.code).layer])).toEqual([
      ['crop', 'Fasal', 'NDVI'],
      ['nutrient', 'Khaad / Poshan', 'GCI'],
      ['water', 'Paani', 'NDMI'],
      ['soil', 'Mitti', 'BRIGHTNESS_INDEX'],
      ['terrain', 'Zameen (Unchai)', 'DEM_ELEVATION'],
      ['radar', 'Radar', 'SAR_MOISTURE'],
      ['photo', 'Photo', 'TRUE_COLOR'],
    ]);
    expect(layersOf('water').map((d) => d.shortLabel)).toEqual([
      'Nami',
      'Sookha',
      'Paani tanav score',
      'Baadh',
      'Khula paani',
    ]);
  });

  it('flags: estimates, static terrain, reversed colours, labels present, empty or absent', () => {
    const flags = (d: LayerDef) => [d.higherIsBetter, d.isEstimate, d.isStatic, d.lowLabel, d.highLabel];
    expect(flags(L('NDVI'))).toEqual([true, false, false, undefined, undefined]);
    expect(flags(L('PSRI'))).toEqual([false, false, false, undefined, undefined]);
    expect(flags(L('WATER_STRESS_SCORE'))).toEqual([false, true, false, undefined, undefined]);
    expect(flags(L('DEM_ELEVATION'))).toEqual([true, false, true, 'Neechi', 'Unchi']);
    expect(flags(L('DEM_FLOW_ACCUMULATION'))).toEqual([true, false, true, 'Kam', 'Zyada paani']);
    expect(flags(L('DEM_HILLSHADE'))).toEqual([true, false, true, '', '']);
    expect(flags(L('SAR_MOISTURE'))).toEqual([true, true, false, undefined, undefined]);
    expect(flags(L('FALSE_COLOR'))).toEqual([true, false, false, '', '']);
    expect('lowLabel' in L('NDVI')).toBe(false);
    expect(L('MNDWI').hint).toBe(
      'Laal/neela = khule paani ki jagah. Fasal ke paani ke liye ise na dekhein, "Nami" dekhein.',
    );
    expect(L('CI_REDEDGE')).toMatchObject({
      shortLabel: 'Nitrogen (red-edge)',
      title: 'Nitrogen ki sthiti (CI red-edge)',
    });
  });
});

describe('interpret', () => {
  const VIGOUR = (l: string) => ({
    lowest: (v: string) => `Fasal bahut kamzor ya zameen khaali dikh rahi hai (${l} ${v}).`,
    weak: (v: string) => `Fasal kamzor hai (${l} ${v}). Paani, khaad aur bimari check karein.`,
    mid: (v: string) => `Fasal madhyam swasth hai (${l} ${v}).`,
    good: (v: string) => `Fasal achhi tarah swasth hai (${l} ${v}).`,
  });
  const ndvi = VIGOUR('NDVI');

  it.each<[string, number, string]>([
    ['NDVI', 0.1999, ndvi.lowest('0.20')],
    ['NDVI', 0.2, ndvi.weak('0.20')],
    ['NDVI', 0.3999, ndvi.weak('0.40')],
    ['NDVI', 0.4, ndvi.mid('0.40')],
    ['NDVI', 0.45, ndvi.mid('0.45')],
    ['NDVI', 0.5999, ndvi.mid('0.60')],
    ['NDVI', 0.6, ndvi.good('0.60')],
    ['NDVI', -0.05, ndvi.lowest('-0.05')],
    ['EVI', 0.35, VIGOUR('EVI').weak('0.35')],
    ['SAVI', 0.61, VIGOUR('SAVI').good('0.61')],
    ['GNDVI', 0.1, VIGOUR('GNDVI').lowest('0.10')],
    ['PSRI', 0.3999, 'Murjhane ka koi sanket nahi (PSRI 0.40).'],
    ['PSRI', 0.4, 'Kuch hisson mein fasal murjhana shuru ho rahi hai (PSRI 0.40).'],
    ['PSRI', 0.7999, 'Kuch hisson mein fasal murjhana shuru ho rahi hai (PSRI 0.80).'],
    [
      'PSRI',
      0.8,
      'Fasal bahut murjha/pak rahi hai (PSRI 0.80). Pakne ka samay na ho to tanav ya bimari check karein.',
    ],
    ['GCI', 0.2999, 'Hari-pan/chlorophyll kam hai. Nitrogen ki kami ho sakti hai — soil test karwayein.'],
    ['GCI', 0.3, 'Chlorophyll star theek hai.'],
    ['NDRE', 0.29, 'Hari-pan/chlorophyll kam hai. Nitrogen ki kami ho sakti hai — soil test karwayein.'],
    [
      'CI_REDEDGE',
      0.6999,
      'Patton mein nitrogen bahut kam lag raha hai (0.70). Mitti ki jaanch ke baad khaad dein.',
    ],
    ['CI_REDEDGE', 0.7, 'Nitrogen thoda kam hai (0.70). Dhyan rakhein.'],
    ['CI_REDEDGE', 1.0999, 'Nitrogen thoda kam hai (1.10). Dhyan rakhein.'],
    ['CI_REDEDGE', 1.1, 'Nitrogen ka star theek hai (1.10).'],
    ['NDMI', -0.001, 'Nami ki kami hai (NDMI -0.00). Sinchai ki zarurat ho sakti hai.'],
    ['NDMI', 0, 'Nami thodi kam hai (NDMI 0.00). Dhyan rakhein.'],
    ['NDMI', 0.1999, 'Nami thodi kam hai (NDMI 0.20). Dhyan rakhein.'],
    ['NDMI', 0.2, 'Nami paryapt hai (NDMI 0.20).'],
    ['MSI', 1.0, 'Paani ka tanav kam hai (MSI 1.00).'],
    ['MSI', 1.0001, 'Fasal paani ke tanav mein hai (MSI 1.00). Sinchai karein.'],
    ['WATER_STRESS_SCORE', 49.9, 'Paani ka tanav kam hai (50/100). Abhi sinchai ki zarurat nahi.'],
    ['WATER_STRESS_SCORE', 50, 'Paani ka tanav badh raha hai (50/100). Agli sinchai jaldi karein.'],
    ['WATER_STRESS_SCORE', 69.6, 'Paani ka tanav badh raha hai (70/100). Agli sinchai jaldi karein.'],
    ['WATER_STRESS_SCORE', 70, 'Paani ka tanav bahut zyada hai (70/100). Turant sinchai sochein.'],
    ['NDWI_SWIR_SURFACE', 0.3, 'Jalbharav ka khatra kam hai.'],
    ['NDWI_SWIR_SURFACE', 0.3001, 'Kuch hisson mein jalbharav ho sakta hai. Nikasi (drainage) dekhein.'],
    ['MNDWI', 0, 'Khet mein khula paani nahi dikh raha (0.00).'],
    ['MNDWI', -0.123, 'Khet mein khula paani nahi dikh raha (-0.12).'],
    ['MNDWI', 0.004, 'Khet ke kuch hisse mein khula paani dikh raha hai (0.00).'],
    ['BSI', 0.1, 'Zameen mostly dhakkee hui hai (BSI 0.10).'],
    ['BSI', 0.1001, 'Kuch hisson mein mitti khuli dikh rahi hai (BSI 0.10). Beej na ugne ke gaps dekhein.'],
    ['SALINITY_INDEX', 0.3499, 'Khaarapan ka khatra kam hai (0.35).'],
    ['SALINITY_INDEX', 0.35, 'Thoda khaarapan ho sakta hai (0.35). Dhyan rakhein.'],
    ['SALINITY_INDEX', 0.5499, 'Thoda khaarapan ho sakta hai (0.55). Dhyan rakhein.'],
    ['SALINITY_INDEX', 0.55, 'Mitti mein namak zyada hone ka sanket (0.55). Lab jaanch karwayein.'],
    ['CLAY_INDEX', 1.7999, 'Halki mitti ka sanket (1.80).'],
    ['CLAY_INDEX', 1.8, 'Madhyam chikni mitti (1.80).'],
    ['CLAY_INDEX', 2.4999, 'Madhyam chikni mitti (2.50).'],
    ['CLAY_INDEX', 2.5, 'Chikni/bhaari mitti ka sanket zyada hai (2.50). Paani der tak rukega.'],
    ['DEM_SLOPE', 4.96, 'Zameen lagbhag sapaat hai (ausat 5.0°).'],
    ['DEM_SLOPE', 5, 'Madhyam dhalaan (ausat 5.0°). Sinchai dheere aur kam-kam karein.'],
    ['DEM_SLOPE', 9.99, 'Madhyam dhalaan (ausat 10.0°). Sinchai dheere aur kam-kam karein.'],
    [
      'DEM_SLOPE',
      10,
      'Dhalaan tez hai (ausat 10.0°). Mitti beh sakti hai, medbandi ya contour kheti sochein.',
    ],
    [
      'DEM_FLOW_ACCUMULATION',
      3,
      'Gehre rang wali jagah par baarish ka paani jama hoga. Wahan nikasi ka dhyan rakhein.',
    ],
    ['SAR_MOISTURE', 0.1999, 'Mitti bahut sookhi lag rahi hai (20%). Sinchai sochein.'],
    ['SAR_MOISTURE', 0.2, 'Mitti mein nami kam hai (20%).'],
    ['SAR_MOISTURE', 0.27, 'Mitti mein nami kam hai (27%).'],
    ['SAR_MOISTURE', 0.35, 'Mitti mein nami theek hai (35%).'],
    ['VH', 0.1, 'Yeh dekhne ke liye hai. Isse koi score ya salah nahi nikalti.'],
    ['DEM_HILLSHADE', 0.1, 'Yeh dekhne ke liye hai. Isse koi score ya salah nahi nikalti.'],
    ['TRUE_COLOR', 0.1, 'Yeh dekhne ke liye hai. Isse koi score ya salah nahi nikalti.'],
    ['FALSE_COLOR', 0.1, 'Yeh dekhne ke liye hai. Isse koi score ya salah nahi nikalti.'],
    ['BRIGHTNESS_INDEX', 0.4, 'Average value 0.40.'],
  ])('%s %s', (code, mean, reading) => {
    expect(interpret(L(code), mean)).toBe(reading);
  });

  it('elevation gives its range only when both ends are known', () => {
    const dem = L('DEM_ELEVATION');
    expect(interpret(dem, 212.4, 219.8, 205.2)).toBe(
      'Khet ki unchai ausat 212 meter (205 se 220 meter ke beech).',
    );
    expect(interpret(dem, 212.4, undefined, 205.2)).toBe('Khet ki unchai ausat 212 meter.');
    expect(interpret(dem, 212.4, 219.8)).toBe('Khet ki unchai ausat 212 meter.');
    // Only elevation reads the ends: a maximum and minimum change no other reading.
    expect(interpret(L('NDVI'), 0.45, 0.9, 0.1)).toBe(ndvi.mid('0.45'));
  });

  it('without a mean every layer has no data, also those whose reading is otherwise fixed', () => {
    for (const d of LAYERS) expect(interpret(d, undefined, 219.8, 205.2)).toBe(NO_DATA);
    expect(NO_DATA).toBe('Is layer ke liye abhi data nahi.');
  });
});
