// Seeded marketplace: the demo farmer's own listings (active, inactive, sold), other sellers'
// listings in every category, and orders in the states the orders screen knows.
import { ago } from './farm_seed.mjs';

const DAY = 86_400_000;

const OTHERS = [
  { id: 'seller-mohan', name: 'Mohan Lal' },
  { id: 'seller-geeta', name: 'Geeta Bai' },
  { id: 'seller-agro', name: 'Sehore Agro Kendra' },
];

/** Listings as the backend keeps them: owner in sellerId, images attached later. */
function listing(id, sellerId, fields, days) {
  return {
    id,
    sellerId,
    category: 'CROP_SALE',
    active: true,
    soldAt: null,
    images: [],
    createdAt: ago(days * DAY),
    ...fields,
  };
}

export function seedMarket(d, demo) {
  d.sellers = new Map(OTHERS.map((s) => [s.id, s]));
  d.sellers.set(demo.id, { id: demo.id, name: demo.name });
  const L = [
    listing(
      'lst-demo-wheat',
      demo.id,
      {
        title: '10 quintal Gehun',
        description: 'Fasal: Gehun\nMatra: 10 quintal\nKeemat: ₹2450 / quintal\nSharbati, saaf aur sookha',
        priceInr: 2450,
        contactNote: 'Ramesh, Sehore',
      },
      2,
    ),
    listing(
      'lst-demo-chana',
      demo.id,
      {
        title: '4 quintal Chana',
        description: 'Fasal: Chana\nMatra: 4 quintal\nKeemat: ₹5600 / quintal',
        priceInr: 5600,
        active: false,
      },
      9,
    ),
    listing(
      'lst-demo-soy',
      demo.id,
      { title: '6 quintal Soybean', priceInr: 4380.5, soldAt: ago(20 * DAY) },
      30,
    ),
    listing(
      'lst-mohan-mustard',
      'seller-mohan',
      {
        title: '8 quintal Sarson',
        description: 'Kali sarson, nami 8% se kam',
        priceInr: 5900,
        contactNote: 'Mohan Lal, Ashta — 98xxxx1122',
      },
      1,
    ),
    listing(
      'lst-geeta-onion',
      'seller-geeta',
      { title: '5 quintal Pyaaz', description: 'Laal pyaaz, seedha khet se', priceInr: 1234.56 },
      1,
    ),
    listing(
      'lst-geeta-seed',
      'seller-geeta',
      {
        category: 'SEED',
        title: 'Gehun beej HI-1544 (40 kg bori)',
        priceInr: 999.5,
        contactNote: 'Geeta Bai, Ichhawar',
      },
      3,
    ),
    listing(
      'lst-agro-dap',
      'seller-agro',
      {
        category: 'FERTILIZER',
        title: 'DAP khaad 50 kg',
        description: null,
        priceInr: 1350,
        contactNote: 'Sehore Agro Kendra, bus stand ke paas',
      },
      4,
    ),
    listing(
      'lst-mohan-tractor',
      'seller-mohan',
      {
        category: 'EQUIPMENT',
        title: 'Tractor kiraye par (ghante ke hisaab)',
        description: 'Rotavator ke saath, Sehore ke 20 km tak',
        contactNote: 'Mohan Lal',
      },
      6,
    ),
  ];
  d.listings = new Map(L.map((l) => [l.id, l]));
  d.mediaFiles = new Map();

  const ref = (id, priceInr = d.listings.get(id).priceInr) => ({
    id,
    title: d.listings.get(id).title,
    priceInr,
  });
  const order = (id, listing, buyerId, sellerId, fields, days) => ({
    id,
    listingId: listing.id,
    // What was ordered, at that day's price.
    listing,
    buyerId,
    sellerId,
    unit: 'quintal',
    cashOnDelivery: false,
    paymentId: null,
    createdAt: ago(days * DAY),
    ...fields,
  });
  const O = [
    // No status yet: a fresh request.
    order('ord-onion', ref('lst-geeta-onion'), demo.id, 'seller-geeta', { quantity: 1 }, 0),
    order(
      'ord-mustard',
      ref('lst-mohan-mustard', 1200.4),
      demo.id,
      'seller-mohan',
      { status: 'ACCEPTED', quantity: 3, note: 'Ashta mandi ke gate par milenge' },
      1,
    ),
    order(
      'ord-dap',
      ref('lst-agro-dap'),
      demo.id,
      'seller-agro',
      { status: 'DISPATCHED', quantity: 4, unit: 'bori' },
      2,
    ),
    order(
      'ord-wheat-cod',
      ref('lst-demo-wheat'),
      'seller-mohan',
      demo.id,
      { status: 'ACCEPTED', quantity: 2.5, cashOnDelivery: true },
      3,
    ),
    order(
      'ord-wheat-paid',
      ref('lst-demo-wheat'),
      'seller-geeta',
      demo.id,
      { status: 'REQUESTED', quantity: 2, paymentId: 'pay_demo_1' },
      4,
    ),
    order(
      'ord-seed-hold',
      ref('lst-geeta-seed'),
      demo.id,
      'seller-geeta',
      { status: 'ON_HOLD', quantity: 2, unit: 'bori' },
      6,
    ),
    order('ord-chana', ref('lst-demo-chana', 800), 'seller-agro', demo.id, { status: 'DELIVERED' }, 12),
  ];
  d.orders = new Map(O.map((o) => [o.id, o]));
}
