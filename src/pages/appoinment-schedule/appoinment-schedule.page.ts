import { Component, ElementRef, Input, OnDestroy, ViewChild, inject, signal } from '@angular/core';
import { AlertController } from '@ionic/angular/alert-controller';
import dayjs from 'dayjs';
import { addIcons } from 'ionicons';
import { pencil } from 'ionicons/icons';

import { SchedulerComponent } from '../../components/scheduler/scheduler.component';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { presentAlert, presentAlertUntilClosed } from '../../platform/overlays/present-alert';
import { displayText, isRecord, optionalText } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AppointmentAnswer } from '../../providers/appointment/appointment.provider';
import { ConfigurationService, FieldError } from '../../providers/configuration/configuration.service';
import { isNotSignedIn } from '../../providers/http/request';
import { LocalRemindersProvider } from '../../providers/local-reminders/local-reminders.provider';
import { Address } from '../../stores/domainModels/address';
import { isPrimeLevel } from '../../stores/domainModels/appointment';
import { LocalDateTime } from '../../stores/domainModels/appointment-params';
import { AppointmentSeed, SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';

export const ENTERED_EVENT = 'scheduleAppointment Entered';
export const CONFIRMATION_TITLE = 'Appointment Confirmation';
export const SAVE_FAILED_TITLE = 'An error occurred while trying to schedule the appointment';
export const MISSING_ADDRESS_TITLE =
  'You need to have at least one primary address registered to your profile first';
export const FIRST_REMINDER_TITLE = 'Appointment Reminder';
export const TIMEFRAME_TEXT =
  'You are now entering your appointment timeframe. The Technician will let you know when he is on the way.';

const HOUR_MS = 3_600_000;
const DAY_MS = 24 * HOUR_MS;
/** The alert shows each run of blanks as one space. */
const BLANKS = ' '.repeat(9);

/**
 * Books a new visit, or a new time for an existing one (`appointment` seed, usually with
 * `modalMode`): the address of the visit and the scheduler. A chosen window is confirmed, then
 * saved through the booking in progress; the visit's reminders are replaced and the page returns
 * to the home screen (or closes its modal, handing the saved visit back). The booking in progress
 * is cleared whenever the page goes away.
 */
@Component({
  selector: 'page-appoinment-schedule',
  standalone: false,
  templateUrl: './appoinment-schedule.page.html',
  styleUrl: './appoinment-schedule.page.scss',
})
export class AppoinmentSchedulePage implements OnDestroy {
  private readonly userStore = inject(UserStore);
  private readonly selfService = inject(SelfServiceStore);
  private readonly reminders = inject(LocalRemindersProvider);
  private readonly adjust = inject(AdjustProvider);
  private readonly alerts = inject(AlertController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Opened as a modal (a new time for a visit): "Cancel" in the header, and the page closes itself. */
  @Input() modalMode: boolean | undefined;
  /** The visit the booking starts from. */
  @Input() appointment: AppointmentSeed | undefined;

  @ViewChild(SchedulerComponent, { static: true }) scheduler!: SchedulerComponent;

  /** The street of the booking's address. */
  readonly addressName = signal('');
  /**
   * A save is on its way: no control of the page takes taps (the address, the date, the
   * technician, the windows), and no other confirmation or save starts.
   */
  readonly saving = signal(false);
  private entered = false;
  private confirming = false;
  /** The page has left (or is leaving) on its own: nothing more closes or pops it. */
  private left = false;

  constructor() {
    addIcons({ pencil });
  }

  ionViewWillEnter(): Promise<void> {
    // Coming back from a page pushed on top (the preferred technician) starts nothing again.
    if (this.entered) return Promise.resolve();
    this.entered = true;
    return this.entrySteps();
  }

  ionViewDidEnter(): void {
    this.adjust.sendEvent(ENTERED_EVENT);
  }

  ngOnDestroy(): void {
    // Taken away some other way (the area-not-covered page going home, the back action).
    if (!this.left) this.leaveBooking();
  }

  /**
   * The start of a booking: the level, the seed, the primary address (the page leaves at once,
   * with the missing-address alert, when there is none) and the calendar or the availability of
   * a date set by the seed. Nothing happens while nobody is signed in.
   */
  async entrySteps(): Promise<void> {
    try {
      await this.userStore.ready();
      const user = this.userStore.currentUser;
      if (!user) return;
      this.selfService.updatePrime(user.subscriber ? 'subscription_prime' : 'not_prime');
      if (this.appointment) this.selfService.cloneAppointment(this.appointment);
      if (!this.selfService.address) this.selfService.updateAddress(firstPrimaryAddress(user.addresses));
      // The page is entered while the move that brings it is under way: its own moves wait for it.
      if (!this.selfService.address) {
        await this.navigation.settled();
        await (this.modalMode ? this.closeModal() : this.goBack());
        await this.addressMissingAlert();
        return;
      }
      this.addressName.set(displayText(this.selfService.address.street));
      if (!this.modalMode && !this.selfService.serviceDate) {
        await this.navigation.settled();
        if (!this.left) void this.scheduler.openCalendar();
      }
      if (this.selfService.serviceDate) void this.scheduler.getDisabledTimeSlots();
    } catch (error) {
      console.error('The booking could not be started', error);
    }
  }

  /** Asks whether to book the chosen window; "No" unmarks it. */
  async confirmAppointment(): Promise<void> {
    if (this.saving() || this.confirming) return;
    this.confirming = true;
    await presentAlertUntilClosed(
      this.alerts,
      () => ({
        header: CONFIRMATION_TITLE,
        message: this.confirmationMessage(),
        buttons: [
          { text: 'No', role: 'cancel', handler: () => this.scheduler.clearSlots() },
          { text: 'Yes', handler: () => void this.saveAppointment() },
        ],
      }),
      'The confirmation could not be shown',
    );
    this.confirming = false;
  }

  /** The confirmation's text: the service date and the chosen window. */
  confirmationMessage(): string {
    const date = dayjs(this.selfService.serviceDate ?? null);
    const label = displayText(this.scheduler.lastSelectedTimeSlot?.label);
    return (
      'You are about to schedule an appointment for' +
      BLANKS +
      (date.isValid() ? date.format('MM/DD/YYYY') : '') +
      ' ' +
      'at' +
      BLANKS +
      label +
      '.' +
      BLANKS +
      'Are you sure you want to schedule it?'
    );
  }

  /**
   * Saves the booking. On success the reminders are replaced (not waited for) and the page
   * returns (the modal hands the saved visit back), then the booking in progress is cleared.
   */
  async saveAppointment(): Promise<void> {
    if (this.saving()) return;
    this.lock(true);
    // The reminders belong to the booking sent now.
    const serviceTime = this.selfService.serviceTime;
    const categoryName = displayText(this.selfService.serviceCategory?.name);
    let saved: AppointmentAnswer;
    try {
      saved = await this.selfService.commitAppointment();
    } catch (failure) {
      this.lock(false);
      if (!isNotSignedIn(failure)) console.warn('The appointment could not be saved', failure);
      // Left meanwhile ("Cancel", the back button): the answer opens nothing more.
      if (!this.left) await this.handleErrors(errorList(failure));
      return;
    }
    void this.replaceReminders(serviceTime, categoryName, displayText(saved?.service_time));
    if (this.left) return;
    this.left = true;
    try {
      if (this.modalMode) {
        await this.navigation.leavePage(this.host.nativeElement, { animated: false }, { appointment: saved });
        void this.transitions.slide(this.config.modalTransitionOptions('down'));
      } else {
        void this.transitions.slide(this.config.modalTransitionOptions('down'));
        await this.navigation.backToRoot();
      }
    } catch (error) {
      console.error('The booking page could not return', error);
    }
    this.selfService.clearInformation();
    this.lock(false);
  }

  /** All reminders removed (whether that works or not), then the visit's new ones. */
  async replaceReminders(
    serviceTime: LocalDateTime | undefined,
    categoryName: string,
    time: string,
  ): Promise<void> {
    try {
      await this.reminders.resetLocalNotifications();
    } catch (error) {
      console.warn('The reminders could not be removed', error);
    }
    const end = serviceTime === undefined ? undefined : dayjs(serviceTime);
    if (!end?.isValid()) return;
    await this.setupConfirmationReminder(end.toDate(), categoryName, time);
    await this.validateTimeDiff(end.toDate(), time);
  }

  /** Two hours before the window ends, on the visit's own day. */
  setupConfirmationReminder(serviceTime: Date, categoryName: string, time: string): Promise<void> {
    const text = 'You have ' + categoryName + ' appointment ' + 'at ' + time;
    return this.reminders.setReminder(
      text,
      new Date(serviceTime.getTime() - 2 * HOUR_MS),
      FIRST_REMINDER_TITLE,
    );
  }

  /**
   * The second reminder: at 20:00 on the evening before the window starts when the visit is a
   * day or more away; at the start of the window when that is at least an hour away; else none.
   */
  validateTimeDiff(serviceTime: Date, time: string): Promise<void> {
    const left = serviceTime.getTime() - Date.now();
    const days = Math.trunc(left / DAY_MS);
    if (days >= 1) {
      const start = new Date(serviceTime.getTime() - HOUR_MS);
      const evening = new Date(start.getFullYear(), start.getMonth(), start.getDate() - 1, 20, 0, 0);
      return this.reminders.setReminder('Your appointment is scheduled for tomorrow at ' + time, evening);
    }
    if (left >= HOUR_MS) {
      return this.reminders.setReminder(TIMEFRAME_TEXT, new Date(serviceTime.getTime() - HOUR_MS));
    }
    return Promise.resolve();
  }

  /**
   * A failed save: the area-not-covered page for a coverage error, otherwise an alert with the
   * first entry's message (or detail). The chosen window stays marked.
   */
  async handleErrors(errors: unknown[]): Promise<void> {
    if (this.config.checkForCoverageError(errors as FieldError[])) {
      try {
        // Above the page: over its modal in modal mode.
        const opened = await this.navigation.openAbove(this.host.nativeElement, 'CoverageAreaErrorPage', {
          zip_code: this.selfService.address?.zip_code,
        });
        if (opened) void this.transitions.fade(this.config.modalTransitionOptions('down'));
      } catch (error) {
        console.error('The area-not-covered page could not be opened', error);
      }
      return;
    }
    await presentAlert(
      this.alerts,
      () => ({ header: SAVE_FAILED_TITLE, subHeader: firstEntryText(errors), buttons: ['Dismiss'] }),
      'The save failure could not be shown',
    );
  }

  /**
   * Picks another of the customer's addresses; the availability shown stays. An address picked
   * after the page left (or began saving) belongs to no booking and is dropped.
   */
  async openAddressesPage(): Promise<void> {
    if (this.saving() || this.left) return;
    try {
      const opened = await this.navigation.openModal(
        'AddressesPage',
        { selectMode: true, selectedAddress: this.selfService.address?.id },
        { animated: false },
      );
      if (!opened) return;
      void this.transitions.slide(this.config.pageTransitionOptions('left'));
      const picked = (await opened.dismissed)['address'];
      if (!isRecord(picked) || this.left || this.saving()) return;
      this.selfService.updateAddress(picked as Address);
      this.addressName.set(displayText(picked['street']));
    } catch (error) {
      console.error('The addresses could not be opened', error);
    }
  }

  /** Offers the account editor's address section, over the root page. */
  addressMissingAlert(): Promise<void> {
    return presentAlert(
      this.alerts,
      {
        header: MISSING_ADDRESS_TITLE,
        message: '',
        buttons: [
          {
            text: 'Add',
            handler: () =>
              void this.navigation
                .push('EditAccountPage', { formSection: 'Address', fields: this.userStore.currentUser })
                .catch((error: unknown) => console.error('The account editor could not be opened', error)),
          },
          { text: 'Later' },
        ],
      },
      'The missing-address alert could not be shown',
    );
  }

  /** The back button: clears the booking and returns to the root page without animation. */
  async goBack(): Promise<void> {
    this.leaveBooking();
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.backToRoot({ animated: false });
  }

  /** "Cancel": clears the booking and closes the page's own modal, handing nothing back. */
  async closeModal(): Promise<void> {
    this.leaveBooking();
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
  }

  /** Books for this moment with a priority level; without one, offers the subscription. */
  async saveRightNow(): Promise<void> {
    if (this.selfService.prime === 'not_prime') {
      await this.openSubscriptionModal();
      return;
    }
    const now = new Date();
    this.selfService.updateServiceDate(now);
    this.selfService.updateServiceTime(now);
    await this.saveAppointment();
  }

  /** The subscription information; the level it hands back becomes the booking's. */
  async openSubscriptionModal(): Promise<void> {
    try {
      const opened = await this.navigation.openModal(
        'SubscriptionInformationPage',
        { currentUser: this.userStore.currentUser, prime: 'not_prime' },
        { animated: false },
      );
      if (!opened) return;
      void this.transitions.slide(this.config.modalTransitionOptions('up'));
      const prime = (await opened.dismissed)['prime'];
      if (isPrimeLevel(prime)) this.selfService.updatePrime(prime);
      this.scheduler.clearSlots();
    } catch (error) {
      console.error('The subscription information could not be opened', error);
    }
  }

  /** The service date and time become now, and the level the record's. */
  updateAppointment(record: { prime?: unknown } | undefined): void {
    const now = new Date();
    this.selfService.updateServiceDate(now);
    this.selfService.updateServiceTime(now);
    if (isPrimeLevel(record?.prime)) this.selfService.updatePrime(record.prime);
  }

  /** Two records are the same when both have the same id, else when they are one record. */
  compareFn(a: { id?: unknown } | null | undefined, b: { id?: unknown } | null | undefined): boolean {
    return a && b ? a.id === b.id : a === b;
  }

  /**
   * Locks or frees the page's controls. The scheduler is told at once, since a tap may come
   * before the next redraw hands it the bound value.
   */
  private lock(on: boolean): void {
    this.saving.set(on);
    this.scheduler.locked = on;
  }

  private leaveBooking(): void {
    this.left = true;
    this.selfService.clearInformation();
  }
}

/** The customer's first address marked primary. */
function firstPrimaryAddress(addresses: unknown): Address | undefined {
  if (!Array.isArray(addresses)) return undefined;
  return addresses.find((address) => isRecord(address) && address['primary'] === true) as Address | undefined;
}

/**
 * The entries of a failed save: its `errors` (a record of them counts as one entry), else its
 * one `error`; nothing for a failure of any other shape.
 */
export function errorList(failure: unknown): unknown[] {
  if (!isRecord(failure)) return [];
  const errors = failure['errors'];
  if (Array.isArray(errors)) return errors;
  if (isRecord(errors)) return [errors];
  const error = failure['error'];
  return error === undefined || error === null ? [] : [error];
}

/** The first entry's message, else its detail; none when it has neither or is no record. */
function firstEntryText(errors: unknown[]): string | undefined {
  const first = errors[0];
  if (!isRecord(first)) return undefined;
  const message = optionalText(first['message']);
  return message !== undefined && message !== '' ? message : optionalText(first['detail']);
}
