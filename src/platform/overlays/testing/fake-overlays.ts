import type { ActionSheetOptions, AlertButton, AlertOptions } from '@ionic/core';

type Button = AlertButton | string;

/** An alert or action sheet made by a fake controller: its options, and a way to tap its buttons. */
export class FakeOverlay<O extends AlertOptions | ActionSheetOptions = AlertOptions> {
  presented = false;
  dismissed = false;
  private closed!: () => void;
  private readonly didDismiss = new Promise<void>((resolve) => (this.closed = resolve));

  constructor(readonly options: O) {}

  get buttons(): Button[] {
    return (this.options.buttons ?? []) as Button[];
  }

  get buttonTexts(): string[] {
    return this.buttons.map((b) => (typeof b === 'string' ? b : (b.text ?? '')));
  }

  async present(): Promise<void> {
    this.presented = true;
  }

  async dismiss(): Promise<boolean> {
    this.close();
    return true;
  }

  /** Completes once the overlay is closed (by `dismiss` or a button tap). */
  async onDidDismiss(): Promise<{ data?: unknown }> {
    await this.didDismiss;
    return {};
  }

  /** Taps a button: its handler runs with the chosen value (an alert's checked radio), then it closes. */
  async tap(text: string, value?: unknown): Promise<void> {
    const button = this.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`No button "${text}" in [${this.buttonTexts.join(', ')}]`);
    const result = typeof button === 'string' ? undefined : await button.handler?.(value as never);
    if (result !== false) this.close();
  }

  private close(): void {
    this.dismissed = true;
    this.closed();
  }
}

/** Stands in for `AlertController` or `ActionSheetController`: records every overlay it makes. */
export class FakeOverlayController<O extends AlertOptions | ActionSheetOptions = AlertOptions> {
  readonly made: FakeOverlay<O>[] = [];
  /** Makes `create` fail, as when the overlay cannot be built. */
  failing = false;

  async create(options: O): Promise<FakeOverlay<O>> {
    if (this.failing) throw new Error('no overlay');
    const overlay = new FakeOverlay(options);
    this.made.push(overlay);
    return overlay;
  }

  /** The overlays presented so far, in order. */
  get presented(): FakeOverlay<O>[] {
    return this.made.filter((o) => o.presented);
  }

  /** The last overlay presented; fails when there is none. */
  get last(): FakeOverlay<O> {
    const shown = this.presented;
    if (!shown.length) throw new Error('No overlay was presented');
    return shown[shown.length - 1];
  }
}
