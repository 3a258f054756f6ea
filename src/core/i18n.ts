// Owns the preferences key "lang" (the interface language code).
import { Prefs } from '../platform/prefs';
import { en } from './i18n/en';
import { hi } from './i18n/hi';
import { hing } from './i18n/hing';
import { Observable } from './observable';

export type AppLanguage = 'hing' | 'hi' | 'en';

export const langNames: Record<AppLanguage, string> = { hing: 'Hinglish', hi: 'हिंदी', en: 'English' };

/** Current language code; "hing" until loadLang has run. */
export const lang = new Observable<string>('hing');

const table: Readonly<Record<string, Readonly<Partial<Record<string, string>>>>> = { hing, hi, en };

// Only a map's own entries count: "constructor" or "toString" are keys like any other.
const own = <T>(m: Readonly<Partial<Record<string, T>>>, k: string): T | undefined =>
  Object.hasOwn(m, k) ? m[k] : undefined;

/** The text for key in the current language, else Hinglish, else the key itself. */
export function t(key: string): string {
  const current = own(table, lang.value);
  return (current && own(current, key)) ?? own(hing, key) ?? key;
}

export async function setLang(code: string): Promise<void> {
  lang.value = code;
  // In force at once; a store that refuses it only forgets it at the next start.
  await Prefs.set('lang', code).catch(() => undefined);
}

export async function loadLang(): Promise<void> {
  lang.value = (await Prefs.get('lang')) ?? 'hing';
}

/** The language the backend writes its texts in: Hinglish readers get Hindi. */
export function backendLang(): 'en' | 'hi' {
  return lang.value === 'en' ? 'en' : 'hi';
}

/** Intl has no "hing"; Hinglish is Hindi in Latin letters. */
export function intlLocale(): string {
  return lang.value === 'hi' ? 'hi-IN' : lang.value === 'en' ? 'en-IN' : 'hi-Latn-IN';
}
