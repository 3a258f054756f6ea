import { useState } from 'react';
import { Api, ApiException } from '../core/api';
import { useDialogs } from './dialogs';
import { useAlive } from './hooks';
import { toast } from './toast';

/** The server address as shown, and the dialog that changes it; a refused address is explained. */
export function useServerAddress(header: string, placeholder?: string): [string, () => Promise<void>] {
  const dialogs = useDialogs();
  const alive = useAlive();
  const [baseUrl, setBaseUrl] = useState(Api.i.baseUrl);
  async function edit() {
    const typed = await dialogs.prompt({
      header,
      value: Api.i.baseUrl,
      placeholder,
      ok: 'Save',
      cancel: 'Cancel',
      type: 'url',
    });
    if (typed === undefined || !alive()) return;
    try {
      await Api.i.setBaseUrl(typed);
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) toast(e.message);
    }
    if (alive()) setBaseUrl(Api.i.baseUrl);
  }
  return [baseUrl, edit];
}
