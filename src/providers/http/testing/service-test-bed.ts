import { HttpTestingController, TestRequest, provideHttpClientTesting } from '@angular/common/http/testing';
import { EnvironmentProviders, Provider, Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from '../../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../../platform/native/key-value-store.adapter';
import { FakeDevicePlatform } from '../../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../../platform/native/testing/fake-key-value-store';
import { provideExtendedHttpClient } from '../extended-http.service';

export interface ServiceTestBedOptions {
  /** The user stored on the device under "user"; nobody is signed in without one. */
  stored?: object;
  /** The device the services run on; a browser by default. */
  platform?: DevicePlatform;
  /** Further providers: the fakes a service under test needs beyond the HTTP stack. */
  providers?: (Provider | EnvironmentProviders)[];
  /** Modules of the screen under test. */
  imports?: Type<unknown>[];
}

/** What a service test drives: the fake device store and Angular's HTTP testing backend. */
export interface ServiceTestBed {
  device: FakeKeyValueStore;
  mock: HttpTestingController;
  /** Waits for the one request to `url` (it may be sent after a few turns) and gives it. */
  sent: (url: string) => Promise<TestRequest>;
  /** The headers of a request as a record: name -> value. */
  headersOf: (req: TestRequest) => Record<string, string | null>;
}

/**
 * Configures TestBed with the app's HTTP stack (the extended client and its interceptors)
 * over Angular's testing backend, and a fake device store.
 */
export function configureServiceTestBed(options: ServiceTestBedOptions = {}): ServiceTestBed {
  const device = new FakeKeyValueStore();
  if (options.stored) device.seed('user', options.stored);
  TestBed.configureTestingModule({
    imports: options.imports ?? [],
    providers: [
      provideExtendedHttpClient(),
      provideHttpClientTesting(),
      { provide: DevicePlatform, useValue: options.platform ?? new FakeDevicePlatform('web') },
      { provide: KeyValueStoreAdapter, useValue: device },
      ...(options.providers ?? []),
    ],
  });
  const mock = TestBed.inject(HttpTestingController);
  return {
    device,
    mock,
    sent: (url) => vi.waitFor(() => mock.expectOne(url)),
    headersOf,
  };
}

function headersOf(req: TestRequest): Record<string, string | null> {
  return Object.fromEntries(req.request.headers.keys().map((k) => [k, req.request.headers.get(k)]));
}
