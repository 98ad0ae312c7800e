import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import type { RiderInfo } from './merchantinfo.service';
import { TokenInfo, UserService } from './user.service';
import { logRequestFailure } from '../utils/request-log';

/**
 * An order's status, compared without case: "new" (also "placed", "orderplaced"), then "accept",
 * "ready", "packed", "served", "assigned", "dispatched", "delivered"; "cancel" rejects or cancels.
 */
export type DeliveryStatus =
  | 'new'
  | 'placed'
  | 'orderplaced'
  | 'accept'
  | 'ready'
  | 'packed'
  | 'served'
  | 'assigned'
  | 'dispatched'
  | 'delivered'
  | 'cancel'
  | (string & {});

/** The status-change reply: it took effect when statusCode 200, message "success" and info "updated". */
export interface OrderStatusUpdateResponse extends ApiResponse {
  info?: string;
}

/** The only writer of an order's status. */
@Injectable({ providedIn: 'root' })
export class OrderStatusUpdateService extends CoreService {
  private readonly user = inject(UserService);

  lang = '';
  userTokens: TokenInfo[] = [];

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
    return this.post<OrderStatusUpdateResponse>(
      AppConfig.ENDPOINTS.placeorder,
      body,
      this.user.IdToken,
    ).pipe(
      logRequestFailure('url error'),
      map((res) => res.body as OrderStatusUpdateResponse),
    );
  }

  reset(): void {
    this.lang = '';
    this.userTokens = [];
  }
}
