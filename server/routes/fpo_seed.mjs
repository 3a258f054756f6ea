// A farmer-producer organisation near Sehore: five member farmers (one without a field yet), their
// seven fields with one scan each and fifteen open alerts, run by the seeded FPO staff account.
import { addUser, newId } from '../store.mjs';
import { ago } from './farm_seed.mjs';

const HOUR = 3_600_000;
const DAY = 24 * HOUR;

// [name, district, main crop, [[field name, area in ha, mean NDVI, [alert title, hours ago]...]...]]
const MEMBERS = [
  [
    'Mohan Lal Verma',
    'Sehore',
    'Wheat',
    [
      [
        'Talab wala khet',
        1.6,
        0.66,
        [
          ['Gehun mein peela ratua ki aashanka', 9],
          ['Doosri sinchai ka samay', 31],
        ],
      ],
      ['Mandir ke peeche', 1.2, 0.61, [['Deemak ka khatra', 52]]],
    ],
  ],
  [
    'Kamla Bai Malviya',
    'Ashta',
    'Soybean',
    [
      [
        'Bada khet',
        2.1,
        0.58,
        [
          ['Illi ka prakop', 14],
          ['Kharpatwar badh rahi hai', 44],
        ],
      ],
      [
        'Nala paar',
        0.9,
        0.22,
        [
          ['Soybean mein peela mosaic', 3],
          ['Hariyali 0.22 par aa gayi', 20],
          ['Paani bharne ka khatra', 60],
        ],
      ],
    ],
  ],
  [
    'Rajesh Meena',
    'Ichhawar',
    'Chana',
    [
      [
        'Pahadi khet',
        1.3,
        0.19,
        [
          ['Chane mein ukhta (wilt) ka khatra', 1],
          ['Hariyali tezi se ghat rahi hai', 6],
          ['Mitti mein nami bahut kam', 26],
          ['Sundi ka prakop — nirikshan karein', 70],
        ],
      ],
    ],
  ],
  [
    'Geeta Dhakad',
    'Sehore',
    'Wheat',
    [
      [
        'Sadak wala khet',
        1.4,
        0.64,
        [
          ['Pala padne ki sambhavna', 12],
          ['Urea ki doosri khuraak baaki', 38],
        ],
      ],
      ['Kuan ke paas', 0.8, 0.57, [['Nayi scan mein halki kami', 80]]],
    ],
  ],
  ['Bhagwan Singh Thakur', 'Budhni', 'Wheat', []],
];

const status = (ndvi) => (ndvi >= 0.5 ? 'HEALTHY' : ndvi >= 0.35 ? 'MODERATE' : 'CRITICAL');

/** Adds the FPO, its members, their fields, scans and alerts to db. */
export function seedFpo(db, staffId) {
  const memberIds = [];
  for (const [m, [name, district, cropType, fields]] of MEMBERS.entries()) {
    const user = addUser({ name, phone: `98765000${21 + m}`, province: district, cropType });
    memberIds.push(user.id);
    for (const [k, [fieldName, area, ndvi, alerts]] of fields.entries()) {
      const id = newId('f');
      db.fields.set(id, {
        id,
        userId: user.id,
        name: fieldName,
        cropType,
        village: district,
        expectedAreaHa: area,
        centerLat: 23.1 + m * 0.02,
        centerLng: 77.0 + k * 0.02,
        createdAt: ago((120 - m) * DAY),
      });
      const sev = status(ndvi) === 'CRITICAL' ? 'CRITICAL' : 'WARN';
      db.ndviScans.set(id, [
        { id: newId('s'), fieldId: id, meanNdvi: ndvi, healthStatus: status(ndvi), createdAt: ago(2 * DAY) },
      ]);
      for (const [title, hoursAgo] of alerts) {
        db.farmAlerts.push({
          id: newId('a'),
          userId: user.id,
          fieldId: id,
          severity: sev,
          title,
          body: `${fieldName}: ${title}.`,
          readAt: null,
          createdAt: ago(hoursAgo * HOUR),
        });
      }
    }
  }
  db.fpos = [{ id: newId('fpo'), name: 'Sehore Kisan Producer Company', staffIds: [staffId], memberIds }];
}
