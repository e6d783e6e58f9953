/*
 * Renders account fields of each kind in one probe form and checks what reaches the page: the
 * attributes of the native input, the phone mask, the labels, the error marks, the top rule and
 * the touched flag. Each test starts from a freshly built and settled host whose controls are all
 * filled, so that nothing shows as wrong until a test empties a control and leaves its field. The
 * tests find a field by the CSS class it carries in the template and find its control by name
 * through the rendered form.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { FormControl, FormGroup } from '@angular/forms';

import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';
import { states_titlecase } from '../account-forms/states';
import {
  configureFormTest,
  labelColour,
  leave,
  nativeInput,
  settle,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';

/**
 * Control names use underscores while the field classes in the template use hyphens, so
 * `numeric_zip` is found under `.field-numeric-zip`. A new control needs both, in step with each
 * other.
 */
type ProbeControls = Record<
  | 'plain'
  | 'given'
  | 'email'
  | 'phone'
  | 'zip'
  | 'numeric_zip'
  | 'password'
  | 'new_password'
  | 'state'
  | 'digits',
  FormControl<string>
>;

/** A form with a field of every kind and of every error mark. */
@Component({
  selector: 'probe-form',
  imports: [ComponentsModule],
  providers: [provideAccountForm(() => ProbeForm)],
  template: `
    <form [formGroup]="form">
      <errors [form]="form"></errors>
      <account-field class="field-plain" name="plain" label="Plain" />
      <account-field class="field-given" name="given" label="First Name" autocomplete="given-name" />
      <account-field class="field-email" name="email" label="Email" kind="email" cross="instead" />
      <account-field class="field-phone" name="phone" label="Mobile Number" kind="phone" />
      <field-row>
        <account-field class="field-zip" name="zip" label="Zip Code" kind="zip" />
        <account-field
          class="field-numeric-zip"
          name="numeric_zip"
          label="Zip"
          kind="zip"
          inputmode="numeric"
        />
        <account-field class="field-state" name="state" label="State" [options]="states" okText="Select" />
      </field-row>
      <account-field class="field-password" name="password" label="Password" kind="password" cross />
      <account-field
        class="field-new-password"
        name="new_password"
        label="New Password"
        kind="new-password"
        [validates]="form.controls.password"
      />
      <account-field class="field-digits" name="digits" label="Digits" />
    </form>
  `,
})
class ProbeForm extends AccountFormBase<ProbeControls, Record<string, string>> {
  readonly states = states_titlecase;

  /**
   * Phone and digits hold the same bare number on purpose: any difference in how they show must
   * then come from the field's kind, not from its value.
   */
  protected buildForm(): FormGroup<ProbeControls> {
    return new FormGroup({
      plain: requiredText('a'),
      given: requiredText('a'),
      email: requiredText('a'),
      phone: requiredText('5125550134'),
      zip: requiredText('a'),
      numeric_zip: requiredText('a'),
      password: requiredText('a'),
      new_password: requiredText('a'),
      state: requiredText('Texas'),
      digits: requiredText('5125550134'),
    });
  }

  protected validPayload(): Record<string, string> {
    return this.form.getRawValue();
  }
}

@Component({ imports: [ProbeForm], template: '<probe-form />' })
class Host {
  /**
   * Set by the first change detection, so it can be read once `beforeEach` has run.
   */
  @ViewChild(ProbeForm) probe!: ProbeForm;
}

describe('AccountFieldComponent', () => {
  let fixture: ComponentFixture<Host>;
  // The field's own host element, which carries the frame classes and holds the cross. It takes
  // the hyphenated class name, not the control name.
  const box = (name: string) =>
    fixture.nativeElement.querySelector(`account-field.field-${name}`) as HTMLElement;

  beforeEach(async () => {
    configureFormTest();
    fixture = TestBed.createComponent(Host);
    fixture.detectChanges();
    await settle(fixture);
  });

  /** Makes the control wrong as the customer would: emptied, then left. */
  async function makeWrong(name: keyof ProbeControls): Promise<void> {
    const control = fixture.componentInstance.probe.form.controls[name];
    // Setting a value from code leaves a control clean, so the dirty flag has to be set by hand.
    // Without it the field would not count as edited by the customer.
    control.setValue('');
    control.markAsDirty();
    // Replaces the first underscore alone, which is enough as long as no control name has two:
    // `new_password` becomes `new-password`.
    await leave(fixture, `.field-${name.replace('_', '-')}`);
  }

  // Null stands for an attribute that is absent. Two rows show an input winning over the kind:
  // `given` is of kind text, whose own autofill is `off`, and `numeric-zip` swaps the zip kind's
  // `tel` keyboard for `numeric`. The phone limit of 14 is the length of `(512) 555-0134`.
  it.each([
    // field, type, keyboard, what the browser may fill in, most characters
    ['plain', 'text', null, 'off', null],
    ['given', 'text', null, 'given-name', null],
    ['email', 'email', 'email', 'email', null],
    ['phone', 'tel', 'tel', 'tel-national', '14'],
    ['zip', 'tel', 'tel', 'postal-code', null],
    ['numeric-zip', 'tel', 'numeric', 'postal-code', null],
    ['password', 'password', null, 'current-password', null],
    ['new-password', 'password', null, 'new-password', null],
  ])(
    'the %s field asks for type %s, keyboard %s, autofill %s, at most %s characters',
    (field, ...expected) => {
      const input = nativeInput(fixture, `.field-${field}`);
      const [type, inputmode, autocomplete, maxlength] = expected;
      // The order here must match the order of the table's columns. The last entry, autocorrect,
      // is not in the table because it is `off` for each row.
      expect([
        input.getAttribute('type'),
        input.getAttribute('inputmode'),
        input.getAttribute('autocomplete'),
        input.getAttribute('maxlength'),
        input.getAttribute('autocorrect'),
      ]).toEqual([type, inputmode, autocomplete, maxlength, 'off']);
    },
  );

  it('masks the phone field alone: a stored bare number shows as (ddd) ddd-dddd there only', () => {
    expect(nativeInput(fixture, '.field-phone').value).toBe('(512) 555-0134');
    expect(nativeInput(fixture, '.field-digits').value).toBe('5125550134');
  });

  it('labels each field with its floating label, the state select too', () => {
    // Reads the labels in document order, so the expected list follows the template, with the
    // state select between the second zip field and the password.
    const labels = [...fixture.nativeElement.querySelectorAll('account-field ion-text[slot="label"]')];
    expect(labels.map((label: Element) => label.textContent)).toEqual([
      'Plain',
      'First Name',
      'Email',
      'Mobile Number',
      'Zip Code',
      'Zip',
      'State',
      'Password',
      'New Password',
      'Digits',
    ]);
    const select = box('state').querySelector('ion-select') as HTMLIonSelectElement;
    // The header comes from the label, copied over when the field starts. `Select` is the
    // template's own `okText`, in place of the default `OK`.
    expect([select.labelPlacement, select.interfaceOptions, select.okText]).toEqual([
      'floating',
      { header: 'State' },
      'Select',
    ]);
  });

  // One row for each form of `cross`: left out gives the border alone, `instead` gives the cross
  // alone, and the bare attribute, an empty string turned into true, gives both.
  it.each([
    // field, error border, error cross
    ['plain', true, false],
    ['email', false, true],
    ['password', true, true],
  ])('a wrong %s field shows the error colour, border %s, cross %s', async (field, border, cross) => {
    const wrongBefore = [
      box(field).classList.contains('form-error-border'),
      !!box(field).querySelector('.error-cross'),
    ];
    // Checked before the change too, so that a mark that was there from the start cannot pass for
    // the effect of the error.
    expect([labelColour(fixture, `.field-${field}`), ...wrongBefore]).toEqual(['unchecked', false, false]);

    await makeWrong(field as keyof ProbeControls);

    expect([
      labelColour(fixture, `.field-${field}`),
      box(field).classList.contains('form-error-border'),
      !!box(field).querySelector('.error-cross'),
    ]).toEqual(['secondary', border, cross]);
  });

  it('draws the top rule on the field after the error bar alone, and drops it while the bar shows a line', async () => {
    const ruled = () =>
      [...fixture.nativeElement.querySelectorAll('account-field.form-top-border')].map(
        (el: Element) => el.className,
      );
    // Plain is the one field whose previous sibling is the `errors` element, which is what makes a
    // field the first.
    expect(ruled()).toEqual([expect.stringContaining('field-plain')]);

    // The wrong field is deliberately not the one with the rule: the rule depends on the bar
    // showing a line, whichever field caused it.
    await makeWrong('given');
    expect(ruled()).toEqual([]);
  });

  it('lays the fields of a row side by side', () => {
    const row = fixture.nativeElement.querySelector('field-row') as HTMLElement;
    expect(getComputedStyle(row).display).toBe('flex');
    // Reads the computed style, so the fields must be attached and their styles applied for this
    // to hold.
    expect(getComputedStyle(box('zip')).flexGrow).toBe('1');
  });

  it('ties the touched flag of the control it validates to its focus, not its own', async () => {
    const { password, new_password } = fixture.componentInstance.probe.form.controls;
    const input = nativeInput(fixture, '.field-new-password');
    // The events must bubble, since they are sent to the native input and handled further up.
    // Entering marks the control untouched and leaving marks it touched.
    input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
    expect([password.touched, new_password.touched]).toEqual([false, false]);
    input.dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
    // The new password field passes the password control as `validates`, so that control takes the
    // flag, and its own stays untouched even after the field is left.
    expect([password.touched, new_password.touched]).toEqual([true, false]);
  });
});
