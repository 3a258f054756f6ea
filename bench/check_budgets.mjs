// npm run budgets: builds the app and fails when its JavaScript is over the budgets in budgets.json.
import { readFileSync } from 'node:fs';
import { buildApp } from './build.mjs';
import { evaluateBudgets } from './budget_rules.mjs';

const budgets = JSON.parse(readFileSync(new URL('./budgets.json', import.meta.url), 'utf8'));
const app = await buildApp('vite.config.ts', 'budgets');

/** Module bytes of the given chunks summed per package (node_modules) or per source folder. */
function heaviest(files) {
  const by = new Map();
  for (const f of files)
    for (const [id, bytes] of app.moduleBytes.get(f) ?? []) {
      const pkg = id.match(/node_modules\/((?:@[^/]+\/)?[^/]+)/)?.[1];
      const key =
        pkg ??
        id
          .split('/')
          .slice(0, id.startsWith('src/features/') ? 3 : 2)
          .join('/');
      by.set(key, (by.get(key) ?? 0) + bytes);
    }
  return [...by].sort((a, b) => b[1] - a[1]);
}
try {
  const r = evaluateBudgets(app, budgets);
  const kB = (b) => (b / 1000).toFixed(1).padStart(7);
  const rows = [
    ['first screen (total)', r.firstScreen, `≤ ${budgets.firstScreenJsGzipKb}`],
    ...r.firstScreen.files.map((f) => [`  ${f}`, app.chunks.find((c) => c.file === f) ?? {}, '']),
    ...r.routes.map((x) => [`route ${x.src}`, { gzip: x.gzip }, `≤ ${budgets.lazyRouteJsGzipKb}`]),
  ];
  console.log(
    `${'JavaScript'.padEnd(58)} ${'raw kB'.padStart(7)} ${'gzip kB'.padStart(7)} ${'br kB'.padStart(7)}  budget`,
  );
  for (const [name, s, limit] of rows)
    console.log(
      `${name.padEnd(58)} ${s.raw === undefined ? '      -' : kB(s.raw)} ${kB(s.gzip ?? 0)} ${s.brotli === undefined ? '      -' : kB(s.brotli)}  ${limit}`,
    );
  if (r.routes.length === 0) console.log('(no lazy route chunks yet)');
  if (r.failures.length) {
    console.error(`\nOver budget (bench/budgets.json):\n${r.failures.map((f) => `  - ${f}`).join('\n')}`);
    console.error('\nHeaviest parts of the first screen (kB before minification):');
    for (const [name, bytes] of heaviest(r.firstScreen.files).slice(0, 12))
      console.error(`  ${(bytes / 1000).toFixed(1).padStart(7)}  ${name}`);
    process.exitCode = 1;
  } else console.log('\nAll size budgets hold.');
} finally {
  app.dispose();
}
