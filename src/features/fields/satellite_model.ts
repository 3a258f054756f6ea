// What the satellite tab shows of a raster's headers and of the field's dashboard, without a screen.
import { fixed, fmtDate } from '../../core/format';
import { J, parseNum } from '../../core/json';
import { C } from '../../core/theme';
import type { FieldDashboard } from '../../core/types';
import type { LayerDef } from './layers';

/** The raster's headers, lower-cased names, as the API client hands them over. */
export type RasterHeaders = Readonly<Record<string, string>>;

/** A header read as a decimal number (blanks around it ignored); none when absent or no number. */
export function headerNum(h: RasterHeaders, name: string): number | undefined {
  const v = h[name];
  return v === undefined ? undefined : parseNum(v);
}

/** The raster's mean, maximum and minimum, in the order the reading takes them. */
export function rasterStats(h: RasterHeaders): { mean?: number; max?: number; min?: number } {
  return {
    mean: headerNum(h, 'x-raster-mean'),
    max: headerNum(h, 'x-raster-max'),
    min: headerNum(h, 'x-raster-min'),
  };
}

const greyish = (d: LayerDef) => d.isStatic || d.category === 'photo';

/** The legend's three colours, left to right. */
export function legendRamp(d: LayerDef): [string, string, string] {
  if (greyish(d)) return [C.border, C.label, C.text];
  return d.higherIsBetter ? [C.error, C.amber, C.accent] : [C.accent, C.amber, C.error];
}

/** The legend's left, middle and right labels. */
export function legendLabels(d: LayerDef, min?: number, max?: number): [string, string, string] {
  const left = min !== undefined ? fixed(min, 2) : (d.lowLabel ?? (d.higherIsBetter ? 'Kamzor' : 'Theek'));
  const middle = greyish(d) ? (d.highLabel ?? '') : d.higherIsBetter ? 'Swasth' : 'Problem';
  return [left, middle, max !== undefined ? fixed(max, 2) : ''];
}

export const COARSE_WARNING =
  'Dhyan: yeh mota (kam saaf) satellite data hai ya doosre satellite se liya gaya hai. Chhote khet par asar kam bharosemand hai.';
export const RADAR_NOTE =
  'Radar se bana chitra hai (baadal ke karan). Radar aur normal satellite ke number seedhe tulna ke liye nahi hote.';

/** 30 m and coarser, or anything in kilometres; a run such as 1.2.3 decides nothing. */
export function isCoarse(resolution: string | undefined): boolean {
  if (resolution === undefined) return false;
  if (/km/i.test(resolution)) return true;
  const run = /[0-9.]+/.exec(resolution);
  const n = run ? parseNum(run[0]) : undefined;
  return n !== undefined && n >= 30;
}

/** Where the image comes from, with its warnings in order; none without satellite and source. */
export function sourceNote(h: RasterHeaders): { line: string; notes: string[] } | undefined {
  const satellite = h['x-raster-satellite'];
  const source = h['x-raster-source'];
  const resolution = h['x-raster-resolution'];
  if (satellite === undefined && source === undefined) return undefined;
  const shown = (v: string | undefined) => v !== undefined && v !== '-';
  const parts = [
    ...(shown(satellite) ? [satellite] : []),
    ...(shown(resolution) ? [resolution] : []),
    ...(source !== undefined ? [source] : []),
  ];
  const tier = h['x-raster-provider-tier'];
  const notes: string[] = [];
  if (isCoarse(resolution) || h['x-raster-used-fallback'] === 'true' || tier === 'fallback')
    notes.push(COARSE_WARNING);
  if (tier === 'sar_fallback') notes.push(RADAR_NOTE);
  return { line: parts.join(' • '), notes };
}

const present = (v: unknown) => v !== undefined && v !== null;

/** The dashboard's NDVI trend as numbers, oldest first; entries without a number are left out. */
export function sparkValues(dash: FieldDashboard): number[] {
  const out: number[] = [];
  for (const e of J.l(dash.ndviTrend)) {
    const m = J.m(e);
    const v = present(m.meanNdvi) ? m.meanNdvi : present(m.ndvi) ? m.ndvi : m.mean;
    const n = J.d(v);
    if (n !== undefined) out.push(n);
  }
  return out;
}

/** The section shows from two trend entries on, whatever they hold. */
export const hasSpark = (dash: FieldDashboard) => J.l(dash.ndviTrend).length >= 2;

/** Points of the sparkline in a W × H box: the highest value 8 below the top, the lowest 8 above the bottom. */
export function sparkPoints(values: readonly number[], w: number, h: number): [number, number][] {
  const n = values.length;
  if (n < 2) return [];
  const lo = Math.min(...values);
  const hi = Math.max(...values);
  const range = Math.abs(hi - lo) < 0.000001 ? 1 : hi - lo;
  return values.map((v, i) => [(w * i) / (n - 1), h - 8 - ((v - lo) / range) * (h - 16)]);
}

export type AlertRowView = { critical: boolean; title: string; date: string };

/** The count of all recent alerts and the first five as rows. */
export function alertsView(dash: FieldDashboard): { count: number; rows: AlertRowView[] } {
  const list = J.l(dash.recentAlerts);
  return {
    count: list.length,
    rows: list.slice(0, 5).map((a) => {
      const m = J.m(a);
      return { critical: m.severity === 'CRITICAL', title: J.s(m.title) ?? '—', date: fmtDate(m.createdAt) };
    }),
  };
}
