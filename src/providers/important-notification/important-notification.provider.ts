import { Injectable, inject } from '@angular/core';

import { DevicePlatform } from '../../platform/native/device-platform';
import { KeyValueStoreAdapter, UnreadableValueError } from '../../platform/native/key-value-store.adapter';
import { isRecord, parseJson } from '../../platform/values';
import type { AppointmentRecord } from '../../stores/domainModels/appointment';
import type { PushPayload } from '../notification/push-payload';
import {
  IMPORTANT_NOTIFICATION_TYPES,
  ImportantNotification,
  ImportantNotificationType,
} from './important-notification';

/** The device-store key of the queue: the JSON text of the whole list, oldest first. */
export const IMPORTANT_NOTIFICATIONS_KEY = 'importantNotifications';

/** One change of the queue; true when it changed the list it was given. */
type QueueChange = (list: ImportantNotification[]) => boolean;

/** What one read of the key found. */
type StoredQueue =
  { found: 'list'; list: ImportantNotification[] } | { found: 'nothing' | 'unreadable' | 'failure' };

/**
 * The visit messages of the kept kinds that the customer has not answered yet, kept on the
 * device under "importantNotifications" so that the home page can show them again after a
 * restart. Oldest first; every change is written at once (the write is not waited for, and a
 * failed write only goes to the console). Signing out leaves the queue as it is.
 *
 * The stored list and the changes of this run are never lost to each other:
 * - changes made before the stored list has first been read are kept in memory, replayed onto
 *   the stored list once it has been read, and only then written;
 * - a read that was asked before a later change does not undo that change;
 * - a stored value that is not the JSON text of a list, or a read that fails, leaves the list
 *   in memory as it is and is not overwritten by `ready` (only by a later change of the
 *   queue, once the stored value has been read);
 * - after a failed first read, the next change reads again before anything is written; while
 *   the stored list stays unread, nothing is written over it.
 */
@Injectable({ providedIn: 'root' })
export class ImportantNotificationProvider {
  private readonly store = inject(KeyValueStoreAdapter);
  private readonly platform = inject(DevicePlatform);

  /** The kept kinds, in their order. */
  readonly importantTypes: readonly ImportantNotificationType[] = IMPORTANT_NOTIFICATION_TYPES;

  private list: ImportantNotification[] = [];
  /** The changes of this run while the stored list has not been read yet; null once it has. */
  private changesBeforeRead: QueueChange[] | null = [];
  /** Counts the changes of the list in memory, to tell a read that a later change outdated. */
  private version = 0;
  /** The first read failed and no read has been asked since. */
  private readAgain = false;

  constructor() {
    void this.ready();
  }

  /** The unanswered entries, oldest first (a copy: change the queue through this service). */
  get pendingNotifications(): ImportantNotification[] {
    return [...this.list];
  }

  /**
   * Reads the stored queue: a stored list replaces the one in memory; nothing stored leaves
   * it as it is. Always completes, with no value, once the read is done (also when the stored
   * value cannot be read or the read fails: the list in memory then stays).
   */
  async ready(): Promise<void> {
    this.readAgain = false;
    const askedAt = this.version;
    const stored = await this.readStored();
    if (this.changesBeforeRead) {
      this.takeFirstRead(stored);
      return;
    }
    if (stored.found === 'list' && askedAt === this.version) this.list = stored.list;
  }

  /**
   * Gives the payload record itself the visit in `appointment` (whatever its kind); a payload
   * of a kept kind then joins the end of the queue, which is written.
   */
  pushNotification(payload: PushPayload, appointment: AppointmentRecord): void {
    if (!payload || typeof payload !== 'object') {
      console.error('pushNotification was given a payload that is not a record; the queue is unchanged');
      return;
    }
    payload['appointment'] = appointment;
    if (!this.isImportant(payload.notification_type)) return;
    const entry = payload as ImportantNotification;
    this.change((list) => {
      list.push(entry);
      return true;
    });
  }

  /** Removes the oldest entry of this kind, whichever visit it is about, and writes the queue; none, nothing. */
  removeNotification(notificationType: unknown): void {
    this.change((list) => {
      const index = list.findIndex((entry) => entry.notification_type === notificationType);
      if (index < 0) return false;
      list.splice(index, 1);
      return true;
    });
  }

  /** Removes the oldest entry, if any, and writes the queue (also when it was empty). */
  popNotification(): void {
    this.change((list) => {
      list.shift();
      return true;
    });
  }

  /** Empties the queue and writes it (the JSON text of an empty list). */
  clear(): void {
    this.change((list) => {
      list.splice(0, list.length);
      return true;
    });
  }

  /** True when messages of this kind are kept. */
  isImportant(notificationType: unknown): notificationType is ImportantNotificationType {
    return (this.importantTypes as readonly unknown[]).includes(notificationType);
  }

  /**
   * Starts writing the JSON text of the whole queue under the key; not waited for. Before the
   * stored list has been read the write waits for that read (see the class).
   */
  saveInStorage(): void {
    if (this.changesBeforeRead) return;
    let snapshot: unknown;
    try {
      // Taken now: the store serialises when the write's turn comes, and the list may change before.
      snapshot = JSON.parse(JSON.stringify(this.list));
    } catch (error) {
      console.error('The important notifications could not be turned into JSON; they are not stored', error);
      return;
    }
    this.store
      .set(IMPORTANT_NOTIFICATIONS_KEY, snapshot)
      .catch((error: unknown) => console.warn('Could not store the important notifications', error));
  }

  private change(edit: QueueChange): void {
    const changed = edit(this.list);
    if (this.changesBeforeRead) {
      // Replayed onto the stored list once it has been read, whatever it did here.
      this.changesBeforeRead.push(edit);
      this.version += 1;
      if (this.readAgain) void this.ready();
      return;
    }
    if (!changed) return;
    this.version += 1;
    this.saveInStorage();
  }

  /** The first read that came to an end: the stored list with this run's changes replayed on it. */
  private takeFirstRead(stored: StoredQueue): void {
    const changes = this.changesBeforeRead ?? [];
    if (stored.found === 'failure') {
      // The next ready, or the next change, reads again.
      this.readAgain = true;
      return;
    }
    this.changesBeforeRead = null;
    if (stored.found === 'list') {
      const list = stored.list;
      for (const edit of changes) edit(list);
      this.list = list;
      this.version += 1;
    }
    if (changes.length) this.saveInStorage();
  }

  private async readStored(): Promise<StoredQueue> {
    let value: unknown;
    try {
      await this.platform.ready();
      value = await this.store.get(IMPORTANT_NOTIFICATIONS_KEY);
    } catch (error) {
      if (error instanceof UnreadableValueError) {
        console.error('The stored important notifications are not JSON; they are left as they are');
        return { found: 'unreadable' };
      }
      console.error('Could not read the stored important notifications; the queue in memory stays', error);
      return { found: 'failure' };
    }
    if (value === null || value === undefined) return { found: 'nothing' };
    const list = typeof value === 'string' ? parseJson(value) : value;
    if (!Array.isArray(list)) {
      console.error('The stored important notifications are not a list; they are left as they are');
      return { found: 'unreadable' };
    }
    const entries = list.filter(isRecord) as ImportantNotification[];
    if (entries.length < list.length) {
      console.warn(`${list.length - entries.length} stored important notifications are not records; skipped`);
    }
    return { found: 'list', list: entries };
  }
}
