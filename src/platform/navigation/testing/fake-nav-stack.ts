/*
 * Keeps the pages in an array, with the root at index 0 and the active page last. Moves that go
 * through edit that array and then hand a record to `changed`, which logs it and runs the
 * listeners, so a listener already sees the new stack.
 */
import { NavigationOptions, NavStack } from '../navigation.service';
import { PageParams } from '../page-route';

/** An in-memory root navigation stack that records each move. */
export class FakeNavStack implements NavStack {
  readonly views: { component: unknown; params: PageParams }[] = [];
  readonly moves: { move: string; component?: unknown; params?: PageParams; opts?: NavigationOptions }[] = [];
  private readonly listeners: (() => void)[] = [];

  async push(component: unknown, params: PageParams = {}, opts?: NavigationOptions): Promise<boolean> {
    this.views.push({ component, params });
    return this.changed({ move: 'push', component, params, opts });
  }
  async setRoot(component: unknown, params: PageParams = {}, opts?: NavigationOptions): Promise<boolean> {
    this.views.splice(0, this.views.length, { component, params });
    return this.changed({ move: 'setRoot', component, params, opts });
  }
  async pop(opts?: NavigationOptions): Promise<boolean> {
    // The root is never popped: with one view or none this gives false, logs nothing and tells no
    // listener.
    if (this.views.length < 2) return false;
    this.views.pop();
    return this.changed({ move: 'pop', opts });
  }
  async popToRoot(opts?: NavigationOptions): Promise<boolean> {
    this.views.splice(1);
    return this.changed({ move: 'popToRoot', opts });
  }
  async popTo(index: number, opts?: NavigationOptions): Promise<boolean> {
    // The target must lie below the active page. With three views, index 1 drops the last one,
    // while index 2 is already on top and is refused.
    if (index < 0 || index >= this.views.length - 1) return false;
    this.views.splice(index + 1);
    return this.changed({ move: `popTo:${index}`, opts });
  }
  async getLength(): Promise<number> {
    return this.views.length;
  }
  async canGoBack(): Promise<boolean> {
    return this.views.length > 1;
  }
  async getActive(): Promise<{ component: unknown } | undefined> {
    return this.views[this.views.length - 1];
  }
  addEventListener(_type: 'ionNavDidChange', listener: () => void): void {
    this.listeners.push(listener);
  }

  private changed(move: FakeNavStack['moves'][number]): boolean {
    this.moves.push(move);
    this.listeners.forEach((l) => l());
    return true;
  }
}
