import {
  ChangeDetectorRef,
  Component,
  DestroyRef,
  ElementRef,
  EventEmitter,
  Input,
  Output,
  inject,
} from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';
import dayjs, { Dayjs } from 'dayjs';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { presentLoading } from '../../platform/overlays/present-loading';
import { displayText, isRecord } from '../../platform/values';
import { AppointmentProvider, UnavailableSlot } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { isNotSignedIn } from '../../providers/http/request';
import { isPrimeLevel } from '../../stores/domainModels/appointment';
import { LocalDateTime, localIsoDateTime } from '../../stores/domainModels/appointment-params';
import { PreferredTechnician } from '../../stores/domainModels/user';
import { SelfServiceStore } from '../../stores/self-service-store';
import { UserStore } from '../../stores/user-store';
import { EVENING_START_HOUR, NIGHT_START_HOUR, TimeSlot, hasStarted, timeSlots } from './time-slots';

/** Said under the question while some windows could not be asked for. */
export const AVAILABILITY_FAILED = 'We couldn’t load the arrival times. Choose the date again to retry.';

/**
 * The day and the one-hour arrival window of the booking in progress. The "Service Date" row
 * opens the calendar; the "Preferred Technician" row the technician page. Once a date is set the
 * windows of that day and of the night after it show. Windows that have started are disabled
 * for every level, the busy ones for "not_prime"; windows whose availability could not be
 * loaded are disabled too, with a line saying so. A tap on a window writes the service date
 * and time into the booking and emits `serviceTimeUpdate`.
 */
@Component({
  selector: 'scheduler',
  standalone: false,
  templateUrl: './scheduler.component.html',
  styleUrl: './scheduler.component.scss',
})
export class SchedulerComponent {
  private readonly selfService = inject(SelfServiceStore);
  private readonly userStore = inject(UserStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly changes = inject(ChangeDetectorRef);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  /** Set once the scheduler's page is gone: a calendar's late answer then sets nothing. */
  private gone = false;

  /** While set (a booking is being saved), neither row nor window takes taps. */
  @Input() locked = false;
  /** A window was chosen: the booking's service date and time are set. */
  @Output() serviceTimeUpdate = new EventEmitter<void>();

  /** The day windows (7 am to 7 pm): rows of the one table, never copies. */
  timeSlots: TimeSlot[] = [];
  /** The evening windows (7 pm to midnight). */
  afterHoursTimeSlots: TimeSlot[] = [];
  /** The night windows (midnight to 7 am) after the chosen day. */
  tomorrowTimeSlots: TimeSlot[] = [];
  /** The chosen day, at local midnight. */
  selectedDate: Date | undefined;
  lastSelectedTimeSlot: TimeSlot | undefined;
  /** Some windows of the chosen day could not be asked for: they are disabled and a line says so. */
  availabilityFailed = false;
  readonly availabilityFailedText = AVAILABILITY_FAILED;
  /** The overlay of the availability load under way. */
  loadingAvailability: Promise<HTMLIonLoadingElement | undefined> | undefined;
  /** Counts the availability loads; an answer of an earlier one is dropped. */
  private loads = 0;

  constructor() {
    this.resetTimeSlots();
    inject(DestroyRef).onDestroy(() => (this.gone = true));
  }

  /** The service date of the booking in progress. */
  get serviceDate(): LocalDateTime | undefined {
    return this.selfService.serviceDate;
  }

  /** The service date as MM/DD/YYYY; empty while none is set. */
  get serviceDateText(): string {
    const date = this.serviceDate === undefined ? undefined : dayjs(this.serviceDate);
    return date?.isValid() ? date.format('MM/DD/YYYY') : '';
  }

  get preferredTechnician(): PreferredTechnician | undefined {
    return this.userStore.currentUser?.preferred_technician ?? undefined;
  }

  /** The preferred technician's first and last name; empty while there is none. */
  get technicianName(): string {
    const technician = this.preferredTechnician;
    return technician ? `${displayText(technician.first_name)} ${displayText(technician.last_name)}` : '';
  }

  /** The duration of the booking's category. */
  get duration(): number | undefined {
    const duration = this.selfService.serviceCategory?.duration;
    return typeof duration === 'number' ? duration : undefined;
  }

  /** Splits the table into the day, evening and night rows; the rows themselves are kept. */
  resetTimeSlots(): void {
    const evening = timeSlots.findIndex((slot) => slot.start_hour === EVENING_START_HOUR);
    const night = timeSlots.findIndex((slot, i) => i > evening && slot.start_hour === NIGHT_START_HOUR);
    this.timeSlots = timeSlots.slice(0, evening);
    this.afterHoursTimeSlots = timeSlots.slice(evening, night);
    this.tomorrowTimeSlots = timeSlots.slice(night);
  }

  /**
   * Opens the calendar. A record it hands back with `prime` sets the service date (none after
   * "Close") and the level, and loads the availability of a day that came back; a dismissal
   * that did not come from the calendar's own buttons changes nothing.
   */
  async openCalendar(): Promise<void> {
    if (this.locked || this.gone) return;
    try {
      const opened = await this.navigation.openModal(
        'CalendarModalPage',
        {
          prime: this.selfService.prime,
          duration: this.duration,
          serviceCategoryId: this.selfService.serviceCategory?.id,
        },
        { animated: false },
      );
      if (!opened) return;
      void this.transitions.slide(this.config.modalTransitionOptions('up'));
      const answer = await opened.dismissed;
      if (!('prime' in answer) || this.gone) return;
      const picked = answer['selectedDate'];
      const day =
        picked instanceof Date && !Number.isNaN(picked.getTime())
          ? dayjs(picked).startOf('day').toDate()
          : undefined;
      this.selfService.updateServiceDate(day);
      if (isPrimeLevel(answer['prime'])) this.selfService.updatePrime(answer['prime']);
      this.changes.markForCheck();
      if (day) {
        this.selectedDate = day;
        await this.getDisabledTimeSlots();
      }
    } catch (error) {
      console.error('The calendar could not be opened', error);
    }
  }

  /**
   * Loads the busy windows of the service date and of the day after it, both at once, under
   * the overlay "Verifying availability...", which closes once both have settled. The load
   * starts by clearing the chosen window. The windows of a failed request are not offered as
   * free: they are disabled, and a line says that the times could not be loaded.
   */
  async getDisabledTimeSlots(): Promise<void> {
    const day = this.availabilityDay();
    if (!day) return;
    const load = ++this.loads;
    this.selectedDate ??= day.toDate();
    this.availabilityFailed = false;
    this.clearSlots();
    const overlay = presentLoading(this.loading, {
      spinner: 'crescent',
      message: 'Verifying availability...',
    });
    this.loadingAvailability = overlay;
    const categoryId = this.selfService.serviceCategory?.id;
    const ask = (date: Dayjs) =>
      this.appointments.timeSlots(localIsoDateTime(date), this.duration, categoryId);
    const current = () => load === this.loads;
    const chosenDay = ask(day).then(
      (answer) => current() && this.applyDayAnswer(answer, day),
      (failure) => {
        if (current()) this.notLoaded(this.dayAndEveningSlots());
        logFailure('The busy windows of the day could not be loaded', failure);
      },
    );
    const nextDay = ask(day.add(1, 'day')).then(
      (answer) => {
        if (!current()) return;
        this.blockTomorrowSlots(answer);
        this.blockByPreviousDate(this.tomorrowTimeSlots, day);
      },
      (failure) => {
        if (current()) this.notLoaded(this.tomorrowTimeSlots);
        logFailure('The busy windows of the night could not be loaded', failure);
      },
    );
    await Promise.allSettled([chosenDay, nextDay]);
    this.changes.markForCheck();
    await (await overlay)?.dismiss().catch(() => undefined);
    if (this.loadingAvailability === overlay) this.loadingAvailability = undefined;
  }

  /**
   * The busy windows of the chosen day on the day and evening rows (given, or the 17 of the
   * split): each row not active, and disabled exactly when an entry has its start and end hour.
   */
  blockSlots(unavailable: readonly UnavailableSlot[], rows: TimeSlot[] = this.dayAndEveningSlots()): void {
    for (const slot of rows) {
      slot.active = false;
      slot.disabled = unavailable.some(
        (entry) =>
          isRecord(entry) && entry.start_hour === slot.start_hour && entry.end_hour === slot.end_hour,
      );
    }
  }

  /**
   * Disables the rows whose window, on the chosen day (or the day given), has started: it starts
   * within the current hour or before it. Whatever the level, a window that has begun cannot be
   * booked.
   */
  blockByPreviousDate(rows: TimeSlot[] = this.dayAndEveningSlots(), day = this.availabilityDay()): void {
    if (!day) return;
    const now = new Date();
    for (const slot of rows) if (hasStarted(slot, day.toDate(), now)) slot.disabled = true;
  }

  /** The answer for the day after the chosen one, on the night rows. */
  blockTomorrowSlots(unavailable: readonly UnavailableSlot[]): void {
    if (this.selfService.prime === 'not_prime') this.blockSlots(unavailable, this.tomorrowTimeSlots);
    else openAll(this.tomorrowTimeSlots);
  }

  /** A tap on a window: marks it and sets the booking's time, or unmarks it when it was marked. */
  selectTimeSlot(slot: TimeSlot): void {
    if (this.locked || !slot || slot.disabled) return;
    if (slot === this.lastSelectedTimeSlot) {
      this.clearSlots();
      return;
    }
    this.clearSlots();
    this.lastSelectedTimeSlot = slot;
    slot.active = true;
    this.setAppointmentTime(slot);
  }

  /** Unmarks every window; the disabled flags stay. */
  clearSlots(): void {
    for (const slot of timeSlots) slot.active = false;
    this.lastSelectedTimeSlot = undefined;
    this.changes.markForCheck();
  }

  /**
   * The service date (the chosen day; the day after it for a night window) and the service time
   * (the end of the window: midnight of the next day for "11-12 pm"), then `serviceTimeUpdate`.
   */
  setAppointmentTime(slot: TimeSlot): void {
    const chosen = this.selectedDate ? dayjs(this.selectedDate) : this.availabilityDay();
    if (!chosen) return;
    const serviceDate = slot.start_hour < 7 ? chosen.add(1, 'day') : chosen;
    const endDay = slot.end_hour === 0 && slot.start_hour >= 7 ? serviceDate.add(1, 'day') : serviceDate;
    const serviceTime = endDay.hour(slot.end_hour).minute(0).second(0).millisecond(0);
    this.selfService.updateServiceDate(serviceDate.toDate());
    this.selfService.updateServiceTime(serviceTime.toDate());
    this.serviceTimeUpdate.emit();
  }

  /**
   * Slides left and shows the technician page above the scheduler's page (over its modal when
   * it is shown in one); the windows are not asked again on the way back.
   */
  async openPreferredTechnician(): Promise<void> {
    if (this.locked || this.gone) return;
    void this.transitions.slide(this.config.modalTransitionOptions('left'));
    try {
      await this.navigation.openAbove(this.host.nativeElement, 'PreferredTechnicianPage', {}, { animated: false });
    } catch (error) {
      console.error('The preferred technician could not be opened', error);
    }
  }

  /** The chosen day at local midnight: the booking's service date. */
  private availabilityDay(): Dayjs | undefined {
    const date = this.serviceDate === undefined ? undefined : dayjs(this.serviceDate);
    return date?.isValid() ? date.startOf('day') : undefined;
  }

  private dayAndEveningSlots(): TimeSlot[] {
    return [...this.timeSlots, ...this.afterHoursTimeSlots];
  }

  private applyDayAnswer(answer: readonly UnavailableSlot[], day: Dayjs): void {
    this.resetTimeSlots();
    const rows = this.dayAndEveningSlots();
    if (this.selfService.prime === 'not_prime') this.blockSlots(answer, rows);
    else openAll(rows);
    this.blockByPreviousDate(rows, day);
  }

  /** The rows of a request that failed: none is offered, and the line says why. */
  private notLoaded(rows: TimeSlot[]): void {
    for (const slot of rows) {
      slot.active = false;
      slot.disabled = true;
    }
    this.availabilityFailed = true;
  }
}

/** Every row not active and not disabled. */
function openAll(rows: TimeSlot[]): void {
  for (const slot of rows) {
    slot.active = false;
    slot.disabled = false;
  }
}

function logFailure(line: string, failure: unknown): void {
  if (isNotSignedIn(failure)) return;
  console.warn(line, isRecord(failure) && 'status' in failure ? failure['status'] : failure);
}
