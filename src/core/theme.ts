/** The app's one look: dark green. Light mode is a colour filter over it (see theme_filter). */
export const C = {
  bg: '#0A1710',
  navBar: '#0F2118',
  surface: '#14271D',
  toast: '#1B3327',
  border: '#244336',
  accent: '#2ECC71',
  green2: '#16A34A',
  error: '#EF4444',
  amber: '#F5B301',
  sky: '#38BDF8',
  text: '#F1F7F3',
  label: '#9DB5A8',
  muted: '#6B8576',
  violet: '#8B5CF6',
  orange: '#F08A24',
  /** Red text on a red tint (a pill), where the red itself reads too dark. */
  errorText: '#F87171',
} as const;

/** Ionic's colour variables for the theme; applied to the document root once at start. */
export function buildTheme(): Record<string, string> {
  return {
    '--ion-background-color': C.bg,
    '--ion-background-color-rgb': '10,23,16',
    '--ion-text-color': C.text,
    '--ion-text-color-rgb': '241,247,243',
    '--ion-color-primary': C.accent,
    '--ion-color-primary-rgb': '46,204,113',
    '--ion-color-primary-contrast': '#000000',
    '--ion-color-primary-contrast-rgb': '0,0,0',
    '--ion-color-primary-shade': '#28b463',
    '--ion-color-primary-tint': '#43d17f',
    '--ion-color-secondary': C.green2,
    '--ion-color-secondary-rgb': '22,163,74',
    '--ion-color-secondary-contrast': '#000000',
    '--ion-color-secondary-contrast-rgb': '0,0,0',
    '--ion-color-secondary-shade': '#138f41',
    '--ion-color-secondary-tint': '#2dac5c',
    '--ion-color-danger': C.error,
    '--ion-color-danger-rgb': '239,68,68',
    '--ion-color-danger-contrast': '#000000',
    '--ion-color-danger-contrast-rgb': '0,0,0',
    '--ion-color-danger-shade': '#d23c3c',
    '--ion-color-danger-tint': '#f15757',
    '--ion-color-warning': C.amber,
    '--ion-color-warning-rgb': '245,179,1',
    '--ion-color-warning-contrast': '#000000',
    '--ion-color-warning-contrast-rgb': '0,0,0',
    '--ion-color-warning-shade': '#d89e01',
    '--ion-color-warning-tint': '#f6bb1a',
    '--ion-color-medium': C.muted,
    '--ion-color-medium-rgb': '107,133,118',
    '--ion-color-step-50': '#0f1d15',
    '--ion-color-step-100': C.surface,
    '--ion-color-step-150': C.toast,
    '--ion-color-step-200': C.border,
    '--ion-item-background': C.surface,
    '--ion-card-background': C.surface,
    '--ion-toolbar-background': C.bg,
    '--ion-toolbar-color': C.text,
    '--ion-tab-bar-background': C.navBar,
    '--ion-tab-bar-color': C.muted,
    '--ion-tab-bar-color-selected': C.accent,
    '--ion-border-color': C.border,
    '--ion-placeholder-color': C.muted,
    '--ion-toast-background': C.toast,
    '--tv-label': C.label,
    '--tv-muted': C.muted,
    '--tv-surface': C.surface,
    '--tv-border': C.border,
    '--tv-amber': C.amber,
  };
}

/** Colour of a health status text, upper-cased before comparing. */
export function healthColor(status: string | undefined | null): string {
  switch ((status ?? '').toUpperCase()) {
    case 'HEALTHY':
    case 'GREEN':
      return C.accent;
    case 'MODERATE':
    case 'YELLOW':
      return C.amber;
    case 'CRITICAL':
    case 'RED':
      return C.error;
    default:
      return C.muted;
  }
}
