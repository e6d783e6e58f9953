import type { LoadingOptions } from '@ionic/core';

import {
  FakeModal,
  FakeModalController,
  FakeModalEvent,
} from '../../../platform/navigation/testing/fake-modal-controller';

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

/**
 * A modal controller whose modals log "modal.create", "modal.present" and
 * "modal.dismiss:animated" (or ":not-animated") in `log`; its top modal is there from the
 * start, as for a page shown in one.
 */
export function loggedModalController(log: string[]): FakeModalController {
  const report = (event: FakeModalEvent, modal: FakeModal) =>
    log.push(
      event === 'dismiss'
        ? `modal.dismiss:${modal.animated ? 'animated' : 'not-animated'}`
        : `modal.${event}`,
    );
  const modals = new FakeModalController(report);
  modals.top = new FakeModal({ component: null }, report);
  return modals;
}

/** Puts a page's element inside an `ion-modal` element, as when it is shown as a modal. */
export function placeInModal(element: HTMLElement): void {
  const modal = document.createElement('ion-modal');
  const holder = document.createElement('div');
  modal.appendChild(holder);
  holder.appendChild(element);
  document.body.appendChild(modal);
}
