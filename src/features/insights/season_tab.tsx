import { analytics, barChart, pricetag } from 'ionicons/icons';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { AppCard, EmptyBox, Pill, SectionTitle } from '../../widgets/ui';
import { fieldIntel } from './api';
import { Bars, IndexLine } from './charts';
import { Fetch, Kpi, KpiRow } from './fetch';
import {
  SEASON_BARS,
  asSent,
  seasonAxisLabel,
  seasonAxisTop,
  seasonName,
  trendColor,
  trendLabel,
  two,
} from './insights_model';

export function SeasonTab({ fieldId }: { fieldId: string }) {
  return <Fetch read={() => fieldIntel('multi-season', fieldId)} builder={(a) => <_Seasons a={a} />} />;
}

function _Seasons({ a }: { a: JsonMap }) {
  const seasons = J.l(a.seasons).map((s) => J.m(s));
  const monthly = J.l(a.ndviMonthly).map((m) => J.m(m));
  if (seasons.length === 0 && monthly.length === 0) {
    return (
      <EmptyBox icon={analytics} text="Multi-season data abhi nahi. Upaj aur kharcha record karte rahein." />
    );
  }
  const trends = J.m(a.trends);
  const summary = J.m(a.summary);
  const hasYield = seasons.some((s) => J.d(s.yieldTonnesPerHa) !== undefined);
  const hasCost = seasons.some((s) => (J.d(s.totalCostInr) ?? 0) > 0);
  return (
    <div className="in-list">
      <AppCard>
        <KpiRow>
          <Kpi label="Seasons" value={asSent(summary.totalSeasons)} />
          <Kpi label="Sabse achhi" value={J.s(summary.bestYieldSeason) ?? '—'} />
          <Kpi label="Avg upaj t/ha" value={two(summary.avgYieldTperHa)} />
        </KpiRow>
        <div className="in-pills">
          <Pill text={`Upaj: ${trendLabel(trends.yield)}`} color={trendColor(trends.yield)} />
          <Pill text={trendLabel(trends.cost)} color={trendColor(trends.cost)} />
        </div>
      </AppCard>
      {hasYield && (
        <>
          <SectionTitle title="Upaj (t/ha) season-wise" icon={barChart} />
          <AppCard>
            <SeasonBars seasons={seasons} metric="yieldTonnesPerHa" color={C.accent} />
          </AppCard>
        </>
      )}
      {hasCost && (
        <>
          <SectionTitle title="Kharcha (₹) season-wise" icon={pricetag} />
          <AppCard>
            <SeasonBars seasons={seasons} metric="totalCostInr" color="#F08A24" />
          </AppCard>
        </>
      )}
      {monthly.length >= 2 && (
        <>
          <SectionTitle title="Mahine ka average NDVI" icon={analytics} />
          <AppCard>
            <IndexLine
              label="Mahine ka average NDVI"
              labels={monthly.map((m) => J.s(m.month) ?? '')}
              values={monthly.map((m) => J.d(m.avgNdvi) ?? 0)}
              color={C.sky}
              height={160}
              fill={false}
            />
          </AppCard>
        </>
      )}
    </div>
  );
}

/** One metric over the first eight seasons. */
export function SeasonBars(p: { seasons: readonly Json[]; metric: string; color: string }) {
  const drawn = p.seasons.slice(0, SEASON_BARS).map((s) => J.m(s));
  const values = drawn.map((s) => J.d(s[p.metric]) ?? 0);
  return (
    <Bars
      label={p.metric === 'totalCostInr' ? 'Kharcha season-wise' : 'Upaj season-wise'}
      labels={drawn.map((s) => seasonName(s.season))}
      values={values}
      colors={p.color}
      width={18}
      radius={4}
      height={170}
      max={seasonAxisTop(values)}
      left={seasonAxisLabel}
      leftWidth={40}
    />
  );
}
