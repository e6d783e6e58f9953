import { Component, ElementRef, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { ConfigurationService } from '../../providers/configuration/configuration.service';

/** The bot page: a header with its title and a way to close it, over an empty body. */
@Component({
  selector: 'page-velko-bot',
  standalone: false,
  templateUrl: './velko-bot.page.html',
})
export class VelkoBotPage {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /**
   * Slides the page away downwards with the modal preset and pops it without the framework's
   * animation. The native slide runs alongside the move, so a transition that never reports
   * back does not keep the page open. Opened alone at its address, nothing is behind it: the
   * home page becomes the root instead.
   */
  async close(): Promise<void> {
    void this.transitions.slide(this.config.modalTransitionOptions('down'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }
}
