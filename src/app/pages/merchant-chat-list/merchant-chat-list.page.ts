/*
 * Loads the store's orders once, on construction, and turns them into rows that lead to the
 * order's conversation. `init` reads the user and tokens; when both are there it puts the store
 * ids on the page and the tokens on the orders service, then calls `getChatList`, which fills
 * `orderArr`, from which `rows` is computed. Any other outcome ends the spinner with no request,
 * and an absent user is also sent to the welcome screen. Leaving the page stops both stages,
 * through a flag during the reads and by unsubscribing during the request.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import {
  IonBackButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonSpinner,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import type { Subscription } from 'rxjs';
import { MerchantOrdersService } from '../../api/merchant-orders.service';
import type { MerchantChatRouteState } from '../../api/types/chat';
import type { OrderInfo } from '../../api/types/order';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { readOwnStore } from '../../utils/own-store';
import { failureText } from '../../utils/request-log';
import { readUserAndTokens } from '../../utils/storage-values';
import { STARTUP, gmtToLocal } from '../chatlist/chatlist-view';

/** What one row shows, worked out once per load. */
export interface MerchantChatRow {
  order: OrderInfo;
  id: string;
  time: string;
  mobile: string;
}

/**
 * Values other than strings and numbers become an empty string, so a missing field does not show
 * as "undefined".
 */
const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

/**
 * The index in `id` keeps rows distinct even when two orders share id and date. The first of a
 * list might get `0|101_1_1002|2021-07-14 09:00:00`.
 */
export function merchantRowsOf(orders: readonly OrderInfo[]): MerchantChatRow[] {
  return orders.map((order, i) => ({
    order,
    id: `${i}|${text(order.order_id)}|${text(order.order_date)}`,
    time: gmtToLocal(order.order_date),
    mobile: text(order.cust_mobile_no),
  }));
}

/** The store's orders with the customers' numbers, each row opening that order's conversation. */
@Component({
  selector: 'app-merchant-chat-list',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonHeader, IonToolbar, IonButtons, IonBackButton, IonTitle, IonContent, IonSpinner],
  templateUrl: './merchant-chat-list.page.html',
  styleUrl: './merchant-chat-list.page.scss',
})
export class MerchantChatListPage {
  private readonly orders = inject(MerchantOrdersService);
  private readonly storage = inject(KeyValueStorage);
  /** Session tokens are kept apart from the other stored values. */
  private readonly credentials = inject(CredentialStorage);
  private readonly nav = inject(NavController);

  /**
   * Turns true on success and on failure alike, so it means "finished waiting", not "orders
   * received".
   */
  readonly isDataLoaded = signal(false);
  readonly orderArr = signal<OrderInfo[]>([]);
  readonly rows = computed(() => merchantRowsOf(this.orderArr()));

  org_id: string | undefined;
  br_id: string | undefined;

  private destroyed = false;
  private request: Subscription | undefined;

  constructor() {
    // Unsubscribing does nothing while storage is still being read, as no request exists yet;
    // `destroyed` covers that time.
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
    });
    // Loaded once, when the screen is created.
    void this.init();
  }

  /**
   * Needs the store ids and the service's tokens to be set already, which `init` does just before
   * calling it.
   */
  getChatList(): void {
    this.request = this.orders.getAllOrders(this.org_id, this.br_id).subscribe({
      next: (list) => {
        this.isDataLoaded.set(true);
        // Nothing yielded (a reply without orders) is no rows and no message.
        this.orderArr.set(Array.isArray(list) ? list : []);
      },
      // A failed request ends the spinner on an empty list.
      error: (e: unknown) => {
        console.error('merchant chat list: request failed', failureText(e));
        this.isDataLoaded.set(true);
      },
    });
  }

  gmtToLocal(gmtOrderDate: string): string {
    return gmtToLocal(gmtOrderDate);
  }

  goToChat(orderId: string, orderDate: string, customerphno: string): void {
    const state: MerchantChatRouteState = { orderId, orderDate, customerMobile: customerphno };
    void this.nav.navigateForward('merchant-chat-details', { state });
  }

  private async init(): Promise<void> {
    // The promise of `init` is dropped by the constructor, so the outcome of the reads is handled
    // as a `kind` here: `ready`, `noUser` or `failed`.
    const read = await readUserAndTokens(() => readOwnStore(this.storage), this.credentials);
    // Comes before every effect below; otherwise a page already left could still navigate or send
    // a request.
    if (this.destroyed) return;
    // Whatever else happens, the spinner gives way: to the rows, or to an empty list.
    if (read.kind !== 'ready') this.isDataLoaded.set(true);
    if (read.kind === 'noUser') void this.nav.navigateForward(STARTUP);
    if (read.kind === 'failed') {
      console.error('merchant chat list: storage could not be read', failureText(read.error));
    }
    if (read.kind !== 'ready') return;
    this.org_id = read.user.org_id;
    this.br_id = read.user.br_id;
    this.orders.userTokens = read.tokens;
    this.getChatList();
  }
}
