/*
 * Renders the phone form inside a host component and checks its reports, its error lines and the
 * outcome of `isValid`. Every test starts with `render`, which sets the inputs, waits for the form
 * to settle and hands back the form instance. Typing and radio choices then go through the DOM,
 * and what the form emits lands in the host's `reports` in the order it fires. The small helpers
 * read the shared `fixture`, so they need `render` to have run.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FORM_ERRORS_EVENT } from '../account-forms/field-errors';
import {
  configureFormTest,
  errorLines,
  nativeInput,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { PhoneFormComponent } from './phone-form.component';

@Component({
  imports: [ComponentsModule],
  template: `<phone-form
    [phone]="phone"
    [contactMethod]="contactMethod"
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class Host {
  /**
   * Filled during the first change detection, so `render` reads it after `detectChanges`.
   */
  @ViewChild(PhoneFormComponent) form!: PhoneFormComponent;
  phone: string | undefined = '(512) 555-0134';
  contactMethod: unknown = 'phone';
  /**
   * One tagged list for both outputs, so a test also pins that "editing" comes before "valid".
   */
  reports: [string, unknown][] = [];
}

describe('PhoneFormComponent', () => {
  let fixture: ComponentFixture<Host>;

  // Both inputs are set before the first `detectChanges`, because `buildForm` takes its number
  // from `phone`. An `undefined` argument replaces the host's default too, since `Object.assign`
  // copies it.
  async function render(phone: string | undefined, contactMethod: unknown): Promise<PhoneFormComponent> {
    configureFormTest();
    fixture = TestBed.createComponent(Host);
    Object.assign(fixture.componentInstance, { phone, contactMethod });
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  const reports = () => fixture.componentInstance.reports;
  const chosen = () =>
    (fixture.nativeElement.querySelector('ion-radio-group') as HTMLIonRadioGroupElement).value;
  // Sends the event with the value in its `detail` and leaves the group's own value alone.
  const choose = async (value: string) => {
    const group = fixture.nativeElement.querySelector('ion-radio-group') as HTMLElement;
    group.dispatchEvent(new CustomEvent('ionChange', { detail: { value }, bubbles: true }));
    await settle(fixture);
  };

  it('shows the number, the divider in capitals and the two methods, the given one chosen', async () => {
    await render('(512) 555-0134', 'message');
    expect(nativeInput(fixture, '.field-phone').value).toBe('(512) 555-0134');
    const text = fixture.nativeElement.textContent as string;
    for (const shown of ['Mobile Number', 'Preferred Contact Method', 'Phone Call', 'Text Message'])
      expect(text).toContain(shown);
    // Capitals made by CSS do not change `textContent`, so the computed style is read instead.
    expect(
      getComputedStyle(fixture.nativeElement.querySelector('.contact-method-divider')).textTransform,
    ).toBe('uppercase');
    expect(chosen()).toBe('message');
  });

  it('saves the contact method alone with the number unchanged, and a server error on it stays out of sight', async () => {
    const form = await render('5125550134', 'phone');
    expect(nativeInput(fixture, '.field-phone').value).toBe('(512) 555-0134');
    await choose('message');
    // A stored number without its mask takes the masked form it is shown in, and passes.
    expect(reports()).toEqual([
      ['editing', {}],
      ['valid', { phone: '(512) 555-0134', contact_method: 'message' }],
    ]);
    await expect(form.isValid()).resolves.toBe(form.form);
    // `contact_method` has no control in the form group, so of the two errors just the phone's can
    // be set on a control.
    TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [
      { field: 'phone', message: 'is invalid' },
      { field: 'contact_method', message: 'is invalid' },
    ]);
    await settle(fixture);
    expect(form.form.controls.phone.errors).toEqual({ serverError: 'is invalid' });
    expect(errorLines(fixture)).toEqual([]);
    // The earlier error was set without a line being shown; after typing in the field, the same
    // error appears.
    await typeInto(fixture, '.field-phone', '(512) 555-013');
    TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [{ field: 'phone', message: 'is invalid' }]);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['IS INVALID']);
  });

  it('reports a number change with the method, leaving out a method it was not given', async () => {
    await render('', undefined);
    // "nonsense" matches no entry of `CONTACT_METHODS`, so `handleRadioEditing` returns before
    // reporting. Both reports below come from the typing, and the partial number passes as "valid"
    // because its length is left to `isValid`.
    await choose('nonsense');
    await typeInto(fixture, '.field-phone', '(512) 555');
    expect(reports()).toEqual([
      ['editing', {}],
      ['valid', { phone: '(512) 555' }],
    ]);
    expect(chosen()).toBeUndefined();
  });

  it('reports only the edit of a choice while the number is empty', async () => {
    await render('', 'phone');
    await choose('message');
    expect(reports()).toEqual([['editing', {}]]);
  });

  // The second number has nine digits, one short of a full number, so the promise rejects and the
  // error line appears.
  it.each([
    ['(512) 555-0134', 'resolved', []],
    ['(512) 555-013', 'rejected', ['MOBILE NUMBER IS INVALID']],
  ])('checks %s: %s', async (typed, settled, lines) => {
    const form = await render('', 'phone');
    await typeInto(fixture, '.field-phone', typed);
    // Turning both outcomes into words keeps a rejection from ending the test before the error
    // lines are compared.
    const outcome = await form.isValid().then(
      () => 'resolved',
      () => 'rejected',
    );
    await settle(fixture);
    expect(outcome).toBe(settled);
    expect(errorLines(fixture)).toEqual(lines);
  });

  it('refuses a first digit 0 as it is typed', async () => {
    const form = await render('', 'phone');
    // The refused "0" leaves the control empty, so the ten digits typed next are masked from a
    // clean start.
    await typeInto(fixture, '.field-phone', '0');
    expect(form.form.controls.phone.value).toBe('');
    await typeInto(fixture, '.field-phone', '5125550134');
    expect(form.form.controls.phone.value).toBe('(512) 555-0134');
  });
});
