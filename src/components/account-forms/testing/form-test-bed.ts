import { ComponentFixture, TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { MaskitoDirective } from '@maskito/angular';
import { provideIonicAngular } from '@ionic/angular/provide';

import { MapsAdapter } from '../../../platform/native/maps.adapter';
import { FakeMapsAdapter } from '../../../platform/native/testing/fake-maps';
import { AuthProvider } from '../../../providers/auth/auth.provider';
import { FakeAuthChecks } from './fake-auth-checks';

/** The fakes an account-form test talks to. */
export interface FormFakes {
  auth: FakeAuthChecks;
  maps: FakeMapsAdapter;
}

/** Configures the test bed with the Ionic set-up and fakes of the e-mail service and the geocoder. */
export function configureFormTest(providers: unknown[] = []): FormFakes {
  const fakes = { auth: new FakeAuthChecks(), maps: new FakeMapsAdapter() };
  TestBed.configureTestingModule({
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      { provide: AuthProvider, useValue: fakes.auth },
      { provide: MapsAdapter, useValue: fakes.maps },
      ...(providers as never[]),
    ],
  });
  return fakes;
}

/** Lets pending answers and timers run, then redraws. */
export async function settle(fixture: ComponentFixture<unknown>): Promise<void> {
  await fixture.whenStable();
  await new Promise((done) => setTimeout(done, 0));
  fixture.detectChanges();
}

/** The lines the error bars show, in order. */
export function errorLines(fixture: ComponentFixture<unknown>): string[] {
  return [...fixture.nativeElement.querySelectorAll('errors ion-item-divider')].map((el: Element) =>
    (el.textContent ?? '').trim(),
  );
}

/** The text input inside the field that `selector` finds (an `ion-input` or its item). */
export function nativeInput(fixture: ComponentFixture<unknown>, selector: string): HTMLInputElement {
  const input = fixture.nativeElement.querySelector(`${selector} input`);
  if (!input) throw new Error(`no input in ${selector}`);
  return input as HTMLInputElement;
}

/**
 * Waits until every input mask of the fixture that has options is attached to its field. A
 * mask attaches once the framework's input element has made its own input, a few turns after
 * the first render (more on a busy machine); text typed before then is not masked, which a
 * customer, who cannot type before the field exists, never meets.
 */
export async function masksAttached(fixture: ComponentFixture<unknown>): Promise<void> {
  const masks = fixture.debugElement
    .queryAll(By.directive(MaskitoDirective))
    .map((element) => element.injector.get(MaskitoDirective))
    .filter((mask) => mask.options() != null);
  const attached = () =>
    masks.every((mask) => (mask as unknown as { maskedElement: unknown }).maskedElement != null);
  for (let turn = 0; turn < 200 && !attached(); turn += 1) await new Promise((done) => setTimeout(done, 5));
  if (!attached()) throw new Error('an input mask never attached to its field');
}

/** Types a value into the field as the customer would: focus, the new text, one input event. */
export async function typeInto(
  fixture: ComponentFixture<unknown>,
  selector: string,
  value: string,
): Promise<void> {
  await masksAttached(fixture);
  const input = nativeInput(fixture, selector);
  input.dispatchEvent(new FocusEvent('focusin', { bubbles: true }));
  input.value = value;
  input.dispatchEvent(
    new InputEvent('input', { bubbles: true, inputType: 'insertText', data: value.slice(-1) }),
  );
  await settle(fixture);
}

/** Moves the focus out of the field. */
export async function leave(fixture: ComponentFixture<unknown>, selector: string): Promise<void> {
  nativeInput(fixture, selector).dispatchEvent(new FocusEvent('focusout', { bubbles: true }));
  await settle(fixture);
}

/** The colour of the field label in `selector`. */
export function labelColour(fixture: ComponentFixture<unknown>, selector: string): string | undefined {
  const label = fixture.nativeElement.querySelector(
    `${selector} ion-text[slot="label"]`,
  ) as HTMLIonTextElement | null;
  return label?.color;
}

/** How a promise has settled so far. */
export function watch(promise: Promise<unknown>): { state: 'pending' | 'resolved' | 'rejected' } {
  const seen: { state: 'pending' | 'resolved' | 'rejected' } = { state: 'pending' };
  promise.then(
    () => (seen.state = 'resolved'),
    () => (seen.state = 'rejected'),
  );
  return seen;
}
