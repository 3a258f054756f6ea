import { areaHa, bboxFrom, boundsOf, centroid, metersBetween, ringOf, vincenty } from './geo';

const p = (lat: number, lng: number) => ({ lat, lng });
const SQUARE = [p(26.85, 80.95), p(26.85, 80.951), p(26.851, 80.951), p(26.851, 80.95)];
// Metres per degree of longitude on the equator, where the geodesic is the equator itself.
const M_PER_DEG_EQ = (6378137 * Math.PI) / 180;

describe('areaHa', () => {
  it.each([
    ['no points', []],
    ['one point', [p(26.85, 80.95)]],
    ['two points', [p(26.85, 80.95), p(26.86, 80.96)]],
    ['three collinear points', [p(26.85, 80.95), p(26.86, 80.96), p(26.87, 80.97)]],
  ])('is 0 for %s', (_, pts) => {
    expect(areaHa(pts)).toBeCloseTo(0, 9);
  });

  it('gives the known square in either direction', () => {
    expect(areaHa(SQUARE)).toBeCloseTo(1.1031, 4);
    expect(areaHa([...SQUARE].reverse())).toBeCloseTo(1.1031, 4);
  });

  it('barely changes when the ring repeats its first point', () => {
    const closed = [...SQUARE, SQUARE[0]];
    expect(areaHa(closed)).toBeCloseTo(areaHa(SQUARE), 4);
    expect(areaHa(closed)).not.toBe(areaHa(SQUARE)); // the reference latitude shifts a little
  });

  it('gives one hectare for a 100 m square on the equator', () => {
    const d = 100 / ((6371008.8 * Math.PI) / 180);
    expect(areaHa([p(0, 0), p(0, d), p(d, d), p(d, 0)])).toBeCloseTo(1, 6);
  });

  it('lets the signed parts of a self-crossing outline cancel', () => {
    const bowtie = [p(0, 0), p(0.001, 0.001), p(0, 0.001), p(0.001, 0)];
    expect(areaHa(bowtie)).toBe(0);
  });
});

describe('ringOf', () => {
  it.each([
    ['none', undefined],
    ['null', null],
    ['a number', 5],
    ['a list', [[80.9, 26.8]]],
    ['an empty object', {}],
    ['text coordinates', { coordinates: 'abc' }],
    ['empty coordinates', { coordinates: [] }],
    ['a ring that is not a list', { coordinates: ['abc'] }],
  ])('is empty for %s', (_, geometry) => {
    expect(ringOf(geometry)).toEqual([]);
  });

  it('reads the outer ring latitude second, closing point included, holes ignored', () => {
    const geo = {
      type: 'Polygon',
      coordinates: [
        [
          [80.9, 26.8],
          [80.91, 26.8],
          [80.91, 26.81],
          [80.9, 26.8],
        ],
        [
          [80.905, 26.805],
          [80.906, 26.805],
          [80.906, 26.806],
        ],
      ],
    };
    const ring = ringOf(geo);
    expect(ring).toHaveLength(4);
    expect(ring[0]).toEqual({ lat: 26.8, lng: 80.9 });
    expect(ring[3]).toEqual(ring[0]);
  });

  it('reads whole numbers, ignores a third coordinate and skips malformed positions', () => {
    const geo = { coordinates: [[[81, 27, 120], 'x', [81.5, 'y'], [82, 28]]] };
    expect(ringOf(geo)).toEqual([
      { lat: 27, lng: 81 },
      { lat: 28, lng: 82 },
    ]);
  });
});

describe('centroid and boundsOf', () => {
  it('centroid is the plain mean of the vertices, none for no points', () => {
    expect(centroid([])).toBeUndefined();
    expect(centroid([p(10, 20)])).toEqual(p(10, 20));
    // A closed ring counts its first point twice.
    const c = centroid([p(0, 0), p(0, 3), p(3, 3), p(0, 0)])!;
    expect(c.lat).toBeCloseTo(0.75);
    expect(c.lng).toBeCloseTo(1.5);
  });

  it('boundsOf needs two points and encloses all of them', () => {
    expect(boundsOf([])).toBeUndefined();
    expect(boundsOf([p(26.85, 80.95)])).toBeUndefined();
    expect(boundsOf([p(26.86, 80.95), p(26.85, 80.96)])).toEqual([
      [26.85, 80.95],
      [26.86, 80.96],
    ]);
    expect(boundsOf(SQUARE)).toEqual([
      [26.85, 80.95],
      [26.851, 80.951],
    ]);
  });
});

describe('bboxFrom', () => {
  const BOX = [
    [26.8, 80.9],
    [26.82, 80.92],
  ];
  it.each([
    ['80.90,26.80,80.92,26.82'],
    [' 80.90 , 26.80,80.92 ,26.82 '],
    ['80.90,26.80,80.92,26.82,7'],
    ['80.92,26.82,80.90,26.80'],
  ])('reads %j as the box', (text) => {
    expect(bboxFrom(text)).toEqual(BOX);
  });

  it.each([
    [undefined],
    [null],
    [''],
    ['80.90,26.80,80.92'],
    ['80.90,abc,80.92,26.82'],
    ['80.90,26.80,80.92,26.82,abc'],
    ['80.90,,80.92,26.82'],
    ['80.90,26.80,80.92,26.82abc'],
    ['80.90,26.80,Infinity,26.82'],
  ])('gives none for %j', (text) => {
    expect(bboxFrom(text)).toBeUndefined();
  });
});

describe('metersBetween', () => {
  const along = (m: number) => p(0, m / M_PER_DEG_EQ);

  it.each([
    ['the same point', p(26.85, 80.95), p(26.85, 80.95), 0],
    ['3.4 m', p(0, 0), along(3.4), 3],
    ['2.6 m', p(0, 0), along(2.6), 3],
    ['2.4 m', p(0, 0), along(2.4), 2],
    ['2.5 m and a hair', p(0, 0), along(2.5000001), 3],
    // Vincenty's own example: Flinders Peak to Buninyong, 54 972.271 m.
    [
      'Flinders Peak to Buninyong',
      p(-(37 + 57 / 60 + 3.7203 / 3600), 144 + 25 / 60 + 29.5244 / 3600),
      p(-(37 + 39 / 60 + 10.1561 / 3600), 143 + 55 / 60 + 35.3839 / 3600),
      54972,
    ],
  ])('%s', (_, a, b, want) => {
    expect(metersBetween(a, b)).toBe(want);
  });

  it('is a whole number for a meridian step near Lucknow', () => {
    const d = metersBetween(p(26.85, 80.95), p(26.851, 80.95));
    expect(Number.isInteger(d)).toBe(true);
    expect(d).toBeGreaterThan(110);
    expect(d).toBeLessThan(112);
  });

  it('falls back to the sphere for nearly antipodal points instead of failing', () => {
    const a = p(0, 0);
    const b = p(0.5, 179.7);
    expect(vincenty(a, b)).toBeUndefined();
    const d = metersBetween(a, b);
    expect(d).toBeGreaterThan(19_900_000);
    expect(d).toBeLessThan(20_040_000);
  });
});
