/*
 * Plays the maps service in memory, so tests can drive map code without the real script. The
 * adapter hands itself to each view, and the view to its markers and routes, so calls at every
 * level land in the adapter's one ordered list. Views, markers and routes also keep their latest
 * state for direct checks. Recorded arguments are the caller's own objects, while kept positions,
 * bounds, padding and labels are copies that later changes by the caller do not reach.
 */
import {
  GeoPoint,
  GeocodeAnswer,
  LabelMarker,
  LabelMarkerOptions,
  MAPS_UNAVAILABLE,
  MapPadding,
  MapMarker,
  MapOptions,
  MapRoute,
  MapView,
  MapsAdapter,
  MarkerOptions,
  RouteAnswer,
  RouteOptions,
} from '../maps.adapter';

/** One call the fake maps received, with its arguments as given. */
export interface MapsCall {
  call: string;
  args: unknown[];
}

/**
 * Maps for tests: every call is recorded in `calls`, in order; markers keep their position
 * and label; routes and geocoding answer through `answerRoute` and `answerGeocode`.
 * `available = false` behaves as a missing script for geocoding and routes.
 */
export class FakeMapsAdapter extends MapsAdapter {
  available = true;
  /**
   * Resolvers of the `whenAvailable` promises still pending; only `arrive()` settles them, so
   * setting `available` to true by hand leaves earlier waiters hanging.
   */
  private arrivals: ((there: boolean) => void)[] = [];
  readonly calls: MapsCall[] = [];
  readonly maps: FakeMapView[] = [];
  answerRoute: (origin: GeoPoint, destination: GeoPoint) => RouteAnswer | Promise<RouteAnswer> = () => ({
    status: 'OK',
    durationText: '12 mins',
  });
  answerGeocode: (address: string) => GeocodeAnswer | Promise<GeocodeAnswer> = () => ({
    status: 'ZERO_RESULTS',
    results: [],
  });

  whenAvailable(): Promise<boolean> {
    if (this.available) return Promise.resolve(true);
    // Stays pending rather than answering false, as long as the test does not call `arrive()`.
    return new Promise((settle) => this.arrivals.push(settle));
  }

  /** The script comes late: from now on it is there, and every `whenAvailable` completes. */
  arrive(): void {
    this.available = true;
    const arrivals = this.arrivals;
    // Emptied so that a second `arrive()` does not go over waiters already settled.
    this.arrivals = [];
    for (const settle of arrivals) settle(true);
  }

  record(call: string, ...args: unknown[]): void {
    this.calls.push({ call, args });
  }

  /** The names of the calls made so far. */
  get callNames(): string[] {
    return this.calls.map((c) => c.call);
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    this.record('createMap', element, options);
    const view = new FakeMapView(this);
    this.maps.push(view);
    return view;
  }

  async geocode(address: string): Promise<GeocodeAnswer> {
    this.record('geocode', address);
    // The call is recorded before this check, so a test sees the attempt even when the script is
    // missing.
    if (!this.available) return { status: MAPS_UNAVAILABLE, results: [] };
    return this.answerGeocode(address);
  }
}

export class FakeMapView implements MapView {
  readonly markers: FakeMarker[] = [];
  readonly routes: FakeRoute[] = [];
  center?: GeoPoint;
  bounds?: GeoPoint[];
  /** The padding of the last fit. */
  padding?: MapPadding;
  markerPaneId?: string;

  constructor(private readonly adapter: FakeMapsAdapter) {}

  setCenter(position: GeoPoint): void {
    this.adapter.record('map.setCenter', position);
    this.center = { ...position };
  }

  fitBounds(positions: readonly GeoPoint[], padding?: MapPadding): void {
    // Only the positions go into the recorded call; a test that cares about padding reads it from
    // the view.
    this.adapter.record('map.fitBounds', positions);
    this.bounds = positions.map((p) => ({ ...p }));
    // A fit without padding sets this back to undefined, so it does not keep the value of an
    // earlier fit.
    this.padding = padding && { ...padding };
  }

  addMarker(options: MarkerOptions): MapMarker {
    this.adapter.record('map.addMarker', options);
    const marker = new FakeMarker(this.adapter, options);
    this.markers.push(marker);
    return marker;
  }

  addLabelMarker(options: LabelMarkerOptions): LabelMarker {
    this.adapter.record('map.addLabelMarker', options);
    // The same class serves both marker kinds; passing the lines here is what sets a label marker
    // apart in `markers`.
    const marker = new FakeMarker(this.adapter, options, [...options.label]);
    this.markers.push(marker);
    return marker;
  }

  nameMarkerPane(id: string): void {
    this.adapter.record('map.nameMarkerPane', id);
    this.markerPaneId = id;
  }

  addRoute(options: RouteOptions): MapRoute {
    this.adapter.record('map.addRoute', options);
    const route = new FakeRoute(this.adapter, options);
    this.routes.push(route);
    return route;
  }
}

export class FakeMarker implements LabelMarker {
  position: GeoPoint;

  constructor(
    private readonly adapter: FakeMapsAdapter,
    readonly options: MarkerOptions | LabelMarkerOptions,
    /** The label's lines; absent for a plain marker. */
    public label?: string[],
  ) {
    this.position = { ...options.position };
  }

  setPosition(position: GeoPoint): void {
    this.adapter.record('marker.setPosition', position);
    this.position = { ...position };
  }

  setLabel(lines: readonly string[]): void {
    this.adapter.record('marker.setLabel', lines);
    this.label = [...lines];
  }
}

export class FakeRoute implements MapRoute {
  /** The routes drawn, last one shown. */
  readonly shown: { origin: GeoPoint; destination: GeoPoint; durationText?: string }[] = [];

  constructor(
    private readonly adapter: FakeMapsAdapter,
    readonly options: RouteOptions,
  ) {}

  async show(origin: GeoPoint, destination: GeoPoint): Promise<RouteAnswer> {
    this.adapter.record('route.show', origin, destination);
    if (!this.adapter.available) return { status: MAPS_UNAVAILABLE };
    // The await accepts a plain answer or a promise, so a test can delay a route. If `answerRoute`
    // throws or rejects, `show` rejects too and nothing is added to `shown`.
    const answer = await this.adapter.answerRoute(origin, destination);
    // Any other status is returned but not added, so the last entry stays the last route drawn.
    // With the default answer, one call adds an entry with '12 mins'.
    if (answer.status === 'OK') this.shown.push({ origin, destination, durationText: answer.durationText });
    return answer;
  }
}
