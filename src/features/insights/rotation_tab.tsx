import { ban, bulb, time } from 'ionicons/icons';
import { fixed } from '../../core/format';
import { J, roundHalfAway, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { AppCard, Pill, Ring, SectionTitle } from '../../widgets/ui';
import { fieldIntel } from './api';
import { Fetch } from './fetch';
import { trendColor, trendLabel } from './insights_model';

export function RotationTab({ fieldId }: { fieldId: string }) {
  return <Fetch read={() => fieldIntel('rotation', fieldId)} builder={(a) => <_Rotation a={a} />} />;
}

const texts = (v: unknown) => J.l(v).map((x) => J.s(x) ?? '');

function _Rotation({ a }: { a: JsonMap }) {
  const advice = J.m(a.advice);
  const season = J.s(a.currentSeason);
  const soil = J.s(a.soilType);
  const ph = J.d(a.soilPh);
  const recs = J.l(a.recommendations).map((r) => J.m(r));
  const avoid = texts(a.avoid);
  const previous = texts(a.previousCrops);
  return (
    <div className="in-list">
      <AppCard>
        <div className="in-title">
          Abhi: {J.s(a.currentCrop) ?? '—'}
          {season !== undefined && ` (${season})`}
        </div>
        <div className="in-grey">{J.s(advice.hi) ?? J.s(advice.en) ?? ''}</div>
        <div className="in-pills">
          {soil !== undefined && <Pill text={`Mitti: ${soil}`} color={C.sky} />}
          {ph !== undefined && <Pill text={`pH ${fixed(ph, 1)}`} color={C.violet} />}
          <Pill text={`Upaj: ${trendLabel(a.yieldTrend)}`} color={trendColor(a.yieldTrend)} />
        </div>
      </AppCard>
      <SectionTitle title="Agli fasal ke liye salah" icon={bulb} />
      {recs.map((r, i) => {
        const score = J.d(r.score);
        return (
          <AppCard key={i} className="in-rec">
            <Ring value={score === undefined ? 0 : score / 100} size={52} stroke={6} color={C.accent}>
              <b>{score === undefined ? '-' : roundHalfAway(score)}</b>
            </Ring>
            <div className="in-rec-body">
              <div className="in-bold">{(J.s(r.crop) ?? '—').toUpperCase()}</div>
              <div className="in-grey">{J.s(r.reasonHindi) ?? J.s(r.reason) ?? ''}</div>
            </div>
          </AppCard>
        );
      })}
      {avoid.length > 0 && (
        <>
          <SectionTitle title="Dobara na lagayen" icon={ban} />
          <div className="in-pills">
            {avoid.map((c, i) => (
              <Pill key={i} text={c} color={C.error} />
            ))}
          </div>
        </>
      )}
      {previous.length > 0 && (
        <>
          <SectionTitle title="Pichhli seasons" icon={time} />
          <div className="in-pills">
            {previous.map((c, i) => (
              <Pill key={i} text={c} color={C.label} />
            ))}
          </div>
        </>
      )}
    </div>
  );
}
