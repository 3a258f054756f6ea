import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';
import { Tervalo } from './app';
import { landingPath, routePaths } from './router';
import { Api } from './core/api';
import { AppState } from './core/app_state';
import { loadLang } from './core/i18n';
import { Outbox } from './core/outbox';
import { retryTiming } from './core/retry';
import { Repo } from './core/repo';
import { Session } from './core/session';
import { buildTheme } from './core/theme';
import { lockPortrait } from './platform/orientation';
import { setBars, type BarsLook } from './platform/system_bars';
import { showBootSplash } from './widgets/boot_splash';
import { afterFrame } from './widgets/hooks';

const DARK_BARS: BarsLook = {
  statusBar: 'transparent',
  statusIcons: 'light',
  navBar: '#0F2118',
  navIcons: 'light',
};
const LIGHT_BARS: BarsLook = {
  statusBar: 'transparent',
  statusIcons: 'dark',
  navBar: '#F1F7F3',
  navIcons: 'dark',
};

const SPLASH_AFTER_MS = 1000;
const delay = (ms: number) => new Promise((r) => setTimeout(r, ms));

/** System bars lie outside the light-mode filter, so their colours follow the mode here. */
export function applyChrome(): void {
  void setBars(AppState.lightMode.value ? LIGHT_BARS : DARK_BARS).catch(() => undefined);
}

/** Every size is in rem, so this replaces the system's font scale instead of multiplying it. */
function applyTextScale(): void {
  document.documentElement.style.fontSize = `${16 * AppState.textScale.value}px`;
}

export async function main(): Promise<void> {
  // Test builds take the back key as the phone does, so browser tests can press it.
  setupIonicReact({ mode: 'md', ...(__TEST_BUILD__ ? { hardwareBackButton: true } : {}) });
  for (const [k, v] of Object.entries(buildTheme())) document.documentElement.style.setProperty(k, v);
  await setBars(DARK_BARS).catch(() => undefined);
  await lockPortrait().catch(() => undefined);
  await Api.i.init();
  // A language that cannot be read is the default one; start-up goes on.
  await loadLang().catch(() => undefined);
  await AppState.load();
  // Before the first frame, so the screen never jumps to its size.
  applyTextScale();
  AppState.textScale.subscribe(applyTextScale);
  showBootSplash(AppState.lightMode.value);
  await Outbox.init();
  applyChrome();
  AppState.lightMode.subscribe(applyChrome);
  const session = new Session();
  Outbox.attach(session);
  // Both reads go out now rather than after the first frame: on a slow network each is a round trip
  // the farmer would otherwise wait for in turn.
  const booting = session.bootstrap();
  if (__TEST_BUILD__) {
    const tv = { session, Api, AppState, Outbox, retryTiming, routes: routePaths() };
    Object.assign(window, { __tv: tv });
    void import('./core/notifier').then(({ AlertNotifier }) => Object.assign(tv, { AlertNotifier }));
    // Loaded apart, as the carbon screens load it: one module, so the screens' queue is this one.
    void import('./features/carbon/carbon_uploads').then(({ CarbonUploads }) =>
      Object.assign(tv, { CarbonUploads }),
    );
  }
  if (Api.i.accessToken !== undefined && ['/', '/home'].includes(location.pathname)) Repo.warmHome();
  // A session known before the first render starts on its landing screen, with no splash screen to
  // draw and then replace; the boot splash stands until then. A slow answer gets the splash screen.
  const known = await Promise.race([
    booting.then(
      () => true,
      () => false,
    ),
    delay(SPLASH_AFTER_MS).then(() => false),
  ]);
  if (known) {
    const target = landingPath(session, location.pathname);
    if (target !== location.pathname) history.replaceState(history.state, '', target + location.search);
  }
  createRoot(document.getElementById('root')!).render(<Tervalo session={session} />);
  // The permission question and its module wait until the app is on the screen: nothing drawn first
  // depends on them.
  afterFrame(
    () =>
      void import('./core/notifier').then(({ AlertNotifier }) => AlertNotifier.init()).catch(() => undefined),
  );
  // Evidence queued offline goes up whatever screen is open, not only once the carbon screens are;
  // its module stays out of the first screen's files.
  afterFrame(
    () =>
      void import('./features/carbon/carbon_uploads')
        .then(({ CarbonUploads }) => CarbonUploads.init())
        .catch((e: unknown) => console.error(e)),
  );
}

main().catch((e: unknown) => console.error(e));
