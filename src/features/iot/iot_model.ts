import {
  cloudOutline,
  flashOutline,
  flaskOutline,
  radioOutline,
  rainyOutline,
  thermometerOutline,
  waterOutline,
} from 'ionicons/icons';
import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, parseNum, type Json, type JsonMap } from '../../core/json';

export type SensorType = { label: string; icon: string; unit: string };

/** The sensor types this screen knows, in their order. */
export const SENSOR_TYPES: Record<string, SensorType> = {
  soil_moisture: { label: 'Mitti ki nami', icon: waterOutline, unit: '%' },
  rain_gauge: { label: 'Baarish', icon: rainyOutline, unit: 'mm' },
  temperature: { label: 'Taapmaan', icon: thermometerOutline, unit: '°C' },
  humidity: { label: 'Hawa ki nami', icon: cloudOutline, unit: '%' },
  ph: { label: 'Mitti pH', icon: flaskOutline, unit: '' },
  ec: { label: 'EC', icon: flashOutline, unit: 'dS/m' },
};

/** A code outside the table: itself as the label, a generic icon, no unit. */
export function sensorType(code: string): SensorType {
  return byCode(SENSOR_TYPES, code) ?? { label: code, icon: radioOutline, unit: '' };
}

/** A tile's value line: whole numbers without decimals, else one; then a blank and the unit. */
export function tileValue(member: JsonMap, code: string): string {
  const n = J.d(member.value);
  const value = n === undefined ? '—' : Number.isInteger(n) ? fixed(n, 0) : fixed(n, 1);
  return `${value} ${J.s(member.unit) ?? sensorType(code).unit}`;
}

export type Readings = {
  latest: [code: string, member: JsonMap][];
  readings: JsonMap[];
  advice: JsonMap;
};

export function readingsOf(answer: Json): Readings {
  const a = J.m(answer);
  return {
    latest: Object.entries(J.m(a.latest)).map(([code, v]) => [code, J.m(v)]),
    readings: J.l(a.readings).map((r) => J.m(r)),
    advice: J.m(a.irrigationOverride),
  };
}

/** The preferred type when the field has it, else its first; undefined when it has none. */
export function shownType(r: Readings, preferred: string): string | undefined {
  return r.latest.some(([code]) => code === preferred) ? preferred : r.latest[0]?.[0];
}

/** The trend's readings of one type, oldest first (the answer comes newest first). */
export function seriesOf(r: Readings, code: string): JsonMap[] {
  return r.readings.filter((x) => x.sensorType === code).reverse();
}

export type ChartModel = { points: { x: number; y: number }[]; min: number; max: number; dots: boolean };

const valueOf = (v: Json | undefined): number | undefined =>
  typeof v === 'number'
    ? Number.isFinite(v)
      ? v
      : undefined
    : typeof v === 'string'
      ? parseNum(v)
      : undefined;

/**
 * Points at their position in the series, so an entry that is no number leaves a gap; the y axis
 * padded by a fifth of the spread, at least 1 and at most 100000. Undefined below two points.
 */
export function chartModel(series: readonly JsonMap[]): ChartModel | undefined {
  const points: { x: number; y: number }[] = [];
  series.forEach((entry, x) => {
    const y = valueOf(entry.value);
    if (y !== undefined) points.push({ x, y });
  });
  if (points.length < 2) return undefined;
  const ys = points.map((p) => p.y);
  const lo = Math.min(...ys);
  const hi = Math.max(...ys);
  const pad = Math.min(100_000, Math.max(1, (hi - lo) * 0.2));
  return { points, min: lo - pad, max: hi + pad, dots: points.length < 15 };
}

/** The devices of the answer, of one field when one is chosen. */
export function devicesOf(answer: Json, fieldId: string | undefined): JsonMap[] {
  const all = J.l(J.m(answer).devices).map((d) => J.m(d));
  return fieldId === undefined ? all : all.filter((d) => d.fieldId === fieldId);
}

export function deviceTitle(d: JsonMap): string {
  return J.s(d.label) ?? J.s(d.sensorId) ?? 'Sensor';
}

export function deviceIdLine(d: JsonMap): string {
  return `ID: ${J.s(d.sensorId) ?? ''}  •  key ${J.s(d.apiKeyPrefix) ?? ''}…`;
}

/** The registration body; the name only when one was typed. */
export function registerBody(fieldId: string, sensorId: string, label: string): JsonMap {
  const body: JsonMap = { fieldId, sensorId: sensorId.trim() };
  if (label.trim() !== '') body.label = label.trim();
  return body;
}

/** A sensor id needs three characters once the blanks around it are gone. */
export const sensorIdOk = (text: string): boolean => [...text.trim()].length >= 3;
