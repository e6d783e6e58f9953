import { inject } from '@angular/core';

import { Navigation } from '../../platform/navigation/navigation.service';
import { ServiceEndedProvider } from '../../providers/service-ended/service-ended.provider';
import { UserStore } from '../../stores/user-store';

/**
 * The check, at each creation of the home page, whether the service has ended the app's use.
 * Created by the home page (in an injection context).
 */
export class ServiceEndedCheck {
  private readonly serviceEnded = inject(ServiceEndedProvider);
  private readonly userStore = inject(UserStore);
  private readonly navigation = inject(Navigation);

  /**
   * Fetches the service-ended page. A successful fetch signs the customer out (not waited
   * for) and covers the app with the page, shown inert, on a screen that cannot be closed; a
   * failed fetch changes nothing.
   */
  async run(): Promise<void> {
    let markup: string;
    try {
      markup = await this.serviceEnded.fetchPage();
    } catch {
      return;
    }
    void this.userStore.clearUser();
    try {
      const opened = await this.navigation.openModal(
        'WalkthroughPage',
        {},
        { animated: false, backdropDismiss: false },
      );
      if (!opened) return;
      this.serviceEnded.show(markup);
    } catch (error) {
      console.error('The service-ended page could not be shown', error);
    }
  }
}
