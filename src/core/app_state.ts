// Owns the preferences keys "light_mode" ("true"/"false"), "text_scale" (a decimal number),
// "onboarded" ("true" once onboarding ended) and "notif" ("false" silences the alert poll).
import { Prefs } from '../platform/prefs';
import { parseNum } from './json';
import { Observable } from './observable';

/** A setting that cannot be read at start takes its default; the app opens all the same. */
const read = (key: string): Promise<string | null> => Prefs.get(key).catch(() => null);

/** The new value is in force at once; a store that refuses it only forgets it at the next start. */
const keep = (key: string, value: string): void => void Prefs.set(key, value).catch(() => undefined);

export const AppState = {
  lightMode: new Observable<boolean>(false),
  textScale: new Observable<number>(1.0),
  onboarded: false,
  /** The notification switch; missing counts as on. */
  notif: new Observable<boolean>(true),

  async load(): Promise<void> {
    AppState.lightMode.value = (await read('light_mode')) === 'true';
    const scale = parseNum((await read('text_scale')) ?? '');
    AppState.textScale.value = scale !== undefined && scale > 0 ? scale : 1.0;
    AppState.onboarded = (await read('onboarded')) === 'true';
    AppState.notif.value = (await read('notif')) !== 'false';
  },

  setLightMode(value: boolean): void {
    AppState.lightMode.value = value;
    keep('light_mode', String(value));
  },

  setTextScale(value: number): void {
    AppState.textScale.value = value;
    keep('text_scale', String(value));
  },

  /** The poll reads this on every tick; its timer keeps running either way. */
  setNotif(value: boolean): void {
    AppState.notif.value = value;
    void Prefs.set('notif', String(value));
  },

  setOnboarded(): void {
    AppState.onboarded = true;
    keep('onboarded', 'true');
  },
};
