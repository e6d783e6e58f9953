import { NgModule } from '@angular/core';
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonItem } from '@ionic/angular/ion-item';
import { IonLabel } from '@ionic/angular/ion-label';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { BottomDrawerModule } from '../../components/bottom-drawer/bottom-drawer.module';
import { ComponentsModule } from '../../components/components.module';
import { HomePage } from './home.page';

/**
 * The home page's module. The status card in its drawer is loaded with the card's own module
 * the first time a drawer shows, so that module stays out of the start-up bundle.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    ComponentsModule,
    BottomDrawerModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonBadge,
    IonTitle,
    IonContent,
    IonItem,
    IonLabel,
    IonFooter,
  ],
})
export class HomePageModule {
  static readonly page = HomePage;
}
