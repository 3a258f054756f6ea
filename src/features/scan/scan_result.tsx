import { IonButton } from '@ionic/react';
import { bookmark, checkmarkCircle, headset, medkitOutline, sparkles } from 'ionicons/icons';
import { t } from '../../core/i18n';
import { J, roundHalfAway, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { Icon } from '../../widgets/icon';
import { AppCard, Pill, Ring, SectionTitle, toast } from '../../widgets/ui';
import { confidenceOf, diagnosisName, lines, pctText, secondLine, urgencyPill } from './scan_model';

const NO_ADVICE = 'Is photo ke liye ilaaj ki salah uplabdh nahi. Expert se poochhein.';
const DISCLAIMER = 'AI nirnay hai — dawai se pehle local krishi visheshagya/KVK se confirm karein.';

function DiagnosisCard({ r }: { r: JsonMap }) {
  const conf = confidenceOf(r);
  const pill = urgencyPill(r.urgency);
  const second = secondLine(r);
  const summary = J.s(r.summaryEn);
  return (
    <AppCard>
      <div className="sc-diag">
        <div className="sc-diag-texts">
          <div className="sc-diag-name" data-testid="scan-name">
            {diagnosisName(r)}
          </div>
          {second !== undefined && <div className="sc-diag-label">{second}</div>}
          <div className="sc-diag-row">
            <span className="sc-diag-conf">
              {t('confidence')}: {pctText(conf)}
            </span>
            {pill && <Pill text={pill.text} color={pill.color} />}
          </div>
        </div>
        {conf !== undefined && (
          <Ring value={conf / 100} size={64} stroke={7} color={C.accent}>
            <span className="sc-ring-num">{roundHalfAway(conf)}</span>
          </Ring>
        )}
      </div>
      {summary !== undefined && <p className="sc-diag-summary">{summary}</p>}
    </AppCard>
  );
}

function AdviceCard({ r }: { r: JsonMap }) {
  const advice = [...lines(r.treatment), ...lines(r.spray)];
  return (
    <AppCard>
      {advice.length === 0 ? (
        <p className="sc-advice-none">{NO_ADVICE}</p>
      ) : (
        <ul className="sc-advice">
          {advice.map((line, i) => (
            <li key={i}>
              <Icon icon={checkmarkCircle} className="sc-advice-check" />
              <span>{line}</span>
            </li>
          ))}
        </ul>
      )}
      <p className="sc-disclaimer">{J.s(r.disclaimer) ?? DISCLAIMER}</p>
    </AppCard>
  );
}

/** The diagnosis with its advice, and the two actions on it. */
export function ScanResult({ r, onAskExpert }: { r: JsonMap; onAskExpert: () => void }) {
  return (
    <section aria-label={t('ai_result')}>
      <SectionTitle title={t('ai_result')} icon={sparkles} />
      <DiagnosisCard r={r} />
      <SectionTitle title={t('treatment')} icon={medkitOutline} />
      <AdviceCard r={r} />
      <div className="sc-pair sc-actions">
        <IonButton
          fill="outline"
          className="sc-btn sc-save"
          onClick={() => toast('Scan history mein save ho chuka hai.')}
        >
          <Icon icon={bookmark} slot="start" />
          {t('save')}
        </IonButton>
        <IonButton className="sc-btn sc-expert" onClick={onAskExpert}>
          <Icon icon={headset} slot="start" />
          <span className="sc-ellipsis">{t('ask_expert')}</span>
        </IonButton>
      </div>
    </section>
  );
}
