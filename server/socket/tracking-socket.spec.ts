import assert from 'node:assert/strict';
import { after, afterEach, before, beforeEach, describe, it } from 'node:test';

import { SignJWT } from 'jose';
import { Channel, Socket } from 'phoenix';
import { WebSocket } from 'ws';

import { settings as devSettings } from '../../src/environments/environment';
import { DEMO_TOKEN } from '../fixtures/demo';
import { StandIn, startStandIn } from '../stand-in';
import { TestStandIn, testStandIn } from '../testing';
import type { TrackingRecords } from './tracking-socket';

/**
 * jose takes an HMAC secret as bytes, not as a string.
 */
const key = (secret: string) => new TextEncoder().encode(secret);

/** A connect token as the app makes it: {token} signed HS256 with the given key. */
function connectToken(claims: Record<string, unknown>, secret = devSettings.socketSecret, alg = 'HS256') {
  // No issue time or expiry is set here, so the payload holds exactly the given claims. That
  // matters because customerTokenOf refuses a token with any claim besides token.
  return new SignJWT(claims).setProtectedHeader({ alg }).sign(key(secret));
}

/** Waits until the check passes, or fails after a while. */
async function until(check: () => boolean | Promise<boolean>, what: string): Promise<void> {
  // Up to 200 checks with 10 ms between them, so it gives up after about two seconds plus the time
  // the checks themselves take.
  for (let i = 0; i < 200; i++) {
    if (await check()) return;
    await new Promise((r) => setTimeout(r, 10));
  }
  assert.fail(`timed out waiting for ${what}`);
}

describe('tracking socket', () => {
  let standIn: TestStandIn;
  // Both lists start empty for each test and collect what it opens; afterEach closes whatever is
  // in them, so a socket opened without the helpers must be pushed by hand.
  let sockets: Socket[];
  let raw: WebSocket[];

  before(async () => (standIn = await testStandIn()));
  after(() => standIn.close());
  beforeEach(async () => {
    sockets = [];
    raw = [];
    await standIn.control('/reset', {});
  });
  afterEach(async () => {
    // The Phoenix client has to be disconnected from this side: if the server closed the
    // connection, the client would open a new one after 20 ms.
    for (const s of sockets) s.disconnect();
    for (const ws of raw) ws.terminate();
    // The server notices a close a little later. Waiting for it here keeps a late close from
    // falling into the next test, after its reset.
    await until(async () => (await records()).connections.every((c) => !c.open), 'every connection closed');
  });

  // The Phoenix client adds /websocket to this address by itself; rawSocket has to add it.
  const socketUrl = () => `${standIn.apiUrl.replace('http:', 'ws:')}/socket`;

  /** The tracking part of the control interface: a POST of `body`, or a GET without one. */
  const control = (path: string, body?: unknown) => standIn.control(`/tracking${path}`, body);
  // Without a body the control call is a GET, which answers the server's records.
  const records = async () => (await control('')).body as TrackingRecords;

  /** A real protocol client, as the app uses it, with quick reconnects. */
  function phoenixSocket(token: string): Socket {
    const socket = new Socket(socketUrl(), {
      params: { token },
      transport: WebSocket as never,
      // A short, constant delay, so a reconnection fits well within the time that until waits.
      reconnectAfterMs: () => 20,
    });
    sockets.push(socket);
    socket.connect();
    return socket;
  }

  // A refused join resolves too instead of rejecting, so tests can compare the status and the
  // reply. When the client joins again after a reconnection these hooks can run again, but the
  // promise keeps its first answer.
  function join(channel: Channel): Promise<{ status: string; reply: unknown }> {
    return new Promise((resolve) =>
      channel
        .join()
        .receive('ok', (reply) => resolve({ status: 'ok', reply }))
        .receive('error', (reply) => resolve({ status: 'error', reply })),
    );
  }

  /** Opens a raw connection; resolves with it once open, or with the HTTP status of a refusal. */
  function rawSocket(query: string): Promise<WebSocket | number> {
    // The first event settles the promise: the open socket, the HTTP status of a refused upgrade,
    // or 0 for any other failure. Later calls of resolve change nothing.
    return new Promise((resolve) => {
      const ws = new WebSocket(`${socketUrl()}/websocket?${query}`);
      raw.push(ws);
      ws.on('open', () => resolve(ws));
      ws.on('unexpected-response', (_req, res) => resolve(res.statusCode ?? 0));
      // This listener is also needed after a refusal: terminating a socket that never opened emits
      // an error, and an error event without a listener would be thrown.
      ws.on('error', () => resolve(0));
    });
  }

  // Returns the array at once and fills it as messages arrive. Call it before sending anything, or
  // early replies are lost.
  function frames(ws: WebSocket): unknown[][] {
    const seen: unknown[][] = [];
    ws.on('message', (data) => seen.push(JSON.parse(data.toString())));
    return seen;
  }

  it('lets a customer with a valid token join "appointment" and sends the stepped positions', async () => {
    const socket = phoenixSocket(await connectToken({ token: DEMO_TOKEN }));
    const channel = socket.channel('appointment', {});
    const seen: unknown[] = [];
    // The event name ends in the technician's id, so a route set for 21 must reach this listener
    // and never the one for 22.
    channel.on('technician-location:21', (payload) => void seen.push(payload));
    channel.on('technician-location:22', () => assert.fail('another technician'));
    assert.deepEqual(await join(channel), { status: 'ok', reply: {} });

    const route = await control('/route', {
      technicianId: 21,
      points: [
        { latitude: 30.27, longitude: -97.74, minutes: 12 },
        { latitude: 30.268, longitude: -97.742, minutes: 1 },
        { latitude: 30.2642, longitude: -97.7446 },
      ],
    });
    assert.equal(route.status, 200);
    const step = await control('/step', {});
    assert.equal(step.status, 200);
    // delivered counts the channels that got the position, here the single joined one.
    assert.equal((step.body as { delivered: number }).delivered, 1);
    await control('/step', {});
    await control('/step', {});
    // The positions travel over the socket, apart from the HTTP answers of the steps, so they may
    // arrive after the last step has returned.
    await until(() => seen.length === 3, 'three positions');
    // The minutes become a text: 12 gives "12 mins", 1 gives "1 min", and a point without minutes
    // carries no routeMetadata at all.
    assert.deepEqual(seen, [
      { position: { latitude: 30.27, longitude: -97.74 }, routeMetadata: { time: { text: '12 mins' } } },
      { position: { latitude: 30.268, longitude: -97.742 }, routeMetadata: { time: { text: '1 min' } } },
      { position: { latitude: 30.2642, longitude: -97.7446 } },
    ]);
    // The route has three points and three steps have sent them, so the fourth has nothing left.
    assert.equal((await control('/step', {})).status, 409, 'the route is done');

    const { connections, joins } = await records();
    assert.deepEqual(
      connections.map(({ userId, open, topics }) => ({ userId, open, topics })),
      [{ userId: 1, open: true, topics: ['appointment'] }],
    );
    assert.deepEqual(
      joins.map(({ topic, payload, accepted }) => ({ topic, payload, accepted })),
      [{ topic: 'appointment', payload: {}, accepted: true }],
    );
  });

  // The queries are functions because signing is asynchronous while the tests are registered
  // synchronously; each token is made when its test runs. The expiry lies far in the future, so
  // that case is refused for the extra claim and not for being out of date. Passing undefined as
  // the key selects the default one, which leaves the algorithm as the difference.
  for (const [name, query] of [
    ['no token', async () => 'vsn=2.0.0'],
    [
      'a token signed with another key',
      async () => `token=${await connectToken({ token: DEMO_TOKEN }, 'X'.repeat(32))}&vsn=2.0.0`,
    ],
    [
      'a token with an expiry as well',
      async () => `token=${await connectToken({ token: DEMO_TOKEN, exp: 4102444800 })}&vsn=2.0.0`,
    ],
    [
      'a token with an issue time as well',
      async () => `token=${await connectToken({ token: DEMO_TOKEN, iat: 1 })}&vsn=2.0.0`,
    ],
    [
      'a token of an unknown customer',
      async () => `token=${await connectToken({ token: 'nobody' })}&vsn=2.0.0`,
    ],
    ['a claim that is not a text', async () => `token=${await connectToken({ token: 1 })}&vsn=2.0.0`],
    [
      'another algorithm',
      async () => `token=${await connectToken({ token: DEMO_TOKEN }, undefined, 'HS512')}&vsn=2.0.0`,
    ],
    ['not a token', async () => 'token=abc.def.ghi&vsn=2.0.0'],
    [
      'the first protocol version',
      async () => `token=${await connectToken({ token: DEMO_TOKEN })}&vsn=1.0.0`,
    ],
  ] as const) {
    it(`refuses a connection with ${name}`, async () => {
      // The refusal comes as an HTTP status in place of the upgrade, so the server lists it under
      // refusals and not as a connection.
      assert.equal(await rawSocket(await query()), 403);
      const { connections, refusals } = await records();
      assert.equal(connections.length, 0);
      assert.equal(refusals.length, 1);
    });
  }

  it('answers heartbeats and unknown topics over raw version 2 frames', async () => {
    const ws = await rawSocket(`token=${await connectToken({ token: DEMO_TOKEN })}&vsn=2.0.0`);
    assert.ok(ws instanceof WebSocket);
    const seen = frames(ws);
    ws.send(JSON.stringify([null, '1', 'phoenix', 'heartbeat', {}]));
    ws.send(JSON.stringify(['2', '2', 'rooms:lobby', 'phx_join', {}]));
    // Six messages are sent but five replies expected: this one gets none, and the replies to the
    // later frames show that the connection stays open.
    ws.send('not a frame');
    ws.send(JSON.stringify(['3', '3', 'appointment', 'phx_join', {}]));
    ws.send(JSON.stringify(['3', '4', 'appointment', 'phx_leave', {}]));
    // The first leave has already ended the channel, so this one is answered like a topic that was
    // never joined. Each reply repeats the join_ref and ref of its frame, which tells the two
    // leaves apart.
    ws.send(JSON.stringify(['3', '5', 'appointment', 'phx_leave', {}]));
    await until(() => seen.length === 5, 'five replies');
    assert.deepEqual(seen, [
      [null, '1', 'phoenix', 'phx_reply', { status: 'ok', response: {} }],
      ['2', '2', 'rooms:lobby', 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
      ['3', '3', 'appointment', 'phx_reply', { status: 'ok', response: {} }],
      ['3', '4', 'appointment', 'phx_reply', { status: 'ok', response: {} }],
      ['3', '5', 'appointment', 'phx_reply', { status: 'error', response: { reason: 'unmatched topic' } }],
    ]);
  });

  it('records a leave, and sends positions only to joined channels', async () => {
    const token = await connectToken({ token: DEMO_TOKEN });
    const channel = phoenixSocket(token).channel('appointment', {});
    await join(channel);
    await new Promise((resolve) => channel.leave().receive('ok', resolve));
    // The client can report the leave as done before the server has handled it. Stepping too early
    // could still deliver a position.
    await until(async () => (await records()).leaves.length === 1, 'the leave');
    await control('/route', { technicianId: 21, points: [{ latitude: 1, longitude: 2 }] });
    assert.equal(((await control('/step', {})).body as { delivered: number }).delivered, 0);
    const { leaves, connections } = await records();
    assert.deepEqual(
      leaves.map(({ connection, topic }) => ({ connection, topic })),
      [{ connection: connections[0].id, topic: 'appointment' }],
    );
  });

  it('drops every connection; the protocol client reconnects and joins again', async () => {
    const token = await connectToken({ token: DEMO_TOKEN });
    const channel = phoenixSocket(token).channel('appointment', {});
    const seen: unknown[] = [];
    channel.on('technician-location:21', (payload) => void seen.push(payload));
    await join(channel);
    const other = await rawSocket(`token=${token}&vsn=2.0.0`);
    assert.ok(other instanceof WebSocket);
    // Listens before the drop, since a close event that has already passed would never settle this
    // promise.
    const closed = new Promise((resolve) => other.on('close', resolve));

    // Two connections are open: the Phoenix client's and the raw one.
    assert.deepEqual((await control('/drop', {})).body, { dropped: 2 });
    await closed;
    // The second join is the client's own doing after it reconnects. The route is stepped only
    // after it, because a position sent earlier would reach no channel.
    await until(async () => (await records()).joins.length === 2, 'the join again');
    await control('/route', { technicianId: 21, points: [{ latitude: 1, longitude: 2, minutes: 3 }] });
    await control('/step', {});
    await until(() => seen.length === 1, 'a position after the reconnection');
    const { connections } = await records();
    // Dropped connections stay in the records as closed. The third entry is the Phoenix client's
    // new connection; the raw socket doesn't come back.
    assert.deepEqual(
      connections.map((c) => c.open),
      [false, false, true],
    );
  });

  it('refuses new connections and joins while told to', async () => {
    const token = await connectToken({ token: DEMO_TOKEN });
    await control('/refuse', { on: true });
    assert.equal(await rawSocket(`token=${token}&vsn=2.0.0`), 403);
    // Connections must be let in again, or the client would never get as far as the refused join.
    await control('/refuse', { on: false });

    await control('/refuse-joins', { on: true, reason: 'appointment not tracked' });
    const channel = phoenixSocket(token).channel('appointment', {});
    assert.deepEqual(await join(channel), { status: 'error', reply: { reason: 'appointment not tracked' } });
    const { joins, refusals, refusing } = await records();
    // A refused join is recorded among the joins with accepted false, while refusals holds the one
    // refused connection.
    assert.deepEqual(
      joins.map((j) => j.accepted),
      [false],
    );
    assert.deepEqual(
      refusals.map((r) => r.reason),
      ['connections refused'],
    );
    assert.deepEqual(refusing, { connections: false, joins: 'appointment not tracked' });
  });

  it('checks the route it is given and needs one to step', async () => {
    // The reset before each test leaves no route, so there is nothing to step.
    assert.equal((await control('/step', {})).status, 409);
    // Each body breaks one rule after the empty one: an id below 1, an id as text, no points, a
    // coordinate as text, negative minutes. The failure message prints the body, which tells the
    // cases apart.
    for (const body of [
      {},
      { technicianId: 0, points: [{ latitude: 1, longitude: 2 }] },
      { technicianId: '21', points: [{ latitude: 1, longitude: 2 }] },
      { technicianId: 21, points: [] },
      { technicianId: 21, points: [{ latitude: '1', longitude: 2 }] },
      { technicianId: 21, points: [{ latitude: 1, longitude: 2, minutes: -1 }] },
    ]) {
      assert.equal((await control('/route', body)).status, 422, JSON.stringify(body));
    }
  });

  it('forgets its records and refusals on reset', async () => {
    await control('/refuse', { on: true });
    // Leaves a refusal in the records, so the reset has something to clear besides the route and
    // the refusing switch.
    await rawSocket('vsn=2.0.0');
    await control('/route', { technicianId: 21, points: [{ latitude: 1, longitude: 2 }] });
    await standIn.control('/reset', {});
    // Compares the whole record, so a field added to it has to be added here as well.
    assert.deepEqual(await records(), {
      connections: [],
      joins: [],
      leaves: [],
      refusals: [],
      route: null,
      refusing: { connections: false, joins: null },
    });
  });

  it('answers another path on the port with 404', async () => {
    const ws = new WebSocket(`${standIn.apiUrl.replace('http:', 'ws:')}/elsewhere/websocket`);
    // The upgrade fails, so the cleanup terminates a socket that never opened, and that emits an
    // error which needs a listener.
    ws.on('error', () => undefined);
    raw.push(ws);
    const status = await new Promise((resolve) =>
      ws.on('unexpected-response', (_q, res) => resolve(res.statusCode)),
    );
    // An unknown path gets 404, which sets it apart from the 403 of a refused connection on the
    // socket's own path.
    assert.equal(status, 404);
  });
});

describe('tracking socket of another build', () => {
  const secret = 'OtherBuildSocketSecret0123456789';
  let standIn: StandIn;
  before(async () => (standIn = await startStandIn({ apiPort: 0, endedPort: 0, socketSecret: secret })));
  after(() => standIn.close());

  it('verifies tokens with the signing key it was given', async () => {
    const status = async (token: string) =>
      new Promise<number>((resolve) => {
        const ws = new WebSocket(
          `${standIn.apiUrl.replace('http:', 'ws:')}/socket/websocket?token=${token}&vsn=2.0.0`,
        );
        // 101 is the HTTP status of a successful upgrade and stands for an opened socket here. It
        // is terminated at once, as this suite has no cleanup of single sockets.
        ws.on('open', () => {
          ws.terminate();
          resolve(101);
        });
        ws.on('unexpected-response', (_q, res) => resolve(res.statusCode ?? 0));
        ws.on('error', () => undefined);
      });
    // Both tokens carry the same claim and differ in the key alone: the given key is accepted, and
    // the default one of the development settings is refused.
    assert.equal(await status(await connectToken({ token: DEMO_TOKEN }, secret)), 101);
    assert.equal(await status(await connectToken({ token: DEMO_TOKEN })), 403);
  });
});
