/*
 * Renders the home page in a TestBed with fakes for the device, the server answers, the overlays
 * and the page stack, and checks what it does and draws. A spec calls `start` with its options,
 * changes the answers held in shared variables or fake fields, moves the page on (an entry, a
 * store update, a click) and reads the result. Much of the checking rests on one call log that
 * several fakes write to, so the order of effects across services can be compared. `start` must
 * come first, as it builds the shared state anew, and `settle` must follow asynchronous work
 * before the DOM is read.
 */
import { Component, EventEmitter, Input, Output, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { GestureController } from '@ionic/angular/gesture-controller';
import { Platform } from '@ionic/angular/platform';
import { Subject } from 'rxjs';

import { BottomDrawerComponent } from '../../components/bottom-drawer/bottom-drawer.component';
import { DrawerState } from '../../components/bottom-drawer/drawer-state';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { CAROUSEL_SWIPER } from '../../components/carousel/carousel-swiper';
import { defaultSlides } from '../../components/carousel/slide';
import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { DevicePlatform, PlatformName } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { MapsAdapter } from '../../platform/native/maps.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { NetworkType, NetworkTypeAdapter } from '../../platform/native/network-type.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeStatusBar } from '../../platform/native/testing/fake-device-chrome';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeLauncher } from '../../platform/native/testing/fake-launcher';
import { FakeMapsAdapter } from '../../platform/native/testing/fake-maps';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { FakeNetworkType } from '../../platform/native/testing/fake-network-type';
import { Navigation, PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { FakeModalController } from '../../platform/navigation/testing/fake-modal-controller';
import { FakeNavStack } from '../../platform/navigation/testing/fake-nav-stack';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { AccountProvider } from '../../providers/account/account.provider';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { FacebookProvider } from '../../providers/facebook/facebook.provider';
import { IMPORTANT_NOTIFICATIONS_KEY } from '../../providers/important-notification/important-notification.provider';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { LocationTrackerProvider } from '../../providers/location-tracker/location-tracker.provider';
import type { NewNotificationEvent } from '../../providers/notification/notification.provider';
import { OneTimeLoaderProvider } from '../../providers/one-time-loader/one-time-loader.provider';
import { ServiceCategoryProvider } from '../../providers/service-category/service-category.provider';
import { ServiceEndedProvider } from '../../providers/service-ended/service-ended.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment, type AppointmentRecord } from '../../stores/domainModels/appointment';
import { SelfServiceStore } from '../../stores/self-service-store';
import { USER_KEY, UserStore } from '../../stores/user-store';
import { HomePushServices } from './home-push-services';
import { ARRIVAL_MESSAGE, HomePage, SLOW_NETWORK_MESSAGE } from './home.page';
import { settle as flush } from './testing/home-test-bed';

/**
 * The shape of a failed request. It is the default answer of the three lookups in
 * `FakeAppointments`, so a spec that sets no answer runs with a customer who has neither an open
 * nor an unrated visit.
 */
const NOT_FOUND = { status: 404, statusText: 'Not Found', url: '', body: '' };
const USER = { id: 1, email: 'demo@example.com', authentication_token: 'token', first_name: 'Dana' };
/**
 * The id is a positive number because the refresh on resume skips a visit without a positive id.
 * Specs spread this record and replace `status` to reach a given status rule; "pending" itself
 * falls to the default branch and has no effect.
 */
const OPEN_VISIT = {
  id: 501,
  status: 'pending',
  prime: 'not_prime',
  service_category: { id: 1, name: 'Water Leak', duration: 60 },
  service_date: 'March 6, 2030',
};
/**
 * Its id differs from the open visit's 501, so a spec can tell the visit that the banner offers
 * from the one held in the store.
 */
const UNRATED_VISIT = { id: 502, status: 'completed', service_date: 'March 3, 2030' };

/** The appointment service: each answer is the test's to choose; every call is logged. */
class FakeAppointments {
  /**
   * The answers are replaceable functions rather than values: a spec can swap one between two
   * entries, or after the page has been created, and the next call uses the new one.
   */
  current: () => Promise<unknown> = () => Promise.reject(NOT_FOUND);
  unrated: () => Promise<unknown> = () => Promise.reject(NOT_FOUND);
  found: (id: unknown) => Promise<unknown> = () => Promise.reject(NOT_FOUND);
  constructor(private readonly log: CallLog) {}
  currentAppointment(statuses?: readonly string[]): Promise<unknown> {
    // Logged before the answer is produced, so a lookup that fails leaves its line too. The
    // statuses become part of the line: `['unrated']` gives "appointments.current:unrated", which
    // the prefix "appointments.current" matches as well.
    void this.log.record(statuses ? `appointments.current:${statuses.join(',')}` : 'appointments.current');
    // The presence of a list picks the answer, not what is in it; the log line is what shows which
    // statuses were asked for.
    return statuses ? this.unrated() : this.current();
  }
  /** The visit asked for ahead of the first entry; by default none is (as while nobody is signed in). */
  ahead: (() => Promise<unknown>) | undefined;
  /**
   * Without an `ahead` answer this returns undefined and logs nothing, so expected call lists
   * mention "appointments.ahead" just where a spec has set one.
   */
  lookAhead(): Promise<unknown> | undefined {
    if (!this.ahead) return undefined;
    void this.log.record('appointments.ahead');
    const answer = this.ahead();
    // As the service does: a failure never taken is not reported as unhandled.
    answer.catch(() => undefined);
    // The original promise is returned, not the one that `catch` made, so a caller that does take
    // the answer still sees the failure.
    return answer;
  }
  find(id: unknown): Promise<unknown> {
    void this.log.record(`appointments.find:${id}`);
    return this.found(id);
  }
}

/**
 * Takes the place of the app's push services through the `HomePushServices` token. Calls are
 * logged, the counter is a plain field that a spec can set, and pushes are handed over by calling
 * `next` on `newNotifications`.
 */
class FakePush extends HomePushServices {
  notificationCounter = 0;
  readonly newNotifications = new Subject<NewNotificationEvent>();
  /**
   * Field initialisers run in order of declaration, so the subject must stay above this line. They
   * also run after the base class's own, which is why this stream replaces the base's `EMPTY`.
   */
  override readonly onNewNotification = this.newNotifications.asObservable();
  constructor(private readonly log: CallLog) {
    super();
  }
  resetNotificationCounter(): void {
    void this.log.record('push.resetCounter');
    this.notificationCounter = 0;
  }
  setupFCM(): void {
    void this.log.record('push.setupFCM');
  }
  /**
   * Logs and nothing more: the important pushes that a spec seeds in the device store stay there,
   * and the log line is the evidence that the queue would have been emptied.
   */
  clear(): void {
    void this.log.record('push.clear');
  }
}

/**
 * Carries just the part of the status card that map mode touches: the `drawerState` input, written
 * through `setInput`, and the three outputs it subscribes to. The page does not import this class;
 * it arrives through the route table's `load` and is created by hand in the drawer's slot, as the
 * real card is.
 */
@Component({ selector: 'page-appointment-scheduled', template: '<p class="card-stub">Status card</p>' })
class StatusCardStub {
  @Input() drawerState: DrawerState = DrawerState.Docked;
  @Output() readonly onToggleDrawer = new EventEmitter<void>();
  @Output() readonly onAdditionalDetails = new EventEmitter<void>();
  @Output() readonly onManage = new EventEmitter<void>();
}

/**
 * A class without a name, written as the value of a computed key, takes that key as its `name`.
 * The modal log relies on this: a modal made with the class for "WalkthroughPage" is logged as
 * "modal:WalkthroughPage".
 */
const page = (name: string) => ({ [name]: class {} })[name];
/**
 * One class per page name, used both in the route table and in the expectations, so a spec
 * compares the very class that navigation resolved from the name.
 */
const PAGES = Object.fromEntries(
  [
    'NotificationsPage',
    'SettingsPage',
    'RatingPage',
    'AdditionalDetailsPage',
    'AppoinmentSchedulePage',
    'WalkthroughPage',
    'VelkoBotPage',
  ].map((name) => [name, page(name)]),
);

/**
 * What a spec may set before the page is created. Left out, the options give a signed-in customer
 * in a browser on wifi, with no visit held, an empty push queue and the status card's code at
 * hand.
 */
interface Options {
  /**
   * Signed in unless this is exactly false; leaving it out seeds the customer.
   */
  user?: boolean;
  device?: PlatformName;
  network?: NetworkType;
  /** The network type is known only in a later task. */
  networkLate?: boolean;
  /** The device's model identifier, as the device reports it. */
  model?: string | null;
  /**
   * Stored before the page is created, so the page finds it at creation instead of seeing it
   * arrive as a replacement.
   */
  held?: AppointmentRecord;
  /** Leave the first rendering (and so the carousel's set-up) to the test. */
  noRender?: boolean;
  /** The markup the service-ended page answers with; by default the file host answers 403. */
  ended?: string;
  /** The important pushes kept on the device. */
  queue?: unknown[];
  /** When the status card's module arrives (at once by default). */
  cardCode?: Promise<void>;
  /** The answer to the visit asked for ahead of the first entry. */
  ahead?: () => Promise<unknown>;
}

describe('HomePage', () => {
  // Puts back the console methods that specs silence; otherwise a later spec would run with
  // warnings and errors still swallowed.
  afterEach(() => vi.restoreAllMocks());

  // These variables are filled by `start` and read by the helpers and specs below. A second
  // `start` within one spec is not foreseen: the test bed is configured once for each.
  let log: CallLog;
  let fixture: ComponentFixture<HomePage>;
  let home: HomePage;
  let store: AppointmentStore;
  let appointments: FakeAppointments;
  let push: FakePush;
  let modals: FakeModalController;
  let stack: FakeNavStack;
  let transitions: FakeNativeTransitions;
  let deviceStore: FakeKeyValueStore;
  let userChange: Subject<unknown>;
  let resume: Subject<void>;
  let reminderReset: () => Promise<void>;
  let reminders: { openOptionsMenu?: () => void; resetLocalNotifications(): Promise<void> };
  let fetchPage: () => Promise<string>;
  let shown: string[];
  let loaders: { options: Record<string, unknown> }[];
  // Returned by the fake platform's `height`. The drawer's Top position is this height less the
  // card's, so the 800 set in `start` underlies the distances that the drawer specs expect.
  let screenHeight: number;
  let holds: Promise<unknown>[];
  /** What the status card's module waits for before it is handed over. */
  let cardCode: Promise<void>;
  let cardLoads: number;

  // Builds the fakes, configures the test bed, then creates the page. The order matters: the
  // device store is seeded, the navigation stack attached and the held visit stored before
  // creation, as the page reads them from then on; the logging spies go on after creation, since
  // one of them wraps a method of the page itself.
  async function start(options: Options = {}): Promise<void> {
    log = new CallLog();
    appointments = new FakeAppointments(log);
    appointments.ahead = options.ahead;
    push = new FakePush(log);
    // Modals that the test closes itself.
    modals = new FakeModalController((event, modal) => {
      // Modal events other than the creation are left out of the log, so one opened modal gives
      // one line.
      if (event === 'create') void log.record(`modal:${(modal.options.component as { name: string }).name}`);
    });
    stack = new FakeNavStack();
    transitions = new FakeNativeTransitions(log);
    deviceStore = new FakeKeyValueStore();
    if (options.user !== false) deviceStore.seed(USER_KEY, USER);
    // Seeded ahead of the page's creation because on a device the unanswered pushes are shown as
    // soon as the platform is ready, which happens inside `start`.
    if (options.queue) deviceStore.seed(IMPORTANT_NOTIFICATIONS_KEY, options.queue);
    userChange = new Subject();
    resume = new Subject();
    reminderReset = () => Promise.resolve();
    reminders = {
      // Calls the variable `reminderReset` at run time, so a spec can make the reset hang, throw
      // or reject after `start`. The line is logged first, and so appears even when the reset then
      // fails.
      resetLocalNotifications: () => {
        void log.record('reminders.reset');
        return reminderReset();
      },
    };
    const ended = options.ended;
    // The test is for undefined, not for a falsy value, so empty markup would count as an answer.
    // The default rejects with 403, which the service-ended check takes as "carry on", and so
    // leaves the other specs undisturbed.
    fetchPage = () =>
      ended === undefined
        ? Promise.reject({ status: 403, statusText: 'Forbidden', url: '', body: '' })
        : // The file host answers a little later, as a network does.
          new Promise((resolve) => setTimeout(() => resolve(ended), 0));
    shown = [];
    loaders = [];
    screenHeight = 800;
    holds = [];
    cardCode = options.cardCode ?? Promise.resolve();
    cardLoads = 0;
    // A platform other than "web" also passes true as the second argument, which marks a device
    // build. The push listeners, the stored pushes and the content view depend on that.
    const device = options.device ?? 'web';
    TestBed.configureTestingModule({
      imports: [HomePage],
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(device, device !== 'web') },
        { provide: KeyValueStoreAdapter, useValue: deviceStore },
        { provide: DeviceInfoAdapter, useValue: { getModel: async () => options.model ?? null } },
        { provide: LauncherAdapter, useValue: new FakeLauncher() },
        { provide: AppointmentProvider, useValue: appointments },
        { provide: HomePushServices, useValue: push },
        { provide: AccountProvider, useValue: { userChange } },
        { provide: LocalRemindersProvider, useValue: reminders },
        { provide: OneTimeLoaderProvider, useValue: { dismiss: () => log.record('oneTimeLoader.dismiss') } },
        {
          provide: ServiceEndedProvider,
          useValue: {
            markup: signal(''),
            // Wrapped in a function so that the variable is read at each call: a spec may replace
            // `fetchPage` after `start` and run the check again by hand.
            fetchPage: () => fetchPage(),
            show: (markup: string) => {
              void log.record('serviceEnded.show');
              shown.push(markup);
            },
          },
        },
        {
          provide: FacebookProvider,
          useValue: { logViewedContent: (c: string) => log.record(`facebook:${c}`) },
        },
        { provide: NativeTransitionsAdapter, useValue: transitions },
        {
          provide: NetworkTypeAdapter,
          useValue: options.networkLate
            ? { currentType: () => new Promise((resolve) => setTimeout(() => resolve(options.network), 0)) }
            : new FakeNetworkType(options.network ?? 'wifi'),
        },
        { provide: StatusBarAdapter, useValue: new FakeStatusBar(log) },
        provideOverlayDoubles({
          modals,
          holds,
          loadings: {
            // Presenting and closing are logged separately, so a spec can tell an overlay that is
            // still up ("loader.present" alone) from one that was closed again.
            create: async (loaderOptions: Record<string, unknown>) => {
              loaders.push({ options: loaderOptions });
              return {
                present: () => log.record('loader.present'),
                dismiss: () => log.record('loader.dismiss'),
              };
            },
          },
          toasts: {
            create: async (toast: { message: string }) => {
              // Logged at creation, before any waiting. An async method runs synchronously up to
              // its first await, so for a "running" visit the toast line comes before
              // "reminders.reset", although the rules do not wait for the toast.
              void log.record(`toast:${toast.message}`);
              return { present: async () => undefined };
            },
          },
          alerts: {
            create: async (alert: { header?: string }) => {
              void log.record(`alert:${alert.header}`);
              return { present: async () => undefined };
            },
          },
          actionSheets: {
            create: async (sheet: { buttons: { text: string }[] }) => {
              // The button texts joined by a bar identify the sheet and fix the order of its
              // buttons in one string, which the manage menu's specs compare as a whole.
              void log.record(`sheet:${sheet.buttons.map((b) => b.text).join('|')}`);
              return { present: async () => undefined };
            },
          },
        }),
        {
          provide: Platform,
          useValue: { height: () => screenHeight, width: () => 375, resume, resize: new Subject() },
        },
        {
          provide: GestureController,
          useValue: { create: () => ({ enable: () => undefined, destroy: () => undefined }) },
        },
        // The live map draws on fake maps and tracks nothing: no socket leaves a test.
        { provide: MapsAdapter, useValue: new FakeMapsAdapter() },
        {
          provide: LocationTrackerProvider,
          useValue: { isTracking: false, startTracking: () => undefined, stopTracking: () => undefined },
        },
        {
          provide: CAROUSEL_SWIPER,
          // Accepts the carousel's set-up and tear-down and fires no events, so no slide moves by
          // itself during a spec.
          useValue: () => ({ realIndex: 1, on: () => undefined, destroy: () => undefined }),
        },
        { provide: ServiceCategoryProvider, useValue: { all: async () => [] } },
        { provide: SelfServiceStore, useValue: { updateServiceCategory: () => undefined } },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            ...Object.entries(PAGES).map(([name, component]) => ({
              name,
              segment: name.toLowerCase(),
              load: async () => ({ page: component }),
            })),
            {
              name: 'AppointmentScheduledPage',
              segment: 'appointment-scheduled',
              load: async () => {
                // Counted before the wait, so a load that is still pending is counted too. This is
                // how the specs show that prefetching and placing the card share one load.
                cardLoads++;
                await cardCode;
                return { page: StatusCardStub };
              },
            },
          ],
        },
      ],
    });
    // The page's map-mode pieces are loaded when first drawn, which needs their compilation first.
    await TestBed.compileComponents();
    // The opener specs read the page moves from this stack, so `Navigation` has to be given it
    // before the page can push anything.
    TestBed.inject(Navigation).attach(stack);
    store = TestBed.inject(AppointmentStore);
    // Done before the page exists: the status rules react to replacements that come after they
    // start watching, so this visit triggers none of them.
    if (options.held) await store.updateAppointment(options.held);
    fixture = TestBed.createComponent(HomePage);
    home = fixture.componentInstance;
    // The original is bound before the spy takes its place; calling `store.clearAppointment`
    // inside the mock would call the mock again without end. The spy logs and then really clears,
    // so the rules that depend on the visit going away still run.
    const clear = store.clearAppointment.bind(store);
    vi.spyOn(store, 'clearAppointment').mockImplementation(() => {
      void log.record('store.cleared');
      return clear();
    });
    // Wrapped on the page instance in the same way. The "homeMode" reset looks the method up on
    // its host at each call, so it meets the spy although the rules were made earlier.
    const toHome = home.switchtoHomeMode.bind(home);
    vi.spyOn(home, 'switchtoHomeMode').mockImplementation(() => {
      void log.record('mode:home');
      toHome();
    });
    if (!options.noRender) {
      fixture.detectChanges();
      await settle();
    }
  }

  /** Lets every pending answer and reaction run, then renders. */
  async function settle(): Promise<void> {
    // Pending promises go first and the rendering second, so that the DOM read afterwards shows
    // what the answers changed. Rendering alone would draw the state from before them.
    await flush();
    fixture.detectChanges();
  }

  async function enter(): Promise<void> {
    // No navigation framework enters the page in these specs, so the entry hook is called
    // directly. Its promise is awaited, which covers the visit lookup, and `settle` then picks up
    // the work that the entry started without waiting.
    await home.ionViewWillEnter();
    await settle();
  }

  const element = (): HTMLElement => fixture.nativeElement;
  // Filters by prefix and keeps the order of the log, so a spec compares the effects it is about
  // and ignores, for example, the status bar line written at start.
  const calls = (prefixes: string[]) => log.calls.filter((c) => prefixes.some((p) => c.startsWith(p)));
  const RULE_CALLS = ['push.', 'store.', 'reminders.', 'mode:', 'appointments.', 'toast:', 'oneTimeLoader.'];

  describe('status rules', () => {
    // Each row gives the status, the calls in order, whether the visit is still held and whether
    // the page ends in home mode. For "completed" the store is cleared twice: once by the rule
    // itself and once as the second step of "all", hence "push.clear", "store.cleared",
    // "reminders.reset", "store.cleared", "mode:home" and the unrated lookup.
    it.each([
      ['reschedule_pending', ['mode:home', 'reminders.reset'], true, true],
      ['accepted', ['oneTimeLoader.dismiss'], true, false],
      ['running', [`toast:${ARRIVAL_MESSAGE}`, 'reminders.reset'], true, false],
      [
        'completed',
        [
          'push.clear',
          'store.cleared',
          'reminders.reset',
          'store.cleared',
          'mode:home',
          'appointments.current:unrated',
        ],
        false,
        true,
      ],
      [
        'quote_denied',
        [
          'push.clear',
          'store.cleared',
          'reminders.reset',
          'store.cleared',
          'mode:home',
          'appointments.current:unrated',
        ],
        false,
        true,
      ],
      ['canceled', ['push.clear'], true, false],
      [
        'canceled_by_technician',
        ['store.cleared', 'reminders.reset', 'store.cleared', 'mode:home', 'appointments.current:unrated'],
        false,
        true,
      ],
      ['installation_pending', ['reminders.reset'], true, false],
      ['pending', [], true, false],
      ['assigned', [], true, false],
      ['preferred_assignment', [], true, false],
      ['denied', [], true, false],
      ['empty', [], true, false],
    ])('a replacement with "%s" gives %j', async (status, expected, kept, homeMode) => {
      await start();
      // The page is put in map mode first, so a true `homeModeState` at the end can only come from
      // the rule under test.
      home.switchtoMapMode();
      // Empties the array in place, dropping what creation and start-up logged, so that the
      // expected list holds the effects of the one update below.
      log.calls.length = 0;
      await store.updateAppointment({ ...OPEN_VISIT, status });
      expect(calls(RULE_CALLS)).toEqual(expected);
      expect(store.currentAppointment !== undefined).toBe(kept);
      expect(home.homeModeState).toBe(homeMode);
    });

    // The held "canceled" visit gives no "push.clear", the two equal records that follow give one
    // each, so the reaction does not compare contents. The clearing gives its own log line and
    // nothing more, because the rules are skipped when the new value is undefined.
    it('runs on every replacement, an equal record included, but not on a clearing or the visit held at creation', async () => {
      await start({ held: { ...OPEN_VISIT, status: 'canceled' } });
      expect(calls(['push.'])).toEqual([]);
      await store.updateAppointment({ ...OPEN_VISIT, status: 'canceled' });
      await store.updateAppointment({ ...OPEN_VISIT, status: 'canceled' });
      expect(calls(['push.'])).toEqual(['push.clear', 'push.clear']);
      log.calls.length = 0;
      await store.clearAppointment();
      expect(calls(RULE_CALLS)).toEqual(['store.cleared']);
    });

    // The flag starts out true. The first "running" uses it up and the second finds it false, so
    // one toast; "accepted" sets it again, and the next "running" makes the second.
    it('shows the arrival toast once until "accepted" is handled again', async () => {
      await start();
      await store.updateAppointment({ ...OPEN_VISIT, status: 'running' });
      await store.updateAppointment({ ...OPEN_VISIT, status: 'running' });
      expect(calls(['toast:'])).toHaveLength(1);
      await store.updateAppointment({ ...OPEN_VISIT, status: 'accepted' });
      await store.updateAppointment({ ...OPEN_VISIT, status: 'running' });
      expect(calls(['toast:'])).toHaveLength(2);
    });
  });

  describe('resets', () => {
    it('"all" runs the reminder reset, the clearing, home mode and the unrated lookup, in that order, without waiting for the reminders', async () => {
      await start({ held: OPEN_VISIT });
      home.switchtoMapMode();
      // A reset that never finishes. If "all" waited for it, the three steps after it would be
      // missing from the list below.
      reminderReset = () => new Promise(() => undefined);
      log.calls.length = 0;
      home.resetHomeState('all');
      // Read straight after the call, with no settling: the four resets are started in one
      // synchronous pass, even where their own work goes on later.
      expect(calls(RULE_CALLS)).toEqual([
        'reminders.reset',
        'store.cleared',
        'mode:home',
        'appointments.current:unrated',
      ]);
    });

    it('a list runs in its own order; an unknown name and a reset failing at its start are warnings, and the rest still run', async () => {
      await start({ held: OPEN_VISIT });
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Throws instead of returning a rejected promise. The throw leaves the call before a `catch`
      // can be attached, so it reaches the loop's try block and becomes a warning; a rejection
      // would be swallowed without a word.
      reminderReset = () => {
        throw new Error('no reminders here');
      };
      log.calls.length = 0;
      home.resetHomeState(['getUnratedAppointments', 'noSuchReset', 'stopLocalNotifications', 'homeMode']);
      expect(calls(RULE_CALLS)).toEqual(['appointments.current:unrated', 'reminders.reset', 'mode:home']);
      expect(warn.mock.calls.map((c) => String(c[0]))).toEqual([
        'No home reset is named "noSuchReset"',
        'The home reset "stopLocalNotifications" failed',
      ]);
      // The list did not name "resetAppointment", so the visit must survive although the other
      // named resets ran.
      expect(store.currentAppointment).toBeDefined();
    });

    it('a later failure of the reminder reset is not reported', async () => {
      await start();
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The counterpart of the throwing reset: the call succeeds and the promise fails afterwards,
      // which the reset's own `catch` absorbs, so neither a warning nor an error is printed.
      reminderReset = () => Promise.reject(new Error('later'));
      home.resetHomeState(['stopLocalNotifications']);
      await settle();
      expect(warn).not.toHaveBeenCalled();
      expect(error).not.toHaveBeenCalled();
    });
  });

  describe('entry', () => {
    it('with nobody signed in: home mode, no request, no banner, no push token', async () => {
      // A device build on purpose: the push token is sent for signed-in customers on devices, so
      // its absence here is down to the missing customer and not to the platform.
      await start({ user: false, device: 'ios' });
      home.switchtoMapMode();
      await enter();
      expect(home.homeModeState).toBe(true);
      expect(calls(['appointments.', 'push.'])).toEqual([]);
      expect(element().querySelector('#rate-notification-banner')).toBeNull();
    });

    it('with an open visit: the status rules run inside the update, then map mode', async () => {
      await start();
      // This status has a rule that itself goes to home mode. The page still ends in map mode,
      // which shows that the entry switches over after the store update has run the rules; the
      // other order would leave the customer on the home screen.
      appointments.current = async () => ({ ...OPEN_VISIT, status: 'reschedule_pending' });
      await enter();
      expect(calls(['appointments.', 'mode:', 'reminders.'])).toEqual([
        'appointments.current',
        'mode:home',
        'reminders.reset',
      ]);
      expect(home.homeModeState).toBe(false);
      expect(store.currentAppointment?.id).toBe(501);
      expect(element().querySelector('.map-block')?.classList).toContain('mode-shown');
      expect(element().querySelector('.home-block')?.classList).not.toContain('mode-shown');
    });

    it('the first entry takes the visit asked for at creation; a later entry asks again', async () => {
      let answer!: (visit: unknown) => void;
      // The promise is held open and its resolver kept, so the entry can begin before the answer
      // exists.
      await start({ ahead: () => new Promise((done) => (answer = done)) });
      expect(calls(['appointments.'])).toEqual(['appointments.ahead']);
      // Not awaited yet: the entry has to be waiting for the early lookup when the answer arrives.
      // That no "appointments.current" line follows shows it took that answer instead of asking
      // again.
      const entered = home.ionViewWillEnter();
      answer({ ...OPEN_VISIT, status: 'pending' });
      await entered;
      await settle();
      expect(calls(['appointments.'])).toEqual(['appointments.ahead']);
      expect(home.homeModeState).toBe(false);
      expect(store.currentAppointment?.id).toBe(501);

      // The early answer is used once. This entry asks the service, gets the default failure, and
      // so goes on to the unrated lookup and back to home mode.
      await enter();
      expect(calls(['appointments.'])).toEqual([
        'appointments.ahead',
        'appointments.current',
        'appointments.current:unrated',
      ]);
      expect(home.homeModeState).toBe(true);
    });

    it('a failed visit asked for ahead counts as none', async () => {
      await start({ ahead: () => Promise.reject(NOT_FOUND) });
      home.switchtoMapMode();
      await enter();
      // There is no second attempt through "appointments.current": a failed early lookup leads
      // straight to the unrated one.
      expect(calls(['appointments.'])).toEqual(['appointments.ahead', 'appointments.current:unrated']);
      expect(home.homeModeState).toBe(true);
    });

    // The early lookup serves the first entry. Once that entry has run without a customer, a later
    // sign-in must not start one, so no appointment call at all is expected.
    it('a customer signed in after the first entry has begun is not asked for ahead', async () => {
      await start({ user: false, ahead: async () => OPEN_VISIT });
      await enter();
      deviceStore.seed(USER_KEY, USER);
      await TestBed.inject(UserStore).ready();
      await settle();
      expect(calls(['appointments.'])).toEqual([]);
    });

    it('on a device sends the push token again before asking for the visit', async () => {
      await start({ device: 'ios' });
      await enter();
      expect(calls(['push.', 'appointments.current'])).toEqual([
        'push.setupFCM',
        'appointments.current',
        'appointments.current:unrated',
      ]);
    });

    it('without an open visit: the unrated lookup and home mode; the visit held stays in the store', async () => {
      await start({ held: OPEN_VISIT });
      home.switchtoMapMode();
      appointments.unrated = async () => UNRATED_VISIT;
      await enter();
      expect(home.homeModeState).toBe(true);
      // The failed lookup changes the mode and the banner but does not clear the store: visit 501
      // is still held while the banner offers visit 502.
      expect(store.currentAppointment?.id).toBe(501);
      expect(home.completedAppointment).toEqual(UNRATED_VISIT);
      const banner = element().querySelector('#rate-notification-banner');
      expect(banner?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        'Please rate your experience March 3, 2030',
      );
    });

    it('an open visit that cannot be kept counts as none', async () => {
      await start();
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      // The request succeeds, but its answer is a string that the store cannot keep. The entry has
      // to fall back to the unrated lookup and home mode, as it does when there is no visit; the
      // error output is silenced for this.
      appointments.current = async () => 'not a visit';
      await enter();
      expect(home.homeModeState).toBe(true);
      expect(calls(['appointments.'])).toEqual(['appointments.current', 'appointments.current:unrated']);
    });

    it('a failed unrated lookup hides the banner', async () => {
      await start();
      appointments.unrated = async () => UNRATED_VISIT;
      await enter();
      expect(element().querySelector('#rate-notification-banner')).not.toBeNull();
      // The banner is drawn by the first entry, so the second proves that a failed lookup removes
      // it and does not merely leave it absent.
      appointments.unrated = () => Promise.reject(NOT_FOUND);
      await enter();
      expect(home.completedAppointment).toBeUndefined();
      expect(element().querySelector('#rate-notification-banner')).toBeNull();
    });

    it('leaving closes the one-time loader', async () => {
      await start();
      log.calls.length = 0;
      home.ionViewWillLeave();
      expect(log.calls).toEqual(['oneTimeLoader.dismiss']);
    });
  });

  describe('creation and platform ready', () => {
    it('styles the status bar, logs the content view on a device, then runs the service-ended check', async () => {
      await start({ device: 'ios' });
      expect(calls(['statusBar.', 'facebook:'])).toEqual(['statusBar.styleDefault', 'facebook:homeOnInit']);
      expect(home.platformReady).toBe(true);
      expect(home.slides).toBe(defaultSlides);
    });

    it('a browser build logs no content view', async () => {
      await start();
      expect(calls(['facebook:'])).toEqual([]);
    });

    it('refetches the held visit when the app resumes, and keeps it when that fails', async () => {
      await start({ held: OPEN_VISIT });
      appointments.found = async () => ({ ...OPEN_VISIT, status: 'accepted' });
      resume.next();
      await settle();
      expect(calls(['appointments.find'])).toEqual(['appointments.find:501']);
      expect(store.currentAppointment?.status).toBe('accepted');
      // The second resume fails. The status stays "accepted", the result of the first refresh,
      // because the failure is dropped and the store left untouched.
      appointments.found = () => Promise.reject(NOT_FOUND);
      resume.next();
      await settle();
      expect(store.currentAppointment?.status).toBe('accepted');
    });

    it('goes to home mode when the account stream says nobody is signed in', async () => {
      await start();
      home.switchtoMapMode();
      // A signed-in customer on the stream must not change the mode; the undefined that follows is
      // what sends the page home.
      userChange.next(USER);
      expect(home.homeModeState).toBe(false);
      userChange.next(undefined);
      expect(home.homeModeState).toBe(true);
    });

    it('releases its subscriptions and reactions when destroyed', async () => {
      await start({ held: OPEN_VISIT });
      home.switchtoMapMode();
      fixture.destroy();
      log.calls.length = 0;
      // Each of the next four steps would leave a trace on a live page: "push.clear" from the
      // "completed" rule, a drawer at Bottom from the timer flag, an "appointments.find" line from
      // the resume, and home mode from the account stream. None may show after the page is
      // destroyed.
      await store.updateAppointment({ ...OPEN_VISIT, status: 'completed' });
      store.shouldShowTimer = true;
      resume.next();
      userChange.next(undefined);
      expect(calls(RULE_CALLS)).toEqual([]);
      expect(home.homeModeState).toBe(false);
      expect(home.drawerState).toBe(DrawerState.Docked);
    });
  });

  describe('slow network', () => {
    it.each(['2g', 'none'] as const)(
      'on "%s" shows the overlay until the carousel first reports ready',
      async (network) => {
        // Without a rendering the carousel cannot report ready by itself, so the overlay stays up
        // until the spec reports it.
        await start({ network, noRender: true });
        await flush();
        expect(loaders).toEqual([{ options: { spinner: 'crescent', message: SLOW_NETWORK_MESSAGE } }]);
        expect(calls(['loader.'])).toEqual(['loader.present']);
        expect(home.loaderCreated).toBe(true);
        // Reported twice, closed once: the second report must not dismiss the overlay again.
        home.dismissLoaderOnLowSignal();
        home.dismissLoaderOnLowSignal();
        expect(calls(['loader.'])).toEqual(['loader.present', 'loader.dismiss']);
        expect(home.carouselReady).toBe(true);
      },
    );

    it('shows no overlay on another network', async () => {
      await start({ network: '4g' });
      expect(loaders).toEqual([]);
      expect(home.loaderCreated).toBe(false);
    });

    // Two timings of one case: the carousel is ready before the overlay exists. The readiness has
    // to be remembered, or an overlay made afterwards would have nothing left to close it.
    it.each([
      ['read during the first rendering', false],
      ['known only in a later task', true],
    ])(
      'shows the overlay and then closes it when the carousel was ready before the network type, %s',
      async (_name, networkLate) => {
        await start({ network: '2g', networkLate });
        await flush();
        expect(home.carouselReady).toBe(true);
        expect(loaders).toEqual([{ options: { spinner: 'crescent', message: SLOW_NETWORK_MESSAGE } }]);
        expect(calls(['loader.'])).toEqual(['loader.present', 'loader.dismiss']);
        expect(home.loaderCreated).toBe(true);
      },
    );

    it('closes the overlay when the page goes away', async () => {
      await start({ network: '2g', noRender: true });
      await flush();
      // The carousel never reported ready here, so the "loader.dismiss" line can only come from
      // the page's own teardown.
      fixture.destroy();
      expect(calls(['loader.'])).toEqual(['loader.present', 'loader.dismiss']);
    });
  });

  describe('the service-ended check', () => {
    it.each([
      ['403', { status: 403 }],
      ['404', { status: 404 }],
      ['no answer', { status: 0 }],
    ])('a fetch failing with %s changes nothing', async (_case, failure) => {
      await start();
      // Replaced after `start`, whose own check has already run with the default 403, and then run
      // again by hand for each kind of failure.
      fetchPage = () => Promise.reject(failure);
      await home.loadDecommissionPage();
      await settle();
      expect(modals.made).toEqual([]);
      expect(shown).toEqual([]);
      expect(deviceStore.stored(USER_KEY)).toEqual(USER);
    });

    // Run with and without a customer, because the check does not depend on anybody being signed
    // in. The fetch answers in a later task, so `start` has already created the page when the
    // walkthrough comes up over it.
    it.each([true, false])(
      'at creation, a successful fetch (signed in: %s) signs out and covers the app with the page, which cannot be closed',
      async (user) => {
        await start({ user, ended: '<p>The end</p>' });
        expect(deviceStore.stored(USER_KEY)).toBeUndefined();
        expect(TestBed.inject(UserStore).currentUser).toBeUndefined();
        expect(modals.made).toHaveLength(1);
        const [modal] = modals.made;
        expect(modal.options).toMatchObject({
          component: PAGES['WalkthroughPage'],
          componentProps: {},
          animated: false,
        });
        expect(modal.backdropDismiss).toBe(false);
        // Not even while it is being presented can it be closed.
        expect(modal.dismissableWhenPresented).toBe(false);
        expect(calls(['modal:', 'serviceEnded.'])).toEqual(['modal:WalkthroughPage', 'serviceEnded.show']);
        expect(shown).toEqual(['<p>The end</p>']);
      },
    );

    it('the page covers the app also when its answer comes while a tapped page move is under way', async () => {
      await start({ ended: '<p>The end</p>', noRender: true });
      const push = stack.push.bind(stack);
      let release: (() => void) | undefined;
      // Holds the stack's push open until `release` is called, which keeps the tapped move under
      // way for as long as the spec needs.
      stack.push = (...args) => new Promise((resolve) => (release = () => resolve(push(...args))));
      const tapped = TestBed.inject(Navigation).push('SettingsPage');
      await vi.waitFor(() => expect(release).toBeDefined());
      // The answer came: the customer is signed out, and the page is asked for.
      await vi.waitFor(() => expect(deviceStore.stored(USER_KEY)).toBeUndefined());
      // At this point the customer is already signed out while the move still blocks the stack.
      // Letting it finish must bring up the waiting page: the request for it may be delayed but
      // not dropped.
      release!();
      await tapped;
      await vi.waitFor(() => expect(shown).toEqual(['<p>The end</p>']));
      expect(modals.made.map((m) => m.backdropDismiss)).toEqual([false]);
    });

    it('at creation, a 403 from the file host leaves the customer signed in and shows nothing', async () => {
      await start();
      expect(modals.made).toEqual([]);
      expect(TestBed.inject(UserStore).currentUser?.email).toBe(USER.email);
    });
  });

  describe("the overlays' prefetch", () => {
    /** Whether the page's hold on the prefetch has been let go. */
    async function released(): Promise<boolean> {
      expect(holds).toHaveLength(1);
      let done = false;
      // A promise cannot be asked for its state, so a callback records whether it resolves while
      // pending work runs. The hold is left as it is, and a spec can call this again after its
      // next step.
      void holds[0].then(() => (done = true));
      await settle();
      return done;
    }

    it('waits for the entry to end in home mode', async () => {
      await start({ user: false });
      expect(await released()).toBe(false);
      await enter();
      expect(await released()).toBe(true);
    });

    it('with an open visit, waits for the status card in the drawer', async () => {
      let cardArrives!: () => void;
      // The card's code is held back, so the entry ends in map mode with an empty drawer. Map mode
      // reports the card as settled once it is placed or could not be, and the hold on the
      // prefetch has to last until then.
      await start({ cardCode: new Promise((done) => (cardArrives = done)) });
      appointments.current = async () => OPEN_VISIT;
      await enter();
      expect(home.homeModeState).toBe(false);
      expect(await released()).toBe(false);
      cardArrives();
      expect(await released()).toBe(true);
      expect(fixture.debugElement.query(By.directive(StatusCardStub))).not.toBeNull();
    });
  });

  describe('map mode', () => {
    it('places the status card from the module fetched with the pieces, without loading it again', async () => {
      await start();
      // The one load is the prefetch made with the map pieces. The count is still 1 after the
      // entry, because the placing uses the page class that the prefetch kept.
      expect(cardLoads).toBe(1);
      appointments.current = async () => OPEN_VISIT;
      await enter();
      expect(home.homeModeState).toBe(false);
      expect(fixture.debugElement.query(By.directive(StatusCardStub))).not.toBeNull();
      expect(cardLoads).toBe(1);
    });

    it.each([
      ['signed out', false, undefined, [true]],
      ['signed in without an open visit', true, undefined, [false, true]],
      ['signed in with an open visit', true, OPEN_VISIT, [false, false]],
    ])(
      '%s: the carousel is told whether the home screen is shown, before and after the first entry',
      async (_, user, visit, told) => {
        await start({ user });
        if (visit) appointments.current = async () => visit;
        const carousel = () =>
          fixture.debugElement.query(By.directive(CarouselComponent)).componentInstance as CarouselComponent;
        // Read before the entry. For a signed-in customer this must be false, since it is not yet
        // known whether the home screen or the map will be shown.
        const seen = [carousel().shown];
        if (user) {
          await enter();
          seen.push(carousel().shown);
        }
        expect(seen).toEqual(told);
      },
    );

    // Undefined when no drawer is drawn, so one helper serves both the checks on its sizes and
    // those on its absence.
    const drawer = (): BottomDrawerComponent | undefined =>
      fixture.debugElement.query(By.directive(BottomDrawerComponent))?.componentInstance;

    it('shows the drawer only while a visit is held, sized from the timer flag', async () => {
      await start();
      expect(drawer()).toBeUndefined();
      await store.updateAppointment(OPEN_VISIT);
      await settle();
      // The Top distance is the screen height less the card's: 800 - 480 = 320. The docked and
      // minimum heights are equal, so Docked and Bottom place the drawer at the same height.
      expect(drawer()).toMatchObject({
        dockedHeight: 75,
        minimumHeight: 75,
        distanceTop: 320,
        shouldBounce: true,
      });
      store.shouldShowTimer = true;
      await settle();
      // With the timer the card is 40 higher, which leaves 800 - 520 = 280, and the docked height
      // grows from 75 to 110.
      expect(drawer()).toMatchObject({ dockedHeight: 110, minimumHeight: 110, distanceTop: 280 });
      await store.clearAppointment();
      await settle();
      expect(drawer()).toBeUndefined();
    });

    it('re-seats the drawer on each change of the timer flag', async () => {
      await start({ held: OPEN_VISIT });
      store.shouldShowTimer = true;
      // The drawer starts at Docked, so the change of the flag moves it to Bottom. From a state
      // other than Docked the next change goes to Docked, which is why the spec puts it at Top
      // before switching the flag back.
      expect(home.drawerState).toBe(DrawerState.Bottom);
      home.drawerState = DrawerState.Top;
      store.shouldShowTimer = false;
      expect(home.drawerState).toBe(DrawerState.Docked);
    });

    it.each([
      [DrawerState.Bottom, DrawerState.Top],
      [DrawerState.Docked, DrawerState.Top],
      [DrawerState.Top, DrawerState.Docked],
    ])('toggleDrawer from %s goes to %s', async (from, to) => {
      await start();
      home.drawerState = from;
      home.toggleDrawer();
      expect(home.drawerState).toBe(to);
    });

    it('places the status card in the drawer, with the drawer state, and follows its toggle and details', async () => {
      await start({ held: OPEN_VISIT });
      await settle();
      const card = fixture.debugElement.query(By.directive(StatusCardStub));
      expect(card.nativeElement.closest('bottom-drawer')).not.toBeNull();
      const stub = card.componentInstance as StatusCardStub;
      expect(stub.drawerState).toBe(DrawerState.Docked);
      stub.onToggleDrawer.emit();
      expect(home.drawerState).toBe(DrawerState.Top);
      // Read without a rendering in between: setting the drawer's state also writes the card's
      // input directly, so the card and the page agree at once.
      expect(stub.drawerState).toBe(DrawerState.Top);
      stub.onAdditionalDetails.emit();
      await settle();
      expect(modals.made.map((m) => m.options.component)).toEqual([PAGES['AdditionalDetailsPage']]);
    });

    it('draws the header and full-screen icons inline, the full-screen one by the view', async () => {
      await start({ held: OPEN_VISIT });
      home.switchtoMapMode();
      fixture.detectChanges();
      // Joins the path data of the icon, or gives null when no inline svg is found. The start of
      // that data tells the icons apart, so the expectations need not repeat whole drawings.
      const drawn = (selector: string) => {
        const svg = element().querySelector(`${selector} svg`);
        return svg ? [...svg.querySelectorAll('path')].map((p) => p.getAttribute('d')).join(' ') : null;
      };
      expect(element().querySelectorAll('header img:not(.home-logo), .full-screen-button img')).toHaveLength(
        0,
      );
      expect(drawn('.notifications-button')).toMatch(/^M6 18V11/);
      expect(drawn('#settings-button')).toMatch(/^M13 2\.5v3/);
      const full = drawn('.full-screen-button');
      expect(full).toMatch(/^M11 17v-6h6/);
      element().querySelector<HTMLButtonElement>('.full-screen-button')!.click();
      fixture.detectChanges();
      expect(drawn('.full-screen-button')).toMatch(/^M11 17h6v-6/);
    });

    it('the full-screen view removes the header until it is toggled back', async () => {
      await start({ held: OPEN_VISIT });
      home.switchtoMapMode();
      fixture.detectChanges();
      element().querySelector<HTMLButtonElement>('.full-screen-button')!.click();
      fixture.detectChanges();
      expect(home.view).toBe('fullscreen');
      expect(element().querySelector('header')).toBeNull();
      expect(element().querySelector('#settings-button')).toBeNull();
      element().querySelector<HTMLButtonElement>('.full-screen-button')!.click();
      fixture.detectChanges();
      expect(home.view).toBe('normal');
      expect(element().querySelector('#settings-button')).not.toBeNull();
    });

    // One technician without picture or licence date and one with both. For "2012-05-01" the year
    // alone is shown, and a missing date gives "Not available"; the star rating is drawn in both
    // cases.
    it.each([
      [{ avatar: null, license_issued: null }, false, 'Not available'],
      [{ avatar: { url: 'https://cdn.example.com/sam.png' }, license_issued: '2012-05-01' }, true, '2012'],
    ])('the technician card for %j', async (technician, avatar, year) => {
      await start({
        held: {
          ...OPEN_VISIT,
          technician: { id: 21, first_name: 'Sam', last_name: 'Rivera', ...technician },
        },
      });
      home.showTechnicianProfileModal();
      fixture.detectChanges();
      const card = element().querySelector('.technician-card')!;
      expect(card.querySelector('.technician-name')?.textContent?.trim()).toBe('Sam Rivera');
      expect(card.querySelector('.technician-avatar') !== null).toBe(avatar);
      expect(card.querySelector('.technician-licence')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
        `Licensed plumber since ${year}`,
      );
      expect(card.querySelector('star-level')).not.toBeNull();
      card.querySelector<HTMLButtonElement>('.technician-close')!.click();
      fixture.detectChanges();
      expect(element().querySelector('.technician-card')).toBeNull();
    });
  });

  describe('manage menu and pushes', () => {
    // The whole sheet as one log line, so a missing, added or moved button fails the comparison.
    const MENU = 'sheet:Additional Details|Reschedule Appointment|Cancel Appointment|Cancel';
    // A kept push whose alert title carries the visit's id, so the order in which several are
    // shown can be read from the log.
    const early = (id: number) => ({
      notification_type: 'can_technician_show_up_early',
      alert_title: `Early for ${id}?`,
      appointment: { ...OPEN_VISIT, id, status: 'accepted' },
    });

    it("opens the manage menu from the status card's manage output and from a reminder", async () => {
      await start({ held: OPEN_VISIT });
      await settle();
      const stub = fixture.debugElement.query(By.directive(StatusCardStub))
        .componentInstance as StatusCardStub;
      stub.onManage.emit();
      await settle();
      // The page puts this callback on the reminders provider. If it had not, the optional call
      // would do nothing and the second menu would be missing from the list below.
      reminders.openOptionsMenu?.();
      await settle();
      expect(calls(['sheet:'])).toEqual([MENU, MENU]);
    });

    it('a reminder opens no menu once the visit is gone', async () => {
      await start();
      reminders.openOptionsMenu?.();
      await settle();
      expect(calls(['sheet:'])).toEqual([]);
    });

    it('on a device, shows the unanswered pushes again at start and reacts to each push handed over', async () => {
      await start({ device: 'android', queue: [early(601), early(602)] });
      // Already logged when `start` returns: both stored pushes are shown during the
      // platform-ready steps, in the order of the queue.
      expect(calls(['alert:'])).toEqual(['alert:Early for 601?', 'alert:Early for 602?']);
      // The spec does not store this visit itself, so the status rules run as a consequence of the
      // push being handed over. "canceled" is chosen because its rule leaves a single visible
      // line, "push.clear".
      const visit = new Appointment({ ...OPEN_VISIT, status: 'canceled' });
      push.newNotifications.next({
        appointment: visit,
        payload: { notification_type: 'other', title: 'Hi' },
      });
      await settle();
      // The alert first, then the status rules (a cancelled visit empties the queue).
      expect(calls(['alert:', 'push.'])).toEqual([
        'alert:Early for 601?',
        'alert:Early for 602?',
        'alert:Hi',
        'push.clear',
      ]);
    });

    it('a browser build neither shows the stored pushes again nor listens for pushes', async () => {
      await start({ queue: [early(601)] });
      push.newNotifications.next({ appointment: new Appointment(OPEN_VISIT), payload: { title: 'Hi' } });
      await settle();
      expect(calls(['alert:'])).toEqual([]);
    });

    it('stops reacting to pushes once destroyed', async () => {
      await start({ device: 'ios' });
      fixture.destroy();
      push.newNotifications.next({ appointment: new Appointment(OPEN_VISIT), payload: { title: 'Hi' } });
      // Promises are flushed without the rendering that `settle` adds, since the fixture has been
      // destroyed by then.
      await flush();
      expect(calls(['alert:'])).toEqual([]);
    });
  });

  describe('openers', () => {
    it('the notifications button opens the list as an animated modal and resets the counter at once', async () => {
      await start();
      push.notificationCounter = 3;
      fixture.detectChanges();
      expect(element().querySelector('.notification-badge')?.textContent?.trim()).toBe('3');
      element().querySelector<HTMLElement>('.notifications-button')!.click();
      await settle();
      // `toEqual` ignores properties that are undefined, so `animated: undefined` records that the
      // opener passes no animation setting and leaves the choice to the framework.
      expect(modals.made.map((m) => m.options)).toEqual([
        { component: PAGES['NotificationsPage'], componentProps: {}, animated: undefined },
      ]);
      expect(calls(['push.reset'])).toEqual(['push.resetCounter']);
      expect(element().querySelector('.notification-badge')).toBeNull();
    });

    // Both iPhones report model 10, and the number after the comma decides: "iPhone10,3" gets the
    // line and "iPhone10,1" does not. In a browser there is no model, and the default applies.
    it.each([
      ['a browser', 'web' as const, null, false],
      ['an iPhone X', 'ios' as const, 'iPhone10,3', true],
      ['an iPhone 8', 'ios' as const, 'iPhone10,1', false],
    ])(
      'the footer in %s: an empty disabled button, shown in home mode, faded out and hidden in map mode',
      async (_, device, model, line) => {
        await start({ device, model, held: OPEN_VISIT });
        const bar = () => element().querySelector<HTMLElement>('footer .home-footer-bar')!;
        const button = bar().querySelector('button')!;
        expect([button.disabled, button.textContent?.trim()]).toEqual([true, '']);
        expect([bar().dataset['modeState'], bar().classList.contains('mode-editing')]).toEqual([
          'editing',
          true,
        ]);
        expect(button.classList.contains('iphone-x-line')).toBe(line);
        home.switchtoMapMode();
        fixture.detectChanges();
        expect([bar().dataset['modeState'], bar().classList.contains('mode-view')]).toEqual(['view', true]);
        expect(element().querySelector('footer')!.classList.contains('footer-hidden')).toBe(true);
      },
    );

    it('the settings button pushes the settings page with the framework animation, signed in or not', async () => {
      await start({ user: false });
      element().querySelector<HTMLElement>('#settings-button')!.click();
      await settle();
      expect(stack.moves).toEqual([{ move: 'push', component: PAGES['SettingsPage'], params: {}, opts: {} }]);
    });

    it('the rating banner slides left and pushes the rating page with the unrated visit alone', async () => {
      await start();
      appointments.unrated = async () => UNRATED_VISIT;
      await enter();
      element().querySelector<HTMLElement>('#rate-notification-banner')!.click();
      await settle();
      // The native slide provides the movement, which is why the push below has `animated` false;
      // with both, the page would move twice.
      expect(transitions.played).toEqual([
        { kind: 'slide', options: expect.objectContaining({ direction: 'left', duration: 400 }) },
      ]);
      expect(stack.moves).toEqual([
        {
          move: 'push',
          component: PAGES['RatingPage'],
          params: { appointment: UNRATED_VISIT },
          opts: { animated: false },
        },
      ]);
    });

    it('the details page opens as an unanimated modal, then slides up', async () => {
      await start({ held: OPEN_VISIT });
      await home.goToAdditionalDetails();
      expect(modals.made[0].options).toEqual({
        component: PAGES['AdditionalDetailsPage'],
        componentProps: {},
        animated: false,
      });
      // The modal comes first and the slide second, because the slide is played only when the
      // modal was really opened.
      expect(calls(['modal:', 'transition.'])).toEqual([
        'modal:AdditionalDetailsPage',
        'transition.slide:up',
      ]);
    });

    it('the reschedule modal is seeded with the visit and stores the visit it hands back', async () => {
      await start({ held: { ...OPEN_VISIT, prime: 'subscription_prime' } });
      // Kept and not awaited: the promise settles after the modal has been closed, so awaiting it
      // here would block the spec for good.
      const done = home._goToReschedule();
      await settle();
      const [modal] = modals.made;
      // The modal is given the id, the plan and the category alone. The visit's status and its old
      // date are left out, and an exact comparison would show any extra field.
      expect(modal.options).toEqual({
        component: PAGES['AppoinmentSchedulePage'],
        componentProps: {
          appointment: {
            id: 501,
            prime: 'subscription_prime',
            service_category: OPEN_VISIT.service_category,
          },
          modalMode: true,
        },
        animated: false,
      });
      expect(calls(['transition.'])).toEqual(['transition.slide:up']);
      await modal.dismiss({ appointment: { ...OPEN_VISIT, service_date: 'March 9, 2030' } });
      await done;
      expect(store.currentAppointment?.service_date).toBe('March 9, 2030');
    });

    it('the reschedule modal closed with its "Cancel" changes nothing', async () => {
      await start({ held: OPEN_VISIT });
      const before = store.currentAppointment;
      const done = home._goToReschedule();
      await settle();
      await modals.made[0].dismiss({});
      await done;
      // Compared by identity: the store must still hold the same object, not merely an equal
      // visit.
      expect(store.currentAppointment).toBe(before);
    });

    it('the walkthrough opener removes the flag, then pushes the page the walkthrough hands back', async () => {
      await start();
      // Seeded so that the removal can be seen. The flag must be gone while the walkthrough is
      // still open, as it is removed before the modal is asked for.
      deviceStore.seed('has_seen_walkthrough', true);
      const done = home.openWalkthrough(true);
      await settle();
      expect(deviceStore.stored('has_seen_walkthrough')).toBeUndefined();
      expect(modals.made[0].options).toMatchObject({
        component: PAGES['WalkthroughPage'],
        animated: false,
      });
      // The name handed back on closing is pushed as a page. An empty or absent name would end the
      // opener without a move.
      await modals.made[0].dismiss({ page: 'SettingsPage' });
      await done;
      expect(stack.moves).toEqual([{ move: 'push', component: PAGES['SettingsPage'], params: {}, opts: {} }]);
    });
  });
});
