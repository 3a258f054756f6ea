import { IonButton, IonContent, IonPage, IonSpinner } from '@ionic/react';
import { call, camera, cash, close, createOutline, images, leaf, scaleOutline } from 'ionicons/icons';
import { useEffect, useRef, useState } from 'react';
import { J } from '../../core/json';
import { Repo } from '../../core/repo';
import { Camera, pickPhoto, type Photo, type PhotoSource } from '../../platform/camera';
import { BackBar } from '../../widgets/back_bar';
import { useAlive } from '../../widgets/hooks';
import { Icon } from '../../widgets/icon';
import { useNav } from '../../widgets/nav';
import { useOneAction } from '../../widgets/one_action';
import { SelectField } from '../../widgets/select_field';
import { TextField } from '../../widgets/text_field';
import { KeepColors } from '../../widgets/theme_filter';
import { SectionTitle, toast } from '../../widgets/ui';
import { MarketApi } from './api';
import { createdToast, listingBody, MAX_PHOTOS, UNITS, type Unit } from './market_model';
import './market.css';
import { TEXT_LIMITS } from '../../core/text_limits';

const UNIT_OPTIONS = UNITS.map((u) => ({ value: u, label: u }));
const failureText = (e: unknown) => (e instanceof Error ? e.message : String(e));

/**
 * Each photo of a new listing: stored, then attached. Any failure of one photo counts and the
 * next one goes on; the listing stands either way.
 */
async function sendPhotos(id: string, photos: readonly Photo[]): Promise<number> {
  let failed = 0;
  for (const p of photos) {
    try {
      const url = J.s((await Repo.uploadMedia(p.blob, 'photo.jpg')).publicUrl);
      if (url === undefined) throw new Error('no publicUrl');
      await MarketApi.attachImage(id, url);
    } catch {
      failed++;
    }
  }
  return failed;
}

/** "/sell": a crop-sale listing with up to five photos; closes with true once it is made. */
export function CreateListingScreen() {
  const alive = useAlive();
  const nav = useNav();
  const [crop, setCrop] = useState('');
  const [quantity, setQuantity] = useState('');
  const [price, setPrice] = useState('');
  const [description, setDescription] = useState('');
  const [contact, setContact] = useState('');
  const [unit, setUnit] = useState<Unit>('quintal');
  const [photos, setPhotos] = useState<Photo[]>([]);
  const { busy, guard } = useOneAction();
  const held = useRef<Photo[]>([]);
  held.current = photos;
  useEffect(() => () => held.current.forEach((p) => Camera.release(p)), []);

  async function pick(source: PhotoSource) {
    let photo: Photo | undefined;
    try {
      photo = await pickPhoto(source);
    } catch (e) {
      if (alive()) toast(`Photo nahi mil payi: ${failureText(e)}`);
      return;
    }
    if (!photo) return;
    if (!alive() || held.current.length >= MAX_PHOTOS) return Camera.release(photo);
    const p = photo;
    setPhotos((list) => [...list, p]);
  }

  function remove(p: Photo) {
    setPhotos((list) => list.filter((x) => x !== p));
    // A submission under way holds its own copy of the list and the photo's bytes.
    Camera.release(p);
  }

  const submit = () =>
    guard(async () => {
      const r = listingBody({ crop, quantity, price, unit, description, contact });
      if ('error' in r) return toast(r.error);
      const list = [...photos];
      const id = J.s((await Repo.createListing(r.body)).id);
      const failed = id === undefined || id === '' ? 0 : await sendPhotos(id, list);
      if (!alive()) return;
      toast(createdToast(failed));
      nav.back(true);
    });

  return (
    <IonPage>
      <BackBar title="Apni fasal becho" fallback="/my-listings" />
      <IonContent>
        <div className="mk-form">
          <TextField
            label="Fasal (jaise: Gehun)"
            maxLength={TEXT_LIMITS.short}
            icon={leaf}
            value={crop}
            onChange={setCrop}
            capitalize="words"
          />
          <div className="mk-pair">
            <TextField
              className="mk-qty"
              label="Matra"
              icon={scaleOutline}
              inputMode="decimal"
              value={quantity}
              onChange={setQuantity}
            />
            <SelectField
              className="mk-unit"
              label="Unit"
              icon={scaleOutline}
              value={unit}
              options={UNIT_OPTIONS}
              onChange={(v) => {
                const u = UNITS.find((x) => x === v);
                if (u) setUnit(u);
              }}
            />
          </div>
          <TextField
            label={`Keemat (₹ per ${unit})`}
            icon={cash}
            prefix="₹ "
            inputMode="decimal"
            value={price}
            onChange={setPrice}
          />
          <TextField
            label="Vivaran (quality, nami, jagah...)"
            maxLength={TEXT_LIMITS.listing}
            icon={createOutline}
            rows={1}
            maxRows={3}
            capitalize="sentences"
            value={description}
            onChange={setDescription}
          />
          <TextField
            label="Sampark (phone / gaon)"
            icon={call}
            value={contact}
            onChange={setContact}
            maxLength={TEXT_LIMITS.listing}
          />
          <SectionTitle title="Photos" icon={camera} />
          <div className="mk-strip">
            {photos.map((p, i) => (
              <div key={p.url} className="mk-thumb">
                <KeepColors className="mk-thumb-frame">
                  <img src={p.url} alt={`Fasal ki tasveer ${i + 1}`} />
                </KeepColors>
                <button
                  type="button"
                  className="mk-thumb-del"
                  aria-label={`Photo ${i + 1} hatayein`}
                  onClick={() => remove(p)}
                >
                  <Icon icon={close} />
                </button>
              </div>
            ))}
            {photos.length < MAX_PHOTOS && (
              <>
                <AddBox icon={camera} label="Camera" onTap={() => void pick('camera')} />
                <AddBox icon={images} label="Gallery" onTap={() => void pick('gallery')} />
              </>
            )}
          </div>
          <IonButton expand="block" className="mk-submit" disabled={busy} onClick={() => void submit()}>
            {busy ? <IonSpinner name="circular" aria-label="Listing ban raha hai" /> : 'Listing daalo'}
          </IonButton>
        </div>
      </IonContent>
    </IonPage>
  );
}

function AddBox(p: { icon: string; label: string; onTap: () => void }) {
  return (
    <button type="button" className="mk-add ion-activatable" onClick={p.onTap}>
      <Icon icon={p.icon} />
      <span>{p.label}</span>
    </button>
  );
}
