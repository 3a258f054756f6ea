import { seam } from './seam';

/** Web pages opened outside the app: the system browser on Android, a new tab in the browser. */
export interface LinksBackend {
  open(url: string): void;
}

// In Capacitor's WebView a "_blank" window is handed to the system browser, so no plugin is needed.
const windowOpen: LinksBackend = {
  open: (url) => void window.open(url, '_blank', 'noopener,noreferrer'),
};

/** Records the addresses the app asked to open, so tests can read them; opens nothing. */
export function recordingLinks() {
  const opened: string[] = [];
  return { opened, open: (url: string) => void opened.push(url) };
}

const links = seam<LinksBackend>(windowOpen);

export const setLinksBackend = links.set;

/** The address when it is an absolute http(s) one; anything else (javascript:, file:, intent:) is not. */
export function webUrl(text: string): string | undefined {
  let u: URL;
  try {
    u = new URL(text.trim());
  } catch {
    return undefined;
  }
  return u.protocol === 'http:' || u.protocol === 'https:' ? u.href : undefined;
}

/**
 * Opens a web page with the platform's handler; true when it was handed over. Nothing is shown on
 * failure: the caller's page stays as it was.
 */
export function openExternal(url: string): boolean {
  const href = webUrl(url);
  if (href === undefined) return false;
  try {
    links.facade.open(href);
    return true;
  } catch {
    return false;
  }
}
