/*
 * Checks the store of the current appointment through its public members, with MobX's own warnings
 * as a second witness. A fresh spy and store are set up for each test, and after each one the
 * recorded console warnings must hold none from MobX. Many tests look at the store before awaiting
 * the returned promise, because the change has to be visible when the call returns and not merely
 * when its promise settles.
 */
import { TestBed } from '@angular/core/testing';
import { autorun, reaction } from 'mobx';

import { AppointmentStore } from './appointment-store';
import { Appointment } from './domainModels/appointment';

describe('AppointmentStore', () => {
  let store: AppointmentStore;
  let warnings: { mock: { calls: unknown[][] }; mockRestore(): void };

  beforeEach(() => {
    // The spy comes before the store is injected, so a MobX warning raised while the store is
    // being built counts too.
    warnings = vi.spyOn(console, 'warn');
    store = TestBed.inject(AppointmentStore);
  });
  afterEach(() => {
    // Strict mode: every change of an observed field happens inside an action.
    expect(warnings.mock.calls.filter((c: unknown[]) => String(c[0]).includes('[MobX]'))).toEqual([]);
    warnings.mockRestore();
  });

  it('starts with no appointment and the timer flag off', () => {
    expect(store.currentAppointment).toBeUndefined();
    expect(store.shouldShowTimer).toBe(false);
  });

  it('replaces the appointment whole: a field the new record lacks is gone, nothing is merged', async () => {
    await store.updateAppointment({ id: 1, status: 'accepted', prime: 'prime', technician: { id: 4 } });
    const first = store.currentAppointment;
    await store.updateAppointment({ id: 1 });
    expect(store.currentAppointment).not.toBe(first);
    expect(store.currentAppointment).toBeInstanceOf(Appointment);
    expect(store.currentAppointment?.status).toBe('empty');
    expect(store.currentAppointment?.prime).toBe('not_prime');
    expect(store.currentAppointment?.technician).toBeUndefined();
    // Reading the field gives undefined both for a missing key and for a key holding undefined;
    // `in` tells them apart. `technician` is only declared on the class, so the key exists only
    // when a record brings it.
    expect('technician' in store.currentAppointment!).toBe(false);
  });

  it('holds a new Appointment, not the record it was given', async () => {
    const record = { id: 2, status: 'pending' };
    await store.updateAppointment(record);
    expect(store.currentAppointment).not.toBe(record);
    record.status = 'completed';
    expect(store.currentAppointment?.status).toBe('pending');
  });

  it('takes a JSON text as it takes the parsed record', async () => {
    const record = { id: 5, status: 'running', address: { street: '1 Main St' }, extra: [1] };
    await store.updateAppointment(JSON.stringify(record));
    const fromText = JSON.parse(JSON.stringify(store.currentAppointment));
    await store.updateAppointment(record);
    expect(JSON.parse(JSON.stringify(store.currentAppointment))).toEqual(fromText);
  });

  it.each([
    ['a text that is not JSON', '{"id": 1'],
    ['the JSON of a list', '[1, 2]'],
    ['the JSON of null', 'null'],
  ])('refuses %s and keeps the appointment it holds', async (_name, text) => {
    await store.updateAppointment({ id: 8, status: 'pending' });
    const held = store.currentAppointment;
    // Two separate refusals are covered: the first text fails in `JSON.parse`, while the list and
    // null parse well and are turned away by the record check.
    await expect(store.updateAppointment(text)).rejects.toThrow();
    expect(store.currentAppointment).toBe(held);
  });

  it('has replaced the appointment, and its observers have reacted, when the call returns', async () => {
    const seen: (number | undefined)[] = [];
    const stop = reaction(
      () => store.currentAppointment,
      (appointment) => seen.push(appointment?.id),
    );
    let completed = false;
    const done = store.updateAppointment({ id: 11, status: 'pending' }).then(() => (completed = true));
    // No await comes before this line: the observers run when the action ends, inside the call.
    // The `then` callback has to wait for a microtask, so `completed` is still false.
    expect(seen).toEqual([11]);
    expect(store.currentAppointment?.id).toBe(11);
    expect(completed).toBe(false);
    await done;
    expect(completed).toBe(true);

    // An equal record is still a replacement the observers see.
    void store.updateAppointment({ id: 11, status: 'pending' });
    // The reaction compares `Appointment` references, and each update builds a new one, so the
    // second 11 is reported. A reaction on the id alone would have stayed silent.
    expect(seen).toEqual([11, 11]);
    stop();
  });

  it('clears the appointment with the observers reacting inside the call, also when none is held', async () => {
    await store.clearAppointment();
    expect(store.currentAppointment).toBeUndefined();

    await store.updateAppointment({ id: 3 });
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push(store.currentAppointment?.id));
    void store.clearAppointment();
    expect(seen).toEqual([3, undefined]);
    stop();
  });

  it('lets the late timer write its flag directly, and observers see each change', () => {
    const seen: boolean[] = [];
    const stop = autorun(() => seen.push(store.shouldShowTimer));
    store.shouldShowTimer = true;
    store.shouldShowTimer = false;
    expect(seen).toEqual([false, true, false]);
    stop();
  });

  it('ready completes at once while an appointment is held, else when one arrives', async () => {
    let ready = false;
    void store.ready().then(() => (ready = true));
    // Gives the `then` callback its turn; had `ready` completed at once, the flag would already be
    // true on the next line.
    await Promise.resolve();
    expect(ready).toBe(false);
    await store.updateAppointment({ id: 1 });
    await Promise.resolve();
    expect(ready).toBe(true);
    await expect(store.ready()).resolves.toBeUndefined();
  });
});
