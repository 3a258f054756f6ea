// The walk's rules and texts, free of React: which fixes count, what the pills say, what is sent.
import { areaHa, metersBetween, ringOf, type LatLngLiteral } from '../../core/geo';
import { fixed } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import type { Fix } from '../../platform/location';

/** The phone has to move this far (whole metres) before a fix reaches the walk. */
export const MIN_STEP_M = 3;
/** A fix less precise than this moves the marker but makes no point. */
export const MAX_POINT_ACCURACY_M = 25;

/** Whether a fix reaches the walk at all, measured from the last fix that did. */
export function delivered(lastDelivered: LatLngLiteral | undefined, fix: LatLngLiteral): boolean {
  return lastDelivered === undefined || metersBetween(lastDelivered, fix) >= MIN_STEP_M;
}

/** Whether a delivered fix becomes the walk's next point. */
export function makesPoint(points: readonly LatLngLiteral[], fix: Fix): boolean {
  if (!(fix.accuracy <= MAX_POINT_ACCURACY_M)) return false;
  const last = points.at(-1);
  return last === undefined || metersBetween(last, fix) >= MIN_STEP_M;
}

export type PillView = { text: string; color: string };

export function countPill(points: readonly LatLngLiteral[]): PillView {
  return { text: `${points.length} point`, color: C.sky };
}

export function areaPill(points: readonly LatLngLiteral[]): PillView {
  const ha = areaHa(points);
  return { text: ha > 0 ? `${fixed(ha, 2)} ha` : 'Area --', color: C.accent };
}

export function accuracyPill(accuracy: number | undefined): PillView {
  if (accuracy === undefined) return { text: 'GPS --', color: C.amber };
  return { text: `±${fixed(accuracy, 0)} m`, color: accuracy <= 10 ? C.accent : C.amber };
}

/** The zoom a fix is shown at: close in from afar, else where the farmer has zoomed to. */
export function followZoom(currentZoom: number | undefined): number {
  return currentZoom === undefined || currentZoom < 15 ? 18 : currentZoom;
}

export type Suggestion = { points: LatLngLiteral[]; id: string | undefined; notes: string | undefined };

/** The detection answer; a pair that is not a list of two items is skipped, a pair of non-numbers fails. */
export function suggestionOf(answer: Json): Suggestion {
  const a = J.m(answer);
  const points: LatLngLiteral[] = [];
  for (const pair of J.l(a.points)) {
    if (!Array.isArray(pair) || pair.length < 2) continue;
    const [lat, lng] = pair;
    if (typeof lat !== 'number' || typeof lng !== 'number' || !Number.isFinite(lat) || !Number.isFinite(lng))
      throw new Error(`point ${JSON.stringify(pair)} padha nahi gaya`);
    points.push({ lat, lng });
  }
  const notes = J.s(a.notes);
  return { points, id: J.s(J.m(a.suggestion).id), notes: notes === '' ? undefined : notes };
}

/** The track as sent: latitude first, open (the first point is not repeated), closed by the server. */
export function trackBody(
  points: readonly LatLngLiteral[],
  fieldId: string | undefined,
  name: string,
): JsonMap {
  const body: JsonMap = {};
  if (fieldId !== undefined) body.fieldId = fieldId;
  const trimmed = name.trim();
  if (trimmed !== '') body.name = trimmed;
  body.points = points.map((p) => [p.lat, p.lng]);
  body.close = true;
  return body;
}

/** A saved track's outline as walk points; none below three positions, the closing one dropped. */
export function trackPoints(polygonGeo: unknown): LatLngLiteral[] {
  const ring = ringOf(polygonGeo);
  if (ring.length < 3) return [];
  const [first, last] = [ring[0], ring[ring.length - 1]];
  const closed = first.lat === last.lat && first.lng === last.lng;
  return ring.length > 3 && closed ? ring.slice(0, -1) : ring;
}

export type TrackView = { name: string; date: string; area: string | undefined };

export function trackView(track: Json, formatDate: (v: unknown) => string): TrackView {
  const t = J.m(track);
  const ha = typeof t.areaHa === 'number' && Number.isFinite(t.areaHa) ? t.areaHa : undefined;
  return {
    name: J.s(t.name) ?? 'Seema',
    date: formatDate(t.createdAt),
    area: ha === undefined ? undefined : `${fixed(ha, 2)} ha`,
  };
}

/** A failure's own words, for a toast. */
export function failureText(e: unknown): string {
  if (typeof e === 'object' && e !== null && typeof (e as { message?: unknown }).message === 'string')
    return (e as { message: string }).message;
  return String(e);
}
