import { Directive, OnDestroy, OnInit, TemplateRef, ViewContainerRef, inject } from '@angular/core';
import { IReactionDisposer, autorun } from 'mobx';

/**
 * `*storeAutorun`: draws its template and draws it again whenever a store value it read
 * changes, as the store bindings' `*mobxAutorun` does (one autorun around the view's change
 * detection). The home page, which ships in the start-up, and the visit status card with its
 * timer, which a customer with an open visit waits for at start, use this one: the bindings'
 * package imports the router, which the bundler then keeps with them (about 68 kB). The other
 * pages keep `*mobxAutorun`.
 */
@Directive({
  // eslint-disable-next-line @angular-eslint/directive-selector
  selector: '[storeAutorun]',
})
export class StoreAutorunDirective implements OnInit, OnDestroy {
  private readonly template = inject(TemplateRef);
  private readonly container = inject(ViewContainerRef);
  private dispose?: IReactionDisposer;

  ngOnInit(): void {
    const view = this.container.createEmbeddedView(this.template);
    this.dispose = autorun(() => view.detectChanges());
  }

  ngOnDestroy(): void {
    this.dispose?.();
  }
}
