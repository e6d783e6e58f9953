import type { ActionSheetOptions, AlertButton, AlertOptions } from '@ionic/core';

import type { PageParams } from '../../../platform/navigation/page-route';

type Button = AlertButton | string;

/** An alert or action sheet made by a fake controller: its options, and a way to tap its buttons. */
export class FakeOverlay<O extends AlertOptions | ActionSheetOptions = AlertOptions> {
  presented = false;
  dismissed = false;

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
    this.dismissed = true;
    return true;
  }

  /** Taps a button: its handler runs with the chosen value (an alert's checked radio), then it closes. */
  async tap(text: string, value?: unknown): Promise<void> {
    const button = this.buttons.find((b) => (typeof b === 'string' ? b : b.text) === text);
    if (button === undefined) throw new Error(`No button "${text}" in [${this.buttonTexts.join(', ')}]`);
    const result = typeof button === 'string' ? undefined : await button.handler?.(value as never);
    if (result !== false) this.dismissed = true;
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

/** One modal opened through the fake navigation; the test closes it with the record it hands back. */
export interface FakeModal {
  name: string;
  params: PageParams;
  opts: { animated?: boolean };
  close(data?: PageParams): void;
}

/** Stands in for `Navigation`: records pushes and modals; modals stay open until the test closes them. */
export class FakeNavigation {
  readonly pushes: { name: string; params: PageParams; opts: { animated?: boolean } }[] = [];
  readonly modals: FakeModal[] = [];

  async push(name: string, params: PageParams = {}, opts: { animated?: boolean } = {}): Promise<boolean> {
    this.pushes.push({ name, params, opts });
    return true;
  }

  async openModal(
    name: string,
    params: PageParams = {},
    opts: { animated?: boolean } = {},
  ): Promise<{ modal: object; dismissed: Promise<PageParams> }> {
    let close!: (data: PageParams) => void;
    const dismissed = new Promise<PageParams>((resolve) => (close = resolve));
    this.modals.push({ name, params, opts, close: (data = {}) => close(data) });
    return { modal: {}, dismissed };
  }
}
