import { Component, EventEmitter, Input, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { isRecord } from '../../platform/values';
import { PropertyType } from '../../stores/domainModels/address';
import {
  AccountFormBase,
  hiddenValue,
  provideAccountForm,
  requiredText,
} from '../account-forms/account-form.base';
import { PROPERTY_TYPES } from '../account-forms/property-types';
import { STATE_SELECT_OK_TEXT, states_titlecase } from '../account-forms/states';

type AddressControls = {
  id: FormControl<string | number>;
  name: FormControl<string>;
  street: FormControl<string>;
  city: FormControl<string>;
  state: FormControl<string>;
  zip_code: FormControl<string>;
  latitude: FormControl<string | number>;
  longitude: FormControl<string | number>;
};

/** The address as the form holds it: the controls, then the record's two radio choices. */
export type AddressFormValue = ReturnType<FormGroup<AddressControls>['getRawValue']> & {
  property_type?: PropertyType;
  primary?: boolean;
};

/** What the address form reports while its required fields are filled. */
export interface AddressReport {
  address: AddressFormValue;
}

/**
 * One address of the customer. The text fields are read from the bound record once, at start;
 * the primary flag and the property type are written into the record at each tap. `isValid`
 * geocodes the address into the hidden coordinates.
 */
@Component({
  selector: 'address-form',
  standalone: false,
  templateUrl: './address-form.component.html',
  styleUrls: ['../account-forms/account-form.scss', './address-form.component.scss'],
  providers: [provideAccountForm(() => AddressFormComponent)],
})
export class AddressFormComponent extends AccountFormBase<AddressControls, AddressReport> {
  /** The record edited: a copy of an existing address, or an empty record for a new one. */
  @Input() address: Record<string, unknown> | null | undefined;
  /** Declared for the editor; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();
  /** Declared for the editor; never emitted. */
  @Output() showLoading = new EventEmitter<unknown>();

  protected override readonly listensToFormErrors = true;
  protected override readonly addressRowFollowsStreet = true;

  readonly states = states_titlecase;
  readonly stateOkText = STATE_SELECT_OK_TEXT;
  readonly propertyTypes = PROPERTY_TYPES;

  protected buildForm(): FormGroup<AddressControls> {
    const a = this.record();
    return new FormGroup({
      id: hiddenValue(a['id']),
      name: requiredText(a['name']),
      street: requiredText(a['street']),
      city: requiredText(a['city']),
      state: requiredText(a['state']),
      zip_code: requiredText(a['zip_code']),
      latitude: hiddenValue(a['latitude']),
      longitude: hiddenValue(a['longitude']),
    });
  }

  protected validPayload(): AddressReport {
    const address: AddressFormValue = this.form.getRawValue();
    const record = this.record();
    const propertyType = PROPERTY_TYPES.find((type) => type.value === record['property_type']);
    if (propertyType) address.property_type = propertyType.value;
    if (typeof record['primary'] === 'boolean') address.primary = record['primary'];
    return { address };
  }

  isValid(): Promise<FormGroup<AddressControls>> {
    return this.runChecks([
      async () => {
        const found = await this.validateAddress();
        if (!found) console.error('The address could not be located');
        return found;
      },
    ]);
  }

  /** True while the bound record is the primary address. */
  isPrimary(): boolean {
    return this.record()['primary'] === true;
  }

  /** The bound record's property type, when it is one of the four. */
  propertyType(): PropertyType | undefined {
    return PROPERTY_TYPES.find((type) => type.value === this.record()['property_type'])?.value;
  }

  /** "Set as primary address" tapped: a radio cannot be cleared, so it only ever sets true. */
  handleRadioEditing(): void {
    if (isRecord(this.address)) this.address['primary'] = true;
    this.radioChosen();
  }

  handleRadioEditingPropertyType(value: unknown): void {
    const chosen = PROPERTY_TYPES.find((type) => type.value === value);
    if (!chosen) return;
    if (isRecord(this.address)) this.address['property_type'] = chosen.value;
    this.radioChosen();
  }

  private record(): Record<string, unknown> {
    return isRecord(this.address) ? this.address : {};
  }
}
