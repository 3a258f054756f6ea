import { leaf } from 'ionicons/icons';
import { svgOf } from './icon';
import { LIGHT_MATRIX } from './theme_filter';

/**
 * The splash drawn straight into the page while start-up waits for the session, before React has
 * drawn anything. It looks like the splash screen and goes when the first render replaces it.
 */
export function showBootSplash(light: boolean): void {
  const root = document.getElementById('root');
  if (!root || root.childElementCount > 0) return;
  const splash = document.createElement('div');
  splash.className = 'tv-boot';
  if (light) splash.style.filter = 'url(#tv-boot-light)';
  splash.innerHTML =
    '<svg width="0" height="0" style="position:absolute" aria-hidden="true">' +
    '<filter id="tv-boot-light" color-interpolation-filters="sRGB">' +
    `<feColorMatrix type="matrix" values="${LIGHT_MATRIX}"/></filter></svg>` +
    `<span class="tv-icon tv-splash-leaf" aria-hidden="true">${svgOf(leaf)}</span>` +
    '<div class="tv-splash-title">Tervalo</div>' +
    '<svg class="tv-boot-spin" viewBox="0 0 44 44" role="progressbar" aria-label="Loading">' +
    '<circle cx="22" cy="22" r="18" fill="none" stroke="currentColor" stroke-width="4"/></svg>';
  root.append(splash);
}
