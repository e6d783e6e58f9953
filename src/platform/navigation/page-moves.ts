import { Injectable } from '@angular/core';

/**
 * The page moves under way (pushes, pops, new roots, modals opened and closed), counted from
 * the call until the move has settled. A native transition asked just before its move waits
 * for it, so that it plays on the page the move brings.
 */
@Injectable({ providedIn: 'root' })
export class PageMoves {
  private running = 0;
  private waiting: (() => void)[] = [];

  /** True while a page move is under way. */
  get moving(): boolean {
    return this.running > 0;
  }

  /** Runs a page move; it counts from this call (not from its first await) until it settles. */
  async during<T>(move: () => Promise<T>): Promise<T> {
    this.running += 1;
    try {
      return await move();
    } finally {
      this.running -= 1;
      if (this.running === 0) {
        const waiting = this.waiting;
        this.waiting = [];
        for (const resume of waiting) resume();
      }
    }
  }

  /** Completes once no page move is under way (at once when none is). */
  settled(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((resume) => this.waiting.push(resume));
  }
}
