import { chevronDown, chevronUp, earth, leaf, planet, sparkles, trophy } from 'ionicons/icons';
import { useState } from 'react';
import { J, type JsonMap } from '../../core/json';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, Pill, SectionTitle } from '../../widgets/ui';
import { facts, scoreLook, statusColor, statusLabel } from './crop_plan_model';

/** What the analysis answered: the ranked crops, the advice, the facts, what satellites can tell. */
export function CropResults({ result, onCrop }: { result: JsonMap; onCrop: (crop: string) => void }) {
  const recs = J.l(result.recommendations).map((r) => J.m(r));
  const advice = J.s(J.m(result.aiAdvice).text) ?? '';
  const matrix = J.l(result.capabilityMatrix).map((c) => J.m(c));
  const f = facts(result);
  return (
    <>
      <SectionTitle title={`Sabse achhi fasal (${recs.length})`} icon={trophy} />
      {recs.length === 0 && (
        <EmptyBox icon={leaf} text="Koi salah nahi mili. Mitti aur season badal kar dekhein." />
      )}
      {recs.map((r, i) => (
        <_CropCard key={i} rank={i + 1} rec={r} onTap={() => onCrop(J.s(r.crop) ?? '')} />
      ))}
      {advice !== '' && (
        <>
          <SectionTitle title="Salah" icon={sparkles} />
          <AppCard color="#102019" className="cp-advice">
            {advice}
          </AppCard>
        </>
      )}
      <SectionTitle title="Khet ki jaankari" icon={earth} />
      <AppCard className="cp-facts">
        {f.pills.length > 0 && (
          <div className="cp-pills">
            {f.pills.map((pl) => (
              <Pill key={pl.text} text={pl.text} color={pl.color} />
            ))}
          </div>
        )}
        {f.lines.map((l) => (
          <div key={l} className="cp-fact-line">
            {l}
          </div>
        ))}
      </AppCard>
      {matrix.length > 0 && (
        <>
          <SectionTitle title="Kya satellite se pata chalta hai?" icon={planet} />
          <AppCard padding={0} className="cp-matrix">
            {matrix.map((c, i) => (
              <CapabilityRow key={i} row={c} />
            ))}
          </AppCard>
        </>
      )}
      <p className="cp-disclaimer">{J.s(result.disclaimer) ?? ''}</p>
    </>
  );
}

function _CropCard({ rank, rec, onTap }: { rank: number; rec: JsonMap; onTap: () => void }) {
  const score = scoreLook(rec.score);
  const reasons = J.l(rec.reasons);
  return (
    <AppCard onTap={onTap} className="cp-crop">
      <div className="cp-crop-head">
        <span className={`cp-rank ${rank === 1 ? 'cp-rank-first' : ''}`}>{rank}</span>
        <span className="cp-crop-name">{(J.s(rec.crop) ?? '—').toUpperCase()}</span>
        <Pill text={score.text} color={score.color} />
      </div>
      <div className="cp-bar" aria-hidden="true">
        <div className="cp-bar-fill" style={{ width: `${score.fill * 100}%`, background: score.color }} />
      </div>
      {reasons.map((reason, i) => (
        <div key={i} className="cp-reason">
          • {J.s(reason) ?? ''}
        </div>
      ))}
      <div className="cp-more">Kharcha / nafa dekhne ke liye dabayein →</div>
    </AppCard>
  );
}

function CapabilityRow({ row }: { row: JsonMap }) {
  const [open, setOpen] = useState(false);
  return (
    <div className="cp-cap">
      <button type="button" className="cp-cap-head" aria-expanded={open} onClick={() => setOpen(!open)}>
        <span className="cp-cap-label">{J.s(row.label) ?? '—'}</span>
        <Pill text={statusLabel(row.status)} color={statusColor(row.status)} />
        <Icon icon={open ? chevronUp : chevronDown} className="cp-cap-chevron" />
      </button>
      {open && <div className="cp-cap-msg">{J.s(row.farmerMessage) ?? ''}</div>}
    </div>
  );
}
