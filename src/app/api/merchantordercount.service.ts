import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, replyOf } from './core.service';
import type { ApiResponse } from './types/api';

/** Reply of op "merchantMenuActiveInactiveCount": the store's menu items switched on and off. */
export interface MenuCountResponse extends ApiResponse {
  activeCount?: number | string;
  inactiveCount?: number | string;
}

/** How many of the store's menu items are on and off, for the merchant home. */
@Injectable({ providedIn: 'root' })
export class MerchantordercountService extends CoreService {
  /** The reply body of an HTTP-200 exchange, whatever its statusCode; undefined for any other HTTP status. */
  getMerchantOrderCount(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<MenuCountResponse | undefined> {
    const body = { op: 'merchantMenuActiveInactiveCount', org_id, br_id };
    return this.exchange<MenuCountResponse>(AppConfig.ENDPOINTS.activeinactivecount, body).pipe(
      map((ex) => (ex.status === HTTP_OK ? replyOf(ex) : undefined)),
    );
  }
}
