import { cloudOfflineOutline, syncOutline } from 'ionicons/icons';
import { useObservable } from './hooks';
import { Outbox } from '../core/outbox';
import './offline_banner.css';
import { Icon } from './icon';

/** The app's line for queued work that is being sent while online. */
export const syncingText = (n: number): string => `${n} kaam sync ho rahe hain…`;
/** Told when a write was kept in the offline queue, so it is not made again. */
export const SAVED_OFFLINE = 'Offline save hua, internet aane par bhej diya jayega';

/** Queued work that no replay is sending now. */
const waitingText = (n: number): string => `${n} kaam sync hone baaki`;

/**
 * The connection and the write queue at the top of the tab shell; nothing while all is sent.
 * Syncing is said only while a replay runs or waits for its next try.
 */
export function OfflineBanner() {
  const online = useObservable(Outbox.online);
  const n = useObservable(Outbox.pending);
  const sending = useObservable(Outbox.sending);
  if (online && n === 0) return null;
  const text = !online
    ? `Offline hain — aakhri saved data dikh raha hai${n > 0 ? ` • ${waitingText(n)}` : ''}`
    : sending
      ? syncingText(n)
      : waitingText(n);
  return (
    <div className={`tv-offline-banner ${online ? 'tv-syncing' : 'tv-offline'}`} role="status">
      <Icon icon={online ? syncOutline : cloudOfflineOutline} />
      <span>{text}</span>
    </div>
  );
}
