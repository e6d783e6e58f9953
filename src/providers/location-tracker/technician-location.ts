import { isRecord } from '../../platform/values';

/** A position in decimal degrees, as the tracking server sends it. */
export interface TrackedPosition {
  latitude: number;
  longitude: number;
}

/** The payload of a location event: the technician's position and, optionally, the drive left. */
export interface TechnicianLocation {
  position: TrackedPosition;
  /** The remaining drive; `time.text` starts with the minutes until arrival ("12 mins"). */
  routeMetadata?: { time: { text: string } };
}

/** The name of the location events of one technician. */
export function technicianLocationEvent(technicianId: number | string): string {
  return `technician-location:${technicianId}`;
}

/**
 * The location in an event payload, or undefined when the payload has no usable position.
 * A route record without a text time is dropped, so the location then counts as one without
 * route; every other field of the payload is left out.
 */
export function readTechnicianLocation(payload: unknown): TechnicianLocation | undefined {
  if (!isRecord(payload) || !isRecord(payload['position'])) return undefined;
  const { latitude, longitude } = payload['position'];
  if (!isCoordinate(latitude) || !isCoordinate(longitude)) return undefined;
  const location: TechnicianLocation = { position: { latitude, longitude } };
  const route = payload['routeMetadata'];
  const time = isRecord(route) ? route['time'] : undefined;
  if (isRecord(time) && typeof time['text'] === 'string')
    location.routeMetadata = { time: { text: time['text'] } };
  return location;
}

/**
 * The minutes until arrival to show on the customer's pin: the first word of the route's
 * time text (everything before the first blank), "0" when that word is empty; undefined
 * for a location without route, which leaves the pin's label as it was.
 */
export function arrivalMinutes(location: TechnicianLocation): string | undefined {
  const text = location.routeMetadata?.time.text;
  if (text === undefined) return undefined;
  return text.split(' ')[0] || '0';
}

function isCoordinate(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value);
}
