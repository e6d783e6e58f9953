import type { Json } from '../fixtures/demo';

const ADDRESS_FIELDS = ['street', 'city', 'state', 'zip_code'];

/** A "can't be blank" entry for each of street, city, state and zip code that is not a text with something in it. */
export function blankAddressFields(address: Json): { field: string; message: string }[] {
  return ADDRESS_FIELDS.filter(
    (field) => typeof address[field] !== 'string' || !(address[field] as string).trim(),
  ).map((field) => ({ field, message: "can't be blank" }));
}
