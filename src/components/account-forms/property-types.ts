import type { PropertyType } from '../../stores/domainModels/address';

/** The property-type choices of the address forms, in the order shown. */
export const PROPERTY_TYPES: readonly { value: PropertyType; label: string }[] = Object.freeze([
  { value: 'home', label: 'Residents / Home' },
  { value: 'commercial', label: 'Commercial Business' },
  { value: 'rental', label: 'Rental' },
  { value: 'other', label: 'Other' },
]);
