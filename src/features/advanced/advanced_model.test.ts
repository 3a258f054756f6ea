import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import { alertColor, alertText, areaOf, bookingBody, dayLabel, f1, wqiColor } from './advanced_model';

describe('f1', () => {
  it.each([
    [3.14159, '3.1'],
    ['55', '55.0'],
    [null, '—'],
    ['abc', '—'],
  ])('%s -> %s', (v, out) => expect(f1(v)).toBe(out));
});

describe('booking area', () => {
  it.each(['0', '-1', 'abc', ''])('refuses %j', (t) => expect(areaOf(t)).toBeUndefined());
  it.each([
    ['0.5', 0.5],
    [' 2 ', 2],
  ])('takes %j', (t, n) => expect(areaOf(t)).toBe(n));
});

describe('booking body', () => {
  const day = new Date(2026, 2, 5, 18, 30);
  it('sends the local day padded, shows it unpadded, and drops a blank note', () => {
    expect(dayLabel(day)).toBe('Tareekh: 5/3/2026');
    const body = bookingBody({
      fieldId: 'f1',
      operatorId: 'op1',
      serviceType: 'seeding',
      day,
      area: 2,
      note: '   ',
    });
    expect(body).toEqual({
      fieldId: 'f1',
      operatorId: 'op1',
      serviceType: 'seeding',
      preferredDate: '2026-03-05',
      areaAcres: 2,
    });
    expect(Object.keys(body)).toEqual(['fieldId', 'operatorId', 'serviceType', 'preferredDate', 'areaAcres']);
    expect(
      bookingBody({ fieldId: 'f', operatorId: 'o', serviceType: 's', day, area: 1, note: ' jaldi ' })
        .farmerNote,
    ).toBe('jaldi');
  });
});

describe('water colours', () => {
  it.each([
    [70, C.accent],
    [69.9, C.amber],
    [50, C.amber],
    [49.9, C.orange],
    [30, C.orange],
    [29.9, C.error],
    ['55', C.amber],
    [undefined, C.muted],
  ])('wqi %s', (v, c) => expect(wqiColor(v)).toBe(c));

  it.each([
    ['safe', C.accent],
    ['critical', C.error],
    ['Safe', C.label],
    ['toString', C.label],
    [undefined, C.label],
  ])('alert %s', (v, c) => expect(alertColor(v)).toBe(c));

  it('falls back to the level, then a dash', () => {
    expect(alertText({ alertLevel: 'warning' })).toBe('Paani ki sthiti: warning');
    expect(alertText({})).toBe('Paani ki sthiti: —');
    expect(alertText({ alertHindi: 'Theek', alertLevel: 'safe' })).toBe('Theek');
  });
});
