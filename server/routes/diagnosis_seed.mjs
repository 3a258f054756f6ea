// Canned analysis answers of the reference backend and the demo farmer's earlier scans,
// identifications and expert reviews. Dates are relative to the moment of the reset.
import { newId } from '../store.mjs';
import { ago } from './farm_seed.mjs';

const DAY = 86_400_000;

/** Disease-scan answers (DiseaseScanResult), given in turn. */
export const SCAN_ANSWERS = [
  {
    hindiName: 'Gehun ka Bhura Ratua',
    topLabel: 'Wheat Leaf Rust',
    confidencePct: 87.25,
    urgency: 'High',
    summaryEn:
      'Orange-brown pustules scattered on the upper leaf surface, typical of leaf rust. It spreads fast in cool, humid weather.',
    treatment:
      'Sankramit patton wale hisse par turant dhyan dein. Khet mein paani jama na hone dein!\nUrea ki agli khuraak 7 din tal dein.',
    spray: [
      'Propiconazole 25 EC: 1 ml prati litre paani, 200 litre prati acre',
      'Zaroorat ho to 15 din baad dobara spray karein',
    ],
  },
  {
    hindiName: 'Soybean Peela Mosaic',
    topLabel: 'Soybean Yellow Mosaic',
    confidencePct: 72.5,
    urgency: 'medium',
    summaryEn: 'Yellow mosaic patches on the leaflets; the virus is carried by whitefly.',
    treatment: ['Rogi paudhe ukhaad kar khet se door nasht karein', 'Khet ke kinare ki ghaas saaf rakhein'],
    spray: 'Safed makkhi ke liye Thiamethoxam 25 WG: 0.4 g prati litre. Spray shaam ko karein.',
    disclaimer: 'AI anumaan hai. Spray se pehle KVK se salah lein.',
  },
  {
    hindiName: 'Swasth patta',
    topLabel: 'Healthy',
    confidencePct: 94,
    urgency: '',
    summaryEn: 'No disease symptoms found on this leaf.',
    treatment: [],
    spray: null,
  },
];

/** Plant identification answers (PlantIdentification), given in turn. */
export const PLANT_ANSWERS = [
  {
    species: {
      candidates: [
        { commonName: 'Tulsi', label: 'Ocimum tenuiflorum', family: 'Lamiaceae', score: 91.4 },
        { commonName: 'Van Tulsi', label: 'Ocimum gratissimum', family: 'Lamiaceae', score: 59.6 },
        { label: 'Ocimum basilicum', family: 'Lamiaceae', score: 21.8 },
      ],
    },
    diseases: {
      candidates: [{ label: 'Leaf spot', description: 'Patton par bhure gol daag', score: 34 }],
    },
    cropHealth: { healthyProbability: 78 },
    disclaimer: 'Pehchaan AI anumaan hai; dawai se pehle visheshagya se poochhein.',
  },
  {
    species: { candidates: [], error: 'Photo mein paudha saaf nahi dikha' },
    diseases: { candidates: [] },
  },
];

const TOMATO = {
  hindiName: 'Tamatar ka Ageti Jhulsa',
  topLabel: 'Tomato Early Blight',
  confidencePct: 64,
  urgency: 'medium',
};

/** The demo farmer's scans (one without a field), identifications and reviews. */
export function seedDiagnosis(db, user) {
  const [wheat, soy] = [...db.fields.values()].filter((f) => f.userId === user.id);
  const scan = (result, field, daysAgo) => {
    const s = {
      id: newId('ds'),
      userId: user.id,
      fieldId: field?.id ?? null,
      resultJson: result,
      topLabel: result.topLabel,
      confidencePct: result.confidencePct,
      createdAt: ago(daysAgo * DAY),
    };
    db.diseaseScans.push(s);
    return s;
  };
  const tomato = scan(TOMATO, undefined, 12);
  const mosaic = scan(SCAN_ANSWERS[1], soy, 6);
  const rust = scan(SCAN_ANSWERS[0], wheat, 2);

  const review = (s, status, daysAgo, more) =>
    db.diseaseReviews.push({
      id: newId('dr'),
      userId: user.id,
      scanId: s.id,
      status,
      question: null,
      expert: null,
      diagnosis: null,
      treatment: null,
      caution: null,
      createdAt: ago(daysAgo * DAY),
      ...more,
    });
  review(tomato, 'REVIEWED', 10, {
    expert: { name: 'Dr. Meena Sharma' },
    diagnosis: 'Ageti jhulsa (Alternaria) ki pushti hoti hai.',
    treatment: 'Mancozeb 75 WP 2.5 g prati litre, 10 din ke antar par do baar.',
    caution: 'Spray ke 7 din tak phal na todein. Spray karte samay dastane pehnein.',
  });
  review(mosaic, 'ASSIGNED', 4, {
    question: 'Patte peele pad rahe hain, kya poora khet kharab hoga?',
    expert: { name: 'Dr. Rajesh Verma' },
  });
  review(rust, 'REQUESTED', 1, { question: 'Kya ye ratua hai? Spray kab karna theek rahega?' });

  for (const [topCommonName, topLabel, score, daysAgo] of [
    [null, 'Parthenium hysterophorus', 45, 9],
    ['Neem', 'Azadirachta indica', 88.2, 3],
  ])
    db.plantIds.push({
      id: newId('pi'),
      userId: user.id,
      fieldId: null,
      organ: 'leaf',
      topCommonName,
      topLabel,
      score,
      createdAt: ago(daysAgo * DAY),
    });
}
