import { describe, expect, it } from 'vitest';
import { growthRows, LONG_TASK_MS, median, memoryRows, ratio, summarise } from './report.mjs';

const run = (ms, longest) => ({ ms, longest });
const CASE = {
  name: 'Fields list: tab tap → last visible card',
  sizes: [50, 500],
  unit: 'fields',
  samples: {
    small: [run(100, 60), run(120, 80), run(110, 70)],
    large: [run(340, 150), run(300, 130), { error: 'Timeout' }, run(360, 170)],
  },
};

describe('growth rows', () => {
  it('divides the median of the large case by that of the small one, leaving failed runs out', () => {
    const [time, longest] = growthRows({ fields: CASE });
    expect(time).toMatchObject({ name: `${CASE.name}, 500 vs 50 fields`, app: 340, peer: 110, goal: 1.5 });
    expect(time.ratio).toBeCloseTo(340 / 110);
    expect(time.note).toBe('1 failed runs left out');
    expect(longest).toMatchObject({ app: 150, peer: 70, goal: 1.5 });
    expect(longest.ratio).toBeCloseTo(150 / 70);
  });

  it('counts a run without a long task as the threshold, and says so', () => {
    const c = {
      ...CASE,
      samples: { small: [run(100, null), run(100, null)], large: [run(200, 120), run(200, 80)] },
    };
    const [, longest] = growthRows({ c });
    expect(longest.peer).toBe(LONG_TASK_MS);
    expect(longest.ratio).toBeCloseTo(100 / LONG_TASK_MS);
    expect(longest.note).toContain(`${LONG_TASK_MS} ms`);
  });

  it('has no ratio where a size never succeeded', () => {
    const c = { ...CASE, samples: { small: [{ error: 'x' }], large: [run(1, 60)] } };
    expect(growthRows({ c }).map((r) => r.ratio)).toEqual([null, null]);
  });
});

describe('the table', () => {
  const build = { chunks: [{ file: 'a.js', raw: 300, gzip: 115, brotli: 100 }], firstScreen: ['a.js'] };
  const peerBuild = { chunks: [{ file: 'p.js', raw: 300, gzip: 100, brotli: 90 }], firstScreen: ['p.js'] };
  const cold = (mark, scripts) => ({ tabPage: mark - 10, mark, scripts });
  const r = summarise({
    chromium: '1',
    runs: 1,
    calibration: {},
    cold: { app: [cold(900, ['a.js'])], peer: [cold(1000, ['p.js'])] },
    switches: { app: { times: [90, 70] }, peer: { times: [100, 100] } },
    pulls: { app: [50], peer: [50] },
    builds: { app: build, peer: peerBuild },
    growth: { fields: CASE },
    growthRuns: 3,
    memory: {
      start: { app: [6e6, 5e6, 7e6], peer: [4e6, 4e6, 4e6] },
      cycles: {
        field: {
          name: 'the field page',
          rounds: 20,
          heaps: [5e6, 5.2e6, 5.5e6],
          nodes: [400, 400, 400],
          withoutCode: [8e6, 8.4e6],
        },
        chat: { name: 'the assistant', rounds: 20, heaps: [5e6, 6e6], nodes: [400, 900] },
      },
    },
  });
  const row = (start) => r.rows.find((x) => x.name.startsWith(start));

  it('marks each goal met or missed, at its edge too', () => {
    expect(row('Cold start → home')).toMatchObject({ ratio: 0.9, goal: 1, met: true });
    expect(row('Tab switch')).toMatchObject({ ratio: 0.8, goal: 0.8, met: true });
    expect(row('First-screen JS loaded, gzip')).toMatchObject({ goal: 1.15, met: true });
    expect(row('Fields list')).toMatchObject({ goal: 1.5, met: false });
    expect(row('JS heap at home')).toMatchObject({ app: 6e6, peer: 4e6, ratio: 1.5, goal: 1.5, met: true });
    expect(row('  open and close the field page')).toMatchObject({ ratio: 1.1, goal: 1.1, met: true });
    expect(row('  open and close the assistant')).toMatchObject({ goal: 1.1, met: false });
    expect(row('    the same, heap snapshot')).toMatchObject({ app: 8.4e6, peer: 8e6, goal: undefined });
    expect(r.rows.filter((x) => x.name.startsWith('    the same'))).toHaveLength(1);
    expect(row('Pull-to-refresh').met).toBeUndefined();
  });

  it('keeps every growth sample beside the rows', () => {
    expect(r.samples.growth.fields.samples.large).toHaveLength(4);
    expect(r.growthRuns).toBe(3);
  });
});

describe('memory rows', () => {
  it('has no figure for a cycle that failed, and says why', () => {
    const [, failed] = memoryRows({
      start: { app: [1], peer: [1] },
      cycles: { ticket: { name: 'a ticket thread', rounds: 20, error: 'Timeout' } },
    });
    expect(failed).toMatchObject({ app: null, peer: null, ratio: null, note: 'failed: Timeout' });
  });
});

describe('median and ratio', () => {
  it.each([
    [[3, 1, 2], 2],
    [[4, 1, 3, 2], 2.5],
    [[], null],
  ])('median of %j is %s', (xs, m) => expect(median(xs)).toBe(m));
  it('has no ratio without both figures or over zero', () => {
    expect([ratio(1, null), ratio(null, 1), ratio(1, 0), ratio(3, 2)]).toEqual([null, null, null, 1.5]);
  });
});
