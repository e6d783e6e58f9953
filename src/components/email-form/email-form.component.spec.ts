/*
 * Tests the e-mail form from three sides: the reports it sends its host while the user types, the
 * outcome of `isValid` for different server answers, and the field errors that reach it over the
 * event bus. The fake checks supply the server's answer and record the addresses they were asked
 * about. The host can remove the form again, which lets a test look at what happens after its end.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FORM_ERRORS_EVENT } from '../account-forms/field-errors';
import { FakeAuthChecks, httpFailure } from '../account-forms/testing/fake-auth-checks';
import {
  configureFormTest,
  errorLines,
  settle,
  typeInto,
  watch,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { EmailFormComponent } from './email-form.component';

@Component({
  imports: [ComponentsModule],
  template: `@if (shown) {
    <email-form
      [email]="email"
      (onValidForm)="reports.push(['valid', $event])"
      (onEditing)="reports.push(['editing', $event])"
    />
  }`,
})
class Host {
  @ViewChild(EmailFormComponent) form!: EmailFormComponent;
  shown = true;
  email = 'dana@example.com';
  reports: [string, unknown][] = [];
}

describe('EmailFormComponent', () => {
  let fixture: ComponentFixture<Host>;
  let auth: FakeAuthChecks;

  async function render(email = 'dana@example.com'): Promise<EmailFormComponent> {
    auth = configureFormTest().auth;
    fixture = TestBed.createComponent(Host);
    // Set ahead of the first `detectChanges`, since `buildForm` takes the control's starting value
    // from this input.
    fixture.componentInstance.email = email;
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  it('reports each edit and each filled value as typed', async () => {
    await render();
    await typeInto(fixture, '.field-email', 'Dana@Example.org');
    await typeInto(fixture, '.field-email', '');
    expect(fixture.componentInstance.reports).toEqual([
      ['editing', {}],
      ['valid', { email: 'Dana@Example.org' }],
      ['editing', {}],
    ]);
  });

  // In the third case both checks fail: `mail2.com` has a digit in its domain and the server
  // answers 422. One line is expected, the server's, because its error replaces the one from the
  // format check.
  it.each<[string, string, FakeAuthChecks['emailAnswer'], string, string[]]>([
    ['both pass', 'dana@example.org', 'ok', 'resolved', []],
    ['the format fails', 'dana@mail2.com', 'ok', 'rejected', ['EMAIL IS INVALID']],
    [
      'the server refuses',
      'dana@mail2.com',
      { fail: httpFailure(422) },
      'rejected',
      ['EMAIL ADDRESS IS ALREADY TAKEN'],
    ],
    [
      'no answer',
      'dana@example.org',
      { fail: httpFailure(0) },
      'rejected',
      ['EMAIL COULD NOT BE CHECKED, PLEASE TRY AGAIN'],
    ],
  ])('check: %s', async (_case, email, answer, settled, lines) => {
    const form = await render();
    await typeInto(fixture, '.field-email', email);
    auth.emailAnswer = answer;
    // The promise is watched rather than awaited, so resolved and rejected cases can share the
    // same steps; its state is read after `settle`.
    const seen = watch(form.isValid());
    await settle(fixture);
    expect(seen.state).toBe(settled);
    // Holds for all four rows, so a failed format check does not save the call to the server.
    expect(auth.emails).toEqual([email]);
    expect(errorLines(fixture)).toEqual(lines);
  });

  it("checks the customer's current address with the server too", async () => {
    const form = await render('dana@example.com');
    auth.emailAnswer = { fail: httpFailure(422) };
    await expect(form.isValid()).rejects.toBe(form.form);
    expect(auth.emails).toEqual(['dana@example.com']);
    // Nothing was typed here, so the control is still pristine and the error is read from it
    // directly; the error bar shows lines for dirty controls alone.
    expect(form.form.controls.email.errors).toEqual({ emailTaken: true });
  });

  it('takes the "email" entries of the editor\'s field errors while it lives', async () => {
    const form = await render();
    await typeInto(fixture, '.field-email', 'dana@example.org');
    const events = TestBed.inject(EventBus);
    events.publish(FORM_ERRORS_EVENT, [
      { field: 'phone', message: 'is invalid' },
      { field: 'email', message: 'has already been taken' },
    ]);
    await settle(fixture);
    // The `phone` entry is passed over, and the message for `email` appears in capitals.
    expect(errorLines(fixture)).toEqual(['HAS ALREADY BEEN TAKEN']);

    // Taking the form off the page destroys the component. The `form` constant still refers to it,
    // so its control can be inspected afterwards.
    fixture.componentInstance.shown = false;
    fixture.detectChanges();
    events.publish(FORM_ERRORS_EVENT, [{ field: 'email', message: 'later' }]);
    // The earlier message is still there: the second event no longer reached the destroyed form.
    expect(form.form.controls.email.errors).toEqual({ serverError: 'has already been taken' });
  });
});
