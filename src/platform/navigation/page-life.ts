import { DestroyRef, Signal, inject, signal } from '@angular/core';

/**
 * The life of a page, from its creation until it is destroyed or closes itself: what the
 * page's asynchronous steps go through so that none of them goes on once the customer has
 * left, as `takeUntilDestroyed` does for observables.
 *
 * A page awaits its requests through `step`: while the page lives the answer comes through
 * as it is; once the page is gone the step never settles, so nothing after it runs (no
 * further request, no navigation, no alert). Work that must be done whatever the page does
 * (storing an account that now exists) is chained onto the request itself, before `step`.
 */
export class PageLife {
  private readonly ending = new AbortController();
  private readonly living = signal(true);

  /** False from the moment the page is gone. */
  readonly alive: Signal<boolean> = this.living.asReadonly();
  /** Aborted when the page is gone: for work that takes an abort signal. */
  readonly signal: AbortSignal = this.ending.signal;

  constructor(destroyRef?: DestroyRef) {
    destroyRef?.onDestroy(() => this.end());
  }

  get ended(): boolean {
    return this.ending.signal.aborted;
  }

  /**
   * Ends the page's life now: for a page that closes itself, so that answers arriving while
   * it is taken off do nothing either. Destroying the page ends it too.
   */
  end(): void {
    if (this.ended) return;
    this.living.set(false);
    this.ending.abort();
  }

  /** Settles as `work` does while the page lives; once the page is gone, never. */
  step<T>(work: PromiseLike<T> | T): Promise<T> {
    return new Promise<T>((resolve, reject) => {
      Promise.resolve(work).then(
        (value) => {
          if (!this.ended) resolve(value);
        },
        (failure: unknown) => {
          if (!this.ended) reject(failure);
        },
      );
    });
  }

  /** A callback (an alert's button, a timer) that does nothing once the page is gone. */
  callback<A extends unknown[]>(handler: (...args: A) => unknown): (...args: A) => void {
    return (...args: A) => {
      if (!this.ended) void handler(...args);
    };
  }
}

/** The life of the page (or component) being made; call it in a field initialiser. */
export function pageLife(): PageLife {
  return new PageLife(inject(DestroyRef));
}
