import { IonContent, IonPage } from '@ionic/react';
import { add, hardwareChip, radio, radioOutline } from 'ionicons/icons';
import { useState } from 'react';
import { Api, ApiException } from '../../core/api';
import { J, type Json } from '../../core/json';
import { fieldOf, Repo } from '../../core/repo';
import { C } from '../../core/theme';
import type { FieldItem } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { quiet, useAlive, useSettled } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useSingleFlight } from '../../widgets/one_action';
import { useQueryParam } from '../../widgets/query_param';
import {
  AppCard,
  ChipBar,
  EmptyBox,
  Fab,
  fmtDateTime,
  Load,
  Pill,
  Refresher,
  SectionTitle,
  toast,
} from '../../widgets/ui';
import { deviceIdLine, devicesOf, deviceTitle } from './iot_model';
import { ReadingsSection } from './iot_readings';
import { openKeyDialog, openRegisterSheet } from './iot_register';
import './iot.css';

// Both always read with the cache flag, so a failed network shows the last answer.
const loadDevices = () => quiet(Api.i.get('/sensors/devices', { cache: true }));
const loadReadings = (fieldId: string) =>
  quiet(Api.i.get(`/sensors/field/${encodeURIComponent(fieldId)}`, { cache: true }));

export function IotScreen() {
  const routeField = useQueryParam('fieldId');
  const alive = useAlive();
  const [type, setType] = useState('soil_moisture');
  // Read once while the screen lives: neither a reload nor a registration reads it again.
  const [fields] = useState(() => quiet(Repo.fieldItems()));
  const [fieldId, setFieldId] = useState(routeField);
  const [readings, setReadings] = useState(() =>
    routeField === undefined ? undefined : loadReadings(routeField),
  );
  const [devices, setDevices] = useState(loadDevices);

  const reload = () => {
    setDevices(loadDevices());
    if (fieldId !== undefined) setReadings(loadReadings(fieldId));
  };

  const choose = (value: string) => {
    const id = value === '' ? undefined : value;
    setFieldId(id);
    setReadings(id === undefined ? undefined : loadReadings(id));
  };

  // From the tap to the sheet's close: one sheet at a time, whatever the field list's wait.
  const { run } = useSingleFlight();
  const register = () =>
    run(async () => {
      let items: readonly FieldItem[];
      try {
        items = await fields;
      } catch (e) {
        // Without the field list there is nothing to register on; the chips are gone too.
        if (e instanceof ApiException) return;
        throw e;
      }
      if (!alive()) return;
      if (items.length === 0) {
        toast('Pehle koi khet jodein');
        return;
      }
      // The key is shown even when the sheet or this screen has gone before the answer came.
      await openRegisterSheet(items, fieldId ?? J.s(fieldOf(items[0]).id), (apiKey) => {
        if (alive()) reload();
        void openKeyDialog(apiKey);
      });
    });

  return (
    <IonPage>
      <BackBar title="IoT Sensors" fallback="/profile" />
      <IonContent>
        {/* Each frame shows its own loading, so the pull ends at once. */}
        <Refresher
          onRefresh={() => {
            reload();
            return Promise.resolve();
          }}
        />
        <div className="iot-list">
          <FieldChips fields={fields} selected={fieldId ?? ''} onSelect={choose} />
          {readings !== undefined && (
            <Load
              future={readings}
              onRetry={reload}
              builder={(a) => <ReadingsSection answer={a} preferred={type} onType={setType} />}
            />
          )}
          <SectionTitle title="Mere devices" icon={radio} />
          <Load
            future={devices}
            onRetry={reload}
            builder={(a) => <DeviceList answer={a} fieldId={fieldId} />}
          />
        </div>
        <Fab icon={add} label="Sensor jodein" onClick={() => void register()} />
      </IonContent>
    </IonPage>
  );
}

function FieldChips(p: {
  fields: Promise<readonly FieldItem[]>;
  selected: string;
  onSelect: (v: string) => void;
}) {
  const settled = useSettled(p.fields);
  const items = settled?.ok ? settled.value : [];
  if (items.length === 0) return null;
  const chips = [
    { value: '', label: 'Sabhi devices' },
    ...items.map((it) => {
      const f = J.m(fieldOf(it));
      return { value: J.s(f.id) ?? '', label: J.s(f.name) ?? 'Khet' };
    }),
  ];
  return <ChipBar items={chips} selected={p.selected} onSelect={p.onSelect} scroll />;
}

function DeviceList({ answer, fieldId }: { answer: Json; fieldId: string | undefined }) {
  const list = devicesOf(answer, fieldId);
  if (list.length === 0) {
    return <EmptyBox icon={radioOutline} text={'Koi sensor juda nahi.\n"Sensor jodein" dabayein.'} />;
  }
  return list.map((d, i) => {
    const active = d.active === true;
    return (
      <AppCard key={`${J.s(d.sensorId) ?? ''}-${i}`}>
        <div className="iot-device">
          <Icon icon={hardwareChip} className="iot-device-icon" />
          <div className="iot-device-text">
            <strong>{deviceTitle(d)}</strong>
            <span className="iot-grey">{deviceIdLine(d)}</span>
            <span className="iot-seen">
              {d.lastSeenAt === undefined || d.lastSeenAt === null
                ? 'Abhi tak data nahi aaya'
                : `Aakhri baar: ${fmtDateTime(d.lastSeenAt)}`}
            </span>
          </div>
          <Pill text={active ? 'Chalu' : 'Band'} color={active ? C.accent : C.muted} />
        </div>
      </AppCard>
    );
  });
}
