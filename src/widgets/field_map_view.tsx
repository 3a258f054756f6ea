import 'leaflet/dist/leaflet.css';

import { informationCircleOutline } from 'ionicons/icons';
import L from 'leaflet';
import { useEffect, useMemo, useRef, useState } from 'react';
import {
  ImageOverlay,
  MapContainer,
  Marker,
  Pane,
  Polygon,
  Polyline,
  TileLayer,
  useMap,
  useMapEvents,
} from 'react-leaflet';
import { Api } from '../core/api';
import type { LatLngLiteral } from '../core/geo';
import {
  FIT_MARGIN,
  FIT_MAX_ZOOM,
  initialCamera,
  type FieldMapProps,
  type MapController,
} from './map_controller';
import { Icon } from './icon';
import { TapHold } from './tap_hold';

/** The satellite service's path; the host is the build setting VITE_TILE_URL's. */
export const TILE_PATH = '/ArcGIS/rest/services/World_Imagery/MapServer/tile/{z}/{y}/{x}';
const DEFAULT_TILES = `https://server.arcgisonline.com${TILE_PATH}`;

function tileUrl(): string {
  // Every browser-test worker has its own backend, known only at run time.
  if (__TEST_BUILD__) return Api.i.baseUrl + TILE_PATH;
  return import.meta.env.VITE_TILE_URL || DEFAULT_TILES;
}

const GREEN = '#2ECC71';
const OUTLINE: L.PathOptions = { color: '#FFFFFF', weight: 2.4, opacity: 1, fill: false };
const TRAIL_LINE: L.PathOptions = {
  color: GREEN,
  weight: 3,
  opacity: 1,
  lineCap: 'round',
  lineJoin: 'round',
};
const TRAIL_AREA: L.PathOptions = { stroke: false, fillColor: GREEN, fillOpacity: 0.22 };
const RASTER_PANE = 'tv-raster';
const dot = (kind: string) =>
  L.divIcon({
    className: `tv-fm-dot tv-fm-dot--${kind}`,
    html: '',
    iconSize: [22, 22],
    iconAnchor: [11, 11],
  });
const ICONS = { first: dot('first'), next: dot('next'), here: dot('here') };

export default function FieldMapView(props: FieldMapProps) {
  const box = useRef<HTMLDivElement>(null);
  const [shown, setShown] = useState(false);

  // The first camera needs the map's real size: a map built inside a hidden page waits for one.
  useEffect(() => {
    const el = box.current;
    if (!el) return;
    const check = () => el.clientWidth > 0 && el.clientHeight > 0 && setShown(true);
    check();
    const ro = new ResizeObserver(check);
    ro.observe(el);
    return () => ro.disconnect();
  }, []);

  return (
    <div ref={box} className="tv-fm-box">
      {shown && <LiveMap {...props} />}
      <Attribution />
    </div>
  );
}

function LiveMap({
  polygon = [],
  trail = [],
  current,
  overlayBytes,
  overlayBounds,
  overlayOpacity = 0.78,
  controller,
  onTap,
}: FieldMapProps) {
  // Only the first build places the camera; later points move layers, and the controller the camera.
  const [first] = useState(() => initialCamera(polygon, trail, current));
  const overlayUrl = useObjectUrl(overlayBytes);
  const trailLine = trail.length >= 3 ? [...trail, trail[0]] : trail;

  return (
    <MapContainer
      {...('bounds' in first
        ? {
            bounds: first.bounds,
            boundsOptions: { padding: [FIT_MARGIN, FIT_MARGIN], maxZoom: FIT_MAX_ZOOM },
          }
        : { center: first.center, zoom: first.zoom })}
      minZoom={0}
      maxZoom={22}
      zoomSnap={0}
      zoomControl={false}
      attributionControl={false}
      boxZoom={false}
    >
      <Bridge controller={controller} onTap={onTap} />
      <TileLayer url={tileUrl()} tileSize={256} maxNativeZoom={19} maxZoom={22} />
      <Pane name={RASTER_PANE} style={{ zIndex: 350 }}>
        {overlayUrl && overlayBounds && (
          <ImageOverlay
            url={overlayUrl}
            bounds={overlayBounds}
            opacity={overlayOpacity}
            className="tv-fm-raster"
          />
        )}
      </Pane>
      {polygon.length >= 3 && (
        <Polygon
          positions={polygon as LatLngLiteral[]}
          interactive={false}
          pathOptions={OUTLINE}
          className="tv-fm-outline"
        />
      )}
      {trail.length >= 2 && (
        <Polyline
          positions={trailLine as LatLngLiteral[]}
          interactive={false}
          pathOptions={TRAIL_LINE}
          className="tv-fm-trail"
        />
      )}
      {trail.length >= 3 && (
        <Polygon
          positions={trail as LatLngLiteral[]}
          interactive={false}
          pathOptions={TRAIL_AREA}
          className="tv-fm-area"
        />
      )}
      {trail.map((p, i) => (
        <Marker
          key={i}
          position={p}
          icon={i === 0 ? ICONS.first : ICONS.next}
          interactive={false}
          keyboard={false}
        />
      ))}
      {current && (
        <Marker
          position={current}
          icon={ICONS.here}
          interactive={false}
          keyboard={false}
          zIndexOffset={1000}
        />
      )}
    </MapContainer>
  );
}

/** Wires the map to the screen: the controller, taps, and size changes of the box. */
function Bridge({ controller, onTap }: { controller?: MapController; onTap?: (p: LatLngLiteral) => void }) {
  const map = useMap();
  const tap = useRef(onTap);
  tap.current = onTap;
  // A double tap zooms only: each tap waits briefly to see whether it is half of one.
  const hold = useMemo(() => new TapHold<LatLngLiteral>((p) => tap.current?.(p)), []);
  useEffect(() => () => hold.cancel(), [hold]);

  useMapEvents({
    click(e) {
      const p = e.latlng.wrap();
      hold.tap({ lat: p.lat, lng: p.lng }, e.originalEvent.detail);
    },
    dblclick() {
      hold.double();
    },
  });

  useEffect(() => {
    if (!controller) return;
    controller.attach(map);
    return () => controller.detach(map);
  }, [controller, map]);

  useEffect(() => {
    // Leaflet only follows the window's size; tabs and transitions change the box alone.
    const ro = new ResizeObserver(() => map.invalidateSize());
    ro.observe(map.getContainer());
    return () => ro.disconnect();
  }, [map]);

  return null;
}

/** An object URL for the bytes, revoked when the bytes change or the map goes. */
function useObjectUrl(bytes: Uint8Array | undefined): string | undefined {
  const [made, setMade] = useState<{ bytes: Uint8Array; url: string }>();
  useEffect(() => {
    if (!bytes) return;
    const url = URL.createObjectURL(new Blob([bytes as Uint8Array<ArrayBuffer>], { type: 'image/png' }));
    setMade({ bytes, url });
    // The overlay's image may still be loading it while the map is torn down: revoke a little later.
    return () => void setTimeout(() => URL.revokeObjectURL(url), 10_000);
  }, [bytes]);
  // Until the effect has run for new bytes, the old (soon revoked) URL is not handed out.
  return made && made.bytes === bytes ? made.url : undefined;
}

function Attribution() {
  const [open, setOpen] = useState(false);
  return (
    <div className="tv-fm-attr">
      <button
        type="button"
        className="tv-fm-attr-btn"
        aria-label="Map attribution"
        aria-expanded={open}
        onClick={() => setOpen((o) => !o)}
      >
        <span>
          <Icon icon={informationCircleOutline} />
        </span>
      </button>
      {open && <div className="tv-fm-attr-panel">© Imagery © Esri, Maxar</div>}
    </div>
  );
}
