import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { DiagnosticService } from './diagnostic.service';
import type { OrderInfo, OrderListResponse } from './listoforderbytype.service';
import { TokenInfo, UserService } from './user.service';

/** The store's orders as a bare list, for the merchant orders tab and chat list. */
@Injectable({ providedIn: 'root' })
export class MerchantOrdersService extends CoreService {
  private readonly user = inject(UserService);
  private readonly diagnostic = inject(DiagnosticService);
  private kept: OrderInfo[] | undefined;

  /** The orders tab reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  userTokens: TokenInfo[] = [];

  /** The `orders` of the last HTTP-200 reply (empty when it had none); nothing before the first. */
  getAllOrders(
    orgId: string | undefined,
    brId: string | undefined,
  ): Observable<OrderInfo[] | undefined> {
    const path = AppConfig.ENDPOINTS.merchantorders;
    const body = { op: 'ordersListWithOrderType', org_id: orgId, br_id: brId };
    return this.post<OrderListResponse>(path, body, this.user.IdToken).pipe(
      map((res) => {
        if (res.status === 200) {
          const orders = res.body?.orders;
          this.kept = Array.isArray(orders) ? orders : [];
          this.diagnostic.setDiagnosticValue('MerchantOrders', path, body);
        }
        return this.kept;
      }),
    );
  }

  reset(): void {
    this.kept = undefined;
    this.userTokens = [];
  }
}
