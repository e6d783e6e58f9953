import { Injectable, OnDestroy, inject } from '@angular/core';
import { Observable, Subject } from 'rxjs';

import { isRecord } from '../../platform/values';
import { User, UserRecord, isUserRecord } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';
import { AuthProvider } from '../auth/auth.provider';
import { FieldError } from '../configuration/configuration.service';
import {
  FailureRecord,
  apiUrl,
  asHttpFailure,
  errorBodyField,
  jsonObject,
  rethrowAs,
  rootBody,
} from '../http/request';
import { UserParams } from './user-params';

/** A card token {id} or a bank account token {public_token, account_id}, as the payment form makes them. */
export type PaymentToken = { id: string } | { public_token: string; account_id: string };

/** The customer's subscription. */
export interface Subscription {
  status: 'inactive' | 'active' | 'canceled';
  current_period_end: string;
  [field: string]: unknown;
}

/**
 * What a failed account update gives its caller:
 * - the `errors` list of the error answer's JSON body (`FieldError` entries, among them
 *   possibly a coverage error);
 * - undefined when that body holds no such list, and when nobody is signed in (no request);
 * - when no answer came, or the answer is not a JSON object (also a 2xx answer that is not
 *   a user), a record {status, error, message} — never a list, so it is told from the list.
 */
export type AccountUpdateFailure = FieldError[] | undefined | FailureRecord;

/**
 * Changes to the signed-in customer's account: the account update, the payment method and
 * the subscription operations, all authenticated; and `userChange`, which tells the home
 * page at start whether anyone is signed in.
 *
 * Every operation but `resetLocalUser` fails with the empty reason of `authHeaders` (and
 * sends nothing) while nobody is signed in. `update` fails with an `AccountUpdateFailure`;
 * the others with the raw answer (`HttpFailure`; a 2xx answer of the wrong kind fails as
 * the raw answer it was).
 */
@Injectable({ providedIn: 'root' })
export class AccountProvider implements OnDestroy {
  private readonly auth = inject(AuthProvider);
  private readonly userStore = inject(UserStore);
  private readonly userChanges = new Subject<User | undefined>();

  /**
   * The signed-in user, or nothing, sent once as soon as the stored user has been read after
   * this service was made. No memory: a later subscriber receives only later values, and
   * later sign-ins and sign-outs are not announced (only `resetLocalUser` sends again).
   */
  readonly userChange: Observable<User | undefined> = this.userChanges.asObservable();
  /** The last value `userChange` carried. */
  user: User | undefined = undefined;

  constructor() {
    this.userChanges.subscribe((user) => (this.user = user));
    this.userStore
      .ready()
      .then(() => this.userChanges.next(this.userStore.currentUser))
      .catch((error: unknown) => console.error('Could not tell whether anyone is signed in', error));
  }

  /** PUT /users with {user: params}; the answer replaces the signed-in user before completing. */
  async update(userParams: UserParams): Promise<void> {
    const answer = await this.auth
      .send('PUT', apiUrl('/users'), { body: rootBody('user', userParams), accept: isUserRecord })
      .catch(rethrowAs(accountUpdateFailure));
    this.userStore.updateUser(answer as UserRecord);
  }

  /** POST /payments with {payment: token}; completes with the updated user, not stored here. */
  createPayment(card: PaymentToken): Promise<User> {
    return this.auth.send('POST', apiUrl('/payments'), {
      body: rootBody('payment', card),
      accept: isUserRecord,
    }) as Promise<User>;
  }

  /** GET /subscriptions: the customer's subscription. */
  subscription(): Promise<Subscription> {
    return this.auth.send('GET', apiUrl('/subscriptions'), { accept: isRecord }) as Promise<Subscription>;
  }

  /** POST /subscriptions with {subscription: card} ({} without a card); completes with the updated user, not stored here. */
  createSubscription(card?: { id: string } | null): Promise<User> {
    return this.auth.send('POST', apiUrl('/subscriptions'), {
      body: rootBody('subscription', card ?? {}),
      accept: isUserRecord,
    }) as Promise<User>;
  }

  /** DELETE /subscriptions: completes with the subscription the server answers. */
  cancelSubscription(): Promise<Subscription> {
    return this.auth.send('DELETE', apiUrl('/subscriptions'), { accept: isRecord }) as Promise<Subscription>;
  }

  /** Sends "nobody" on `userChange` and starts clearing the signed-in user without waiting. */
  async resetLocalUser(): Promise<void> {
    this.userChanges.next(undefined);
    void this.userStore.clearUser();
  }

  ngOnDestroy(): void {
    this.userChanges.complete();
  }
}

/** The failure of an account update (see `AccountUpdateFailure`). */
function accountUpdateFailure(error: unknown): AccountUpdateFailure {
  const failure = asHttpFailure(error);
  const errors = errorBodyField(failure, 'errors');
  // Without a JSON object in the body, errorBodyField gives the failure record.
  if (!jsonObject(failure.body)) return errors as FailureRecord;
  return Array.isArray(errors) ? (errors as FieldError[]) : undefined;
}
