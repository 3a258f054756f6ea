import { randomBytes } from 'node:crypto';
import { describe, expect, it } from 'vitest';
import { evaluateBudgets } from './budget_rules.mjs';
import { describeChunks } from './sizes.mjs';

const BUDGETS = {
  firstScreenJsGzipKb: 200,
  lazyRouteJsGzipKb: 100,
  eagerFeatures: ['home'],
  lazyOnly: [
    { name: 'Leaflet', modules: ['node_modules/leaflet/'] },
    { name: 'WebRTC', code: ['RTCPeerConnection'] },
  ],
};

const HTML = `<script type="module" crossorigin src="/assets/index.js"></script>
  <link rel="modulepreload" crossorigin href="/assets/vendor.js">
  <link rel="stylesheet" href="/assets/index.css">`;

/** A build whose files hold incompressible bytes, so that gzip sizes are close to the given sizes. */
function fakeBuild({ manifest, modules = {}, sizes = {}, code = {} }) {
  const noise = (n) => randomBytes(n);
  const files = new Map();
  const read = (f) => {
    if (!files.has(f)) files.set(f, Buffer.concat([Buffer.from(code[f] ?? ''), noise(sizes[f] ?? 1000)]));
    return files.get(f);
  };
  return describeChunks({ html: HTML, manifest, modulesOf: new Map(Object.entries(modules)), read });
}

const MANIFEST = {
  'index.html': {
    file: 'assets/index.js',
    src: 'index.html',
    isEntry: true,
    imports: ['_vendor.js', '_shared.js'],
    dynamicImports: ['src/features/fields/fields_screen.tsx'],
  },
  '_vendor.js': { file: 'assets/vendor.js' },
  '_shared.js': { file: 'assets/shared.js', imports: ['_deep.js'] },
  '_deep.js': { file: 'assets/deep.js' },
  '_map.js': { file: 'assets/map.js', imports: ['index.html'] },
  'src/features/fields/fields_screen.tsx': {
    file: 'assets/fields.js',
    src: 'src/features/fields/fields_screen.tsx',
    isDynamicEntry: true,
    imports: ['index.html', '_map.js', '_shared.js'],
  },
};

describe('size budgets', () => {
  it('counts the entry, its modulepreloads and their static imports transitively as the first screen', () => {
    const b = fakeBuild({ manifest: MANIFEST });
    expect(b.firstScreen.sort()).toEqual([
      'assets/deep.js',
      'assets/index.js',
      'assets/shared.js',
      'assets/vendor.js',
    ]);
    const r = evaluateBudgets(b, BUDGETS);
    expect(r.failures).toEqual([]);
    // The route brings only what the first screen has not loaded yet.
    expect(r.routes).toEqual([
      expect.objectContaining({
        src: 'src/features/fields/fields_screen.tsx',
        files: ['assets/fields.js', 'assets/map.js'],
      }),
    ]);
  });

  it.each([
    [
      'a first screen over 200 kB',
      { sizes: { 'assets/deep.js': 201_000 } },
      /first-screen JavaScript is 20\d\.\d kB gzip/,
    ],
    [
      'a lazy route over 100 kB with its own imports',
      { sizes: { 'assets/map.js': 101_000 } },
      /fields_screen\.tsx loads 10\d\.\d kB/,
    ],
    [
      'Leaflet pulled in by a deep static import',
      { modules: { 'assets/deep.js': ['node_modules/leaflet/dist/leaflet-src.js'] } },
      /Leaflet is in the first-screen chunk assets\/deep\.js/,
    ],
    [
      'WebRTC code in the entry',
      { code: { 'assets/index.js': 'new RTCPeerConnection(c)' } },
      /WebRTC is in the first-screen chunk assets\/index\.js/,
    ],
    [
      'a later feature bundled into the first screen',
      {
        modules: {
          'assets/shared.js': ['src/features/home/home_screen.tsx', 'src/features/bazaar/bazaar_screen.tsx'],
        },
      },
      /^src\/features\/bazaar\/ is in the first-screen chunk assets\/shared\.js/,
    ],
  ])('fails for %s, naming the figures', (_name, extra, message) => {
    const r = evaluateBudgets(fakeBuild({ manifest: MANIFEST, ...extra }), BUDGETS);
    expect(r.failures).toHaveLength(1);
    expect(r.failures[0]).toMatch(message);
  });

  it('leaves Leaflet alone in a chunk that only a lazy route loads', () => {
    const b = fakeBuild({
      manifest: MANIFEST,
      modules: { 'assets/map.js': ['node_modules/leaflet/dist/leaflet-src.js'] },
    });
    expect(evaluateBudgets(b, BUDGETS).failures).toEqual([]);
  });
});
