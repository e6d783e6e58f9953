import { Component, DestroyRef, ElementRef, Injector, afterNextRender, inject, signal } from '@angular/core';
import type { LoadingOptions } from '@ionic/core';

import { NativeTransitionsAdapter } from '../../platform/native/native-transitions.adapter';
import { Navigation } from '../../platform/navigation/navigation.service';
import { OverlayControllers } from '../../platform/overlays/overlay-controllers';
import { presentLoading } from '../../platform/overlays/present-loading';
import { displayText, isRecord } from '../../platform/values';
import { AppointmentAnswer, AppointmentProvider } from '../../providers/appointment/appointment.provider';
import { ConfigurationService } from '../../providers/configuration/configuration.service';
import { failureStatus } from '../../providers/http/request';
import { UserStore } from '../../stores/user-store';
import { appointmentStatus, appointmentStatusLabels, isWarningStatus, statusText } from './order-status';

/** The overlay over the list while it loads. */
const LOADING: LoadingOptions = { message: 'Loading', spinner: 'crescent', showBackdrop: true };

/** What the infinite scroll is told when a load has finished. */
export interface InfiniteScrollEvent {
  target: { complete(): void | Promise<void> };
}

/** One row of the list, as shown. */
export interface OrderRow {
  order: AppointmentAnswer;
  category: string;
  label: string;
  warning: boolean;
  /** Upper right: the bill's total of a completed order, else the status text. */
  amount: string;
  date: string;
}

/**
 * The customer's orders (every visit the server keeps, whatever its status), a page at a
 * time: page 1 on each entry under a loading overlay, the next pages by infinite scroll until
 * one comes back empty. A row opens the order's details. Failures show nothing: a failed entry
 * keeps the list as it was, a failed next page is asked again by the next scroll. An answer to
 * a request started before the latest entry is dropped.
 *
 * The page counter and the end flag always describe the list on show: they change with the
 * list, never ahead of it, so a failed entry leaves the pages already listed counted and the
 * next scroll asks the page after them. While the list's end is in view and more may come,
 * the next page is asked without waiting for a scroll (a tall screen holds a whole page).
 */
@Component({
  selector: 'page-order-history',
  standalone: false,
  templateUrl: './order-history.page.html',
  styleUrl: './order-history.page.scss',
})
export class OrderHistoryPage {
  private readonly userStore = inject(UserStore);
  private readonly appointments = inject(AppointmentProvider);
  private readonly loading = inject(OverlayControllers).loadings;
  private readonly navigation = inject(Navigation);
  private readonly transitions = inject(NativeTransitionsAdapter);
  private readonly config = inject(ConfigurationService);
  private readonly host = inject<ElementRef<HTMLElement>>(ElementRef);
  private readonly injector = inject(Injector);

  /** The orders on show, in the server's order; unset until a first page has arrived. */
  readonly orders = signal<readonly AppointmentAnswer[] | undefined>(undefined);
  readonly rows = signal<readonly OrderRow[]>([]);
  /** True from an entry until its first page has been answered: no next page is asked meanwhile. */
  readonly entering = signal(false);

  /** The number of the last page asked for. */
  page = 1;
  /** Set when a page came back empty: no further page is asked until the next entry. */
  ordersIsEmpty = false;
  /** Counts the entries, so that the answer to a request of an earlier one is dropped. */
  private entries = 0;
  /** The pages whose orders are on show, and whether the last of them came back empty. */
  private listed = { pages: 0, ended: false };
  /** The entry whose next page is on its way, if any: one next page at a time. */
  private loadingMore: number | undefined;
  /** Set once the page is taken off: a late answer draws nothing. */
  private destroyed = false;

  constructor() {
    inject(DestroyRef).onDestroy(() => (this.destroyed = true));
  }

  /** Loads page 1 afresh each time the page is about to be shown. */
  async ionViewWillEnter(): Promise<void> {
    const entry = ++this.entries;
    this.loadingMore = undefined;
    this.page = 1;
    this.ordersIsEmpty = false;
    this.entering.set(true);
    const overlay = await presentLoading(this.loading, LOADING);
    try {
      const orders = await this.appointments.orders(await this.customerId(), 1);
      if (entry === this.entries) {
        this.listed = { pages: 1, ended: false };
        this.show(orders);
      }
    } catch (failure) {
      console.warn('The order history could not be loaded', failureStatus(failure));
    } finally {
      if (entry === this.entries) this.countListed();
      await overlay?.dismiss().catch(() => undefined);
      if (entry === this.entries) {
        this.entering.set(false);
        this.fillViewAfterRender(entry);
      }
    }
  }

  /** The next page, run by the infinite scroll; the scroll is told when it has finished. */
  async getMoreOrders(event?: InfiniteScrollEvent): Promise<void> {
    try {
      if (this.ordersIsEmpty || this.entering() || this.loadingMore === this.entries) return;
      const entry = this.entries;
      this.loadingMore = entry;
      const asked = this.listed.pages + 1;
      this.page = asked;
      try {
        const orders = await this.appointments.orders(await this.customerId(), asked);
        if (entry !== this.entries) return;
        if (orders.length === 0) this.listed = { pages: asked, ended: true };
        else {
          this.listed = { pages: asked, ended: false };
          this.show([...(this.orders() ?? []), ...orders]);
          this.fillViewAfterRender(entry);
        }
      } catch (failure) {
        // Nothing is counted: the same page is asked again by the next scroll.
        console.warn('The next orders could not be loaded', failureStatus(failure));
      } finally {
        if (entry === this.entries) {
          this.loadingMore = undefined;
          this.countListed();
        }
      }
    } finally {
      await event?.target.complete();
    }
  }

  /** Once the list is drawn: asks the next page while the list's end is in view. */
  private fillViewAfterRender(entry: number): void {
    if (this.destroyed) return;
    afterNextRender(() => void this.fillView(entry), { injector: this.injector });
  }

  private async fillView(entry: number): Promise<void> {
    if (entry !== this.entries || this.ordersIsEmpty || this.orders() === undefined) return;
    const content = this.host.nativeElement.querySelector('ion-content');
    if (!content || typeof content.getScrollElement !== 'function') return;
    const view = await content.getScrollElement().catch(() => undefined);
    // A page that is not laid out (hidden beneath another) has no view to fill.
    if (entry !== this.entries || !view || view.clientHeight === 0) return;
    const scroll = this.host.nativeElement.querySelector<HTMLElement>('ion-infinite-scroll');
    const listEnd = view.scrollHeight - (scroll?.offsetHeight ?? 0);
    if (listEnd <= view.scrollTop + view.clientHeight) await this.getMoreOrders();
  }

  /** The page counter and the end flag as the list on show has them. */
  private countListed(): void {
    this.page = this.listed.pages;
    this.ordersIsEmpty = this.listed.ended;
  }

  /** A slide to the left, then the order's details are pushed without the framework's animation. */
  async openOrder(params: { appointment: AppointmentAnswer }): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('left'));
    await this.navigation
      .push('OrderDetailsPage', params, { animated: false })
      .catch((error: unknown) => console.error('The order could not be opened', error));
  }

  /** Back: a slide to the right, then the page is taken off without the framework's animation. */
  async goBack(): Promise<void> {
    void this.transitions.slide(this.config.pageTransitionOptions('right'));
    await this.navigation.leavePage(this.host.nativeElement, { animated: false });
  }

  private show(orders: readonly AppointmentAnswer[]): void {
    this.orders.set(orders);
    this.rows.set(orders.map(orderRow));
  }

  /** The signed-in customer's id, once a stored user has been read; none while nobody is signed in. */
  private async customerId(): Promise<number | string> {
    await this.userStore.ready();
    return this.userStore.currentUser?.id as number | string;
  }
}

/** How one order shows in the list. */
export function orderRow(order: AppointmentAnswer): OrderRow {
  const record = isRecord(order) ? order : {};
  const status = record['status'];
  const category = isRecord(record['service_category']) ? record['service_category']['name'] : undefined;
  const ticket = isRecord(record['ticket']) ? record['ticket'] : undefined;
  const amount =
    status === 'completed' ? displayText(ticket?.['total']) : statusText(appointmentStatus, status);
  return {
    order,
    category: displayText(category),
    label: statusText(appointmentStatusLabels, status),
    warning: isWarningStatus(status),
    amount,
    date: displayText(record['service_date']),
  };
}
