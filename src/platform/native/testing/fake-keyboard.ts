import { KeyboardAdapter, KeyboardShowEvent } from '../keyboard.adapter';

/** A keyboard that the test shows and hides. */
export class FakeKeyboard extends KeyboardAdapter {
  isVisible = false;

  show(event: KeyboardShowEvent = { keyboardHeight: 300 }): void {
    this.isVisible = true;
    this.emitShow(event);
  }

  hide(): void {
    this.isVisible = false;
    this.emitHide();
  }
}
