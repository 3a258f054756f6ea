import { IonButton, IonContent, IonPage } from '@ionic/react';
import { airplaneOutline, chatbubbleOutline, leafOutline, resizeOutline } from 'ionicons/icons';
import { useState, type ReactNode } from 'react';
import { Api, ApiException } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { fieldOf, Repo } from '../../core/repo';
import { C } from '../../core/theme';
import type { FieldItem } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { DayPicker } from '../../widgets/day_picker';
import { useDialogs } from '../../widgets/dialogs';
import { quiet, useAlive, useSettled } from '../../widgets/hooks';
import { useSingleFlight } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { useQueryParam } from '../../widgets/query_param';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { AppCard, ChipBar, EmptyBox, Load, Pill, toast } from '../../widgets/ui';
import { areaOf, bookingBody, dayLabel, f1 } from './advanced_model';
import './advanced.css';
import { TEXT_LIMITS } from '../../core/text_limits';

/** One decimal, or "—" when the value is no number. */
export const _f1 = f1;

/** A field drop-down over the screen's one field-list read; nothing while it loads, fails or is empty. */
export function _fieldPicker(
  fields: Promise<readonly FieldItem[]>,
  selectedId: string | undefined,
  onPick: (field: JsonMap) => void,
): ReactNode {
  return <FieldDropdown fields={fields} selectedId={selectedId} onPick={onPick} />;
}

function FieldDropdown(p: {
  fields: Promise<readonly FieldItem[]>;
  selectedId: string | undefined;
  onPick: (field: JsonMap) => void;
}) {
  const settled = useSettled(p.fields);
  const list = settled?.ok ? settled.value.map((it) => J.m(fieldOf(it))) : [];
  if (list.length === 0) return null;
  const listed = list.some((f) => J.s(f.id) === p.selectedId);
  return (
    <SelectField
      label="Kaunsa khet?"
      icon={leafOutline}
      value={listed ? (p.selectedId ?? '') : ''}
      options={[
        ...(listed ? [] : [{ value: '', label: '' }]),
        ...list.map((f) => ({ value: J.s(f.id) ?? '', label: J.s(f.name) ?? 'Khet' })),
      ]}
      onChange={(id) => {
        const f = list.find((x) => J.s(x.id) === id);
        if (f) p.onPick(f);
      }}
    />
  );
}

const SERVICES = [
  { value: 'ndvi_scan', label: 'NDVI scan' },
  { value: 'spray_pesticide', label: 'Dawa chhidkaav' },
  { value: 'spray_fertilizer', label: 'Khaad chhidkaav' },
  { value: 'seeding', label: 'Buwai' },
  { value: 'survey', label: 'Survey' },
];

const DAY = 86_400_000;
const text = (v: Json | undefined) => J.s(v) ?? '';

export function DroneBookingScreen() {
  const routeField = useQueryParam('fieldId');
  const alive = useAlive();
  const dialogs = useDialogs();
  const [fields] = useState(() => Repo.fieldItems());
  const [fieldId, setFieldId] = useState(routeField);
  const [service, setService] = useState('ndvi_scan');
  const load = (id: string, s: string) =>
    quiet(Api.i.get('/intel/drone-operators', { query: { fieldId: id, service: s }, cache: true }));
  const [operators, setOperators] = useState<Promise<Json> | undefined>(() =>
    routeField === undefined ? undefined : load(routeField, 'ndvi_scan'),
  );
  const refresh = (id: string | undefined, s: string) =>
    setOperators(id === undefined ? undefined : load(id, s));

  // The sheet, the booking and its answer are one flight: one booking per tap.
  const { run } = useSingleFlight();
  const book = (op: JsonMap) =>
    run(async () => {
      const form = await openOverlay<{ area: number; day: Date; note: string }>({
        kind: 'sheet',
        label: `${text(op.name)} ko book karein`,
        render: (close) => <BookSheet op={op} close={close} />,
      });
      if (!form || fieldId === undefined || !alive()) return;
      const body = bookingBody({
        fieldId,
        operatorId: text(op.id),
        serviceType: service,
        day: form.day,
        area: form.area,
        note: form.note,
      });
      let answer: Json;
      try {
        answer = await Api.i.post('/intel/drone-booking', { body });
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
        return;
      }
      if (!alive()) return;
      await dialogs.alert({
        header: 'Booking ho gayi',
        message: [
          `Anumaanit kharch: ₹${text(J.m(answer).estimatedCost)}`,
          `Operator: ${text(op.name)} (${text(op.phone)})`,
          'Ticket ban gaya hai, operator aapse sampark karega.',
        ].join('\n'),
        ok: 'Theek hai',
      });
    });

  return (
    <IonPage>
      <BackBar title="Drone Booking" fallback="/profile" />
      <IonContent>
        <div className="adv-list">
          {_fieldPicker(fields, fieldId, (f) => {
            const id = J.s(f.id);
            setFieldId(id);
            refresh(id, service);
          })}
          <ChipBar
            items={SERVICES}
            selected={service}
            onSelect={(s) => {
              setService(s);
              refresh(fieldId, s);
            }}
          />
          {operators === undefined ? (
            <EmptyBox text="Upar se khet chunein, paas ke drone operator dikhenge." icon={airplaneOutline} />
          ) : (
            <Load
              future={operators}
              onRetry={() => refresh(fieldId, service)}
              builder={(a) => <OperatorList answer={a} onBook={(op) => void book(op)} />}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function OperatorList({ answer, onBook }: { answer: Json; onBook: (op: JsonMap) => void }) {
  const ops = J.l(J.m(answer).operators).map((o) => J.m(o));
  if (ops.length === 0) {
    return <EmptyBox text="Is service ke liye paas mein koi operator nahi mila." icon={airplaneOutline} />;
  }
  return ops.map((op, i) => (
    <AppCard key={`${text(op.id)}-${i}`} className="adv-card">
      <div className="adv-row">
        <strong className="adv-title">{text(op.name)}</strong>
        <strong style={{ color: C.accent }}>{`₹${text(op.pricePerAcre)}/acre`}</strong>
      </div>
      <p className="adv-grey">{`${text(op.company)}  •  ${text(op.district)}, ${text(op.state)}`}</p>
      <div className="adv-pills">
        <Pill text={`★ ${f1(op.ratingAvg)} (${J.s(op.reviewCount) ?? '0'})`} color={C.amber} />
        {'distanceKm' in op && <Pill text={`${f1(op.distanceKm)} km`} color={C.sky} />}
        <Pill text={`DGCA ${text(op.dgcaLicenseNo)}`} color={C.muted} />
      </div>
      <div className="adv-end">
        <IonButton size="small" onClick={() => onBook(op)}>
          Book karein
        </IonButton>
      </div>
    </AppCard>
  ));
}

function BookSheet(p: { op: JsonMap; close: (v: { area: number; day: Date; note: string }) => void }) {
  const [area, setArea] = useState('');
  const [note, setNote] = useState('');
  const [now] = useState(() => Date.now());
  const [day, setDay] = useState(() => new Date(now + 3 * DAY));
  const send = () => {
    const a = areaOf(area);
    if (a === undefined) {
      toast('Sahi acre daalein');
      return;
    }
    p.close({ area: a, day, note });
  };
  return (
    <div className="adv-sheet">
      <h2 className="adv-sheet-title">{`${text(p.op.name)} ko book karein`}</h2>
      <p className="adv-grey">{`₹${text(p.op.pricePerAcre)} / acre  •  kam se kam ${text(p.op.minAcres)} acre`}</p>
      <TextField
        label="Zameen (acre)"
        icon={resizeOutline}
        inputMode="decimal"
        value={area}
        onChange={setArea}
      />
      <DayPicker
        day={day}
        first={new Date(now)}
        last={new Date(now + 180 * DAY)}
        text={dayLabel(day)}
        onPick={setDay}
      />
      <TextField
        label="Note (optional)"
        icon={chatbubbleOutline}
        rows={2}
        value={note}
        onChange={setNote}
        maxLength={TEXT_LIMITS.note}
      />
      <IonButton expand="block" onClick={send}>
        Booking bhejein
      </IonButton>
    </div>
  );
}
