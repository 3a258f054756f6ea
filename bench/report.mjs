// The bench's figures: medians and ratios, printed as one table and kept as JSON.

export const median = (xs) => {
  if (!xs.length) return null;
  const s = [...xs].sort((a, b) => a - b);
  const m = Math.floor(s.length / 2);
  return s.length % 2 ? s[m] : (s[m - 1] + s[m]) / 2;
};
export const ratio = (a, b) => (a == null || b == null || b === 0 ? null : a / b);
const withMet = (row) => ({ ...row, met: row.goal && row.ratio != null ? row.ratio <= row.goal : undefined });
const sum = (cs, k) => cs.reduce((n, c) => n + c[k], 0);

function jsOf(build, loadedFiles) {
  const loaded = new Set(loadedFiles);
  const firstScreen = build.chunks.filter((c) => loaded.has(c.file));
  const statics = build.chunks.filter((c) => build.firstScreen.includes(c.file));
  const pick = (cs) => ({
    files: cs.length,
    raw: sum(cs, 'raw'),
    gzip: sum(cs, 'gzip'),
    brotli: sum(cs, 'brotli'),
  });
  return {
    firstScreen: pick(firstScreen),
    indexHtml: pick(statics),
    all: pick(build.chunks),
    chunks: build.chunks.map((c) => ({
      file: c.file,
      raw: c.raw,
      gzip: c.gzip,
      brotli: c.brotli,
      firstScreen: loaded.has(c.file),
    })),
  };
}

const timing = (name, app, peer, note, goal) => ({
  name,
  unit: 'ms',
  app,
  peer,
  ratio: ratio(app, peer),
  goal,
  note,
});

// A longest task under the long-task threshold is not reported; it counts as the threshold.
export const LONG_TASK_MS = 50;

/**
 * Two rows per growth case: the time and the longest main-thread task, each the median of the
 * large case over the median of the small one. Failed runs are left out and noted.
 */
export function growthRows(growth = {}) {
  return Object.values(growth).flatMap((c) => {
    const ok = (xs) => xs.filter((x) => !x.error);
    const [small, large] = [ok(c.samples.small), ok(c.samples.large)];
    const failed = c.samples.small.length + c.samples.large.length - small.length - large.length;
    const noLong = [...small, ...large].some((x) => x.longest == null);
    const longest = (xs) => median(xs.map((x) => x.longest ?? LONG_TASK_MS));
    const sizes = `${c.sizes[1]} vs ${c.sizes[0]} ${c.unit}`;
    const row = (name, a, b, goal, note) => ({
      name,
      section: 'growth',
      unit: 'ms',
      app: a,
      peer: b,
      ratio: ratio(a, b),
      goal,
      note,
    });
    return [
      row(
        `${c.name}, ${sizes}`,
        median(large.map((x) => x.ms)),
        median(small.map((x) => x.ms)),
        1.5,
        failed ? `${failed} failed runs left out` : undefined,
      ),
      row(
        '  its longest main-thread task',
        large.length ? longest(large) : null,
        small.length ? longest(small) : null,
        1.5,
        noLong ? `none over ${LONG_TASK_MS} ms counts as ${LONG_TASK_MS}` : undefined,
      ),
    ];
  });
}

/**
 * The memory rows: the heap at home after start against the peer's, and per screen the heap after
 * the last round of opening and closing it against the heap after the first round.
 */
export function memoryRows(memory) {
  if (!memory) return [];
  const row = (name, app, peer, goal, note) => ({
    name,
    section: 'memory',
    unit: 'heap',
    app,
    peer,
    ratio: ratio(app, peer),
    goal,
    note,
  });
  return [
    row(
      'JS heap at home after start',
      median(memory.start.app),
      median(memory.start.peer),
      1.5,
      'peer: its first tab',
    ),
    ...Object.values(memory.cycles).flatMap((c) => [
      row(
        `  open and close ${c.name} ${c.rounds} times`,
        c.heaps?.at(-1) ?? null,
        c.heaps?.[0] ?? null,
        1.1,
        c.error
          ? `failed: ${c.error}`
          : `peer column: after the first round; DOM nodes ${c.nodes[0]} → ${c.nodes.at(-1)}`,
      ),
      ...(c.withoutCode
        ? [
            row(
              '    the same, heap snapshot without compiled code',
              c.withoutCode[1],
              c.withoutCode[0],
              undefined,
              'JS objects and the DOM: what the page still holds',
            ),
          ]
        : []),
    ]),
  ];
}

export function summarise({
  chromium,
  runs,
  calibration,
  cold,
  switches,
  pulls,
  builds,
  growth,
  growthRuns,
  memory,
}) {
  const homeSamples = cold.app.map((r) => r.mark);
  const homeDrawn = homeSamples.every((x) => x !== undefined) ? homeSamples : [];
  const js = { app: jsOf(builds.app, cold.app[0].scripts), peer: jsOf(builds.peer, cold.peer[0].scripts) };
  const rows = [
    timing(
      'Cold start → home drawn with its data',
      median(homeDrawn),
      median(cold.peer.map((r) => r.mark)),
      homeDrawn.length ? undefined : "no 'home-data' mark: the home screen is not built yet",
      1.0,
    ),
    timing(
      'Cold start → first tab page drawn',
      median(cold.app.map((r) => r.tabPage)),
      median(cold.peer.map((r) => r.tabPage)),
      homeDrawn.length ? undefined : 'the tab shell with the not-found page',
    ),
    timing(
      `Tab switch home↔fields (median of ${switches.app.times.length})`,
      median(switches.app.times),
      median(switches.peer.times),
      "tap → the tab's own page drawn with its content",
      0.8,
    ),
    timing(
      'Pull-to-refresh → next frame',
      pulls.app ? median(pulls.app) : null,
      pulls.peer ? median(pulls.peer) : null,
      pulls.app ? undefined : 'no refresher on /home yet',
    ),
    ...['gzip', 'brotli', 'raw'].map((k) => ({
      name: `First-screen JS loaded, ${k}`,
      unit: 'bytes',
      app: js.app.firstScreen[k],
      peer: js.peer.firstScreen[k],
      ratio: ratio(js.app.firstScreen[k], js.peer.firstScreen[k]),
      goal: k === 'gzip' ? 1.15 : undefined,
      note: k === 'gzip' ? `${js.app.firstScreen.files} and ${js.peer.firstScreen.files} files` : undefined,
    })),
    ...['gzip', 'brotli'].map((k) => ({
      name: `All JS, ${k}`,
      unit: 'bytes',
      app: js.app.all[k],
      peer: js.peer.all[k],
      ratio: ratio(js.app.all[k], js.peer.all[k]),
      note: k === 'gzip' ? `${js.app.all.files} and ${js.peer.all.files} chunks` : undefined,
    })),
    ...memoryRows(memory),
    ...growthRows(growth),
  ].map(withMet);
  return {
    at: new Date().toISOString(),
    chromium,
    runs,
    growthRuns,
    calibration,
    rows,
    samples: { cold, switches, pulls, growth, memory },
    js,
  };
}

const fmt = (v, unit) =>
  v == null
    ? 'n/a'
    : unit === 'bytes'
      ? `${(v / 1000).toFixed(1)} kB`
      : unit === 'heap'
        ? `${(v / 1e6).toFixed(2)} MB`
        : `${v.toFixed(0)} ms`;

export function printTable(r) {
  const c = r.calibration;
  const w = [60, 11, 11, 7, 7, 4];
  const line = (cells) =>
    cells.map((x, i) => (i === 0 ? String(x).padEnd(w[i]) : String(x).padStart(w[i] ?? 0))).join('  ');
  const out = [
    `Chromium ${r.chromium} at 412x823, CPU throttled ${c.rate}x → BenchmarkIndex ${c.benchmarkIndex.toFixed(0)} ` +
      `(target ${c.target}, unthrottled ${c.unthrottled.toFixed(0)}); medians of ${r.runs} runs each`,
    line(['', 'Tervalo', 'peer', 'ratio', 'goal', 'met']),
    ...r.rows.flatMap((x, i) => [
      ...(x.section === 'memory' && r.rows[i - 1]?.section !== 'memory'
        ? [
            line([
              'Memory, JS heap after a forced garbage collection',
              'Tervalo',
              'peer',
              'ratio',
              'goal',
              'met',
            ]),
          ]
        : []),
      ...(x.section === 'growth' && r.rows[i - 1]?.section !== 'growth'
        ? [line([`Growth, medians of ${r.growthRuns} runs each`, 'large', 'small', 'ratio', 'goal', 'met'])]
        : []),
      line([
        x.name,
        fmt(x.app, x.unit),
        fmt(x.peer, x.unit),
        x.ratio == null ? 'n/a' : x.ratio.toFixed(2),
        x.goal ? `≤${x.goal}` : '',
        x.met === undefined ? '' : x.met ? 'yes' : 'NO',
      ]) + (x.note ? `  (${x.note})` : ''),
    ]),
  ];
  for (const [who, j] of [
    ['Tervalo', r.js.app],
    ['peer', r.js.peer],
  ]) {
    out.push(line([`${who} chunks (* first screen)`, 'gzip', 'brotli', '', '']));
    for (const ch of j.chunks)
      out.push(
        line([
          `${ch.firstScreen ? '* ' : '  '}${ch.file}`,
          fmt(ch.gzip, 'bytes'),
          fmt(ch.brotli, 'bytes'),
          '',
          '',
        ]),
      );
  }
  console.log(out.join('\n'));
}
