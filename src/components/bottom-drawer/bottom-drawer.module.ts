import { NgModule } from '@angular/core';

import { BottomDrawerComponent } from './bottom-drawer.component';

@NgModule({
  declarations: [BottomDrawerComponent],
  exports: [BottomDrawerComponent],
})
export class BottomDrawerModule {}
