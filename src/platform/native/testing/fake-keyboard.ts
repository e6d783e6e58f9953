import {
  KeyboardAdapter,
  KeyboardHideListener,
  KeyboardShowEvent,
  KeyboardShowListener,
} from '../keyboard.adapter';

/** A keyboard that the test shows and hides. */
export class FakeKeyboard extends KeyboardAdapter {
  isVisible = false;
  readonly showListeners = new Set<KeyboardShowListener>();
  readonly hideListeners = new Set<KeyboardHideListener>();

  onShow(listener: KeyboardShowListener): () => void {
    this.showListeners.add(listener);
    return () => this.showListeners.delete(listener);
  }

  onHide(listener: KeyboardHideListener): () => void {
    this.hideListeners.add(listener);
    return () => this.hideListeners.delete(listener);
  }

  show(event: KeyboardShowEvent = { keyboardHeight: 300 }): void {
    this.isVisible = true;
    for (const listener of [...this.showListeners]) listener(event);
  }

  hide(): void {
    this.isVisible = false;
    for (const listener of [...this.hideListeners]) listener();
  }
}
