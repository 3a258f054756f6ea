import { render, screen } from '@testing-library/react';
import { describe, expect, it } from 'vitest';
import { KvView, prettyKey, prettyVal } from './kv';

describe('prettyKey and prettyVal', () => {
  it.each([
    ['soilMoisture_pct', 'Soil Moisture pct'],
    ['ndvi', 'Ndvi'],
    ['pH', 'P H'],
    ['__', '__'],
    ['n2O', 'N2 O'],
    [' a_b ', 'A b'],
  ])('prettyKey(%j) is %j', (k, label) => {
    expect(prettyKey(k)).toBe(label);
  });

  it.each([
    [3.14159, '3.14'],
    [7.0, '7'],
    [0.5, '0.50'],
    [42, '42'],
    [true, 'Haan'],
    [false, 'Nahi'],
    [null, '—'],
    ['text', 'text'],
  ])('prettyVal(%j) is %j', (v, text) => {
    expect(prettyVal(v)).toBe(text);
  });
});

describe('KvView', () => {
  it('hides the never-shown keys at any depth, nulls and empty lists, keeps empty objects', () => {
    const { container } = render(
      <KvView
        data={{
          id: 1,
          passwordHash: 'x',
          gone: null,
          none: [],
          empty: {},
          soil: { passwordHash: 'y', ph: 6.5 },
        }}
        maxItems={20}
      />,
    );
    expect(container.textContent).toBe('EmptySoilPh6.50');
  });

  it('shows at most maxItems at the top and 14 below it', () => {
    const many = Object.fromEntries(Array.from({ length: 30 }, (_, i) => [`k${i}`, i]));
    const { container } = render(<KvView data={{ ...many, nested: many }} maxItems={20} />);
    expect(container.querySelectorAll('.tv-kv-row')).toHaveLength(20);
    const { container: c2 } = render(<KvView data={{ nested: many }} maxItems={20} />);
    expect(c2.querySelectorAll('.tv-kv-row')).toHaveLength(14);
  });

  it('shows a list of texts as bullets and a list of objects as boxes', () => {
    render(<KvView data={['urea', { dose: 2 }, null]} maxItems={8} />);
    expect(screen.getByText('urea')).toBeInTheDocument();
    expect(screen.getByText('—')).toBeInTheDocument();
    expect(document.querySelectorAll('.tv-kv-box')).toHaveLength(1);
  });

  it('shows nothing for a missing value, never the word null', () => {
    for (const data of [null, undefined]) {
      const { container } = render(<KvView data={data} maxItems={8} />);
      expect(container.textContent).toBe('');
    }
  });
});
