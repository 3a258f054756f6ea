import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, parseNum, type Json, type JsonMap } from '../../core/json';
import { localDayText } from '../../widgets/day_picker';
import { C } from '../../core/theme';

/** One decimal, or "—" when the value is no number. */
export function f1(value: unknown): string {
  const n = J.d(value);
  return n === undefined ? '—' : fixed(n, 1);
}

/** The typed area when it is a number above 0. */
export function areaOf(text: string): number | undefined {
  const n = parseNum(text.trim());
  return n !== undefined && n > 0 ? n : undefined;
}

/** The booking button's day: day and month without leading zeros. */
export const dayLabel = (d: Date) => `Tareekh: ${d.getDate()}/${d.getMonth() + 1}/${d.getFullYear()}`;

export function bookingBody(o: {
  fieldId: string;
  operatorId: string;
  serviceType: string;
  day: Date;
  area: number;
  note: string;
}): JsonMap {
  const body: JsonMap = {
    fieldId: o.fieldId,
    operatorId: o.operatorId,
    serviceType: o.serviceType,
    preferredDate: localDayText(o.day),
    areaAcres: o.area,
  };
  const note = o.note.trim();
  if (note !== '') body.farmerNote = note;
  return body;
}

const ALERT: Record<string, string> = {
  safe: C.accent,
  caution: C.amber,
  warning: C.orange,
  critical: C.error,
};

/** The area's alert colour, by the exact lower-case level. */
export const alertColor = (level: Json | undefined): string => byCode(ALERT, level) ?? C.label;

export function wqiColor(wqi: Json | undefined): string {
  const n = J.d(wqi);
  if (n === undefined) return C.muted;
  if (n >= 70) return C.accent;
  if (n >= 50) return C.amber;
  if (n >= 30) return C.orange;
  return C.error;
}

export function alertText(report: JsonMap): string {
  return J.s(report.alertHindi) ?? `Paani ki sthiti: ${J.s(report.alertLevel) ?? '—'}`;
}
