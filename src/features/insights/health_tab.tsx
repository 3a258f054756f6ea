import { analytics } from 'ionicons/icons';
import { useState } from 'react';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { AppCard, ChipBar, EmptyBox, Pill } from '../../widgets/ui';
import { healthTimeline } from './api';
import { IndexLine } from './charts';
import { Fetch, Kpi, KpiRow } from './fetch';
import { asSent, shortDay, trendColor, trendLabel, two } from './insights_model';

const WINDOWS = [
  { value: 3, label: '3 mahine' },
  { value: 6, label: '6 mahine' },
  { value: 12, label: '1 saal' },
];

/** Each window is a frame of its own, so a change reads again. */
export function HealthTab({ fieldId }: { fieldId: string }) {
  const [months, setMonths] = useState(6);
  return (
    <div className="in-list">
      <ChipBar items={WINDOWS} selected={months} onSelect={setMonths} />
      <Fetch
        key={`hl${months}`}
        read={() => healthTimeline(fieldId, months)}
        builder={(a) => <_Health a={a} />}
      />
    </div>
  );
}

function _Health({ a }: { a: JsonMap }) {
  const points = J.l(a.timeline)
    .map((e) => J.m(e))
    .filter((e) => J.d(e.ndvi) !== undefined);
  if (points.length < 2) {
    return <EmptyBox icon={analytics} text="Timeline ke liye kam se kam 2 satellite scan chahiye." />;
  }
  const stats = J.m(a.stats);
  return (
    <>
      <AppCard>
        <IndexLine
          label="NDVI timeline"
          labels={points.map((p) => shortDay(p.date))}
          values={points.map((p) => J.d(p.ndvi) ?? 0)}
          color={C.accent}
          height={200}
          fill
        />
        <div className="in-note">
          Peele/halke dot satellite estimate bhi ho sakte hain (badal mein radar).
        </div>
      </AppCard>
      <AppCard>
        <KpiRow>
          <Kpi label="Abhi" value={two(stats.latest)} />
          <Kpi label="Average" value={two(stats.avg)} />
        </KpiRow>
        <KpiRow>
          <Kpi label="Sabse zyada" value={two(stats.max)} />
          <Kpi label="Sabse kam" value={two(stats.min)} />
        </KpiRow>
        <div className="in-pills">
          <Pill text={`Trend: ${trendLabel(stats.trend)}`} color={trendColor(stats.trend)} />
        </div>
      </AppCard>
      <div className="in-small">Kul scan: {asSent(a.totalScans, String(points.length))}</div>
    </>
  );
}
