import { Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, type Exchange } from './core.service';
import type { LanguageId } from './language-list.service';
import type { ApiResponse } from './types/api';

/** The notification choice: 1 on, 0 off. */
export interface NotificationPreference {
  userid?: string;
  notification: 0 | 1;
}

export interface LanguagePreference {
  userId?: string;
  language: LanguageId;
}

/** The store's open state as "storeStatus" sends it: 1 open, 0 closed. */
export interface StoreStatusRequest {
  op: 'storeStatus';
  br_active: 0 | 1;
  org_id?: string;
  br_id?: string;
}

/** Saves the user's notification choice and language, and the store's open state. */
@Injectable({ providedIn: 'root' })
export class UserpreferenceService extends CoreService {
  /** "userPreferences" with the notification choice; delivers the HTTP status and body. */
  savePreference(body: NotificationPreference): Observable<Exchange<ApiResponse>> {
    return this.exchange(AppConfig.ENDPOINTS.userprofile, {
      op: 'userPreferences',
      userid: body.userid,
      notification: body.notification,
    });
  }

  /** "userPreferences" with the language; sent at once, its outcome is not looked at. */
  saveLanguage(body: LanguagePreference): void {
    this.exchange(AppConfig.ENDPOINTS.profileupdate, {
      op: 'userPreferences',
      userid: body.userId,
      language: body.language,
    }).subscribe({ error: () => undefined });
  }

  /** Posts the caller's body as it stands. */
  storeStatusUpdate(body: StoreStatusRequest): Observable<ApiResponse> {
    return this.request(AppConfig.ENDPOINTS.storestatusupdate, { ...body });
  }
}
