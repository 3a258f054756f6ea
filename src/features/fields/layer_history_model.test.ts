import { describe, expect, it } from 'vitest';
import { LAYERS } from './layers';
import {
  trendData,
  trendLabel,
  trendModel,
  trendOptions,
  yTick,
  type TrendModel,
} from './layer_history_model';

const L = (code: string) => LAYERS.find((d) => d.layer === code)!;
const at = (day: number) => `2025-03-${String(day).padStart(2, '0')}T06:00:00`;
const answer = (...means: unknown[]) => ({ points: means.map((mean, i) => ({ at: at(i + 1), mean })) });

function chart(m: TrendModel) {
  if (m.kind !== 'chart') throw new Error(`no chart: ${m.kind}`);
  return m;
}

describe('layer trend', () => {
  it('shows the change from the first to the last scan, coloured by what is good for the layer', () => {
    const ndvi = chart(trendModel(answer(0.42, 0.38), L('NDVI')));
    expect(ndvi.pill).toEqual({ text: '-0.04', color: '#EF4444' });
    expect(chart(trendModel(answer(0.42, 0.38), L('MSI'))).pill).toEqual({ text: '-0.04', color: '#2ECC71' });
    expect(chart(trendModel(answer(0.38, 0.42), L('NDVI'))).pill).toEqual({
      text: '+0.04',
      color: '#2ECC71',
    });
    expect(chart(trendModel(answer(0.5, 0.7, 0.5), L('NDVI'))).pill).toEqual({
      text: '+0.00',
      color: '#6B8576',
    });
    expect(chart(trendModel(answer(0.5, 0.7, 0.5), L('MSI'))).pill).toEqual({
      text: '+0.00',
      color: '#6B8576',
    });
    // A small fall still reads as a fall, in colour and sign.
    expect(chart(trendModel(answer(0.5, 0.496), L('NDVI'))).pill).toEqual({
      text: '-0.00',
      color: '#EF4444',
    });
    expect(chart(trendModel(answer(1, 2), L('DEM_SLOPE'))).pill).toBeUndefined();
    expect(ndvi.footer).toBe('2 scan  •  Satellite se naapa');
    expect(chart(trendModel(answer(40, 62), L('WATER_STRESS_SCORE'))).footer).toBe('2 scan  •  Andaza');
  });

  it('skips a mean that is no number, keeping x as the place among all scans and the dates of the ends', () => {
    const m = chart(trendModel(answer(0.4, 'abc', '0.5'), L('NDVI')));
    expect(m.points.map(({ x, y }) => [x, y])).toEqual([
      [0, 0.4],
      [2, 0.5],
    ]);
    expect(m.footer).toBe('2 scan  •  Satellite se naapa');
    expect([m.from, m.to]).toEqual(['1 Mar 2025', '3 Mar 2025']);
    // The dates come from the first and last entries even when their means are skipped.
    const ends = chart(trendModel(answer(null, 0.4, 0.5, true), L('NDVI')));
    expect([ends.from, ends.to]).toEqual(['1 Mar 2025', '4 Mar 2025']);
    expect(ends.points.map((p) => p.x)).toEqual([1, 2]);
  });

  it.each<[string, unknown]>([
    ['no points', {}],
    ['points not a list', { points: { at: 1 } }],
    ['one point', answer(0.5)],
    ['not an object', 'junk'],
  ])('asks for two scans: %s', (_name, a) => {
    expect(trendModel(a, L('NDVI'))).toEqual({ kind: 'few' });
  });

  it('shows nothing when fewer than two means are numbers', () => {
    expect(trendModel(answer(0.5, null), L('NDVI'))).toEqual({ kind: 'none' });
    expect(trendModel(answer({ v: 1 }, '', false), L('NDVI'))).toEqual({ kind: 'none' });
  });

  it.each<[string, number[], number, number]>([
    ['all equal: pad 0.01', [0.5, 0.5, 0.5], 0.49, 0.51],
    ['0 and 10: pad 2', [0, 10], -2, 12],
    ['a fifth of the span', [0.3, 0.8], 0.2, 0.9],
    ['huge spans stop at 1e9', [0, 1e11], -1e9, 1e11 + 1e9],
  ])('y axis: %s', (_name, means, lo, hi) => {
    const m = chart(trendModel(answer(...means), L('NDVI')));
    expect(m.yMin).toBeCloseTo(lo, 9);
    expect(m.yMax).toBeCloseTo(hi, 9);
  });

  it('labels the y axis with two decimals, blank at both ends; the x axis spans the plotted scans', () => {
    const m = chart(trendModel(answer(0, 'x', 10), L('NDVI')));
    expect([yTick(m, -2), yTick(m, 0), yTick(m, 5.5), yTick(m, 12)]).toEqual(['', '0.00', '5.50', '']);
    const o = trendOptions(m);
    expect(o.scales?.x).toMatchObject({ min: 0, max: 2, display: false });
    expect(o.scales?.y).toMatchObject({ min: -2, max: 12 });
    expect(trendData(m).datasets[0].data).toEqual([
      { x: 0, y: 0 },
      { x: 2, y: 10 },
    ]);
  });

  it('says in words what the chart draws', () => {
    const m = chart(trendModel(answer(0.42, 'abc', 0.381), L('NDVI')));
    expect(trendLabel(m, L('NDVI'))).toBe('NDVI ka trend: 1 Mar 2025 0.42, 3 Mar 2025 0.38');
  });
});
