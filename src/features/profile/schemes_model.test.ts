import { describe, expect, it } from 'vitest';
import type { Json, JsonMap } from '../../core/json';
import { _schemes, schemeView, sortSchemes } from './schemes_model';

const a = { name: 'A', eligible: true };
const b = { title: 'B' };
const c = { name: 'C', eligible: false };

describe('_schemes', () => {
  it.each<[string, Json, Json[]]>([
    ['a list of schemes', [a, b, c], [a, b, c]],
    ['a list under some key', { data: { items: [a, b] } }, [a, b]],
    ['lists under several keys, key by key', { central: [a], state: [b, c] }, [a, b, c]],
    ['one scheme on its own', { name: 'Alone', eligible: true }, []],
    ['a scheme as the value of a key', { scheme: a }, []],
    ['schemes inside an item without name and title', [{ group: 'x', list: [a, c] }, b], [a, c, b]],
    ['schemes in nested lists', [[a], [[b]]], [a, b]],
    [
      'a scheme holding another: the outer once',
      [{ name: 'Outer', more: [a] }],
      [{ name: 'Outer', more: [a] }],
    ],
    [
      'name and title both null: still a scheme',
      [{ name: null, title: null }],
      [{ name: null, title: null }],
    ],
    ['texts, numbers and nulls', ['name', 3, null, [true]], []],
    ['no answer at all', null, []],
  ])('%s', (_, answer, found) => {
    expect(_schemes(answer)).toEqual(found);
  });

  it('copies each scheme, so the answer is left as it came', () => {
    const answer = [{ name: 'A' }];
    const [s] = _schemes(answer);
    s.name = 'changed';
    expect(answer[0].name).toBe('A');
  });
});

describe('sortSchemes', () => {
  it('puts the boolean true first and keeps the order met in each group; the text "true" is not eligible', () => {
    const list: JsonMap[] = [
      { name: '1', eligible: 'true' },
      { name: '2', eligible: true },
      { name: '3' },
      { name: '4', eligible: true },
      { name: '5', eligible: 1 },
    ];
    expect(sortSchemes(list).map((s) => s.name)).toEqual(['2', '4', '1', '3', '5']);
  });
});

describe('schemeView', () => {
  it.each<[string, Record<string, Json>, object]>([
    ['name first', { name: 'N', title: 'T' }, { title: 'N' }],
    ['title when name is null', { name: null, title: 'T' }, { title: 'T' }],
    ['empty title when both are null', { name: null, title: null }, { title: '' }],
    ['a number name as its text', { name: 42 }, { title: '42' }],
    ['an empty benefit still shows', { name: 'x', benefit: '' }, { benefit: '' }],
    [
      'a null benefit and note do not',
      { name: 'x', benefit: null, eligibilityNote: null },
      { benefit: undefined, note: undefined },
    ],
    ['documents one bullet each', { name: 'x', documents: ['Aadhaar', 7] }, { documents: '• Aadhaar\n• 7' }],
    ['no row for an empty list', { name: 'x', documents: [] }, { documents: undefined }],
    ['no row for a text', { name: 'x', documents: 'Aadhaar' }, { documents: undefined }],
    ['an address as text', { name: 'x', applyUrl: 'https://a.in' }, { applyUrl: 'https://a.in' }],
    ['no button for a null address', { name: 'x', applyUrl: null }, { applyUrl: undefined }],
  ])('%s', (_, scheme, expected) => {
    expect(schemeView(scheme)).toMatchObject(expected);
  });
});
