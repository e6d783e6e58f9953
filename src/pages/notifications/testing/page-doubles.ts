import type { LoadingOptions, ModalOptions } from '@ionic/core';

/** A loading controller whose overlays record being shown and closed in `log`. */
export class FakeLoadingController {
  readonly made: LoadingOptions[] = [];
  constructor(private readonly log: string[]) {}
  async create(options: LoadingOptions) {
    this.made.push(options);
    return {
      present: async () => void this.log.push('loading.present'),
      dismiss: async () => (this.log.push('loading.dismiss'), true),
    };
  }
}

/** The top modal as the navigation layer closes it. */
export class FakeTopModal {
  animated = true;
  dismissedWith: unknown[] = [];
  constructor(private readonly log: string[]) {}
  async dismiss(data: unknown): Promise<boolean> {
    this.dismissedWith.push(data);
    this.log.push(`modal.dismiss:${this.animated ? 'animated' : 'not-animated'}`);
    return true;
  }
}

/** A modal controller that records the modals made and shown; `top` is what `getTop` gives. */
export class FakeModalController {
  readonly made: ModalOptions[] = [];
  top: FakeTopModal | undefined;
  constructor(private readonly log: string[]) {
    this.top = new FakeTopModal(log);
  }
  async create(options: ModalOptions) {
    this.made.push(options);
    this.log.push('modal.create');
    return {
      onDidDismiss: () => new Promise(() => undefined),
      present: async () => void this.log.push('modal.present'),
    };
  }
  async getTop() {
    return this.top;
  }
}

/** Puts a page's element inside an `ion-modal` element, as when it is shown as a modal. */
export function placeInModal(element: HTMLElement): void {
  const modal = document.createElement('ion-modal');
  const holder = document.createElement('div');
  modal.appendChild(holder);
  holder.appendChild(element);
  document.body.appendChild(modal);
}
