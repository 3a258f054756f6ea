import type { Page } from '@playwright/test';
import { type Backend, DEMO, expect, openAs } from './fixtures';

/** The page on top: Ionic keeps covered pages in the document, hidden. */
export const top = (page: Page) => page.locator('.ion-page:not(.ion-page-hidden)').last();
export const toastText = (page: Page) => page.locator('.tv-toast');

/** Calls the backend as the demo farmer, as another phone of theirs would. */
export async function asDemo(backend: Backend, method: string, path: string, body?: unknown) {
  const login = (await backend.call('POST', '/auth/login', {
    phone: DEMO.phone,
    password: DEMO.password,
  })) as {
    tokens: { accessToken: string };
  };
  const res = await fetch(backend.url + path, {
    method,
    headers: {
      Authorization: `Bearer ${login.tokens.accessToken}`,
      ...(body === undefined ? {} : { 'Content-Type': 'application/json' }),
    },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return ((await res.json()) as { data: unknown }).data;
}

/** The demo farmer's fields, in the summary's order. */
export async function demoFields(backend: Backend): Promise<Record<string, unknown>[]> {
  const summary = (await asDemo(backend, 'GET', '/fields/summary')) as {
    items: { field: Record<string, unknown> }[];
  };
  return summary.items.map((i) => i.field);
}

/** The demo farmer's field ids by name. */
export async function demoFieldIds(backend: Backend): Promise<Record<string, string>> {
  return Object.fromEntries((await demoFields(backend)).map((f) => [String(f.name), String(f.id)]));
}

/** The id of one of the demo farmer's seeded fields. */
export async function demoFieldId(backend: Backend, name = 'Nadi wala khet'): Promise<string> {
  const summary = (await asDemo(backend, 'GET', '/fields/summary')) as {
    items: { field: { id: string; name: string } }[];
  };
  const item = summary.items.find((i) => i.field.name === name);
  if (!item) throw new Error(`no field ${name}`);
  return item.field.id;
}

/** Opens the field's page signed in as the demo farmer and selects one of its tabs. */
export async function openFieldTab(page: Page, backend: Backend, tab: string, id?: string): Promise<string> {
  const fieldId = id ?? (await demoFieldId(backend));
  await openAs(page, backend, `/field/${fieldId}`);
  await selectTab(page, tab);
  return fieldId;
}

export async function selectTab(page: Page, tab: string): Promise<void> {
  const chip = top(page).getByRole('button', { name: tab, exact: true });
  await chip.click();
  await expect(chip).toHaveAttribute('aria-pressed', 'true');
}

/** Today's date in India, "YYYY-MM-DD", `offset` days on. */
export function indiaDay(offset = 0, from = Date.now()): string {
  const ist = new Date(from + 5.5 * 3_600_000 + offset * 86_400_000);
  return ist.toISOString().slice(0, 10);
}

const MONTHS = ['Jan', 'Feb', 'Mar', 'Apr', 'May', 'Jun', 'Jul', 'Aug', 'Sep', 'Oct', 'Nov', 'Dec'];

/** "2025-03-07" as the app shows it: "7 Mar 2025". */
export function shownDay(day: string): string {
  const [y, m, d] = day.split('-').map(Number);
  return `${d} ${MONTHS[m - 1]} ${y}`;
}
