// Owns the preferences keys "light_mode" ("true"/"false"), "text_scale" (a decimal number),
// "onboarded" ("true" once onboarding ended) and "notif" ("false" silences the alert poll).
import { Prefs } from '../platform/prefs';
import { parseNum } from './json';
import { Observable } from './observable';

export const AppState = {
  lightMode: new Observable<boolean>(false),
  textScale: new Observable<number>(1.0),
  onboarded: false,
  /** The notification switch; missing counts as on. */
  notif: new Observable<boolean>(true),

  async load(): Promise<void> {
    AppState.lightMode.value = (await Prefs.get('light_mode')) === 'true';
    const scale = parseNum((await Prefs.get('text_scale')) ?? '');
    AppState.textScale.value = scale !== undefined && scale > 0 ? scale : 1.0;
    AppState.onboarded = (await Prefs.get('onboarded')) === 'true';
    AppState.notif.value = (await Prefs.get('notif')) !== 'false';
  },

  setLightMode(value: boolean): void {
    AppState.lightMode.value = value;
    void Prefs.set('light_mode', String(value));
  },

  setTextScale(value: number): void {
    AppState.textScale.value = value;
    void Prefs.set('text_scale', String(value));
  },

  /** The poll reads this on every tick; its timer keeps running either way. */
  setNotif(value: boolean): void {
    AppState.notif.value = value;
    void Prefs.set('notif', String(value));
  },

  setOnboarded(): void {
    AppState.onboarded = true;
    void Prefs.set('onboarded', 'true');
  },
};
