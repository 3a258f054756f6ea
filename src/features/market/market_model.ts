// What the own-listings, new-listing and orders screens show and send, apart from any widget.
import { byCode } from '../../core/codes';
import { fixed } from '../../core/format';
import { J, parseNum, type Json, type JsonMap } from '../../core/json';
import { TEXT_LIMITS } from '../../core/text_limits';
import { C } from '../../core/theme';
import type { MarketListing } from '../../core/types';

/** "₹" and the amount rounded to whole rupees, plain digits; "" when there is no number. */
export function money(v: unknown): string {
  const n = J.d(v);
  return n === undefined ? '' : `₹${fixed(n, 0)}`;
}

/** Text shades for the status colours too dark to read on their own tint: grey and red. */
const READABLE: Record<string, string> = { [C.muted]: C.label, [C.error]: '#F87171' };
export const readable = (color: string): string | undefined => READABLE[color];

/** 12 for 12.0, 2.5 for 2.5: JavaScript's own shortest form. */
export const qtyText = (n: number): string => String(n);

/** The listings of the signed-in user: its "sellerId", failing that its "seller" object's "id", is the user's. */
export function ownListings(me: Json, listings: readonly MarketListing[]): MarketListing[] {
  const id = J.m(J.m(me).user).id;
  if (id === undefined || id === null) return [];
  return listings.filter((l) => l.sellerId === id || J.m(l.seller).id === id);
}

export type ListingCall =
  { path: 'mark-sold'; body: { sold: boolean } } | { path: 'active'; body: { active: boolean } };
export type ListingAction = {
  label: string;
  icon: 'sold' | 'pause' | 'play' | 'undo';
  call: ListingCall;
  done: string;
};

export type ListingCardView = {
  id: string;
  title: string;
  description: string | undefined;
  pill: { text: string; color: string };
  price: string;
  actions: ListingAction[];
};

export function listingCard(l: MarketListing): ListingCardView {
  const sold = l.soldAt !== undefined && l.soldAt !== null;
  const active = l.active === true;
  const pill = sold
    ? { text: 'Bik gaya', color: C.sky }
    : active
      ? { text: 'Live', color: C.accent }
      : { text: 'Band', color: C.muted };
  const actions: ListingAction[] = sold
    ? [
        {
          label: 'Wapas chalu',
          icon: 'undo',
          call: { path: 'mark-sold', body: { sold: false } },
          done: 'Listing wapas chalu',
        },
      ]
    : [
        {
          label: 'Bik gaya',
          icon: 'sold',
          call: { path: 'mark-sold', body: { sold: true } },
          done: 'Bik gaya mark ho gaya',
        },
        active
          ? {
              label: 'Band karo',
              icon: 'pause',
              call: { path: 'active', body: { active: false } },
              done: 'Listing band kiya',
            }
          : {
              label: 'Chalu karo',
              icon: 'play',
              call: { path: 'active', body: { active: true } },
              done: 'Listing chalu kiya',
            },
      ];
  return {
    id: J.s(l.id) ?? '',
    title: J.s(l.title) ?? '—',
    description: l.description === undefined || l.description === null ? undefined : J.s(l.description),
    pill,
    price: money(l.priceInr),
    actions,
  };
}

export const UNITS = ['quintal', 'kg', 'ton'] as const;
export type Unit = (typeof UNITS)[number];
export const MAX_PHOTOS = 5;

export type ListingDraft = {
  crop: string;
  quantity: string;
  price: string;
  unit: Unit;
  description: string;
  contact: string;
};

/** The new listing's body, or the text of the first check it fails (name, quantity, price). */
export function listingBody(d: ListingDraft): { body: JsonMap } | { error: string } {
  const crop = d.crop.trim();
  const qty = parseNum(d.quantity);
  const price = parseNum(d.price);
  if (crop.length < 2) return { error: 'Fasal ka naam likhein' };
  if (qty === undefined || qty <= 0) return { error: 'Sahi matra (quantity) daalein' };
  if (price === undefined || price <= 0) return { error: 'Sahi keemat daalein' };
  const q = qtyText(qty);
  const lines = [`Fasal: ${crop}`, `Matra: ${q} ${d.unit}`, `Keemat: ₹${fixed(price, 0)} / ${d.unit}`];
  const description = d.description.trim();
  if (description !== '') lines.push(description);
  const body: JsonMap = {
    category: 'CROP_SALE',
    title: `${q} ${d.unit} ${crop}`,
    description: lines.join('\n'),
    priceInr: price,
  };
  // Made of several inputs, so each can fit and the whole still not: told here, before it is sent.
  if ((body.title as string).length > TEXT_LIMITS.short) return { error: 'Fasal ka naam chhota likhein' };
  if ((body.description as string).length > TEXT_LIMITS.listing)
    return { error: `Vivaran ${TEXT_LIMITS.listing} akshar tak ho` };
  const contact = d.contact.trim();
  if (contact !== '') body.contactNote = contact;
  return { body };
}

/** The closing toast of a new listing, by how many of its photos failed. */
export const createdToast = (failed: number): string =>
  failed === 0 ? 'Listing daal diya' : `Listing ban gaya, ${failed} photo upload nahi hui`;

const STATUS: Record<string, [string, string]> = {
  REQUESTED: ['Request bheji', C.amber],
  ACCEPTED: ['Manzoor', C.accent],
  REJECTED: ['Reject', C.error],
  DISPATCHED: ['Bhej diya', C.sky],
  DELIVERED: ['Pahunch gaya', C.accent],
  COMPLETED: ['Poora hua', C.accent],
  CANCELLED: ['Cancel', C.muted],
};

export type OrderButton =
  | { kind: 'pay'; label: 'Payment karo' }
  | { kind: 'status'; label: string; status: string; danger?: boolean };

export type OrderCardView = {
  id: string;
  title: string;
  pill: { text: string; color: string };
  info: string;
  note: string | undefined;
  buttons: OrderButton[];
};

export function orderCard(o: JsonMap): OrderCardView {
  const status = J.s(o.status) ?? 'REQUESTED';
  const [label, color] = byCode(STATUS, status) ?? [status, C.label];
  const listing = J.m(o.listing);
  const qty = J.d(o.quantity);
  const price = J.d(listing.priceInr);
  const total = price === undefined ? undefined : qty === undefined ? price : qty * price;
  const cod = o.cashOnDelivery === true;
  const paid = o.paymentId !== undefined && o.paymentId !== null;
  const parts: string[] = [];
  if (qty !== undefined) parts.push(`Matra: ${qtyText(qty)} ${J.s(o.unit) ?? ''}`);
  if (total !== undefined) parts.push(`Kul: ₹${fixed(total, 0)}`);
  parts.push(cod ? 'Cash on delivery' : paid ? 'Paid' : 'Payment baaki');
  const open = status === 'REQUESTED' || status === 'ACCEPTED';
  const buttons: OrderButton[] = [];
  if (open && !cod && !paid && price !== undefined) buttons.push({ kind: 'pay', label: 'Payment karo' });
  if (status === 'REQUESTED')
    buttons.push(
      { kind: 'status', label: 'Manzoor', status: 'ACCEPTED' },
      { kind: 'status', label: 'Reject', status: 'REJECTED' },
    );
  if (status === 'ACCEPTED') buttons.push({ kind: 'status', label: 'Bhej diya', status: 'DISPATCHED' });
  if (status === 'DISPATCHED') buttons.push({ kind: 'status', label: 'Pahunch gaya', status: 'DELIVERED' });
  if (open) buttons.push({ kind: 'status', label: 'Cancel', status: 'CANCELLED', danger: true });
  return {
    id: J.s(o.id) ?? '',
    title: J.s(listing.title) ?? 'Order',
    pill: { text: label, color },
    info: parts.join('  •  '),
    note: o.note === undefined || o.note === null ? undefined : J.s(o.note),
    buttons,
  };
}

/** The text of the "Payment taiyaar" dialog; the link, when there is one, only as text. */
export function checkoutMessage(answer: JsonMap): string {
  const link = J.s(answer.checkoutUrl);
  const rupees = (J.d(answer.amountInMinor) ?? 0) / 100;
  const head = `${J.s(answer.provider) ?? 'Payment provider'} ke zariye ₹${fixed(rupees, 0)} ka payment ban gaya.`;
  return link === undefined ? `${head}\nPayment app mein poora karein.` : `${head}\n\n${link}`;
}
