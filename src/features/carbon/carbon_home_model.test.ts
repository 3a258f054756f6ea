import { afterEach, describe, expect, it } from 'vitest';
import { lang } from '../../core/i18n';
import { C } from '../../core/theme';
import { payoutCard, payoutRow, recordLine } from './carbon_home_model';

afterEach(() => {
  lang.value = 'hing';
});

// Noon UTC is the same calendar day in every time zone a test runs in.
const PAID = { record: { id: 'r1', practice: 'NO_TILL' }, tons: 1.5, farmerSharePct: 62.5, netLocal: 40 };

describe('payout row', () => {
  it.each([
    [
      'paid, with its date',
      { ...PAID, status: 'PAID', paidAt: '2025-03-05T12:00:00Z' },
      'Zero Tillage (bina jotai)',
      '1.5 t • 62.5% • Mil gaya 5 Mar 2025',
      '$40.00',
      C.accent,
    ],
    [
      'still to receive',
      { ...PAID, status: 'APPROVED' },
      undefined,
      '1.5 t • 62.5% • Milna baaki',
      '$40.00',
      C.orange,
    ],
    ['TDS of 0', { ...PAID, tdsLocal: 0 }, undefined, '1.5 t • 62.5% • Milna baaki', '$40.00', C.orange],
    [
      'TDS of 12.5',
      { ...PAID, tdsLocal: 12.5 },
      undefined,
      '1.5 t • 62.5% • Milna baaki • TDS $12.50',
      '$40.00',
      C.orange,
    ],
    [
      'no net amount',
      { record: PAID.record, tons: 1.5, farmerSharePct: 62.5 },
      undefined,
      undefined,
      '$0.00',
      C.orange,
    ],
  ])('%s', (_n, p, title, subtitle, amount, color) => {
    const row = payoutRow(p, '$');
    if (title !== undefined) expect(row.title).toBe(title);
    if (subtitle !== undefined) expect(row.subtitle).toBe(subtitle);
    expect(row.amount).toBe(amount);
    expect(row.color).toBe(color);
  });

  it('names the practice paid for in the app language', () => {
    lang.value = 'en';
    expect(payoutRow({ record: { practice: 'COVER_CROP' } }, '₹').title).toBe('Cover crop');
  });
});

describe('record card line', () => {
  it.each([
    [
      'a named field',
      { field: { name: 'Nadi wala khet' }, vintage: 2026, estimatedTons: 0.74 },
      'Nadi wala khet • 2026 • 0.74 t andaaza',
    ],
    [
      'a field without a name',
      { field: { name: null }, vintage: 2026, estimatedTons: 2 },
      'Khet • 2026 • 2.0 t andaaza',
    ],
    ['no field at all', { vintage: 2025 }, 'Khet • 2025 • 0.0 t andaaza'],
  ])('%s', (_n, record, line) => {
    expect(recordLine(record)).toBe(line);
  });
});

describe('payout-account card', () => {
  it.each([
    ['no account', null, false, 'UPI / bank details jodein', C.orange],
    ['a list in its place', [], false, 'UPI / bank details jodein', C.orange],
    ['UPI without a status', { method: 'UPI' }, false, 'UPI • Verification baaki', C.orange],
    ['BANK verified', { method: 'BANK', kycStatus: 'VERIFIED' }, true, 'BANK • Verified', C.muted],
    [
      'BANK rejected',
      { method: 'BANK', kycStatus: 'REJECTED' },
      false,
      'BANK • Reject — dobara bharein',
      C.orange,
    ],
  ])('%s', (_n, account, verified, subtitle, color) => {
    expect(payoutCard(account)).toEqual({ verified, subtitle, color });
  });
});
