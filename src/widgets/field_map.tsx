import { lazy, Suspense } from 'react';
import type { Bounds, LatLngLiteral } from '../core/geo';
import { MapController } from './map_controller';
import { KeepColors } from './theme_filter';
import './field_map.css';

export { MapController };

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

// The map library loads with the first screen that shows a map, not with the app.
const View = lazy(() => import('./field_map_view'));

/** The satellite field map: 340 px high, full width, true colours in light mode too. */
export function FieldMap(props: FieldMapProps) {
  return (
    <KeepColors className="tv-fm">
      <Suspense fallback={null}>
        <View {...props} />
      </Suspense>
    </KeepColors>
  );
}
