import type { RefresherCustomEvent } from '@ionic/core';
import { defineCustomElement as defineRefresher } from '@ionic/core/components/ion-refresher.js';
import { defineCustomElement as defineContent } from '@ionic/core/components/ion-refresher-content.js';
import { useAlive } from './hooks';

// Ionic's elements used straight, without @ionic/react's wrappers: a wrapper used by any screen is
// bundled with the first screen, and a pull is never the first thing a screen needs.
declare module 'react' {
  // eslint-disable-next-line @typescript-eslint/no-namespace
  namespace JSX {
    interface IntrinsicElements {
      'ion-refresher': HTMLAttributes<HTMLElement> & {
        slot?: string;
        disabled?: boolean;
        onionRefresh?: (e: RefresherCustomEvent) => void;
      };
      'ion-refresher-content': HTMLAttributes<HTMLElement>;
    }
  }
}

defineRefresher();
defineContent();

/** The pull-to-refresh of a screen's content; loaded apart (see Refresher in ui.tsx). */
export function PullRefresher(p: { onRefresh: () => Promise<void>; disabled?: boolean }) {
  const alive = useAlive();
  return (
    <ion-refresher
      slot="fixed"
      disabled={p.disabled}
      onionRefresh={(e) => void p.onRefresh().finally(() => alive() && e.detail.complete())}
    >
      <ion-refresher-content className="tv-refresher" />
    </ion-refresher>
  );
}
