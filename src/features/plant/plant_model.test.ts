import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import {
  barFill,
  diseaseRows,
  healthyProbability,
  historyRow,
  isPermissionFailure,
  noMatchText,
  scoreColor,
  scoreText,
  speciesRows,
} from './plant_model';

describe('candidate colour, pill text and bar', () => {
  it.each([
    [60, C.accent, '60%', 0.6],
    [59.9, C.amber, '60%', 0.599],
    [59.6, C.amber, '60%', 0.596],
    [30, C.amber, '30%', 0.3],
    [29.9, C.error, '30%', 0.299],
    [140, C.accent, '140%', 1],
    [-5, C.error, '-5%', 0],
    [0, C.error, '0%', 0],
  ])('%s', (score, color, text, fill) => {
    expect(scoreColor(score)).toBe(color);
    expect(scoreText(score)).toBe(text);
    expect(barFill(score)).toBeCloseTo(fill);
  });
});

describe('species rows', () => {
  it.each([
    [
      'common name over the label',
      { commonName: 'Gehun', label: 'Triticum aestivum', family: 'Poaceae', score: 91 },
      { title: 'Gehun', subtitle: 'Triticum aestivum', score: 91 },
    ],
    [
      'the label over the family',
      { label: 'Triticum aestivum', family: 'Poaceae', score: '40.5' },
      { title: 'Triticum aestivum', subtitle: 'Poaceae', score: 40.5 },
    ],
    ['neither name, no score', { family: 'Poaceae' }, { title: '-', subtitle: 'Poaceae', score: 0 }],
    [
      'a score that is no number',
      { label: 'X', score: 'high' },
      { title: 'X', subtitle: undefined, score: 0 },
    ],
  ])('%s', (_, c, want) => expect(speciesRows({ species: { candidates: [c] } })).toEqual([want]));

  it('shows at most four of six, in the order given, for species and diseases alike', () => {
    const six = [1, 2, 3, 4, 5, 6].map((n) => ({ label: `L${n}`, score: n }));
    const a = { species: { candidates: six }, diseases: { candidates: six } };
    expect(speciesRows(a).map((r) => r.title)).toEqual(['L1', 'L2', 'L3', 'L4']);
    expect(diseaseRows(a).map((r) => r.title)).toEqual(['L1', 'L2', 'L3', 'L4']);
  });

  it.each([
    [
      'the backend reason',
      { species: { candidates: [], error: 'Photo dhundhli hai' } },
      'Photo dhundhli hai',
    ],
    ['the fixed hint', { species: 'broken' }, 'Koi match nahi mila. Saaf photo dobara lein.'],
  ])('without species, %s', (_, a, text) => {
    expect(speciesRows(a)).toEqual([]);
    expect(noMatchText(a)).toBe(text);
  });
});

describe('diseases, health and history', () => {
  it('reads disease rows leniently', () => {
    expect(diseaseRows({ diseases: { candidates: [{ description: 'Patton par daag' }, 'x'] } })).toEqual([
      { title: '-', subtitle: 'Patton par daag', score: 0 },
      { title: '-', subtitle: undefined, score: 0 },
    ]);
    expect(diseaseRows({})).toEqual([]);
  });

  it.each([
    [{ cropHealth: { healthyProbability: 0 } }, 0],
    [{ cropHealth: { healthyProbability: 83.4 } }, 83.4],
    [{ cropHealth: { healthyProbability: 'n/a' } }, undefined],
    [{}, undefined],
  ])('healthy probability of %j', (a, want) => expect(healthyProbability(a)).toBe(want));

  it.each([
    [
      { topCommonName: 'Tulsi', topLabel: 'Ocimum', score: 77.7 },
      { title: 'Tulsi', score: 77.7 },
    ],
    [
      { topLabel: 'Ocimum', score: '77' },
      { title: 'Ocimum', score: undefined },
    ],
    [{}, { title: 'Unknown', score: undefined }],
  ])('history entry %j', (e, want) => expect(historyRow(e)).toEqual(want));

  it.each([
    ['User denied access to photos', true],
    ['PERMISSION refused', true],
    ['Camera Denied', true],
    ['No camera available', false],
  ])('%s is a permission failure: %s', (text, want) => expect(isPermissionFailure(text)).toBe(want));
});
