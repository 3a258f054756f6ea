import { useEffect, useRef, useState, type RefObject } from 'react';

/** How far ahead of the window's edge its marker sits: the next rows come before they are needed. */
export const MARKER_AHEAD = 8;

/**
 * A long list drawn in steps: `first` rows at first, `step` more each time the marker (an element
 * the screen puts MARKER_AHEAD rows inside the window's open side) or the edge (an element at that
 * side's very end, which a scroll cannot pass) comes into view. Without IntersectionObserver every
 * row is shown. While `active` is false the window does not grow (a list that opens at its end
 * grows only once it is there).
 */
export function useListWindow(
  total: number,
  first = 24,
  step = 24,
  active = true,
): {
  shown: number;
  marker: RefObject<HTMLDivElement | null>;
  edge: RefObject<HTMLDivElement | null>;
  windowed: boolean;
} {
  const [count, setCount] = useState(first);
  const marker = useRef<HTMLDivElement | null>(null);
  const edge = useRef<HTMLDivElement | null>(null);
  const windowed = typeof IntersectionObserver !== 'undefined' && count < total;
  useEffect(() => {
    const els = [marker.current, edge.current].filter((e) => e !== null);
    if (!windowed || !active || els.length === 0) return;
    const io = new IntersectionObserver((entries) => {
      if (entries.some((e) => e.isIntersecting)) setCount((c) => c + step);
    });
    for (const el of els) io.observe(el);
    return () => io.disconnect();
  }, [windowed, active, count, step]);
  return { shown: windowed ? count : total, marker, edge, windowed };
}
