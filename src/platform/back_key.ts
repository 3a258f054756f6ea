import { onPhone } from './seam';

/**
 * Lets the page decide what the phone's back key does. Android's WebView hands the key to the page
 * (as the "backbutton" event that Ionic turns into "ionBackButton") only while the app plugin has a
 * listener; without one it goes back in its own history, past any open dialog.
 */
export async function takeBackKey(): Promise<void> {
  if (!onPhone()) return;
  const { App } = await import('@capacitor/app');
  await App.addListener('backButton', () => undefined);
}
