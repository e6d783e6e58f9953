/*
 * Runs the content-view logging against a fake SDK and a fake platform, covering a device build,
 * an SDK failure and a browser build. Each case calls `make` first, which creates the fake that
 * `sdk` then points to.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from '../../platform/native/device-platform';
import { SocialAnalyticsAdapter } from '../../platform/native/social-analytics.adapter';
import { FakeSocialAnalytics } from '../../platform/native/testing/fake-analytics';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FacebookProvider, HOME_CONTENT } from './facebook.provider';

describe('FacebookProvider', () => {
  let sdk: FakeSocialAnalytics;

  function make(isDevice: boolean): FacebookProvider {
    sdk = new FakeSocialAnalytics();
    TestBed.configureTestingModule({
      providers: [
        { provide: SocialAnalyticsAdapter, useValue: sdk },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform(isDevice ? 'android' : 'web', isDevice) },
      ],
    });
    return TestBed.inject(FacebookProvider);
  }

  it('logs the content-view event with the content on a device build', async () => {
    await make(true).logViewedContent(HOME_CONTENT);
    expect(sdk.logged).toEqual([{ name: 'fb_mobile_content_view', params: { content: 'homeOnInit' } }]);
  });

  it('fails as the SDK logging fails', async () => {
    const facebook = make(true);
    // Set after `make`, because `make` replaces `sdk` with a new fake. The provider returns the
    // SDK's own promise, so the rejection arrives unwrapped.
    sdk.failWith = new Error('not configured');
    await expect(facebook.logViewedContent(HOME_CONTENT)).rejects.toThrow('not configured');
  });

  it('sends nothing in a browser build', async () => {
    await make(false).logViewedContent(HOME_CONTENT);
    // The platform check comes before the SDK call, so the fake records no attempt at all.
    expect(sdk.logged).toEqual([]);
  });
});
