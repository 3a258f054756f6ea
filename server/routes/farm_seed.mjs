// The demo farmer's farm near Sehore (Madhya Pradesh): three fields, their scans, alerts and
// calendars, put in place on every reset. Dates are relative to the moment of the reset.
import { newId } from '../store.mjs';

const DAY = 86_400_000;

/** A day relative to today at 06:00 UTC, as the app sends planned days. */
export function dayAt6(offsetDays) {
  const d = new Date(Date.now() + offsetDays * DAY);
  return new Date(Date.UTC(d.getUTCFullYear(), d.getUTCMonth(), d.getUTCDate(), 6)).toISOString();
}

export const ago = (ms) => new Date(Date.now() - ms).toISOString();

/** Local calendar day "YYYY-MM-DD", offset from today. */
export function localDay(offsetDays) {
  const d = new Date(Date.now() + offsetDays * DAY);
  const p = (n) => String(n).padStart(2, '0');
  return `${d.getFullYear()}-${p(d.getMonth() + 1)}-${p(d.getDate())}`;
}

const ring = (pts) => ({ type: 'Polygon', coordinates: [[...pts, pts[0]]] });

const FIELDS = [
  {
    name: 'Nadi wala khet',
    cropType: 'Wheat',
    village: 'Bilkisganj',
    irrigationSource: 'Canal',
    expectedAreaHa: 1.85,
    polygonGeo: ring([
      [77.0812, 23.2051],
      [77.0826, 23.2053],
      [77.0828, 23.2042],
      [77.0813, 23.204],
    ]),
    centerLat: 23.20465,
    centerLng: 77.08197,
    ndvi: [0.41, 0.55, 0.63, 0.68],
    status: 'HEALTHY',
    yield: { low: 7.6, high: 8.7, riskLevel: 'low' },
  },
  {
    name: 'Kuan wala khet',
    cropType: 'Soybean',
    village: 'Bilkisganj',
    irrigationSource: 'Borewell',
    expectedAreaHa: 1.25,
    polygonGeo: ring([
      [77.0931, 23.1987],
      [77.0943, 23.199],
      [77.0945, 23.1981],
      [77.0932, 23.1979],
    ]),
    centerLat: 23.19843,
    centerLng: 77.09377,
    ndvi: [0.52, 0.57, 0.51, 0.48],
    status: 'MODERATE',
    yield: { low: 1.2, high: 1.6, riskLevel: 'medium' },
  },
  {
    name: 'Sadak paar khet',
    cropType: 'Chana',
    village: 'Dodi',
    irrigationSource: 'Rain-fed',
    expectedAreaHa: 1.65,
    polygonGeo: ring([
      [77.0725, 23.2112],
      [77.0741, 23.2113],
      [77.074, 23.2103],
      [77.0727, 23.2102],
    ]),
    centerLat: 23.21075,
    centerLng: 77.07332,
    ndvi: [0.44, 0.39, 0.31, 0.24],
    status: 'CRITICAL',
    yield: { low: 0.9, high: 1.4, riskLevel: 'high' },
  },
];

const EARLIER_STATUS = (v) => (v >= 0.5 ? 'HEALTHY' : v >= 0.35 ? 'MODERATE' : 'CRITICAL');

const CALENDAR = {
  Wheat: [
    ['SOWING', 'Gehun ki buwai', -62, true],
    ['IRRIGATION_ROUND', 'Pehli sinchai (CRI avastha)', -40, true],
    ['FERTILIZE', 'Urea ki doosri khuraak', 2, false],
    ['IRRIGATION_ROUND', 'Doosri sinchai', 6, false],
    ['HARVEST', 'Katai', 78, false],
  ],
  Soybean: [
    ['SOWING', 'Soybean ki buwai', -48, true],
    ['SCOUT', 'Illi aur sundi ka nirikshan', -1, false],
    ['IRRIGATION_ROUND', 'Sinchai', 4, false],
    ['HARVEST', 'Katai', 52, false],
  ],
  Chana: [
    ['SOWING', 'Chane ki buwai', -55, true],
    ['SCOUT', 'Ukhta (wilt) ke paudhe dekhein', 1, false],
    ['OTHER', 'Khet se sookhe paudhe nikaalein', 3, false],
    ['HARVEST', 'Katai', 70, false],
  ],
};

/** Adds the demo farm to db for the given user. */
export function seedFarm(db, user) {
  const ids = [];
  for (const [i, f] of FIELDS.entries()) {
    const { ndvi, status, yield: y, ...record } = f;
    const id = newId('f');
    ids.push(id);
    db.fields.set(id, { id, userId: user.id, ...record, createdAt: ago((90 - i) * DAY) });
    db.ndviScans.set(
      id,
      ndvi.map((v, k) => ({
        id: newId('s'),
        fieldId: id,
        meanNdvi: v,
        healthStatus: k === ndvi.length - 1 ? status : EARLIER_STATUS(v),
        createdAt: ago((ndvi.length - 1 - k) * 10 * DAY + (i + 2) * 3_600_000),
      })),
    );
    db.yieldOutlooks.set(id, y);
    db.calendarEvents.set(
      id,
      CALENDAR[f.cropType].map(([kind, title, offset, done]) => ({
        id: newId('e'),
        kind,
        title,
        scheduledDate: dayAt6(offset),
        completedAt: done ? dayAt6(offset + 1) : null,
      })),
    );
  }
  const [wheat, soy, chana] = ids;
  const alerts = [
    [
      'CRITICAL',
      chana,
      'Chane mein ukhta (wilt) ka khatra',
      'Sadak paar khet ki hariyali 10 din mein 0.31 se 0.24 par aa gayi hai. Aaj hi khet mein jaakar sookhte paudhe dekhein.',
      3,
      null,
    ],
    [
      'WARN',
      soy,
      'Soybean mein paani ki kami',
      'Kuan wala khet ke beech ke hisse mein nami kam dikh rahi hai. Agle 2 din mein sinchai karein.',
      20,
      null,
    ],
    [
      'INFO',
      wheat,
      'Nayi satellite scan taiyar',
      'Nadi wala khet ki nayi scan aa gayi hai. Fasal achhi haalat mein hai.',
      30,
      null,
    ],
    [
      'WARN',
      wheat,
      'Kal halki baarish',
      'Kal 2-3 mm baarish ho sakti hai. Urea dalna parson tak tal dein.',
      50,
      26,
    ],
  ];
  for (const [severity, fieldId, title, body, hoursAgo, readHoursAgo] of alerts) {
    db.farmAlerts.push({
      id: newId('a'),
      userId: user.id,
      fieldId,
      severity,
      title,
      body,
      readAt: readHoursAgo === null ? null : ago(readHoursAgo * 3_600_000),
      createdAt: ago(hoursAgo * 3_600_000),
    });
  }
}
