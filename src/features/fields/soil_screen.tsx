import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { createOutline, flaskOutline, leafOutline, scanOutline } from 'ionicons/icons';
import { useState } from 'react';
import { useParams } from 'react-router-dom';
import { ApiException } from '../../core/api';
import { fmtDate } from '../../core/format';
import { J, type Json } from '../../core/json';
import { Camera } from '../../platform/camera';
import { TextRecognition } from '../../platform/text_recognition';
import { quiet, useAlive, useRead } from '../../widgets/hooks';
import { BackBar } from '../../widgets/back_bar';
import { Icon } from '../../widgets/icon';
import { KvView } from '../../widgets/kv';
import { useSingleFlight } from '../../widgets/one_action';
import { TextField } from '../../widgets/text_field';
import { AppCard, Load, SectionTitle, toast } from '../../widgets/ui';
import { SoilApi } from './soil_api';
import { EMPTY_INPUTS, hasText, onlyTitle, SOIL_VALUES, soilBody, type SoilInputs } from './soil_model';
import './soil.css';

const HINT =
  'Soil report ke hisaab se N-P-K ki matra aur kaun si khaad kab daalni hai, yahan dikhega. ' +
  'Report na ho to satellite/profile ke andaze par salah milti hai.';

/** A report photo: the rear camera at quality 90, at the size the camera gives. */
const REPORT_PHOTO = { quality: 90 };

const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

function Reports({ answer }: { answer: Json }) {
  const list = J.l(J.m(answer).soilLabReports);
  if (list.length === 0)
    return (
      <AppCard>
        <p className="sl-empty">Abhi koi soil report nahi. Upar se jodein.</p>
      </AppCard>
    );
  return (
    <div className="sl-reports" data-testid="soil-reports">
      {list.slice(0, 5).map((r, i) => {
        const m = J.m(r);
        return (
          <AppCard key={i}>
            <p className="sl-report-title">
              {J.s(m.title) ?? 'Soil report'} • {fmtDate(m.uploadedAt)}
            </p>
            <KvView data={m.summaryJson} depth={0} maxItems={14} />
          </AppCard>
        );
      })}
    </div>
  );
}

/** A field's soil lab reports, typed in or read from a photo, and fertiliser advice for a crop. */
export function SoilScreen() {
  const { id = '' } = useParams();
  const alive = useAlive();
  const [inputs, setInputs] = useState<SoilInputs>(EMPTY_INPUTS);
  const [extractedText, setExtractedText] = useState<string>();
  // One flight for reading a photo and saving: either blocks both buttons.
  const { busy, run } = useSingleFlight();
  const [crop, setCrop] = useState('wheat');
  const reports = useRead((cached) => SoilApi.reports(id, cached));
  const [advice, setAdvice] = useState<Promise<Json>>();

  async function ocr() {
    const photo = await Camera.pick('camera', REPORT_PHOTO).catch((e: unknown) => {
      if (alive()) toast(`Photo padh nahi paye: ${failureText(e)}`);
      return undefined;
    });
    if (!photo) return;
    Camera.release(photo);
    if (!alive()) return;
    await run(async () => {
      try {
        const text = await TextRecognition.recognise(photo.blob);
        if (!alive()) return;
        setExtractedText(text);
        toast(
          hasText(text)
            ? 'Report padh li gayi. "Save" dabayein.'
            : 'Photo se text nahi mila. Saaf photo lein.',
        );
      } catch (e) {
        if (alive()) toast(`Photo padh nahi paye: ${failureText(e)}`);
      } finally {
        await TextRecognition.release();
      }
    });
  }

  async function save() {
    const body = soilBody(inputs, extractedText, new Date());
    if (onlyTitle(body)) return toast('Kam se kam ek value daalein ya report ki photo lein.');
    await run(async () => {
      try {
        await SoilApi.save(id, body);
        if (!alive()) return;
        setExtractedText(undefined);
        setInputs(EMPTY_INPUTS);
        void reports.refresh();
        setAdvice(undefined);
        toast('Soil report save ho gayi.');
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
      }
    });
  }

  return (
    <IonPage>
      <BackBar title="Mitti jaanch aur Khaad" fallback={`/field/${encodeURIComponent(id)}`} />
      <IonContent>
        <div className="sl-body">
          <IonButton className="sl-btn" disabled={busy} onClick={() => void ocr()}>
            <Icon icon={scanOutline} slot="start" />
            Lab report ki photo se padhein
          </IonButton>
          {hasText(extractedText) && (
            <AppCard>
              <p className="sl-text-head">Photo se padha gaya text</p>
              <p className="sl-text" data-testid="soil-text">
                {extractedText}
              </p>
            </AppCard>
          )}
          <SectionTitle title="Ya values khud likhein" icon={createOutline} />
          <AppCard>
            <div className="sl-values">
              {SOIL_VALUES.map(([key, label]) => (
                <TextField
                  key={key}
                  label={label}
                  icon={flaskOutline}
                  inputMode="decimal"
                  value={inputs[key]}
                  onChange={(v) => setInputs((prev) => ({ ...prev, [key]: v }))}
                />
              ))}
              <IonButton
                className="sl-btn"
                disabled={busy}
                aria-label="Report save karein"
                onClick={() => void save()}
              >
                {busy ? <IonSpinner name="circular" className="sl-spin" /> : 'Report save karein'}
              </IonButton>
            </div>
          </AppCard>
          <SectionTitle title="Meri soil reports" icon={flaskOutline} />
          <Load future={reports.future} builder={(answer) => <Reports answer={answer} />} />
          <SectionTitle title="Khaad ki salah" icon={leafOutline} />
          <div className="sl-advice-row">
            <TextField
              label="Fasal (English: wheat, rice…)"
              icon={leafOutline}
              value={crop}
              onChange={setCrop}
            />
            <IonButton
              className="sl-btn sl-advice-btn"
              onClick={() => setAdvice(quiet(SoilApi.advice(id, crop)))}
            >
              Salah lein
            </IonButton>
          </div>
          {advice === undefined ? (
            <p className="sl-hint">{HINT}</p>
          ) : (
            <Load
              future={advice}
              onRetry={() => setAdvice(undefined)}
              builder={(answer) => (
                <AppCard>
                  <div data-testid="soil-advice">
                    <KvView data={answer} depth={0} maxItems={20} />
                  </div>
                </AppCard>
              )}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}
