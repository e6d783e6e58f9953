/*
 * Drives the service-details form through a small host component, so that its inputs and its
 * `onUpdate` output are tested through real template bindings. Each case calls `start`, which sets
 * up the test module and renders the host with a category name and an optional details record.
 * Answers are then given by clicking option buttons, sending segment events or typing into the
 * editor. The host stores what each report carried, and the expectations compare those reports,
 * the record itself and the DOM. Overlays, card payment and the editing command are replaced by
 * doubles.
 */
import { Component, NgModule } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';
import type { ActionSheetOptions } from '@ionic/core';

import { CardPaymentAdapter } from '../../platform/native/card-payment.adapter';
import { FakeCardPayment } from '../../platform/native/testing/fake-card-payment';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import type { AppointmentDetails, ServiceCategory } from '../../stores/domainModels/appointment';
import { ComponentsModule } from '../components.module';
import { EDITING_COMMAND } from '../rich-text/rich-text.component';
import { DetailsUpdate, ServiceDetailsComponent } from './service-details.component';

@Component({
  selector: 'service-details-host',
  standalone: false,
  template: `<service-details
    [serviceCategory]="category"
    [details]="details"
    (onUpdate)="report($event)"
  ></service-details>`,
})
class HostComponent {
  category: ServiceCategory | undefined;
  /**
   * Null stands for a booking without any details yet; the form then has to begin a record of its
   * own.
   */
  details: AppointmentDetails | null = null;
  /** Each report: a copy of the record as it was, and the record itself. */
  readonly reports: { copy: AppointmentDetails; record: AppointmentDetails }[] = [];
  report(update: DetailsUpdate): void {
    // The form keeps writing into one record, so the bare reference would show the latest answers
    // in every report. The shallow copy freezes each moment, which is enough because the answers
    // are flat values.
    this.reports.push({ copy: { ...update.details }, record: update.details });
  }
}

/**
 * The host is not standalone, so it needs a module to declare it and to bring in the
 * `service-details` tag.
 */
@NgModule({ declarations: [HostComponent], imports: [ComponentsModule] })
class HostModule {}

/**
 * Only the name varies between cases, and it alone decides which questions appear; id and duration
 * are filler.
 */
const category = (name: string): ServiceCategory => ({ id: 1, name, duration: 60 });

describe('ServiceDetailsComponent', () => {
  let sheets: FakeOverlayController<ActionSheetOptions>;
  let fixture: ComponentFixture<HostComponent>;
  let host: HostComponent;
  let root: HTMLElement;

  beforeEach(() => vi.spyOn(console, 'warn').mockImplementation(() => undefined));
  afterEach(() => vi.restoreAllMocks());

  // Sets both inputs before the first change detection, so the form sees them from its first
  // render. TestBed takes no new configuration once a component has been created, so calling this
  // twice in one case needs a reset in between.
  function start(name: string | undefined, details: AppointmentDetails | null = null): void {
    sheets = new FakeOverlayController<ActionSheetOptions>();
    TestBed.configureTestingModule({
      imports: [HostModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        provideOverlayDoubles({ actionSheets: sheets }),
        { provide: CardPaymentAdapter, useValue: new FakeCardPayment() },
        { provide: EDITING_COMMAND, useValue: () => undefined },
      ],
    });
    fixture = TestBed.createComponent(HostComponent);
    host = fixture.componentInstance;
    host.category = name === undefined ? undefined : category(name);
    host.details = details;
    fixture.detectChanges();
    root = fixture.nativeElement as HTMLElement;
  }

  // Gives the form's own instance, for the cases that call its methods or read its record
  // directly.
  const component = () =>
    fixture.debugElement.query((d) => d.componentInstance instanceof ServiceDetailsComponent)
      .componentInstance as ServiceDetailsComponent;
  // Collapses whitespace, so line breaks in the template do not matter. It reads the DOM, so a
  // question that is present but transparent is listed as well.
  const questions = () =>
    [...root.querySelectorAll('.question')].map((q) => q.textContent?.replace(/\s+/g, ' ').trim());
  const optionButtons = () => [...root.querySelectorAll<HTMLIonButtonElement>('ion-button.option')];
  // Finds a button by its exact visible label; a label that is not shown gives undefined and fails
  // at the first use.
  const option = (label: string) => optionButtons().find((b) => b.textContent?.trim() === label)!;
  // Null when the question is not rendered, which several cases check for directly.
  const segmentRow = (key: string) => root.querySelector<HTMLElement>(`.segment-question[data-key="${key}"]`);
  const segment = (key: string) => segmentRow(key)?.querySelector<HTMLIonSegmentElement>('ion-segment');
  const segmentLabels = (key: string) =>
    [...(segmentRow(key)?.querySelectorAll('ion-segment-button') ?? [])].map((b) => b.textContent?.trim());

  function choose(key: string, value: string): void {
    // Sends the event that a chosen segment fires, without touching the element's own value. If
    // the value has changed afterwards, the form's binding has written it.
    segment(key)!.dispatchEvent(new CustomEvent('ionChange', { detail: { value } }));
    fixture.detectChanges();
  }

  function tap(label: string): void {
    option(label).click();
    fixture.detectChanges();
  }

  function typeNotes(markup: string): void {
    const area = root.querySelector<HTMLElement>('.rich-text-area')!;
    area.innerHTML = markup;
    // Changing `innerHTML` from code fires no input event, so the editor would not notice the new
    // text without this one.
    area.dispatchEvent(new Event('input'));
    fixture.detectChanges();
  }

  // Each row holds the category name, its questions, the option buttons, and the segment labels by
  // record key. "water leak" in lower case yields nothing, so names are matched with their
  // capitals.
  it.each([
    [
      'Clogged Drain',
      ['Where is your Clogged Drain issue at?'],
      ['Toilet', 'Sink', 'Shower', 'Bathtub', 'Whole House'],
      {},
    ],
    [
      'Water Leak',
      ['Where is the water leak located?'],
      ['Kitchen', 'Bathroom', 'Ceiling', 'Wall', 'Floor', 'Outside', 'Yard', 'Utility Room', 'Laundry Room'],
      {},
    ],
    [
      'Water Heater',
      ['What kind of water heater do you currently own?', 'Is your water heater gas or electric?'],
      [],
      {
        waterHeaterTank: ['With Tank', 'Tankless', 'Not Sure'],
        waterHeaterType: ['Gas', 'Electric', 'Not Sure'],
      },
    ],
    [
      'Gas Leak',
      [
        'Is the gas on or off at the location?',
        'Is the smell of gas inside or outside the location?',
        'What type of gas is at your location?',
      ],
      [],
      { gasOnOrOff: ['On', 'Off'], gasLocation: ['Inside', 'Outside'], gasType: ['Natural', 'Propane'] },
    ],
    [
      'Air Conditioning',
      ['What kind of service type?', 'What is the age of the unit in years?'],
      [],
      { serviceType: ['Repair', 'Replace'], ageInYears: ['New', '5+', '10+', '20+'] },
    ],
    ['Miscellaneous', [], [], {}],
    ['water leak', [], [], {}],
  ])('"%s" asks its questions, then the notes', (name, asked, options, segments) => {
    start(name);
    // For "Water Heater" the second question is expected although it starts out transparent, while
    // the service question must be missing because no type has been chosen.
    expect(questions()).toEqual(asked);
    expect(optionButtons().map((b) => b.textContent?.trim())).toEqual(options);
    // The key is passed as the message, so a failure names the question it belongs to.
    for (const [key, labels] of Object.entries(segments)) expect(segmentLabels(key), key).toEqual(labels);
    expect(root.querySelector('.notes-question')?.textContent).toBe(
      'Want to provide us some additional details? (Optional)',
    );
    expect(root.querySelector('rich-text .rich-text-area')?.getAttribute('placeholder')).toBe('Optional');
    // Rendering the form must not report anything by itself.
    expect(host.reports).toEqual([]);
  });

  it('shows the words on and off of the gas question in bold', () => {
    start('Gas Leak');
    expect([...segmentRow('gasOnOrOff')!.querySelectorAll('b')].map((b) => b.textContent)).toEqual([
      'on',
      'off',
    ]);
  });

  it('asks nothing without a category, and keeps the notes block', () => {
    start(undefined);
    expect(root.querySelectorAll('.question-block')).toHaveLength(0);
    expect(root.querySelector('rich-text')).not.toBeNull();
  });

  it('writes a tapped option into the given record and reports that record; a tap on the filled one reports again', () => {
    const details: AppointmentDetails = { notes: null };
    start('Water Leak', details);
    tap('Utility Room');
    expect(details.location).toBe('utility_room');
    expect(option('Utility Room').fill).toBe('solid');
    expect(option('Kitchen').fill).toBe('outline');
    // The option is already filled; the tap must neither clear the answer nor be swallowed, so
    // three taps make three reports.
    tap('Utility Room');
    tap('Laundry Room');
    expect(host.reports.map((r) => r.copy)).toEqual([
      { notes: null, location: 'utility_room' },
      { notes: null, location: 'utility_room' },
      { notes: null, location: 'laundry_room' },
    ]);
    // Identity, not equality: the answers are written into the record the host passed in, and no
    // replacement is handed back.
    expect(host.reports.every((r) => r.record === details)).toBe(true);
  });

  // The stored value is not always the label: "Whole House" is kept as "house", and the key
  // differs too, `issue` for the drain and `location` for the leak. With no record given, the
  // report must not carry a `notes: null`.
  it.each([
    ['Clogged Drain', 'Whole House', { issue: 'house' }],
    ['Water Leak', 'Kitchen', { location: 'kitchen' }],
  ])('%s without a record: the first report holds only the first answer', (name, label, first) => {
    start(name, null);
    tap(label);
    expect(host.reports.map((r) => r.copy)).toEqual([first]);
  });

  // The value reaches the record exactly as the event carries it: "Off" and "Propane" keep their
  // capitals, "with tank" stays in lower case.
  it.each([
    ['Water Heater', 'waterHeaterTank', 'with tank'],
    ['Water Heater', 'waterHeaterTank', 'not sure'],
    ['Gas Leak', 'gasOnOrOff', 'Off'],
    ['Gas Leak', 'gasType', 'Propane'],
    ['Air Conditioning', 'ageInYears', '5+'],
  ])('%s: a chosen segment writes %s "%s" at once and reports', (name, key, value) => {
    start(name, null);
    choose(key, value);
    expect(host.reports.map((r) => r.copy)).toEqual([{ [key]: value }]);
    // The event did not set this, so it shows the answer coming back from the record to the
    // segment.
    expect(segment(key)!.value).toBe(value);
  });

  it('shows stored answers selected without a report', () => {
    start('Clogged Drain', { issue: 'sink' });
    expect(option('Sink').fill).toBe('solid');
    expect(optionButtons().filter((b) => b.fill === 'solid')).toHaveLength(1);
    // Drops the first module and its fixture, as `start` is about to configure a second one.
    TestBed.resetTestingModule();
    start('Water Heater', {
      waterHeaterTank: 'not sure',
      waterHeaterType: 'gas',
      waterHeaterService: 'repair',
    });
    expect(segment('waterHeaterTank')!.value).toBe('not sure');
    expect(segment('waterHeaterType')!.value).toBe('gas');
    expect(segment('waterHeaterService')!.value).toBe('repair');
    expect(host.reports).toEqual([]);
  });

  it('Water Heater: the type question stays in place but transparent until the tank is answered, then fades in', () => {
    start('Water Heater');
    // Held from before the answer on purpose: the same element has to lose one class and gain the
    // other. If the row were rendered anew, this reference would still show the old state.
    const type = segmentRow('waterHeaterType')!;
    expect(type.classList).toContain('concealed');
    // A transparent row still takes up its place, so it also has to be hidden from assistive
    // technology.
    expect(type.getAttribute('aria-hidden')).toBe('true');
    choose('waterHeaterTank', 'tankless');
    expect(type.classList).not.toContain('concealed');
    expect(type.classList).toContain('fades-in');
    expect(getComputedStyle(type).transition).toBe('opacity 500ms ease-out');
  });

  it('Water Heater: a stored tank answer shows the type question at once', () => {
    start('Water Heater', { waterHeaterTank: 'with tank' });
    const type = segmentRow('waterHeaterType')!;
    expect(type.classList).not.toContain('concealed');
    // The fade belongs to an answer given on screen; with a stored one the row is simply there.
    expect(type.classList).not.toContain('fades-in');
  });

  it('Water Heater: the service question exists only while the type is gas; changing the type keeps its answer', () => {
    start('Water Heater', { waterHeaterTank: 'with tank' });
    // Unlike the type question, this one is left out of the DOM altogether until the type is gas.
    expect(segmentRow('waterHeaterService')).toBeNull();
    choose('waterHeaterType', 'gas');
    expect(questions()).toContain('What kind of service do you need?');
    expect(segmentLabels('waterHeaterService')).toEqual(['Replacement', 'Repair', 'Not Sure']);
    choose('waterHeaterService', 'replacement');
    choose('waterHeaterType', 'electric');
    expect(segmentRow('waterHeaterService')).toBeNull();
    // Switching to electric removes the question but not its stored answer, so
    // `waterHeaterService` still holds "replacement".
    expect(component().details).toEqual({
      waterHeaterTank: 'with tank',
      waterHeaterType: 'electric',
      waterHeaterService: 'replacement',
    });
  });

  // Tank and type must both be "not sure". The service answer plays no part, as the second row
  // shows, and a missing type counts as not matching.
  it.each([
    [{ waterHeaterTank: 'not sure', waterHeaterType: 'not sure' }, true],
    [{ waterHeaterTank: 'not sure', waterHeaterType: 'not sure', waterHeaterService: 'repair' }, true],
    [{ waterHeaterTank: 'not sure', waterHeaterType: 'gas' }, false],
    [{ waterHeaterTank: 'tankless', waterHeaterType: 'not sure' }, false],
    [{ waterHeaterTank: 'not sure' }, false],
  ])('the reassurance line for %o: %s', (details, shown) => {
    start('Water Heater', details);
    const line = root.querySelector('.reassurance');
    // A missing line gives undefined, which `?? null` turns into the null that `toBe` expects.
    expect(line?.textContent ?? null).toBe(
      shown ? "Don't worry, our licenced tech will be on his way shortly!" : null,
    );
  });

  it('shows the reassurance as soon as the second answer makes both "not sure"', () => {
    start('Water Heater');
    choose('waterHeaterTank', 'not sure');
    // One "not sure" is not enough; the line may appear only after the second.
    expect(root.querySelector('.reassurance')).toBeNull();
    choose('waterHeaterType', 'not sure');
    expect(root.querySelector('.reassurance')).not.toBeNull();
  });

  it('loads the stored notes into the editor, and reports the whole record with the latest notes at each change', () => {
    const details: AppointmentDetails = { location: 'wall', notes: '<p>Drip</p>' };
    start('Water Leak', details);
    expect(root.querySelector('.rich-text-area')?.innerHTML).toBe('<p>Drip</p>');
    typeNotes('<p>Drip drip</p>');
    // Emptying the editor is reported as null, not as an empty string.
    typeNotes('');
    expect(host.reports.map((r) => r.copy)).toEqual([
      { location: 'wall', notes: '<p>Drip drip</p>' },
      { location: 'wall', notes: null },
    ]);
    expect(host.reports.every((r) => r.record === details)).toBe(true);
  });

  it('Miscellaneous: the report holds only the notes', () => {
    start('Miscellaneous', null);
    typeNotes('Door sticks');
    expect(host.reports.map((r) => r.copy)).toEqual([{ notes: 'Door sticks' }]);
  });

  it('updateDetail of "notes" sets the notes control too', () => {
    start('Miscellaneous', null);
    component().updateDetail('notes', '<b>x</b>');
    // Setting a detail from code has to reach the editor's control too, and the next expectation
    // allows only one report, so the control's change must not add a second.
    expect(component().notesControl.value).toBe('<b>x</b>');
    expect(host.reports.map((r) => r.copy)).toEqual([{ notes: '<b>x</b>' }]);
  });

  it('takes a record that is not one (a list, a text) as none', () => {
    // Had the list been kept as the record, the copy would carry its element under key 0 beside
    // the answer; only `issue` may be there.
    start('Clogged Drain', ['x'] as unknown as AppointmentDetails);
    tap('Toilet');
    expect(host.reports.map((r) => r.copy)).toEqual([{ issue: 'toilet' }]);
  });

  it('the leak-locations menu sets only the location, without a report', async () => {
    const details: AppointmentDetails = { location: 'kitchen', notes: null };
    start('Water Leak', details);
    // The menu is opened by calling the method, and the sheet is then read from the fake
    // controller.
    await component().openLeakLocationsMenu();
    const sheet = sheets.last;
    expect(sheet.options.header).toBe('');
    expect(sheet.buttonTexts).toEqual([
      'Kitchen',
      'Bathroom',
      'Ceiling',
      'Wall',
      'Floor',
      'Outside / Yard',
      'Utility / Laundry Room',
      'Cancel',
    ]);
    await sheet.tap('Utility / Laundry Room');
    // The menu joins places that the buttons keep apart, so its values differ: "utility" here,
    // against "utility_room" and "laundry_room" from the buttons.
    expect(details).toEqual({ location: 'utility', notes: null });
    // Opens a new sheet for the second choice; `sheets.last` is read again because `sheet` still
    // refers to the first.
    await component().openLeakLocationsMenu();
    await sheets.last.tap('Outside / Yard');
    expect(details.location).toBe('outside');
    // The given record has changed twice by now, yet the host has heard of neither change.
    expect(host.reports).toEqual([]);
  });
});
