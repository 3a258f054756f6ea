import type { CapacitorPluginMlKitTextRecognitionPlugin } from '@pantrist/capacitor-plugin-ml-kit-text-recognition';
import type { Worker as OcrWorker } from 'tesseract.js';
import { onPhone, seam } from './seam';

/** On-device recognition of Latin text in a photo. */
export interface TextRecognitionBackend {
  /** The photo's text as the recogniser joins it ("" when it found none); a failure rejects. */
  recognise(photo: Blob): Promise<string>;
  /** Frees the recogniser; the next photo starts a new one. */
  release(): Promise<void>;
}

/** The photo's bytes as plain base64, as the ML Kit plugin takes them. */
export function base64Of(photo: Blob): Promise<string> {
  return new Promise((resolve, reject) => {
    const r = new FileReader();
    r.onload = () => resolve((r.result as string).replace(/^data:[^,]*,/, ''));
    r.onerror = () => reject(r.error ?? new Error('Photo padh nahi paye'));
    r.readAsDataURL(photo);
  });
}

/** ML Kit makes a recogniser for every call, so there is nothing to release. */
export function mlKitRecognition(
  plugin: () => Promise<CapacitorPluginMlKitTextRecognitionPlugin>,
): TextRecognitionBackend {
  return {
    async recognise(photo) {
      const { text } = await (await plugin()).detectText({ base64Image: await base64Of(photo) });
      return text ?? '';
    },
    release: async () => undefined,
  };
}

/** Where the build puts the recogniser's worker, core and model (scripts/vite_ocr_assets.mjs). */
export const ocrBase = (): string => new URL(`${import.meta.env.BASE_URL}ocr/`, location.href).href;

/** tesseract.js in a worker, loaded from the app's own files; released by ending the worker. */
export function tesseractRecognition(): TextRecognitionBackend {
  let worker: Promise<OcrWorker> | undefined;
  const start = async (): Promise<OcrWorker> => {
    const { createWorker, OEM } = await import('tesseract.js');
    const base = ocrBase();
    return createWorker('eng', OEM.LSTM_ONLY, {
      workerPath: `${base}worker.min.js`,
      corePath: base,
      langPath: base,
      gzip: true,
      workerBlobURL: false,
    });
  };
  return {
    async recognise(photo) {
      worker ??= start();
      const w = worker;
      w.catch(() => undefined);
      const { data } = await (await w).recognize(photo);
      return data.text;
    },
    async release() {
      const w = worker;
      worker = undefined;
      if (!w) return;
      try {
        await (await w).terminate();
      } catch {
        // A worker that never started has nothing to end.
      }
    },
  };
}

/** A recogniser for unit tests: each photo takes the next queued answer (a text or a failure). */
export function fakeTextRecognition() {
  const fake = {
    photos: [] as Blob[],
    next: [] as (string | Error)[],
    releases: 0,
    async recognise(photo: Blob): Promise<string> {
      fake.photos.push(photo);
      const n = fake.next.shift() ?? '';
      if (n instanceof Error) throw n;
      return n;
    },
    async release() {
      fake.releases++;
    },
  };
  return fake;
}

const mlKit = () =>
  import('@pantrist/capacitor-plugin-ml-kit-text-recognition').then(
    (m) => m.CapacitorPluginMlKitTextRecognition,
  );

const engine = seam<TextRecognitionBackend>(onPhone() ? mlKitRecognition(mlKit) : tesseractRecognition());

export const TextRecognition: TextRecognitionBackend = engine.facade;
export const setTextRecognitionBackend = engine.set;
