import { Page, expect, test } from '@playwright/test';

import { DEMO_AUTHORIZATION } from '../../server/fixtures/demo';
import { DECLINED_CARD_TOKEN } from '../../server/routes/account';
import { publicUser } from '../../server/state';
import { AppWindow, Hooks as AppHooks, PageOperation, runInPage } from '../app-window';
import { E2E_API } from '../ports';
import { DEMO_CREDENTIALS, signIn } from '../sign-in';
import { StandInControl, demoCustomer, seedStoredUser, storedUserText } from '../stand-in';
import { flowHooks } from './flow-hooks';

/**
 * The account, address, service-category and technician services of the e2e build, run in
 * the browser against the stand-in, so that the requests they build and the stand-in's
 * answers cannot drift apart.
 */

type Hooks = AppHooks<'velkoAccount'>;
type Json = Record<string, unknown>;

const authorizationOf = (user: Json) => `Token token=${user['authentication_token']}; email=${user['email']}`;
/**
 * The demo customer's one address, id 11. It is a function, so the customer is asked for again at
 * each use.
 */
const HOME = () => (demoCustomer()['addresses'] as Json[])[0];

/**
 * Starts the app with `user` signed in through the sign-in page (every customer of these flows
 * has the demo password), or with nobody signed in, or with whoever is already stored.
 */
async function startApp(page: Page, user: Json | null = demoCustomer()): Promise<void> {
  // The default applies when `user` is left out. An explicit null skips the sign-in page and
  // leaves storage alone, which gives a signed-out app or, after `seedStoredUser`, the seeded
  // customer.
  if (user) await signIn(page, { email: String(user['email']), password: DEMO_CREDENTIALS.password });
  else await page.goto('/');
  await expect(page.locator('page-home')).toBeVisible();
  // The hooks may appear on `window` later than the home page does, and the next line reads them
  // without a check.
  await page.waitForFunction(() => !!(window as AppWindow).velkoAccount);
  // `evaluate` waits for a promise returned in the page, so a test does not read the current user
  // before the store has settled.
  await page.evaluate(() => (window as AppWindow).velkoAccount!.userStore.ready());
}

/** Runs `operation` in the page with the account hooks of the e2e build. */
const run = <T = unknown>(page: Page, operation: PageOperation<'velkoAccount', T>, arg?: unknown) =>
  runInPage(page, 'velkoAccount', operation, arg);

/** The signed-in user in memory, as plain data. */
const currentUser = (page: Page) =>
  page.evaluate(() => {
    // The JSON round trip turns a class instance into a plain object and drops undefined fields,
    // so `toStrictEqual` can compare it with a server answer. Undefined has no JSON text and would
    // make the parse fail, hence the separate null.
    const user = (window as AppWindow).velkoAccount!.userStore.currentUser;
    return user === undefined ? null : (JSON.parse(JSON.stringify(user)) as Json);
  });

/**
 * The user as kept in storage, parsed so that key order does not matter in comparisons; null when
 * nothing is stored.
 */
const storedUser = async (page: Page) => {
  const text = await storedUserText(page);
  return text === null ? null : (JSON.parse(text) as Json);
};

/**
 * Shared by the helpers below and the tests: its `standIn` takes the setup calls and gives back
 * the recorded requests and the state.
 */
const flow = flowHooks();

/** The demo customer as the stand-in would answer it now (everything but the password). */
async function serverUser(): Promise<Json> {
  // Takes the first user in the state, so it does not serve for a customer who signs up during a
  // test.
  return publicUser((await flow.standIn.state()).users[0]);
}

/**
 * The recorded requests with exactly this method and path, oldest first. The query string is a
 * separate field, so it plays no part in the match.
 */
const sentTo = async (method: string, path: string) =>
  (await flow.standIn.requests()).filter((r) => r.method === method && r.path === path);

/**
 * One row of the update table. When `params` is a function it reaches the page as source text, so
 * it can use its argument and its own locals but no constant or helper of this module.
 */
interface UpdateCase {
  name: string;
  /** The group sent, or a function of the signed-in user that builds it in the page. */
  params: Json | ((user: Json) => Json);
  /** Sent first, so that the case has something to change. */
  before?: Json;
  /** Fields the answer must hold. */
  answer: Json;
  /** What else the stand-in must have kept. */
  kept?: (state: Awaited<ReturnType<StandInControl['state']>>) => void;
}

/**
 * `answer` is compared with `toMatchObject`: fields it leaves out are free, but an array must
 * match in length and order. Request and answer can differ in shape, as when
 * `preferred_technician_id: 21` comes back as the technician object of Sam Rivera.
 */
const UPDATE_CASES: UpdateCase[] = [
  {
    name: 'the push token',
    params: { fcm_token: 'fcm-e2e-token-1' },
    answer: { first_name: 'Dana' },
    // The whole list is compared, so a second entry for the same token would fail the case.
    kept: (state) =>
      expect(state.collections['deviceTokens']).toEqual([{ user_id: 1, fcm_token: 'fcm-e2e-token-1' }]),
  },
  {
    name: 'a preferred technician',
    params: { customer_profile_attributes: { preferred_technician_id: 21 } },
    answer: { preferred_technician: { id: 21, first_name: 'Sam', last_name: 'Rivera' } },
  },
  {
    name: 'no preferred technician (null)',
    before: { customer_profile_attributes: { preferred_technician_id: 22 } },
    params: { customer_profile_attributes: { preferred_technician_id: null } },
    answer: { preferred_technician: null },
  },
  {
    name: 'the name (the answer, trimmed by the server, is what is kept)',
    params: { first_name: ' Dee ', last_name: 'Doe' },
    answer: { first_name: 'Dee', last_name: 'Doe' },
  },
  {
    name: 'the e-mail',
    params: { email: 'dana.new@example.com' },
    answer: { email: 'dana.new@example.com', authentication_token: 'demo-customer-token' },
  },
  {
    name: 'the mobile number with the contact method',
    params: { phone: '(512) 555-0188', contact_method: 'message' },
    answer: { phone: '(512) 555-0188', contact_method: 'message' },
  },
  {
    name: 'the password',
    params: { password: 'new-password-9', password_confirmation: 'new-password-9' },
    answer: { email: 'demo@example.com' },
    // Read from the raw state, because the public form of the user leaves the password out.
    kept: (state) => expect(state.users[0].password).toBe('new-password-9'),
  },
  {
    name: 'the whole user with the complete new address list',
    // Built in the page because it starts from the user object the app itself holds. `HOME` cannot
    // be used in here, so the home address is taken from that user.
    params: (user) => {
      const [home] = user['addresses'] as Json[];
      // Has no id or owner: the server assigns them, and the expected answer shows id 12 and owner
      // 1.
      const office = {
        name: 'Office',
        street: '500 E 5th St',
        city: 'Austin',
        state: 'Texas',
        zip_code: '78702',
        latitude: 30.266,
        longitude: -97.737,
        primary: true,
        property_type: 'commercial',
      };
      // Home gives up `primary` so that the office is the one primary address. The spread also
      // sends the user's old `addresses`; the expected answer follows `addresses_attributes`
      // instead.
      return { ...user, addresses_attributes: [{ ...home, primary: false }, office] };
    },
    answer: {
      addresses: [
        { ...HOME(), primary: false },
        {
          id: 12,
          owner_id: 1,
          name: 'Office',
          street: '500 E 5th St',
          city: 'Austin',
          state: 'Texas',
          zip_code: '78702',
          latitude: 30.266,
          longitude: -97.737,
          primary: true,
          property_type: 'commercial',
        },
      ],
    },
  },
];

for (const c of UPDATE_CASES) {
  test(`PUT /users with ${c.name}: the server's answer becomes the signed-in and the stored user`, async ({
    page,
  }) => {
    await startApp(page);
    if (c.before) {
      // `toEqual` ignores undefined properties, so an empty object here means that the call did
      // not fail and returned no value.
      expect(await run(page, (h, params) => h.account.update(params), c.before)).toEqual({});
    }
    // Taken after the preparing update and before the tested one, since the request has to be
    // signed as the user was at that moment. In the e-mail case the two headers differ.
    const before = (await currentUser(page))!;
    // A function cannot be passed to the page as a value, so its text is sent and rebuilt there.
    // The parentheses make the arrow function parse as an expression, and the indirect `eval` runs
    // it in global scope. The built group comes back as plain data and is then sent like any
    // other.
    const params =
      typeof c.params === 'function'
        ? (
            await run<Json>(
              page,
              (h, source: string) => (0, eval)(`(${source})`)(h.userStore.currentUser),
              c.params.toString(),
            )
          ).value!
        : c.params;
    const outcome = await run(page, (h, p) => h.account.update(p), params);
    expect(outcome).toEqual({});

    const puts = await sentTo('PUT', '/users');
    // The last PUT is the tested one: a case with `before` has already sent another.
    const put = puts.at(-1)!;
    // The round trip drops undefined fields just as sending does, while null stays, which the case
    // that clears the technician depends on.
    expect(JSON.parse(put.body)).toStrictEqual({ user: JSON.parse(JSON.stringify(params)) });
    expect(put.headers['authorization']).toBe(authorizationOf(before));
    expect(put.headers['content-type']).toMatch(/^application\/json/);

    const answer = await serverUser();
    expect(answer).toMatchObject(c.answer);
    expect(await currentUser(page)).toStrictEqual(answer);
    // Polled, because the write to storage may finish later than the update call.
    await expect.poll(() => storedUser(page)).toStrictEqual(answer);
    c.kept?.(await flow.standIn.state());

    // The next authenticated request goes out as the answered user.
    expect((await run(page, (h) => h.technicians.getAll())).failed).toBeUndefined();
    // Takes the first such request, so it relies on no technician list having been asked for
    // before the update; an earlier one would carry the old e-mail in the e-mail case.
    const [next] = await sentTo('GET', '/technician_preview');
    expect(next.headers['authorization']).toBe(authorizationOf(answer));
  });
}

const NOT_COVERED_ADDRESS = {
  name: 'Cabin',
  street: '1 Far Rd',
  city: 'Nowhere',
  state: 'Alaska',
  zip_code: '99999',
  latitude: 61.2,
  longitude: -149.9,
  primary: false,
  property_type: 'other',
};

// Each row holds the group to send and the complete error list expected back. The rows are plain
// data, so the sent body can be compared with them directly.
test.describe('PUT /users refused', () => {
  for (const [name, params, errors] of [
    [
      'an e-mail that is no address',
      { email: 'not-an-address' },
      [{ field: 'email', message: 'is invalid' }],
    ],
    [
      'a phone number out of mask and a blank name',
      { first_name: ' ', last_name: 'Doe', phone: '5125550188', contact_method: 'message' },
      [
        { field: 'first_name', message: "can't be blank" },
        { field: 'phone', message: 'is invalid' },
      ],
    ],
    [
      'a confirmation that does not match',
      { password: 'new-password-9', password_confirmation: 'new-password-8' },
      [{ field: 'password_confirmation', message: "doesn't match Password" }],
    ],
    [
      'an address outside the service area',
      { ...demoCustomer(), addresses_attributes: [HOME(), NOT_COVERED_ADDRESS] },
      [{ 'addresses.zip_code': 'Is not covered' }],
    ],
  ] as [string, Json, Json[]][]) {
    // The second row breaks two rules at once, which shows that the errors arrive together and in
    // order. In the address row home is covered, so the error stems from the cabin.
    test(`${name}: fails with the server's errors list and keeps the user`, async ({ page }) => {
      await startApp(page);
      const outcome = await run(page, (h, p) => h.account.update(p), params);
      // For a refused update the failure is the bare errors list, unlike the status, url and body
      // that a failed payment gives.
      expect(outcome).toStrictEqual({ failed: true, failure: errors });
      const [put] = await sentTo('PUT', '/users');
      expect(JSON.parse(put.body)).toStrictEqual({ user: params });
      expect(put.headers['authorization']).toBe(DEMO_AUTHORIZATION);
      // Memory, storage and server must all still equal the untouched demo customer. Nothing
      // should have been written, so storage is read once without polling.
      expect(await currentUser(page)).toStrictEqual(demoCustomer());
      expect(await storedUser(page)).toStrictEqual(demoCustomer());
      expect(await serverUser()).toStrictEqual(demoCustomer());
    });
  }
});

test('POST /payments: a good card token puts its card on file; a declined one fails with the raw answer', async ({
  page,
}) => {
  await startApp(page);
  const token = await flow.standIn.cardToken('5555555555554444', {
    name: 'Dana Customer',
    address_zip: '78701',
  });
  const saved = await run<Json>(page, (h, id) => h.account.createPayment({ id }), token);
  expect(saved.failed).toBeUndefined();
  expect(saved.value!['payment_method']).toEqual({
    brand: 'mastercard',
    last4: '4444',
    name: 'Dana Customer',
    address_zip: '78701',
  });
  // The call returns the whole updated customer, not just the card.
  expect(saved.value).toStrictEqual(await serverUser());
  // The caller stores it; the service does not.
  expect(await currentUser(page)).toStrictEqual(demoCustomer());

  // A refused payment yields the HTTP answer as it came, with the body still as text.
  const declined = await run(page, (h, id) => h.account.createPayment({ id }), DECLINED_CARD_TOKEN);
  expect(declined).toStrictEqual({
    failed: true,
    failure: {
      status: 402,
      statusText: 'Payment Required',
      url: `${E2E_API}/payments`,
      body: '{"message":"Your card was declined."}',
    },
  });
  // The card saved before stays on file after the declined attempt.
  expect((await serverUser())['payment_method']).toMatchObject({ last4: '4444' });

  const posts = await sentTo('POST', '/payments');
  expect(posts.map((r) => JSON.parse(r.body))).toStrictEqual([
    { payment: { id: token } },
    { payment: { id: DECLINED_CARD_TOKEN } },
  ]);
  // `every` is true for an empty list as well; the comparison above has already established that
  // there are two posts.
  expect(posts.every((r) => r.headers['authorization'] === DEMO_AUTHORIZATION)).toBe(true);
});

test('subscriptions: none yet, refused without a card, made with a card, read and cancelled', async ({
  page,
}) => {
  // A new customer has no card on file.
  const newcomer = await flow.standIn.signUp({
    email: 'newcomer@example.com',
    first_name: 'Nia',
    last_name: 'New',
    phone: '(512) 555-0111',
    addresses_attributes: [{ ...HOME(), id: '', owner_id: '' }],
  });
  // A precondition: with a card on file the refusal below would not occur.
  expect(newcomer['payment_method']).toBeNull();
  await startApp(page, newcomer);
  const url = `${E2E_API}/subscriptions`;

  // Having no subscription is reported as a failure with status 404, not as an empty value.
  expect(await run(page, (h) => h.account.subscription())).toStrictEqual({
    failed: true,
    failure: { status: 404, statusText: 'Not Found', url, body: '{"message":"No subscription"}' },
  });
  // Called without a token, which sends an empty `subscription` group and so asks for the card on
  // file.
  expect(await run(page, (h) => h.account.createSubscription())).toStrictEqual({
    failed: true,
    failure: {
      status: 422,
      statusText: 'Unprocessable Entity',
      url,
      body: '{"message":"A card on file is needed"}',
    },
  });

  const token = await flow.standIn.cardToken('4242424242424242');
  const made = await run<Json>(page, (h, id) => h.account.createSubscription({ id }), token);
  // Subscribing with a token does two things at once: the card goes on file and the customer
  // becomes a subscriber. The answer is the customer, not the subscription.
  expect(made.value).toMatchObject({
    id: newcomer['id'],
    subscriber: true,
    payment_method: { brand: 'visa', last4: '4242' },
  });
  const active = await run<Json>(page, (h) => h.account.subscription());
  // The end date is not fixed in the test, so this line pins the set of fields and the next one
  // the form, such as `2030-01-31`.
  expect(active.value).toStrictEqual({ status: 'active', current_period_end: expect.any(String) });
  expect(active.value!['current_period_end']).toMatch(/^\d{4}-\d{2}-\d{2}$/);

  const cancelled = await run<Json>(page, (h) => h.account.cancelSubscription());
  // Cancelling changes the status and keeps the end of the paid period.
  expect(cancelled.value).toStrictEqual({
    status: 'canceled',
    current_period_end: active.value!['current_period_end'],
  });

  // Filtered by path alone, so the order across methods is checked too: five calls, five requests.
  // A request without a body is mapped to null, because an empty string is not valid JSON.
  const requests = (await flow.standIn.requests()).filter((r) => r.path === '/subscriptions');
  expect(requests.map((r) => [r.method, r.body === '' ? null : JSON.parse(r.body)])).toStrictEqual([
    ['GET', null],
    ['POST', { subscription: {} }],
    ['POST', { subscription: { id: token } }],
    ['GET', null],
    ['DELETE', null],
  ]);
  expect(requests.every((r) => r.headers['authorization'] === authorizationOf(newcomer))).toBe(true);
  // None of these answers is stored by the service.
  expect(await currentUser(page)).toStrictEqual(newcomer);
});

test('POST /subscriptions with {} and the card on file subscribes', async ({ page }) => {
  await startApp(page);
  const made = await run<Json>(page, (h) => h.account.createSubscription());
  // The same empty group that was refused for the newcomer works here, because the demo customer
  // has a card on file.
  expect(made.value).toMatchObject({ subscriber: true, payment_method: { brand: 'Visa', last4: '4242' } });
  const [post] = await sentTo('POST', '/subscriptions');
  expect(post.body).toBe('{"subscription":{}}');
});

test('DELETE /addresses/{id}: an address of the customer, then an unknown one (404)', async ({ page }) => {
  await startApp(page);
  const removed = await run<Json>(page, (h) => h.addresses.deleteAddress(11));
  // Address 11 is the customer's sole address, so the expected list is empty and the rest of the
  // customer is unchanged.
  expect(removed.value).toStrictEqual({ ...demoCustomer(), addresses: [] });
  expect(await serverUser()).toStrictEqual(removed.value);
  // The caller stores the user less that address; the service does not.
  expect(await currentUser(page)).toStrictEqual(demoCustomer());

  // An unknown id is still sent to the server, and its 404 becomes the failure.
  expect(await run(page, (h) => h.addresses.deleteAddress(999))).toStrictEqual({
    failed: true,
    failure: {
      status: 404,
      statusText: 'Not Found',
      url: `${E2E_API}/addresses/999`,
      body: '{"message":"Address not found"}',
    },
  });
  const deletes = (await flow.standIn.requests()).filter((r) => r.method === 'DELETE');
  expect(deletes.map((r) => r.path)).toEqual(['/addresses/11', '/addresses/999']);
  expect(deletes.every((r) => r.headers['authorization'] === DEMO_AUTHORIZATION)).toBe(true);
});

test('GET /service_categories by name while signed out: no Authorization, the name encoded once', async ({
  page,
}) => {
  await startApp(page, null);
  // Confirms that nobody is signed in, without which the missing header below would prove nothing.
  expect(await currentUser(page)).toBeNull();
  for (const [name, query, found] of [
    ['Water Heater', 'name=Water%20Heater', [{ id: 4, name: 'Water Heater', duration: 120 }]],
    ['Sump Pump', 'name=Sump%20Pump', []],
  ] as const) {
    // A name without a match gives an empty list as the value, not a failure.
    expect(await run(page, (h, n) => h.categories.all(n), name)).toStrictEqual({ value: found });
    // The raw query is compared. Encoding the name twice would give `Water%2520Heater`, nothing
    // would match, and the next line would fail with the expected query as its message.
    const [sent] = (await sentTo('GET', '/service_categories')).filter((r) => r.query === query);
    expect(sent, query).toBeDefined();
    expect(sent.headers).not.toHaveProperty('authorization');
    expect(sent.headers['accept']).toBe('application/vnd.drayline; version=1');
  }

  // The authenticated services fail at once with an empty reason, and send nothing.
  // (toEqual: the failure is undefined.)
  expect(await run(page, (h) => h.technicians.getAll())).toEqual({ failed: true });
  expect(await run(page, (h) => h.account.update({ fcm_token: 'x' }))).toEqual({ failed: true });
  expect(await run(page, (h) => h.addresses.deleteAddress(11))).toEqual({ failed: true });
  const authenticated = ['/users', '/technician_preview', '/addresses/11'];
  // The paths of the three calls above: none was recorded, so they failed before any request was
  // made.
  expect((await flow.standIn.requests()).filter((r) => authenticated.includes(r.path))).toEqual([]);
});

test('GET /technician_preview: the list the stand-in answers, kept in technicians', async ({ page }) => {
  await startApp(page);
  // Reads the returned list and the kept one in the same operation, right after the call resolves.
  const listed = await run(page, async (h) => {
    const list = await h.technicians.getAll();
    return { list, kept: h.technicians.technicians };
  });
  const expected = [
    { id: 21, first_name: 'Sam', last_name: 'Rivera', service_categories_ids: [1, 2, 4, 5] },
    { id: 22, first_name: 'Alex', last_name: 'Chen', service_categories_ids: [2, 3, 6] },
  ];
  expect(listed.value).toStrictEqual({ list: expected, kept: expected });
  const [sent] = await sentTo('GET', '/technician_preview');
  expect(sent.query).toBe('');
  expect(sent.headers['authorization']).toBe(DEMO_AUTHORIZATION);
});

test.describe('an authenticated call answered 401', () => {
  // Both rows get this answer, but the failure differs: the update hands on the errors list, the
  // technician list the raw answer with this object as text.
  const body = { errors: [{ field: 'base', message: 'Sign in again' }] };
  for (const [name, path, method, call, failure] of [
    ['the account update', '/users', 'PUT', (h: Hooks) => h.account.update({ fcm_token: 'x' }), body.errors],
    [
      'the technician list',
      '/technician_preview',
      'GET',
      (h: Hooks) => h.technicians.getAll(),
      {
        status: 401,
        statusText: 'Unauthorized',
        url: `${E2E_API}/technician_preview`,
        body: JSON.stringify(body),
      },
    ],
  ] as const) {
    test(`${name}: the caller gets its failure, the stored user goes and a fresh home page shows`, async ({
      page,
    }) => {
      // Seeded before the app loads, so it starts with a stored customer and needs no sign-in
      // page.
      await seedStoredUser(page);
      await startApp(page, null);
      // Marks this particular home element. A home page created anew lacks the mark, which tells
      // it apart from the old one merely showing again.
      await page.locator('page-home').evaluate((home) => home.setAttribute('data-first-home', ''));
      // Puts a second page on top of home, so the later count of one page shows that the stack was
      // reset.
      await page.evaluate(() => (window as AppWindow).velkoNavigation!.push('LoginPage'));
      await expect(page.locator('page-login')).toBeVisible();
      // Planned once the app is up, just before the call it is meant for.
      await flow.standIn.fail({ path, method, status: 401, body });

      expect(await run(page, call)).toStrictEqual({ failed: true, failure });
      await expect.poll(() => storedUserText(page)).toBeNull();
      await expect(page.locator('page-login')).toHaveCount(0);
      await expect(page.locator('ion-nav > .ion-page')).toHaveCount(1);
      await expect(page.locator('page-home')).toBeVisible();
      await expect(page.locator('page-home[data-first-home]')).toHaveCount(0);
      // The store is waited for again before memory is read, as at the start.
      await page.evaluate(() => (window as AppWindow).velkoAccount!.userStore.ready());
      await expect.poll(() => currentUser(page)).toBeNull();
      // The server still has the account as it was.
      expect(await serverUser()).toStrictEqual(demoCustomer());
    });
  }
});
