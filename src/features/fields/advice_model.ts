import { ellipseOutline, eye, umbrella, water } from 'ionicons/icons';
import { fixed, fmtDate } from '../../core/format';
import { J, roundHalfAway } from '../../core/json';
import { C } from '../../core/theme';
import type { FieldDashboard, FieldWeather } from '../../core/types';

/** Day and month: "15 Jan", and "5 Jan " for a one-digit day (the blank stays). */
export const shortDate = (v: unknown) => fmtDate(v).slice(0, 6);

type ActionLook = { label: string; icon: string; color: string };

const ACTIONS = new Map<string, ActionLook>([
  ['skip_rain', { label: 'Barish – mat karo', icon: umbrella, color: C.sky }],
  ['irrigate', { label: 'Sinchai karo', icon: water, color: C.accent }],
  ['monitor', { label: 'Nazar rakho', icon: eye, color: C.amber }],
]);

export type SchedView = ActionLook & { title: string; reason: string | undefined };

/** One schedule entry; an unknown action shows its own code beside an empty grey circle. */
export function schedView(entry: unknown): SchedView {
  const e = J.m(entry);
  const action = J.s(e.action) ?? '';
  const look = ACTIONS.get(action) ?? { label: action, icon: ellipseOutline, color: C.label };
  return {
    ...look,
    title: `${shortDate(e.date)} • ${look.label}`,
    reason: e.reason === null || e.reason === undefined ? undefined : J.s(e.reason),
  };
}

/** The irrigation advice: its headline (none when missing) and every schedule entry. */
export function irrigationOf(dash: FieldDashboard): {
  headline: string | undefined;
  schedule: readonly unknown[];
} {
  const irrigation = J.m(dash.irrigation);
  return { headline: J.s(irrigation.headline), schedule: J.l(irrigation.irrigationSchedule) };
}

export type WeatherRow = { date: string; rain: boolean; temps: string; precip: string };

const degrees = (v: unknown) => {
  const n = J.d(v);
  return n === undefined ? '-' : String(roundHalfAway(n));
};

/** The first seven days of the forecast; a missing step of the answer gives no rows. */
export function weatherRows(w: FieldWeather): WeatherRow[] {
  const daily = J.l(J.m(J.m(J.m(w).sources).openMeteo).daily);
  return daily.slice(0, 7).map((d) => {
    const day = J.m(d);
    const mm = J.d(day.precipMm) ?? 0;
    return {
      date: shortDate(day.date),
      rain: mm >= 1,
      temps: `${degrees(day.tMinC)}° / ${degrees(day.tMaxC)}°`,
      precip: `${fixed(mm, 1)} mm`,
    };
  });
}

export const FERTILISER_NOTE =
  'Khaad ki matra mitti ki jaanch (soil test) par depend karti hai. Profile → Soil report se report jodein, ya ' +
  'KVK/expert se salah lein. Satellite se sirf "kahan" kami hai pata chalta hai, "kitni khaad" nahi.';
