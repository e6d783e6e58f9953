import { Injectable, inject } from '@angular/core';
import type { Dayjs } from 'dayjs';
import { action, computed, makeObservable, observableRef, toJS } from 'mobx';

import { AppointmentAnswer, AppointmentProvider } from '../providers/appointment/appointment.provider';
import { Address } from './domainModels/address';
import { PrimeLevel, ServiceCategory } from './domainModels/appointment';
import {
  AppointmentAddressAttributes,
  AppointmentParams,
  LocalDateTime,
  localIsoDateTime,
} from './domainModels/appointment-params';
import { PreferredTechnician } from './domainModels/user';
import { UserStore } from './user-store';

/** An appointment the booking starts from: the visit whose time changes, or a visit booked again. */
export interface AppointmentSeed {
  id?: number | string;
  prime?: PrimeLevel | null;
  service_category?: ServiceCategory | null;
  address?: Partial<Address> | null;
  service_date?: LocalDateTime | null;
  service_time?: LocalDateTime | null;
  reschedule_accepted?: boolean | null;
  proposed_reschedule_date_time?: string | null;
  [field: string]: unknown;
}

/**
 * The booking in progress: category, address, priority level, the day and the one-hour slot
 * of a new visit, or of a new time for an existing one (`appointmentId`). Every field is
 * observable; each setter sets its one field, and `serviceDate` and `prime` may also be
 * assigned directly (each assignment is an action). The store keeps its own copies of the
 * records handed to it. `commitAppointment` turns it into an `AppointmentParams` body and
 * hands it to `AppointmentProvider`: PUT /appointments/{id} when `appointmentId` is set, else
 * POST /appointments.
 */
@Injectable({ providedIn: 'root' })
export class SelfServiceStore {
  private readonly appointments = inject(AppointmentProvider);
  private readonly userStore = inject(UserStore);

  /** The visit whose time is being changed; not set for a new booking. */
  appointmentId: number | string | undefined = undefined;
  serviceCategory: ServiceCategory | undefined = undefined;
  address: Address | undefined = undefined;
  /** The end of the chosen one-hour slot (a whole hour). */
  serviceTime: LocalDateTime | undefined = undefined;
  /** Nothing reads it: the technician of a booking comes from the signed-in user. */
  preferredTechnician: PreferredTechnician | Record<string, unknown> | undefined = undefined;
  rescheduleAccepted: boolean | null | undefined = undefined;
  proposedRescheduleDateTime: string | null | undefined = undefined;
  private level: PrimeLevel = 'not_prime';
  private day: LocalDateTime | undefined = undefined;

  constructor() {
    makeObservable<SelfServiceStore, 'level' | 'day'>(this, {
      appointmentId: observableRef,
      serviceCategory: observableRef,
      address: observableRef,
      serviceTime: observableRef,
      preferredTechnician: observableRef,
      rescheduleAccepted: observableRef,
      proposedRescheduleDateTime: observableRef,
      level: observableRef,
      day: observableRef,
      prime: computed,
      serviceDate: computed,
      updateServiceCategory: action,
      updateAddress: action,
      updatePrime: action,
      updateServiceDate: action,
      updateServiceTime: action,
      updatePreferredTechnician: action,
      updateAppointmentId: action,
      clearInformation: action,
      cloneAppointment: action,
    });
  }

  /** The priority level; "not_prime" at creation and after `clearInformation`. */
  get prime(): PrimeLevel {
    return this.level;
  }

  set prime(prime: PrimeLevel) {
    this.level = prime;
  }

  /** The day of the visit, at local midnight. */
  get serviceDate(): LocalDateTime | undefined {
    return this.day;
  }

  set serviceDate(serviceDate: LocalDateTime | undefined) {
    this.day = copyDate(serviceDate);
  }

  updateServiceCategory(serviceCategory: ServiceCategory | undefined): void {
    this.serviceCategory = copyRecord(serviceCategory);
  }

  updateAddress(address: Address | undefined): void {
    this.address = copyRecord(address);
  }

  updatePrime(prime: PrimeLevel): void {
    this.level = prime;
  }

  updateServiceDate(serviceDate: LocalDateTime | undefined): void {
    this.day = copyDate(serviceDate);
  }

  updateServiceTime(serviceTime: LocalDateTime | undefined): void {
    this.serviceTime = copyDate(serviceTime);
  }

  updatePreferredTechnician(
    preferredTechnician: PreferredTechnician | Record<string, unknown> | undefined,
  ): void {
    this.preferredTechnician = copyRecord(preferredTechnician);
  }

  updateAppointmentId(appointmentId: number | string | undefined): void {
    this.appointmentId = appointmentId;
  }

  /**
   * Sends the booking: `update` (body, `appointmentId`) when `appointmentId` is set, else
   * `create` (body). The body is built now, from the user signed in now. Completes with the
   * saved appointment record (already the current appointment); fails as `create` and
   * `update` fail. Nothing in this store changes either way.
   */
  commitAppointment(): Promise<AppointmentAnswer> {
    const body = this.buildAppointmentParams();
    const id = this.appointmentId;
    return id === undefined || id === null
      ? this.appointments.create(body)
      : this.appointments.update(body, id);
  }

  /** The body of the booking, in the API's field order; changes nothing here. */
  buildAppointmentParams(): AppointmentParams {
    const now = new Date();
    const params: AppointmentParams = {
      service_category_id: this.serviceCategory?.id,
      address_attributes: addressAttributes(this.address),
      service_date: localIsoDateTime(this.serviceDate ?? now),
      service_time: localIsoDateTime(this.serviceTime ?? now),
      status: this.setAppointmentStatus(),
      preferred_technician_id: this.setPreferredTechnicianId(),
      prime: this.prime,
    };
    if (this.rescheduleAccepted !== undefined) params.reschedule_accepted = this.rescheduleAccepted;
    if (this.proposedRescheduleDateTime !== undefined) {
      params.proposed_reschedule_date_time = this.proposedRescheduleDateTime;
    }
    if (params.service_category_id === undefined) delete params.service_category_id;
    if (params.address_attributes === undefined) delete params.address_attributes;
    return params;
  }

  /** The status of the body: "preferred_assignment" when the signed-in user has a preferred technician, else "pending". */
  setAppointmentStatus(): AppointmentParams['status'] {
    return this.preferredTechnicianId() === undefined ? 'pending' : 'preferred_assignment';
  }

  /** The preferred_technician_id of the body: the id as decimal text, or the empty text. */
  setPreferredTechnicianId(): string {
    const id = this.preferredTechnicianId();
    return id === undefined ? '' : String(id);
  }

  /** Unsets every field; `prime` goes back to "not_prime". */
  clearInformation(): void {
    this.cloneAppointment({});
  }

  /**
   * Fills the store from an appointment seed: its id, service_category, prime, address,
   * service_date, service_time, reschedule_accepted and proposed_reschedule_date_time, each
   * unset where the seed has none (a seed without prime leaves "not_prime"); the preferred
   * technician is unset.
   */
  cloneAppointment(appointment: AppointmentSeed | AppointmentAnswer): void {
    const seed = (appointment ?? {}) as AppointmentSeed;
    this.appointmentId = seed.id ?? undefined;
    this.serviceCategory = copyRecord(seed.service_category ?? undefined);
    this.level = seed.prime ?? 'not_prime';
    this.address = copyRecord((seed.address ?? undefined) as Address | undefined);
    this.day = copyDate(seed.service_date ?? undefined);
    this.serviceTime = copyDate(seed.service_time ?? undefined);
    this.rescheduleAccepted = seed.reschedule_accepted;
    this.proposedRescheduleDateTime = seed.proposed_reschedule_date_time;
    this.preferredTechnician = undefined;
  }

  /** The id of the signed-in user's preferred technician, or undefined when there is none. */
  private preferredTechnicianId(): number | string | undefined {
    const id = this.userStore.currentUser?.preferred_technician?.id as number | string | null | undefined;
    return id === undefined || id === null || id === '' ? undefined : id;
  }
}

/** A plain copy of the address less id and owner_id; the address itself is not changed. */
function addressAttributes(address: Address | undefined): AppointmentAddressAttributes | undefined {
  if (!address) return undefined;
  const { id: _id, owner_id: _ownerId, ...rest } = address;
  return { ...rest };
}

/** The store's own copy of a record handed to it. */
function copyRecord<T>(record: T): T {
  if (record === undefined || record === null || typeof record !== 'object') return record;
  try {
    return structuredClone(toJS(record));
  } catch {
    return { ...record };
  }
}

function copyDate(value: LocalDateTime | undefined): LocalDateTime | undefined {
  if (value instanceof Date) return new Date(value.getTime());
  return value as Dayjs | string | undefined;
}
