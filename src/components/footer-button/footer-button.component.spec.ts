/*
 * Renders the footer button in two host pages, one that leaves the spinner to the button and one
 * that binds `loading`, with fakes for the platform, the device model and the keyboard. Tests tap
 * the real `ion-button`, redraw by hand and then read the component's state, the DOM and the
 * computed styles. The moment of the redraw matters: a tap's spinner stays in the first host until
 * it is stopped, but in the second it gives way to the page's own state at the next redraw.
 */
import { Component, ViewChild, signal } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { DevicePlatform, PlatformName } from '../../platform/native/device-platform';
import { KeyboardAdapter } from '../../platform/native/keyboard.adapter';
import { FakeDeviceInfo } from '../../platform/native/testing/fake-device-info';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyboard } from '../../platform/native/testing/fake-keyboard';
import { ComponentsModule } from '../components.module';
import { FooterButtonComponent, FooterMode, IPHONE_X_MODELS } from './footer-button.component';

@Component({
  selector: 'footer-host',
  imports: [ComponentsModule],
  template: `<footer-button
    #footer
    [title]="title"
    [disabled]="disabled"
    [mode]="mode"
    (onClick)="taps.push($event)"
  ></footer-button>`,
})
class FooterHost {
  /**
   * Static, so the reference is there before the first change detection.
   */
  @ViewChild('footer', { static: true }) footer!: FooterButtonComponent;
  title = 'Save';
  disabled = false;
  /**
   * Tests may tap in this mode too: a scripted `click()` isn't held back by the bar's
   * `pointer-events: none`, which affects pointer input alone.
   */
  mode: FooterMode = 'view';
  taps: unknown[] = [];
}

/** A page that owns the spinner through its binding, as the pages with a request do. */
@Component({
  selector: 'owning-host',
  imports: [ComponentsModule],
  template: `<footer-button
    title="Save"
    mode="editing"
    [disabled]="false"
    [loading]="saving()"
    (onClick)="save()"
  ></footer-button>`,
})
class OwningHost {
  readonly saving = signal(false);
  taps = 0;
  /** What a tap does with the page's state before the first redraw. */
  work: (host: OwningHost) => Promise<void> | void = () => undefined;
  save(): Promise<void> | void {
    this.taps += 1;
    // Set before `work` runs, so work that clears it at once switches the signal on and off with
    // no redraw between.
    this.saving.set(true);
    return this.work(this);
  }
}

describe('FooterButtonComponent', () => {
  let fixture: ComponentFixture<FooterHost>;
  let host: FooterHost;
  let platform: FakeDevicePlatform;
  let deviceInfo: FakeDeviceInfo;
  let keyboard: FakeKeyboard;

  // Builds the first host. By default it is an iOS device that is ready and reports no model;
  // `host` overrides the page's fields.
  function create(
    options: { name?: PlatformName; model?: string | null; ready?: boolean; host?: Partial<FooterHost> } = {},
  ): void {
    platform = new FakeDevicePlatform(options.name ?? 'ios', undefined, options.ready ?? true);
    deviceInfo = new FakeDeviceInfo(options.model ?? null);
    keyboard = new FakeKeyboard();
    TestBed.configureTestingModule({
      providers: [
        provideIonicAngular({ mode: 'ios' }),
        { provide: DevicePlatform, useValue: platform },
        { provide: DeviceInfoAdapter, useValue: deviceInfo },
        { provide: KeyboardAdapter, useValue: keyboard },
      ],
    });
    fixture = TestBed.createComponent(FooterHost);
    host = fixture.componentInstance;
    // The overrides go in before the first `detectChanges`, so the first rendering already uses
    // them; the test of a bar placed in editing mode depends on this order.
    Object.assign(host, options.host ?? {});
    fixture.detectChanges();
  }

  // Lets the constructor's promise chain (platform ready, then model read) finish, then redraws
  // with its result.
  async function settle(): Promise<void> {
    await fixture.whenStable();
    fixture.detectChanges();
  }

  const button = () => fixture.nativeElement.querySelector('ion-button.footer-action') as HTMLElement;
  const bar = () => fixture.nativeElement.querySelector('ion-toolbar.footer-bar') as HTMLElement;
  const spinner = () => fixture.nativeElement.querySelector('ion-spinner');
  const tap = () => {
    button().click();
    fixture.detectChanges();
  };

  it('starts with its defaults', () => {
    TestBed.configureTestingModule({
      providers: [{ provide: DevicePlatform, useValue: new FakeDevicePlatform() }],
    });
    // Made without a view, so there is no `ChangeDetectorRef` to inject; the component takes it as
    // optional.
    const footer = TestBed.runInInjectionContext(() => new FooterButtonComponent());
    expect([footer.title, footer.loading, footer.mode, footer.disabled]).toEqual([
      'Submit',
      false,
      'view',
      true,
    ]);
  });

  it('shows the spinner on a tap, emits one empty record and keeps spinning until the page stops it', () => {
    create();
    expect(button().textContent).toContain('Save');
    // `tap` also redraws. This host doesn't bind `loading`, so the redraw leaves the spinner on.
    tap();
    expect(host.taps).toEqual([{}]);
    expect(host.footer.loading).toBe(true);
    expect(spinner()).not.toBeNull();
    expect(button().textContent).not.toContain('Save');

    host.footer.toggleLoading(false);
    fixture.detectChanges();
    expect(spinner()).toBeNull();
    expect(button().textContent).toContain('Save');
  });

  it('sends nothing for a second tap while the spinner shows, and takes taps again once stopped', () => {
    create();
    tap();
    tap();
    // Calls the handler directly, past the DOM button, to show that the handler itself refuses
    // while the spinner shows.
    host.footer.handleClick();
    expect(host.taps).toHaveLength(1);

    host.footer.toggleLoading(false);
    tap();
    expect(host.taps).toHaveLength(2);
  });

  it('emits nothing while disabled, and does not disable itself while loading', () => {
    create({ host: { disabled: true } });
    tap();
    // The direct call reaches the handler's own `disabled` check, whatever the DOM button does
    // with a click.
    host.footer.handleClick();
    expect(host.taps).toEqual([]);
    expect(host.footer.loading).toBe(false);

    host.disabled = false;
    fixture.detectChanges();
    tap();
    expect(host.footer.disabled).toBe(false);
    expect(host.taps).toHaveLength(1);
  });

  it('toggles loading and mode with their defaults', () => {
    create();
    host.footer.toggleLoading();
    expect(host.footer.loading).toBe(true);
    host.footer.toggleLoading(false);
    expect(host.footer.loading).toBe(false);
    host.footer.toggleMode();
    expect(host.footer.mode).toBe('editing');
    host.footer.toggleMode('view');
    expect(host.footer.mode).toBe('view');
  });

  // A transition comes from the state being entered: the `view` rule holds the 150 ms used for
  // fading out, the `editing` rule the 500 ms for fading in.
  it('fades the bar in over 500 ms ease-out and out over 150 ms ease-in; taps only when shown', () => {
    create();
    expect(bar().dataset['modeState']).toBe('view');
    let style = getComputedStyle(bar());
    expect([style.opacity, style.transition, style.pointerEvents]).toEqual([
      '0',
      'opacity 150ms ease-in',
      'none',
    ]);

    // The host still binds `view`. That binding's value hasn't changed, so the redraw doesn't
    // write it over the mode set here.
    host.footer.toggleMode();
    fixture.detectChanges();
    expect(bar().dataset['modeState']).toBe('editing');
    style = getComputedStyle(bar());
    expect([style.opacity, style.transition]).toEqual(['1', 'opacity 500ms ease-out']);
    expect(style.pointerEvents).not.toBe('none');
  });

  it('is shown from its first rendering when placed in editing mode', () => {
    create({ host: { mode: 'editing' } });
    expect(bar().classList).toContain('mode-editing');
    expect(getComputedStyle(bar()).opacity).toBe('1');
  });

  // The first binding of `loading` makes the page the spinner's owner, so after a tap `ngDoCheck`
  // replaces the tap's spinner with the page's last bound value.
  describe('in a page that binds loading', () => {
    let owning: ComponentFixture<OwningHost>;

    function createOwning(): OwningHost {
      TestBed.configureTestingModule({
        providers: [
          provideIonicAngular({ mode: 'ios' }),
          { provide: DevicePlatform, useValue: new FakeDevicePlatform('ios') },
          { provide: DeviceInfoAdapter, useValue: new FakeDeviceInfo(null) },
          { provide: KeyboardAdapter, useValue: new FakeKeyboard() },
        ],
      });
      owning = TestBed.createComponent(OwningHost);
      owning.detectChanges();
      return owning.componentInstance;
    }

    const shownSpinner = () => owning.nativeElement.querySelector('footer-button ion-spinner');
    const tapOwning = () =>
      (owning.nativeElement.querySelector('ion-button.footer-action') as HTMLElement).click();

    // In both rows `saving` goes from false to true and back before the redraw. The binding sees
    // false as before and doesn't call the setter, so the spinner can be cleared only by the
    // component's own check at the redraw.
    it.each([
      ['fails at once', (host: OwningHost) => host.saving.set(false)],
      [
        'fails after an awaited check',
        async (host: OwningHost) => {
          await Promise.resolve();
          host.saving.set(false);
        },
      ],
    ])(
      'shows the title again when the page %s before the redraw, and takes the next tap',
      async (_case, work) => {
        const host = createOwning();
        host.work = work;
        tapOwning();
        // These turns let the awaited check of the second row clear `saving` before the redraw.
        await Promise.resolve();
        await Promise.resolve();
        owning.detectChanges();
        expect(shownSpinner()).toBeNull();
        expect(owning.nativeElement.querySelector('footer-button').textContent).toContain('Save');

        // Now `saving` stays true after the tap, so the spinner that survives the redraw is the
        // page's. The count of 2 shows that the earlier failure left the button ready for taps.
        host.work = () => undefined;
        tapOwning();
        owning.detectChanges();
        expect(host.taps).toBe(2);
        expect(shownSpinner()).not.toBeNull();
      },
    );

    it("spins while the page's request runs, ignores taps until the page stops it", async () => {
      const host = createOwning();
      tapOwning();
      // This tap comes before a redraw and is stopped by the tap's own spinner; the one after the
      // redraw is stopped by the spinner that the binding keeps on.
      tapOwning();
      owning.detectChanges();
      expect(shownSpinner()).not.toBeNull();
      tapOwning();
      expect(host.taps).toBe(1);

      host.saving.set(false);
      await owning.whenStable();
      owning.detectChanges();
      expect(shownSpinner()).toBeNull();
    });
  });

  describe('device model', () => {
    // Models are matched exactly: another case or a trailing space gives `default`. A null model
    // is never stored, so `modelSeries` works from an absent one.
    it.each([
      ...IPHONE_X_MODELS.map((model) => [model, 'iPhoneX+'] as const),
      ['iPhone12,1', 'default'],
      ['iphone10,3', 'default'],
      ['iPhone10,3 ', 'default'],
      ['', 'default'],
      [null, 'default'],
    ] as const)('model %j is of the series %s', async (model, series) => {
      create({ model });
      await settle();
      expect(host.footer.modelSeries).toBe(series);
    });

    it('is read once, only after the platform is ready', async () => {
      // With the platform not ready, the constructor's chain waits ahead of `getModel`, so the
      // read count stays at 0.
      create({ model: 'iPhone10,3', ready: false });
      await settle();
      expect(host.footer.model).toBeUndefined();
      expect(host.footer.modelSeries).toBe('default');
      expect(deviceInfo.reads).toBe(0);

      platform.signalReady();
      await settle();
      expect(host.footer.model).toBe('iPhone10,3');
      expect(host.footer.modelSeries).toBe('iPhoneX+');
      fixture.detectChanges();
      expect(button().classList).toContain('iphone-x-line');
      // Later redraws work from the stored model and don't read the device again.
      expect(deviceInfo.reads).toBe(1);
    });
  });

  describe('bottom spacing', () => {
    it('is removed on an iPhone X only while the keyboard shows', async () => {
      create({ model: 'iPhone11,2' });
      await settle();
      expect(host.footer.shouldRemoveBottomPadding).toBe(false);

      keyboard.show();
      fixture.detectChanges();
      expect(host.footer.shouldRemoveBottomPadding).toBe(true);
      expect(bar().classList).toContain('no-bottom-padding');
      // The line under the button and the removed spacing exclude each other: the line is drawn
      // for this series just while the spacing stays.
      expect(button().classList).not.toContain('iphone-x-line');

      keyboard.hide();
      fixture.detectChanges();
      expect(host.footer.shouldRemoveBottomPadding).toBe(false);
      expect(bar().classList).not.toContain('no-bottom-padding');
      expect(button().classList).toContain('iphone-x-line');
    });

    // Each row breaks one condition while the keyboard shows: the first has a matching model but
    // isn't an installed app, the second is a device whose model is of the default series.
    it.each([
      ['a browser, even with an iPhone X model and a keyboard', 'web' as const, 'iPhone10,3'],
      ['a device outside the iPhone X family', 'ios' as const, 'iPhone12,1'],
    ])('stays in %s', async (_case, name, model) => {
      create({ name, model });
      await settle();
      keyboard.show();
      fixture.detectChanges();
      expect(host.footer.shouldRemoveBottomPadding).toBe(false);
    });
  });
});
