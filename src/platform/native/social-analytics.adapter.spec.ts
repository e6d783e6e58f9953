/*
 * Checks how DeviceSocialAnalytics turns the bridge's two callbacks into one promise: success
 * resolves it, failure rejects it with the very value reported, and a window without the bridge
 * resolves it with no call made. No zone is passed, so the callbacks run directly.
 */
import {
  DeviceSocialAnalytics,
  SOCIAL_ANALYTICS_BRIDGE,
  SocialAnalyticsBridge,
} from './social-analytics.adapter';

describe('DeviceSocialAnalytics', () => {
  // `answer` runs synchronously inside the bridge's logEvent, after the arguments are recorded, so
  // `calls` is filled whichever callback it picks.
  function withBridge(answer: (ok: () => void, fail: (e: unknown) => void) => void) {
    const calls: unknown[][] = [];
    const bridge: SocialAnalyticsBridge = {
      logEvent: (name, params, valueToSum, ok, fail) => {
        calls.push([name, params, valueToSum]);
        answer(ok, fail);
      },
    };
    return { calls, sdk: new DeviceSocialAnalytics({ [SOCIAL_ANALYTICS_BRIDGE]: bridge }) };
  }

  it('logs the event through the bridge and completes when the SDK does', async () => {
    const { calls, sdk } = withBridge((ok) => ok());
    await expect(sdk.logEvent('fb_mobile_content_view', { content: 'homeOnInit' })).resolves.toBeUndefined();
    expect(calls).toEqual([['fb_mobile_content_view', { content: 'homeOnInit' }, null]]);
  });

  it('fails when the SDK reports a failure', async () => {
    const { sdk } = withBridge((_ok, fail) => fail('no app id'));
    await expect(sdk.logEvent('e', {})).rejects.toBe('no app id');
  });

  it('completes without sending when the native build left no bridge', async () => {
    await expect(new DeviceSocialAnalytics({}).logEvent('e', {})).resolves.toBeUndefined();
  });
});
