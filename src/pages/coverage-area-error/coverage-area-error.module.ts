/*
 * Declares the page for an uncovered zip code with the shared components and Ionic elements it
 * imports for the template, and exposes the page class as a static member for code that holds the
 * module.
 */
import { NgModule } from '@angular/core';
import { IonButton } from '@ionic/angular/ion-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';

import { ComponentsModule } from '../../components/components.module';
import { CoverageAreaErrorPage } from './coverage-area-error.page';

@NgModule({
  declarations: [CoverageAreaErrorPage],
  imports: [ComponentsModule, IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
})
export class CoverageAreaErrorPageModule {
  static readonly page = CoverageAreaErrorPage;
}
