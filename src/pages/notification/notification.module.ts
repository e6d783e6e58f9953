/*
 * Declares the non-standalone `NotificationPage` with the Ionic elements its template may use, and
 * exposes the class as static `page`.
 */
import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { NotificationPage } from './notification.page';

@NgModule({
  declarations: [NotificationPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class NotificationPageModule {
  static readonly page = NotificationPage;
}
