import { describe, expect, it } from 'vitest';
import type { JsonMap } from '../../core/json';
import { claimBody, claimDateLine, claimStatus, claimTitle, evidenceFileName, lossOf } from './claims_model';

describe('claim cards', () => {
  it.each<[string, JsonMap, string, string, string]>([
    [
      'a seeded hail claim',
      {
        damageType: 'HAIL',
        status: 'UNDER_REVIEW',
        field: { name: 'Nadi wala khet' },
        eventDate: '2025-03-05T06:00:00.000Z',
        estimatedLossPct: 40,
      },
      'Ole • Nadi wala khet',
      'UNDER REVIEW',
      '5 Mar 2025 • nuksaan 40%',
    ],
    [
      'no loss, no field, no status',
      { damageType: 'PEST_DISEASE', eventDate: '2025-03-05T06:00:00.000Z', estimatedLossPct: null },
      'Keede/Bimari • Khet',
      '',
      '5 Mar 2025',
    ],
    [
      'an unknown cause and a loss as received',
      { damageType: 'FROST', status: 'PAID', field: { name: 'X' }, estimatedLossPct: 12.5 },
      'FROST • X',
      'PAID',
      '— • nuksaan 12.5%',
    ],
  ])('%s', (_, claim, title, pill, line) => {
    expect([claimTitle(claim), claimStatus(claim), claimDateLine(claim)]).toEqual([title, pill, line]);
  });
});

describe('a new claim', () => {
  it.each<[string, number | undefined]>([
    ['35', 35],
    ['120', 100],
    ['-4', 0],
    [' 12.5 ', 12.5],
    ['abc', undefined],
    ['', undefined],
    ['1,5', undefined],
  ])('the loss %j sends %j', (text, loss) => {
    expect(lossOf(text)).toBe(loss);
  });

  it('sends the picked day at 06:00 UTC, the trimmed text, and no loss that does not parse', () => {
    const draft = {
      fieldId: 'f2',
      damageType: 'FLOOD' as const,
      day: new Date(2025, 2, 5, 0, 30),
      description: '  abcde ',
    };
    expect(claimBody({ ...draft, loss: 'abc' })).toEqual({
      fieldId: 'f2',
      damageType: 'FLOOD',
      eventDate: '2025-03-05T06:00:00.000Z',
      eventDescription: 'abcde',
      submit: true,
    });
    expect(claimBody({ ...draft, loss: '120' }).estimatedLossPct).toBe(100);
  });

  it.each([
    ['f2', 'Evidence_f2.pdf'],
    ['abcdefghij', 'Evidence_abcdefgh.pdf'],
    ['../../etc', 'Evidence_______et.pdf'],
  ])('the evidence file of %j is %j', (id, name) => {
    expect(evidenceFileName(id)).toBe(name);
  });
});
