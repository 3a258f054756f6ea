import { fixed } from '../../core/format';
import { J, type Json } from '../../core/json';
import type { FieldDashboard } from '../../core/types';
import { fileSafe } from '../../platform/share';

/** "Name – crop", the name alone without a crop, "Khet" for a nameless field. */
export function pageTitle(dash: FieldDashboard): string {
  const name = J.s(dash.fieldName) ?? 'Khet';
  const crop = J.s(dash.cropType);
  return crop === undefined ? name : `${name} – ${crop}`;
}

export const reportFileName = (fieldId: string) => `Tervalo_Report_${fileSafe(fieldId)}.pdf`;

/** The last scan's "meanNdvi", else its "ndvi"; none without scans or a number. */
export function latestNdvi(dash: FieldDashboard): number | undefined {
  const trend = J.l(dash.ndviTrend);
  if (trend.length === 0) return undefined;
  const last = J.m(trend[trend.length - 1]);
  const v: Json | undefined = last.meanNdvi ?? last.ndvi;
  return J.d(v);
}

/** Thrown for a dashboard whose area is there but is no number; the share then fails with it. */
export class BadArea extends Error {
  constructor(v: Json) {
    super(`areaHaUsed is not a number: ${JSON.stringify(v)}`);
    this.name = 'BadArea';
  }
}

/** The five lines shared through WhatsApp, each ended by a line break. */
export function whatsappMessage(dash: FieldDashboard): string {
  const name = J.s(dash.fieldName) ?? '';
  const crop = J.s(dash.cropType);
  const area = dash.areaHaUsed;
  if (area !== undefined && area !== null && typeof area !== 'number') throw new BadArea(area);
  const ndvi = latestNdvi(dash);
  const lines = [
    '🌾 Tervalo – Khet report',
    `Khet: ${name}${crop === undefined ? '' : ` (${crop})`}`,
    `Kshetra: ${fixed(area ?? 0, 2)} ha`,
    ndvi === undefined ? 'Satellite scan: abhi uplabdh nahi' : `Fasal swasthya (NDVI): ${fixed(ndvi, 2)}`,
    J.s(J.m(dash.irrigation).headline) ?? '',
  ];
  return lines.map((l) => `${l}\n`).join('');
}

export const whatsappLink = (message: string) => `https://wa.me/?text=${encodeURIComponent(message)}`;
