import { ellipseOutline, eye, umbrella, water } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import type { FieldDashboard, FieldWeather } from '../../core/types';
import { irrigationOf, schedView, shortDate, weatherRows } from './advice_model';

describe('the short date', () => {
  it.each([
    ['2025-01-15', '15 Jan'],
    ['2025-01-05', '5 Jan '],
    ['2025-03-07T06:00:00Z', '7 Mar '],
    [undefined, '—'],
    ['soon', '—'],
  ])('of %j is %j', (date, text) => {
    expect(shortDate(date)).toBe(text);
  });
});

describe('a schedule row', () => {
  it.each([
    [{ date: '2025-01-15', action: 'skip_rain' }, '15 Jan • Barish – mat karo', umbrella, C.sky],
    [{ date: '2025-01-15', action: 'irrigate' }, '15 Jan • Sinchai karo', water, C.accent],
    [{ date: '2025-01-15', action: 'monitor' }, '15 Jan • Nazar rakho', eye, C.amber],
    [{ date: '2025-01-15', action: 'xyz' }, '15 Jan • xyz', ellipseOutline, '#9DB5A8'],
    [{ date: '2025-01-15' }, '15 Jan • ', ellipseOutline, '#9DB5A8'],
    [{ date: '2025-01-15', action: 'constructor' }, '15 Jan • constructor', ellipseOutline, '#9DB5A8'],
    [{ action: 'irrigate' }, '— • Sinchai karo', water, C.accent],
    ['not an entry', '— • ', ellipseOutline, '#9DB5A8'],
  ])('for %j reads %j', (entry, title, icon, color) => {
    const v = schedView(entry);
    expect([v.title, v.icon, v.color]).toEqual([title, icon, color]);
  });

  it.each([
    [{ reason: null }, undefined],
    [{}, undefined],
    [{ reason: 'Barish ki sambhavna 80%' }, 'Barish ki sambhavna 80%'],
  ])('with %j has the second line %j', (entry, reason) => {
    expect(schedView({ date: '2025-01-15', action: 'irrigate', ...entry }).reason).toBe(reason);
  });
});

describe('the irrigation advice', () => {
  it('keeps every schedule entry, not only seven', () => {
    const schedule = Array.from({ length: 10 }, () => ({ action: 'monitor' }));
    expect(irrigationOf({ irrigation: { irrigationSchedule: schedule } }).schedule).toHaveLength(10);
  });

  it.each<FieldDashboard>([{}, { irrigation: 'soon' }, { irrigation: { irrigationSchedule: {} } }])(
    'is empty without a schedule list: %j',
    (dash) => {
      expect(irrigationOf(dash)).toEqual({ headline: undefined, schedule: [] });
    },
  );
});

const weather = (daily: unknown) => ({ sources: { openMeteo: { daily } } }) as unknown as FieldWeather;

describe('the weather rows', () => {
  it.each([
    [{ tMinC: 21.5, tMaxC: 31 }, '22° / 31°'],
    [{ tMinC: -0.5, tMaxC: 0.4 }, '-1° / 0°'],
    [{ tMaxC: 31 }, '-° / 31°'],
    [{}, '-° / -°'],
  ])('round %j to %s', (day, temps) => {
    expect(weatherRows(weather([day]))[0].temps).toBe(temps);
  });

  it.each([
    [0.99, false, '1.0 mm'],
    [1, true, '1.0 mm'],
    [12.44, true, '12.4 mm'],
    [undefined, false, '0.0 mm'],
  ])('with %j mm: rain %s, %s', (precipMm, rain, precip) => {
    expect(weatherRows(weather([{ date: '2025-01-05', precipMm }]))[0]).toEqual({
      date: '5 Jan ',
      rain,
      temps: '-° / -°',
      precip,
    });
  });

  it('show the first seven of ten days', () => {
    const days = Array.from({ length: 10 }, (_, i) => ({ date: `2025-01-${String(10 + i)}` }));
    expect(weatherRows(weather(days)).map((r) => r.date)).toEqual([
      '10 Jan',
      '11 Jan',
      '12 Jan',
      '13 Jan',
      '14 Jan',
      '15 Jan',
      '16 Jan',
    ]);
  });

  it.each<FieldWeather>([{}, { sources: {} }, { sources: { openMeteo: {} } }, weather([]), weather('x')])(
    'are none for %j',
    (w) => {
      expect(weatherRows(w)).toEqual([]);
    },
  );
});
