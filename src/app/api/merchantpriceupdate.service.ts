import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';

/** One menu item's new price. */
@Injectable({ providedIn: 'root' })
export class MerchantpriceupdateService extends CoreService {
  /** The reply body for every success status; an HTTP failure reaches the caller. */
  updatePriceService(
    orgid: string | undefined,
    brid: string | undefined,
    menuid: string,
    updatedprice: string,
  ): Observable<ApiResponse> {
    const body = {
      op: 'merchantMenuPriceChange',
      org_id: orgid,
      br_id: brid,
      menu_id: menuid,
      price: updatedprice,
    };
    return this.request<ApiResponse>(AppConfig.ENDPOINTS.merchnatupdateprice, body);
  }
}
