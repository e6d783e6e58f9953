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
  private readonly shown = new Set<KeyboardShowListener>();
  private readonly hidden = new Set<KeyboardHideListener>();

  /** The listeners now waiting for the keyboard to show. */
  get showListeners(): ReadonlySet<KeyboardShowListener> {
    return this.shown;
  }

  /** The listeners now waiting for the keyboard to hide. */
  get hideListeners(): ReadonlySet<KeyboardHideListener> {
    return this.hidden;
  }

  /** Calls the listener each time the keyboard shows; the returned function stops it. */
  onShow(listener: KeyboardShowListener): () => void {
    this.shown.add(listener);
    return () => this.shown.delete(listener);
  }

  /** Calls the listener each time the keyboard hides; the returned function stops it. */
  onHide(listener: KeyboardHideListener): () => void {
    this.hidden.add(listener);
    return () => this.hidden.delete(listener);
  }

  /** Tells every show listener, in the order they were added. */
  protected emitShow(event: KeyboardShowEvent): void {
    for (const listener of [...this.shown]) listener(event);
  }

  /** Tells every hide listener, in the order they were added. */
  protected emitHide(): void {
    for (const listener of [...this.hidden]) listener();
  }
}

export class CapacitorKeyboard extends KeyboardAdapter {
  private visible = false;

  constructor(private readonly zone: NgZone) {
    super();
    void Keyboard.addListener('keyboardWillShow', (info) =>
      this.zone.run(() => {
        this.visible = true;
        this.emitShow({ keyboardHeight: info?.keyboardHeight });
      }),
    ).catch(() => undefined);
    void Keyboard.addListener('keyboardWillHide', () =>
      this.zone.run(() => {
        this.visible = false;
        this.emitHide();
      }),
    ).catch(() => undefined);
  }

  get isVisible(): boolean {
    return this.visible;
  }
}

/** A browser has no on-screen keyboard to report: its listeners are kept but never called. */
export class BrowserKeyboard extends KeyboardAdapter {
  readonly isVisible = false;
}
