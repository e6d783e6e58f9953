// The Chromium half of the bench, run by bench/bench.ts under the e2e lock:
//
//   flock /tmp/velko-e2e.lock tsx bench/browser-measures.ts --app dist/bench-app/browser \
//     --baseline dist/bench-baseline/browser --out <file> [--cold-starts <n>] [--cold-only] \
//     [--versus <another bench build's browser directory>]
//
// With --versus, every cold start of the app is paired with one of the other build, in
// alternating order, served by the same stand-in under /__versus/ (copied into the app's
// directory for the run), so that the two are compared start by start on the same machine load.
//
// Starts the stand-in service on the bench's ports serving the given build and a static server
// for the blank Ionic Angular app, then measures cold starts of both (interleaved), opening and
// closing each page by name, and the JS heap over repeated cycles (not with --cold-only), and
// writes the figures as JSON.
import { ChildProcess, spawn } from 'node:child_process';
import { cpSync, existsSync, readFileSync, rmSync, writeFileSync } from 'node:fs';
import { Server, createServer } from 'node:http';
import { join, resolve } from 'node:path';
import { setTimeout as sleep } from 'node:timers/promises';

import { Browser, BrowserContext, CDPSession, Page, chromium } from '@playwright/test';

import { CHROMIUM_ARGS, findChromium, isAppConsoleError } from '../e2e/browser';
import { routeTable } from '../e2e/route-table';
import type { StoredUser } from '../server/fixtures/demo';
import { serveStatic } from '../server/stand-in';
import { publicUser } from '../server/state';
import {
  BENCH_API,
  BENCH_API_PORT,
  BENCH_APP,
  BENCH_APP_PORT,
  BENCH_BASELINE,
  BENCH_BASELINE_PORT,
  BENCH_ENDED_PORT,
  BENCH_PORTS_FILE,
  BLANK_SELECTORS,
  DEFAULT_BENCH_PORTS,
  CARD_COUNT,
  CARD_SELECTOR,
  COLD_STARTS,
  CPU_THROTTLE,
  HOME_SELECTOR,
  MAP_MODE_SELECTORS,
  MEMORY_CYCLES,
  MOMENT_TIMEOUT_MS,
  MOVE_TIMEOUT_MS,
  OPEN_REPEATS,
  OPEN_VISIT_FIXTURE,
  PAGE_OPTIONS,
  VIEWPORT,
} from './bench-config';
import { benchSettings } from './bench-settings';
import { HeapKind, heapByKind } from './heap-snapshot';
import { MoveOptions, MoveTimes, Probe, ProbeConfig, installProbe } from './in-page-probe';

/** A measured moment: the median of its samples, or why there is none. */
export type Moment =
  | { status: 'measured'; medianMs: number; samplesMs: number[] }
  | { status: 'n/a'; reason: string; detail?: string };

export interface PageTiming {
  name: string;
  segment: string;
  how: 'push' | 'modal' | 'skipped';
  /** The first open, which fetches and starts the page's module. */
  firstOpenMs?: number;
  openMedianMs?: number;
  closeMedianMs?: number;
  openSamplesMs?: number[];
  closeSamplesMs?: number[];
  error?: string;
  skipped?: string;
}

export type HeapReport =
  | {
      status: 'measured';
      pages: string[];
      cycles: number;
      /** `Runtime.getHeapUsage().usedSize` after the first and the last cycle. */
      after1Bytes: number;
      afterLastBytes: number;
      ratio: number;
      /** usedSize after the first, the middle and the last cycle. */
      readings: { cycle: number; bytes: number }[];
      /** Heap snapshots after the first and the last cycle, by kind of object. */
      byKindAfter1: Record<HeapKind, number>;
      byKindAfterLast: Record<HeapKind, number>;
    }
  | { status: 'failed'; error: string }
  | { status: 'skipped'; reason: string };

export interface ColdStarts {
  /** The blank Ionic Angular app's first frame with its page drawn (one before each app start). */
  blankPage: Moment;
  homePage: Moment;
  sixCards: Moment;
  mapMode: Moment;
  /** From the moment `page-home` enters the document to the first frame with the six cards, per start. */
  homeInsertedToSixCards: Moment;
  /** App median / blank median. */
  ratioToBlank: { sixCards?: number; mapMode?: number };
  /** The other build of --versus, each of its starts paired with one of the app's. */
  versus?: Versus;
}

export interface Versus {
  dir: string;
  sixCards: Moment;
  mapMode: Moment;
  ratioToBlank: { sixCards?: number; mapMode?: number };
  /** The median over the pairs of (app - other build), and in how many pairs the app came first. */
  paired: Record<
    'sixCards' | 'mapMode',
    { medianDiffMs: number; appEarlier: number; pairs: number } | undefined
  >;
}

/** Where the stand-in serves the other build of --versus, inside the app's directory. */
const VERSUS_SEGMENT = '__versus';

export interface BrowserReport {
  /** The version of the Chromium measured with, and its executable. */
  chromium: string;
  chromiumPath: string;
  coldStart: ColdStarts;
  /** Empty, and the heap skipped, when run with --cold-only. */
  pages: PageTiming[];
  heap: HeapReport;
  /** Uncaught errors and console errors of the app during the run (first few). */
  appErrors: string[];
}

/** How long after the home page shows the bench still waits for its cards or map mode. */
const GRACE_AFTER_HOME_MS = 5_000;

const appProbe: ProbeConfig = {
  homeSelector: HOME_SELECTOR,
  moments: [
    { name: 'home', all: [{ selector: HOME_SELECTOR, count: 1 }] },
    { name: 'cards', all: [{ selector: CARD_SELECTOR, count: CARD_COUNT }] },
    { name: 'map', all: MAP_MODE_SELECTORS.map((selector) => ({ selector, count: 1 })) },
  ],
  insertedSelector: HOME_SELECTOR,
  watchMs: MOMENT_TIMEOUT_MS + GRACE_AFTER_HOME_MS,
};

const blankProbe: ProbeConfig = {
  homeSelector: HOME_SELECTOR,
  moments: [{ name: 'blank', all: BLANK_SELECTORS.map((selector) => ({ selector, count: 1 })) }],
  watchMs: MOMENT_TIMEOUT_MS,
};

type ProbeWindow = Window & { __benchProbe: Probe };

function option(name: string): string {
  const at = process.argv.indexOf(`--${name}`);
  const value = at >= 0 ? process.argv[at + 1] : undefined;
  if (!value) throw new Error(`missing --${name}`);
  return value;
}

export function median(values: number[]): number {
  const sorted = [...values].sort((a, b) => a - b);
  const mid = sorted.length >> 1;
  return sorted.length % 2 ? sorted[mid] : (sorted[mid - 1] + sorted[mid]) / 2;
}

const round = (ms: number) => Math.round(ms * 10) / 10;

/** The blank app's build, served as the stand-in serves the app (no caching, no compression). */
async function serveBaseline(dir: string): Promise<Server> {
  const root = resolve(dir);
  if (!existsSync(join(root, 'index.html'))) throw new Error(`no blank app build in ${dir} (index.html)`);
  const server = createServer((req, res) => serveStatic(req, res, root));
  await new Promise<void>((done, fail) => {
    server.once('error', fail);
    server.listen(BENCH_BASELINE_PORT, '127.0.0.1', () => done());
  });
  return server;
}

class StandIn {
  private constructor(private readonly child: ChildProcess) {}

  static async start(appDir: string): Promise<StandIn> {
    const child = spawn(
      process.execPath,
      [
        '--import',
        'tsx',
        'server/main.ts',
        '--api-port',
        String(BENCH_API_PORT),
        '--ended-port',
        String(BENCH_ENDED_PORT),
        '--app',
        appDir,
        '--app-port',
        String(BENCH_APP_PORT),
        '--socket-secret',
        benchSettings.socketSecret,
      ],
      { stdio: ['ignore', 'ignore', 'inherit'] },
    );
    const standIn = new StandIn(child);
    const deadline = Date.now() + 30_000;
    for (;;) {
      if (child.exitCode !== null) throw new Error(`the stand-in service ended (code ${child.exitCode})`);
      try {
        if ((await fetch(`${BENCH_APP}/`)).ok) return standIn;
      } catch {
        // not listening yet
      }
      if (Date.now() > deadline) {
        await standIn.stop();
        throw new Error(`the stand-in service did not answer on ${BENCH_APP} within 30 s`);
      }
      await sleep(200);
    }
  }

  async control(path: string, body?: unknown): Promise<Response> {
    return fetch(`${BENCH_API}/__control/${path}`, {
      method: body === undefined ? 'GET' : 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: body === undefined ? undefined : JSON.stringify(body),
    });
  }

  async reset(): Promise<void> {
    const answer = await this.control('reset', {});
    if (!answer.ok) throw new Error(`stand-in reset answered ${answer.status}`);
  }

  /** The stand-in's first demo user as the app keeps it on the device (no password). */
  async signedInUser(): Promise<Record<string, unknown>> {
    const state = (await (await this.control('state')).json()) as { users: StoredUser[] };
    return publicUser(state.users[0]);
  }

  async stop(): Promise<void> {
    if (this.child.exitCode !== null) return;
    const ended = new Promise((done) => this.child.once('exit', done));
    this.child.kill('SIGTERM');
    await Promise.race([ended, sleep(5_000)]);
  }
}

class Session {
  readonly errors: string[] = [];

  constructor(
    private readonly browser: Browser,
    private readonly standIn: StandIn,
  ) {}

  /** A fresh context and page with the probe installed, slowed down by `throttle`. */
  async open(
    throttle: number,
    user?: Record<string, unknown>,
    probe: ProbeConfig = appProbe,
  ): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    const context = await this.browser.newContext({ viewport: VIEWPORT });
    // One script, so that its parts run in this order: functions sent as source text are
    // compiled by tsx, which wraps named functions in a `__name` helper the page lacks.
    const seed = user
      ? `try { localStorage.setItem('CapacitorStorage.user', ${JSON.stringify(JSON.stringify(user))}); } catch {}`
      : '';
    await context.addInitScript({
      content: `globalThis.__name ??= (fn) => fn;\n${seed}\n(${installProbe.toString()})(${JSON.stringify(probe)});`,
    });
    const page = await context.newPage();
    page.on('pageerror', (e) => this.note(`uncaught: ${e.message}`));
    page.on('console', (m) => {
      if (isAppConsoleError(m, benchSettings.serviceEndedServer)) this.note(`console: ${m.text()}`);
    });
    const cdp = await context.newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: throttle });
    return { context, page, cdp };
  }

  private note(error: string): void {
    if (this.errors.length < 20 && !this.errors.includes(error)) this.errors.push(error);
  }

  /**
   * One cold start in a new context: the app (with the stand-in reset first, and `fixture`
   * loaded when given) or the blank app. Returns the moments seen, waiting for `wanted`.
   * Throws NotBuilt when the stand-in has no such fixture.
   */
  async coldStart(
    which: 'app' | 'blank',
    wanted: string,
    options: { user?: Record<string, unknown>; fixture?: string; versus?: boolean } = {},
  ): Promise<Record<string, number>> {
    if (which === 'app') {
      await this.standIn.reset();
      if (options.fixture) {
        const loaded = await this.standIn.control('fixture', { name: options.fixture });
        if (!loaded.ok) throw new NotBuilt(`no stand-in fixture "${options.fixture}"`);
      }
    }
    const probe = which === 'app' ? appProbe : blankProbe;
    const { context, page } = await this.open(CPU_THROTTLE, options.user, probe);
    try {
      await page.goto(
        which === 'blank'
          ? `${BENCH_BASELINE}/`
          : `${BENCH_APP}/${options.versus ? `${VERSUS_SEGMENT}/index.html` : ''}`,
      );
      return await this.waitForMoments(page, wanted);
    } finally {
      await context.close();
    }
  }

  private async waitForMoments(page: Page, wanted: string): Promise<Record<string, number>> {
    const start = Date.now();
    let homeSeenAt: number | undefined;
    for (;;) {
      const moments = await page.evaluate(() => ({
        ...(window as unknown as ProbeWindow).__benchProbe.moments,
      }));
      if (moments[wanted] !== undefined) return moments;
      if (moments['home'] !== undefined) homeSeenAt ??= Date.now();
      if (homeSeenAt !== undefined && Date.now() - homeSeenAt > GRACE_AFTER_HOME_MS) return moments;
      if (Date.now() - start > MOMENT_TIMEOUT_MS) return moments;
      await sleep(50);
    }
  }

  /** A page of the app after its start, with the home page shown. */
  /**
   * A started app, signed out, or with `signedIn` the stand-in's first demo customer signed in
   * with an open visit (the pages that need one).
   */
  async started(
    throttle: number,
    signedIn = false,
  ): Promise<{ context: BrowserContext; page: Page; cdp: CDPSession }> {
    await this.standIn.reset();
    if (signedIn) {
      const loaded = await this.standIn.control('fixture', { name: OPEN_VISIT_FIXTURE });
      if (!loaded.ok) throw new Error(`the stand-in has no fixture "${OPEN_VISIT_FIXTURE}"`);
    }
    const opened = await this.open(throttle, signedIn ? await this.standIn.signedInUser() : undefined);
    await opened.page.goto(`${BENCH_APP}/`);
    await opened.page
      .locator(`ion-nav > ${HOME_SELECTOR}`)
      .waitFor({ state: 'visible', timeout: MOMENT_TIMEOUT_MS });
    await opened.page.waitForFunction(() => 'velkoNavigation' in window, undefined, {
      timeout: MOMENT_TIMEOUT_MS,
    });
    return opened;
  }
}

class NotBuilt extends Error {}

function moveOptions(segment: string, name: string): MoveOptions {
  const options = PAGE_OPTIONS[name] ?? {};
  return {
    modal: !!options.modal,
    selector: options.selector ?? `page-${segment}`,
    params: options.params ?? {},
    timeoutMs: MOVE_TIMEOUT_MS,
  };
}

async function openAndClose(page: Page, name: string, options: MoveOptions): Promise<MoveTimes> {
  return page.evaluate(
    ([pageName, opts]) => (window as unknown as ProbeWindow).__benchProbe.openAndClose(pageName, opts),
    [name, options] as const,
  );
}

/** What was looked for, for a moment that never showed. */
const LOOKED_FOR: Record<string, string> = {
  cards: `${CARD_COUNT} × ${CARD_SELECTOR}`,
  map: MAP_MODE_SELECTORS.join(' + '),
  blank: BLANK_SELECTORS.join(' + '),
  span: `${HOME_SELECTOR} inserted, then ${CARD_COUNT} × ${CARD_SELECTOR}`,
};

function momentOf(runs: Record<string, number>[], name: string): Moment {
  const samples = runs.map((r) => r[name]).filter((v): v is number => v !== undefined);
  if (!samples.length) {
    return { status: 'n/a', reason: 'not built yet', detail: `${LOOKED_FOR[name] ?? name} not seen` };
  }
  if (samples.length < runs.length) {
    return { status: 'n/a', reason: `seen in ${samples.length} of ${runs.length} cold starts only` };
  }
  return { status: 'measured', medianMs: round(median(samples)), samplesMs: samples.map(round) };
}

const ratio = (app: Moment, blank: Moment): number | undefined =>
  app.status === 'measured' && blank.status === 'measured'
    ? Math.round((app.medianMs / blank.medianMs) * 1000) / 1000
    : undefined;

/**
 * Cold starts, interleaved so that the machine's load hits both apps alike: each start of the
 * app (signed out, then signed in with an open visit) comes right after a start of the blank
 * app. When a moment never shows (the screen is not built yet), the signed-out starts wait for
 * the home page alone from then on and the map-mode starts stop.
 */
async function measureColdStarts(
  session: Session,
  standIn: StandIn,
  rounds: number,
  versusDir?: string,
): Promise<ColdStarts> {
  console.log(
    `cold starts, ${rounds} rounds (CPU ×${CPU_THROTTLE}): blank app, app signed out, ` +
      'blank app, app in map mode (signed-in customer with an open visit)',
  );
  const user = await standIn.signedInUser();
  const blank: Record<string, number>[] = [];
  const signedOut: Record<string, number>[] = [];
  const map: Record<string, number>[] = [];
  const versusSignedOut: Record<string, number>[] = [];
  const versusMap: Record<string, number>[] = [];
  /** The app's start and the other build's, in alternating order from round to round. */
  const paired = async (
    run: number,
    start: (versus: boolean) => Promise<Record<string, number>>,
    versusRuns: Record<string, number>[],
  ): Promise<Record<string, number>> => {
    if (!versusDir) return start(false);
    if (run % 2) {
      versusRuns.push(await start(true));
      return start(false);
    }
    const moments = await start(false);
    versusRuns.push(await start(true));
    return moments;
  };
  let awaited = 'cards';
  let signedOutDone = false;
  let mapMissing: string | undefined;
  let mapDone = false;
  for (let run = 0; run < rounds; run++) {
    if (!signedOutDone) {
      blank.push(await session.coldStart('blank', 'blank'));
      const wanted = awaited;
      const moments = await paired(
        run,
        (versus) => session.coldStart('app', wanted, { versus }),
        versusSignedOut,
      );
      signedOut.push(moments);
      if (moments[awaited] === undefined) {
        if (awaited === 'home') signedOutDone = true;
        awaited = 'home';
      }
    }
    if (!mapDone) {
      blank.push(await session.coldStart('blank', 'blank'));
      try {
        const moments = await paired(
          run,
          (versus) => session.coldStart('app', 'map', { user, fixture: OPEN_VISIT_FIXTURE, versus }),
          versusMap,
        );
        map.push(moments);
        if (moments['map'] === undefined) mapDone = true;
      } catch (error) {
        if (!(error instanceof NotBuilt)) throw error;
        mapMissing = error.message;
        mapDone = true;
      }
    }
  }
  const spans = signedOut.map((r): Record<string, number> =>
    r['inserted'] !== undefined && r['cards'] !== undefined ? { span: r['cards'] - r['inserted'] } : {},
  );
  const blankPage = momentOf(blank, 'blank');
  const sixCards = momentOf(signedOut, 'cards');
  const mapMode: Moment = mapMissing
    ? { status: 'n/a', reason: 'not built yet', detail: mapMissing }
    : momentOf(map, 'map');
  let versus: Versus | undefined;
  if (versusDir) {
    const otherCards = momentOf(versusSignedOut, 'cards');
    const otherMap = momentOf(versusMap, 'map');
    versus = {
      dir: versusDir,
      sixCards: otherCards,
      mapMode: otherMap,
      ratioToBlank: { sixCards: ratio(otherCards, blankPage), mapMode: ratio(otherMap, blankPage) },
      paired: { sixCards: pairs(signedOut, versusSignedOut, 'cards'), mapMode: pairs(map, versusMap, 'map') },
    };
  }
  return {
    blankPage,
    homePage: momentOf(signedOut, 'home'),
    sixCards,
    mapMode,
    homeInsertedToSixCards: momentOf(spans, 'span'),
    ratioToBlank: { sixCards: ratio(sixCards, blankPage), mapMode: ratio(mapMode, blankPage) },
    versus,
  };
}

/** The app's starts against the other build's, pair by pair, where both saw the moment. */
function pairs(
  app: Record<string, number>[],
  other: Record<string, number>[],
  name: string,
): Versus['paired']['mapMode'] {
  const both = app
    .map((moments, i) => [moments[name], other[i]?.[name]] as const)
    .filter((pair): pair is readonly [number, number] => pair[0] !== undefined && pair[1] !== undefined);
  if (!both.length) return undefined;
  return {
    medianDiffMs: round(median(both.map(([a, b]) => a - b))),
    appEarlier: both.filter(([a, b]) => a < b).length,
    pairs: both.length,
  };
}

/** Serves another bench build beside the app's under /__versus/; undone by the returned function. */
function placeVersus(appDir: string, versusDir: string): () => void {
  const from = resolve(versusDir);
  if (!existsSync(join(from, 'index.html'))) throw new Error(`no build to measure against in ${versusDir}`);
  const to = join(resolve(appDir), VERSUS_SEGMENT);
  rmSync(to, { recursive: true, force: true });
  cpSync(from, to, { recursive: true });
  const page = join(to, 'index.html');
  const html = readFileSync(page, 'utf8');
  if (!html.includes('<base href="/">')) throw new Error(`${versusDir}/index.html has no <base href="/">`);
  writeFileSync(page, html.replace('<base href="/">', `<base href="/${VERSUS_SEGMENT}/">`));
  return () => rmSync(to, { recursive: true, force: true });
}

async function measurePages(session: Session): Promise<PageTiming[]> {
  console.log(`opening and closing each page (${OPEN_REPEATS} times, CPU ×${CPU_THROTTLE})`);
  const timings: PageTiming[] = [];
  // Pages that need a signed-in customer are timed in an app of their own, after the others.
  const signedIn = (name: string) => !!PAGE_OPTIONS[name]?.signedIn;
  const routes = routeTable();
  await timePages(
    session,
    false,
    routes.filter(({ name }) => !signedIn(name)),
    timings,
  );
  await timePages(
    session,
    true,
    routes.filter(({ name }) => signedIn(name)),
    timings,
  );
  const order = new Map(routes.map(({ name }, i) => [name, i]));
  return timings.sort((a, b) => order.get(a.name)! - order.get(b.name)!);
}

async function timePages(
  session: Session,
  signedIn: boolean,
  routes: ReturnType<typeof routeTable>,
  timings: PageTiming[],
): Promise<void> {
  if (!routes.length) return;
  const { context, page } = await session.started(CPU_THROTTLE, signedIn);
  try {
    for (const { name, segment } of routes) {
      const skip = PAGE_OPTIONS[name]?.skip;
      if (skip) {
        timings.push({ name, segment, how: 'skipped', skipped: skip });
        continue;
      }
      const options = moveOptions(segment, name);
      const timing: PageTiming = { name, segment, how: options.modal ? 'modal' : 'push' };
      timings.push(timing);
      try {
        timing.firstOpenMs = round((await openAndClose(page, name, options)).openMs);
        const samples: MoveTimes[] = [];
        for (let i = 0; i < OPEN_REPEATS; i++) samples.push(await openAndClose(page, name, options));
        timing.openSamplesMs = samples.map((s) => round(s.openMs));
        timing.closeSamplesMs = samples.map((s) => round(s.closeMs));
        timing.openMedianMs = round(median(samples.map((s) => s.openMs)));
        timing.closeMedianMs = round(median(samples.map((s) => s.closeMs)));
      } catch (error) {
        timing.error = error instanceof Error ? error.message.split('\n')[0] : String(error);
        // Start over from a fresh app so that one broken page does not spoil the next.
        await page.goto(`${BENCH_APP}/#/home`);
        await page.reload();
        await page
          .locator(`ion-nav > ${HOME_SELECTOR}`)
          .waitFor({ state: 'visible', timeout: MOMENT_TIMEOUT_MS });
      }
    }
  } finally {
    await context.close();
  }
}

async function measureHeap(session: Session): Promise<HeapReport> {
  const cycled = routeTable().filter(
    ({ name }) =>
      !PAGE_OPTIONS[name]?.skip && !PAGE_OPTIONS[name]?.needsParams && !PAGE_OPTIONS[name]?.signedIn,
  );
  console.log(`JS heap over ${MEMORY_CYCLES} cycles of ${cycled.length} pages (no CPU slow-down)`);
  const { context, page, cdp } = await session.started(1);
  try {
    const list = cycled.map(
      ({ name, segment }) => [name, moveOptions(segment, name)] as [string, MoveOptions],
    );
    // The cycles run inside the page, so that the bench's own calls add nothing to the heap.
    const cycle = (cycles: number) =>
      page.evaluate(([pages, n]) => (window as unknown as ProbeWindow).__benchProbe.cycle(pages, n), [
        list,
        cycles,
      ] as const);
    const readings: { cycle: number; bytes: number }[] = [];
    const read = async (cycles: number) => {
      await sleep(500);
      for (let i = 0; i < 3; i++) await cdp.send('HeapProfiler.collectGarbage');
      readings.push({ cycle: cycles, bytes: (await cdp.send('Runtime.getHeapUsage')).usedSize });
    };
    await cycle(1);
    await read(1);
    const byKindAfter1 = await heapByKind(cdp);
    const middle = Math.round(MEMORY_CYCLES / 2);
    if (middle > 1 && middle < MEMORY_CYCLES) {
      await cycle(middle - 1);
      await read(middle);
    }
    await cycle(MEMORY_CYCLES - readings[readings.length - 1].cycle);
    await read(MEMORY_CYCLES);
    const byKindAfterLast = await heapByKind(cdp);
    const after1Bytes = readings[0].bytes;
    const afterLastBytes = readings[readings.length - 1].bytes;
    return {
      status: 'measured',
      pages: cycled.map((p) => p.name),
      cycles: MEMORY_CYCLES,
      after1Bytes,
      afterLastBytes,
      ratio: Math.round((afterLastBytes / after1Bytes) * 1000) / 1000,
      readings,
      byKindAfter1,
      byKindAfterLast,
    };
  } catch (error) {
    return { status: 'failed', error: error instanceof Error ? error.message.split('\n')[0] : String(error) };
  } finally {
    await context.close();
  }
}

/**
 * Stops unless a bench build's settings point at this run's stand-in: its build records the
 * ports it was made for (a build without the record was made for the default ports).
 */
function checkBuildPorts(buildDir: string): void {
  const record = join(resolve(buildDir), '..', BENCH_PORTS_FILE);
  const built = existsSync(record)
    ? (JSON.parse(readFileSync(record, 'utf8')) as { api?: number; ended?: number })
    : DEFAULT_BENCH_PORTS;
  if (built.api !== BENCH_API_PORT || built.ended !== BENCH_ENDED_PORT) {
    throw new Error(
      `${buildDir} was built for the stand-in on ports ${built.api}/${built.ended}, this run uses ` +
        `${BENCH_API_PORT}/${BENCH_ENDED_PORT}: build it again with this run's BENCH_* settings, or run with the build's`,
    );
  }
}

async function main(): Promise<void> {
  const coldOnly = process.argv.includes('--cold-only');
  const names = new Set(routeTable().map((r) => r.name));
  for (const name of Object.keys(PAGE_OPTIONS)) {
    if (!names.has(name))
      console.warn(`bench-config: PAGE_OPTIONS names "${name}", which is not in the route table`);
  }
  const appDir = option('app');
  const baselineDir = option('baseline');
  const out = option('out');
  const versusDir = process.argv.includes('--versus') ? option('versus') : undefined;
  for (const build of [appDir, ...(versusDir ? [versusDir] : [])]) checkBuildPorts(build);
  const removeVersus = versusDir ? placeVersus(appDir, versusDir) : undefined;
  const baseline = await serveBaseline(baselineDir);
  let standIn: StandIn | undefined;
  let browser: Browser | undefined;
  try {
    standIn = await StandIn.start(appDir);
    const chromiumPath = findChromium();
    browser = await chromium.launch({
      executablePath: chromiumPath,
      args: [...CHROMIUM_ARGS, '--enable-precise-memory-info'],
    });
    const session = new Session(browser, standIn);
    const rounds = process.argv.includes('--cold-starts') ? Number(option('cold-starts')) : COLD_STARTS;
    const coldStart = await measureColdStarts(session, standIn, rounds, versusDir);
    const pages = coldOnly ? [] : await measurePages(session);
    const heap: HeapReport = coldOnly
      ? { status: 'skipped', reason: 'cold starts only' }
      : await measureHeap(session);
    const report: BrowserReport = {
      chromium: browser.version(),
      chromiumPath,
      coldStart,
      pages,
      heap,
      appErrors: session.errors,
    };
    writeFileSync(out, JSON.stringify(report, null, 2));
  } finally {
    await browser?.close();
    await standIn?.stop();
    await new Promise((done) => baseline.close(done));
    removeVersus?.();
  }
}

await main();
