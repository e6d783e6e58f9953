/*
 * Builds the environment for tests of the account settings: fakes for navigation, the account
 * provider and the native adapters, with real user and appointment stores. A test first calls
 * `configureSettingsTestBed`, then `signIn`, and only then creates its component, because
 * providers cannot be changed once something has been injected. The fakes write to one `CallLog`,
 * so a test can check order across them, for example a slide before a push. Calls whose answer
 * matters return deferred promises, which the test settles when it wants the answer to arrive.
 */
import { Type } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { ActionSheetOptions } from '@ionic/core';
import { provideIonicAngular } from '@ionic/angular/provide';

import { DevicePlatform } from '../../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../../platform/native/key-value-store.adapter';
import { LauncherAdapter } from '../../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../../platform/native/native-transitions.adapter';
import { ShareAdapter } from '../../../platform/native/share.adapter';
import { CallLog } from '../../../platform/native/testing/call-log';
import { FakeDevicePlatform } from '../../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../../platform/native/testing/fake-key-value-store';
import { FakeLauncher } from '../../../platform/native/testing/fake-launcher';
import { FakeNativeTransitions } from '../../../platform/native/testing/fake-native-transitions';
import { FakeShare } from '../../../platform/native/testing/fake-share';
import { Navigation, NavigationOptions, OpenedModal } from '../../../platform/navigation/navigation.service';
import type { PageParams } from '../../../platform/navigation/page-route';
import { FakeOverlayController } from '../../../platform/overlays/testing/fake-overlays';
import { provideOverlayDoubles } from '../../../platform/overlays/testing/overlay-doubles';
import { AccountProvider, Subscription } from '../../../providers/account/account.provider';
import { AppointmentStore } from '../../../stores/appointment-store';
import { UserStore } from '../../../stores/user-store';
import { Deferred, deferred } from '../../../pages/testing/page-test-bed';

export { settle, textOf } from '../../../pages/testing/page-test-bed';

/**
 * Only an explicit `animated: false` counts as not animated; missing options or an empty object
 * give "animated", as the option is then undefined.
 */
const moveKind = (opts: NavigationOptions = {}) => (opts.animated === false ? 'not-animated' : 'animated');

/** Stands in for `Navigation`: each move goes to the log as `navigation.<move>[:page]:<animation>`. */
export class FakeSettingsNavigation {
  readonly pushes: { name: string; params: PageParams; opts: NavigationOptions }[] = [];
  /**
   * One entry per opened modal; resolving its `closed` plays the part of the modal closing with
   * that data.
   */
  readonly modals: {
    name: string;
    params: PageParams;
    opts: NavigationOptions;
    closed: Deferred<PageParams>;
  }[] = [];
  /** Whether a page lies under the top one. */
  behind = true;

  constructor(private readonly log: CallLog) {}

  async push(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    // The move is stored before the first await, so it can be read as soon as `push` has been
    // called. The log entry carries only the name and the animation; parameters have to be checked
    // here.
    this.pushes.push({ name, params, opts });
    await this.log.record(`navigation.push:${name}:${moveKind(opts)}`);
    return true;
  }

  /**
   * The parameters are accepted to match the call but kept nowhere; a test can see only the page
   * name and the animation.
   */
  async setRoot(name: string, _params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    await this.log.record(`navigation.setRoot:${name}:${moveKind(opts)}`);
    return true;
  }

  async popToRoot(opts: NavigationOptions = {}): Promise<boolean> {
    await this.log.record(`navigation.popToRoot:${moveKind(opts)}`);
    return true;
  }

  async canGoBack(): Promise<boolean> {
    // Answers from `behind` and logs nothing. A test sets `behind` to false to take the path for a
    // page with none under it.
    return this.behind;
  }

  async leavePage(_host: HTMLElement, opts: NavigationOptions = {}): Promise<void> {
    await this.log.record(`navigation.leavePage:${moveKind(opts)}`);
  }

  async openModal(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<OpenedModal> {
    const closed = deferred<PageParams>();
    this.modals.push({ name, params, opts, closed });
    await this.log.record(`navigation.openModal:${name}:${moveKind(opts)}`);
    // Opening resolves while `dismissed` is still pending, so a test can check the state with the
    // modal open. The modal element is an empty object, so none of its methods can be called.
    return { modal: {} as HTMLIonModalElement, dismissed: closed.promise };
  }
}

/** Stands in for `AccountProvider`: the subscription calls wait for the test, `update` is logged. */
export class FakeAccount {
  /**
   * Pending answers in call order: the first call's is at index 0, and the caller waits until the
   * test resolves or rejects it.
   */
  readonly subscriptions: Deferred<Subscription>[] = [];
  readonly cancellations: Deferred<Subscription>[] = [];
  readonly updates: unknown[] = [];
  /** Makes `update` fail. */
  updateFails = false;

  constructor(private readonly log: CallLog) {}

  subscription(): Promise<Subscription> {
    void this.log.record('account.subscription');
    const answer = deferred<Subscription>();
    this.subscriptions.push(answer);
    return answer.promise;
  }

  cancelSubscription(): Promise<Subscription> {
    void this.log.record('account.cancelSubscription');
    const answer = deferred<Subscription>();
    this.cancellations.push(answer);
    return answer.promise;
  }

  update(params: unknown): Promise<void> {
    // Kept and logged before the outcome is chosen, so a failing update leaves the same trace as a
    // successful one, such as `account.update:{"subscriber":false}`.
    this.updates.push(params);
    void this.log.record(`account.update:${JSON.stringify(params)}`);
    // The rejection value is an empty array, not an `Error`, so code under test cannot count on a
    // message.
    return this.updateFails ? Promise.reject([]) : Promise.resolve();
  }
}

/** The fakes of a settings test, sharing one ordered call log; the user store is the real one. */
export interface SettingsTestBed {
  log: CallLog;
  store: FakeKeyValueStore;
  navigation: FakeSettingsNavigation;
  transitions: FakeNativeTransitions;
  launcher: FakeLauncher;
  share: FakeShare;
  /**
   * The two overlay doubles are created without the log, so what they present is checked on the
   * doubles themselves and has no place in the logged order.
   */
  sheets: FakeOverlayController<ActionSheetOptions>;
  alerts: FakeOverlayController;
  account: FakeAccount;
}

/** A signed-in customer with every field the account list shows. */
export const CUSTOMER = Object.freeze({
  id: 7,
  email: 'dana@example.com',
  first_name: 'Dana',
  last_name: 'Customer',
  phone: '(512) 555-0134',
  subscriber: true,
  payment_method: { brand: 'Visa', last4: '4242' },
  preferred_technician: { id: 3, first_name: 'Sam', last_name: 'Fixer' },
});

export function configureSettingsTestBed(module: Type<unknown>): SettingsTestBed {
  // This one instance goes to each fake that logs; separate logs would lose the order between,
  // say, the store and navigation.
  const log = new CallLog();
  const bed: SettingsTestBed = {
    log,
    store: new FakeKeyValueStore(log),
    navigation: new FakeSettingsNavigation(log),
    transitions: new FakeNativeTransitions(log),
    launcher: new FakeLauncher(log),
    share: new FakeShare(log),
    sheets: new FakeOverlayController<ActionSheetOptions>(),
    alerts: new FakeOverlayController(),
    account: new FakeAccount(log),
  };
  const appointments = new AppointmentStore();
  // The original method is bound before it is replaced. Without that copy the wrapper below would
  // call itself without end.
  const clearAppointment = appointments.clearAppointment.bind(appointments);
  // The comma expression logs the call first and then returns the real method's own result, so
  // callers still wait for the real clearing.
  appointments.clearAppointment = () => (void log.record('appointment.clear'), clearAppointment());
  TestBed.configureTestingModule({
    imports: [module],
    providers: [
      provideIonicAngular({ mode: 'ios' }),
      { provide: DevicePlatform, useValue: new FakeDevicePlatform('web') },
      { provide: KeyValueStoreAdapter, useValue: bed.store },
      { provide: Navigation, useValue: bed.navigation },
      { provide: NativeTransitionsAdapter, useValue: bed.transitions },
      { provide: LauncherAdapter, useValue: bed.launcher },
      { provide: ShareAdapter, useValue: bed.share },
      { provide: AccountProvider, useValue: bed.account },
      { provide: AppointmentStore, useValue: appointments },
      provideOverlayDoubles({ actionSheets: bed.sheets, alerts: bed.alerts }),
    ],
  });
  return bed;
}

/** Signs `user` in through the real store (or nobody, for null) and waits for its restore. */
export async function signIn(bed: SettingsTestBed, user: object | null): Promise<UserStore> {
  // Seeded before the store is injected, so that its restore finds the user; with null nothing is
  // seeded and the store starts with nobody signed in.
  if (user) bed.store.seed('user', user);
  const users = TestBed.inject(UserStore);
  await users.ready();
  await bed.store.settled();
  // Setup calls are dropped so that a test sees only its own. Setting the length to 0 empties the
  // same array in place, so references to it stay valid.
  bed.log.calls.length = 0;
  bed.store.calls.length = 0;
  return users;
}
