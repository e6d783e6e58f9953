import { NgModule, provideZonelessChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import { IonApp } from '@ionic/angular/ion-app';

import { settings } from '../environments/environment';
import { PAGE_ROUTE_TABLE } from '../platform/navigation/navigation.service';
import { PAGE_ROUTES } from '../platform/navigation/page-routes';
import { provideScreenFramework } from '../platform/screen-framework';
import { ScreenNav } from '../platform/screen-nav.component';
import { provideExtendedHttpClient } from '../providers/http/extended-http.service';
import { MyApp } from './app.component';

/**
 * The root module: the root component, the screen framework's app-wide configuration and
 * the HTTP client (`ExtendedHttpService` in the place of `HttpClient`). Pages are registered by
 * name in the navigation layer and loaded lazily; services are app-wide instances provided in root.
 */
@NgModule({
  declarations: [MyApp],
  imports: [BrowserModule, IonApp, ScreenNav],
  providers: [
    // Change detection without zone.js: templates redraw on their events, signals, the MobX
    // bindings and the components' own marks after asynchronous changes.
    provideZonelessChangeDetection(),
    provideScreenFramework({
      mode: 'ios',
      backButtonText: '',
      swipeBackEnabled: false,
      scrollAssist: true,
      animated: settings.animations,
    }),
    // ExtendedHttpService in the place of HttpClient: every request passes the sign-out rule.
    ...provideExtendedHttpClient(),
    { provide: PAGE_ROUTE_TABLE, useValue: PAGE_ROUTES },
  ],
  bootstrap: [MyApp],
})
export class AppModule {}
