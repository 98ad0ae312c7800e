import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { OrderInfo, OrderListResponse, OrderType, OrderTypeLabel } from './types/order';
import type { MerchantCategory } from './types/store';

/**
 * The order types each store category offers, in display order, with the merchant screens'
 * labels. "Store-pickup" and "Delivery" are no translation keys, so they show in English.
 */
export const ORDER_TYPE_LABELS: Readonly<Record<'1' | '4' | '12', readonly OrderTypeLabel[]>> = {
  '4': [
    { type: 'dinein', label: 'Dine In' },
    { type: 'takeaway', label: 'Take Away' },
    { type: 'delivery', label: 'Home Delivery' },
  ],
  '1': [
    { type: 'pickup', label: 'Store-pickup' },
    { type: 'delivery', label: 'Home Delivery' },
  ],
  '12': [
    { type: 'takeaway', label: 'Take Away' },
    { type: 'delivery', label: 'Delivery' },
  ],
};

/** The label of an order's type in its store's category, the type compared without case. */
export function orderTypeLabel(
  category: MerchantCategory | null | undefined,
  orderType: OrderType | null | undefined,
): string | undefined {
  if (typeof category !== 'string' || !Object.hasOwn(ORDER_TYPE_LABELS, category)) return undefined;
  const wanted = typeof orderType === 'string' ? orderType.toLowerCase() : undefined;
  return ORDER_TYPE_LABELS[category as keyof typeof ORDER_TYPE_LABELS].find(
    (l) => l.type === wanted,
  )?.label;
}

/** The merchant home's order list, and the merchant's order in focus. */
@Injectable({ providedIn: 'root' })
export class ListoforderbytypeService extends CoreService {
  private readonly kept = new KeptReply<OrderListResponse>();

  /** The merchant home reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  _orderdetails: OrderInfo | undefined;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The kept reply: the last HTTP-200 body, whatever its statusCode. */
  getlistoforderbytype(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<OrderListResponse | undefined> {
    const body = { op: 'ordersListWithOrderType', org_id, br_id };
    return this.exchange<OrderListResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      map((ex) => this.kept.take(ex)),
    );
  }

  reset(): void {
    this.kept.reset();
    this._orderdetails = undefined;
  }
}
