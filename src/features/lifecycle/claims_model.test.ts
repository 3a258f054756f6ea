/*
 * Checks the pure helpers of claims_model with fixed inputs and literal expected texts, colours
 * and dates. Nothing is rendered or fetched. The day tests pin one clock time and pass its days
 * through claimDays into claimBody, as a sheet's draft would travel. The card tests feed loose
 * values such as null, numbers and unknown codes, because those fields come from the backend.
 */
import { describe, expect, it } from 'vitest';
import { localDayText } from '../../widgets/day_picker';
import {
  claimBody,
  claimDays,
  claimFileName,
  claimPills,
  claimStatusColor,
  damageLabel,
  otherPdf,
  PREFILLED,
  type ClaimDraft,
} from './claims_model';

// Unit tests run at UTC+05:30 (vite.config.ts).

describe('claim file name', () => {
  // The id is cut to 8 characters before each unsafe one becomes "_". "../../x1" has exactly 8, so
  // its six dots and slashes turn into six underscores. "a/b\c:d e" has 9 and loses its "e".
  it.each([
    ['abc', 'Tervalo_Claim_abc.pdf'],
    ['3f2b9c1d-7e4a-4b8e-9f10-2a6c5d8e7f90', 'Tervalo_Claim_3f2b9c1d.pdf'],
    ['../../x1', 'Tervalo_Claim_______x1.pdf'],
    ['a/b\\c:d e', 'Tervalo_Claim_a_b_c_d_.pdf'],
    ['', 'Tervalo_Claim_.pdf'],
  ])('%j gives %s', (id, name) => {
    expect(claimFileName(id)).toBe(name);
  });
});

describe('the sheet days and the sent body', () => {
  const now = new Date(2025, 2, 8, 0, 10); // 00:10 on 8 March in India, still 7 March in UTC
  const draft = (patch: Partial<ClaimDraft> = {}): ClaimDraft => ({
    damageType: 'OTHER',
    day: claimDays(now).start,
    description: PREFILLED,
    submit: false,
    ...patch,
  });

  // 730 days before 8 March 2025 is 9 March 2023, not 8 March, because 29 February 2024 lies
  // between.
  it('starts three local days back and offers 730 days up to today', () => {
    const d = claimDays(now);
    expect([d.start, d.first, d.last].map(localDayText)).toEqual(['2025-03-05', '2023-03-09', '2025-03-08']);
  });

  // The start is 00:10 on 5 March in India, which is 18:40 on 4 March in UTC, so a plain
  // toISOString would send the day before.
  it('sends the prefilled claim as the local day at 06:00 UTC, keys in order', () => {
    const body = claimBody(draft(), 'hi');
    expect(body).toEqual({
      eventDate: '2025-03-05T06:00:00.000Z',
      eventDescription: 'Natural calamity / crop damage',
      damageType: 'OTHER',
      submit: false,
      lang: 'hi',
    });
    // toEqual ignores key order, so the order needs this check of its own.
    expect(Object.keys(body ?? {})).toEqual([
      'eventDate',
      'eventDescription',
      'damageType',
      'submit',
      'lang',
    ]);
  });

  // The limit of 5 applies after trimming: "  Ole  " has 7 characters but counts as 3, while
  // "Baadh" passes with exactly 5.
  it.each([
    ['  Ole  ', undefined],
    ['    ', undefined],
    [' Ole gire ', 'Ole gire'],
    ['Baadh', 'Baadh'],
  ])('description %j is sent as %j', (description, sent) => {
    expect(claimBody(draft({ description }), 'en')?.eventDescription).toBe(sent);
  });

  it('sends a picked day as the day the picker showed', () => {
    const body = claimBody(draft({ day: new Date(2024, 11, 31), damageType: 'HAIL', submit: true }), 'en');
    expect(body).toMatchObject({ eventDate: '2024-12-31T06:00:00.000Z', damageType: 'HAIL', submit: true });
  });
});

describe('claim card', () => {
  // Halves round away from zero, so -0.5 gives -1 where Math.round would give -0.
  it.each([
    [12.5, 'Anumaanit nuksan 13%'],
    ['7.2', 'Anumaanit nuksan 7%'],
    [-0.5, 'Anumaanit nuksan -1%'],
    ['x', undefined],
    [null, undefined],
  ])('a loss of %j shows %j', (estimatedLossPct, text) => {
    const loss = claimPills({ estimatedLossPct }).find((p) => p.color === '#EF4444');
    expect(loss?.text).toBe(text);
  });

  it.each([
    [{ severity: 3 }, [['3', '#F08A24']]],
    [
      { severity: 'HIGH', estimatedLossPct: 40 },
      [
        ['Anumaanit nuksan 40%', '#EF4444'],
        ['HIGH', '#F08A24'],
      ],
    ],
    [{ severity: null }, []],
    [{}, []],
  ])('pills of %j', (claim, pills) => {
    expect(claimPills(claim).map((p) => [p.text, p.color])).toEqual(pills);
  });

  it.each([
    ['HAIL', 'Ole'],
    ['PEST_DISEASE', 'Keede / bimari'],
    ['OTHER', 'Anya'],
    ['LOCUST', 'LOCUST'],
    ['hail', 'hail'],
    [undefined, 'Nuksan'],
    [null, 'Nuksan'],
  ])('damage %j is titled %s', (code, label) => {
    expect(damageLabel(code)).toBe(label);
  });

  // "toString" exists on every plain object, so a bare lookup in the colour table would return a
  // function instead of falling back.
  it.each([
    ['DRAFT', '#9DB5A8'],
    ['SUBMITTED', '#F5B301'],
    ['UNDER_REVIEW', '#F5B301'],
    ['APPROVED', '#2ECC71'],
    ['PAID', '#2ECC71'],
    ['SETTLED', '#2ECC71'],
    ['REJECTED', '#EF4444'],
    ['approved', '#38BDF8'],
    ['toString', '#38BDF8'],
    [undefined, '#38BDF8'],
    [3, '#38BDF8'],
  ])('status %j is coloured %s', (status, color) => {
    expect(claimStatusColor(status)).toBe(color);
  });

  it.each([
    ['hi', { label: 'English PDF', lang: 'en' }],
    ['en', { label: 'Hindi PDF', lang: 'hi' }],
  ] as const)('with the backend language %s the second button is %j', (lang, other) => {
    expect(otherPdf(lang)).toEqual(other);
  });
});
