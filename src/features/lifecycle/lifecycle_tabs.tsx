import { checkmarkDoneOutline, gitCommitOutline, informationCircleOutline } from 'ionicons/icons';
import { fmtDate } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { farmActionIcon, TRACTOR } from '../../widgets/farm_icons';
import { Icon } from '../../widgets/icon';
import { AppCard, EmptyBox, Pill as PlainPill, Ring, SectionTitle } from '../../widgets/ui';
import {
  changeText,
  confidenceColor,
  currentName,
  dayRange,
  dec,
  GREEN,
  GREY,
  listOf,
  ndviText,
  outLabel,
  pctPill,
  RED,
  ringOf,
  SKY,
  stageLook,
  yieldText,
} from './lifecycle_model';

/** Red and grey text is too faint on the dark card: those pills are filled instead. */
function Pill({ text, color }: { text: string; color: string }) {
  return <PlainPill text={text} color={color} solid={color === RED || color === GREY} />;
}

export function StagesTab({ data }: { data: Json }) {
  const top = J.m(data);
  const life = J.m(top['lifecycle']);
  const stages = listOf(life['stages']);
  if (stages.length === 0)
    return <EmptyBox text="Is fasal ke liye stage data nahi mila." icon={gitCommitOutline} />;
  const current = J.m(life['currentStage']);
  const name = currentName(current);
  const ring = ringOf(life);
  return (
    <div className="lc-list">
      <AppCard>
        <div className="lc-summary">
          <Ring value={ring.value} size={84} stroke={9} color={GREEN}>
            <span className="lc-ring-das">{ring.das}</span>
          </Ring>
          <div className="lc-summary-text">
            <div className="lc-crop">{(J.s(life['crop']) ?? 'Fasal').toUpperCase()}</div>
            <div>{`Buwai ke ${ring.das} din / ${ring.total} din`}</div>
            <div className="lc-muted">
              {`Buwai: ${fmtDate(life['sowingDate'])} (${top['sowingSource'] === 'calendar' ? 'calendar se' : 'andaza'})`}
            </div>
            <div className="lc-muted">{`Katai: ${fmtDate(life['harvestDate'])}`}</div>
            {Object.keys(current).length > 0 && (
              <div>
                <Pill text={`Abhi: ${J.s(current['stageName']) ?? '-'}`} color={GREEN} />
              </div>
            )}
          </div>
        </div>
      </AppCard>
      <SectionTitle title="Stages timeline" icon={gitCommitOutline} />
      <div>
        {stages.map((s, i) => (
          <StageTile
            key={i}
            stage={s}
            isLast={i === stages.length - 1}
            isCurrent={name !== undefined && J.s(s['stageName']) === name}
          />
        ))}
      </div>
    </div>
  );
}

function StageTile({ stage, isLast, isCurrent }: { stage: JsonMap; isLast: boolean; isCurrent: boolean }) {
  const look = stageLook(stage['status']);
  const advice = J.s(stage['actionEnglish']) ?? '';
  return (
    <div className={`lc-tile ${isCurrent ? 'lc-tile-current' : ''}`}>
      <div className="lc-rail" aria-hidden="true">
        <span
          className="lc-dot"
          style={{ background: look.color, borderColor: isCurrent ? '#F1F7F3' : look.color }}
        />
        {!isLast && <span className="lc-line" />}
      </div>
      <AppCard className="lc-tile-card" {...(isCurrent ? { borderColor: GREEN } : {})}>
        <div className="lc-row">
          <Icon
            icon={farmActionIcon(stage['calendarKind'])}
            className="lc-kind"
            style={{ color: look.color }}
          />
          <span className="lc-bold">{J.s(stage['stageName']) ?? '—'}</span>
          <Pill text={look.label} color={look.color} />
        </div>
        <div className="lc-muted">{`${dayRange(stage)} • ${fmtDate(stage['expectedDate'])}`}</div>
        <div>{ndviText(stage)}</div>
        {advice && <div className="lc-advice">{advice}</div>}
      </AppCard>
    </div>
  );
}

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className="lc-kv">
      <div className="lc-muted">{label}</div>
      <div className="lc-bold">{value}</div>
    </div>
  );
}

export function YieldTab({ data }: { data: Json }) {
  const p = J.m(J.m(J.m(data)['lifecycle'])['yieldPrediction']);
  if (Object.keys(p).length === 0) return <EmptyBox text="Upaj anuman abhi uplabdh nahi." icon={TRACTOR} />;
  const confidence = J.s(p['confidence']) ?? 'low';
  const pct = pctPill(p['vsDistrictPct']);
  const peak = J.d(p['ndviPeak']);
  const explanation = J.s(p['explanation']) ?? '';
  return (
    <div className="lc-list">
      <AppCard>
        <div className="lc-muted">Anumaanit upaj</div>
        <div className="lc-big">{yieldText(p['qtlPerAcre'])}</div>
        <div className="lc-pills">
          <Pill text={`Bharosa: ${confidence.toUpperCase()}`} color={confidenceColor(confidence)} />
          {pct && <Pill text={pct.text} color={pct.color} />}
          {peak !== undefined && <Pill text={`NDVI peak ${dec(peak, 2, '')}`} color={SKY} />}
        </div>
      </AppCard>
      <AppCard>
        <div className="lc-halves">
          <Kv
            label="Zile ka average"
            value={
              J.d(p['districtAvgQtlPerAcre']) === undefined
                ? '—'
                : `${dec(p['districtAvgQtlPerAcre'], 1, '')} qtl/acre`
            }
          />
          <Kv label="Tanav factor" value={dec(p['stressFactor'], 2, '—')} />
        </div>
      </AppCard>
      {explanation && (
        <AppCard>
          <div className="lc-row lc-muted">
            <Icon icon={informationCircleOutline} className="lc-kind" />
            <span>{explanation}</span>
          </div>
        </AppCard>
      )}
    </div>
  );
}

export function OutcomesTab({ data }: { data: Json }) {
  const outcomes = listOf(J.m(data)['outcomes']);
  if (outcomes.length === 0)
    return (
      <EmptyBox
        text={'Abhi koi poora kiya hua kaam nahi. "Kaam darj karein" dabayein.'}
        icon={checkmarkDoneOutline}
      />
    );
  return (
    <div className="lc-list">
      {outcomes.map((o, i) => {
        const verdict = outLabel(o['ndviChange']);
        return (
          <AppCard key={i}>
            <div className="lc-row">
              <Icon icon={farmActionIcon(o['kind'])} className="lc-kind" style={{ color: GREEN }} />
              <span className="lc-bold">{J.s(o['title']) ?? '—'}</span>
              <span className="lc-small">{fmtDate(o['completedAt'])}</span>
            </div>
            <div className="lc-thirds">
              <Kv label="NDVI pehle" value={dec(o['ndviBefore'], 2, '—')} />
              <Kv label="NDVI baad" value={dec(o['ndviAfter'], 2, '—')} />
              <Kv label="Badlav" value={changeText(o['ndviChange'])} />
            </div>
            <Pill text={verdict.text} color={verdict.color} />
          </AppCard>
        );
      })}
    </div>
  );
}
