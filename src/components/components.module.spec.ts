/*
 * Renders one probe page that places the kit's pieces by selector, declared in a page module that
 * imports `ComponentsModule`. After the first render it checks that the pieces are there and that
 * some show their inputs. It then changes an observable store to see that the page redraws by
 * itself.
 */
import { Component, NgModule } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { FormControl, FormGroup, Validators } from '@angular/forms';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { provideIonicAngular } from '@ionic/angular/provide';
import { action, makeObservable, observable } from 'mobx';

import { CardPaymentAdapter } from '../platform/native/card-payment.adapter';
import { FakeCardPayment } from '../platform/native/testing/fake-card-payment';
import { ComponentsModule } from './components.module';

/**
 * The observable state behind the page's `*mobxAutorun` block, which shows `count`.
 */
class CounterStore {
  count = 1;
  constructor() {
    // Runs after the field initialiser, so `count` already exists with its value 1 when it is made
    // observable.
    makeObservable(this, { count: observable, increment: action });
  }
  increment(): void {
    this.count += 1;
  }
}

/** A page placing every piece of the kit, the way a page module does. */
@Component({
  selector: 'page-probe',
  standalone: false,
  template: `
    <ion-content>
      <div class="autorun" *mobxAutorun>{{ store.count }}</div>
      <form [formGroup]="form">
        <errors [form]="form"></errors>
        <input formControlName="name" validateOnBlur [validateFormControl]="form.controls.name" />
      </form>
      <payment-form [profile]="{}"></payment-form>
      <response-message title="Thank you!" body="Done."></response-message>
      <star-rating title="Overall"></star-rating>
      <star-level [rating]="4.5"></star-level>
      <list-placeholder text="No Orders" [list]="[]"></list-placeholder>
      <div [keyboardAttach]="null"></div>
      <page-nav></page-nav>
      <bottom-drawer [dockedHeight]="75"><p class="in-drawer">Drawn</p></bottom-drawer>
      <service-details></service-details>
    </ion-content>
    <ion-footer><footer-button title="Save"></footer-button></ion-footer>
  `,
})
class ProbePage {
  readonly store = new CounterStore();
  /**
   * Starts empty and required, so the form given to `errors` is invalid from the first render.
   */
  readonly form = new FormGroup({ name: new FormControl('', Validators.required) });
}

/**
 * The probe is not standalone, so its template knows only what these imports export.
 * `ComponentsModule` does not export the Ionic elements it uses itself, hence the content and
 * footer are imported here.
 */
@NgModule({ declarations: [ProbePage], imports: [ComponentsModule, IonContent, IonFooter] })
class ProbePageModule {}

describe('ComponentsModule', () => {
  it('lets a page module place every piece, the re-render directive and the form bindings', async () => {
    // `ComponentsModule` brings no providers of its own, so the Ionic set-up and a double for card
    // payment are supplied here.
    TestBed.configureTestingModule({
      imports: [ProbePageModule],
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: CardPaymentAdapter, useValue: new FakeCardPayment() },
      ],
    });
    // Console output is silenced only while the page renders and settles, and restored before the
    // checks.
    const log = vi.spyOn(console, 'log').mockImplementation(() => undefined);
    const fixture = TestBed.createComponent(ProbePage);
    fixture.detectChanges();
    await fixture.whenStable();
    log.mockRestore();

    const root = fixture.nativeElement as HTMLElement;
    for (const selector of [
      'errors',
      'payment-form',
      'response-message',
      'star-rating',
      'star-level',
      'list-placeholder',
      'page-nav',
      'footer-button',
      'service-details',
    ]) {
      // The selector is passed as the message, so a failure names the piece that is absent.
      expect(root.querySelector(selector), selector).not.toBeNull();
    }
    expect(root.querySelector('footer-button')?.textContent).toContain('Save');
    // The page passes "No Orders"; the full stop is added by the placeholder.
    expect(root.querySelector('list-placeholder')?.textContent?.trim()).toBe('No Orders.');
    // The drawer is the real one: it seats itself at its docked height.
    const drawer = root.querySelector<HTMLElement>('bottom-drawer');
    // Only the start of the transform is matched, which leaves the actual offset open.
    expect(drawer?.style.transform).toMatch(/^translate3d\(/);
    expect(drawer?.querySelector('.in-drawer')?.textContent).toBe('Drawn');
    // The notes editor's module is not exported to pages, yet the editor must still appear inside
    // the service details, which are declared in the module that imports it.
    expect(root.querySelector('service-details rich-text .rich-text-area')).not.toBeNull();

    expect(root.querySelector('.autorun')?.textContent).toBe('1');
    // No change detection is run by the test after this call: the new value 2 can reach the page
    // only through the re-render directive, which reacts to the observable.
    fixture.componentInstance.store.increment();
    expect(root.querySelector('.autorun')?.textContent).toBe('2');
  });
});
