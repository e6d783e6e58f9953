/*
 * Checks a queue of push notifications held in memory and mirrored as one JSON list under a single
 * key of a fake device store. The tests change the queue through its methods, wait for the store
 * to settle, and compare the entries in memory with the stored ones. After the first read a change
 * shows in memory at once but reaches the store later, which is why stored values are looked at
 * only after a wait. A second instance over the same store plays a restart, and slow or failing
 * store calls are set on the fake.
 */
import { TestBed } from '@angular/core/testing';

import { EventBus } from '../../platform/events/event-bus.service';
import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter } from '../../platform/native/key-value-store.adapter';
import { FakeDevicePlatform } from '../../platform/native/testing/fake-device-platform';
import { FakeKeyValueStore } from '../../platform/native/testing/fake-key-value-store';
import { Appointment } from '../../stores/domainModels/appointment';
import type { PushPayload } from '../notification/push-payload';
import {
  IMPORTANT_NOTIFICATIONS_KEY,
  ImportantNotificationProvider,
} from './important-notification.provider';

const KEY = IMPORTANT_NOTIFICATIONS_KEY;
const EARLY = 'can_technician_show_up_early';
const CANCELED = 'technician_canceled_the_appointment';
const LATE_FEE = 'late_fee_limit_reached';

function payload(notification_type: string, more: Partial<PushPayload> = {}): PushPayload {
  // Gives a new object at each call, which matters because pushing puts the visit onto the payload
  // itself. `more` is spread last, so it can add fields or replace the defaults.
  return {
    notification_type,
    alert_title: `About ${notification_type}`,
    alert_body: 'Tap to answer',
    ...more,
  };
}

/** A stored entry, as the queue writes it. */
function storedEntry(notification_type: string, visitId: number): Record<string, unknown> {
  // The visit is a plain record here, as it is after a trip through JSON text, where an
  // `Appointment` loses its class.
  return { ...payload(notification_type), appointment: { id: visitId, status: 'accepted' } };
}

describe('ImportantNotificationProvider', () => {
  let store: FakeKeyValueStore;

  beforeEach(() => {
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    // One store per test: nothing leaks between tests, while all queues started within a test
    // share it, which is what makes a restart possible.
    store = new FakeKeyValueStore();
    TestBed.configureTestingModule({
      providers: [
        { provide: KeyValueStoreAdapter, useValue: store },
        { provide: DevicePlatform, useValue: new FakeDevicePlatform('ios') },
      ],
    });
  });

  // Also undoes the spy that one test puts on the store's `set`, besides the console spies.
  afterEach(() => vi.restoreAllMocks());

  /** A new instance over the same device store, as at a start of the app; its first read has completed. */
  async function start(): Promise<ImportantNotificationProvider> {
    // Built by hand in an injection context, because `TestBed.inject` would hand back its one
    // cached instance and a second start would not read the store again.
    const queue = TestBed.runInInjectionContext(() => new ImportantNotificationProvider());
    // `ready` completes even when the read fails, so this helper also serves the tests with a
    // broken store.
    await queue.ready();
    return queue;
  }

  const types = (queue: ImportantNotificationProvider) =>
    queue.pendingNotifications.map((n) => n.notification_type);
  // Looks into the store rather than asking the queue, so a lost or late write shows as a
  // difference from `types`.
  const storedTypes = () => (store.stored(KEY) as PushPayload[]).map((n) => n.notification_type);
  // Counts from the creation of the store, so a test compares with an earlier count or with the
  // total of its own changes.
  const writes = () => store.calls.filter((c) => c === `keyValue.set:${KEY}`).length;

  it('keeps the three kinds, in this order, and no other', async () => {
    const queue = await start();
    expect(queue.importantTypes).toEqual([EARLY, CANCELED, LATE_FEE]);
    // An undefined type is answered with false, like an unknown one, instead of failing.
    expect(
      [EARLY, CANCELED, LATE_FEE, 'reschedule_proposed', 'technician_will_be_late', 'other', undefined].map(
        (t) => queue.isImportant(t),
      ),
    ).toEqual([true, true, true, false, false, false, false]);
  });

  describe('pushNotification', () => {
    it.each(['reschedule_proposed', 'technician_will_be_late', 'something_new'])(
      'gives a "%s" payload its visit, and neither queues nor writes it',
      async (type) => {
        const queue = await start();
        const message = payload(type);
        const visit = new Appointment({ id: 501, status: 'accepted' });
        queue.pushNotification(message, visit);
        await store.settled();
        // The visit is set on the caller's own payload object, even for kinds that are not queued,
        // so whoever holds the payload can read it from there.
        expect(message['appointment']).toBe(visit);
        expect(queue.pendingNotifications).toEqual([]);
        // A missing key proves that no write took place; an emptied queue would have stored "[]".
        expect(store.texts.has(KEY)).toBe(false);
      },
    );

    it('queues the kept kinds oldest first and stores the JSON text of the list, each entry with its visit record', async () => {
      const queue = await start();
      const first = payload(EARLY, { proposed_discount: '$10' });
      queue.pushNotification(first, new Appointment({ id: 501, status: 'accepted', late_fee: '$0.00' }));
      queue.pushNotification(payload('technician_will_be_late'), new Appointment({ id: 501 }));
      queue.pushNotification(payload(LATE_FEE), new Appointment({ id: 502, status: 'running' }));
      await store.settled();

      expect(first['appointment']).toBeInstanceOf(Appointment);
      // The queue keeps the pushed object itself, not a copy, so later changes to that payload
      // would show in the queue.
      expect(queue.pendingNotifications[0]).toBe(first);
      expect(types(queue)).toEqual([EARLY, LATE_FEE]);
      // Parses the whole text to check every field of the entries, not just their kinds.
      // `objectContaining` leaves room for further fields that an `Appointment` writes.
      const stored = JSON.parse(store.texts.get(KEY)!);
      expect(stored).toEqual([
        {
          ...payload(EARLY, { proposed_discount: '$10' }),
          appointment: expect.objectContaining({ id: 501, status: 'accepted', late_fee: '$0.00' }),
        },
        { ...payload(LATE_FEE), appointment: expect.objectContaining({ id: 502, status: 'running' }) },
      ]);
    });

    it('writes what the queue held at each change, in the order of the changes, even when the writes are slow', async () => {
      const queue = await start();
      const written: string[] = [];
      // Taken before the spy replaces `set`, so the mock can still store the text without calling
      // itself, and bound because a method taken off its object loses its `this`.
      const keep = store.texts.set.bind(store.texts);
      vi.spyOn(store.texts, 'set').mockImplementation((key, text) => (written.push(text), keep(key, text)));
      // Slowed only after the start, so that the three changes below are made before the first
      // write can finish.
      store.latencyMs = 5;
      queue.pushNotification(payload(EARLY), { id: 1 });
      queue.pushNotification(payload(CANCELED), { id: 2 });
      queue.removeNotification(EARLY);
      await store.settled();
      // Each write carries the list as it stood at its own change. Were the text made only when a
      // write begins, the earlier writes could already hold the final list, [CANCELED].
      expect(written.map((text) => JSON.parse(text).map((n: PushPayload) => n.notification_type))).toEqual([
        [EARLY],
        [EARLY, CANCELED],
        [CANCELED],
      ]);
    });
  });

  describe('removing entries', () => {
    it('removes the oldest entry of the answered kind, whichever visit it is about', async () => {
      const queue = await start();
      queue.pushNotification(payload(EARLY), { id: 501 });
      queue.pushNotification(payload(LATE_FEE), { id: 501 });
      queue.pushNotification(payload(EARLY), { id: 502 });

      // Only the kind is given, so age decides: of the two EARLY entries the one for visit 501
      // goes, and the one for 502 keeps its place behind LATE_FEE.
      queue.removeNotification(EARLY);
      await store.settled();
      expect(queue.pendingNotifications.map((n) => [n.notification_type, n.appointment['id']])).toEqual([
        [LATE_FEE, 501],
        [EARLY, 502],
      ]);
      expect(storedTypes()).toEqual([LATE_FEE, EARLY]);

      queue.removeNotification(EARLY);
      await store.settled();
      expect(types(queue)).toEqual([LATE_FEE]);
      expect(storedTypes()).toEqual([LATE_FEE]);
    });

    it('writes nothing for a kind that has no entry', async () => {
      const queue = await start();
      queue.pushNotification(payload(EARLY), { id: 501 });
      await store.settled();
      const before = writes();
      // Two different misses: a kind that is never queued, and a kept kind that has no entry at
      // the moment.
      queue.removeNotification('technician_will_be_late');
      queue.removeNotification(CANCELED);
      await store.settled();
      expect(writes()).toBe(before);
      expect(types(queue)).toEqual([EARLY]);
    });

    it('pops the oldest entry, and writes the list also when it was empty', async () => {
      const queue = await start();
      queue.pushNotification(payload(EARLY), { id: 1 });
      queue.pushNotification(payload(CANCELED), { id: 2 });
      queue.popNotification();
      await store.settled();
      expect(storedTypes()).toEqual([CANCELED]);
      queue.popNotification();
      queue.popNotification();
      await store.settled();
      expect(store.texts.get(KEY)).toBe('[]');
      // Two pushes and three pops make five writes; the last pop finds an empty list and still
      // writes, unlike `removeNotification` for an absent kind.
      expect(writes()).toBe(5);
    });

    it('clear (a visit completed, cancelled or its quote denied) empties the queue and stores an empty list, also when it was empty', async () => {
      const queue = await start();
      // Nothing has been stored yet, so this call creates the key with an empty list.
      queue.clear();
      await store.settled();
      expect(store.texts.get(KEY)).toBe('[]');
      queue.pushNotification(payload(CANCELED), { id: 1 });
      queue.pushNotification(payload(LATE_FEE), { id: 1 });
      queue.clear();
      await store.settled();
      expect(queue.pendingNotifications).toEqual([]);
      expect(store.texts.get(KEY)).toBe('[]');
    });

    it('leaves the queue on the device when the customer signs out', async () => {
      const queue = await start();
      queue.pushNotification(payload(CANCELED), { id: 1 });
      await store.settled();
      // Signing out must touch neither the list in memory nor the stored one; the start at the end
      // shows that the entry is still found later.
      TestBed.inject(EventBus).publish('user:logout');
      await store.settled();
      expect(types(queue)).toEqual([CANCELED]);
      expect(storedTypes()).toEqual([CANCELED]);
      expect(types(await start())).toEqual([CANCELED]);
    });
  });

  describe('after a restart', () => {
    it('gives back the entries in their order, each with its own visit record', async () => {
      const first = await start();
      first.pushNotification(payload(LATE_FEE), new Appointment({ id: 501, status: 'running' }));
      first.pushNotification(payload(EARLY), new Appointment({ id: 502, status: 'accepted' }));
      first.pushNotification(payload(LATE_FEE), new Appointment({ id: 503, status: 'accepted' }));
      await store.settled();

      const queue = await start();
      // Two entries share the kind LATE_FEE, so the visit's id and status are compared too; kinds
      // alone would not reveal visits that were swapped.
      expect(
        queue.pendingNotifications.map((n) => [
          n.notification_type,
          n.appointment['id'],
          n.appointment['status'],
        ]),
      ).toEqual([
        [LATE_FEE, 501, 'running'],
        [EARLY, 502, 'accepted'],
        [LATE_FEE, 503, 'accepted'],
      ]);
      expect(queue.pendingNotifications[0]).toMatchObject(payload(LATE_FEE));
      // Age order survives the restart: of visits 501, 502 and 503 the oldest LATE_FEE entry, 501,
      // is removed.
      queue.removeNotification(LATE_FEE);
      expect(queue.pendingNotifications.map((n) => n.appointment['id'])).toEqual([502, 503]);
    });

    it('starts empty and writes nothing when nothing is stored', async () => {
      const queue = await start();
      await queue.ready();
      await store.settled();
      expect(queue.pendingNotifications).toEqual([]);
      expect(store.texts.has(KEY)).toBe(false);
    });

    it('keeps a push that arrives before the stored list has been read, after the stored entries', async () => {
      store.seed(KEY, [storedEntry(CANCELED, 501)]);
      store.latencyMs = 5;
      // Does not use `start`, which would wait for the read; the push has to arrive while the slow
      // read is still pending.
      const queue = TestBed.runInInjectionContext(() => new ImportantNotificationProvider());
      queue.pushNotification(payload(EARLY), { id: 502 });
      await queue.ready();
      await store.settled();
      // Stored entries are older than anything pushed in this run, so they come first when the two
      // lists are joined.
      expect(types(queue)).toEqual([CANCELED, EARLY]);
      expect(storedTypes()).toEqual([CANCELED, EARLY]);
    });

    it('an answer given before the stored list has been read removes the oldest entry of its kind', async () => {
      store.seed(KEY, [storedEntry(CANCELED, 501), storedEntry(LATE_FEE, 501)]);
      store.latencyMs = 5;
      const queue = TestBed.runInInjectionContext(() => new ImportantNotificationProvider());
      // The list is still unread here, so the removal has to be applied to what the read brings;
      // otherwise the answered CANCELED entry would come back.
      queue.removeNotification(CANCELED);
      await queue.ready();
      await store.settled();
      expect(types(queue)).toEqual([LATE_FEE]);
      expect(storedTypes()).toEqual([LATE_FEE]);
    });

    it('a read asked before a change does not undo the change', async () => {
      store.seed(KEY, [storedEntry(CANCELED, 501)]);
      const queue = await start();
      store.latencyMs = 5;
      // Marks the end of the call log, so that the loop below can tell when the new read has
      // reached the store.
      const reads = store.calls.length;
      const reading = queue.ready();
      // The change comes while the read is under way, so its write is queued behind the read.
      for (let turn = 0; turn < 100 && store.calls.length === reads; turn++) await Promise.resolve();
      // The loop gives up after 100 turns, so a read that never begins fails here instead of
      // hanging the test. Exactly one new call, the read, may have been made.
      expect(store.calls.slice(reads)).toEqual([`keyValue.get:${KEY}`]);
      queue.pushNotification(payload(EARLY), { id: 502 });
      await reading;
      await store.settled();
      // The read returns a list with CANCELED only; putting it in place of the list in memory
      // would drop EARLY.
      expect(types(queue)).toEqual([CANCELED, EARLY]);
      expect(storedTypes()).toEqual([CANCELED, EARLY]);
    });
  });

  describe('a stored queue that cannot be read', () => {
    it.each([
      ['text that is not JSON', 'not json ['],
      ['JSON that is not a list', '{"notification_type":"late_fee_limit_reached"}'],
      ['a number', '42'],
    ])(
      '%s: ready completes, the queue stays empty and the stored text is left as it is',
      async (_case, text) => {
        // `seedText` stores the text as given, whereas `seed` would encode it as JSON and make it
        // readable.
        store.seedText(KEY, text);
        const queue = await start();
        await queue.ready();
        await store.settled();
        expect(queue.pendingNotifications).toEqual([]);
        expect(store.texts.get(KEY)).toBe(text);
        // Starting must not replace text it could not read; only a later change to the queue may
        // do so.
        expect(writes()).toBe(0);

        // The queue's own flow writes the list again with its next change.
        queue.pushNotification(payload(EARLY), { id: 501 });
        await store.settled();
        // The unreadable text is now replaced by a list holding just the new entry.
        expect(storedTypes()).toEqual([EARLY]);
      },
    );

    it('skips stored elements that are not records and keeps the others', async () => {
      store.seedText(
        KEY,
        JSON.stringify([storedEntry(EARLY, 501), 'junk', null, storedEntry(LATE_FEE, 502)]),
      );
      const queue = await start();
      // A bad element is dropped on its own: of the four stored elements the text and the null go,
      // and the two records keep their order.
      expect(types(queue)).toEqual([EARLY, LATE_FEE]);
    });

    it('reads a list stored as JSON text inside JSON text', async () => {
      // `seed` encodes the value again, so the read has to parse twice to reach the list.
      store.seed(KEY, JSON.stringify([storedEntry(LATE_FEE, 501)]));
      expect(types(await start())).toEqual([LATE_FEE]);
    });
  });

  describe('a failing device store', () => {
    it('a failed read: ready completes, nothing is written, and the next ready reads the list and keeps what came meanwhile', async () => {
      store.seed(KEY, [storedEntry(CANCELED, 501)]);
      store.fail('get', new Error('keychain locked'), 3); // the reads of the start, and the one of the push
      const queue = await start();
      expect(queue.pendingNotifications).toEqual([]);

      queue.pushNotification(payload(EARLY), { id: 502 });
      await store.settled();
      // The push stays in memory only, because writing [EARLY] while the stored list is unread
      // would wipe out CANCELED.
      expect(storedTypes()).toEqual([CANCELED]);

      // The three failures are used up, so this read succeeds, joins the stored entry with the
      // waiting push, and the joined list is written.
      await queue.ready();
      await store.settled();
      expect(types(queue)).toEqual([CANCELED, EARLY]);
      expect(storedTypes()).toEqual([CANCELED, EARLY]);
    });

    it('after a failed first read, the next change reads again and then writes, so later pushes survive a restart', async () => {
      store.seed(KEY, [storedEntry(CANCELED, 501)]);
      // One failure fewer than in the test before, so the read that the push sets off is the first
      // to succeed.
      store.fail('get', new Error('keychain locked'), 2); // the reads of the start
      const queue = await start();

      queue.pushNotification(payload(EARLY), { id: 502 });
      // Polls because this push needs a read before its write. The next push waits until that is
      // done, so it tests an ordinary write after the recovery.
      await vi.waitFor(() => expect(storedTypes()).toEqual([CANCELED, EARLY]));
      queue.pushNotification(payload(LATE_FEE), { id: 503 });
      await store.settled();
      expect(storedTypes()).toEqual([CANCELED, EARLY, LATE_FEE]);
      expect(types(await start())).toEqual([CANCELED, EARLY, LATE_FEE]);
    });

    it('ready completes when every read fails', async () => {
      store.fail('get', new Error('keychain locked'), 10);
      const queue = await start();
      // Callers wait on `ready`, so a rejection would pass the store's fault on to them; repeated
      // calls have to complete as well.
      await expect(queue.ready()).resolves.toBeUndefined();
      await expect(queue.ready()).resolves.toBeUndefined();
    });

    it('a failed write keeps the change in memory; the stored list keeps its earlier value until the next write', async () => {
      const queue = await start();
      queue.pushNotification(payload(EARLY), { id: 1 });
      await store.settled();
      // Affects the next write only: the one after it succeeds.
      store.fail('set');
      queue.pushNotification(payload(LATE_FEE), { id: 2 });
      await store.settled();
      expect(types(queue)).toEqual([EARLY, LATE_FEE]);
      expect(storedTypes()).toEqual([EARLY]);

      queue.pushNotification(payload(CANCELED), { id: 3 });
      await store.settled();
      // Each write carries the whole list, so this one also makes up for the lost write of
      // LATE_FEE without a separate retry.
      expect(storedTypes()).toEqual([EARLY, LATE_FEE, CANCELED]);
    });
  });
});
