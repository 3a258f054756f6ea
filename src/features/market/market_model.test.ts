import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import type { JsonMap } from '../../core/json';
import type { MarketListing } from '../../core/types';
import {
  checkoutMessage,
  createdToast,
  listingBody,
  listingCard,
  money,
  orderCard,
  ownListings,
  type ListingDraft,
} from './market_model';

describe('money', () => {
  it.each([
    [2150.5, '₹2151'],
    [999.5, '₹1000'],
    [1234567, '₹1234567'],
    ['800', '₹800'],
    [-0.5, '₹-1'],
    ['abc', ''],
    [null, ''],
    [undefined, ''],
  ])('%j gives %j', (v, text) => expect(money(v)).toBe(text));
});

describe('own listings', () => {
  const me = { user: { id: 'u1' } };
  it('keeps, in order, those whose sellerId or else seller.id is the user', () => {
    const list: MarketListing[] = [
      { id: 'a', sellerId: 'u1' },
      { id: 'b', sellerId: 'u2' },
      { id: 'c', seller: { id: 'u1' } },
      { id: 'd', sellerId: 'u2', seller: { id: 'u3' } },
      { id: 'e', sellerId: 'U1 ' },
      { id: 'f' },
    ];
    expect(ownListings(me, list).map((l) => l.id)).toEqual(['a', 'c']);
  });

  it('keeps none when the user has no id', () => {
    expect(ownListings({}, [{ id: 'f' }, { id: 'g', sellerId: null }])).toEqual([]);
  });
});

describe('a listing card', () => {
  const actions = (l: JsonMap) =>
    listingCard(l).actions.map((a) => [a.label, a.call.path, a.call.body, a.done]);

  it('puts sold before active: a sold listing offers only "Wapas chalu", whatever "active" says', () => {
    const v = listingCard({ id: 'x', active: true, soldAt: '2026-12-01T10:00:00Z' });
    expect(v.pill).toEqual({ text: 'Bik gaya', color: C.sky });
    expect(actions({ active: true, soldAt: '2026-12-01T10:00:00Z' })).toEqual([
      ['Wapas chalu', 'mark-sold', { sold: false }, 'Listing wapas chalu'],
    ]);
  });

  it.each([
    [
      { active: true, soldAt: null },
      'Live',
      C.accent,
      ['Band karo', 'active', { active: false }, 'Listing band kiya'],
    ],
    [{ active: false }, 'Band', C.muted, ['Chalu karo', 'active', { active: true }, 'Listing chalu kiya']],
    // Only exactly true is active.
    [{ active: 'true' }, 'Band', C.muted, ['Chalu karo', 'active', { active: true }, 'Listing chalu kiya']],
  ])('%j shows %s and sends the opposite of what it shows', (l, text, color, second) => {
    expect(listingCard(l).pill).toEqual({ text, color });
    expect(actions(l)).toEqual([['Bik gaya', 'mark-sold', { sold: true }, 'Bik gaya mark ho gaya'], second]);
  });

  it('shows a missing title as "—", no description line when it is absent or null, and no price', () => {
    for (const l of [{}, { description: null }] as MarketListing[]) {
      const v = listingCard(l);
      expect([v.id, v.title, v.description, v.price]).toEqual(['', '—', undefined, '']);
    }
    expect(listingCard({ id: 7, priceInr: 999.5, description: 'Saaf' })).toMatchObject({
      id: '7',
      price: '₹1000',
      description: 'Saaf',
    });
  });
});

const draft = (d: Partial<ListingDraft>): ListingDraft => ({
  crop: 'Gehun',
  quantity: '10',
  price: '2150',
  unit: 'quintal',
  description: '',
  contact: '',
  ...d,
});

describe('the new listing', () => {
  it('sends its keys in order, 12.0 written 12, the price unrounded and three lines without a description', () => {
    const r = listingBody(draft({ crop: '  Gehun ', quantity: '12.0', price: '2150.6' }));
    expect(r).toEqual({
      body: {
        category: 'CROP_SALE',
        title: '12 quintal Gehun',
        description: 'Fasal: Gehun\nMatra: 12 quintal\nKeemat: ₹2151 / quintal',
        priceInr: 2150.6,
      },
    });
    expect(Object.keys('body' in r ? r.body : {})).toEqual(['category', 'title', 'description', 'priceInr']);
  });

  it('writes 2.5 ton, adds the trimmed description as a fourth line and the contact last', () => {
    const r = listingBody(
      draft({
        crop: 'Chana',
        quantity: '2.5',
        unit: 'ton',
        price: '5600.5',
        description: ' Sookha ',
        contact: ' Sehore ',
      }),
    );
    expect('body' in r && r.body).toEqual({
      category: 'CROP_SALE',
      title: '2.5 ton Chana',
      description: 'Fasal: Chana\nMatra: 2.5 ton\nKeemat: ₹5601 / ton\nSookha',
      priceInr: 5600.5,
      contactNote: 'Sehore',
    });
    expect(Object.keys('body' in r ? r.body : {}).at(-1)).toBe('contactNote');
  });

  it.each([
    [{ crop: 'G' }, 'Fasal ka naam likhein'],
    [{ crop: ' G  ', quantity: 'x', price: 'x' }, 'Fasal ka naam likhein'],
    [{ quantity: '' }, 'Sahi matra (quantity) daalein'],
    [{ quantity: 'das', price: 'x' }, 'Sahi matra (quantity) daalein'],
    [{ quantity: '0' }, 'Sahi matra (quantity) daalein'],
    [{ quantity: '-2' }, 'Sahi matra (quantity) daalein'],
    [{ quantity: '4,5' }, 'Sahi matra (quantity) daalein'],
    [{ price: '' }, 'Sahi keemat daalein'],
    [{ price: '0' }, 'Sahi keemat daalein'],
    [{ price: '12abc' }, 'Sahi keemat daalein'],
    // Each input fits; the title or description the backend gets from them would not.
    [{ crop: 'G'.repeat(115) }, 'Fasal ka naam chhota likhein'],
    [{ description: 'x'.repeat(1990) }, 'Vivaran 2000 akshar tak ho'],
  ])('checks name, then quantity, then price: %j gives %s', (d, error) => {
    expect(listingBody(draft(d))).toEqual({ error });
  });

  it.each([
    [0, 'Listing daal diya'],
    [1, 'Listing ban gaya, 1 photo upload nahi hui'],
    [3, 'Listing ban gaya, 3 photo upload nahi hui'],
  ])('closes, %i photos failed, with %s', (n, text) => expect(createdToast(n)).toBe(text));
});

describe('an order card', () => {
  const labels = (o: JsonMap) => orderCard(o).buttons.map((b) => b.label);

  it.each([
    [
      { quantity: 3, unit: 'quintal', listing: { priceInr: 1200.4 } },
      'Matra: 3 quintal  •  Kul: ₹3601  •  Payment baaki',
    ],
    [{ quantity: 2.5, listing: { priceInr: 100 } }, 'Matra: 2.5   •  Kul: ₹250  •  Payment baaki'],
    [{ listing: { priceInr: 800 } }, 'Kul: ₹800  •  Payment baaki'],
    [{ quantity: '4', unit: 'kg' }, 'Matra: 4 kg  •  Payment baaki'],
    [{ cashOnDelivery: true, paymentId: 'p1', listing: { priceInr: 10 } }, 'Kul: ₹10  •  Cash on delivery'],
    [{ paymentId: 0, listing: { priceInr: 10 } }, 'Kul: ₹10  •  Paid'],
    [{ paymentId: null, cashOnDelivery: 'true' }, 'Payment baaki'],
  ])('%j reads %s', (o, info) => expect(orderCard(o).info).toBe(info));

  it.each([
    [undefined, 'Request bheji', C.amber, ['Payment karo', 'Manzoor', 'Reject', 'Cancel']],
    ['REQUESTED', 'Request bheji', C.amber, ['Payment karo', 'Manzoor', 'Reject', 'Cancel']],
    ['ACCEPTED', 'Manzoor', C.accent, ['Payment karo', 'Bhej diya', 'Cancel']],
    ['DISPATCHED', 'Bhej diya', C.sky, ['Pahunch gaya']],
    ['REJECTED', 'Reject', C.error, []],
    ['DELIVERED', 'Pahunch gaya', C.accent, []],
    ['COMPLETED', 'Poora hua', C.accent, []],
    ['CANCELLED', 'Cancel', C.muted, []],
    ['ON_HOLD', 'ON_HOLD', C.label, []],
    ['toString', 'toString', C.label, []],
    ['constructor', 'constructor', C.label, []],
    ['__proto__', '__proto__', C.label, []],
  ])('status %s shows %s with its buttons', (status, text, color, buttons) => {
    const o: JsonMap =
      status === undefined ? { listing: { priceInr: 500 } } : { status, listing: { priceInr: 500 } };
    expect(orderCard(o).pill).toEqual({ text, color });
    expect(labels(o)).toEqual(buttons);
  });

  it('offers "Payment karo" only to a priced, unpaid order not paid in cash', () => {
    expect(labels({ status: 'ACCEPTED' })).toEqual(['Bhej diya', 'Cancel']);
    expect(labels({ status: 'ACCEPTED', cashOnDelivery: true, listing: { priceInr: 5 } })).toEqual([
      'Bhej diya',
      'Cancel',
    ]);
    expect(labels({ status: 'REQUESTED', paymentId: 'x', listing: { priceInr: 5 } })).toEqual([
      'Manzoor',
      'Reject',
      'Cancel',
    ]);
  });

  it('sends the status of each button', () => {
    const v = orderCard({ id: 'o1' });
    expect(v.buttons.map((b) => (b.kind === 'status' ? b.status : b.kind))).toEqual([
      'ACCEPTED',
      'REJECTED',
      'CANCELLED',
    ]);
    expect([v.id, v.title, v.note]).toEqual(['o1', 'Order', undefined]);
  });
});

describe('the checkout dialog', () => {
  it.each([
    [
      { provider: 'DemoPay', amountInMinor: 123456 },
      'DemoPay ke zariye ₹1235 ka payment ban gaya.\nPayment app mein poora karein.',
    ],
    [{ provider: 'DemoPay' }, 'DemoPay ke zariye ₹0 ka payment ban gaya.\nPayment app mein poora karein.'],
    [
      { provider: 'DemoPay', amountInMinor: 80000, checkoutUrl: 'https://pay.example/c/1' },
      'DemoPay ke zariye ₹800 ka payment ban gaya.\n\nhttps://pay.example/c/1',
    ],
  ])('%j says %j', (answer, text) => expect(checkoutMessage(answer)).toBe(text));
});
