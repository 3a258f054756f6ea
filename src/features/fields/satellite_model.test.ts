import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import type { FieldDashboard } from '../../core/types';
import { LAYERS } from './layers';
import {
  alertsView,
  COARSE_WARNING,
  hasSpark,
  legendLabels,
  legendRamp,
  RADAR_NOTE,
  rasterStats,
  sourceNote,
  sparkPoints,
  sparkValues,
} from './satellite_model';

const L = (code: string) => LAYERS.find((d) => d.layer === code)!;

describe('legend', () => {
  it.each<[string, number | undefined, number | undefined, string[]]>([
    ['NDVI', undefined, undefined, ['Kamzor', 'Swasth', '']],
    ['NDVI', 0.1234, 0.875, ['0.12', 'Swasth', '0.88']],
    ['MSI', undefined, undefined, ['Theek', 'Problem', '']],
    ['MSI', -0.5, undefined, ['-0.50', 'Problem', '']],
    ['DEM_ELEVATION', undefined, undefined, ['Neechi', 'Unchi', '']],
    ['DEM_ELEVATION', 205.2, 219.8, ['205.20', 'Unchi', '219.80']],
    // A label that is present but empty stays empty: no fallback to Kamzor.
    ['DEM_HILLSHADE', undefined, undefined, ['', '', '']],
    ['TRUE_COLOR', undefined, undefined, ['', '', '']],
    ['FALSE_COLOR', 0.1, 0.9, ['0.10', '', '0.90']],
    ['SAR_MOISTURE', undefined, undefined, ['Kamzor', 'Swasth', '']],
  ])('%s min %s max %s', (code, min, max, labels) => {
    expect(legendLabels(L(code), min, max)).toEqual(labels);
  });

  it('greys static and photo layers, else runs red to green the good way', () => {
    expect(legendRamp(L('NDVI'))).toEqual(['#EF4444', '#F5B301', '#2ECC71']);
    expect(legendRamp(L('PSRI'))).toEqual(['#2ECC71', '#F5B301', '#EF4444']);
    expect(legendRamp(L('DEM_SLOPE'))).toEqual(['#244336', '#9DB5A8', '#F1F7F3']);
    expect(legendRamp(L('TRUE_COLOR'))).toEqual(['#244336', '#9DB5A8', '#F1F7F3']);
  });
});

describe('raster headers', () => {
  it('reads numbers strictly, blanks around them ignored', () => {
    expect(rasterStats({ 'x-raster-mean': ' 0.45 ', 'x-raster-max': '0.9', 'x-raster-min': 'abc' })).toEqual({
      mean: 0.45,
      max: 0.9,
      min: undefined,
    });
    expect(rasterStats({ 'x-raster-mean': '' })).toEqual({ mean: undefined, max: undefined, min: undefined });
    expect(rasterStats({ 'x-raster-mean': '1.2.3' }).mean).toBeUndefined();
  });

  const S2 = { 'x-raster-satellite': 'Sentinel-2', 'x-raster-source': 'Copernicus' };
  it.each<[string, Record<string, string>, { line: string; notes: string[] } | undefined]>([
    ['10 m', { ...S2, 'x-raster-resolution': '10 m' }, { line: 'Sentinel-2 • 10 m • Copernicus', notes: [] }],
    [
      '30m',
      { ...S2, 'x-raster-resolution': '30m' },
      { line: 'Sentinel-2 • 30m • Copernicus', notes: [COARSE_WARNING] },
    ],
    [
      '29.9 m',
      { ...S2, 'x-raster-resolution': '29.9 m' },
      { line: 'Sentinel-2 • 29.9 m • Copernicus', notes: [] },
    ],
    [
      '0.5 km',
      { ...S2, 'x-raster-resolution': '0.5 km' },
      { line: 'Sentinel-2 • 0.5 km • Copernicus', notes: [COARSE_WARNING] },
    ],
    [
      '1 KM',
      { ...S2, 'x-raster-resolution': '1 KM' },
      { line: 'Sentinel-2 • 1 KM • Copernicus', notes: [COARSE_WARNING] },
    ],
    [
      '1.2.3',
      { ...S2, 'x-raster-resolution': '1.2.3' },
      { line: 'Sentinel-2 • 1.2.3 • Copernicus', notes: [] },
    ],
    ['"-"', { ...S2, 'x-raster-resolution': '-' }, { line: 'Sentinel-2 • Copernicus', notes: [] }],
    // "-" hides the satellite, never the source.
    ['satellite "-"', { 'x-raster-satellite': '-', 'x-raster-source': '-' }, { line: '-', notes: [] }],
    ['source alone', { 'x-raster-source': 'DEM' }, { line: 'DEM', notes: [] }],
    ['resolution alone', { 'x-raster-resolution': '300 m', 'x-raster-used-fallback': 'true' }, undefined],
    ['nothing', {}, undefined],
    [
      'used fallback',
      { ...S2, 'x-raster-used-fallback': 'true' },
      { line: 'Sentinel-2 • Copernicus', notes: [COARSE_WARNING] },
    ],
    [
      'used fallback "TRUE"',
      { ...S2, 'x-raster-used-fallback': 'TRUE' },
      { line: 'Sentinel-2 • Copernicus', notes: [] },
    ],
    [
      'fallback tier',
      { ...S2, 'x-raster-provider-tier': 'fallback' },
      { line: 'Sentinel-2 • Copernicus', notes: [COARSE_WARNING] },
    ],
    [
      'sar_fallback and used fallback',
      { ...S2, 'x-raster-provider-tier': 'sar_fallback', 'x-raster-used-fallback': 'true' },
      { line: 'Sentinel-2 • Copernicus', notes: [COARSE_WARNING, RADAR_NOTE] },
    ],
    [
      'sar_fallback alone',
      { ...S2, 'x-raster-provider-tier': 'sar_fallback' },
      { line: 'Sentinel-2 • Copernicus', notes: [RADAR_NOTE] },
    ],
  ])('source note: %s', (_name, headers, note) => {
    expect(sourceNote(headers)).toEqual(note);
  });
});

describe('dashboard parts', () => {
  it('takes meanNdvi, else ndvi, else mean; null moves on, no number is left out', () => {
    const dash: FieldDashboard = {
      ndviTrend: [
        { meanNdvi: 0.41 },
        { meanNdvi: null, ndvi: '0.5' },
        { ndvi: null, mean: 0.6 },
        { meanNdvi: 'abc', ndvi: 0.9 },
        'junk',
        { mean: 0.7 },
      ],
    };
    expect(sparkValues(dash)).toEqual([0.41, 0.5, 0.6, 0.7]);
    expect(hasSpark(dash)).toBe(true);
    expect(hasSpark({ ndviTrend: [{ meanNdvi: 0.4 }] })).toBe(false);
    expect(hasSpark({ ndviTrend: 'x' })).toBe(false);
    expect(sparkValues({ ndviTrend: [{ meanNdvi: 0.4 }, {}] })).toEqual([0.4]);
  });

  it('places the sparkline 8 inside the box, and a flat one on the bottom line', () => {
    expect(sparkPoints([1, 3, 2], 200, 70)).toEqual([
      [0, 62],
      [100, 8],
      [200, 35],
    ]);
    expect(sparkPoints([0.5, 0.5], 100, 70)).toEqual([
      [0, 62],
      [100, 62],
    ]);
    expect(sparkPoints([0.5], 100, 70)).toEqual([]);
  });

  it('counts every alert, lists five, red only for CRITICAL, "—" without a title', () => {
    const recentAlerts: Json[] = [
      { severity: 'CRITICAL', title: 'Ukhta', createdAt: '2025-03-07T10:00:00' },
      { severity: 'WARN', title: 12 },
      { title: null },
      {},
      { severity: 'critical', title: 'Chhota' },
      { title: 'Chhatha' },
      { title: 'Saatva' },
    ];
    const v = alertsView({ recentAlerts });
    expect(v.count).toBe(7);
    expect(v.rows).toEqual([
      { critical: true, title: 'Ukhta', date: '7 Mar 2025' },
      { critical: false, title: '12', date: '—' },
      { critical: false, title: '—', date: '—' },
      { critical: false, title: '—', date: '—' },
      { critical: false, title: 'Chhota', date: '—' },
    ]);
    expect(alertsView({ recentAlerts: { a: 1 } })).toEqual({ count: 0, rows: [] });
  });
});
