import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { pageTitle, reportFileName, whatsappLink, whatsappMessage } from './field_detail_model';

const example: JsonMap = {
  fieldName: 'Bade wala khet',
  cropType: 'wheat',
  areaHaUsed: 1.2,
  ndviTrend: [{ meanNdvi: 0.4 }, { meanNdvi: 0.6123 }],
  irrigation: { headline: 'Kal sinchai karein' },
};

const HEAD = '🌾 Tervalo – Khet report\n';

describe('the WhatsApp summary', () => {
  it('is five lines, each ended by a line break', () => {
    expect(whatsappMessage(example)).toBe(
      HEAD +
        'Khet: Bade wala khet (wheat)\n' +
        'Kshetra: 1.20 ha\n' +
        'Fasal swasthya (NDVI): 0.61\n' +
        'Kal sinchai karein\n',
    );
  });

  it.each<[string, JsonMap, number, string]>([
    ['no area', { areaHaUsed: undefined as never }, 2, 'Kshetra: 0.00 ha'],
    ['a null area', { areaHaUsed: null }, 2, 'Kshetra: 0.00 ha'],
    ['an NDVI as text', { ndviTrend: [{ meanNdvi: '0.5' }] }, 3, 'Fasal swasthya (NDVI): 0.50'],
    ['"ndvi" when "meanNdvi" is missing', { ndviTrend: [{ ndvi: 0.444 }] }, 3, 'Fasal swasthya (NDVI): 0.44'],
    [
      '"ndvi" when "meanNdvi" is null',
      { ndviTrend: [{ meanNdvi: null, ndvi: 0.3 }] },
      3,
      'Fasal swasthya (NDVI): 0.30',
    ],
    ['only "mean"', { ndviTrend: [{ mean: 0.7 }] }, 3, 'Satellite scan: abhi uplabdh nahi'],
    ['no scans', { ndviTrend: [] }, 3, 'Satellite scan: abhi uplabdh nahi'],
    ['a trend that is no list', { ndviTrend: { meanNdvi: 0.7 } }, 3, 'Satellite scan: abhi uplabdh nahi'],
    [
      'a last scan without a number',
      { ndviTrend: [{ meanNdvi: 0.6 }, { meanNdvi: 'abc' }] },
      3,
      'Satellite scan: abhi uplabdh nahi',
    ],
    ['no crop', { cropType: undefined as never }, 1, 'Khet: Bade wala khet'],
    ['no name', { fieldName: undefined as never }, 1, 'Khet:  (wheat)'],
    ['no headline', { irrigation: {} }, 4, ''],
  ])('with %s', (_case, change, line, text) => {
    const dash = { ...example, ...change };
    for (const k of Object.keys(change)) if (change[k] === undefined) delete dash[k];
    const lines = whatsappMessage(dash).split('\n');
    expect(lines).toHaveLength(6);
    expect(lines[5]).toBe('');
    expect(lines[line]).toBe(text);
  });

  it('fails on an area that is there but is no number', () => {
    expect(() => whatsappMessage({ ...example, areaHaUsed: 'abc' })).toThrow(/areaHaUsed/);
    expect(() => whatsappMessage({ ...example, areaHaUsed: '1.2' })).toThrow(/areaHaUsed/);
  });

  it('travels whole in the link: blanks, line breaks and the emoji encoded', () => {
    const link = whatsappLink(whatsappMessage(example));
    expect(link).toMatch(
      /^https:\/\/wa\.me\/\?text=%F0%9F%8C%BE%20Tervalo%20%E2%80%93%20Khet%20report%0AKhet%3A%20/,
    );
    expect(new URL(link).searchParams.get('text')).toBe(whatsappMessage(example));
  });
});

describe('the report file name', () => {
  it.each([
    ['abc12', 'Tervalo_Report_abc12.pdf'],
    ['f2', 'Tervalo_Report_f2.pdf'],
    ['cm8x2k9q0000abcd', 'Tervalo_Report_cm8x2k9q.pdf'],
    ['../../x1', 'Tervalo_Report_______x1.pdf'],
    ['a/b\\c d?', 'Tervalo_Report_a_b_c_d_.pdf'],
    ['Ab_-9', 'Tervalo_Report_Ab_-9.pdf'],
  ])('for the id %j is %s', (id, name) => {
    expect(reportFileName(id)).toBe(name);
  });
});

describe('the page title', () => {
  it.each<[JsonMap, string]>([
    [{ fieldName: 'Bade wala khet', cropType: 'wheat' }, 'Bade wala khet – wheat'],
    [{ fieldName: 'Bade wala khet' }, 'Bade wala khet'],
    [{ fieldName: 'Bade wala khet', cropType: null }, 'Bade wala khet'],
    [{ cropType: 'Chana' }, 'Khet – Chana'],
    [{}, 'Khet'],
  ])('of %j is %s', (dash, title) => {
    expect(pageTitle(dash)).toBe(title);
  });
});
