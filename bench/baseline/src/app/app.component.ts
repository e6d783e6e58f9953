/*
 * Mounts a single ion-nav stack whose root is the HomePage class itself.
 */
import { Component } from '@angular/core';

import { HomePage } from './home.page';

@Component({
  selector: 'app-root',
  standalone: false,
  template: '<ion-app><ion-nav [root]="root"></ion-nav></ion-app>',
})
export class AppComponent {
  readonly root = HomePage;
}
