import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { WeekInfo } from './types/merchant';

/** A store's sales figures for the merchant home. */
@Injectable({ providedIn: 'root' })
export class RetailerweekinfoService extends CoreService {
  private readonly kept = new KeptReply<WeekInfo>();

  /** Fired on push and resume; nothing listens to it today. */
  readonly orderSubscriber$ = new Subject<void>();

  /** Set by the merchant home before each request; false after each HTTP-200 reply. */
  isPageDirty = true;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The kept reply: the last HTTP-200 body, whatever its statusCode. */
  getRetailerWeekInfo(
    org_id: string | undefined,
    br_id: string | undefined,
    user_id: string | undefined,
  ): Observable<WeekInfo | undefined> {
    const body = { op: 'weekInfo', org_id, br_id, userId: user_id };
    return this.exchange<WeekInfo>(AppConfig.ENDPOINTS.retailerweekinfo, body).pipe(
      map((ex) => {
        const kept = this.kept.take(ex);
        if (ex.status === HTTP_OK) this.isPageDirty = false;
        return kept;
      }),
    );
  }

  reset(): void {
    this.kept.reset();
    this.isPageDirty = true;
  }
}
