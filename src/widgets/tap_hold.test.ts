import { afterEach, beforeEach, describe, expect, it, vi } from 'vitest';
import { DOUBLE_TAP_MS, TapHold } from './tap_hold';

beforeEach(() => void vi.useFakeTimers());
afterEach(() => void vi.useRealTimers());

type Step = ['tap', string, number] | ['double'] | ['wait', number];

describe('TapHold', () => {
  it.each<[string, Step[], string[]]>([
    [
      'a single tap, after a short wait',
      [
        ['tap', 'a', 1],
        ['wait', DOUBLE_TAP_MS],
      ],
      ['a'],
    ],
    [
      'nothing before the wait is over',
      [
        ['tap', 'a', 1],
        ['wait', DOUBLE_TAP_MS - 1],
      ],
      [],
    ],
    ['a double click: no point', [['tap', 'a', 1], ['tap', 'a', 2], ['double'], ['wait', 1000]], []],
    [
      'a double tap whose second click the library reports after its double tap',
      [['tap', 'a', 1], ['double'], ['tap', 'a', 1], ['wait', 1000]],
      [],
    ],
    [
      'taps at a farmer’s pace: each of them',
      [
        ['tap', 'a', 1],
        ['wait', 500],
        ['tap', 'b', 1],
        ['wait', 500],
        ['tap', 'c', 1],
        ['wait', 500],
      ],
      ['a', 'b', 'c'],
    ],
    [
      'a tap well after a double tap',
      [['tap', 'a', 1], ['tap', 'a', 2], ['double'], ['wait', 400], ['tap', 'b', 1], ['wait', 400]],
      ['b'],
    ],
  ])('%s', (_name, steps, want) => {
    const got: string[] = [];
    const hold = new TapHold<string>((p) => got.push(p));
    for (const s of steps) {
      if (s[0] === 'tap') hold.tap(s[1], s[2]);
      else if (s[0] === 'double') hold.double();
      else vi.advanceTimersByTime(s[1]);
    }
    expect(got).toEqual(want);
  });

  it('a map that goes delivers no held tap', () => {
    const got: string[] = [];
    const hold = new TapHold<string>((p) => got.push(p));
    hold.tap('a', 1);
    hold.cancel();
    vi.advanceTimersByTime(1000);
    expect(got).toEqual([]);
  });
});
