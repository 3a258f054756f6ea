/*
 * Shows one carbon record and carries out the writes a farmer can make on it. Four reads are
 * loaded together as one future, and the page is built from their result by narrowing the lists to
 * this record. Writes run inside a shared guard whose busy state disables the controls; afterwards
 * the screen either loads everything again or goes back. Actions that first ask something through
 * a sheet or a dialog are also held in a single flight of their own, so they check for a running
 * write before they open.
 */
import { IonButton, IonContent, IonPage } from '@ionic/react';
import { camera, cloudUpload, fileTrayOutline, refresh } from 'ionicons/icons';
import { useParams } from 'react-router-dom';
import { J, type JsonMap } from '../../core/json';
import { Outbox } from '../../core/outbox';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { Camera } from '../../platform/camera';
import { BackBar } from '../../widgets/back_bar';
import { useDialogs } from '../../widgets/dialogs';
import { useAlive, useFuture, useObservable } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { Toggle } from '../../widgets/toggle';
import { AppCard, EmptyBox, Load, SectionTitle, toast } from '../../widgets/ui';
import { captureEvidencePhoto, currentFix, uploadsWaiting } from './carbon_common';
import { ct } from './carbon_i18n';
import { useOneAction, useSingleFlight } from '../../widgets/one_action';
import {
  canRenew,
  checklistOf,
  flagLabels,
  isLocked,
  payoutsOf,
  recordOf,
  soilBody,
  verifiedPhotos,
  type Checklist,
} from './carbon_record_model';
import {
  EvidenceList,
  HeaderCard,
  ModelSection,
  PayoutsCard,
  PlanCard,
  SamplesCard,
} from './carbon_record_parts';
import { openSoilSheet } from './carbon_soil_sheet';
import { CarbonUploads } from './carbon_uploads';
import './carbon_record.css';

/**
 * The positions must match the order of the reads in `load`, because the page builder takes the
 * tuple apart by position.
 */
type Page = readonly [records: JsonMap, samples: JsonMap[], earnings: JsonMap, plan: JsonMap];

/**
 * The reads run side by side, and one failure fails them all. Records and earnings come as whole
 * lists and are narrowed to this id when the page is built.
 */
const load = (id: string): Promise<Page> =>
  Promise.all([
    Repo.carbonRecords(),
    Repo.carbonSoilSamples(id),
    Repo.carbonEarnings(),
    Repo.carbonSamplingPlan(id),
  ]);

const SWITCHES: { key: keyof Checklist; label: string }[] = [
  { key: 'photo', label: 'mrv_photo' },
  { key: 'soil', label: 'mrv_soil' },
  { key: 'biomass', label: 'mrv_biomass' },
];

/** The picker's own text: a camera or gallery that cannot open says why. */
const pickerMessage = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Read at the moment of the toast. The `waiting` value in a handler belongs to the render that
 * made it and would miss the photo just queued.
 */
const waitingNow = () => CarbonUploads.pending.value;

/** "/carbon/:id": another record is another screen, with reads of its own. */
export function CarbonRecordRoute() {
  const { id = '' } = useParams();
  // The key makes React mount a new screen when the id changes. Without it the state and the
  // loaded future of the previous record would carry over.
  return <CarbonRecordScreen key={id} id={id} />;
}

/** One practice record: its figures, the MRV checklist and evidence, soil samples, renewal and withdrawal. */
export function CarbonRecordScreen({ id }: { id: string }) {
  // Asked after awaits, because the farmer may have left the screen meanwhile; then no toast,
  // reload or navigation may follow.
  const alive = useAlive();
  const nav = useNav();
  const dialogs = useDialogs();
  const [future, reload] = useFuture(() => load(id));
  const { busy, running, guard } = useOneAction();
  const waiting = useObservable(CarbonUploads.pending);
  const online = useObservable(Outbox.online);

  const again = () => void reload(() => load(id));

  // The switch shows the stored value: it moves only when the reload brings the new checklist.
  const toggle = (record: JsonMap, key: keyof Checklist, value: boolean) =>
    guard(async () => {
      // The whole checklist is sent, with the changed key laid over the stored values. With photo
      // on and the others off, switching soil on sends photo true, soil true, biomass false.
      await Repo.saveCarbonMrv(id, { ...checklistOf(record), [key]: value });
      if (alive()) again();
    });

  const addPhoto = () =>
    guard(async () => {
      let photo;
      // This catch covers the picker alone. Failures of the upload below pass through to the
      // guard.
      try {
        photo = await captureEvidencePhoto();
      } catch (e) {
        if (alive()) toast(pickerMessage(e));
        return;
      }
      // Nothing was picked, so there is nothing to send or release.
      if (!photo) return;
      // From here on this action owns the photo. The `finally` releases it on every way out, the
      // early returns included.
      try {
        const fix = await currentFix();
        // A missing position is only a warning; the photo is still submitted, without a fix.
        if (!fix && alive()) toast(ct('no_gps_warn'));
        const r = await CarbonUploads.submit(id, photo.blob, 'PHOTO', new Date(), fix);
        if (!alive()) return;
        // Kept after a server error: it is not the internet that it waits for.
        if (r.queued)
          return void toast(r.retrying ? uploadsWaiting(waitingNow(), true) : ct('upload_queued'));
        toast(r.accepted ? ct('evidence_ok') : ct('evidence_flagged', { f: flagLabels(r.flags) }));
        // Reached only when the backend has answered. A queued photo returns earlier, since a
        // reload would bring nothing new for it.
        again();
      } finally {
        Camera.release(photo);
      }
    });

  // A sheet or dialog and the write it leads to are one flight; `busy` shows only the write.
  const asking = useSingleFlight();

  const addSample = () =>
    asking.run(async () => {
      // A write is already under way, so the sheet does not open. The ref gives the state of this
      // moment, not that of the render.
      if (running.current) return;
      const draft = await openSoilSheet(new Date());
      if (!draft || !alive()) return;
      const body = soilBody(draft);
      if (!body) {
        // An invalid draft never reaches the guarded block, whose `finally` would release the
        // report, so it is released here.
        if (draft.report) Camera.release(draft.report);
        return void toast(ct('soil_invalid'));
      }
      await guard(async () => {
        try {
          // An undefined answer means that the sample was stored for later sending; the toast
          // below tells the two cases apart.
          const answer = await Outbox.post(`/carbon-credits/${encodeURIComponent(id)}/soil-samples`, {
            body,
            what: 'soil_sample',
          });
          // The report follows the sample: if the post throws, no report is submitted.
          if (draft.report) await CarbonUploads.submit(id, draft.report.blob, 'SOIL_REPORT', new Date());
          if (!alive()) return;
          toast(answer === undefined ? ct('saved_offline') : ct('saved'));
          again();
        } finally {
          if (draft.report) Camera.release(draft.report);
        }
      });
    });

  const renew = () =>
    guard(async () => {
      await Repo.renewCarbon(id);
      if (!alive()) return;
      toast(ct('renewed_ok'));
      // Renewal leaves the screen instead of loading this record again.
      nav.back();
    });

  const withdraw = () =>
    asking.run(async () => {
      if (running.current) return;
      const yes = await dialogs.confirm({
        header: ct('withdraw_q'),
        message: ct('withdraw_body'),
        ok: ct('yes'),
        cancel: ct('no'),
        danger: true,
      });
      // Anything but an explicit yes, a closed dialog included, leaves the record as it is.
      if (yes !== true || !alive()) return;
      await guard(async () => {
        await Repo.withdrawCarbon(id);
        if (alive()) nav.back();
      });
    });

  const body = ([records, samples, earnings, plan]: Page) => {
    const record = recordOf(records, id);
    // The reads can succeed and still not hold this id; the list is searched here, not by the
    // backend.
    if (!record) return <EmptyBox text={ct('record_missing')} icon={fileTrayOutline} />;
    const locked = isLocked(record);
    const checks = checklistOf(record);
    const payouts = payoutsOf(earnings, id);
    return (
      <div className="cr-page">
        <HeaderCard record={record} />
        <ModelSection record={record} />
        <SectionTitle title={ct('mrv_title')} />
        <AppCard className="cr-card">
          {SWITCHES.map((s) => (
            <div key={s.key} className="cr-switch-row">
              <div className="cr-switch-text cr-row-title">{ct(s.label)}</div>
              <Toggle
                label={ct(s.label)}
                checked={checks[s.key]}
                disabled={locked || busy}
                onChange={(v) => void toggle(record, s.key, v)}
              />
            </div>
          ))}
          <div className="cr-photo-row">
            <div className="cr-switch-text">
              <div className="cr-row-title">
                {ct('photos_verified', { n: String(verifiedPhotos(record)) })}
              </div>
              <div className="cr-row-sub">{ct('photo_gps_hint')}</div>
            </div>
            <IonButton
              size="small"
              className="cr-photo-btn"
              disabled={locked || busy}
              onClick={() => void addPhoto()}
            >
              <Icon icon={camera} slot="start" />
              {ct('take_photo')}
            </IonButton>
          </div>
          {waiting > 0 && (
            <div className="cr-waiting">
              <Icon icon={cloudUpload} style={{ color: C.sky }} className="cr-row-icon" />
              {uploadsWaiting(waiting, online)}
            </div>
          )}
        </AppCard>
        <EvidenceList record={record} />
        <SectionTitle
          title={ct('soil_reports_n', { n: String(samples.length) })}
          action={locked ? undefined : ct('add')}
          onAction={() => void addSample()}
        />
        <PlanCard plan={plan} />
        <SamplesCard samples={samples} />
        <PayoutsCard payouts={payouts} symbol={J.s(earnings.symbol) ?? '$'} />
        {canRenew(record) && (
          <IonButton expand="block" className="cr-main" disabled={busy} onClick={() => void renew()}>
            <Icon icon={refresh} slot="start" />
            {ct('renew_next_year')}
          </IonButton>
        )}
        {record.status === 'PENDING' && (
          <IonButton
            expand="block"
            fill="outline"
            className="cr-main cr-withdraw"
            disabled={busy}
            onClick={() => void withdraw()}
          >
            {ct('withdraw')}
          </IonButton>
        )}
      </div>
    );
  };

  // The bar stands outside `Load`, so it is there while the reads run or after they fail. A retry
  // repeats all four reads.
  return (
    <IonPage>
      <BackBar title={ct('record_title')} fallback="/carbon" />
      <IonContent>
        <Load future={future} onRetry={again} builder={body} />
      </IonContent>
    </IonPage>
  );
}
