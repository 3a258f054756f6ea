import { barChart, people } from 'ionicons/icons';
import { fixed } from '../../core/format';
import { J, roundHalfAway, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { AppCard, EmptyBox, Ring, SectionTitle } from '../../widgets/ui';
import { fieldIntel } from './api';
import { Bars } from './charts';
import { Fetch } from './fetch';
import { asSent, comparisonColor } from './insights_model';

export function PeerTab({ fieldId }: { fieldId: string }) {
  return <Fetch read={() => fieldIntel('peer-compare', fieldId)} builder={(a) => <_Peer a={a} />} />;
}

const BARS = ['Aap', 'Avg', 'Max', 'Min'];

function _Peer({ a }: { a: JsonMap }) {
  const peer = J.m(a.peer);
  const mine = J.d(a.myNdvi);
  if (mine === undefined && J.d(peer.avgNdvi) === undefined) {
    return <EmptyBox icon={people} text="Tulna ke liye satellite scan aur padosi khet ka data chahiye." />;
  }
  const color = comparisonColor(a.comparison);
  const pct = J.d(a.percentile);
  const values = [a.myNdvi, peer.avgNdvi, peer.maxNdvi, peer.minNdvi].map((v) => J.d(v) ?? 0);
  return (
    <div className="in-list">
      <AppCard className="in-peer">
        <Ring value={pct === undefined ? 0 : pct / 100} size={110} stroke={11} color={color}>
          <div className="in-ring-big">{pct === undefined ? '—' : roundHalfAway(pct)}</div>
          <div className="in-tiny">percentile</div>
        </Ring>
        <div className="in-peer-text">{J.s(a.comparisonHindi) ?? ''}</div>
      </AppCard>
      <SectionTitle title="NDVI tulna" icon={barChart} />
      <AppCard>
        <Bars
          label="NDVI tulna"
          labels={BARS}
          values={values}
          colors={[color, C.sky, C.accent, C.muted]}
          width={26}
          radius={5}
          height={190}
          max={1}
          step={0.25}
          left={(v) => fixed(v, 2)}
          leftWidth={30}
        />
      </AppCard>
      <div className="in-small">
        {J.s(a.myCrop) ?? ''} • {J.s(a.myProvince) ?? ''} • {asSent(peer.count)} padosi khet
      </div>
    </div>
  );
}
