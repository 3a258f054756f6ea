import { barChart, informationCircle, location } from 'ionicons/icons';
import { t } from '../../core/i18n';
import type { JsonMap } from '../../core/json';
import { Icon } from '../../widgets/icon';
import { AppCard, Pill, SectionTitle } from '../../widgets/ui';
import { ADVICE_NOTE, AMBER, GREEN, adviceView, mspNote, ratesView, type RateRow } from './mandi_model';
import { PriceBars } from './price_bars';

/** Today's rates of the chosen crop: header, table, bars; or why there are none. */
export function RatesView({ prices, crop }: { prices: JsonMap; crop: string }) {
  const v = ratesView(prices);
  if (v.kind === 'none') {
    return (
      <>
        <AppCard className="bz-card">
          <div className="bz-none">
            <Icon icon={informationCircle} className="bz-none-icon" />
            <span>{v.text}</span>
          </div>
        </AppCard>
        {v.msp !== undefined && (
          <AppCard className="bz-card">
            <div className="bz-msp">
              MSP: <b>₹{v.msp} /quintal</b>
            </div>
          </AppCard>
        )}
      </>
    );
  }
  return (
    <>
      <div className="bz-head">
        <Icon icon={location} className="bz-head-icon" />
        <span className="bz-head-text">
          {t('nearest_mandi')} • {v.count} mandi
        </span>
        {v.live ? <Pill text="LIVE" color={GREEN} /> : <Pill text="MSP" color={AMBER} />}
      </div>
      <AppCard className="bz-card" padding={12}>
        <RateTable rows={v.rows} />
      </AppCard>
      <SectionTitle title={`Mandi-wise bhav (${crop})`} icon={barChart} />
      <AppCard className="bz-card" padding={12}>
        <PriceBars rates={v.kept} msp={v.msp} />
      </AppCard>
      {v.msp !== undefined && <p className="bz-note">{mspNote(v.msp)}</p>}
    </>
  );
}

function RateTable({ rows }: { rows: RateRow[] }) {
  return (
    <table className="bz-table">
      <thead>
        <tr>
          <th>Mandi</th>
          <th>Modal ₹/q</th>
          <th>Min–Max</th>
        </tr>
      </thead>
      <tbody>
        {rows.map((r, i) => (
          <tr key={i}>
            <td className="bz-market">{r.market}</td>
            <td className="bz-modal">{r.modal}</td>
            <td className="bz-range">
              <RangeText text={r.minMax} />
            </td>
          </tr>
        ))}
      </tbody>
    </table>
  );
}

/** "2450–2710" with a line break allowed after the dash, so a narrow column breaks it there. */
function RangeText({ text }: { text: string }) {
  const at = text.indexOf('–') + 1;
  return (
    <>
      {text.slice(0, at)}
      <wbr />
      {text.slice(at)}
    </>
  );
}

export function AdviceCard({ advice }: { advice: JsonMap }) {
  const v = adviceView(advice);
  return (
    <AppCard className="bz-card bz-advice">
      <div className="bz-advice-row">
        <Pill text={v.label} color={v.color} solid />
        {v.premium !== undefined && <span className="bz-muted">{v.premium}</span>}
      </div>
      <p className="bz-reason">{v.reason}</p>
      {v.best !== undefined && <p className="bz-line">{v.best}</p>}
      {v.msp !== undefined && <p className="bz-line">{v.msp}</p>}
      {v.mspOnly !== undefined && <p className="bz-line">{v.mspOnly}</p>}
      <p className="bz-fine">{ADVICE_NOTE}</p>
    </AppCard>
  );
}
