// Owns the preferences key "lang" (the interface language code).
import { Prefs } from '../platform/prefs';
import { byCode } from './codes';
import { hing } from './i18n/hing';
import { Observable } from './observable';

export type AppLanguage = 'hing' | 'hi' | 'en';

export const langNames: Record<AppLanguage, string> = { hing: 'Hinglish', hi: 'हिंदी', en: 'English' };

/** Current language code; "hing" until loadLang has run. */
export const lang = new Observable<string>('hing');

type Table = Readonly<Partial<Record<string, string>>>;

// Hinglish is the default and every language's fallback; the others load with their first use, so a
// start in Hinglish carries neither.
const table: Record<string, Table> = { hing };
const loaders: Readonly<Record<string, () => Promise<Table>>> = {
  hi: () => import('./i18n/hi').then((m) => m.hi),
  en: () => import('./i18n/en').then((m) => m.en),
};

/** Makes the texts of code ready for t(); a code with no table of its own needs none. */
export async function loadTable(code: string): Promise<void> {
  if (!Object.hasOwn(table, code) && Object.hasOwn(loaders, code)) table[code] = await loaders[code]();
}

/** The text for key in the current language, else Hinglish, else the key itself. */
export function t(key: string): string {
  const current = byCode(table, lang.value);
  return (current && byCode(current, key)) ?? byCode(hing, key) ?? key;
}

export async function setLang(code: string): Promise<void> {
  // A table that cannot load leaves the Hinglish fallback showing; the choice still holds.
  await loadTable(code).catch(() => undefined);
  lang.value = code;
  // In force at once; a store that refuses it only forgets it at the next start.
  await Prefs.set('lang', code).catch(() => undefined);
}

export async function loadLang(): Promise<void> {
  const code = (await Prefs.get('lang')) ?? 'hing';
  await loadTable(code).catch(() => undefined);
  lang.value = code;
}

/** The language the backend writes its texts in: Hinglish readers get Hindi. */
export function backendLang(): 'en' | 'hi' {
  return lang.value === 'en' ? 'en' : 'hi';
}

/** Intl has no "hing"; Hinglish is Hindi in Latin letters. */
export function intlLocale(): string {
  return lang.value === 'hi' ? 'hi-IN' : lang.value === 'en' ? 'en-IN' : 'hi-Latn-IN';
}
