/** One slice of a donut: only its share of the sum of all values counts. */
export type DonutSegment = { value: number; color: string };
export type DonutArc = { start: number; sweep: number; color: string };

const GAP = 0.05;

/** Arcs clockwise from 12 o'clock, each followed by a small gap where the track shows. */
export function donutArcs(segments: DonutSegment[]): DonutArc[] {
  const total = segments.reduce((s, x) => s + x.value, 0);
  if (!(total > 0)) return [];
  const arcs: DonutArc[] = [];
  let start = -Math.PI / 2;
  for (const s of segments) {
    const sweep = (s.value / total) * 2 * Math.PI;
    if (!(sweep > 0)) continue;
    const drawn = Math.max(0, sweep - GAP);
    if (drawn > 0) arcs.push({ start, sweep: drawn, color: s.color });
    start += sweep;
  }
  return arcs;
}
