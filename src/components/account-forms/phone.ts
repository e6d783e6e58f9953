import { AbstractControl } from '@angular/forms';
import { MaskitoOptions, maskitoTransform } from '@maskito/core';

import { refuse } from './refusal';

const DIGIT = /\d/;

/** A masked mobile number has exactly this many characters, e.g. "(512) 555-0134". */
export const PHONE_LENGTH = 14;

/**
 * The mobile-number pattern (ddd) ddd-dddd, whose first digit is 1 to 9. The mask's own
 * characters appear as the digits come; nothing stands in for the digits still missing.
 */
export const PHONE_MASK: MaskitoOptions = Object.freeze({
  mask: ['(', /[1-9]/, DIGIT, DIGIT, ')', ' ', DIGIT, DIGIT, DIGIT, '-', DIGIT, DIGIT, DIGIT, DIGIT],
});

/** A phone value conformed to the pattern: "5125550134" gives "(512) 555-0134". */
export function formatPhoneNumber(value: unknown): string {
  if (value === null || value === undefined) return '';
  return maskitoTransform(String(value), PHONE_MASK);
}

/** The phone check: exactly 14 characters, else `{serverError: "Mobile Number is invalid"}`. */
export function validPhoneNumber(phone: AbstractControl): boolean {
  if (String(phone.value ?? '').length === PHONE_LENGTH) return true;
  refuse(phone, { serverError: 'Mobile Number is invalid' });
  return false;
}
