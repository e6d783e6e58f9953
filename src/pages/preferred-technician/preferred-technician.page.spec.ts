/*
 * Drives the preferred technician page through its rendered rows and the HTTP requests it sends,
 * with a shared booking test bed standing in for the server, overlays, transitions and navigation.
 * A test usually calls open, which starts the load, then answerTechnicians, which completes it and
 * redraws, and after that reads rows or taps one. The bed and fixture variables are refilled by
 * open, so the helpers work only after it. Order matters in many checks: the bed's log records
 * overlay, slide and navigation calls in sequence.
 */
import { Injector } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  BookingTestBed,
  WATER_LEAK,
  configureBookingTestBed,
  dana,
  settle,
} from '../appoinment-schedule/testing/booking-test-bed';
import { PreferredTechnicianPageModule } from './preferred-technician.module';
import { PreferredTechnicianPage } from './preferred-technician.page';

/**
 * The category ids decide who is listed: Sam matches 1 and 2, Alex 3, and Nora's empty list
 * matches no category, so she shows only when the booking has none.
 */
const SAM = { id: 21, first_name: 'Sam', last_name: 'Rivera', service_categories_ids: [1, 2] };
const ALEX = { id: 22, first_name: 'Alex', last_name: 'Chen', service_categories_ids: [3] };
const NEW = { id: 23, first_name: 'Nora', last_name: 'New', service_categories_ids: [] };
const TECHNICIANS = [SAM, ALEX, NEW];

describe('PreferredTechnicianPage', () => {
  let bed: BookingTestBed;
  let fixture: ComponentFixture<PreferredTechnicianPage>;

  // A failed load or update warns on the console by design; the mock keeps that out of the test
  // output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Passing null for user means signed out, since the default applies only to undefined. The
  // category is put in the store before the page exists, and the first detectChanges runs
  // ngOnInit, which starts loading.
  async function open({
    user = dana() as Record<string, unknown> | null,
    category = undefined as object | undefined,
  } = {}) {
    bed = await configureBookingTestBed({ user, imports: [PreferredTechnicianPageModule] });
    if (category) bed.booking.updateServiceCategory(category as never);
    fixture = TestBed.createComponent(PreferredTechnicianPage);
    fixture.detectChanges();
  }

  /** Answers the technicians request and lets the list show. */
  async function answerTechnicians(answer: unknown = TECHNICIANS, status = 200) {
    // The page awaits its overlay before it asks for the technicians, so the request has to be
    // waited for.
    const req = await bed.sent('/technician_preview', 'GET');
    if (status === 200) req.flush(answer as object);
    else req.flush('down', { status, statusText: 'Error' });
    // The list is set and the overlay dismissed in later promise steps; drawing before they have
    // run would show the old rows.
    await settle();
    fixture.detectChanges();
  }

  function rows(): { name: string; chosen: boolean; italic: boolean }[] {
    return [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.technician-row')].map(
      (row) => ({
        name: row.textContent!.trim(),
        chosen: !!row.querySelector('ion-icon.chosen'),
        italic: !!row.querySelector('ion-label i'),
      }),
    );
  }

  // The name must equal the whole trimmed row text; with no such row the click throws and fails
  // the test.
  function tap(name: string): void {
    const row = [...(fixture.nativeElement as HTMLElement).querySelectorAll('ion-item.technician-row')].find(
      (r) => r.textContent!.trim() === name,
    );
    (row as HTMLElement).click();
  }

  it.each([
    ['no category: every technician', undefined, ['Sam Rivera', 'Alex Chen', 'Nora New']],
    ['the booking’s category only', WATER_LEAK, ['Sam Rivera']],
    ['another category', { id: 3, name: 'Air Conditioning', duration: 90 }, ['Alex Chen']],
  ])('lists %s, after "No Preference"', async (_case, category, names) => {
    await open({ category });
    // Checked before the answer: the overlay is requested ahead of the technicians.
    expect(bed.loading.made).toEqual([{ message: 'Fetching technicians...', spinner: 'crescent' }]);
    await answerTechnicians();
    expect(rows().map((r) => r.name)).toEqual(['No Preference', ...names]);
    expect(rows()[0].italic).toBe(true);
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
  });

  // The first technician has no service_categories_ids at all, so the page's Array.isArray test
  // drops the row instead of failing on a missing list.
  it('lists a technician without a category list only when the booking has no category', async () => {
    await open({ category: WATER_LEAK });
    await answerTechnicians([{ id: 24, first_name: 'Odd', last_name: 'One' }, SAM]);
    expect(rows().map((r) => r.name)).toEqual(['No Preference', 'Sam Rivera']);
  });

  // In the last case Alex (category 3) is filtered out while still being the stored choice, so no
  // row is checked, not even "No Preference".
  it.each([
    ['no preference', null, WATER_LEAK, ['No Preference']],
    [
      'a technician of the category',
      { id: 21, first_name: 'Sam', last_name: 'Rivera' },
      WATER_LEAK,
      ['Sam Rivera'],
    ],
    ['a technician outside the category', { id: 22, first_name: 'Alex', last_name: 'Chen' }, WATER_LEAK, []],
  ])('checks the current choice: %s', async (_case, preferred, category, chosen) => {
    await open({ user: dana({ preferred_technician: preferred }), category });
    await answerTechnicians();
    expect(
      rows()
        .filter((r) => r.chosen)
        .map((r) => r.name),
    ).toEqual(chosen);
  });

  // The checked id is read from the user store at each drawing, so a redraw is enough and the
  // technicians are not fetched again.
  it('moves the checkmark when the store gets the new user', async () => {
    await open();
    await answerTechnicians();
    bed.userStore.updateUser(
      dana({ preferred_technician: { id: 22, first_name: 'Alex', last_name: 'Chen' } }),
    );
    fixture.detectChanges();
    expect(
      rows()
        .filter((r) => r.chosen)
        .map((r) => r.name),
    ).toEqual(['Alex Chen']);
  });

  it.each([
    ['Sam Rivera', 21],
    ['No Preference', null],
  ])('"%s" sends the account update, then slides right and pops without animation', async (name, id) => {
    await open();
    await answerTechnicians();
    tap(name);
    const req = await bed.sent('/users', 'PUT');
    // Clearing the choice sends an explicit null rather than leaving the field out.
    expect(req.request.body).toEqual({
      user: { customer_profile_attributes: { preferred_technician_id: id } },
    });
    // Nothing moves until the server has answered.
    expect(bed.log.calls).not.toContain('transition.slide:right');
    // For "No Preference" the expression id && {...} yields null, so the answered user carries no
    // technician.
    req.flush(dana({ preferred_technician: id && { id, first_name: 'Sam', last_name: 'Rivera' } }));
    await settle();
    expect(bed.log.calls.slice(-2)).toEqual(['transition.slide:right', 'nav.leavePage']);
    expect(bed.navigation.moves.at(-1)?.opts).toEqual({ animated: false });
    expect(bed.transitions.played.at(-1)?.options).toMatchObject({ direction: 'right', duration: 400 });
    expect(bed.userStore.currentUser?.preferred_technician).toEqual(
      id ? { id, first_name: 'Sam', last_name: 'Rivera' } : null,
    );
  });

  it('ignores a second tap while the update runs', async () => {
    await open();
    await answerTechnicians();
    tap('Sam Rivera');
    const req = await bed.sent('/users', 'PUT');
    tap('Alex Chen');
    tap('No Preference');
    await settle();
    // The first PUT was already taken by sent and is still unanswered, so an empty list means the
    // two later taps sent nothing.
    expect(bed.pending('/users')).toEqual([]);
    req.flush(dana());
    await settle();
    expect(bed.navigation.moves.filter((m) => m.move === 'leavePage')).toHaveLength(1);
  });

  // The failure path returns before goBack but still clears the updating flag, which is what lets
  // the second tap through; waiting for the second PUT is the final check.
  it('stays open after a failed update, and a later tap sends again', async () => {
    await open();
    await answerTechnicians();
    tap('Sam Rivera');
    (await bed.sent('/users', 'PUT')).flush({ errors: [] }, { status: 422, statusText: 'Unprocessable' });
    await settle();
    expect(bed.navigation.moves).toEqual([]);
    tap('Sam Rivera');
    await bed.sent('/users', 'PUT');
  });

  it('navigates nothing when the answer comes after the page was left', async () => {
    await open();
    await answerTechnicians();
    tap('Sam Rivera');
    const req = await bed.sent('/users', 'PUT');
    // Leaving by hand sets the page's left flag while the PUT is open, so the late success must
    // not add a second leavePage.
    await fixture.componentInstance.goBack();
    req.flush(dana());
    await settle();
    expect(bed.navigation.moves.map((m) => m.move)).toEqual(['leavePage']);
  });

  // With status 500 the list is never set, yet the overlay is still dismissed.
  it('keeps only "No Preference" when the technicians cannot be loaded', async () => {
    await open();
    await answerTechnicians(undefined, 500);
    expect(rows().map((r) => r.name)).toEqual(['No Preference']);
    expect(bed.log.calls).toEqual(['loading.present', 'loading.dismiss']);
  });

  it.each([
    ['a customer is signed in', dana(), true],
    ['nobody is signed in', null, false],
  ])('can be entered only while %s', async (_case, user, allowed) => {
    // canEnter is static and needs just an injector, so no page is created here.
    bed = await configureBookingTestBed({ user });
    await expect(PreferredTechnicianPage.canEnter(TestBed.inject(Injector))).resolves.toBe(allowed);
  });
});
