// The outline and body of a new field, checked before anything is sent.
import { fixed } from '../../core/format';
import { areaHa, type LatLngLiteral } from '../../core/geo';
import type { JsonMap } from '../../core/json';

/** Irrigation sources in menu order; the text shown is the value sent. */
export const SOURCES = ['Borewell', 'Canal', 'River', 'Rain-fed', 'Drip', 'Tank/Pond'] as const;

/** The smallest field, a hundredth of a hectare (100 m²); exactly this passes. */
const MIN_HA = 0.01;

export const cornerLabel = (corners: readonly LatLngLiteral[]): string =>
  `${corners.length} corner  •  ${fixed(areaHa(corners), 2)} ha`;

/** Why the outline cannot be saved, or none. */
export function outlineProblem(corners: readonly LatLngLiteral[]): string | undefined {
  if (corners.length < 3) return 'Kam se kam 3 corner chuniye.';
  if (areaHa(corners) < MIN_HA) return 'Khet bahut chhota hai. Boundary dobara banayein.';
  return undefined;
}

export type FieldEntries = { name: string; crop: string; village: string; irrigationSource: string };

/** POST "/fields": texts only when not empty after trimming; the ring closed, longitude first. */
export function fieldBody(corners: readonly LatLngLiteral[], e: FieldEntries): JsonMap {
  const body: JsonMap = {};
  const put = (key: string, text: string) => {
    const v = text.trim();
    if (v !== '') body[key] = v;
  };
  put('name', e.name);
  put('cropType', e.crop);
  put('village', e.village);
  body.irrigationSource = e.irrigationSource;
  const ring = [...corners, corners[0]].map((p) => [p.lng, p.lat]);
  body.polygon = { type: 'Polygon', coordinates: [ring] };
  return body;
}
