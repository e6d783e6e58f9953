import { Directive, ElementRef, Input, OnDestroy, Renderer2, inject } from '@angular/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyboardAdapter, KeyboardShowEvent } from '../../platform/native/keyboard.adapter';

/** The page's scrollable content, told to recompute its size when the spacing changes. */
export interface KeyboardAttachContent {
  resize?: () => unknown;
}

/** The keyboard height of the iPhone X, whose bottom spacing is already part of the screen. */
const IPHONE_X_KEYBOARD_HEIGHT = 291;
const IPHONE_X_OFFSET = -34;

/**
 * Lifts its element above the on-screen keyboard: while the keyboard shows, the element's
 * bottom inner spacing is the keyboard's height. Only in the installed app on iOS or Android.
 */
@Directive({
  // The attribute names are the app's own, without a prefix, like the kit's component selectors.
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[keyboardAttach]',
  standalone: false,
})
export class KeyboardAttachDirective implements OnDestroy {
  private readonly element = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly renderer = inject(Renderer2);
  private readonly subscriptions: (() => void)[] = [];

  @Input('keyboardAttach') content: KeyboardAttachContent | null | undefined;

  constructor() {
    const platform = inject(DevicePlatform);
    if (!platform.isDevice || (platform.name !== 'ios' && platform.name !== 'android')) return;
    const keyboard = inject(KeyboardAdapter);
    this.subscriptions.push(
      keyboard.onShow((event) => this.onShow(event)),
      keyboard.onHide(() => this.onHide()),
    );
  }

  onShow(event: KeyboardShowEvent): void {
    const height = Number(event?.keyboardHeight ?? event?.detail?.keyboardHeight ?? 0) || 0;
    this.setBottomSpacing(height + this.keyboardOffset(height));
  }

  onHide(): void {
    this.setBottomSpacing(0);
  }

  keyboardOffset(height: number): number {
    return height === IPHONE_X_KEYBOARD_HEIGHT ? IPHONE_X_OFFSET : 0;
  }

  ngOnDestroy(): void {
    for (const unsubscribe of this.subscriptions.splice(0)) unsubscribe();
  }

  private setBottomSpacing(pixels: number): void {
    this.renderer.setStyle(this.element.nativeElement, 'padding-bottom', `${pixels}px`);
    const content = this.content;
    if (content && typeof content.resize === 'function') content.resize();
  }
}
