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
import { MobxAngularModule } from 'mobx-angular';

import { BottomDrawerModule } from '../../components/bottom-drawer/bottom-drawer.module';
import { CarouselComponent } from '../../components/carousel/carousel.component';
import { FooterButtonComponent } from '../../components/footer-button/footer-button.component';
import { MapComponent } from '../../components/map/map.component';
import { StarLevelComponent } from '../../components/star-level/star-level.component';
import { HomePage } from './home.page';

/**
 * The home page's module. The home page ships with the start-up, so it imports only the pieces
 * it draws, never the whole components module (whose forms, fields and masks would all come
 * along). The status card in its drawer is loaded with the card's own module the first time a
 * drawer shows, so that module stays out of the start-up bundle.
 */
@NgModule({
  declarations: [HomePage],
  imports: [
    MobxAngularModule,
    CarouselComponent,
    FooterButtonComponent,
    MapComponent,
    StarLevelComponent,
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
