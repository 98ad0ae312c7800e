import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, isSuccess } from './core.service';
import type { ApiResponse } from './types/api';

/** Opens or closes one order type of the merchant's store for customers. */
@Injectable({ providedIn: 'root' })
export class UpdateOrderTypeEnableDisableService extends CoreService {
  /**
   * True when the server stored the change; false when it refused it. A request that gets no
   * answer fails, so the switch that asked can go back to what the server still holds.
   */
  getupdateOrderEnableDisable(
    org_id: string | undefined,
    br_id: string | undefined,
    ordertype: string,
    typeStatus: '0' | '1',
  ): Observable<boolean> {
    const body = { op: 'updateOrderType', org_id, br_id, orderType: ordertype, typeStatus };
    return this.request<ApiResponse>(AppConfig.ENDPOINTS.updateorderenabledisable, body).pipe(
      map((reply) => isSuccess(reply)),
    );
  }
}
