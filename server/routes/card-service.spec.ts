import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';

import { TestStandIn, testStandIn } from '../testing';
import { CARD_TOKENS, CARD_TOKEN_PATH } from './card-service';

/**
 * Must keep at least 16 letters or digits after the prefix, or the endpoint answers `invalid_key`
 * before it looks at the card.
 */
const KEY = 'pk_test_e2e000000000000000000000';
/**
 * Taken from the clock so that the default card stays unexpired in whatever year the tests run.
 */
const nextYear = String(new Date().getFullYear() + 1);

const card = (changes: Record<string, unknown> = {}) => ({
  name: 'Dana Customer',
  number: '4242424242424242',
  exp_month: '05',
  exp_year: nextYear,
  cvc: '123',
  address_zip: '78701',
  ...changes,
});

describe('card service token endpoint', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  // Leaving `authorization` out sends the test key, while null sends no such header at all. A
  // string body goes out as it is, which is how a case can send broken JSON.
  function post(body: unknown, authorization: string | null = `Bearer ${KEY}`): Promise<Response> {
    const headers: Record<string, string> = {
      'Content-Type': 'application/json',
      Accept: 'application/json',
    };
    if (authorization !== null) headers['Authorization'] = authorization;
    return fetch(`${standIn.apiUrl}${CARD_TOKEN_PATH}`, {
      method: 'POST',
      headers,
      body: typeof body === 'string' ? body : JSON.stringify(body),
    });
  }

  it('answers a valid test card with a token, without the API media type', async () => {
    // The blanks are stripped before the checks, so the last four digits are still 1111.
    const answer = await post({ card: card({ number: '4111 1111 1111 1111' }) });
    assert.equal(answer.status, 200);
    const body = await answer.json();
    // Twelve random bytes written in hex make the 24 digits.
    assert.match(body.id, /^tok_[0-9a-f]{24}$/);
    assert.deepEqual(body.card, { brand: 'visa', last4: '1111', exp_month: 5, exp_year: Number(nextYear) });
    const [kept] = standIn.state.collection(CARD_TOKENS);
    assert.equal(kept.id, body.id);
    // Searches the whole serialised record, so the number would be found under whatever member it
    // was stored.
    assert.equal(JSON.stringify(kept).includes('4111111111111111'), false, 'the number is not kept');
    assert.equal('cvc' in kept, false, 'the CVC is not kept');
  });

  it('makes a new token for every request', async () => {
    const first = await (await post({ card: card() })).json();
    const second = await (await post({ card: card() })).json();
    assert.notEqual(first.id, second.id);
  });

  // `Bearer ` with nothing after it and the `Basic` scheme both fail to yield a key, hence
  // `missing_key`; the other rows yield one that does not fit the test key pattern.
  for (const [name, authorization, code] of [
    ['no key', null, 'missing_key'],
    ['an empty bearer', 'Bearer ', 'missing_key'],
    ['a secret key', 'Bearer sk_test_000000000000000000000000', 'invalid_key'],
    ['a live key', 'Bearer pk_live_000000000000000000000000', 'invalid_key'],
    ['a short key', 'Bearer pk_test_0', 'invalid_key'],
    ['another scheme', `Basic ${KEY}`, 'missing_key'],
  ] as const) {
    it(`refuses ${name} with 401`, async () => {
      const answer = await post({ card: card() }, authorization);
      assert.equal(answer.status, 401);
      const body = await answer.json();
      assert.equal(body.error.code, code);
      assert.equal(typeof body.error.message, 'string');
      assert.equal(standIn.state.collection(CARD_TOKENS).length, 0);
    });
  }

  // Each row trips one check. 42424242 has a valid Luhn sum of 40 and fails on its length alone,
  // whereas 4242424242424241 has the right length but sums to 79.
  for (const [name, changes, code, message] of [
    ['a declined card', { number: '4000000000000002' }, 'card_declined', 'Your card was declined.'],
    [
      'a card without funds',
      { number: '4000000000009995' },
      'insufficient_funds',
      'Your card has insufficient funds.',
    ],
    [
      'a number failing the Luhn check',
      { number: '4242424242424241' },
      'incorrect_number',
      'Your card number is incorrect.',
    ],
    ['a short number', { number: '42424242' }, 'incorrect_number', 'Your card number is incorrect.'],
    ['month 13', { exp_month: '13' }, 'invalid_expiry_month', "Your card's expiration month is invalid."],
    ['a past expiry', { exp_month: '01', exp_year: '2020' }, 'expired_card', 'Your card has expired.'],
    ['a two-letter CVC', { cvc: 'ab' }, 'invalid_cvc', "Your card's security code is invalid."],
  ] as const) {
    it(`answers ${name} with a card error and its message`, async () => {
      const answer = await post({ card: card(changes) });
      assert.equal(answer.status, 402);
      assert.deepEqual(await answer.json(), { error: { type: 'card_error', code, message } });
      assert.equal(standIn.state.collection(CARD_TOKENS).length, 0);
    });
  }

  it('reads a two-digit expiry year as 20xx', async () => {
    // For 2031 this sends "31", which the endpoint raises by 2000.
    const answer = await post({ card: card({ exp_year: nextYear.slice(-2) }) });
    assert.equal(answer.status, 200);
    assert.equal((await answer.json()).card.exp_year, Number(nextYear));
  });

  it('refuses a body without a card record, and one that is not JSON', async () => {
    // The number sits at the top level here, so there is no `card` member to read.
    const noCard = await post({ number: '4242424242424242' });
    assert.equal(noCard.status, 400);
    assert.equal((await noCard.json()).error.code, 'parameter_missing');
    const notJson = await post('{oops');
    assert.equal(notJson.status, 400);
    // Broken JSON is answered with a top-level `message`, not with the `error` record of the
    // endpoint's own refusals.
    assert.equal(typeof (await notJson.json()).message, 'string');
  });

  it('lets the app post from its own origin', async () => {
    // Node's `fetch` sends no preflight of its own, so the request a browser would make first is
    // sent by hand.
    const preflight = await fetch(`${standIn.apiUrl}${CARD_TOKEN_PATH}`, { method: 'OPTIONS' });
    assert.equal(preflight.status, 204);
    assert.match(preflight.headers.get('access-control-allow-headers') ?? '', /Authorization/);
  });
});
