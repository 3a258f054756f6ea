import { useState } from 'react';
import { fixed } from '../../core/format';
import { Repo } from '../../core/repo';
import type { MandiPriceTrend } from '../../core/types';
import { quiet } from '../../widgets/hooks';
import { TrendLine } from '../../widgets/trend_line';
import { AppCard, Load } from '../../widgets/ui';
import { TREND_SHORT, trendCard } from './trend_model';

/**
 * The 30-day price trend of a crop (its English value). Reads once per mount: the tab keys it by
 * crop and pull, so that each of those reads again. No retry; a pull asks again.
 */
export function MandiTrend({ crop }: { crop: string }) {
  const [future] = useState(() => quiet(Repo.mandiTrend(crop, 30)));
  return <Load future={future} builder={(a) => <TrendCard answer={a} />} />;
}

function TrendCard({ answer }: { answer: MandiPriceTrend }) {
  const v = trendCard(answer);
  if (v.kind === 'short') {
    return (
      <AppCard className="bz-card">
        <p className="bz-trend-short">{TREND_SHORT}</p>
      </AppCard>
    );
  }
  return (
    <AppCard className="bz-card" padding={12}>
      {v.change && (
        <div className="bz-trend-change" style={{ color: v.change.color }}>
          {v.change.text}
        </div>
      )}
      <TrendLine
        label="Bhav ka trend, 30 din"
        className="bz-trend-chart"
        values={v.values}
        bottomLabels={v.bottomLabels}
        min={v.min}
        max={v.max}
        dots={v.dots}
        tension={0.35}
        leftLabel={(y) => fixed(y, 0)}
        leftWidth={44}
        bottomHeight={22}
        bottomFontPx={9.5}
      />
    </AppCard>
  );
}
