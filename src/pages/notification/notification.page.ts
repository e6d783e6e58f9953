import { Component, ElementRef, Input, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { isRecord, optionalText } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';

/** The notification record the page shows; `body` is its text. */
export interface ShownNotification {
  body: string;
  [field: string]: unknown;
}

/** One notification of the list: its text under the title "Notifications", and a way back to the list. */
@Component({
  selector: 'page-notification',
  standalone: false,
  templateUrl: './notification.page.html',
  styles: [
    `
      .notification-back img {
        width: 24px;
        height: 24px;
      }
    `,
  ],
})
export class NotificationPage {
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  private shown: ShownNotification = { body: '' };

  /** The page parameter; without one (opened at its address) the page shows an empty text. */
  @Input()
  set notification(value: unknown) {
    this.shown = isRecord(value) ? { ...value, body: optionalText(value['body']) ?? '' } : { body: '' };
  }
  get notification(): ShownNotification {
    return this.shown;
  }

  /** Back: a slide to the right, then the page is taken off without the framework's animation. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }
}
