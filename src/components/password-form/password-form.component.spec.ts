/*
 * Runs the password form inside a host that logs its valid and editing outputs in one list, in
 * order of arrival. The tests type through the rendered inputs, call `isValid` on the form, then
 * compare the settled promise, the error lines and the label colours. They pin down where a
 * check's error is kept and which edit removes it.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FORM_ERRORS_EVENT } from '../account-forms/field-errors';
import {
  configureFormTest,
  errorLines,
  labelColour,
  leave,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { PasswordFormComponent } from './password-form.component';

@Component({
  imports: [ComponentsModule],
  template: `<password-form
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class Host {
  @ViewChild(PasswordFormComponent) form!: PasswordFormComponent;
  reports: [string, unknown][] = [];
}

describe('PasswordFormComponent', () => {
  let fixture: ComponentFixture<Host>;

  // The form is read last because its view query is filled by the first change detection.
  async function render(): Promise<PasswordFormComponent> {
    configureFormTest();
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  // Leaves the password field before typing the confirmation, which itself is never left.
  async function fill(password: string, confirmation: string): Promise<void> {
    await typeInto(fixture, '.field-password', password);
    await leave(fixture, '.field-password');
    await typeInto(fixture, '.field-confirmation', confirmation);
  }

  // "short" and "shorter" fail both checks, yet one line shows: the match error replaces the
  // length error on the same control. Blanks count as characters, so eight of them pass.
  it.each<[string, string, string, string, string[]]>([
    ['7 characters, equal', 'secret7', 'secret7', 'rejected', ['PASSWORD: USE AT LEAST 8 CHARACTERS']],
    ['8 characters, different', 'secret88', 'secret89', 'rejected', ['PASSWORDS DO NOT MATCH']],
    ['both wrong', 'short', 'shorter', 'rejected', ['PASSWORDS DO NOT MATCH']],
    ['8 blanks twice', '        ', '        ', 'resolved', []],
    ['differing in case', 'Secret88', 'secret88', 'rejected', ['PASSWORDS DO NOT MATCH']],
  ])('checks %s', async (_case, password, confirmation, settled, lines) => {
    const form = await render();
    await fill(password, confirmation);
    const outcome = await form.isValid().then(
      () => 'resolved',
      () => 'rejected',
    );
    await settle(fixture);
    expect(outcome).toBe(settled);
    expect(errorLines(fixture)).toEqual(lines);
    // A mismatch is stored on `password`, so the confirmation control stays free of errors even in
    // the rejected cases.
    expect(form.form.controls.password_confirmation.errors).toBeNull();
  });

  it('keeps a check error while only the confirmation is edited; an edit of the password clears it', async () => {
    const form = await render();
    await fill('secret88', 'secret89');
    await expect(form.isValid()).rejects.toBe(form.form);
    await settle(fixture);
    // One stored error colours both labels, because the confirmation asks for the password's error
    // state.
    expect(labelColour(fixture, '.field-password')).toBe('secondary');
    expect(labelColour(fixture, '.field-confirmation')).toBe('secondary');
    expect(fixture.nativeElement.querySelectorAll('.error-cross')).toHaveLength(1);

    const before = fixture.componentInstance.reports.length;
    await typeInto(fixture, '.field-confirmation', 'secret88');
    // The two values are now equal, but the old error still makes the group invalid, so only an
    // editing report goes out.
    expect(fixture.componentInstance.reports.slice(before)).toEqual([['editing', {}]]);
    expect(errorLines(fixture)).toEqual(['PASSWORDS DO NOT MATCH']);

    // Seven characters that differ from the confirmation still give a valid report: length and
    // match are checked only by `isValid`.
    await typeInto(fixture, '.field-password', 'secret8');
    expect(fixture.componentInstance.reports.at(-1)).toEqual([
      'valid',
      { password: 'secret8', password_confirmation: 'secret88' },
    ]);
    expect(errorLines(fixture)).toEqual([]);
  });

  it("takes the editor's field errors for its own fields", async () => {
    const form = await render();
    await fill('secret88', 'secret88');
    TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [{ field: 'password', message: 'is too common' }]);
    await settle(fixture);
    expect(form.form.controls.password.errors).toEqual({ serverError: 'is too common' });
    expect(errorLines(fixture)).toEqual(['IS TOO COMMON']);
  });
});
