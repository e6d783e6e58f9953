/*
 * Runs the card entry page with its real module, template and child components, while the device
 * store, the navigation, the platform and the event sender are doubles. `open` builds a fresh set
 * for a test and replaces the form's card check by a promise the test settles by hand, so the page
 * can be examined in the middle of a save. The replaced check, the store and the navigation write
 * to one call log, so a single comparison proves their order. A save runs check, store, push; the
 * tests let it pass, break it at the check or at the store, and look at what followed.
 */
import { TestBed } from '@angular/core/testing';
import { By } from '@angular/platform-browser';
import { provideIonicAngular } from '@ionic/angular/provide';

import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { PaymentFormComponent } from '../../components/payment-form/payment-form.component';
import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { Navigation } from '../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../platform/navigation/testing/logged-navigation';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { Deferred, deferred, settle } from '../testing/page-test-bed';
import { CreatePaymentPageModule } from './create-payment.module';
import { CreatePaymentPage } from './create-payment.page';

describe('CreatePaymentPage', () => {
  let log: CallLog;
  let store: FakeKeyValueStore;
  let navigation: LoggedNavigation;
  let events: string[];
  // One entry for each call of the replaced check, in call order. A save stays pending until the
  // test resolves or rejects its entry.
  let checks: Deferred<void>[];

  async function open() {
    log = new CallLog();
    store = new FakeKeyValueStore(log);
    navigation = new LoggedNavigation(log);
    events = [];
    checks = [];
    // The doubles have to exist by now: `useValue` takes the object as it is at this moment, so an
    // assignment further down would provide the previous test's double or undefined.
    TestBed.configureTestingModule({
      imports: [CreatePaymentPageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
        { provide: KeyValueStoreAdapter, useValue: store },
        { provide: Navigation, useValue: navigation },
        { provide: AdjustProvider, useValue: { sendEvent: (name: string) => void events.push(name) } },
      ],
    });
    const fixture = TestBed.createComponent(CreatePaymentPage);
    fixture.detectChanges();
    await settle(fixture);
    const page = fixture.componentInstance;
    const form: PaymentFormComponent = fixture.debugElement.query(
      By.directive(PaymentFormComponent),
    ).componentInstance;
    // The card service's check stands in for the test: it reports the token as the real one does.
    form.isValid = () => {
      void log.record('form.isValid');
      const check = deferred<void>();
      checks.push(check);
      // The token goes out before the returned promise resolves. `keepPayment` stores whatever
      // `payment` holds once the check is through, so a later emit would make it store an older
      // record. A rejected check skips this callback and emits no token.
      return check.promise.then(() => {
        form.onValidForm.emit({ id: 'tok_visa' });
        return form.formPayment;
      });
    };
    const footer = () => fixture.debugElement.query(By.directive(FooterButtonComponent));
    const save = async () => {
      (footer().nativeElement.querySelector('ion-button') as HTMLElement).click();
      await settle(fixture);
    };
    return { fixture, page, form, footer, save };
  }

  it('shows the back arrow, "Payment Method", an empty card form and "Save" disabled', async () => {
    const { fixture, form, footer } = await open();
    const screen: HTMLElement = fixture.nativeElement;
    expect(screen.querySelector('.create-payment-back img')?.getAttribute('src')).toBe(
      'assets/images/back-button.svg',
    );
    expect(screen.querySelector('ion-title')?.textContent?.trim()).toBe('Payment Method');
    expect(form.profile).toEqual({});
    expect(form.formPayment.getRawValue()).toMatchObject({ name: '', address_zip: '' });
    expect(footer().componentInstance.title).toBe('Save');
    expect(footer().componentInstance.disabled).toBe(true);
  });

  it('enables "Save" at the first valid report and keeps it enabled', async () => {
    const { fixture, form, footer } = await open();
    // An undefined report is no record: `updatePayment` leaves `payment` alone and only raises the
    // valid flag. The token found in the store later can therefore come from the check alone.
    form.onValidForm.emit(undefined);
    await settle(fixture);
    expect(footer().componentInstance.disabled).toBe(false);
    // Emptying the number after a valid report must not disable the button again, because the page
    // has no path that lowers the flag.
    form.formPayment.controls.number.setValue('');
    await settle(fixture);
    expect(footer().componentInstance.disabled).toBe(false);
  });

  it('keeps the token as JSON text under "card" before it opens the sign-up with the framework\'s animation', async () => {
    const { fixture, form, save } = await open();
    form.onValidForm.emit(undefined);
    await settle(fixture);
    await save();
    checks[0].resolve();
    await settle(fixture);
    // The whole log is compared, so this proves both the order and that nothing else was called:
    // the token is in the store before the sign-up page opens.
    expect(log.calls).toEqual(['form.isValid', 'keyValue.set:card', 'nav.push:RegisterPage']);
    expect(store.texts.get('card')).toBe('{"id":"tok_visa"}');
    expect(navigation.moves[0]).toMatchObject({ params: {} });
    // The page pushes without options, so undefined passes here; only an explicit false would
    // switch the animation off.
    expect(navigation.moves[0].opts?.animated).not.toBe(false);
  });

  it('stores nothing and stays when the card fails its check', async () => {
    const { fixture, form, save, page } = await open();
    form.onValidForm.emit(undefined);
    await settle(fixture);
    await save();
    checks[0].reject(form.formPayment);
    await settle(fixture);
    expect(log.calls).toEqual(['form.isValid']);
    expect(store.texts.has('card')).toBe(false);
    expect(page.saving()).toBe(false);
  });

  it('a card refused before the redraw stops the spinner; the corrected card is kept and the sign-up opens', async () => {
    const { fixture, form } = await open();
    form.onValidForm.emit(undefined);
    await settle(fixture);
    const checked = form.isValid;
    form.isValid = () => Promise.reject(form.formPayment);
    (fixture.nativeElement.querySelector('footer-button ion-button') as HTMLElement).click();
    // One timer turn lets the refused save run to its end without a redraw. `saving` goes to true
    // and back to false before the next `detectChanges`, so the template sees no change, and still
    // no spinner may remain.
    await new Promise((done) => setTimeout(done, 0));
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('footer-button ion-spinner')).toBeNull();
    expect(store.texts.has('card')).toBe(false);

    form.isValid = checked;
    (fixture.nativeElement.querySelector('footer-button ion-button') as HTMLElement).click();
    fixture.detectChanges();
    expect(fixture.nativeElement.querySelector('footer-button ion-spinner')).not.toBeNull();
    // Index 0 is the corrected save: the refused one ran its own function and added nothing to
    // `checks`.
    checks[0].resolve();
    await settle(fixture);
    expect(store.texts.get('card')).toBe(JSON.stringify({ id: 'tok_visa' }));
    expect(navigation.moves.map((m) => m.move)).toEqual(['push']);
  });

  it('opens nothing when the device store refuses the token', async () => {
    const { fixture, form, save } = await open();
    const errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    store.fail('set');
    form.onValidForm.emit(undefined);
    await settle(fixture);
    await save();
    checks[0].resolve();
    await settle(fixture);
    expect(log.calls).toEqual(['form.isValid', 'keyValue.set:card']);
    expect(navigation.moves).toEqual([]);
    // The page logs a text together with the store's error; the card token is not to appear in
    // that output.
    expect(JSON.stringify(errors.mock.calls)).not.toContain('tok_visa');
    errors.mockRestore();
  });

  it('ignores a second Save while the first runs', async () => {
    const { fixture, form, page } = await open();
    form.onValidForm.emit(undefined);
    await settle(fixture);
    const first = page.keepPayment();
    // Called in the same turn as the first. `keepPayment` sets `saving` before its first await, so
    // this call returns at once: one check and one push result from the two calls.
    const second = page.keepPayment();
    checks[0].resolve();
    await Promise.all([first, second]);
    await settle(fixture);
    expect(checks).toHaveLength(1);
    expect(navigation.moves).toHaveLength(1);
  });

  it('sends "createPayment" every time the page becomes the active one', async () => {
    const { page } = await open();
    // Called by hand, twice, as if the page had been entered, left and entered again. Two events
    // show that there is no once-only guard.
    page.ionViewDidEnter();
    page.ionViewDidEnter();
    expect(events).toEqual(['createPayment', 'createPayment']);
  });
});
