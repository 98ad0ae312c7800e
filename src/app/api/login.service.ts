import { inject, Injectable } from '@angular/core';
import { Observable, tap } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import type { ApiResponse } from './types/api';
import { TokenInfo, UserService } from './user.service';
import type { AddressInfo } from './types/user';

export type { TokenInfo } from './user.service';

/** The merchant's own store inside the user record. */
export interface RetailerInfo {
  org_id: string;
  br_id: string;
  userType: string;
}

/** The signed-in user as "verifyOTP" returns it; stored as a list of one under "userInfo". */
export interface UserInfo {
  userId: string;
  /** The number 1 marks a merchant; anything else, the text "1" included, a customer. */
  retailerP?: number | string;
  retailer?: RetailerInfo;
  org_br_id?: string;
  languageId?: string;
  fName?: string;
  lName?: string;
  emailId?: string;
  dob?: string;
  gender?: string;
  phoneNumber?: string;
  altPhoneNumber?: string;
  altPerson?: string;
  addresses?: { home?: AddressInfo; office?: AddressInfo; other?: AddressInfo };
  profileBaseUrl?: string;
  imageUrl?: string;
  notification?: number;
  [field: string]: unknown;
}

export interface SignInReply extends ApiResponse {
  /** The session value of the started sign-in. */
  data?: string;
  smsEnable?: string | number;
}

export interface VerifyReply extends ApiResponse {
  d_json?: TokenInfo[];
  userInfo?: UserInfo[];
}

@Injectable({ providedIn: 'root' })
export class LoginService extends CoreService {
  private readonly user = inject(UserService);

  /** Starts a sign-in; every reply's session value replaces the held one. */
  getOTP(
    userPhone: string,
    countryCode: string,
    countryPin: string,
    smsEnable: string,
  ): Observable<SignInReply> {
    const body = { op: 'signin', username: userPhone, countryCode, countryPin, smsEnable };
    return this.request<SignInReply>(AppConfig.ENDPOINTS.login, body, { open: true }).pipe(
      tap((reply) => {
        const data = reply?.data;
        this.user.Token = typeof data === 'string' && data !== '' ? data : undefined;
      }),
    );
  }

  /**
   * Sends the code with the held session value. Tokens are taken over only for a 200 reply
   * that names a user: a reply without one leaves the app a guest with no session.
   */
  validateOTP(userPhone: string, otp: string): Observable<VerifyReply> {
    const body = {
      op: 'verifyOTP',
      username: userPhone,
      otp_code: otp,
      session: this.user.Token,
      appLabel: 'qn',
    };
    return this.request<VerifyReply>(AppConfig.ENDPOINTS.login, body, { open: true }).pipe(
      tap((reply) => {
        const tokens = Array.isArray(reply?.d_json) ? reply.d_json[0] : undefined;
        const hasUser = Array.isArray(reply?.userInfo) && reply.userInfo.length > 0;
        if (reply?.statusCode === 200 && tokens && hasUser) {
          this.user.Token = tokens.AccessToken;
          this.user.IdToken = tokens.IdToken;
          this.user.RefreshToken = tokens.RefreshToken;
        }
      }),
    );
  }
}
