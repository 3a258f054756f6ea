import {
  IonButton,
  IonContent,
  IonHeader,
  IonPage,
  IonRippleEffect,
  IonTitle,
  IonToolbar,
} from '@ionic/react';
import { alertCircle, camera, images, timeOutline } from 'ionicons/icons';
import { useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { t } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { C } from '../../core/theme';
import { Camera, pickPhoto, type Photo, type PhotoSource } from '../../platform/camera';
import { FieldPicker } from '../../widgets/field_picker';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useOneAction, useSingleFlight } from '../../widgets/one_action';
import { PhotoBox, usePhotoSlot } from '../../widgets/photo_box';
import { AppCard, SectionTitle, toast } from '../../widgets/ui';
import { ScanApi } from './api';
import { PastScans } from './past_scans';
import { ScanResult } from './scan_result';
import { ticketFor } from './scan_model';
import './scan.css';

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function BigBtn(p: { icon: string; label: string; color: string; dark: boolean; onTap: () => void }) {
  return (
    <button
      type="button"
      className={`sc-big ion-activatable ${p.dark ? 'sc-big-dark' : 'sc-big-light'}`}
      style={{ background: p.color }}
      onClick={p.onTap}
    >
      <Icon icon={p.icon} className="sc-big-icon" />
      <span>{p.label}</span>
      <IonRippleEffect />
    </button>
  );
}

/** The scan tab: a leaf photo goes to the backend, its diagnosis comes back with advice. */
export function ScanScreen() {
  const alive = useAlive();
  const nav = useNav();
  const slot = usePhotoSlot();
  const [answer, setAnswer] = useState<JsonMap>();
  const [busy, setBusy] = useState(false);
  const [error, setError] = useState<string>();
  const [fieldId, setFieldId] = useState<string>();
  const chosenField = useRef<string>(undefined);
  chosenField.current = fieldId;
  const [fields] = useFuture(() => Repo.fieldItems());
  const [history, reloadHistory] = useFuture(() => ScanApi.pastScans(true));
  // Only the newest upload may show its end: a photo picked during an upload supersedes it.
  const uploads = useRef(0);
  const retrying = useSingleFlight();
  const asking = useOneAction();

  async function analyze(photo: Photo | undefined = slot.current()) {
    if (!photo) return;
    const mine = ++uploads.current;
    const newest = () => alive() && mine === uploads.current;
    setBusy(true);
    setError(undefined);
    try {
      const r = await ScanApi.scan(photo.blob, chosenField.current);
      if (!newest()) return;
      setAnswer(r);
      void reloadHistory(() => ScanApi.pastScans(false));
    } catch (e) {
      if (!(e instanceof ApiException)) throw e;
      if (newest()) setError(e.message);
    } finally {
      if (newest()) setBusy(false);
    }
  }

  async function pick(source: PhotoSource) {
    try {
      const photo = await pickPhoto(source);
      if (!photo) return;
      if (!alive()) return Camera.release(photo);
      slot.set(photo);
      setAnswer(undefined);
      setError(undefined);
      await analyze(photo);
    } catch (e) {
      if (alive()) toast(`Photo nahi mil payi: ${failureText(e)}`);
    }
  }

  const askExpert = () =>
    asking.guard(async () => {
      if (!answer) return;
      const { title, description } = ticketFor(answer);
      const r = await ScanApi.ticket(title, description);
      if (!alive()) return;
      toast('Ticket ban gaya. Expert jaldi jawab dega.');
      const id = J.s(J.m(r.ticket).id);
      if (id) nav.push(`/ticket/${encodeURIComponent(id)}`);
    });

  return (
    <IonPage>
      <IonHeader>
        <IonToolbar>
          <IonTitle>{t('scan_title')}</IonTitle>
        </IonToolbar>
      </IonHeader>
      <IonContent>
        <div className="sc-body">
          <div className="sc-pair">
            <BigBtn
              icon={camera}
              label={t('camera')}
              color={C.accent}
              dark
              onTap={() => void pick('camera')}
            />
            <BigBtn
              icon={images}
              label={t('gallery')}
              color="#1F3A2C"
              dark={false}
              onTap={() => void pick('gallery')}
            />
          </div>
          <FieldPicker
            items={fields}
            label="Kaunsa khet? (optional)"
            noneLabel="— Koi nahi —"
            value={fieldId}
            onChange={setFieldId}
            withCrop
          />
          <PhotoBox
            url={slot.photo?.url}
            height={230}
            busy={busy}
            busyText="AI jaanch kar raha hai…"
            hint={['Patte ki saaf photo lein', '(roshni mein, paas se)']}
            alt="Patte ki photo"
          />
          {error !== undefined && (
            <AppCard borderColor={`${C.error}80`} className="sc-error">
              <div className="sc-error-row" role="alert">
                <Icon icon={alertCircle} className="sc-error-icon" />
                <span>{error}</span>
              </div>
              <div className="sc-pair">
                <IonButton
                  fill="outline"
                  className="sc-btn"
                  onClick={() => void retrying.run(() => analyze())}
                >
                  {t('retry')}
                </IonButton>
                <IonButton fill="outline" className="sc-btn" onClick={() => nav.push('/tickets')}>
                  <span className="sc-ellipsis">{t('ask_expert')}</span>
                </IonButton>
              </div>
            </AppCard>
          )}
          {answer !== undefined && <ScanResult r={answer} onAskExpert={() => void askExpert()} />}
          <SectionTitle title={t('past_scans')} icon={timeOutline} />
          <PastScans read={history} />
        </div>
      </IonContent>
    </IonPage>
  );
}
