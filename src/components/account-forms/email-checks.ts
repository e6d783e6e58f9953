import { AbstractControl } from '@angular/forms';

import { isRecord } from '../../platform/values';
import type { AuthProvider } from '../../providers/auth/auth.provider';
import { refuse } from './refusal';

/**
 * Which domains the e-mail format check takes: `letters` (the coverage and e-mail forms)
 * only ASCII letters, "." and "-" before the top-level domain; `digits` (the credentials
 * form) digits as well.
 */
export type EmailDomainVariant = 'letters' | 'digits';

// Somewhere in the text: one character among the ASCII letters and "." to "_" (digits and
// upper-case letters lie in that range), "@", two or more domain characters, ".", two or
// more letters. Not anchored: what stands around that run is not looked at.
const EMAIL_FORMATS: Readonly<Record<EmailDomainVariant, RegExp>> = Object.freeze({
  letters: /[a-z\x2E-\x5F]@[A-Za-z.-]{2,}\.[A-Za-z]{2,}/,
  digits: /[a-z\x2E-\x5F]@[A-Za-z0-9.-]{2,}\.[A-Za-z]{2,}/,
});

/** True when the text passes the e-mail format check of the given variant. */
export function isEmailFormat(value: unknown, variant: EmailDomainVariant): boolean {
  return typeof value === 'string' && value !== '' && EMAIL_FORMATS[variant].test(value);
}

/** The e-mail format check: on failure `{invalid: true}` replaces the control's errors. */
export function emailFormatIsValid(email: AbstractControl, variant: EmailDomainVariant): boolean {
  if (isEmailFormat(email.value, variant)) return true;
  refuse(email, { invalid: true });
  return false;
}

/**
 * The server e-mail check: the value as typed goes to `validateEmail`. A success gives true;
 * no answer (status 0) sets `{unavailableService: true}`, any other failure
 * `{emailTaken: true}`, and both give false. Never fails.
 */
export async function validateEmailOnServer(
  email: AbstractControl,
  auth: Pick<AuthProvider, 'validateEmail'>,
): Promise<boolean> {
  try {
    await auth.validateEmail(String(email.value ?? ''));
    return true;
  } catch (failure) {
    const noAnswer = isRecord(failure) && failure['status'] === 0;
    refuse(email, noAnswer ? { unavailableService: true } : { emailTaken: true });
    return false;
  }
}
