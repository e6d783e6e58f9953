import {
  ChangeDetectorRef,
  Component,
  DoCheck,
  EventEmitter,
  Input,
  OnChanges,
  OnDestroy,
  Output,
  SimpleChanges,
  inject,
} from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyboardAdapter } from '../../platform/native/keyboard.adapter';
import { modelSeries } from '../../platform/native/model-series';

export type FooterMode = 'view' | 'editing';

export { IPHONE_X_MODELS } from '../../platform/native/model-series';

/**
 * The page's one primary action: a full-width button in a bar that the page puts in its
 * footer. A tap turns it into a spinner until the page says the work is done; taps while the
 * spinner shows are ignored, so an action is never sent twice. In `view` mode the bar is fully
 * transparent and takes no taps; in `editing` mode it is shown (fading in over 500 ms and out
 * over 150 ms).
 *
 * The spinner has one owner. A page that binds `loading` owns it: the spinner a tap turns on
 * lasts only until the next redraw, which shows the page's own state. Without zone.js a page
 * state that goes on and off again before that redraw (a check that fails at once) never
 * reaches the binding, so the button cannot wait for the binding to change. A page that binds
 * nothing leaves the spinner to the button, and stops it with `toggleLoading(false)`.
 */
@Component({
  selector: 'footer-button',
  imports: [IonToolbar, IonButton, IonSpinner],
  template: `
    <ion-toolbar
      class="footer-bar"
      [class.mode-view]="mode !== 'editing'"
      [class.mode-editing]="mode === 'editing'"
      [class.no-bottom-padding]="shouldRemoveBottomPadding"
      [attr.data-mode-state]="mode === 'editing' ? 'editing' : 'view'"
    >
      <ion-button
        class="footer-action"
        expand="full"
        color="primary"
        [class.iphone-x-line]="modelSeries === 'iPhoneX+' && !shouldRemoveBottomPadding"
        [disabled]="disabled"
        [attr.aria-busy]="loading"
        (click)="handleClick()"
      >
        @if (loading) {
          <ion-spinner name="crescent" class="footer-spinner"></ion-spinner>
        } @else {
          <span class="footer-title">{{ title }}</span>
        }
      </ion-button>
    </ion-toolbar>
  `,
  styles: `
    :host {
      display: block;
    }
    .footer-bar {
      --padding-start: 0;
      --padding-end: 0;
      --padding-top: 0;
      --padding-bottom: 0;
      --border-width: 0;
      --background: transparent;
    }
    .mode-editing {
      opacity: 1;
      transition: opacity 500ms ease-out;
    }
    .mode-view {
      opacity: 0;
      pointer-events: none;
      transition: opacity 150ms ease-in;
    }
    .no-bottom-padding {
      --min-height: 0;
      padding-bottom: 0;
      --padding-bottom: 0;
    }
    .footer-action {
      margin: 0;
      width: 100%;
      height: 56px;
      --padding-start: 0;
      --padding-end: 0;
      --border-radius: 0;
      --box-shadow: none;
      --background-activated-opacity: 0;
      --background-focused-opacity: 0;
      --background-hover-opacity: 0;
    }
    .footer-action.button-disabled {
      opacity: 1;
      --color: rgba(var(--ion-color-primary-contrast-rgb, 255, 255, 255), 0.55);
    }
    .iphone-x-line {
      border-bottom: 1px solid #fff;
    }
    .footer-spinner {
      color: var(--ion-color-primary-contrast, #fff);
    }
  `,
})
export class FooterButtonComponent implements OnChanges, DoCheck, OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly deviceInfo = inject(DeviceInfoAdapter);
  private readonly keyboard = inject(KeyboardAdapter);
  // Absent when the button is made outside a view.
  private readonly changes = inject(ChangeDetectorRef, { optional: true });
  private destroyed = false;
  // The bar's bottom spacing follows the keyboard.
  private readonly keyboardListeners = [
    this.keyboard.onShow(() => this.changes?.markForCheck()),
    this.keyboard.onHide(() => this.changes?.markForCheck()),
  ];

  @Input() title = 'Submit';

  /** True: the spinner shows instead of the title. */
  @Input()
  set loading(loading: boolean) {
    this.pageLoading = loading;
    this.spinning = loading;
  }
  get loading(): boolean {
    return this.spinning;
  }
  @Input() mode: FooterMode = 'view';
  @Input() disabled = true;

  /** One empty record for each accepted tap. */
  @Output() onClick = new EventEmitter<Record<string, never>>();

  /** The device's model identifier; absent until the platform is ready. */
  model: string | undefined;

  private spinning = false;
  /** The page's last word on the spinner: its binding, a direct set or `toggleLoading`. */
  private pageLoading = false;
  /** Whether the page binds `loading`, and so owns the spinner. */
  private pageOwnsLoading = false;
  /** A tap's spinner that the next redraw replaces with the page's state. */
  private tapAwaitsPage = false;

  constructor() {
    this.platform
      .ready()
      .then(() => (this.destroyed ? null : this.deviceInfo.getModel()))
      .then((model) => {
        if (this.destroyed || typeof model !== 'string') return;
        this.model = model;
        this.changes?.markForCheck();
      })
      .catch(() => undefined);
  }

  get modelSeries(): 'iPhoneX+' | 'default' {
    return modelSeries(this.model);
  }

  /** Only in the installed app, while the keyboard shows on a device of the iPhone X family. */
  get shouldRemoveBottomPadding(): boolean {
    if (!this.platform.isDevice) return false;
    return this.keyboard.isVisible && this.modelSeries === 'iPhoneX+';
  }

  /** The tap: the spinner shows, then one empty record goes out. Ignored while disabled or loading. */
  handleClick(): void {
    if (this.disabled || this.spinning) return;
    this.spinning = true;
    this.tapAwaitsPage = this.pageOwnsLoading;
    this.onClick.emit({});
  }

  // Pages call these after their own asynchronous work: the button redraws with them.
  toggleLoading(loading = true): void {
    this.pageLoading = loading;
    this.spinning = loading;
    this.tapAwaitsPage = false;
    this.changes?.markForCheck();
  }

  toggleMode(mode: FooterMode = 'editing'): void {
    this.mode = mode;
    this.changes?.markForCheck();
  }

  ngOnChanges(changes: SimpleChanges): void {
    if (changes['loading']) this.pageOwnsLoading = true;
  }

  /** Runs at each redraw of the page, after its bindings: a tap's spinner gives way to the page's state. */
  ngDoCheck(): void {
    if (!this.tapAwaitsPage) return;
    this.tapAwaitsPage = false;
    this.spinning = this.pageLoading;
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    for (const stop of this.keyboardListeners) stop();
  }
}
