/*
 * Checks the outcomes a share attempt can end in: "shared", "cancelled", "failed" or
 * "unavailable". Device cases get the adapter from the injector with a fake plugin that records
 * what it is asked to share and can then fail. Browser cases either take jsdom's navigator through
 * the injector or hand BrowserShare a small object in place of the Web Share API. Failures are
 * expected as resolved outcomes, so a caller needs no catch for them.
 */
import { TestBed } from '@angular/core/testing';

import { DevicePlatform } from './device-platform';
import {
  BrowserShare,
  DeviceShare,
  SHARE_PLUGIN,
  ShareAdapter,
  ShareApi,
  ShareContent,
  WebShare,
} from './share.adapter';
import { FakeDevicePlatform } from './testing/fake-device-platform';

const CONTENT: ShareContent = { title: 'Velko', text: 'Book a plumber', url: 'https://velko.com' };

class FakeSharePlugin implements ShareApi {
  readonly shared: ShareContent[] = [];
  failure: Error | null = null;
  available = true;
  async canShare() {
    return { value: this.available };
  }
  async share(options: ShareContent) {
    // Recorded before any failure is thrown, so an empty list proves that the plugin was not
    // called, not merely that sharing did not succeed.
    this.shared.push(options);
    if (this.failure) throw this.failure;
    return { activityType: 'com.apple.UIKit.activity.Message' };
  }
}

/**
 * Builds an error told apart by its name, as the browser's DOM exceptions are. A plain Error would
 * carry the name "Error", so the name is set on the instance.
 */
function domError(name: string): Error {
  return Object.assign(new Error(name), { name });
}

describe('ShareAdapter', () => {
  let warn: ReturnType<typeof vi.spyOn>;
  beforeEach(() => {
    // Silences the console and also serves as a counter: the device cases check how many warnings
    // an outcome costs.
    warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  });
  afterEach(() => warn.mockRestore());

  describe('on a device', () => {
    let plugin: FakeSharePlugin;
    let share: ShareAdapter;

    beforeEach(() => {
      plugin = new FakeSharePlugin();
      TestBed.configureTestingModule({
        providers: [
          { provide: DevicePlatform, useValue: new FakeDevicePlatform('android') },
          { provide: SHARE_PLUGIN, useValue: plugin },
        ],
      });
      share = TestBed.inject(ShareAdapter);
    });

    it('opens the share sheet with what is given', async () => {
      expect(share).toBeInstanceOf(DeviceShare);
      await expect(share.canShare()).resolves.toBe(true);
      await expect(share.share({ ...CONTENT, dialogTitle: 'Share with' })).resolves.toBe('shared');
      await expect(share.share({ text: 'only text' })).resolves.toBe('shared');
      // The dialog title reaches the plugin, and content with only a text arrives with no other
      // field filled in.
      expect(plugin.shared).toEqual([{ ...CONTENT, dialogTitle: 'Share with' }, { text: 'only text' }]);
    });

    // Closing the sheet also arrives as a rejection, but it is the user's choice: it gives
    // "cancelled" and no warning. Any other failure, such as "Activity not found", gives "failed"
    // and one warning.
    it.each([
      ['the user closes the sheet', new Error('Share canceled'), 'cancelled', 0],
      ['the sheet fails', new Error('Activity not found'), 'failed', 1],
    ])('reports how it ended when %s', async (_case, failure, outcome, warnings) => {
      plugin.failure = failure;
      await expect(share.share(CONTENT)).resolves.toBe(outcome);
      expect(warn).toHaveBeenCalledTimes(warnings);
    });

    // A dialog title only labels the sheet and does not count as content, so the request ends
    // before the plugin is called.
    it('shares nothing without a title, a text or a url', async () => {
      await expect(share.share({ dialogTitle: 'Share with' })).resolves.toBe('failed');
      expect(plugin.shared).toEqual([]);
    });
  });

  describe('in a browser', () => {
    it('is the browser side; jsdom has no Web Share API, so sharing is unavailable', async () => {
      TestBed.configureTestingModule({
        providers: [{ provide: DevicePlatform, useValue: new FakeDevicePlatform('web') }],
      });
      const share = TestBed.inject(ShareAdapter);
      expect(share).toBeInstanceOf(BrowserShare);
      await expect(share.canShare()).resolves.toBe(false);
      await expect(share.share(CONTENT)).resolves.toBe('unavailable');
    });

    it('uses the Web Share API with title, text and url only', async () => {
      const shared: ShareData[] = [];
      // The void discards the number that push returns, so the promise resolves to undefined as
      // the Web Share API's does.
      const share = new BrowserShare({ share: async (data) => void shared.push(data) });
      await expect(share.canShare()).resolves.toBe(true);
      await expect(share.share({ ...CONTENT, dialogTitle: 'Share with' })).resolves.toBe('shared');
      await expect(share.share({ url: 'https://velko.com' })).resolves.toBe('shared');
      // Unlike on a device, the dialog title is left out, since the Web Share API has no field for
      // it.
      expect(shared).toEqual([CONTENT, { url: 'https://velko.com' }]);
    });

    // The error's name decides between the first two rows: AbortError is a dismissal,
    // NotAllowedError a failure. In the last row share would succeed, so "unavailable" can only
    // come from canShare having refused the content first.
    it.each<[string, WebShare, string]>([
      ['the user dismisses the sheet', { share: () => Promise.reject(domError('AbortError')) }, 'cancelled'],
      ['the browser refuses', { share: () => Promise.reject(domError('NotAllowedError')) }, 'failed'],
      [
        'the browser cannot share this content',
        { share: () => Promise.resolve(), canShare: () => false },
        'unavailable',
      ],
    ])('reports how it ended when %s', async (_case, web, outcome) => {
      await expect(new BrowserShare(web).share(CONTENT)).resolves.toBe(outcome);
    });
  });
});
