import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { OrderInfo, OrderListResponse } from './listoforderbytype.service';
import { TokenInfo, UserService } from './user.service';
import { logRequestFailure } from '../utils/request-log';

/** The customer's latest order and order list, and the customer's order in focus. */
@Injectable({ providedIn: 'root' })
export class MyordersService extends CoreService {
  private readonly user = inject(UserService);
  private kept: OrderListResponse | undefined;

  /** The customer's open order screens reload when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  lang = '';
  userTokens: TokenInfo[] = [];
  selectedOrder: OrderInfo | undefined;

  /** The body of the last HTTP-200 reply; another success status hands that back instead. */
  getLatestOrder(userId: string | undefined): Observable<OrderListResponse | undefined> {
    const body = { op: 'cLatestOrder', customerId: userId, lang: this.lang };
    return this.post<OrderListResponse>(
      AppConfig.ENDPOINTS.placeorder,
      body,
      this.user.IdToken,
    ).pipe(
      logRequestFailure('wrong url'),
      map((res) => {
        if (res.status === 200) this.kept = res.body ?? undefined;
        return this.kept;
      }),
    );
  }

  getorderslist(userId: string | undefined): Observable<OrderListResponse> {
    const body = { op: 'cOrdersList', customerId: userId, lang: this.lang };
    return this.post<OrderListResponse>(
      AppConfig.ENDPOINTS.placeorder,
      body,
      this.user.IdToken,
    ).pipe(
      logRequestFailure('wrong url'),
      map((res) => res.body as OrderListResponse),
    );
  }

  reset(): void {
    this.kept = undefined;
    this.lang = '';
    this.userTokens = [];
    this.selectedOrder = undefined;
  }
}
