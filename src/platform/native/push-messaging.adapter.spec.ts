/*
 * Checks the push adapter against a fake plugin that keeps its listeners by event name and fires
 * them on request. A test obtains the adapter through the injector, subscribes, waits a turn for
 * the listener to be registered, then fires an event and compares what arrived. The fake fires
 * outside Angular's zone, so values seen inside it show that the adapter brought them back. The
 * browser case relies on the fake being created only when its token is injected.
 */
import { NgZone } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import type { PermissionState, PluginListenerHandle } from '@capacitor/core';
import { Observable } from 'rxjs';

import { DevicePlatform } from './device-platform';
import {
  BrowserPushMessaging,
  DevicePushMessaging,
  MESSAGING_PLUGIN,
  MessagingPlugin,
  PushData,
  PushMessagingAdapter,
} from './push-messaging.adapter';
import { FakeDevicePlatform } from './testing/fake-device-platform';

// eslint-disable-next-line @typescript-eslint/no-explicit-any
type Listener = (event: any) => void;

/** A stand-in of the push plugin: its listeners fire outside Angular's zone, as the bridge's do. */
class FakeMessagingPlugin implements MessagingPlugin {
  /**
   * The answer checkPermissions gives; a request turns it into "granted", so a later check would
   * no longer lead to a prompt.
   */
  permission: PermissionState = 'prompt';
  permissionRequests = 0;
  /**
   * When set, checkPermissions rejects with it, and the adapter goes on to the token without
   * having requested the permission.
   */
  permissionFailure: Error | null = null;
  /**
   * An Error makes getToken reject and an empty string makes it resolve without a usable token,
   * the two ways a device can have none.
   */
  token: string | Error = 'device-token-abc';
  refuseListeners = false;
  /**
   * Live listeners by event name. A set stays in the map after its last listener is removed, so
   * count gives 0 both for that and for an event nobody listened to.
   */
  readonly listeners = new Map<string, Set<Listener>>();
  /**
   * Counts accepted registrations and never goes down. Together with count it tells "added, then
   * removed" from "never added".
   */
  added = 0;
  removed = 0;

  constructor(private readonly zone: NgZone) {}

  async checkPermissions() {
    if (this.permissionFailure) throw this.permissionFailure;
    return { receive: this.permission };
  }

  async requestPermissions() {
    this.permissionRequests += 1;
    this.permission = 'granted';
    return { receive: this.permission };
  }

  async getToken() {
    if (this.token instanceof Error) throw this.token;
    return { token: this.token };
  }

  /**
   * The listener is in the set before the promise of its handle resolves, so a subscriber can
   * leave while the handle is still pending.
   */
  async addListener(eventName: string, listener: Listener): Promise<PluginListenerHandle> {
    if (this.refuseListeners) throw new Error('not implemented');
    this.added += 1;
    const set = this.listeners.get(eventName) ?? new Set<Listener>();
    set.add(listener);
    this.listeners.set(eventName, set);
    return {
      remove: async () => {
        this.removed += 1;
        set.delete(listener);
      },
    };
  }

  fire(eventName: string, event: unknown): void {
    // Leaving the zone here is what gives the inZone checks their meaning: without it, a delivery
    // could be inside the zone merely because the caller was.
    this.zone.runOutsideAngular(() => this.listeners.get(eventName)?.forEach((listener) => listener(event)));
  }

  count(eventName: string): number {
    return this.listeners.get(eventName)?.size ?? 0;
  }
}

/**
 * A timer callback runs after the promise callbacks already queued, so the fake's asynchronous
 * adding and removing of listeners has finished when this resolves.
 */
const settle = () => new Promise<void>((resolve) => setTimeout(resolve));

describe('PushMessagingAdapter', () => {
  let plugin: FakeMessagingPlugin;

  beforeEach(() => {
    // Clears the fake of the previous test, so that a defined plugin means the current test's
    // factory has run.
    plugin = undefined as unknown as FakeMessagingPlugin;
  });

  function adapterOn(platform: FakeDevicePlatform): PushMessagingAdapter {
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: platform },
        {
          provide: MESSAGING_PLUGIN,
          // Assigns the variable as a side effect of injection: the fake exists once the device
          // side asks for it, and its zone is the one the adapter uses.
          useFactory: () => (plugin = new FakeMessagingPlugin(TestBed.inject(NgZone))),
        },
      ],
    });
    return TestBed.inject(PushMessagingAdapter);
  }

  /** Subscribes to a stream, recording each value and whether it came inside Angular's zone. */
  function record<T>(stream: { subscribe(next: (value: T) => void): { unsubscribe(): void } }) {
    // The arrays are returned while the subscription is live, so they go on filling as later
    // events are fired.
    const values: T[] = [];
    const inZone: boolean[] = [];
    const subscription = stream.subscribe((value) => {
      values.push(value);
      inZone.push(NgZone.isInAngularZone());
    });
    return { values, inZone, subscription };
  }

  describe('on a device', () => {
    let push: PushMessagingAdapter;

    beforeEach(() => {
      push = adapterOn(new FakeDevicePlatform('ios'));
    });

    it('is the device side over the injected plugin', () => {
      expect(push).toBeInstanceOf(DevicePushMessaging);
      expect(plugin).toBeDefined();
    });

    // Only the two prompt states lead to a request. With "denied" the user is not asked again, yet
    // the token is still requested and handed out, because getToken does not look at the outcome
    // of the permission step.
    it.each<[PermissionState, number]>([
      ['prompt', 1],
      ['prompt-with-rationale', 1],
      ['granted', 0],
      ['denied', 0],
    ])('with the permission %s asks the user %i time(s), then hands out the token', async (state, asked) => {
      plugin.permission = state;
      await expect(push.getToken()).resolves.toBe('device-token-abc');
      expect(plugin.permissionRequests).toBe(asked);
    });

    it('gives null, without failing and without writing any token, when the device has none', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      plugin.token = new Error('no APNs token');
      await expect(push.getToken()).resolves.toBeNull();
      // The first call went through the rejection; this one resolves with an empty string, which
      // must become null too so that callers have a single "no token" value to test.
      plugin.token = '';
      await expect(push.getToken()).resolves.toBeNull();
      expect(JSON.stringify(warn.mock.calls)).not.toContain('device-token');
      warn.mockRestore();
    });

    it('still asks for the token when the permission check fails', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // The permission step has its own try, so its failure costs one warning and the token is
      // still fetched. A single try around both steps would give null here.
      plugin.permissionFailure = new Error('bridge busy');
      await expect(push.getToken()).resolves.toBe('device-token-abc');
      expect(warn).toHaveBeenCalledTimes(1);
      warn.mockRestore();
    });

    it('delivers refreshed tokens inside Angular zone and skips empty ones', async () => {
      const tokens = record(push.tokenRefresh);
      // The plugin listener must be in place before an event is fired, since the fake does not
      // keep events for later listeners.
      await settle();
      plugin.fire('tokenReceived', { token: 'new-token-1' });
      plugin.fire('tokenReceived', { token: '' });
      plugin.fire('tokenReceived', { token: 'new-token-2' });
      expect(tokens.values).toEqual(['new-token-1', 'new-token-2']);
      expect(tokens.inZone).toEqual([true, true]);
    });

    // The notification's title and body are laid down first and the data is spread over them. In
    // the second row the data holds only text, so "Heads up" and "Running late" remain; in the
    // third row the data's own title and body replace both. Nested values such as the appointment
    // string are passed on unparsed.
    it.each<[string, unknown, PushData]>([
      [
        'the data record as sent',
        { id: 'm1', data: { appointment: '{"id":7}', notification_type: 'technician_will_be_late' } },
        { appointment: '{"id":7}', notification_type: 'technician_will_be_late' },
      ],
      [
        "the notification's title and body where the data has none",
        { id: 'm2', title: 'Heads up', body: 'Running late', data: { text: 'Plain' } },
        { title: 'Heads up', body: 'Running late', text: 'Plain' },
      ],
      [
        "the data's own title and body before the notification's",
        { title: 'Shown', body: 'Shown body', data: { title: 'Data title', body: 'Data body' } },
        { title: 'Data title', body: 'Data body' },
      ],
      ['an empty record for data that is not a record', { data: 'garbage' }, {}],
      ['an empty record for an event without a notification', undefined, {}],
    ])('a received message gives %s', async (_case, notification, expected) => {
      const received = record(push.messagesReceived);
      await settle();
      // The last row fires an event with no notification key at all, which must give an empty
      // record instead of throwing in the listener.
      plugin.fire('notificationReceived', notification === undefined ? {} : { notification });
      expect(received.values).toEqual([expected]);
      expect(received.inZone).toEqual([true]);
    });

    it('delivers opened messages with their data, inside Angular zone', async () => {
      const opened = record(push.messagesOpened);
      await settle();
      plugin.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'm9', data: { notification_type: 'reschedule_proposed' } },
      });
      expect(opened.values).toEqual([{ notification_type: 'reschedule_proposed' }]);
      expect(opened.inZone).toEqual([true]);
    });

    // Receiving "a" remembers its id, so opening "a" is dropped; "b" was never received, so its
    // opening passes. The messages without an id cannot be matched and always pass, which gives 1,
    // 2, 3, 4 from five events.
    it('gives each message once on the combined stream, however it was delivered', async () => {
      const messages = record(push.messages);
      await settle();
      plugin.fire('notificationReceived', { notification: { id: 'a', data: { n: 1 } } });
      plugin.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'a', data: { n: 1 } },
      });
      plugin.fire('notificationActionPerformed', {
        actionId: 'tap',
        notification: { id: 'b', data: { n: 2 } },
      });
      plugin.fire('notificationActionPerformed', { actionId: 'tap', notification: { data: { n: 3 } } });
      plugin.fire('notificationReceived', { notification: { data: { n: 4 } } });
      expect(messages.values).toEqual([{ n: 1 }, { n: 2 }, { n: 3 }, { n: 4 }]);
      expect(messages.inZone.every(Boolean)).toBe(true);
    });

    it('adds one plugin listener for many subscribers and removes it with the last', async () => {
      const first = record(push.messagesReceived);
      const second = record(push.messagesReceived);
      await settle();
      expect(plugin.count('notificationReceived')).toBe(1);
      plugin.fire('notificationReceived', { notification: { data: { n: 1 } } });
      expect([first.values, second.values]).toEqual([[{ n: 1 }], [{ n: 1 }]]);
      // The first subscriber to leave must not take the shared listener away from the second, so
      // the count stays at 1 until both are gone.
      first.subscription.unsubscribe();
      expect(plugin.count('notificationReceived')).toBe(1);
      second.subscription.unsubscribe();
      await settle();
      expect(plugin.count('notificationReceived')).toBe(0);
    });

    it('removes a listener whose subscriber left before the plugin had added it', async () => {
      // Subscribing and leaving happen in the same turn, before the handle has arrived. The
      // listener can only be removed once it has, so one registration and an empty set together
      // show that the late handle was still used.
      record(push.tokenRefresh).subscription.unsubscribe();
      await settle();
      expect(plugin.added).toBe(1);
      expect(plugin.count('tokenReceived')).toBe(0);
    });

    it('stays silent, without failing the subscriber, when the plugin refuses a listener', async () => {
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      plugin.refuseListeners = true;
      const failures: unknown[] = [];
      // The combined stream listens to both received and opened messages, so two registrations are
      // refused here and neither may reach the error callback.
      push.messages.subscribe({ error: (e) => failures.push(e) });
      await settle();
      expect(failures).toEqual([]);
      expect(warn).toHaveBeenCalled();
      warn.mockRestore();
    });
  });

  describe('in a browser', () => {
    it('has no token and delivers nothing, without completing any stream', async () => {
      const push = adapterOn(new FakeDevicePlatform('web'));
      expect(push).toBeInstanceOf(BrowserPushMessaging);
      await expect(push.getToken()).resolves.toBeNull();
      const events: string[] = [];
      const streams: Observable<unknown>[] = [
        push.tokenRefresh,
        push.messagesReceived,
        push.messagesOpened,
        push.messages,
      ];
      // Completion is recorded as well as values, because a stream that completed would end a
      // subscriber that expects to stay attached.
      for (const stream of streams) {
        stream.subscribe({
          next: () => events.push('next'),
          error: () => events.push('error'),
          complete: () => events.push('complete'),
        });
      }
      await settle();
      expect(events).toEqual([]);
      // The factory of the plugin token did not run, so a browser build never touches the push
      // plugin.
      expect(plugin).toBeUndefined();
    });
  });
});
