import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiResponse } from './types/api';
import type { CartItem, OrderTrackStep } from './types/order';
import type { ChargesInfo, DeliveryModes } from './types/store';
import type { TokenInfo } from './user.service';

/** A past order as op "cHistoryOrdersList" gives it; fields the screens do not read are ignored. */
export interface HistoryInfo {
  order_id: string;
  /** UTC "yyyy-MM-dd HH:mm:ss". */
  order_date: string;
  order_type: string;
  br_name?: string;
  br_category?: string;
  br_subcategory?: string;
  br_categoryName?: string;
  br_address?: string;
  br_phone?: string;
  retailer_currency?: string;
  totalprice?: number | string;
  itemstotal?: number | string;
  /** The tax percent the order was priced at. */
  tax?: number | string;
  payMode?: string;
  payment_status?: string;
  chargesInfo?: ChargesInfo;
  deliveryModes?: Partial<DeliveryModes>[];
  cartItems?: CartItem[];
  orderTrack?: OrderTrackStep[];
  [field: string]: unknown;
}

export interface HistoryListResponse extends ApiResponse {
  orders?: HistoryInfo[];
}

/** The customer's past orders and the one chosen on the list. */
@Injectable({ providedIn: 'root' })
export class HistoryService extends CoreService {
  /** The body of the last reply; an empty list before the first. */
  historylist: HistoryListResponse | [] = [];
  selectedhistorylist: HistoryInfo | undefined;
  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  get HistoryInfo(): HistoryInfo | undefined {
    return this.selectedhistorylist;
  }

  set HistoryInfo(value: HistoryInfo | undefined) {
    this.selectedhistorylist = value;
  }

  /** Every reply is handed on as it came, whatever its statusCode; the last one is kept. */
  gethistorylist(userId: string | undefined): Observable<HistoryListResponse> {
    const body = { op: 'cHistoryOrdersList', customerId: userId };
    return this.request<HistoryListResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      tap((reply) => (this.historylist = reply)),
    );
  }

  reset(): void {
    this.historylist = [];
    this.selectedhistorylist = undefined;
    this.userTokens = [];
  }
}
