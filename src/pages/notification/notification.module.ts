import { NgModule } from '@angular/core';

import { PagePlaceholderModule } from '../../components/page-placeholder/page-placeholder.module';
import { NotificationPage } from './notification.page';

@NgModule({
  declarations: [NotificationPage],
  imports: [PagePlaceholderModule],
})
export class NotificationPageModule {
  static readonly page = NotificationPage;
}
