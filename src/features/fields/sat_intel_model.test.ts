import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import { GREY_ON_CARD, runPath, sevColor, shown, statusPill, tiles } from './sat_intel_model';

describe('the start path of an analysis', () => {
  it.each([
    ['POST /x/:fieldId/y', '/x/f1/y'],
    ['GET /x/{fieldId}?mode=1', '/x/f1?mode=1'],
    ['Run: POST /x then wait', '/x'],
    ['TARGET /x', '/x'],
    ['POST\t/a/:fieldId/b/:fieldId', '/a/f1/b/f1'],
    ['POST /a/{fieldId} and GET /b', '/a/f1'],
    ['post /x', undefined],
    ['POST @h/x', undefined],
    ['POST .h/x', undefined],
    ['POST', undefined],
    ['Jald aa raha hai', undefined],
    [null, undefined],
    [undefined, undefined],
  ])('%j → %j', (action, path) => {
    expect(runPath(action, 'f1')).toBe(path);
  });
});

describe('tiles and filters', () => {
  it('shows each count as its text, 0 when absent', () => {
    const t = tiles({ summary: { ready: 2, unavailable: '5' } });
    expect(t.map((x) => [x.label, x.value])).toEqual([
      ['Taiyaar', '2'],
      ['Scan chahiye', '0'],
      ['Uplabdh nahi', '5'],
    ]);
    expect(tiles(null).map((x) => x.value)).toEqual(['0', '0', '0']);
  });

  const answer = {
    features: [
      { key: 'a', status: 'READY' },
      { key: 'b', status: 'NEEDS_SCAN' },
      { key: 'c', status: 'X' },
      { key: 'd' },
      7,
    ],
  };
  it.each([
    ['all', ['a', 'b', 'c', 'd', undefined]],
    ['ready', ['a']],
    ['todo', ['b', 'c', 'd', undefined]],
  ] as const)('"%s" passes %j', (filter, keys) => {
    expect(shown(answer, filter).map((s) => s.f.key)).toEqual(keys);
  });

  it('keeps each analysis at its place in the answer', () => {
    expect(shown(answer, 'todo').map((s) => s.at)).toEqual([1, 2, 3, 4]);
    expect(shown({ features: {} }, 'all')).toEqual([]);
  });
});

describe('pills', () => {
  it.each([
    ['READY', 'TAIYAAR', C.accent],
    ['NEEDS_SCAN', 'SCAN CHAHIYE', C.amber],
    ['ready', 'UPLABDH NAHI', GREY_ON_CARD],
    [undefined, 'UPLABDH NAHI', GREY_ON_CARD],
  ])('status %s shows %s', (status, text, color) => {
    expect(statusPill({ status: status ?? null })).toEqual({ text, color });
  });

  it.each([
    ['CRITICAL', C.error],
    ['HIGH', C.orange],
    ['MEDIUM', C.amber],
    ['LOW', C.accent],
    ['low', GREY_ON_CARD],
    ['constructor', GREY_ON_CARD],
    ['hasOwnProperty', GREY_ON_CARD],
  ])('severity %s', (sev, color) => {
    expect(sevColor(sev)).toBe(color);
  });
});
