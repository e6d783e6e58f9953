import { TestBed } from '@angular/core/testing';
import dayjs from 'dayjs';
import { autorun } from 'mobx';

import { AppointmentProvider } from '../providers/appointment/appointment.provider';
import { Address } from './domainModels/address';
import { localIsoDateTime } from './domainModels/appointment-params';
import { AppointmentSeed, SelfServiceStore } from './self-service-store';
import { UserStore } from './user-store';

const CATEGORY = { id: 4, name: 'Water Heater', duration: 2 };
const HOME: Address = {
  id: 11,
  owner_id: 1,
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.2642,
  longitude: -97.7446,
  primary: true,
  property_type: 'home',
  gate_code: '1234',
};

describe('SelfServiceStore', () => {
  let booking: SelfServiceStore;
  // The store is injected with this very object, so a test changes the signed-in user by assigning
  // `user.currentUser`. Assigning a new object to `user` itself after `beforeEach` would not reach
  // the store.
  let user: { currentUser?: Record<string, unknown> };
  let provider: { create: ReturnType<typeof vi.fn>; update: ReturnType<typeof vi.fn> };
  let warnings: ReturnType<typeof vi.spyOn>;

  beforeEach(() => {
    warnings = vi.spyOn(console, 'warn');
    user = { currentUser: { id: 1, email: 'dana@example.com' } };
    provider = {
      create: vi.fn(async () => ({ id: 600 })),
      update: vi.fn(async () => ({ id: 501 })),
    };
    TestBed.configureTestingModule({
      providers: [
        { provide: AppointmentProvider, useValue: provider },
        { provide: UserStore, useValue: user },
      ],
    });
    booking = TestBed.inject(SelfServiceStore);
  });
  afterEach(() => {
    // Strict mode: every change of an observed field happens inside an action.
    expect(warnings.mock.calls.filter((c: unknown[]) => String(c[0]).includes('[MobX]'))).toEqual([]);
    warnings.mockRestore();
    // One test fixes the clock; undoing it here rather than in that test restores the real time
    // even when one of its assertions fails.
    vi.useRealTimers();
  });

  /** A booking on 15 January 2030 (Chicago: UTC-6), the slot ending at 14:00. */
  function fill(): void {
    booking.updateServiceCategory(CATEGORY);
    booking.updateAddress(HOME);
    booking.updateServiceDate(new Date(2030, 0, 15));
    booking.updateServiceTime(new Date(2030, 0, 15, 14));
  }

  describe('buildAppointmentParams', () => {
    it('gives the fields in order, local times with their offset, the address less id and owner_id', () => {
      fill();
      const body = booking.buildAppointmentParams();
      // Compared as text because `toEqual` ignores the order of keys, and the order is part of
      // what is checked. For the January day `getTimezoneOffset` gives 360, so the offset is -360
      // minutes, written as -06:00.
      expect(JSON.stringify(body)).toBe(
        JSON.stringify({
          service_category_id: 4,
          address_attributes: {
            name: 'Home',
            street: '100 Congress Ave',
            city: 'Austin',
            state: 'Texas',
            zip_code: '78701',
            latitude: 30.2642,
            longitude: -97.7446,
            primary: true,
            property_type: 'home',
            gate_code: '1234',
          },
          service_date: '2030-01-15T00:00:00-06:00',
          service_time: '2030-01-15T14:00:00-06:00',
          status: 'pending',
          preferred_technician_id: '',
          prime: 'not_prime',
        }),
      );
      // `JSON.stringify` drops keys holding undefined, so the text above can't show whether these
      // keys are absent; `in` can.
      expect('reschedule_accepted' in body).toBe(false);
      expect('proposed_reschedule_date_time' in body).toBe(false);
      // Leaving out id and owner_id must not touch the address the booking holds.
      expect(booking.address).toMatchObject({ id: 11, owner_id: 1 });
    });

    // A date text is matched as local time, hence midnight at -06:00; `Date` alone would read it
    // as UTC midnight and give 18:00 of the day before. 14 March 2030 already falls in summer
    // time, so 19:00 UTC becomes 14:00-05:00. The text with its own offset, 10:00+01:00, is 09:00
    // UTC and so 03:00-06:00.
    it.each([
      ['a Date in summer', new Date(2030, 6, 15, 14, 0, 0, 250), '2030-07-15T14:00:00-05:00'],
      ['a Date in winter', new Date(2030, 0, 15, 14), '2030-01-15T14:00:00-06:00'],
      ['a dayjs value', dayjs('2030-03-14T09:00:00'), '2030-03-14T09:00:00-05:00'],
      ['an ISO text in UTC', '2030-03-14T19:00:00Z', '2030-03-14T14:00:00-05:00'],
      ['a text that is no date', 'soon', 'soon'],
      ['a local date-time text', '2030-03-14T09:30:05', '2030-03-14T09:30:05-05:00'],
      ['a date text, at local midnight', '2030-01-15', '2030-01-15T00:00:00-06:00'],
      ['a text with its own offset', '2030-01-15T10:00:00+01:00', '2030-01-15T03:00:00-06:00'],
    ])('writes %s as local ISO 8601 with the offset, no fraction', (_name, value, text) => {
      expect(localIsoDateTime(value)).toBe(text);
    });

    it('a user with preferred technician 42 gives "preferred_assignment" and the text "42"', () => {
      user.currentUser = { id: 1, preferred_technician: { id: 42, first_name: 'Ray', last_name: 'Fix' } };
      fill();
      const body = booking.buildAppointmentParams();
      expect(body.status).toBe('preferred_assignment');
      expect(body.preferred_technician_id).toBe('42');
      expect(booking.setAppointmentStatus()).toBe('preferred_assignment');
      expect(booking.setPreferredTechnicianId()).toBe('42');
      // The same booking now answers differently, so the preferred technician is read at each call
      // and not remembered from the first.
      user.currentUser = { id: 1, preferred_technician: null };
      expect([booking.setAppointmentStatus(), booking.setPreferredTechnicianId()]).toEqual(['pending', '']);
    });

    it('writes an unset day or slot as the local time of the call', () => {
      // Only `Date` is faked; timers keep running as usual. The 500 milliseconds set below are
      // dropped, not rounded up, so the body says 09:30:15.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date(2030, 6, 4, 9, 30, 15, 500));
      const body = booking.buildAppointmentParams();
      expect(body.service_date).toBe('2030-07-04T09:30:15-05:00');
      expect(body.service_time).toBe('2030-07-04T09:30:15-05:00');
    });

    it('ends with reschedule_accepted and proposed_reschedule_date_time when they are set', () => {
      fill();
      booking.cloneAppointment({
        id: 501,
        prime: 'prime',
        service_category: CATEGORY,
        reschedule_accepted: true,
        proposed_reschedule_date_time: 'March 6, 2030 at 2:00 PM',
      });
      booking.updateServiceDate(new Date(2030, 0, 15));
      booking.updateServiceTime(new Date(2030, 0, 15, 14));
      // There is no `address_attributes` key: the seed brought no address, and cloning unset the
      // one that `fill` had put in.
      const keys = Object.keys(booking.buildAppointmentParams());
      expect(keys).toEqual([
        'service_category_id',
        'service_date',
        'service_time',
        'status',
        'preferred_technician_id',
        'prime',
        'reschedule_accepted',
        'proposed_reschedule_date_time',
      ]);
    });
  });

  describe('commitAppointment', () => {
    it('creates a new booking, updates the visit when appointmentId is set, and creates again after clearInformation', async () => {
      fill();
      expect(await booking.commitAppointment()).toEqual({ id: 600 });
      // The body is built again after the commit and must equal the one sent, which also shows
      // that a successful commit leaves the fields in place.
      expect(provider.create).toHaveBeenCalledWith(booking.buildAppointmentParams());

      // The seed's id becomes `appointmentId`, and that alone turns the next commit from a create
      // into an update.
      booking.cloneAppointment({ id: 501, prime: 'subscription_prime', service_category: CATEGORY });
      booking.updateAddress(HOME);
      await booking.commitAppointment();
      expect(provider.update).toHaveBeenCalledTimes(1);
      expect(provider.update.mock.calls[0][1]).toBe(501);
      expect(provider.update.mock.calls[0][0]).toMatchObject({
        prime: 'subscription_prime',
        service_category_id: 4,
      });

      // Without this the id 501 would still be held and the next commit would update that visit
      // again.
      booking.clearInformation();
      fill();
      await booking.commitAppointment();
      expect(provider.create).toHaveBeenCalledTimes(2);
      expect(provider.update).toHaveBeenCalledTimes(1);
    });

    it('builds the body at the call: later changes do not reach it', async () => {
      fill();
      let release!: () => void;
      provider.create.mockImplementation(
        () => new Promise((resolve) => (release = () => resolve({ id: 600 }))),
      );
      const done = booking.commitAppointment();
      booking.updatePrime('prime');
      booking.updateServiceTime(new Date(2030, 0, 15, 18));
      // `release` is assigned only when `create` runs, and nothing is awaited before this line, so
      // `commitAppointment` has to call `create` synchronously. A commit that awaited something
      // first would make this call fail, as `release` would still be unset.
      release();
      await done;
      // The mock keeps a reference to the body it was given, so a body that followed the booking
      // would now show 'prime' and 18:00 instead of the 14:00 slot.
      expect(provider.create.mock.calls[0][0]).toMatchObject({
        prime: 'not_prime',
        service_time: '2030-01-15T14:00:00-06:00',
      });
    });

    it("passes the service's failure on unchanged and keeps every field", async () => {
      fill();
      const failure = { errors: [{ message: 'Zip code is not covered' }] };
      provider.create.mockRejectedValue(failure);
      const before = booking.buildAppointmentParams();
      // `toBe` asks for the very same object, so wrapping or copying the service's failure would
      // break this.
      await expect(booking.commitAppointment()).rejects.toBe(failure);
      expect(booking.buildAppointmentParams()).toEqual(before);
    });
  });

  describe('cloneAppointment', () => {
    it.each<[string, AppointmentSeed, object]>([
      [
        'a new time from the manage menu',
        { id: 501, prime: 'one_time_prime', service_category: CATEGORY, valid: false },
        {
          appointmentId: 501,
          prime: 'one_time_prime',
          address: undefined,
          serviceDate: undefined,
          rescheduleAccepted: undefined,
        },
      ],
      [
        'a proposed time to customise',
        {
          id: 501,
          prime: 'not_prime',
          service_category: CATEGORY,
          reschedule_accepted: true,
          proposed_reschedule_date_time: 'March 6, 2030 at 2:00 PM',
        },
        {
          appointmentId: 501,
          rescheduleAccepted: true,
          proposedRescheduleDateTime: 'March 6, 2030 at 2:00 PM',
        },
      ],
      [
        'a reinstated order (the whole rehydrated visit, dates unset)',
        { id: 77, status: 'pending', prime: 'prime', service_category: CATEGORY, address: HOME, photos: [] },
        { appointmentId: 77, prime: 'prime', address: HOME, serviceDate: undefined, serviceTime: undefined },
      ],
    ])('takes %s', (_name, seed, expected) => {
      // These three values are put in first so that leftovers show: no row expects this prime,
      // technician 9 must be gone in every row, and the address with id 12 must give way to the
      // seed's address or to none.
      booking.updatePrime('subscription_prime');
      booking.updatePreferredTechnician({ id: 9 });
      booking.updateAddress({ ...HOME, id: 12 });
      booking.cloneAppointment(seed);
      expect(booking).toMatchObject({
        ...expected,
        serviceCategory: CATEGORY,
        preferredTechnician: undefined,
      });
      if (seed.address) expect(booking.address).not.toBe(seed.address);
    });
  });

  it('keeps its own copies of the records handed to it', () => {
    // A deep copy is edited here because `HOME` is shared by the other tests; writing to it would
    // change their expected addresses.
    const address = structuredClone(HOME);
    booking.updateAddress(address);
    address.street = '1 Other St';
    expect(booking.address?.street).toBe('100 Congress Ave');
    // The body has its own copy as well, so writing to it does not reach the booking.
    booking.buildAppointmentParams().address_attributes!.street = 'changed';
    expect(booking.address?.street).toBe('100 Congress Ave');
  });

  it('clearInformation unsets every field and puts prime back to "not_prime"', () => {
    fill();
    // The clone fills the fields that `fill` leaves unset, such as the id and the reschedule
    // answer, so that clearing them has something to undo.
    booking.cloneAppointment({ id: 501, prime: 'prime', reschedule_accepted: true, address: HOME });
    booking.clearInformation();
    expect(booking).toMatchObject({
      appointmentId: undefined,
      serviceCategory: undefined,
      address: undefined,
      serviceDate: undefined,
      serviceTime: undefined,
      preferredTechnician: undefined,
      rescheduleAccepted: undefined,
      proposedRescheduleDateTime: undefined,
      prime: 'not_prime',
    });
  });

  it('is observable, direct writes of serviceDate and prime included', () => {
    const seen: unknown[] = [];
    const stop = autorun(() => seen.push([booking.prime, booking.serviceDate, booking.address?.zip_code]));
    // Both assignments are made outside an explicit action, and the check after each test still
    // demands that MobX gave no warning.
    booking.prime = 'prime';
    booking.serviceDate = '2030-01-15T00:00:00-06:00';
    booking.updateAddress(HOME);
    stop();
    // One entry for the autorun's first run and one for each of the three writes, so each write
    // reaches observers on its own.
    expect(seen).toEqual([
      ['not_prime', undefined, undefined],
      ['prime', undefined, undefined],
      ['prime', '2030-01-15T00:00:00-06:00', undefined],
      ['prime', '2030-01-15T00:00:00-06:00', '78701'],
    ]);
  });
});
