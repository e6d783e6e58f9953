import { Directive, inject } from '@angular/core';
import { ControlValueAccessor, NG_VALUE_ACCESSOR } from '@angular/forms';
import { MaskitoDirective } from '@maskito/angular';

import { ionInputElement } from '../payment-form/card-number-mask';
import { PHONE_MASK, formatPhoneNumber } from './phone';

/**
 * The mobile-number field: put `phoneMask` on an `ion-input` bound to the phone control.
 * Typing is shaped into (ddd) ddd-dddd, and the control's value is shown conformed to that
 * pattern (a number held as bare digits shows masked); the control keeps what it holds.
 */
@Directive({
  // The attribute names are the app's own, without a prefix, like the kit's component selectors.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[phoneMask]',
  standalone: false,
  hostDirectives: [MaskitoDirective],
})
export class PhoneMaskDirective {
  constructor() {
    const maskito = inject(MaskitoDirective, { self: true });
    maskito.options.set(PHONE_MASK);
    maskito.elementPredicate.set(ionInputElement);
    const accessor = inject<ControlValueAccessor[]>(NG_VALUE_ACCESSOR, { self: true, optional: true })?.[0];
    if (accessor) {
      const write = accessor.writeValue.bind(accessor);
      accessor.writeValue = (value: unknown) => write(formatPhoneNumber(value));
    }
  }
}
