import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, KeptReply, replyOf } from './core.service';
import { DiagnosticService } from './diagnostic.service';
import { LogoutRegistry } from './logout-registry';
import type { OrderInfo, OrderListResponse } from './types/order';
import type { TokenInfo } from './user.service';

/** The store's orders as a bare list, for the merchant orders tab and chat list. */
@Injectable({ providedIn: 'root' })
export class MerchantOrdersService extends CoreService {
  private readonly diagnostic = inject(DiagnosticService);
  private readonly kept = new KeptReply<OrderInfo[]>();

  /** The orders tab reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The `orders` of the last HTTP-200 reply (empty when it had none); nothing before the first. */
  getAllOrders(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<OrderInfo[] | undefined> {
    return this.ordersExchange(orgId, brId).pipe(map(({ orders }) => orders));
  }

  /**
   * The body of this very answer when it came with HTTP 200, for a screen that branches on its
   * `statusCode`; undefined for any other success status, so a stale list never passes as fresh.
   * The kept list follows the same rule as `getAllOrders`.
   */
  getAllOrdersReply(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<OrderListResponse | undefined> {
    return this.ordersExchange(orgId, brId).pipe(map(({ fresh }) => fresh));
  }

  private ordersExchange(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<{ orders: OrderInfo[] | undefined; fresh: OrderListResponse | undefined }> {
    const path = AppConfig.ENDPOINTS.merchantorders;
    const body = { op: 'ordersListWithOrderType', org_id: orgId, br_id: brId };
    return this.exchange<OrderListResponse>(path, body).pipe(
      map((ex) => {
        const orders = this.kept.takeFrom(ex, (reply) =>
          Array.isArray(reply.orders) ? reply.orders : [],
        );
        if (ex.status !== HTTP_OK) return { orders, fresh: undefined };
        this.diagnostic.setDiagnosticValue('MerchantOrders', path, body);
        return { orders, fresh: replyOf(ex) };
      }),
    );
  }

  reset(): void {
    this.kept.reset();
    this.userTokens = [];
  }
}
