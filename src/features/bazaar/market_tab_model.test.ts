import { basket, construct, flask, leaf } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { marketCard, quickBody, type QuickDraft } from './market_tab_model';

describe('a marketplace card', () => {
  it.each([
    ['SEED', leaf],
    ['FERTILIZER', flask],
    ['EQUIPMENT', construct],
    ['CROP_SALE', basket],
    [undefined, basket],
  ])('shows %s with its icon', (category, icon) =>
    expect(marketCard(category === undefined ? {} : { category }).icon).toBe(icon),
  );

  it.each([
    [{}, { title: '—', description: undefined, contact: '', price: undefined }],
    [
      { description: null, priceInr: null },
      { description: undefined, price: undefined },
    ],
    [
      { title: 'DAP', description: 'Bori', contactNote: 'Sehore', priceInr: 999.5 },
      { title: 'DAP', description: 'Bori', contact: 'Sehore', price: '₹1000' },
    ],
    [{ priceInr: 'abc' }, { price: undefined }],
  ])('reads %j', (l, shown) => expect(marketCard(l)).toMatchObject(shown));
});

const draft = (d: Partial<QuickDraft>): QuickDraft => ({
  category: 'SEED',
  title: 'Gehun beej',
  description: '',
  price: '',
  contact: '',
  ...d,
});

describe('the quick listing', () => {
  it('sends nothing for a title under two characters', () => {
    expect(quickBody(draft({ title: ' G ' }))).toBeUndefined();
  });

  it('sends the trimmed texts that are given, in order', () => {
    const b = quickBody(
      draft({ title: ' 20 quintal gehun ', description: ' Saaf ', price: ' 2400 ', contact: ' Ashta ' }),
    );
    expect(b).toEqual({
      category: 'SEED',
      title: '20 quintal gehun',
      description: 'Saaf',
      priceInr: 2400,
      contactNote: 'Ashta',
    });
    expect(Object.keys(b ?? {})).toEqual(['category', 'title', 'description', 'priceInr', 'contactNote']);
  });

  it.each([
    ['0', 0],
    ['-5', -5],
    ['12.5', 12.5],
    ['abc', undefined],
    ['4,5', undefined],
    ['', undefined],
  ])('sends the price %j as %j', (price, priceInr) => {
    expect(quickBody(draft({ price }))?.priceInr).toBe(priceInr);
  });
});
