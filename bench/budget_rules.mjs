// The size budgets as rules over a described build (see sizes.mjs); no I/O here.

const kB = (bytes) => (bytes / 1000).toFixed(1);

const FEATURE = /^src\/features\/([^/]+)\//;

/** The files a lazy chunk brings when it loads: itself and its static imports not yet loaded. */
function lazyClosure(file, byFile, loaded) {
  const out = new Set();
  const visit = (f) => {
    if (out.has(f) || loaded.has(f) || !byFile.has(f)) return;
    out.add(f);
    for (const i of byFile.get(f).imports) visit(i);
  };
  visit(file);
  return [...out];
}

export function evaluateBudgets({ chunks, firstScreen, codeOf }, budgets) {
  const byFile = new Map(chunks.map((c) => [c.file, c]));
  const first = new Set(firstScreen.filter((f) => byFile.has(f)));
  const firstChunks = [...first].map((f) => byFile.get(f));
  const sum = (cs, k) => cs.reduce((n, c) => n + c[k], 0);
  const failures = [];

  const firstGzip = sum(firstChunks, 'gzip');
  const firstLimit = budgets.firstScreenJsGzipKb * 1000;
  if (firstGzip > firstLimit)
    failures.push(
      `first-screen JavaScript is ${kB(firstGzip)} kB gzip, over the budget of ${budgets.firstScreenJsGzipKb} kB`,
    );

  const eager = new Set(budgets.eagerFeatures);
  for (const c of firstChunks) {
    const areas = new Set(c.modules.map((m) => FEATURE.exec(m)?.[1]).filter((a) => a && !eager.has(a)));
    for (const a of areas)
      failures.push(`src/features/${a}/ is in the first-screen chunk ${c.file}: load its routes lazily`);
    for (const rule of budgets.lazyOnly) {
      const mods = c.modules.filter((m) => (rule.modules ?? []).some((p) => m.includes(p)));
      const code = (rule.code ?? []).filter((token) => codeOf(c.file).includes(token));
      if (mods.length || code.length)
        failures.push(
          `${rule.name} is in the first-screen chunk ${c.file} (${[...mods.slice(0, 3), ...code].join(', ')})`,
        );
    }
  }

  const routeLimit = budgets.lazyRouteJsGzipKb * 1000;
  const routes = chunks
    .filter((c) => c.lazy && c.src && FEATURE.test(c.src))
    .map((c) => {
      const files = lazyClosure(c.file, byFile, first);
      const gzip = files.reduce((n, f) => n + byFile.get(f).gzip, 0);
      return { src: c.src, files, gzip };
    });
  for (const r of routes)
    if (r.gzip > routeLimit)
      failures.push(
        `the route chunk of ${r.src} loads ${kB(r.gzip)} kB gzip, over the budget of ${budgets.lazyRouteJsGzipKb} kB`,
      );

  return {
    firstScreen: {
      files: [...first],
      raw: sum(firstChunks, 'raw'),
      gzip: firstGzip,
      brotli: sum(firstChunks, 'brotli'),
    },
    routes,
    failures,
  };
}
