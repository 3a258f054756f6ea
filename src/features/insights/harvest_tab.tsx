import { leaf, storefront } from 'ionicons/icons';
import { fmtDate, rupees } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { AppCard, Pill, SectionTitle } from '../../widgets/ui';
import { fieldIntel } from './api';
import { Fetch, Kpi, KpiRow } from './fetch';
import { confidencePct, timingLook, trendColor, trendLabel } from './insights_model';

export function HarvestTab({ fieldId }: { fieldId: string }) {
  return <Fetch read={() => fieldIntel('harvest-timing', fieldId)} builder={(a) => <_Harvest a={a} />} />;
}

function _Harvest({ a }: { a: JsonMap }) {
  const timing = timingLook(a.timing);
  const sell = J.s(a.sellRecommendation);
  const harvest = J.m(a.harvest);
  const market = J.m(a.market);
  const diff = J.s(market.mspDiffPct);
  return (
    <div className="in-list">
      <AppCard borderColor={`${timing.color}99`} className="in-stack">
        <div>
          <Pill text={timing.text} color={timing.color} />
        </div>
        <div className="in-bold">{J.s(a.timingHindi) ?? ''}</div>
        {sell !== undefined && <div className="in-grey">{sell}</div>}
      </AppCard>
      <SectionTitle title="Katai ka andaza" icon={leaf} />
      {Object.keys(harvest).length === 0 ? (
        <AppCard>Katai prediction abhi uplabdh nahi. Satellite scan chalayein.</AppCard>
      ) : (
        <AppCard>
          <KpiRow>
            <Kpi label="Anumaanit tareekh" value={fmtDate(harvest.predictedDate)} />
            <Kpi label="Sthiti" value={J.s(harvest.status) ?? '—'} />
          </KpiRow>
          <KpiRow>
            <Kpi label="Window" value={`${fmtDate(harvest.windowStart)} – ${fmtDate(harvest.windowEnd)}`} />
            <Kpi label="Bharosa" value={confidencePct(harvest.confidence)} />
          </KpiRow>
        </AppCard>
      )}
      <SectionTitle title="Mandi bhav" icon={storefront} />
      {Object.keys(market).length === 0 ? (
        <AppCard>Mandi bhav abhi uplabdh nahi.</AppCard>
      ) : (
        <AppCard>
          <div className="in-bold">
            {J.s(market.name) ?? '—'}, {J.s(market.district) ?? ''} {J.s(market.state) ?? ''}
          </div>
          <KpiRow>
            <Kpi label="Bhav / quintal" value={rupees(market.pricePerQtl)} />
            <Kpi label="MSP" value={rupees(market.msp)} />
            <Kpi
              label="MSP se"
              value={diff === undefined ? '—' : `${diff}%`}
              color={market.aboveMsp === true ? C.accent : C.error}
            />
          </KpiRow>
        </AppCard>
      )}
      <div>
        <Pill text={`NDVI: ${trendLabel(a.ndviTrend)}`} color={trendColor(a.ndviTrend)} />
      </div>
    </div>
  );
}
