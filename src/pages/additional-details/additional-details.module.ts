/*
 * Declares and exports the additional details page, together with the Ionic pieces and shared
 * components imported for it. Its spec returns this module class from a route's `load`, the way a
 * page is reached by name.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonIcon } from '@ionic/angular/ion-icon';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { AdditionalDetailsPage } from './additional-details.page';

@NgModule({
  declarations: [AdditionalDetailsPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonIcon,
    IonFooter,
  ],
  exports: [AdditionalDetailsPage],
})
export class AdditionalDetailsPageModule {
  /**
   * Holds the class itself, not an instance, so static members such as `canEnter` can be reached
   * before a page is created.
   */
  static readonly page = AdditionalDetailsPage;
}
