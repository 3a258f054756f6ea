import { IonSpinner } from '@ionic/react';
import { leaf } from 'ionicons/icons';
import { useCallback, useEffect, useRef, useState } from 'react';
import { Camera, type Photo } from '../platform/camera';
import { Icon } from './icon';
import { KeepColors } from './theme_filter';
import './photo_box.css';

/**
 * The box of a photo sent for analysis: a hint while there is none, else the photo in its true
 * colours (also in light mode), veiled with a spinner while it is being analysed.
 */
export function PhotoBox(p: {
  url: string | undefined;
  height: number;
  busy: boolean;
  busyText?: string;
  hint: readonly [string, string];
  alt: string;
}) {
  return (
    <div className="tv-photo-box" style={{ height: p.height }}>
      {p.url === undefined ? (
        <div className="tv-photo-hint">
          <Icon icon={leaf} className="tv-photo-hint-icon" />
          <span>{p.hint[0]}</span>
          <span>{p.hint[1]}</span>
        </div>
      ) : (
        <KeepColors className="tv-photo-frame">
          <img src={p.url} alt={p.alt} className="tv-photo-img" />
          {p.busy && (
            <div className="tv-photo-veil" role="status">
              <IonSpinner name="circular" className="tv-photo-spinner" aria-label={p.busyText ?? 'Busy'} />
              {p.busyText && <span>{p.busyText}</span>}
            </div>
          )}
        </KeepColors>
      )}
    </div>
  );
}

/** The photo a screen shows; a replaced one, and the last one when the screen goes, is released. */
export function usePhotoSlot(): {
  photo: Photo | undefined;
  current: () => Photo | undefined;
  set: (p: Photo) => void;
} {
  const [photo, setPhoto] = useState<Photo>();
  const ref = useRef<Photo>(undefined);
  const set = useCallback((p: Photo) => {
    if (ref.current) Camera.release(ref.current);
    ref.current = p;
    setPhoto(p);
  }, []);
  useEffect(
    () => () => {
      if (ref.current) Camera.release(ref.current);
      ref.current = undefined;
    },
    [],
  );
  const current = useCallback(() => ref.current, []);
  return { photo, current, set };
}
