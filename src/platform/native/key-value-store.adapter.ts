import { Injectable, inject } from '@angular/core';
import { SecureStorage } from '@aparajita/capacitor-secure-storage';
// The plugin's own browser implementation, made here: through the plugin's registration it is
// fetched at the first call, and that fetch came back only after the first screen, holding back
// the restore of the stored user (and the visit lookup after it) by several hundred milliseconds
// on a slow phone.
import { PreferencesWeb } from '@capacitor/preferences/dist/esm/web.js';

import { DevicePlatform } from './device-platform';

/** A stored text that is not JSON (written by something other than this store, or damaged). */
export class UnreadableValueError extends Error {
  constructor(readonly key: string) {
    super(`The value stored under "${key}" is not JSON`);
    this.name = 'UnreadableValueError';
  }
}

/**
 * The device's key-value store ("user", "importantNotifications", ...).
 *
 * - Operations are served one at a time, in the order they were asked: a read asked after a
 *   write sees that write, whatever each one costs. A failed operation does not stop the ones
 *   queued behind it.
 * - Values are kept as JSON text: `set` stores `JSON.stringify(value)`, `get` gives back the
 *   parsed value, or `null` when nothing is stored under the key.
 * - On a device build the values live in the platform's secure store (Keychain, Keystore),
 *   because the stored user holds the session token; in a browser in `@capacitor/preferences`,
 *   which keeps each key in localStorage under `CapacitorStorage.<key>`.
 */
@Injectable({
  providedIn: 'root',
  useFactory: () =>
    inject(DevicePlatform).isDevice ? new SecureKeyValueStore() : new PreferencesKeyValueStore(),
})
export abstract class KeyValueStoreAdapter {
  private tail: Promise<unknown> = Promise.resolve();

  /**
   * The value stored under `key`, parsed from its JSON text; `null` when nothing is stored.
   * Fails when the device store fails, or with `UnreadableValueError` when the stored text
   * is not JSON (the text is left as it is).
   */
  get(key: string): Promise<unknown> {
    return this.enqueue(async () => {
      const text = await this.readText(key);
      if (text === null || text === undefined) return null;
      try {
        return JSON.parse(text) as unknown;
      } catch {
        throw new UnreadableValueError(key);
      }
    });
  }

  /** Stores `value` as JSON text under `key`. A value JSON cannot express (undefined) is refused. */
  set(key: string, value: unknown): Promise<void> {
    return this.enqueue(async () => {
      const text = JSON.stringify(value) as string | undefined;
      if (text === undefined) throw new TypeError(`Cannot store ${typeof value} under "${key}"`);
      await this.writeText(key, text);
    });
  }

  /** Removes `key`; removing a key that is not there succeeds. */
  remove(key: string): Promise<void> {
    return this.enqueue(() => this.removeText(key));
  }

  /** The raw text under `key`, or null. */
  protected abstract readText(key: string): Promise<string | null>;
  protected abstract writeText(key: string, text: string): Promise<void>;
  protected abstract removeText(key: string): Promise<void>;

  /** Runs `operation` once every operation asked before it has settled. */
  private enqueue<T>(operation: () => Promise<T>): Promise<T> {
    const result = this.tail.then(operation);
    this.tail = result.catch(() => undefined);
    return result;
  }

  /** Completes once every operation asked so far has settled (for tests and shutdown). */
  protected settledSoFar(): Promise<void> {
    return this.tail.then(() => undefined);
  }
}

/** Device build: the platform's secure store, values as raw text (the JSON is ours). */
export class SecureKeyValueStore extends KeyValueStoreAdapter {
  protected async readText(key: string): Promise<string | null> {
    return SecureStorage.getItem(key);
  }
  protected async writeText(key: string, text: string): Promise<void> {
    await SecureStorage.setItem(key, text);
  }
  protected async removeText(key: string): Promise<void> {
    await SecureStorage.removeItem(key);
  }
}

/** Browser build: `@capacitor/preferences` (localStorage, `CapacitorStorage.<key>`). */
export class PreferencesKeyValueStore extends KeyValueStoreAdapter {
  private readonly preferences = new PreferencesWeb();

  protected async readText(key: string): Promise<string | null> {
    const { value } = await this.preferences.get({ key });
    return value;
  }
  protected async writeText(key: string, text: string): Promise<void> {
    await this.preferences.set({ key, value: text });
  }
  protected async removeText(key: string): Promise<void> {
    await this.preferences.remove({ key });
  }
}
