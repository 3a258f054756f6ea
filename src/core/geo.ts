// Field geometry on latitude/longitude points, free of the map library.
import { parseNum, roundHalfAway } from './json';

/** A point in degrees; the same shape as Leaflet's, so the map takes it as it is. */
export type LatLngLiteral = { lat: number; lng: number; alt?: number };

/**
 * A box as Leaflet takes it in its array form ([[south, west], [north, east]]): fitBounds and the
 * image overlay accept it as it is.
 */
export type Bounds = [southWest: [lat: number, lng: number], northEast: [lat: number, lng: number]];

const EARTH_MEAN_RADIUS = 6371008.8;
const RAD = Math.PI / 180;

/** Area of the outline in hectares (local equirectangular projection, then the shoelace formula). */
export function areaHa(points: readonly LatLngLiteral[]): number {
  const n = points.length;
  if (n < 3) return 0;
  let latSum = 0;
  for (const p of points) latSum += p.lat;
  const cosLat0 = Math.cos((latSum / n) * RAD);
  // Measured from the first point: the same sum, without cancelling products of millions of metres.
  const o = points[0];
  const x = (p: LatLngLiteral) => (((p.lng - o.lng) * EARTH_MEAN_RADIUS * Math.PI) / 180) * cosLat0;
  const y = (p: LatLngLiteral) => ((p.lat - o.lat) * EARTH_MEAN_RADIUS * Math.PI) / 180;
  let s = 0;
  for (let i = 0; i < n; i++) {
    const a = points[i];
    const b = points[(i + 1) % n];
    s += x(a) * y(b) - x(b) * y(a);
  }
  return s === 0 ? 0 : Math.abs(s) / 2 / 10000;
}

/**
 * The outer ring of a GeoJSON polygon ([lng, lat] positions) as points, closing point included.
 * A position that is not a list of two numbers is skipped: callers draw what is sound.
 */
export function ringOf(geometry: unknown): LatLngLiteral[] {
  if (typeof geometry !== 'object' || geometry === null || Array.isArray(geometry)) return [];
  const rings = (geometry as { coordinates?: unknown }).coordinates;
  if (!Array.isArray(rings) || rings.length === 0) return [];
  const ring: unknown = rings[0];
  if (!Array.isArray(ring)) return [];
  const out: LatLngLiteral[] = [];
  for (const pos of ring as unknown[]) {
    if (!Array.isArray(pos)) continue;
    const [lng, lat] = pos as unknown[];
    if (typeof lat === 'number' && typeof lng === 'number' && Number.isFinite(lat) && Number.isFinite(lng))
      out.push({ lat, lng });
  }
  return out;
}

/** Plain mean of the vertices (a closed ring counts its first point twice). */
export function centroid(points: readonly LatLngLiteral[]): LatLngLiteral | undefined {
  if (points.length === 0) return undefined;
  let lat = 0;
  let lng = 0;
  for (const p of points) {
    lat += p.lat;
    lng += p.lng;
  }
  return { lat: lat / points.length, lng: lng / points.length };
}

/** The box that encloses the points; none for fewer than two. */
export function boundsOf(points: readonly LatLngLiteral[]): Bounds | undefined {
  if (points.length < 2) return undefined;
  let s = Infinity;
  let w = Infinity;
  let n = -Infinity;
  let e = -Infinity;
  for (const p of points) {
    s = Math.min(s, p.lat);
    n = Math.max(n, p.lat);
    w = Math.min(w, p.lng);
    e = Math.max(e, p.lng);
  }
  return [
    [s, w],
    [n, e],
  ];
}

/** The box of a raster header text "minLng,minLat,maxLng,maxLat"; none when it is not that. */
export function bboxFrom(text: string | null | undefined): Bounds | undefined {
  if (text === null || text === undefined) return undefined;
  const parts = text.split(',').map(parseNum);
  if (parts.length < 4 || parts.some((p) => p === undefined)) return undefined;
  const [lng1, lat1, lng2, lat2] = parts as number[];
  // Opposite corners, normalised as Leaflet would, so a box given the other way round still works.
  return [
    [Math.min(lat1, lat2), Math.min(lng1, lng2)],
    [Math.max(lat1, lat2), Math.max(lng1, lng2)],
  ];
}

/** Geodesic distance in whole metres (Vincenty on WGS-84, halves away from zero). */
export function metersBetween(a: LatLngLiteral, b: LatLngLiteral): number {
  // Nearly antipodal points do not converge; the sphere's answer is within half a percent there.
  return roundHalfAway(vincenty(a, b) ?? haversine(a, b));
}

const WGS84 = { a: 6378137.0, b: 6356752.314245, f: 1 / 298.257223563 };

/** Vincenty's inverse formula; undefined when the iteration does not converge. */
export function vincenty(p1: LatLngLiteral, p2: LatLngLiteral): number | undefined {
  const { a, b, f } = WGS84;
  const L = (p2.lng - p1.lng) * RAD;
  const U1 = Math.atan((1 - f) * Math.tan(p1.lat * RAD));
  const U2 = Math.atan((1 - f) * Math.tan(p2.lat * RAD));
  const sinU1 = Math.sin(U1);
  const cosU1 = Math.cos(U1);
  const sinU2 = Math.sin(U2);
  const cosU2 = Math.cos(U2);

  let lambda = L;
  let lambdaP: number;
  let iterations = 200;
  let sinSigma: number;
  let cosSigma: number;
  let sigma: number;
  let cosSqAlpha: number;
  let cos2SigmaM: number;
  do {
    const sinLambda = Math.sin(lambda);
    const cosLambda = Math.cos(lambda);
    sinSigma = Math.sqrt((cosU2 * sinLambda) ** 2 + (cosU1 * sinU2 - sinU1 * cosU2 * cosLambda) ** 2);
    if (sinSigma === 0) return 0;
    cosSigma = sinU1 * sinU2 + cosU1 * cosU2 * cosLambda;
    sigma = Math.atan2(sinSigma, cosSigma);
    const sinAlpha = (cosU1 * cosU2 * sinLambda) / sinSigma;
    cosSqAlpha = 1 - sinAlpha * sinAlpha;
    // On the equator cos²α is 0 and the term vanishes.
    cos2SigmaM = cosSqAlpha === 0 ? 0 : cosSigma - (2 * sinU1 * sinU2) / cosSqAlpha;
    const C = (f / 16) * cosSqAlpha * (4 + f * (4 - 3 * cosSqAlpha));
    lambdaP = lambda;
    lambda =
      L +
      (1 - C) *
        f *
        sinAlpha *
        (sigma + C * sinSigma * (cos2SigmaM + C * cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM)));
  } while (Math.abs(lambda - lambdaP) > 1e-12 && --iterations > 0);
  if (iterations === 0 || !Number.isFinite(lambda)) return undefined;

  const uSq = (cosSqAlpha * (a * a - b * b)) / (b * b);
  const A = 1 + (uSq / 16384) * (4096 + uSq * (-768 + uSq * (320 - 175 * uSq)));
  const B = (uSq / 1024) * (256 + uSq * (-128 + uSq * (74 - 47 * uSq)));
  const deltaSigma =
    B *
    sinSigma *
    (cos2SigmaM +
      (B / 4) *
        (cosSigma * (-1 + 2 * cos2SigmaM * cos2SigmaM) -
          (B / 6) * cos2SigmaM * (-3 + 4 * sinSigma * sinSigma) * (-3 + 4 * cos2SigmaM * cos2SigmaM)));
  return b * A * (sigma - deltaSigma);
}

function haversine(p1: LatLngLiteral, p2: LatLngLiteral): number {
  const dLat = (p2.lat - p1.lat) * RAD;
  const dLng = (p2.lng - p1.lng) * RAD;
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(p1.lat * RAD) * Math.cos(p2.lat * RAD) * Math.sin(dLng / 2) ** 2;
  return 2 * EARTH_MEAN_RADIUS * Math.asin(Math.min(1, Math.sqrt(h)));
}
