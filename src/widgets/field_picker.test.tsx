import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { remember } from '../core/outcome';
import { FieldPicker } from './field_picker';

const ITEMS = [
  { field: { id: 'f1', name: 'Nadi wala khet', cropType: 'Wheat' } },
  { field: { id: 'f2', name: '', cropType: '' } },
  { field: { id: 'f3' } },
];

function show(items: Promise<readonly Record<string, unknown>[]>, withCrop = true) {
  const { container } = render(
    <FieldPicker
      items={items as never}
      label="Kaunsa khet? (optional)"
      noneLabel="— Koi nahi —"
      value={undefined}
      onChange={() => undefined}
      withCrop={withCrop}
    />,
  );
  return container;
}

describe('FieldPicker', () => {
  it.each([
    ['loading', new Promise<never>(() => undefined)],
    ['failed', remember(Promise.reject(new Error('x')))],
    ['empty', remember(Promise.resolve([]))],
  ])('draws nothing while %s', async (_, items) => {
    const c = show(items);
    await Promise.resolve();
    expect(c.querySelector('select')).toBeNull();
  });

  it('lists a none entry, then each field by id and name, "Khet" without one, the crop when asked', async () => {
    show(Promise.resolve(ITEMS));
    const select = await screen.findByLabelText('Kaunsa khet? (optional)');
    const options = [...select.querySelectorAll('option')].map((o) => [o.value, o.textContent]);
    expect(options).toEqual([
      ['', '— Koi nahi —'],
      ['f1', 'Nadi wala khet (Wheat)'],
      ['f2', 'Khet'],
      ['f3', 'Khet'],
    ]);
  });
});
