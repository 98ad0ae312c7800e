import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';

/** One customer of the store, as the server lists them. */
export interface FrequentCustomerInfo {
  userName?: string;
  orderCount?: number | string;
  ordersAmount?: number | string;
  imageUrl?: string;
}

export interface FrequentCustomersResponse extends ApiResponse {
  frequentCustomers?: FrequentCustomerInfo[];
  baseUrl?: string;
}

/** The store's customers by number of orders; nothing is kept, every call asks again. */
@Injectable({ providedIn: 'root' })
export class FrequentcustomerService extends CoreService {
  /** The reply body whatever its statusCode and message; an HTTP failure reaches the caller. */
  getfrequentcustomer(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<FrequentCustomersResponse> {
    const body = { op: 'frequentcustomers', org_id, br_id };
    return this.request<FrequentCustomersResponse>(AppConfig.ENDPOINTS.frequent, body);
  }
}
