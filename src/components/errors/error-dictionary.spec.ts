/*
 * Checks the wording of error lines before the error bar puts them in capitals, and the conversion
 * of arbitrary message values into text. The dictionary is created directly, as it has no
 * dependencies.
 */
import { FormControl } from '@angular/forms';

import { ErrorDictionary, messageText } from './error-dictionary';

describe('ErrorDictionary', () => {
  const dictionary = new ErrorDictionary();

  // `required` and `invalid` take the control's name in front, with underscores turned into
  // spaces; the other keys here have a fixed text that ignores the name.
  it.each([
    ['zip_code', 'required', 'zip code Is Required'],
    ['password_confirmation', 'required', 'password confirmation Is Required'],
    ['number', 'invalid', 'number Is Invalid'],
    ['email', 'emailTaken', 'Email Address Is Already Taken'],
    ['password', 'matchOther', 'Passwords do not match'],
    ['password', 'minPasswordLength', 'Password: Use at least 8 characters'],
  ])('words %s with %s as "%s"', (name, key, text) => {
    expect(dictionary.find({ control: new FormControl(''), name }, key)).toBe(text);
  });

  it('gives the message held under serverError unchanged, and the empty text when none is held', () => {
    const control = new FormControl('');
    control.setErrors({ serverError: 'Address is invalid' });
    expect(dictionary.find({ control, name: 'street' }, 'serverError')).toBe('Address is invalid');
    expect(dictionary.find({ control: new FormControl(''), name: 'street' }, 'serverError')).toBe('');
  });

  it('turns any value into text', () => {
    const circular: Record<string, unknown> = {};
    circular['self'] = circular;
    expect(messageText(undefined)).toBe('');
    // `JSON.stringify` throws on a circular record, so the text falls back to `String(value)`.
    expect(messageText(circular)).toBe('[object Object]');
    expect(messageText(Symbol('x'))).toBe('Symbol(x)');
  });
});
