import { describe, expect, it } from 'vitest';
import type { LatLngLiteral } from '../../core/geo';
import { cornerLabel, fieldBody, outlineProblem } from './add_field_model';

const M = 111_194.93; // metres in a degree of latitude on the mean Earth radius
/** A square of `side` metres with its south-west corner at the point. */
function square(side: number, at: LatLngLiteral = { lat: 23.2, lng: 77.08 }): LatLngLiteral[] {
  const dLat = side / M;
  const dLng = side / (M * Math.cos((at.lat * Math.PI) / 180));
  return [
    at,
    { lat: at.lat, lng: at.lng + dLng },
    { lat: at.lat + dLat, lng: at.lng + dLng },
    { lat: at.lat + dLat, lng: at.lng },
  ];
}
const ENTRIES = { name: '', crop: '', village: '', irrigationSource: 'Borewell' };

describe('corner label', () => {
  const sq = square(100); // about a hectare
  it.each<[string, LatLngLiteral[], string]>([
    ['none yet', [], '0 corner  •  0.00 ha'],
    ['one', sq.slice(0, 1), '1 corner  •  0.00 ha'],
    ['three, half the square', sq.slice(0, 3), '3 corner  •  0.50 ha'],
    ['four', sq, '4 corner  •  1.00 ha'],
  ])('%s', (_c, corners, label) => expect(cornerLabel(corners)).toBe(label));
});

describe('outline check', () => {
  it.each<[string, LatLngLiteral[], string | undefined]>([
    ['two corners', square(50).slice(0, 2), 'Kam se kam 3 corner chuniye.'],
    [
      'three corners about 5 m apart',
      square(5).slice(0, 3),
      'Khet bahut chhota hai. Boundary dobara banayein.',
    ],
    ['a square of 9.9 m', square(9.9), 'Khet bahut chhota hai. Boundary dobara banayein.'],
    ['a square of 11 m (0.0121 ha)', square(11), undefined],
  ])('%s', (_c, corners, problem) => expect(outlineProblem(corners)).toBe(problem));
});

describe('body', () => {
  it('leaves out texts that trim to nothing and closes the ring, longitude first', () => {
    const corners = square(20);
    const body = fieldBody(corners, { ...ENTRIES, name: '  Khet 4 ', crop: '   ', village: '' });
    expect(Object.keys(body).sort()).toEqual(['irrigationSource', 'name', 'polygon']);
    expect(body.name).toBe('Khet 4');
    expect(body.irrigationSource).toBe('Borewell');
    const ring = (body.polygon as { type: string; coordinates: number[][][] }).coordinates[0];
    expect((body.polygon as { type: string }).type).toBe('Polygon');
    expect(ring).toHaveLength(5);
    expect(ring[0]).toEqual([corners[0].lng, corners[0].lat]);
    expect(ring[2]).toEqual([corners[2].lng, corners[2].lat]);
    expect(ring[4]).toEqual(ring[0]);
  });

  it('sends every entry trimmed and the chosen source', () => {
    const body = fieldBody(square(20), {
      name: 'Bada khet',
      crop: ' Gehun ',
      village: 'Dodi ',
      irrigationSource: 'Tank/Pond',
    });
    expect(body).toMatchObject({
      name: 'Bada khet',
      cropType: 'Gehun',
      village: 'Dodi',
      irrigationSource: 'Tank/Pond',
    });
  });
});
