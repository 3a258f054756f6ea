import { describe, expect, it } from 'vitest';
import { boundaryOf } from './satellite_api';

const POLY = {
  coordinates: [
    [
      [80.9, 26.8],
      [80.91, 26.8],
      [80.91, 26.81],
      [80.9, 26.8],
    ],
  ],
};

describe('the boundary answer', () => {
  it.each<[string, unknown, number]>([
    ['the "field" member', { field: { polygonGeo: POLY } }, 4],
    ['the answer itself without "field"', { polygonGeo: POLY }, 4],
    ['the answer itself when "field" is empty', { field: {}, polygonGeo: POLY }, 4],
    ['the answer itself when "field" is no object', { field: 'x', polygonGeo: POLY }, 4],
    ['nothing from a field without a boundary', { field: { name: 'Khet' }, polygonGeo: POLY }, 0],
    ['nothing from no object', null, 0],
  ])('takes %s', (_name, answer, points) => {
    expect(boundaryOf(answer)).toHaveLength(points);
  });

  it('gives latitude first', () => {
    expect(boundaryOf({ field: { polygonGeo: POLY } })[1]).toEqual({ lat: 26.8, lng: 80.91 });
  });
});
