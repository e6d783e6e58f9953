import { Injectable } from '@angular/core';

export type EventHandler = (...args: unknown[]) => void;

/**
 * The app-wide publish/subscribe bus (`user:logout`, `form:errors`). Handlers run in the
 * order they subscribed, synchronously inside `publish`; a failing handler is reported to
 * the console and does not stop the others.
 */
@Injectable({ providedIn: 'root' })
export class EventBus {
  private readonly handlers = new Map<string, EventHandler[]>();

  subscribe(name: string, handler: EventHandler): () => void {
    const list = this.handlers.get(name) ?? [];
    this.handlers.set(name, [...list, handler]);
    return () => {
      const current = this.handlers.get(name) ?? [];
      this.handlers.set(
        name,
        current.filter((h) => h !== handler),
      );
    };
  }

  publish(name: string, ...args: unknown[]): void {
    for (const handler of this.handlers.get(name) ?? []) {
      try {
        handler(...args);
      } catch (error) {
        console.error(`Handler of "${name}" failed`, error);
      }
    }
  }
}
