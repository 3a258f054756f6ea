import { afterEach, describe, expect, it } from 'vitest';
import { backendLang, lang, t } from './i18n';
import { en } from './i18n/en';
import { hi } from './i18n/hi';
import { hing } from './i18n/hing';

afterEach(() => {
  lang.value = 'hing';
});

describe('t', () => {
  it.each([
    ['en', 'home', 'Home'],
    ['en', 'app', 'Tervalo'],
    ['en', 'bazaar', 'Market'],
    ['hi', 'overall_health', 'Khet Health (Overall)'],
    ['hi', 'home', 'होम'],
    ['hing', 'offline', 'Offline — aakhri saved data dikh raha hai'],
    ['xx', 'myfield', 'Mera Khet'],
    ['en', 'no_such_key', 'no_such_key'],
    ['hing', 'constructor', 'constructor'],
    ['en', 'toString', 'toString'],
    ['hi', '__proto__', '__proto__'],
    ['constructor', 'home', 'Home'],
    ['__proto__', 'constructor', 'constructor'],
  ])('in %s, %s is %s', (code, key, text) => {
    lang.value = code;
    expect(t(key)).toBe(text);
  });

  it.each([
    ['hing', 'hi'],
    ['hi', 'hi'],
    ['en', 'en'],
  ])('backendLang of %s is %s', (code, expected) => {
    lang.value = code;
    expect(backendLang()).toBe(expected);
  });

  it('keeps every entry: 95 Hinglish, 65 Hindi, 84 English, none empty, none outside Hinglish', () => {
    const maps = { hing, hi, en } as Record<string, Record<string, string>>;
    expect(Object.fromEntries(Object.entries(maps).map(([k, m]) => [k, Object.keys(m).length]))).toEqual({
      hing: 95,
      hi: 65,
      en: 84,
    });
    for (const m of Object.values(maps)) {
      expect(Object.values(m).filter((v) => v.trim() === '')).toEqual([]);
      expect(Object.keys(m).filter((k) => !Object.hasOwn(hing, k))).toEqual([]);
    }
  });
});
