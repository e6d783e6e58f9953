import { Component, Input, ViewEncapsulation, inject, signal } from '@angular/core';
import { LoadingController } from '@ionic/angular/loading-controller';

import {
  CalendarDay,
  CalendarDayConfig,
  CalendarMonthChange,
  CalendarOptions,
  localDay,
  sameDay,
  startOfDay,
} from '../../components/month-calendar/month-calendar';
import { firstBookableDay } from '../../components/scheduler/time-slots';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { PageParams } from '../../platform/navigation/page-route';
import { presentLoading } from '../../platform/overlays/present-loading';
import { isRecord } from '../../platform/values';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { isNotSignedIn } from '../../providers/http/request';
import { PrimeLevel, isPrimeLevel } from '../../stores/domainModels/appointment';
import { UserStore } from '../../stores/user-store';

export const FULL_DAY = 'Full';

/**
 * The day of a visit: a month calendar whose full days read "Full". A full day cannot be
 * chosen with the level "not_prime"; whenever "Next" is not offered for a full day a notice says
 * why. "Next" hands back the day and the level, "Close" only the level. Between midnight and
 * the first day window yesterday can be picked too, for the rest of the night now running.
 */
@Component({
  selector: 'page-calendar-modal',
  standalone: false,
  templateUrl: './calendar-modal.page.html',
  styleUrl: './calendar-modal.page.scss',
  // The loading overlay lives outside the page.
  encapsulation: ViewEncapsulation.None,
})
export class CalendarModalPage {
  private readonly appointments = inject(AppointmentProvider);
  private readonly userStore = inject(UserStore);
  private readonly loading = inject(LoadingController);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);

  /** The level of the booking in progress, as the opener passed it. */
  @Input() prime: PrimeLevel = 'not_prime';
  /** The duration of the booking's category. */
  @Input() duration: unknown = 1;
  @Input() serviceCategoryId: number | string | undefined;

  /** The level the page hands back; the opener's until a subscription choice changes it. */
  readonly level = signal<PrimeLevel>('not_prime');
  /** The first day that can be picked. */
  readonly firstDay = firstBookableDay(new Date());
  /** The day shown as picked; today at first. */
  readonly selectedDate = signal<Date | null>(startOfDay(new Date()));
  /** The picked day is full. */
  readonly dateIsFull = signal<boolean | undefined>(undefined);
  /** The calendar shows once the first answer is in. */
  readonly ready = signal(false);
  /** The full days seen so far in this opening; it only grows. */
  readonly busyDays: CalendarDayConfig[] = [];
  readonly options: CalendarOptions = { daysConfig: this.busyDays };
  /** Counts the answers applied, so the calendar redraws its marks. */
  readonly marks = signal(0);

  /** Reads the parameters and loads the full days around now. */
  ionViewWillEnter(): Promise<void> {
    this.level.set(this.prime ?? 'not_prime');
    if (typeof this.duration !== 'number') this.duration = 1;
    return this.getBusyDates(new Date().toISOString());
  }

  /** The full days of the month around the date text, added to the marks; a failure changes nothing. */
  async getBusyDates(dateText: string): Promise<void> {
    const overlay = await presentLoading(this.loading, {
      message: 'Verifying Availability',
      spinner: 'crescent',
    });
    try {
      const answer = await this.appointments.availability(
        dateText,
        this.duration as number,
        this.serviceCategoryId,
      );
      this.addFullDays(answer);
      this.marks.update((n) => n + 1);
      this.ready.set(true);
    } catch (failure) {
      if (!isNotSignedIn(failure)) console.warn('The full days could not be loaded', statusOf(failure));
    } finally {
      await overlay?.dismiss().catch(() => undefined);
    }
  }

  onSelect(day: CalendarDay | undefined): void {
    this.dateIsFull.set(day?.subTitle === FULL_DAY);
  }

  onMonthChange(change: CalendarMonthChange): Promise<void> {
    return this.getBusyDates(change.newMonth.string);
  }

  /** A full day goes no further with "not_prime"; any other day closes with the day and the level. */
  async saveDate(): Promise<void> {
    if (this.dateIsFull() && this.level() === 'not_prime') return;
    await this.close({ selectedDate: this.selectedDate(), prime: this.level() });
  }

  /** Closes with the level only. */
  closeModal(): Promise<void> {
    return this.close({ prime: this.level() });
  }

  /** The "Date Not Available" notice: whenever "Next" is hidden for the picked full day. */
  get showNotAvailable(): boolean {
    return !this.showNext;
  }

  /** "Next" shows on a day that is not full, and on a full one with "prime". */
  get showNext(): boolean {
    return !this.dateIsFull() || this.level() === 'prime';
  }

  /**
   * The subscription choice: opens the subscription information page; the level it hands back
   * becomes this page's, and "one_time_prime" closes the calendar with the picked day.
   */
  async openSubscriptionModal(): Promise<void> {
    try {
      const opened = await this.navigation.openModal(
        'SubscriptionInformationPage',
        { prime: this.level(), currentUser: this.userStore.currentUser },
        { animated: false },
      );
      if (!opened) return;
      void this.transitions.slide(this.config.modalTransitionOptions('up'));
      const answer = await opened.dismissed;
      if (!isPrimeLevel(answer['prime'])) return;
      this.level.set(answer['prime']);
      if (answer['prime'] === 'one_time_prime') {
        await this.close({ selectedDate: this.selectedDate(), prime: 'one_time_prime' });
      }
    } catch (error) {
      console.error('The subscription information could not be opened', error);
    }
  }

  private addFullDays(answer: unknown): void {
    if (!isRecord(answer)) return;
    const picked = this.selectedDate();
    for (const [key, value] of Object.entries(answer)) {
      if (typeof value !== 'number' || !(value < 1)) continue;
      const date = localDay(key);
      if (!date) continue;
      this.busyDays.push({ date, marked: true, subTitle: FULL_DAY, cssClass: 'not-available' });
      if (picked && sameDay(date, picked)) this.dateIsFull.set(true);
    }
  }

  private async close(data: PageParams): Promise<void> {
    await this.navigation.closeModal(data, { animated: false });
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
  }
}

/** What a failure is, for the console: never the request's headers. */
function statusOf(failure: unknown): unknown {
  return isRecord(failure) && 'status' in failure ? failure['status'] : failure;
}
