/** The kind of property at an address. */
export type PropertyType = 'home' | 'commercial' | 'rental' | 'other';

/** One of the customer's addresses, as the server answers it. */
export interface Address {
  id: number | string;
  owner_id: number | string;
  /** The name the customer gives the location. */
  name: string;
  street: string;
  city: string;
  /** The full name of the state. */
  state: string;
  zip_code: string;
  latitude: number;
  longitude: number;
  primary: boolean;
  property_type: PropertyType;
  [field: string]: unknown;
}
