/*
 * Turns the bench's measured figures into verdicts and then into text for a terminal.
 * `evaluateTargets` compares the bundle sizes, cold starts, page opens and heap growth with the
 * limits in `TARGETS` and yields one row per target. `renderReport` prints those rows from
 * `results.targets` as they were stored, without judging them again, so they have to be evaluated
 * before rendering. Both accept a browser part that holds only an error: the bundle figures are
 * still judged and printed, and the browser targets turn into 'n/a' rows.
 */
import type { BrowserReport, Moment } from './browser-measures';
import { CARD_COUNT, CPU_THROTTLE, MEMORY_CYCLES, OPEN_REPEATS, TARGETS } from './bench-config';
import type { BundleReport } from './bundle-sizes';
import { HEAP_KINDS } from './heap-snapshot';

/**
 * One row of the targets table. `figure` and `target` are finished text; the comparison behind
 * `status` was made on the unrounded numbers.
 */
export interface TargetResult {
  name: string;
  figure: string;
  target: string;
  status: 'met' | 'missed' | 'n/a';
}

export interface BenchResults {
  when: string;
  /** The commit of the measured checkout. */
  commit?: string;
  /** What the figures were measured on: the machine, Node and the Chromium build (version and executable). */
  machine: { node: string; cpus: number; cpuModel: string; chromium?: string; chromiumPath?: string };
  settings: {
    /** The bench's ports (`BENCH_SLOT`, `BENCH_*_PORT`); absent in results of older benches. */
    ports?: { api: number; ended: number; app: number; baseline: number };
    cpuThrottle: number;
    coldStarts: number;
    openRepeats: number;
    memoryCycles: number;
  };
  /**
   * Both builds are described in the same shape because the baseline's figures are the divisor of
   * the size ratio and the second column of the package table.
   */
  bundle: { app: BundleReport; baseline: BundleReport };
  /**
   * The key `error` is what tells the two forms apart, here and in both functions below.
   */
  browser: BrowserReport | { error: string };
  targets: TargetResult[];
}

/**
 * Decimal units: 1234 bytes print as "1.2 kB". A negative number brings its own minus sign, so
 * callers showing a difference add only the "+".
 */
const kB = (bytes: number) => `${(bytes / 1000).toFixed(1)} kB`;
const MB = (bytes: number) => `${(bytes / 1e6).toFixed(2)} MB`;
const ms = (value: number | undefined) => (value === undefined ? '-' : `${value.toFixed(1)} ms`);
/**
 * Covers comparisons that could be made; 'n/a' is set by hand where a figure is missing.
 */
const met = (ok: boolean): TargetResult['status'] => (ok ? 'met' : 'missed');

export function evaluateTargets(
  bundle: BenchResults['bundle'],
  browser: BenchResults['browser'],
): TargetResult[] {
  // The size targets use raw bytes, not the gzip sizes.
  const appJs = bundle.app.initialJs.raw;
  const blankJs = bundle.baseline.initialJs.raw;
  // Kept unrounded for the comparison. With a limit of 1.2, a ratio of 1.204 would be shown as
  // 1.20 and still miss.
  const ratio = appJs / blankJs;
  const jsFigure = `${kB(appJs)} = ${ratio.toFixed(2)} × blank Ionic Angular app (${kB(blankJs)})`;
  // These two rows need only the bundles, so they are present whatever became of the browser run.
  // They also ensure that the list is never empty, which the table in `renderReport` relies on.
  const targets: TargetResult[] = [
    {
      name: 'initial JavaScript',
      figure: jsFigure,
      target: `≤ ${kB(TARGETS.initialJsBytes)} (${(TARGETS.initialJsBytes / blankJs).toFixed(2)} × blank)`,
      status: met(appJs <= TARGETS.initialJsBytes),
    },
    {
      name: 'initial JavaScript, aim',
      figure: jsFigure,
      target: `≤ ${TARGETS.initialJsRatio} × blank (${kB(TARGETS.initialJsRatio * blankJs)})`,
      status: met(ratio <= TARGETS.initialJsRatio),
    },
  ];
  const cardsTarget = `≤ ${TARGETS.sixCardsRatio} × blank`;
  if ('error' in browser) {
    targets.push(
      { name: 'first frame with the six cards', figure: 'not measured', target: cardsTarget, status: 'n/a' },
      { name: 'page open', figure: 'not measured', target: `< ${TARGETS.pageOpenMs} ms`, status: 'n/a' },
      { name: 'JS heap', figure: 'not measured', target: `≤ ${TARGETS.heapRatio} × first`, status: 'n/a' },
    );
    return targets;
  }

  // The ratio is formatted and compared only when both medians were measured and the ratio itself
  // exists; otherwise the row stays in the list as 'n/a' instead of vanishing.
  const { sixCards, blankPage, ratioToBlank } = browser.coldStart;
  targets.push(
    sixCards.status === 'measured' && blankPage.status === 'measured' && ratioToBlank.sixCards !== undefined
      ? {
          name: 'first frame with the six cards',
          figure: `${ms(sixCards.medianMs)} = ${ratioToBlank.sixCards.toFixed(2)} × blank Ionic Angular app (${ms(blankPage.medianMs)})`,
          target: cardsTarget,
          status: met(ratioToBlank.sixCards <= TARGETS.sixCardsRatio),
        }
      : {
          name: 'first frame with the six cards',
          figure: 'not measured',
          target: cardsTarget,
          status: 'n/a',
        },
  );
  const { mapMode } = browser.coldStart;
  const mapTarget = `≤ ${TARGETS.mapModeRatio} × blank`;
  targets.push(
    mapMode.status === 'measured' && blankPage.status === 'measured' && ratioToBlank.mapMode !== undefined
      ? {
          name: 'map mode',
          figure: `${ms(mapMode.medianMs)} = ${ratioToBlank.mapMode.toFixed(2)} × blank Ionic Angular app (${ms(blankPage.medianMs)})`,
          target: mapTarget,
          status: met(ratioToBlank.mapMode <= TARGETS.mapModeRatio),
        }
      : { name: 'map mode', figure: 'not measured', target: mapTarget, status: 'n/a' },
  );

  // Skipped pages count neither as slow nor as failed.
  const timed = browser.pages.filter((p) => p.how !== 'skipped');
  const broken = timed.filter((p) => p.openMedianMs === undefined);
  // `filter` has made a new array, so sorting in place leaves the order of `browser.pages` alone
  // for the report. With no median at all this is undefined.
  const slowest = timed
    .filter((p) => p.openMedianMs !== undefined)
    .sort((a, b) => b.openMedianMs! - a.openMedianMs!)[0];
  // A page without a median counts as 0 here, which keeps it out of this list; it is already in
  // `broken`. The limit itself is too slow, in line with the "<" in the target text.
  const slow = timed.filter((p) => (p.openMedianMs ?? 0) >= TARGETS.pageOpenMs);
  // With a limit of 100 ms and medians of 40, 120 and none, the figure reads "slowest ... 120.0
  // ms; 1 at or over; 1 failed to open" and the status is 'missed'. One failed page is enough to
  // miss, even if the others are fast.
  targets.push({
    name: 'page open (each page)',
    figure:
      (slowest
        ? `slowest ${slowest.name} ${ms(slowest.openMedianMs)}`
        : timed.length
          ? 'none opened'
          : 'not measured (cold starts only)') +
      (slow.length ? `; ${slow.length} at or over` : '') +
      (broken.length ? `; ${broken.length} failed to open` : ''),
    target: `< ${TARGETS.pageOpenMs} ms`,
    status: slowest ? met(!slow.length && !broken.length) : 'n/a',
  });

  const heap = browser.heap;
  targets.push(
    heap.status === 'measured'
      ? {
          name: `JS heap after ${heap.cycles} cycles`,
          figure: `${MB(heap.afterLastBytes)} = ${heap.ratio.toFixed(3)} × after 1 (${MB(heap.after1Bytes)}); ${largestGrowth(heap)}`,
          target: `≤ ${TARGETS.heapRatio} × after 1`,
          status: met(heap.ratio <= TARGETS.heapRatio),
        }
      : {
          name: 'JS heap',
          figure: heap.status === 'failed' ? `failed: ${heap.error}` : `not measured (${heap.reason})`,
          target: `≤ ${TARGETS.heapRatio} × after 1`,
          status: 'n/a',
        },
  );
  return targets;
}

/**
 * Takes only the measured variant of the heap result, the one whose sums by kind are read here.
 */
function largestGrowth(heap: Extract<BrowserReport['heap'], { status: 'measured' }>): string {
  // `map` builds a new array, so the sort does not disturb the shared order of `HEAP_KINDS`. If
  // every kind shrank, the one that shrank least is named, with a negative figure.
  const [kind, growth] = HEAP_KINDS.map(
    (k) => [k, heap.byKindAfterLast[k] - heap.byKindAfter1[k]] as const,
  ).sort((a, b) => b[1] - a[1])[0];
  return `most growth: ${kind} ${growth >= 0 ? '+' : ''}${kB(growth)}`;
}

/** The terminal table (also pasted into docs/performance.md). */
export function renderReport(results: BenchResults): string {
  const { app, baseline } = results.bundle;
  const lines: string[] = [];
  /** Rows as columns; `align` has one letter per column, l(eft) or r(ight). */
  const table = (rows: string[][], align: string) => {
    // The first row fixes the number of columns, so `rows` must not be empty and its first row
    // must be complete. Missing cells in later rows count as empty text.
    const widths = rows[0].map((_, c) => Math.max(...rows.map((r) => (r[c] ?? '').length)));
    for (const row of rows) {
      const cells = row.map((cell, c) =>
        align[c] === 'r' ? cell.padStart(widths[c]) : cell.padEnd(widths[c]),
      );
      // Trimming removes the padding after the last filled cell. For the rows ['', 'raw'] and
      // ['app', '1.0 kB'] with 'lr' the widths are 3 and 6, and the second line becomes "  app
      // 1.0 kB".
      lines.push(`  ${cells.join('   ')}`.trimEnd());
    }
  };
  const heading = (text: string) => lines.push('', text);

  const { machine } = results;
  const measuredWith = machine.chromium
    ? `, Chromium ${machine.chromium}${machine.chromiumPath ? ` at ${machine.chromiumPath}` : ''}`
    : ', no Chromium measures';
  lines.push(
    `Velko bench ${results.when}${results.commit ? ` at ${results.commit}` : ''}  ` +
      `(node ${machine.node}, ${machine.cpus} × ${machine.cpuModel}${measuredWith})`,
  );

  heading('Initial bundle (production build; initial = main and polyfills with their static imports)');
  table(
    [
      ['', 'raw', 'gzip', ''],
      [
        'JavaScript, app',
        kB(app.initialJs.raw),
        kB(app.initialJs.gzip),
        `${app.initialJs.files.length} files`,
      ],
      [
        'JavaScript, blank Ionic Angular app',
        kB(baseline.initialJs.raw),
        kB(baseline.initialJs.gzip),
        `${baseline.initialJs.files.length} files`,
      ],
      ['CSS, app', kB(app.initialCss.raw), kB(app.initialCss.gzip), app.initialCss.files.join(' ')],
      ['CSS, blank Ionic Angular app', kB(baseline.initialCss.raw), kB(baseline.initialCss.gzip), ''],
    ],
    'lrrl',
  );

  heading('Initial JavaScript by package (minified bytes in the bundle)');
  // Looked up by name from the app's rows, so a package that only the blank app contains gets no
  // row.
  const blankOf = new Map(baseline.initialByPackage.map((w) => [w.name, w.bytes]));
  // `bundleReport` sorts the packages by size, so the slice keeps the twelve heaviest.
  table(
    [
      ['', 'app', 'blank', 'difference'],
      ...app.initialByPackage.slice(0, 12).map((w) => {
        const blank = blankOf.get(w.name) ?? 0;
        const diff = w.bytes - blank;
        // 5000 against 4000 bytes gives "+1.0 kB", the reverse "-1.0 kB". Only an exact tie prints
        // "±0"; a difference of 20 bytes shows as "+0.0 kB".
        return [w.name, kB(w.bytes), kB(blank), diff ? `${diff > 0 ? '+' : ''}${kB(diff)}` : '±0'];
      }),
    ],
    'lrrr',
  );

  // The last column includes the non-initial chunks a page imports statically. A chunk shared by
  // two pages is counted in both rows, so the column does not add up to a total download.
  heading('Lazily loaded page chunks');
  table(
    [
      ['page module', 'raw', 'gzip', 'first open fetches (gzip)'],
      ...app.pages.map((p) => [p.segment, kB(p.size.raw), kB(p.size.gzip), kB(p.firstOpen.gzip)]),
    ],
    'lrrr',
  );
  lines.push(
    `  other lazy chunks (shared code, framework parts): ${app.otherLazy.files} files, ` +
      `${kB(app.otherLazy.raw)} raw, ${kB(app.otherLazy.gzip)} gzip`,
  );

  const browser = results.browser;
  if ('error' in browser) {
    heading(`Chromium measures: not run (${browser.error})`);
  } else {
    const cold = browser.coldStart;
    heading(
      `Cold start, navigation to ... (CPU ×${CPU_THROTTLE}, median of ${results.settings.coldStarts}, new context each; ` +
        (cold.versus
          ? "each app start and its pair's right after a blank app start)"
          : 'each app start right after a blank app start)'),
    );
    const moment = (m: Moment) =>
      m.status === 'measured' ? ms(m.medianMs) : `n/a (${m.reason})${m.detail ? `  [${m.detail}]` : ''}`;
    const times = (r: number | undefined) => (r === undefined ? '' : `${r.toFixed(2)} × blank`);
    // The number of samples actually taken, whereas the heading above states the configured number
    // of starts.
    const blankRuns = cold.blankPage.status === 'measured' ? cold.blankPage.samplesMs.length : 0;
    table(
      [
        [`blank Ionic Angular app, page drawn (median of ${blankRuns})`, moment(cold.blankPage), ''],
        ['home page element shown', moment(cold.homePage), ''],
        [`home page with its ${CARD_COUNT} cards`, moment(cold.sixCards), times(cold.ratioToBlank.sixCards)],
        ['map mode (signed in, open visit)', moment(cold.mapMode), times(cold.ratioToBlank.mapMode)],
        [`home page inserted → its ${CARD_COUNT} cards shown`, moment(cold.homeInsertedToSixCards), ''],
      ],
      'lrl',
    );
    const versus = cold.versus;
    if (versus) {
      heading(`Against ${versus.dir} (its starts paired with the app's, in alternating order)`);
      // Without pairs the cell says so. A positive median difference gets an explicit "+", as in
      // "app +12.0 ms", and a negative one already has its sign.
      const pair = (p: (typeof versus.paired)['mapMode']) =>
        p
          ? `app ${p.medianDiffMs > 0 ? '+' : ''}${ms(p.medianDiffMs)} (median of the pairs), earlier in ${p.appEarlier} of ${p.pairs}`
          : 'no pairs';
      table(
        [
          [
            `home page with its ${CARD_COUNT} cards`,
            moment(versus.sixCards),
            times(versus.ratioToBlank.sixCards),
            pair(versus.paired.sixCards),
          ],
          [
            'map mode (signed in, open visit)',
            moment(versus.mapMode),
            times(versus.ratioToBlank.mapMode),
            pair(versus.paired.mapMode),
          ],
        ],
        'lrll',
      );
    }

    if (browser.pages.length)
      heading(
        `Open and close by name (CPU ×${CPU_THROTTLE}, median of ${OPEN_REPEATS} after a first open, no animation)`,
      );
    // The header row is always there, so the length of `rows` cannot tell whether any page was
    // listed; the heading and the table both test `browser.pages` instead.
    const rows = [['page', 'as', 'first open', 'open', 'close', `target < ${TARGETS.pageOpenMs} ms`]];
    for (const p of browser.pages) {
      if (p.how === 'skipped') {
        rows.push([p.name, '-', '', '', '', `not opened: ${p.skipped}`]);
      } else if (p.error) {
        rows.push([p.name, p.how, ms(p.firstOpenMs), '-', '-', `missed: ${p.error}`]);
      } else {
        // A missing median becomes Infinity and so reads 'missed', the opposite default to the 0
        // in `evaluateTargets`, where such pages are counted separately.
        const ok = (p.openMedianMs ?? Infinity) < TARGETS.pageOpenMs;
        rows.push([
          p.name,
          p.how,
          ms(p.firstOpenMs),
          ms(p.openMedianMs),
          ms(p.closeMedianMs),
          ok ? 'met' : 'missed',
        ]);
      }
    }
    if (browser.pages.length) table(rows, 'llrrrl');

    heading(`JS heap (garbage collected before each reading; every page opened and closed per cycle)`);
    if (browser.heap.status === 'measured') {
      table(
        [
          ['after 1 cycle', MB(browser.heap.after1Bytes)],
          [`after ${MEMORY_CYCLES} cycles`, MB(browser.heap.afterLastBytes)],
          ['ratio', browser.heap.ratio.toFixed(3)],
        ],
        'lr',
      );
      // A const keeps its narrowed, measured type inside the arrow functions below.
      const heap = browser.heap;
      lines.push(`  usedSize by cycle: ${heap.readings.map((r) => `${r.cycle}: ${MB(r.bytes)}`).join(', ')}`);
      lines.push('  heap snapshots by kind of object (own sizes):');
      table(
        [
          ['', 'after 1', `after ${heap.cycles}`, 'growth'],
          ...HEAP_KINDS.map((kind) => {
            const growth = heap.byKindAfterLast[kind] - heap.byKindAfter1[kind];
            return [
              kind,
              MB(heap.byKindAfter1[kind]),
              MB(heap.byKindAfterLast[kind]),
              `${growth >= 0 ? '+' : ''}${kB(growth)}`,
            ];
          }),
        ],
        'lrrr',
      );
    } else {
      lines.push(
        browser.heap.status === 'failed'
          ? `  failed: ${browser.heap.error}`
          : `  not measured (${browser.heap.reason})`,
      );
    }
    if (browser.appErrors.length) {
      heading(`App errors seen during the run (${browser.appErrors.length})`);
      for (const e of browser.appErrors) lines.push(`  ${e}`);
    }
  }

  // Outside the browser branch, so the verdicts on the bundle are printed even when Chromium did
  // not run.
  heading('Targets');
  table(
    results.targets.map((t) => [t.name, t.figure, t.target, t.status]),
    'llll',
  );
  return lines.join('\n');
}
