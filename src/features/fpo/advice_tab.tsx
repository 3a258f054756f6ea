import { IonButton } from '@ionic/react';
import { search, storefront, trendingUp } from 'ionicons/icons';
import type { JsonMap } from '../../core/json';
import { TextField } from '../../widgets/text_field';
import { AppCard, EmptyBox, Pill, SectionTitle } from '../../widgets/ui';
import { FpoLoad } from './fpo_load';
import { adviceView } from './fpo_model';

/** The crop field, and the last advice asked for, which the screen keeps across tab switches. */
export function AdviceTab(p: {
  crop: string;
  onCrop: (v: string) => void;
  advice: Promise<JsonMap> | undefined;
  onAsk: () => void;
}) {
  return (
    <>
      <div className="fpo-ask">
        <TextField
          label="Fasal (jaise: wheat, gehun)"
          icon={search}
          value={p.crop}
          onChange={p.onCrop}
          enterKeyHint="search"
          onEnter={p.onAsk}
          className="fpo-ask-field"
        />
        <IonButton className="fpo-ask-btn" onClick={p.onAsk}>
          Salah
        </IonButton>
      </div>
      {p.advice === undefined ? (
        <EmptyBox
          text="Fasal ka naam likhein. Group ki anumaanit paidaawar aur mandi bhav ke hisaab se salah milegi."
          icon={trendingUp}
        />
      ) : (
        <FpoLoad future={p.advice} onRetry={p.onAsk} builder={(a) => <AdviceViews advice={a} />} />
      )}
    </>
  );
}

function AdviceViews({ advice }: { advice: JsonMap }) {
  const v = adviceView(advice);
  const c = v.verdict.color;
  return (
    <>
      {/* 12 % fill and 60 % border of the verdict's colour. */}
      <AppCard className="fpo-card fpo-verdict" color={`${c}1F`} borderColor={`${c}99`}>
        <Pill text={v.verdict.text} color={c} solid />
        <p className="fpo-reason">{v.reason}</p>
      </AppCard>
      <AppCard className="fpo-card fpo-figures">
        <div className="fpo-row-sub">{v.matched}</div>
        {v.production && <div className="fpo-production">{v.production}</div>}
        {v.msp && <div className="fpo-msp">{v.msp}</div>}
        {v.revenue && <div className="fpo-revenue">{v.revenue}</div>}
      </AppCard>
      {v.markets.length > 0 && <SectionTitle title="Top mandiyan" icon={storefront} />}
      {v.markets.map((m, i) => (
        <AppCard key={i} className="fpo-card fpo-market">
          <div className="fpo-row">
            <div className="fpo-row-title fpo-grow">{m.name}</div>
            <div className="fpo-price">{m.price}</div>
          </div>
        </AppCard>
      ))}
      {v.caveats.map((c, i) => (
        <p key={i} className="fpo-caveat">
          {c}
        </p>
      ))}
    </>
  );
}
