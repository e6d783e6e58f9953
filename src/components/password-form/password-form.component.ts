import { Component, EventEmitter, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { PasswordParams } from '../../providers/account/user-params';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';

type PasswordControls = {
  password: FormControl<string>;
  password_confirmation: FormControl<string>;
};

/** The error the length check leaves on the new password. */
const TOO_SHORT = { serverError: 'Password: Use at least 8 characters' };

/**
 * The new password typed twice. A check's error on `password` stays until that field itself
 * is edited (or the next check); until then no valid report goes out.
 */
@Component({
  selector: 'password-form',
  standalone: false,
  templateUrl: './password-form.component.html',
  styleUrl: '../account-forms/account-form.scss',
  providers: [provideAccountForm(() => PasswordFormComponent)],
})
export class PasswordFormComponent extends AccountFormBase<PasswordControls, PasswordParams> {
  /** Declared for the editor; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  // A new password the server refuses is shown on its field.
  protected override readonly listensToFormErrors = true;

  /** The confirmation shows as wrong with the new password. */
  override showsFieldError(name: string): boolean {
    return super.showsFieldError(name === 'password_confirmation' ? 'password' : name);
  }

  protected buildForm(): FormGroup<PasswordControls> {
    return new FormGroup({
      password: requiredText(''),
      password_confirmation: requiredText(''),
    });
  }

  protected validPayload(): PasswordParams {
    return this.form.getRawValue();
  }

  /** The length check, then the match check; both run, and the later error is the one kept. */
  isValid(): Promise<FormGroup<PasswordControls>> {
    return this.runChecks([() => this.passwordLengthIsValid(TOO_SHORT), () => this.passwordMatchIsvalid()]);
  }
}
