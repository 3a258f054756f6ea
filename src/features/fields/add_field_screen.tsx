import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import {
  arrowUndo,
  createOutline,
  homeOutline,
  leafOutline,
  locate as locateIcon,
  locationOutline,
  trash,
  waterOutline,
} from 'ionicons/icons';
import { useCallback, useEffect, useState } from 'react';
import type { LatLngLiteral } from '../../core/geo';
import { t } from '../../core/i18n';
import { DeviceLocation } from '../../platform/location';
import { BackBar } from '../../widgets/back_bar';
import { FieldMap, MapController } from '../../widgets/field_map';
import { useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { toast } from '../../widgets/ui';
import { cornerLabel, fieldBody, outlineProblem, SOURCES } from './add_field_model';
import { FieldsApi } from './api';
import { locate } from './locate';
import './add_field.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const SOURCE_OPTIONS = SOURCES.map((s) => ({ value: s, label: s }));

/** A new field outlined by tapped corners or by the phone's position at each corner. */
export function AddFieldScreen() {
  const nav = useNav();
  const alive = useAlive();
  const [controller] = useState(() => new MapController());
  const [corners, setCorners] = useState<LatLngLiteral[]>([]);
  const [current, setCurrent] = useState<LatLngLiteral>();
  const { busy: saving, guard } = useOneAction();
  const [name, setName] = useState('');
  const [crop, setCrop] = useState('');
  const [village, setVillage] = useState('');
  const [irrigationSource, setIrrigationSource] = useState<string>('Borewell');

  const _locate = useCallback(
    async (move = false): Promise<LatLngLiteral | undefined> => {
      const p = await locate(DeviceLocation, (m) => alive() && toast(m));
      if (!p || !alive()) return undefined;
      setCurrent(p);
      if (move) controller.move(p, 17);
      return p;
    },
    [alive, controller],
  );

  // The map opens on the default view and flies to the farmer once a fix comes; that fix is no corner.
  useEffect(() => void _locate(true), [_locate]);

  const addCorner = useCallback((p: LatLngLiteral) => setCorners((c) => [...c, p]), []);

  // Appended to whatever the corners are when the fix arrives, a delete meanwhile included.
  const addMyLocation = () =>
    void _locate().then((p) => {
      if (p && alive()) addCorner(p);
    });

  const save = async () => {
    const problem = outlineProblem(corners);
    if (problem) return void toast(problem);
    await guard(async () => {
      await FieldsApi.create(fieldBody(corners, { name, crop, village, irrigationSource }));
      if (!alive()) return;
      toast('Khet jod diya gaya. Satellite scan shuru ho gaya hai.');
      nav.back(true);
    });
  };

  return (
    <IonPage>
      <BackBar title="Naya Khet Jodo" fallback="/fields" />
      <IonContent>
        <div className="af-body">
          <p className="af-hint">
            Map par khet ke corner par tap karein, ya khet ke kone par khade hokar &quot;Meri location
            jodo&quot; dabayein.
          </p>
          <div className="af-map">
            <FieldMap controller={controller} trail={corners} current={current} onTap={addCorner} />
            <div className="af-map-btns">
              <MapBtn icon={locateIcon} label="Meri location dikhao" action={() => void _locate(true)} />
              <MapBtn
                icon={arrowUndo}
                label="Pichhla corner hatao"
                action={() => setCorners((c) => c.slice(0, -1))}
              />
              <MapBtn icon={trash} label="Sab corner hatao" action={() => setCorners([])} />
            </div>
            <div className="af-label" data-testid="corner-label">
              {cornerLabel(corners)}
            </div>
          </div>
          <IonButton fill="outline" expand="block" className="af-here" onClick={addMyLocation}>
            <Icon icon={locationOutline} slot="start" />
            Meri location jodo (corner)
          </IonButton>
          <TextField
            label="Khet ka naam (jaise: Khet 1)"
            maxLength={TEXT_LIMITS.name}
            icon={createOutline}
            value={name}
            onChange={setName}
          />
          <TextField
            label="Fasal (Gehun, Dhaan, Sarson…)"
            maxLength={TEXT_LIMITS.short}
            icon={leafOutline}
            value={crop}
            onChange={setCrop}
            capitalize="words"
          />
          <TextField
            label="Gaon"
            maxLength={TEXT_LIMITS.short}
            icon={homeOutline}
            value={village}
            onChange={setVillage}
            capitalize="words"
          />
          <SelectField
            label="Sinchai ka source"
            icon={waterOutline}
            value={irrigationSource}
            options={SOURCE_OPTIONS}
            onChange={setIrrigationSource}
          />
          <IonButton expand="block" className="af-save" disabled={saving} onClick={() => void save()}>
            {saving ? (
              <IonSpinner name="circular" className="af-spinner" aria-label={t('loading')} />
            ) : (
              'Khet Save Karo'
            )}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function MapBtn({ icon, label, action }: { icon: string; label: string; action: () => void }) {
  return (
    <button type="button" className="af-map-btn" aria-label={label} onClick={action}>
      <Icon icon={icon} />
    </button>
  );
}
