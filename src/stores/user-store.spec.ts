/*
 * Runs the user store against an in-memory device store and a fake platform, checking that the
 * signed-in user in memory and the stored one stay in step. Control goes through `start`, which
 * builds a new app run over the current device store, and `settle`, which waits until queued reads
 * and writes have taken effect. Cases cover replacing the user, refused writes, sign-out,
 * restoring at start and at `ready`, and stored values that are no user. The order of steps
 * matters: most cases settle after `start`, so that the restore begun at creation cannot mix with
 * what follows.
 */
import { TestBed } from '@angular/core/testing';
import { reaction } from 'mobx';

import { EventBus } from '../platform/events/event-bus.service';
import { DevicePlatform } from '../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../platform/native/key-value-store.adapter';
import { FakeDevicePlatform } from '../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../platform/native/testing/fake-key-value-store';
import { User } from './domainModels/user';
import { USER_LOGOUT } from './session-names';
import { UserStore } from './user-store';

/**
 * `loyalty_tier` is not among the fields `User` declares, so comparing whole records also proves
 * that unknown fields survive. Tests share this object and spread it into a new one when they need
 * a variation.
 */
const DANA = {
  id: 1,
  email: 'demo@example.com',
  authentication_token: 'demo-customer-token',
  first_name: 'Dana',
  last_name: 'Customer',
  addresses: [{ id: 11, zip_code: '78701', primary: true }],
  preferred_technician: null,
  loyalty_tier: 'gold',
};

describe('UserStore', () => {
  // Made once per test and kept across `start` calls, which is what makes a second `start` within
  // one test act as a restart over the same stored data.
  let device: FakeKeyValueStore;
  let platform: FakeDevicePlatform;
  let errors: ReturnType<typeof vi.spyOn>;

  /** A fresh app run over the same device store: a new platform and a new store. */
  function start(readyAtOnce = true): UserStore {
    // Angular refuses to configure a test module that has already been instantiated, so a second
    // `start` in one test depends on this reset. It also gives root services such as
    // `SignOutCounter` a new instance.
    TestBed.resetTestingModule();
    platform = new FakeDevicePlatform('web', false, readyAtOnce);
    TestBed.configureTestingModule({
      providers: [
        { provide: DevicePlatform, useValue: platform },
        { provide: KeyValueStoreAdapter, useValue: device },
      ],
    });
    return TestBed.inject(UserStore);
  }

  /** Lets every queued store operation and its follow-ups run. */
  async function settle(): Promise<void> {
    // One finished operation can queue another: a restore reads the user and then writes it back.
    // Each round waits for the device, then a zero timeout lets pending promise callbacks run. It
    // needs real timers and would hang under fake ones.
    for (let i = 0; i < 3; i++) {
      await device.settled();
      await new Promise((r) => setTimeout(r, 0));
    }
  }

  beforeEach(() => {
    device = new FakeKeyValueStore();
    // Silences the expected error reports and records them, so the failed-write test can check the
    // message.
    errors = vi.spyOn(console, 'error').mockImplementation(() => undefined);
  });
  afterEach(() => errors.mockRestore());

  describe('updateUser', () => {
    it('gives the same user for a record and for its JSON text, as a User holding every field', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      const fromRecord = users.currentUser;
      users.updateUser(JSON.stringify(DANA));
      expect(users.currentUser).toBeInstanceOf(User);
      expect({ ...users.currentUser }).toEqual({ ...fromRecord });
      // Equal content still yields a new `User`; the second update does not reuse the first
      // object.
      expect(users.currentUser).not.toBe(fromRecord);
      expect(users.currentUser!['loyalty_tier']).toBe('gold');
      await settle();
      expect(device.stored('user')).toEqual(DANA);
    });

    it('replaces the user whole, and observers see the new user once, before it returns', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      const seen: (string | undefined)[] = [];
      // A reaction skips its effect for the starting value, so `seen` holds changes only. Exactly
      // one entry, checked with no await after the update, proves a single synchronous
      // notification.
      const stop = reaction(
        () => users.currentUser,
        (user) => seen.push(user?.first_name),
      );
      users.updateUser({ id: 1, email: 'demo@example.com', first_name: 'Dee' });
      expect(seen).toEqual(['Dee']);
      // The new record has no `last_name`; finding Dana's old one here would mean the records were
      // merged.
      expect(users.currentUser!['last_name']).toBeUndefined();
      stop();
    });

    // The three rows fail at different points: text that cannot be parsed, text that parses to a
    // list, and a value that is neither text nor record. None may throw, change memory or reach
    // the device.
    it.each([
      ['a text that is not JSON', '{oops'],
      ['a JSON list', '[1,2]'],
      ['a number', 42 as unknown as string],
    ])('leaves the user as it was when given %s', async (_name, value) => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      await settle();
      users.updateUser(value);
      expect(users.currentUser!.first_name).toBe('Dana');
      await settle();
      expect(device.stored('user')).toEqual(DANA);
    });

    it('keeps the user in memory when the write fails, and reports it', async () => {
      const users = start();
      await settle();
      device.fail('set');
      users.updateUser(DANA);
      await settle();
      expect(users.currentUser!.first_name).toBe('Dana');
      expect(device.stored('user')).toBeUndefined();
      expect(errors).toHaveBeenCalledWith('Could not store the signed-in user', expect.any(Error));
    });
  });

  describe('a device store that refuses the write', () => {
    it('keeps a signed-in user whose write failed through later readies that find nothing stored', async () => {
      const users = start();
      await settle();
      // Three refusals are enough for the update's own write and one more for each of the two
      // readies below, so no retry can store the user and hide the case under test.
      device.fail('set', new Error('quota exceeded'), 3);
      users.updateUser(DANA);
      await settle();
      for (let i = 0; i < 2; i++) {
        // Finding nothing stored normally means the user was signed out elsewhere. Here it only
        // means the write failed, so the user in memory has to stay.
        await users.ready();
        await settle();
        expect(users.currentUser?.first_name).toBe('Dana');
      }
      expect(device.stored('user')).toBeUndefined();
    });

    it('a forced sign-out after the failed write still leaves nobody signed in', async () => {
      const users = start();
      await settle();
      device.fail('set');
      users.updateUser(DANA);
      await settle();
      await device.remove('user'); // what the forced sign-out does, then it publishes the event
      // After a failed write an empty device store no longer proves a sign-out, so the event is
      // what tells the store to drop the user.
      TestBed.inject(EventBus).publish(USER_LOGOUT);
      await users.ready();
      await settle();
      expect(users.currentUser).toBeUndefined();
    });

    // Both rows end with a successful write, after which the exception made for a failed write
    // must be over and an empty device store counts as a sign-out again.
    it.each([
      ['a later write succeeded', (users: UserStore) => users.updateUser({ ...DANA, first_name: 'Dee' })],
      [
        'the user was cleared and another signed in',
        async (users: UserStore) => {
          await users.clearUser();
          // Fails a second sign-in too, so the row covers a failed write that follows a clear and
          // is then made good.
          device.fail('set');
          users.updateUser({ ...DANA, first_name: 'Dee' });
          await settle();
          users.updateUser({ ...DANA, first_name: 'Dee' });
        },
      ],
    ])('once %s, a stored user removed directly means nobody again', async (_name, then) => {
      const users = start();
      await settle();
      device.fail('set');
      users.updateUser(DANA);
      await settle();
      await then(users);
      await settle();
      expect(device.stored('user')).toMatchObject({ first_name: 'Dee' });
      await device.remove('user');
      await users.ready();
      await settle();
      expect(users.currentUser).toBeUndefined();
    });
  });

  describe('clearUser', () => {
    it('unsets the user only once the stored user has been removed', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      await settle();
      device.latencyMs = 20;
      // Switched on only after the last `settle`, which relies on real timeouts. With a latency of
      // 20 ms, the removal is still pending at 19 ms and done at 20 ms.
      vi.useFakeTimers();
      try {
        const cleared = users.clearUser();
        await vi.advanceTimersByTimeAsync(19);
        expect(users.currentUser).toBeDefined();
        expect(device.stored('user')).toEqual(DANA);
        await vi.advanceTimersByTimeAsync(1);
        await cleared;
        expect(users.currentUser).toBeUndefined();
        expect(device.stored('user')).toBeUndefined();
      } finally {
        // Restored even when an expectation fails, so later tests do not inherit the fake clock.
        vi.useRealTimers();
      }
    });

    it('completes and keeps the user when the removal fails', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      await settle();
      device.fail('remove');
      // A rejected promise would fail the test here. Keeping the user leaves memory and device in
      // agreement: both still hold Dana.
      await users.clearUser();
      expect(users.currentUser!.first_name).toBe('Dana');
      expect(device.stored('user')).toEqual(DANA);
    });
  });

  describe('restore and ready', () => {
    it('after a restart: a stored user is in memory, as a User, once ready completes', async () => {
      device.seed('user', DANA);
      const users = start();
      await users.ready();
      expect(users.currentUser).toBeInstanceOf(User);
      expect({ ...users.currentUser }).toEqual(DANA);
    });

    it('reads a user stored as JSON text the same way (and writes it back as a record)', async () => {
      device.seed('user', JSON.stringify(DANA));
      const users = start();
      await users.ready();
      expect({ ...users.currentUser }).toEqual(DANA);
      await settle();
      expect(device.stored('user')).toEqual(DANA);
    });

    it('a ready asked before the platform is ready completes after the signal, with the stored user', async () => {
      device.seed('user', DANA);
      const users = start(false);
      let done = false;
      const ready = users.ready().then(() => (done = true));
      await settle();
      expect(done).toBe(false);
      // Not even the read may be issued before the platform signals that it is ready.
      expect(device.calls).toEqual([]);
      platform.signalReady();
      await ready;
      expect(users.currentUser!.email).toBe('demo@example.com');
      // The restore of the creation and the one of this ready each read the store.
      expect(device.calls.filter((c) => c === 'keyValue.get:user')).toHaveLength(2);
    });

    it('with nothing stored and nobody in memory, completes after the read with nobody signed in', async () => {
      const users = start();
      await users.ready();
      expect(device.calls).toContain('keyValue.get:user');
      expect(users.currentUser).toBeUndefined();
    });

    it('sees a user written by another screen as JSON text at the next ready', async () => {
      const users = start();
      await users.ready();
      // Written past the user store, so only a new read of the device can reveal it.
      await device.set('user', JSON.stringify(DANA));
      await users.ready();
      expect(users.currentUser).toBeInstanceOf(User);
      expect(users.currentUser!.first_name).toBe('Dana');
    });

    it('after the stored user is removed directly: the next ready still has the old user, then nobody', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      await settle();
      await device.remove('user'); // what the forced sign-out does

      // With a user in memory, `ready` completes before the outcome of its read is applied; the
      // sign-out shows only after settling.
      await users.ready();
      expect(users.currentUser!.first_name).toBe('Dana');
      await settle();
      expect(users.currentUser).toBeUndefined();

      await users.ready();
      expect(users.currentUser).toBeUndefined();
    });

    it('a sign-out started while a restore reads the store is not undone by that restore', async () => {
      device.seed('user', DANA);
      const users = start();
      await users.ready();
      await settle();
      device.latencyMs = 5;
      const reads = () => device.calls.filter((c) => c === 'keyValue.get:user').length;
      const readsBefore = reads();
      void users.ready();
      // Yields a few microtasks, enough for the read to be issued but not for its 5 ms timer to
      // fire.
      for (let i = 0; i < 5; i++) await Promise.resolve();
      // Its read is under way (answering 5 ms later) when the sign-out starts.
      expect(reads()).toBe(readsBefore + 1);
      await users.clearUser();
      await settle();
      expect(users.currentUser).toBeUndefined();
      // An empty device store shows that the late restore did not write back the user it had read.
      expect(device.stored('user')).toBeUndefined();
      await users.ready();
      expect(users.currentUser).toBeUndefined();
    });

    it('a read after a sign-in sees the signed-in user, even with a slow store', async () => {
      const users = start();
      await settle();
      device.latencyMs = 5;
      users.updateUser(DANA);
      await users.ready();
      await settle();
      expect(users.currentUser!.first_name).toBe('Dana');
      // The sign-in's write is queued before the read, so the read finds Dana; the last write is
      // the restore putting back what it read.
      expect(device.calls.slice(-3)).toEqual(['keyValue.set:user', 'keyValue.get:user', 'keyValue.set:user']);
    });
  });

  describe('bad stored values', () => {
    // The quoted row decodes to a string that is itself not JSON, unlike a user stored as JSON
    // text, whose inner string decodes to a record.
    it.each([
      ['a number', '42'],
      ['a list', '[{"id":1}]'],
      ['true', 'true'],
      ['a JSON text that is not a record', '"just words"'],
      ['a text that is not JSON', '{"id":1'],
    ])('%s: no crash, nobody signed in, the stored text kept', async (_name, text) => {
      device.seedText('user', text);
      const users = start();
      await expect(users.ready()).resolves.toBeUndefined();
      await settle();
      expect(users.currentUser).toBeUndefined();
      expect(device.texts.get('user')).toBe(text);
    });

    it('a stored value that is not a user leaves the user in memory as it was', async () => {
      const users = start();
      await settle();
      users.updateUser(DANA);
      await settle();
      // A value that is present but unusable is not treated like a missing one: it does not sign
      // the user out.
      device.seedText('user', '[]');
      await users.ready();
      await settle();
      expect(users.currentUser!.first_name).toBe('Dana');
      expect(device.texts.get('user')).toBe('[]');
    });

    it('a failing read completes ready and leaves the user in memory and the stored user as they were', async () => {
      device.seed('user', DANA);
      const users = start();
      await users.ready();
      device.fail('get', new Error('keychain locked'), 2);
      await expect(users.ready()).resolves.toBeUndefined();
      await settle();
      expect(users.currentUser!.first_name).toBe('Dana');
      expect(device.stored('user')).toEqual(DANA);

      const restarted = start();
      // Two failures, because the restore at creation and the one of this `ready` each read the
      // store; a single successful read would bring Dana back.
      device.fail('get', new Error('keychain locked'), 2);
      await expect(restarted.ready()).resolves.toBeUndefined();
      expect(restarted.currentUser).toBeUndefined();
      expect(device.stored('user')).toEqual(DANA);
    });
  });
});
