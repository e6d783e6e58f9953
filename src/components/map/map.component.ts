import {
  ChangeDetectorRef,
  Component,
  ElementRef,
  Input,
  OnChanges,
  OnDestroy,
  OnInit,
  SimpleChanges,
  ViewChild,
  ViewEncapsulation,
  inject,
} from '@angular/core';
import { IReactionDisposer, reaction } from 'mobx';

import {
  GeoPoint,
  LabelMarker,
  MapMarker,
  MapPadding,
  MapRoute,
  MapView,
  MapsAdapter,
  MarkerIcon,
} from '../../platform/native/maps.adapter';
import {
  LocationTrackerProvider,
  TrackingSession,
} from '../../providers/location-tracker/location-tracker.provider';
import { TechnicianLocation, arrivalMinutes } from '../../providers/location-tracker/technician-location';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment, AppointmentStatus } from '../../stores/domainModels/appointment';
import { DrawerState, drawerCover } from '../bottom-drawer/drawer-state';

/** The statuses during which the technician's position is followed live. */
export const TRACKED_STATUSES: readonly AppointmentStatus[] = ['accepted', 'running'];

export const MAP_ZOOM = 16;
/** The id the map's marker pane gets, so the style sheet can shape the avatars in it. */
export const MARKER_PANE_ID = 'markerLayer';
/** The second line of the customer pin's label, under the minutes until arrival. */
export const MINUTES_UNIT = 'Min';

export const CUSTOMER_ICON: MarkerIcon = {
  url: 'assets/images/marker.svg',
  size: { width: 38, height: 55 },
  labelOrigin: { x: 17, y: 15 },
};
export const TECHNICIAN_ICON: MarkerIcon = {
  url: 'assets/images/technician-marker.svg',
  size: { width: 44, height: 44 },
};
/** Room at the map's edges for the markers' images (the pin stands 55 pixels above its point). */
const MARKER_ROOM: MapPadding = { top: 60, right: 30, bottom: 16, left: 30 };
/** The least height of map in which both markers are fitted. */
const MIN_MAP_STRIP = 60;

const ROUTE_OPTIONS = {
  suppressMarkers: true,
  preserveViewport: true,
  strokeColor: '#05ACD5',
  strokeWeight: 4,
  geodesic: true,
};

/** A record with a latitude and a longitude as a map position; an absent, zero or non-numeric value is 0. */
export function buildCoords(
  record: { latitude?: unknown; longitude?: unknown } | null | undefined,
): GeoPoint {
  return { latitude: coordinate(record?.latitude), longitude: coordinate(record?.longitude) };
}

function coordinate(value: unknown): number {
  const number = typeof value === 'string' && value.trim() !== '' ? Number(value) : value;
  return typeof number === 'number' && Number.isFinite(number) ? number : 0;
}

/**
 * The live map of the current visit: the customer's pin at the visit's address and, while a
 * technician is on the way or at work ("accepted", "running"), the technician's moving marker,
 * the driving route to the customer and the minutes left on the pin's label. It reads the
 * current appointment from `AppointmentStore` and follows its replacements; tracking starts
 * once for a tracked status and stops (the channel left, the socket closed) for any other
 * status or a cleared visit. Without the maps script the map stays empty and nothing fails.
 */
@Component({
  selector: 'map',
  template: '<div id="map" #mapElement></div>',
  styleUrl: './map.component.scss',
  // The label and the marker pane are made by the maps script, outside this template.
  encapsulation: ViewEncapsulation.None,
})
export class MapComponent implements OnInit, OnChanges, OnDestroy {
  private readonly store = inject(AppointmentStore);
  private readonly maps = inject(MapsAdapter);
  private readonly tracker = inject(LocationTrackerProvider);
  private readonly changes = inject(ChangeDetectorRef);

  /** The state of the home page's bottom drawer; each change refits the camera. */
  @Input() drawerState?: DrawerState;

  @ViewChild('mapElement', { static: true }) private readonly mapElement!: ElementRef<HTMLElement>;

  map: MapView | undefined;
  customerMarker: LabelMarker | undefined;
  technicianMarker: MapMarker | undefined;
  /** True from the start of tracking to its stop. */
  isTracking = false;
  readonly zoom = MAP_ZOOM;
  readonly customerIcon = CUSTOMER_ICON;
  readonly technicianIcon = TECHNICIAN_ICON;

  private route: MapRoute | undefined;
  /** The tracking run this map started; stopping it leaves a newer map's run alone. */
  private tracking: TrackingSession | undefined;
  /** The pin's label lines, kept for a map made again once the maps script has come. */
  private pinLabel: readonly string[] = [];
  private waitingForScript = false;
  private releaseReaction: IReactionDisposer | undefined;
  private destroyed = false;

  /** The current appointment, read through from the store. */
  get appointment(): Appointment | undefined {
    return this.store.currentAppointment;
  }

  get customerPosition(): GeoPoint {
    return buildCoords(this.appointment);
  }

  /** The technician's last known position; absent when the technician has none. */
  get technicianPosition(): GeoPoint | undefined {
    const position = this.appointment?.technician?.last_position;
    return position ? buildCoords(position) : undefined;
  }

  ngOnChanges(changes: SimpleChanges): void {
    if ('drawerState' in changes) this.resetCamera();
  }

  ngOnInit(): void {
    this._onAppointmentChange();
    if (this.appointment) {
      this.loadMap();
      this._reactToAppointmentChange();
    }
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    this.releaseReaction?.();
    this.releaseReaction = undefined;
    this.stopTracking();
  }

  loadMap(technicianAt: GeoPoint | undefined = this.startingTechnicianPosition()): void {
    if (!this.maps.available) this.drawWhenScriptComes();
    this.map = this.maps.createMap(this.mapElement.nativeElement, {
      zoom: this.zoom,
      controls: false,
      clickableIcons: false,
    });
    this.addCustomerMarker();
    this.map.setCenter(this.customerPosition);
    if (technicianAt) {
      this.addTechnicianMarker(technicianAt);
      this.setRoute(technicianAt, this.customerMarker?.position);
      this.resetCamera();
    }
  }

  /** Where a new map shows the technician: the last known position while tracked, else nowhere. */
  private startingTechnicianPosition(): GeoPoint | undefined {
    const appointment = this.appointment;
    const position = this.technicianPosition;
    return appointment?.technician && isTracked(appointment) && position ? position : undefined;
  }

  /**
   * A map made before the maps script had run stays empty: once the script is there, however
   * late, the map is made again and the pin (with its label), the technician's marker at its
   * latest position and the route are drawn on it.
   */
  private drawWhenScriptComes(): void {
    if (this.waitingForScript) return;
    this.waitingForScript = true;
    void this.maps.whenAvailable().then((there) => {
      this.waitingForScript = false;
      if (!there || this.destroyed || !this.map) return;
      const technicianAt = this.technicianMarker?.position ?? this.startingTechnicianPosition();
      this.forgetDrawing();
      this.loadMap(technicianAt);
      if (this.pinLabel.length) this.customerMarker?.setLabel(this.pinLabel);
    });
  }

  /** Forgets the map and what was drawn on it, so that the next `loadMap` makes all anew. */
  private forgetDrawing(): void {
    this.map = undefined;
    this.customerMarker = undefined;
    this.technicianMarker = undefined;
    this.route = undefined;
  }

  /** Moves the customer's pin to the visit's position, making it the first time. */
  addCustomerMarker(): void {
    if (this.customerMarker) {
      this.customerMarker.setPosition(this.customerPosition);
      return;
    }
    this.customerMarker = this.map?.addLabelMarker({
      position: this.customerPosition,
      drop: true,
      icon: this.customerIcon,
      label: [],
      labelAnchor: { x: 12, y: 60 },
      labelClass: 'marker-label',
      labelInFront: true,
    });
  }

  /** Moves the technician's marker, making it (and naming the marker pane) the first time. */
  addTechnicianMarker(position: GeoPoint): void {
    if (this.technicianMarker) {
      this.technicianMarker.setPosition(position);
      return;
    }
    if (!this.map) return;
    this.technicianMarker = this.map.addMarker({ position, icon: this.setTechnicianIcon() });
    this.map.nameMarkerPane(MARKER_PANE_ID);
  }

  /** The technician's avatar at 44 × 44 pixels when there is one, else the technician marker image. */
  setTechnicianIcon(): MarkerIcon {
    const url = this.appointment?.technician?.avatar?.url;
    if (typeof url === 'string' && url !== '') return { url, size: { width: 44, height: 44 } };
    return this.technicianIcon;
  }

  /** Draws the driving route; a failed answer is logged and the route shown before stays. */
  setRoute(origin: GeoPoint | undefined, destination: GeoPoint | undefined): void {
    if (!origin || !destination || !this.map) return;
    this.route ??= this.map.addRoute(ROUTE_OPTIONS);
    void this.route.show(origin, destination).then((answer) => {
      if (answer.status !== 'OK') console.log('Directions request failed:', answer.status);
    });
  }

  /**
   * Fits the camera to both markers, inside the part of the map that the drawer leaves
   * visible; does nothing while one of them is missing.
   */
  resetCamera(): void {
    if (!this.map || !this.customerMarker || !this.technicianMarker) return;
    this.map.fitBounds([this.customerMarker.position, this.technicianMarker.position], this.cameraPadding());
  }

  /**
   * Room for the markers' images at the map's edges, and the drawer's cover at its bottom. On a
   * screen where the open drawer leaves almost no map, the markers are kept in the lowest
   * strip that can still show them.
   */
  private cameraPadding(): MapPadding {
    const cover = drawerCover(this.drawerState, this.store.shouldShowTimer);
    const height = this.mapElement.nativeElement.clientHeight;
    const room = height > 0 ? height - MARKER_ROOM.top - MIN_MAP_STRIP : Infinity;
    return {
      ...MARKER_ROOM,
      bottom: Math.max(MARKER_ROOM.bottom, Math.min(cover + MARKER_ROOM.bottom, room)),
    };
  }

  _onAppointmentChange(): void {
    this.releaseReaction?.();
    this.releaseReaction = reaction(
      () => this.store.currentAppointment,
      () => this._reactToAppointmentChange(),
    );
  }

  _reactToAppointmentChange(): void {
    const appointment = this.appointment;
    if (!appointment) {
      this.stopTracking();
      return;
    }
    if (!this.map) {
      // No visit when the map started: the map is made with the first one.
      this.loadMap();
    } else {
      this.addCustomerMarker();
    }
    this.resetCamera();
    if (isTracked(appointment)) {
      if (!this.isTracking) this.startTracking();
    } else {
      this.stopTracking();
    }
  }

  startTracking(): void {
    const appointment = this.appointment;
    this.isTracking = true;
    this.tracking = this.tracker.startTracking({
      customer: appointment?.customer,
      technicianId: appointment?.technician?.id,
      onLocation: (location) => this.onLocation(location),
    });
  }

  /** Stops tracking: the channel is left and the socket disconnected. What was drawn stays. */
  stopTracking(): void {
    this.isTracking = false;
    this.tracking?.stop();
    this.tracking = undefined;
  }

  /** One location event: the marker moves, the pin shows the minutes left, the route is drawn anew. */
  private onLocation(location: TechnicianLocation): void {
    if (this.destroyed || !this.isTracking) return;
    const position = location.position;
    this.addTechnicianMarker(position);
    const minutes = arrivalMinutes(location);
    if (minutes !== undefined) {
      this.pinLabel = [minutes, MINUTES_UNIT];
      this.customerMarker?.setLabel(this.pinLabel);
    }
    this.setRoute(position, this.customerMarker?.position);
    this.changes.detectChanges();
  }
}

function isTracked(appointment: Appointment): boolean {
  return TRACKED_STATUSES.includes(appointment.status);
}
