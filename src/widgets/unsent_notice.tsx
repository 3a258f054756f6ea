import { alertCircleOutline } from 'ionicons/icons';
import { useEffect } from 'react';
import { t } from '../core/i18n';
import { UnsentNotices, unsentText } from '../core/unsent';
import { useObservable } from './hooks';
import { Icon } from './icon';
import './unsent_notice.css';

/**
 * Queued writes the backend refused, over whatever screen is open. Each stays until the farmer
 * taps it away: he was promised it would be sent.
 */
export function UnsentNotice() {
  const waiting = useObservable(UnsentNotices.waiting);
  useEffect(() => void UnsentNotices.load(), []);
  if (waiting.length === 0) return null;
  return (
    <div className="tv-unsent">
      {waiting.map((n, i) => (
        <div key={i} className="tv-unsent-card" role="alert">
          <Icon icon={alertCircleOutline} />
          <span>{unsentText(n)}</span>
          <button type="button" onClick={() => void UnsentNotices.shown(n)}>
            {t('got_it')}
          </button>
        </div>
      ))}
    </div>
  );
}
