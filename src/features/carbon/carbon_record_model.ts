import { fmtDate } from '../../core/format';
import { J, parseNum, parseWhole, type Json, type JsonMap } from '../../core/json';
import { ct } from './carbon_i18n';

/** A record in these states takes no more evidence. */
const LOCKED = new Set(['ISSUED', 'SOLD', 'PAID', 'REJECTED']);
const RENEWABLE = new Set(['VERIFIED', 'ISSUED', 'SOLD', 'PAID']);
export const EVIDENCE_SHOWN = 12;
const DEFAULT_DEPTH_CM = 30;

export type Checklist = { photo: boolean; soil: boolean; biomass: boolean };

/** The record whose "id", as text, is the screen's; none when the list lacks it. */
export function recordOf(records: JsonMap, id: string): JsonMap | undefined {
  const found = J.l(records.records)
    .map((r) => J.m(r))
    .find((r) => J.s(r.id) === id);
  return found;
}

export const isLocked = (r: JsonMap): boolean => LOCKED.has(J.s(r.status) ?? '');

export const canRenew = (r: JsonMap): boolean =>
  RENEWABLE.has(J.s(r.status) ?? '') && !((J.d(r.reversedTons) ?? 0) > 0);

export function checklistOf(r: JsonMap): Checklist {
  const c = J.m(r.mrvChecklist);
  return { photo: c.practicePhoto === true, soil: c.soilSample === true, biomass: c.biomassScan === true };
}

const flagsOf = (e: JsonMap) => J.l(e.flags).map((f) => J.s(f) ?? 'null');

/** Practice photos that count: no flags, over the whole list. */
export const verifiedPhotos = (r: JsonMap): number =>
  J.l(r.evidenceMeta)
    .map((e) => J.m(e))
    .filter((e) => e.kind === 'PHOTO' && flagsOf(e).length === 0).length;

export type EvidenceRow = { ok: boolean; title: string; subtitle: string };

/** The last entries, the newest first, as rows: the date and distance when it counts, else its flags. */
export function evidenceRows(r: JsonMap): EvidenceRow[] {
  return [...J.l(r.evidenceMeta)]
    .reverse()
    .slice(0, EVIDENCE_SHOWN)
    .map((v) => {
      const e = J.m(v);
      const flags = flagsOf(e);
      return {
        ok: flags.length === 0,
        title: e.kind === 'SOIL_REPORT' ? ct('soil_report') : ct('practice_photo'),
        subtitle:
          flags.length === 0 ? `${fmtDate(e.capturedAt)} • ${J.s(e.distanceM) ?? '0'} m` : flagLabels(flags),
      };
    });
}

export const flagLabels = (codes: readonly string[]): string => codes.map((c) => ct(`flag_${c}`)).join(', ');

/** The sampling plan's line: points per round and the first depth, 30 cm when none is given. */
export function planLine(plan: JsonMap): string {
  const depths = J.l(plan.depthsCm);
  const d = depths.length > 0 ? (J.s(depths[0]) ?? '—') : String(DEFAULT_DEPTH_CM);
  return ct('plan_line', { n: J.s(plan.samplePointsPerRound) ?? '—', d });
}

export const planNotes = (plan: JsonMap): string[] => J.l(plan.notes).map((n) => J.s(n) ?? 'null');

/** The payouts of this record, in the order received. */
export const payoutsOf = (earnings: JsonMap, id: string): JsonMap[] =>
  J.l(earnings.payouts)
    .map((p) => J.m(p))
    .filter((p) => J.s(J.m(p.record).id) === id);

/** What the soil sheet hands back when saved. */
export type SoilDraft = {
  soc: string;
  depth: string;
  bulkDensity: string;
  labName: string;
  sampledAt: Date;
  isBaseline: boolean;
};

/**
 * The body of a new sample in the backend's key order; none when the SOC or depth is no number,
 * or any value is one the backend would refuse (a queued sample refused at replay would be lost unseen).
 */
export function soilBody(d: SoilDraft): JsonMap | undefined {
  const soc = parseNum(d.soc);
  const depth = parseWhole(d.depth);
  if (soc === undefined || depth === undefined || !(soc > 0 && soc <= 100) || !(depth > 0)) return undefined;
  const body: Record<string, Json> = {
    sampledAt: d.sampledAt.toISOString(),
    depthCm: depth,
    socPercent: soc,
  };
  const density = parseNum(d.bulkDensity);
  if (density !== undefined && !(density > 0)) return undefined;
  if (density !== undefined) body.bulkDensity = density;
  const lab = d.labName.trim();
  if (lab !== '') body.labName = lab;
  body.isBaseline = d.isBaseline;
  return body;
}
