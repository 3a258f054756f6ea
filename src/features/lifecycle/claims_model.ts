import { byCode } from '../../core/codes';
import { fixed, pickedDayIso } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { DAMAGE_TYPES, type ClaimStatus, type DamageType, type InsuranceClaim } from '../../core/types';
import { fileSafe } from '../../platform/share';

const DAY_MS = 86_400_000;

/** This screen's labels of the damage causes. */
const DAMAGE_LABELS: Record<DamageType, string> = {
  FLOOD: 'Baadh',
  DROUGHT: 'Sookha',
  HAIL: 'Ole',
  HEAT: 'Garmi / Loo',
  FIRE: 'Aag',
  WIND: 'Tez hawa',
  PEST_DISEASE: 'Keede / bimari',
  OTHER: 'Anya',
};

export const DAMAGE_OPTIONS = DAMAGE_TYPES.map((value) => ({ value, label: DAMAGE_LABELS[value] }));

export const isDamageType = (v: string): v is DamageType => (DAMAGE_TYPES as readonly string[]).includes(v);

const STATUS_COLOR: Record<ClaimStatus, string> = {
  DRAFT: C.label,
  SUBMITTED: C.amber,
  UNDER_REVIEW: C.amber,
  APPROVED: C.accent,
  PAID: C.accent,
  SETTLED: C.accent,
  REJECTED: C.error,
};

/** Codes compare exactly: "approved" is no code and gets the colour of anything else. */
export function claimStatusColor(status: unknown): string {
  return byCode<string>(STATUS_COLOR, status) ?? C.sky;
}

/**
 * The shared PDF's name: an id from the backend must not lead the file out of the temporary
 * directory ("../"), so only its first 8 characters go in, made file-safe.
 */
export function claimFileName(id: string): string {
  return `Tervalo_Claim_${fileSafe(id)}.pdf`;
}

/** The card's title: a code outside the table shows itself, a missing one "Nuksan". */
export function damageLabel(v: Json | undefined): string {
  const code = J.s(v);
  if (code === undefined) return 'Nuksan';
  return isDamageType(code) ? DAMAGE_LABELS[code] : code;
}

/** The text shade of a pill: red reads too dark on its own tint. */
export const pillText = (color: string): string | undefined => (color === C.error ? C.errorText : undefined);

/** The card's pills: the loss when it is a number (or numeric text), the severity when present. */
export function claimPills(c: InsuranceClaim): { text: string; color: string }[] {
  const pills: { text: string; color: string }[] = [];
  const loss = J.d(c.estimatedLossPct);
  if (loss !== undefined) pills.push({ text: `Anumaanit nuksan ${fixed(loss, 0)}%`, color: C.error });
  const severity = J.s(c.severity);
  if (severity !== undefined) pills.push({ text: severity, color: C.orange });
  return pills;
}

/** The second PDF button: the other of the two backend languages. */
export function otherPdf(lang: 'en' | 'hi'): { label: string; lang: 'en' | 'hi' } {
  return lang === 'hi' ? { label: 'English PDF', lang: 'en' } : { label: 'Hindi PDF', lang: 'hi' };
}

/** The sheet's days: it starts three days back and offers the last 730 days up to today. */
export function claimDays(now: Date): { start: Date; first: Date; last: Date } {
  const at = now.getTime();
  return { start: new Date(at - 3 * DAY_MS), first: new Date(at - 730 * DAY_MS), last: now };
}

export const PREFILLED = 'Natural calamity / crop damage';

export type ClaimDraft = { damageType: DamageType; day: Date; description: string; submit: boolean };

/** The evidence request in its key order, or undefined for a description under 5 characters. */
export function claimBody(d: ClaimDraft, lang: 'en' | 'hi'): JsonMap | undefined {
  const description = d.description.trim();
  if (description.length < 5) return undefined;
  return {
    eventDate: pickedDayIso(d.day),
    eventDescription: description,
    damageType: d.damageType,
    submit: d.submit,
    lang,
  };
}
