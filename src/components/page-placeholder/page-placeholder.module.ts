import { NgModule } from '@angular/core';
import { IonButton, IonButtons, IonContent, IonHeader, IonTitle, IonToolbar } from '@ionic/angular';

import { PagePlaceholderComponent } from './page-placeholder.component';

@NgModule({
  declarations: [PagePlaceholderComponent],
  imports: [IonHeader, IonToolbar, IonButtons, IonButton, IonTitle, IonContent],
  exports: [PagePlaceholderComponent],
})
export class PagePlaceholderModule {}
