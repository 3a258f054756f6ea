import { useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { useAlive } from '../../widgets/hooks';
import { toast } from '../../widgets/ui';

/**
 * One backend action at a time on a screen; its ApiException is told, any other failure is a
 * fault. `running` is set at once: a second tap before the redraw must not start a second action.
 */
export function useOneAction() {
  const alive = useAlive();
  const [busy, setBusy] = useState(false);
  const running = useRef(false);
  const guard = async (action: () => Promise<void>) => {
    if (running.current) return;
    running.current = true;
    setBusy(true);
    try {
      await action();
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (alive()) toast(e.message);
    } finally {
      running.current = false;
      if (alive()) setBusy(false);
    }
  };
  return { busy, running, guard };
}
