/*
 * Exercises the queue and the JSON handling of the key-value store through in-memory subclasses,
 * then the browser implementation against real localStorage. The queue cases ask for several
 * operations before awaiting one, since only overlapping calls can show the order. Fake timers
 * control the slow operations there.
 */
import {
  KeyValueStoreAdapter,
  PreferencesKeyValueStore,
  UnreadableValueError,
} from './key-value-store.adapter';
import { FakeKeyValueStore } from './testing/fake-key-value-store';

/** A store whose writes are slow and reads fast: only the queue keeps them in order. */
class UnevenStore extends KeyValueStoreAdapter {
  readonly texts = new Map<string, string>();
  readonly started: string[] = [];
  protected readText(key: string): Promise<string | null> {
    // Logged when the operation really begins, not when it was asked, so the list shows the order
    // the queue chose.
    this.started.push(`get:${key}`);
    return Promise.resolve(this.texts.get(key) ?? null);
  }
  protected writeText(key: string, text: string): Promise<void> {
    this.started.push(`set:${key}`);
    // The map changes only when the 50 ms are over; a read that did not wait for the write would
    // find nothing and give null.
    return new Promise((done) => setTimeout(() => done(void this.texts.set(key, text)), 50));
  }
  protected removeText(key: string): Promise<void> {
    this.started.push(`remove:${key}`);
    return new Promise((done) => setTimeout(() => done(void this.texts.delete(key)), 20));
  }
}

describe('KeyValueStoreAdapter', () => {
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => vi.useRealTimers());

  it('serves operations in the order asked: a read after a slow write sees the write', async () => {
    const store = new UnevenStore();
    const write = store.set('user', { id: 1 });
    const read = store.get('user');
    const removal = store.remove('user');
    const after = store.get('user');
    // The write takes 50 ms and the removal 20 ms, one after the other, so 100 ms covers both. The
    // async form also lets promise callbacks run between timers, which the queue needs to start
    // its next operation.
    await vi.advanceTimersByTimeAsync(100);
    await write;
    expect(await read).toEqual({ id: 1 });
    await removal;
    expect(await after).toBeNull();
    expect(store.started).toEqual(['set:user', 'get:user', 'remove:user', 'get:user']);
  });

  it('keeps serving after a failed operation', async () => {
    const store = new FakeKeyValueStore().seed('user', { id: 1 });
    store.fail('get');
    const failed = store.get('user');
    // Asked before the first read has failed, so it is already queued behind it. The queue
    // swallows the error only for its own chain; the caller of the first read still receives it.
    const next = store.get('user');
    await expect(failed).rejects.toThrow('get failed');
    expect(await next).toEqual({ id: 1 });
  });

  it('answers slowly when asked to, still in order', async () => {
    const store = new FakeKeyValueStore();
    store.latencyMs = 30;
    const seen: string[] = [];
    void store.set('a', 1).then(() => seen.push('set'));
    void store.get('a').then((v) => seen.push(`get:${v}`));
    await vi.advanceTimersByTimeAsync(29);
    expect(seen).toEqual([]);
    // 29 + 31 = 60 ms, exactly two waits of 30: the set finishes at 30 and the get, which starts
    // only then, at 60.
    await vi.advanceTimersByTimeAsync(31);
    expect(seen).toEqual(['set', 'get:1']);
  });

  it('keeps values as JSON text and gives nothing stored as null', async () => {
    const store = new FakeKeyValueStore();
    await store.set('user', { id: 1, name: 'Dana', preferred_technician: null });
    expect(store.texts.get('user')).toBe('{"id":1,"name":"Dana","preferred_technician":null}');
    // A string that looks like JSON is encoded once more, so it comes back as the same string and
    // not as an object.
    await store.set('text', '{"id":1}');
    expect(await store.get('text')).toBe('{"id":1}');
    expect(await store.get('missing')).toBeNull();
    // `JSON.stringify(undefined)` gives no text; the refusal arrives as a rejected promise because
    // the check runs inside the queued operation.
    await expect(store.set('nothing', undefined)).rejects.toThrow(TypeError);
  });

  it('refuses a stored text that is not JSON and leaves it as it is', async () => {
    const store = new FakeKeyValueStore().seedText('user', '{not json');
    await expect(store.get('user')).rejects.toBeInstanceOf(UnreadableValueError);
    expect(store.texts.get('user')).toBe('{not json');
  });
});

describe('PreferencesKeyValueStore (browser side)', () => {
  // localStorage outlives each store instance, so leftovers would leak into later tests.
  afterEach(() => localStorage.clear());

  it('keeps each key in localStorage under CapacitorStorage.<key>', async () => {
    const store = new PreferencesKeyValueStore();
    await store.set('user', { id: 1, email: 'a+b@example.com' });
    expect(localStorage.getItem('CapacitorStorage.user')).toBe('{"id":1,"email":"a+b@example.com"}');
    // Changing the entry behind the store's back shows that `get` reads localStorage again and
    // does not answer from a remembered value.
    localStorage.setItem('CapacitorStorage.user', '{"id":2}');
    expect(await store.get('user')).toEqual({ id: 2 });
    await store.remove('user');
    expect(localStorage.getItem('CapacitorStorage.user')).toBeNull();
    expect(await store.get('user')).toBeNull();
  });
});
