import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  chevronDown,
  chevronUp,
  documentTextOutline,
  giftOutline,
  library,
  openOutline,
  shieldCheckmarkOutline,
} from 'ionicons/icons';
import { useId, useState, type ReactNode } from 'react';
import type { JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { openExternal } from '../../platform/links';
import { BackBar } from '../../widgets/back_bar';
import { useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { Toggle } from '../../widgets/toggle';
import { AppCard, EmptyBox, Load, Pill } from '../../widgets/ui';
import { SchemesApi, type SchemeAnswers } from './schemes_api';
import { _schemes, schemeView, sortSchemes } from './schemes_model';
import './schemes.css';

const SWITCHES: { key: keyof SchemeAnswers; label: string }[] = [
  { key: 'hasAadhaar', label: 'Aadhaar card' },
  { key: 'hasBankAccount', label: 'Bank account' },
  { key: 'ownsLand', label: 'Zameen apne naam par' },
];

export function SchemesScreen() {
  const [answers, setAnswers] = useState<SchemeAnswers>({
    hasAadhaar: true,
    hasBankAccount: true,
    ownsLand: true,
  });
  // The list shows the newest read only: the first, a recheck or a retry.
  const [future, reload] = useFuture(SchemesApi.first);

  return (
    <IonPage>
      <BackBar title="Sarkari Yojana" fallback="/profile" />
      <IonContent>
        <div className="sc-list">
          <AppCard className="sc-ask">
            <h2 className="sc-ask-title">Aapke paas kya hai?</h2>
            {SWITCHES.map((s) => (
              <div key={s.key} className="sc-switch">
                <span aria-hidden="true">{s.label}</span>
                <Toggle
                  label={s.label}
                  checked={answers[s.key]}
                  onChange={(v) => setAnswers((a) => ({ ...a, [s.key]: v }))}
                />
              </div>
            ))}
            <IonButton
              expand="block"
              fill="outline"
              className="sc-recheck"
              onClick={() => void reload(() => SchemesApi.recheck(answers))}
            >
              Yogyata dobara check karein
            </IonButton>
          </AppCard>
          <Load
            future={future}
            onRetry={() => void reload(SchemesApi.retry)}
            builder={(answer) => {
              const list = sortSchemes(_schemes(answer));
              if (list.length === 0) return <EmptyBox icon={library} text="Abhi koi yojana nahi mili." />;
              return list.map((s, i) => <SchemeCard key={i} scheme={s} />);
            }}
          />
          <p className="sc-foot">
            Yeh jaankari margdarshan ke liye hai. Antim paatrata sarkari portal/adhikari tay karte hain.
          </p>
        </div>
      </IonContent>
    </IonPage>
  );
}

function SchemeCard({ scheme }: { scheme: JsonMap }) {
  const v = schemeView(scheme);
  const [open, setOpen] = useState(false);
  const body = useId();
  return (
    <AppCard padding={0} className="sc-card" borderColor={v.eligible ? `${C.accent}80` : undefined}>
      <button
        type="button"
        className="sc-head"
        aria-expanded={open}
        aria-controls={body}
        onClick={() => setOpen(!open)}
      >
        <span className="sc-head-text">
          <span className="sc-title">{v.title}</span>
          <Pill
            text={v.eligible ? 'AAP PAATRA HAIN' : 'SHAYAD PAATRA NAHI'}
            // The lighter grey of the labels: the muted one is under 4.5:1 on its own tint at this size.
            color={v.eligible ? C.accent : C.label}
          />
        </span>
        <Icon icon={open ? chevronUp : chevronDown} className="sc-chevron" />
      </button>
      {open && (
        <div id={body} className="sc-body">
          {v.benefit !== undefined && <Row icon={giftOutline} label="Labh" text={v.benefit} />}
          {v.note !== undefined && <Row icon={shieldCheckmarkOutline} label="Paatrata" text={v.note} />}
          {v.documents !== undefined && (
            <Row icon={documentTextOutline} label="Zaroori kaagaz" text={v.documents} />
          )}
          {v.applyUrl !== undefined && (
            <IonButton
              className="sc-apply"
              // Only an absolute http(s) address is handed over; any other does nothing.
              onClick={() => void openExternal(v.applyUrl ?? '')}
            >
              <Icon icon={openOutline} slot="start" />
              Apply / Jaankari
            </IonButton>
          )}
        </div>
      )}
    </AppCard>
  );
}

function Row({ icon, label, text }: { icon: string; label: string; text: ReactNode }) {
  return (
    <div className="sc-row">
      <Icon icon={icon} className="sc-row-icon" />
      <div className="sc-row-text">
        <div className="sc-row-label">{label}</div>
        <div className="sc-row-value">{text}</div>
      </div>
    </div>
  );
}
