// Builds an app with Vite into a throw-away folder and describes its JavaScript: per chunk the sizes
// (raw, gzip, brotli), the modules inside, and which chunks the first screen loads.
import { mkdtempSync, readFileSync, rmSync } from 'node:fs';
import { tmpdir } from 'node:os';
import { join, relative, resolve } from 'node:path';
import { build } from 'vite';
import { describeChunks } from './sizes.mjs';

export const ROOT = resolve(import.meta.dirname, '..');

/** Production build with the given Vite config, manifest on; returns the folder and its chunks. */
export async function buildApp(configFile, label) {
  const outDir = mkdtempSync(join(tmpdir(), `tervalo-${label}-`));
  const dispose = () => rmSync(outDir, { recursive: true, force: true });
  const result = await build({
    configFile: resolve(ROOT, configFile),
    mode: 'production',
    logLevel: 'warn',
    build: { outDir, emptyOutDir: true, manifest: true, chunkSizeWarningLimit: 10_000 },
  }).catch((e) => {
    dispose();
    throw e;
  });
  const outputs = (Array.isArray(result) ? result : [result]).flatMap((r) => r.output);
  const rel = (id) => relative(ROOT, id.replace(/\?.*$/, ''));
  const chunkOutputs = outputs.filter((o) => o.type === 'chunk');
  const modulesOf = new Map(chunkOutputs.map((c) => [c.fileName, c.moduleIds.map(rel)]));
  // Bytes each module adds to its chunk before minification: enough to rank what weighs most.
  const moduleBytes = new Map(
    chunkOutputs.map((c) => [
      c.fileName,
      Object.entries(c.modules).map(([id, m]) => [rel(id), m.renderedLength]),
    ]),
  );
  const html = readFileSync(join(outDir, 'index.html'), 'utf8');
  const manifest = JSON.parse(readFileSync(join(outDir, '.vite', 'manifest.json'), 'utf8'));
  const read = (file) => readFileSync(join(outDir, file));
  return {
    outDir,
    ...describeChunks({ html, manifest, modulesOf, read }),
    moduleBytes,
    dispose,
  };
}
