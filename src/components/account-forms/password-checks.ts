import { AbstractControl, ValidationErrors } from '@angular/forms';

import { refuse } from './refusal';

/** The fewest characters a new password may have. */
export const MIN_PASSWORD_LENGTH = 8;

/** The controls the password checks read; both write their error on `password`. */
export interface PasswordControls {
  password: AbstractControl;
  password_confirmation: AbstractControl;
}

/**
 * At least 8 characters in `password`; on failure `error` replaces its errors (the
 * credentials form sets `{minPasswordLength: true}`, the new-password form a `serverError`).
 */
export function passwordLengthIsValid(
  controls: PasswordControls,
  error: ValidationErrors = { minPasswordLength: true },
): boolean {
  if (String(controls.password.value ?? '').length >= MIN_PASSWORD_LENGTH) return true;
  refuse(controls.password, error);
  return false;
}

/**
 * `password` equal to `password_confirmation`; on failure `{matchOther: true}` replaces the
 * errors of `password`. Run it after the length check, so that its error is the one shown.
 */
export function passwordMatchIsvalid(controls: PasswordControls): boolean {
  if (controls.password.value === controls.password_confirmation.value) return true;
  refuse(controls.password, { matchOther: true });
  return false;
}
