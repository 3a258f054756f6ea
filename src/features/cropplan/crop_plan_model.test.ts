import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import {
  analysisBody,
  facts,
  preselect,
  profileQuery,
  scoreLook,
  statusColor,
  statusLabel,
  type FormState,
} from './crop_plan_model';

const fields: Json[] = [{ field: { id: 'f1', name: 'Nadi wala' } }, { field: { id: 'f2' } }];
const soils: JsonMap[] = [
  { id: 's1', label: 'Kaali mitti', soilType: 'black_cotton' },
  { id: 's2', label: 'Domat', soilType: 'loam' },
];
const form = (over: Partial<FormState> = {}): FormState => ({
  mode: 'existing',
  season: 'rabi',
  irrigationSource: '',
  slopeClass: '',
  area: '',
  ...over,
});

describe('the analysis body', () => {
  it.each<[string, Partial<FormState>, readonly Json[], JsonMap | undefined]>([
    [
      'first entries: field only',
      { selectedFieldId: 'f1' },
      fields,
      { mode: 'existing', season: 'rabi', fieldId: 'f1' },
    ],
    [
      'the asked field when none chosen',
      { askedFieldId: 'f2' },
      fields,
      { mode: 'existing', season: 'rabi', fieldId: 'f2' },
    ],
    ['the first field otherwise', {}, fields, { mode: 'existing', season: 'rabi', fieldId: 'f1' }],
    ['no field at all: nothing to send', {}, [], undefined],
    [
      'manual: no fieldId',
      { mode: 'manual', selectedFieldId: 'f1' },
      fields,
      { mode: 'manual', season: 'rabi' },
    ],
    [
      'a soil option sends its soil type, irrigation and slope when chosen',
      { mode: 'manual', soilId: 's2', irrigationSource: 'Canal', slopeClass: 'flat', season: 'zaid' },
      [],
      { mode: 'manual', season: 'zaid', soilType: 'loam', irrigationSource: 'Canal', slopeClass: 'flat' },
    ],
  ])('%s', (_n, over, list, want) => {
    expect(analysisBody(form(over), list, soils)).toEqual(want);
  });

  it.each([
    [' 1.5 ', 1.5],
    ['abc', undefined],
    ['0', undefined],
    ['-1', undefined],
    ['', undefined],
  ])('area %j gives %s', (area, want) => {
    expect(analysisBody(form({ mode: 'manual', area }), [], soils)?.areaHa).toBe(want);
  });

  it('preselects the asked field when listed, else the first', () => {
    expect(preselect(fields, 'f2')).toBe('f2');
    expect(preselect(fields, 'nope')).toBe('f1');
    expect(preselect([], 'f2')).toBeUndefined();
  });
});

describe('the cost sheet query', () => {
  it('takes season and irrigation from the form, field, soil and area from the answer', () => {
    const result = { field: { id: 'f1' }, soil: { soilType: 'loam' }, areaHa: '1.25' };
    expect(profileQuery('wheat', 'kharif', 'Drip', result)).toEqual({
      crop: 'wheat',
      season: 'kharif',
      fieldId: 'f1',
      soilType: 'loam',
      irrigationSource: 'Drip',
      areaHa: '1.25',
    });
  });

  it('sends only crop, season and the chosen irrigation for an answer without field, soil or area', () => {
    expect(profileQuery('', 'rabi', 'Canal', { soil: { soilType: '' } })).toEqual({
      crop: '',
      season: 'rabi',
      irrigationSource: 'Canal',
    });
  });
});

describe('looks', () => {
  it.each<[Json | undefined, string, string, number]>([
    [75, '75/100', '#2ECC71', 0.75],
    [74.6, '75/100', '#F5B301', 0.746],
    [130, '130/100', '#2ECC71', 1],
    [-5, '-5/100', '#F5B301', 0],
    [undefined, '-/100', '#F5B301', 0],
    ['80', '80/100', '#2ECC71', 0.8],
  ])('score %s', (score, text, color, fill) => {
    expect(scoreLook(score)).toEqual({ text, color, fill });
  });

  it.each<[Json | undefined, string, string]>([
    ['available', 'Uplabdh', '#2ECC71'],
    ['proxy_available', 'Anumaan', '#38BDF8'],
    ['available_proxy', 'Anumaan', '#38BDF8'],
    ['lab_required', 'Lab test', '#EF4444'],
    ['scan_required', 'Baaki', '#F5B301'],
    ['analysis_available', 'Estimate', '#38BDF8'],
    [undefined, 'Manual', '#38BDF8'],
  ])('status %s', (status, label, color) => {
    expect([statusLabel(status), statusColor(status)]).toEqual([label, color]);
  });

  it('writes the facts card lines as the answer has them', () => {
    expect(facts({ terrain: {}, climate: { rainfallMmYr: 800 } }).lines).toEqual([' • baarish 800 mm/saal']);
    const full = facts({
      soil: { soilType: 'loam', soilTexture: 'Domat', soilPh: 7.25, soilOrganicC: '0.456' },
      terrain: { slopeMean: 2.35, waterloggingRisk: 'low' },
      satellite: { latestNdvi: 0.615, note: 'Hariyali achhi' },
      areaHa: 1.5,
    });
    expect(full.pills.map((p) => p.text)).toEqual(['Mitti: loam', 'Domat', 'pH 7.3', 'OC 0.46%', '1.50 ha']);
    expect(full.lines).toEqual(['Dhalan 2.4% • jalbharav: low • kataav: -', 'NDVI 0.62 • Hariyali achhi']);
  });
});
