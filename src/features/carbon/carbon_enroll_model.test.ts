import { afterEach, describe, expect, it } from 'vitest';
import { lang } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import {
  baselineRows,
  canSign,
  clearedRows,
  estimate,
  fieldOptions,
  historyBody,
  restoreHistory,
  toggled,
  type BaselineRow,
} from './carbon_enroll_model';

afterEach(() => {
  lang.value = 'hing';
});

const FIELDS: JsonMap[] = [
  { field: { id: 7, name: 'Nadi wala khet', expectedAreaHa: 2.5 }, unreadAlertCount: 0 },
  { field: { id: 'f2', name: 'Kuan wala khet' } },
  { id: 'f3', expectedAreaHa: 1.85 },
];
const RATES: JsonMap = { NO_TILL: 0.4, COVER_CROP: 0.35, ORGANIC_FARMING: 0, REDUCED_FERTILIZER: '0.2' };

describe('the estimate of a practice', () => {
  it.each([
    ['2.5 ha × 0.4', '7', 'NO_TILL', '~1.00 t CO₂/saal (andaaza)'],
    ['no area × 0.35', 'f2', 'COVER_CROP', '~0.35 t CO₂/saal (andaaza)'],
    ['no field chosen', undefined, 'COVER_CROP', '~0.35 t CO₂/saal (andaaza)'],
    ['1.85 ha × 0.35, halves up', 'f3', 'COVER_CROP', '~0.65 t CO₂/saal (andaaza)'],
    ['rate 0', '7', 'ORGANIC_FARMING', '~0.00 t CO₂/saal (andaaza)'],
    ['a rate in text', '7', 'REDUCED_FERTILIZER', '~0.50 t CO₂/saal (andaaza)'],
    ['no rate', '7', 'WATER_CONSERVATION', ''],
    ['an inherited name is no rate', '7', 'constructor', ''],
  ])('%s', (_c, fieldId, practice, want) => {
    expect(estimate(FIELDS, RATES, fieldId, practice)).toBe(want);
  });

  it('reads in English too', () => {
    lang.value = 'en';
    expect(estimate(FIELDS, RATES, '7', 'NO_TILL')).toBe('~1.00 t CO₂/year (estimate)');
  });
});

describe('the field list', () => {
  it('names each field with its area as received', () => {
    expect(fieldOptions(FIELDS)).toEqual([
      { value: '7', label: 'Nadi wala khet (2.5 ha)' },
      { value: 'f2', label: 'Kuan wala khet' },
      { value: 'f3', label: 'Khet (1.85 ha)' },
    ]);
  });
});

describe('the history form', () => {
  const rows = baselineRows(new Date(2026, 0, 1, 0, 5));
  const filled: BaselineRow[] = rows.map((r) => ({ ...r, crop: 'Soyabean', practices: ['NO_TILL'] }));

  it('holds the three years before this one, oldest first, each starting empty', () => {
    expect(rows).toEqual([
      { year: 2023, crop: '', tillage: 'CONVENTIONAL', practices: [] },
      { year: 2024, crop: '', tillage: 'CONVENTIONAL', practices: [] },
      { year: 2025, crop: '', tillage: 'CONVENTIONAL', practices: [] },
    ]);
    expect(clearedRows(filled)).toEqual(rows);
  });

  it('restores an entry into its year only; the other rows keep what they held', () => {
    const got = restoreHistory(filled, {
      history: [{ year: 2024, crop: 'Gehun', tillage: 'REDUCED', practices: ['COVER_CROP', 'NO_TILL'] }],
    });
    expect(got).toEqual([
      filled[0],
      { year: 2024, crop: 'Gehun', tillage: 'REDUCED', practices: ['COVER_CROP', 'NO_TILL'] },
      filled[2],
    ]);
  });

  it('skips years outside the rows, lets a later entry win, and fills what an entry lacks', () => {
    const got = restoreHistory(rows, {
      history: [
        { year: 2019, crop: 'Bajra', tillage: 'NO_TILL', practices: [] },
        { year: 2025, crop: 'Chana', tillage: 'NO_TILL', practices: ['AGROFORESTRY'] },
        { year: '2025', practices: 'none' },
        'not an entry',
        { year: 2023.0, crop: 12, tillage: 'REDUCED', practices: ['COVER_CROP', 'COVER_CROP', null] },
      ],
    });
    expect(got).toEqual([
      { year: 2023, crop: '12', tillage: 'REDUCED', practices: ['COVER_CROP'] },
      rows[1],
      { year: 2025, crop: '', tillage: 'CONVENTIONAL', practices: [] },
    ]);
  });

  it.each([[undefined], [{}], [{ history: 'x' }]])('a baseline %o changes no row', (b) => {
    expect(restoreHistory(filled, b)).toEqual(filled);
  });

  it('saves crops only when typed, trimmed, with the tillage and the practices in tick order', () => {
    let practices: string[] = [];
    for (const code of ['COVER_CROP', 'NO_TILL', 'AGROFORESTRY', 'NO_TILL'])
      practices = toggled(practices, code);
    expect(practices).toEqual(['COVER_CROP', 'AGROFORESTRY']);
    const body = historyBody([
      { year: 2023, crop: '  Gehun ', tillage: 'CONVENTIONAL', practices },
      { year: 2024, crop: '   ', tillage: 'NO_TILL', practices: [] },
      rows[2],
    ]);
    expect(body).toEqual([
      { year: 2023, crop: 'Gehun', tillage: 'CONVENTIONAL', practices: ['COVER_CROP', 'AGROFORESTRY'] },
      { year: 2024, tillage: 'NO_TILL', practices: [] },
      { year: 2025, tillage: 'CONVENTIONAL', practices: [] },
    ]);
    expect(Object.keys(body[0] as JsonMap)).toEqual(['year', 'crop', 'tillage', 'practices']);
  });
});

describe('signing', () => {
  it.each([
    [false, true, 'Ra', true],
    [false, true, ' Ra ', true],
    [false, true, 'R', false],
    [false, true, '  R  ', false],
    [false, false, 'Ramesh', false],
    [true, true, 'Ramesh', false],
  ])('busy %s, ticked %s, name %o: %s', (busy, agreed, name, want) => {
    expect(canSign(busy, agreed, name)).toBe(want);
  });
});
