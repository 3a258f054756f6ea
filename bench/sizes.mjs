// Chunk sizes and the first screen's chunks, from a build's index.html and Vite manifest.
import { brotliCompressSync, gzipSync } from 'node:zlib';

export function sizesOf(buf) {
  return { raw: buf.length, gzip: gzipSync(buf).length, brotli: brotliCompressSync(buf).length };
}

/** Paths in the output folder of the entry script and the modulepreload links of index.html. */
export function htmlRoots(html) {
  const roots = [];
  for (const tag of html.match(/<(script|link)\b[^>]*>/gi) ?? []) {
    const attr = (name) => tag.match(new RegExp(`\\b${name}\\s*=\\s*["']([^"']+)["']`, 'i'))?.[1];
    const isEntry = /^<script/i.test(tag) && attr('type') === 'module' && attr('src');
    const isPreload = /^<link/i.test(tag) && attr('rel') === 'modulepreload' && attr('href');
    const url = isEntry ? attr('src') : isPreload ? attr('href') : undefined;
    if (url && !/^[a-z]+:\/\//i.test(url)) roots.push(new URL(url, 'http://app/').pathname.slice(1));
  }
  return roots;
}

/**
 * Every JavaScript chunk of the build with its sizes and modules; firstScreen holds the files that
 * index.html loads before anything else runs: its roots and their static imports, transitively.
 */
export function describeChunks({ html, manifest, modulesOf, read }) {
  const keyOfFile = new Map(Object.entries(manifest).map(([k, v]) => [v.file, k]));
  const firstScreen = new Set();
  const visit = (key) => {
    const m = manifest[key];
    if (!m || firstScreen.has(m.file)) return;
    firstScreen.add(m.file);
    for (const k of m.imports ?? []) visit(k);
  };
  for (const file of htmlRoots(html)) {
    if (keyOfFile.has(file)) visit(keyOfFile.get(file));
    else firstScreen.add(file);
  }
  const seen = new Set();
  const chunks = Object.entries(manifest)
    .filter(([, m]) => m.file.endsWith('.js') && !seen.has(m.file) && seen.add(m.file))
    .map(([key, m]) => ({
      file: m.file,
      ...sizesOf(read(m.file)),
      src: m.isDynamicEntry || m.isEntry ? m.src : undefined,
      lazy: Boolean(m.isDynamicEntry) && !firstScreen.has(m.file),
      imports: (m.imports ?? []).map((k) => manifest[k]?.file).filter(Boolean),
      modules: modulesOf.get(m.file) ?? [],
      key,
    }))
    .sort((a, b) => b.gzip - a.gzip);
  const codeOf = (file) => read(file).toString('utf8');
  return { chunks, firstScreen: [...firstScreen], codeOf };
}
