/*
 * Exercises the navigation layer's public moves against a fake navigation stack and a fake modal
 * controller, then reads the moves and modals those fakes recorded. Before each test a fresh
 * service is wired to a three-page route table whose loaders count their calls, and the stack is
 * attached before a move is asked, since the service throws without one. Tests of overlapping
 * moves call a second move before awaiting the first, because a move counts as under way from the
 * call itself. Where timing matters, a test holds a load or a transition open with a promise it
 * releases by hand. Two tests with their own pages and one with its own modal controller reset the
 * test bed and build a second service.
 */
import { Component, Injector } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { provideOverlayDoubles } from '../overlays/testing/overlay-doubles';
import { Navigation, NavigationOptions, PAGE_ROUTE_TABLE, UnknownPageError } from './navigation.service';
import { PageMoves } from './page-moves';
import { PageParams, PageRoute } from './page-route';
import { FakeModalController } from './testing/fake-modal-controller';
import { FakeNavStack } from './testing/fake-nav-stack';

@Component({ selector: 'page-one', template: '', standalone: true })
class OnePage {}

@Component({ selector: 'page-home', template: '', standalone: true })
class HomePage {}

@Component({ selector: 'page-guarded', template: '', standalone: true })
class GuardedPage {
  /**
   * Static, so the value outlives a test: the address test sets it to true and leaves it so. A
   * test that relies on a refusal has to set it to false itself.
   */
  static allow = false;
  /**
   * The service calls this after the module has loaded and before anything is shown. Either the
   * switch or a `force` parameter lets the page in, so one test can see a refusal and a pass
   * without changing the switch.
   */
  static async canEnter(_injector: Injector, params: PageParams): Promise<boolean> {
    return GuardedPage.allow || params['force'] === true;
  }
}

describe('Navigation', () => {
  let navigation: Navigation;
  let stack: FakeNavStack;
  let modals: FakeModalController;
  // Load calls by page name. A page whose loader was not called has no entry, which is why an
  // empty object means that nothing was loaded.
  let loads: Record<string, number>;

  beforeEach(() => {
    loads = {};
    const route = (name: string, segment: string, page: unknown): PageRoute => ({
      name,
      segment,
      // The count goes up on each call of the loader, not on each opening: the service keeps the
      // promise of a load that succeeded, so a second opening of the page does not come back here.
      load: async () => {
        loads[name] = (loads[name] ?? 0) + 1;
        return { page: page as never };
      },
    });
    // Kept in a variable as well as provided, so that the tests can inspect the same controller
    // the service opens its modals through.
    modals = new FakeModalController();
    TestBed.configureTestingModule({
      providers: [
        provideOverlayDoubles({ modals }),
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            route('OnePage', 'one', OnePage),
            route('GuardedPage', 'guarded', GuardedPage),
            route('HomePage', 'home', HomePage),
          ],
        },
      ],
    });
    navigation = TestBed.inject(Navigation);
    stack = new FakeNavStack();
    navigation.attach(stack);
    // The address is shared by all tests in the document, so a segment written by an earlier one
    // is cleared here. `#/` names no page.
    history.replaceState(null, '', '#/');
  });

  it('loads a page module on first open only, and pushes the page with its parameters', async () => {
    expect(loads).toEqual({});
    await navigation.push('OnePage', { job: { id: 3 } }, { animated: false });
    await navigation.push('OnePage');
    // Two pushes but one load: the second push is answered from the promise kept under the page's
    // name.
    expect(loads).toEqual({ OnePage: 1 });
    expect(stack.moves.map((m) => m.move)).toEqual(['push', 'push']);
    expect(stack.moves[0]).toMatchObject({
      component: OnePage,
      params: { job: { id: 3 } },
      opts: { animated: false },
    });
  });

  it('opens nothing for a name not in the table and reports it to the caller and the console', async () => {
    // Silences the expected console output while still counting it. The spy is restored at the end
    // of the test so that later tests see the real console again.
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    await expect(navigation.push('AppointmentSchedulePage')).rejects.toBeInstanceOf(UnknownPageError);
    await expect(navigation.openModal('Nope')).rejects.toThrow('No page is registered under the name "Nope"');
    expect(stack.moves).toEqual([]);
    expect(modals.made).toEqual([]);
    expect(error).toHaveBeenCalledTimes(2);
    error.mockRestore();
  });

  it('asks a page its can-enter check and opens nothing on a refusal', async () => {
    GuardedPage.allow = false;
    expect(await navigation.push('GuardedPage')).toBe(false);
    // The refusal value depends on the move: a push reports false, an opening of a modal reports
    // null.
    expect(await navigation.openModal('GuardedPage')).toBeNull();
    expect(stack.moves).toEqual([]);
    expect(await navigation.push('GuardedPage', { force: true })).toBe(true);
  });

  it('hands the record a modal closes with back to its opener, and {} when it closes with none', async () => {
    const first = await navigation.openModal('OnePage', { modalMode: true });
    expect(modals.made[0].presented).toBe(true);
    expect(modals.made[0].options.componentProps).toEqual({ modalMode: true });
    await navigation.closeModal({ appointment: { id: 7 } });
    await expect(first!.dismissed).resolves.toEqual({ appointment: { id: 7 } });

    const second = await navigation.openModal('OnePage');
    // Closes the modal directly, without going through the service, as a close that carries no
    // data. The service turns a result that is not a record into `{}`, so an opener can read
    // fields without a null check.
    await modals.made[1].dismiss(undefined);
    await expect(second!.dismissed).resolves.toEqual({});
  });

  it('gives a modal its options as it is made: one that may not be closed is never closable on screen', async () => {
    await navigation.openModal('OnePage', {}, { animated: false, backdropDismiss: false });
    await navigation.openModal('OnePage');
    // The last column is what the modal allowed at the moment it was presented. Setting
    // `backdropDismiss` after presenting would leave a short time in which a tap outside could
    // close it, so the option has to be there when the modal is created. Without the option the
    // key is left out and the modal's own default holds.
    expect(
      modals.made.map((m) => [m.options.animated, m.options.backdropDismiss, m.dismissableWhenPresented]),
    ).toEqual([
      [false, false, false],
      [undefined, undefined, true],
    ]);
  });

  it('counts each page move from its call until it has settled', async () => {
    const moves = TestBed.inject(PageMoves);
    const pushing = navigation.push('OnePage');
    // Checked without an await in between: the move has to be counted synchronously, or a second
    // tap in the same turn would not be seen as a double.
    expect(moves.moving).toBe(true);
    await pushing;
    expect(moves.moving).toBe(false);
    const opening = navigation.openModal('OnePage');
    expect(moves.moving).toBe(true);
    await opening;
    // `appendChild` returns the inner div, so the host handed over is an element inside an
    // `ion-modal`, which makes the leave close a modal instead of popping the stack.
    const leaving = navigation.leavePage(
      document.createElement('ion-modal').appendChild(document.createElement('div')),
    );
    expect(moves.moving).toBe(true);
    await leaving;
    expect(moves.moving).toBe(false);
    await navigation.push('OnePage');
    const popping = navigation.popPages(2);
    expect(moves.moving).toBe(true);
    await popping;
    expect(moves.moving).toBe(false);
  });

  describe('one move at a time', () => {
    type Moves = [
      label: string,
      first: () => Promise<unknown>,
      second: () => Promise<unknown>,
      refused: unknown,
    ];
    // The moves are wrapped in functions because this table is built while the tests are being
    // collected, before `beforeEach` has assigned `navigation`. The last entry is what the second
    // move reports: null if it opens a modal, otherwise false.
    const twice: Moves[] = [
      ['a push', () => navigation.push('OnePage'), () => navigation.push('OnePage'), false],
      ['a modal', () => navigation.openModal('OnePage'), () => navigation.openModal('OnePage'), null],
      ['a pop', () => navigation.pop(), () => navigation.pop(), false],
      ['a push, then a modal', () => navigation.push('OnePage'), () => navigation.openModal('OnePage'), null],
      ['a pop, then a push', () => navigation.pop(), () => navigation.push('OnePage'), false],
    ];

    it.each(twice)(
      'drops a second move asked while %s is under way, reporting it refused',
      async (_l, first, second, refused) => {
        // Two pages are put above the root so that a second pop would still have a page to take. A
        // false from it then comes from the drop and not from an empty stack.
        await navigation.setRoot('HomePage');
        await navigation.push('OnePage');
        await navigation.push('OnePage');
        const before = stack.moves.length;
        const both = await Promise.all([first(), second()]);
        expect(both[1]).toEqual(refused);
        // Stack moves and modals are added up so that one check serves all the pairs. With three
        // moves made beforehand, a push followed by a dropped modal gives 4 - 3 + 0 = 1, and two
        // modals asked at once give 3 - 3 + 1 = 1.
        expect(stack.moves.length - before + modals.made.length).toBe(1);
      },
    );

    it('takes a back asked while a page is pushed once the page is in, and drops a second back', async () => {
      await navigation.setRoot('HomePage');
      await navigation.push('OnePage');
      // The push's transition runs until released.
      const push = stack.push.bind(stack);
      let release: (() => void) | undefined;
      // The real fake push runs only on release, so the move is recorded at that point and the
      // service sees the transition as still running until then.
      stack.push = (...args) => new Promise((resolve) => (release = () => resolve(push(...args))));
      const pushed = navigation.push('OnePage');
      // Waits until the service has finished loading and has called the stack. A back asked
      // earlier would overtake the opening, and the push would then show nothing instead of coming
      // in first.
      await vi.waitFor(() => expect(release).toBeDefined());
      // The first back finds an opening as the last move taken, so it waits. It then becomes the
      // last move itself, and the second back, finding a leave there, is dropped at once.
      const backs = [navigation.pop(), navigation.pop()];
      release!();
      const moves = await Promise.all([pushed, ...backs]);
      expect(moves).toEqual([true, true, false]);
      expect(stack.moves.slice(2).map((m) => m.move)).toEqual(['push', 'pop']);
    });

    it('a back from a page that another came over while the back waited takes nothing off', async () => {
      await navigation.setRoot('HomePage');
      await navigation.push('OnePage');
      const tappedOn = document.createElement('div');
      const arriving = document.createElement('div');
      // Reports the arriving page as the top one. The service compares this element with the host
      // of the waiting leave, and neither is nor contains `tappedOn`, so the leave ends without a
      // pop.
      stack.getActive = async () => ({ component: OnePage, element: arriving });
      const push = stack.push.bind(stack);
      let release: (() => void) | undefined;
      stack.push = (...args) => new Promise((resolve) => (release = () => resolve(push(...args))));
      const pushed = navigation.push('OnePage');
      await vi.waitFor(() => expect(release).toBeDefined());
      const back = navigation.leavePage(tappedOn);
      // The second leave in a row, so it is refused at the call and does not wait for the push as
      // the one before it does.
      const close = navigation.closeModal();
      release!();
      await Promise.all([pushed, back, close]);
      expect(stack.moves.map((m) => m.move)).toEqual(['setRoot', 'push', 'push']);
      expect(modals.made).toEqual([]);
    });

    it('closes one modal for two closes asked at once', async () => {
      await navigation.openModal('OnePage');
      await navigation.openModal('OnePage');
      modals.top = modals.made[1];
      expect(await Promise.all([navigation.closeModal(), navigation.closeModal()])).toEqual([true, false]);
      // The lower modal has to stay open: the second close must not go on to the next modal once
      // the first has taken the top one away.
      expect(modals.made.map((m) => m.dismissedWith.length)).toEqual([0, 1]);
    });

    it('takes the next move once the one before has settled, and moves made from an open modal', async () => {
      await navigation.setRoot('HomePage');
      const opened = await navigation.openModal('OnePage');
      // The modal is still open here. A move ends when the modal has been presented, so pages and
      // modals can be opened from within it.
      expect(await navigation.push('OnePage')).toBe(true);
      expect(await navigation.openModal('OnePage')).not.toBeNull();
      expect(opened).not.toBeNull();
      expect(modals.made).toHaveLength(2);
    });

    it('hands a closed modal’s record to its opener once the close has settled, so the opener may move on', async () => {
      await navigation.setRoot('HomePage');
      const opened = await navigation.openModal('OnePage');
      // The follow-up is attached before the close is asked, so it runs at the earliest moment the
      // opener can hear of the close. If `dismissed` completed while the close was still counted
      // as under way, this push would be dropped and report false.
      const next = opened!.dismissed.then(() => navigation.push('OnePage'));
      await navigation.closeModal({ page: 'OnePage' });
      expect(await next).toBe(true);
      expect(stack.moves.at(-1)).toMatchObject({ move: 'push', component: OnePage });
    });

    // The service is passed in as `n` because these rows are built before `beforeEach` has run.
    it.each<[string, (n: Navigation) => Promise<unknown>, string]>([
      ['a new root', (n) => n.setRoot('OnePage', {}, { animated: false }), 'setRoot'],
      [
        'a move asked to wait',
        (n) => n.push('OnePage', {}, { animated: false, afterMoveUnderWay: true }),
        'push',
      ],
    ])('%s waits for the move under way instead of being dropped', async (_label, move, kind) => {
      await navigation.setRoot('HomePage');
      await navigation.push('OnePage');
      const first = navigation.pop();
      // The waiting push is asked after the pop, so the pop is already in the count of leaves it
      // compares with later. It is therefore not stale when its turn comes, unlike an opening that
      // a leave was asked after.
      const waiting = move(navigation);
      expect(await Promise.all([first, waiting])).toEqual([true, true]);
      expect(stack.moves.slice(2).map((m) => m.move)).toEqual(['pop', kind]);
    });

    it('a leave asked while an opening loads its page goes at once, and the page never shows', async () => {
      let release!: () => void;
      // The promise runs its callback immediately, so `release` is assigned before anything can
      // use it.
      const held = new Promise<void>((resolve) => (release = resolve));
      // The services of the outer setup have already been created, so the test bed is reset before
      // another route table can be provided. The fake modal controller is carried over and has
      // made no modals yet.
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideOverlayDoubles({ modals }),
          {
            provide: PAGE_ROUTE_TABLE,
            useValue: [
              { name: 'HomePage', segment: 'home', load: async () => ({ page: HomePage }) },
              { name: 'OnePage', segment: 'one', load: async () => ({ page: OnePage }) },
              { name: 'SlowPage', segment: 'slow', load: () => held.then(() => ({ page: OnePage })) },
            ],
          },
        ],
      });
      const nav = TestBed.inject(Navigation);
      const root = new FakeNavStack();
      nav.attach(root);
      await nav.setRoot('HomePage');
      await nav.push('OnePage');
      const calendar = nav.openModal('SlowPage');
      // Dropped at the call, because the modal's opening is already under way. Its false comes
      // from that, while the modal's null comes from the later check that a leave was asked in the
      // meantime.
      const pushed = nav.push('SlowPage');
      // Awaited before the load is released: if the pop waited for the opening, the test would
      // hang here.
      expect(await nav.pop()).toBe(true);
      release();
      expect(await calendar).toBeNull();
      expect(await pushed).toBe(false);
      expect(modals.made).toEqual([]);
      expect(root.moves.map((m) => m.move)).toEqual(['setRoot', 'push', 'pop']);
    });

    it('gives the screen framework the move’s options without the wait', async () => {
      await navigation.setRoot('HomePage', {}, { animated: false, afterMoveUnderWay: true });
      expect(stack.moves[0].opts).toEqual({ animated: false });
    });
  });

  describe('leaving a page', () => {
    const pageElement = () => document.createElement('div');
    const moves: [NavigationOptions][] = [[{ animated: false }], [{}]];

    it.each(moves)(
      'closes the modal the page is shown in, handing nothing back (options %o)',
      async (opts) => {
        const opened = await navigation.openModal('OnePage');
        // This element is not the modal the service opened, so the service does not find it among
        // those it has shown and closes the controller's top modal instead. The route by the
        // element itself is covered by the test with modals that are elements.
        const modal = document.createElement('ion-modal');
        const host = modal.appendChild(pageElement());
        await navigation.leavePage(host, opts);
        expect(modals.made[0].animated).toBe(opts.animated ?? true);
        await expect(opened!.dismissed).resolves.toEqual({});
        expect(stack.moves).toEqual([]);
      },
    );

    it('hands the given record back from the modal it closes; a popped page hands nothing', async () => {
      const opened = await navigation.openModal('OnePage');
      const host = document.createElement('ion-modal').appendChild(pageElement());
      await navigation.leavePage(host, { animated: false }, { prime: 'subscription_prime' });
      await expect(opened!.dismissed).resolves.toEqual({ prime: 'subscription_prime' });

      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      await navigation.leavePage(pageElement(), {}, { prime: 'ignored' });
      // The record given to `leavePage` has no place in a pop, so only the move and its options
      // reach the stack.
      expect(stack.moves.at(-1)).toEqual({ move: 'pop', opts: {} });
    });

    it.each(moves)('pops a page with one behind it (options %o)', async (opts) => {
      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      await navigation.leavePage(pageElement(), opts);
      expect(stack.moves.at(-1)).toEqual({ move: 'pop', opts });
      expect(modals.made).toEqual([]);
    });

    it('closes the modal the page is shown in, not the one over it', async () => {
      // Modals that are elements, as the screen framework's are.
      const closed: [number, unknown, boolean][] = [];
      const made: HTMLElement[] = [];
      const controller = {
        create: async () => {
          const n = made.length;
          let close!: (detail: { data?: unknown }) => void;
          // Completes when `dismiss` calls `close`, which lets the service's `dismissed` promise
          // run its course as it would for a real modal.
          const gone = new Promise<{ data?: unknown }>((resolve) => (close = resolve));
          const modal: HTMLElement & { animated?: boolean } = Object.assign(
            document.createElement('ion-modal'),
            {
              present: async () => undefined,
              onDidDismiss: () => gone,
              dismiss: async (data: unknown) => {
                // The flag is read when the modal is closed, because the service switches
                // animation off on the element just before calling `dismiss`.
                closed.push([n, data, modal.animated !== false]);
                close({ data });
                return true;
              },
            },
          );
          made.push(modal);
          return modal;
        },
        // The upper modal is reported as the top one throughout. A leave that asked for the top
        // modal would record position 1, so the 0 expected below shows that the host's own modal
        // was used.
        getTop: async () => made.at(-1),
      };
      TestBed.resetTestingModule();
      TestBed.configureTestingModule({
        providers: [
          provideOverlayDoubles({ modals: controller as unknown as FakeModalController }),
          {
            provide: PAGE_ROUTE_TABLE,
            useValue: [{ name: 'OnePage', segment: 'one', load: async () => ({ page: OnePage }) }],
          },
        ],
      });
      const nav = TestBed.inject(Navigation);
      nav.attach(new FakeNavStack());
      const lower = await nav.openModal('OnePage');
      await nav.openModal('OnePage');
      await nav.leavePage(
        made[0].appendChild(pageElement()),
        { animated: false },
        { appointment: { id: 5 } },
      );
      expect(closed).toEqual([[0, { appointment: { id: 5 } }, false]]);
      await expect(lower!.dismissed).resolves.toEqual({ appointment: { id: 5 } });
    });

    it('makes the home page the root, without animation, for a page with nothing behind it', async () => {
      await navigation.setRoot('OnePage');
      await navigation.leavePage(pageElement());
      expect(stack.moves.at(-1)).toEqual({
        move: 'setRoot',
        component: HomePage,
        params: {},
        opts: { animated: false },
      });
    });
  });

  describe('opening above a page', () => {
    it.each<[string, boolean, string]>([
      ['on the root navigation: pushed', false, 'push'],
      ['shown in a modal: a modal over it', true, 'modal'],
    ])('from a page %s', async (_label, inModal, shown) => {
      await navigation.setRoot('HomePage');
      const page = document.createElement('div');
      if (inModal) document.createElement('ion-modal').appendChild(page);
      expect(await navigation.openAbove(page, 'OnePage', { zip_code: '78745' })).toBe(true);
      // The new root is the first stack move, so a second one means the page was pushed; otherwise
      // it was shown as a modal.
      expect(stack.moves.length > 1 ? 'push' : 'modal').toBe(shown);
      const params = shown === 'push' ? stack.moves[1].params : modals.made[0].options.componentProps;
      expect(params).toEqual({ zip_code: '78745' });
    });
  });

  describe('backToRoot', () => {
    it('closes every modal shown, then pops to the root', async () => {
      await navigation.setRoot('HomePage');
      await navigation.push('OnePage');
      await navigation.openModal('OnePage');
      await navigation.openModal('OnePage');
      modals.top = undefined;
      // Stands for the modals still on screen. The service closes the top one and asks again: [0,
      // 1] closes 1, [0] closes 0, and an empty list gives undefined, which ends its loop. If a
      // closed modal stayed in the list, the service would meet it a second time and stop, leaving
      // modal 0 open.
      let left = [...modals.made];
      modals.getTop = async () => left.at(-1);
      for (const m of modals.made) {
        const dismiss = m.dismiss.bind(m);
        m.dismiss = async (data?: unknown) => {
          left = left.filter((x) => x !== m);
          return dismiss(data);
        };
      }
      await navigation.backToRoot();
      expect(modals.made.map((m) => m.dismissedWith.length)).toEqual([1, 1]);
      expect(stack.moves.at(-1)).toEqual({ move: 'popToRoot', opts: {} });
    });

    it('pops to the root with the options given when pages are behind', async () => {
      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      await navigation.push('OnePage');
      await navigation.backToRoot({ animated: false });
      expect(stack.moves.at(-1)).toEqual({ move: 'popToRoot', opts: { animated: false } });
    });

    it('makes the home page the root, without animation, for a page with nothing behind it', async () => {
      await navigation.setRoot('OnePage');
      // Animation is asked for, yet the expected move has it off: the options given apply to the
      // pop, not to the home page that replaces a lone page.
      await navigation.backToRoot({ animated: true });
      expect(stack.moves.at(-1)).toEqual({
        move: 'setRoot',
        component: HomePage,
        params: {},
        opts: { animated: false },
      });
    });
  });

  describe('popping two pages', () => {
    // The target index is length - 1 - 2, but not below 0. Three pages give 0, four give 1, and
    // two give -1, which is raised to 0 so that the root stays.
    it.each<[string, number, string[], string]>([
      ['three pages: the page and the one beneath it go', 3, ['HomePage'], 'popTo:0'],
      ['four pages: the top two go', 4, ['HomePage', 'OnePage'], 'popTo:1'],
      ['lying on the root: only the page', 2, ['HomePage'], 'popTo:0'],
    ])('%s', async (_case, depth, left, move) => {
      await navigation.setRoot('HomePage');
      // Starts at 1 because the root already counts as a page: a depth of 4 makes three pushes.
      for (let i = 1; i < depth; i += 1) await navigation.push('OnePage');
      await navigation.popPages(2, { animated: false });
      expect(stack.views.map((v) => (v.component === HomePage ? 'HomePage' : 'OnePage'))).toEqual(left);
      expect(stack.moves.at(-1)).toEqual({ move, opts: { animated: false } });
    });

    it('makes the home page the root for a page with nothing behind it', async () => {
      await navigation.setRoot('OnePage');
      await navigation.popPages(2);
      expect(stack.views.map((v) => v.component)).toEqual([HomePage]);
      expect(stack.moves.at(-1)).toMatchObject({ move: 'setRoot', opts: { animated: false } });
    });
  });

  it('keeps the segment of the page on top in the address', async () => {
    await navigation.setRoot('OnePage');
    // The address is written after an asynchronous look at the top page, so it may still be the
    // old one when the move has completed.
    await vi.waitFor(() => expect(location.hash).toBe('#/one'));
    GuardedPage.allow = true;
    await navigation.push('GuardedPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/guarded'));
    await navigation.pop();
    await vi.waitFor(() => expect(location.hash).toBe('#/one'));
  });

  // The slash after `#` is optional, and the segment ends at the next `/` or `?`, so
  // `#/guarded?x=1` gives `guarded`. The empty string is passed on as it is, since a default
  // parameter replaces only undefined.
  it.each([
    ['#/one', 'OnePage'],
    ['#/guarded?x=1', 'GuardedPage'],
    ['#one', 'OnePage'],
    ['#/unknown', undefined],
    ['', undefined],
  ])('reads the page named by the address %s', (hash, expected) => {
    expect(navigation.pageInAddress(hash)?.name).toBe(expected);
  });

  it('loads the module again after a failed load', async () => {
    let fail = true;
    TestBed.resetTestingModule();
    TestBed.configureTestingModule({
      providers: [
        provideOverlayDoubles({ modals }),
        {
          provide: PAGE_ROUTE_TABLE,
          useValue: [
            {
              name: 'OnePage',
              segment: 'one',
              load: async () => {
                // Thrown inside an async function, so the service sees a rejected promise, as with
                // a failed dynamic import.
                if (fail) throw new Error('chunk failed');
                return { page: OnePage };
              },
            },
          ],
        },
      ],
    });
    const nav = TestBed.inject(Navigation);
    nav.attach(new FakeNavStack());
    await expect(nav.push('OnePage')).rejects.toThrow('chunk failed');
    fail = false;
    // Succeeds only if the failed promise was removed from the kept loads and the failed move gave
    // up its turn. Otherwise the push would fail with the old error or be dropped with false.
    await expect(nav.push('OnePage')).resolves.toBe(true);
  });
});
