import { IonContent, IonPage } from '@ionic/react';
import { locationOutline, water, waterOutline } from 'ionicons/icons';
import { useEffect, useState } from 'react';
import { Api, ApiException } from '../../core/api';
import { J, type Json, type JsonMap } from '../../core/json';
import { fieldOf, Repo } from '../../core/repo';
import type { FieldItem } from '../../core/types';
import { BackBar } from '../../widgets/back_bar';
import { quiet, useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useQueryParam } from '../../widgets/query_param';
import { AppCard, EmptyBox, Load, Pill, SectionTitle } from '../../widgets/ui';
import { alertColor, alertText, wqiColor } from './advanced_model';
import { _f1, _fieldPicker } from './advanced_screens';
import './advanced.css';

const NO_CENTRE = 'Is khet ka location nahi mila.';

async function findField(fields: Promise<readonly FieldItem[]>, id: string): Promise<JsonMap | undefined> {
  const list = await fields;
  return list.map((it) => J.m(fieldOf(it))).find((f) => J.s(f.id) === id);
}

/** A colour with an alpha byte: `#RRGGBB` + two hex digits. */
const alpha = (hex: string, share: number) =>
  hex +
  Math.round(share * 255)
    .toString(16)
    .padStart(2, '0');

export function WaterQualityScreen() {
  const routeField = useQueryParam('fieldId');
  const alive = useAlive();
  const [fields] = useState(() => Repo.fieldItems());
  const [fieldId, setFieldId] = useState(routeField);
  const [wqi, setWqi] = useState<Promise<Json>>();

  const pick = (field: JsonMap) => {
    const lat = J.d(field.centerLat);
    const lng = J.d(field.centerLng);
    setFieldId(J.s(field.id));
    setWqi(
      quiet(
        lat === undefined || lng === undefined
          ? Promise.reject(new ApiException(NO_CENTRE))
          : Api.i.get('/intel/wqi', { query: { lat, lng }, cache: true }),
      ),
    );
  };

  const pickById = async (id: string | undefined) => {
    if (id === undefined) return;
    const f = await findField(fields, id).catch(() => undefined);
    if (f && alive()) pick(f);
  };

  useEffect(() => {
    void pickById(routeField);
    // Only the route's field, once.
    // eslint-disable-next-line react-hooks/exhaustive-deps
  }, []);

  return (
    <IonPage>
      <BackBar title="Paani ki Quality" fallback="/profile" />
      <IonContent>
        <div className="adv-list">
          {_fieldPicker(fields, fieldId, pick)}
          {wqi === undefined ? (
            <EmptyBox
              text="Khet chunein, paas ke nadi/paani station ki quality dikhegi."
              icon={waterOutline}
            />
          ) : (
            <Load
              future={wqi}
              onRetry={() => void pickById(fieldId)}
              builder={(a) => <Report report={J.m(a)} />}
            />
          )}
        </div>
      </IonContent>
    </IonPage>
  );
}

function Report({ report }: { report: JsonMap }) {
  const colour = alertColor(report.alertLevel);
  const stations = J.l(report.stations).map((s) => J.m(s));
  return (
    <>
      <AppCard color={alpha(colour, 0.12)} borderColor={alpha(colour, 0.6)}>
        <div className="adv-alert">
          <Icon icon={water} className="adv-alert-icon" style={{ color: colour }} />
          <span>{alertText(report)}</span>
        </div>
      </AppCard>
      {'sourceNote' in report && report.sourceNote !== null && (
        <p className="adv-note">{J.s(report.sourceNote)}</p>
      )}
      <SectionTitle title="Paas ke stations" icon={locationOutline} />
      {stations.length === 0 ? (
        <EmptyBox text="Paas mein koi station nahi mila." icon={waterOutline} />
      ) : (
        stations.map((s, i) => <Station key={i} s={s} />)
      )}
    </>
  );
}

function Station({ s }: { s: JsonMap }) {
  const where = `${J.s(s.river) ?? ''} ${J.s(s.state) ?? ''}`;
  return (
    <AppCard className="adv-card">
      <div className="adv-row">
        <strong className="adv-title">{J.s(s.stationName) ?? ''}</strong>
        {'wqiClass' in s && <Pill text={J.s(s.wqiClass) ?? ''} color={wqiColor(s.wqi)} />}
      </div>
      <p className="adv-grey">{'distanceKm' in s ? `${where}  •  ${_f1(s.distanceKm)} km` : where}</p>
      <div className="adv-kvs">
        <Kv label="WQI" value={s.wqi} />
        <Kv label="pH" value={s.ph} />
        <Kv label="DO" value={s.do} />
        <Kv label="BOD" value={s.bod} />
        <Kv label="Turbidity" value={s.turbidity} />
      </div>
    </AppCard>
  );
}

function Kv({ label, value }: { label: string; value: Json | undefined }) {
  return (
    <span>
      <span className="adv-kv-label">{`${label} `}</span>
      <strong>{_f1(value)}</strong>
    </span>
  );
}
