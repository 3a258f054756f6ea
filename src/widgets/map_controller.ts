import type { Map as LeafletMap } from 'leaflet';
import { boundsOf, centroid, type Bounds, type LatLngLiteral } from '../core/geo';

/** Everything the map shows; the screen owns every value and the map keeps none of them. */
export type FieldMapProps = {
  /** The stored outline; drawn from three points on. */
  polygon?: readonly LatLngLiteral[];
  /** A PNG raster, stretched over overlayBounds; nothing is drawn without both. */
  overlayBytes?: Uint8Array;
  overlayBounds?: Bounds;
  overlayOpacity?: number;
  controller?: MapController;
  onTap?: (point: LatLngLiteral) => void;
  /** The boundary being drawn or walked, in order. */
  trail?: readonly LatLngLiteral[];
  /** The latest position fix. */
  current?: LatLngLiteral;
};

export type Camera = { center: LatLngLiteral; zoom: number };

/** The first camera: a fitted box (margin 34, zoom 19 at most) or a centre and zoom. */
export type InitialCamera = { bounds: Bounds } | Camera;

export const DEFAULT_CENTER: LatLngLiteral = { lat: 26.85, lng: 80.95 };
export const FIT_MARGIN = 34;
export const FIT_MAX_ZOOM = 19;

/** Where the map opens: the outline's box, else the trail's, else a centre by preference. */
export function initialCamera(
  polygon: readonly LatLngLiteral[],
  trail: readonly LatLngLiteral[],
  current: LatLngLiteral | undefined,
): InitialCamera {
  const bounds = boundsOf(polygon.length > 0 ? polygon : trail);
  if (bounds) return { bounds };
  const center = current ?? centroid(polygon) ?? trail.at(-1) ?? DEFAULT_CENTER;
  const empty = polygon.length === 0 && trail.length === 0 && !current;
  return { center, zoom: empty ? 5 : 16 };
}

/**
 * Moves the camera of the FieldMap it is given to. Screens make one without loading the map
 * library; a move asked for before the map has loaded is applied as soon as it has.
 */
export class MapController {
  private _map: LeafletMap | undefined;
  private _pending: ((map: LeafletMap) => void) | undefined;

  /** Centres the map on a point at a zoom level, at once. */
  move(center: LatLngLiteral, zoom: number): void {
    this._run((m) => m.setView(center, zoom, { animate: false }));
  }

  /** Fits the camera to a box, leaving a margin in pixels on every side and zooming in no further. */
  fitBounds(bounds: Bounds, opts: { margin?: number; maxZoom?: number } = {}): void {
    const margin = opts.margin ?? FIT_MARGIN;
    const maxZoom = opts.maxZoom ?? FIT_MAX_ZOOM;
    this._run((m) => m.fitBounds(bounds, { padding: [margin, margin], maxZoom, animate: false }));
  }

  /** Where the camera is now; none until the map has loaded. */
  get camera(): Camera | undefined {
    const m = this._map;
    if (!m) return undefined;
    const c = m.getCenter();
    return { center: { lat: c.lat, lng: c.lng }, zoom: m.getZoom() };
  }

  /** Called by the map when it is shown. */
  attach(map: LeafletMap): void {
    this._map = map;
    const p = this._pending;
    this._pending = undefined;
    p?.(map);
  }

  /** Called by the map when it goes away. */
  detach(map: LeafletMap): void {
    if (this._map === map) this._map = undefined;
  }

  private _run(f: (map: LeafletMap) => void): void {
    if (this._map) f(this._map);
    else this._pending = f;
  }
}
