import type { ChartOptions } from 'chart.js';
import { pieChart } from 'ionicons/icons';
import { rupees } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { Doughnut } from '../../widgets/charts';
import { AppCard, SectionTitle } from '../../widgets/ui';
import { fieldIntel } from './api';
import { Fetch, Kpi, KpiRow } from './fetch';
import { PALETTE, asSent, sliceValue, two } from './insights_model';

export function PnlTab({ fieldId }: { fieldId: string }) {
  return <Fetch read={() => fieldIntel('pnl', fieldId)} builder={(a) => <_Pnl a={a} />} />;
}

function _Pnl({ a }: { a: JsonMap }) {
  const profit = J.m(a.profit);
  const costs = J.m(a.costs);
  const revenue = J.m(a.revenue);
  const rows = J.l(a.costBreakdown).map((r) => J.m(r));
  // No net figure means no harvest has been recorded yet.
  const noHarvest = profit.netInr === undefined || profit.netInr === null;
  const perHa = profit.perHaInr;
  return (
    <div className="in-list">
      <AppCard>
        <div className="in-caption">Net nafa / nuksan</div>
        {noHarvest ? (
          <div className="in-hero" style={{ color: C.label }}>
            Upaj record nahi
          </div>
        ) : (
          <div className="in-hero" style={{ color: profit.positive === true ? C.accent : C.error }}>
            {rupees(profit.netInr)}
          </div>
        )}
        {perHa !== undefined && perHa !== null && <div className="in-small">{rupees(perHa)} per hectare</div>}
        <KpiRow>
          <Kpi label="Kul kharcha" value={rupees(costs.totalInr)} color={C.error} />
          <Kpi label="Kamai" value={rupees(revenue.totalInr)} color={C.accent} />
        </KpiRow>
        <KpiRow>
          <Kpi label="Kharcha / ha" value={rupees(costs.perHaInr)} />
          <Kpi label="Upaj (tonne)" value={two(revenue.latestYieldTonnes)} />
        </KpiRow>
      </AppCard>
      {noHarvest && (
        <AppCard className="in-hint">
          Katai ke baad asli upaj darj karein (Khet → Upaj tab) taaki kamai aur nafa dikhe. Kharcha
          &quot;Input costs&quot; mein jodein.
        </AppCard>
      )}
      <SectionTitle title="Kharche ka batwara" icon={pieChart} />
      {rows.length === 0 ? (
        <AppCard>Abhi koi kharcha darj nahi.</AppCard>
      ) : (
        <AppCard>
          <_Pie rows={rows} />
          <div className="in-legend">
            {rows.map((r, i) => (
              <div key={i} className="in-legend-row">
                <span className="in-dot" style={{ background: PALETTE[i % PALETTE.length] }} />
                <span className="in-legend-label">{J.s(r.category) ?? '—'}</span>
                <span className="in-small">{asSent(r.pct)}% </span>
                <b>{rupees(r.amountInr)}</b>
              </div>
            ))}
          </div>
        </AppCard>
      )}
    </div>
  );
}

// Slices 26 deep around a hole of 36: the hole is 36 / 62 of the radius.
const PIE: ChartOptions<'doughnut'> = {
  maintainAspectRatio: false,
  animation: false,
  cutout: '58%',
  plugins: { tooltip: { enabled: false } },
};

function _Pie({ rows }: { rows: JsonMap[] }) {
  return (
    <div className="in-pie">
      <Doughnut
        aria-label="Kharche ka batwara"
        options={PIE}
        data={{
          labels: rows.map((r) => J.s(r.category) ?? '—'),
          datasets: [
            {
              data: rows.map((r) => sliceValue(r.amountInr)),
              backgroundColor: rows.map((_, i) => PALETTE[i % PALETTE.length]),
              borderWidth: 0,
              spacing: 2,
            },
          ],
        }}
      />
    </div>
  );
}
