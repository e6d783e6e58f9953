/*
 * Runs the real `Navigation` and `PageMoves` against a fake stack and fake modals, with a
 * three-page route table whose loads are counted. The tests check what reaches the stack or the
 * modal, what the caller gets back, and what the address shows. Each test starts with a fresh
 * injector, an empty stack and a bare `#/` address, so a test that needs pages behind the top one
 * builds them with `setRoot` and `push`.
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
   * Static, so it keeps its value from one test to the next; `beforeEach` does not reset it, and a
   * test that opens this page sets it first.
   */
  static allow = false;
  static async canEnter(_injector: Injector, params: PageParams): Promise<boolean> {
    return GuardedPage.allow || params['force'] === true;
  }
}

describe('Navigation', () => {
  let navigation: Navigation;
  let stack: FakeNavStack;
  let modals: FakeModalController;
  let loads: Record<string, number>;

  beforeEach(() => {
    loads = {};
    const route = (name: string, segment: string, page: unknown): PageRoute => ({
      name,
      segment,
      // Counts calls of the loader itself, so a page served from the module cache of `Navigation`
      // leaves its number unchanged.
      load: async () => {
        loads[name] = (loads[name] ?? 0) + 1;
        return { page: page as never };
      },
    });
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
    // Must come before any stack move: `push`, `setRoot` and `pop` reject while no stack is
    // attached.
    navigation.attach(stack);
    // Drops the segment an earlier test left in the address, which is shared by the whole file.
    history.replaceState(null, '', '#/');
  });

  it('loads a page module on first open only, and pushes the page with its parameters', async () => {
    expect(loads).toEqual({});
    await navigation.push('OnePage', { job: { id: 3 } }, { animated: false });
    await navigation.push('OnePage');
    // Two pushes, one load: the second finds the promise kept under the page's name.
    expect(loads).toEqual({ OnePage: 1 });
    expect(stack.moves.map((m) => m.move)).toEqual(['push', 'push']);
    expect(stack.moves[0]).toMatchObject({
      component: OnePage,
      params: { job: { id: 3 } },
      opts: { animated: false },
    });
  });

  it('opens nothing for a name not in the table and reports it to the caller and the console', async () => {
    // Silences the expected reports while counting them; the two unknown names below give one call
    // each.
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
    // A refusal is an ordinary answer, not an error: `push` gives false and `openModal` gives
    // null.
    expect(await navigation.push('GuardedPage')).toBe(false);
    expect(await navigation.openModal('GuardedPage')).toBeNull();
    expect(stack.moves).toEqual([]);
    // The check sees the same parameters the page would get, so `force` lets the page in although
    // `allow` is still false.
    expect(await navigation.push('GuardedPage', { force: true })).toBe(true);
  });

  it('hands the record a modal closes with back to its opener, and {} when it closes with none', async () => {
    const first = await navigation.openModal('OnePage', { modalMode: true });
    expect(modals.made[0].presented).toBe(true);
    expect(modals.made[0].options.componentProps).toEqual({ modalMode: true });
    await navigation.closeModal({ appointment: { id: 7 } });
    await expect(first!.dismissed).resolves.toEqual({ appointment: { id: 7 } });

    const second = await navigation.openModal('OnePage');
    // Dismissed on the modal itself, without `closeModal`, whose default would already hand back
    // {}. Here the data is undefined, and `showModal` turns anything that is not a record into {}.
    await modals.made[1].dismiss(undefined);
    await expect(second!.dismissed).resolves.toEqual({});
  });

  it('gives a modal its options as it is made: one that may not be closed is never closable on screen', async () => {
    await navigation.openModal('OnePage', {}, { animated: false, backdropDismiss: false });
    await navigation.openModal('OnePage');
    // The second row shows that options left out stay undefined rather than false, so the modal
    // keeps its own default and can be closed.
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
    // Read before any await: the count has to rise during the call itself, or a transition asked
    // right after `push` would find no move to wait for.
    expect(moves.moving).toBe(true);
    await pushing;
    expect(moves.moving).toBe(false);
    const opening = navigation.openModal('OnePage');
    expect(moves.moving).toBe(true);
    await opening;
    // `appendChild` returns the child, so the host is the div inside the modal. `leavePage` then
    // calls `closeModal`, which counts as a move of its own: the count goes to 2 and back to 1,
    // and reaches 0 only when the outer move settles.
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

  describe('leaving a page', () => {
    const pageElement = () => document.createElement('div');
    // Each row is a one-element tuple, because `it.each` spreads a row into the arguments of the
    // test.
    const moves: [NavigationOptions][] = [[{ animated: false }], [{}]];

    it.each(moves)(
      'closes the modal the page is shown in, handing nothing back (options %o)',
      async (opts) => {
        const opened = await navigation.openModal('OnePage');
        const modal = document.createElement('ion-modal');
        const host = modal.appendChild(pageElement());
        await navigation.leavePage(host, opts);
        // `dismissTopModal` touches the modal's `animated` only when the option is false, so {}
        // leaves it at true.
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

      // A root with one page pushed on it makes `canGoBack` true, which leads `leavePage` to pop
      // rather than to replace the root.
      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      // This element has no `ion-modal` above it, so the root navigation is what gets moved, and
      // `pop` has no place for the record.
      await navigation.leavePage(pageElement(), {}, { prime: 'ignored' });
      expect(stack.moves.at(-1)).toEqual({ move: 'pop', opts: {} });
    });

    it.each(moves)('pops a page with one behind it (options %o)', async (opts) => {
      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      await navigation.leavePage(pageElement(), opts);
      expect(stack.moves.at(-1)).toEqual({ move: 'pop', opts });
      expect(modals.made).toEqual([]);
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

  describe('backToRoot', () => {
    it('pops to the root with the options given when pages are behind', async () => {
      await navigation.setRoot('OnePage');
      await navigation.push('OnePage');
      await navigation.push('OnePage');
      await navigation.backToRoot({ animated: false });
      expect(stack.moves.at(-1)).toEqual({ move: 'popToRoot', opts: { animated: false } });
    });

    it('makes the home page the root, without animation, for a page with nothing behind it', async () => {
      await navigation.setRoot('OnePage');
      // Asks for animation on purpose: the options apply only to a real pop, and the move to the
      // home page is made with `animated: false` regardless.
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
    // The columns are the depth before the move, the pages left and the expected move. The target
    // index is depth - 1 - 2, but at least 0: depth 4 gives 1, depth 3 gives 0, and depth 2 gives
    // -1, raised to 0 so that the root stays.
    it.each<[string, number, string[], string]>([
      ['three pages: the page and the one beneath it go', 3, ['HomePage'], 'popTo:0'],
      ['four pages: the top two go', 4, ['HomePage', 'OnePage'], 'popTo:1'],
      ['lying on the root: only the page', 2, ['HomePage'], 'popTo:0'],
    ])('%s', async (_case, depth, left, move) => {
      await navigation.setRoot('HomePage');
      // Starts at 1 because the root already counts as a page: depth 3 means two pushes.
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
    // The address is written by a listener that first awaits the active page, and the move does
    // not wait for it, so the hash has to be polled.
    await vi.waitFor(() => expect(location.hash).toBe('#/one'));
    GuardedPage.allow = true;
    await navigation.push('GuardedPage');
    await vi.waitFor(() => expect(location.hash).toBe('#/guarded'));
    await navigation.pop();
    await vi.waitFor(() => expect(location.hash).toBe('#/one'));
  });

  // The leading `#` and an optional slash are cut, then everything from the next `/` or `?` on:
  // '#/guarded?x=1' becomes 'guarded'. An empty string is a given hash, so the default, the
  // current address, is not used, and it names no page.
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
    // `beforeEach` has already injected from the test module, and `TestBed` refuses new
    // configuration after that until it is reset.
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
    // A failed load removes its promise from the cache before the caller sees the rejection, so
    // this push calls the loader again instead of getting the old failure.
    await expect(nav.push('OnePage')).resolves.toBe(true);
  });
});
