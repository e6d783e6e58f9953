import { NgModule } from '@angular/core';
import {
  IonBadge,
  IonButton,
  IonButtons,
  IonContent,
  IonFooter,
  IonHeader,
  IonItem,
  IonLabel,
  IonTitle,
  IonToolbar,
} from '@ionic/angular';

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
