/*
 * Tests the map component with the real appointment store and location tracker, and with fakes for
 * the maps adapter and the tracking socket. A test puts a visit into the store, mounts a host that
 * shows the map, then changes the store or the drawer state, or pushes events through the socket.
 * Outcomes are read from the fake adapter's record of calls, markers, routes and bounds, and from
 * the events sent on each socket. Tokens and route answers are asynchronous, so `joined` or
 * `settle` has to run before they are relied on. The last group covers `buildCoords` alone.
 */
import { Component, NgZone, Provider, inject } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { WindowRefService } from '../../app/window-ref.service';
import { GoogleMapsAdapter, MapsAdapter } from '../../platform/native/maps.adapter';
import { FakeMapView, FakeMapsAdapter, FakeMarker } from '../../platform/native/testing/fake-maps';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import {
  LocationTrackerProvider,
  TRACKING_SOCKET_TRANSPORT,
} from '../../providers/location-tracker/location-tracker.provider';
import {
  FakeTrackingWebSocket,
  fakeTrackingTransport,
} from '../../providers/location-tracker/testing/fake-tracking-transport';
import { AppointmentStore } from '../../stores/appointment-store';
import { AppointmentStatus } from '../../stores/domainModels/appointment';
import { DrawerState } from '../bottom-drawer/drawer-state';
import { ComponentsModule } from '../components.module';
import { MapComponent, buildCoords } from './map.component';

/**
 * The five positions all differ, so an assertion tells which source was used: the visit, its
 * replacement, the technician's last position, or the first or second location event.
 */
const HOME = { latitude: 30.2642, longitude: -97.7446 };
const MOVED_HOME = { latitude: 30.25, longitude: -97.75 };
const LAST_SEEN = { latitude: 30.28, longitude: -97.73 };
const ON_THE_WAY = { latitude: 30.27, longitude: -97.735 };
const NEARER = { latitude: 30.266, longitude: -97.74 };

/**
 * Feeds the status tables below. The type rejects an unknown status but does not notice one left
 * out, so a new status has to be added here by hand to be tested.
 */
const ALL_STATUSES: AppointmentStatus[] = [
  'empty',
  'pending',
  'preferred_assignment',
  'assigned',
  'accepted',
  'running',
  'reschedule_pending',
  'installation_pending',
  'completed',
  'canceled',
  'canceled_by_technician',
  'quote_denied',
  'denied',
];
/**
 * The expected column of the tables is derived from this set: 'running' expects one socket,
 * 'assigned' expects none.
 */
const TRACKED = new Set<AppointmentStatus>(['accepted', 'running']);

/** A visit of the demo customer at HOME, with technician 42 last seen at LAST_SEEN. */
function visit(status: AppointmentStatus, fields: Record<string, unknown> = {}): Record<string, unknown> {
  // `fields` is spread last and replaces whole top-level values without merging. A test that
  // changes only the last position must therefore repeat the technician's id, or the events for
  // technician 42 would no longer belong to the visit.
  return {
    id: 9,
    status,
    latitude: HOME.latitude,
    longitude: HOME.longitude,
    customer: { first_name: 'Dana', authentication_token: 'customer-token-1' },
    technician: { id: 42, first_name: 'Sam', last_position: LAST_SEEN },
    ...fields,
  };
}

/** A location event of a technician, with the drive's time text when given. */
function location(position: { latitude: number; longitude: number }, time?: string): Record<string, unknown> {
  // Compares with undefined and not for falsiness, so an empty text still produces
  // `routeMetadata`; the case that expects the label '0' needs that.
  return time === undefined ? { position } : { position, routeMetadata: { time: { text: time } } };
}

/** Places the map the way the home page does: only while shown, given the drawer's state. */
@Component({
  imports: [ComponentsModule],
  template: `@if (shown) {
    <map [drawerState]="drawerState"></map>
  }`,
})
class MapHost {
  /**
   * Setting this to false and rendering destroys the map, which is how the tests remove it.
   */
  shown = true;
  drawerState = DrawerState.Docked;
}

/** An old home page's map and the map of the new home page that replaces it. */
@Component({
  imports: [ComponentsModule],
  template: `@if (old) {
      <map></map>
    }
    @if (fresh) {
      <map></map>
    }`,
})
class TwoMapsHost {
  /**
   * Two separate flags allow an overlap: the new map can start while the old one still exists, and
   * the old one can go afterwards.
   */
  old = true;
  fresh = false;
}

/**
 * A timer callback runs after the promise callbacks already queued, so awaiting this lets short
 * promise chains finish.
 */
const settle = () => new Promise((resolve) => setTimeout(resolve, 0));

describe('MapComponent', () => {
  let maps: FakeMapsAdapter;
  let store: AppointmentStore;
  let tracker: LocationTrackerProvider;
  let sockets: FakeTrackingWebSocket[];
  // Promises handed out by `encodeToken` since the last `configure`; `tokensMade` waits on them.
  let tokens: Promise<string>[];
  let fixture: ComponentFixture<MapHost>;

  // Sets up the test bed around the given maps provider and renews the shared store, tracker,
  // sockets and tokens. It has to run before `mount`, because the token spy must be in place when
  // tracking starts.
  function configure(mapsProvider: Provider) {
    const transport = fakeTrackingTransport();
    sockets = transport.sockets;
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        mapsProvider,
        { provide: TRACKING_SOCKET_TRANSPORT, useValue: transport.Transport },
        provideOverlayDoubles({ alerts: new FakeOverlayController() }),
      ],
    });
    store = TestBed.inject(AppointmentStore);
    tracker = TestBed.inject(LocationTrackerProvider);
    tokens = [];
    // Bound before the spy replaces the method; calling `tracker.encodeToken` inside the mock
    // would make it call itself.
    const encodeToken = tracker.encodeToken.bind(tracker);
    vi.spyOn(tracker, 'encodeToken').mockImplementation((text) => {
      const token = encodeToken(text);
      // The same promise is recorded and returned, so the tracker gets the real token at its usual
      // time.
      tokens.push(token);
      return token;
    });
  }

  beforeEach(() => {
    // Keeps the output quiet and also turns both console methods into spies, which some tests
    // assert on.
    vi.spyOn(console, 'log').mockImplementation(() => undefined);
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    maps = new FakeMapsAdapter();
    configure({ provide: MapsAdapter, useValue: maps });
  });

  afterEach(() => {
    // The test with two maps uses a fixture of its own, so this one may be unset or already
    // destroyed. A second destroy does nothing.
    fixture?.destroy();
    vi.restoreAllMocks();
  });

  /** Waits until every token asked for so far is made, and what follows it has run. */
  async function tokensMade(): Promise<void> {
    // `allSettled` lets the wait end even when a token is rejected. Only tokens asked for before
    // this call are covered, so a test calls it again after restarting tracking.
    await Promise.allSettled(tokens);
    await settle();
  }

  async function mount(record?: Record<string, unknown>): Promise<MapComponent> {
    // The visit goes into the store before the component is created, so the map finds it at start.
    // Without a record the map starts with no visit.
    if (record) await store.updateAppointment(record);
    fixture = TestBed.createComponent(MapHost);
    fixture.detectChanges();
    return component();
  }

  function component(): MapComponent {
    // Finds the component by its class. While the map is not shown the query gives null and the
    // next line throws, so call this only when `shown` is true and rendered.
    const found = fixture.debugElement.query((el) => el.componentInstance instanceof MapComponent);
    return found.componentInstance as MapComponent;
  }

  function view(): FakeMapView {
    // Also asserts that exactly one map was made. Tests where the script arrives late get two maps
    // and read `maps.maps` directly.
    expect(maps.maps).toHaveLength(1);
    return maps.maps[0];
  }

  function pin(): FakeMarker {
    // Markers are kept in the order they were added: the pin first, the technician second.
    return view().markers[0];
  }

  function technicianMarker(): FakeMarker | undefined {
    // Undefined until the technician's marker has been added.
    return view().markers[1];
  }

  /** Opens the socket made last and accepts its join. */
  async function joined(): Promise<FakeTrackingWebSocket> {
    // The socket may not exist until its token is made, so the wait comes first. Then the order is
    // open, join reply, and only after that location events. Taking the last socket lets a test
    // call this again after a restart.
    await tokensMade();
    const socket = sockets.at(-1)!;
    socket.open();
    socket.replyToJoin('ok');
    return socket;
  }

  function callsSince(start: number): string[] {
    // Pass `maps.calls.length` taken before an action to get only the names of the calls that
    // action caused, in order.
    return maps.callNames.slice(start);
  }

  describe('at start', () => {
    it('makes the map in its element at zoom 16 with no controls, and centres it on the pin', async () => {
      await mount(visit('pending'));
      const element = (fixture.nativeElement as HTMLElement).querySelector('map > #map');
      expect(element).not.toBeNull();
      expect(maps.calls[0]).toEqual({
        call: 'createMap',
        args: [element, { zoom: 16, controls: false, clickableIcons: false }],
      });
      expect(pin().options).toEqual({
        position: HOME,
        drop: true,
        icon: {
          url: 'assets/images/marker.svg',
          size: { width: 38, height: 55 },
          labelOrigin: { x: 17, y: 15 },
        },
        label: [],
        labelAnchor: { x: 12, y: 60 },
        labelClass: 'marker-label',
        labelInFront: true,
      });
      expect(view().center).toEqual(HOME);
      expect(view().markers).toHaveLength(1);
      // With the pin alone the camera is centred; bounds are fitted only once there is a second
      // marker.
      expect(view().bounds).toBeUndefined();
    });

    it('shows the technician, the route and a camera fitted to both for "accepted" with a last position', async () => {
      await mount(visit('accepted'));
      expect(technicianMarker()?.options).toEqual({
        position: LAST_SEEN,
        icon: { url: 'assets/images/technician-marker.svg', size: { width: 44, height: 44 } },
      });
      expect(view().markerPaneId).toBe('markerLayer');
      expect(view().routes).toHaveLength(1);
      expect(view().routes[0].options).toEqual({
        suppressMarkers: true,
        preserveViewport: true,
        strokeColor: '#05ACD5',
        strokeWeight: 4,
        geodesic: true,
      });
      // The route is added at once, but what it shows depends on an asynchronous answer. No
      // location event has come yet, so '12 mins' is the fake adapter's own answer.
      await settle();
      expect(view().routes[0].shown).toEqual([
        { origin: LAST_SEEN, destination: HOME, durationText: '12 mins' },
      ]);
      expect(view().bounds).toEqual([HOME, LAST_SEEN]);
      const socket = await joined();
      expect(sockets).toHaveLength(1);
      expect(socket.sentEvents('phx_join')).toHaveLength(1);
    });

    it('shows the technician avatar when there is one', async () => {
      await mount(
        visit('running', {
          technician: { id: 42, avatar: { url: 'https://img.example/sam.png' }, last_position: LAST_SEEN },
        }),
      );
      expect(technicianMarker()?.options.icon).toEqual({
        url: 'https://img.example/sam.png',
        size: { width: 44, height: 44 },
      });
    });

    // Each row takes away one condition for the technician marker: the last position, the
    // technician, or a tracked status.
    it.each([
      [
        '"accepted" without a last position',
        visit('accepted', { technician: { id: 42, last_position: null } }),
      ],
      ['"accepted" without a technician', visit('accepted', { technician: null })],
      ['"assigned" with a last position', visit('assigned')],
    ])('shows only the pin, centred, for %s', async (_name, record) => {
      await mount(record);
      expect(view().markers).toHaveLength(1);
      expect(view().routes).toEqual([]);
      expect(view().center).toEqual(HOME);
      expect(view().bounds).toBeUndefined();
    });

    it('puts the pin of a visit without coordinates at 0, 0', async () => {
      // Undefined and null both end as 0, so one record covers the two kinds of empty value.
      await mount(visit('pending', { latitude: undefined, longitude: null }));
      expect(pin().position).toEqual({ latitude: 0, longitude: 0 });
      expect(view().center).toEqual({ latitude: 0, longitude: 0 });
    });

    it('makes no map and opens nothing while there is no visit, and makes the map with the first one', async () => {
      await mount();
      expect(maps.maps).toEqual([]);
      // No change detection runs between this update and the checks, so the map has to react to
      // the store itself.
      await store.updateAppointment(visit('pending'));
      expect(pin().position).toEqual(HOME);
      expect(maps.maps).toHaveLength(1);
    });
  });

  describe('tracking follows the status', () => {
    it.each(ALL_STATUSES.map((status) => [status, TRACKED.has(status)] as const))(
      'a visit "%s" at start tracks: %s',
      async (status, tracks) => {
        const map = await mount(visit(status));
        expect(map.isTracking).toBe(tracks);
        expect(tracker.isTracking).toBe(tracks);
        // The tracking flags are already right before this point, while sockets follow the tokens.
        // Counting sockets without the wait could report zero for a visit that does track.
        await tokensMade();
        expect(sockets).toHaveLength(tracks ? 1 : 0);
      },
    );

    it.each(ALL_STATUSES.map((status) => [status, TRACKED.has(status)] as const))(
      'a change from "assigned" to "%s" tracks: %s',
      async (status, tracks) => {
        // Starts from 'assigned', which has a last position but is not tracked, so tracking can
        // come only from the change of status.
        const map = await mount(visit('assigned'));
        await store.updateAppointment(visit(status));
        expect(map.isTracking).toBe(tracks);
        await tokensMade();
        expect(sockets).toHaveLength(tracks ? 1 : 0);
        if (tracks) {
          const socket = await joined();
          expect(socket.sentEvents('phx_join')).toHaveLength(1);
          // The last position of the new record waits for the first location event.
          expect(view().markers).toHaveLength(1);
        }
      },
    );

    it.each(ALL_STATUSES.filter((status) => !TRACKED.has(status)))(
      'a change from "accepted" to "%s" leaves the channel and closes the socket',
      async (status) => {
        const map = await mount(visit('accepted'));
        const socket = await joined();
        await store.updateAppointment(visit(status));
        expect(map.isTracking).toBe(false);
        expect(tracker.isTracking).toBe(false);
        // Index 3 of a sent frame holds the event name. Comparing the whole list shows one join,
        // one leave and nothing else.
        expect(socket.sent.map((frame) => frame[3])).toEqual(['phx_join', 'phx_leave']);
        expect(socket.isClosed).toBe(true);
      },
    );

    it('leaves the channel and closes the socket when the visit is cleared, before the map goes', async () => {
      const map = await mount(visit('running'));
      const socket = await joined();
      await store.clearAppointment();
      expect(map.isTracking).toBe(false);
      expect(socket.sentEvents('phx_leave')).toHaveLength(1);
      expect(socket.isClosed).toBe(true);
      // Tracking has already ended with the cleared visit, so removing the map must not send a
      // second leave; the count stays at one.
      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      expect(socket.sentEvents('phx_leave')).toHaveLength(1);
    });

    it('stops tracking when the map is removed', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      expect(tracker.isTracking).toBe(false);
      expect(socket.sentEvents('phx_leave')).toHaveLength(1);
      expect(socket.isClosed).toBe(true);
      // The released reaction no longer starts tracking.
      await store.updateAppointment(visit('accepted'));
      expect(tracker.isTracking).toBe(false);
    });

    it('keeps the channel from "accepted" to "running" and through every update', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      await store.updateAppointment(visit('running'));
      // Repeats the same status on purpose. A restart would show up as a second socket or as a
      // 'phx_leave' on the first.
      await store.updateAppointment(visit('running'));
      await tokensMade();
      expect(sockets).toHaveLength(1);
      expect(socket.sent.map((frame) => frame[3])).toEqual(['phx_join']);
      expect(socket.isClosed).toBe(false);
    });

    it('has exactly one handler on a new socket after "accepted", "reschedule_pending", "accepted"', async () => {
      // Without a last position no technician marker exists at start, so the first event has to
      // add the marker and the route. The exact call list below would show doubled entries if two
      // handlers were attached.
      await mount(visit('accepted', { technician: { id: 42, last_position: null } }));
      const first = await joined();
      await store.updateAppointment(visit('reschedule_pending'));
      await store.updateAppointment(visit('accepted', { technician: { id: 42, last_position: null } }));
      const second = await joined();
      expect(sockets).toHaveLength(2);
      expect(first.isClosed).toBe(true);
      expect(second.sentEvents('phx_join')).toHaveLength(1);
      const start = maps.calls.length;
      second.push('technician-location:42', location(ON_THE_WAY, '9 mins'));
      expect(callsSince(start)).toEqual([
        'map.addMarker',
        'map.nameMarkerPane',
        'marker.setLabel',
        'map.addRoute',
        'route.show',
      ]);
      // From the second event on, the marker and the route are reused: the marker moves, the label
      // changes and the route is shown again, with no further 'add' calls.
      const next = maps.calls.length;
      second.push('technician-location:42', location(NEARER, '4 mins'));
      expect(callsSince(next)).toEqual(['marker.setPosition', 'marker.setLabel', 'route.show']);
    });
  });

  describe('a map replaced by a newer one (a new home page)', () => {
    it('the old map going away after the new one has started leaves the new one tracking', async () => {
      await store.updateAppointment(visit('accepted', { technician: { id: 42, last_position: null } }));
      const two = TestBed.createComponent(TwoMapsHost);
      two.detectChanges();
      const first = await joined();
      // The new map starts while the old one still exists. Its start closes the first socket and
      // opens the second.
      two.componentInstance.fresh = true;
      two.detectChanges();
      const second = await joined();
      expect(second).not.toBe(first);
      expect(first.isClosed).toBe(true);

      // The old map's teardown must not end tracking that now belongs to the new map, although
      // both use the same tracker.
      two.componentInstance.old = false;
      two.detectChanges();
      expect(tracker.isTracking).toBe(true);
      expect(second.isClosed).toBe(false);
      expect(second.sentEvents('phx_leave')).toEqual([]);
      second.push('technician-location:42', location(ON_THE_WAY, '9 mins'));
      // Maps are listed in the order they were made, so index 1 is the new one.
      expect(maps.maps[1].markers[1]?.position).toEqual(ON_THE_WAY);
      expect(maps.maps[1].markers[0].label).toEqual(['9', 'Min']);
      // This fixture is not the shared one, so `afterEach` would not destroy it; doing so here
      // also checks that the new map closes its own socket.
      two.destroy();
      expect(second.isClosed).toBe(true);
    });
  });

  describe('location events', () => {
    it('move the technician marker, label the pin with the minutes and draw the route, without moving the camera', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      const start = maps.calls.length;
      socket.push('technician-location:42', location(ON_THE_WAY, '12 mins'));
      expect(technicianMarker()?.position).toEqual(ON_THE_WAY);
      expect(pin().label).toEqual(['12', 'Min']);
      // The exact list also proves that the camera stayed still, since 'map.fitBounds' is not in
      // it.
      expect(callsSince(start)).toEqual(['marker.setPosition', 'marker.setLabel', 'route.show']);
      await settle();
      expect(view().routes).toHaveLength(1);
      expect(view().routes[0].shown.at(-1)).toEqual({
        origin: ON_THE_WAY,
        destination: HOME,
        durationText: '12 mins',
      });
    });

    it('add the technician marker and the route at the first event without moving the camera', async () => {
      await mount(visit('accepted', { technician: { id: 42, last_position: null } }));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '12 mins'));
      expect(technicianMarker()?.position).toEqual(ON_THE_WAY);
      expect(view().routes).toHaveLength(1);
      // Looks at all calls since the map was made. At start only the pin existed, so nothing had
      // been fitted then either.
      expect(maps.callNames).not.toContain('map.fitBounds');
      // The next drawer move fits both markers.
      fixture.componentInstance.drawerState = DrawerState.Top;
      fixture.detectChanges();
      expect(view().bounds).toEqual([HOME, ON_THE_WAY]);
    });

    // The first line of the label is the number from the text, the second is 'Min' in singular and
    // plural alike. An empty text gives '0'.
    it.each([
      ['"12 mins"', '12 mins', ['12', 'Min']],
      ['an empty text', '', ['0', 'Min']],
      ['"1 min"', '1 min', ['1', 'Min']],
    ])('label the pin from %s', async (_name, text, label) => {
      await mount(visit('running'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, text));
      expect(pin().label).toEqual(label);
    });

    it('leave the label as it was when the event has no route', async () => {
      await mount(visit('running'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '8 mins'));
      // An event without `routeMetadata` still moves the marker; only the label keeps its earlier
      // '8'.
      socket.push('technician-location:42', location(NEARER));
      expect(pin().label).toEqual(['8', 'Min']);
      expect(technicianMarker()?.position).toEqual(NEARER);
    });

    it('set the label as text, never as markup', async () => {
      await mount(visit('running'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '<b>5</b> mins'));
      // An event with a time ends with 'marker.setLabel' and then 'route.show', so the label call
      // is second from the end. The tags arrive unchanged as part of the text.
      expect(maps.calls.at(-2)).toEqual({ call: 'marker.setLabel', args: [['<b>5</b>', 'Min']] });
    });

    // The technician's id is part of the event name, so an event for 43 does not concern this
    // visit. The other rows carry the right name but no usable position; even a valid time text
    // must then leave the label alone.
    it.each([
      ['another technician', 'technician-location:43', location(ON_THE_WAY, '3 mins')],
      ['no payload', 'technician-location:42', null],
      ['no position', 'technician-location:42', { routeMetadata: { time: { text: '3 mins' } } }],
      ['texts for coordinates', 'technician-location:42', { position: { latitude: 'a', longitude: 'b' } }],
    ])('are ignored when they are for %s', async (_name, event, payload) => {
      const map = await mount(visit('accepted'));
      const socket = await joined();
      const start = maps.calls.length;
      socket.push(event, payload);
      expect(callsSince(start)).toEqual([]);
      expect(map.isTracking).toBe(true);
      // A good event still works afterwards.
      socket.push('technician-location:42', location(NEARER, '2 mins'));
      expect(pin().label).toEqual(['2', 'Min']);
    });

    it('keep the route shown before when the directions answer is not "OK", and ask again next time', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      // The first route has to be answered before the answer is switched, or the failing status
      // could apply to it as well.
      await settle();
      maps.answerRoute = () => ({ status: 'ZERO_RESULTS' });
      socket.push('technician-location:42', location(ON_THE_WAY, '6 mins'));
      await settle();
      // Still only the route from the start: the failed answer for ON_THE_WAY added nothing and
      // removed nothing.
      expect(view().routes[0].shown).toEqual([
        { origin: LAST_SEEN, destination: HOME, durationText: '12 mins' },
      ]);
      expect(console.log).toHaveBeenCalledWith('Directions request failed:', 'ZERO_RESULTS');
      maps.answerRoute = () => ({ status: 'OK', durationText: '5 mins' });
      socket.push('technician-location:42', location(NEARER, '5 mins'));
      await settle();
      expect(view().routes[0].shown.at(-1)).toEqual({
        origin: NEARER,
        destination: HOME,
        durationText: '5 mins',
      });
    });

    it('leave the marker, the label and the route as last drawn when tracking stops', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '7 mins'));
      await store.updateAppointment(visit('installation_pending'));
      expect(view().markers).toHaveLength(2);
      expect(technicianMarker()?.position).toEqual(ON_THE_WAY);
      expect(pin().label).toEqual(['7', 'Min']);
      // One entry from the start, drawn from LAST_SEEN, and one from the single location event.
      expect(view().routes[0].shown).toHaveLength(2);
    });
  });

  describe('the camera', () => {
    it('refits to both markers on each drawer move, the first binding included', async () => {
      await mount(visit('accepted'));
      // Two fits right after mounting: one for the markers drawn at start and one for the first
      // drawer binding.
      expect(maps.callNames.filter((c) => c === 'map.fitBounds')).toHaveLength(2);
      const start = maps.calls.length;
      fixture.componentInstance.drawerState = DrawerState.Top;
      fixture.detectChanges();
      fixture.componentInstance.drawerState = DrawerState.Bottom;
      fixture.detectChanges();
      expect(callsSince(start)).toEqual(['map.fitBounds', 'map.fitBounds']);
      expect(view().bounds).toEqual([HOME, LAST_SEEN]);
    });

    // The bottom padding is the covered height plus 16: docked gives 75 + 16 = 91, and the top
    // state with the late band gives 520 + 16 = 536.
    it.each([
      [DrawerState.Docked, false, 75],
      [DrawerState.Bottom, false, 75],
      [DrawerState.Top, false, 480],
      [DrawerState.Docked, true, 110],
      [DrawerState.Top, true, 520],
    ])('fits the markers above the drawer: %s, late band %s, covering %i pixels', async (state, late, cover) => {
      await mount(visit('accepted'));
      store.shouldShowTimer = late;
      fixture.componentInstance.drawerState = state;
      fixture.detectChanges();
      // The host already starts docked, so assigning the same state changes no input and causes no
      // refit. The direct call makes the camera take the late band into account.
      if (state === DrawerState.Docked) component().resetCamera();
      expect(view().padding).toEqual({ top: 60, right: 30, bottom: cover + 16, left: 30 });
    });

    it('does not move on a drawer move while only the pin shows', async () => {
      await mount(visit('pending'));
      const start = maps.calls.length;
      fixture.componentInstance.drawerState = DrawerState.Top;
      fixture.detectChanges();
      expect(callsSince(start)).toEqual([]);
    });

    it('moves the pin and refits on every replacement of the visit, even with the same status', async () => {
      await mount(visit('accepted'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '7 mins'));
      const start = maps.calls.length;
      // MOVED_HOME overrides only latitude and longitude; status and technician stay the same.
      await store.updateAppointment(visit('accepted', MOVED_HOME));
      expect(callsSince(start)).toEqual(['marker.setPosition', 'map.fitBounds']);
      expect(pin().position).toEqual(MOVED_HOME);
      // The new record still names LAST_SEEN as the last position, yet the marker stays at
      // ON_THE_WAY: a replaced visit does not pull the technician back behind a newer event.
      expect(view().bounds).toEqual([MOVED_HOME, ON_THE_WAY]);
      expect(view().markers).toHaveLength(2);
    });

    it('moves only the pin on a replacement while no technician marker shows', async () => {
      await mount(visit('pending'));
      const start = maps.calls.length;
      await store.updateAppointment(visit('assigned', MOVED_HOME));
      // The pin moves without any camera call, so the view is not centred again here.
      expect(callsSince(start)).toEqual(['marker.setPosition']);
    });
  });

  describe('a maps script that comes after the map was made', () => {
    it('makes the map once the script is there and draws the pin with its label, the technician where last seen and the route', async () => {
      // Must be set before mounting, because the map is made during the mount.
      maps.available = false;
      await mount(visit('accepted'));
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '12 mins'));
      maps.arrive();
      await settle();
      // One map was made before the script arrived and one after it; the second is the one with
      // the drawing.
      expect(maps.maps).toHaveLength(2);
      const [, drawn] = maps.maps;
      expect(maps.calls.filter((c) => c.call === 'createMap').map((c) => c.args[0])).toEqual([
        (fixture.nativeElement as HTMLElement).querySelector('#map'),
        (fixture.nativeElement as HTMLElement).querySelector('#map'),
      ]);
      // Drawn from the latest state and not from the visit as it was at start: the technician
      // stands at ON_THE_WAY, and the label below already reads '12'.
      expect(drawn.markers.map((m) => m.position)).toEqual([HOME, ON_THE_WAY]);
      expect(drawn.markers[0].label).toEqual(['12', 'Min']);
      expect(drawn.routes[0].shown).toEqual([
        { origin: ON_THE_WAY, destination: HOME, durationText: '12 mins' },
      ]);
      expect(drawn.bounds).toEqual([HOME, ON_THE_WAY]);
      // Tracking went on over the same socket, and later events move the new marker.
      expect(sockets).toHaveLength(1);
      socket.push('technician-location:42', location(NEARER, '4 mins'));
      expect(drawn.markers[1].position).toEqual(NEARER);
      expect(drawn.markers[0].label).toEqual(['4', 'Min']);
    });

    it('draws the last known position when the script comes before the first event', async () => {
      maps.available = false;
      await mount(visit('running'));
      maps.arrive();
      await settle();
      // With no location event yet, the position comes from the visit's own record.
      expect(maps.maps.at(-1)!.markers.map((m) => m.position)).toEqual([HOME, LAST_SEEN]);
    });

    it('does nothing once the map is gone', async () => {
      maps.available = false;
      await mount(visit('pending'));
      fixture.componentInstance.shown = false;
      fixture.detectChanges();
      maps.arrive();
      await settle();
      // Only the map from the mount is counted; the late script must not make one for a removed
      // component.
      expect(maps.maps).toHaveLength(1);
    });
  });

  describe('without the maps script', () => {
    beforeEach(() => {
      // The outer `beforeEach` has already configured this module and injected from it, and a test
      // bed cannot be configured again after that. The reset clears it, and `configure` then
      // renews the shared variables.
      TestBed.resetTestingModule();
      // The browser side of the adapter, on a window the maps script never reached.
      const noScript = { nativeWindow: {} } as WindowRefService;
      // The factory runs in an injection context, which is what allows `inject(NgZone)` here.
      configure({ provide: MapsAdapter, useFactory: () => new GoogleMapsAdapter(noScript, inject(NgZone)) });
    });

    it('leaves an empty map and still tracks, labels and stops without failing', async () => {
      const map = await mount(visit('accepted'));
      const element = (fixture.nativeElement as HTMLElement).querySelector('#map')!;
      expect(element.children).toHaveLength(0);
      // The marker objects keep their positions even though nothing is drawn, so tracking runs
      // through the same steps as with a real map.
      expect(map.customerMarker?.position).toEqual(HOME);
      const socket = await joined();
      socket.push('technician-location:42', location(ON_THE_WAY, '12 mins'));
      await settle();
      expect(map.technicianMarker?.position).toEqual(ON_THE_WAY);
      fixture.componentInstance.drawerState = DrawerState.Top;
      fixture.detectChanges();
      await store.updateAppointment(visit('completed'));
      expect(socket.isClosed).toBe(true);
      expect(console.error).not.toHaveBeenCalled();
    });
  });
});

describe('buildCoords', () => {
  // Numeric texts are converted and unusable values become 0. A caller therefore cannot tell a
  // true 0, 0 from a record without coordinates.
  it.each([
    ['numbers', { latitude: 30.1, longitude: -97.2 }, { latitude: 30.1, longitude: -97.2 }],
    ['zeros', { latitude: 0, longitude: 0 }, { latitude: 0, longitude: 0 }],
    ['absent values', {}, { latitude: 0, longitude: 0 }],
    ['nulls', { latitude: null, longitude: null }, { latitude: 0, longitude: 0 }],
    ['numeric texts', { latitude: '30.1', longitude: '-97.2' }, { latitude: 30.1, longitude: -97.2 }],
    ['other texts', { latitude: 'north', longitude: '' }, { latitude: 0, longitude: 0 }],
    ['no record', undefined, { latitude: 0, longitude: 0 }],
  ])('turns %s into a position', (_name, record, position) => {
    expect(buildCoords(record)).toEqual(position);
  });
});
