import { describe, expect, it } from 'vitest';
import { fmtDate, fmtDateTime } from './format';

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
});
