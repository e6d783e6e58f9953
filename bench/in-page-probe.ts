/**
 * The probe the bench installs in every page before the app starts (Playwright init script).
 * It notes when each marked moment first holds (`performance.now()`, so milliseconds from the
 * start of the navigation) and opens and closes pages by name through `window.velkoNavigation`.
 *
 * The function is sent to the browser as source text, so it uses nothing from outside itself.
 */

/** A marked moment: the first frame at which every selector shows at least `count` elements. */
export interface MomentCheck {
  name: string;
  all: { selector: string; count: number }[];
}

export interface ProbeConfig {
  /** The page element that the opening and closing by name comes back to. */
  homeSelector: string;
  moments: MomentCheck[];
  /**
   * Notes, as the moment "inserted", when an element matching this selector first enters the
   * document (a mutation observer, set up before the app's scripts run).
   */
  insertedSelector?: string;
  /** Stop watching for moments after this long. */
  watchMs: number;
}

export interface MoveOptions {
  modal: boolean;
  /** The page's element selector, `page-<segment>` or its own. */
  selector: string;
  params: Record<string, unknown>;
  timeoutMs: number;
}

export interface MoveTimes {
  openMs: number;
  closeMs: number;
}

/** What the probe leaves on the window. */
export interface Probe {
  /** Moment name ("home", "cards", "map", "inserted", ...) → ms from navigation start. */
  moments: Record<string, number>;
  openAndClose(name: string, options: MoveOptions): Promise<MoveTimes>;
  /** Opens and closes each page in turn, `cycles` times over. */
  cycle(pages: [name: string, options: MoveOptions][], cycles: number): Promise<void>;
}

/** The navigation layer as the e2e-style test hook exposes it. */
interface NavigationHook {
  push(name: string, params?: object, opts?: object): Promise<boolean>;
  pop(opts?: object): Promise<boolean>;
  openModal(name: string, params?: object, opts?: object): Promise<unknown>;
  closeModal(data?: object, opts?: object): Promise<boolean>;
}

export function installProbe(config: ProbeConfig): void {
  const w = window as unknown as { __benchProbe: Probe; velkoNavigation?: NavigationHook };

  const shown = (el: Element | null): boolean => {
    if (!el || !el.isConnected) return false;
    const box = el.getBoundingClientRect();
    if (box.width <= 0 || box.height <= 0) return false;
    if (getComputedStyle(el).visibility === 'hidden') return false;
    for (let e: Element | null = el; e; e = e.parentElement) {
      const style = getComputedStyle(e);
      if (style.display === 'none' || style.opacity === '0') return false;
    }
    return true;
  };
  const shownCount = (selector: string): number =>
    Array.from(document.querySelectorAll(selector)).filter(shown).length;
  const nextFrame = () => new Promise<number>((done) => requestAnimationFrame(() => done(performance.now())));
  /** Resolves with the time at which `holds` first held, checked now and then once a frame. */
  const when = async (holds: () => boolean, timeoutMs: number, what: string): Promise<number> => {
    const start = performance.now();
    for (;;) {
      if (holds()) return performance.now();
      if (performance.now() - start > timeoutMs)
        throw new Error(`${what} did not happen within ${timeoutMs} ms`);
      await nextFrame();
    }
  };

  const moments: Record<string, number> = {};
  const checks: [string, () => boolean][] = config.moments.map(({ name, all }) => [
    name,
    () => all.every(({ selector, count }) => shownCount(selector) >= count),
  ]);
  // Each frame's check runs after that frame's layout, right before its paint: in a resize
  // observer's callback, which the browser runs after the frame's animation callbacks (where
  // the app's change detection may draw) and its layout. A check in an animation callback of
  // its own would run before the app's and see a piece drawn in that frame only a frame late.
  // The observer watches a 1 px element of the probe's own, observed anew in every frame (a new
  // observation is reported in the next rendering).
  const check = () => {
    const now = performance.now();
    for (const [name, holds] of checks) if (moments[name] === undefined && holds()) moments[name] = now;
    return checks.some(([name]) => moments[name] === undefined) && now < config.watchMs;
  };
  const sentinel = document.createElement('div');
  sentinel.setAttribute('aria-hidden', 'true');
  sentinel.style.cssText =
    'position:fixed;left:0;top:0;width:1px;height:1px;opacity:0;pointer-events:none;contain:strict';
  const afterLayout = new ResizeObserver(() => {
    afterLayout.unobserve(sentinel);
    if (check()) requestAnimationFrame(watch);
    else {
      afterLayout.disconnect();
      sentinel.remove();
    }
  });
  const watch = () => {
    if (!sentinel.isConnected) document.documentElement.appendChild(sentinel);
    afterLayout.observe(sentinel);
  };
  requestAnimationFrame(watch);

  const inserted = config.insertedSelector;
  if (inserted) {
    // The callback runs as a microtask right after the change that inserted the element.
    const observer = new MutationObserver(() => {
      if (!document.querySelector(inserted)) return;
      moments['inserted'] = performance.now();
      observer.disconnect();
    });
    observer.observe(document, { childList: true, subtree: true });
  }

  const navigation = (): NavigationHook => {
    if (!w.velkoNavigation) throw new Error('window.velkoNavigation is missing (build without testHooks?)');
    return w.velkoNavigation;
  };

  const openAndClose = async (name: string, options: MoveOptions): Promise<MoveTimes> => {
    const nav = navigation();
    const noAnimation = { animated: false };
    const page = options.modal ? `ion-modal ${options.selector}` : `ion-nav > ${options.selector}`;
    const home = `ion-nav > ${config.homeSelector}`;

    const opening = performance.now();
    if (options.modal) {
      if (!(await nav.openModal(name, options.params, noAnimation)))
        throw new Error(`${name} refused to open`);
    } else if (!(await nav.push(name, options.params, noAnimation))) {
      throw new Error(`${name} refused to open`);
    }
    const opened = await when(() => shown(document.querySelector(page)), options.timeoutMs, `${name} open`);
    await nextFrame();
    await nextFrame();

    const closing = performance.now();
    if (options.modal) await nav.closeModal({}, noAnimation);
    else await nav.pop(noAnimation);
    const closed = await when(
      () => !document.querySelector(page) && shown(document.querySelector(home)),
      options.timeoutMs,
      `${name} close`,
    );
    await nextFrame();
    await nextFrame();
    return { openMs: opened - opening, closeMs: closed - closing };
  };

  const cycle = async (pages: [string, MoveOptions][], cycles: number): Promise<void> => {
    for (let i = 0; i < cycles; i++) for (const [name, options] of pages) await openAndClose(name, options);
  };

  w.__benchProbe = { moments, openAndClose, cycle };
}
