import { Injectable, inject } from '@angular/core';
import { defer, Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';
import { UserService } from './user.service';

/** Hands the phone's push registration to the server (op "updateToken"). */
@Injectable({ providedIn: 'root' })
export class UserDeviceTokenService extends CoreService {
  private readonly user = inject(UserService);

  /**
   * Sends the held registration as JSON text under `userId`; "tokenObj" is left out when no
   * registration is held. Yields the reply's body for every success status.
   */
  updateDeviceToken(userId: string): Observable<ApiResponse> {
    // Read at send time: the registration or the session may arrive after the call.
    return defer(() => {
      const registration = this.user._deviceToken;
      return this.request<ApiResponse>(AppConfig.ENDPOINTS.userprofile, {
        op: 'updateToken',
        userId,
        tokenObj: registration ? JSON.stringify(registration) : undefined,
      });
    });
  }
}
