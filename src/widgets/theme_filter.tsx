import { IonApp } from '@ionic/react';
import type { CSSProperties, ReactNode } from 'react';
import { AppState } from '../core/app_state';
import { useObservable } from './hooks';
import { OverlayHost } from './overlay';

// Mirrors lightness and keeps hue: c' = c + 255 - 2L with L = 0.213R + 0.715G + 0.072B.
// The weights sum to 1, so applying it twice gives the colour back (KeepColors relies on that).
export const LIGHT_MATRIX = [
  '0.574 -1.43 -0.144 0 1',
  '-0.426 -0.43 -0.144 0 1',
  '-0.426 -1.43 0.856 0 1',
  '0 0 0 1 0',
].join(' ');

const FILTER = 'url(#tv-light)';

/** The filter's definition; rendered once by the app root. */
export function ThemeFilterDefs() {
  return (
    <svg width="0" height="0" style={{ position: 'absolute' }} aria-hidden="true" focusable="false">
      <filter id="tv-light" colorInterpolationFilters="sRGB">
        <feColorMatrix type="matrix" values={LIGHT_MATRIX} />
      </filter>
    </svg>
  );
}

/** The filter style while light mode is on. */
export function useLightFilter(): CSSProperties | undefined {
  const light = useObservable(AppState.lightMode);
  return light ? { filter: FILTER } : undefined;
}

function Filtered({ children, className }: { children: ReactNode; className: string }) {
  const style = useLightFilter();
  return (
    <div className={className} style={style} data-light={style ? 'on' : 'off'}>
      {children}
    </div>
  );
}

/**
 * The app element, shown through the light-mode filter. Ionic mounts its dialogs and sheets inside
 * it, so they are filtered like every screen.
 */
export function ThemeInvert({ children }: { children: ReactNode }) {
  const style = useLightFilter();
  return (
    <IonApp className="tv-theme-invert" style={style} data-light={style ? 'on' : 'off'}>
      {children}
      <OverlayHost />
    </IonApp>
  );
}

/** The filter again, so photos, maps and video keep their true colours under ThemeInvert. */
export function KeepColors({ children, className }: { children: ReactNode; className?: string }) {
  return <Filtered className={`tv-keep-colors ${className ?? ''}`}>{children}</Filtered>;
}
