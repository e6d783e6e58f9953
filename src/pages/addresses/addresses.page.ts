import { Component, ElementRef, Input, inject } from '@angular/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { PageParams } from '../../platform/navigation/page-route';
import { displayText } from '../../platform/values';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { Address } from '../../stores/domainModels/address';
import { User } from '../../stores/domainModels/user';
import { UserStore } from '../../stores/user-store';

/**
 * The signed-in customer's addresses, in their stored order, read from the user store (so the
 * list follows every change the account editor stores). In select mode (a modal of the booking
 * page) one is picked with a radio button and handed back on close; in list mode a row opens
 * the account editor on that address. The add button opens the editor for a new address.
 */
@Component({
  selector: 'page-addresses',
  standalone: false,
  templateUrl: './addresses.page.html',
  styleUrl: './addresses.page.scss',
})
export class AddressesPage {
  private readonly userStore = inject(UserStore);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);

  /** Pick an address rather than edit one. */
  @Input() selectMode = false;
  /** The id of the address whose radio starts selected. */
  @Input() selectedAddress: unknown = '';

  /** The address picked in select mode; handed back on close. */
  address: Address | undefined;

  get currentUser(): User | undefined {
    return this.userStore.currentUser;
  }

  get addresses(): Address[] {
    const list = this.currentUser?.addresses;
    return Array.isArray(list) ? list : [];
  }

  text(value: unknown): string {
    return displayText(value);
  }

  selectAddress(address: Address): void {
    this.address = address;
  }

  /** The account editor, as a modal over this page; its result is not awaited. */
  openAddress(params: PageParams): void {
    this.navigation
      .openModal('EditAccountPage', params, { animated: false })
      .then((opened) => {
        if (opened) void this.transitions.slide(this.config.pageTransitionOptions('left'));
      })
      .catch((error: unknown) => console.error('The account editor could not be opened', error));
  }

  addAddress(): void {
    this.openAddress({ formSection: 'Address', address: {} });
  }

  editAddress(address: Address): void {
    this.openAddress({ formSection: 'Address', address });
  }

  /** Slides right and closes, handing back the picked address (none when none was picked). */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    const record: PageParams = this.address ? { address: this.address } : {};
    if (this.host.nativeElement.closest('ion-modal')) {
      await this.navigation.closeModal(record, { animated: false });
    } else {
      await this.navigation.leavePage(this.host.nativeElement, { animated: false });
    }
  }
}
