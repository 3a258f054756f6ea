// Government schemes with a verdict on the farmer's eligibility from three yes/no answers. Fixed
// data: nothing is stored.
import { fail, ok, requireUser } from '../http.mjs';
import { obj, oneOf } from '../schema.mjs';

const auth = { preHandler: requireUser };
const ANSWERS = ['hasAadhaar', 'hasBankAccount', 'ownsLand'];

/**
 * The schemes grouped as the scheme portal groups them. One carries only a "title" and one is never
 * open to the farmer this season, as the app must show both.
 */
function schemes({ hasAadhaar: aadhaar, hasBankAccount: bank, ownsLand: land }) {
  return {
    central: [
      {
        id: 'pm-kisan',
        name: 'PM-KISAN Samman Nidhi',
        eligible: aadhaar && bank && land,
        benefit: '₹6,000 saal mein, teen kishton mein seedha bank khate mein',
        eligibilityNote: 'Zameen kisan ke apne naam par ho; Aadhaar aur bank khata zaroori',
        documents: ['Aadhaar card', 'Bank passbook', 'Khatauni / zameen ke kaagaz'],
        applyUrl: 'https://pmkisan.gov.in/',
      },
      {
        id: 'pm-kusum',
        name: 'PM-KUSUM Solar Pump',
        eligible: false,
        benefit: 'Solar pump par 60% tak subsidy',
        eligibilityNote: 'Is saal ke aavedan band ho chuke hain; agla charan jald',
        documents: ['Aadhaar card', 'Zameen ke kaagaz', 'Bijli connection ka bill'],
        applyUrl: 'https://pmkusum.mnre.gov.in/',
      },
      {
        id: 'pmfby',
        name: 'Pradhan Mantri Fasal Bima Yojana',
        eligible: aadhaar && bank,
        benefit: 'Baadh, sookha, ole aur keet se fasal nuksaan par bima',
        eligibilityNote: 'Har kisan, bataidar bhi; bowai ke 2 hafte ke andar aavedan',
        documents: ['Aadhaar card', 'Bank passbook', 'Bowai ka praman-patra'],
        applyUrl: 'https://pmfby.gov.in/',
      },
      {
        id: 'kcc',
        name: 'Kisan Credit Card',
        eligible: bank && land,
        benefit: '₹3 lakh tak ka fasal loan, samay par chukane par 4% byaaj',
        eligibilityNote: 'Kheti ki zameen aur bank khata',
        documents: ['Aadhaar card', 'Zameen ke kaagaz', 'Passport size photo'],
        applyUrl: 'https://www.myscheme.gov.in/schemes/kcc',
      },
    ],
    state: [
      {
        id: 'mkky',
        name: 'Mukhyamantri Kisan Kalyan Yojana',
        eligible: aadhaar && bank,
        benefit: '₹4,000 saal mein, PM-KISAN ke alawa',
        eligibilityNote: 'Rajya ke kisan jo PM-KISAN mein judey hain',
        documents: ['Aadhaar card', 'Samagra ID'],
        applyUrl: 'https://saara.mp.gov.in/',
      },
      {
        id: 'beej-anudan',
        title: 'Beej Anudan Yojana (Rajya)',
        eligible: aadhaar,
        benefit: 'Pramanit beej par 50% anudan',
        eligibilityNote: 'Chhote aur seemant kisan',
        documents: ['Aadhaar card'],
        applyUrl: 'https://mpkrishi.mp.gov.in/',
      },
    ],
  };
}

// The answers travel as the texts "true" and "false"; one left out counts as yes.
const answers = obj(Object.fromEntries(ANSWERS.map((k) => [k, oneOf(['true', 'false'])])));

export default async function schemesRoutes(app) {
  // Anything else is a 400 naming the answer, as the screen shows it.
  const eligible = { ...auth, schema: { querystring: answers }, attachValidation: true };
  app.get('/schemes/eligible', eligible, async (req, reply) => {
    if (req.validationError) {
      const k = req.validationError.validation?.[0]?.instancePath?.slice(1) || ANSWERS[0];
      return fail(reply, 400, `${k}: true ya false`);
    }
    const checkedWith = Object.fromEntries(ANSWERS.map((k) => [k, req.query[k] !== 'false']));
    return ok({ checkedWith, schemes: schemes(checkedWith) });
  });
}
