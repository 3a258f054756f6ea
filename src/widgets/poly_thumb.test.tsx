import { render } from '@testing-library/react';
import { PolyThumb, polyPath } from './poly_thumb';

const p = (lat: number, lng: number) => ({ lat, lng });
const coords = (d: string) =>
  d
    .replace(/^M|Z$/g, '')
    .split('L')
    .map((xy) => xy.split(' ').map(Number));

describe('polyPath', () => {
  it('draws nothing for fewer than three points', () => {
    expect(polyPath([], 70, 70)).toBeUndefined();
    expect(polyPath([p(1, 1), p(2, 2)], 70, 70)).toBeUndefined();
  });

  it('fits a wide outline by its longitude span, centred, north up, 7 px free', () => {
    // 0.002° wide and 0.001° high: the width sets the scale.
    const d = polyPath([p(26.85, 80.95), p(26.85, 80.952), p(26.851, 80.952), p(26.851, 80.95)], 70, 70)!;
    expect(coords(d)).toEqual([
      [7, 49],
      [63, 49],
      [63, 21],
      [7, 21],
    ]);
    expect(d.endsWith('Z')).toBe(true);
  });

  it('draws a north–south line without dividing by zero', () => {
    const pts = coords(polyPath([p(26.85, 80.95), p(26.851, 80.95), p(26.852, 80.95)], 70, 70)!);
    for (const [x, y] of pts) {
      expect(x).toBe(35);
      expect(Number.isFinite(y)).toBe(true);
    }
    expect(pts.map(([, y]) => y)).toEqual([63, 35, 7]);
  });
});

describe('PolyThumb', () => {
  it('shows an empty box for a short ring and a filled outline otherwise', () => {
    const { container, rerender } = render(<PolyThumb points={[p(1, 1)]} color="#2ECC71" />);
    const box = container.firstElementChild as HTMLElement;
    expect(box.style.width).toBe('70px');
    expect(container.querySelector('path')).toBeNull();
    rerender(<PolyThumb points={[p(0, 0), p(0, 1), p(1, 1)]} color="#2ECC71" />);
    const path = container.querySelector('path')!;
    expect(path.getAttribute('fill')).toBe('#2ECC71');
    expect(path.getAttribute('fill-opacity')).toBe('0.35');
    expect(path.getAttribute('stroke-width')).toBe('2');
  });
});
