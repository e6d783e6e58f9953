import { Injectable, inject } from '@angular/core';
import { action, makeObservable, observableRef } from 'mobx';

import { EventBus } from '../platform/events/event-bus.service';
import { DevicePlatform } from '../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../platform/native/key-value-store.adapter';
import { parseJson } from '../platform/values';
import { User, UserRecord, isUserRecord } from './domainModels/user';
import { USER_KEY, USER_LOGOUT } from './session-names';
import { SignOutCounter } from './sign-out-counter';

/** The device-store key of the signed-in user (its pages' tests seed it). */
export { USER_KEY };

/**
 * The signed-in customer: one observable field, `currentUser` (not set when nobody is
 * signed in), kept on the device under "user" so that it survives a restart.
 *
 * - `updateUser(record | JSON text)`: replaces `currentUser` whole with a new `User` (one
 *   change, observers react before it returns) and starts writing it to the device store.
 * - `clearUser()`: removes the stored user; once that is done, unsets `currentUser`.
 * - `ready()`: completes when the signed-in user, if any, is in memory. It completes at once
 *   when a user is in memory, and every call also re-reads the device store (a restore), so a
 *   change made to the store alone (the forced sign-out removes the key directly) reaches
 *   memory with the next `ready`.
 *
 * Creating the store starts the first restore, which waits for the platform-ready signal.
 * Nothing here fails towards its callers; a stored value that is not a user, or a failing
 * read, leaves both the stored value and the user in memory as they were.
 *
 * A device store that refuses the write of the signed-in user (full, locked) does not sign the
 * user out: while the user in memory is one whose write failed, a restore that finds nothing
 * stored keeps it, until a write succeeds, the user is cleared, or a forced sign-out
 * (`user:logout`) says the missing stored user means nobody is signed in.
 */
@Injectable({ providedIn: 'root' })
export class UserStore {
  private readonly platform = inject(DevicePlatform);
  private readonly store = inject(KeyValueStoreAdapter);
  private readonly signOuts = inject(SignOutCounter);

  /** The signed-in user; read it, never assign it (only this store's actions change it). */
  currentUser: User | undefined = undefined;
  /** Set by the first restore for good. */
  private rehydrating = false;
  /** The user in memory whose last write to the device store failed: the store may lack it. */
  private unstoredUser: User | undefined = undefined;

  constructor() {
    makeObservable<UserStore, '_setCurrentUser'>(this, {
      currentUser: observableRef,
      _setCurrentUser: action,
    });
    inject(EventBus).subscribe(USER_LOGOUT, () => {
      this.unstoredUser = undefined;
    });
    void this._rehydrateUser();
  }

  /** Replaces the signed-in user with a new `User` built from a record or its JSON text. */
  updateUser(updatedUser: User | UserRecord | string): void {
    const record = typeof updatedUser === 'string' ? parseJson(updatedUser) : updatedUser;
    if (!isUserRecord(record)) {
      console.error('updateUser was given something that is not a user record; the user is unchanged');
      return;
    }
    const user = User.from(record);
    this._setCurrentUser(user);
    void this._storeUser(user);
  }

  /** Removes the stored user, then unsets `currentUser`. A failed removal leaves both as they were. */
  async clearUser(): Promise<void> {
    this.signOuts.start();
    try {
      await this.store.remove(USER_KEY);
    } catch (error) {
      console.error('Could not remove the stored user; the signed-in user stays', error);
      return;
    }
    this.unstoredUser = undefined;
    this._setCurrentUser(undefined);
  }

  /** Completes when the signed-in user, if any, is in memory; always starts a restore. */
  ready(): Promise<void> {
    const userInMemory = this.currentUser !== undefined;
    const restore = this._rehydrateUser();
    return userInMemory ? Promise.resolve() : restore;
  }

  private _setCurrentUser(user: User | undefined): void {
    this.currentUser = user;
  }

  private async _storeUser(user: User): Promise<void> {
    try {
      await this.store.set(USER_KEY, user);
      if (this.currentUser === user) this.unstoredUser = undefined;
    } catch (error) {
      console.error('Could not store the signed-in user', error);
      if (this.currentUser === user) this.unstoredUser = user;
    }
  }

  /**
   * The restore: after the platform is ready, read "user" and put what is stored in memory
   * (written back through `updateUser`), or start `clearUser` when nothing is stored. It
   * completes early, before the read, when an earlier restore has run and a user is in memory.
   */
  private _rehydrateUser(): Promise<void> {
    return new Promise<void>((complete) => {
      const restore = async (): Promise<void> => {
        if (this.rehydrating && this.currentUser !== undefined) complete();
        this.rehydrating = true;
        const signOutsBefore = this.signOuts.count;
        let stored: unknown;
        try {
          stored = await this.store.get(USER_KEY);
        } catch (error) {
          console.error('Could not read the stored user; the user in memory stays', error);
          return;
        }
        // A sign-out started while the store was being read wins, a forced one too: writing
        // back what was read would sign the customer in again.
        if (this.signOuts.count !== signOutsBefore) return;
        if (stored === null || stored === undefined) {
          // The device never got the user in memory: nothing stored does not mean signed out.
          if (this.currentUser !== undefined && this.currentUser === this.unstoredUser) return;
          void this.clearUser();
          return;
        }
        const record = typeof stored === 'string' ? parseJson(stored) : stored;
        if (isUserRecord(record)) this.updateUser(record);
        else console.error('The stored user is not a user record; it is left as it is');
      };
      this.platform
        .ready()
        .then(restore)
        .catch((error: unknown) => console.error('The restore of the stored user failed', error))
        .finally(complete);
    });
  }
}
