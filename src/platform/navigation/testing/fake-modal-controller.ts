import type { ModalOptions } from '@ionic/core';

/** What a fake modal reports: made, presented and dismissed. */
export type FakeModalEvent = 'create' | 'present' | 'dismiss';

/** A modal made by `FakeModalController`; it stays open until dismissed. */
export class FakeModal {
  presented = false;
  animated = true;
  backdropDismiss = true;
  /** The records the modal was dismissed with, in order. */
  readonly dismissedWith: unknown[] = [];
  private close!: (detail: { data?: unknown }) => void;
  private readonly closed = new Promise<{ data?: unknown }>((resolve) => (this.close = resolve));

  /** Whether a tap outside, Escape or the back button could close it when it was presented. */
  dismissableWhenPresented: boolean | undefined;

  constructor(
    readonly options: ModalOptions,
    private readonly report: (event: FakeModalEvent, modal: FakeModal) => void = () => undefined,
  ) {
    this.backdropDismiss = options.backdropDismiss ?? true;
  }

  async present(): Promise<void> {
    this.presented = true;
    this.dismissableWhenPresented = this.backdropDismiss;
    this.report('present', this);
  }

  onDidDismiss(): Promise<{ data?: unknown }> {
    return this.closed;
  }

  async dismiss(data?: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    this.report('dismiss', this);
    this.close({ data });
    return true;
  }
}

/**
 * Stands in for `ModalController`: records the modals it makes, each reported to `report` as
 * it is made, presented and dismissed. `getTop` gives `top` when the test set one (a page
 * already shown in a modal), else the last modal made.
 */
export class FakeModalController {
  readonly made: FakeModal[] = [];
  top: FakeModal | undefined;

  constructor(private readonly report: (event: FakeModalEvent, modal: FakeModal) => void = () => undefined) {}

  async create(options: ModalOptions): Promise<FakeModal> {
    const modal = new FakeModal(options, this.report);
    this.made.push(modal);
    this.report('create', modal);
    return modal;
  }

  async getTop(): Promise<FakeModal | undefined> {
    return this.top ?? this.made[this.made.length - 1];
  }
}
