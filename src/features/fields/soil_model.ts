// What the soil screen sends: the typed values as numbers and the recognised text, cut to size.
import { fmtDate } from '../../core/format';
import { parseNum, type JsonMap } from '../../core/json';

/** The soil values in the order of the fields and of the body. */
export const SOIL_VALUES = [
  ['nitrogen', 'Nitrogen N (kg/ha)'],
  ['phosphorus', 'Phosphorus P (kg/ha)'],
  ['potassium', 'Potash K (kg/ha)'],
  ['organicCarbon', 'Organic carbon (%)'],
  ['ph', 'pH'],
  ['ec', 'EC (dS/m)'],
  ['zinc', 'Zinc (ppm)'],
  ['sulphur', 'Sulphur (ppm)'],
] as const;

export type SoilKey = (typeof SOIL_VALUES)[number][0];
export type SoilInputs = Record<SoilKey, string>;

export const EMPTY_INPUTS = Object.fromEntries(SOIL_VALUES.map(([k]) => [k, ''])) as SoilInputs;

/** The most recognised text a report carries, in UTF-16 units. */
export const MAX_TEXT = 7500;

export const hasText = (text: string | undefined): text is string => text !== undefined && text.trim() !== '';

/** The report body: the title, then each value that reads as a number, then the text when there is one. */
export function soilBody(inputs: SoilInputs, text: string | undefined, now: Date): JsonMap {
  const body: JsonMap = { title: `Soil report ${fmtDate(now.toISOString())}` };
  for (const [k] of SOIL_VALUES) {
    const n = parseNum(inputs[k].trim());
    if (n !== undefined) body[k] = n;
  }
  if (hasText(text)) body.extractedText = text.slice(0, MAX_TEXT);
  return body;
}

/** True when the body holds nothing but its title. */
export const onlyTitle = (body: JsonMap): boolean => Object.keys(body).length === 1;

/** The crop as the advice asks for it. */
export const cropQuery = (crop: string): string => crop.trim().toLowerCase();
