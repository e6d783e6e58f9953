/*
 * Declares the zip code page with the shared components and the Ionic elements it imports for the
 * template, among them the back button, the input and the footer. It also exports the page, so a
 * module that imports this one can use it in its own templates, and exposes the class as a static
 * member.
 */
import { NgModule } from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonFooter } from '@ionic/angular/ion-footer';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonInput } from '@ionic/angular/ion-input';
import { IonItem } from '@ionic/angular/ion-item';
import { IonList } from '@ionic/angular/ion-list';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { CoverageAreaPage } from './coverage-area.page';

@NgModule({
  declarations: [CoverageAreaPage],
  imports: [
    ComponentsModule,
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonList,
    IonItem,
    IonInput,
    IonFooter,
  ],
  exports: [CoverageAreaPage],
})
export class CoverageAreaPageModule {
  static readonly page = CoverageAreaPage;
}
