/*
 * Declares the subscription offer page with the Ionic elements for its template; it has no
 * exports, so templates of other modules cannot use the page's tag.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { SubscriptionInformationPage } from './subscription-information.page';

@NgModule({
  declarations: [SubscriptionInformationPage],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class SubscriptionInformationPageModule {
  /**
   * Lets code that holds the module class reach the page component.
   */
  static readonly page = SubscriptionInformationPage;
}
