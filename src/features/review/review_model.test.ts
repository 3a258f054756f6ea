import { describe, expect, it } from 'vitest';
import { C } from '../../core/theme';
import { dateLine, expertLine, reviewStatus, reviewTitle, showsAnswer } from './review_model';

describe('reviewStatus', () => {
  it.each([
    ['REQUESTED', 'Request bheji', C.amber],
    ['ASSIGNED', 'Expert ko diya', C.sky],
    ['REVIEWED', 'Jawab aaya', C.accent],
    ['CLOSED', 'Band', C.muted],
    ['ESCALATED', 'ESCALATED', C.label],
    ['', '', C.label],
    ['toString', 'toString', C.label],
  ])('%s', (code, label, color) => expect(reviewStatus(code)).toEqual({ label, color }));
});

describe('showsAnswer', () => {
  it.each([
    ['REVIEWED', {}, true],
    ['CLOSED', {}, true],
    ['ASSIGNED', {}, false],
    ['REQUESTED', { diagnosis: 'Ratua rog' }, true],
    ['no status', { diagnosis: null }, false],
  ])('%s %j', (status, extra, want) => {
    expect(showsAnswer({ ...(status === 'no status' ? {} : { status }), ...extra })).toBe(want);
  });
});

describe('names', () => {
  it.each([
    [
      'the Hindi name first',
      { diseaseScan: { hindiName: 'Ratua', topLabel: 'Rust' }, field: { name: 'Khet 1' } },
      'Ratua',
    ],
    ['then the model label', { diseaseScan: { topLabel: 'Rust', label: 'rust_v2' } }, 'Rust'],
    ['then the plain label', { diseaseScan: { label: 'rust_v2' } }, 'rust_v2'],
    ['then the field', { diseaseScan: null, field: { name: 'Nadi wala khet' } }, 'Nadi wala khet'],
    ['else a fixed title', {}, 'Bimari review'],
  ])('title: %s', (_, r, want) => expect(reviewTitle(r)).toBe(want));

  it.each([
    [
      { createdAt: '2025-03-07T10:00:00', field: { name: 'Nadi wala khet' } },
      '7 Mar 2025  •  Nadi wala khet',
    ],
    [{ createdAt: '2025-03-07T10:00:00', field: {} }, '7 Mar 2025'],
    [{}, '—'],
  ])('date line of %j', (r, want) => expect(dateLine(r)).toBe(want));

  it.each([
    [{ expert: { name: 'Dr. Meena Sharma' } }, 'Expert: Dr. Meena Sharma'],
    [{ expert: { name: '' } }, 'Expert'],
    [{ expert: null }, 'Expert'],
  ])('expert line of %j', (r, want) => expect(expertLine(r)).toBe(want));
});
