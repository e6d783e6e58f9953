import { Provider, Type } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { CallLog } from '../../platform/native/testing/call-log';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { FakeLauncher } from '../../platform/native/testing/fake-launcher';
import { FakeNativeTransitions } from '../../platform/native/testing/fake-native-transitions';
import { Navigation } from '../../platform/navigation/navigation.service';
import { LoggedNavigation } from '../../platform/navigation/testing/logged-navigation';
import { FakeOverlayController } from '../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../platform/overlays/testing/overlay-doubles';
import { AdjustProvider } from '../../providers/adjust/adjust.provider';
import { AppointmentAnswer, AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { UserStore } from '../../stores/user-store';
import { FakeLoadingController } from '../notifications/testing/page-doubles';

/** An answer the test settles when it wants to. */
export interface Deferred<T> {
  promise: Promise<T>;
  resolve(value: T): void;
  reject(reason: unknown): void;
}

export function deferred<T>(): Deferred<T> {
  let resolve!: (value: T) => void;
  let reject!: (reason: unknown) => void;
  const promise = new Promise<T>((res, rej) => ((resolve = res), (reject = rej)));
  return { promise, resolve, reject };
}

/** Stands in for `AppointmentProvider`: each call is logged and answered when the test says. */
export class FakeAppointments {
  readonly updates: { body: unknown; id: unknown; answer: Deferred<AppointmentAnswer> }[] = [];
  readonly orderPages: { customerId: unknown; page: number; answer: Deferred<AppointmentAnswer[]> }[] = [];
  readonly rehydrations: { id: unknown; answer: Deferred<AppointmentAnswer> }[] = [];

  constructor(private readonly log: CallLog) {}

  update(body: unknown, id: unknown): Promise<AppointmentAnswer> {
    const answer = deferred<AppointmentAnswer>();
    this.updates.push({ body, id, answer });
    void this.log.record(`appointments.update:${id}`);
    return answer.promise;
  }

  orders(customerId: unknown, page: number): Promise<AppointmentAnswer[]> {
    const answer = deferred<AppointmentAnswer[]>();
    this.orderPages.push({ customerId, page, answer });
    void this.log.record(`appointments.orders:${customerId}:${page}`);
    return answer.promise;
  }

  rehydrate(id: unknown): Promise<AppointmentAnswer> {
    const answer = deferred<AppointmentAnswer>();
    this.rehydrations.push({ id, answer });
    void this.log.record(`appointments.rehydrate:${id}`);
    return answer.promise;
  }
}

/** Stands in for `UserStore`: the signed-in user is there from the start (or nobody is). */
export class FakeUserStore {
  constructor(public currentUser: { id: number; [field: string]: unknown } | undefined) {}
  async ready(): Promise<void> {}
}

/** The fakes of one page test, sharing one ordered call log. */
export interface PageTestBed {
  log: CallLog;
  navigation: LoggedNavigation;
  appointments: FakeAppointments;
  transitions: FakeNativeTransitions;
  launcher: FakeLauncher;
  loading: FakeLoadingController;
  sheets: FakeOverlayController<ActionSheetOptions>;
  users: FakeUserStore;
  /** The attribution events sent, by name. */
  events: string[];
}

export interface PageTestOptions {
  /** The signed-in customer; `null` for nobody. */
  user?: { id: number } | null;
  providers?: Provider[];
}

/** Configures TestBed with the page's module and a fake for every service the pages of this folder use. */
export function configurePageTestBed(pageModule: Type<unknown>, options: PageTestOptions = {}): PageTestBed {
  const log = new CallLog();
  const events: string[] = [];
  const bed: PageTestBed = {
    log,
    navigation: new LoggedNavigation(log),
    appointments: new FakeAppointments(log),
    transitions: new FakeNativeTransitions(log),
    launcher: new FakeLauncher(log),
    loading: new FakeLoadingController(log.calls),
    sheets: new FakeOverlayController<ActionSheetOptions>(),
    users: new FakeUserStore(options.user === null ? undefined : (options.user ?? { id: 1 })),
    events,
  };
  TestBed.configureTestingModule({
    imports: [pageModule],
    providers: [
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: KeyValueStoreAdapter, useValue: new FakeKeyValueStore() },
      { provide: Navigation, useValue: bed.navigation },
      { provide: AppointmentProvider, useValue: bed.appointments },
      { provide: NativeTransitionsAdapter, useValue: bed.transitions },
      { provide: LauncherAdapter, useValue: bed.launcher },
      provideOverlayDoubles({ loadings: bed.loading, actionSheets: bed.sheets }),
      { provide: UserStore, useValue: bed.users },
      {
        provide: AdjustProvider,
        useValue: { sendEvent: (name: string) => void events.push(name) },
      },
      ...(options.providers ?? []),
    ],
  });
  return bed;
}

/** Lets started work run on (promise chains several turns long), then redraws the fixture. */
export async function settle(fixture?: ComponentFixture<unknown>): Promise<void> {
  for (let i = 0; i < 5; i += 1) await new Promise((resolve) => setTimeout(resolve, 0));
  fixture?.detectChanges();
}

/**
 * The text of an element, blanks collapsed. Read from its text nodes, since the screen
 * framework's own elements may give another `textContent` of their own.
 */
export function textOf(element: Element | null | undefined): string {
  if (!element) return '';
  const walker = element.ownerDocument.createTreeWalker(element, NodeFilter.SHOW_TEXT);
  let text = '';
  for (let node = walker.nextNode(); node; node = walker.nextNode()) text += (node as Text).data;
  return text.replace(/\s+/g, ' ').trim();
}
