import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { MerchantInfo, StoreListResponse } from './types/store';

/**
 * Restaurants near the customer, fetched by the home screen as soon as it has a position,
 * so that the restaurant list can show rows the moment it opens.
 */
@Injectable({ providedIn: 'root' })
export class EarlyLoadService extends CoreService {
  private readonly kept = new KeptReply<StoreListResponse>();

  /** Rows of the last successful early load; read by the store list of category "4". */
  earlyList: MerchantInfo[] = [];
  /** Picture base of that same reply. */
  baseUrl = '';
  /** Language sent with the early load; the home screen sets it. */
  lang = '';

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** Body of the last reply that came with HTTP status 200. */
  get EarlyLoad(): StoreListResponse | undefined {
    return this.kept.value;
  }

  /** Op "byCategoryEarly": the kept reply. */
  earlyLoading(
    latitude: number | string,
    longitude: number | string,
  ): Observable<StoreListResponse | undefined> {
    const body = {
      op: 'byCategoryEarly',
      categoryId: '4',
      latitude,
      longitude,
      lang: this.lang,
    };
    return this.exchange<StoreListResponse>(AppConfig.ENDPOINTS.discover, body).pipe(
      map((ex) => this.kept.take(ex)),
    );
  }

  /** Forgets the kept list, so the next user starts without it. */
  reset(): void {
    this.earlyList = [];
    this.baseUrl = '';
    this.lang = '';
    this.kept.reset();
  }
}
