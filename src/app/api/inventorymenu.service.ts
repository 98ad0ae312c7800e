import { inject, Injectable } from '@angular/core';
import { map, Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, replyOf } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { MenuResponse } from './types/menu';
import type { TokenInfo } from './user.service';

/** The merchant's whole own menu, switched-off items included, for the inventory tab. */
@Injectable({ providedIn: 'root' })
export class InventorymenuService extends CoreService {
  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The reply body of an HTTP-200 exchange; undefined for any other success status. */
  getMenuforMerchant(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<MenuResponse | undefined> {
    const body = { op: 'getMerchantAllMenuForR', org_id, br_id };
    return this.exchange<MenuResponse>(AppConfig.ENDPOINTS.inventorymenu, body).pipe(
      map((ex) => (ex.status === HTTP_OK ? replyOf(ex) : undefined)),
    );
  }

  reset(): void {
    this.userTokens = [];
  }
}
