import { analytics, image, leaf, notifications, people, pieChart, pulse, warning } from 'ionicons/icons';
import { J, type JsonMap } from '../../core/json';
import { Icon } from '../../widgets/icon';
import { AppCard, fmtDate, Pill, SectionTitle } from '../../widgets/ui';
import { alertRows, criticalRows, cropRows, healthPills, ndvi2, statText } from './fpo_model';

/** The members' fields at a glance: counts, health grades, fields needing attention, crops, alerts. */
export function Overview({ dashboard }: { dashboard: JsonMap }) {
  const s = J.m(dashboard.summary);
  const critical = criticalRows(dashboard.criticalFields);
  const crops = cropRows(dashboard.cropBreakdown);
  const alerts = alertRows(dashboard.activeAlerts, fmtDate);
  return (
    <>
      <div className="fpo-stats">
        <Stat label="Kisan" value={statText(s.totalFarmers)} icon={people} />
        <Stat label="Khet" value={statText(s.totalFields)} icon={leaf} />
        <Stat label="Kul zameen (ha)" value={statText(s.totalAreaHa)} icon={image} />
        <Stat label="Avg NDVI" value={ndvi2(s.avgNdvi)} icon={analytics} />
      </div>

      <SectionTitle title="Fasal ki sehat" icon={pulse} />
      <div className="fpo-pills">
        {healthPills(s.healthCounts).map((p) => (
          <Pill key={p.text} text={p.text} color={p.color} />
        ))}
      </div>

      {critical.length > 0 && <SectionTitle title="Dhyan dene wale khet" icon={warning} />}
      {critical.map((c, i) => (
        <AppCard key={i} className="fpo-card fpo-critical">
          <div className="fpo-row">
            <div className="fpo-row-text">
              <div className="fpo-row-title">{c.name}</div>
              <div className="fpo-row-sub">{c.sub}</div>
            </div>
            <Pill text={c.grade.text} color={c.grade.color} />
          </div>
        </AppCard>
      ))}

      {crops.length > 0 && <SectionTitle title="Fasal ke hisaab se" icon={pieChart} />}
      {crops.map((c) => (
        <AppCard key={c.crop} className="fpo-card fpo-crop">
          <div className="fpo-row">
            <div className="fpo-row-title fpo-grow">{c.crop}</div>
            <div className="fpo-row-sub">{c.line}</div>
          </div>
        </AppCard>
      ))}

      {alerts.length > 0 && <SectionTitle title="Khule alerts" icon={notifications} />}
      {alerts.map((a, i) => (
        <AppCard key={i} className="fpo-card fpo-alert">
          <div className="fpo-row-title">{a.title}</div>
          <div className="fpo-row-sub">{a.sub}</div>
        </AppCard>
      ))}
    </>
  );
}

function Stat({ label, value, icon }: { label: string; value: string; icon: string }) {
  return (
    <AppCard className="fpo-stat">
      <Icon icon={icon} className="fpo-stat-icon" />
      <div className="fpo-stat-value">{value}</div>
      <div className="fpo-stat-label">{label}</div>
    </AppCard>
  );
}
