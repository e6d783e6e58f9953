import { Component, EventEmitter, Output, inject } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';

type CurrentPasswordControls = { password: FormControl<string> };

/** The password the customer types before choosing a new one. */
export interface CurrentPasswordReport {
  password: string;
}

/**
 * The current password, which the editor checks with the server (so the form has no check of
 * its own), and the way to the forgotten-password page.
 */
@Component({
  selector: 'current-password-form',
  standalone: false,
  templateUrl: './current-password-form.component.html',
  styleUrls: ['../account-forms/account-form.scss', './current-password-form.component.scss'],
  providers: [provideAccountForm(() => CurrentPasswordFormComponent)],
})
export class CurrentPasswordFormComponent extends AccountFormBase<
  CurrentPasswordControls,
  CurrentPasswordReport
> {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);

  /** Declared for the editor; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  protected buildForm(): FormGroup<CurrentPasswordControls> {
    return new FormGroup({ password: requiredText('') });
  }

  protected validPayload(): CurrentPasswordReport {
    return this.form.getRawValue();
  }

  /** Over to the forgotten-password page; coming back finds this form as it was left. */
  async goToForgotPassword(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.navigation.push('ForgotPasswordPage', {}, { animated: false });
  }
}
