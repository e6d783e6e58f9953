/*
 * Drives the directive through real inputs in a reactive form, dispatching focus and input events
 * and reading the controls' touched flags. The first field is tied to its own control and the
 * second on purpose to another one, to show that the directive follows its input and not the
 * field.
 */
import { Component } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';

import { ComponentsModule } from '../components.module';

@Component({
  selector: 'blur-host',
  imports: [ComponentsModule],
  template: `<form [formGroup]="form">
    <input class="name" formControlName="name" validateOnBlur [validateFormControl]="form.controls.name" />
    <input
      class="confirmation"
      formControlName="confirmation"
      validateOnBlur
      [validateFormControl]="form.controls.password"
    />
  </form>`,
})
class BlurHost {
  form = new FormGroup({
    name: new FormControl('', Validators.required),
    password: new FormControl('', Validators.required),
    confirmation: new FormControl(''),
  });
  /** The highlight rule of the forms: touched, invalid and changed by the user. */
  highlighted(): boolean {
    // All three conditions are needed: without `dirty`, merely passing through an empty required
    // field would highlight it.
    const name = this.form.controls.name;
    return name.touched && name.invalid && name.dirty;
  }
}

describe('ValidateOnBlur', () => {
  it('marks the control untouched on focus and touched when the focus leaves', () => {
    const fixture = TestBed.createComponent(BlurHost);
    fixture.detectChanges();
    const host = fixture.componentInstance;
    const input = fixture.nativeElement.querySelector('input.name') as HTMLInputElement;

    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(host.form.controls.name.touched).toBe(true);
    // The control is touched and invalid here but still pristine, so nothing is highlighted yet.
    expect(host.highlighted()).toBe(false);

    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    // Typing and then clearing makes the control dirty while `required` fails again; only the
    // missing touched flag now holds the highlight back until the focus leaves.
    input.value = 'D';
    input.dispatchEvent(new Event('input'));
    input.value = '';
    input.dispatchEvent(new Event('input'));
    expect(host.form.controls.name.touched).toBe(false);
    expect(host.highlighted()).toBe(false);

    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    expect(host.highlighted()).toBe(true);

    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect(host.highlighted()).toBe(false);
  });

  it('marks the control it is given, not the one the field edits', () => {
    const fixture = TestBed.createComponent(BlurHost);
    fixture.detectChanges();
    const input = fixture.nativeElement.querySelector('input.confirmation') as HTMLInputElement;
    // Only `focusout` is dispatched, not `blur`, so the forms library's own touched marking stays
    // out and the result is the directive's alone.
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    const { password, confirmation } = fixture.componentInstance.form.controls;
    expect([password.touched, confirmation.touched]).toEqual([true, false]);
  });
});
