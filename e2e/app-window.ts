import type { Page } from '@playwright/test';

/* eslint-disable @typescript-eslint/no-explicit-any */
/** The test hooks of the end-to-end build on the window, and the flags the suites set there. */
export type AppWindow = Window & {
  /** The navigation layer: pages opened by name. */
  velkoNavigation?: {
    push(name: string, params?: object, opts?: object): Promise<boolean>;
    setRoot(name: string, params?: object, opts?: object): Promise<boolean>;
    openModal(name: string, params?: object, opts?: object): Promise<unknown>;
    pop(opts?: object): Promise<boolean>;
    canGoBack(): Promise<boolean>;
    /** Completes once no page move is under way. */
    settled?(): Promise<void>;
  };
  /** The page transitions; the browser side plays them while `animations` is true. */
  velkoTransitions?: { animations?: boolean };
  /** The session services. */
  velkoSession?: {
    auth: Record<string, (...args: unknown[]) => Promise<unknown>> & {
      /** The app's HTTP client (the session service's own); its event bus carries `user:logout`. */
      http?: { events?: { subscribe(name: string, handler: () => void): () => void } };
    };
    userStore: { ready(): Promise<void>; currentUser?: Record<string, unknown> };
  };
  /** The account, address, service-category and technician services. */
  velkoAccount?: {
    account: Record<string, (...args: any[]) => Promise<any>>;
    addresses: { deleteAddress(id: unknown): Promise<any> };
    categories: { all(name: string): Promise<any[]> };
    technicians: { getAll(): Promise<any[]>; technicians?: any[] };
    userStore: { ready(): Promise<void>; currentUser?: Record<string, any> };
  };
  /** The appointment service, the booking store and the appointment store. */
  velkoAppointments?: {
    appointments: Record<string, (...args: any[]) => Promise<any>>;
    booking: Record<string, any>;
    appointmentStore: {
      currentAppointment?: Record<string, any>;
      updateAppointment(record: unknown): Promise<void>;
    };
  };
  /** Set by a hostile payload that ran: the names of the payloads that ran. */
  __velkoHostileRan?: string[];
  /** `user:logout` events counted by the listener the resilience suite installs. */
  __velkoLogouts?: number;
};
/* eslint-enable @typescript-eslint/no-explicit-any */

/** A group of test hooks on the window. */
export type HookName = 'velkoAccount' | 'velkoAppointments';

/** The hooks of one group, once the app has put them on the window. */
export type Hooks<K extends HookName> = NonNullable<AppWindow[K]>;

/** What runs in the page: given the hooks and the argument sent with it. */
// eslint-disable-next-line @typescript-eslint/no-explicit-any
export type PageOperation<K extends HookName, T> = (hooks: Hooks<K>, arg: any) => Promise<T> | T;

/** {value} when the operation completed, {failed: true, failure} when it failed. */
export type Outcome<T> = { value?: T; failed?: true; failure?: unknown };

/**
 * Runs `operation` in the page with one group of the e2e build's test hooks. The operation is
 * sent as its source text, so it may use nothing from the calling file.
 */
export function runInPage<K extends HookName, T = unknown>(
  page: Page,
  hook: K,
  operation: PageOperation<K, T>,
  arg?: unknown,
): Promise<Outcome<T>> {
  return page.evaluate(
    ({ hook, source, arg }) => {
      const hooks = (window as AppWindow)[hook as HookName]!;
      const operation = (0, eval)(`(${source})`) as (h: unknown, a: unknown) => Promise<unknown>;
      return Promise.resolve()
        .then(() => operation(hooks, arg))
        .then(
          (value) => ({ value }),
          (failure: unknown) => ({ failed: true, failure }),
        );
    },
    { hook: hook as string, source: operation.toString(), arg },
  ) as Promise<Outcome<T>>;
}
