// npm run bench [-- --runs 7 --skip-build --only load,way,home,tick,archive,insights,soak --soak-rounds 200 --soak-ticks 1800]
import { existsSync, mkdirSync, writeFileSync } from 'node:fs';
import { join } from 'node:path';
import { parseArgs } from 'node:util';
import { lazyChunks } from './chunks.mjs';
import { measureLoad } from './first-load.mjs';
import { CPU_THROTTLE, VIEWPORT, launch } from './lib/browser.mjs';
import { BUILDS, buildAll } from './lib/builds.mjs';
import { BENCH, RESULTS } from './lib/paths.mjs';
import { serveStatic } from '../scripts/lib/static-server.mjs';
import { settingsFor, startStandIn } from './lib/standin.mjs';
import { median } from './lib/stats.mjs';
import { kb, ms, ratio, table, verdict } from './lib/table.mjs';
import { measureHomeIdle } from './home-idle.mjs';
import { measureStatusTicks } from './status-tick.mjs';
import { measureTickFloor } from './status-tick-floor.mjs';
import { WAYS, WAYS_THROTTLE, measureWayIn } from './way-in.mjs';

/**
 * Parsing is strict by default, so an unknown flag or a stray word throws here, before a build
 * starts. The counts arrive as strings, which is why their defaults are strings too; they become
 * numbers where they are used.
 */
const { values: opt } = parseArgs({
  options: {
    runs: { type: 'string', default: '7' },
    'skip-build': { type: 'boolean', default: false },
    only: { type: 'string', default: 'load,way,home,tick,archive,insights,soak' },
    'soak-rounds': { type: 'string', default: '200' },
    'soak-ticks': { type: 'string', default: '1800' },
  },
});
/**
 * At least one measured round: `--runs 0` still gives 1, so the medians and `ticks[0]` below have
 * an entry to work on.
 */
const RUNS = Math.max(1, Number(opt.runs));
/**
 * The names are matched exactly, so the list is written without spaces. A name that no part below
 * asks for selects nothing.
 */
const parts = new Set(opt.only.split(','));
/**
 * Progress goes to stderr, because `print` writes the tables to stdout and a redirected report
 * should hold only those.
 */
const say = (line) => process.stderr.write(`${line}\n`);

/**
 * Bounds for the verdicts in `print`; the ratios are the app's figure divided by its baseline's.
 * The target column there repeats the bounds as plain text, so a bound changed here needs its text
 * changed as well.
 */
const TARGET = {
  firstLoadRatio: 1,
  readyRatio: 1,
  fcpRatio: 0.5,
  tickRatio: 2,
  homeBusyRatio: 3,
  longTaskMs: 50,
  archiveMs: 100,
  longestBurnMs: 150,
  longListMs: 300,
  insightsMs: 300,
  chartChunkKb: 60,
  heapMb: 2,
  cloudToLocalRatio: 2,
  /** Latency per request of the way-in runs: serial round trips show as its multiples. */
  wayLatencyMs: 400,
};

// The baselines serve only the first-load figures, the test build only the soak.
const needed = (name) =>
  name === 'app' || (name === 'appE2e' ? parts.has('soak') : parts.has('load'));
// With `--skip-build` the folders of an earlier run are measured as they are. Without it the app
// is rebuilt whatever parts are chosen, the other builds only for the parts that use them.
if (!opt['skip-build']) buildAll(say, { soak: parts.has('soak'), baselines: parts.has('load') });
// Checked before a server or the browser starts, so a missing build ends the run with nothing left
// open. With `--only home`, for example, only the app's folder has to exist.
for (const [name, dir] of Object.entries(BUILDS)) {
  if (needed(name) && !existsSync(join(dir, 'browser/index.html'))) {
    throw new Error(`no build in ${dir}: run without --skip-build`);
  }
}

const sim = await startStandIn();
const servers = { app: await serveStatic(join(BUILDS.app, 'browser'), settingsFor(sim.url)) };
// These names must match the keys of `loads` below: the load loop looks up each target's server by
// its key.
if (parts.has('load')) {
  for (const name of ['ionicTabs', 'ionicTabsHinted', 'plain', 'loginAlone'])
    servers[name] = await serveStatic(join(BUILDS[name], 'browser'));
}
const browser = await launch();
/**
 * The conditions of the run come first; each part then adds its figures under its own key. `print`
 * skips a section whose key is absent, so a partial run still gives a table.
 */
const results = {
  runs: RUNS,
  throttle: CPU_THROTTLE,
  viewport: VIEWPORT,
  at: new Date().toISOString(),
};

// A failure in the load, way, home or tick part passes through `finally` and ends the run before
// anything is written. The archive, insights and soak parts turn a failed measurement into a
// result instead, so the figures already gathered survive.
try {
  if (parts.has('load')) {
    /** @type {Record<string, Awaited<ReturnType<typeof measureLoad>>[]>} */
    const loads = { app: [], ionicTabs: [], plain: [], loginAlone: [], ionicTabsHinted: [] };
    // One warm-up round (disk cache of this machine, JIT of the bench), then the runs interleaved
    // so that a noisy moment hits every target alike.
    for (let run = 0; run <= RUNS; run++) {
      say(`load run ${run}/${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
      // The key order of `loads` is the order within a round. It puts `ionicTabs` straight after
      // `app`, and the paired ratio relies on those two being measured close together.
      for (const kind of /** @type {(keyof typeof loads)[]} */ (Object.keys(loads))) {
        const r = await measureLoad(browser, `${servers[kind].url}/`, kind);
        // Every target drops round 0 alike, so the same index means the same round in each array.
        // The paired ratios depend on that.
        if (run > 0) loads[kind].push(r);
      }
    }
    const summary = (rs) => {
      const gzip = median(rs.map((r) => r.gzip));
      // The file list has no median, so it is taken from a run whose size is the median. When the
      // median equals no single run's size, the first measured run stands in.
      const typical = rs.find((r) => r.gzip === gzip) ?? rs[0];
      return {
        gzip,
        fcp: median(rs.map((r) => r.fcp)),
        ready: median(rs.map((r) => r.readyAt)),
        tap: median(rs.map((r) => r.tapHandledAt)),
        files: typical.files,
      };
    };
    results.load = Object.fromEntries(Object.entries(loads).map(([k, rs]) => [k, summary(rs)]));
    // Each round loads the app and the baseline back to back: the median of the rounds' ratios
    // moves less with the machine's load than the ratio of the two medians.
    const paired = (rs) => median(rs.map((r, i) => r.readyAt / loads.ionicTabs[i].readyAt));
    // Three rounds of 400, 900 and 420 ms against 500, 1000 and 600 ms give 0.8, 0.9 and 0.7, so
    // the paired ratio is 0.8, while the ratio of the two medians would be 420 / 600 = 0.7.
    results.load.app.pairedReadyRatio = paired(loads.app);
    results.load.loginAlone.pairedReadyRatio = paired(loads.loginAlone);
    results.load.ionicTabsHinted.pairedReadyRatio = paired(loads.ionicTabsHinted);
    // This belongs to the load part because it needs the files of the app's typical first load.
    // `stats.json` is there because the app is built with `--stats-json`.
    results.lazy = lazyChunks(
      join(BUILDS.app, 'stats.json'),
      join(BUILDS.app, 'browser'),
      new Set(results.load.app.files.map((f) => f.file)),
    );
  }

  if (parts.has('way')) {
    // Both lists come from the same server and differ only in the latency asked for, so their
    // difference shows how many requests wait on one another.
    const at = { none: [], slow: [] };
    // Both latencies interleaved, so that a busy moment of the machine weighs on both.
    for (let run = 0; run <= RUNS; run++) {
      say(`way in run ${run}/${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
      const none = await measureWayIn(browser, servers.app.url, {
        latencyMs: 0,
        control: sim.control,
      });
      const slow = await measureWayIn(browser, servers.app.url, {
        latencyMs: TARGET.wayLatencyMs,
        control: sim.control,
      });
      if (run > 0) {
        at.none.push(none);
        at.slow.push(slow);
      }
    }
    // Each key in `WAYS` must be a field of what `measureWayIn` returns. A way added there gets
    // its median and its table row from this, but `print` also reads `cloudMs` and `localMs` by
    // name.
    const medians = (rs) =>
      Object.fromEntries(WAYS.map(({ key }) => [key, median(rs.map((r) => r[key]))]));
    // The latency is stored with the figures because `print` divides by it to count round trips.
    results.way = {
      latencyMs: TARGET.wayLatencyMs,
      throttle: WAYS_THROTTLE,
      none: medians(at.none),
      slow: medians(at.slow),
      raw: at,
    };
  }

  if (parts.has('home')) {
    const idle = [];
    for (let run = 0; run <= RUNS; run++) {
      say(`home screen run ${run}/${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
      // Each run logs in afresh in its own context and sets the burn state again, so it does not
      // depend on the page of the run before.
      const r = await measureHomeIdle(browser, servers.app.url, { control: sim.control });
      if (run > 0) idle.push(r);
    }
    results.home = {
      animatingMs: median(idle.map((r) => r.animatingMs)),
      stillMs: median(idle.map((r) => r.stillMs)),
    };
  }

  if (parts.has('tick')) {
    const ticks = [];
    const floors = [];
    for (let run = 0; run <= RUNS; run++) {
      say(`status tick run ${run}/${RUNS}${run === 0 ? ' (warm-up)' : ''}`);
      const r = await measureStatusTicks(browser, servers.app.url, {
        ticks: 6,
        control: sim.control,
      });
      // The same screen without the app's script, interleaved so that both meet the same load.
      const f = await measureTickFloor(browser, servers.app.url, {
        ticks: 6,
        control: sim.control,
        appDir: join(BUILDS.app, 'browser'),
      });
      if (run > 0) {
        ticks.push(r);
        floors.push(f);
      }
    }
    // Times are medians, but counts are summed and the longest task is the maximum, so that a rare
    // stall still shows: long tasks of 0, 0, 1, 0, 0 have a median of 0 and a sum of 1, which
    // misses the target. The names under `parts` come from the first measured round, so all rounds
    // must report the same ones.
    results.tick = {
      workMs: median(ticks.map((t) => t.workMs)),
      latencyMs: median(ticks.map((t) => t.latencyMs)),
      replyFrameMs: median(ticks.map((t) => t.replyFrameMs)),
      parts: Object.fromEntries(
        Object.keys(ticks[0].parts).map((k) => [k, median(ticks.map((t) => t.parts[k]))]),
      ),
      quietFrameMs: median(ticks.map((t) => t.quietFrameMs)),
      replies: ticks.reduce((s, t) => s + t.replies, 0),
      longTasks: ticks.reduce((s, t) => s + t.longTasks, 0),
      longestTaskMs: Math.max(...ticks.map((t) => t.longestTaskMs)),
      floor: {
        workMs: median(floors.map((f) => f.workMs)),
        replyFrameMs: median(floors.map((f) => f.replyFrameMs)),
        quietFrameMs: median(floors.map((f) => f.quietFrameMs)),
        replies: floors.reduce((s, f) => s + f.replies, 0),
      },
    };
  }

  if (parts.has('archive')) {
    // An error anywhere in the archive part becomes a note, which `print` shows as a row without a
    // verdict.
    results.archive = await runArchive().catch((e) => ({ note: `failed: ${e.message}` }));
  }

  if (parts.has('insights')) {
    // Imported here so that the module is loaded only when this part is chosen.
    const { measureInsights } = await import('./archive-insights.mjs');
    say('burn insights over a 1000-burn archive kept on the phone ...');
    results.insights = await measureInsights({
      runs: RUNS,
      throttle: CPU_THROTTLE,
      buildDir: join(BUILDS.app, 'browser'),
      log: (line) => say(`  ${line}`),
    }).catch((e) => ({ note: `failed: ${e.message}` }));
  }

  if (parts.has('soak')) {
    const { runSoak } = await import('./soak.mjs');
    // Settings are passed rather than a page address, as none of the servers above serves the test
    // build. An error is kept as `failed`, not `note`, because `print` counts a failed soak as a
    // missed target.
    results.soak = await runSoak(browser, settingsFor(sim.url), {
      rounds: Number(opt['soak-rounds']),
      ticks: Number(opt['soak-ticks']),
      say,
    }).catch((e) => ({ failed: e.message }));
  }
} finally {
  await browser.close();
  for (const s of Object.values(servers)) await s.close();
  await sim.close();
}

/** The archive chart figure comes from bench/archive-chart.mjs when that module offers a function. */
async function runArchive() {
  const file = join(BENCH, 'archive-chart.mjs');
  // A missing module or function is returned as a note rather than thrown, so the reason reaches
  // the table and the other parts go on.
  if (!existsSync(file)) return { note: 'bench/archive-chart.mjs is not there yet' };
  const mod = await import(file);
  if (typeof mod.measureArchiveChart !== 'function')
    return { note: 'bench/archive-chart.mjs exports no measureArchiveChart' };
  say('archive chart (its own browser and stand-in) ...');
  // It insists on at least 7 runs; it starts its own stand-in and browser with the same flags.
  const r = await mod.measureArchiveChart({
    runs: Math.max(7, RUNS),
    throttle: CPU_THROTTLE,
    buildDir: join(BUILDS.app, 'browser'),
    log: (line) => say(`  archive ${line}`),
  });
  const { measureArchiveScale } = await import('./archive-scale.mjs');
  say('archive tab and a 1000-burn list ...');
  // The run count is not raised to 7 here: with `--runs 3` the chart is measured 7 times and the
  // long list 3 times.
  const scale = await measureArchiveScale({
    runs: RUNS,
    throttle: CPU_THROTTLE,
    buildDir: join(BUILDS.app, 'browser'),
    log: (line) => say(`  archive ${line}`),
  });
  // Fields get the names `print` reads. `tabMs`, `entries` and `pickMs` come from `scale`, which
  // is spread late: a field in it named like one above would replace that one.
  return {
    ms: r.medianMs,
    runs: r.runs,
    latencyMs: r.latencyMs,
    drawnMs: r.medianDrawnMs,
    longestMinutes: r.longestMinutes,
    longestMs: r.longestMedianMs,
    chunkGzip: r.archiveChunk?.gzipBytes,
    tabGzip: r.tabGzipBytes,
    ...scale,
    raw: r,
  };
}

mkdirSync(RESULTS, { recursive: true });
// Written before printing, so the figures are kept even if the table fails. JSON has no NaN, so a
// figure that could not be measured appears as null. Each run replaces the last file.
writeFileSync(join(RESULTS, 'latest.json'), JSON.stringify(results, null, 2));
print(results);

/**
 * Every row has six cells in the order of the table's heading: figure, app, baseline, ratio,
 * target, verdict. Cells with nothing to say hold an empty string to keep the columns in place.
 */
function print(r) {
  const rows = [];
  const L = r.load;
  if (L) {
    const a = L.app,
      t = L.ionicTabs,
      p = L.plain;
    // One row against the Ionic tabs baseline, one against the plain starter where it helps.
    const against = (label, fmt, key, target = '', ok, withPlain = true) => {
      // Without `ok` the verdict cell stays blank, which is how a figure is reported without being
      // judged.
      rows.push([
        label,
        fmt(a[key]),
        `Ionic tabs ${fmt(t[key])}`,
        ratio(a[key], t[key]),
        target,
        ok === undefined ? '' : verdict(ok),
      ]);
      if (withPlain) {
        rows.push([
          '  same, against the plain starter',
          fmt(a[key]),
          `plain ${fmt(p[key])}`,
          ratio(a[key], p[key]),
          '',
          '',
        ]);
      }
    };
    against(
      'First load, JS+CSS gzip -9 (login screen)',
      kb,
      'gzip',
      '≤ 1.00×',
      a.gzip <= TARGET.firstLoadRatio * t.gzip,
    );
    // The bound is half the baseline's time: with 800 ms for the Ionic tabs, the app passes up to
    // 400 ms.
    against('First contentful paint', ms, 'fcp', '≤ 0.50×', a.fcp <= TARGET.fcpRatio * t.fcp);
    against(
      'First screen ready (button shown, hydrated)',
      ms,
      'ready',
      '≤ 1.00×',
      a.ready <= TARGET.readyRatio * t.ready,
      false,
    );
    // A ratio that is missing or not finite gets no row, since `toFixed` would fail on undefined.
    const pairedRow = (label, x) =>
      Number.isFinite(x) && rows.push([label, '', '', `${x.toFixed(2)}×`, '', '']);
    pairedRow("  same, the median of the rounds' ratios", a.pairedReadyRatio);
    // A build beside the app, ready against the same stock baseline.
    const besideRow = (label, x) => {
      if (!x) return;
      rows.push([
        `  ${label}`,
        ms(x.ready),
        `Ionic tabs ${ms(t.ready)}`,
        ratio(x.ready, t.ready),
        '',
        '',
      ]);
      pairedRow("    same, the median of the rounds' ratios", x.pairedReadyRatio);
    };
    // What the screen costs by itself: the same screen without any of the app's start work.
    besideRow('the login screen alone (same screen, no start work)', L.loginAlone);
    // The app marks its start scripts for eager background compilation; the stock baseline is
    // built as its starter ships. The same baseline with the same mark shows the mark's share.
    besideRow('the Ionic tabs baseline with the same compile hint', L.ionicTabsHinted);
    against('Login button takes a tap (handled)', ms, 'tap', 'reported', undefined, false);
  }
  const W = r.way;
  if (W) {
    for (const { key, label, needs } of WAYS) {
      // Subtracting the time at no latency takes out the app's own work and leaves the waiting.
      // With 300 ms, 1140 ms and a latency of 400 ms this is 840 / 400 = 2.1 trips, which passes
      // where 2 are needed because the limit is below 2.5.
      const trips = (W.slow[key] - W.none[key]) / W.latencyMs;
      rows.push([
        `Way in (CPU ${W.throttle}×): ${label}`,
        `${ms(W.none[key])} (${ms(W.slow[key])} at ${W.latencyMs} ms per request)`,
        `needs ${needs} round trip${needs > 1 ? 's' : ''}`,
        Number.isFinite(trips) ? `${trips.toFixed(1)} trips` : '—',
        `≤ ${needs}`,
        // Trips are whole: what lies beyond them is the app's own work, not one more trip.
        verdict(trips < needs + 0.5),
      ]);
    }
    // Compared at no latency, so that the ratio weighs the work of the two ways and not their
    // number of requests.
    rows.push([
      '  cloud login against local connection, at no latency',
      ms(W.none.cloudMs),
      `local ${ms(W.none.localMs)}`,
      ratio(W.none.cloudMs, W.none.localMs),
      '≤ 2×',
      verdict(W.none.cloudMs <= TARGET.cloudToLocalRatio * W.none.localMs),
    ]);
  }
  const H = r.home;
  if (H) {
    // The baseline is the same page with its animations stopped, so the ratio is the cost of the
    // animation: at 20 ms per second standing still, up to 60 ms passes.
    rows.push([
      'Home screen: main-thread busy per second, fire animating',
      ms(H.animatingMs),
      `animations stopped ${ms(H.stillMs)}`,
      ratio(H.animatingMs, H.stillMs),
      '≤ 3×',
      verdict(H.animatingMs <= TARGET.homeBusyRatio * H.stillMs),
    ]);
  }
  const T = r.tick;
  if (T) {
    rows.push([
      'Status tick: main-thread work, reply to painted',
      ms(T.workMs, 1),
      `ordinary frame ${ms(T.quietFrameMs, 1)}`,
      ratio(T.workMs, T.quietFrameMs),
      '≤ 2×',
      verdict(T.workMs <= TARGET.tickRatio * T.quietFrameMs),
    ]);
    // The values are printed in the key order of `parts`, which has to agree with the order named
    // in the row's label.
    const split = T.parts ?? {};
    // Whatever the named parts leave over: 10 ms of work with parts of 4, 2, 1 and 1 ms leaves 2.
    // Each median is taken on its own, so the parts need not add up exactly and a small negative
    // rest is possible.
    const rest = T.workMs - Object.values(split).reduce((a, b) => a + b, 0);
    rows.push([
      '  of it: script / style / layout / paint / rest',
      [...Object.values(split), rest].map((x) => x.toFixed(1)).join(' / ') + ' ms',
      '',
      '',
      '',
      '',
    ]);
    if (T.floor) {
      rows.push([
        '  the same screen, no app script (floor)',
        ms(T.floor.workMs, 1),
        `ordinary frame ${ms(T.floor.quietFrameMs, 1)}`,
        ratio(T.floor.workMs, T.floor.quietFrameMs),
        '',
        '',
      ]);
    }
    rows.push(['  reply received to frame painted (wall)', ms(T.latencyMs, 1), '', '', '', '']);
    rows.push([
      '  frame after a reply / an ordinary frame',
      ms(T.replyFrameMs, 1),
      `ordinary frame ${ms(T.quietFrameMs, 1)}`,
      ratio(T.replyFrameMs, T.quietFrameMs),
      '',
      '',
    ]);
    rows.push([
      `Long tasks > 50 ms on home (${T.replies} replies)`,
      `${T.longTasks} (longest ${ms(T.longestTaskMs)})`,
      '',
      '',
      'none',
      verdict(T.longTasks === 0),
    ]);
  }
  const A = r.archive;
  if (A?.note) rows.push(['Archive', A.note, '', '', '', '']);
  else if (A) {
    rows.push([
      'Archive: tab tap to painted chart (first visit)',
      ms(A.tabMs),
      '',
      '',
      'reported',
      '',
    ]);
    // Only the chart chunk is judged, against 60 × 1024 = 61440 bytes; the total in brackets is
    // for information.
    rows.push([
      'Archive: chart chunk, gzip -9 (all the tab loads)',
      `${kb(A.chunkGzip)} (${kb(A.tabGzip)})`,
      '',
      '',
      '≤ 60 KB',
      verdict(A.chunkGzip <= TARGET.chartChunkKb * 1024),
    ]);
    rows.push([
      'Archive: 720-min burn list to painted chart',
      ms(A.ms),
      '',
      '',
      '≤ 100 ms',
      verdict(A.ms <= TARGET.archiveMs),
    ]);
    rows.push([
      `Archive: ${A.longestMinutes}-min burn list to painted chart`,
      ms(A.longestMs),
      '',
      '',
      '≤ 150 ms',
      verdict(A.longestMs <= TARGET.longestBurnMs),
    ]);
    rows.push([
      `Archive: ${A.entries}-burn list, a burn picked to the next painted frame`,
      ms(A.pickMs),
      '',
      '',
      '≤ 300 ms',
      verdict(A.pickMs <= TARGET.longListMs),
    ]);
  }
  const I = r.insights;
  if (I?.note) rows.push(['Insights', I.note, '', '', '', '']);
  else if (I) {
    // The first opening and the repeated one are held to the same bound.
    const opened = (label, x) =>
      rows.push([label, ms(x), '', '', '≤ 300 ms', verdict(x <= TARGET.insightsMs)]);
    opened(`Insights: ${I.burns} burns kept, tap to painted (page loaded afresh)`, I.coldMs);
    opened('  same, opened again in the same run', I.warmMs);
    rows.push([
      '  details requests while opening',
      String(I.detailsAsked),
      '',
      '',
      '0',
      verdict(I.detailsAsked === 0),
    ]);
  }
  const S = r.soak;
  // The verdict is written out directly, as there is no figure to compare.
  if (S?.failed) rows.push(['Soak', `failed: ${S.failed}`, '', '', '', 'MISSED']);
  else if (S) {
    const mb = (b) => `${(b / 1048576).toFixed(2)} MB`;
    // The comparison is strict, so growth of exactly 2 × 1048576 bytes misses.
    rows.push([
      `Soak: JS heap growth after GC (${S.ticks} ticks, ${S.rounds} rounds)`,
      mb(S.heapGrowth),
      `start ${mb(S.heapStart)}`,
      '',
      '< 2 MB',
      verdict(S.heapGrowth < TARGET.heapMb * 1048576),
    ]);
    // Objects are judged apart from the total: growth of 2.3 MB with 1.6 MB of objects misses the
    // row above and passes this one.
    rows.push([
      '  of it: objects / compiled code / inspector buffers',
      `${mb(S.growth.objects)} / ${mb(S.growth.code)} / ${mb(S.growth.inspector)}`,
      `objects at start ${mb(S.partsStart.objects)}`,
      '',
      'objects < 2 MB',
      verdict(S.growth.objects < TARGET.heapMb * 1048576),
    ]);
    rows.push([
      '  DOM nodes / JS event listeners, end (start)',
      `${S.domEnd.nodes} / ${S.domEnd.jsEventListeners}`,
      `(${S.domStart.nodes} / ${S.domStart.jsEventListeners})`,
      ratio(S.domEnd.nodes, S.domStart.nodes),
      '',
      '',
    ]);
    rows.push([
      '  rounds whose timers/subscriptions did not return',
      `${S.countMismatches} of ${S.rounds}`,
      `start ${S.countsStart.timers} timers / ${S.countsStart.subscriptions} subs`,
      '',
      '0',
      verdict(S.countMismatches === 0),
    ]);
  }
  console.log(
    `\nBenchmarks: median of ${r.runs} runs after a warm-up; Chromium headless, ${r.viewport.width}×${r.viewport.height}, CPU ${r.throttle}× slower (the way in and the soak unthrottled)\n`,
  );
  console.log(table(['Figure', 'App', 'Baseline (same run)', 'Ratio', 'Target', ''], rows));
  if (r.lazy) {
    console.log(
      '\nLazy chunks (gzip -9): the chunk, and what opening the screen adds to the first load\n',
    );
    // The order of the note's tests matters. A chunk that is not in the build has nothing else to
    // report, and being in the first load is tested before `ownChunk`, so that a separate chunk
    // the login screen already loads is still flagged.
    console.log(
      table(
        ['Screen / data', 'Chunk', 'gzip', 'adds', 'note'],
        r.lazy.map((c) => [
          c.name,
          c.file ?? '—',
          kb(c.gzip),
          kb(c.added),
          c.file === null
            ? 'not in the build'
            : c.inFirstLoad
              ? 'IN THE FIRST LOAD'
              : c.ownChunk
                ? ''
                : `inside ${c.holderEntry ?? 'a shared chunk'}`,
        ]),
      ),
    );
  }
}
