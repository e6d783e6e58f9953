import { inject } from '@angular/core';

import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { AppointmentAnswer } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { HAS_SEEN_WALKTHROUGH } from '../../providers/service-ended/service-ended.provider';
import { AppointmentStore } from '../../stores/appointment-store';
import { HomePushServices } from './home-push-services';

/**
 * The pages that the home page opens, by name: the notification list, the settings, the rating
 * page, the details of the current visit, the walkthrough and the bot. A page that cannot be
 * opened is a console line. Created by the home page (in an injection context); `rerender`
 * marks the page for its next rendering.
 */
export class HomeOpeners {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly configuration = inject(ConfigurationService);
  private readonly deviceStore = inject(KeyValueStoreAdapter);
  private readonly push = inject(HomePushServices);
  private readonly store = inject(AppointmentStore);

  constructor(private readonly rerender: () => void) {}

  /** The notification list as a modal; the unread counter goes back to 0 at once. */
  async openNotifications(): Promise<void> {
    const opening = this.navigation.openModal('NotificationsPage', {});
    this.push.resetNotificationCounter();
    this.rerender();
    await opening.catch((error: unknown) => console.error('The notifications could not be opened', error));
  }

  async openSettings(): Promise<void> {
    await this.navigation
      .push('SettingsPage', {})
      .catch((error: unknown) => console.error('The settings could not be opened', error));
  }

  /** The rating page for the visit the banner offers. */
  async rateAppointment(appointment: AppointmentAnswer | undefined): Promise<void> {
    if (!appointment) return;
    void this.transitions.slide(this.configuration.pageTransitionOptions('left'));
    await this.navigation
      .push('RatingPage', { appointment }, { animated: false })
      .catch((error: unknown) => console.error('The rating page could not be opened', error));
  }

  /** The details page of the current visit, as a modal sliding up. */
  async goToAdditionalDetails(): Promise<void> {
    if (!this.store.currentAppointment) return;
    try {
      const opened = await this.navigation.openModal('AdditionalDetailsPage', {}, { animated: false });
      if (opened) void this.transitions.slide(this.configuration.modalTransitionOptions('up'));
    } catch (error) {
      console.error('The details page could not be opened', error);
    }
  }

  /** Shows the walkthrough again (the flag that it was seen is removed first). */
  async openWalkthrough(instant: boolean): Promise<void> {
    try {
      await this.deviceStore.remove(HAS_SEEN_WALKTHROUGH);
      const opened = await this.navigation.openModal('WalkthroughPage', {}, { animated: !instant });
      if (!opened) return;
      const { page } = await opened.dismissed;
      if (typeof page === 'string' && page) await this.navigation.push(page);
    } catch (error) {
      console.error('The walkthrough could not be shown', error);
    }
    this.rerender();
  }

  async openVelkoBot(): Promise<void> {
    void this.transitions.slide(this.configuration.modalTransitionOptions('up'));
    await this.navigation
      .push('VelkoBotPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The bot page could not be opened', error));
  }
}
