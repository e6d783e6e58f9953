/**
 * Everything the bench measures against, in one place: the ports it runs on, the selectors
 * that mark each measured moment, how each page is opened, how often, and the targets.
 *
 * Selectors (the screens under construction must keep these true):
 * - home page:        `page-home` (the page's element; visible = laid out, not hidden, not transparent)
 * - its six cards:    six elements matching CARD_SELECTOR inside the home page. The service carousel
 *                     (`carousel`) puts each card in a Swiper slide, so `.swiper-slide` (Swiper core) or
 *                     `swiper-slide` (Swiper element) match; a card may instead carry
 *                     `data-bench="service-card"`. Looped copies may make more than six: six or more count.
 * - map mode:         every selector of MAP_MODE_SELECTORS visible: the live map (`map`) and the visit
 *                     status card (`page-appointment-scheduled`) in the home page's drawer.
 * - any other page:   `page-<segment>` (the page's element, from the route table's URL segment), or the
 *                     `selector` given in PAGE_OPTIONS.
 * - the blank app:    every selector of BLANK_SELECTORS visible: the title and the content of its one page.
 */

import { settingNumber } from '../src/environments/e2e-addresses';

/**
 * Ports of the bench's own stand-in service, app server and blank app; the end-to-end tests use
 * 14000 and up (e2e/ports.ts). `BENCH_SLOT` (0 to 19, default 0) moves all four by 10 per slot,
 * and `BENCH_API_PORT`, `BENCH_ENDED_PORT`, `BENCH_APP_PORT` and `BENCH_BASELINE_PORT` set one
 * each, so that a bench runs beside another checkout's tests or bench. The bench build of the
 * app is made for the ports of its build (recorded in BENCH_PORTS_FILE beside it).
 */
export interface BenchPorts {
  api: number;
  ended: number;
  app: number;
  baseline: number;
}

export const DEFAULT_BENCH_PORTS: Readonly<BenchPorts> = Object.freeze({
  api: 3230,
  ended: 3231,
  app: 4410,
  baseline: 4411,
});

const PORT_VARIABLES: Readonly<Record<keyof BenchPorts, string>> = Object.freeze({
  api: 'BENCH_API_PORT',
  ended: 'BENCH_ENDED_PORT',
  app: 'BENCH_APP_PORT',
  baseline: 'BENCH_BASELINE_PORT',
});

/** The bench's ports from the environment's variables; a bad value throws, naming the variable. */
export function benchPorts(env: Record<string, string | undefined>): BenchPorts {
  const slot = settingNumber('BENCH_SLOT', env['BENCH_SLOT'], 0, 0, 19);
  const port = (name: keyof BenchPorts) =>
    settingNumber(
      PORT_VARIABLES[name],
      env[PORT_VARIABLES[name]],
      DEFAULT_BENCH_PORTS[name] + 10 * slot,
      1,
      65535,
    );
  const ports: BenchPorts = {
    api: port('api'),
    ended: port('ended'),
    app: port('app'),
    baseline: port('baseline'),
  };
  const taken = new Set(Object.values(ports));
  if (taken.size < 4) throw new Error(`The bench needs four different ports, not ${JSON.stringify(ports)}`);
  return ports;
}

export const BENCH_PORTS = benchPorts(process.env);
export const BENCH_API_PORT = BENCH_PORTS.api;
export const BENCH_ENDED_PORT = BENCH_PORTS.ended;
export const BENCH_APP_PORT = BENCH_PORTS.app;
/** The blank Ionic Angular app (dist/bench-baseline/browser), served beside the app for its cold starts. */
export const BENCH_BASELINE_PORT = BENCH_PORTS.baseline;
export const BENCH_API = `http://127.0.0.1:${BENCH_API_PORT}`;
export const BENCH_APP = `http://127.0.0.1:${BENCH_APP_PORT}`;
export const BENCH_BASELINE = `http://127.0.0.1:${BENCH_BASELINE_PORT}`;
/** Where a bench build (dist/bench-app) records the ports its settings point at. */
export const BENCH_PORTS_FILE = 'bench-ports.json';

/**
 * Taken while Chromium measures, so that two benches on one machine never measure at once (the
 * end-to-end tests do not take it: they run on ports of their own, and their load is noise the
 * pairs and ratios of a run take out only in part).
 */
export const E2E_LOCK = '/tmp/velko-e2e.lock';

export const HOME_SELECTOR = 'page-home';
export const CARD_SELECTOR =
  'page-home [data-bench="service-card"], page-home carousel .swiper-slide, page-home carousel swiper-slide';
export const CARD_COUNT = 6;
export const MAP_MODE_SELECTORS = ['page-home map', 'page-home page-appointment-scheduled'];
/** The blank app's page is drawn: its title and its content (bench/baseline/src/app/home.page.ts). */
export const BLANK_SELECTORS = ['page-home ion-title', 'page-home ion-content'];

/**
 * The stand-in fixture that gives the signed-in customer an open visit (the route module that
 * serves appointments registers it with `registerFixtures`). The customer is the stand-in's
 * first demo user, stored on the device under "user" before the app starts.
 */
export const OPEN_VISIT_FIXTURE = 'open-pending';

/** How a page is opened when it is timed and cycled. */
export interface PageOptions {
  /** Shown as a modal (openModal / closeModal) rather than pushed and popped. */
  modal?: boolean;
  /** The parameter record it is opened with when timed. */
  params?: Record<string, unknown>;
  /** It cannot be opened without parameters: left out of the memory cycles. */
  needsParams?: boolean;
  /**
   * It opens only for a signed-in customer with an open visit: timed in an app started so (the
   * stand-in's first demo customer, the open-visit fixture), left out of the memory cycles.
   */
  signedIn?: boolean;
  /** The element that shows it is open, when not `page-<segment>`. */
  selector?: string;
  /** Not opened by name at all (with the reason, printed in the report). */
  skip?: string;
}

/**
 * Pages that need more than a push with no parameters. Every page of the route table
 * (src/platform/navigation/page-routes.ts) is measured; list a page here once its screen
 * needs a parameter record or is opened as a modal.
 */
export const PAGE_OPTIONS: Record<string, PageOptions> = {
  HomePage: { skip: 'the root page at all times' },
  CalendarModalPage: { modal: true },
  AddressesPage: { modal: true, params: { selectMode: true } },
  NotificationsPage: { modal: true },
  ExternalRatingPage: { modal: true },
  EditAccountPage: { params: { formSection: 'Name' }, needsParams: true },
  RatingPage: { params: { appointment: { id: 502 } }, needsParams: true },
  SubscriptionInformationPage: { modal: true },
  OrderDetailsPage: {
    params: { appointment: { id: 401, status: 'completed', service_category: { name: 'Water Heater' } } },
    needsParams: true,
  },
  SubscriptionSignupPage: { modal: true },
  WalkthroughPage: { modal: true },
  AdditionalDetailsPage: { modal: true, signedIn: true },
  PreferredTechnicianPage: { signedIn: true },
};

/** CPU slow-down of the timed measurements (DevTools `Emulation.setCPUThrottlingRate`). */
export const CPU_THROTTLE = 4;
export const COLD_STARTS = 7;
export const OPEN_REPEATS = 7;
export const MEMORY_CYCLES = 50;
/** How long a cold start waits for a marked moment before calling it absent. */
export const MOMENT_TIMEOUT_MS = 15_000;
/** How long one page may take to open or close before the bench calls it failed. */
export const MOVE_TIMEOUT_MS = 10_000;
export const VIEWPORT = { width: 390, height: 844 };

export const TARGETS = {
  /** Initial JavaScript (raw) at most this many times the blank Ionic Angular app's (the aim). */
  initialJsRatio: 1.25,
  /** Initial JavaScript (raw bytes) at most this much: 1.10 × the blank app's 441.7 kB. */
  initialJsBytes: 485_000,
  /** The first frame with the six cards at most this many times the blank app's first frame. */
  sixCardsRatio: 1.25,
  /** The first frame of map mode (map and status card) at most this many times the blank app's. */
  mapModeRatio: 2.4,
  /** Each page's median open time, after its chunk has loaded. */
  pageOpenMs: 150,
  /** JS heap after the last memory cycle at most this many times the heap after the first. */
  heapRatio: 1.05,
};
