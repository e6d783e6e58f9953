import { inject } from '@angular/core';
import { Platform } from '@ionic/angular/platform';
import { Subscription } from 'rxjs';

import { DeviceInfoAdapter } from '../../platform/native/device-info.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { modelSeries } from '../../platform/native/model-series';
import { StatusBarAdapter } from '../../platform/native/status-bar.adapter';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { FacebookProvider, HOME_CONTENT } from '../../providers/facebook/facebook.provider';
import { isPositiveId } from '../../providers/http/request';
import { AppointmentStore } from '../../stores/appointment-store';
import { AppointmentRecord } from '../../stores/domainModels/appointment';
import { HomePushServices } from './home-push-services';
import type { HomePushReactions } from './push-reactions';

/** What the start-up asks of the home page. */
export interface HomeStartUpHost {
  /** The push reactions, loaded at their first use. */
  readonly pushReactions: () => Promise<HomePushReactions>;
  /** The service-ended check. */
  loadDecommissionPage(): Promise<void>;
  rerender(): void;
  /** Set once the platform is ready: the map and the drawer need it. */
  platformReady: boolean;
}

/**
 * What the home page starts once, at its creation: the refresh of the current visit each time
 * the app comes back to the foreground, and the steps that wait for the platform (the status
 * bar, the device's model, the push reactions on a device, the content view, the service-ended
 * check). Created by the home page (in an injection context).
 */
export class HomeStartUp {
  private readonly screen = inject(Platform);
  private readonly store = inject(AppointmentStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly devicePlatform = inject(DevicePlatform);
  private readonly statusBar = inject(StatusBarAdapter);
  private readonly deviceInfo = inject(DeviceInfoAdapter);
  private readonly push = inject(HomePushServices);
  private readonly facebook = inject(FacebookProvider);

  /** The footer's bottom line follows the device's model, read once the platform is ready. */
  deviceModelSeries: 'iPhoneX+' | 'default' = 'default';

  private destroyed = false;
  private readonly subscriptions = new Subscription();

  constructor(private readonly host: HomeStartUpHost) {}

  /** Each return of the app to the foreground fetches the current visit again. */
  refreshOnResume(): void {
    this.subscriptions.add(this.screen.resume.subscribe(() => this.refresh()));
  }

  /** The steps that wait for the platform; `ready` runs last, before the page is rendered. */
  whenPlatformReady(ready: () => void): void {
    this.devicePlatform
      .ready()
      .then(() => this.onPlatformReady(ready))
      .catch((error: unknown) => console.error('The home page could not finish starting', error));
  }

  destroy(): void {
    this.destroyed = true;
    this.subscriptions.unsubscribe();
  }

  private onPlatformReady(ready: () => void): void {
    if (this.destroyed) return;
    void this.statusBar.styleDefault().catch(() => undefined);
    this.host.platformReady = true;
    this.deviceInfo
      .getModel()
      .then((model) => {
        this.deviceModelSeries = modelSeries(model);
        this.host.rerender();
      })
      .catch(() => undefined);
    if (this.devicePlatform.isDevice) {
      this.subscriptions.add(
        this.push.onNewNotification.subscribe(
          ({ appointment, payload }) =>
            void this.host
              .pushReactions()
              .then((reactions) => reactions.reactToNotification(appointment, payload)),
        ),
      );
      void this.host.pushReactions().then((reactions) => reactions.showUnansweredNotifications());
      void this.facebook
        .logViewedContent(HOME_CONTENT)
        .catch((error: unknown) => console.warn('The content view was not logged', error));
    }
    void this.host.loadDecommissionPage();
    ready();
    this.host.rerender();
  }

  private refresh(): void {
    const id = this.store.currentAppointment?.id;
    if (!isPositiveId(id)) return;
    this.appointments
      .find(id)
      .then((answer) => this.store.updateAppointment(answer as AppointmentRecord))
      .catch(() => undefined);
  }
}
