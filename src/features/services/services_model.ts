import { fmtDate, pickedDayIso } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';

/** The suppliers' categories, in chip order; "" is all of them. */
export const SUPPLIER_CATEGORIES = [
  { value: '', label: 'Sabhi' },
  { value: 'DRONE', label: 'Drone' },
  { value: 'SEED', label: 'Beej' },
  { value: 'FERTILIZER', label: 'Khaad' },
  { value: 'EQUIPMENT', label: 'Upkaran' },
];

/**
 * The entries of a list answer: the answer itself when it is a list, else its `key`, else (only
 * when `key` is missing or null) its "items"; anything else is empty. Entries that are no objects
 * count as empty ones.
 */
export function listOf(answer: Json, key: string): JsonMap[] {
  if (Array.isArray(answer)) return answer.map((e) => J.m(e));
  const m = J.m(answer);
  const list = m[key] ?? m.items;
  return J.l(list).map((e) => J.m(e));
}

export const supplierName = (s: JsonMap) => J.s(s.name) ?? J.s(s.businessName) ?? 'Supplier';

/** The supplier card's second line. */
export const supplierPlace = (s: JsonMap) =>
  `${J.s(s.category) ?? ''} • ${J.s(s.district) ?? ''} ${J.s(s.state) ?? ''}`;

/** What the booking sheet starts with: a drone spray without a supplier, else its category. */
export const serviceFor = (supplier: JsonMap | undefined) =>
  supplier === undefined ? 'Drone spray' : (J.s(supplier.category) ?? 'Service');

export type BookingDraft = { service: string; day: Date; note: string };

/** The request's body; none when the service is too short to send. */
export function bookingBody(draft: BookingDraft, supplier: JsonMap | undefined): JsonMap | undefined {
  const serviceType = draft.service.trim();
  if (serviceType.length < 2) return undefined;
  const body: JsonMap = { serviceType };
  const id = supplier?.id;
  if (id !== undefined && id !== null) body.supplierId = id;
  body.preferredDate = pickedDayIso(draft.day);
  const notes = draft.note.trim();
  if (notes !== '') body.notes = notes;
  return body;
}

export const bookingStatus = (b: JsonMap) => (J.s(b.status) ?? 'REQUESTED').replaceAll('_', ' ');
export const bookingDate = (b: JsonMap) => fmtDate(b.preferredDate ?? b.createdAt);
