import {
  Component,
  ElementRef,
  EventEmitter,
  Input,
  OnDestroy,
  Output,
  Renderer2,
  inject,
} from '@angular/core';
import dayjs from 'dayjs';
import { reaction } from 'mobx';

import { DrawerState } from '../../components/bottom-drawer/drawer-state';
import { CalendarAdapter } from '../../platform/native/calendar.adapter';
import { displayText } from '../../platform/values';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { Appointment } from '../../stores/domainModels/appointment';
import { appointmentStatusLabel } from './appointment-status-labels';

/** The statuses during which the late timer runs on the card. */
const TIMED_STATUSES: readonly string[] = ['accepted', 'pending'];
const HOUR_MS = 60 * 60 * 1000;

function parseDateTime(value: unknown): Date | null {
  if (typeof value !== 'string' || value === '') return null;
  const date = new Date(value);
  return Number.isNaN(date.getTime()) ? null : date;
}

/**
 * The status card of the current visit, placed in the home page's bottom drawer: the late
 * timer, the status, the service, place, date and arrival window, and four actions. Three of
 * them are announced through outputs; "Add to calendar" is handled here. It reads the current
 * appointment from `AppointmentStore` each time it is drawn and keeps no copy. Creating it
 * sends the attribution event `confirmAppointment`.
 */
@Component({
  selector: 'page-appointment-scheduled',
  standalone: false,
  templateUrl: './appointment-scheduled.page.html',
  styleUrl: './appointment-scheduled.page.scss',
})
export class AppointmentScheduledPage implements OnDestroy {
  private readonly store = inject(AppointmentStore);
  private readonly calendar = inject(CalendarAdapter);
  private readonly adjust = inject(AdjustProvider);

  /** The state of the drawer that holds the card. */
  @Input() drawerState: DrawerState = DrawerState.Docked;
  /** The drawer should move: from the top to docked, from anywhere else to the top. */
  @Output() readonly onToggleDrawer = new EventEmitter<void>();
  /** The details page of the booked visit should open. */
  @Output() readonly onAdditionalDetails = new EventEmitter<void>();
  /** The visit management menu should open. */
  @Output() readonly onManage = new EventEmitter<void>();

  private readonly disposeTimerClass: () => void;

  constructor() {
    const host: HTMLElement = inject<ElementRef<HTMLElement>>(ElementRef).nativeElement;
    const renderer = inject(Renderer2);
    this.disposeTimerClass = reaction(
      () => this.store.shouldShowTimer,
      (show) =>
        show
          ? renderer.addClass(host, 'show-discount-timer')
          : renderer.removeClass(host, 'show-discount-timer'),
      { fireImmediately: true },
    );
    this.adjust.sendEvent('confirmAppointment');
  }

  /** The current appointment, read from the store. */
  get appointment(): Appointment | undefined {
    return this.store.currentAppointment;
  }

  get statusLabel(): string {
    return appointmentStatusLabel(this.appointment?.status);
  }

  /** Whether the late timer belongs on the card now. */
  get showTimer(): boolean {
    return TIMED_STATUSES.includes(this.appointment?.status ?? '');
  }

  /** True while the drawer is fully open. */
  get drawerOpen(): boolean {
    return this.drawerState === DrawerState.Top;
  }

  /** The start of the arrival window, one hour before `iso_date_time`, as "9:00 AM". */
  get hourWindow(): string {
    const end = parseDateTime(this.appointment?.iso_date_time);
    return end ? dayjs(end.getTime() - HOUR_MS).format('h:mm A') : '';
  }

  get serviceName(): string {
    return displayText(this.appointment?.service_category?.name);
  }

  get placeName(): string {
    return displayText(this.appointment?.address?.name);
  }

  get serviceDate(): string {
    return displayText(this.appointment?.service_date);
  }

  get serviceTime(): string {
    return displayText(this.appointment?.service_time);
  }

  /** The arrival window: its start, " - ", and the server's text of its end. */
  get windowText(): string {
    return [this.hourWindow, this.serviceTime].filter((part) => part !== '').join(' - ');
  }

  toggleDrawer(): void {
    this.onToggleDrawer.emit();
  }

  goToAdditionalDetails(): void {
    this.onAdditionalDetails.emit();
  }

  manage(): void {
    this.onManage.emit();
  }

  /**
   * Opens the device calendar's new-event editor (a calendar file in a browser) with the
   * visit's arrival window. Its outcome is not shown; a visit without a time offers nothing.
   */
  async addToCalendar(): Promise<void> {
    const appointment = this.appointment;
    const end = parseDateTime(appointment?.iso_date_time);
    if (!appointment || !end) {
      console.warn('The visit has no arrival time to put in the calendar');
      return;
    }
    const address = appointment.address ?? {};
    const customer = appointment.customer ?? {};
    await this.calendar.addEvent({
      title: `Velko Appointment - ${displayText(appointment.service_category?.name)}`,
      location: `${displayText(address.street)}, ${displayText(address.city)}, ${displayText(address.state)} ${displayText(address.zip_code)}`,
      notes: `Service for ${displayText(customer.first_name)} ${displayText(customer.last_name)}`,
      start: new Date(end.getTime() - HOUR_MS),
      end,
    });
  }

  ngOnDestroy(): void {
    this.disposeTimerClass();
  }
}
