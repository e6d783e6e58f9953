// The shared protocol of the account forms: the base class, the checks, the phone pattern,
// the states list and the field-error event.
export { AccountFormBase, hiddenValue, requiredText } from './account-form.base';
export type { FormCheck, FormField } from './account-form.base';
export { fullAdress, getCoordinates, getStateByZipCode, validateAddress } from './address-checks';
export type { AddressControls, StateAndCity } from './address-checks';
export { emailFormatIsValid, isEmailFormat, validateEmailOnServer } from './email-checks';
export type { EmailDomainVariant } from './email-checks';
export { FORM_ERRORS_EVENT, applyFieldErrors, listenToFieldErrors } from './field-errors';
export { MIN_PASSWORD_LENGTH, passwordLengthIsValid, passwordMatchIsvalid } from './password-checks';
export type { PasswordControls } from './password-checks';
export { PHONE_LENGTH, PHONE_MASK, formatPhoneNumber, validPhoneNumber } from './phone';
export { PhoneMaskDirective } from './phone-mask.directive';
export type { SectionFields, SectionKey } from './section-fields';
export { STATE_SELECT_OK_TEXT, states_titlecase } from './states';
export type { StateName } from './states';
export { PROPERTY_TYPES } from './property-types';
