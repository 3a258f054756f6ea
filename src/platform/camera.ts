import { onFirstUse, onPhone, seam } from './seam';

export type PhotoSource = 'camera' | 'gallery';

/** JPEG quality (0 to 100) and the widest the photo may be, in pixels (none: as taken); the aspect ratio stays. */
export type PickOptions = { quality: number; maxWidth?: number };

/** What analysis photos are taken at. */
export const ANALYSIS_PHOTO: PickOptions = { quality: 85, maxWidth: 1600 };

/** A picked photo: its JPEG bytes and an address an image element can show. */
export type Photo = { blob: Blob; url: string };

/** Photos from the camera or the gallery. */
export interface CameraBackend {
  /** One photo, or undefined when the farmer cancelled; any other failure rejects with its own text. */
  pick(source: PhotoSource, opts: PickOptions): Promise<Photo | undefined>;
  /** Frees what `url` holds once the photo is no longer shown. */
  release(photo: Photo): void;
}

const shown = (blob: Blob): Photo => ({ blob, url: URL.createObjectURL(blob) });
const revoke = (p: Photo) => URL.revokeObjectURL(p.url);

const plugin = onFirstUse(() => import('@capacitor/camera'));

const capacitor: CameraBackend = {
  async pick(source, opts) {
    const { Camera: CapCamera, CameraResultType, CameraSource } = await plugin();
    let webPath: string | undefined;
    try {
      ({ webPath } = await CapCamera.getPhoto({
        source: source === 'camera' ? CameraSource.Camera : CameraSource.Photos,
        resultType: CameraResultType.Uri,
        quality: opts.quality,
        width: opts.maxWidth,
        correctOrientation: true,
      }));
    } catch (e) {
      // The plugin reports a cancel as a failure ("User cancelled photos app").
      if (e instanceof Error && /cancel/i.test(e.message)) return undefined;
      throw e;
    }
    if (webPath === undefined) return undefined;
    const blob = await (await fetch(webPath)).blob();
    return shown(new Blob([blob], { type: 'image/jpeg' }));
  },
  release: revoke,
};

/** One file from a file input; with the camera as source, phones open the camera for it. */
function chooseFile(source: PhotoSource): Promise<File | undefined> {
  return new Promise((resolve) => {
    const input = document.createElement('input');
    input.type = 'file';
    input.accept = 'image/*';
    input.hidden = true;
    if (source === 'camera') input.setAttribute('capture', 'environment');
    const done = (f: File | undefined) => {
      input.remove();
      resolve(f);
    };
    input.addEventListener('change', () => done(input.files?.[0]));
    input.addEventListener('cancel', () => done(undefined));
    document.body.appendChild(input);
    input.click();
  });
}

/** The image scaled down to at most maxWidth and encoded as JPEG, as the phone's camera gives it. */
export async function toJpeg(image: Blob, opts: PickOptions): Promise<Blob> {
  const bitmap = await createImageBitmap(image);
  const scale = opts.maxWidth === undefined ? 1 : Math.min(1, opts.maxWidth / bitmap.width);
  const canvas = document.createElement('canvas');
  canvas.width = Math.max(1, Math.round(bitmap.width * scale));
  canvas.height = Math.max(1, Math.round(bitmap.height * scale));
  const g = canvas.getContext('2d');
  if (!g) throw new Error('Photo taiyaar nahi ho payi');
  g.drawImage(bitmap, 0, 0, canvas.width, canvas.height);
  bitmap.close();
  return new Promise((resolve, reject) =>
    canvas.toBlob(
      (b) => (b ? resolve(b) : reject(new Error('Photo taiyaar nahi ho payi'))),
      'image/jpeg',
      opts.quality / 100,
    ),
  );
}

export const browserCamera: CameraBackend = {
  async pick(source, opts) {
    const file = await chooseFile(source);
    return file === undefined ? undefined : shown(await toJpeg(file, opts));
  },
  release: revoke,
};

/** A camera that unit tests drive: each pick takes the next queued answer (a photo, a cancel, a failure). */
export function fakeCamera() {
  const fake = {
    picks: [] as { source: PhotoSource; opts: PickOptions }[],
    next: [] as (Photo | undefined | Error)[],
    released: [] as Photo[],
    async pick(source: PhotoSource, opts: PickOptions): Promise<Photo | undefined> {
      fake.picks.push({ source, opts });
      const n = fake.next.shift();
      if (n instanceof Error) throw n;
      return n;
    },
    release: (p: Photo) => void fake.released.push(p),
  };
  return fake;
}

let fakes = 0;
/** A stand-in photo for unit tests. */
export function fakePhoto(text = 'jpeg bytes'): Photo {
  return { blob: new Blob([text], { type: 'image/jpeg' }), url: `blob:fake/${++fakes}` };
}

const device = seam<CameraBackend>(onPhone() ? capacitor : browserCamera);

export const Camera: CameraBackend = device.facade;
export const setCameraBackend = device.set;

/** An analysis photo from the source, at the app's quality and width. */
export const pickPhoto = (source: PhotoSource, opts: PickOptions = ANALYSIS_PHOTO) =>
  Camera.pick(source, opts);
