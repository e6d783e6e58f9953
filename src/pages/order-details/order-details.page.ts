import { Component, DOCUMENT, ElementRef, Input, OnDestroy, computed, inject, signal } from '@angular/core';
import { DomSanitizer } from '@angular/platform-browser';

import { LauncherAdapter } from '../../platform/native/launcher.adapter';
import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { isRecord } from '../../platform/values';
import { AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { failureStatus } from '../../providers/http/request';
import { notesMarkup, noteLinkOf } from './notes-markup';
import { formatMoney, orderBill } from './order-bill';

/** The record shown until the `appointment` parameter has been read, and when there is none. */
const EMPTY_ORDER: Readonly<Record<string, unknown>> = Object.freeze({ service_category: { name: '' } });

/**
 * One past order (the `appointment` parameter, read each time the page is about to show): its
 * status, the bill with its breakdown, tax, subtotal, discounts and total, the payment method,
 * the address, the notes (sanitised markup, whose https: links open through the launcher) and
 * the photos. A paid order offers its PDF
 * receipt; a denied quote can be booked again ("Reinstate Order"), which sends the customer to
 * the booking page with a fresh copy of the visit. A failed reinstatement shows nothing.
 */
@Component({
  selector: 'page-order-details',
  standalone: false,
  templateUrl: './order-details.page.html',
  styleUrl: './order-details.page.scss',
})
export class OrderDetailsPage implements OnDestroy {
  private readonly appointments = inject(AppointmentProvider);
  private readonly actionSheets = inject(OverlayControllers).actionSheets;
  private readonly launcher = inject(LauncherAdapter);
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly sanitizer = inject(DomSanitizer);
  private readonly document = inject(DOCUMENT);

  /** The order, as the order history hands it over. */
  @Input() appointment: unknown;

  readonly order = signal<Readonly<Record<string, unknown>>>(EMPTY_ORDER);
  readonly bill = computed(() => orderBill(this.order()));
  readonly notes = computed(() => notesMarkup(this.sanitizer, this.document, this.bill().notes));
  readonly reinstating = signal(false);
  readonly money = formatMoney;

  /** Set while the page is not the one on show, so that a late answer moves nothing. */
  private left = false;

  ionViewWillEnter(): void {
    this.left = false;
    this.order.set(isRecord(this.appointment) ? this.appointment : EMPTY_ORDER);
  }

  ionViewWillLeave(): void {
    this.left = true;
  }

  ngOnDestroy(): void {
    this.left = true;
  }

  /** Back: a slide to the right, then the page is taken off without the framework's animation. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  /** "Order Options": the PDF receipt, or "Cancel". */
  async openOptions(): Promise<void> {
    try {
      const sheet = await this.actionSheets.create({
        header: 'Order Options',
        buttons: [
          { text: 'Download PDF Receipt', handler: () => void this.openReceipt() },
          { text: 'Cancel', role: 'cancel' },
        ],
      });
      await sheet.present();
    } catch (error) {
      console.error('The order options could not be shown', error);
    }
  }

  /** The receipt in the system browser; only an https: address is opened, and nothing without one. */
  async openReceipt(): Promise<void> {
    const url = this.bill().receiptUrl;
    if (url === '') return;
    await this.launcher.openWebPage(url);
  }

  /**
   * A tap on a link of the notes: the page itself never follows it; its https: address goes to
   * the system browser through the launcher. A middle click is kept from opening a tab.
   */
  openNoteLink(event: MouseEvent, notes: Element): void {
    const href = noteLinkOf(event, notes);
    if (href === undefined) return;
    event.preventDefault();
    if (event.type === 'click') void this.launcher.openWebPage(href);
  }

  /**
   * Asks the server for a copy of the denied visit to book again and pushes the booking page
   * with it, its date and time removed so that the customer picks new ones.
   */
  async reinstateOrder(): Promise<void> {
    this.reinstating.set(true);
    let copy: Record<string, unknown>;
    try {
      copy = { ...(await this.appointments.rehydrate(this.order()['id'] as number)) };
    } catch (failure) {
      console.warn('The order could not be reinstated', failureStatus(failure));
      return;
    } finally {
      this.reinstating.set(false);
    }
    if (this.left) return;
    delete copy['service_date'];
    delete copy['service_time'];
    await this.navigation
      .push('AppoinmentSchedulePage', { appointment: copy })
      .catch((error: unknown) => console.error('The booking page could not be opened', error));
  }
}
