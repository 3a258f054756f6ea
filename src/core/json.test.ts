import { describe, expect, it } from 'vitest';
import { J, parseNum, parseWhole, roundHalfAway } from './json';

describe('J', () => {
  it('reads leniently', () => {
    expect(J.l({ a: 1 })).toEqual([]);
    expect(J.m([1])).toEqual({});
    const src = { a: 1 };
    const copy = J.m(src);
    copy.a = 2;
    expect(src.a).toBe(1);
    expect([J.s(5), J.s(2.5), J.s(null), J.s('x')]).toEqual(['5', '2.5', undefined, 'x']);
  });

  it.each([
    [0.5, 0.5],
    ['0.5', 0.5],
    [' 12 ', 12],
    ['', undefined],
    ['1.2.3', undefined],
    ['4,5', undefined],
    ['12abc', undefined],
    ['NaN', undefined],
    ['Infinity', undefined],
    [true, undefined],
    [null, undefined],
  ])('d(%j) is %j', (v, expected) => {
    expect(J.d(v)).toBe(expected);
  });
});

describe('numbers', () => {
  it.each([
    [0.5, 1],
    [-0.5, -1],
    [1.49, 1],
    [2.5, 3],
    [-0.4, 0],
  ])('roundHalfAway(%d) is %d', (n, r) => {
    expect(roundHalfAway(n)).toBe(r);
  });

  it('parseNum refuses partial numbers', () => {
    expect([parseNum('3'), parseNum('-2.5e3'), parseNum('.5'), parseNum('5.')]).toEqual([3, -2500, 0.5, 5]);
  });

  it.each([
    ['30', 30],
    [' 30 ', 30],
    ['-4', -4],
    ['007', 7],
    ['30.5', undefined],
    ['30.', undefined],
    ['3e1', undefined],
    ['1,0', undefined],
    ['', undefined],
    ['12abc', undefined],
    ['99999999999999999999', undefined],
  ])('parseWhole(%j) is %s', (text, n) => {
    expect(parseWhole(text)).toBe(n);
  });
});
