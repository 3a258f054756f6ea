import { lazy, Suspense } from 'react';
import { MapController, type FieldMapProps } from './map_controller';
import { KeepColors } from './theme_filter';
import './field_map.css';

export { MapController, type FieldMapProps };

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
