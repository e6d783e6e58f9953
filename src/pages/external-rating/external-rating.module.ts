/*
 * Bundles the rating page with the shared components and the Ionic elements for its template, and
 * exposes the page class as a static member of the module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonCol } from '@ionic/angular/ion-col';
import { IonContent } from '@ionic/angular/ion-content';
import { IonGrid } from '@ionic/angular/ion-grid';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonRow } from '@ionic/angular/ion-row';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { ExternalRatingPage } from './external-rating.page';

/**
 * The page is not standalone, so a module has to declare it; an element its template uses must
 * come in through these imports.
 */
@NgModule({
  declarations: [ExternalRatingPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonButton,
    IonTitle,
    IonContent,
    IonGrid,
    IonRow,
    IonCol,
  ],
})
export class ExternalRatingPageModule {
  static readonly page = ExternalRatingPage;
}
