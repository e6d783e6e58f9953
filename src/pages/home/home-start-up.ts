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

export type HomeStartUp = ReturnType<typeof homeStartUp>;

/**
 * What the home page starts once, at its creation: the refresh of the current visit each time
 * the app comes back to the foreground, and the steps that wait for the platform (the status
 * bar, the device's model, the push reactions on a device, the content view, the service-ended
 * check). Made by the home page (in an injection context), as a closure (see `homeMapMode`).
 */
export function homeStartUp(host: HomeStartUpHost) {
  const screen = inject(Platform);
  const store = inject(AppointmentStore);
  const appointments = inject(AppointmentProvider);
  const devicePlatform = inject(DevicePlatform);
  const statusBar = inject(StatusBarAdapter);
  const deviceInfo = inject(DeviceInfoAdapter);
  const push = inject(HomePushServices);
  const facebook = inject(FacebookProvider);

  let destroyed = false;
  /** The footer's bottom line follows the device's model, read once the platform is ready. */
  let deviceModelSeries: 'iPhoneX+' | 'default' = 'default';
  const subscriptions = new Subscription();

  const onPlatformReady = (ready: () => void) => {
    if (destroyed) return;
    void statusBar.styleDefault().catch(() => undefined);
    host.platformReady = true;
    deviceInfo
      .getModel()
      .then((model) => {
        deviceModelSeries = modelSeries(model);
        host.rerender();
      })
      .catch(() => undefined);
    if (devicePlatform.isDevice) {
      subscriptions.add(
        push.onNewNotification.subscribe(
          ({ appointment, payload }) =>
            void host
              .pushReactions()
              .then((reactions) => reactions.reactToNotification(appointment, payload)),
        ),
      );
      void host.pushReactions().then((reactions) => reactions.showUnansweredNotifications());
      void facebook
        .logViewedContent(HOME_CONTENT)
        .catch((error: unknown) => console.warn('The content view was not logged', error));
    }
    void host.loadDecommissionPage();
    ready();
    host.rerender();
  };

  const refresh = () => {
    const id = store.currentAppointment?.id;
    if (!isPositiveId(id)) return;
    appointments
      .find(id)
      .then((answer) => store.updateAppointment(answer as AppointmentRecord))
      .catch(() => undefined);
  };

  return {
    get deviceModelSeries(): 'iPhoneX+' | 'default' {
      return deviceModelSeries;
    },

    /** Each return of the app to the foreground fetches the current visit again. */
    refreshOnResume(): void {
      subscriptions.add(screen.resume.subscribe(() => refresh()));
    },

    /** The steps that wait for the platform; `ready` runs last, before the page is rendered. */
    whenPlatformReady(ready: () => void): void {
      devicePlatform
        .ready()
        .then(() => onPlatformReady(ready))
        .catch((error: unknown) => console.error('The home page could not finish starting', error));
    },

    destroy(): void {
      destroyed = true;
      subscriptions.unsubscribe();
    },
  };
}
