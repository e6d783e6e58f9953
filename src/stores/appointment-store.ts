import { Injectable } from '@angular/core';
import { action, computed, makeObservable, observable, observableRef, when } from 'mobx';

import { Appointment, AppointmentRecord } from './domainModels/appointment';

/**
 * The customer's current appointment, the one open visit the home screen follows, and the
 * late timer's flag. The appointment is replaced whole on every update, never merged; the
 * observers react inside the call, before it returns. Nothing is kept on the device.
 */
@Injectable({ providedIn: 'root' })
export class AppointmentStore {
  private appointment: Appointment | undefined = undefined;
  private timerFlag = false;

  constructor() {
    makeObservable<AppointmentStore, 'appointment' | 'timerFlag'>(this, {
      appointment: observableRef,
      timerFlag: observable,
      shouldShowTimer: computed,
      updateAppointment: action,
      clearAppointment: action,
    });
  }

  /** The current visit; not set while there is none. */
  get currentAppointment(): Appointment | undefined {
    return this.appointment;
  }

  /** True while the late timer's band shows; written by the late timer (each write is an action). */
  get shouldShowTimer(): boolean {
    return this.timerFlag;
  }

  set shouldShowTimer(value: boolean) {
    this.timerFlag = value;
  }

  /**
   * Makes a new `Appointment` built from the record (or its JSON text) the current
   * appointment. The replacement, and the observers' reactions to it, have happened when the
   * call returns. A text that is not the JSON of a record is refused and changes nothing.
   */
  updateAppointment(newAppointment: AppointmentRecord | string): Promise<void> {
    let record: unknown;
    try {
      record = typeof newAppointment === 'string' ? JSON.parse(newAppointment) : newAppointment;
    } catch {
      return Promise.reject(new Error('The appointment is not JSON text'));
    }
    if (!record || typeof record !== 'object' || Array.isArray(record)) {
      return Promise.reject(new Error('The appointment is not a record'));
    }
    this.appointment = new Appointment(record as AppointmentRecord);
    return Promise.resolve();
  }

  /** Unsets the current appointment; the observers react before the call returns. */
  clearAppointment(): Promise<void> {
    this.appointment = undefined;
    return Promise.resolve();
  }

  /** Completes at once while an appointment is held, else once one is. */
  ready(): Promise<void> {
    return when(() => this.appointment !== undefined);
  }
}
