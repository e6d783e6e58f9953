/*
 * Checks that asking for a transition resolves even when it cannot be played, and that in a
 * browser it animates the right page. The plugin half feeds in callbacks that succeed, fail or
 * throw. The browser half builds real `ion-nav` and `ion-modal` elements, records the calls to
 * each page's `animate`, and runs page moves through `PageMoves`, because the order between asking
 * for a slide and starting the move decides which page plays it.
 */
import { PageMoves } from '../navigation/page-moves';
import { PluginTransitions, TransitionOptions, WebTransitions } from './native-transitions.adapter';

type Callback = () => void;
type Play = (options: TransitionOptions, ok: Callback, fail: (e: unknown) => void) => void;

describe('NativeTransitionsAdapter', () => {
  // The three ways a plugin call can end. The throwing one never reaches a callback: its error
  // rejects the promise made around the call, and that rejection is swallowed.
  const reports: [string, Play][] = [
    ['played', (_o, ok) => ok()],
    ['refused', (_o, _ok, fail) => fail(new Error('no transition'))],
    [
      'throwing',
      () => {
        throw new Error('plugin broke');
      },
    ],
  ];

  it.each(reports)('on a device, a %s transition settles without failing', async (_case, play) => {
    const transitions = new PluginTransitions({ slide: play, fade: play });
    await expect(transitions.slide({ direction: 'left' })).resolves.toBeUndefined();
    await expect(transitions.fade({ duration: 500 })).resolves.toBeUndefined();
  });

  it('in a browser, a page that cannot be animated moves without the transition', async () => {
    const nav = document.createElement('ion-nav');
    const page = document.createElement('div');
    page.className = 'ion-page';
    // The error is raised inside the transition's own try block, so both calls still resolve.
    page.animate = () => {
      throw new Error('cannot animate');
    };
    nav.appendChild(page);
    document.body.appendChild(nav);
    try {
      const transitions = new WebTransitions();
      await expect(transitions.slide({ direction: 'right' })).resolves.toBeUndefined();
      await expect(transitions.fade({ duration: 500 })).resolves.toBeUndefined();
    } finally {
      nav.remove();
    }
  });

  describe('in a browser, the page that arrives slides in', () => {
    let nav: HTMLElement;
    beforeEach(() => {
      nav = document.body.appendChild(document.createElement('ion-nav'));
    });
    // The top page is looked up in the whole document, so a navigation left behind could be picked
    // up by the next test.
    afterEach(() => nav.remove());

    /** A page of the root navigation whose animations are recorded. */
    type Page = HTMLElement & { played: unknown[][] };

    function addPage(): Page {
      const page = document.createElement('div') as unknown as Page;
      page.className = 'ion-page';
      page.played = [];
      // `finished` is already resolved, so a slide that plays here ends without real time passing.
      page.animate = ((...args: unknown[]) => {
        page.played.push(args);
        return { finished: Promise.resolve() };
      }) as never;
      return nav.appendChild(page);
    }

    /** A push as the root navigation makes it: the new page arrives a few turns later, the old one is hidden. */
    function push(moves: PageMoves, leaving: HTMLElement): Promise<Page> {
      return moves.during(async () => {
        // These turns keep the new page away for a while, so a slide that did not wait for the
        // move would find only the old page.
        for (let turn = 0; turn < 3; turn++) await Promise.resolve();
        // Hidden pages are left out when the top page is chosen.
        leaving.classList.add('ion-page-hidden');
        return addPage();
      });
    }

    it.each<[TransitionOptions, Keyframe[]]>([
      [{ direction: 'left', duration: 400 }, [{ transform: 'translateX(100%)' }, { transform: 'none' }]],
      [{ direction: 'up', duration: 350 }, [{ transform: 'translateY(100%)' }, { transform: 'none' }]],
    ])('a slide %o asked just before the move plays on the page it brings', async (options, frames) => {
      const moves = new PageMoves();
      const home = addPage();
      // Not awaited here: the slide has to be pending when the push starts, or it would play on
      // `home`.
      const sliding = new WebTransitions(moves).slide(options);
      const arrived = await push(moves, home);
      await sliding;
      expect(home.played).toEqual([]);
      expect(arrived.played).toEqual([[frames, { duration: options.duration, easing: 'ease-out' }]]);
    });

    /** A modal closing as the navigation closes one: the modal's page goes, uncovering `beneath`. */
    function closeModal(moves: PageMoves, modal: HTMLElement): Promise<void> {
      return moves.during(async () => {
        moves.closingModal();
        await Promise.resolve();
        modal.remove();
      });
    }

    function openModalPage(): Page {
      const modal = document.body.appendChild(document.createElement('ion-modal'));
      const page = addPage();
      // Appending moves the page out of the navigation, where `addPage` put it, into the modal.
      modal.appendChild(page);
      return page;
    }

    it.each([
      ['just before', true],
      ['right after', false],
    ])('a slide asked %s a modal closes leaves the uncovered page as it was', async (_case, before) => {
      const moves = new PageMoves();
      const home = addPage();
      const modalPage = openModalPage();
      const transitions = new WebTransitions(moves);
      const sliding = before ? transitions.slide({ direction: 'down', duration: 400 }) : undefined;
      // Nested as "leave the page" closes its modal.
      await moves.during(() => closeModal(moves, modalPage.parentElement!));
      await (sliding ?? transitions.slide({ direction: 'down', duration: 400 }));
      expect(home.played).toEqual([]);
      expect(modalPage.played).toEqual([]);

      // The next move that brings a page plays on it again.
      const arrived = await push(moves, home);
      // `home` is hidden by this push, and one recorded call shows that the earlier modal closing
      // no longer holds slides back.
      await transitions.slide({ direction: 'left', duration: 400 });
      expect(arrived.played).toHaveLength(1);
    });

    it('a slide asked after the move plays on the page now on top', async () => {
      const moves = new PageMoves();
      const home = addPage();
      const arrived = await push(moves, home);
      await new WebTransitions(moves).slide({ direction: 'left', duration: 400 });
      expect(home.played).toEqual([]);
      expect(arrived.played).toHaveLength(1);
    });
  });
});
