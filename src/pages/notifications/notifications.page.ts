import { ChangeDetectorRef, Component, ElementRef, Input, ViewEncapsulation, inject } from '@angular/core';
import type { LoadingOptions } from '@ionic/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentLoading } from '../../platform/overlays/present-loading';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { failureStatus } from '../../providers/http/request';
import { NotificationProvider } from '../../providers/notification/notification.provider';
import { UserNotification } from '../../providers/notification/user-notification';
import { UserStore } from '../../stores/user-store';

/** The overlay over the list while it loads. */
const LOADING: LoadingOptions = {
  message: 'Loading',
  spinner: 'crescent',
  cssClass: 'home-loading',
  showBackdrop: true,
};

/**
 * The customer's notifications kept on the server, in the order of the answer: a dot and black
 * text for an unread entry, light grey text for a read one. A tap marks the entry read on the
 * server and then shows it in `NotificationPage`; the list on screen keeps its marks until it
 * is opened again.
 */
@Component({
  selector: 'page-notifications',
  standalone: false,
  templateUrl: './notifications.page.html',
  styleUrl: './notifications.page.scss',
  // The loading overlay lives outside the page, so the page's styles are global (scoped by hand).
  encapsulation: ViewEncapsulation.None,
})
export class NotificationsPage {
  private readonly userStore = inject(UserStore);
  private readonly notificationProvider = inject(NotificationProvider);
  private readonly loading = inject(OverlayControllers).loadings;
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly changes = inject(ChangeDetectorRef);

  /** Set by an opener that wants "Close" to dismiss the modal with the framework's animation. */
  @Input() modalMode = false;

  notifications: UserNotification[] = [];

  /** Loads the list each time the page is about to be entered. */
  ionViewWillEnter(): Promise<void> {
    return this.loadNotifications();
  }

  /** Nobody signed in: nothing is asked. Otherwise the list, under a loading overlay; a failure leaves the list as it was. */
  async loadNotifications(): Promise<void> {
    try {
      await this.userStore.ready();
      if (!this.userStore.currentUser) return;
      const overlay = await presentLoading(this.loading, LOADING);
      try {
        this.notifications = await this.notificationProvider.all();
        this.changes.markForCheck();
      } catch (failure) {
        console.warn('The notifications could not be loaded', failureStatus(failure));
      } finally {
        await overlay?.dismiss().catch(() => undefined);
      }
    } catch (error) {
      console.error('The notifications could not be loaded', error);
    }
  }

  /** Marks the entry read on the server, then shows it; nothing opens when the mark fails. */
  async openNotification(entry: UserNotification): Promise<void> {
    try {
      await this.notificationProvider.update({ status: 'read' }, entry?.id);
    } catch (failure) {
      console.warn('The notification could not be marked read', failureStatus(failure));
      return;
    }
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    try {
      await this.navigation.openModal(
        'NotificationPage',
        { notification: entry.notification },
        { animated: false },
      );
    } catch (error) {
      console.error('The notification could not be opened', error);
    }
  }

  /** "Close": in modal mode the modal is dismissed; otherwise a slide down, and the page is taken off without animation. */
  async close(): Promise<void> {
    if (this.modalMode) {
      await this.dismiss();
      return;
    }
    void this.transitions.slide(this.config.pageTransitionOptions('down'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  /** Closes the page as a modal, handing nothing back. */
  async dismiss(): Promise<void> {
    await this.navigation.closeModal({});
  }
}
