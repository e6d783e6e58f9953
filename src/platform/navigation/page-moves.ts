import { Injectable } from '@angular/core';

/**
 * The page moves under way (pushes, pops, new roots, modals opened and closed), counted from
 * the call until the move has settled. A native transition asked just before its move waits
 * for it, so that it plays on the page the move brings. A run of moves that closed a modal is
 * remembered as one that uncovered the page beneath it: that page is shown as it was, and no
 * transition plays on it.
 */
@Injectable({ providedIn: 'root' })
export class PageMoves {
  private running = 0;
  private waiting: (() => void)[] = [];
  /** A modal was closed in the moves under way (`closingModal`). */
  private closing = false;
  private closedModal = false;

  /** True when the last run of moves closed a modal, uncovering the page beneath. */
  get uncovered(): boolean {
    return this.closedModal;
  }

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
        this.closedModal = this.closing;
        this.closing = false;
        const waiting = this.waiting;
        this.waiting = [];
        for (const resume of waiting) resume();
      }
    }
  }

  /** Marks the moves under way as closing a modal (a call outside a move changes nothing). */
  closingModal(): void {
    if (this.running > 0) this.closing = true;
  }

  /** Completes once no page move is under way (at once when none is). */
  settled(): Promise<void> {
    return this.running === 0 ? Promise.resolve() : new Promise((resume) => this.waiting.push(resume));
  }
}
