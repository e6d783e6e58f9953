/*
 * Drives the notifications list through loading, tapping an entry and closing, with the server,
 * overlays, modals and native transitions replaced by doubles. The doubles for requests, overlays,
 * modals and slides write to one shared `log`, so a test can compare the order of steps across
 * them. `open` builds the setup and starts the page's entry, `answerList` settles the pending list
 * request, and `settle` lets promises run and redraws. Requests stay pending until a test settles
 * them, which makes the states before and after an answer separately visible.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import {
  NativeTransitionsAdapter,
  TransitionOptions,
} from '../../platform/native/native-transitions.adapter';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { Navigation, PAGE_ROUTE_TABLE } from '../../platform/navigation/navigation.service';
import { FakeNavStack } from '../../platform/navigation/testing/fake-nav-stack';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { UserNotification } from '../../providers/notification/user-notification';
import { NotificationsPageModule } from './notifications.module';
import { NotificationsPage } from './notifications.page';
import { FakeModalController } from '../../platform/navigation/testing/fake-modal-controller';
import { FakeLoadingController, loggedModalController, placeInModal } from './testing/page-doubles';

/**
 * Empty classes are enough here: the tests compare them by identity in the recorded navigation
 * stack and modal options.
 */
class HomeStub {}
class NotificationStub {}

/**
 * The transition options shared by the slides in these tests; an expectation adds only its
 * direction, as in `{ direction: 'left', ...PAGE_PRESET }`.
 */
const PAGE_PRESET = {
  duration: 400,
  slowdownfactor: -1,
  iosdelay: 200,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
};
/**
 * The ids run 3004, 3002, 3003, so sorting in either direction would break the order test. The
 * first body carries markup to show that it is rendered as text.
 */
const ENTRIES: UserNotification[] = [
  { id: 3004, status: 'unread', notification: { body: 'Sam can come <b>early</b>' } },
  { id: 3002, status: 'read', notification: { body: 'Your visit is booked.' } },
  { id: 3003, status: 'unread', notification: { body: 'Sam is running late.' } },
];

/** Answers that the test settles when it wants to. */
function deferred<T>() {
  // The `!` is sound because a Promise runs its executor synchronously: both functions are
  // assigned before `deferred` returns.
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** The list and read-mark calls the page makes, logged; each answer is settled by the test. */
class StubNotifications {
  /**
   * One answer serves all calls of its kind, so a second call on the same stub would receive the
   * same promise.
   */
  listAnswer = deferred<UserNotification[]>();
  markAnswer = deferred<unknown>();
  readonly marked: [unknown, unknown][] = [];
  constructor(private readonly log: string[]) {}
  all(): Promise<UserNotification[]> {
    this.log.push('all');
    return this.listAnswer.promise;
  }
  update(fields: unknown, id: unknown): Promise<unknown> {
    // The call is recorded before its answer settles, so a test can inspect the request while the
    // page is still waiting.
    this.marked.push([fields, id]);
    this.log.push(`update:${id}`);
    return this.markAnswer.promise;
  }
}

class LoggedTransitions extends NativeTransitionsAdapter {
  readonly slides: TransitionOptions[] = [];
  constructor(private readonly log: string[]) {
    super();
  }
  slide(options: TransitionOptions): Promise<void> {
    this.slides.push(options);
    this.log.push(`slide:${options.direction}`);
    // This promise never settles. A page that awaited the slide would hang here and never open or
    // close anything, so the tests also prove that the slide is not waited for.
    return new Promise(() => undefined);
  }
  fade(): Promise<void> {
    return Promise.resolve();
  }
}

describe('NotificationsPage', () => {
  let log: string[];
  let provider: StubNotifications;
  let loading: FakeLoadingController;
  let modals: FakeModalController;
  let transitions: LoggedTransitions;
  let stack: FakeNavStack;
  let fixture: ComponentFixture<NotificationsPage>;
  let page: NotificationsPage;

  beforeEach(() => {
    // The page warns on the console when a load or a read mark fails; the spy keeps these expected
    // warnings out of the test output.
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => {
    document.querySelectorAll('ion-modal').forEach((m) => m.remove());
    vi.restoreAllMocks();
  });

  /** Creates the page (in a modal, as the home page shows it, unless `where` says otherwise) and starts its entry. */
  function open({
    signedIn = true,
    modalMode = undefined as boolean | undefined,
    where = 'modal' as 'modal' | 'pushed' | 'alone',
  } = {}): Promise<void> {
    log = [];
    provider = new StubNotifications(log);
    loading = new FakeLoadingController(log);
    modals = loggedModalController(log);
    transitions = new LoggedTransitions(log);
    stack = new FakeNavStack();
    const device = new FakeKeyValueStore();
    // The user must be in the store before the page is entered, because `loadNotifications`
    // returns before the overlay and the request when there is no current user.
    if (signedIn) device.seed('user', { id: 1, email: 'dana@example.com', authentication_token: 'tok' });
    TestBed.configureTestingModule({
      imports: [NotificationsPageModule],
      providers: [
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
        { provide: KeyValueStoreAdapter, useValue: device },
        { provide: NotificationProvider, useValue: provider },
        provideOverlayDoubles({ loadings: loading, modals }),
        { provide: NativeTransitionsAdapter, useValue: transitions },
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            { name: 'HomePage', segment: 'home', load: async () => ({ page: HomeStub }) },
            {
              name: 'NotificationPage',
              segment: 'notification',
              load: async () => ({ page: NotificationStub }),
            },
          ],
        },
      ],
    });
    TestBed.inject(Navigation).attach(stack);
    // The stack depends on `where`: 'pushed' puts the home page under the list, 'alone' holds only
    // the list, and 'modal' leaves the stack empty because the surrounding `ion-modal` is what
    // counts.
    if (where === 'pushed') stack.views.push({ component: HomeStub, params: {} });
    fixture = TestBed.createComponent(NotificationsPage);
    page = fixture.componentInstance;
    if (where === 'pushed' || where === 'alone')
      stack.views.push({ component: NotificationsPage, params: {} });
    if (where === 'modal') placeInModal(fixture.nativeElement);
    if (modalMode !== undefined) fixture.componentRef.setInput('modalMode', modalMode);
    fixture.detectChanges();
    // The lifecycle hook is called by hand. Its promise stays pending until the list answer
    // settles, so signed-in tests must call `answerList` before awaiting it.
    return page.ionViewWillEnter();
  }

  /** Gives the list answer (or its failure) and lets the page show it. */
  async function answerList(answer: UserNotification[] | Error): Promise<void> {
    // The request goes out only after the user store is ready and the overlay is presented.
    // Waiting for it also means the page is already listening when the answer is rejected, so no
    // unhandled rejection arises.
    await vi.waitFor(() => expect(log).toContain('all'));
    if (answer instanceof Error) provider.listAnswer.reject(answer);
    else provider.listAnswer.resolve(answer);
    await settle();
  }

  async function settle(): Promise<void> {
    // Each zero timeout lets the queued promise callbacks run first; four rounds cover the chained
    // awaits before the view is redrawn.
    for (let i = 0; i < 4; i++) await new Promise((r) => setTimeout(r, 0));
    fixture.detectChanges();
  }

  // These helpers are functions because `open` replaces the fixture and the page redraws its
  // entries, so elements must be looked up afresh.
  const element = (): HTMLElement => fixture.nativeElement;
  const entries = () => [...element().querySelectorAll<HTMLElement>('ion-item.notification-entry')];
  const placeholder = () => element().querySelector('.list-placeholder')?.textContent?.trim() ?? null;

  it('shows a "Close" text button at the left and the title "Notifications", with no back button', async () => {
    void open();
    await answerList([]);
    expect(element().querySelector('ion-buttons[slot="start"] ion-button')?.textContent?.trim()).toBe(
      'Close',
    );
    expect(element().querySelector('ion-title')?.textContent?.trim()).toBe('Notifications');
    expect(element().querySelector('ion-back-button')).toBeNull();
  });

  it('loads the list under a "Loading" overlay and shows every entry in the order of the answer', async () => {
    const entered = open();
    await answerList(ENTRIES);
    await entered;
    expect(loading.made).toEqual([
      { message: 'Loading', spinner: 'crescent', cssClass: 'home-loading', showBackdrop: true },
    ]);
    // The exact list proves that the overlay is up before the request leaves and is dismissed
    // once, after the answer.
    expect(log).toEqual(['loading.present', 'all', 'loading.dismiss']);
    expect(entries().map((e) => e.textContent?.trim())).toEqual([
      'Sam can come <b>early</b>',
      'Your visit is booked.',
      'Sam is running late.',
    ]);
    expect(element().querySelector('ion-label b')).toBeNull();
    // Each row reads dot, `unread` class, `read` class, so the read second entry gives `[false,
    // false, true]`.
    expect(
      entries().map((e) => [
        !!e.querySelector('.unread-dot'),
        e.classList.contains('unread'),
        e.classList.contains('read'),
      ]),
    ).toEqual([
      [true, true, false],
      [false, false, true],
      [true, true, false],
    ]);
    // `detail` is a property of `ion-item` that `HTMLElement` does not declare, hence the cast.
    expect(entries().every((e) => (e as unknown as { detail: boolean }).detail === true)).toBe(true);
    expect(placeholder()).toBeNull();
  });

  // Both cases look alike on a first load because a failure keeps the previous list, which is
  // still the initial empty array.
  it.each([
    ['an empty list', [] as UserNotification[]],
    ['a failed load', new Error('offline')],
  ])(
    'after %s the overlay closes and "No Notifications." stands in the list\'s place',
    async (_name, answer) => {
      const entered = open();
      await answerList(answer);
      await entered;
      expect(log).toEqual(['loading.present', 'all', 'loading.dismiss']);
      expect(entries()).toEqual([]);
      expect(placeholder()).toBe('No Notifications.');
      expect(modals.made).toEqual([]);
    },
  );

  it('with nobody signed in: no overlay, no request, and the placeholder', async () => {
    // This entry can be awaited directly: without a user it finishes with no list answer to wait
    // for.
    await open({ signedIn: false });
    fixture.detectChanges();
    expect(log).toEqual([]);
    expect(placeholder()).toBe('No Notifications.');
  });

  it('a tap marks the entry read first, and the single page opens only once the server has accepted it', async () => {
    void open();
    await answerList(ENTRIES);
    entries()[2].click();
    await settle();
    expect(provider.marked).toEqual([[{ status: 'read' }, 3003]]);
    // The first three log entries belong to the load: present, all, dismiss. Slicing them off
    // leaves what the tap caused, and while the answer is pending that is the update alone.
    expect(log.slice(3)).toEqual(['update:3003']);

    provider.markAnswer.resolve({ ...ENTRIES[2], status: 'read' });
    await settle();
    expect(log.slice(3)).toEqual(['update:3003', 'slide:left', 'modal.create', 'modal.present']);
    expect(transitions.slides).toEqual([{ direction: 'left', ...PAGE_PRESET }]);
    // The modal receives the inner `notification` record with its `body`, not the whole entry with
    // `id` and `status`.
    expect(modals.made.map((modal) => modal.options)).toEqual([
      {
        component: NotificationStub,
        componentProps: { notification: ENTRIES[2].notification },
        animated: false,
      },
    ]);
    // The list keeps its marks until it is loaded again.
    expect(entries()[2].querySelector('.unread-dot')).not.toBeNull();
  });

  // `openNotification` does not look at the entry's status, so a repeated mark is expected; its
  // answer stays pending here and the test checks only the request.
  it('a tap on an entry already read sends the read mark too', async () => {
    void open();
    await answerList(ENTRIES);
    entries()[1].click();
    await settle();
    expect(provider.marked).toEqual([[{ status: 'read' }, 3002]]);
  });

  it('when the read mark fails nothing opens and nothing is shown', async () => {
    void open();
    await answerList(ENTRIES);
    entries()[0].click();
    // The click has already run the handler up to its await on `update`, so this rejection lands
    // in the page's own catch.
    provider.markAnswer.reject({ status: 500, statusText: 'Server Error', url: '', body: '' });
    await settle();
    expect(transitions.slides).toEqual([]);
    expect(modals.made).toEqual([]);
    expect(entries()).toHaveLength(3);
    expect(entries()[0].querySelector('.unread-dot')).not.toBeNull();
  });

  // The last two columns are the expected log and the number of dismissals of the top modal. A pop
  // is recorded in `stack.moves` and not in `log`, so the pushed case logs the slide alone.
  it.each([
    ['shown as a modal', 'modal' as const, ['slide:down', 'modal.dismiss:not-animated'], 1],
    ['pushed on the navigation', 'pushed' as const, ['slide:down'], 0],
  ])(
    '"Close" on the list %s slides down with the page preset, then takes the page off without animation',
    async (_name, where, moves, dismissals) => {
      void open({ where });
      await answerList([]);
      // The array is emptied in place because the doubles hold this same array; assigning a new
      // one would cut them off from the test.
      log.length = 0;
      element().querySelector<HTMLElement>('ion-button.notifications-close')!.click();
      await settle();
      expect(log).toEqual(moves);
      expect(transitions.slides).toEqual([{ direction: 'down', ...PAGE_PRESET }]);
      // `modals.top` exists even for a pushed page, since `loggedModalController` creates it up
      // front, so a length of 0 really shows that no modal was dismissed.
      expect(modals.top!.dismissedWith).toHaveLength(dismissals);
      if (where === 'pushed') {
        expect(stack.moves).toEqual([{ move: 'pop', opts: { animated: false } }]);
        expect(stack.views.map((v) => v.component)).toEqual([HomeStub]);
      } else {
        expect(stack.moves).toEqual([]);
      }
    },
  );

  it('"Close" on the list opened alone at its address makes the home page the root', async () => {
    void open({ where: 'alone' });
    await answerList([]);
    await page.close();
    // With neither a modal around the page nor a page beneath it, leaving falls back to the name
    // 'HomePage', which the route table resolves to `HomeStub`.
    expect(stack.moves).toEqual([
      { move: 'setRoot', component: HomeStub, params: {}, opts: { animated: false } },
    ]);
  });

  it('"Close" in modal mode dismisses the modal with the framework animation and no native slide', async () => {
    void open({ modalMode: true });
    await answerList([]);
    log.length = 0;
    await page.close();
    expect(transitions.slides).toEqual([]);
    expect(log).toEqual(['modal.dismiss:animated']);
    // `close` takes the `dismiss` branch and returns before the slide; the single `{}` is the
    // empty result that `dismiss` passes to `closeModal`.
    expect(modals.top!.dismissedWith).toEqual([{}]);
  });
});
