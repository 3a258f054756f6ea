import { describe, expect, it } from 'vitest';
import { initials } from './initials';

describe('initials', () => {
  it.each([
    ['', 'K'],
    ['   ', 'K'],
    ['\t\n ', 'K'],
    ['Ram', 'R'],
    ['ram', 'R'],
    ['  ram  kumar singh ', 'RK'],
    ['sita\tdevi', 'SD'],
    ['Kisan', 'K'],
    ['राम कुमार', 'रक'],
    ['𝐀bc 𝐁cd', '𝐀𝐁'],
  ])('%j gives %j', (name, expected) => {
    expect(initials(name)).toBe(expected);
  });
});
