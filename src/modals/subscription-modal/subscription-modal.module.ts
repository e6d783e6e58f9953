/*
 * Declares the sales page with the Ionic pieces imported for it, and hands out the component class
 * through a static field, so code holding the module class can reach the page.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SubscriptionModal } from './subscription-modal.page';

@NgModule({
  declarations: [SubscriptionModal],
  imports: [IonContent, IonToolbar, IonButtons, IonButton, IonTitle],
})
export class SubscriptionModalPageModule {
  static readonly page = SubscriptionModal;
}
