import { Page, expect, test } from '@playwright/test';

import { AppWindow } from '../app-window';
import { StandInControl, seedStoredUser } from '../stand-in';

/** What a service call through the hooks came to. */
export interface CallOutcome {
  settled: 'completed' | 'failed';
  /** The failure was a thrown programming error (TypeError and the like), not a failure record. */
  crashed: boolean;
  reason: string;
}

/**
 * What counts as an uncaught error: an exception or rejection that reached the page
 * (`pageerror`), or one that Angular's standard error handler caught (it writes "ERROR ..." to
 * the console; the app goes on, but the code that threw did not finish its work).
 */
export class UncaughtErrors {
  readonly list: string[] = [];

  constructor(page: Page) {
    page.on('pageerror', (error) => this.list.push(`pageerror: ${error.message}`));
    page.on('console', (message) => {
      if (message.type() === 'error' && /^ERROR\b/.test(message.text())) {
        this.list.push(`error handler: ${message.text()}`);
      }
    });
  }
}

/** The app in one tab: start, navigation and the checks every case shares. */
export class App {
  readonly standIn: StandInControl;
  readonly errors: UncaughtErrors;

  constructor(
    readonly page: Page,
    standIn: StandInControl,
  ) {
    this.standIn = standIn;
    this.errors = new UncaughtErrors(page);
  }

  /** Arms the flag that hostile payloads set, before the app's scripts run. */
  async armHostileFlag(): Promise<void> {
    await this.page.addInitScript(() => {
      (window as AppWindow).__velkoHostileRan = [];
    });
  }

  /**
   * Opens the app at `/` (or the address given), with the demo customer (or the `user` given)
   * stored unless `signedIn` is false.
   */
  async start(
    options: { signedIn?: boolean; address?: string; user?: Record<string, unknown> } = {},
  ): Promise<void> {
    if (options.signedIn !== false) await seedStoredUser(this.page, options.user);
    await this.page.goto(options.address ?? '/');
    await this.page.waitForFunction(() => {
      const w = window as AppWindow;
      return !!w.velkoNavigation && !!w.velkoSession;
    });
    await expect(this.page.locator('ion-nav > .ion-page').first()).toBeVisible();
  }

  /** Waits until the network has been quiet a while (the entry's requests are answered). */
  async settle(): Promise<void> {
    await this.page.waitForLoadState('networkidle').catch(() => undefined);
    // Let the answers' handlers and the overlays' closing animations run.
    await this.page.waitForTimeout(300);
  }

  /** True while the home page is still the stand-in placeholder. */
  async isPlaceholder(selector: string): Promise<boolean> {
    return (await this.page.locator(`${selector} page-placeholder`).count()) > 0;
  }

  /** Skips the case, saying why, while the screen is the placeholder of a page not built yet. */
  async skipUnlessBuilt(selector: string, what: string): Promise<void> {
    await expect(this.page.locator(selector).first()).toBeAttached();
    test.skip(await this.isPlaceholder(selector), `${what} is not built yet`);
  }

  /** Opens a page by name on top of the stack (or as a modal); false when its can-enter check refused. */
  async open(
    name: string,
    options: { params?: object; modal?: boolean; mayRefuse?: boolean } = {},
  ): Promise<boolean> {
    const opened = await this.page.evaluate(
      async ({ name, params, modal }) => {
        const navigation = (window as AppWindow).velkoNavigation!;
        if (modal) return (await navigation.openModal(name, params, { animated: false })) !== null;
        return navigation.push(name, params, { animated: false });
      },
      { name, params: options.params ?? {}, modal: options.modal ?? false },
    );
    if (!options.mayRefuse) expect(opened, `${name} opens`).toBe(true);
    return opened;
  }

  /** The checks after a fault: nothing uncaught, no overlay or spinner left, the home page can be entered again. */
  async expectStillUsable(): Promise<void> {
    await this.expectNoOverlayLeft();
    await this.expectHomeCanBeEntered();
    expect(this.errors.list, 'uncaught errors').toEqual([]);
  }

  /** Every loading overlay closed and no spinner turning. */
  async expectNoOverlayLeft(): Promise<void> {
    await expect(this.page.locator('ion-loading'), 'loading overlays left open').toHaveCount(0);
    await expect(this.page.locator('ion-spinner:visible'), 'spinners left turning').toHaveCount(0);
  }

  /** Makes the home page the root again and sees it shown alone. */
  async expectHomeCanBeEntered(): Promise<void> {
    // Close what is shown over the page (a modal, an alert) the way a customer would.
    await this.dismissOverlays();
    const entered = await this.page.evaluate(() =>
      (window as AppWindow).velkoNavigation!.setRoot('HomePage', {}, { animated: false }),
    );
    expect(entered, 'the home page can be entered again').toBe(true);
    await this.expectHomeAlone();
  }

  /** Opens the drawer and the status card's manage menu, and taps one of its buttons. */
  async manageMenu(button: string): Promise<void> {
    const card = this.page.locator('page-home page-appointment-scheduled');
    // Docked, the drawer shows only the card's top.
    await card.locator('ion-button.toggle-drawer').click();
    await card.locator('ion-button.manage').click({ timeout: 5_000 });
    await this.page.locator('ion-action-sheet button', { hasText: button }).click({ timeout: 5_000 });
  }

  /** Taps a button of the alert on top. */
  async tapAlert(button: string): Promise<void> {
    await this.page
      .locator('ion-alert')
      .last()
      .locator('button.alert-button', { hasText: button })
      .click({ timeout: 5_000 });
  }

  /** Dismisses every modal, alert and action sheet shown, the top one first. */
  async dismissOverlays(): Promise<void> {
    await this.page.evaluate(async () => {
      const overlays = Array.from(document.querySelectorAll('ion-modal, ion-alert, ion-action-sheet'));
      for (const overlay of overlays.reverse()) {
        await (overlay as HTMLElement & { dismiss(): Promise<boolean> }).dismiss().catch(() => false);
      }
    });
  }

  /** The home page is the only page of the stack, shown, at its address. */
  async expectHomeAlone(): Promise<void> {
    await expect(this.page.locator('ion-nav > .ion-page')).toHaveCount(1);
    await expect(this.page.locator('ion-nav > page-home')).toBeVisible();
    await expect(this.page).toHaveURL(/#\/home$/);
  }

  /** Counts `user:logout` from now on, through the session hooks' event bus. */
  async countLogouts(): Promise<void> {
    await this.page.evaluate(() => {
      const w = window as AppWindow;
      const events = w.velkoSession?.auth.http?.events;
      if (!events) throw new Error('The session hooks give no event bus to listen on');
      w.__velkoLogouts = 0;
      events.subscribe('user:logout', () => {
        w.__velkoLogouts = (w.__velkoLogouts ?? 0) + 1;
      });
    });
  }

  logouts(): Promise<number> {
    return this.page.evaluate(() => (window as AppWindow).__velkoLogouts ?? -1);
  }

  /** The e-mail of the user in memory once `ready` has completed, or null. */
  signedInEmail(): Promise<string | null> {
    return this.page.evaluate(async () => {
      const session = (window as AppWindow).velkoSession!;
      await session.userStore.ready();
      const email = session.userStore.currentUser?.['email'];
      return typeof email === 'string' ? email : null;
    });
  }

  /** Calls a method of the session service through the hooks and reports how it settled. */
  callAuth(method: string, ...args: unknown[]): Promise<CallOutcome> {
    return this.page.evaluate(
      async ({ method, args }) => {
        const auth = (window as AppWindow).velkoSession!.auth;
        try {
          const value = await auth[method](...args);
          return { settled: 'completed', crashed: false, reason: JSON.stringify(value) ?? '' } as const;
        } catch (reason) {
          return {
            settled: 'failed',
            crashed: reason instanceof Error,
            reason:
              reason instanceof Error ? `${reason.name}: ${reason.message}` : (JSON.stringify(reason) ?? ''),
          } as const;
        }
      },
      { method, args },
    );
  }

  /** The names of the hostile payloads that ran. */
  hostileRan(): Promise<string[]> {
    return this.page.evaluate(() => (window as AppWindow).__velkoHostileRan ?? ['the flag was never armed']);
  }
}

/** What each case of a file gets: the app in its tab, with the stand-in's control as `app.standIn`. */
export interface Resilience {
  app: App;
}

/**
 * Registers the hooks every case of a file shares: a fresh `App` over the case's tab, the
 * stand-in reset, then the file's own `setup` (a fixture, a flag armed before the app starts).
 */
export function resilienceHooks(setup?: (app: App) => Promise<void>): Resilience {
  const resilience = {} as Resilience;
  test.beforeEach(async ({ page, request }) => {
    resilience.app = new App(page, new StandInControl(request));
    await resilience.app.standIn.reset();
    await setup?.(resilience.app);
  });
  return resilience;
}
