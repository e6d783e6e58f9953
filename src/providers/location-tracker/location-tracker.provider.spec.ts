/*
 * Drives the location tracker through a fake WebSocket transport, so that its tokens, Phoenix
 * channel frames and socket lifetimes can be inspected without a server. A run goes from
 * `startTracking` to a signed token, then a socket, a join on "appointment", and finally location
 * events handed to the starter's callback. Since the token is made asynchronously, the helpers
 * wait for the recorded token promises before they touch the newest socket. The tests then stop,
 * restart, drop or refuse such runs and check which sockets and callbacks remain active. The last
 * group checks the functions that read a location payload and derive the arrival minutes.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { decodeProtectedHeader, jwtVerify } from 'jose';

import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { ConfigurationService } from '../configuration/configuration.service';
import {
  LocationTrackerProvider,
  TRACKING_ERROR_TITLE,
  TRACKING_SOCKET_TRANSPORT,
  replyText,
} from './location-tracker.provider';
import { TechnicianLocation, arrivalMinutes, readTechnicianLocation } from './technician-location';
import { FakeTrackingWebSocket, fakeTrackingTransport } from './testing/fake-tracking-transport';

const CUSTOMER = { authentication_token: 'customer-token-1' };
/**
 * Holds just the fields that the reader keeps, so it comes out equal to itself. It names no
 * technician: that is decided by the event name, which is why tests also send it for other ids.
 */
const AT_42 = {
  position: { latitude: 30.27, longitude: -97.74 },
  routeMetadata: { time: { text: '12 mins' } },
};

/** Lets pending callbacks and microtasks run. */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('LocationTrackerProvider', () => {
  let tracker: LocationTrackerProvider;
  let sockets: FakeTrackingWebSocket[];
  let alerts: { header?: string; subHeader?: string; buttons?: unknown[] }[];
  let presented: number;
  let tokens: Promise<string>[];

  /** Waits until every token asked for so far is made, and what follows it has run. */
  async function tokensMade(): Promise<void> {
    // `allSettled` keeps a failed token from breaking the helper; the extra `settle` lets the code
    // that awaited the token create its socket.
    await Promise.allSettled(tokens);
    await settle();
  }

  beforeEach(() => {
    const transport = fakeTrackingTransport();
    sockets = transport.sockets;
    alerts = [];
    presented = 0;
    TestBed.configureTestingModule({
      providers: [
        { provide: TRACKING_SOCKET_TRANSPORT, useValue: transport.Transport },
        provideOverlayDoubles({
          alerts: {
            // The options are recorded at creation and presentations are counted separately, so an
            // alert that is created but never presented would be noticed.
            create: async (options: (typeof alerts)[number]) => {
              alerts.push(options);
              return { present: async () => void presented++ };
            },
          },
        }),
      ],
    });
    tracker = TestBed.inject(LocationTrackerProvider);
    tokens = [];
    // The original is bound before the spy replaces it; calling `tracker.encodeToken` inside the
    // mock would call the mock itself without end.
    const encodeToken = tracker.encodeToken.bind(tracker);
    vi.spyOn(tracker, 'encodeToken').mockImplementation((text) => {
      const token = encodeToken(text);
      // The promise is stored, not its result, so `tokensMade` can wait for tokens that are still
      // being signed.
      tokens.push(token);
      return token;
    });
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });

  afterEach(() => {
    // Ends a run that a test left going, before the console mocks are removed, so that it does not
    // carry on into the next test.
    tracker.stopTracking();
    vi.restoreAllMocks();
  });

  /** Opens the socket made last, once its token is made, and accepts its join. */
  async function joinedLast(): Promise<FakeTrackingWebSocket> {
    await tokensMade();
    // Picked only after the wait: before the token is made, the last entry would still be the
    // previous run's socket, or nothing.
    const socket = sockets.at(-1)!;
    socket.open();
    socket.replyToJoin('ok');
    return socket;
  }

  /** Starts tracking technician 42 and waits until its socket is open and joined. */
  async function startJoined(onLocation: (l: TechnicianLocation) => void = () => undefined) {
    tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation });
    await tokensMade();
    const socket = sockets.at(-1)!;
    socket.open();
    // The join must be accepted after opening, because the join frame is sent only once the
    // connection is open.
    socket.replyToJoin('ok');
    return socket;
  }

  describe('createSocket', () => {
    it('connects to the socket server with the one parameter token and the protocol version', async () => {
      const channel = await tracker.createSocket(CUSTOMER);
      expect(sockets).toHaveLength(1);
      const [socket] = sockets;
      // The address comes from the configuration, with "/websocket" and the query added to it.
      expect(socket.url.startsWith(`${ConfigurationService.socketServer}/websocket?`)).toBe(true);
      expect(Object.keys(socket.query)).toEqual(['token', 'vsn']);
      expect(socket.query['vsn']).toBe('2.0.0');
      expect(channel.topic).toBe('appointment');
      expect(tracker.socket?.isConnected()).toBe(false);
      socket.open();
      expect(tracker.socket?.isConnected()).toBe(true);
      // Creating the socket hands back the channel without joining it, so even an open connection
      // has sent no frame yet.
      expect(socket.sent).toEqual([]);
    });

    it('signs a token whose only claim is the customer token, with the socket signing key', async () => {
      await tracker.createSocket(CUSTOMER);
      const token = sockets[0].query['token'];
      const key = Uint8Array.from(new TextEncoder().encode(ConfigurationService.socketSecret));
      // Verification is limited to HS256, so a token signed with another algorithm would be
      // rejected here.
      const { payload, protectedHeader } = await jwtVerify(token, key, { algorithms: ['HS256'] });
      // An exact match: the token carries no issue time, expiry or other claim beside the customer
      // token.
      expect(payload).toEqual({ token: 'customer-token-1' });
      expect(protectedHeader).toEqual({ alg: 'HS256' });
      const otherKey = Uint8Array.from(new TextEncoder().encode('AnotherSecret0123456789abcdefghij'));
      // The same token must fail under a different key, which shows that the check above depends
      // on the configured one.
      await expect(jwtVerify(token, otherKey)).rejects.toThrow();
      expect(decodeProtectedHeader(await tracker.encodeToken('x')).alg).toBe('HS256');
    });

    it('keeps the last socket it made', async () => {
      await tracker.createSocket(CUSTOMER);
      const first = tracker.socket;
      await tracker.createSocket(CUSTOMER);
      // Each call makes a new socket, and the `socket` property refers to the newest.
      expect(tracker.socket).not.toBe(first);
      expect(sockets).toHaveLength(2);
    });
  });

  describe('tracking', () => {
    it('joins the topic "appointment" with an empty record once the socket opens', async () => {
      const socket = await startJoined();
      const joins = socket.sentEvents('phx_join');
      expect(joins).toHaveLength(1);
      // A frame is a list of join reference, message reference, topic, event and payload. Cutting
      // off the first two leaves the parts that do not depend on numbering; elsewhere index 2 is
      // the topic and index 3 the event.
      expect(joins[0].slice(2)).toEqual(['appointment', 'phx_join', {}]);
      expect(tracker.isTracking).toBe(true);
      expect(console.log).toHaveBeenCalledWith('Connected to tracking server');
    });

    it('hands on, in Angular zone, the locations of the tracked technician only', async () => {
      const seen: [TechnicianLocation, boolean][] = [];
      // The zone is read inside the callback, at the moment of delivery; outside Angular's zone a
      // change made there would not by itself trigger change detection.
      const socket = await startJoined((l) => seen.push([l, NgZone.isInAngularZone()]));
      socket.push('technician-location:43', AT_42);
      // The id 4 is a prefix of 42, so a match on the beginning of the id instead of the whole of
      // it would fail here.
      socket.push('technician-location:4', AT_42);
      socket.push('technician-location:42', AT_42);
      expect(seen).toEqual([[AT_42, true]]);
    });

    // Both coordinates must be present as numbers: even texts that look numeric, such as "30.1",
    // make the event be ignored.
    it.each([
      ['no payload', null],
      ['a text', 'near'],
      ['no position', { routeMetadata: { time: { text: '3 mins' } } }],
      ['a position without longitude', { position: { latitude: 30 } }],
      ['coordinates as texts', { position: { latitude: '30.1', longitude: '-97.7' } }],
      ['a position that is a list', { position: [30, -97] }],
    ])('ignores a location event with %s', async (_name, payload) => {
      const onLocation = vi.fn();
      const socket = await startJoined(onLocation);
      socket.push('technician-location:42', payload);
      expect(onLocation).not.toHaveBeenCalled();
    });

    it('leaves the channel, then disconnects the socket on stop', async () => {
      const socket = await startJoined();
      tracker.stopTracking();
      expect(socket.sentEvents('phx_leave').map((f) => f[2])).toEqual(['appointment']);
      expect(socket.isClosed).toBe(true);
      expect(tracker.isTracking).toBe(false);
      // The leave frame has to be sent while the connection is still open, so disconnecting first
      // would lose it.
      expect(socket.sent.map((f) => f[3])).toEqual(['phx_join', 'phx_leave']);
    });

    it('opens no socket when stopped while the token is being made', async () => {
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: () => undefined });
      // Called in the same turn as the start, so the token promise cannot have been handled yet.
      tracker.stopTracking();
      await tokensMade();
      // One token shows that the start really began; without this check, the empty socket list
      // would prove little.
      expect(tokens).toHaveLength(1);
      expect(sockets).toEqual([]);
      expect(tracker.socket).toBeUndefined();
      expect(tracker.isTracking).toBe(false);
    });

    it('closes a socket that is still connecting when stopped', async () => {
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: () => undefined });
      // The socket now exists but has not been opened, which is the state this test is about.
      await tokensMade();
      tracker.stopTracking();
      await settle();
      expect(sockets).toHaveLength(1);
      expect(sockets[0].isClosed).toBe(true);
      // The join was waiting for the connection to open, so neither a join nor a leave frame goes
      // out.
      expect(sockets[0].sent).toEqual([]);
    });

    it('keeps one socket open: a start while it runs leaves and closes the run before it', async () => {
      const first = await startJoined();
      const onLocation = vi.fn();
      // No stop comes before this start: the tracker itself has to end the first run.
      tracker.startTracking({ customer: CUSTOMER, technicianId: 7, onLocation });
      const second = await joinedLast();
      expect(sockets.filter((socket) => !socket.isClosed)).toEqual([second]);
      expect(first.sentEvents('phx_leave')).toHaveLength(1);
      second.push('technician-location:7', AT_42);
      expect(onLocation).toHaveBeenCalledTimes(1);
    });

    it('has one handler on a new socket after a stop and a new start', async () => {
      const onLocation = vi.fn();
      const first = await startJoined(onLocation);
      const firstSocket = tracker.socket;
      tracker.stopTracking();
      const second = await startJoined(onLocation);
      expect(tracker.socket).not.toBe(firstSocket);
      expect(first.isClosed).toBe(true);
      expect(second.sentEvents('phx_join')).toHaveLength(1);
      second.push('technician-location:42', AT_42);
      second.push('technician-location:42', AT_42);
      // Two events give two calls. A handler left over from the first run and attached again would
      // make it four.
      expect(onLocation).toHaveBeenCalledTimes(2);
    });

    it('a stop then a start during the token of the first keeps only the second run', async () => {
      const first = vi.fn();
      const second = vi.fn();
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: first });
      tracker.stopTracking();
      // Both runs follow technician 42, so the event name cannot separate them; only the tracker's
      // own knowledge of the current run can.
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: second });
      await tokensMade();
      // Two tokens were asked for, yet the one belonging to the stopped run must not lead to a
      // socket.
      expect(sockets).toHaveLength(1);
      sockets[0].open();
      sockets[0].replyToJoin('ok');
      sockets[0].push('technician-location:42', AT_42);
      expect(first).not.toHaveBeenCalled();
      expect(second).toHaveBeenCalledTimes(1);
    });

    it('a new start ends the run before it; the first starter stopping its own session then leaves the new run alone', async () => {
      const first = vi.fn();
      const second = vi.fn();
      const firstSession = tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: first });
      const firstSocket = await joinedLast();
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: second });
      const secondSocket = await joinedLast();
      expect(firstSocket.sent.map((frame) => frame[3])).toEqual(['phx_join', 'phx_leave']);
      expect(firstSocket.isClosed).toBe(true);

      // A session stops only the run it was returned for. Here that run is already over, so the
      // call must change nothing, whereas `stopTracking` would end the current one.
      firstSession.stop();
      expect(tracker.isTracking).toBe(true);
      expect(secondSocket.isClosed).toBe(false);
      secondSocket.push('technician-location:42', AT_42);
      expect(second).toHaveBeenCalledTimes(1);
      expect(first).not.toHaveBeenCalled();
    });

    it('goes on tracking over a new connection after the socket was dropped', async () => {
      const onLocation = vi.fn();
      const socket = await startJoined(onLocation);
      socket.drop();
      // The protocol client reconnects after a delay of its own, so the test polls on real timers
      // instead of counting turns.
      await vi.waitFor(() => expect(sockets).toHaveLength(2));
      const again = sockets[1];
      // The reconnection reuses the token made at the start of the run.
      expect(again.query['token']).toBe(socket.query['token']);
      again.open();
      // The channel joins again by itself on the new connection, and its location handler stays
      // attached, as the single delivery below shows.
      expect(again.sentEvents('phx_join')).toHaveLength(1);
      again.replyToJoin('ok');
      again.push('technician-location:42', AT_42);
      expect(onLocation).toHaveBeenCalledTimes(1);
      expect(tracker.isTracking).toBe(true);
    });
  });

  describe('a refused join', () => {
    it('shows the alert with the reply, one "Ok" button, and keeps tracking', async () => {
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: () => undefined });
      await tokensMade();
      sockets[0].open();
      sockets[0].replyToJoin('error', { reason: 'unauthorized' });
      // Creating and presenting the alert are both asynchronous, so they need a turn before they
      // can be checked.
      await settle();
      expect(alerts).toEqual([{ header: TRACKING_ERROR_TITLE, subHeader: 'unauthorized', buttons: ['Ok'] }]);
      expect(presented).toBe(1);
      expect(console.error).toHaveBeenCalledWith(TRACKING_ERROR_TITLE, { reason: 'unauthorized' });
      // A refusal is reported but does not end the run; the starter still has to stop it.
      expect(tracker.isTracking).toBe(true);
    });

    it('is not shown again while the protocol client keeps failing to join', async () => {
      tracker.startTracking({ customer: CUSTOMER, technicianId: 42, onLocation: () => undefined });
      await tokensMade();
      sockets[0].open();
      sockets[0].replyToJoin('error', 'unauthorized');
      // Dropping the connection forces a second join attempt within the same run, whose refusal
      // must not add another alert.
      sockets[0].drop();
      await vi.waitFor(() => expect(sockets).toHaveLength(2));
      sockets[1].open();
      sockets[1].replyToJoin('error', 'unauthorized');
      await settle();
      expect(alerts).toHaveLength(1);
    });

    // A text is used as it is, a record gives its reason or message, another record its JSON text,
    // and a missing reply an empty text.
    it.each([
      ['a text', 'not allowed', 'not allowed'],
      ['a record with a reason', { reason: 'unmatched topic' }, 'unmatched topic'],
      ['a record with a message', { message: 'Closed' }, 'Closed'],
      ['another record', { code: 4 }, '{"code":4}'],
      ['markup', '<img src=x onerror=alert(1)>', '<img src=x onerror=alert(1)>'],
      ['nothing', undefined, ''],
    ])('turns %s into the subtitle text', (_name, reply, text) => {
      expect(replyText(reply)).toBe(text);
    });
  });
});

describe('technician locations', () => {
  it('keeps the position and a text time, and drops everything else', () => {
    expect(
      readTechnicianLocation({ position: { latitude: 1, longitude: 2, heading: 3 }, extra: true }),
    ).toEqual({ position: { latitude: 1, longitude: 2 } });
    // A route without a time text is left out entirely, so the result has no `routeMetadata` with
    // nothing in it.
    expect(readTechnicianLocation({ position: { latitude: 1, longitude: 2 }, routeMetadata: {} })).toEqual({
      position: { latitude: 1, longitude: 2 },
    });
    expect(readTechnicianLocation(AT_42)).toEqual(AT_42);
  });

  // The minutes are the digits at the very start of the text, returned as text: "12 mins" gives
  // "12", while " 5 mins" begins with a space and gives "0", like an empty text.
  it.each([
    ['12 mins', '12'],
    ['1 min', '1'],
    ['', '0'],
    [' 5 mins', '0'],
    ['7', '7'],
  ])('gives the minutes of "%s" as "%s"', (text, minutes) => {
    expect(
      arrivalMinutes({ position: { latitude: 0, longitude: 0 }, routeMetadata: { time: { text } } }),
    ).toBe(minutes);
  });

  // No route gives undefined, not "0", so callers can tell an unknown arrival from a time text
  // without leading digits.
  it('gives no minutes for a location without route', () => {
    expect(arrivalMinutes({ position: { latitude: 0, longitude: 0 } })).toBeUndefined();
  });
});
