/*
 * Bundles the yearly-plan sign-up page with the Ionic elements and the shared components module it
 * is compiled against. The static `page` field makes the component reachable for code that holds
 * only the module class.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonItemDivider } from '@ionic/angular/ion-item-divider';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonList } from '@ionic/angular/ion-list';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { IonText } from '@ionic/angular/ion-text';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { SubscriptionSignupPage } from './subscription-signup.page';

/**
 * The page is declared with `standalone: false`, so its template can use just what this list
 * imports; a further Ionic element in the markup needs an entry here too.
 */
@NgModule({
  declarations: [SubscriptionSignupPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonList,
    IonRadioGroup,
    IonRadio,
    IonItem,
    IonItemDivider,
    IonLabel,
    IonText,
    IonFooter,
  ],
})
export class SubscriptionSignupPageModule {
  /**
   * Static, so it is read from the class itself without creating the module.
   */
  static readonly page = SubscriptionSignupPage;
}
