import { Component, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import type { PageParams } from '../../platform/navigation/page-route';
import { displayText, isRecord } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import type { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';
import { formatPhoneNumber } from '../account-forms/phone';

/** One row of the signed-in list: its label, the value at its right, and what a tap opens. */
export interface AccountRow {
  label: string;
  value: string;
  page: string;
  params: PageParams;
}

/** "First Last" of a record with first_name and last_name; empty for anything else. */
function fullName(person: unknown): string {
  if (!isRecord(person)) return '';
  return `${displayText(person['first_name'])} ${displayText(person['last_name'])}`.trim();
}

/** The signed-in customer's rows, in the order they are shown. */
export function accountRows(user: User): AccountRow[] {
  const editor = (formSection: string): PageParams => ({ formSection, fields: user });
  const payment = isRecord(user.payment_method) ? user.payment_method : undefined;
  const last4 = displayText(payment?.['last4']);
  return [
    { label: 'Name', value: fullName(user), page: 'EditAccountPage', params: editor('Name') },
    { label: 'Email', value: displayText(user.email), page: 'EditAccountPage', params: editor('Email') },
    {
      label: 'Mobile Number',
      value: formatPhoneNumber(user.phone),
      page: 'EditAccountPage',
      params: editor('Mobile Number'),
    },
    { label: 'Password', value: '', page: 'EditAccountPage', params: editor('Password') },
    { label: 'Addresses', value: '', page: 'AddressesPage', params: { user } },
    {
      label: 'Payment Method',
      value: payment ? `${displayText(payment['brand'])} ending in ${last4}` : '',
      page: 'EditAccountPage',
      params: {
        formSection: 'Payment Method',
        payment: user.payment_method,
        formPrefix: payment && last4 ? 'Edit' : 'Add',
      },
    },
    { label: 'Order History', value: '', page: 'OrderHistoryPage', params: { user } },
    {
      label: 'Preferred Technician',
      value: fullName(user.preferred_technician),
      page: 'PreferredTechnicianPage',
      params: { user },
    },
  ];
}

/**
 * "MY ACCOUNT": one row per section of the signed-in customer's account, each opening the
 * page that edits or lists it; a prompt to sign in while nobody is. It follows the signed-in
 * user of the store and keeps nothing of its own.
 */
@Component({
  selector: 'account',
  standalone: false,
  templateUrl: './account.component.html',
  styleUrl: './account.component.scss',
})
export class AccountComponent {
  private readonly userStore = inject(UserStore);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);

  get user(): User | undefined {
    return this.userStore.currentUser;
  }

  get rows(): AccountRow[] {
    const user = this.user;
    return user ? accountRows(user) : [];
  }

  /** A phone number in the (ddd) ddd-dddd pattern; nothing for no number. */
  formatValue(phone: unknown): string {
    return formatPhoneNumber(phone);
  }

  /** Slides left, then opens the page with the record, without the framework's animation. */
  async openPage(params: PageParams, page = 'EditAccountPage'): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.navigation
      .push(page, params, { animated: false })
      .catch((error: unknown) => console.error(`${page} could not be opened`, error));
  }
}
