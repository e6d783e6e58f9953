import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { isRecord } from '../../platform/values';
import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';
import { SectionFields } from '../account-forms/section-fields';

/** The wizard's coverage record. */
export interface CoverageRecord {
  email: string;
  zip_code: string;
}

type CoverageControls = { zip_code: FormControl<string>; email: FormControl<string> };

/**
 * The first section of the sign-up: the e-mail address and the zip code of the place to be
 * served. `isValid` checks the e-mail (its form, letters-only domain, and that no account has
 * it); `zipCodeIsCovered` asks whether the service reaches the zip code.
 */
@Component({
  selector: 'coverage-form',
  standalone: false,
  templateUrl: './coverage-form.component.html',
  styleUrl: '../account-forms/account-form.scss',
  providers: [provideAccountForm(() => CoverageFormComponent)],
})
export class CoverageFormComponent extends AccountFormBase<CoverageControls, SectionFields<CoverageRecord>> {
  /** Read once, when the form starts. */
  @Input() coverage: Partial<CoverageRecord> | null | undefined;
  /** Declared for the pages; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  get formCoverage(): FormGroup<CoverageControls> {
    return this.form;
  }

  protected buildForm(): FormGroup<CoverageControls> {
    const coverage: Record<string, unknown> = isRecord(this.coverage) ? this.coverage : {};
    return new FormGroup({
      zip_code: requiredText(coverage['zip_code']),
      email: requiredText(coverage['email']),
    });
  }

  protected validPayload(): SectionFields<CoverageRecord> {
    return { fields: this.form.getRawValue(), key: 'coverage' };
  }

  isValid(): Promise<FormGroup<CoverageControls>> {
    return this.runChecks([() => this.emailFormatIsValid('letters'), () => this.validateEmailOnServer()]);
  }

  /** True when the service covers the zip code as the fields hold it; false on any failure. */
  async zipCodeIsCovered(): Promise<boolean> {
    const { zip_code, email } = this.form.getRawValue();
    try {
      await this.auth.validateCoverageArea(zip_code, email);
      return true;
    } catch {
      return false;
    }
  }
}
