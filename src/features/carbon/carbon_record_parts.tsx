/*
 * Draws the cards and lists of one carbon record's page from props alone: no component here keeps
 * state, fetches data or calls back. Raw JSON maps are read through the J helpers while drawing,
 * but evidence and the sampling plan first pass through the record model, which decides order,
 * limits and fallbacks. Model, evidence, sample and payout sections return null when they have
 * nothing to show, so a caller can place them without checks. The header and plan cards draw on
 * every render.
 */
import { checkmarkCircle, flask, warning } from 'ionicons/icons';
import { fmtDate } from '../../core/format';
import { J, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { AppCard, Pill, SectionTitle } from '../../widgets/ui';
import { carbonStatus, money, practiceLabel, tons } from './carbon_common';
import { ct } from './carbon_i18n';
import { evidenceRows, planLine, planNotes } from './carbon_record_model';

// A missing value shows as a dash, not as the word null.
const text = (v: unknown) => J.s(v) ?? '—';

function Kv({ label, value }: { label: string; value: string }) {
  return (
    <div className="cr-kv">
      <div className="cr-kv-label">{label}</div>
      <div className="cr-kv-value">{value}</div>
    </div>
  );
}

/**
 * Sums up status and tonnage. A rejection reason shows only while the status is REJECTED, so one
 * left on a record in another state stays hidden.
 */
export function HeaderCard({ record: r }: { record: JsonMap }) {
  const status = carbonStatus(r.status);
  const reason = J.s(r.rejectionReason);
  // A missing total counts as 0 and hides the line below: 0.5 draws it, 0 or no value does not.
  const reversed = J.d(r.reversedTons) ?? 0;
  const serial = J.s(r.registrySerial);
  // Keeps "no figure" apart from a real zero: null gives a dash, while 0 goes on to tons.
  const orNone = (v: unknown) => (v === undefined || v === null ? '—' : tons(v));
  return (
    <AppCard className="cr-card">
      <div className="cr-practice">{practiceLabel(J.s(r.practice) ?? 'null')}</div>
      <div className="cr-field">
        {J.s(J.m(r.field).name) ?? ct('field')} • {text(r.vintage)}
      </div>
      <div className="cr-pill">
        <Pill text={status.label} color={status.color} />
      </div>
      {r.status === 'REJECTED' && reason !== undefined && (
        <div className="cr-reason">
          {ct('reject_reason')}: {reason}
        </div>
      )}
      <div className="cr-kvs">
        <Kv label={ct('estimate')} value={tons(r.estimatedTons)} />
        <Kv label={ct('verified')} value={orNone(r.verifiedTons)} />
        <Kv label={ct('issued')} value={orNone(r.netTons)} />
      </div>
      {reversed > 0 && (
        <div className="cr-reversed">
          {ct('reversed')}: {tons(r.reversedTons)}
        </div>
      )}
      {serial !== undefined && (
        <div className="cr-serial">
          {ct('registry_serial')}: {serial}
        </div>
      )}
    </AppCard>
  );
}

/** The soil-carbon model's result, its reason when it has none, else nothing. */
export function ModelSection({ record }: { record: JsonMap }) {
  const m = J.m(record.modelJson);
  // Only the boolean true counts as a result; a text "true" or a 1 falls through to the reason
  // branch.
  if (m.ok === true) {
    return (
      <>
        <SectionTitle title={ct('measured_progress')} />
        <AppCard className="cr-card">
          <div className="cr-strong">
            {ct('soc_change')}: {text(m.deltaTcHa)} tC/ha ({text(m.years)} {ct('years')})
          </div>
          <div className="cr-model">
            {ct('model_estimate')}: {tons(m.suggestedTons)}
          </div>
          <div className="cr-hint">{ct('model_hint')}</div>
        </AppCard>
      </>
    );
  }
  // A model of { ok: false } with no reason draws nothing, not even the section title.
  if (m.reason === undefined || m.reason === null) return null;
  return (
    <>
      <SectionTitle title={ct('measured_progress')} />
      <AppCard className="cr-card">{text(m.reason)}</AppCard>
    </>
  );
}

export function EvidenceList({ record }: { record: JsonMap }) {
  // Rows arrive already reversed and cut to EVIDENCE_SHOWN, so they are drawn as they come.
  // Sorting or slicing again here would break the newest-first order.
  const rows = evidenceRows(record);
  if (rows.length === 0) return null;
  return (
    <>
      <SectionTitle title={ct('evidence_list')} />
      <AppCard className="cr-card cr-list" padding={4}>
        {rows.map((row, i) => (
          <div key={i} className="cr-row" data-testid="evidence-row">
            <Icon
              icon={row.ok ? checkmarkCircle : warning}
              className="cr-row-icon"
              style={{ color: row.ok ? C.accent : C.orange }}
            />
            <div className="cr-row-text">
              <div className="cr-row-title">{row.title}</div>
              <div className={row.ok ? 'cr-row-sub' : 'cr-row-flags'}>{row.subtitle}</div>
            </div>
          </div>
        ))}
      </AppCard>
    </>
  );
}

/**
 * Needs no empty case: planLine puts in 30 cm when no depths are listed and a dash for a missing
 * point count, and no notes simply means no bullets.
 */
export function PlanCard({ plan }: { plan: JsonMap }) {
  return (
    <AppCard className="cr-card">
      <div className="cr-plan">{planLine(plan)}</div>
      {planNotes(plan).map((n, i) => (
        <div key={i} className="cr-hint">
          • {n}
        </div>
      ))}
    </AppCard>
  );
}

export function SamplesCard({ samples }: { samples: JsonMap[] }) {
  if (samples.length === 0) return null;
  return (
    <AppCard className="cr-card cr-list" padding={4}>
      {samples.map((s, i) => {
        // Stays undefined when no lab is named, which also drops the bullet before it, so the date
        // never ends in a loose separator.
        const lab = J.s(s.labName);
        return (
          <div key={i} className="cr-row">
            <Icon icon={flask} className="cr-row-icon" style={{ color: C.accent }} />
            <div className="cr-row-text">
              <div className="cr-row-title">
                SOC {text(s.socPercent)}% • {text(s.depthCm)} cm
                {s.isBaseline === true && ` • ${ct('baseline')}`}
              </div>
              <div className="cr-row-sub">
                {fmtDate(s.sampledAt)}
                {lab !== undefined && ` • ${lab}`}
              </div>
            </div>
          </div>
        );
      })}
    </AppCard>
  );
}

/**
 * The rows share one currency symbol, chosen by the caller. Only PAID shows a receipt date; every
 * other status, an unknown one included, reads as still to be received, so a new final status
 * needs its own case here.
 */
export function PayoutsCard({ payouts, symbol }: { payouts: JsonMap[]; symbol: string }) {
  if (payouts.length === 0) return null;
  return (
    <>
      <SectionTitle title={ct('payouts')} />
      <AppCard className="cr-card cr-list" padding={4}>
        {payouts.map((p, i) => (
          <div key={i} className="cr-row">
            <div className="cr-row-text">
              <div className="cr-payout">{money(p.netLocal, symbol)}</div>
              <div className="cr-row-sub">
                {tons(p.tons)} •{' '}
                {p.status === 'PAID' ? `${ct('received')} ${fmtDate(p.paidAt)}` : ct('to_receive')}
              </div>
            </div>
          </div>
        ))}
      </AppCard>
    </>
  );
}
