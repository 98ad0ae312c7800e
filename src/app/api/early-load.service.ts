import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { MerchantInfo, StoreListResponse } from './merchantlist.service';
import { UserService } from './user.service';

/**
 * Restaurants near the customer, fetched by the home screen as soon as it has a position,
 * so that the restaurant list can show rows the moment it opens.
 */
@Injectable({ providedIn: 'root' })
export class EarlyLoadService extends CoreService {
  private readonly user = inject(UserService);

  /** Rows of the last successful early load; read by the store list of category "4". */
  earlyList: MerchantInfo[] = [];
  /** Picture base of that same reply. */
  baseUrl = '';
  /** Language sent with the early load; the home screen sets it. */
  lang = '';
  /** Body of the last reply that came with HTTP status 200. */
  EarlyLoad: StoreListResponse | undefined;

  /** Op "byCategoryEarly": the reply body on HTTP 200, else the body kept from the last 200. */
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
    return this.post<StoreListResponse>(AppConfig.ENDPOINTS.discover, body, this.user.IdToken).pipe(
      map((res) => {
        if (res.status === 200 && res.body) this.EarlyLoad = res.body;
        return this.EarlyLoad;
      }),
    );
  }

  /** Forgets the kept list (the session-ending path calls this). */
  reset(): void {
    this.earlyList = [];
    this.baseUrl = '';
    this.EarlyLoad = undefined;
  }
}
