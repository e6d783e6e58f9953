/*
 * Runs the maps adapter against a plain object used as the window, which each test fills with as
 * much of the google global as it needs. The first group leaves the global absent or incomplete
 * and expects harmless answers instead of errors. The second installs an in-memory maps script
 * that logs each drawing call and holds route and geocoding requests until the test answers them.
 * The adapter is created before the global is set, so it has to look the script up when it is
 * used.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { WindowRefService } from '../../app/window-ref.service';
import {
  GoogleMapsAdapter,
  LabelMarkerOptions,
  MAPS_UNAVAILABLE,
  MapsAdapter,
  RouteOptions,
} from './maps.adapter';

/**
 * The label starts empty, and its anchor is subtracted from the pin's pixel position. Positions
 * use latitude and longitude here, while the script is expected to receive lat and lng.
 */
const PIN: LabelMarkerOptions = {
  position: { latitude: 30.2642, longitude: -97.7446 },
  icon: { url: 'assets/images/marker.svg', size: { width: 38, height: 55 }, labelOrigin: { x: 17, y: 15 } },
  drop: true,
  label: [],
  labelAnchor: { x: 12, y: 60 },
  labelClass: 'marker-label',
  labelInFront: true,
};
/**
 * The stroke settings and geodesic are flat here; the script is expected to receive them nested
 * under polylineOptions.
 */
const ROUTE: RouteOptions = {
  suppressMarkers: true,
  preserveViewport: true,
  strokeColor: '#05ACD5',
  strokeWeight: 4,
  geodesic: true,
};
const FROM = { latitude: 30.27, longitude: -97.74 };
const TO = PIN.position;

type Callback = (result: unknown, status: string) => void;

/** The few parts of the maps script the adapter uses, recording what it was asked. */
function fakeMapsScript() {
  // Pairs of call name and argument in the order they happened, so one comparison checks both
  // content and sequence.
  const log: [string, unknown][] = [];
  // Requests wait here until a test calls answer, which lets it choose the order in which replies
  // arrive.
  const pending: { kind: string; request: unknown; answer: Callback }[] = [];
  // Keeps the points themselves instead of computing a rectangle, so the log shows exactly which
  // positions were included.
  class LatLngBounds {
    readonly points: unknown[] = [];
    extend(p: unknown) {
      this.points.push(p);
      return this;
    }
  }
  class OverlayView {
    private map: unknown = null;
    readonly panes = {
      floatPane: document.createElement('div'),
      overlayLayer: document.createElement('div'),
      markerLayer: document.createElement('div'),
    };
    onAdd() {}
    draw() {}
    onRemove() {}
    /**
     * Adds and draws at once, so a test can inspect the overlay's elements straight after the
     * adapter call.
     */
    setMap(map: unknown) {
      this.map = map;
      this.onAdd();
      this.draw();
    }
    getMap() {
      return this.map;
    }
    /**
     * Gives null until a map is set, so an overlay that reaches for its panes too early fails in
     * the test.
     */
    getPanes() {
      return this.map ? this.panes : null;
    }
    getProjection() {
      return {
        // A simple scale of ten pixels per degree, with longitude as x: -97.7446 becomes about
        // -977.446.
        fromLatLngToDivPixel: (p: { lat: number; lng: number }) => ({ x: p.lng * 10, y: p.lat * 10 }),
      };
    }
  }
  // Holds the overlays in order of creation; the constructor below adds each one, which is how
  // tests reach objects the adapter keeps to itself.
  const overlays: OverlayView[] = [];
  const maps = {
    Map: class {
      constructor(element: HTMLElement, options: unknown) {
        log.push(['Map', options]);
      }
      setCenter = (p: unknown) => log.push(['setCenter', p]);
      fitBounds = (b: LatLngBounds) => log.push(['fitBounds', b.points]);
      panToBounds = (b: LatLngBounds) => log.push(['panToBounds', b.points]);
    },
    Marker: class {
      constructor(options: unknown) {
        log.push(['Marker', options]);
      }
      setPosition = (p: unknown) => log.push(['Marker.setPosition', p]);
    },
    OverlayView: class extends OverlayView {
      constructor() {
        super();
        overlays.push(this);
      }
    },
    LatLngBounds,
    Size: class {
      constructor(
        readonly width: number,
        readonly height: number,
      ) {}
    },
    Point: class {
      constructor(
        readonly x: number,
        readonly y: number,
      ) {}
    },
    Animation: { DROP: 2 },
    DirectionsRenderer: class {
      setOptions = (o: unknown) => log.push(['setOptions', o]);
      setMap = () => log.push(['setMap', true]);
      setDirections = (d: unknown) => log.push(['setDirections', d]);
    },
    DirectionsService: class {
      route(request: unknown, answer: Callback) {
        pending.push({ kind: 'route', request, answer });
        // Rejects whatever the callback is later told. A test that expects 'OK' passes only if the
        // adapter takes its result from the callback and also handles the rejection, which would
        // otherwise surface as an unhandled error.
        return Promise.reject(new Error('refused'));
      }
    },
    Geocoder: class {
      geocode(request: unknown, answer: Callback) {
        pending.push({ kind: 'geocode', request, answer });
        return Promise.reject(new Error('refused'));
      }
    },
  };
  return { maps, log, pending, overlays };
}

describe('MapsAdapter', () => {
  let window: Record<string, unknown>;
  let adapter: MapsAdapter;

  beforeEach(() => {
    // The same object is handed to the adapter, so a google property added later is visible to it.
    window = {};
    TestBed.configureTestingModule({
      providers: [{ provide: WindowRefService, useValue: { nativeWindow: window } }],
    });
    adapter = TestBed.inject(MapsAdapter);
  });

  describe('without the maps script', () => {
    // Each row gets one step further into the global, and all three must count as unavailable.
    it.each([
      ['no google global', undefined],
      ['a google global without maps', {}],
      ['maps without a map class', { maps: {} }],
    ])('with %s, the map stays empty and nothing throws', async (_name, google) => {
      window['google'] = google;
      expect(adapter.available).toBe(false);
      const element = document.createElement('div');
      const map = adapter.createMap(element, { zoom: 16, controls: false, clickableIcons: false });
      map.setCenter(TO);
      map.fitBounds([FROM, TO]);
      map.nameMarkerPane('markerLayer');
      const pin = map.addLabelMarker(PIN);
      pin.setLabel(['12', 'Min']);
      pin.setPosition(FROM);
      // Even with nothing drawn, the pin remembers its last position, so callers can read it back.
      expect(pin.position).toEqual(FROM);
      map.addMarker({ position: FROM, icon: PIN.icon }).setPosition(TO);
      // The route resolves with a status instead of rejecting, so callers need no separate error
      // path.
      expect(await map.addRoute(ROUTE).show(FROM, TO)).toEqual({ status: MAPS_UNAVAILABLE });
      expect(element.childElementCount).toBe(0);
    });

    it.each([
      ['comes later', true, true],
      ['fails to load', false, false],
    ])('tells when a script that %s is there', async (_name, loads, there) => {
      // The promise executor runs at once, so this is assigned before it is called below; the
      // exclamation mark tells the compiler so.
      let loaded!: (ok: boolean) => void;
      // Built by hand because the test must control the promise that reports whether the script
      // loaded.
      const late = new GoogleMapsAdapter(
        { nativeWindow: window } as WindowRefService,
        TestBed.inject(NgZone),
        new Promise<boolean>((settle) => (loaded = settle)),
      );
      // Asked before the script exists, so the answer has to wait for the loading promise. The
      // global is then set before that promise settles, because availability is checked right
      // after.
      const answer = late.whenAvailable();
      if (loads) window['google'] = { maps: fakeMapsScript().maps };
      loaded(loads);
      expect(await answer).toBe(there);
      expect(late.available).toBe(there);
    });

    it('fails every geocoding', async () => {
      expect(await adapter.geocode('100 Congress Ave, Austin, Texas, 78701')).toEqual({
        status: MAPS_UNAVAILABLE,
        results: [],
      });
    });
  });

  describe('over the maps script', () => {
    let script: ReturnType<typeof fakeMapsScript>;
    // Runs after the outer setup, when the adapter already exists.
    beforeEach(() => {
      script = fakeMapsScript();
      window['google'] = { maps: script.maps };
    });

    // Creating the map writes the first log entry, so whatever the test does next starts at index
    // 1.
    function makeMap() {
      return adapter.createMap(document.createElement('div'), {
        zoom: 16,
        controls: false,
        clickableIcons: false,
      });
    }

    it('makes the map with its controls off and moves the camera', () => {
      const map = makeMap();
      map.setCenter(TO);
      map.fitBounds([FROM, TO]);
      const bounds = [
        { lat: 30.27, lng: -97.74 },
        { lat: 30.2642, lng: -97.7446 },
      ];
      // Controls set to false turn into disableDefaultUI set to true. Fitting the bounds is
      // followed by a pan to the same bounds.
      expect(script.log).toEqual([
        ['Map', { zoom: 16, disableDefaultUI: true, clickableIcons: false }],
        ['setCenter', { lat: 30.2642, lng: -97.7446 }],
        ['fitBounds', bounds],
        ['panToBounds', bounds],
      ]);
    });

    it('makes the pin with its icon and drop, and sets its label lines as text', () => {
      const pin = makeMap().addLabelMarker(PIN);
      const [, marker] = script.log[1] as [string, Record<string, unknown>];
      // The 2 is the fake's Animation.DROP, chosen because the pin asks for drop. Other marker
      // options may be present without failing this check.
      expect(marker).toMatchObject({
        position: { lat: 30.2642, lng: -97.7446 },
        icon: {
          url: 'assets/images/marker.svg',
          scaledSize: { width: 38, height: 55 },
          labelOrigin: { x: 17, y: 15 },
        },
        animation: 2,
      });
      // The pin wants its label in front, and the label is looked for in the float pane.
      const label = script.overlays[0].panes.floatPane.firstElementChild as HTMLElement;
      expect(label.className).toBe('marker-label');
      expect(label.childElementCount).toBe(0);
      // The expected value repeats the arithmetic instead of a rounded number, so its digits match
      // the computed style: about -977.446 - 12 = -989.446 for left and 302.642 - 60 = 242.642 for
      // top.
      expect(label.style.left).toBe(`${-97.7446 * 10 - 12}px`);
      expect(label.style.top).toBe(`${30.2642 * 10 - 60}px`);

      // Markup in a line must appear as literal characters: no img element may be created, and
      // each line gets its own paragraph.
      pin.setLabel(['<img src=x onerror="alert(1)">', 'Min']);
      expect(label.querySelector('img')).toBeNull();
      expect([...label.querySelectorAll('p')].map((p) => p.textContent)).toEqual([
        '<img src=x onerror="alert(1)">',
        'Min',
      ]);
      // Moving the pin must move the label too, here to about -977.4 - 12 = -989.4 pixels.
      pin.setPosition(FROM);
      expect(label.style.left).toBe(`${-97.74 * 10 - 12}px`);
    });

    it('names the marker pane on each drawing', () => {
      makeMap().nameMarkerPane('markerLayer');
      const [namer] = script.overlays;
      // Clears the id and draws again, so the test fails if the name is set only when the overlay
      // is added.
      namer.panes.markerLayer.id = '';
      namer.draw();
      expect(namer.panes.markerLayer.id).toBe('markerLayer');
    });

    it('shows a route found and keeps the last one for a failed answer', async () => {
      const route = makeMap().addRoute(ROUTE);
      // Not awaited yet, because the promise settles only after the test answers the pending
      // request below.
      const first = route.show(FROM, TO);
      const found = { routes: [{ legs: [{ duration: { text: '12 mins' } }] }] };
      expect(script.pending[0].request).toEqual({
        origin: { lat: 30.27, lng: -97.74 },
        destination: { lat: 30.2642, lng: -97.7446 },
        travelMode: 'DRIVING',
      });
      script.pending[0].answer(found, 'OK');
      expect(await first).toEqual({ status: 'OK', durationText: '12 mins' });
      const second = route.show(FROM, TO);
      // A failed answer carries no duration and must not reach setDirections, so the drawn route
      // stays.
      script.pending[1].answer(null, 'ZERO_RESULTS');
      expect(await second).toEqual({ status: 'ZERO_RESULTS' });
      expect(script.log.filter(([call]) => call === 'setDirections')).toEqual([['setDirections', found]]);
      expect(script.log).toContainEqual([
        'setOptions',
        {
          suppressMarkers: true,
          preserveViewport: true,
          polylineOptions: { strokeColor: '#05ACD5', strokeWeight: 4, geodesic: true },
        },
      ]);
    });

    it('does not draw an answer that comes after a newer route was drawn', async () => {
      const route = makeMap().addRoute(ROUTE);
      const older = route.show(FROM, TO);
      const newer = route.show(TO, FROM);
      const [first, second] = script.pending;
      // Answers the second request first. The late reply is a valid 'OK' too, so only the order of
      // the requests can tell the adapter not to draw it.
      second.answer({ routes: [], id: 'newer' }, 'OK');
      first.answer({ routes: [], id: 'older' }, 'OK');
      // Both promises must settle, including the one whose route is not drawn.
      await Promise.all([older, newer]);
      expect(script.log.filter(([call]) => call === 'setDirections')).toEqual([
        ['setDirections', { routes: [], id: 'newer' }],
      ]);
    });

    // An 'OK' without any usable location is reported as ZERO_RESULTS, so a caller that sees 'OK'
    // can count on a result. Other statuses pass through unchanged, and a null list becomes an
    // empty one.
    it.each([
      ['a found address', 'OK', [result(30.2642, -97.7446)], 'OK', 1],
      ['an answer without a location', 'OK', [{ address_components: [] }], 'ZERO_RESULTS', 0],
      ['an empty answer', 'OK', [], 'ZERO_RESULTS', 0],
      ['no result', 'ZERO_RESULTS', null, 'ZERO_RESULTS', 0],
      ['a refused request', 'REQUEST_DENIED', null, 'REQUEST_DENIED', 0],
    ])('geocodes %s', async (_name, status, results, expected, count) => {
      const answer = adapter.geocode('100 Congress Ave, Austin, Texas, 78701');
      expect(script.pending[0].request).toEqual({ address: '100 Congress Ave, Austin, Texas, 78701' });
      script.pending[0].answer(results, status);
      const { status: got, results: found } = await answer;
      expect(got).toBe(expected);
      expect(found).toHaveLength(count);
      if (count) {
        expect(found[0]).toEqual({
          latitude: 30.2642,
          longitude: -97.7446,
          components: [{ longName: 'Austin', shortName: 'Austin', types: ['locality', 'political'] }],
        });
      }
    });

    it('fails a geocoding when the geocoder throws', async () => {
      // Replaces the class on the same maps object the window holds, so the adapter finds this
      // one. It throws directly and never calls back, so waiting for the callback alone would
      // hang.
      script.maps.Geocoder = class {
        geocode(): Promise<never> {
          throw new Error('broken');
        }
      };
      vi.spyOn(console, 'error').mockImplementation(() => undefined);
      expect(await adapter.geocode('78701')).toEqual({ status: 'ERROR', results: [] });
    });
  });
});

/**
 * Builds a result in the script's shape, where lat and lng are functions and names use
 * underscores. The adapter is expected to return plain numbers and longName and shortName.
 */
function result(lat: number, lng: number) {
  return {
    geometry: { location: { lat: () => lat, lng: () => lng } },
    address_components: [{ long_name: 'Austin', short_name: 'Austin', types: ['locality', 'political'] }],
  };
}
