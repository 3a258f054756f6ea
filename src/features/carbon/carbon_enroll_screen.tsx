import { IonButton, IonContent, IonPage } from '@ionic/react';
import { checkmarkCircle, leafOutline, mapOutline, personOutline } from 'ionicons/icons';
import { useState } from 'react';
import { lang } from '../../core/i18n';
import { J, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { AppCard, ChipBar, EmptyBox, Load, SectionTitle, toast } from '../../widgets/ui';
import { BaselineForm } from './carbon_baseline_form';
import {
  baselineRows,
  canSign,
  clearedRows,
  CONSENT_LANGS,
  estimate,
  fieldOptions,
  historyBody,
  PRACTICES,
  restoreHistory,
  sharePct,
  type BaselineRow,
} from './carbon_enroll_model';
import { defaultConsentLang, practiceLabel } from './carbon_common';
import { ct } from './carbon_i18n';
import { useOneAction } from '../../widgets/one_action';
import './carbon.css';

type Page = readonly [consent: JsonMap, fields: JsonMap[], practices: JsonMap];

/** The three reads of the page, together; the first failure fails the page. */
const load = (consentLang: string): Promise<Page> =>
  Promise.all([Repo.carbonConsent(consentLang), Repo.fieldItems(), Repo.carbonPractices()]);

const NONE = '';

export function CarbonEnrollScreen() {
  const alive = useAlive();
  const nav = useNav();
  const [consentLang, setConsentLang] = useState(() => defaultConsentLang(lang.value));
  const [page, reload] = useFuture(() => load(consentLang));
  const [name, setName] = useState('');
  const [agreed, setAgreed] = useState(false);
  const [shareWithAuditor, setShareWithAuditor] = useState(false);
  const { busy, guard } = useOneAction();
  const [fieldId, setFieldId] = useState<string>();
  const [baseline, setBaseline] = useState<JsonMap>();
  const [baselineLoaded, setBaselineLoaded] = useState(false);
  const [editHistory, setEditHistory] = useState(false);
  const [practice, setPractice] = useState<string>();
  const [rows, setRows] = useState<BaselineRow[]>(() => baselineRows(new Date()));

  const reloadPage = (code = consentLang) => void reload(() => load(code));

  const sign = () =>
    guard(async () => {
      await Repo.signCarbonConsent({
        signedName: name.trim(),
        auditorDataSharing: shareWithAuditor,
        language: consentLang,
      });
      if (alive()) reloadPage();
    });

  const pickField = (id: string | undefined) => {
    setFieldId(id);
    setBaseline(undefined);
    setBaselineLoaded(false);
    setEditHistory(false);
    setPractice(undefined);
    setRows(clearedRows);
    if (id === undefined) return;
    void guard(async () => {
      const b = await Repo.carbonBaseline(id);
      if (!alive()) return;
      setBaseline(b);
      setBaselineLoaded(true);
      setRows((r) => restoreHistory(r, b));
    });
  };

  const saveBaseline = (id: string) =>
    guard(async () => {
      const saved = await Repo.saveCarbonBaseline(id, historyBody(rows));
      if (!alive()) return;
      setBaseline(saved);
      setEditHistory(false);
      toast(ct('baseline_saved'));
    });

  const enroll = (id: string, code: string) =>
    guard(async () => {
      await Repo.enrollCarbon(id, code);
      if (!alive()) return;
      toast(ct('enrolled_ok'));
      nav.back();
    });

  const view = ([consent, fieldList, practices]: Page) => {
    const fields = Array.isArray(fieldList) ? fieldList.map((e) => J.m(e)) : [];
    const rates = J.m(practices.tonsPerHaPerYear);
    const signed = consent.signed === true;
    const historyShown = signed && fieldId !== undefined && baselineLoaded;
    const practiceShown = historyShown && baseline !== undefined && !editHistory;
    return (
      <>
        <SectionTitle title={ct('step_agreement')} />
        {signed ? (
          <AppCard>
            <div className="cb-done">
              <Icon icon={checkmarkCircle} className="cb-check" />
              <b>{ct('signed_share', { p: sharePct(consent) })}</b>
            </div>
          </AppCard>
        ) : (
          <AppCard className="cb-consent">
            <ChipBar
              items={CONSENT_LANGS}
              selected={consentLang}
              onSelect={(code) => {
                setConsentLang(code);
                reloadPage(code);
              }}
            />
            <p className="cb-consent-text">{J.s(consent.text) ?? ''}</p>
            <TextField
              label={ct('full_name_sign')}
              icon={personOutline}
              value={name}
              capitalize="words"
              onChange={setName}
            />
            <Tick checked={agreed} onChange={setAgreed} label={ct('agree_all')} />
            <Tick
              checked={shareWithAuditor}
              onChange={setShareWithAuditor}
              label={J.s(consent.auditorSharingText) ?? ''}
            />
            <IonButton
              expand="block"
              className="cb-main"
              disabled={!canSign(busy, agreed, name)}
              onClick={() => void sign()}
            >
              {ct('sign')}
            </IonButton>
          </AppCard>
        )}

        {signed && (
          <>
            <SectionTitle title={ct('step_field')} />
            {fields.length === 0 ? (
              <EmptyBox icon={leafOutline} text={ct('add_field_first')} />
            ) : (
              <SelectField
                label={ct('field')}
                icon={mapOutline}
                value={fieldId ?? NONE}
                options={[{ value: NONE, label: '' }, ...fieldOptions(fields)]}
                disabled={busy}
                onChange={(v) => pickField(v === NONE ? undefined : v)}
              />
            )}
          </>
        )}

        {historyShown && (
          <>
            <SectionTitle title={ct('step_history')} />
            {baseline === undefined || editHistory ? (
              <BaselineForm
                rows={rows}
                onChange={setRows}
                busy={busy}
                onSave={() => void saveBaseline(fieldId)}
              />
            ) : (
              <AppCard>
                <div className="cb-done">
                  <Icon icon={checkmarkCircle} className="cb-check" />
                  <b>{ct('history_saved')}</b>
                  <button type="button" className="cb-text-btn" onClick={() => setEditHistory(true)}>
                    {ct('change')}
                  </button>
                </div>
              </AppCard>
            )}
          </>
        )}

        {practiceShown && (
          <>
            <SectionTitle title={ct('step_practice')} />
            <p className="cb-hint">{ct('additionality_hint')}</p>
            <AppCard padding={4}>
              <div role="radiogroup" aria-label={ct('step_practice')}>
                {PRACTICES.map((code) => {
                  const line = estimate(fields, rates, fieldId, code);
                  return (
                    <label key={code} className="cb-radio">
                      <input
                        type="radio"
                        name="cb-practice"
                        value={code}
                        checked={practice === code}
                        onChange={() => !busy && setPractice(code)}
                      />
                      <span>
                        <b>{practiceLabel(code)}</b>
                        {line && <small>{line}</small>}
                      </span>
                    </label>
                  );
                })}
              </div>
            </AppCard>
            <IonButton
              expand="block"
              className="cb-main"
              disabled={busy || practice === undefined}
              onClick={() => practice !== undefined && void enroll(fieldId, practice)}
            >
              {ct('enroll')}
            </IonButton>
          </>
        )}
      </>
    );
  };

  return (
    <IonPage>
      <BackBar title={ct('enroll_title')} fallback="/carbon" />
      <IonContent>
        <div className="cb-page">
          <Load future={page} onRetry={() => reloadPage()} builder={view} />
        </div>
      </IonContent>
    </IonPage>
  );
}

function Tick(p: { checked: boolean; onChange: (v: boolean) => void; label: string }) {
  return (
    <label className="cb-tick">
      <input type="checkbox" checked={p.checked} onChange={(e) => p.onChange(e.target.checked)} />
      <span>{p.label}</span>
    </label>
  );
}
