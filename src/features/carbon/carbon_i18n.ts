import { byCode } from '../../core/codes';
import { lang } from '../../core/i18n';

/** One text in three columns: Hinglish, Hindi (Devanagari), English. */
type Texts = readonly [hing: string, hi: string, en: string];

/**
 * The carbon programme's own texts; no carbon screen reads the shared table. Keys with a code
 * after their prefix ("practice_", "tillage_", "kyc_", "flag_", "st_") name the backend's codes.
 */
export const CARBON_TEXTS: Readonly<Record<string, Texts>> = Object.freeze({
  title: ['Carbon Credit', 'कार्बन क्रेडिट', 'Carbon Credit'],
  estimated_earn: [
    'Anumaanit kamayi (guarantee nahi)',
    'अनुमानित कमाई (गारंटी नहीं)',
    'Estimated earnings (not guaranteed)',
  ],
  earn_disclaimer: [
    'Paisa tabhi milta hai jab registry credit issue kare aur wo bik jaye. Estimate sirf andaaza hai.',
    'पैसा तभी मिलता है जब रजिस्ट्री क्रेडिट जारी करे और वे बिक जाएँ। अनुमान सिर्फ़ अंदाज़ा है।',
    'You are paid only after the registry issues the credits and they are sold. Estimates are only a guide.',
  ],
  verified: ['Verify hua', 'सत्यापित', 'Verified'],
  issued: ['Issue hua', 'जारी', 'Issued'],
  to_receive: ['Milna baaki', 'मिलना बाकी', 'To receive'],
  received: ['Mil gaya', 'मिल गया', 'Received'],
  estimate: ['andaaza', 'अनुमान', 'estimate'],
  field: ['Khet', 'खेत', 'Field'],
  enroll_new: ['Nayi practice enroll karein', 'नई पद्धति दर्ज करें', 'Enrol a new practice'],
  my_practices: ['Meri practices', 'मेरी पद्धतियाँ', 'My practices'],
  no_practices: [
    'Abhi koi practice enroll nahi. Zero tillage, cover crop jaisi practice se carbon credit kamayein.',
    'अभी कोई पद्धति दर्ज नहीं। बिना जुताई, कवर क्रॉप जैसी पद्धति से कार्बन क्रेडिट कमाएँ।',
    'No practice enrolled yet. Earn carbon credits with practices like no-till or cover crops.',
  ],
  payouts: ['Payout', 'भुगतान', 'Payouts'],
  payout_account: ['Payout account', 'भुगतान खाता', 'Payout account'],
  payout_add: ['UPI / bank details jodein', 'UPI / बैंक विवरण जोड़ें', 'Add UPI / bank details'],
  payout_saved: [
    'Save ho gaya. Verification ke baad payout milega.',
    'सेव हो गया। सत्यापन के बाद भुगतान मिलेगा।',
    'Saved. You will be paid after verification.',
  ],
  kyc_PENDING: ['Verification baaki', 'सत्यापन बाकी', 'Verification pending'],
  kyc_VERIFIED: ['Verified', 'सत्यापित', 'Verified'],
  kyc_REJECTED: ['Reject — dobara bharein', 'अस्वीकृत — दोबारा भरें', 'Rejected — please re-enter'],
  kyc_hint: [
    'Payout sirf verified account mein jata hai. Details badalne par dobara verify hota hai.',
    'भुगतान केवल सत्यापित खाते में जाता है। विवरण बदलने पर दोबारा सत्यापन होता है।',
    'Payouts go only to a verified account. Changing details needs re-verification.',
  ],
  holder_name: ['Khata dhaarak ka naam', 'खाताधारक का नाम', 'Account holder name'],
  bank: ['Bank', 'बैंक', 'Bank'],
  bank_name: ['Bank ka naam', 'बैंक का नाम', 'Bank name'],
  account_number: ['Khata number', 'खाता संख्या', 'Account number'],
  pan_optional: ['PAN (optional)', 'PAN (वैकल्पिक)', 'PAN (optional)'],
  pan_hint: [
    'PAN na ho to zyada TDS kat sakta hai',
    'PAN न हो तो ज़्यादा TDS कट सकता है',
    'Without PAN a higher TDS may apply',
  ],
  share_auditor: ['Auditor ke saath data share', 'ऑडिटर के साथ डेटा साझा', 'Share data with auditor'],
  leave_programme: ['Programme chhodein', 'कार्यक्रम छोड़ें', 'Leave the programme'],
  leave_warning: [
    'Pending practices hat jayengi. Jo credit pehle verify/issue ho chuke hain wo agreement ke mutabik chalenge.',
    'लंबित पद्धतियाँ हट जाएँगी। जो क्रेडिट पहले सत्यापित/जारी हो चुके हैं वे समझौते के अनुसार चलेंगे।',
    'Pending practices will be withdrawn. Credits already verified or issued stay under the agreement.',
  ],
  yes_leave: ['Haan, chhodein', 'हाँ, छोड़ें', 'Yes, leave'],
  left_programme: [
    'Aap programme se bahar ho gaye',
    'आप कार्यक्रम से बाहर हो गए',
    'You have left the programme',
  ],
  not_in_programme: [
    'Aap abhi programme mein nahi hain.',
    'आप अभी कार्यक्रम में नहीं हैं।',
    'You are not in the programme.',
  ],
  uploads_waiting: [
    '{n} photo/report internet aane par upload hongi',
    '{n} फोटो/रिपोर्ट इंटरनेट आने पर अपलोड होंगी',
    '{n} photo/report(s) will upload when you are online',
  ],
  saved: ['Save ho gaya', 'सेव हो गया', 'Saved'],
  saved_offline: [
    'Offline save hua, internet aane par bhej diya jayega',
    'ऑफ़लाइन सेव हुआ, इंटरनेट आने पर भेज दिया जाएगा',
    'Saved offline; it will be sent when you are online',
  ],
  save: ['Save', 'सेव करें', 'Save'],
  yes: ['Haan', 'हाँ', 'Yes'],
  no: ['Nahi', 'नहीं', 'No'],
  add: ['+ Jodein', '+ जोड़ें', '+ Add'],
  change: ['Badlein', 'बदलें', 'Change'],
  enroll_title: ['Carbon enroll', 'कार्बन दर्ज करें', 'Carbon enrolment'],
  step_agreement: ['1. Samjhauta (agreement)', '1. समझौता', '1. Agreement'],
  step_field: ['2. Khet chuniye', '2. खेत चुनें', '2. Choose a field'],
  step_history: ['3. Pichle 3 saal ka itihas', '3. पिछले 3 साल का इतिहास', '3. Last 3 years of history'],
  step_practice: ['4. Nayi practice', '4. नई पद्धति', '4. New practice'],
  signed_share: [
    'Aap sign kar chuke hain • {p}% hissa aapka',
    'आप साइन कर चुके हैं • {p}% हिस्सा आपका',
    'Signed • you receive {p}%',
  ],
  full_name_sign: ['Poora naam (sign)', 'पूरा नाम (हस्ताक्षर)', 'Full name (signature)'],
  agree_all: [
    'Main sabhi shartein padh kar sehmat hoon',
    'मैं सभी शर्तें पढ़कर सहमत हूँ',
    'I have read and agree to all terms',
  ],
  sign: ['Sign karein', 'साइन करें', 'Sign'],
  add_field_first: ['Pehle apna khet jodein.', 'पहले अपना खेत जोड़ें।', 'Add your field first.'],
  history_saved: ['Itihas darj hai', 'इतिहास दर्ज है', 'History saved'],
  baseline_saved: ['Pichle saalon ka itihas save ho gaya', 'पिछले सालों का इतिहास सेव हो गया', 'History saved'],
  baseline_hint: [
    'Us saal jo practice kar rahe the, wo chunein. Kuch nahi to khali chhodein.',
    'उस साल जो पद्धति कर रहे थे, वह चुनें। कुछ नहीं तो खाली छोड़ें।',
    'Select what you were already doing that year. Leave empty if nothing.',
  ],
  crop_optional: ['Fasal (optional)', 'फ़सल (वैकल्पिक)', 'Crop (optional)'],
  tillage: ['Jotai', 'जुताई', 'Tillage'],
  save_history: ['Itihas save karein', 'इतिहास सेव करें', 'Save history'],
  additionality_hint: [
    'Wahi practice chunein jo pichle saal aap nahi kar rahe the.',
    'वही पद्धति चुनें जो पिछले साल आप नहीं कर रहे थे।',
    'Choose a practice you were not already doing last year.',
  ],
  estimate_line: ['~{t} t CO₂/saal (andaaza)', '~{t} t CO₂/साल (अनुमान)', '~{t} t CO₂/year (estimate)'],
  enroll: ['Enroll karein', 'दर्ज करें', 'Enrol'],
  enrolled_ok: [
    'Enroll ho gaya. Ab MRV saboot jodein.',
    'दर्ज हो गया। अब सबूत जोड़ें।',
    'Enrolled. Now add your evidence.',
  ],
  record_title: ['Practice detail', 'पद्धति विवरण', 'Practice detail'],
  record_missing: ['Record nahi mila.', 'रिकॉर्ड नहीं मिला।', 'Record not found.'],
  reject_reason: ['Reject ki wajah', 'अस्वीकृति का कारण', 'Reason for rejection'],
  reversed: ['Reverse hua', 'रिवर्स हुआ', 'Reversed'],
  registry_serial: ['Registry serial', 'रजिस्ट्री सीरियल', 'Registry serial'],
  measured_progress: ['Mitti mein carbon (naap)', 'मिट्टी में कार्बन (माप)', 'Soil carbon (measured)'],
  soc_change: ['SOC badlav', 'SOC बदलाव', 'SOC change'],
  years: ['saal', 'साल', 'years'],
  model_estimate: ['Model ka andaaza', 'मॉडल का अनुमान', 'Model estimate'],
  model_hint: [
    'Ye sirf screening hai. Verify hone wali matra auditor/reviewer tay karta hai.',
    'यह केवल स्क्रीनिंग है। सत्यापित मात्रा ऑडिटर/समीक्षक तय करता है।',
    'This is a screening estimate. The verified amount is decided by the reviewer/auditor.',
  ],
  mrv_title: ['MRV saboot', 'MRV सबूत', 'MRV evidence'],
  mrv_photo: ['Practice ki photo li', 'पद्धति की फोटो ली', 'Practice photo taken'],
  mrv_soil: ['Soil sample liya', 'मिट्टी का नमूना लिया', 'Soil sample taken'],
  mrv_biomass: ['Biomass scan (satellite/photo) hua', 'बायोमास स्कैन (सैटेलाइट/फोटो) हुआ', 'Biomass scan done'],
  photos_verified: ['GPS-verified photo: {n}', 'GPS-सत्यापित फोटो: {n}', 'GPS-verified photos: {n}'],
  photo_gps_hint: [
    'Khet par khade hokar camera se lein (GPS on rakhein). Gallery ki photo nahi chalti.',
    'खेत पर खड़े होकर कैमरे से लें (GPS चालू रखें)। गैलरी की फोटो मान्य नहीं।',
    'Take it at the field with the camera and GPS on. Gallery photos do not count.',
  ],
  take_photo: ['Photo lein', 'फोटो लें', 'Take photo'],
  no_gps_warn: [
    'GPS nahi mila — photo count nahi hogi. Location on karke dobara lein.',
    'GPS नहीं मिला — फोटो मान्य नहीं होगी। लोकेशन चालू करके दोबारा लें।',
    'No GPS fix — this photo will not count. Turn on location and retake.',
  ],
  upload_queued: [
    'Internet nahi hai. Aane par upload hoga.',
    'इंटरनेट नहीं है। आने पर अपलोड होगा।',
    'You are offline. It will upload when you are back online.',
  ],
  evidence_ok: [
    'Saboot verify ho gaya (GPS aur tareekh sahi)',
    'सबूत सत्यापित (GPS और तारीख सही)',
    'Evidence verified (GPS and date OK)',
  ],
  evidence_flagged: [
    'Save hua par count nahi hoga: {f}',
    'सेव हुआ पर मान्य नहीं: {f}',
    'Saved but will not count: {f}',
  ],
  flag_NO_GPS: ['GPS nahi', 'GPS नहीं', 'no GPS'],
  flag_TOO_FAR: ['khet se door', 'खेत से दूर', 'too far from field'],
  flag_OLD: ['bahut purani', 'बहुत पुरानी', 'too old'],
  flag_FUTURE: ['aage ki tareekh', 'आगे की तारीख', 'future date'],
  flag_NO_DATE: ['tareekh nahi', 'तारीख नहीं', 'no date'],
  evidence_list: ['Jama saboot', 'जमा सबूत', 'Submitted evidence'],
  practice_photo: ['Practice photo', 'पद्धति फोटो', 'Practice photo'],
  soil_report: ['Soil lab report', 'मिट्टी लैब रिपोर्ट', 'Soil lab report'],
  soil_reports_n: ['Soil lab report ({n})', 'मिट्टी लैब रिपोर्ट ({n})', 'Soil lab reports ({n})'],
  plan_line: [
    'Har round {n} jagah se sample, {d} cm gehrai',
    'हर राउंड {n} जगह से नमूना, {d} सेमी गहराई',
    '{n} sample points per round, {d} cm deep',
  ],
  soc_label: ['Organic carbon (SOC %)', 'ऑर्गेनिक कार्बन (SOC %)', 'Organic carbon (SOC %)'],
  depth_cm: ['Gehrai (cm)', 'गहराई (सेमी)', 'Depth (cm)'],
  bulk_density: [
    'Bulk density (g/cm³) - zaroori, bina iske credit nahi banega',
    'बल्क डेंसिटी (g/cm³) - ज़रूरी, इसके बिना क्रेडिट नहीं बनेगा',
    'Bulk density (g/cm³) - required, no credit without it',
  ],
  lab_name: ['Lab ka naam (optional)', 'लैब का नाम (वैकल्पिक)', 'Lab name (optional)'],
  sample_date: ['Sample ki tareekh', 'नमूने की तारीख', 'Sample date'],
  is_baseline: ['Ye baseline sample hai', 'यह बेसलाइन नमूना है', 'This is the baseline sample'],
  is_baseline_hint: [
    'Practice shuru hone se pehle ka pehla sample',
    'पद्धति शुरू होने से पहले का पहला नमूना',
    'The first sample before the practice started',
  ],
  attach_report: ['Report ki photo jodein', 'रिपोर्ट की फोटो जोड़ें', 'Attach report photo'],
  report_attached: ['Report juda', 'रिपोर्ट जुड़ी', 'Report attached'],
  soil_invalid: [
    'SOC % aur gehrai sahi darj karein',
    'SOC % और गहराई सही दर्ज करें',
    'Enter valid SOC % and depth',
  ],
  baseline: ['baseline', 'बेसलाइन', 'baseline'],
  renew_next_year: ['Agle saal ke liye renew karein', 'अगले साल के लिए नवीनीकरण करें', 'Renew for next year'],
  renewed_ok: ['Agle saal ke liye enroll ho gaya', 'अगले साल के लिए दर्ज हो गया', 'Enrolled for next year'],
  withdraw: ['Enrollment hatayein', 'दर्ज की गई पद्धति हटाएँ', 'Withdraw enrolment'],
  withdraw_q: ['Enrollment hatayein?', 'पद्धति हटाएँ?', 'Withdraw enrolment?'],
  withdraw_body: [
    'Ye practice list se hat jayegi.',
    'यह पद्धति सूची से हट जाएगी।',
    'This practice will be removed from your list.',
  ],
  practice_NO_TILL: ['Zero Tillage (bina jotai)', 'बिना जुताई (Zero Tillage)', 'No-till'],
  practice_COVER_CROP: ['Cover Crop', 'कवर क्रॉप', 'Cover crop'],
  practice_AGROFORESTRY: ['Agroforestry (ped + kheti)', 'कृषि-वानिकी (पेड़ + खेती)', 'Agroforestry'],
  practice_ORGANIC_FARMING: ['Jaivik kheti', 'जैविक खेती', 'Organic farming'],
  practice_REDUCED_FERTILIZER: ['Kam khaad', 'कम खाद', 'Reduced fertiliser'],
  practice_WATER_CONSERVATION: ['Paani bachat', 'पानी की बचत', 'Water conservation'],
  tillage_CONVENTIONAL: ['Poori jotai', 'पूरी जुताई', 'Conventional tillage'],
  tillage_REDUCED: ['Kam jotai', 'कम जुताई', 'Reduced tillage'],
  tillage_NO_TILL: ['Bina jotai', 'बिना जुताई', 'No-till'],
  st_PENDING: ['Jaanch ka intezaar', 'जाँच का इंतज़ार', 'Awaiting review'],
  st_UNDER_REVIEW: ['Review mein', 'समीक्षा में', 'Under review'],
  st_UNVERIFIED_INTERNAL: [
    'Internal review (registry nahi)',
    'आंतरिक समीक्षा (रजिस्ट्री नहीं)',
    'Internal review (no registry)',
  ],
  st_VERIFIED: ['Verify ho gaya', 'सत्यापित', 'Verified'],
  st_ISSUED: ['Registry ne issue kiya', 'रजिस्ट्री ने जारी किया', 'Issued by registry'],
  st_SOLD: ['Bik gaya', 'बिक गया', 'Sold'],
  st_PAID: ['Paisa mil gaya', 'पैसा मिल गया', 'Paid'],
  st_REJECTED: ['Reject', 'अस्वीकृत', 'Rejected'],
});

const column = (code: string): 0 | 1 | 2 => (code === 'hi' ? 1 : code === 'en' ? 2 : 0);

/**
 * The carbon text of `key` in the current language (the key itself when the table lacks it), with
 * each "{name}" of `vars` replaced as plain text, in the order given.
 */
export function ct(key: string, vars?: Readonly<Record<string, string>>): string {
  let text = byCode(CARBON_TEXTS, key)?.[column(lang.value)] ?? key;
  if (vars) for (const [name, value] of Object.entries(vars)) text = text.split(`{${name}}`).join(value);
  return text;
}
