import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiResponse } from './types/api';
import type { TokenInfo } from './user.service';

/** One notification as the lists show it; `ndate` is a UTC "yyyy-MM-dd HH:mm:ss" text. */
export interface NotificationInfo {
  ndate: string;
  br_category: string;
  br_name: string;
  msg: string;
}

export interface NotificationListResponse extends ApiResponse {
  notifications?: NotificationInfo[];
}

/** What the screens get before any HTTP-200 reply: no `notifications` at all. */
const NOTHING_YET: Readonly<Partial<NotificationListResponse>> = Object.freeze({});

/** The signed-in user's notifications ("nlist"), for both roles. */
@Injectable({ providedIn: 'root' })
export class CustomernotificationService extends CoreService {
  private readonly kept = new KeptReply<NotificationListResponse>();

  userTokens: TokenInfo[] = [];

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The body of the last HTTP-200 reply; an empty value before the first. */
  get notificationlist(): Partial<NotificationListResponse> {
    return this.kept.value ?? NOTHING_YET;
  }

  /**
   * One value per call: this reply when it came with HTTP 200, else the last such reply kept.
   * Failures (HTTP errors, no connection, no JSON body) reach the caller.
   */
  getNotificationsList(userId: string | undefined): Observable<Partial<NotificationListResponse>> {
    const body = { op: 'nlist', userId };
    return this.exchange<NotificationListResponse>(AppConfig.ENDPOINTS.notifications, body).pipe(
      map((ex) => this.kept.take(ex) ?? NOTHING_YET),
    );
  }

  reset(): void {
    this.kept.reset();
    this.userTokens = [];
  }
}
