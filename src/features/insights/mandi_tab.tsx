import { locate, storefront, trendingUp } from 'ionicons/icons';
import { rupees } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { useFuture } from '../../widgets/hooks';
import { AppCard, Load, SectionTitle } from '../../widgets/ui';
import { distance } from './insights_model';
import { nearbyMandis } from './nearby';

/** A new fix when the tab is made and on each retry. */
export function MandiTab({ crop }: { crop: string }) {
  const go = () => nearbyMandis(crop);
  const [future, reload] = useFuture(go);
  return <Load future={future} onRetry={() => void reload(go)} builder={(a) => <_Mandis a={a} />} />;
}

const nonEmpty = (m: JsonMap) => Object.keys(m).length > 0;

function _Mandis({ a }: { a: JsonMap }) {
  const advice = J.s(a.sellAdvice);
  const nearest = J.m(a.nearest);
  const best = J.m(a.bestPrice);
  const all = J.l(a.allMarkets).map((m) => J.m(m));
  return (
    <div className="in-list">
      <AppCard>
        <div className="in-bold">
          {(J.s(a.crop) ?? '').toUpperCase()} • MSP {rupees(a.msp)}/qtl
        </div>
        {advice !== undefined && <div className="in-grey">{advice}</div>}
      </AppCard>
      {nonEmpty(nearest) && (
        <>
          <SectionTitle title="Sabse paas" icon={locate} />
          <AppCard className="in-market">
            <div className="in-market-body">
              <div className="in-bold">{J.s(nearest.market) ?? '—'}</div>
              <div className="in-small">
                {J.s(nearest.district) ?? ''}, {J.s(nearest.state) ?? ''}
                {distance(nearest.distanceKm)}
              </div>
            </div>
            <b style={{ color: nearest.aboveMsp === true ? C.accent : C.text }}>
              {rupees(nearest.pricePerQtl)}/qtl
            </b>
          </AppCard>
        </>
      )}
      {nonEmpty(best) && (
        <>
          <SectionTitle title="Sabse achha bhav" icon={trendingUp} />
          <AppCard className="in-market">
            <div className="in-market-body">
              <div className="in-bold">{J.s(best.market) ?? '—'}</div>
              <div className="in-small">
                {J.s(best.district) ?? ''}
                {distance(best.distanceKm)}
              </div>
            </div>
            <b style={{ color: C.accent }}>{rupees(best.pricePerQtl)}/qtl</b>
          </AppCard>
        </>
      )}
      <SectionTitle title={`Saari mandiyan (${all.length})`} icon={storefront} />
      {all.length === 0 ? (
        <AppCard>Koi mandi data nahi mila.</AppCard>
      ) : (
        <AppCard padding={0}>
          {all.map((m, i) => (
            <div key={i} className="in-row">
              <div className="in-market-body">
                <div>{J.s(m.market) ?? '—'}</div>
                <div className="in-small">
                  {J.s(m.district) ?? ''}
                  {distance(m.distanceKm)}
                </div>
              </div>
              <b>{rupees(m.modalPrice)}</b>
            </div>
          ))}
        </AppCard>
      )}
    </div>
  );
}
