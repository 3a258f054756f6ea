import { calendar, flask, search, water } from 'ionicons/icons';
import { byCode } from '../core/codes';

const svg = (body: string) =>
  `data:image/svg+xml;utf8,<svg xmlns='http://www.w3.org/2000/svg' viewBox='0 0 512 512' class='ionicon'>${body}</svg>`;

// Motifs the icon set lacks, drawn in its filled style.
export const GRASS = svg(
  "<path d='M64 464c6-108 28-212 76-304-10 104-6 204 14 304z'/>" +
    "<path d='M204 464c-10-140 6-276 52-408 46 132 62 268 52 408z'/>" +
    "<path d='M358 464c20-100 24-200 14-304 48 92 70 196 76 304z'/>",
);

export const TRACTOR = svg(
  "<path fill-rule='evenodd' d='M112 72h152a16 16 0 0 1 15.5 12.1L316 224h108a32 32 0 0 1 32 32v104h-8.6a80 80 0 0 0-139.8 0H280a112 112 0 0 0-200-66V88a16 16 0 0 1 16-16zm32 40v112h136l-28-112z'/>" +
    "<circle cx='176' cy='384' r='80' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='176' cy='384' r='24'/>" +
    "<circle cx='378' cy='408' r='44' class='ionicon-fill-none ionicon-stroke-width'/><circle cx='378' cy='408' r='12'/>",
);

export const CALENDAR_CHECK = svg(
  "<rect width='416' height='384' x='48' y='80' stroke-linejoin='round' rx='48' class='ionicon-fill-none ionicon-stroke-width'/>" +
    "<path stroke-linecap='round' stroke-linejoin='round' d='M128 48v32M384 48v32M464 160H48M176 316l52 52 108-120' class='ionicon-fill-none ionicon-stroke-width'/>",
);

const KIND_ICONS: Record<string, string> = {
  SOWING: GRASS,
  IRRIGATION_ROUND: water,
  FERTILIZE: flask,
  SCOUT: search,
  HARVEST: TRACTOR,
};

/** The icon of a farm-action kind; any other or missing kind (also "OTHER") is a calendar event. */
export function farmActionIcon(kind: unknown): string {
  return byCode(KIND_ICONS, kind) || calendar;
}
