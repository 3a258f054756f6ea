import { describe, expect, it } from 'vitest';
import { cropQuery, EMPTY_INPUTS, onlyTitle, soilBody, type SoilInputs } from './soil_model';

const NOW = new Date(2025, 2, 7, 10, 30);
const typed = (over: Partial<SoilInputs>): SoilInputs => ({ ...EMPTY_INPUTS, ...over });
const allAbc = typed(Object.fromEntries(Object.keys(EMPTY_INPUTS).map((k) => [k, 'abc'])));

describe('soilBody', () => {
  it.each([
    [
      'a number and a non-number',
      typed({ nitrogen: '12.5', ph: 'abc' }),
      undefined,
      { title: 'Soil report 7 Mar 2025', nitrogen: 12.5 },
    ],
    [
      'a comma as decimal point is no number',
      typed({ ec: '6,8', zinc: ' 0.52 ' }),
      undefined,
      { title: 'Soil report 7 Mar 2025', zinc: 0.52 },
    ],
    ['blank text is not sent', typed({ ph: '7' }), ' \n\t ', { title: 'Soil report 7 Mar 2025', ph: 7 }],
    [
      'values in table order, then the text',
      typed({ sulphur: '12', nitrogen: '240', organicCarbon: '.42' }),
      'Nitrogen 240 kg/ha',
      {
        title: 'Soil report 7 Mar 2025',
        nitrogen: 240,
        organicCarbon: 0.42,
        sulphur: 12,
        extractedText: 'Nitrogen 240 kg/ha',
      },
    ],
  ])('%s', (_name, inputs, text, body) => {
    const got = soilBody(inputs, text, NOW);
    expect(got).toEqual(body);
    expect(Object.keys(got)).toEqual(Object.keys(body));
  });

  it('holds nothing but its title when no value is a number and there is no text', () => {
    expect(onlyTitle(soilBody(allAbc, undefined, NOW))).toBe(true);
    expect(onlyTitle(soilBody(allAbc, '   ', NOW))).toBe(true);
    expect(onlyTitle(soilBody(allAbc, 'N 240', NOW))).toBe(false);
  });

  it('cuts a long text to its first 7,500 UTF-16 units', () => {
    const text = 'ab'.repeat(4500);
    expect(soilBody(EMPTY_INPUTS, text, NOW).extractedText).toBe(text.slice(0, 7500));
    // An emoji is two units: the cut may split it, as counted.
    const emoji = '🌾'.repeat(3800);
    expect((soilBody(EMPTY_INPUTS, emoji, NOW).extractedText as string).length).toBe(7500);
  });
});

describe('cropQuery', () => {
  it.each([
    [' Wheat ', 'wheat'],
    ['', ''],
    ['  ', ''],
    ['Rice', 'rice'],
  ])('%j asks for %j', (crop, q) => expect(cropQuery(crop)).toBe(q));
});
