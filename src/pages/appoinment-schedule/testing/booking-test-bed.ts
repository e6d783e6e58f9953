import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Provider } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '@ionic/angular/alert-controller';
import { LoadingController } from '@ionic/angular/loading-controller';

import { NativeTransitionsAdapter } from '../../../platform/native/native-transitions.adapter';
import { CallLog } from '../../../platform/native/testing/call-log';
import { FakeKeyValueStore } from '../../../platform/native/testing/fake-key-value-store';
import { FakeNativeTransitions } from '../../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../../platform/navigation/testing/logged-navigation';
import { FakeOverlayController } from '../../../platform/overlays/testing/fake-overlays';
import { ConfigurationService } from '../../../providers/configuration/configuration.service';
import { configureServiceTestBed } from '../../../providers/http/testing/service-test-bed';
import { Address } from '../../../stores/domainModels/address';
import { SelfServiceStore } from '../../../stores/self-service-store';
import { UserStore } from '../../../stores/user-store';
import { FakeLoadingController } from '../../notifications/testing/page-doubles';

export const API = ConfigurationService.apiServer;

export const HOME: Address = {
  id: 11,
  owner_id: 1,
  name: 'Home',
  street: '100 Congress Ave',
  city: 'Austin',
  state: 'Texas',
  zip_code: '78701',
  latitude: 30.2642,
  longitude: -97.7446,
  primary: true,
  property_type: 'home',
};

export const SHOP: Address = {
  ...HOME,
  id: 12,
  name: 'Shop',
  street: '500 E 7th St',
  primary: false,
  property_type: 'commercial',
};

export const WATER_LEAK = { id: 1, name: 'Water Leak', duration: 60 };

/** The signed-in customer of the booking tests. */
export function dana(fields: Record<string, unknown> = {}): Record<string, unknown> {
  return {
    id: 1,
    email: 'dana@example.com',
    authentication_token: 'tok-123',
    first_name: 'Dana',
    last_name: 'Customer',
    subscriber: false,
    addresses: [HOME, SHOP],
    preferred_technician: null,
    ...fields,
  };
}

/** The fakes of one booking test; the real stores and REST services run over them. */
export interface BookingTestBed {
  /** Navigation moves, transitions and loading overlays, in the order they happened. */
  log: CallLog;
  navigation: LoggedNavigation;
  transitions: FakeNativeTransitions;
  loading: FakeLoadingController;
  alerts: FakeOverlayController;
  device: FakeKeyValueStore;
  http: HttpTestingController;
  userStore: UserStore;
  booking: SelfServiceStore;
  /** The one request whose URL (under the API host, with its query) is `url`, once it has left. */
  sent(url: string, method?: string): Promise<TestRequest>;
  /** The requests to the path (any query) not answered yet. */
  pending(path: string): TestRequest[];
}

/**
 * Configures TestBed for a booking screen with the given customer stored on the device (none:
 * nobody signed in) and waits until the user store has read it.
 */
export async function configureBookingTestBed(
  options: { user?: Record<string, unknown> | null; providers?: Provider[]; imports?: unknown[] } = {},
): Promise<BookingTestBed> {
  const log = new CallLog();
  const navigation = new LoggedNavigation(log);
  const transitions = new FakeNativeTransitions(log);
  const loading = new FakeLoadingController(log.calls);
  const alerts = new FakeOverlayController();
  const user = options.user === undefined ? dana() : options.user;
  if (options.imports) TestBed.configureTestingModule({ imports: options.imports as never[] });
  const { device, mock } = configureServiceTestBed({
    stored: user ?? undefined,
    providers: [
      { provide: Navigation, useValue: navigation },
      { provide: NativeTransitionsAdapter, useValue: transitions },
      { provide: LoadingController, useValue: loading },
      { provide: AlertController, useValue: alerts },
      ...(options.providers ?? []),
    ],
  });
  const userStore = TestBed.inject(UserStore);
  await userStore.ready();
  return {
    log,
    navigation,
    transitions,
    loading,
    alerts,
    device,
    http: mock,
    userStore,
    booking: TestBed.inject(SelfServiceStore),
    sent: (url, method) =>
      vi.waitFor(() => mock.expectOne({ url: `${API}${url}`, ...(method ? { method } : {}) })),
    pending: (path) => mock.match((req) => req.url.split('?')[0] === `${API}${path}`),
  };
}

/** Lets the started work (promise chains, the fake device store) run on. */
export async function settle(): Promise<void> {
  for (let i = 0; i < 8; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
}
