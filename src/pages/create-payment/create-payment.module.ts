/*
 * Bundles the card entry page with the Ionic parts and shared components it is compiled with, and
 * exports it.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { CreatePaymentPage } from './create-payment.page';

@NgModule({
  declarations: [CreatePaymentPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent, IonFooter],
  exports: [CreatePaymentPage],
})
export class CreatePaymentPageModule {
  /**
   * Lets code that holds only the module class reach the page class without importing the page
   * itself.
   */
  static readonly page = CreatePaymentPage;
}
