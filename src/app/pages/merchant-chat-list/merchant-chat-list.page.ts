import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { IonBackButton } from '@ionic/angular/ion-back-button';
import { IonButtons } from '@ionic/angular/ion-buttons';
import { IonContent } from '@ionic/angular/ion-content';
import { IonHeader } from '@ionic/angular/ion-header';
import { IonSpinner } from '@ionic/angular/ion-spinner';
import { IonTitle } from '@ionic/angular/ion-title';
import { IonToolbar } from '@ionic/angular/ion-toolbar';
import type { Subscription } from 'rxjs';
import { MerchantOrdersService } from '../../api/merchant-orders.service';
import type { MerchantChatRouteState } from '../../api/types/chat';
import type { OrderInfo } from '../../api/types/order';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { readOwnStore } from '../../utils/own-store';
import { failureText } from '../../utils/request-log';
import { readSessionTokens } from '../../utils/storage-values';
import { STARTUP, gmtToLocal } from '../chatlist/chatlist-view';

/** What one row shows, worked out once per load. */
export interface MerchantChatRow {
  order: OrderInfo;
  id: string;
  time: string;
  mobile: string;
}

const text = (value: unknown): string =>
  typeof value === 'string' || typeof value === 'number' ? String(value) : '';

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

  readonly isDataLoaded = signal(false);
  readonly orderArr = signal<OrderInfo[]>([]);
  readonly rows = computed(() => merchantRowsOf(this.orderArr()));

  org_id: string | undefined;
  br_id: string | undefined;

  private destroyed = false;
  private request: Subscription | undefined;

  constructor() {
    inject(DestroyRef).onDestroy(() => {
      this.destroyed = true;
      this.request?.unsubscribe();
    });
    // Loaded once, when the screen is created.
    void this.init();
  }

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
    let tokens;
    try {
      const own = await readOwnStore(this.storage);
      if (this.destroyed) return;
      if (!own) {
        this.isDataLoaded.set(true);
        void this.nav.navigateForward(STARTUP);
        return;
      }
      this.org_id = own.org_id;
      this.br_id = own.br_id;
      tokens = await readSessionTokens(this.credentials);
    } catch (e) {
      console.error('merchant chat list: storage could not be read', failureText(e));
      this.isDataLoaded.set(true);
      return;
    }
    if (this.destroyed) return;
    if (!tokens) {
      // Nothing can be asked for without a session: the spinner gives way to an empty list.
      this.isDataLoaded.set(true);
      return;
    }
    this.orders.userTokens = tokens;
    this.getChatList();
  }
}
