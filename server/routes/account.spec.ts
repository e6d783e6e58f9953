import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { publicUser } from '../state';
import { CARD_TOKEN_PATH } from './card-service';
import { TestStandIn, testStandIn } from '../testing';

describe('stand-in account', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  const updateUser = (user: unknown, auth?: string) =>
    standIn.call('PUT', '/users', { body: { user }, auth });
  const me = () => standIn.state.userById(1)!;

  describe('PUT /users', () => {
    it('changes the name and answers the whole user, without its password', async () => {
      const { status, body } = await updateUser({ first_name: 'Dara', last_name: 'Client' });
      assert.equal(status, 200);
      assert.equal(body.first_name, 'Dara');
      assert.equal(body.last_name, 'Client');
      assert.equal(body.email, 'demo@example.com');
      assert.equal(body.authentication_token, 'demo-customer-token');
      assert.equal(body.addresses.length, 1);
      assert.equal('password' in body, false);
      assert.equal(me()['first_name'], 'Dara');
    });

    it('takes an e-mail with a plus sign, and from then on signs the customer in under it', async () => {
      const email = 'dana+home@example.com';
      const { status, body } = await updateUser({ email });
      assert.equal(status, 200);
      assert.equal(body.email, email);
      const plus = `Token token=demo-customer-token; email=${email}`;
      assert.equal((await standIn.call('GET', '/technician_preview', { auth: plus })).status, 200);
      assert.equal((await standIn.call('GET', '/technician_preview')).status, 401);
      // The encoded form is another e-mail address.
      const encoded = `Token token=demo-customer-token; email=${encodeURIComponent(email)}`;
      assert.ok(encoded.includes('%2B'));
      assert.equal((await standIn.call('GET', '/technician_preview', { auth: encoded })).status, 401);
    });

    it('changes the mobile number with the contact method, and the password', async () => {
      const phone = await updateUser({ phone: '(737) 555-0100', contact_method: 'message' });
      assert.equal(phone.body.phone, '(737) 555-0100');
      assert.equal(phone.body.contact_method, 'message');
      const password = await updateUser({ password: 'a-new-secret', password_confirmation: 'a-new-secret' });
      assert.equal(password.status, 200);
      assert.equal(me().password, 'a-new-secret');
    });

    for (const [name, user, errors] of [
      [
        'a blank name',
        { first_name: ' ', last_name: 'X' },
        [{ field: 'first_name', message: "can't be blank" }],
      ],
      [
        'an e-mail of another customer',
        { email: 'Taken@Example.com' },
        [{ field: 'email', message: 'has already been taken' }],
      ],
      ['a malformed e-mail', { email: 'dana@' }, [{ field: 'email', message: 'is invalid' }]],
      [
        'a phone in another form',
        { phone: '512-555-0100', contact_method: 'phone' },
        [{ field: 'phone', message: 'is invalid' }],
      ],
      [
        'an unknown contact method',
        { contact_method: 'pigeon' },
        [{ field: 'contact_method', message: 'is invalid' }],
      ],
      [
        'a short password',
        { password: 'short', password_confirmation: 'short' },
        [{ field: 'password', message: 'is too short (minimum is 8 characters)' }],
      ],
      [
        'a confirmation that differs',
        { password: 'long-enough', password_confirmation: 'long-enougH' },
        [{ field: 'password_confirmation', message: "doesn't match Password" }],
      ],
      [
        'an unknown preferred technician',
        { customer_profile_attributes: { preferred_technician_id: 99 } },
        [{ field: 'preferred_technician_id', message: 'is invalid' }],
      ],
    ] as const) {
      it(`refuses ${name} with a list of field errors and changes nothing`, async () => {
        standIn.state.data.users.push({
          ...structuredClone(me()),
          id: 2,
          email: 'taken@example.com',
          authentication_token: 't2',
        });
        const before = structuredClone(me());
        const { status, body } = await updateUser(user);
        assert.equal(status, 422);
        assert.deepEqual(body, { errors });
        assert.deepEqual(me(), before);
      });
    }

    it('sets and removes the preferred technician; null is a removal', async () => {
      const set = await updateUser({ customer_profile_attributes: { preferred_technician_id: 22 } });
      assert.deepEqual(set.body.preferred_technician, { id: 22, first_name: 'Alex', last_name: 'Chen' });
      const removed = await updateUser({ customer_profile_attributes: { preferred_technician_id: null } });
      assert.equal(removed.status, 200);
      assert.equal(removed.body.preferred_technician, null);
    });

    it('replaces the addresses with the complete list sent along the whole user', async () => {
      const user = publicUser(me());
      const home = (user['addresses'] as Record<string, unknown>[])[0];
      const addresses_attributes = [
        { ...home, primary: false, name: 'Old home' },
        {
          id: '',
          owner_id: '',
          name: 'Cabin',
          street: '9 Lake Rd',
          city: 'Austin',
          state: 'Texas',
          zip_code: '78703',
          latitude: 30.29,
          longitude: -97.77,
          primary: true,
          property_type: 'rental',
        },
      ];
      const { status, body } = await updateUser({ ...user, subscriber: true, addresses_attributes });
      assert.equal(status, 200);
      assert.deepEqual(
        body.addresses.map((a: Record<string, unknown>) => [a['id'], a['name'], a['primary'], a['owner_id']]),
        [
          [11, 'Old home', false, 1],
          [12, 'Cabin', true, 1],
        ],
      );
      assert.equal(body.subscriber, false, 'an account update does not make a subscriber');
      const fewer = await updateUser({ addresses_attributes: [body.addresses[1]] });
      assert.deepEqual(
        fewer.body.addresses.map((a: { id: number }) => a.id),
        [12],
      );
    });

    it('refuses an address outside the service area with the coverage entry', async () => {
      const address = {
        name: 'Office',
        street: '1 Broadway',
        city: 'New York',
        state: 'New York',
        zip_code: '10001',
        primary: false,
      };
      const { status, body } = await updateUser({
        addresses_attributes: [...(me()['addresses'] as object[]), address],
      });
      assert.equal(status, 422);
      assert.deepEqual(body.errors, [{ 'addresses.zip_code': 'Is not covered' }]);
      assert.equal((me()['addresses'] as object[]).length, 1);
    });

    it("refuses an address id that is not the customer's and an address without a street", async () => {
      const { body } = await updateUser({
        addresses_attributes: [
          { id: 77, name: 'X', street: '', city: 'Austin', state: 'Texas', zip_code: '78701' },
        ],
      });
      assert.deepEqual(body.errors, [
        { field: 'street', message: "can't be blank" },
        { field: 'id', message: 'is invalid' },
      ]);
    });

    it('keeps the push token apart from the user record, and ends a subscription on {subscriber: false}', async () => {
      me()['subscriber'] = true;
      const token = await updateUser({ fcm_token: 'device-token-1' });
      assert.equal(token.status, 200);
      assert.equal('fcm_token' in token.body, false);
      assert.deepEqual(standIn.state.collection('deviceTokens'), [
        { user_id: 1, fcm_token: 'device-token-1' },
      ]);
      assert.equal((await updateUser({ subscriber: false })).body.subscriber, false);
    });

    it('answers a body without the user record with an errors list, and a stranger with 401', async () => {
      const { status, body } = await standIn.call('PUT', '/users', { body: { first_name: 'X' } });
      assert.equal(status, 422);
      assert.equal(typeof body.errors[0].message, 'string');
      assert.equal((await standIn.call('PUT', '/users', { body: { user: {} }, auth: false })).status, 401);
    });
  });

  describe('POST /payments', () => {
    /** A token of the stand-in card service, as the payment form gets it. */
    const cardToken = async (number: string, more: Record<string, string> = {}): Promise<string> => {
      const made = await fetch(`${standIn.apiUrl}${CARD_TOKEN_PATH}`, {
        method: 'POST',
        headers: { Authorization: 'Bearer pk_test_0123456789abcdef', 'Content-Type': 'application/json' },
        body: JSON.stringify({ card: { number, exp_month: '12', exp_year: '2099', cvc: '123', ...more } }),
      });
      assert.equal(made.status, 200);
      return ((await made.json()) as { id: string }).id;
    };

    it('puts the card of a token on file and answers the user', async () => {
      const token = await cardToken('5555555555554444', { name: 'Dana Customer', address_zip: '78701' });
      const { status, body } = await standIn.call('POST', '/payments', {
        body: { payment: { id: token } },
      });
      assert.equal(status, 200);
      assert.deepEqual(body.payment_method, {
        brand: 'mastercard',
        last4: '4444',
        name: 'Dana Customer',
        address_zip: '78701',
      });
      const bare = await standIn.call('POST', '/payments', {
        body: { payment: { id: await cardToken('4242424242424242') } },
      });
      assert.deepEqual(bare.body.payment_method, { brand: 'visa', last4: '4242' });
      const unknownToken = await standIn.call('POST', '/payments', {
        body: { payment: { id: 'tok_other' } },
      });
      assert.deepEqual(unknownToken.body.payment_method, { brand: 'Visa', last4: '4242' });
    });

    it('takes a bank account token', async () => {
      const { body } = await standIn.call('POST', '/payments', {
        body: { payment: { public_token: 'public-sandbox-1', account_id: 'acc_000123456789' } },
      });
      assert.deepEqual(body.payment_method, { brand: 'Bank account', last4: '6789' });
    });

    it('refuses a declined card and a record that is no token, keeping the card on file', async () => {
      const declined = await standIn.call('POST', '/payments', {
        body: { payment: { id: 'tok_chargeDeclined' } },
      });
      assert.equal(declined.status, 402);
      assert.equal(typeof declined.body.message, 'string');
      assert.equal((await standIn.call('POST', '/payments', { body: { payment: {} } })).status, 422);
      assert.deepEqual(me()['payment_method'], { brand: 'Visa', last4: '4242' });
    });
  });

  describe('/subscriptions', () => {
    it('subscribes with the card on file, reads the subscription and cancels it', async () => {
      assert.equal((await standIn.call('GET', '/subscriptions')).status, 404);
      const created = await standIn.call('POST', '/subscriptions', { body: { subscription: {} } });
      assert.equal(created.status, 200);
      assert.equal(created.body.subscriber, true);
      assert.equal(created.body.email, 'demo@example.com');
      const read = await standIn.call('GET', '/subscriptions');
      assert.equal(read.body.status, 'active');
      assert.match(read.body.current_period_end, /^\d{4}-\d{2}-\d{2}$/);
      assert.equal(
        (await standIn.call('POST', '/subscriptions', { body: { subscription: {} } })).status,
        422,
      );
      const canceled = await standIn.call('DELETE', '/subscriptions');
      assert.deepEqual(canceled.body, {
        status: 'canceled',
        current_period_end: read.body.current_period_end,
      });
      assert.equal((await standIn.call('DELETE', '/subscriptions')).status, 422);
    });

    it('subscribes with a new card, and refuses without any card', async () => {
      me()['payment_method'] = null;
      assert.equal(
        (await standIn.call('POST', '/subscriptions', { body: { subscription: {} } })).status,
        422,
      );
      const withCard = await standIn.call('POST', '/subscriptions', {
        body: { subscription: { id: 'tok_new' } },
      });
      assert.equal(withCard.body.subscriber, true);
      assert.equal(withCard.body.payment_method.last4, '4242');
      assert.equal((await standIn.call('DELETE', '/subscriptions', { auth: false })).status, 401);
    });
  });

  describe('DELETE /addresses/{id}', () => {
    it("removes one of the customer's addresses and answers the user; 404 for another id", async () => {
      const { status, body } = await standIn.call('DELETE', '/addresses/11');
      assert.equal(status, 200);
      assert.deepEqual(body.addresses, []);
      assert.equal((await standIn.call('DELETE', '/addresses/11')).status, 404);
      assert.equal((await standIn.call('DELETE', '/addresses/x')).status, 404);
    });
  });

  describe('GET /service_categories', () => {
    it('looks a category up by name without sign-in; a name of two words arrives whole', async () => {
      const { status, body } = await standIn.call(
        'GET',
        `/service_categories?name=${encodeURIComponent('Water Leak')}`,
        {
          auth: false,
        },
      );
      assert.equal(status, 200);
      assert.deepEqual(body, [{ id: 1, name: 'Water Leak', duration: 60 }]);
      assert.deepEqual(
        (await standIn.call('GET', '/service_categories?name=Roofing', { auth: false })).body,
        [],
      );
      assert.equal((await standIn.call('GET', '/service_categories', { auth: false })).body.length, 6);
    });

    it('still needs the API media type', async () => {
      const answer = await fetch(`${standIn.apiUrl}/service_categories?name=Gas%20Leak`);
      assert.equal(answer.status, 406);
    });
  });

  describe('GET /technician_preview', () => {
    it('lists the technicians one may prefer with their categories', async () => {
      const { status, body } = await standIn.call('GET', '/technician_preview');
      assert.equal(status, 200);
      assert.deepEqual(body, [
        { id: 21, first_name: 'Sam', last_name: 'Rivera', service_categories_ids: [1, 2, 4, 5] },
        { id: 22, first_name: 'Alex', last_name: 'Chen', service_categories_ids: [2, 3, 6] },
      ]);
      assert.equal((await standIn.call('GET', '/technician_preview', { auth: false })).status, 401);
    });
  });
});
