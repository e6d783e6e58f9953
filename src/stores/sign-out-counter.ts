import { Injectable } from '@angular/core';

/**
 * Counts the sign-outs started in this run: the customer's own (`UserStore.clearUser`) and the
 * forced ones (`ExtendedHttpService`, which removes the stored user directly). A restore of the
 * stored user that was reading the device store when one started must not write back what it
 * read, or the customer would be signed in again.
 */
@Injectable({ providedIn: 'root' })
export class SignOutCounter {
  private started = 0;

  /** The number of sign-outs started so far. */
  get count(): number {
    return this.started;
  }

  /** Notes a sign-out as it starts, before the stored user is removed. */
  start(): void {
    this.started += 1;
  }
}
