import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { isRecord } from '../../platform/values';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';
import { SectionFields } from '../account-forms/section-fields';

/** The wizard's account record. */
export interface AccountRecord {
  email: string;
  password: string;
  password_confirmation: string;
}

type AccountControls = {
  password: FormControl<string>;
  password_confirmation: FormControl<string>;
  email: FormControl<string>;
};

/**
 * The credentials of a new account: e-mail, password and the password again. `isValid`
 * checks the e-mail (digits allowed in the domain; no account has it yet), the password's
 * length and that both passwords match. A field shows as wrong as soon as a change leaves it
 * invalid.
 */
@Component({
  selector: 'account-form',
  standalone: false,
  templateUrl: './account-form.component.html',
  styleUrl: '../account-forms/account-form.scss',
  providers: [provideAccountForm(() => AccountFormComponent)],
})
export class AccountFormComponent extends AccountFormBase<AccountControls, SectionFields<AccountRecord>> {
  /** Read once, when the form starts. */
  @Input() account: Partial<AccountRecord> | null | undefined;
  /** Declared for the pages; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  protected override readonly showsErrorsWhileTyping = true;

  get formAccount(): FormGroup<AccountControls> {
    return this.form;
  }

  protected buildForm(): FormGroup<AccountControls> {
    const account: Record<string, unknown> = isRecord(this.account) ? this.account : {};
    return new FormGroup({
      password: requiredText(account['password']),
      password_confirmation: requiredText(account['password_confirmation']),
      email: requiredText(account['email']),
    });
  }

  protected validPayload(): SectionFields<AccountRecord> {
    return { fields: this.form.getRawValue(), key: 'account' };
  }

  isValid(): Promise<FormGroup<AccountControls>> {
    return this.runChecks([
      () => this.emailFormatIsValid('digits'),
      () => this.validateEmailOnServer(),
      () => this.passwordLengthIsValid(),
      () => this.passwordMatchIsvalid(),
    ]);
  }

  /** Empties both password fields, then removes both fields' errors. */
  clearPassword(): void {
    const { password, password_confirmation } = this.form.controls;
    password.setValue('');
    password_confirmation.setValue('');
    password.setErrors(null);
    password_confirmation.setErrors(null);
  }

  /**
   * The password label shows the error colour while either password field is wrong (its frame
   * while the password is); the confirmation shows as wrong with the password.
   */
  override showsFieldError(name: string): boolean {
    if (name === 'password') return this.showError('password') || this.showError('password_confirmation');
    if (name === 'password_confirmation') return this.showError('password');
    return super.showsFieldError(name);
  }
}
