import { describe, expect, it } from 'vitest';
import { donutArcs } from './donut';

const TOP = -Math.PI / 2;
const FULL = 2 * Math.PI;

describe('donutArcs', () => {
  it.each([
    ['no segments', []],
    ['all zero', [{ value: 0, color: 'a' }]],
  ])('%s draws only the track', (_n, segs) => {
    expect(donutArcs(segs)).toEqual([]);
  });

  it('one segment is a full ring less the gap before 12 o’clock', () => {
    const [a] = donutArcs([{ value: 5, color: 'g' }]);
    expect(a.start).toBe(TOP);
    expect(a.sweep).toBeCloseTo(FULL - 0.05);
  });

  it('a sliver draws nothing but keeps its place; a negative value counts and is skipped', () => {
    const arcs = donutArcs([
      { value: 0.5, color: 'tiny' },
      { value: 100, color: 'big' },
      { value: -0.5, color: 'neg' },
    ]);
    expect(arcs.map((a) => a.color)).toEqual(['big']);
    expect(arcs[0].start).toBeCloseTo(TOP + (0.5 / 100) * FULL);
  });

  it('segments follow one another in list order', () => {
    const arcs = donutArcs([
      { value: 1, color: 'a' },
      { value: 3, color: 'b' },
    ]);
    expect(arcs[1].start).toBeCloseTo(TOP + FULL / 4);
    expect(arcs[1].sweep).toBeCloseTo((3 * FULL) / 4 - 0.05);
  });
});
