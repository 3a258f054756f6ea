// Build plugin: Vite's own warning counts a chunk's raw bytes against 500 kB, which says nothing of
// what the phone loads. This one warns against the gzip budgets that `npm run budgets` holds.
import { readFileSync } from 'node:fs';
import { gzipSync } from 'node:zlib';

const budgets = JSON.parse(readFileSync(new URL('../bench/budgets.json', import.meta.url), 'utf8'));

export function sizeWarning() {
  return {
    name: 'tv-size-warning',
    apply: 'build',
    generateBundle(_options, bundle) {
      for (const chunk of Object.values(bundle)) {
        if (chunk.type !== 'chunk') continue;
        const limit = chunk.isEntry ? budgets.firstScreenJsGzipKb : budgets.lazyRouteJsGzipKb;
        const kB = gzipSync(chunk.code).length / 1000;
        if (kB > limit)
          this.warn(
            `${chunk.fileName} is ${kB.toFixed(1)} kB gzip, over its ${limit} kB (bench/budgets.json)`,
          );
      }
    },
  };
}
