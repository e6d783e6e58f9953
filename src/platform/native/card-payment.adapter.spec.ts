/*
 * Exercises HttpCardPayment without a network: a fake fetch stands in for the token endpoint,
 * notes each call and answers with whatever the current test wants. The setup rebuilds the adapter
 * before every test with a real CreditService and a publishable key, so the local checks run
 * against the real brand rules. Tests then call the adapter and look at two things: the outcome of
 * the promise, and the noted requests, which show what was sent or that nothing was.
 */
import { CardDetails, CardPaymentError, FetchFunction, HttpCardPayment } from './card-payment.adapter';
import { CreditService } from './credit.service';

const TOKEN_URL = 'http://127.0.0.1:3030/card-service/v1/tokens';
const KEY = 'pk_test_000000000000000000000000';

/**
 * The number holds blanks and the expiry appears both joined and split, so the request test can
 * show that only digits and the split month and year go out.
 */
const CARD: CardDetails = {
  name: 'Dana Customer',
  number: '4111 1111 1111 1111',
  exp: '2031-05',
  cvc: '123',
  address_zip: '78701',
  expMonth: '05',
  expYear: '2031',
};

/**
 * A string body passes through unchanged, which lets a case answer with text that is not JSON;
 * other values are serialised.
 */
function answer(status: number, body: unknown): Response {
  const text = typeof body === 'string' ? body : JSON.stringify(body);
  return new Response(text, { status, headers: { 'Content-Type': 'application/json' } });
}

describe('HttpCardPayment', () => {
  let requests: { url: string; init: RequestInit }[];
  // Read at the time of each fetch call, not when the adapter is built, so a test can replace it
  // after the setup has run.
  let reply: () => Promise<Response>;
  let cards: HttpCardPayment;

  beforeEach(async () => {
    requests = [];
    reply = async () => answer(200, { id: 'tok_123', object: 'token' });
    const fetchFn: FetchFunction = (url, init) => {
      requests.push({ url, init });
      return reply();
    };
    cards = new HttpCardPayment(new CreditService(), TOKEN_URL, fetchFn);
    await cards.setPublishableKey(KEY);
  });

  // The checks are wrapped in functions because the table is built before the setup has assigned
  // the adapter. The valid expiry takes next year from the clock, since the adapter passes no date
  // of its own and a fixed year would one day expire. The number ending in 1112 gives a Luhn sum
  // of 31, while 1111 gives 30.
  it.each([
    ['validateCardNumber', () => cards.validateCardNumber('4111 1111 1111 1111'), true],
    ['validateCardNumber', () => cards.validateCardNumber('4111 1111 1111 1112'), false],
    ['validateCVC', () => cards.validateCVC('123'), true],
    ['validateCVC', () => cards.validateCVC('12'), false],
    ['validateExpiryDate', () => cards.validateExpiryDate('05', String(new Date().getFullYear() + 1)), true],
    ['validateExpiryDate', () => cards.validateExpiryDate('13', '2031'), false],
    ['validateExpiryDate', () => cards.validateExpiryDate('', ''), false],
  ])('%s completes only for a valid value (case %#)', async (_name, check, valid) => {
    // Both outcomes become a boolean; the comma expression first asserts the error class, then
    // yields false.
    const outcome = check().then(
      () => true,
      (error) => (expect(error).toBeInstanceOf(CardPaymentError), false),
    );
    expect(await outcome).toBe(valid);
    // The checks are local, so even a valid value must not reach fetch.
    expect(requests).toEqual([]);
  });

  it('posts the card to the token endpoint with the publishable key and gives {id}', async () => {
    expect(await cards.createCardToken(CARD)).toEqual({ id: 'tok_123' });
    expect(requests).toHaveLength(1);
    const [{ url, init }] = requests;
    expect(url).toBe(TOKEN_URL);
    expect(init.method).toBe('POST');
    expect(init.headers).toMatchObject({
      Authorization: `Bearer ${KEY}`,
      'Content-Type': 'application/json',
    });
    // The whole body is compared, so an extra field such as the joined expiry would fail the test.
    expect(JSON.parse(String(init.body))).toEqual({
      card: {
        name: 'Dana Customer',
        number: '4111111111111111',
        exp_month: '05',
        exp_year: '2031',
        cvc: '123',
        address_zip: '78701',
      },
    });
  });

  // The rows cover both error shapes, the fallback text with the status, a 200 without an id, and
  // a rejected fetch, which is reported with the adapter's own message instead of the TypeError's.
  it.each<[string, () => Promise<Response>, string]>([
    [
      'a declined card',
      async () =>
        answer(402, {
          error: { type: 'card_error', code: 'card_declined', message: 'Your card was declined.' },
        }),
      'Your card was declined.',
    ],
    [
      'a refusal with a plain message',
      async () => answer(422, { message: 'Body must hold one record' }),
      'Body must hold one record',
    ],
    [
      'a refusal that is not JSON',
      async () => answer(500, '<html>oops</html>'),
      'The card service refused the card (status 500).',
    ],
    [
      'an answer without a token',
      async () => answer(200, { object: 'token' }),
      'The card service gave no token. Please try again.',
    ],
    [
      'no answer at all',
      () => Promise.reject(new TypeError('Failed to fetch')),
      'The card service could not be reached. Please try again.',
    ],
  ])('fails with a message for %s', async (_case, failure, message) => {
    reply = failure;
    // The rejection is turned into a value; had the call succeeded, the token would land here and
    // fail the class check.
    const error = await cards.createCardToken(CARD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardPaymentError);
    expect((error as CardPaymentError).message).toBe(message);
  });

  it('keeps the service code of a refusal', async () => {
    reply = async () => answer(402, { error: { code: 'card_declined', message: 'Your card was declined.' } });
    const error = (await cards.createCardToken(CARD).catch((e: unknown) => e)) as CardPaymentError;
    expect(error.code).toBe('card_declined');
  });

  it('sends nothing without a publishable key', async () => {
    await cards.setPublishableKey('');
    // The key is tested before the request is built, so the call rejects and the list stays empty.
    const error = await cards.createCardToken(CARD).catch((e: unknown) => e);
    expect(error).toBeInstanceOf(CardPaymentError);
    expect(requests).toEqual([]);
  });

  it('never writes the card to the console', async () => {
    const spies = (['log', 'info', 'warn', 'error', 'debug'] as const).map((level) =>
      vi.spyOn(console, level).mockImplementation(() => undefined),
    );
    // Runs a success, a refusal, a failed connection and a failed local check, since each takes a
    // different path through the adapter.
    try {
      await cards.createCardToken(CARD);
      reply = async () => answer(402, { error: { message: 'Your card was declined.' } });
      await cards.createCardToken(CARD).catch(() => undefined);
      reply = () => Promise.reject(new TypeError('Failed to fetch'));
      await cards.createCardToken(CARD).catch(() => undefined);
      await cards.validateCardNumber('4111 1111 1111 1112').catch(() => undefined);
      for (const spy of spies) expect(spy).not.toHaveBeenCalled();
    } finally {
      // Restored even when an expectation fails, or later tests would run with a silenced console.
      for (const spy of spies) spy.mockRestore();
    }
  });
});
