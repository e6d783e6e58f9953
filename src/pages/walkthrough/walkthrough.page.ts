import { Component, OnDestroy, inject } from '@angular/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import {
  HAS_SEEN_WALKTHROUGH,
  ServiceEndedProvider,
} from '../../providers/service-ended/service-ended.provider';

/**
 * The service-ended screen: an empty borderless bar over the page that the service published
 * when it ended the app's use. The markup goes through Angular's sanitiser, so what it shows
 * stays static: no script, event-handler attribute or script link of it ever runs. It has no
 * control that closes it. While it lives the status bar is hidden on Android and shows light
 * text on iOS.
 */
@Component({
  selector: 'page-walkthrough',
  standalone: false,
  templateUrl: './walkthrough.page.html',
  styleUrl: './walkthrough.page.scss',
})
export class WalkthroughPage implements OnDestroy {
  private readonly platform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly deviceStore = inject(KeyValueStoreAdapter);
  private readonly navigation = inject(Navigation);
  private destroyed = false;

  /** The fetched page's markup; empty until the home page hands one over. */
  readonly markup = inject(ServiceEndedProvider).markup;

  constructor() {
    this.platform
      .ready()
      .then(() => {
        if (this.destroyed) return;
        if (this.platform.name === 'android') return this.statusBar.hide();
        if (this.platform.name === 'ios') return this.statusBar.styleLightContent();
        return undefined;
      })
      .catch((error: unknown) => console.warn('The status bar could not be styled', error));
  }

  /** Stores that the walkthrough was seen, then closes the page handing back {page}. */
  async goToPage(page: string): Promise<void> {
    await this.hasSeenWalkthrough();
    await this.navigation.closeModal({ page });
  }

  hasSeenWalkthrough(): Promise<void> {
    return this.deviceStore.set(HAS_SEEN_WALKTHROUGH, true);
  }

  ngOnDestroy(): void {
    this.destroyed = true;
    void this.statusBar.show().catch(() => undefined);
    if (this.platform.name === 'ios') void this.statusBar.styleDefault().catch(() => undefined);
  }
}
