import { autorun } from 'mobx';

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
    expect(appointment.address).toBe(address);
    expect(appointment['surprise']).toEqual({ deep: [1, 2] });
    expect(JSON.parse(JSON.stringify(appointment))).toMatchObject(record);
  });

  it('does not let a "__proto__" key of a parsed record change the object', () => {
    const appointment = new Appointment(JSON.parse('{"id": 1, "__proto__": {"status": "completed"}}'));
    expect(Object.getPrototypeOf(appointment)).toBe(Appointment.prototype);
    expect(appointment.status).toBe('empty');
  });

  it('makes id, status, late_fee, minutes_late, address, customer and ticket observable', () => {
    const appointment = new Appointment({ id: 1, status: 'pending' });
    const seen: unknown[] = [];
    const stop = autorun(() =>
      seen.push([
        appointment.id,
        appointment.status,
        appointment.late_fee,
        appointment.minutes_late,
        appointment.address,
        appointment.customer,
        appointment.ticket,
      ]),
    );
    expect(seen).toHaveLength(1);
    stop();
    const observed = ['id', 'status', 'late_fee', 'minutes_late', 'address', 'customer', 'ticket'];
    for (const field of observed) {
      expect(Object.getOwnPropertyDescriptor(appointment, field)?.get, field).toBeTypeOf('function');
    }
    expect(Object.getOwnPropertyDescriptor(new Appointment({ photos: [] }), 'photos')?.get).toBeUndefined();
  });
});
