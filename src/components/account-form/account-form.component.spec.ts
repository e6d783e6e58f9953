/*
 * Mounts the account form in a small host page and drives it mostly through its rendered inputs,
 * with a fake in place of the server's e-mail check. Each test calls `render` first, since it sets
 * the `fixture` and `auth` that the other steps use. Typed text goes into the group, valid changes
 * come back in the host's `valid` list, and the rest is read from the error lines, the label
 * colours and the group.
 */
import { Component, ViewChild } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';

import { FakeAuthChecks, httpFailure } from '../account-forms/testing/fake-auth-checks';
import {
  configureFormTest,
  errorLines,
  labelColour,
  nativeInput,
  settle,
  typeInto,
} from '../account-forms/testing/form-test-bed';
import { ComponentsModule } from '../components.module';
import { AccountFormComponent, AccountRecord } from './account-form.component';

@Component({
  selector: 'account-host',
  imports: [ComponentsModule],
  template: `<account-form [account]="account" (onValidForm)="valid.push($event)" />`,
})
class AccountHost {
  @ViewChild(AccountFormComponent, { static: true }) form!: AccountFormComponent;
  /**
   * The digit in the domain passes only the 'digits' variant of the format check. The empty
   * passwords keep the group invalid until both are typed.
   */
  account: Partial<AccountRecord> = { email: 'dana@mail2.com', password: '', password_confirmation: '' };
  valid: unknown[] = [];
}

describe('AccountFormComponent', () => {
  let fixture: ComponentFixture<AccountHost>;
  let auth: FakeAuthChecks;

  async function render(): Promise<AccountFormComponent> {
    ({ auth } = configureFormTest());
    fixture = TestBed.createComponent(AccountHost);
    fixture.detectChanges();
    await settle(fixture);
    return fixture.componentInstance.form;
  }

  async function fillPasswords(password: string, confirmation = password): Promise<void> {
    await typeInto(fixture, '.field-password', password);
    await typeInto(fixture, '.field-confirmation', confirmation);
  }

  it('starts from the record, reports under "account", and passes a digit in the domain', async () => {
    const form = await render();
    expect(nativeInput(fixture, '.field-email').value).toBe('dana@mail2.com');
    await fillPasswords('secret12');
    // One report, not two: after the first password the confirmation is still empty, which its
    // required validator refuses.
    expect(fixture.componentInstance.valid).toEqual([
      {
        fields: { password: 'secret12', password_confirmation: 'secret12', email: 'dana@mail2.com' },
        key: 'account',
      },
    ]);
    await expect(form.isValid()).resolves.toBe(form.formAccount);
    expect(auth.emails).toEqual(['dana@mail2.com']);
  });

  it('shows an emptied confirmation at once, with the password label in the error colour', async () => {
    await render();
    await fillPasswords('secret12');
    await typeInto(fixture, '.field-confirmation', '');
    expect(errorLines(fixture)).toEqual(['PASSWORD CONFIRMATION IS REQUIRED']);
    // Only the confirmation is empty, but the password label answers for both fields.
    expect(labelColour(fixture, '.field-password')).toBe('secondary');
    expect(labelColour(fixture, '.field-confirmation')).toBe('unchecked');
  });

  it('shows a taken e-mail', async () => {
    const form = await render();
    await fillPasswords('secret12');
    auth.emailAnswer = { fail: httpFailure(422) };
    // Typing also makes the control dirty; a clean one would give no error line.
    await typeInto(fixture, '.field-email', 'dana@example.com');
    await expect(form.isValid()).rejects.toBe(form.formAccount);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['EMAIL ADDRESS IS ALREADY TAKEN']);
  });

  it('keeps the password texts on a new edit', async () => {
    await render();
    for (const field of ['.field-password', '.field-confirmation']) {
      const input = fixture.nativeElement.querySelector(`${field} ion-input`) as HTMLIonInputElement;
      expect(input.type).toBe('password');
      // Ionic empties a password input on a new edit unless this is switched off.
      expect(input.clearOnEdit).toBe(false);
    }
  });

  it('clears both passwords and their errors from the cross, after which Continue fails on the length', async () => {
    const form = await render();
    // Seven characters each and different, so both password checks fail, yet only the mismatch
    // line shows.
    await fillPasswords('secret1', 'secret2');
    await expect(form.isValid()).rejects.toBe(form.formAccount);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['PASSWORDS DO NOT MATCH']);
    const reported = fixture.componentInstance.valid.length;

    (fixture.nativeElement.querySelector('.field-password .error-cross-button') as HTMLButtonElement).click();
    await settle(fixture);
    expect(form.formAccount.getRawValue()).toMatchObject({ password: '', password_confirmation: '' });
    expect(form.formAccount.controls.password.errors).toBeNull();
    expect(form.formAccount.controls.password_confirmation.errors).toBeNull();
    expect(errorLines(fixture)).toEqual([]);
    // Removing the errors makes the group valid again with both texts empty, but `setErrors`
    // raises no value change, so no payload goes out.
    expect(fixture.componentInstance.valid).toHaveLength(reported);

    // Two empty texts match each other, so the length check is the one that fails.
    await expect(form.isValid()).rejects.toBe(form.formAccount);
    await settle(fixture);
    expect(errorLines(fixture)).toEqual(['PASSWORD: USE AT LEAST 8 CHARACTERS']);
  });
});
