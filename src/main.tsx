import { setupIonicReact } from '@ionic/react';
import { createRoot } from 'react-dom/client';
import '@ionic/react/css/core.css';
import '@ionic/react/css/normalize.css';
import '@ionic/react/css/structure.css';
import '@ionic/react/css/typography.css';
import './styles.css';
import { Tervalo } from './app';
import { routePaths } from './router';
import { Api } from './core/api';
import { AppState } from './core/app_state';
import { loadLang } from './core/i18n';
import { Outbox } from './core/outbox';
import { AlertNotifier } from './core/notifier';
import { Session } from './core/session';
import { buildTheme } from './core/theme';
import { lockPortrait } from './platform/orientation';
import { PhoneAuth } from './platform/phone_auth';
import { setBars, type BarsLook } from './platform/system_bars';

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

/** System bars lie outside the light-mode filter, so their colours follow the mode here. */
export function applyChrome(): void {
  void setBars(AppState.lightMode.value ? LIGHT_BARS : DARK_BARS).catch(() => undefined);
}

export async function main(): Promise<void> {
  setupIonicReact({ mode: 'md' });
  for (const [k, v] of Object.entries(buildTheme())) document.documentElement.style.setProperty(k, v);
  await setBars(DARK_BARS).catch(() => undefined);
  await lockPortrait().catch(() => undefined);
  await Api.i.init();
  await loadLang();
  await AppState.load();
  await PhoneAuth.init().catch(() => undefined);
  await AlertNotifier.init().catch(() => undefined);
  await Outbox.init();
  applyChrome();
  AppState.lightMode.subscribe(applyChrome);
  const session = new Session();
  Outbox.attach(session);
  if (__TEST_BUILD__)
    Object.assign(window, { __tv: { session, Api, AppState, Outbox, routes: routePaths() } });
  createRoot(document.getElementById('root')!).render(<Tervalo session={session} />);
}

void main();
