import { Injectable, NgZone, inject } from '@angular/core';
import { Keyboard } from '@capacitor/keyboard';

import { DevicePlatform } from './device-platform';

/**
 * A keyboard-shown event: the height in pixels is on the event itself or, for events that
 * come as DOM custom events, in its detail record.
 */
export interface KeyboardShowEvent {
  keyboardHeight?: number;
  detail?: { keyboardHeight?: number };
}

export type KeyboardShowListener = (event: KeyboardShowEvent) => void;
export type KeyboardHideListener = () => void;

/**
 * The on-screen keyboard: whether it is shown, and its show and hide events. Listeners run in
 * Angular's zone. A browser reports no keyboard and sends no events.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice ? new CapacitorKeyboard(inject(NgZone)) : new BrowserKeyboard(),
})
export abstract class KeyboardAdapter {
  /** True while the on-screen keyboard is shown. */
  abstract readonly isVisible: boolean;
  /** Calls the listener each time the keyboard shows; the returned function stops it. */
  abstract onShow(listener: KeyboardShowListener): () => void;
  /** Calls the listener each time the keyboard hides; the returned function stops it. */
  abstract onHide(listener: KeyboardHideListener): () => void;
}

export class CapacitorKeyboard extends KeyboardAdapter {
  private visible = false;
  private readonly showListeners = new Set<KeyboardShowListener>();
  private readonly hideListeners = new Set<KeyboardHideListener>();

  constructor(private readonly zone: NgZone) {
    super();
    void Keyboard.addListener('keyboardWillShow', (info) =>
      this.zone.run(() => {
        this.visible = true;
        for (const listener of [...this.showListeners]) listener({ keyboardHeight: info?.keyboardHeight });
      }),
    ).catch(() => undefined);
    void Keyboard.addListener('keyboardWillHide', () =>
      this.zone.run(() => {
        this.visible = false;
        for (const listener of [...this.hideListeners]) listener();
      }),
    ).catch(() => undefined);
  }

  get isVisible(): boolean {
    return this.visible;
  }

  onShow(listener: KeyboardShowListener): () => void {
    this.showListeners.add(listener);
    return () => this.showListeners.delete(listener);
  }

  onHide(listener: KeyboardHideListener): () => void {
    this.hideListeners.add(listener);
    return () => this.hideListeners.delete(listener);
  }
}

export class BrowserKeyboard extends KeyboardAdapter {
  readonly isVisible = false;

  onShow(): () => void {
    return () => undefined;
  }

  onHide(): () => void {
    return () => undefined;
  }
}
