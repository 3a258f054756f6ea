import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { arrowUndo, colorWand, createOutline, save, stop, time, trash, walk } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { ApiException } from '../../core/api';
import { boundsOf, type LatLngLiteral } from '../../core/geo';
import { t } from '../../core/i18n';
import { J, type Json } from '../../core/json';
import { DEFAULT_FIX, DeviceLocation, type Fix } from '../../platform/location';
import { BackBar } from '../../widgets/back_bar';
import { FieldMap, MapController } from '../../widgets/field_map';
import { useAlive, useRead } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useSingleFlight } from '../../widgets/one_action';
import { useQueryParam } from '../../widgets/query_param';
import { TextField } from '../../widgets/text_field';
import { Load, Pill, SectionTitle, toast } from '../../widgets/ui';
import { BoundaryApi } from './api';
import {
  accuracyPill,
  areaPill,
  countPill,
  delivered,
  failureText,
  followZoom,
  makesPoint,
  suggestionOf,
  trackBody,
  trackPoints,
} from './boundary_model';
import { ensurePermission } from './permission';
import { SavedTracks } from './saved_tracks';
import './boundary.css';
import { TEXT_LIMITS } from '../../core/text_limits';

/** A field's boundary walked with the phone, or found from satellite imagery around the farmer. */
export function GpsBoundaryScreen() {
  const fieldId = useQueryParam('fieldId');
  const initialName = useQueryParam('name');
  const nav = useNav();
  const alive = useAlive();
  const [controller] = useState(() => new MapController());
  const [name, setName] = useState(initialName ?? '');
  const [points, setPoints] = useState<LatLngLiteral[]>([]);
  const [current, setCurrent] = useState<LatLngLiteral>();
  const [accuracy, setAccuracy] = useState<number>();
  const [walking, setWalking] = useState(false);
  // Detection and saving are one flight: either blocks both and the start button.
  const { busy, running, run } = useSingleFlight();
  const [notes, setNotes] = useState<string>();
  const subscription = useRef<(() => void) | undefined>(undefined);
  const suggestionId = useRef<string | undefined>(undefined);
  const tracks = useRead((cached) => BoundaryApi.tracks(cached));

  // Closing the screen ends the walk.
  useEffect(
    () => () => {
      subscription.current?.();
      subscription.current = undefined;
    },
    [],
  );

  const say = (m: string) => void (alive() && toast(m));
  const _ensurePermission = () => ensurePermission(DeviceLocation, say);

  const fit = (ps: readonly LatLngLiteral[]) => {
    const box = boundsOf(ps);
    if (box) ignoreFailure(() => controller.fitBounds(box));
  };

  const _stop = () => {
    subscription.current?.();
    subscription.current = undefined;
    if (alive()) setWalking(false);
  };

  const onFix = (f: Fix) => {
    const here = { lat: f.lat, lng: f.lng };
    setCurrent(here);
    setAccuracy(f.accuracy);
    setPoints((ps) => (makesPoint(ps, f) ? [...ps, here] : ps));
    ignoreFailure(() => controller.move(here, followZoom(controller.camera?.zoom)));
  };

  const _start = async () => {
    if (!(await _ensurePermission()) || !alive()) return;
    setWalking(true);
    suggestionId.current = undefined;
    setNotes(undefined);
    subscription.current?.();
    // The plugin has no distance filter: a fix under 3 m from the last one let through is dropped.
    let last: LatLngLiteral | undefined;
    subscription.current = DeviceLocation.watch(
      DEFAULT_FIX,
      (f) => {
        if (!alive() || !delivered(last, f)) return;
        last = f;
        onFix(f);
      },
      (e) => {
        if (!alive()) return;
        toast(`GPS error: ${failureText(e)}`);
        _stop();
      },
    );
  };

  const _undo = () => setPoints((ps) => ps.slice(0, -1));

  const _clear = () => {
    setPoints([]);
    suggestionId.current = undefined;
    setNotes(undefined);
  };

  const _detect = async () => {
    if (!(await _ensurePermission()) || !alive()) return;
    await run(async () => {
      try {
        const f = await DeviceLocation.fix(DEFAULT_FIX);
        const answer = await BoundaryApi.detect({
          lat: f.lat,
          lng: f.lng,
          method: 'ndvi',
          ...(fieldId !== undefined ? { fieldId } : {}),
        });
        const s = suggestionOf(answer);
        if (!alive()) return;
        if (s.points.length >= 3) {
          _stop();
          setPoints(s.points);
          suggestionId.current = s.id;
          setNotes(s.notes);
          fit(s.points);
          toast('Satellite se seema mili. Dekhkar save karein.');
        } else {
          toast('Seema nahi mil payi. Khet ke beech mein khade hokar dobara try karein.');
        }
      } catch (e) {
        if (alive()) toast(e instanceof ApiException ? e.message : `Location nahi mili: ${failureText(e)}`);
      }
    });
  };

  const _save = async () => {
    if (points.length < 3) {
      toast('Kam se kam 3 point chahiye.');
      return;
    }
    if (running.current) return;
    _stop();
    await run(async () => {
      // The suggestion whose points go out now, whatever is loaded while the save runs.
      const accepted = suggestionId.current;
      try {
        const answer = await BoundaryApi.saveTrack(trackBody(points, fieldId, name));
        if (accepted !== undefined) await BoundaryApi.accept(accepted, fieldId).catch(() => undefined);
        if (!alive()) return;
        toast('Seema save ho gayi');
        void tracks.refresh();
        setPoints([]);
        suggestionId.current = undefined;
        if (fieldId !== undefined) nav.back(J.m(J.m(answer).track));
      } catch (e) {
        if (!(e instanceof ApiException)) throw e;
        if (alive()) toast(e.message);
      }
    });
  };

  // Loading a track is no acceptance of a suggestion held before: the next save would say it was.
  const loadTrack = (track: Json) => {
    const ring = trackPoints(J.m(track).polygonGeo);
    if (ring.length === 0) return;
    _stop();
    setPoints(ring);
    suggestionId.current = undefined;
    fit(ring);
  };

  const pills = [countPill(points), areaPill(points), accuracyPill(accuracy)];
  return (
    <IonPage>
      <BackBar title="GPS se seema napein" fallback="/profile" />
      <IonContent>
        <div className="gb-body">
          <FieldMap controller={controller} trail={[...points]} current={current} />
          <div className="gb-pills" data-testid="walk-pills">
            {pills.map((p, i) => (
              <Pill key={i} text={p.text} color={p.color} />
            ))}
          </div>
          <p className="gb-hint">
            Khet ki mend par chalte hue &quot;Shuru&quot; dabayein. Phone ko seedha pakdein, khule aasman ke
            neeche chalein.
          </p>
          <div className="gb-row">
            {walking ? (
              <IonButton color="danger" className="gb-main" onClick={_stop}>
                <Icon icon={stop} slot="start" />
                Roko
              </IonButton>
            ) : (
              <IonButton className="gb-main" disabled={busy} onClick={() => void _start()}>
                <Icon icon={walk} slot="start" />
                {points.length > 0 ? 'Jaari rakhein' : 'Shuru karein'}
              </IonButton>
            )}
            <RoundBtn icon={arrowUndo} label="Pichla point hatao" off={points.length === 0} action={_undo} />
            <RoundBtn icon={trash} label="Sab hatao" off={points.length === 0} action={_clear} />
          </div>
          <IonButton fill="outline" className="gb-detect" disabled={busy} onClick={() => void _detect()}>
            <Icon icon={colorWand} slot="start" />
            Auto-detect (satellite, khet ke beech se)
          </IonButton>
          {notes !== undefined && <p className="gb-notes">{notes}</p>}
          <TextField
            label="Naam (optional)"
            icon={createOutline}
            value={name}
            onChange={setName}
            maxLength={TEXT_LIMITS.name}
          />
          <IonButton className="gb-save" disabled={busy || points.length < 3} onClick={() => void _save()}>
            {busy ? (
              <IonSpinner name="circular" className="gb-spinner" aria-label={t('loading')} />
            ) : (
              <Icon icon={save} slot="start" />
            )}
            Seema save karein
          </IonButton>
          <SectionTitle title="Saved seemayein" icon={time} />
          <Load
            future={tracks.future}
            onRetry={() => void tracks.refresh()}
            builder={(a) => <SavedTracks answer={a} onOpen={loadTrack} />}
          />
        </div>
      </IonContent>
    </IonPage>
  );
}

/** A camera that cannot move yet (the map not drawn) is no failure of the walk. */
function ignoreFailure(move: () => void) {
  try {
    move();
  } catch {
    // the next fix or fit moves it
  }
}

function RoundBtn(p: { icon: string; label: string; off: boolean; action: () => void }) {
  return (
    <button
      type="button"
      className="gb-icon-btn"
      aria-label={p.label}
      title={p.label}
      disabled={p.off}
      onClick={p.action}
    >
      <Icon icon={p.icon} />
    </button>
  );
}
