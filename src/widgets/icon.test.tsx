import { render } from '@testing-library/react';
import { leaf } from 'ionicons/icons';
import { describe, expect, it } from 'vitest';
import { Icon, svgOf } from './icon';

describe('Icon', () => {
  it('draws a bundled icon inline, hidden from screen readers unless it is labelled', () => {
    const { container, getByRole } = render(
      <>
        <Icon icon={leaf} className="x" />
        <Icon icon={leaf} aria-label="Chuna gaya" />
      </>,
    );
    const [plain] = container.querySelectorAll('.tv-icon');
    expect(plain.getAttribute('aria-hidden')).toBe('true');
    expect(plain.className).toBe('tv-icon x');
    expect(plain.querySelector('svg path')).not.toBeNull();
    expect(getByRole('img', { name: 'Chuna gaya' }).querySelector('svg')).not.toBeNull();
  });

  it.each([
    ['an address of another kind', 'https://example.com/a.svg'],
    ['markup that is not an svg', 'data:image/svg+xml;utf8,<img src=x onerror=alert(1)>'],
    ['an svg with a script', 'data:image/svg+xml;utf8,<svg><script>alert(1)</script></svg>'],
    ['an svg with a handler', "data:image/svg+xml;utf8,<svg onload='alert(1)'></svg>"],
  ])('draws nothing for %s', (_, icon) => {
    expect(svgOf(icon)).toBe('');
  });
});
