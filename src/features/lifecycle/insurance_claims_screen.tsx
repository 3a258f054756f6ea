/*
 * Lists the insurance claims of one field, creates new ones and shares their PDFs. The list comes
 * from one read, whose promise feeds both the Load widget and the check for an empty list.
 * Creating runs from the sheet through claimBody to a POST, then reloads the list and hands the
 * returned claim id to the same download that the card buttons use. Two single flights keep order:
 * one covers the sheet with everything after it, the other covers sends and downloads and drives
 * the spinner and the disabled buttons.
 */
import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { documentTextOutline, shareSocialOutline, shieldCheckmarkOutline } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { Api, ApiException } from '../../core/api';
import { fmtDate } from '../../core/format';
import { backendLang } from '../../core/i18n';
import { J, type Json } from '../../core/json';
import type { InsuranceClaim } from '../../core/types';
import { shareFile } from '../../platform/share';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useRead, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { AppCard, EmptyBox, Fab, Load, Pill, Refresher, toast } from '../../widgets/ui';
import { openClaimSheet } from './claim_sheet';
import {
  claimBody,
  claimFileName,
  claimPills,
  claimStatusColor,
  damageLabel,
  otherPdf,
  pillText,
} from './claims_model';
import { listOf } from './lifecycle_model';
import './lifecycle.css';
import './claims.css';

/**
 * Anything can be thrown, so a value that is no Error is shown as its string form.
 */
const messageOf = (e: unknown) => (e instanceof Error ? e.message : String(e));
const claimsOf = (answer: Json) => listOf(J.m(answer)['claims']);

/** "/insurance/:id": another field id is another screen, with reads of its own. */
export function InsuranceClaimsRoute() {
  const { id = '' } = useParams();
  return <InsuranceClaimsScreen key={id} id={id} />;
}

/** A field's crop-insurance claims and their evidence PDFs, in either backend language. */
export function InsuranceClaimsScreen({ id }: { id: string }) {
  const alive = useAlive();
  // The id is encoded because it becomes one path segment: "f/1" turns into "f%2F1".
  const base = `/crop-intel/${encodeURIComponent(id)}`;
  const { future, refresh } = useRead((cache) => Api.i.get(`${base}/insurance-claims`, { cache }));
  const settled = useSettled(future);
  // One send or download at a time; the sheet and the send it leads to are a flight of their own.
  const { busy, running, run } = useSingleFlight();
  // Kept apart from the first flight so that an open sheet does not count as busy: no spinner
  // turns and the card buttons stay usable while the form is being filled in.
  const asking = useSingleFlight();

  /**
   * Fetches, writes and shares one PDF; its failures are toasted here. `progress` false keeps a
   * warning on screen in place of the progress toast (the bar's spinner still shows the work).
   */
  const fetchPdf = async (claimId: string, lang: 'en' | 'hi', progress = true) => {
    // Shown before the request starts, since building and fetching the PDF may take a while.
    if (progress) toast('PDF ban rahi hai…');
    try {
      const bytes = await Api.i.bytes(`/crop-intel/claims/${encodeURIComponent(claimId)}/pdf`, { lang });
      await shareFile({
        bytes,
        fileName: claimFileName(claimId),
        mimeType: 'application/pdf',
        text: 'Tervalo – Fasal nuksan report',
      });
    } catch (e) {
      // The share may fail after the screen was left, and then no toast appears. An ApiException
      // brings a message fit to show alone; other errors, such as a failed file write, get the
      // prefix.
      if (alive()) toast(e instanceof ApiException ? e.message : `PDF nahi ban payi: ${messageOf(e)}`);
    }
  };

  // The default language is read at each press, not once per screen.
  const openPdf = async (claimId: string, lang: 'en' | 'hi' = backendLang()) => {
    await run(() => fetchPdf(claimId, lang));
  };

  const create = () =>
    asking.run(async () => {
      // Reads the ref and not `busy`, which holds the value of the render this function was made
      // in. While a PDF is on its way the sheet does not open.
      if (running.current) return;
      const draft = await openClaimSheet(new Date());
      if (!draft) return;
      // Read once after the sheet closes, so the evidence request and the PDF fetched for it use
      // the same language even if the setting changes in between.
      const lang = backendLang();
      const body = claimBody(draft, lang);
      // claimBody gives undefined for a trimmed description under 5 characters, and nothing is
      // sent then.
      if (!body) {
        if (alive()) toast('Vivaran thoda aur likhein.');
        return;
      }
      // Inside this flight fetchPdf is called directly. openPdf would ask for the flight that this
      // task already holds.
      await run(async () => {
        try {
          const answer = J.m(await Api.i.post(`${base}/insurance-pdf`, { body }));
          // When the user has left during the POST, neither the reload nor the download starts.
          if (!alive()) return;
          const claimId = J.s(answer['claimId']);
          // Not awaited: the list reloads while the PDF is being fetched.
          void refresh();
          // Just an explicit false warns; a missing or null field does not.
          const weak = answer['canFileClaim'] === false;
          if (weak) toast('Satellite evidence kam hai — claim se pehle jaanch lein.');
          // The progress toast would replace the warning at once, before anyone could read it.
          if (claimId !== undefined) await fetchPdf(claimId, lang, !weak);
        } catch (e) {
          // fetchPdf catches its own failures, so an ApiException here comes from the POST. Other
          // errors are passed on instead of being shown as a backend message.
          if (!(e instanceof ApiException)) throw e;
          if (alive()) toast(e.message);
        }
      });
    });

  // The empty box has no pull; a list, a failure or a read on its way can be pulled.
  const empty = settled?.ok === true && claimsOf(settled.value).length === 0;
  // Undefined leaves the end of the bar empty when nothing is running.
  const spinner = busy ? (
    <span className="cl-busy">
      <IonSpinner name="circular" className="tv-spinner" aria-label="PDF ban rahi hai" />
    </span>
  ) : undefined;

  return (
    <IonPage>
      <BackBar title="Fasal bima claims" fallback={`/field/${encodeURIComponent(id)}`} end={spinner} />
      <IonContent>
        <Refresher onRefresh={refresh} disabled={empty} />
        <div className="lc-body">
          <Load
            future={future}
            onRetry={() => void refresh()}
            builder={(answer) => <Claims list={claimsOf(answer)} busy={busy} onPdf={openPdf} />}
          />
        </div>
        <Fab
          icon={documentTextOutline}
          label="Nayi claim PDF"
          disabled={busy}
          onClick={() => void create()}
        />
      </IonContent>
    </IonPage>
  );
}

/**
 * Draws the cards and starts no request itself: each press goes up through `onPdf`, and `busy`
 * from the parent disables the buttons of every card at once.
 */
function Claims(p: {
  list: InsuranceClaim[];
  busy: boolean;
  onPdf: (id: string, lang?: 'en' | 'hi') => Promise<void>;
}) {
  if (p.list.length === 0)
    return (
      <EmptyBox
        text={'Abhi koi claim nahi. Fasal nuksan par "Nayi claim PDF" banayein.'}
        icon={shieldCheckmarkOutline}
      />
    );
  // Computed once for all cards: with "hi" as the backend language the first button fetches Hindi
  // and the second reads "English PDF".
  const other = otherPdf(backendLang());
  return (
    <div className="lc-list">
      {p.list.map((c, i) => {
        const id = J.s(c.id);
        // Without an id there is no PDF address, so such a claim is still listed but both its
        // buttons are off.
        const off = p.busy || id === undefined;
        const description = J.s(c.eventDescription) ?? '';
        // The pills are keyed by colour below, which works because claimPills gives at most one
        // pill in each of its two colours.
        const pills = claimPills(c);
        const status = claimStatusColor(c.status);
        // The index serves as key because a claim may come without an id.
        return (
          <AppCard key={i} className="cl-card">
            <div className="lc-row">
              <span className="lc-bold">{damageLabel(c.damageType)}</span>
              <Pill text={J.s(c.status) ?? '—'} color={status} textColor={pillText(status)} />
            </div>
            <div className="lc-muted">{`Ghatna: ${fmtDate(c.eventDate)} • banayi: ${fmtDate(c.createdAt)}`}</div>
            {description && <div className="cl-text">{description}</div>}
            {pills.length > 0 && (
              <div className="cl-pills">
                {pills.map((x) => (
                  <Pill key={x.color} text={x.text} color={x.color} textColor={pillText(x.color)} />
                ))}
              </div>
            )}
            <div className="cl-actions">
              <IonButton
                fill="outline"
                size="small"
                className="cl-btn"
                disabled={off}
                onClick={() => id !== undefined && void p.onPdf(id)}
              >
                <Icon icon={shareSocialOutline} slot="start" />
                PDF
              </IonButton>
              <IonButton
                fill="clear"
                size="small"
                className="cl-btn"
                disabled={off}
                onClick={() => id !== undefined && void p.onPdf(id, other.lang)}
              >
                {other.label}
              </IonButton>
            </div>
          </AppCard>
        );
      })}
    </div>
  );
}
