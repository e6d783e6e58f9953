import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { DEMO_AUTHORIZATION, DEMO_PASSWORD, DEMO_TOKEN } from '../fixtures/demo';
import { TestStandIn, testStandIn } from '../testing';
import { DECLINED_CARD_TOKEN } from './account';
import { CARD_TOKEN_PATH } from './card-service';

/**
 * A sign-up body that is accepted as it stands. The address is given twice, in flat fields and in
 * `addresses_attributes`. Overrides replace whole members of `user` and are not merged deeper, so
 * a new `addresses_attributes` drops the default address entirely.
 */
const signUp = (overrides: Record<string, unknown> = {}) => ({
  user: {
    email: 'new+home@example.com',
    password: 'longenough',
    password_confirmation: 'longenough',
    first_name: 'Nia',
    last_name: 'New',
    phone: '(512) 555-0100',
    name: 'Home',
    street: '1 Main St',
    city: 'Austin',
    state: 'Texas',
    zip_code: '78702',
    latitude: 30.26,
    longitude: -97.72,
    property_type: 'home',
    role: 'customer',
    payment: {},
    addresses_attributes: [
      {
        id: '',
        owner_id: '',
        name: 'Home',
        street: '1 Main St',
        city: 'Austin',
        state: 'Texas',
        zip_code: '78702',
        latitude: 30.26,
        longitude: -97.72,
        primary: true,
        property_type: 'home',
      },
    ],
    ...overrides,
  },
});

describe('users: session and account checks', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  // Sends no Authorization unless a case passes it in `headers`, so by default the caller is
  // signed out.
  const post = (path: string, body: unknown, headers: Record<string, string> = {}) =>
    standIn.api(path, { method: 'POST', body: JSON.stringify(body), headers });

  describe('sign-in', () => {
    it('answers the demo customer with its token and without its password', async () => {
      // The mixed case is deliberate input: the lookup must ignore it, and the answer carries the
      // address in its stored lower-case form.
      const answer = await post('/users/customer/sign_in', {
        session: { email: 'Demo@Example.com', password: DEMO_PASSWORD },
      });
      assert.equal(answer.status, 200);
      const user = await answer.json();
      assert.equal(user.authentication_token, DEMO_TOKEN);
      assert.equal(user.email, 'demo@example.com');
      // JSON has no undefined, so this holds only if the member is absent from the answer.
      assert.equal(user.password, undefined);
      assert.equal(user.addresses[0].zip_code, '78701');
    });

    // All three rows expect one and the same message, so the answer does not tell which part was
    // wrong.
    for (const [name, session] of [
      ['a wrong password', { email: 'demo@example.com', password: 'nope' }],
      ['an unknown e-mail', { email: 'who@example.com', password: DEMO_PASSWORD }],
      ['no password', { email: 'demo@example.com' }],
    ] as const) {
      it(`refuses ${name} with 422 and a JSON message`, async () => {
        const answer = await post('/users/customer/sign_in', { session });
        assert.equal(answer.status, 422);
        assert.deepEqual(await answer.json(), { message: 'Invalid email or password.' });
      });
    }
  });

  describe('sign-up', () => {
    it('creates a signed-in customer with one primary address, who can sign in afterwards', async () => {
      const answer = await post('/users', signUp());
      assert.equal(answer.status, 201);
      const user = await answer.json();
      assert.match(user.authentication_token, /^[0-9a-f]{32}$/);
      assert.equal(user.password, undefined);
      assert.equal(user.addresses.length, 1);
      assert.equal(user.addresses[0].primary, true);
      // The body sends `owner_id` as an empty string; the server has to fill in the new customer's
      // id.
      assert.equal(user.addresses[0].owner_id, user.id);
      // A second request proves that the account was stored with a usable password, not just
      // answered.
      const again = await post('/users/customer/sign_in', {
        session: { email: 'new+home@example.com', password: 'longenough' },
      });
      assert.equal(again.status, 200);
    });

    const cardToken = async (number: string, more: Record<string, string> = {}): Promise<string> => {
      const made = await standIn.api(CARD_TOKEN_PATH, {
        method: 'POST',
        headers: { Authorization: 'Bearer pk_test_0123456789abcdef' },
        body: JSON.stringify({ card: { number, exp_month: '12', exp_year: '2099', cvc: '123', ...more } }),
      });
      assert.equal(made.status, 200);
      return ((await made.json()) as { id: string }).id;
    };

    for (const [name, payment, onFile] of [
      ['no payment record', undefined, null],
      ['an empty payment record', {}, null],
      [
        'the card token of the payment step',
        async () => ({ id: await cardToken('5555555555554444', { name: 'Nia New', address_zip: '78702' }) }),
        { brand: 'mastercard', last4: '4444', name: 'Nia New', address_zip: '78702' },
      ],
    ] as const) {
      it(`keeps ${name} as the new customer's card on file, for the account's Payment Method`, async () => {
        const body = signUp({ payment: typeof payment === 'function' ? await payment() : payment });
        const answer = await post('/users', body);
        assert.equal(answer.status, 201);
        const user = await answer.json();
        assert.deepEqual(user.payment_method, onFile);
        // The account answers the same card once the customer is signed in.
        const again = await post('/users/customer/sign_in', {
          session: { email: 'new+home@example.com', password: 'longenough' },
        });
        assert.deepEqual((await again.json()).payment_method, onFile);
      });
    }

    it('refuses a sign-up whose card is declined with 402, and creates no account', async () => {
      const answer = await post('/users', signUp({ payment: { id: DECLINED_CARD_TOKEN } }));
      assert.equal(answer.status, 402);
      assert.deepEqual(await answer.json(), { message: 'Your card was declined.' });
      assert.equal(standIn.state.data.users.length, 1);
    });

    // Each row is meant to break one rule. The short password therefore comes with an equal
    // confirmation, and the uncovered zip is changed in both places where the body has one. The
    // taken e-mail is the demo one in other letter case.
    for (const [name, overrides, message] of [
      ['a taken e-mail', { email: 'DEMO@example.com' }, 'Email has already been taken'],
      [
        'an uncovered zip code',
        { addresses_attributes: [{ zip_code: '10001', primary: true }], zip_code: '10001' },
        'Zip code is not covered',
      ],
      [
        'a short password',
        { password: 'short', password_confirmation: 'short' },
        'Password is too short (minimum is 8 characters)',
      ],
      [
        'a confirmation that differs',
        { password_confirmation: 'different1' },
        "Password confirmation doesn't match Password",
      ],
      ['no e-mail', { email: '' }, "Email can't be blank"],
    ] as const) {
      it(`refuses ${name} with 422 and a message`, async () => {
        const answer = await post('/users', signUp(overrides));
        assert.equal(answer.status, 422);
        assert.deepEqual(await answer.json(), { message });
      });
    }
  });

  describe('checks', () => {
    // In the first row `%2B` and `%26` stand for a plus and an ampersand inside the address; an
    // unescaped ampersand would end the parameter. 200 means the address is free, 422 that it is
    // taken or empty.
    for (const [query, status] of [
      ['email=free%2Bone%26two%40example.com', 200],
      ['email=demo%40example.com', 422],
      ['email=DEMO%40EXAMPLE.COM', 422],
      ['email=', 422],
    ] as const) {
      it(`validate_email?${query} answers ${status}`, async () => {
        assert.equal((await standIn.api(`/users/validate_email?${query}`)).status, status);
      });
    }

    it('decodes a percent-encoded plus sign as a plus, not as a blank', async () => {
      // Written straight into the state, which the next reset undoes. Were the plus decoded as a
      // blank, the address would not match this one and the answer would be 200 instead of 422.
      standIn.state.data.users[0].email = 'a+b&c@example.com';
      assert.equal((await standIn.api('/users/validate_email?email=a%2Bb%26c%40example.com')).status, 422);
    });

    // The five-digit zip with a four-digit extension counts as covered, while four digits or none
    // are refused with the same message as a zip outside the area.
    for (const [zip, status] of [
      ['78701', 200],
      ['78751-1234', 200],
      ['10001', 422],
      ['7870', 422],
      ['', 422],
    ] as const) {
      it(`coverage-area for "${zip}" answers ${status}`, async () => {
        const answer = await standIn.api(`/users/validate/coverage-area?email=a%40b.c&zip_code=${zip}`);
        assert.equal(answer.status, status);
        if (status === 422) assert.deepEqual(await answer.json(), { message: 'Zip code is not covered' });
      });
    }

    it('validate_password answers 200 for the right password and 422 with a message for a wrong one', async () => {
      // The password is checked against the signed-in customer, so both requests need the header
      // and differ in the password alone.
      const auth = { Authorization: DEMO_AUTHORIZATION };
      const right = await post('/users/validate_password', { session: { password: DEMO_PASSWORD } }, auth);
      assert.equal(right.status, 200);
      const wrong = await post('/users/validate_password', { session: { password: 'nope' } }, auth);
      assert.equal(wrong.status, 422);
      assert.deepEqual(await wrong.json(), { message: 'Password is invalid' });
    });

    it('validate_password answers 401 to a missing or unknown token', async () => {
      // The password is right in both requests, so the 401 can come only from the missing or
      // unknown token.
      const body = { session: { password: DEMO_PASSWORD } };
      assert.equal((await post('/users/validate_password', body)).status, 401);
      // The e-mail belongs to the demo customer; knowing it does not make up for a wrong token.
      const unknown = { Authorization: 'Token token=revoked; email=demo@example.com' };
      assert.equal((await post('/users/validate_password', body, unknown)).status, 401);
    });

    it('forgot_password answers 200 for a known e-mail and 404 for an unknown one', async () => {
      assert.equal(
        (await post('/users/forgot_password', { session: { email: 'demo@example.com' } })).status,
        200,
      );
      // Unlike sign-in, this endpoint does tell an unknown address apart, with a status and
      // message of its own.
      const unknown = await post('/users/forgot_password', { session: { email: 'who@example.com' } });
      assert.equal(unknown.status, 404);
      assert.deepEqual(await unknown.json(), { message: 'Email not found' });
    });
  });
});
