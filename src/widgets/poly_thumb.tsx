import { useMemo, type CSSProperties } from 'react';
import { boundsOf, type LatLngLiteral } from '../core/geo';
import { C } from '../core/theme';

const BOX: CSSProperties = {
  boxSizing: 'border-box',
  flex: 'none',
  borderRadius: 12,
  border: `1px solid ${C.border}`,
  background: C.navBar,
  overflow: 'hidden',
};

/**
 * The outline scaled into a w × h box with 7 px free on each side, centred and north up. Degrees of
 * longitude and latitude count the same (no projection). Undefined for fewer than 3 points.
 */
export function polyPath(points: readonly LatLngLiteral[], w: number, h: number): string | undefined {
  const box = points.length < 3 ? undefined : boundsOf(points);
  if (!box) return undefined;
  const [[minLat, minLng], [maxLat, maxLng]] = box;
  // A line of points has no span in one direction; it still draws, as a line.
  const span = (d: number) => (Math.abs(d) < 1e-9 ? 1e-9 : d);
  const latSpan = span(maxLat - minLat);
  const lngSpan = span(maxLng - minLng);
  const s = Math.min((w - 14) / lngSpan, (h - 14) / latSpan);
  const ox = (w - lngSpan * s) / 2;
  const oy = (h - latSpan * s) / 2;
  const xy = (p: LatLngLiteral) => `${fix(ox + (p.lng - minLng) * s)} ${fix(oy + (maxLat - p.lat) * s)}`;
  return `M${points.map(xy).join('L')}Z`;
}

const fix = (n: number) => String(Math.round(n * 100) / 100);

/** A small drawing of a field's outline, without map or tiles. */
export function PolyThumb({
  points,
  color,
  size = 70,
}: {
  points: readonly LatLngLiteral[];
  color: string;
  size?: number;
}) {
  // The border takes a pixel on each side; the drawing fills what is inside it.
  const inner = size - 2;
  const d = useMemo(() => polyPath(points, inner, inner), [points, inner]);
  return (
    <div className="tv-polythumb" style={{ ...BOX, width: size, height: size }}>
      <svg
        style={{ display: 'block' }}
        width={inner}
        height={inner}
        viewBox={`0 0 ${inner} ${inner}`}
        aria-hidden="true"
        focusable="false"
      >
        {d && <path d={d} fill={color} fillOpacity={0.35} stroke={color} strokeWidth={2} />}
      </svg>
    </div>
  );
}
