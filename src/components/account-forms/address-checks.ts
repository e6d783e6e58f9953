import { AbstractControl } from '@angular/forms';

import type { GeocodeAnswer, MapsAdapter } from '../../platform/native/maps.adapter';
import { refuse } from './refusal';

/** The controls of an address that the geocoding check reads and writes. */
export interface AddressControls {
  street: AbstractControl;
  city: AbstractControl;
  state: AbstractControl;
  zip_code: AbstractControl;
  latitude: AbstractControl;
  longitude: AbstractControl;
}

type Geocoder = Pick<MapsAdapter, 'geocode'>;

/** Street, city, state and zip code joined by ", ", as the geocoder is asked. */
export function fullAdress(
  controls: Pick<AddressControls, 'street' | 'city' | 'state' | 'zip_code'>,
): string {
  return [controls.street, controls.city, controls.state, controls.zip_code]
    .map((control) => String(control.value ?? ''))
    .join(', ');
}

/** The geocoder's answer to the text; a geocoder that throws counts as a failed answer. */
export async function getCoordinates(maps: Geocoder, address: string): Promise<GeocodeAnswer> {
  try {
    return await maps.geocode(address);
  } catch (error) {
    console.error('The geocoder failed', error);
    return { status: 'ERROR', results: [] };
  }
}

/**
 * The geocoding check. With "OK" the first result's latitude, then its longitude, are
 * written into the hidden controls (two value changes) and it gives true; with any other
 * answer (the maps script missing included) `{serverError: "Address is invalid"}` replaces
 * the street's errors, shown even on a street the customer has not changed, and it gives
 * false. Never fails.
 */
export async function validateAddress(controls: AddressControls, maps: Geocoder): Promise<boolean> {
  const answer = await getCoordinates(maps, fullAdress(controls));
  const first = answer.status === 'OK' ? answer.results?.[0] : undefined;
  if (!first) {
    refuse(controls.street, { serverError: 'Address is invalid' });
    return false;
  }
  controls.latitude.setValue(first.latitude);
  controls.longitude.setValue(first.longitude);
  return true;
}

/** The state and city the geocoder gives for a zip code. */
export interface StateAndCity {
  state: string;
  city: string;
}

/**
 * Looks the zip code up alone: with "OK", the long names of the first result's first
 * "administrative_area_level_1" and first "locality" components; null when either is
 * missing or the answer is not "OK".
 */
export async function getStateByZipCode(maps: Geocoder, zipCode: unknown): Promise<StateAndCity | null> {
  const answer = await getCoordinates(maps, String(zipCode ?? ''));
  if (answer.status !== 'OK') return null;
  const components = answer.results?.[0]?.components ?? [];
  const ofType = (type: string) => components.find((c) => Array.isArray(c?.types) && c.types.includes(type));
  const state = ofType('administrative_area_level_1');
  const city = ofType('locality');
  if (!state || !city) return null;
  return { state: String(state.longName ?? ''), city: String(city.longName ?? '') };
}
