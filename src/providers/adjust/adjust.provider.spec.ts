/*
 * Runs AdjustProvider against a fake SDK that logs its calls as strings, so a test can assert
 * which calls were made and in what order. Every test builds the provider through make(), which
 * passes on the shared settings object as it stands at that moment. An event name is turned into a
 * token, and the event then either waits in the queue or reaches the fake, depending on whether
 * initialize has run on a device build.
 */
import { TestBed } from '@angular/core/testing';

import { AttributionSdkAdapter } from '../../platform/native/attribution-sdk.adapter';
import { DevicePlatform } from '../../platform/native/device-platform';
import { FakeAttributionSdk } from '../../platform/native/testing/fake-analytics';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { ADJUST_SETTINGS, AdjustProvider, AdjustSettings } from './adjust.provider';

describe('AdjustProvider', () => {
  let sdk: FakeAttributionSdk;
  let settings: { environment: string; token: string; eventTokens: Record<string, string> };

  // Assigns a new sdk on each call, so sdk may be read only after make(). With isDevice false the
  // platform fake is built as 'web' and not a device, the case in which initialize returns before
  // it touches the SDK.
  function make(isDevice = true): AdjustProvider {
    sdk = new FakeAttributionSdk();
    TestBed.configureTestingModule({
      providers: [
        { provide: AttributionSdkAdapter, useValue: sdk },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(isDevice ? 'ios' : 'web', isDevice) },
        { provide: ADJUST_SETTINGS, useValue: settings as AdjustSettings },
      ],
    });
    return TestBed.inject(AdjustProvider);
  }

  beforeEach(() => {
    // Rebuilt before each test because tests write into it: one changes the environment, another
    // the token table. The empty register entry exercises the fallback from an empty token to the
    // event name.
    settings = {
      environment: 'EnvironmentSandbox',
      token: 'apptoken1234',
      eventTokens: { login: 'lgn001', rating: 'rat002', register: '' },
    };
  });

  it('keeps events sent before initialize and tracks them, in order, before any later event', () => {
    const adjust = make();
    adjust.sendEvent('login');
    adjust.sendEvent('register');
    expect(sdk.calls).toEqual([]);
    // Tokens are resolved when the event is sent, not when the queue goes out: register has an
    // empty entry, so its own name is already in the queue.
    expect(adjust.queuedEvents.map((e) => e.token)).toEqual(['lgn001', 'register']);

    adjust.initialize();
    adjust.sendEvent('rating');
    // The queue is emptied inside initialize, after start and sendFirstPackages, so the rating
    // event sent afterwards can't overtake the two that waited.
    expect(sdk.calls).toEqual([
      'attribution.start',
      'attribution.sendFirstPackages',
      'attribution.track:lgn001',
      'attribution.track:register',
      'attribution.track:rat002',
    ]);
    expect(adjust.isInitialized).toBe(true);
    expect(adjust.queuedEvents).toEqual([]);
  });

  it('lets nothing reach the SDK before initialize, however many events are sent', () => {
    const adjust = make();
    for (let i = 0; i < 50; i++) adjust.sendEvent('login', { n: String(i) });
    expect(sdk.calls).toEqual([]);
    expect(adjust.queuedEvents).toHaveLength(50);
    expect(adjust.isInitialized).toBe(false);
  });

  // toString and constructor sit on Object.prototype, so a plain index lookup would find a
  // function for them. The provider accepts own properties only, which makes these names count as
  // absent.
  it.each([
    ['a name of the table', 'login', 'lgn001'],
    ['a name the table lacks', 'scheduleAppointment Entered', 'scheduleAppointment Entered'],
    ['a name whose entry is empty', 'register', 'register'],
    ['a name that is an inherited member of every record', 'toString', 'toString'],
    ['another inherited member', 'constructor', 'constructor'],
  ])('sends %s with the right token', (_case, name, token) => {
    const adjust = make();
    adjust.initialize();
    adjust.sendEvent(name);
    expect(sdk.tracked).toEqual([{ token, callbackParameters: [] }]);
  });

  it('sends the same name twice as two events, and parameters as callback parameters in order', () => {
    const adjust = make();
    adjust.initialize();
    adjust.sendEvent('rating');
    adjust.sendEvent('rating', { stars: '5', source: 'home' });
    expect(sdk.tracked).toEqual([
      { token: 'rat002', callbackParameters: [] },
      {
        token: 'rat002',
        callbackParameters: [
          ['stars', '5'],
          ['source', 'home'],
        ],
      },
    ]);
  });

  // The table is spread into a frozen object on construction, so login keeps lgn001, and
  // confirmAppointment, added too late, goes out under its own name.
  it('copies the token table when it is made', () => {
    const adjust = make();
    settings.eventTokens['login'] = 'changed';
    settings.eventTokens['confirmAppointment'] = 'cnf003';
    adjust.initialize();
    adjust.sendEvent('login');
    adjust.sendEvent('confirmAppointment');
    expect(sdk.tracked.map((e) => e.token)).toEqual(['lgn001', 'confirmAppointment']);
  });

  it('starts the SDK with the settings, never asking for the device identity', () => {
    make().initialize();
    expect(sdk.started).toEqual([
      {
        appToken: 'apptoken1234',
        environment: 'EnvironmentSandbox',
        logLevel: 'verbose',
        launchDeferredDeeplink: true,
        sendInBackground: true,
        deviceKnown: true,
        userAgent: 'velko',
      },
    ]);
  });

  // The environment must be changed before initialize, which is when the SDK configuration is
  // built. Only the sandbox name gives 'verbose'; any other value gives 'warn'.
  it('keeps the SDK log quiet in the production environment', () => {
    settings.environment = 'EnvironmentProduction';
    make().initialize();
    expect(sdk.started[0]).toMatchObject({ environment: 'EnvironmentProduction', logLevel: 'warn' });
  });

  // The second call returns on the initialized flag, so the SDK isn't started again and the queued
  // login is tracked once.
  it('starts the SDK once, however often initialize is called', () => {
    const adjust = make();
    adjust.sendEvent('login');
    adjust.initialize();
    adjust.initialize();
    expect(sdk.calls).toEqual([
      'attribution.start',
      'attribution.sendFirstPackages',
      'attribution.track:lgn001',
    ]);
  });

  // Without a device the initialized flag stays false, so rating, sent after initialize, joins the
  // queue behind login.
  it('in a browser build sends nothing, even when asked to initialize; events stay queued', () => {
    const adjust = make(false);
    adjust.sendEvent('login');
    adjust.initialize();
    adjust.sendEvent('rating');
    expect(sdk.calls).toEqual([]);
    expect(adjust.isInitialized).toBe(false);
    expect(adjust.queuedEvents.map((e) => e.token)).toEqual(['lgn001', 'rat002']);
  });
});
