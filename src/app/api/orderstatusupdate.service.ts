/*
 * Sends a new delivery status for one order to the backend and hands back the reply as an
 * Observable. The caller passes the order's data as arguments, while the language comes from a
 * field that has to be filled before the call. The constructor registers `reset` with the logout
 * registry, so that state does not outlive the session.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { RiderInfo } from './types/merchant';
import type { DeliveryStatus, OrderStatusUpdateResponse } from './types/order';
import type { TokenInfo } from './user.service';

/** The only writer of an order's status. */
@Injectable({ providedIn: 'root' })
export class OrderStatusUpdateService extends CoreService {
  /**
   * Copied into the body as it stands at the call; after `reset` it is '' until set again.
   */
  lang = '';
  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /**
   * `tracking_details` is the chosen rider, or an empty record. Fields left undefined
   * (the customer's cancel gives no note or sender) drop out of the body.
   */
  updateOrderStatus(
    order_id: string,
    order_date: string,
    order_status: DeliveryStatus,
    cust_mobile_no: string | undefined,
    scheduled_time: string,
    merchant_msg: string | undefined,
    userId: string | undefined,
    tracking_details: RiderInfo | Record<string, never>,
  ): Observable<OrderStatusUpdateResponse> {
    // Placing an order posts to the same endpoint, so `op` is what marks this body as a status
    // change.
    const body = {
      op: 'orderStatusUpdate',
      order_id,
      order_date,
      delivery_status: order_status,
      cust_mobile_no,
      sche_arr_time: scheduled_time,
      lang: this.lang,
      merchantMsg: merchant_msg,
      merchantId: userId,
      tracking: tracking_details,
    };
    return this.request<OrderStatusUpdateResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      logRequestFailure('url error'),
    );
  }

  reset(): void {
    this.lang = '';
    this.userTokens = [];
  }
}
