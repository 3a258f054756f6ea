import { fmtDate, pickedDayIso } from '../../core/format';
import { J, parseNum, type JsonMap } from '../../core/json';
import { DAMAGE_TYPES, type DamageType } from '../../core/types';
import { fileSafe } from '../../platform/share';

/** This screen's own names of the damage causes. */
const DAMAGE_LABELS: Record<DamageType, string> = {
  FLOOD: 'Baadh',
  DROUGHT: 'Sookha',
  HAIL: 'Ole',
  HEAT: 'Garmi',
  FIRE: 'Aag',
  WIND: 'Tez hawa',
  PEST_DISEASE: 'Keede/Bimari',
  OTHER: 'Anya',
};

export const DAMAGE_OPTIONS = DAMAGE_TYPES.map((value) => ({ value, label: DAMAGE_LABELS[value] }));
export const isDamageType = (v: string): v is DamageType => (DAMAGE_TYPES as readonly string[]).includes(v);

/** The label of a cause; an unknown code shows itself. */
export function damageLabel(code: unknown): string {
  const s = J.s(code) ?? '';
  return isDamageType(s) ? DAMAGE_LABELS[s] : s;
}

export const claimTitle = (c: JsonMap) =>
  `${damageLabel(c.damageType)} • ${J.s(J.m(c.field).name) ?? 'Khet'}`;

/** The status code with blanks for underscores; empty when there is none. */
export const claimStatus = (c: JsonMap) => (J.s(c.status) ?? '').replaceAll('_', ' ');

export function claimDateLine(c: JsonMap): string {
  const loss = J.s(c.estimatedLossPct);
  return `${fmtDate(c.eventDate)}${loss === undefined ? '' : ` • nuksaan ${loss}%`}`;
}

/** The typed loss clamped to 0…100; none when it is no number. */
export function lossOf(text: string): number | undefined {
  const n = parseNum(text.trim());
  return n === undefined ? undefined : Math.min(100, Math.max(0, n));
}

export type ClaimDraft = {
  fieldId: string | undefined;
  damageType: DamageType;
  day: Date;
  description: string;
  loss: string;
};

export function claimBody(d: ClaimDraft & { fieldId: string }): JsonMap {
  const body: JsonMap = {
    fieldId: d.fieldId,
    damageType: d.damageType,
    eventDate: pickedDayIso(d.day),
    eventDescription: d.description.trim(),
  };
  const loss = lossOf(d.loss);
  if (loss !== undefined) body.estimatedLossPct = loss;
  body.submit = true;
  return body;
}

/** The shared evidence file's name: an id can never lead it out of its directory. */
export const evidenceFileName = (fieldId: string) => `Evidence_${fileSafe(fieldId)}.pdf`;
