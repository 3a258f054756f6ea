import type { Page } from '@playwright/test';
import { redirect, type RedirectState } from '../src/core/redirect';
import { type Backend, DEMO } from './fixtures';

// The route table as the test build has it (window.__tv.routes), turned into concrete paths to
// open: every walk over all screens starts here, so a new screen is covered once it is routed.

/** Session states a route can stand in, tried in this order (the redirect moves it otherwise). */
export const STATES: { name: string; redirect: RedirectState }[] = [
  { name: 'signed in', redirect: { ready: true, signedIn: true, needsProfile: false, onboarded: true } },
  { name: 'signed out', redirect: { ready: true, signedIn: false, needsProfile: false, onboarded: true } },
  { name: 'new user', redirect: { ready: true, signedIn: false, needsProfile: false, onboarded: false } },
];

export type Get = (path: string) => Promise<unknown>;

const at = (v: unknown, ...keys: (string | number)[]): unknown =>
  keys.reduce<unknown>(
    (o, k) => (o && typeof o === 'object' ? (o as Record<string, unknown>)[k] : undefined),
    v,
  );
const asId = (v: unknown) => (typeof v === 'string' || typeof v === 'number' ? String(v) : undefined);
const firstField = async (get: Get) => asId(at(await get('/fields/summary'), 'items', 0, 'field', 'id'));
const firstTicket = async (get: Get) => asId(at(await get('/tickets/mine'), 'tickets', 0, 'id'));
const firstCarbonRecord = async (get: Get) => asId(at(await get('/carbon-credits'), 'records', 0, 'id'));

/** Where a parameter route gets a seeded id of the demo farmer. Unlisted parameter routes are skipped. */
export const SEEDED_IDS: Record<string, (get: Get) => Promise<string | undefined>> = {
  '/field/:id': firstField,
  '/satintel/:id': firstField,
  '/soil/:id': firstField,
  '/history/:id': firstField,
  '/lifecycle/:id': firstField,
  '/insurance/:id': firstField,
  '/ticket/:id': firstTicket,
  '/carbon/:id': firstCarbonRecord,
};

/** Parameter routes left out on purpose. */
export const SKIPPED: Record<string, string> = {
  '/call/:id': 'opens the camera and a call on entry; the call tests cover that screen',
};

export type Visit = { route: string; path: string; state: string };

/** The concrete paths to check, in the order that needs the fewest sign-outs, and what was skipped. */
export async function plan(routes: string[], get: Get): Promise<{ visits: Visit[]; skipped: string[] }> {
  const visits: Visit[] = [];
  const skipped: string[] = [];
  // The shell with its tab bar, whether or not the home screen exists yet.
  for (const route of routes.includes('/home') ? routes : ['/home', ...routes]) {
    if (route === '/splash') continue; // checked on its own: it only shows while the session loads
    if (route.startsWith('/__test/')) {
      skipped.push(`${route}: a test harness page, not a screen`);
      continue;
    }
    let path = route;
    if (route.includes(':')) {
      const id = route in SKIPPED ? undefined : await SEEDED_IDS[route]?.(get).catch(() => undefined);
      if (id === undefined) {
        skipped.push(`${route}: ${SKIPPED[route] ?? 'no seeded id for its parameter'}`);
        continue;
      }
      path = route.replace(/:[^/]+/, encodeURIComponent(id));
    }
    const state = STATES.find((s) => redirect(path, s.redirect) === null);
    if (state) visits.push({ route, path, state: state.name });
    else skipped.push(`${route}: no session state lets it stand`);
  }
  visits.sort(
    (a, b) => STATES.findIndex((s) => s.name === a.state) - STATES.findIndex((s) => s.name === b.state),
  );
  return { visits, skipped };
}

/** Reads of the backend as the demo farmer, past the page (for seeded ids). */
export async function authedGet(backend: Backend): Promise<Get> {
  const a = (await backend.call('POST', '/auth/login', { phone: DEMO.phone, password: DEMO.password })) as {
    tokens: { accessToken: string };
  };
  return async (path) => {
    const res = await fetch(backend.url + path, {
      headers: { Authorization: `Bearer ${a.tokens.accessToken}` },
    });
    if (!res.ok) throw new Error(`${path}: ${res.status}`);
    return ((await res.json()) as { data?: unknown }).data;
  };
}

/** The route table of the app open in `page` (once its start-up has run). */
export async function routeTable(page: Page): Promise<string[]> {
  await page.waitForFunction(() => (window as { __tv?: { routes?: string[] } }).__tv?.routes !== undefined);
  return page.evaluate(() => (window as unknown as { __tv: { routes: string[] } }).__tv.routes);
}

/** Makes the next start see the given session state (tokens are kept aside to come back). */
export async function enter(page: Page, state: string): Promise<void> {
  await page.evaluate((s) => {
    if (s === 'signed in') return;
    localStorage.removeItem('capacitor-storage_access');
    localStorage.removeItem('capacitor-storage_refresh');
    localStorage.setItem('CapacitorStorage.onboarded', String(s !== 'new user'));
  }, state);
}
