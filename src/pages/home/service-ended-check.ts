import { inject } from '@angular/core';

import { Navigation } from '../../platform/navigation/navigation.service';
import { ServiceEndedProvider } from '../../providers/service-ended/service-ended.provider';
import { UserStore } from '../../stores/user-store';

/**
 * The check, at each creation of the home page, whether the service has ended the app's use.
 * Made by the home page (in an injection context). It fetches the service-ended page. A
 * successful fetch signs the customer out (not waited for) and covers the app with the page,
 * shown inert, on a screen that cannot be closed; a failed fetch changes nothing.
 */
export function serviceEndedCheck(): () => Promise<void> {
  const serviceEnded = inject(ServiceEndedProvider);
  const userStore = inject(UserStore);
  const navigation = inject(Navigation);

  return async () => {
    let markup: string;
    try {
      markup = await serviceEnded.fetchPage();
    } catch {
      return;
    }
    void userStore.clearUser();
    try {
      // Shown whatever move a tap has under way.
      const opened = await navigation.openModal(
        'WalkthroughPage',
        {},
        { animated: false, backdropDismiss: false, afterMoveUnderWay: true },
      );
      if (!opened) return;
      serviceEnded.show(markup);
    } catch (error) {
      console.error('The service-ended page could not be shown', error);
    }
  };
}
