// Test builds only: a page that hosts the field map before any screen does.
import { IonContent, IonPage } from '@ionic/react';
import { BackBar } from './back_bar';
import { useCallback, useEffect, useState } from 'react';
import { useLocation } from 'react-router-dom';
import { boundsOf, type LatLngLiteral } from '../core/geo';
import { FieldMap, MapController } from './field_map';

const FIELD: LatLngLiteral[] = [
  { lat: 26.85, lng: 80.95 },
  { lat: 26.85, lng: 80.9521 },
  { lat: 26.8514, lng: 80.9524 },
  { lat: 26.8517, lng: 80.9497 },
  { lat: 26.85, lng: 80.95 },
];

/** A PNG shaded like a vegetation index, drawn here so that no server is needed for it. */
async function indexRaster(): Promise<Uint8Array> {
  const c = document.createElement('canvas');
  c.width = 64;
  c.height = 64;
  const g = c.getContext('2d')!;
  const grad = g.createLinearGradient(0, 0, 64, 64);
  grad.addColorStop(0, '#d7191c');
  grad.addColorStop(0.5, '#ffffbf');
  grad.addColorStop(1, '#1a9641');
  g.fillStyle = grad;
  g.fillRect(0, 0, 64, 64);
  const blob = await new Promise<Blob | null>((ok) => c.toBlob(ok, 'image/png'));
  return new Uint8Array(await blob!.arrayBuffer());
}

export function MapTestPage() {
  const scene = new URLSearchParams(useLocation().search).get('scene') ?? 'field';
  // "field": outline and overlay; "here": a position fix, and raster bytes without a box; else empty.
  const withField = scene === 'field';
  const here = scene === 'here' ? FIELD[2] : undefined;
  const [controller] = useState(() => new MapController());
  const [taps, setTaps] = useState<LatLngLiteral[]>([]);
  const [raster, setRaster] = useState<Uint8Array>();
  const onTap = useCallback((p: LatLngLiteral) => setTaps((t) => [...t, p]), []);

  useEffect(() => {
    Object.assign(window, { __tvMap: controller });
  }, [controller]);
  useEffect(() => {
    if (withField || here) void indexRaster().then(setRaster);
  }, [withField, here]);

  return (
    <IonPage>
      <BackBar title="Map test" fallback="/home" />
      <IonContent>
        <div style={{ padding: '1rem' }} data-testid="map-test" data-raster={raster ? 'made' : 'none'}>
          <FieldMap
            polygon={withField ? FIELD : []}
            overlayBytes={raster}
            overlayBounds={withField ? boundsOf(FIELD) : undefined}
            trail={taps}
            onTap={onTap}
            controller={controller}
            current={here}
          />
          <p style={{ color: 'var(--tv-label)', fontSize: '0.875rem', margin: '1rem 0 0.5rem' }}>
            Taps: {taps.length}
          </p>
          <ol
            data-testid="taps"
            data-points={JSON.stringify(taps)}
            style={{ margin: 0, paddingLeft: '1.25rem' }}
          >
            {taps.map((t, i) => (
              <li key={i}>
                {t.lat.toFixed(6)}, {t.lng.toFixed(6)}
              </li>
            ))}
          </ol>
        </div>
      </IonContent>
    </IonPage>
  );
}
