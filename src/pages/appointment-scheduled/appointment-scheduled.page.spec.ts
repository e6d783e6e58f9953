/*
 * Runs the visit status card inside a small host component and checks what it draws and sends out.
 * Each test awaits `create`, which sets up fakes for the device-facing adapters, puts a visit into
 * the real `AppointmentStore` and draws the host. After that a test drives the card through the
 * store, the host's fields or button clicks, and reads the result from the DOM, the host's
 * `events`, the fake calendar or `sent`. The expected clock times depend on the Chicago time zone,
 * because the card formats the window in local time.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Platform } from '@ionic/angular/platform';
import { provideIonicAngular } from '@ionic/angular/provide';
import { Subject } from 'rxjs';

import { DrawerState } from '../../components/bottom-drawer/drawer-state';
import { AttributionSdkAdapter } from '../../platform/native/attribution-sdk.adapter';
import { CalendarAdapter } from '../../platform/native/calendar.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { FakeAttributionSdk } from '../../platform/native/testing/fake-analytics';
import { FakeCalendar } from '../../platform/native/testing/fake-calendar';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { AppointmentScheduledPageModule } from './appointment-scheduled.module';
import { AppointmentScheduledPage } from './appointment-scheduled.page';

// The tests run with TZ=America/Chicago.
const VISIT = {
  id: 41,
  status: 'assigned',
  service_category: { id: 3, name: 'Water Heater', duration: 2 },
  address: {
    name: 'Lake house',
    street: '12 Shore Rd',
    city: 'Austin',
    state: 'Texas',
    zip_code: '78701',
  },
  customer: { first_name: 'Dana', last_name: 'Reyes' },
  service_date: 'Tue, Mar 5',
  service_time: '10:00 AM',
  iso_date_time: '2024-03-05T10:00:00-06:00',
};

/** Places the card the way the home page's drawer does. */
@Component({
  selector: 'drawer-host',
  standalone: false,
  template: `@if (present) {
    <page-appointment-scheduled
      [drawerState]="drawerState"
      (onToggleDrawer)="events.push('toggle')"
      (onAdditionalDetails)="events.push('details')"
      (onManage)="events.push('manage')"
    ></page-appointment-scheduled>
  }`,
})
class DrawerHost {
  /**
   * Switching this to false and redrawing destroys the card; switching it back and redrawing
   * builds a new one.
   */
  present = true;
  drawerState = DrawerState.Docked;
  /**
   * Output names in the order they fired, so one array shows both which outputs fired and how
   * often.
   */
  readonly events: string[] = [];
}

/**
 * `DrawerHost` is not standalone, so it needs a declaring module, and that module must import the
 * card's module for the `page-appointment-scheduled` tag to resolve.
 */
@NgModule({ declarations: [DrawerHost], imports: [AppointmentScheduledPageModule] })
class DrawerHostModule {}

describe('AppointmentScheduledPage', () => {
  let fixture: ComponentFixture<DrawerHost>;
  let store: AppointmentStore;
  let calendar: FakeCalendar;
  let sent: string[];

  // Leaving out the argument stores `VISIT`, while an explicit null skips the store update, since
  // a default parameter replaces undefined but not null. Each call makes a new fake calendar, so a
  // test may adjust `calendar` only after awaiting this.
  async function create(visit: Record<string, unknown> | null = VISIT) {
    calendar = new FakeCalendar();
    TestBed.configureTestingModule({
      imports: [DrawerHostModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: Platform, useValue: { pause: new Subject<void>(), resume: new Subject<void>() } },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform() },
        { provide: AttributionSdkAdapter, useValue: new FakeAttributionSdk() },
        { provide: CalendarAdapter, useValue: calendar },
      ],
    });
    store = TestBed.inject(AppointmentStore);
    sent = [];
    // Must be in place before the card exists, because the card's constructor sends its event
    // straight away. The mock replaces the real call, so nothing goes beyond `sent`.
    vi.spyOn(TestBed.inject(AdjustProvider), 'sendEvent').mockImplementation((name) => void sent.push(name));
    if (visit) await store.updateAppointment(visit);
    fixture = TestBed.createComponent(DrawerHost);
    fixture.detectChanges();
  }

  const card = (): HTMLElement => fixture.nativeElement.querySelector('page-appointment-scheduled');
  // Runs of whitespace collapse to one space, so template line breaks don't matter. A missing
  // element gives undefined, so an expectation of '' also proves that the element is there.
  const read = (selector: string) => card().querySelector(selector)?.textContent?.replace(/\s+/g, ' ').trim();
  const button = (selector: string) => card().querySelector<HTMLElement>(`ion-button${selector}`)!;
  // The card is the host's first child element, so this works only while `present` is true and has
  // been drawn.
  const cardInstance = (): AppointmentScheduledPage =>
    fixture.debugElement.children[0].componentInstance as AppointmentScheduledPage;

  // Destroying the fixture runs the card's `ngOnDestroy`, which stops its MobX reaction. The
  // optional call covers a `create` that failed before a fixture was made.
  afterEach(() => {
    fixture?.destroy();
    vi.useRealTimers();
  });

  // 'assigned' and 'pending' share a label but differ in the timer, so the two are decided
  // separately. Statuses without a label read as ''. 'constructor' is a name that plain objects
  // inherit, so a careless table lookup would return a function instead of ''.
  it.each([
    ['canceled_by_technician', 'Canceled by Technician', false],
    ['canceled', 'Canceled', false],
    ['assigned', 'Confirmed', false],
    ['pending', 'Confirmed', true],
    ['accepted', 'Accepted', true],
    ['running', 'In progress', false],
    ['quote_denied', 'Quote Denied', false],
    ['installation_pending', 'Installation Pending', false],
    ['preferred_assignment', 'Preferred Assignment Pending', false],
    ['completed', 'Completed', false],
    ['reschedule_pending', '', false],
    ['denied', '', false],
    ['empty', '', false],
    ['constructor', '', false],
  ])('status %s reads "%s"; timer present: %s', async (status, label, timed) => {
    await create({ ...VISIT, status });
    expect(read('.caption')).toBe('STATUS');
    expect(read('.status-label')).toBe(label);
    expect(card().querySelector('timer') !== null).toBe(timed);
  });

  it('shows the service, the place, the server date and the window from an hour before the end', async () => {
    await create();
    // The cells come in document order, so the comparison fixes their sequence as well as their
    // texts. The window joins a computed start, 10:00 minus one hour, with the server's own
    // `service_time`.
    const cells = [...card().querySelectorAll('ion-col')].map((col) => [
      col.querySelector('.caption')?.textContent?.trim(),
      col.querySelector('.value')?.textContent?.trim(),
    ]);
    expect(cells).toEqual([
      ['SERVICE REQUEST', 'Water Heater'],
      ['LOCATION', 'Lake house'],
      ['APPOINTMENT DATE', 'Tue, Mar 5'],
      ['APPOINTMENT TIME', '9:00 AM - 10:00 AM'],
    ]);
    expect(read('.rebate-promise')).toBe(
      "If we arrive after 10:00 AM we'll start the rebate clock and give you a discount on your service.",
    );
    expect(read('.more-information')).toBe(
      'More information about your problem will help us to serve you better',
    );
    expect([...card().querySelectorAll('ion-button')].map((b) => b.textContent?.trim())).toEqual([
      'View Details',
      'Tell us more...',
      'Add to calendar',
      'Manage Appointment',
    ]);
  });

  it('a window ending at 00:30 starts at 11:30 PM; server texts are shown as sent, markup as text', async () => {
    // One hour before 00:30 is 23:30 on the previous day, and only the clock time is shown. The
    // end is the server's text, unparsed, so its different format survives.
    await create({
      ...VISIT,
      iso_date_time: '2024-03-06T00:30:00-06:00',
      service_date: '<b>Wed</b> 6th',
      service_time: '12:30am (CST)',
    });
    expect(read('.appointment-time')).toBe('11:30 PM - 12:30am (CST)');
    expect(read('.appointment-date')).toBe('<b>Wed</b> 6th');
    expect(card().querySelector('b')).toBeNull();
  });

  it('a record missing its fields shows empty values and no timer, without failing', async () => {
    await create({ id: 41, status: 'accepted', service_category: null, address: null, customer: null });
    expect(read('.service-request')).toBe('');
    expect(read('.location')).toBe('');
    expect(read('.appointment-date')).toBe('');
    // Both halves of the window are empty and are filtered out before joining, so no stray " - "
    // remains.
    expect(read('.appointment-time')).toBe('');
    expect(card().querySelector('.timer-band')).toBeNull();
    const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // Called on the instance so that its promise can be awaited. Without a parseable
    // `iso_date_time` the method warns and returns before it reaches the calendar.
    await cardInstance().addToCalendar();
    expect(calendar.events).toEqual([]);
    expect(warn).toHaveBeenCalledOnce();
    warn.mockRestore();
  });

  it('with no current appointment it still draws, empty, and sends its attribution event', async () => {
    await create(null);
    expect(read('.status-label')).toBe('');
    expect(card().querySelector('timer')).toBeNull();
    expect(sent).toEqual(['confirmAppointment']);
  });

  it('follows the store: a new record redraws at once, the timer comes and goes with the status', async () => {
    await create();
    expect(card().querySelector('timer')).toBeNull();
    // No `detectChanges` follows, so the checks below pass only if the card redraws from the store
    // change itself. `iso_date_time` still says 10:00, which shows that the rebate sentence takes
    // its time from `service_time`.
    await store.updateAppointment({ ...VISIT, status: 'accepted', service_time: '11:00 AM' });
    expect(read('.status-label')).toBe('Accepted');
    expect(read('.rebate-promise')).toContain('after 11:00 AM we');
    expect(card().querySelector('timer')).not.toBeNull();
    await store.updateAppointment({ ...VISIT, status: 'running' });
    expect(read('.status-label')).toBe('In progress');
    expect(card().querySelector('timer')).toBeNull();
    await store.clearAppointment();
    expect(read('.status-label')).toBe('');
  });

  it('carries show-discount-timer while the late band shows, and drops it when the visit is no longer timed', async () => {
    vi.useFakeTimers();
    // The clock is set before the card is created: 10:01:30 is 90 seconds past the window's end,
    // hence 01:30 in the band.
    vi.setSystemTime(new Date('2024-03-05T10:01:30-06:00'));
    await create({ ...VISIT, status: 'accepted' });
    expect(store.shouldShowTimer).toBe(true);
    expect(card().classList).toContain('show-discount-timer');
    expect(read('.timer-band')).toBe('TECH LATE01:30$1OFF SERVICE');

    // The clock has not moved, so the status change alone must remove the class.
    await store.updateAppointment({ ...VISIT, status: 'running' });
    expect(store.shouldShowTimer).toBe(false);
    expect(card().classList).not.toContain('show-discount-timer');
  });

  it('counting down before the window ends: no band and no class', async () => {
    vi.useFakeTimers();
    // Forty minutes before the window ends, the timer element is present but its band is not drawn
    // yet.
    vi.setSystemTime(new Date('2024-03-05T09:20:00-06:00'));
    await create({ ...VISIT, status: 'pending' });
    expect(card().querySelector('timer')).not.toBeNull();
    expect(card().querySelector('.timer-band')).toBeNull();
    expect(card().classList).not.toContain('show-discount-timer');
  });

  it.each([
    [DrawerState.Top, 'Track Technician'],
    [DrawerState.Docked, 'View Details'],
    [DrawerState.Bottom, 'View Details'],
  ])('with the drawer at %s the toggle reads "%s"', async (state, label) => {
    await create();
    // The drawer state is a plain input rather than store data, so it reaches the card through the
    // change detection that follows.
    fixture.componentInstance.drawerState = state;
    fixture.detectChanges();
    expect(button('.toggle-drawer').textContent?.trim()).toBe(label);
  });

  it('announces the toggle, the details page and the manage menu through its outputs', async () => {
    await create();
    button('.toggle-drawer').click();
    button('.additional-details').click();
    button('.manage').click();
    expect(fixture.componentInstance.events).toEqual(['toggle', 'details', 'manage']);
    expect(calendar.events).toEqual([]);
  });

  it('"Add to calendar" offers the arrival window with the visit title, place and notes', async () => {
    await create();
    button('.add-to-calendar').click();
    // A click doesn't hand back the promise of `addToCalendar`, so the test polls until the fake
    // has recorded the event.
    await vi.waitFor(() => expect(calendar.events).toHaveLength(1));
    expect(calendar.events[0]).toEqual({
      title: 'Velko Appointment - Water Heater',
      location: '12 Shore Rd, Austin, Texas 78701',
      notes: 'Service for Dana Reyes',
      start: new Date('2024-03-05T09:00:00-06:00'),
      end: new Date('2024-03-05T10:00:00-06:00'),
    });
    expect(fixture.componentInstance.events).toEqual([]);
  });

  it('an editor that cannot open changes nothing on the card', async () => {
    await create();
    // The fake still records the attempt, so the length of 1 below shows that the editor was asked
    // for, and the await shows that the method doesn't reject.
    calendar.opens = false;
    await cardInstance().addToCalendar();
    expect(calendar.events).toHaveLength(1);
    expect(read('.status-label')).toBe('Confirmed');
  });

  it('sends confirmAppointment once per card: not for a new record, again for a new card', async () => {
    await create();
    expect(sent).toEqual(['confirmAppointment']);
    await store.updateAppointment({ ...VISIT, status: 'accepted' });
    fixture.detectChanges();
    expect(sent).toEqual(['confirmAppointment']);

    // The redraw between the two switches is needed: without it the host would never see false,
    // the same card would stay and no second event would be sent.
    fixture.componentInstance.present = false;
    fixture.detectChanges();
    fixture.componentInstance.present = true;
    fixture.detectChanges();
    expect(sent).toEqual(['confirmAppointment', 'confirmAppointment']);
  });
});
