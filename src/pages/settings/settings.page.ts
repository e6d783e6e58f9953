import { Component, ElementRef, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { AccountProvider, Subscription } from '../../providers/account/account.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import type { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

/**
 * The settings page: "Create Account" while nobody is signed in, and the account and options
 * lists, which carry every row. It follows the signed-in user and sends nothing on entry.
 */
@Component({
  selector: 'page-settings',
  standalone: false,
  templateUrl: './settings.page.html',
  styleUrl: './settings.page.scss',
})
export class SettingsPage {
  private readonly userStore = inject(UserStore);
  private readonly account = inject(AccountProvider);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** The record handed to the options list. */
  subscription: Subscription = { status: 'inactive', current_period_end: '' };

  get currentUser(): User | undefined {
    return this.userStore.currentUser;
  }

  goBack(): Promise<void> {
    return this.navigation.leavePage(this.host.nativeElement);
  }

  async goToRegister(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.navigation
      .push('RegisterPage', {}, { animated: false })
      .catch((error: unknown) => console.error('The sign-up could not be opened', error));
  }

  /** Reloads a subscriber's subscription; a failure marks the customer as no subscriber. */
  async getSubscription(): Promise<void> {
    if (!this.currentUser?.subscriber) return;
    try {
      this.subscription = await this.account.subscription();
    } catch {
      this.account
        .update({ subscriber: false })
        .catch((error: unknown) => console.warn('The subscriber flag could not be updated', error));
    }
  }
}
