import { afterEach, describe, expect, it } from 'vitest';
import { lang } from '../../core/i18n';
import { CARBON_TEXTS, ct } from './carbon_i18n';

afterEach(() => {
  lang.value = 'hing';
});

// The table's keys in the order the programme lists them.
const ORDER =
  'title estimated_earn earn_disclaimer verified issued to_receive received estimate field enroll_new ' +
  'my_practices no_practices payouts payout_account payout_add payout_saved kyc_PENDING kyc_VERIFIED ' +
  'kyc_REJECTED kyc_hint holder_name bank bank_name account_number pan_optional pan_hint share_auditor ' +
  'leave_programme leave_warning yes_leave left_programme not_in_programme uploads_waiting saved ' +
  'saved_offline save yes no add change enroll_title step_agreement step_field step_history step_practice ' +
  'signed_share full_name_sign agree_all sign add_field_first history_saved baseline_saved baseline_hint ' +
  'crop_optional tillage save_history additionality_hint estimate_line enroll enrolled_ok record_title ' +
  'record_missing reject_reason reversed registry_serial measured_progress soc_change years model_estimate ' +
  'model_hint mrv_title mrv_photo mrv_soil mrv_biomass photos_verified photo_gps_hint take_photo ' +
  'no_gps_warn upload_queued evidence_ok evidence_flagged flag_NO_GPS flag_TOO_FAR flag_OLD flag_FUTURE ' +
  'flag_NO_DATE evidence_list practice_photo soil_report soil_reports_n plan_line soc_label depth_cm ' +
  'bulk_density lab_name sample_date is_baseline is_baseline_hint attach_report report_attached ' +
  'soil_invalid baseline renew_next_year renewed_ok withdraw withdraw_q withdraw_body practice_NO_TILL ' +
  'practice_COVER_CROP practice_AGROFORESTRY practice_ORGANIC_FARMING practice_REDUCED_FERTILIZER ' +
  'practice_WATER_CONSERVATION tillage_CONVENTIONAL tillage_REDUCED tillage_NO_TILL st_PENDING ' +
  'st_UNDER_REVIEW st_UNVERIFIED_INTERNAL st_VERIFIED st_ISSUED st_SOLD st_PAID st_REJECTED';

describe('carbon texts', () => {
  it('hold 124 keys in order, each with three non-empty texts and the same placeholders in all three', () => {
    const keys = Object.keys(CARBON_TEXTS);
    expect(keys).toEqual(ORDER.split(' '));
    expect(keys).toHaveLength(124);
    for (const k of keys) {
      const texts = CARBON_TEXTS[k];
      expect(texts, k).toHaveLength(3);
      for (const text of texts) expect(text.trim(), k).not.toBe('');
      const holes = texts.map((text) => (text.match(/\{[a-z]+\}/g) ?? []).sort().join());
      expect(new Set(holes).size, `${k}: ${holes.join(' | ')}`).toBe(1);
    }
    const withHoles = keys.filter((k) => /\{[a-z]+\}/.test(CARBON_TEXTS[k][0]));
    expect(withHoles.sort()).toEqual(
      [
        'uploads_waiting',
        'photos_verified',
        'soil_reports_n',
        'plan_line',
        'signed_share',
        'estimate_line',
        'evidence_flagged',
      ].sort(),
    );
  });

  it('keeps the characters the texts are written with', () => {
    expect(CARBON_TEXTS.estimate_line).toEqual([
      '~{t} t CO₂/saal (andaaza)',
      '~{t} t CO₂/साल (अनुमान)',
      '~{t} t CO₂/year (estimate)',
    ]);
    expect(CARBON_TEXTS.bulk_density[2]).toBe('Bulk density (g/cm³) - required, no credit without it');
    expect(CARBON_TEXTS.no_gps_warn[0]).toBe(
      'GPS nahi mila — photo count nahi hogi. Location on karke dobara lein.',
    );
    expect(CARBON_TEXTS.signed_share[0]).toBe('Aap sign kar chuke hain • {p}% hissa aapka');
  });

  it.each([
    ['hing', 'uploads_waiting', { n: '3' }, '3 photo/report internet aane par upload hongi'],
    ['hi', 'uploads_waiting', { n: '3' }, '3 फोटो/रिपोर्ट इंटरनेट आने पर अपलोड होंगी'],
    ['en', 'uploads_waiting', { n: '3' }, '3 photo/report(s) will upload when you are online'],
    ['en', 'plan_line', { n: '5', d: '30' }, '5 sample points per round, 30 cm deep'],
    ['hi', 'practice_NO_TILL', undefined, 'बिना जुताई (Zero Tillage)'],
    ['en', 'practice_NO_TILL', undefined, 'No-till'],
    ['en', 'step_agreement', undefined, '1. Agreement'],
    // Any code but "hi" and "en" reads the Hinglish column.
    ['fr', 'step_agreement', undefined, '1. Samjhauta (agreement)'],
    ['hing', 'practice_DSR', undefined, 'practice_DSR'],
    ['en', 'no_such {n} key {n}', { n: '7' }, 'no_such 7 key 7'],
    // Plain text, no pattern: "$&" and dots stay as they are.
    ['en', 'estimate_line', { t: '$&.5' }, '~$&.5 t CO₂/year (estimate)'],
    ['en', 'constructor', undefined, 'constructor'],
  ])('in %s, %s with %o reads %s', (code, key, vars, want) => {
    lang.value = code;
    expect(ct(key, vars)).toBe(want);
  });

  it('reads the language at every call', () => {
    expect(ct('sign')).toBe('Sign karein');
    lang.value = 'hi';
    expect(ct('sign')).toBe('साइन करें');
    lang.value = 'en';
    expect(ct('sign')).toBe('Sign');
  });
});
