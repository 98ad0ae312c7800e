import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { OrderInfo, OrderListResponse } from './types/order';
import type { TokenInfo } from './user.service';

/** The customer's latest order and order list, and the customer's order in focus. */
@Injectable({ providedIn: 'root' })
export class MyordersService extends CoreService {
  private readonly kept = new KeptReply<OrderListResponse>();

  /** The customer's open order screens reload when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  lang = '';
  userTokens: TokenInfo[] = [];
  selectedOrder: OrderInfo | undefined;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The kept reply: the last HTTP-200 body, whatever its statusCode. */
  getLatestOrder(userId: string | undefined): Observable<OrderListResponse | undefined> {
    const body = { op: 'cLatestOrder', customerId: userId, lang: this.lang };
    return this.exchange<OrderListResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      logRequestFailure('wrong url'),
      map((ex) => this.kept.take(ex)),
    );
  }

  getorderslist(userId: string | undefined): Observable<OrderListResponse> {
    const body = { op: 'cOrdersList', customerId: userId, lang: this.lang };
    return this.request<OrderListResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      logRequestFailure('wrong url'),
    );
  }

  reset(): void {
    this.kept.reset();
    this.lang = '';
    this.userTokens = [];
    this.selectedOrder = undefined;
  }
}
