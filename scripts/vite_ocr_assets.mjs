// Build plugin: the text recogniser's worker, its core variants and the English model, served from
// the app's own files so that reading a photo never downloads anything.
import { createReadStream, readFileSync, readdirSync } from 'node:fs';
import { createRequire } from 'node:module';
import { dirname, join } from 'node:path';

export const OCR_DIR = 'ocr';

/** Served name → file on disk. */
export function ocrFiles() {
  const req = createRequire(import.meta.url);
  const pkgDir = (name) => dirname(req.resolve(`${name}/package.json`));
  const core = pkgDir('tesseract.js-core');
  const files = new Map([
    ['worker.min.js', join(pkgDir('tesseract.js'), 'dist', 'worker.min.js')],
    // OEM.LSTM_ONLY reads the integer "best" model.
    ['eng.traineddata.gz', join(pkgDir('@tesseract.js-data/eng'), '4.0.0_best_int', 'eng.traineddata.gz')],
  ]);
  // The worker picks the variant the browser supports (simd, relaxed simd, plain; lstm-only or not).
  for (const f of readdirSync(core)) if (f.endsWith('.wasm.js')) files.set(f, join(core, f));
  return files;
}

export function ocrAssets() {
  let files;
  const table = () => (files ??= ocrFiles());
  return {
    name: 'tv-ocr-assets',
    configureServer(server) {
      server.middlewares.use(`/${OCR_DIR}/`, (req, res, next) => {
        const file = table().get((req.url ?? '').split('?')[0].replace(/^\//, ''));
        if (!file) return next();
        res.setHeader('Content-Type', file.endsWith('.gz') ? 'application/gzip' : 'text/javascript');
        createReadStream(file).pipe(res);
      });
    },
    generateBundle() {
      for (const [name, file] of table())
        this.emitFile({ type: 'asset', fileName: `${OCR_DIR}/${name}`, source: readFileSync(file) });
    },
  };
}
