import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import { after, before, beforeEach, describe, it } from 'node:test';

import { FIXTURES } from './fixtures/index';
import { ok } from './http/context';
import { CARD_TOKEN_PATH, DECLINED_CARDS } from './routes/card-service';
import { ROUTE_MODULES } from './routes/index';
import { TestStandIn, testStandIn } from './testing';

// A small area of the API for exercising the conventions that every endpoint shares.
ROUTE_MODULES.push((router) => {
  router.get('/probe/open', () => ok({ probe: 'open' }));
  router.get('/probe/private', (ctx) => ok({ userId: ctx.userId }), { auth: true });
  router.get('/probe/script.js', () => ({ status: 200, text: '// script', contentType: 'text/javascript' }), {
    outside: true,
  });
  router.post('/probe/echo/:id', (ctx) => ok({ id: ctx.intParam('id'), session: ctx.rootRecord('session') }));
});

describe('stand-in service', () => {
  let standIn: TestStandIn;
  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(() => standIn.state.reset());

  it('allows the app request headers from any origin', async () => {
    const answer = await fetch(`${standIn.apiUrl}/probe/open`, { method: 'OPTIONS' });
    assert.equal(answer.status, 204);
    assert.equal(answer.headers.get('access-control-allow-origin'), '*');
    const allowed = answer.headers.get('access-control-allow-headers') ?? '';
    for (const header of ['Accept', 'Content-Type', 'Authorization', 'Access-Control-Allow-Origin']) {
      assert.ok(allowed.includes(header), header);
    }
  });

  it('refuses a request without the API media type with 406', async () => {
    const answer = await fetch(`${standIn.apiUrl}/probe/open`, { headers: { Accept: 'application/json' } });
    assert.equal(answer.status, 406);
    assert.equal((await standIn.api('/probe/open')).status, 200);
    assert.equal((await fetch(`${standIn.apiUrl}/probe/script.js`)).status, 200, 'outside the API');
  });

  for (const [name, header, status] of [
    ['no Authorization header', undefined, 401],
    ['an unknown token', 'Token token=nope; email=demo@example.com', 401],
    ['the token of another e-mail', 'Token token=demo-customer-token; email=other@example.com', 401],
    ['a header in another format', 'Bearer demo-customer-token', 401],
    ['the demo customer', 'Token token=demo-customer-token; email=demo@example.com', 200],
  ] as const) {
    it(`answers an authenticated path with ${status} for ${name}`, async () => {
      const answer = await standIn.api('/probe/private', {
        headers: header ? { Authorization: header } : {},
      });
      assert.equal(answer.status, status);
      if (status === 200) assert.deepEqual(await answer.json(), { userId: 1 });
    });
  }

  it('checks the root key of a body and the id in a path', async () => {
    const good = await standIn.api('/probe/echo/5', {
      method: 'POST',
      body: JSON.stringify({ session: { a: 1 } }),
    });
    assert.deepEqual(await good.json(), { id: 5, session: { a: 1 } });
    const noKey = await standIn.api('/probe/echo/5', { method: 'POST', body: JSON.stringify({ a: 1 }) });
    assert.equal(noKey.status, 422);
    const badId = await standIn.api('/probe/echo/abc', {
      method: 'POST',
      body: JSON.stringify({ session: {} }),
    });
    assert.equal(badId.status, 404);
    const notJson = await standIn.api('/probe/echo/5', { method: 'POST', body: '{oops' });
    assert.equal(notJson.status, 400);
  });

  it('records the requests it received, with raw query and headers', async () => {
    await standIn.api('/probe/open?email=a%2Bb%40c.com&x=1');
    const { requests } = await (await fetch(`${standIn.apiUrl}/__control/requests`)).json();
    assert.equal(requests.length, 1);
    assert.equal(requests[0].path, '/probe/open');
    assert.equal(requests[0].query, 'email=a%2Bb%40c.com&x=1');
    assert.equal(requests[0].headers.accept, 'application/vnd.drayline; version=1');
  });

  it('fails the next answers to a path as planned, then answers normally', async () => {
    const plan = (fault: object) =>
      fetch(`${standIn.apiUrl}/__control/faults`, { method: 'POST', body: JSON.stringify(fault) });
    await plan({ path: '/probe/open', kind: 'status', status: 503, body: { message: 'down' }, times: 2 });
    await plan({ path: '/probe/*', method: 'GET', kind: 'not-json' });
    const first = await standIn.api('/probe/open');
    assert.equal(first.status, 503);
    assert.deepEqual(await first.json(), { message: 'down' });
    assert.equal((await standIn.api('/probe/open')).status, 503);
    const html = await standIn.api('/probe/private');
    assert.equal(html.status, 500);
    assert.match(await html.text(), /^</);
    assert.equal((await standIn.api('/probe/open')).status, 200);

    await plan({ path: '/probe/open', kind: 'empty', status: 502 });
    const empty = await standIn.api('/probe/open');
    assert.equal(empty.status, 502);
    assert.equal(await empty.text(), '');

    await plan({ path: '/probe/open', kind: 'no-answer' });
    await assert.rejects(standIn.api('/probe/open'));
  });

  it('holds a delayed answer back for the time planned, then answers it normally', async () => {
    assert.equal(
      (await standIn.control('/faults', { path: '/probe/open', method: 'GET', kind: 'delay', ms: 400 }))
        .status,
      200,
    );
    const started = performance.now();
    let answeredAfter: number | undefined;
    const delayed = standIn.api('/probe/open').then(async (answer) => {
      answeredAfter = performance.now() - started;
      return { status: answer.status, body: await answer.json() };
    });
    // Other paths are answered meanwhile.
    assert.equal((await standIn.api('/probe/script.js')).status, 200);
    assert.equal(answeredAfter, undefined);
    assert.deepEqual(await delayed, { status: 200, body: { probe: 'open' } });
    assert.ok(answeredAfter! >= 390, `answered after ${answeredAfter} ms`);
    // Planned once: the next answer comes at once.
    assert.equal((await standIn.api('/probe/open')).status, 200);
    assert.deepEqual(standIn.state.faults, []);
  });

  for (const [name, fault] of [
    ['without a path', { kind: 'status' }],
    ['of an unknown kind', { path: '/x', kind: 'explode' }],
    ['a delay without ms', { path: '/x', kind: 'delay' }],
    ['a delay of a negative time', { path: '/x', kind: 'delay', ms: -1 }],
    ['a delay of no whole number', { path: '/x', kind: 'delay', ms: '3000' }],
  ] as const) {
    it(`refuses a fault ${name}`, async () => {
      const answer = await fetch(`${standIn.apiUrl}/__control/faults`, {
        method: 'POST',
        body: JSON.stringify(fault),
      });
      assert.equal(answer.status, 422);
      assert.deepEqual(standIn.state.faults, []);
    });
  }

  it('says at GET /__control what it offers: every fixture with its line, the fault kinds, zip codes, test cards, routes', async () => {
    const answers = await Promise.all(
      ['/__control', '/__control/'].map((p) => fetch(`${standIn.apiUrl}${p}`)),
    );
    assert.deepEqual(
      answers.map((a) => a.status),
      [200, 200],
    );
    const { body } = await standIn.control('');
    assert.deepEqual(
      body.fixtures.map((f: { name: string }) => f.name),
      Object.keys(FIXTURES),
    );
    for (const fixture of body.fixtures) assert.ok(fixture.about.length > 10, fixture.name);
    assert.ok(Object.keys(FIXTURES).length >= 20, 'the fixtures of every module are registered');
    assert.deepEqual(
      body.faults.kinds.map((k: { kind: string }) => k.kind),
      ['status', 'not-json', 'empty', 'no-answer', 'delay'],
    );
    assert.deepEqual(body.coveredZipCodes, standIn.state.data.coveredZipCodes);
    assert.equal(body.demoCustomer.email, 'demo@example.com');
    assert.deepEqual(
      body.testCards.declined.map((c: { number: string }) => c.number),
      Object.keys(DECLINED_CARDS),
    );
    for (const route of [
      'GET /__control',
      'POST /__control/fixture',
      'POST /__control/faults',
      'POST /__control/tracking/step',
    ])
      assert.ok(body.routes.includes(route), route);
  });

  it('accepts every test card it names, and declines the declined ones', async () => {
    const { body } = await standIn.control('');
    const token = (number: string) =>
      standIn.api(CARD_TOKEN_PATH, {
        method: 'POST',
        headers: { Authorization: 'Bearer pk_test_0123456789abcdef' },
        body: JSON.stringify({ card: { number, exp_month: '12', exp_year: '2099', cvc: '1234' } }),
      });
    for (const { number, brand } of body.testCards.accepted) {
      const answer = await token(number);
      assert.equal(answer.status, 200, number);
      assert.equal((await answer.json()).card.brand, brand);
    }
    for (const { number, message } of body.testCards.declined) {
      const answer = await token(number);
      assert.equal(answer.status, 402, number);
      assert.equal((await answer.json()).error.message, message);
    }
  });

  it('names every fixture and fault kind in the README with the same line as GET /__control', async () => {
    const readme = readFileSync(new URL('../README.md', import.meta.url), 'utf8').replace(/\s+/g, ' ');
    const { body } = await standIn.control('');
    const missing = [
      ...body.fixtures.map((f: { name: string; about: string }) => `\`${f.name}\`: ${f.about}`),
      ...body.faults.kinds.map((k: { kind: string; does: string }) => `\`${k.kind}\` ${k.does}`),
      ...body.coveredZipCodes,
      ...body.testCards.accepted.map((c: { number: string }) => c.number),
      ...body.testCards.declined.map((c: { number: string }) => c.number),
    ].filter((line) => !readme.includes(line.replace(/\s+/g, ' ')));
    assert.deepEqual(missing, []);
  });

  it('serves the service-ended page from its own origin: 403 until a page is set', async () => {
    const url = `${standIn.endedUrl}/production/mobile/index.html`;
    assert.equal((await fetch(url)).status, 403);
    await fetch(`${standIn.apiUrl}/__control/service-ended`, {
      method: 'POST',
      body: JSON.stringify({ status: 200, html: '<p>We have closed.</p>' }),
    });
    const page = await fetch(url);
    assert.equal(page.status, 200);
    assert.equal(await page.text(), '<p>We have closed.</p>');
    assert.notEqual(new URL(standIn.endedUrl).hostname, new URL(standIn.apiUrl).hostname);
  });

  it('loads a named fixture and refuses an unknown one; reset brings back the demo data', async () => {
    const load = (name: string) =>
      fetch(`${standIn.apiUrl}/__control/fixture`, { method: 'POST', body: JSON.stringify({ name }) });
    assert.equal((await load('demo')).status, 200);
    assert.equal((await load('no-such-fixture')).status, 404);
    standIn.state.data.users = [];
    await fetch(`${standIn.apiUrl}/__control/reset`, { method: 'POST' });
    assert.equal(standIn.state.data.users[0].email, 'demo@example.com');
    assert.equal(standIn.state.data.serviceCategories.length, 6);
  });

  it("changes a stored customer's e-mail, which then names the customer in the Authorization header", async () => {
    const change = (id: number, body: unknown) =>
      fetch(`${standIn.apiUrl}/__control/users/${id}`, { method: 'POST', body: JSON.stringify(body) });
    const email = 'demo<b>"x"</b>@example.com';
    assert.equal((await change(1, { email })).status, 200);
    assert.equal((await change(99, { email })).status, 404);
    assert.equal((await change(1, { email: '' })).status, 422);
    const asked = (address: string) =>
      standIn.api('/probe/private', {
        headers: { Authorization: `Token token=demo-customer-token; email=${address}` },
      });
    assert.equal((await asked(email)).status, 200);
    assert.equal((await asked('demo@example.com')).status, 401);
  });
});
