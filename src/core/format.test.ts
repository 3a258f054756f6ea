import { describe, expect, it } from 'vitest';
import { fixed, fmtDate, fmtDateTime, pickedDayIso, rupees } from './format';

// Unit tests run at UTC+05:30 (vite.config.ts).
describe('dates', () => {
  it.each([
    [undefined, '—', '—'],
    ['', '—', '—'],
    ['abc', '—', '—'],
    ['2025-02-31', '—', '—'],
    ['2025-03-07', '7 Mar 2025', '7 Mar 2025, 12:00 AM'],
    ['2025-03-07T18:45:00Z', '8 Mar 2025', '8 Mar 2025, 12:15 AM'],
    ['2025-03-07 12:30', '7 Mar 2025', '7 Mar 2025, 12:30 PM'],
    ['2025-03-07T00:05:09.123', '7 Mar 2025', '7 Mar 2025, 12:05 AM'],
    ['2025-03-07T15:05:00+05:30', '7 Mar 2025', '7 Mar 2025, 3:05 PM'],
    ['2025-12-31T23:59:00-0100', '1 Jan 2026', '1 Jan 2026, 6:29 AM'],
  ])('%j gives %s and %s', (v, date, dateTime) => {
    expect(fmtDate(v)).toBe(date);
    expect(fmtDateTime(v)).toBe(dateTime);
  });

  it.each([
    ['late at night', new Date(2025, 2, 7, 23, 30), '2025-03-07T06:00:00.000Z'],
    [
      'just after midnight, still the day before in UTC',
      new Date(2025, 2, 7, 0, 15),
      '2025-03-07T06:00:00.000Z',
    ],
    ['at noon on the last day of the year', new Date(2025, 11, 31, 12), '2025-12-31T06:00:00.000Z'],
  ])('a day picked %s is sent as that day at 06:00 UTC', (_, picked, sent) => {
    expect(pickedDayIso(picked)).toBe(sent);
  });
});

describe('fixed and rupees', () => {
  it.each([
    [1.45, 1, '1.5'],
    [1.005, 2, '1.01'],
    [-0.125, 2, '-0.13'],
    [12.5, 0, '13'],
    [-12.5, 0, '-13'],
    [2, 3, '2.000'],
    [9.995, 2, '10.00'],
    [-0.001, 2, '0.00'],
    [1e-7, 3, '0.000'],
    [0.82, 2, '0.82'],
  ])('fixed(%s, %s) is %s', (n, d, want) => expect(fixed(n, d)).toBe(want));

  it.each<[unknown, string]>([
    [999, '₹999'],
    [1000, '₹1,000'],
    [12345, '₹12,345'],
    [123456, '₹1,23,456'],
    [1234567, '₹12,34,567'],
    [-1234.5, '-₹1,235'],
    [-500, '-₹500'],
    [0, '₹0'],
    [-0.4, '-₹0'],
    [0.5, '₹1'],
    [100000, '₹1,00,000'],
    ['4500', '₹4,500'],
    ['abc', '—'],
    [null, '—'],
  ])('rupees(%s) is %s', (n, want) => expect(rupees(n)).toBe(want));
});
