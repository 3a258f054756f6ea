import { describe, expect, it } from 'vitest';
import type { Json } from '../../core/json';
import { C } from '../../core/theme';
import {
  confidencePct,
  dayRow,
  defaultFieldId,
  fieldLabel,
  hubFields,
  labelPositions,
  nearbyCrop,
  seasonAxisLabel,
  seasonAxisTop,
  seasonName,
  shownField,
  sliceValue,
  trendColor,
  trendLabel,
} from './insights_model';

describe('trends', () => {
  it.each([
    ['improving', 'Sudhar raha hai', C.accent],
    ['declining', 'Gir raha hai', C.error],
    ['stable', 'Sthir', C.amber],
    ['decreasing', 'Kharcha ghat raha hai', C.accent],
    ['increasing', 'Kharcha badh raha hai', C.error],
    ['insufficient_data', 'Data kam hai', C.amber],
    ['constructor', 'Data kam hai', C.amber],
    [null, 'Data kam hai', C.amber],
    [undefined, 'Data kam hai', C.amber],
  ])('%s reads %s', (code, label, color) => {
    expect(trendLabel(code)).toBe(label);
    expect(trendColor(code)).toBe(color);
  });
});

describe('figures', () => {
  it.each([
    [1, '100%'],
    [0.5, '50%'],
    [0.85, '85%'],
    [72, '72%'],
    [85, '85%'],
    [1.5, '2%'],
    ['0.25', '25%'],
    [null, '—'],
    ['x', '—'],
  ])('confidence %s shows %s', (v, text) => expect(confidencePct(v)).toBe(text));

  it.each([
    [0, 0.001],
    [-3, 0.001],
    ['x', 0.001],
    [null, 0.001],
    [undefined, 0.001],
    ['450', 450],
    [1200, 1200],
  ])('cost slice of %s is drawn as %s', (v, drawn) => expect(sliceValue(v)).toBe(drawn));

  it.each([
    [25000, '25k'],
    [1000, '1k'],
    [2.5, '2.5'],
    [0, '0.0'],
    [850, '850'],
    [10, '10'],
  ])('season axis label of %s is %s', (v, text) => expect(seasonAxisLabel(v)).toBe(text));

  it('the season axis tops at 1.15 times the highest bar, or 1', () => {
    expect(seasonAxisTop([1.2, 2.0, 0.4])).toBeCloseTo(2.3, 10);
    expect(seasonAxisTop([0, 0, 0])).toBe(1);
    expect(seasonAxisTop([])).toBe(1);
  });

  it('season names are cut to 7 characters', () => {
    expect(seasonName('Kharif 2024')).toBe('Kharif ');
    expect(seasonName('Rabi 24')).toBe('Rabi 24');
    expect(seasonName(null)).toBe('');
  });

  it.each([
    [10, [0, 3, 6, 9]],
    [9, [0, 3, 6]],
    [2, [0, 1]],
    [4, [0, 1, 2, 3]],
    [5000, [0, 999, 1998, 2997, 3996, 4995]],
  ])('%s points have bottom labels at %j', (n, at) => expect(labelPositions(n)).toEqual(at));

  it.each([
    [' Wheat ', 'wheat'],
    ['  ', 'wheat'],
    ['', 'wheat'],
    [undefined, 'wheat'],
    ['Chana', 'chana'],
  ])('the nearby crop of %j is %s', (crop, sent) => expect(nearbyCrop(crop)).toBe(sent));

  it('a digest day row rounds halves away and cuts the day to 6 characters', () => {
    expect(dayRow({ date: '2025-03-05', minC: 18.6, maxC: 31.2, rainMm: 2.45 })).toEqual({
      day: '5 Mar ',
      temps: '19° / 31°',
      rain: '2.5 mm',
    });
    expect(dayRow({ date: '2025-03-12', minC: -0.5, maxC: '12.5' })).toEqual({
      day: '12 Mar',
      temps: '-1° / 13°',
      rain: '0.0 mm',
    });
    expect(dayRow({})).toEqual({ day: '—', temps: '-° / -°', rain: '0.0 mm' });
  });
});

describe('the hub picker', () => {
  const items: Json[] = [
    { field: { id: 17, name: 'Nadi wala khet', cropType: 'Wheat' } },
    { field: { id: 'f2', cropType: '' } },
    { field: { id: 'f3', name: 'Kuan wala khet' } },
  ];
  const fields = hubFields(items);

  it("reads the keys inside each item's field", () => {
    expect(fields.map(fieldLabel)).toEqual(['Nadi wala khet – Wheat', 'Khet', 'Kuan wala khet']);
    expect(fields[0].id).toBe('17');
  });

  it('starts on the asked field when it is listed, else the first', () => {
    expect(defaultFieldId(fields, 'f3')).toBe('f3');
    expect(defaultFieldId(fields, 'gone')).toBe('17');
    expect(defaultFieldId(fields, undefined)).toBe('17');
    expect(defaultFieldId([], 'f3')).toBeUndefined();
  });

  it('shows the first field when the selected one is gone', () => {
    expect(shownField(fields, 'f2').id).toBe('f2');
    expect(shownField(fields, 'gone').id).toBe('17');
  });
});
