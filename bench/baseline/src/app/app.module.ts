import { NgModule, provideZoneChangeDetection } from '@angular/core';
import { BrowserModule } from '@angular/platform-browser';
import {
  IonApp,
  IonContent,
  IonHeader,
  IonNav,
  IonTitle,
  IonToolbar,
  provideIonicAngular,
} from '@ionic/angular';

import { AppComponent } from './app.component';
import { HomePage } from './home.page';

/** A blank Ionic Angular app: one navigation stack and one page, iOS look. */
@NgModule({
  declarations: [AppComponent, HomePage],
  imports: [BrowserModule, IonApp, IonNav, IonHeader, IonToolbar, IonTitle, IonContent],
  providers: [provideZoneChangeDetection({ eventCoalescing: true }), provideIonicAngular({ mode: 'ios' })],
  bootstrap: [AppComponent],
})
export class AppModule {}
