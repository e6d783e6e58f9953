import type { Injector, Type } from '@angular/core';

/** A page's parameter record, handed to its inputs and to `NavParams`. */
export type PageParams = Record<string, unknown>;

/**
 * A page component as the navigation layer sees it. A page may offer a static can-enter
 * check, called before it is shown; a refusal opens nothing.
 */
export interface PageComponent extends Type<unknown> {
  canEnter?(injector: Injector, params: PageParams): Promise<boolean>;
}

/** What a lazily loaded page module offers: the page it declares. */
export interface PageModule {
  readonly page: PageComponent;
}

export interface PageRoute {
  /** The page name, equal to the page's class name. */
  name: string;
  /** The page's URL segment, kept in the address while it is on top. */
  segment: string;
  /** Fetches and starts the page module; called the first time the page opens. */
  load: () => Promise<PageModule>;
}
