/*
 * Tests the current-password form with navigation and the native page transition replaced by
 * recorders. What the form reports lands in the host's `reports`, and what it asks of the two
 * platform services lands in `steps`, so both can be compared as ordered lists. `render` has to
 * run first in each test, as it registers the recorders and builds the host.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import {
  configureFormTest,
  errorLines,
  leave,
  nativeInput,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { CurrentPasswordFormComponent } from './current-password-form.component';

@Component({
  imports: [ComponentsModule],
  template: `<current-password-form
    (onValidForm)="reports.push(['valid', $event])"
    (onEditing)="reports.push(['editing', $event])"
  />`,
})
class Host {
  @ViewChild(CurrentPasswordFormComponent) form!: CurrentPasswordFormComponent;
  reports: [string, unknown][] = [];
}

describe('CurrentPasswordFormComponent', () => {
  let fixture: ComponentFixture<Host>;
  // Both recorders write into this one array, which is what makes the order between the slide and
  // the push visible.
  const steps: unknown[][] = [];

  async function render(): Promise<CurrentPasswordFormComponent> {
    // The array outlives a single test, so it is emptied in place; the recorders keep pointing at
    // the same array.
    steps.length = 0;
    configureFormTest([
      {
        provide: Navigation,
        useValue: { push: async (...args: unknown[]) => steps.push(['push', ...args]) },
      },
      {
        provide: NativeTransitionsAdapter,
        useValue: { slide: async (options: unknown) => steps.push(['slide', options]) },
      },
    ]);
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  it('reports a non-empty password as typed, nothing while empty, and has no check', async () => {
    const form = await render();
    expect('isValid' in form).toBe(false);
    expect(nativeInput(fixture, '.field-password').type).toBe('password');
    await typeInto(fixture, '.field-password', ' old pass ');
    await typeInto(fixture, '.field-password', '');
    // Each edit reports `editing`, and a filled field adds `valid` after it, so one filled and one
    // emptied value make three entries. The spaces around the password survive, since trimming
    // would change what the server compares.
    expect(fixture.componentInstance.reports).toEqual([
      ['editing', {}],
      ['valid', { password: ' old pass ' }],
      ['editing', {}],
    ]);
  });

  it("shows the editor's server error upper-cased with the cross once the field was left", async () => {
    const form = await render();
    await typeInto(fixture, '.field-password', 'wrong');
    form.setErrors('password', { serverError: 'Invalid password' });
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['INVALID PASSWORD']);
    // The error line and the cross have different conditions: the line is there as soon as the
    // edited field has an error, the cross waits until the field has been left.
    expect(fixture.nativeElement.querySelector('.error-cross')).toBeNull();
    await leave(fixture, '.field-password');
    expect(fixture.nativeElement.querySelector('.error-cross')).not.toBeNull();
  });

  it('"Forgot your password?" slides left and pushes the reset page without animation', async () => {
    await render();
    const link = fixture.nativeElement.querySelector('.forgot-password') as HTMLButtonElement;
    expect(link.textContent?.trim()).toBe('Forgot your password?');
    link.click();
    await settle(fixture);
    // The slide comes first and the push turns its own animation off, so the page change is
    // animated once.
    expect(steps).toEqual([
      ['slide', expect.objectContaining({ direction: 'left' })],
      ['push', 'ForgotPasswordPage', {}, { animated: false }],
    ]);
  });
});
