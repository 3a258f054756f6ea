import { describe, expect, it } from 'vitest';
import { farmSize } from './settings_screens';

describe('farmSize', () => {
  it.each([
    ['', { ok: true }],
    ['   ', { ok: true }],
    [' 2.5 ', { ok: true, value: 2.5 }],
    ['0', { ok: true, value: 0 }],
    ['.5', { ok: true, value: 0.5 }],
    ['abc', { ok: false }],
    ['2,5', { ok: false }],
    ['12abc', { ok: false }],
    ['-1', { ok: false }],
    ['Infinity', { ok: false }],
    ['1e999', { ok: false }],
    ['NaN', { ok: false }],
  ])('%j gives %j', (typed, result) => {
    expect(farmSize(typed)).toEqual(result);
  });
});
