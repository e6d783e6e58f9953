/**
 * Holds the answers to the maps script back while on, as a slow network would: the page
 * starts, and the script comes only once it is released. A reset releases it.
 */
export class ScriptGate {
  private waiting: (() => void)[] = [];
  private closed = false;

  get held(): boolean {
    return this.closed;
  }

  hold(on: boolean): void {
    this.closed = on;
    if (on) return;
    const waiting = this.waiting;
    this.waiting = [];
    for (const release of waiting) release();
  }

  /** Completes at once while open, else when the gate opens. */
  passed(): Promise<void> {
    return this.closed ? new Promise((release) => this.waiting.push(release)) : Promise.resolve();
  }
}
