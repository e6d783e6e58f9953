/*
 * Renders the name form inside a small host component and checks what it reports to its parent,
 * how its validity check settles and which error lines appear. Each test starts with `render`,
 * then drives the fields through the shared form helpers and reads the results from the host, the
 * form group or the page.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { FORM_ERRORS_EVENT } from '../account-forms/field-errors';
import {
  configureFormTest,
  errorLines,
  leave,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { NameFormComponent } from './name-form.component';

@Component({
  imports: [ComponentsModule],
  template: `<name-form
    [firstName]="first"
    [lastName]="last"
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class Host {
  @ViewChild(NameFormComponent) form!: NameFormComponent;
  first: string | undefined = 'Dana';
  last: string | undefined = 'Reyes';
  /**
   * Both outputs push into this one list, so a test can check their order as well as their
   * payloads.
   */
  reports: [string, unknown][] = [];
}

describe('NameFormComponent', () => {
  let fixture: ComponentFixture<Host>;

  // The names are set before the first change detection, which creates the form and fills `form`;
  // an omitted name replaces the host's default with undefined.
  async function render(first?: string, last?: string): Promise<NameFormComponent> {
    configureFormTest();
    fixture = TestBed.createComponent(Host);
    fixture.componentInstance.first = first;
    fixture.componentInstance.last = last;
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  it('shows both names, reports each edit, and a valid change with blanks-only names as typed', async () => {
    const form = await render('Dana', 'Reyes');
    const labels = [...fixture.nativeElement.querySelectorAll('ion-text[slot="label"]')].map((l: Element) =>
      l.textContent?.trim(),
    );
    expect(labels).toEqual(['First Name', 'Last Name']);
    expect(fixture.componentInstance.reports).toEqual([]);

    await typeInto(fixture, '.field-last-name', '   ');
    // One edit gives both reports, and the valid one carries the untouched first name too.
    expect(fixture.componentInstance.reports).toEqual([
      ['editing', {}],
      ['valid', { first_name: 'Dana', last_name: '   ' }],
    ]);
    await expect(form.isValid()).resolves.toBe(form.form);
  });

  it('fails its check while a name is empty and names the field once it has been edited', async () => {
    const form = await render('Dana', undefined);
    await expect(form.isValid()).rejects.toBe(form.form);
    expect(errorLines(fixture)).toEqual([]);

    await typeInto(fixture, '.field-first-name', '');
    await leave(fixture, '.field-first-name');
    // Both names are empty by now, so no 'valid' report follows, yet only the edited field shows
    // an error.
    expect(fixture.componentInstance.reports.map(([kind]) => kind)).toEqual(['editing']);
    expect(errorLines(fixture)).toEqual(['FIRST NAME IS REQUIRED']);
  });

  it("takes the editor's field errors for its own fields", async () => {
    const form = await render('Dana', 'Reyes');
    await typeInto(fixture, '.field-last-name', '   ');
    // This form has no `phone` control, so that entry must add no error line.
    TestBed.inject(EventBus).publish(FORM_ERRORS_EVENT, [
      { field: 'last_name', message: "can't be blank" },
      { field: 'phone', message: 'is invalid' },
    ]);
    await settle(fixture);
    // Three blanks pass the required check, leaving `serverError` as the only key.
    expect(form.form.controls.last_name.errors).toEqual({ serverError: "can't be blank" });
    expect(errorLines(fixture)).toEqual(["CAN'T BE BLANK"]);
  });
});
