import { IonSpinner } from '@ionic/react';
import { leaf } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { J, type Json } from '../../core/json';
import { useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { AppCard } from '../../widgets/ui';
import { pastScanRow } from './scan_model';

/** The farmer's last scans; no retry of its own (the next scan reads again). */
export function PastScans({ read }: { read: Promise<readonly Json[]> }) {
  const s = useSettled(read);
  if (!s) {
    return (
      <div className="sc-past-wait">
        <IonSpinner name="circular" className="tv-spinner sc-small-spinner" aria-label={t('loading')} />
      </div>
    );
  }
  if (!s.ok) return <AppCard>{t('unavailable')}</AppCard>;
  if (s.value.length === 0) return <AppCard>Abhi koi scan nahi.</AppCard>;
  return (
    <AppCard padding={4}>
      <ul className="sc-past" data-testid="past-scans">
        {s.value.map((e, i) => {
          const row = pastScanRow(J.m(e));
          return (
            <li key={i} className="sc-past-row">
              <span className="sc-past-icon">
                <Icon icon={leaf} />
              </span>
              <span className="sc-past-texts">
                <span className="sc-past-title">{row.title}</span>
                <span className="sc-past-sub">{row.subtitle}</span>
              </span>
              {row.pct !== undefined && <span className="sc-past-pct">{row.pct}</span>}
            </li>
          );
        })}
      </ul>
    </AppCard>
  );
}
