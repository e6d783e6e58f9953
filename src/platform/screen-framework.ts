import { DOCUMENT } from '@angular/common';
import { EnvironmentProviders, inject, makeEnvironmentProviders, provideAppInitializer } from '@angular/core';
import { ConfigToken } from '@ionic/angular/config';
import { initialize } from '@ionic/core/components';
import type { IonicConfig } from '@ionic/core/components';

// The delegate's own file, not the framework's shared index (`@ionic/angular/common`): the index
// holds the router outlet, the navigation controller and the form value accessors, and the
// bundler keeps them, with the router and the forms package, in the first bundle once the start-up
// imports it (about 100 kB). Lazily loaded code imports the index; the class is the same one.
import { AngularDelegate } from '#screen-framework-common/providers/angular-delegate';
// The configuration token as the delegate's own file reads it. In the app's bundle it is the
// token above; the development server pre-bundles the framework and so holds a second copy of it.
import { ConfigToken as DelegateConfigToken } from '#screen-framework-common/providers/config';

/**
 * The screen framework's app-wide set-up: its configuration, its start, and the delegate that
 * places Angular pages in navigation stacks and overlays. Unlike the framework's own provider
 * it binds no router inputs (the app has no router) and makes no overlay controller: those are
 * fetched when first used (see OverlayControllers).
 */
export function provideScreenFramework(config: IonicConfig): EnvironmentProviders {
  return makeEnvironmentProviders([
    { provide: ConfigToken, useValue: config },
    { provide: DelegateConfigToken, useValue: config },
    provideAppInitializer(() => {
      // The framework hides elements it has not hydrated unless the custom-elements build is marked.
      inject(DOCUMENT).documentElement.classList.add('ion-ce');
      initialize(config);
    }),
    AngularDelegate,
  ]);
}
