import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { EmailParams } from '../../providers/account/user-params';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';

type EmailControls = { email: FormControl<string> };

/**
 * The customer's e-mail address. Its check is the format check and the server's, both made
 * for every value (the current address too), the server's error replacing the format's.
 */
@Component({
  selector: 'email-form',
  standalone: false,
  templateUrl: './email-form.component.html',
  styleUrl: '../account-forms/account-form.scss',
  providers: [provideAccountForm(() => EmailFormComponent)],
})
export class EmailFormComponent extends AccountFormBase<EmailControls, EmailParams> {
  @Input() email: string | null | undefined;
  /** Declared for the editor; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  protected override readonly listensToFormErrors = true;

  protected buildForm(): FormGroup<EmailControls> {
    return new FormGroup({ email: requiredText(this.email) });
  }

  protected validPayload(): EmailParams {
    return this.form.getRawValue();
  }

  isValid(): Promise<FormGroup<EmailControls>> {
    return this.runChecks([() => this.emailFormatIsValid('letters'), () => this.validateEmailOnServer()]);
  }
}
