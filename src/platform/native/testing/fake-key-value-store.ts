import { KeyValueStoreAdapter } from '../key-value-store.adapter';
import { CallLog } from './call-log';

export type KeyValueOperation = 'get' | 'set' | 'remove';

/**
 * The device key-value store for tests: the same queue and JSON as the real store, over an
 * in-memory map of JSON texts. It can be made to fail an operation, and to answer slowly
 * (each operation then completes `latencyMs` later, on a timer, so fake timers drive it).
 * Every operation, when it starts, is written to `calls` (and to a shared `CallLog` when one
 * is given) as `keyValue.<operation>:<key>`.
 */
export class FakeKeyValueStore extends KeyValueStoreAdapter {
  /** The stored JSON texts, by key. */
  readonly texts = new Map<string, string>();
  readonly calls: string[] = [];
  /** Delay of every answer, in milliseconds; 0 answers in the next microtask. */
  latencyMs = 0;
  private readonly failures: { operation: KeyValueOperation; error: unknown; times: number }[] = [];

  constructor(private readonly log?: CallLog) {
    super();
  }

  /** Stores `value` as the real store would (JSON text). */
  seed(key: string, value: unknown): this {
    this.texts.set(key, JSON.stringify(value));
    return this;
  }

  /** Stores a raw text as it is (for texts that are not JSON). */
  seedText(key: string, text: string): this {
    this.texts.set(key, text);
    return this;
  }

  /** The parsed value stored under `key`, undefined when none (reads the map, not the queue). */
  stored(key: string): unknown {
    const text = this.texts.get(key);
    return text === undefined ? undefined : JSON.parse(text);
  }

  /** Makes the next `times` operations of this kind fail with `error`. */
  fail(operation: KeyValueOperation, error: unknown = new Error(`${operation} failed`), times = 1): this {
    this.failures.push({ operation, error, times });
    return this;
  }

  /** Completes once every operation asked so far has settled. */
  settled(): Promise<void> {
    return this.settledSoFar();
  }

  protected readText(key: string): Promise<string | null> {
    return this.answer('get', key, () => this.texts.get(key) ?? null);
  }

  protected writeText(key: string, text: string): Promise<void> {
    return this.answer('set', key, () => void this.texts.set(key, text));
  }

  protected removeText(key: string): Promise<void> {
    return this.answer('remove', key, () => void this.texts.delete(key));
  }

  private answer<T>(operation: KeyValueOperation, key: string, act: () => T): Promise<T> {
    const call = `keyValue.${operation}:${key}`;
    this.calls.push(call);
    void this.log?.record(call);
    const failure = this.failures.find((f) => f.operation === operation);
    if (failure && --failure.times <= 0) this.failures.splice(this.failures.indexOf(failure), 1);
    const settle = (): T => {
      if (failure) throw failure.error;
      return act();
    };
    if (this.latencyMs <= 0) return Promise.resolve().then(settle);
    return new Promise<T>((resolve, reject) =>
      setTimeout(() => {
        try {
          resolve(settle());
        } catch (error) {
          reject(error);
        }
      }, this.latencyMs),
    );
  }
}
