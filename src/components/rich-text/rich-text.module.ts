import { NgModule } from '@angular/core';

import { RichTextComponent } from './rich-text.component';

/** The formatted-text editor, in a module of its own. */
@NgModule({
  declarations: [RichTextComponent],
  exports: [RichTextComponent],
})
export class RichTextComponentModule {}
