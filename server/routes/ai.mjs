// The farm assistant: a few canned answers picked by keywords, in Hindi (Latin letters) or English.
// Data: db.aiNext, answers queued by the tests (any shape), taken before the canned ones.
import { db, onSeed } from '../store.mjs';
import { fieldErrors, ok, requireUser } from '../http.mjs';
import { ownField } from '../field_access.mjs';
import { id, LIMITS, obj, said, text } from '../schema.mjs';

onSeed((d) => {
  d.aiNext = [];
});

const CANNED = [
  {
    keys: ['paani', 'sinchai', 'water', 'irrigat'],
    hi: 'Gehun mein pehli sinchai buvai ke 20-25 din baad (CRI avastha) karein, phir har 18-20 din par. Mitti ko 5 cm tak ungli se dekhein: sookhi ho to paani dein.',
    en: 'Give wheat its first irrigation 20-25 days after sowing (crown root stage), then every 18-20 days. Check the top 5 cm of soil with a finger: water when it is dry.',
    citations: [{ title: 'ICAR Gehun Salah' }, { title: 'KVK Sehore' }],
  },
  {
    keys: ['peele', 'peela', 'yellow'],
    hi: 'Patte peele hona naitrojan ki kami, zyada paani ya jad ke rog se ho sakta hai. Neeche ke purane patte peele hon to yuria ki halki khuraak dein; khet mein paani jama na hone dein.',
    en: 'Yellow leaves can mean nitrogen shortage, too much water or a root disease. If the older lower leaves turn yellow, give a light dose of urea and do not let water stand in the field.',
    citations: [{ title: 'Fasal Poshan Margdarshika' }],
  },
  {
    keys: ['khaad', 'urea', 'yuria', 'fertili', 'dap'],
    hi: 'Gehun mein DAP buvai ke samay, aur yuria do baar: pehli sinchai par aadha, doosri sinchai par baaki aadha. Mitti jaanch report ho to usi ke hisaab se matra rakhein.',
    en: 'For wheat, apply DAP at sowing and urea in two splits: half at the first irrigation and the rest at the second. If you have a soil test report, follow its doses.',
    citations: [{ title: 'Soil Health Card' }, { title: 'ICAR Gehun Salah' }],
  },
  {
    keys: ['pm kisan', 'pm-kisan', 'kisan samman'],
    hi: 'PM Kisan ke liye Aadhaar, bank khata (Aadhaar se juda), zameen ke kagaz (khasra/khatauni) aur mobile number chahiye. pmkisan.gov.in par ya CSC kendra par registration karein, phir e-KYC poora karein.',
    en: 'For PM Kisan you need Aadhaar, a bank account linked to Aadhaar, land records and a mobile number. Register on pmkisan.gov.in or at a CSC centre, then complete e-KYC.',
    citations: [{ title: 'PM-KISAN Portal' }],
  },
];

const GENERAL = {
  hi: 'Aapke sawal ke liye dhanyavaad. Apne khet ki fasal, avastha aur samasya thoda aur batayein, ya "Expert se baat" se visheshagya se poochhein.',
  en: 'Thank you for your question. Tell me a little more about your crop, its stage and the problem, or ask an expert through "Expert se baat".',
  citations: [],
};

function canned(question, locale) {
  const q = question.toLowerCase();
  const hit = CANNED.find((c) => c.keys.some((k) => q.includes(k))) ?? GENERAL;
  return { answer: hit[locale], citations: hit.citations };
}

export default async function ai(app, opts = {}) {
  const body = obj(
    {
      question: said(text(LIMITS.long), { required: 'Sawal likhein' }),
      locale: said({ enum: ['en', 'hi'] }, 'locale "en" ya "hi" hona chahiye'),
      includeFarmMemory: said({ type: 'boolean' }, 'true ya false'),
      fieldId: said(id, { type: 'Khet ka id text hona chahiye' }),
    },
    ['question', 'locale', 'includeFarmMemory'],
  );
  app.post('/ai/query', { preHandler: requireUser, schema: { body } }, async (req, reply) => {
    const b = req.body;
    if (b.question.trim() === '') return fieldErrors(reply, { question: 'Sawal likhein' });
    if (b.fieldId !== undefined && !ownField(req, reply, b.fieldId)) return reply;
    if (db.aiNext.length > 0) return ok(db.aiNext.shift());
    return ok(canned(b.question, b.locale));
  });

  if (opts.testMode) {
    app.post('/__test/ai-next', async (req) => {
      db.aiNext.push(req.body ?? {});
      return ok({ queued: db.aiNext.length });
    });
  }
}
