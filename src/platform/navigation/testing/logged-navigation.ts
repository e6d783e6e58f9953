import { CallLog } from '../../native/testing/call-log';
import type { NavigationOptions } from '../navigation.service';
import type { PageParams } from '../page-route';

/** One page move the fake navigation received. */
export interface LoggedMove {
  move: 'push' | 'setRoot' | 'pop' | 'popToRoot' | 'backToRoot' | 'openModal' | 'closeModal' | 'leavePage';
  name?: string;
  params?: PageParams;
  opts?: NavigationOptions;
}

/** A modal opened through the fake; it stays open until the test closes it with the record it hands back. */
export interface LoggedModal {
  name: string;
  params: PageParams;
  opts: NavigationOptions;
  close(data?: PageParams): void;
}

/**
 * Stands in for `Navigation` in page tests: records every move in `moves` and, as
 * "nav.<move>[:<page>]", in the shared call log (so its order against transitions and overlays
 * can be checked). Modals stay open until the test closes them; `refuse` makes the named pages'
 * can-enter check refuse.
 */
export class LoggedNavigation {
  readonly moves: LoggedMove[] = [];
  readonly modals: LoggedModal[] = [];
  readonly refuse = new Set<string>();

  constructor(readonly log = new CallLog()) {}

  async push(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    this.record({ move: 'push', name, params, opts });
    return !this.refuse.has(name);
  }

  async setRoot(name: string, params: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    this.record({ move: 'setRoot', name, params, opts });
    return true;
  }

  async pop(opts: NavigationOptions = {}): Promise<boolean> {
    this.record({ move: 'pop', opts });
    return true;
  }

  async popToRoot(opts: NavigationOptions = {}): Promise<boolean> {
    this.record({ move: 'popToRoot', opts });
    return true;
  }

  async backToRoot(opts: NavigationOptions = {}): Promise<void> {
    this.record({ move: 'backToRoot', opts });
  }

  /** Records the record handed back only when there is one. */
  async leavePage(_host: HTMLElement, opts: NavigationOptions = {}, data: PageParams = {}): Promise<void> {
    this.record(Object.keys(data).length ? { move: 'leavePage', params: data, opts } : { move: 'leavePage', opts });
  }

  /** A push from a page on the root navigation, a modal from a page shown in one. */
  async openAbove(
    host: HTMLElement,
    name: string,
    params: PageParams = {},
    opts: NavigationOptions = {},
  ): Promise<boolean> {
    if (!host.closest('ion-modal')) return this.push(name, params, opts);
    return (await this.openModal(name, params, opts)) !== null;
  }

  async settled(): Promise<void> {
    return undefined;
  }

  async openModal(
    name: string,
    params: PageParams = {},
    opts: NavigationOptions = {},
  ): Promise<{ modal: object; dismissed: Promise<PageParams> } | null> {
    this.record({ move: 'openModal', name, params, opts });
    if (this.refuse.has(name)) return null;
    let close!: (data: PageParams) => void;
    const dismissed = new Promise<PageParams>((resolve) => (close = resolve));
    this.modals.push({ name, params, opts, close: (data = {}) => close(data) });
    return { modal: {}, dismissed };
  }

  async closeModal(data: PageParams = {}, opts: NavigationOptions = {}): Promise<boolean> {
    this.record({ move: 'closeModal', params: data, opts });
    return true;
  }

  /** The last modal opened under that name; fails when there is none. */
  modal(name: string): LoggedModal {
    const found = this.modals.filter((m) => m.name === name).at(-1);
    if (!found) throw new Error(`No modal ${name} was opened`);
    return found;
  }

  private record(move: LoggedMove): void {
    this.moves.push(move);
    void this.log.record(`nav.${move.move}${move.name ? `:${move.name}` : ''}`);
  }
}
