import { describe, expect, it } from 'vitest';
import { vincenty, type LatLngLiteral } from '../../core/geo';
import { C } from '../../core/theme';
import {
  accuracyPill,
  areaPill,
  countPill,
  delivered,
  followZoom,
  makesPoint,
  suggestionOf,
  trackBody,
  trackPoints,
} from './boundary_model';

const START = { lat: 23.2, lng: 77.08 };
const PER_DEGREE = vincenty(START, { lat: START.lat + 0.001, lng: START.lng })! / 0.001;
/** A point `m` metres north of START. */
const north = (m: number): LatLngLiteral => ({ lat: START.lat + m / PER_DEGREE, lng: START.lng });

describe('which fixes count', () => {
  it('the offsets are what they say', () => {
    expect(vincenty(START, north(2.4))).toBeCloseTo(2.4, 2);
    expect(vincenty(START, north(2.6))).toBeCloseTo(2.6, 2);
  });

  it.each([
    ['the first fix at accuracy 8', [], 8, 0, true],
    ['the first fix at accuracy 25', [], 25, 0, true],
    ['the first fix at accuracy 30', [], 30, 0, false],
    ['2.6 m after a point', [START], 8, 2.6, true],
    ['2.51 m after a point (rounds to 3)', [START], 8, 2.51, true],
    ['2.4 m after a point', [START], 8, 2.4, false],
    ['10 m after a point, at accuracy 30', [START], 30, 10, false],
    ['an accuracy that is no number', [], Number.NaN, 0, false],
  ])('%s', (_c, points: LatLngLiteral[], accuracy, metres, point) => {
    expect(makesPoint(points, { ...north(metres), accuracy })).toBe(point);
  });

  it.each([
    ['the first fix', undefined, 0, true],
    ['2 m from the last one let through', START, 2, false],
    ['2.4 m', START, 2.4, false],
    ['3 m', START, 3, true],
  ])('a fix reaches the walk: %s', (_c, last, metres, through) => {
    expect(delivered(last, north(metres))).toBe(through);
  });

  it.each([
    [undefined, 18],
    [5, 18],
    [14.9, 18],
    [15, 15],
    [17.5, 17.5],
  ])('a fix at map zoom %s is shown at zoom %s', (zoom, want) => {
    expect(followZoom(zoom)).toBe(want);
  });
});

describe('the pills', () => {
  it.each([
    [undefined, 'GPS --', C.amber],
    [10, '±10 m', C.accent],
    [10.4, '±10 m', C.amber],
    [8, '±8 m', C.accent],
    [30, '±30 m', C.amber],
    [12.5, '±13 m', C.amber],
  ])('accuracy %s reads %s', (accuracy, text, color) => {
    expect(accuracyPill(accuracy)).toEqual({ text, color });
  });

  it('count and area', () => {
    const square = [
      { lat: 26.85, lng: 80.95 },
      { lat: 26.85, lng: 80.951 },
      { lat: 26.851, lng: 80.951 },
      { lat: 26.851, lng: 80.95 },
    ];
    expect(countPill(square)).toEqual({ text: '4 point', color: C.sky });
    expect(areaPill(square)).toEqual({ text: '1.10 ha', color: C.accent });
    expect(areaPill(square.slice(0, 2)).text).toBe('Area --');
    expect(areaPill([]).text).toBe('Area --');
  });
});

describe('a saved track loaded back', () => {
  const poly = (ring: number[][]) => ({ type: 'Polygon', coordinates: [ring] });
  const A = [77.08, 23.2];
  const B = [77.081, 23.2];
  const Cc = [77.081, 23.201];
  const D = [77.08, 23.201];
  it.each([
    ['a closed ring of five', [A, B, Cc, D, A], 4],
    ['a closed ring of three', [A, B, A], 3],
    ['an open ring of four', [A, B, Cc, D], 4],
    ['two positions', [A, B], 0],
  ])('%s gives %s points', (_c, ring, count) => {
    const pts = trackPoints(poly(ring));
    expect(pts).toHaveLength(count);
    if (count > 0) expect(pts[0]).toEqual({ lat: 23.2, lng: 77.08 });
  });

  it('nothing from no geometry', () => {
    expect(trackPoints(undefined)).toEqual([]);
  });
});

describe('the detection answer', () => {
  it('reads the points latitude first, skipping pairs that are not pairs', () => {
    const s = suggestionOf({
      points: [[23.2, 77.08], [1], 'x', [23.3, 77.09, 5], [23.4, 77.1]],
      suggestion: { id: 42 },
      notes: 'NDVI se',
    });
    expect(s).toEqual({
      points: [
        { lat: 23.2, lng: 77.08 },
        { lat: 23.3, lng: 77.09 },
        { lat: 23.4, lng: 77.1 },
      ],
      id: '42',
      notes: 'NDVI se',
    });
  });

  it('an answer without points has none; a pair of non-numbers is a failure', () => {
    expect(suggestionOf(null)).toEqual({ points: [], id: undefined, notes: undefined });
    expect(() => suggestionOf({ points: [['a', 'b']] })).toThrow();
  });
});

describe('the track sent', () => {
  const pts = [START, north(5), { lat: 23.2, lng: 77.0801 }];
  it('is open, latitude first, with the field and a trimmed name only when given', () => {
    expect(trackBody(pts, undefined, '   ')).toEqual({
      points: [
        [23.2, 77.08],
        [north(5).lat, 77.08],
        [23.2, 77.0801],
      ],
      close: true,
    });
    expect(trackBody(pts, 'f3', ' Khet 3 ')).toMatchObject({ fieldId: 'f3', name: 'Khet 3', close: true });
  });
});
