import { afterEach, describe, expect, it } from 'vitest';
import { backendLang, lang, t } from './i18n';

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
});
