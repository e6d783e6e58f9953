import { FormGroup } from '@angular/forms';

import { EventBus } from '../../platform/events/event-bus.service';
import { isRecord } from '../../platform/values';
import { messageText } from '../errors/error-dictionary';

/** The app event that carries the field errors of a failed account update. */
export const FORM_ERRORS_EVENT = 'form:errors';

/**
 * Puts each `{field, message}` entry of the list, in order, on the control `field` names as
 * `{serverError: message}`. Entries naming no control of the group, and a payload that is
 * not a list, are skipped.
 */
export function applyFieldErrors(form: FormGroup, payload: unknown): void {
  if (!Array.isArray(payload)) return;
  for (const entry of payload) {
    if (!isRecord(entry) || typeof entry['field'] !== 'string') continue;
    const control = Object.hasOwn(form.controls, entry['field']) ? form.controls[entry['field']] : undefined;
    control?.setErrors({ serverError: messageText(entry['message']) });
  }
}

/** Listens to `form:errors` for the group; call the returned function to stop. */
export function listenToFieldErrors(events: EventBus, form: FormGroup): () => void {
  return events.subscribe(FORM_ERRORS_EVENT, (payload) => applyFieldErrors(form, payload));
}
