import { IonButton, IonContent, IonPage } from '@ionic/react';
import { camera, flower, images, timeOutline } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { fmtDate } from '../../core/format';
import { J, type Json, type JsonMap } from '../../core/json';
import { Camera, pickPhoto, type Photo, type PhotoSource } from '../../platform/camera';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { PhotoBox, usePhotoSlot } from '../../widgets/photo_box';
import { useQueryParam } from '../../widgets/query_param';
import { AppCard, ChipBar, EmptyBox, ErrorBox, Load, Pill, SectionTitle, toast } from '../../widgets/ui';
import { PlantApi } from './api';
import { historyRow, isPermissionFailure, ORGANS, scoreColor, scoreText, type Organ } from './plant_model';
import { PlantResult } from './plant_result';
import './plant.css';

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function History({ list }: { list: readonly Json[] }) {
  if (list.length === 0) return <EmptyBox text="Abhi koi pehchaan nahi" icon={timeOutline} />;
  return (
    <div className="pl-history" data-testid="plant-history">
      {list.map((e, i) => {
        const m = J.m(e);
        const row = historyRow(m);
        return (
          <AppCard key={i} padding={12}>
            <div className="pl-hist-row">
              <Icon icon={flower} className="pl-hist-icon" />
              <span className="pl-hist-texts">
                <span className="pl-hist-title">{row.title}</span>
                <span className="pl-grey pl-small">{fmtDate(m.createdAt)}</span>
              </span>
              {row.score !== undefined && <Pill text={scoreText(row.score)} color={scoreColor(row.score)} />}
            </div>
          </AppCard>
        );
      })}
    </div>
  );
}

/** Which plant a photo shows, with possible diseases and crop health. */
export function PlantIdentifyScreen() {
  const alive = useAlive();
  const fieldId = useQueryParam('fieldId');
  const slot = usePhotoSlot();
  const [organ, setOrgan] = useState<Organ>('auto');
  const [answer, setAnswer] = useState<JsonMap>();
  const { busy, run } = useSingleFlight();
  const [error, setError] = useState<ApiException>();
  const [history, reloadHistory] = useFuture(() => PlantApi.history(true));
  const refreshHistory = () => void reloadHistory(() => PlantApi.history(false));

  // One upload at a time: a double tap on retry sends the photo once.
  const identify = (photo: Photo | undefined = slot.current()) =>
    run(async () => {
      if (!photo) return;
      setError(undefined);
      try {
        const r = await PlantApi.identify(photo.blob, organ, fieldId);
        if (!alive()) return;
        setAnswer(r);
        refreshHistory();
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) setError(e);
      }
    });

  async function pick(source: PhotoSource) {
    try {
      const photo = await pickPhoto(source);
      if (!photo) return;
      if (!alive()) return Camera.release(photo);
      slot.set(photo);
      setAnswer(undefined);
      setError(undefined);
      await identify(photo);
    } catch (e) {
      if (!alive()) return;
      const text = failureText(e);
      toast(
        isPermissionFailure(text)
          ? 'Camera/photo ki permission chahiye. Settings mein allow karein.'
          : `Photo nahi mil payi: ${text}`,
      );
    }
  }

  return (
    <IonPage>
      <BackBar title="Paudha pehchaan" fallback="/profile" />
      <IonContent>
        <div className="pl-body">
          <div className="pl-pair">
            <IonButton className="pl-btn" disabled={busy} onClick={() => void pick('camera')}>
              <Icon icon={camera} slot="start" />
              Camera
            </IonButton>
            <IonButton className="pl-btn" fill="outline" disabled={busy} onClick={() => void pick('gallery')}>
              <Icon icon={images} slot="start" />
              Gallery
            </IonButton>
          </div>
          <ChipBar items={[...ORGANS]} selected={organ} onSelect={setOrgan} />
          <PhotoBox
            url={slot.photo?.url}
            height={220}
            busy={busy}
            hint={['Paudhe ke patte/phool ki', 'saaf photo lein']}
            alt="Paudhe ki photo"
          />
          {error !== undefined && <ErrorBox error={error} onRetry={() => void identify()} />}
          {answer !== undefined && <PlantResult answer={answer} />}
          <SectionTitle title="Purani pehchaan" action="Refresh" onAction={refreshHistory} />
          <Load future={history} onRetry={refreshHistory} builder={(list) => <History list={list} />} />
        </div>
      </IonContent>
    </IonPage>
  );
}
