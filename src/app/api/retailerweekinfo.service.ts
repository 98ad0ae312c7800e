import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import { UserService } from './user.service';

/** Reply of op "weekInfo"; the figures come as numbers or numeric texts and are shown as they come. */
export interface WeekInfo extends ApiResponse {
  weekOrdersAmount?: number | string;
  weekOrdersCount?: number | string;
  todayOrdersAmount?: number | string;
  pendingOrders?: number | string;
}

/** A store's sales figures for the merchant home. */
@Injectable({ providedIn: 'root' })
export class RetailerweekinfoService extends CoreService {
  private readonly user = inject(UserService);
  private kept: WeekInfo | undefined;

  /** Fired on push and resume; nothing listens to it today. */
  readonly orderSubscriber$ = new Subject<void>();

  /** Set by the merchant home before each request; false after each HTTP-200 reply. */
  isPageDirty = true;

  /** The body of the last HTTP-200 reply; another success status hands that back instead. */
  getRetailerWeekInfo(
    org_id: string | undefined,
    br_id: string | undefined,
    user_id: string | undefined,
  ): Observable<WeekInfo | undefined> {
    const body = { op: 'weekInfo', org_id, br_id, userId: user_id };
    return this.post<WeekInfo>(AppConfig.ENDPOINTS.retailerweekinfo, body, this.user.IdToken).pipe(
      map((res) => {
        if (res.status === 200) {
          this.kept = res.body ?? undefined;
          this.isPageDirty = false;
        }
        return this.kept;
      }),
    );
  }

  reset(): void {
    this.kept = undefined;
    this.isPageDirty = true;
  }
}
