import { ChangeDetectionStrategy, Component } from '@angular/core';
import { defineCustomElement } from '@ionic/core/components/ion-nav.js';

import { IonNav as NavBase } from '#screen-framework-common/directives/navigation/nav';
import { ProxyCmp } from '#screen-framework-common/utils/proxy';

/**
 * The root navigation stack (`ion-nav`): the screen framework's own Angular binding of the
 * element, declared here so that the start-up imports it without the framework's shared index
 * (see src/platform/screen-framework.ts). It places pages through the framework's delegate and
 * passes its inputs, methods and events to the element.
 */
@ProxyCmp({ defineCustomElementFn: defineCustomElement })
@Component({
  selector: 'ion-nav',
  template: '<ng-content></ng-content>',
  // The delegate attaches pages as root views and the base class detaches this one, so a change
  // detection pass never descends through it.
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ScreenNav extends NavBase {}
