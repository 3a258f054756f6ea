import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import { diagnosisName, lines, pastScanRow, pctText, secondLine, ticketFor, urgencyPill } from './scan_model';

describe('lines', () => {
  it.each([
    [
      'three sentences, "!" before a line break',
      'Sankramit patte tod dein. Khet saaf rakhein!\nSubah spray karein?  Haan',
      ['Sankramit patte tod dein.', 'Khet saaf rakhein!', 'Subah spray karein?', 'Haan'],
    ],
    [
      'a decimal number stays in its sentence',
      'Mancozeb 2.5 g prati litre paani mein.',
      ['Mancozeb 2.5 g prati litre paani mein.'],
    ],
    [
      'an abbreviation followed by a blank ends a line',
      'Fungicide dein, e.g. Mancozeb',
      ['Fungicide dein, e.g.', 'Mancozeb'],
    ],
    ['blank pieces are dropped and pieces trimmed', '  Pehla.\n\n   \n Doosra  ', ['Pehla.', 'Doosra']],
    [
      'a list is kept verbatim, padding and empty items too',
      ['  Neem tel ', '', 'Dusra. Teesra.'],
      ['  Neem tel ', '', 'Dusra. Teesra.'],
    ],
    ['a number', 5, ['5']],
    ['an empty text', '', []],
    ['none', undefined, []],
    ['null', null, []],
  ])('%s', (_, v, want) => expect(lines(v)).toEqual(want));
});

describe('urgencyPill', () => {
  it.each([
    ['High', { text: 'HIGH', color: C.error }],
    ['urgent', { text: 'URGENT', color: C.error }],
    ['Very Urgent', { text: 'VERY URGENT', color: C.error }],
    ['medium', { text: 'MEDIUM', color: C.amber }],
    ['', undefined],
    [undefined, undefined],
  ])('%s', (u, want) => expect(urgencyPill(u)).toEqual(want));
});

describe('confidence text', () => {
  it.each([
    [86.5, '87%'],
    [87.25, '87%'],
    [0, '0%'],
    [undefined, '—'],
  ])('%s gives %s', (n, want) => expect(pctText(n)).toBe(want));
});

describe('names and the expert ticket', () => {
  it.each([
    [
      'both names',
      { hindiName: 'Patti jhulsa', topLabel: 'Leaf Blight' },
      'Patti jhulsa',
      'Leaf Blight',
      'Patti jhulsa',
    ],
    ['the label only', { topLabel: 'Leaf Blight' }, 'Leaf Blight', undefined, 'Leaf Blight'],
    ['an empty Hindi name', { hindiName: '', topLabel: 'Rust' }, 'Rust', undefined, 'Rust'],
    ['neither', {}, '—', undefined, 'Fasal ki bimari'],
  ])('%s', (_, r, name, second, ticketName) => {
    expect(diagnosisName(r)).toBe(name);
    expect(secondLine(r)).toBe(second);
    expect(ticketFor(r).title).toBe(`Bimari check: ${ticketName}`);
  });

  it.each([
    [
      'as the answer writes it, unrounded',
      87.25,
      'AI scan: Rust (bharosa 87.25%). Kripya confirm karke sahi ilaaj batayein.',
    ],
    ['numeric text', '91', 'AI scan: Rust (bharosa 91%). Kripya confirm karke sahi ilaaj batayein.'],
    ['missing', undefined, 'AI scan: Rust. Kripya confirm karke sahi ilaaj batayein.'],
    ['not a number', 'high', 'AI scan: Rust. Kripya confirm karke sahi ilaaj batayein.'],
  ])('the confidence %s', (_, c, want) => {
    expect(ticketFor({ topLabel: 'Rust', confidencePct: c ?? null }).description).toBe(want);
  });
});

describe('pastScanRow', () => {
  it.each([
    [
      'a full entry',
      {
        resultJson: { hindiName: 'Ratua' },
        topLabel: 'Rust',
        confidencePct: 72.5,
        field: { name: 'Nadi wala khet' },
        createdAt: '2025-03-07T10:00:00',
      },
      { title: 'Ratua', subtitle: 'Nadi wala khet • 7 Mar 2025', pct: '73%' },
    ],
    [
      'no result and no field',
      { topLabel: 'Rust', field: null, createdAt: 'x' },
      { title: 'Rust', subtitle: 'Khet nahi chuna • —', pct: undefined },
    ],
    ['nothing at all', {}, { title: 'Scan', subtitle: 'Khet nahi chuna • —', pct: undefined }],
  ])('%s', (_, s, want) => expect(pastScanRow(s)).toEqual(want));
});
