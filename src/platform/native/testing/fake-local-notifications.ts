import { Subject } from 'rxjs';

import { FiredNotification, LocalNotificationsAdapter, LocalReminder } from '../local-notifications.adapter';
import { CallLog } from './call-log';

/** A request the test answers itself: `hold` it, then `release` or `fail` it. */
interface HeldCall {
  resolve(): void;
  reject(error: unknown): void;
}

/**
 * Local notifications for tests: records every call in order, keeps the scheduled reminders,
 * can hold cancelAll/clearAll until the test settles them, and fires a reminder on demand.
 */
export class FakeLocalNotifications extends LocalNotificationsAdapter {
  private readonly fired = new Subject<FiredNotification>();
  readonly triggers = this.fired.asObservable();
  readonly scheduled: LocalReminder[] = [];
  /** Calls to hold rather than answer at once, by name ("cancelAll", "clearAll", "schedule" ...). */
  readonly holding = new Set<string>();
  readonly held = new Map<string, HeldCall>();
  /** Calls to fail at once, by name. */
  readonly failing = new Set<string>();

  constructor(readonly log = new CallLog()) {
    super();
  }

  schedule(reminder: LocalReminder): Promise<void> {
    return this.answer('schedule', `schedule:${reminder.id}`, () => this.scheduled.push(reminder));
  }

  cancelAll(): Promise<void> {
    return this.answer('cancelAll', 'cancelAll', () => this.scheduled.splice(0));
  }

  clearAll(): Promise<void> {
    return this.answer('clearAll', 'clearAll');
  }

  cancel(id: number): Promise<void> {
    return this.answer('cancel', `cancel:${id}`);
  }

  clear(id: number): Promise<void> {
    return this.answer('clear', `clear:${id}`);
  }

  /** A reminder fires while the app runs. */
  fire(notification: FiredNotification): void {
    this.fired.next(notification);
  }

  /** The stream of fired reminders fails, or ends. */
  failStream(error: unknown): void {
    this.fired.error(error);
  }
  endStream(): void {
    this.fired.complete();
  }

  release(name: string): void {
    this.held.get(name)?.resolve();
    this.held.delete(name);
  }

  reject(name: string, error: unknown): void {
    this.held.get(name)?.reject(error);
    this.held.delete(name);
  }

  private answer(name: string, call: string, effect: () => unknown = () => undefined): Promise<void> {
    this.log.calls.push(call);
    if (this.failing.has(name)) return Promise.reject(new Error(`${name} failed`));
    if (!this.holding.has(name)) {
      effect();
      return Promise.resolve();
    }
    return new Promise<void>((resolve, reject) =>
      this.held.set(name, {
        resolve: () => {
          effect();
          resolve();
        },
        reject,
      }),
    );
  }
}
