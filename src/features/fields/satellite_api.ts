// The satellite tab's own backend calls: the field's boundary, a layer's raster, a layer's history.
import { Api } from '../../core/api';
import { ringOf, type LatLngLiteral } from '../../core/geo';
import { J, type Json } from '../../core/json';

const fieldPath = (id: string) => `/fields/${encodeURIComponent(id)}`;

/** The field's outline: "field" when it is a non-empty object, else the answer itself. */
export function boundaryOf(answer: unknown): LatLngLiteral[] {
  const inner = J.m(answer).field;
  const field = Object.keys(J.m(inner)).length > 0 ? J.m(inner) : J.m(answer);
  return ringOf(field.polygonGeo);
}

export async function fieldBoundary(id: string): Promise<LatLngLiteral[]> {
  return boundaryOf(await Api.i.get(fieldPath(id), { cache: true }));
}

/** A layer's raster image with its "x-raster-" headers; never cached, so offline it fails. */
export function rasterOverlay(id: string, layer: string): Promise<[Uint8Array, Record<string, string>]> {
  return Api.i.bytesWithHeaders(`${fieldPath(id)}/raster-overlay.png`, { layer });
}

export function layerHistory(id: string, layer: string, cached: boolean): Promise<Json> {
  return Api.i.get(`${fieldPath(id)}/layer-history`, { query: { layer }, cache: cached });
}
