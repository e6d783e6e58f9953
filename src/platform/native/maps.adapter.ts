/// <reference types="google.maps" />
import { Injectable, InjectionToken, NgZone, inject } from '@angular/core';

import { mapsScriptLoaded } from '../../app/shell-scripts';
import { WindowRefService } from '../../app/window-ref.service';

/** A position in decimal degrees. */
export interface GeoPoint {
  latitude: number;
  longitude: number;
}

export interface PixelPoint {
  x: number;
  y: number;
}

export interface MarkerIcon {
  url: string;
  /** The size the image is shown at, in pixels. */
  size: { width: number; height: number };
  /** Where the marker's own label would sit, in pixels from the image's top-left corner. */
  labelOrigin?: PixelPoint;
}

export interface MapOptions {
  zoom: number;
  /** False switches every default map control off. */
  controls: boolean;
  /** False makes the map's own place icons not tappable. */
  clickableIcons: boolean;
}

export interface MarkerOptions {
  position: GeoPoint;
  icon: MarkerIcon;
  /** Drops the marker in when it is made. */
  drop?: boolean;
}

export interface LabelMarkerOptions extends MarkerOptions {
  /** The label's lines, each a paragraph of plain text; empty for an empty label. */
  label: readonly string[];
  /** The point of the label, in pixels from its top-left corner, that sits on the position. */
  labelAnchor: PixelPoint;
  /** The style class of the label element. */
  labelClass: string;
  /** True draws the label in front of the markers. */
  labelInFront: boolean;
}

export interface RouteOptions {
  /** Leaves out the route's own start and end markers. */
  suppressMarkers: boolean;
  /** Drawing a route never moves the camera. */
  preserveViewport: boolean;
  strokeColor: string;
  strokeWeight: number;
  geodesic: boolean;
}

/** A directions answer: its status ("OK" when a route was found) and the drive's duration text. */
export interface RouteAnswer {
  status: string;
  durationText?: string;
}

export interface AddressComponent {
  longName: string;
  shortName: string;
  types: string[];
}

export interface GeocodeResult {
  latitude: number;
  longitude: number;
  components: AddressComponent[];
}

/** A geocoder answer: status "OK" with at least one result, or another status and no result. */
export interface GeocodeAnswer {
  status: string;
  results: GeocodeResult[];
}

/** The status of every answer while the maps script is missing. */
export const MAPS_UNAVAILABLE = 'MAPS_UNAVAILABLE';

export interface MapMarker {
  readonly position: GeoPoint;
  setPosition(position: GeoPoint): void;
}

export interface LabelMarker extends MapMarker {
  /** Replaces the label's content by these lines, each set as text. */
  setLabel(lines: readonly string[]): void;
}

export interface MapRoute {
  /**
   * Asks for a driving route and shows it when the answer is "OK"; on any other answer the
   * route shown before stays. An answer that comes after a newer route was shown is not shown.
   */
  show(origin: GeoPoint, destination: GeoPoint): Promise<RouteAnswer>;
}

/** Pixels at each edge of the map that the camera keeps the fitted positions out of. */
export interface MapPadding {
  top: number;
  right: number;
  bottom: number;
  left: number;
}

export interface MapView {
  setCenter(position: GeoPoint): void;
  /**
   * Fits the camera to the bounds that hold the positions, then pans to those bounds; with a
   * padding, inside the part of the map that the padding leaves.
   */
  fitBounds(positions: readonly GeoPoint[], padding?: MapPadding): void;
  addMarker(options: MarkerOptions): MapMarker;
  addLabelMarker(options: LabelMarkerOptions): LabelMarker;
  /** Gives the map's marker pane this element id each time the map is drawn. */
  nameMarkerPane(id: string): void;
  /** A route renderer with its directions service, reused for every route. */
  addRoute(options: RouteOptions): MapRoute;
}

/**
 * Completes once the shell page's maps script has run (true) or failed to load (false).
 * Tests give their own.
 */
export const MAPS_SCRIPT_LOADED = new InjectionToken<Promise<boolean>>('maps script loaded', {
  providedIn: 'root',
  factory: () => mapsScriptLoaded(),
});

/**
 * The maps script the shell page loads (map, markers with text labels, driving directions,
 * geocoder). The script comes asynchronously, often after the first map was asked for:
 * `whenAvailable` tells when it is there. Without the script (no key, no network) a map stays
 * empty, every route and geocoder answer has the status MAPS_UNAVAILABLE, and nothing throws.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    new GoogleMapsAdapter(inject(WindowRefService), inject(NgZone), inject(MAPS_SCRIPT_LOADED)),
})
export abstract class MapsAdapter {
  /** True once the maps script is there. */
  abstract readonly available: boolean;
  /** Completes with true once the script is there (at once when it is), false when it never comes. */
  abstract whenAvailable(): Promise<boolean>;
  abstract createMap(element: HTMLElement, options: MapOptions): MapView;
  abstract geocode(address: string): Promise<GeocodeAnswer>;
}

type Maps = typeof google.maps;

export class GoogleMapsAdapter extends MapsAdapter {
  constructor(
    private readonly windowRef: WindowRefService,
    private readonly zone: NgZone,
    private readonly scriptLoaded: Promise<boolean> = Promise.resolve(false),
  ) {
    super();
  }

  get available(): boolean {
    return this.maps() !== undefined;
  }

  whenAvailable(): Promise<boolean> {
    if (this.available) return Promise.resolve(true);
    return this.scriptLoaded.then(
      () => this.available,
      () => false,
    );
  }

  createMap(element: HTMLElement, options: MapOptions): MapView {
    const maps = this.maps();
    if (!maps) return new EmptyMapView();
    try {
      return this.zone.runOutsideAngular(() => new GoogleMapView(maps, this.zone, element, options));
    } catch (error) {
      console.error('The map could not be made', error);
      return new EmptyMapView();
    }
  }

  geocode(address: string): Promise<GeocodeAnswer> {
    const maps = this.maps();
    if (!maps || typeof maps.Geocoder !== 'function') {
      return Promise.resolve({ status: MAPS_UNAVAILABLE, results: [] });
    }
    return new Promise((resolve) => {
      const answer = (results: google.maps.GeocoderResult[] | null, status: string) =>
        this.zone.run(() => resolve(geocodeAnswer(results, status)));
      try {
        this.zone.runOutsideAngular(() => quiet(new maps.Geocoder().geocode({ address }, answer)));
      } catch (error) {
        console.error('The geocoder failed', error);
        resolve({ status: 'ERROR', results: [] });
      }
    });
  }

  private maps(): Maps | undefined {
    const google = this.windowRef.nativeWindow['google'] as { maps?: Maps } | undefined;
    const maps = google && typeof google === 'object' ? google.maps : undefined;
    return maps && typeof maps.Map === 'function' ? maps : undefined;
  }
}

function geocodeAnswer(results: google.maps.GeocoderResult[] | null, status: string): GeocodeAnswer {
  if (status !== 'OK') return { status: String(status), results: [] };
  const found = (results ?? []).flatMap((result) => {
    const location = result?.geometry?.location;
    if (!location) return [];
    return [
      {
        latitude: location.lat(),
        longitude: location.lng(),
        components: (result.address_components ?? []).map((c) => ({
          longName: c.long_name,
          shortName: c.short_name,
          types: [...(c.types ?? [])],
        })),
      },
    ];
  });
  return found.length ? { status: 'OK', results: found } : { status: 'ZERO_RESULTS', results: [] };
}

/** The script's request methods also return a promise that fails on a refused request. */
function quiet(answer: unknown): void {
  if (answer && typeof (answer as Promise<unknown>).catch === 'function') {
    (answer as Promise<unknown>).catch(() => undefined);
  }
}

const latLng = (p: GeoPoint): google.maps.LatLngLiteral => ({ lat: p.latitude, lng: p.longitude });

class GoogleMapView implements MapView {
  private readonly map: google.maps.Map;
  private readonly doc: Document;

  constructor(
    private readonly maps: Maps,
    private readonly zone: NgZone,
    element: HTMLElement,
    options: MapOptions,
  ) {
    this.doc = element.ownerDocument;
    this.map = new maps.Map(element, {
      zoom: options.zoom,
      disableDefaultUI: !options.controls,
      clickableIcons: options.clickableIcons,
    });
  }

  setCenter(position: GeoPoint): void {
    this.outside(() => this.map.setCenter(latLng(position)));
  }

  fitBounds(positions: readonly GeoPoint[], padding?: MapPadding): void {
    if (!positions.length) return;
    this.outside(() => {
      const bounds = new this.maps.LatLngBounds();
      for (const p of positions) bounds.extend(latLng(p));
      this.map.fitBounds(bounds, padding);
      this.map.panToBounds(bounds, padding);
    });
  }

  addMarker(options: MarkerOptions): MapMarker {
    return this.zone.runOutsideAngular(() => new GoogleMarker(this.maps, this.map, this.zone, options));
  }

  addLabelMarker(options: LabelMarkerOptions): LabelMarker {
    return this.zone.runOutsideAngular(
      () => new GoogleLabelMarker(this.maps, this.map, this.doc, this.zone, options),
    );
  }

  nameMarkerPane(id: string): void {
    this.outside(() => {
      const PaneNamer = paneNamerType(this.maps);
      new PaneNamer(id).setMap(this.map);
    });
  }

  addRoute(options: RouteOptions): MapRoute {
    return this.zone.runOutsideAngular(() => new GoogleRoute(this.maps, this.map, this.zone, options));
  }

  private outside(work: () => void): void {
    try {
      this.zone.runOutsideAngular(work);
    } catch (error) {
      console.error('The map failed', error);
    }
  }
}

class GoogleMarker implements MapMarker {
  protected readonly marker: google.maps.Marker;
  position: GeoPoint;

  constructor(
    protected readonly maps: Maps,
    map: google.maps.Map,
    protected readonly zone: NgZone,
    options: MarkerOptions,
  ) {
    this.position = { ...options.position };
    const { url, size, labelOrigin } = options.icon;
    this.marker = new maps.Marker({
      map,
      position: latLng(options.position),
      icon: {
        url,
        scaledSize: new maps.Size(size.width, size.height),
        labelOrigin: labelOrigin ? new maps.Point(labelOrigin.x, labelOrigin.y) : undefined,
      },
      animation: options.drop ? maps.Animation?.DROP : undefined,
      // Drawn as an image element, so the style sheet can shape it.
      optimized: false,
    });
  }

  setPosition(position: GeoPoint): void {
    this.position = { ...position };
    this.zone.runOutsideAngular(() => this.marker.setPosition(latLng(position)));
  }
}

class GoogleLabelMarker extends GoogleMarker implements LabelMarker {
  private readonly label: LabelOverlay;

  constructor(maps: Maps, map: google.maps.Map, doc: Document, zone: NgZone, options: LabelMarkerOptions) {
    super(maps, map, zone, options);
    const Overlay = labelOverlayType(maps);
    this.label = new Overlay(doc, latLng(options.position), options);
    this.label.setLines(options.label);
    this.label.setMap(map);
  }

  override setPosition(position: GeoPoint): void {
    super.setPosition(position);
    this.zone.runOutsideAngular(() => this.label.moveTo(latLng(position)));
  }

  setLabel(lines: readonly string[]): void {
    this.zone.runOutsideAngular(() => this.label.setLines(lines));
  }
}

interface LabelOverlay extends google.maps.OverlayView {
  setLines(lines: readonly string[]): void;
  moveTo(position: google.maps.LatLngLiteral): void;
}

type LabelOverlayType = new (
  doc: Document,
  position: google.maps.LatLngLiteral,
  options: LabelMarkerOptions,
) => LabelOverlay;

const labelOverlayTypes = new WeakMap<Maps, LabelOverlayType>();

/**
 * The label drawn over a marker: an element of plain-text paragraphs, placed so that its
 * anchor point sits on the marker's position. It is made over the script's overlay class,
 * which exists only once the script has loaded.
 */
function labelOverlayType(maps: Maps): LabelOverlayType {
  let type = labelOverlayTypes.get(maps);
  if (!type) {
    type = class extends maps.OverlayView implements LabelOverlay {
      private readonly element: HTMLElement;
      private position: google.maps.LatLngLiteral;
      private readonly anchor: PixelPoint;
      private readonly inFront: boolean;

      constructor(doc: Document, position: google.maps.LatLngLiteral, options: LabelMarkerOptions) {
        super();
        this.position = position;
        this.anchor = { ...options.labelAnchor };
        this.inFront = options.labelInFront;
        this.element = doc.createElement('div');
        this.element.className = options.labelClass;
        this.element.style.position = 'absolute';
      }

      override onAdd(): void {
        const panes = this.getPanes();
        (this.inFront ? panes?.floatPane : panes?.overlayLayer)?.appendChild(this.element);
      }

      override draw(): void {
        const point = this.getProjection()?.fromLatLngToDivPixel(this.position);
        if (!point) return;
        this.element.style.left = `${point.x - this.anchor.x}px`;
        this.element.style.top = `${point.y - this.anchor.y}px`;
      }

      override onRemove(): void {
        this.element.remove();
      }

      setLines(lines: readonly string[]): void {
        const doc = this.element.ownerDocument;
        this.element.replaceChildren(
          ...lines.map((line) => {
            const paragraph = doc.createElement('p');
            paragraph.textContent = String(line);
            return paragraph;
          }),
        );
        if (this.getMap()) this.draw();
      }

      moveTo(position: google.maps.LatLngLiteral): void {
        this.position = position;
        if (this.getMap()) this.draw();
      }
    };
    labelOverlayTypes.set(maps, type);
  }
  return type;
}

type PaneNamerType = new (id: string) => google.maps.OverlayView;
const paneNamerTypes = new WeakMap<Maps, PaneNamerType>();

/** An overlay that draws nothing and gives the marker pane an element id on each drawing. */
function paneNamerType(maps: Maps): PaneNamerType {
  let type = paneNamerTypes.get(maps);
  if (!type) {
    type = class extends maps.OverlayView {
      constructor(private readonly paneId: string) {
        super();
      }
      override onAdd(): void {}
      override draw(): void {
        const pane = this.getPanes()?.markerLayer;
        if (pane) pane.id = this.paneId;
      }
      override onRemove(): void {}
    };
    paneNamerTypes.set(maps, type);
  }
  return type;
}

class GoogleRoute implements MapRoute {
  private readonly renderer: google.maps.DirectionsRenderer;
  private readonly service: google.maps.DirectionsService;
  private asked = 0;
  private shown = 0;

  constructor(
    maps: Maps,
    private readonly map: google.maps.Map,
    private readonly zone: NgZone,
    private readonly options: RouteOptions,
  ) {
    this.renderer = new maps.DirectionsRenderer();
    this.service = new maps.DirectionsService();
  }

  show(origin: GeoPoint, destination: GeoPoint): Promise<RouteAnswer> {
    const request = ++this.asked;
    return new Promise((resolve) => {
      const answer = (result: google.maps.DirectionsResult | null, status: string) =>
        this.zone.run(() => {
          if (status !== 'OK' || !result) {
            resolve({ status: String(status) });
            return;
          }
          if (request > this.shown) {
            this.shown = request;
            this.zone.runOutsideAngular(() => this.renderer.setDirections(result));
          }
          resolve({ status: 'OK', durationText: result.routes?.[0]?.legs?.[0]?.duration?.text });
        });
      try {
        this.zone.runOutsideAngular(() => {
          const { suppressMarkers, preserveViewport, strokeColor, strokeWeight, geodesic } = this.options;
          this.renderer.setOptions({
            suppressMarkers,
            preserveViewport,
            polylineOptions: { strokeColor, strokeWeight, geodesic },
          });
          this.renderer.setMap(this.map);
          quiet(
            this.service.route(
              {
                origin: latLng(origin),
                destination: latLng(destination),
                travelMode: 'DRIVING' as google.maps.TravelMode,
              },
              answer,
            ),
          );
        });
      } catch (error) {
        console.error('The directions service failed', error);
        resolve({ status: 'ERROR' });
      }
    });
  }
}

/** The map while the script is missing: nothing is drawn; markers keep their position and label. */
class EmptyMapView implements MapView {
  setCenter(): void {}
  fitBounds(): void {}
  addMarker(options: MarkerOptions): MapMarker {
    return new EmptyMarker(options.position);
  }
  addLabelMarker(options: LabelMarkerOptions): LabelMarker {
    return new EmptyMarker(options.position);
  }
  nameMarkerPane(): void {}
  addRoute(): MapRoute {
    return { show: () => Promise.resolve({ status: MAPS_UNAVAILABLE }) };
  }
}

class EmptyMarker implements LabelMarker {
  position: GeoPoint;
  constructor(position: GeoPoint) {
    this.position = { ...position };
  }
  setPosition(position: GeoPoint): void {
    this.position = { ...position };
  }
  setLabel(): void {}
}
