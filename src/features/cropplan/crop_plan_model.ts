import { fixed } from '../../core/format';
import { J, parseNum, roundHalfAway, type Json, type JsonMap } from '../../core/json';
import { fieldOf } from '../../core/repo';
import { C } from '../../core/theme';

export type Mode = 'existing' | 'manual';
export type Option = { value: string; label: string };

export const SEASONS: Option[] = [
  { value: 'kharif', label: 'Kharif' },
  { value: 'rabi', label: 'Rabi' },
  { value: 'zaid', label: 'Zaid' },
];

export const IRRIGATION: Option[] = [
  { value: '', label: 'Pata nahi / khet se' },
  { value: 'Canal', label: 'Nahar (Canal)' },
  { value: 'Tubewell', label: 'Tubewell / Borewell' },
  { value: 'Drip', label: 'Drip / Sprinkler' },
  { value: 'Rainfed', label: 'Barish par nirbhar' },
];

export const SLOPES: Option[] = [
  { value: '', label: 'Pata nahi' },
  { value: 'flat', label: 'Samtal (flat)' },
  { value: 'medium', label: 'Halki dhalan' },
  { value: 'steep', label: 'Tez dhalan' },
];

/** A field item's id as text ("" when it has none) and its name ("Khet" without one). */
export const fieldIdOf = (item: Json): string => J.s(fieldOf(item).id) ?? '';
export const fieldNameOf = (item: Json): string => J.s(fieldOf(item).name) ?? 'Khet';

/** The field to preselect: the asked one when listed, else the first one that has an id. */
export function preselect(fields: readonly Json[], asked: string | undefined): string | undefined {
  if (asked !== undefined && fields.some((f) => fieldIdOf(f) === asked)) return asked;
  const first = fields.length > 0 ? J.s(fieldOf(fields[0]).id) : undefined;
  return first;
}

export type FormState = {
  mode: Mode;
  season: string;
  selectedFieldId?: string;
  askedFieldId?: string;
  soilId?: string;
  irrigationSource: string;
  slopeClass: string;
  area: string;
};

/** The analysis body, or undefined when mode "existing" has no field to ask about. */
export function analysisBody(
  s: FormState,
  fields: readonly Json[],
  soilOptions: readonly JsonMap[],
): JsonMap | undefined {
  const body: JsonMap = { mode: s.mode, season: s.season };
  if (s.mode === 'existing') {
    const first = fields.length > 0 ? J.s(fieldOf(fields[0]).id) : undefined;
    const id = s.selectedFieldId ?? s.askedFieldId ?? first;
    if (id === undefined) return undefined;
    body.fieldId = id;
  }
  const soil = soilOptions.find((o) => s.soilId !== undefined && J.s(o.id) === s.soilId);
  if (soil) body.soilType = soil.soilType ?? null;
  if (s.irrigationSource !== '') body.irrigationSource = s.irrigationSource;
  if (s.slopeClass !== '') body.slopeClass = s.slopeClass;
  const area = parseNum(s.area.trim());
  if (area !== undefined && area > 0) body.areaHa = area;
  return body;
}

/** The cost sheet's query: the form's season and irrigation now, the rest from the last answer. */
export function profileQuery(
  crop: string,
  season: string,
  irrigationSource: string,
  result: JsonMap | undefined,
): Record<string, string> {
  const r = J.m(result);
  const q: Record<string, string> = { crop, season };
  const fieldId = J.s(J.m(r.field).id);
  if (fieldId !== undefined) q.fieldId = fieldId;
  const soilType = J.s(J.m(r.soil).soilType);
  if (soilType !== undefined && soilType !== '') q.soilType = soilType;
  if (irrigationSource !== '') q.irrigationSource = irrigationSource;
  const area = J.d(r.areaHa);
  if (area !== undefined) q.areaHa = String(area);
  return q;
}

/** The score pill and bar of a ranked crop. */
export function scoreLook(score: Json | undefined): { text: string; color: string; fill: number } {
  const n = J.d(score);
  return {
    text: `${n === undefined ? '-' : roundHalfAway(n)}/100`,
    color: (n ?? 0) >= 75 ? C.accent : C.amber,
    fill: n === undefined ? 0 : Math.min(1, Math.max(0, n / 100)),
  };
}

export function statusLabel(status: Json | undefined): string {
  switch (J.s(status)) {
    case 'available':
      return 'Uplabdh';
    case 'available_proxy':
    case 'proxy_available':
      return 'Anumaan';
    case 'lab_required':
      return 'Lab test';
    case 'pending':
    case 'scan_required':
      return 'Baaki';
    case 'inferred':
    case 'analysis_available':
      return 'Estimate';
    default:
      return 'Manual';
  }
}

export function statusColor(status: Json | undefined): string {
  switch (J.s(status)) {
    case 'available':
      return C.accent;
    case 'lab_required':
      return C.error;
    case 'pending':
    case 'scan_required':
      return C.amber;
    default:
      return C.sky;
  }
}

const has = (m: JsonMap, k: string) => m[k] !== undefined && m[k] !== null;

/** The facts card: its pills, and the terrain, climate and satellite lines that apply. */
export function facts(result: JsonMap) {
  const soil = J.m(result.soil);
  const terrain = J.m(result.terrain);
  const climate = J.m(result.climate);
  const sat = J.m(result.satellite);
  const pills: { text: string; color: string }[] = [];
  if (has(soil, 'soilType')) pills.push({ text: `Mitti: ${J.s(soil.soilType)}`, color: C.amber });
  if (has(soil, 'soilTexture')) pills.push({ text: J.s(soil.soilTexture) ?? '', color: C.label });
  const ph = J.d(soil.soilPh);
  if (ph !== undefined) pills.push({ text: `pH ${fixed(ph, 1)}`, color: C.sky });
  const oc = J.d(soil.soilOrganicC);
  if (oc !== undefined) pills.push({ text: `OC ${fixed(oc, 2)}%`, color: C.accent });
  const area = J.d(result.areaHa);
  if (area !== undefined) pills.push({ text: `${fixed(area, 2)} ha`, color: C.violet });

  const lines: string[] = [];
  if (Object.keys(terrain).length > 0) {
    const slope = J.d(terrain.slopeMean);
    lines.push(
      `Dhalan ${slope === undefined ? '-' : fixed(slope, 1)}% • jalbharav: ${J.s(terrain.waterloggingRisk) ?? '-'} • kataav: ${J.s(terrain.erosionRisk) ?? '-'}`,
    );
  }
  if (has(climate, 'agroClimaticZone') || has(climate, 'rainfallMmYr')) {
    const rain = has(climate, 'rainfallMmYr') ? ` • baarish ${J.s(climate.rainfallMmYr)} mm/saal` : '';
    lines.push(`${J.s(climate.agroClimaticZone) ?? ''}${rain}`);
  }
  if (has(sat, 'note')) {
    const ndvi = J.d(sat.latestNdvi);
    lines.push(`${ndvi === undefined ? '' : `NDVI ${fixed(ndvi, 2)} • `}${J.s(sat.note)}`);
  }
  return { pills, lines };
}
