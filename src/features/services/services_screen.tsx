import { IonButton, IonContent, IonPage } from '@ionic/react';
import {
  addOutline,
  busOutline,
  calendarOutline,
  chevronForward,
  constructOutline,
  documentTextOutline,
  storefrontOutline,
} from 'ionicons/icons';
import { useState } from 'react';
import { J, type Json, type JsonMap } from '../../core/json';
import { C } from '../../core/theme';
import { BackBar } from '../../widgets/back_bar';
import { DayPicker } from '../../widgets/day_picker';
import { quiet, useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useOneAction } from '../../widgets/one_action';
import { openOverlay } from '../../widgets/overlay';
import { TextField } from '../../widgets/text_field';
import { AppCard, ChipBar, EmptyBox, fmtDate, Load, Pill, toast } from '../../widgets/ui';
import { ServicesApi } from './api';
import {
  bookingBody,
  bookingDate,
  bookingStatus,
  listOf,
  serviceFor,
  SUPPLIER_CATEGORIES,
  supplierName,
  supplierPlace,
  type BookingDraft,
} from './services_model';
import './services.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const DAY = 86_400_000;
const TABS = [
  { value: 'find', label: 'Dhundhein' },
  { value: 'mine', label: 'Meri bookings' },
];

/** Suppliers by category, a booking request with or without one, and the farmer's bookings. */
export function ServicesScreen() {
  const alive = useAlive();
  const [tab, setTab] = useState('find');
  const [category, setCategory] = useState('');
  const [sup, setSup] = useState(() => quiet(ServicesApi.suppliers('')));
  // Started the first time its tab shows, unless a booking has read it fresh before.
  const [book, setBook] = useState<Promise<Json>>();

  const pickTab = (t: string) => {
    setTab(t);
    if (t !== 'find' && book === undefined) setBook(quiet(ServicesApi.bookings(true)));
  };
  const pickCategory = (c: string) => {
    setCategory(c);
    setSup(quiet(ServicesApi.suppliers(c)));
  };

  // One sheet per tap, and one booking per sheet.
  const { guard } = useOneAction();
  const bookNow = (supplier?: JsonMap) =>
    guard(async () => {
      const draft = await openBookSheet(supplier);
      const body = draft && bookingBody(draft, supplier);
      if (!body || !alive()) return;
      await ServicesApi.book(body);
      if (!alive()) return;
      toast('Booking bhej di gayi.');
      setTab('mine');
      setBook(quiet(ServicesApi.bookings(false)));
    });

  return (
    <IonPage>
      <BackBar title="Sewayein (Drone / Suppliers)" fallback="/profile" />
      <IonContent>
        <div className="sv-tabs">
          <ChipBar items={TABS} selected={tab} onSelect={pickTab} />
        </div>
        {tab === 'find' ? (
          <div className="sv-list">
            <ChipBar items={SUPPLIER_CATEGORIES} selected={category} onSelect={pickCategory} />
            <IonButton fill="outline" className="sv-direct" onClick={() => void bookNow()}>
              <Icon icon={addOutline} slot="start" />
              Seedhe service book karein
            </IonButton>
            <Load
              future={sup}
              onRetry={() => setSup(quiet(ServicesApi.suppliers(category)))}
              builder={(a) => <Suppliers answer={a} onBook={(s) => void bookNow(s)} />}
            />
          </div>
        ) : (
          book && (
            <div className="sv-list">
              <Load
                future={book}
                onRetry={() => setBook(quiet(ServicesApi.bookings(false)))}
                builder={(a) => <Bookings answer={a} />}
              />
            </div>
          )
        )}
      </IonContent>
    </IonPage>
  );
}

function Suppliers({ answer, onBook }: { answer: Json; onBook: (s: JsonMap) => void }) {
  const list = listOf(answer, 'suppliers');
  if (list.length === 0) {
    return (
      <EmptyBox
        icon={storefrontOutline}
        text={'Is category mein abhi koi supplier nahi. "Seedhe service book karein" se request bhejein.'}
      />
    );
  }
  return list.map((s, i) => {
    const phone = J.s(s.phone);
    return (
      <AppCard key={i} onTap={() => onBook(s)} className="sv-card">
        <div className="sv-row">
          <Icon icon={busOutline} className="sv-truck" />
          <div className="sv-grow">
            <strong className="sv-name">{supplierName(s)}</strong>
            <div className="sv-label">{supplierPlace(s)}</div>
            {phone !== undefined && <div className="sv-phone">{phone}</div>}
          </div>
          <Icon icon={chevronForward} className="sv-chevron" />
        </div>
      </AppCard>
    );
  });
}

function Bookings({ answer }: { answer: Json }) {
  const list = listOf(answer, 'bookings');
  if (list.length === 0) return <EmptyBox icon={calendarOutline} text="Abhi koi booking nahi." />;
  return list.map((b, i) => (
    <AppCard key={i} className="sv-card">
      <div className="sv-row">
        <div className="sv-grow">
          <strong className="sv-name">{J.s(b.serviceType) ?? 'Service'}</strong>
          <div className="sv-phone">{bookingDate(b)}</div>
        </div>
        <Pill text={bookingStatus(b)} color={C.sky} />
      </div>
    </AppCard>
  ));
}

const sheetTitle = (supplier: JsonMap | undefined) =>
  supplier === undefined ? 'Service book karein' : `${supplierName(supplier)} se book karein`;

/** The booking form; its values when "Booking bhejein" closed it. */
function openBookSheet(supplier: JsonMap | undefined): Promise<BookingDraft | undefined> {
  return openOverlay<BookingDraft>({
    kind: 'sheet',
    label: sheetTitle(supplier),
    render: (close) => <BookSheet supplier={supplier} close={close} />,
  });
}

function BookSheet(p: { supplier: JsonMap | undefined; close: (d: BookingDraft) => void }) {
  const [now] = useState(() => Date.now());
  const [service, setService] = useState(() => serviceFor(p.supplier));
  const [day, setDay] = useState(() => new Date(now + 2 * DAY));
  const [note, setNote] = useState('');
  return (
    <div className="sv-sheet">
      <h2 className="sv-sheet-title">{sheetTitle(p.supplier)}</h2>
      <TextField
        label="Kaunsi service (drone spray, beej, khaad…)"
        maxLength={TEXT_LIMITS.short}
        icon={constructOutline}
        value={service}
        onChange={setService}
      />
      <DayPicker
        day={day}
        first={new Date(now)}
        last={new Date(now + 365 * DAY)}
        text={`Pasandida tareekh: ${fmtDate(day.toISOString())}`}
        onPick={setDay}
      />
      <TextField
        label="Note (khet ka size, jagah…)"
        maxLength={TEXT_LIMITS.note}
        icon={documentTextOutline}
        value={note}
        onChange={setNote}
        rows={1}
        maxRows={2}
      />
      <IonButton expand="block" onClick={() => p.close({ service, day, note })}>
        Booking bhejein
      </IonButton>
    </div>
  );
}
