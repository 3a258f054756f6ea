import { describe, expect, it } from 'vitest';
import { bottomLabels, chartData, labelStep, latestFirst, scansOf, showDots, verdict } from './history_model';

const scan = (meanNdvi: unknown, createdAt?: unknown) => ({ meanNdvi, createdAt });
const means = (answer: unknown) => scansOf(answer).map((s) => s.mean);

describe('the scans of an answer', () => {
  const list = [scan(0.5, '2025-03-02'), scan(0.4, '2025-03-01')];
  it.each([
    ['a bare list', list, [0.4, 0.5]],
    ['"jobs"', { jobs: list }, [0.4, 0.5]],
    ['"items"', { items: list }, [0.4, 0.5]],
    ['"items" when "jobs" is null', { jobs: null, items: list }, [0.4, 0.5]],
    ['"jobs" before "items"', { jobs: [scan(0.1)], items: list }, [0.1]],
    ['neither', { scans: list }, []],
    ['"jobs" that is no list', { jobs: { a: 1 }, items: list }, []],
    ['no object at all', 'x', []],
  ])('reads %s', (_name, answer, expected) => {
    expect(means(answer)).toEqual(expected);
  });

  it('keeps a mean written as text and drops entries without a numeric mean', () => {
    const answer = [
      scan('0.61', 'b'),
      scan('abc', 'a'),
      scan(null, 'a'),
      scan(true, 'a'),
      'x',
      scan(0.2, 'c'),
    ];
    expect(means(answer)).toEqual([0.61, 0.2]);
  });

  it('sorts by the time text code unit by code unit, a missing time as "null"', () => {
    // "Z" (0x5A) sorts before "a"; localeCompare would put "a" first. The missing time lands
    // between "nulk" and "nulm".
    const answer = [scan(1, 'nulm'), scan(2), scan(3, 'a'), scan(4, 'Z'), scan(5, 'nulk')];
    expect(means(answer)).toEqual([4, 3, 5, 2, 1]);
  });
});

describe('the chart', () => {
  const days = (n: number) =>
    scansOf(Array.from({ length: n }, (_, i) => scan(0.5, `2025-01-${String(i + 1).padStart(2, '0')}`)));

  it.each([
    [2, 1, [0, 1]],
    [4, 1, [0, 1, 2, 3]],
    [9, 3, [0, 3, 6]],
    [30, 8, [0, 8, 16, 24]],
  ])('with %i scans labels every %i-th point', (n, k, at) => {
    expect(labelStep(n)).toBe(k);
    const labels = bottomLabels(days(n));
    expect(labels.flatMap((l, i) => (l ? [i] : []))).toEqual(at);
  });

  it('clamps the label step to 1 … 999', () => {
    expect([0, 1, 5000].map(labelStep)).toEqual([1, 1, 999]);
  });

  it('labels with the first six characters of the date', () => {
    expect(bottomLabels(days(2))).toEqual(['1 Jan ', '2 Jan ']);
    expect(bottomLabels(scansOf([scan(0.5)]))).toEqual(['—']);
  });

  it.each([
    [24, true],
    [25, false],
  ])('with %i scans draws dots: %s', (n, dots) => {
    expect(showDots(n)).toBe(dots);
    expect(chartData(days(n)).datasets[0].pointRadius).toBe(dots ? 3 : 0);
  });

  it('draws the 0.4 level over the data line', () => {
    const [line, level] = chartData(days(3)).datasets;
    expect(level.data).toEqual([0.4, 0.4, 0.4]);
    expect(level.order).toBeLessThan(line.order ?? 0);
  });
});

describe('the verdict', () => {
  it.each([
    [0.45, 0.46, 'Lagbhag same', 'NDVI 0.45 → 0.46  (+0.01)'],
    [0.5, 0.4, 'Fasal kamzor hui', 'NDVI 0.50 → 0.40  (-0.10)'],
    [0.43, 0.45, 'Fasal behtar hui', 'NDVI 0.43 → 0.45  (+0.02)'],
    [0.45, 0.47, 'Lagbhag same', 'NDVI 0.45 → 0.47  (+0.02)'],
    [0.6, 0.6, 'Lagbhag same', 'NDVI 0.60 → 0.60  (+0.00)'],
  ])('%f → %f reads %s', (b, a, heading, line) => {
    const v = verdict(b, a);
    expect(v.heading).toBe(heading);
    expect(v.line).toBe(line);
  });

  it('asks for a field check only when the crop got weaker', () => {
    expect(verdict(0.5, 0.4).advice).toBe('Khet par jaakar paani, khaad aur keede check karein.');
    expect(verdict(0.4, 0.5).advice).toBeUndefined();
  });
});

it('lists the latest 20 scans newest first', () => {
  const list = scansOf(Array.from({ length: 30 }, (_, i) => scan(i / 100, `t${String(i).padStart(2, '0')}`)));
  const rows = latestFirst(list);
  expect(rows).toHaveLength(20);
  expect([rows[0].mean, rows[19].mean]).toEqual([0.29, 0.1]);
});
