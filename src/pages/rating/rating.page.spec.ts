/*
 * Runs the rating page through its rendered template, with the services behind it replaced by the
 * recording doubles of the page test bed. Each test calls `open` first, because it fills the
 * shared `bed`, `fixture` and `page` that the other helpers read. Stars and Submit are then tapped
 * as DOM clicks, and a save stays pending until the test resolves or rejects the recorded update
 * itself. What follows is judged from the recorded calls, moves and transitions and from the
 * redrawn footer.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { PageTestBed, configurePageTestBed, settle, textOf } from '../testing/page-test-bed';
import { RatingPageModule } from './rating.module';
import { RatingPage } from './rating.page';

/**
 * The id is the one field the page reads; the save tests expect 502 back as the update's second
 * argument.
 */
const VISIT = { id: 502, status: 'completed', service_date: 'Monday, March 2nd' };
/**
 * The slide options expected on the way back, next to the direction; the modal's preset below has
 * fewer fields, so mixing up the two fails the comparison.
 */
const PAGE_PRESET = {
  duration: 400,
  slowdownfactor: -1,
  iosdelay: 200,
  androiddelay: 150,
  fixedPixelsTop: 0,
  fixedPixelsBottom: 60,
};
const MODAL_PRESET = { duration: 350, slowdownfactor: -1 };

describe('RatingPage', () => {
  let bed: PageTestBed;
  let fixture: ComponentFixture<RatingPage>;
  let page: RatingPage;

  // A failed save is reported with `console.warn`, which would otherwise clutter the test output.
  beforeEach(() => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });

  afterEach(() => vi.restoreAllMocks());

  // Tests without a visit pass null: an undefined argument would fall back to VISIT. The input is
  // set before the first change detection so the first drawing already has it, and the two entry
  // hooks are called by hand because creating the component directly involves no Ionic navigation
  // to fire them.
  function open(appointment: unknown = VISIT): void {
    bed = configurePageTestBed(RatingPageModule);
    fixture = TestBed.createComponent(RatingPage);
    page = fixture.componentInstance;
    fixture.componentRef.setInput('appointment', appointment);
    fixture.detectChanges();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
  }

  // These are functions, not stored elements, so each use queries the DOM as last drawn.
  const element = (): HTMLElement => fixture.nativeElement;
  const rows = () => [...element().querySelectorAll('star-rating')];
  const footer = () => element().querySelector('footer-button ion-toolbar')!;
  const submit = () =>
    element().querySelector<HTMLElement & { disabled: boolean }>('ion-button.footer-action')!;
  const rowsFaded = () => element().querySelector('.rating-rows')!.classList.contains('rows-faded');

  /** Taps the nth star (from 1) of a row (from 0), as the customer does. */
  function tapStar(row: number, star: number): void {
    // Stars count from 1 but the node list from 0: `tapStar(3, 2)` clicks index 1 of the fourth
    // row.
    rows()[row].querySelectorAll<HTMLElement>('.star-rating-star')[star - 1].click();
    fixture.detectChanges();
  }

  /** Answers the four rows, top to bottom, with the given numbers of stars. */
  function answer(scores: number[]): void {
    // Position follows the screen, not the body sent: the third number is the recommendation and
    // the fourth the timeliness.
    scores.forEach((stars, row) => tapStar(row, stars));
  }

  function footerState(): { mode: string | null; disabled: boolean } {
    return { mode: footer().getAttribute('data-mode-state'), disabled: submit().disabled };
  }

  // Returns with the save still unanswered; the test decides its outcome through
  // `bed.appointments.updates`.
  async function tapSubmit(): Promise<void> {
    submit().click();
    fixture.detectChanges();
    await settle(fixture);
  }

  it('shows the four questions in order, the optional comment and a hidden, disabled Submit', () => {
    open();
    expect(textOf(element().querySelector('ion-title'))).toBe('Rating');
    expect(element().querySelector('ion-buttons[slot="start"] img')?.getAttribute('src')).toBe(
      'assets/images/back-button.svg',
    );
    expect(rows().map((row) => textOf(row.querySelector('.star-rating-title')))).toEqual([
      'How would you rate your overall experience?',
      'How would you rate the technician?',
      'How likely are you to recommend Velko?',
      'How pleased were you with our timeliness?',
    ]);
    expect(textOf(element().querySelector('.rating-prompt'))).toBe(
      'Is there anything we can do better or are there any services you’d like us to offer? (Optional)',
    );
    const comment = element().querySelector('ion-textarea') as HTMLElement & {
      placeholder: string;
      rows: number;
    };
    expect([comment.placeholder, comment.rows]).toEqual(['Optional', 2]);
    expect(textOf(element().querySelector('footer-button'))).toBe('Submit');
    expect(footerState()).toEqual({ mode: 'view', disabled: true });
    expect(rowsFaded()).toBe(false);
  });

  it('shows Submit at the fourth answer and fades every row for good; a score back to 0 hides Submit only', () => {
    open();
    tapStar(3, 2);
    tapStar(0, 5);
    tapStar(2, 1);
    // Three of four rows are answered, in mixed order; the technician's score is still 0, so the
    // form is incomplete.
    expect(footerState()).toEqual({ mode: 'view', disabled: true });
    expect(rowsFaded()).toBe(false);

    tapStar(1, 3);
    expect(footerState()).toEqual({ mode: 'editing', disabled: false });
    expect(rowsFaded()).toBe(true);
    // The names run opposite ways: 'view' on the rows means faded, while on the footer it means
    // hidden.
    expect(page.writeMode()).toBe('view');

    // The first star of a row at 1 takes that score back to 0: the faded rows still take the tap.
    tapStar(2, 1);
    // A 0 counts as unanswered, so the footer goes back, but `writeMode` has no way back to
    // 'editing'.
    expect(page.appointmentParams.recommendation_score).toBe(0);
    expect(footerState()).toEqual({ mode: 'view', disabled: true });
    expect(rowsFaded()).toBe(true);

    tapStar(2, 4);
    expect(footerState()).toEqual({ mode: 'editing', disabled: false });
    expect(page.validateForm()).toBe(true);
  });

  it.each([
    ['nothing typed', undefined, ''],
    ['a comment', 'Came early, thanks', 'Came early, thanks'],
  ])('sends the scores (time before recommendation) and the comment with %s', async (_name, typed, sent) => {
    open();
    answer([5, 4, 3, 2]);
    if (typed !== undefined) page.appointmentParams.customer_feedback = typed;
    await tapSubmit();
    expect(bed.appointments.updates).toHaveLength(1);
    const { body, id } = bed.appointments.updates[0];
    expect(id).toBe(502);
    // Compared as text because `toEqual` ignores key order. The answers 5, 4, 3, 2 put the fourth
    // row's 2 in `time_score`, ahead of the third row's 3 in `recommendation_score`.
    expect(JSON.stringify(body)).toBe(
      `{"overall_score":5,"technician_score":4,"time_score":2,"recommendation_score":3,"customer_feedback":${JSON.stringify(sent)}}`,
    );
    // The update has not been answered yet, so the page is still saving.
    expect(element().querySelector('footer-button ion-spinner')).not.toBeNull();
  });

  // Every answer must equal 4: one five or one three is enough to send the customer home, and so
  // are four fives.
  it.each([
    ['4, 4, 4, 4', 'review sites', [4, 4, 4, 4]],
    ['4, 4, 4, 5', 'home screen', [4, 4, 4, 5]],
    ['5, 5, 5, 5', 'home screen', [5, 5, 5, 5]],
    ['3, 4, 4, 4', 'home screen', [3, 4, 4, 4]],
  ])('a saved rating of %s goes to the %s', async (_name, where, scores) => {
    open();
    answer(scores);
    await tapSubmit();
    // Empties the log in place, leaving just the calls made after the save succeeds.
    bed.log.calls.length = 0;
    bed.appointments.updates[0].answer.resolve({ id: 502, status: 'completed' });
    await settle(fixture);
    expect(element().querySelector('footer-button ion-spinner')).toBeNull();
    if (where === 'review sites') {
      // The modal must be open before the rating page is taken from beneath it, hence the fixed
      // order.
      expect(bed.log.calls).toEqual([
        'nav.openModal:ExternalRatingPage',
        'transition.slide:up',
        'nav.leavePage',
      ]);
      expect(bed.navigation.moves).toEqual([
        { move: 'openModal', name: 'ExternalRatingPage', params: {}, opts: { animated: false } },
        { move: 'leavePage', opts: { animated: false } },
      ]);
      expect(bed.transitions.played).toEqual([
        { kind: 'slide', options: { direction: 'up', ...MODAL_PRESET } },
      ]);
    } else {
      expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
      expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
      expect(bed.transitions.played).toEqual([
        { kind: 'slide', options: { direction: 'right', ...PAGE_PRESET } },
      ]);
    }
  });

  it('stays where it is when the review-sites page refuses to open', async () => {
    open();
    answer([4, 4, 4, 4]);
    bed.navigation.refuse.add('ExternalRatingPage');
    await tapSubmit();
    bed.appointments.updates[0].answer.resolve({ id: 502 });
    await settle(fixture);
    // The log was not cleared here, so the save's own entry is filtered out; neither a slide nor a
    // leave may follow the refused modal.
    expect(bed.log.calls.filter((c) => !c.startsWith('appointments'))).toEqual([
      'nav.openModal:ExternalRatingPage',
    ]);
  });

  // The second case rejects with undefined, so the failure handling must cope with a reason that
  // is no object.
  it.each([
    ['the server refuses it', { status: 500, statusText: 'Server Error', url: '', body: '' }],
    ['nobody is signed in', undefined],
  ])('a failed save (%s) shows nothing, keeps the answers and can be sent again', async (_name, failure) => {
    open();
    answer([4, 4, 4, 4]);
    page.appointmentParams.customer_feedback = 'Tidy work';
    await tapSubmit();
    bed.appointments.updates[0].answer.reject(failure);
    await settle(fixture);
    expect(bed.log.calls.filter((c) => c.startsWith('nav.') || c.startsWith('transition'))).toEqual([]);
    expect(element().querySelector('footer-button ion-spinner')).toBeNull();
    expect(footerState()).toEqual({ mode: 'editing', disabled: false });
    expect(page.appointmentParams).toEqual({
      overall_score: 4,
      technician_score: 4,
      time_score: 4,
      recommendation_score: 4,
      customer_feedback: 'Tidy work',
    });

    await tapSubmit();
    expect(bed.appointments.updates).toHaveLength(2);
  });

  it('a save that succeeds after the page was left moves nothing', async () => {
    open();
    answer([4, 4, 4, 4]);
    await tapSubmit();
    // Leaving while the save is pending sets the flag that `saveRate` checks after its await; the
    // four fours would otherwise open the review sites.
    page.ionViewWillLeave();
    bed.appointments.updates[0].answer.resolve({ id: 502 });
    await settle(fixture);
    expect(bed.log.calls.filter((c) => c.startsWith('nav.') || c.startsWith('transition'))).toEqual([]);
  });

  it('sends the event "rating" on every entry, whether or not a rating follows', () => {
    open();
    page.ionViewWillEnter();
    page.ionViewDidEnter();
    // `open` already made one entry, so the repeated hooks give the second event.
    expect(bed.events).toEqual(['rating', 'rating']);
    expect(bed.appointments.updates).toEqual([]);
  });

  it('the back button slides right and leaves without the framework animation, sending nothing', async () => {
    open();
    // Four fours would lead to the review sites if saved; going back does not look at the scores.
    answer([4, 4, 4, 4]);
    element().querySelector<HTMLElement>('ion-button.rating-back')!.click();
    await settle(fixture);
    expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
    expect(bed.navigation.moves).toEqual([{ move: 'leavePage', opts: { animated: false } }]);
    expect(bed.appointments.updates).toEqual([]);
  });

  it('opened without a visit (at its address) it stays, and a Submit goes to the update, which refuses the missing id', async () => {
    open(null);
    answer([4, 4, 4, 4]);
    await tapSubmit();
    // With no record to read, the visit id becomes an empty string and the update is still called.
    expect(bed.appointments.updates.map((u) => u.id)).toEqual(['']);
    bed.appointments.updates[0].answer.reject({ message: 'The id is not a positive whole number' });
    await settle(fixture);
    expect(bed.log.calls.filter((c) => c.startsWith('nav.') || c.startsWith('transition'))).toEqual([]);
    expect(element().querySelector('footer-button ion-spinner')).toBeNull();
  });

  it('a save refused before the redraw (no visit) stops the spinner, and Submit takes the next tap', async () => {
    open(null);
    answer([4, 4, 4, 4]);
    // Clicked without `tapSubmit`, so no redraw comes between the start of the save and its
    // refusal. The update is already recorded at this point because `saveRate` runs synchronously
    // up to its first await.
    submit().click();
    bed.appointments.updates[0].answer.reject({ message: 'The id is not a positive whole number' });
    await settle(fixture);
    expect(element().querySelector('footer-button ion-spinner')).toBeNull();
    await tapSubmit();
    expect(bed.appointments.updates).toHaveLength(2);
  });
});
