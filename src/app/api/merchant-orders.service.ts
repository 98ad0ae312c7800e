import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, KeptReply } from './core.service';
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
    const path = AppConfig.ENDPOINTS.merchantorders;
    const body = { op: 'ordersListWithOrderType', org_id: orgId, br_id: brId };
    return this.exchange<OrderListResponse>(path, body).pipe(
      map((ex) => {
        const orders = this.kept.takeFrom(ex, (reply) =>
          Array.isArray(reply.orders) ? reply.orders : [],
        );
        if (ex.status === HTTP_OK) this.diagnostic.setDiagnosticValue('MerchantOrders', path, body);
        return orders;
      }),
    );
  }

  reset(): void {
    this.kept.reset();
    this.userTokens = [];
  }
}
