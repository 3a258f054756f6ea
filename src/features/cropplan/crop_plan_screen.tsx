import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { leaf, resize, trendingUp, water } from 'ionicons/icons';
import { useState } from 'react';
import { ApiException } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { Repo } from '../../core/repo';
import { BackBar } from '../../widgets/back_bar';
import { useAlive, useFuture } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { useQueryParam } from '../../widgets/query_param';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { AppCard, ChipBar, ErrorBox, Load, toast } from '../../widgets/ui';
import { analyze, soilOptions } from './api';
import { CropResults } from './crop_results';
import {
  IRRIGATION,
  SEASONS,
  SLOPES,
  analysisBody,
  fieldIdOf,
  fieldNameOf,
  preselect,
  profileQuery,
  type Mode,
} from './crop_plan_model';
import { ProfileSheet } from './profile_sheet';
import './crop_plan.css';

type Init = [readonly Json[], JsonMap];

const MODES = [
  { value: 'existing' as Mode, label: 'Mera khet' },
  { value: 'manual' as Mode, label: 'Naya / manual' },
];

const load = (): Promise<Init> => Promise.all([Repo.fieldItems(), soilOptions()]);

export function CropPlanScreen() {
  const fieldId = useQueryParam('fieldId');
  const [init, reload] = useFuture(load);
  return (
    <IonPage>
      <BackBar title="Kya ugayein?" fallback="/profile" />
      <IonContent>
        <Load
          future={init}
          onRetry={() => void reload(load)}
          builder={([fields, soil]) => <PlanForm fields={fields} soil={soil} askedFieldId={fieldId} />}
        />
      </IonContent>
    </IonPage>
  );
}

function PlanForm(p: { fields: readonly Json[]; soil: JsonMap; askedFieldId: string | undefined }) {
  const alive = useAlive();
  const soils = J.l(p.soil.soilOptions).map((o) => J.m(o));
  const [chosenMode, setMode] = useState<Mode>('existing');
  const mode: Mode = p.fields.length === 0 ? 'manual' : chosenMode;
  const [selectedFieldId, setSelected] = useState(() => preselect(p.fields, p.askedFieldId));
  const [season, setSeason] = useState('rabi');
  const [soilId, setSoilId] = useState<string>();
  const [irrigationSource, setIrrigation] = useState('');
  const [slopeClass, setSlope] = useState('');
  const [area, setArea] = useState('');
  const { busy, run } = useSingleFlight();
  const [result, setResult] = useState<JsonMap>();
  const [error, setError] = useState<string>();

  const _analyze = async () => {
    const form = {
      mode,
      season,
      selectedFieldId,
      askedFieldId: p.askedFieldId,
      soilId,
      irrigationSource,
      slopeClass,
      area,
    };
    const body = analysisBody(form, p.fields, soils);
    if (body === undefined) {
      toast('Pehle ek khet chunein.');
      return;
    }
    await run(async () => {
      setError(undefined);
      try {
        const answer = await analyze(body);
        if (alive()) setResult(answer);
      } catch (e) {
        if (alive()) setError(e instanceof ApiException ? e.message : `Salah nahi mil payi: ${String(e)}`);
      }
    });
  };

  const _profile = (crop: string) => {
    const query = profileQuery(crop, season, irrigationSource, result);
    void openOverlay({
      kind: 'sheet',
      label: crop || 'Kharcha aur kamai',
      className: 'cp-sheet',
      render: () => <ProfileSheet crop={crop} query={query} />,
    });
  };

  const manual = mode === 'manual';
  return (
    <div className="cp-body">
      <AppCard className="cp-form">
        {p.fields.length > 0 && <ChipBar items={MODES} selected={mode} onSelect={setMode} />}
        {!manual && (
          <SelectField
            label="Khet"
            icon={leaf}
            value={selectedFieldId ?? ''}
            options={p.fields.map((f) => ({ value: fieldIdOf(f), label: fieldNameOf(f) }))}
            onChange={setSelected}
          />
        )}
        <div className="cp-small">Season</div>
        <ChipBar items={SEASONS} selected={season} onSelect={setSeason} />
        <SelectField
          label={manual ? 'Mitti ka prakar' : 'Mitti (khali = khet se apne aap)'}
          icon={trendingUp}
          value={soilId ?? ''}
          options={[
            { value: '', label: 'Auto / pata nahi' },
            ...soils.map((o) => ({ value: J.s(o.id) ?? '', label: J.s(o.label) ?? '—' })),
          ]}
          onChange={(v) => setSoilId(v === '' ? undefined : v)}
        />
        <SelectField
          label="Sinchai ka sadhan"
          icon={water}
          value={irrigationSource}
          options={IRRIGATION}
          onChange={setIrrigation}
        />
        <SelectField
          label="Zameen ki dhalan"
          icon={resize}
          value={slopeClass}
          options={SLOPES}
          onChange={setSlope}
        />
        <TextField
          label={manual ? 'Kshetra (hectare)' : 'Kshetra (hectare) – optional'}
          icon={resize}
          value={area}
          onChange={setArea}
          inputMode="decimal"
        />
        <IonButton expand="block" className="cp-go" disabled={busy} onClick={() => void _analyze()}>
          {busy ? (
            <IonSpinner name="circular" className="cp-go-spinner" />
          ) : (
            <Icon icon={leaf} slot="start" />
          )}
          {busy ? 'Soch rahe hain…' : 'Kya ugayein, batao'}
        </IonButton>
      </AppCard>
      {error !== undefined && <ErrorBox error={error} />}
      {result !== undefined && <CropResults result={result} onCrop={_profile} />}
    </div>
  );
}
