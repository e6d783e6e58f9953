import { Component, Input } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { NameParams } from '../../providers/account/user-params';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';

type NameControls = {
  first_name: FormControl<string>;
  last_name: FormControl<string>;
};

/** The customer's first and last name; both filled (blanks count) is all it asks. */
@Component({
  selector: 'name-form',
  standalone: false,
  templateUrl: './name-form.component.html',
  styleUrl: '../account-forms/account-form.scss',
  providers: [provideAccountForm(() => NameFormComponent)],
})
export class NameFormComponent extends AccountFormBase<NameControls, NameParams> {
  @Input() firstName: string | null | undefined;
  @Input() lastName: string | null | undefined;

  // A name the server refuses (a blank one, say) is shown on its field.
  protected override readonly listensToFormErrors = true;

  protected buildForm(): FormGroup<NameControls> {
    return new FormGroup({
      first_name: requiredText(this.firstName),
      last_name: requiredText(this.lastName),
    });
  }

  protected validPayload(): NameParams {
    return this.form.getRawValue();
  }

  /** Resolves while both fields are filled; sends nothing. */
  isValid(): Promise<FormGroup<NameControls>> {
    return this.runChecks([() => this.form.valid]);
  }
}
