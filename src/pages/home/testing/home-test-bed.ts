/*
 * Builds the test bed shared by tests of the home page's helpers, with fakes for native adapters,
 * overlays and navigation and Angular's testing controller for HTTP. A test calls
 * `configureHomeTestBed` first and constructs its subject afterwards, so that the subject's
 * injections resolve to these fakes. It then takes a request with `sent`, flushes an answer by
 * hand, and awaits `settle` before asserting, because the code under test may go on working after
 * the call that started it has returned.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/core';

import { FileTransferAdapter } from '../../../platform/native/file-transfer.adapter';
import { LauncherAdapter } from '../../../platform/native/launcher.adapter';
import { LocalNotificationsAdapter } from '../../../platform/native/local-notifications.adapter';
import { NativeTransitionsAdapter } from '../../../platform/native/native-transitions.adapter';
import { FakeDevicePlatform } from '../../../platform/native/testing/fake-device-platform';
import { FakeFileTransfer } from '../../../platform/native/testing/fake-file-transfer';
import { FakeKeyValueStore } from '../../../platform/native/testing/fake-key-value-store';
import { FakeLauncher } from '../../../platform/native/testing/fake-launcher';
import { FakeLocalNotifications } from '../../../platform/native/testing/fake-local-notifications';
import { FakeNativeTransitions } from '../../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../../platform/navigation/navigation.service';
import { FakeOverlayController } from '../../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../../platform/overlays/testing/overlay-doubles';
import { ConfigurationService } from '../../../providers/configuration/configuration.service';
import { AppointmentStore } from '../../../stores/appointment-store';
import { FakeNavigation } from './fake-navigation';
import { configureServiceTestBed } from '../../../providers/http/testing/service-test-bed';

/**
 * Prefixed by `sent` to every path, so a test writes '/appointments/501' without the host.
 */
export const API = ConfigurationService.apiServer;

/** The signed-in customer of these tests. */
export const DANA = {
  id: 1,
  email: 'dana@example.com',
  authentication_token: 'tok-123',
  first_name: 'Dana',
  addresses: [],
};

/** The fakes of one test: the real appointment service and stores run over them. */
export interface HomeTestBed {
  device: FakeKeyValueStore;
  notifications: FakeLocalNotifications;
  launcher: FakeLauncher;
  transitions: FakeNativeTransitions;
  alerts: FakeOverlayController;
  sheets: FakeOverlayController<ActionSheetOptions>;
  navigation: FakeNavigation;
  store: AppointmentStore;
  http: HttpTestingController;
  /** The one request to the path (under the API host), once it has left. */
  sent(path: string, method?: string): Promise<TestRequest>;
}

/** Configures TestBed for the home page's helpers, with Dana signed in. */
export function configureHomeTestBed(): HomeTestBed {
  // Made before TestBed is configured because the same instances go into the providers and into
  // the returned bed. A separate instance in either place would leave a test reading a fake that
  // nothing uses.
  const bed = {
    notifications: new FakeLocalNotifications(),
    launcher: new FakeLauncher(),
    transitions: new FakeNativeTransitions(),
    alerts: new FakeOverlayController(),
    sheets: new FakeOverlayController<ActionSheetOptions>(),
    navigation: new FakeNavigation(),
  };
  // The platform is fixed to 'ios'. The file transfer fake is made in place and not returned, so
  // tests cannot reach it through the bed.
  const { device, mock: http } = configureServiceTestBed({
    stored: DANA,
    platform: new FakeDevicePlatform('ios'),
    providers: [
      { provide: FileTransferAdapter, useValue: new FakeFileTransfer() },
      { provide: LocalNotificationsAdapter, useValue: bed.notifications },
      { provide: LauncherAdapter, useValue: bed.launcher },
      { provide: NativeTransitionsAdapter, useValue: bed.transitions },
      provideOverlayDoubles({ alerts: bed.alerts, actionSheets: bed.sheets }),
      { provide: Navigation, useValue: bed.navigation },
    ],
  });
  // The store is injected only now: the first `inject` instantiates the test module, after which
  // TestBed refuses further configuration.
  return {
    ...bed,
    device,
    store: TestBed.inject(AppointmentStore),
    http,
    // `expectOne` throws until a matching request is open, and `waitFor` retries it. A match is
    // taken off the open list, so a second call for the same path finds the next request. Without
    // a method, any method matches.
    sent: (path, method) =>
      vi.waitFor(() => http.expectOne({ url: `${API}${path}`, ...(method ? { method } : {}) })),
  };
}

/** Lets the started work (promise chains, the fake device store) run on. */
export async function settle(): Promise<void> {
  // Each zero timeout lets the queued promise callbacks drain first. Five rounds cover work that
  // itself hops over a few timers; a longer chain would need more. It relies on real timers.
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
