import AxeBuilder from '@axe-core/playwright';
import type { Page } from '@playwright/test';
import { expect, shot, storeDemoTokens, test } from './fixtures';
import { authedGet, enter, plan, routeTable } from './route_table';

// Every route of the route table, in dark and light mode, at normal and at 150 % text: no serious or
// critical axe finding, and every tap target at least 48 px each way. The route list comes from the
// test build (window.__tv.routes), so new screens are covered as they are added.

const LOOKS = [
  { name: 'dark', light: false, scale: 1 },
  { name: 'light', light: true, scale: 1 },
  { name: 'dark at 150 % text', light: false, scale: 1.5 },
  { name: 'light at 150 % text', light: true, scale: 1.5 },
];

const MIN_TARGET_PX = 48;

/** Waits until the network is quiet and every finite animation (page transitions) has ended. */
async function settled(page: Page): Promise<void> {
  await page.waitForLoadState('networkidle');
  await page.waitForFunction(() =>
    document
      .getAnimations()
      .every((a) => a.playState !== 'running' || a.effect?.getComputedTiming().iterations === Infinity),
  );
}

/** Visible tap targets smaller than `min` px in either direction. */
function smallTargets(min: number): string[] {
  const SELECTOR = [
    'button',
    'a[href]',
    '[role="button"]',
    '[role="link"]',
    '[role="tab"]',
    'input:not([type="hidden"])',
    'select',
    'textarea',
    'ion-button',
    'ion-back-button',
    'ion-menu-button',
    'ion-fab-button',
    'ion-tab-button',
    'ion-segment-button',
    'ion-chip',
    'ion-checkbox',
    'ion-toggle',
    'ion-radio',
    'ion-select',
    'ion-input',
    'ion-textarea',
    'ion-searchbar',
    'ion-item[button]',
    'ion-item[href]',
    'ion-item[router-link]',
  ].join(',');
  // The native control inside an Ionic field is not the target; the field around it is.
  const WRAPPED = 'ion-input *, ion-textarea *, ion-searchbar *, ion-select *';
  const found: string[] = [];
  for (const el of document.querySelectorAll<HTMLElement>(SELECTOR)) {
    if (el.matches(WRAPPED) || el.closest('[aria-hidden="true"], .ion-page-hidden')) continue;
    if (!el.checkVisibility({ opacityProperty: true, visibilityProperty: true })) continue;
    const style = getComputedStyle(el);
    // A link inside running text is exempt, as the guidelines allow.
    if (el.tagName === 'A' && style.display === 'inline') continue;
    // A tap on a control's label lands on the control, so the label's box counts with it.
    const labels =
      el instanceof HTMLInputElement || el instanceof HTMLTextAreaElement ? [...(el.labels ?? [])] : [];
    const boxes = [el, ...labels]
      .map((e) => e.getBoundingClientRect())
      .filter((b) => b.width > 0 || b.height > 0);
    if (boxes.length === 0) continue;
    const r = {
      width: Math.max(...boxes.map((b) => b.right)) - Math.min(...boxes.map((b) => b.left)),
      height: Math.max(...boxes.map((b) => b.bottom)) - Math.min(...boxes.map((b) => b.top)),
    };
    if (Math.round(r.width) < min || Math.round(r.height) < min) {
      const label = (el.getAttribute('aria-label') ?? el.textContent ?? '').trim().slice(0, 30);
      found.push(`<${el.tagName.toLowerCase()}> "${label}" ${Math.round(r.width)}x${Math.round(r.height)}`);
    }
  }
  return found;
}

/** Whether any text on the screen can be seen: a page left transparent hides everything from axe too. */
function showsText(): boolean {
  const walker = document.createTreeWalker(document.body, NodeFilter.SHOW_TEXT);
  for (let n = walker.nextNode(); n; n = walker.nextNode()) {
    const el = n.parentElement;
    if (n.textContent?.trim() && el?.checkVisibility({ opacityProperty: true, visibilityProperty: true }))
      return true;
  }
  return false;
}

async function findings(page: Page): Promise<string[]> {
  if (!(await page.evaluate(showsText))) return ['no text can be seen: the screen is blank or transparent'];
  // A name that does not hold the visible text (WCAG 2.5.3) is a rule axe keeps off by default.
  const axe = await new AxeBuilder({ page })
    .options({ rules: { 'label-content-name-mismatch': { enabled: true } } })
    .analyze();
  const out = axe.violations
    .filter((v) => v.impact === 'serious' || v.impact === 'critical')
    .map(
      (v) =>
        `${v.impact} ${v.id}: ${v.help} at ${v.nodes
          .slice(0, 3)
          .map((n) => n.target.join(' '))
          .join('; ')}`,
    );
  for (const t of await page.evaluate(smallTargets, MIN_TARGET_PX))
    out.push(`tap target under ${MIN_TARGET_PX} px: ${t}`);
  return out;
}

test.describe('accessibility of every route', () => {
  for (const look of LOOKS) {
    test(`${look.name}`, async ({ page, backend }) => {
      await page.addInitScript((l) => {
        localStorage.setItem('CapacitorStorage.light_mode', String(l.light));
        localStorage.setItem('CapacitorStorage.text_scale', String(l.scale));
      }, look);
      await storeDemoTokens(page, backend);
      const problems: string[] = [];

      // The splash stands while the session check waits for the backend.
      await backend.fail({ path: '/auth/me', hang: true, times: 1 });
      await page.goto('/splash');
      await expect(page.getByText('Tervalo', { exact: true })).toBeVisible();
      const routes = await routeTable(page);
      problems.push(...(await findings(page)).map((f) => `/splash: ${f}`));
      await backend.heal();

      const { visits, skipped } = await plan(routes, await authedGet(backend));
      test.setTimeout(30_000 + visits.length * 15_000);
      for (const s of skipped) test.info().annotations.push({ type: 'skipped route', description: s });
      for (const v of visits) {
        await test.step(`${v.path} (${v.state})`, async () => {
          await enter(page, v.state);
          await page.goto(v.path);
          await settled(page);
          expect.soft(new URL(page.url()).pathname, `${v.path} should stand ${v.state}`).toBe(v.path);
          const light = await page.locator('.tv-theme-invert').getAttribute('data-light');
          expect(light).toBe(look.light ? 'on' : 'off');
          expect(await page.evaluate(() => document.documentElement.style.fontSize)).toBe(
            `${16 * look.scale}px`,
          );
          if (v.path === '/home') {
            await shot(page, `a11y-${look.name.replace(/\W+/g, '-')}`);
            // Axe lets the number stand anywhere in the name; a spoken command starts with what it sees.
            const shown = await page.getByTestId('bell-badge').textContent();
            await expect(
              page.getByRole('button', { name: `${shown} Notifications`, exact: true }),
            ).toBeVisible();
          }
          problems.push(...(await findings(page)).map((f) => `${v.path}: ${f}`));
        });
      }
      expect(problems, problems.join('\n')).toEqual([]);
    });
  }
});
