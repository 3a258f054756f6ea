/*
 * Shows the carbon programme's dashboard: earnings, the farmer's records, payouts, and a menu for
 * data sharing and leaving. One load brings three answers; the body draws the first two, and the
 * menu works from the third. Screens opened from here and successful menu writes both end in a
 * fresh load, so the figures follow what was changed. Evidence still waiting to be sent is shown
 * from the upload queue's own observables and does not depend on the load.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  add,
  chevronForward,
  cloudOutline,
  cloudUploadOutline,
  ellipsisVertical,
  exitOutline,
  shieldCheckmark,
  walletOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import { ApiException } from '../../core/api';
import { lang } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Outbox } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useFuture, useObservable, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { Toggle } from '../../widgets/toggle';
import { AppCard, EmptyBox, Load, Pill, Refresher, SectionTitle, toast } from '../../widgets/ui';
import {
  carbonStatus,
  defaultConsentLang,
  money,
  practiceLabel,
  tons,
  uploadsWaiting,
} from './carbon_common';
import { MAX_PAYOUTS, payoutCard, payoutRow, recordLine, symbolOf } from './carbon_home_model';
import { ct } from './carbon_i18n';
import { CarbonUploads } from './carbon_uploads';
import './carbon.css';
import './carbon_home.css';

/** Earnings, records and consent, in this order; one failure fails the load. */
type Page = readonly [earnings: JsonMap, records: JsonMap, consent: JsonMap];

/**
 * The language is read at each call, so a reload asks for the consent text in the language chosen
 * by then.
 */
const load = (): Promise<Page> =>
  Promise.all([
    Repo.carbonEarnings(),
    Repo.carbonRecords(),
    Repo.carbonConsent(defaultConsentLang(lang.value)),
  ]);

/**
 * The sheet's possible answers. Closing it without a choice gives undefined, which is not one of
 * them.
 */
type MenuAnswer = 'share_on' | 'share_off' | 'leave';

/**
 * Holds the load, the pull to refresh and the menu. The parts below get plain data and callbacks
 * and do no writes of their own.
 */
export function CarbonScreen() {
  const nav = useNav();
  const alive = useAlive();
  const dialogs = useDialogs();
  // The evidence queue starts with the programme's home; it acts once per process.
  useEffect(() => void CarbonUploads.init(), []);
  const [future, reload] = useFuture(load);
  const settled = useSettled(future);
  // Returns the promise of `reload`, so whoever calls it can wait for the new figures. The
  // callback keeps its identity as long as `reload` does.
  const refresh = useCallback(() => reload(load), [reload]);
  // No pull before the first answer; once there was one, a pull may run while the next loads.
  const [pullable, setPullable] = useState(false);
  // A latch: it is set once and not taken back, so a later load does not disable the pull again. A
  // failed first answer also counts as settled and opens it.
  useEffect(() => {
    if (settled) setPullable(true);
  }, [settled]);
  // Undefined until a load has succeeded, and after one that failed. The menu button is disabled
  // in that time, because the menu needs the consent to draw itself.
  const consent = settled?.ok ? settled.value[2] : undefined;

  /** Opens a screen above the dashboard and shows fresh figures once it is closed, however. */
  const open = async (path: string) => {
    // Resolves when the opened screen is closed; the refresh waits for that, so changes made there
    // are included.
    await nav.pushForResult(path);
    if (alive()) void refresh();
  };

  // The menu, its confirmation and the write are one flight: the menu opens once until it settles.
  const { run } = useSingleFlight();
  // The consent is passed in at the tap, so the open sheet keeps showing that answer even if a
  // refresh brings another.
  const menu = (c: JsonMap) =>
    run(async () => {
      const answer = await openOverlay<MenuAnswer>({
        kind: 'sheet',
        label: ct('title'),
        className: 'cb-menu',
        // The sheet only reports a choice through `close`. The confirmation and the write follow
        // here, after it has gone.
        render: (close) => <MenuSheet consent={c} close={close} />,
      });
      // Dismissed, or the dashboard is gone: nothing is written and nothing is loaded again.
      if (answer === undefined || !alive()) return;
      try {
        if (answer === 'leave') {
          const yes = await dialogs.confirm({
            header: ct('leave_programme'),
            message: ct('leave_warning'),
            cancel: ct('no'),
            ok: ct('yes_leave'),
            danger: true,
          });
          // A declined confirmation returns before the refresh at the end, as nothing has changed.
          if (!yes || !alive()) return;
          await Repo.leaveCarbon();
          if (!alive()) return;
          toast(ct('left_programme'));
        } else {
          // Two answers share this branch; the comparison turns them into the flag, so "share_off"
          // sends false.
          await Repo.setCarbonDataSharing(answer === 'share_on');
          if (!alive()) return;
          toast(ct('saved'));
        }
      } catch (e) {
        // Only the backend's own errors become a toast. Others are thrown on, so that a
        // programming error is not shown as a message to the farmer.
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
        // Without this return a failed write would go on to the refresh below.
        return;
      }
      // Both writes change the consent, so the page is loaded again and the next menu starts from
      // the new state.
      void refresh();
    });

  return (
    <IonPage>
      <BackBar
        title={ct('title')}
        fallback="/profile"
        end={
          <IonButton
            aria-label="Programme menu"
            title="Programme menu"
            disabled={consent === undefined}
            onClick={() => consent && void menu(consent)}
          >
            <Icon icon={ellipsisVertical} slot="icon-only" />
          </IonButton>
        }
      />
      <IonContent>
        <Refresher onRefresh={refresh} disabled={!pullable} />
        <div className="cb-page">
          <Load
            future={future}
            onRetry={() => void refresh()}
            builder={(page) => <Body page={page} open={(path) => void open(path)} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the first two answers of the page; the consent is left to the menu. Taps go out through
 * `open`, which is what makes the figures refresh on return.
 */
function Body({ page: [earnings, records], open }: { page: Page; open: (path: string) => void }) {
  // Taken once from the earnings and used for the totals and the payout rows alike, so their
  // amounts carry the same symbol.
  const symbol = symbolOf(earnings);
  const list = J.l(records.records).map((r) => J.m(r));
  const payouts = J.l(earnings.payouts).map((p) => J.m(p));
  return (
    <>
      <WaitingLine />
      <AppCard className="cb-earn">
        <div className="cb-muted-small">{ct('estimated_earn')}</div>
        <div className="cb-earn-total">{money(earnings.estimatedLocal, symbol)}</div>
        <div className="cb-stats">
          <Stat label={ct('verified')} value={tons(earnings.verifiedTons)} />
          <Stat label={ct('issued')} value={tons(earnings.issuedTons)} />
        </div>
        <div className="cb-stats">
          <Stat label={ct('to_receive')} value={money(earnings.pendingNetLocal, symbol)} color={C.orange} />
          <Stat label={ct('received')} value={money(earnings.paidNetLocal, symbol)} color={C.accent} />
        </div>
        <p className="cb-muted-small">{ct('earn_disclaimer')}</p>
      </AppCard>

      <PayoutAccountCard account={earnings.payoutAccount} onTap={() => open('/carbon/payout')} />

      <IonButton expand="block" className="cb-main cb-enrol" onClick={() => open('/carbon/enroll')}>
        <Icon icon={add} slot="start" />
        {ct('enroll_new')}
      </IonButton>

      <SectionTitle title={ct('my_practices')} />
      {list.length === 0 ? (
        <EmptyBox icon={cloudOutline} text={ct('no_practices')} />
      ) : (
        list.map((r, i) => (
          <RecordCard
            key={J.s(r.id) ?? i}
            record={r}
            onTap={() => open(`/carbon/${encodeURIComponent(J.s(r.id) ?? '')}`)}
          />
        ))
      )}

      {payouts.length > 0 && (
        <>
          <SectionTitle title={ct('payouts')} />
          <AppCard padding={4} className="cb-payouts">
            {payouts.slice(0, MAX_PAYOUTS).map((p, i) => {
              // Title, subtitle, amount and colour are worked out together by the model from one
              // payout; the markup only places them.
              const row = payoutRow(p, symbol);
              return (
                <div key={J.s(p.id) ?? i} className="cb-payout">
                  <div className="cb-grow">
                    <div className="cb-row-title">{row.title}</div>
                    <div className="cb-muted-small">{row.subtitle}</div>
                  </div>
                  <b className="cb-amount" style={{ color: row.color }}>
                    {row.amount}
                  </b>
                </div>
              );
            })}
          </AppCard>
        </>
      )}
    </>
  );
}

/** Follows the queue as it goes: evidence waiting to be sent, gone at none. */
function WaitingLine() {
  // Subscribing in this small component keeps each change of the queue from rendering the whole
  // dashboard again.
  const n = useObservable(CarbonUploads.pending);
  const online = useObservable(Outbox.online);
  // Must stay below both hooks: React needs the same hooks to run in every render, also when there
  // is nothing to show.
  if (n <= 0) return null;
  // The two digits added to the colour are its opacity in hex: 1F is 31 of 255, about 12 %, and 66
  // is 102 of 255, which is 40 %.
  return (
    <AppCard color={`${C.sky}1F`} borderColor={`${C.sky}66`} className="cb-waiting-card">
      <div className="cb-waiting" role="status">
        <Icon icon={cloudUploadOutline} />
        <span>{uploadsWaiting(n, online)}</span>
      </div>
    </AppCard>
  );
}

/** One equal-width cell of a figure: the label small and muted above the value. */
function Stat({ label, value, color }: { label: string; value: string; color?: string }) {
  // Without a colour no style is set, and the value keeps the one it inherits.
  return (
    <div className="cb-stat">
      <div className="cb-muted-small">{label}</div>
      <b style={color ? { color } : undefined}>{value}</b>
    </div>
  );
}

/**
 * Takes the account as it came, of unknown shape; `payoutCard` reads it. The icon follows the
 * verified flag, while the subtitle has a colour of its own from the same result.
 */
function PayoutAccountCard({ account, onTap }: { account: unknown; onTap: () => void }) {
  const look = payoutCard(account);
  return (
    <AppCard onTap={onTap} className="cb-account">
      <div className="cb-line">
        <Icon
          icon={look.verified ? shieldCheckmark : walletOutline}
          className="cb-line-icon"
          style={{ color: look.verified ? C.accent : C.orange }}
        />
        <div className="cb-grow">
          <div className="cb-row-title">{ct('payout_account')}</div>
          <div className="cb-small" style={{ color: look.color }}>
            {look.subtitle}
          </div>
        </div>
        <Icon icon={chevronForward} className="cb-chevron" />
      </div>
    </AppCard>
  );
}

function RecordCard({ record, onTap }: { record: JsonMap; onTap: () => void }) {
  const status = carbonStatus(record.status);
  // The reason is shown for REJECTED alone. One that is still stored on a record in another state
  // stays hidden.
  const reason = J.s(record.status) === 'REJECTED' ? J.s(record.rejectionReason) : undefined;
  return (
    <AppCard onTap={onTap} className="cb-record">
      <div className="cb-line">
        <div className="cb-grow">
          <div className="cb-row-title">{practiceLabel(J.s(record.practice) ?? '')}</div>
          <div className="cb-muted-small">{recordLine(record)}</div>
          <div className="cb-pill-row">
            <Pill text={status.label} color={status.color} />
          </div>
          {reason !== undefined && <div className="cb-red cb-small">{reason}</div>}
        </div>
        <Icon icon={chevronForward} className="cb-chevron" />
      </div>
    </AppCard>
  );
}

/**
 * Offers the choices of a farmer in the programme. A choice closes the sheet at once, and the
 * switch is not moved here: its new value is seen when the menu is next opened on fresh consent.
 */
function MenuSheet({ consent, close }: { consent: JsonMap; close: (a?: MenuAnswer) => void }) {
  // Anything but a true `signed` gets the text alone. It offers no answer, so closing it ends the
  // menu without a write.
  if (consent.signed !== true) return <p className="cb-menu-text">{ct('not_in_programme')}</p>;
  // A missing or odd value counts as not shared.
  const sharing = consent.auditorDataSharing === true;
  return (
    <>
      <div className="cb-menu-row">
        <div className="cb-grow">
          <div className="cb-row-title">{ct('share_auditor')}</div>
          <div className="cb-muted-small">{J.s(consent.auditorSharingText) ?? ''}</div>
        </div>
        <Toggle
          checked={sharing}
          label={ct('share_auditor')}
          onChange={(on) => close(on ? 'share_on' : 'share_off')}
        />
      </div>
      <button type="button" className="tv-sheet-row cb-leave" onClick={() => close('leave')}>
        <Icon icon={exitOutline} />
        <span>{ct('leave_programme')}</span>
      </button>
    </>
  );
}
