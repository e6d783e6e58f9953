import { inject } from '@angular/core';

import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { AppointmentAnswer } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { HAS_SEEN_WALKTHROUGH } from '../../providers/service-ended/service-ended.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { HomePushServices } from './home-push-services';

export type HomeOpeners = ReturnType<typeof homeOpeners>;

/**
 * The pages that the home page opens, by name: the notification list, the settings, the rating
 * page, the details of the current visit, the walkthrough and the bot. A page that cannot be
 * opened is a console line. Made by the home page (in an injection context), as a closure (see
 * `homeMapMode`); `rerender` marks the page for its next rendering.
 */
export function homeOpeners(rerender: () => void) {
  const navigation = inject(Navigation);
  const transitions = inject(NativeTransitionsAdapter);
  const configuration = inject(ConfigurationService);
  const deviceStore = inject(KeyValueStoreAdapter);
  const push = inject(HomePushServices);
  const store = inject(AppointmentStore);

  return {
    /** The notification list as a modal; the unread counter goes back to 0 at once. */
    async openNotifications(): Promise<void> {
      const opening = navigation.openModal('NotificationsPage', {});
      push.resetNotificationCounter();
      rerender();
      await opening.catch((error: unknown) => console.error('The notifications could not be opened', error));
    },

    async openSettings(): Promise<void> {
      await navigation
        .push('SettingsPage', {})
        .catch((error: unknown) => console.error('The settings could not be opened', error));
    },

    /** The rating page for the visit the banner offers. */
    async rateAppointment(appointment: AppointmentAnswer | undefined): Promise<void> {
      if (!appointment) return;
      void transitions.slide(configuration.pageTransitionOptions('left'));
      await navigation
        .push('RatingPage', { appointment }, { animated: false })
        .catch((error: unknown) => console.error('The rating page could not be opened', error));
    },

    /** The details page of the current visit, as a modal sliding up. */
    async goToAdditionalDetails(): Promise<void> {
      if (!store.currentAppointment) return;
      try {
        const opened = await navigation.openModal('AdditionalDetailsPage', {}, { animated: false });
        if (opened) void transitions.slide(configuration.modalTransitionOptions('up'));
      } catch (error) {
        console.error('The details page could not be opened', error);
      }
    },

    /** Shows the walkthrough again (the flag that it was seen is removed first). */
    async openWalkthrough(instant: boolean): Promise<void> {
      try {
        await deviceStore.remove(HAS_SEEN_WALKTHROUGH);
        const opened = await navigation.openModal('WalkthroughPage', {}, { animated: !instant });
        if (!opened) return;
        const { page } = await opened.dismissed;
        if (typeof page === 'string' && page) await navigation.push(page);
      } catch (error) {
        console.error('The walkthrough could not be shown', error);
      }
      rerender();
    },

    async openVelkoBot(): Promise<void> {
      void transitions.slide(configuration.modalTransitionOptions('up'));
      await navigation
        .push('VelkoBotPage', {}, { animated: false })
        .catch((error: unknown) => console.error('The bot page could not be opened', error));
    },
  };
}
