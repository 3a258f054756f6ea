// In the browser the plugin loads its storage code on first use, which fails without network: a
// photo taken offline would then be lost. Importing this module bundles that code with the caller.
import { FilesystemWeb } from '@capacitor/filesystem/dist/esm/web';
import { capacitorFiles, setFilesBackend } from './files';
import { onPhone } from './seam';

/** Gives the file store its browser form now; on the phone the plugin stays. */
export function bundleBrowserFiles(): void {
  if (onPhone()) return;
  const web = new FilesystemWeb();
  setFilesBackend(capacitorFiles(async () => web));
}
