import { describe, expect, it } from 'vitest';
import {
  AMBER,
  changeText,
  confidenceColor,
  currentName,
  dayRange,
  GREEN,
  GREY,
  ndviText,
  outLabel,
  pctPill,
  RED,
  ringOf,
  SKY,
  stageLook,
  workBody,
  yieldText,
} from './lifecycle_model';

describe('ring and day texts', () => {
  it.each([
    [{ currentDas: 0.4 }, { value: 0.4, das: '0', total: '1' }],
    [
      { currentDas: 150, totalDays: 120 },
      { value: 1.25, das: '150', total: '120' },
    ],
    [
      { currentDas: 12.5, totalDays: 100 },
      { value: 0.125, das: '13', total: '100' },
    ],
    [
      { currentDas: -12.5, totalDays: 100 },
      { value: -0.125, das: '-13', total: '100' },
    ],
    [
      { currentDas: 5, totalDays: 0 },
      { value: 0, das: '5', total: '0' },
    ],
    [
      { currentDas: 5, totalDays: -3 },
      { value: 0, das: '5', total: '-3' },
    ],
    [{}, { value: 0, das: '0', total: '1' }],
  ])('%j', (life, want) => expect(ringOf(life)).toEqual(want));
});

describe('stages', () => {
  it.each([
    ['complete', GREEN, 'Poora'],
    ['on_track', GREEN, 'Theek chal raha'],
    ['delayed', AMBER, 'Der'],
    ['stressed', RED, 'Tanav'],
    ['Delayed', GREY, 'Aane wala'],
    [undefined, GREY, 'Aane wala'],
    ['toString', GREY, 'Aane wala'],
  ])('status %s', (s, color, label) => expect(stageLook(s)).toEqual({ color, label }));

  it('texts fall back per bound', () => {
    expect(dayRange({ dasFrom: 30 })).toBe('Din 30–-');
    expect(ndviText({ actualNdvi: '0.456', expectedNdviMax: 0.7 })).toBe('NDVI: 0.46  (ummeed -–0.70)');
  });

  it('only a named current stage marks tiles', () => {
    expect(currentName({ stageName: 'Tillering' })).toBe('Tillering');
    expect(currentName({ stageName: null })).toBeUndefined();
    expect(currentName({})).toBeUndefined();
  });
});

describe('yield', () => {
  it('confidence compares exactly', () => {
    expect([confidenceColor('high'), confidenceColor('medium'), confidenceColor('HIGH')]).toEqual([
      GREEN,
      AMBER,
      RED,
    ]);
  });
  it.each([
    [-0.4, { text: 'Zile se -0%', color: RED }],
    [0, { text: 'Zile se +0%', color: GREEN }],
    ['12.6', { text: 'Zile se +13%', color: GREEN }],
    ['x', undefined],
  ])('district %j', (v, want) => expect(pctPill(v)).toEqual(want));
  it('quintals', () => {
    expect(yieldText('12.34')).toBe('12.3 quintal / acre');
    expect(yieldText(undefined)).toBe('Abhi anuman nahi');
  });
});

describe('work outcomes', () => {
  it.each([
    [0.05, '+0.050', 'Sthir (±0.05)', SKY],
    [-0.05, '-0.050', 'Sthir (±0.05)', SKY],
    [0.0501, '+0.050', 'Sudhar — kaam kaam aaya', GREEN],
    [-0.0501, '-0.050', 'Giravat — khet check karein', RED],
    ['0.12', '+0.120', 'Sudhar — kaam kaam aaya', GREEN],
    [0, '+0.000', 'Sthir (±0.05)', SKY],
    ['x', '—', 'Agle scan ka intezaar', AMBER],
    [undefined, '—', 'Agle scan ka intezaar', AMBER],
  ])('change %j', (v, text, verdict, color) => {
    expect(changeText(v)).toBe(text);
    expect(outLabel(v)).toEqual({ text: verdict, color });
  });

  it('body trims, drops a blank note, refuses a short title', () => {
    const d = { kind: 'SCOUT' as const, completedNow: false };
    expect(workBody({ ...d, title: ' a ', notes: '' })).toBeUndefined();
    expect(JSON.stringify(workBody({ ...d, title: ' ab ', notes: '   ' }))).toBe(
      '{"kind":"SCOUT","title":"ab","completedNow":false}',
    );
    expect(workBody({ ...d, title: 'ab', notes: ' n ' })).toEqual({ ...d, title: 'ab', notes: 'n' });
  });
});
