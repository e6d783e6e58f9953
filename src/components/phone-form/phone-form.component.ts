import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { AccountFormBase, provideAccountForm, requiredText } from '../account-forms/account-form.base';
import { PHONE_LENGTH, formatPhoneNumber } from '../account-forms/phone';

type PhoneControls = { phone: FormControl<string> };

type ContactMethod = 'phone' | 'message';

/** What the phone form reports; the contact method is left out while there is none. */
export interface PhoneReport {
  phone: string;
  contact_method?: ContactMethod;
}

/** The contact-method choices, in the order shown. */
export const CONTACT_METHODS: readonly { value: ContactMethod; label: string }[] = Object.freeze([
  { value: 'phone', label: 'Phone Call' },
  { value: 'message', label: 'Text Message' },
]);

/**
 * The mobile number, typed through the phone mask, and the preferred contact method, which is
 * no control: the radio group writes it into `contactMethod`.
 */
@Component({
  selector: 'phone-form',
  standalone: false,
  templateUrl: './phone-form.component.html',
  styleUrls: ['../account-forms/account-form.scss', './phone-form.component.scss'],
  providers: [provideAccountForm(() => PhoneFormComponent)],
})
export class PhoneFormComponent extends AccountFormBase<PhoneControls, PhoneReport> {
  @Input() phone: string | null | undefined;
  @Input() contactMethod: unknown = '';
  /** Declared for the editor; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();

  protected override readonly listensToFormErrors = true;

  readonly contactMethods = CONTACT_METHODS;
  readonly phoneLength = PHONE_LENGTH;

  /** A stored number kept without its mask takes the masked form it is shown in. */
  protected buildForm(): FormGroup<PhoneControls> {
    return new FormGroup({ phone: requiredText(formatPhoneNumber(this.phone)) });
  }

  protected validPayload(): PhoneReport {
    const report: PhoneReport = { phone: this.form.controls.phone.value };
    const method = this.chosenMethod();
    if (method) report.contact_method = method;
    return report;
  }

  isValid(): Promise<FormGroup<PhoneControls>> {
    return this.runChecks([() => this.validPhoneNumber()]);
  }

  /** The contact method, when it is one of the two. */
  chosenMethod(): ContactMethod | undefined {
    return CONTACT_METHODS.find((method) => method.value === this.contactMethod)?.value;
  }

  handleRadioEditing(value: unknown): void {
    const chosen = CONTACT_METHODS.find((method) => method.value === value);
    if (!chosen) return;
    this.contactMethod = chosen.value;
    this.radioChosen();
  }
}
