import type { BrowserContext, Page } from '@playwright/test';
import { DEMO, expect, onboarded, test } from './fixtures';
import { authedGet, plan, routeTable } from './route_table';

// No token, password, SMS code, phone or account number leaves its place: not into the console, the
// stored preferences (localStorage, IndexedDB) or any address, page or request. The tokens belong
// in the secure store alone; its browser form keeps them under "capacitor-storage_".

const SECURE_PREFIX = 'capacitor-storage_';
const AUTH_EMULATOR = process.env.E2E_AUTH_URL ?? 'http://127.0.0.1:9099';
const ACCOUNT = '123456789012';

const field = (page: Page, label: string) =>
  page.getByLabel(label, { exact: true }).filter({ visible: true });

/** Everything the app said or sent where a secret must not be. */
function watch(context: BrowserContext, page: Page) {
  const seen: { where: string; text: string }[] = [];
  page.on('console', (m) => seen.push({ where: `console.${m.type()}`, text: m.text() }));
  page.on('pageerror', (e) => seen.push({ where: 'page error', text: e.message }));
  page.on('framenavigated', (f) => seen.push({ where: 'page URL', text: f.url() }));
  context.on('request', (r) => seen.push({ where: 'request URL', text: r.url() }));
  const tokens: string[] = [];
  context.on('response', async (r) => {
    if (!/\/auth\/(login|firebase|refresh|register)$/.test(new URL(r.url()).pathname)) return;
    const t = (await r.json().catch(() => ({}))) as { data?: { tokens?: Record<string, string> } };
    tokens.push(...Object.values(t.data?.tokens ?? {}).filter((v) => typeof v === 'string'));
  });
  return { seen, tokens };
}

/** The browser's stores as text: localStorage by key, and every IndexedDB record. */
async function stores(page: Page): Promise<{ local: Record<string, string>; idb: string[] }> {
  return page.evaluate(async () => {
    const local: Record<string, string> = {};
    for (let i = 0; i < localStorage.length; i++) {
      const k = localStorage.key(i)!;
      local[k] = localStorage.getItem(k) ?? '';
    }
    const idb: string[] = [];
    for (const info of await indexedDB.databases()) {
      if (!info.name) continue;
      const db = await new Promise<IDBDatabase>((ok, no) => {
        const r = indexedDB.open(info.name!);
        r.onsuccess = () => ok(r.result);
        r.onerror = () => no(new Error(String(r.error)));
      });
      for (const name of db.objectStoreNames) {
        const all = await new Promise<unknown[]>((ok) => {
          const r = db.transaction(name).objectStore(name).getAll();
          r.onsuccess = () => ok(r.result);
          r.onerror = () => ok([]);
        });
        idb.push(...all.map((v) => `${info.name}/${name}: ${JSON.stringify(v)}`));
      }
      db.close();
    }
    return { local, idb };
  });
}

/** Where any of the secrets shows, the secure store's own keys aside. */
async function leaks(page: Page, seen: { where: string; text: string }[], secrets: Record<string, string>) {
  const { local, idb } = await stores(page);
  const places = [
    ...seen,
    ...Object.entries(local)
      .filter(([k]) => !k.startsWith(SECURE_PREFIX))
      .map(([k, v]) => ({ where: `localStorage ${k}`, text: `${k}=${v}` })),
    ...idb.map((text) => ({ where: 'IndexedDB', text })),
  ];
  const out: string[] = [];
  for (const [what, secret] of Object.entries(secrets))
    for (const p of places)
      if (p.text.includes(secret)) out.push(`${what} in ${p.where}: ${p.text.slice(0, 160)}`);
  return { out, secure: Object.keys(local).filter((k) => k.startsWith(SECURE_PREFIX)) };
}

const onScreen = (page: Page) =>
  page.waitForFunction(
    () =>
      !document.querySelector('.tv-boot') &&
      !!document.querySelector('ion-router-outlet > .ion-page:not(.ion-page-hidden), .tv-crash') &&
      ![...document.querySelectorAll<HTMLElement>('.tv-load')].some((el) => el.checkVisibility()),
    undefined,
    { timeout: 10_000 },
  );

test.describe('secrets stay where they belong', () => {
  test('password sign-in, every screen and a bank account save', async ({
    context,
    page,
    backend,
    errors,
  }) => {
    errors.allow(/./);
    test.setTimeout(120_000);
    const { seen, tokens } = watch(context, page);
    await onboarded(page);
    await page.goto('/login');
    await field(page, 'Mobile number').fill(DEMO.phone);
    await field(page, 'Password').fill(DEMO.password);
    await page.getByRole('button', { name: 'Login', exact: true }).click();
    await expect(page).toHaveURL(/\/home$/);

    const { visits } = await plan(await routeTable(page), await authedGet(backend));
    for (const v of visits.filter((x) => x.state === 'signed in')) {
      await page.goto(v.path, { waitUntil: 'commit' });
      await onScreen(page).catch(() => undefined);
    }

    await page.goto('/carbon/payout');
    await page.getByLabel('Khata dhaarak ka naam').fill('Ramesh Kumar');
    await page.getByRole('button', { name: 'Bank', exact: true }).click();
    await page.getByLabel('Bank ka naam').fill('SBI');
    await page.getByLabel('Khata number').fill(ACCOUNT);
    await page.getByLabel('IFSC (India)').fill('SBIN0001234');
    await page.getByRole('button', { name: 'Save', exact: true }).click();
    await expect(page.getByText('SBI •••• 9012 • SBIN0001234')).toBeVisible();
    await page.reload();
    await onScreen(page);

    expect(tokens.length).toBeGreaterThan(0);
    const secrets: Record<string, string> = {
      password: DEMO.password,
      phone: DEMO.phone,
      'account number': ACCOUNT,
      ...Object.fromEntries(tokens.map((t, i) => [`token ${i}`, t])),
    };
    const { out, secure } = await leaks(page, seen, secrets);
    expect(out).toEqual([]);
    expect(secure.sort()).toEqual([`${SECURE_PREFIX}access`, `${SECURE_PREFIX}refresh`]);
  });

  test('sign-in by SMS code', async ({ context, page, backend, errors }) => {
    void backend; // the app talks to this run's backend
    errors.allow(/./);
    const { seen, tokens } = watch(context, page);
    const digits = '7' + String(Math.floor(Math.random() * 1e9)).padStart(9, '0');
    const codes = async () => {
      const res = await fetch(`${AUTH_EMULATOR}/emulator/v1/projects/demo-test/verificationCodes`);
      const all = ((await res.json()) as { verificationCodes?: { phoneNumber: string; code: string }[] })
        .verificationCodes;
      return (all ?? []).filter((c) => c.phoneNumber === `+91${digits}`).map((c) => c.code);
    };
    await onboarded(page);
    await page.goto('/otp');
    await field(page, 'Mobile number').fill(digits);
    await page.getByRole('button', { name: 'OTP bhejein' }).click();
    await expect(page.getByRole('heading', { name: 'OTP daalein' })).toBeVisible();
    await expect.poll(codes).toHaveLength(1);
    const [code] = await codes();
    await field(page, 'OTP').fill(code);
    await page.getByRole('button', { name: 'Verify karein' }).click();
    await expect(page).toHaveURL(/\/profile\/edit$/);
    await onScreen(page);

    expect(tokens.length).toBeGreaterThan(0);
    const { out } = await leaks(page, seen, {
      phone: digits,
      code,
      ...Object.fromEntries(tokens.map((t, i) => [`token ${i}`, t])),
    });
    expect(out).toEqual([]);
  });
});
