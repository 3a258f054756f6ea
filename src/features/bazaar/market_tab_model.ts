// The marketplace tab's categories, cards and quick-listing body, apart from any widget.
import { basket, construct, flask, leaf } from 'ionicons/icons';
import { fixed } from '../../core/format';
import { J, parseNum, type JsonMap } from '../../core/json';
import type { MarketListing } from '../../core/types';

/** The filter chips; "" is every category and sends no query. */
export const MARKET_CHIPS = [
  { value: '', label: 'Sabhi' },
  { value: 'CROP_SALE', label: 'Fasal' },
  { value: 'SEED', label: 'Beej' },
  { value: 'FERTILIZER', label: 'Khaad' },
  { value: 'EQUIPMENT', label: 'Upkaran' },
];

export const SHEET_CATEGORIES = [
  { value: 'CROP_SALE', label: 'Fasal bikri' },
  { value: 'SEED', label: 'Beej' },
  { value: 'FERTILIZER', label: 'Khaad' },
  { value: 'EQUIPMENT', label: 'Upkaran' },
];

/** Sprouting seed, flask, machinery, else a basket. */
export function listingIcon(category: unknown): string {
  if (category === 'SEED') return leaf;
  if (category === 'FERTILIZER') return flask;
  if (category === 'EQUIPMENT') return construct;
  return basket;
}

export type MarketCardView = {
  icon: string;
  title: string;
  description: string | undefined;
  contact: string;
  price: string | undefined;
};

export function marketCard(l: MarketListing): MarketCardView {
  return {
    icon: listingIcon(l.category),
    title: J.s(l.title) ?? '—',
    description: l.description === undefined || l.description === null ? undefined : J.s(l.description),
    contact: J.s(l.contactNote) ?? '',
    price:
      l.priceInr === undefined || l.priceInr === null || J.d(l.priceInr) === undefined
        ? undefined
        : `₹${fixed(J.d(l.priceInr) ?? 0, 0)}`,
  };
}

export type QuickDraft = {
  category: string;
  title: string;
  description: string;
  price: string;
  contact: string;
};

/** The quick listing's body; none when the title is under two characters (nothing is said). */
export function quickBody(d: QuickDraft): JsonMap | undefined {
  const title = d.title.trim();
  if (title.length < 2) return undefined;
  const body: JsonMap = { category: d.category, title };
  const description = d.description.trim();
  if (description !== '') body.description = description;
  // Any number is sent, 0 and below too: the backend says what it takes.
  const price = parseNum(d.price);
  if (price !== undefined) body.priceInr = price;
  const contact = d.contact.trim();
  if (contact !== '') body.contactNote = contact;
  return body;
}
