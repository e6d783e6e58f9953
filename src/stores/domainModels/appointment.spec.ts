/*
 * Checks how an `Appointment` takes over a record: which defaults survive, what is copied
 * untouched, which key is held back and which fields MobX tracks. Every test builds its own
 * instances from literal records, so no state is shared between them.
 */
import { autorun, runInAction } from 'mobx';

import { Appointment } from './appointment';

describe('Appointment', () => {
  it.each([
    ['an empty record', {}, 'empty', 'not_prime'],
    ['a record without status or prime', { id: 3 }, 'empty', 'not_prime'],
    ['a record with null status and prime', { status: null, prime: null }, 'empty', 'not_prime'],
    ['a record with its own values', { status: 'accepted', prime: 'prime' }, 'accepted', 'prime'],
  ])('built from %s has status and prime as expected', (_name, record, status, prime) => {
    const appointment = new Appointment(record);
    expect(appointment.status).toBe(status);
    expect(appointment.prime).toBe(prime);
  });

  it('keeps every field of the record, those the app does not know included, as they came', () => {
    const address = { id: 7, street: '1 Main St', commercial_property: true, tax_exempt: false };
    const record = { id: 9, address, surprise: { deep: [1, 2] }, service_time: '10:00 AM' };
    const appointment = new Appointment(record);
    // The same reference comes back, as the constructor copies only the top level; a nested record
    // stays shared with the source.
    expect(appointment.address).toBe(address);
    expect(appointment['surprise']).toEqual({ deep: [1, 2] });
    expect(JSON.parse(JSON.stringify(appointment))).toMatchObject(record);
  });

  it('does not let a "__proto__" key of a parsed record change the object', () => {
    // `JSON.parse` creates an own key named `__proto__`, which `Object.entries` then lists. The
    // same key in an object literal would set the literal's prototype and never reach the
    // constructor's loop.
    const appointment = new Appointment(JSON.parse('{"id": 1, "__proto__": {"status": "completed"}}'));
    expect(Object.getPrototypeOf(appointment)).toBe(Appointment.prototype);
    expect(appointment.status).toBe('empty');
  });

  it('makes id, status, late_fee, minutes_late, address, customer and ticket observable: an observer sees each change', () => {
    const appointment = new Appointment({ id: 1, status: 'pending' });
    const changes: [keyof Appointment & string, unknown][] = [
      ['id', 2],
      ['status', 'accepted'],
      ['late_fee', 25],
      ['minutes_late', 12],
      ['address', { id: 7, street: '1 Main St' }],
      ['customer', { id: 3, first_name: 'Dana' }],
      ['ticket', { status: 'open' }],
    ];
    for (const [field, value] of changes) {
      const before = appointment[field];
      const seen: unknown[] = [];
      // An autorun runs once at the start, so `seen` opens with the old value; for `late_fee` it
      // ends as [undefined, 25].
      const stop = autorun(() => seen.push(appointment[field]));
      runInAction(() => Object.assign(appointment, { [field]: value }));
      stop();
      expect(seen, field).toEqual([before, value]);
    }
    // Other fields are plain data.
    const withPhotos = new Appointment({ photos: [] });
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(withPhotos['photos']));
    withPhotos['photos'] = [{ id: 1, file: { url: 'https://example.com/1.jpg' } }];
    stop();
    // The one entry is the autorun's first run; the write to `photos` triggered no second.
    expect(seen).toHaveLength(1);
  });
});
