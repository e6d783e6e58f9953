/*
 * Adds the customer routes to the router it is given, all of them working on the one state passed
 * in. A handler reads the root record or the query, refuses by throwing an HttpError and otherwise
 * returns ok(...). Sign-up adds to state.data.users, the same list that byEmail searches, so a new
 * customer's e-mail counts as taken and can sign in from then on.
 */
import { randomBytes } from 'node:crypto';

import type { Json, StoredUser } from '../fixtures/demo';
import { HttpError, ok } from '../http/context';
import type { Router } from '../http/router';
import { StandInState, publicUser } from '../state';
import { paymentMethod } from './account';

/** The coverage error of a zip code outside the service area. */
export const NOT_COVERED = { message: 'Zip code is not covered' };
export const EMAIL_TAKEN = { message: 'Email has already been taken' };
/** Refused credentials answer 422, not 401: a 401 would make the app sign out and go home at once. */
export const SIGN_IN_REFUSED = { message: 'Invalid email or password.' };
export const WRONG_PASSWORD = { message: 'Password is invalid' };

/**
 * Anything but a string becomes '', so a missing field and a wrong type are both handled as blank:
 * a zip_code sent as the number 78701 reads as ''.
 */
const text = (value: unknown): string => (typeof value === 'string' ? value : '');
const sameEmail = (a: string, b: string): boolean => a.trim().toLowerCase() === b.trim().toLowerCase();

function byEmail(state: StandInState, email: string): StoredUser | undefined {
  return email ? state.data.users.find((u) => sameEmail(u.email, email)) : undefined;
}

/**
 * Gives back the trimmed text, so "  " is refused as blank and callers go on with the value
 * without outer spaces.
 */
function required(record: Json, field: string, label: string): string {
  const value = text(record[field]).trim();
  if (!value) throw new HttpError(422, { message: `${label} can't be blank` });
  return value;
}

/**
 * The customer's session and account checks: sign-in, sign-up, the e-mail, coverage and
 * password checks and the forgotten-password request.
 */
export function userRoutes(router: Router, state: StandInState): void {
  router.post('/users/customer/sign_in', (ctx) => {
    const session = ctx.rootRecord('session');
    const user = byEmail(state, text(session['email']));
    // A stored user without a role counts as a customer. An unknown e-mail, a wrong password and
    // another role all get the same answer.
    if (!user || user.password !== text(session['password']) || (user['role'] ?? 'customer') !== 'customer') {
      throw new HttpError(422, SIGN_IN_REFUSED);
    }
    return ok(publicUser(user));
  });

  // The checks run in order and the first that fails decides the answer. The user is pushed after
  // all of them, so a refused sign-up adds no customer.
  router.post('/users', (ctx) => {
    const input = ctx.rootRecord('user');
    const email = required(input, 'email', 'Email');
    if (!email.includes('@')) throw new HttpError(422, { message: 'Email is invalid' });
    if (byEmail(state, email)) throw new HttpError(422, EMAIL_TAKEN);
    const password = required(input, 'password', 'Password');
    if (password.length < 8)
      throw new HttpError(422, { message: 'Password is too short (minimum is 8 characters)' });
    if (text(input['password_confirmation']) !== password) {
      throw new HttpError(422, { message: "Password confirmation doesn't match Password" });
    }
    const given = Array.isArray(input['addresses_attributes'])
      ? (input['addresses_attributes'] as Json[])
      : [];
    // The first address decides the coverage; the top-level zip_code steps in when there is no
    // address or its zip code is empty or not a string.
    const zipCode = text(given[0]?.['zip_code']) || text(input['zip_code']);
    if (!state.covers(zipCode)) throw new HttpError(422, NOT_COVERED);
    // The card of the sign-up's payment step (commercial and rental properties) goes on file;
    // an empty record or none leaves the new customer without a card.
    const payment = input['payment'];
    const card =
      payment && typeof payment === 'object' && (payment as Json)['id'] !== undefined
        ? paymentMethod(state, payment as Json)
        : null;

    const id = state.nextId(state.data.users, 1);
    // The spread comes first so that id, owner_id and primary from the request are overwritten.
    // Customer 7 gets addresses 701, 702 and so on, with the first one primary.
    const addresses = given.map((address, i) => ({
      ...address,
      id: id * 100 + i + 1,
      owner_id: id,
      primary: i === 0,
    }));
    // Role and subscriber are set here rather than read from the input, so a request can't choose
    // them. The token is 16 random bytes written as 32 hex digits.
    const user: StoredUser = {
      id,
      email,
      password,
      authentication_token: randomBytes(16).toString('hex'),
      first_name: text(input['first_name']),
      last_name: text(input['last_name']),
      phone: text(input['phone']),
      contact_method: 'phone',
      role: 'customer',
      subscriber: false,
      addresses,
      payment_method: card,
      preferred_technician: null,
    };
    state.data.users.push(user);
    return ok(publicUser(user), 201);
  });

  router.get('/users/validate_email', (ctx) => {
    const email = (ctx.query.get('email') ?? '').trim();
    if (!email) throw new HttpError(422, { message: "Email can't be blank" });
    if (byEmail(state, email)) throw new HttpError(422, EMAIL_TAKEN);
    return ok({ message: 'Email is available' });
  });

  router.get('/users/validate/coverage-area', (ctx) => {
    if (!state.covers(ctx.query.get('zip_code') ?? '')) throw new HttpError(422, NOT_COVERED);
    return ok({ message: 'Zip code is covered' });
  });

  router.post(
    '/users/validate_password',
    (ctx) => {
      const session = ctx.rootRecord('session');
      // The cast relies on the auth option this route is registered with. An id without a user is
      // answered like a wrong password.
      const user = state.userById(ctx.userId as number);
      if (!user || user.password !== text(session['password'])) throw new HttpError(422, WRONG_PASSWORD);
      return ok({ message: 'Password is valid' });
    },
    { auth: true },
  );

  router.post('/users/forgot_password', (ctx) => {
    const session = ctx.rootRecord('session');
    // A missing e-mail also ends here, since byEmail finds nobody for ''. On success the handler
    // just answers: it sends and stores nothing.
    if (!byEmail(state, text(session['email']))) throw new HttpError(404, { message: 'Email not found' });
    return ok({
      message: 'You will receive an email with instructions on how to reset your password in a few minutes.',
    });
  });
}
