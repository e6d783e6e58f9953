/*
 * Tests the device side of the attribution SDK adapter against a fake of the window globals it
 * drives. `fakeBridge` returns those globals together with a `calls` array that the fake classes
 * and functions push to, so one array shows both arguments and order. The tests cover a full start
 * with an event, an unknown environment, an absent bridge and a bridge that throws.
 */
import { AttributionConfig, DeviceAttributionSdk } from './attribution-sdk.adapter';

/** A stand-in of the SDK's bridge globals that records every call in order. */
function fakeBridge() {
  const calls: unknown[][] = [];
  class AdjustConfig {
    /**
     * The adapter looks these statics up by name: `EnvironmentProduction` from the config gives
     * `production`, and the level `warn` goes through `LogLevelWarn` to `WARN`.
     */
    static EnvironmentSandbox = 'sandbox';
    static EnvironmentProduction = 'production';
    static LogLevelVerbose = 'VERBOSE';
    static LogLevelWarn = 'WARN';
    constructor(appToken: string, environment: string) {
      calls.push(['config', appToken, environment]);
    }
    setLogLevel(level: string) {
      calls.push(['setLogLevel', level]);
    }
    setShouldLaunchDeeplink(v: boolean) {
      calls.push(['setShouldLaunchDeeplink', v]);
    }
    setSendInBackground(v: boolean) {
      calls.push(['setSendInBackground', v]);
    }
    setDeviceKnown(v: boolean) {
      calls.push(['setDeviceKnown', v]);
    }
    setUserAgent(v: string) {
      calls.push(['setUserAgent', v]);
    }
    /**
     * The adapter makes no call to this. It exists here so that such a call would be recorded and
     * break the exact list of expected calls.
     */
    setReadMobileEquipmentIdentity(v: boolean) {
      calls.push(['setReadMobileEquipmentIdentity', v]);
    }
  }
  class AdjustEvent {
    readonly params: [string, string][] = [];
    constructor(readonly token: string) {}
    addCallbackParameter(key: string, value: string) {
      this.params.push([key, value]);
    }
  }
  const Adjust = {
    create: (config: unknown) => calls.push(['create', config instanceof AdjustConfig]),
    sendFirstPackages: () => calls.push(['sendFirstPackages']),
    trackEvent: (event: AdjustEvent) => calls.push(['trackEvent', event.token, event.params]),
  };
  return { calls, window: { Adjust, AdjustConfig, AdjustEvent } as Record<string, unknown> };
}

const CONFIG: AttributionConfig = {
  appToken: 'apptoken1234',
  environment: 'EnvironmentProduction',
  logLevel: 'warn',
  launchDeferredDeeplink: true,
  sendInBackground: true,
  deviceKnown: true,
  userAgent: 'velko',
};

describe('DeviceAttributionSdk', () => {
  it('configures and starts the SDK through its bridge, never letting it read the device identity', () => {
    const bridge = fakeBridge();
    const sdk = new DeviceAttributionSdk(bridge.window);
    sdk.start(CONFIG);
    sdk.sendFirstPackages();
    sdk.trackEvent({
      token: 'lgn001',
      callbackParameters: [
        ['a', '1'],
        ['b', '2'],
      ],
    });
    // The exact comparison pins the order too: the settings are applied before `create` receives
    // the configuration, and the event comes last.
    expect(bridge.calls).toEqual([
      ['config', 'apptoken1234', 'production'],
      ['setLogLevel', 'WARN'],
      ['setShouldLaunchDeeplink', true],
      ['setSendInBackground', true],
      ['setDeviceKnown', true],
      ['setUserAgent', 'velko'],
      ['create', true],
      ['sendFirstPackages'],
      [
        'trackEvent',
        'lgn001',
        [
          ['a', '1'],
          ['b', '2'],
        ],
      ],
    ]);
  });

  it('does not start the SDK with an environment it does not know', () => {
    const bridge = fakeBridge();
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    // `EnvironmentStaging` is not among the statics, so the lookup gives undefined and `start`
    // logs and returns before it builds a configuration; `calls` therefore lacks even a `config`
    // entry.
    new DeviceAttributionSdk(bridge.window).start({ ...CONFIG, environment: 'EnvironmentStaging' });
    expect(bridge.calls).toEqual([]);
    expect(error).toHaveBeenCalledTimes(1);
    error.mockRestore();
  });

  it('sends nothing and does not fail when the native build left no bridge', () => {
    // `Adjust` is there but has no `create`, and both classes are absent, so the bridge check
    // fails and each call returns before touching the SDK.
    const sdk = new DeviceAttributionSdk({ Adjust: {} });
    expect(() => {
      sdk.start(CONFIG);
      sdk.sendFirstPackages();
      sdk.trackEvent({ token: 'lgn001', callbackParameters: [] });
    }).not.toThrow();
  });

  it('keeps a failing bridge call from reaching the caller', () => {
    const bridge = fakeBridge();
    // Still a function, so the bridge counts as present and the error arises inside the guarded
    // call.
    (bridge.window['Adjust'] as { trackEvent: () => void }).trackEvent = () => {
      throw new Error('bridge gone');
    };
    const error = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() =>
      new DeviceAttributionSdk(bridge.window).trackEvent({ token: 'x', callbackParameters: [] }),
    ).not.toThrow();
    expect(error).toHaveBeenCalled();
    error.mockRestore();
  });
});
