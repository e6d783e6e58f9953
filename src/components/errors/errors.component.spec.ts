/*
 * Renders the error bar over forms built in each test and compares its lines with the state of the
 * controls. The tests change controls directly in code instead of typing, with `edit` standing in
 * for the user, and `lines` renders again before it reads the page. This pins down which controls
 * get a line, in which order and with what wording.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { AbstractControl, FormControl, FormGroup, ValidationErrors, Validators } from '@angular/forms';
import { provideIonicAngular } from '@ionic/angular/provide';

import { ComponentsModule } from '../components.module';
import { ErrorsComponent } from './errors.component';

@Component({
  selector: 'errors-host',
  imports: [ComponentsModule],
  template: `<errors [form]="form"></errors>`,
})
class ErrorsHost {
  @ViewChild(ErrorsComponent, { static: true }) bar!: ErrorsComponent;
  form = new FormGroup<Record<string, AbstractControl>>({});
}

/**
 * The validator runs when the control is created, so with the default empty value it is invalid
 * from the start, though still pristine.
 */
const required = (value = '') => new FormControl(value, Validators.required);

describe('ErrorsComponent', () => {
  let fixture: ComponentFixture<ErrorsHost>;

  function render(controls: Record<string, AbstractControl>): FormGroup {
    TestBed.configureTestingModule({ providers: [provideIonicAngular({ mode: 'ios' })] });
    fixture = TestBed.createComponent(ErrorsHost);
    // Replaces the host's empty form before the first change detection, so the first rendering
    // already sees the test's controls.
    fixture.componentInstance.form = new FormGroup(controls);
    fixture.detectChanges();
    return fixture.componentInstance.form;
  }

  function lines(): string[] {
    // The bar works its lines out on each rendering, so changes made in code show up on the page
    // only after this call.
    fixture.detectChanges();
    return [...fixture.nativeElement.querySelectorAll('ion-item-divider')].map((el: HTMLElement) =>
      (el.textContent ?? '').trim(),
    );
  }

  /** What the user's own edit does to a control: a new value, and the dirty flag. */
  function edit(control: AbstractControl, value: unknown): void {
    control.setValue(value);
    // `setValue` leaves the dirty flag alone when called from code, and without the flag the bar
    // would show no line.
    control.markAsDirty();
  }

  it('shows no line for a fresh form whose required fields are empty', () => {
    render({ name: required(), number: required() });
    expect(lines()).toEqual([]);
    expect(fixture.componentInstance.bar.visible()).toBe(false);
  });

  it('shows the lines of changed invalid controls in the order of definition, in capitals', () => {
    const form = render({
      name: required(),
      number: required(),
      exp: required(),
      cvc: required(),
      address_zip: required(),
    });
    edit(form.get('address_zip')!, '');
    edit(form.get('cvc')!, '');
    edit(form.get('name')!, '');
    edit(form.get('exp')!, '2027-05');
    // Of the five controls, `number` is missing because it was never edited and `exp` because its
    // value satisfies the rule. The other three appear as the group defines them, although
    // `address_zip` was edited first.
    expect(lines()).toEqual(['NAME IS REQUIRED', 'CVC IS REQUIRED', 'ADDRESS ZIP IS REQUIRED']);
    expect(fixture.componentInstance.bar.visible()).toBe(true);
  });

  it('follows the order of definition, not the order on the screen (sign-up account form)', () => {
    const form = render({ password: required(), password_confirmation: required(), email: required() });
    edit(form.get('email')!, '');
    edit(form.get('password_confirmation')!, '');
    edit(form.get('password')!, '');
    expect(lines()).toEqual([
      'PASSWORD IS REQUIRED',
      'PASSWORD CONFIRMATION IS REQUIRED',
      'EMAIL IS REQUIRED',
    ]);
  });

  it('shows a line as soon as a changed field is emptied, and drops it once the field is valid', () => {
    const form = render({ zip_code: required() });
    edit(form.get('zip_code')!, '78701');
    expect(lines()).toEqual([]);
    edit(form.get('zip_code')!, '');
    expect(lines()).toEqual(['ZIP CODE IS REQUIRED']);
    edit(form.get('zip_code')!, '78702');
    expect(lines()).toEqual([]);
  });

  it('shows nothing for an error set by code on a control the user never changed', () => {
    const form = render({ phone: required('5125550134') });
    // The control is now invalid but still pristine, and `getError` asks for both invalid and
    // dirty.
    form.get('phone')!.setErrors({ serverError: 'Mobile Number is invalid' });
    expect(lines()).toEqual([]);
    expect(fixture.componentInstance.bar.visible()).toBe(false);
  });

  it('shows one line per control, about the key set first', () => {
    const form = render({ password: required() });
    edit(form.get('password')!, 'short');
    // `setErrors` replaces the whole error record, and the bar takes the first key of the new one.
    // With `minPasswordLength` written first, `matchOther` gets no line.
    form.get('password')!.setErrors({ minPasswordLength: true, matchOther: true });
    expect(lines()).toEqual(['PASSWORD: USE AT LEAST 8 CHARACTERS']);
  });

  it.each<[string, string, ValidationErrors, string]>([
    ['email', 'invalid', { invalid: true }, 'EMAIL IS INVALID'],
    ['email', 'emailTaken', { emailTaken: true }, 'EMAIL ADDRESS IS ALREADY TAKEN'],
    [
      'email',
      'unavailableService',
      { unavailableService: true },
      'EMAIL COULD NOT BE CHECKED, PLEASE TRY AGAIN',
    ],
    ['password_confirmation', 'matchOther', { matchOther: true }, 'PASSWORDS DO NOT MATCH'],
  ])('words %s with %s as %j', (name, _key, errors, line) => {
    const form = render({ [name]: required() });
    edit(form.get(name)!, 'x');
    // Has to follow `edit`: `setValue` runs the validators again and would wipe errors set before
    // it.
    form.get(name)!.setErrors(errors);
    expect(lines()).toEqual([line]);
  });

  // Capitals are applied to the finished text, so a record without a message shows its JSON with
  // the keys in capitals as well. `null` still gives a line, an empty one, because the line
  // depends on the `serverError` key being present and not on its value.
  it.each<[string, unknown, string]>([
    ['a text', 'Mobile Number is invalid', 'MOBILE NUMBER IS INVALID'],
    ['an error', new Error('Your card was declined.'), 'YOUR CARD WAS DECLINED.'],
    ['a record with a message', { message: 'Card expired' }, 'CARD EXPIRED'],
    ['a number', 402, '402'],
    ['a flag', true, 'TRUE'],
    ['a record without a message', { code: 'card_declined' }, '{"CODE":"CARD_DECLINED"}'],
    ['nothing', null, ''],
  ])('shows a serverError that is %s as text, in capitals', (_case, value, line) => {
    const form = render({ number: required() });
    edit(form.get('number')!, '4000 0000 0000 0002');
    form.get('number')!.setErrors({ serverError: value });
    expect(lines()).toEqual([line]);
    expect(fixture.componentInstance.bar.visible()).toBe(true);
  });

  it('never shows a line for controls without rules, pending or disabled controls', () => {
    const form = render({
      id: new FormControl(''),
      latitude: new FormControl(null),
      pending: required(),
      disabled: required(),
    });
    for (const name of ['id', 'latitude', 'pending', 'disabled']) edit(form.get(name)!, '');
    // The `required` error stays on the control, but its status is now pending, so `invalid` is
    // false and no line appears.
    form.get('pending')!.markAsPending();
    // Disabling clears the control's errors and takes it out of validation, even though it is
    // dirty and empty.
    form.get('disabled')!.disable();
    expect(lines()).toEqual([]);
    expect(fixture.componentInstance.bar.visible()).toBe(false);
  });

  it('answers showErrorMessage and getError for absent and valid controls', () => {
    render({ name: required('Dana') });
    const bar = fixture.componentInstance.bar;
    // An absent control gives null as its key and the empty text as its line, and an absent form
    // gives an empty list of names, so the template can pass on what `form?.get(name)` returns
    // without a check of its own.
    expect(bar.getError(null)).toBeNull();
    expect(bar.showErrorMessage(undefined, 'name')).toBe('');
    expect(bar.getError(fixture.componentInstance.form.get('name'))).toBeNull();
    expect(bar.controls(undefined)).toEqual([]);
  });
});
