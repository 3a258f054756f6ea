import { useEffect, useRef } from 'react';
import { CallSignal } from '../../core/call_signal';
import type { JsonMap } from '../../core/json';
import { useNav } from '../../widgets/nav';
import { openOverlay } from '../../widgets/overlay';

/** Asks whether to take the expert's call; true only for "Uthayein". */
async function askToTake(): Promise<boolean> {
  const yes = await openOverlay<boolean>({
    kind: 'dialog',
    label: 'Expert video call kar rahe hain',
    closeOnTapOutside: false,
    render: (close) => (
      <>
        <h2 className="tv-dialog-title">Expert video call kar rahe hain</h2>
        <p className="tv-dialog-message">Call uthayein?</p>
        <div className="tv-dialog-actions">
          <button type="button" className="tv-dialog-btn tk-call-no" onClick={() => close(false)}>
            Cut karein
          </button>
          <button type="button" className="tk-call-yes" onClick={() => close(true)}>
            Uthayein
          </button>
        </div>
      </>
    ),
  });
  return yes === true;
}

/**
 * While the thread is open it holds the ticket's call signal and asks about each offer of the
 * expert. An accepted offer hands the signal to the call screen, which then owns it; declining (or
 * the back key) tells the expert.
 */
export function useIncomingCalls(ticketId: string): void {
  const nav = useNav();
  const navRef = useRef(nav);
  navRef.current = nav;

  useEffect(() => {
    const sig = new CallSignal(ticketId);
    let gone = false;
    let asking = false;
    let handedOver = false;

    const onOffer = async (offer: JsonMap) => {
      // A handed-over signal belongs to a live call: a second prompt's "Cut karein" would end it.
      if (gone || asking || handedOver) return;
      asking = true;
      const yes = await askToTake();
      asking = false;
      if (gone) return;
      if (yes) {
        handedOver = true;
        navRef.current.push(`/call/${encodeURIComponent(ticketId)}`, { offer, signal: sig });
      } else {
        sig.sendEnd();
      }
    };

    void (async () => {
      try {
        await sig.connect();
      } catch {
        // Without the channel the thread takes no calls; it still works as a message thread.
        return;
      }
      sig.offers.listen((offer) => void onOffer(offer));
    })();

    return () => {
      gone = true;
      if (!handedOver) sig.dispose();
    };
  }, [ticketId]);
}
