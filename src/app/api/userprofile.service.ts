/*
 * Sends a user's profile as one "updateProfile" operation through the inherited exchange method
 * and narrows the outcome to the reply body or undefined.
 */
import { Injectable } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService, HTTP_OK, replyOf } from './core.service';
import type { ApiResponse } from './types/api';
import type { UserProfile } from './types/user';

@Injectable({ providedIn: 'root' })
export class UserprofileService extends CoreService {
  /** The reply body for HTTP 200 only; any other success status hands back nothing. */
  userProfileUpdate(
    userId: string | undefined,
    userProfile: UserProfile,
  ): Observable<ApiResponse | undefined> {
    // Key order here is the order in the JSON text; an undefined userId disappears when the body
    // is serialized.
    const body = { op: 'updateProfile', userId, userProfile };
    return this.exchange<ApiResponse>(AppConfig.ENDPOINTS.profileupdate, body).pipe(
      map((ex) => (ex.status === HTTP_OK ? replyOf(ex) : undefined)),
    );
  }
}
