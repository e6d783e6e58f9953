/*
 * Declares the sales page with the Ionic components it imports, and exposes the page class as
 * `page`.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonContent } from '@ionic/angular/ion-content';

import { SubscriptionModal } from './subscription-modal.page';

@NgModule({
  declarations: [SubscriptionModal],
  imports: [IonContent, IonButton],
})
export class SubscriptionModalPageModule {
  static readonly page = SubscriptionModal;
}
