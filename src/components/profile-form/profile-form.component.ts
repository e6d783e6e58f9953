import { Component, EventEmitter, Input, OnInit, Output } from '@angular/core';
import { FormControl, FormGroup } from '@angular/forms';

import { isRecord } from '../../platform/values';
import { PropertyType } from '../../stores/domainModels/address';
import {
  AccountFormBase,
  hiddenValue,
  provideAccountForm,
  requiredText,
} from '../account-forms/account-form.base';
import { getStateByZipCode } from '../account-forms/address-checks';
import { PROPERTY_TYPES } from '../account-forms/property-types';
import { SectionFields } from '../account-forms/section-fields';
import { STATE_SELECT_OK_TEXT, states_titlecase } from '../account-forms/states';

/** The wizard's profile record; `name` is the name of the location. */
export interface ProfileRecord {
  name: string;
  first_name: string;
  last_name: string;
  phone: string;
  street: string;
  city: string;
  state: string;
  zip_code: string;
  latitude: string | number;
  longitude: string | number;
  property_type: PropertyType | '';
}

type ProfileControls = {
  first_name: FormControl<string>;
  last_name: FormControl<string>;
  phone: FormControl<string>;
  street: FormControl<string>;
  name: FormControl<string>;
  city: FormControl<string>;
  state: FormControl<string>;
  zip_code: FormControl<string>;
  latitude: FormControl<string | number>;
  longitude: FormControl<string | number>;
};

/** What the profile form reports: the group's values and the record's property type. */
export type ProfileFields = ReturnType<FormGroup<ProfileControls>['getRawValue']> & {
  property_type: PropertyType | '';
};

const DEFAULT_PROPERTY_TYPE: PropertyType = 'home';

/** A profile record of empty texts in Texas. */
export function emptyProfile(): ProfileRecord {
  return {
    name: '',
    first_name: '',
    last_name: '',
    phone: '',
    street: '',
    city: '',
    state: 'Texas',
    zip_code: '',
    latitude: '',
    longitude: '',
    property_type: '',
  };
}

/**
 * The profile of a new customer: names, mobile number and the address to be served with its
 * property type. On start it fills the city and the state from the zip code; `isValid`
 * checks the mobile number and geocodes the address into the hidden coordinates.
 */
@Component({
  selector: 'profile-form',
  standalone: false,
  templateUrl: './profile-form.component.html',
  styleUrls: ['../account-forms/account-form.scss', './profile-form.component.scss'],
  providers: [provideAccountForm(() => ProfileFormComponent)],
})
export class ProfileFormComponent
  extends AccountFormBase<ProfileControls, SectionFields<ProfileFields>>
  implements OnInit
{
  /** The record the form starts from and the property-type choice writes into. */
  @Input() profile: Partial<ProfileRecord> | null | undefined;
  /** Declared for the pages; never emitted. */
  @Output() onInvalidForm = new EventEmitter<unknown>();
  /** Declared for the pages; never emitted. */
  @Output() showLoading = new EventEmitter<unknown>();

  protected override readonly listensToFormErrors = true;
  protected override readonly addressRowFollowsStreet = true;

  readonly states = states_titlecase;
  readonly stateOkText = STATE_SELECT_OK_TEXT;
  readonly propertyTypes = PROPERTY_TYPES;

  get formProfile(): FormGroup<ProfileControls> {
    return this.form;
  }

  override ngOnInit(): void {
    // The marked choice is what the customer sees chosen, so the record carries it too.
    if (!isRecord(this.profile)) this.profile = emptyProfile();
    if (!this.profile.property_type) this.profile.property_type = DEFAULT_PROPERTY_TYPE;
    super.ngOnInit();
    void this.lookUpCityAndState();
  }

  protected buildForm(): FormGroup<ProfileControls> {
    const p: Record<string, unknown> = isRecord(this.profile) ? this.profile : emptyProfile();
    return new FormGroup({
      first_name: requiredText(p['first_name']),
      last_name: requiredText(p['last_name']),
      phone: requiredText(p['phone']),
      street: requiredText(p['street']),
      name: requiredText(p['name']),
      city: requiredText(p['city']),
      state: requiredText(p['state']),
      zip_code: requiredText(p['zip_code']),
      latitude: hiddenValue(p['latitude']),
      longitude: hiddenValue(p['longitude']),
    });
  }

  protected validPayload(): SectionFields<ProfileFields> {
    return { fields: { ...this.form.getRawValue(), property_type: this.propertyType() }, key: 'profile' };
  }

  isValid(): Promise<FormGroup<ProfileControls>> {
    return this.runChecks([() => this.validPhoneNumber(), () => this.validateAddress()]);
  }

  /** The property type of the bound record; "home" is shown marked while it has none. */
  propertyType(): PropertyType | '' {
    const value = isRecord(this.profile) ? this.profile.property_type : undefined;
    return typeof value === 'string' ? (value as PropertyType | '') : '';
  }

  /** A tap on a property type: the bound record takes it, then the edit and the valid change. */
  choosePropertyType(value: unknown): void {
    const chosen = PROPERTY_TYPES.find((type) => type.value === value);
    if (!chosen) return;
    if (isRecord(this.profile)) this.profile.property_type = chosen.value;
    this.radioChosen();
  }

  /** Fills the state, then the city, from the zip code when the geocoder knows both. */
  private async lookUpCityAndState(): Promise<void> {
    const found = await getStateByZipCode(this.maps, this.form.controls.zip_code.value);
    if (!found) return;
    this.form.controls.state.setValue(found.state);
    this.form.controls.city.setValue(found.city);
  }
}
