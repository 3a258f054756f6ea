import { onFirstUse, onPhone, seam } from './seam';

/** Colours of the phone's status and navigation bars. "light" icons suit a dark bar. */
export interface BarsLook {
  statusBar: 'transparent';
  statusIcons: 'light' | 'dark';
  navBar: string; // #RRGGBB
  navIcons: 'light' | 'dark';
}

export interface BarsBackend {
  apply(look: BarsLook): Promise<void>;
}

// Capacitor has no official navigation-bar plugin; the Android project carries a small one of ours.
interface NavigationBarPlugin {
  setLook(opts: { color: string; darkIcons: boolean }): Promise<void>;
}
const plugins = onFirstUse(async () => {
  const [{ registerPlugin }, { StatusBar, Style }] = await Promise.all([
    import('@capacitor/core'),
    import('@capacitor/status-bar'),
  ]);
  return { StatusBar, Style, NavigationBar: registerPlugin<NavigationBarPlugin>('NavigationBar') };
});

const android: BarsBackend = {
  async apply(look) {
    const { StatusBar, Style, NavigationBar } = await plugins();
    await StatusBar.setOverlaysWebView({ overlay: true });
    await StatusBar.setBackgroundColor({ color: '#00000000' });
    // Style.Dark means light text for dark backgrounds.
    await StatusBar.setStyle({ style: look.statusIcons === 'light' ? Style.Dark : Style.Light });
    await NavigationBar.setLook({ color: look.navBar, darkIcons: look.navIcons === 'dark' });
  },
};

/** The browser has no system bars: the theme colour stands in, and the page carries the look for tests. */
const browser: BarsBackend = {
  async apply(look) {
    document.querySelector('meta[name="theme-color"]')?.setAttribute('content', look.navBar);
    document.documentElement.dataset.navBar = `${look.navBar} ${look.navIcons}`;
    document.documentElement.dataset.statusIcons = look.statusIcons;
  },
};

const bars = seam<BarsBackend>(onPhone() ? android : browser);

export const setBarsBackend = bars.set;

/** What was last asked for, whatever the platform made of it. */
export let lastLook: BarsLook | undefined;

export async function setBars(look: BarsLook): Promise<void> {
  lastLook = look;
  await bars.facade.apply(look);
}
