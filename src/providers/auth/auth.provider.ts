import { HttpClient } from '@angular/common/http';
import { Injectable, inject } from '@angular/core';

import { Address, PropertyType } from '../../stores/domainModels/address';
import { User, UserRecord, isUserRecord } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';
import {
  HeaderSet,
  HttpMethod,
  NOT_SIGNED_IN,
  RequestOptions,
  apiUrl,
  baseHeaders,
  rethrowAs,
  rootBody,
  sendRequest,
  signInFailure,
  withoutHeader,
} from '../http/request';

/** What the customer typed on the sign-in page; sent under the root key `session`. */
export interface Credentials {
  email: string;
  password: string;
}

/** The one primary address of a sign-up; id and owner_id are empty texts. */
export type RegistrationAddress = Omit<Address, 'id' | 'owner_id'> & { id: ''; owner_id: '' };

/** The sign-up record, sent under the root key `user`. */
export interface RegistrationParams {
  email: string;
  password: string;
  password_confirmation: string;
  first_name: string;
  last_name: string;
  /** The masked mobile number, e.g. "(512) 555-0134". */
  phone: string;
  /** The name the customer gives the location. */
  name: string;
  street: string;
  city: string;
  state: string;
  zip_code: string;
  latitude: number;
  longitude: number;
  property_type: PropertyType;
  role: 'customer';
  /**
   * A card token {id} for a commercial or rental property, else an empty record; absent when
   * the card form's last report was a change rather than a token.
   */
  payment?: { id: string } | Record<string, never>;
  addresses_attributes: RegistrationAddress[];
  [field: string]: unknown;
}

/** An authenticated request: body and answer check as for `sendRequest`, headers from `authHeaders`. */
export interface AuthenticatedRequestOptions extends Omit<RequestOptions, 'headers'> {
  /** Sends the authenticated header set less Content-Type. */
  withoutContentType?: boolean;
}

/**
 * Sign-in, sign-up, the server-side checks of the sign-up and account screens, the
 * forgotten-password request, `authHeaders`, the header set of every authenticated request
 * of the app, and `send`, which sends a request with it.
 *
 * Failures: `login`, `register` and `validatePassword` fail with the sign-in failure record
 * (`signInFailure`: the 503 record when no answer came, else the server's JSON error body,
 * else a record with a `message`); the checks and `forgotPassword` fail with the raw answer
 * (`HttpFailure`). `validatePassword` started while nobody is signed in fails with the empty
 * reason of `authHeaders` and sends nothing.
 */
@Injectable({ providedIn: 'root' })
export class AuthProvider {
  private readonly http = inject(HttpClient);
  private readonly userStore = inject(UserStore);

  /** Signs in; the answer, the signed-in user, goes to `UserStore.updateUser` before completing. */
  async login(credentials: Credentials): Promise<void> {
    const user = await sendRequest(this.http, 'POST', apiUrl('/users/customer/sign_in'), {
      body: rootBody('session', credentials),
      accept: isUserRecord,
    }).catch(rethrowAs(signInFailure));
    this.userStore.updateUser(user as UserRecord);
  }

  /** Creates the account; completes with the new customer's user record, not stored here. */
  async register(user: RegistrationParams): Promise<User> {
    const created = await sendRequest(this.http, 'POST', apiUrl('/users'), {
      body: rootBody('user', user),
      accept: isUserRecord,
    }).catch(rethrowAs(signInFailure));
    return created as User;
  }

  /** Completes when the e-mail address is free. */
  validateEmail(email: string): Promise<unknown> {
    return sendRequest(this.http, 'GET', apiUrl('/users/validate_email', [['email', email]]));
  }

  /** Completes when the zip code is covered. Note the order: zip code first, e-mail second. */
  validateCoverageArea(zipCode: string, email: string): Promise<unknown> {
    const url = apiUrl('/users/validate/coverage-area', [
      ['email', email],
      ['zip_code', zipCode],
    ]);
    return sendRequest(this.http, 'GET', url);
  }

  /** Completes when the password is the signed-in user's current one. */
  validatePassword(password: string): Promise<unknown> {
    return this.send('POST', apiUrl('/users/validate_password'), {
      body: rootBody('session', { password }),
    }).catch(rethrowAs(signInFailure));
  }

  /** Asks the server to e-mail instructions; callers pass {email}, or {} for no address at all. */
  forgotPassword(credentials: Partial<Pick<Credentials, 'email'>>): Promise<unknown> {
    return sendRequest(this.http, 'POST', apiUrl('/users/forgot_password'), {
      body: rootBody('session', credentials),
    });
  }

  /** Clears the signed-in user (nothing calls it; the account menu calls `clearUser` itself). */
  async logout(): Promise<void> {
    await this.userStore.clearUser();
  }

  /**
   * A new header set for one authenticated request: the base set plus Authorization
   * "Token token=<authentication_token>; email=<email>" (both as stored, not encoded). Waits
   * for `UserStore.ready()`; fails with the empty reason `NOT_SIGNED_IN` when nobody is signed
   * in. Never log it.
   */
  async authHeaders(): Promise<HeaderSet> {
    await this.userStore.ready();
    const user = this.userStore.currentUser;
    if (!user) throw NOT_SIGNED_IN;
    return {
      ...baseHeaders(),
      Authorization: `Token token=${user.authentication_token}; email=${user.email}`,
    };
  }

  /**
   * Sends one authenticated request with a new `authHeaders` set (less Content-Type when
   * asked); completes and fails as `sendRequest`. While nobody is signed in it fails with the
   * empty reason of `authHeaders` and sends nothing.
   */
  async send(method: HttpMethod, url: string, options: AuthenticatedRequestOptions = {}): Promise<unknown> {
    const headers = await this.authHeaders();
    return sendRequest(this.http, method, url, {
      headers: options.withoutContentType ? withoutHeader(headers, 'Content-Type') : headers,
      body: options.body,
      accept: options.accept,
    });
  }
}
