import { cash, cloud, leaf, notifications, storefront, warning } from 'ionicons/icons';
import { J, type Json, type JsonMap } from '../../core/json';

/** Unread: no "readAt" from the backend and not opened on this screen. */
export const isUnread = (n: JsonMap, readHere: ReadonlySet<string>): boolean =>
  (n.readAt === undefined || n.readAt === null) && !readHere.has(J.s(n.id) ?? '');

export function _catIcon(category: string): string {
  switch (category.toUpperCase()) {
    case 'FARM':
      return leaf;
    case 'WEATHER':
      return cloud;
    case 'MARKET':
    case 'MARKETPLACE':
      return storefront;
    case 'PAYMENT':
      return cash;
    case 'ALERT':
      return warning;
    default:
      return notifications;
  }
}

export type Chip = { value: string; label: string };

export const LANGUAGES: Chip[] = [
  { value: 'hi-IN', label: 'Hindi' },
  { value: 'en-IN', label: 'English' },
  { value: 'pa-IN', label: 'Punjabi' },
  { value: 'mr-IN', label: 'Marathi' },
  { value: 'gu-IN', label: 'Gujarati' },
  { value: 'ta-IN', label: 'Tamil' },
  { value: 'te-IN', label: 'Telugu' },
  { value: 'bn-IN', label: 'Bangla' },
];

export const TONES: Chip[] = [
  { value: 'simple', label: 'Saral' },
  { value: 'detailed', label: 'Vistaar' },
  { value: 'technical', label: 'Technical' },
];

export const AREA_UNITS: Chip[] = [
  { value: 'hectare', label: 'Hectare' },
  { value: 'acre', label: 'Acre' },
];

export const TEMP_UNITS: Chip[] = [
  { value: 'celsius', label: 'Celsius' },
  { value: 'fahrenheit', label: 'Fahrenheit' },
];

/** A bar's chips and its selected value; a stored value outside the table gets a chip of its own. */
export function chipsFor(
  table: Chip[],
  stored: string | undefined,
  fallback: string,
): { items: Chip[]; selected: string } {
  const selected = stored ?? fallback;
  const items = table.some((c) => c.value === selected)
    ? table
    : [...table, { value: selected, label: selected }];
  return { items, selected };
}

/** The preference chip bars and switches as the copy shows them. */
export function prefView(copy: JsonMap) {
  return {
    language: chipsFor(LANGUAGES, J.s(copy.language), 'hi-IN'),
    tone: chipsFor(TONES, J.s(copy.advisoryTone), 'simple'),
    area: copy.areaUnit === 'acre' ? 'acre' : 'hectare',
    temperature: copy.temperatureUnit === 'fahrenheit' ? 'fahrenheit' : 'celsius',
    on: (key: string) => (copy[key] as Json | undefined) === true,
  };
}
