/*
 * Tests the addresses page against a test bed that records navigation and transitions. Each test
 * calls `open`, which builds the page with its parameters, then acts through the DOM or the page
 * and checks the recorded moves. The first group covers the plain list, whose rows and add button
 * open an editor; the second covers select mode inside a modal, where closing hands back the
 * picked address.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';

import {
  BookingTestBed,
  HOME,
  SHOP,
  configureBookingTestBed,
  dana,
  settle,
} from '../appoinment-schedule/testing/booking-test-bed';
import { placeInModal } from '../notifications/testing/page-doubles';
import { AddressesPageModule } from './addresses.module';
import { AddressesPage } from './addresses.page';

describe('AddressesPage', () => {
  let bed: BookingTestBed;
  let fixture: ComponentFixture<AddressesPage>;
  let page: AddressesPage;
  let element: HTMLElement;

  // A modal attached to the document would outlive its test and still be found by the next one.
  afterEach(() => document.querySelectorAll('ion-modal').forEach((m) => m.remove()));

  // Order matters: parameters and the modal parent are set before the first `detectChanges`, so
  // initialization and the first render already see them. The default user is built anew on each
  // call.
  async function open(params: Record<string, unknown>, { user = dana(), modal = false } = {}) {
    bed = await configureBookingTestBed({ user, imports: [AddressesPageModule] });
    fixture = TestBed.createComponent(AddressesPage);
    page = fixture.componentInstance;
    element = fixture.nativeElement;
    if (modal) placeInModal(element);
    Object.assign(page, params);
    fixture.detectChanges();
  }

  const rows = () => [...element.querySelectorAll<HTMLElement>('ion-item.address-row')];
  // Name and street come out joined, as in "Home100 Congress Ave", because `textContent` puts no
  // space between elements.
  const rowTexts = () => rows().map((r) => r.textContent!.replace(/\s+/g, ' ').trim());

  describe('list mode', () => {
    it('lists name and street of each address in stored order; a row opens the editor on it', async () => {
      await open({ user: dana() });
      expect(rowTexts()).toEqual(['Home100 Congress Ave', 'Shop500 E 7th St']);
      expect(element.querySelector('ion-radio')).toBeNull();
      rows()[1].click();
      await settle();
      expect(bed.navigation.moves).toEqual([
        {
          move: 'openModal',
          name: 'EditAccountPage',
          params: { formSection: 'Address', address: SHOP },
          opts: { animated: false },
        },
      ]);
      // The shared log proves the order across both doubles: opening comes before the slide to the
      // left, while leaving slides first.
      expect(bed.log.calls).toEqual(['nav.openModal:EditAccountPage', 'transition.slide:left']);
      expect(bed.transitions.played[0].options).toMatchObject({ direction: 'left', duration: 400 });
    });

    it('the add button opens the editor for a new address', async () => {
      await open({});
      (element.querySelector('ion-button.add-button') as HTMLElement).click();
      await settle();
      expect(bed.navigation.moves[0].params).toEqual({ formSection: 'Address', address: {} });
      expect(element.querySelector('ion-button.add-button img')?.getAttribute('src')).toBe(
        'assets/images/ui-cross2.svg',
      );
    });

    it('shows the new list as soon as the store has the new user', async () => {
      await open({});
      // Home is replaced by Cabin behind Shop, so the expected rows show both the removal and the
      // new order.
      bed.userStore.updateUser(
        dana({ addresses: [SHOP, { ...HOME, id: 14, name: 'Cabin', street: '9 Lake Rd' }] }),
      );
      fixture.detectChanges();
      expect(rowTexts()).toEqual(['Shop500 E 7th St', 'Cabin9 Lake Rd']);
    });

    it('shows an empty list without a placeholder', async () => {
      await open({}, { user: dana({ addresses: [] }) });
      expect(rows()).toEqual([]);
      expect(element.querySelector('ion-content')!.textContent!.trim()).toBe('');
    });

    it('pushed, the back button slides right and pops without animation', async () => {
      await open({});
      await page.goBack();
      expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.leavePage']);
      expect(bed.navigation.moves[0].opts).toEqual({ animated: false });
    });
  });

  describe('select mode', () => {
    // The third column is the expected group value. An unknown id such as 99 stays the group's
    // value but matches neither 11 nor 12, so no radio is selected.
    it.each([
      ['the address of the booking', 11, 11],
      ['an id no address has', 99, 99],
    ])('offers a radio per address, starting with %s selected', async (_case, selectedAddress, value) => {
      await open({ selectMode: true, selectedAddress }, { modal: true });
      expect(rowTexts()).toEqual(['Home', 'Shop']);
      const radios = [...element.querySelectorAll('ion-radio')] as (HTMLElement & { value: unknown })[];
      expect(radios.map((r) => r.value)).toEqual([11, 12]);
      const group = element.querySelector('ion-radio-group') as HTMLElement & { value: unknown };
      expect(group.value).toBe(value);
      expect(radios.filter((r) => r.value === group.value)).toHaveLength(selectedAddress === 11 ? 1 : 0);
    });

    // Taps are row indexes. With 11 preselected, no tap still hands back an empty record, tapping
    // row 0 hands back Home, and taps 0 then 1 hand back Shop, since the last pick wins.
    it.each([
      ['nothing picked', [], {}],
      ['the selected one tapped again', [0], { address: HOME }],
      ['another one picked last', [0, 1], { address: SHOP }],
    ])('closes, handing back %s', async (_case, taps, record) => {
      await open({ selectMode: true, selectedAddress: 11 }, { modal: true });
      for (const index of taps) rows()[index].click();
      (element.querySelector('ion-button.back-button') as HTMLElement).click();
      await settle();
      expect(bed.log.calls).toEqual(['transition.slide:right', 'nav.closeModal']);
      expect(bed.navigation.moves).toEqual([
        { move: 'closeModal', params: record, opts: { animated: false } },
      ]);
      expect(bed.navigation.modals).toEqual([]);
    });
  });
});
