import { inject, Injectable, InjectionToken } from '@angular/core';
import { environment } from '../../environments/environment';
import { Environment } from '../../environments/environment.model';
import { CredentialStorage } from '../native/credential-storage';

/** The session tokens as "verifyOTP" returns them; stored as a list of one under "userTokens". */
export interface TokenInfo {
  AccessToken: string;
  IdToken: string;
  RefreshToken: string;
}

/** The device's push registration as the push service delivers it. */
export interface PushRegistration {
  registrationId: string;
  [field: string]: unknown;
}

export type UserRole = 'customer' | 'merchant';

export type SessionSettings = Pick<
  Environment,
  'production' | 'isLocal' | 'LOCAL_ACCESS_TOKEN' | 'LOCAL_ID_TOKEN' | 'LOCAL_REFRESH_TOKEN'
>;

/** The build settings that decide whether the development tokens stand in for the session. */
export const SESSION_SETTINGS = new InjectionToken<SessionSettings>('session settings', {
  providedIn: 'root',
  factory: () => environment,
});

/** Holds the session in memory; the only other copy lives in the credential storage. */
@Injectable({ providedIn: 'root' })
export class UserService {
  private readonly credentials = inject(CredentialStorage);
  private readonly settings = inject(SESSION_SETTINGS);
  /** Development tokens apply only to a non-production build with isLocal set. */
  private readonly useLocalTokens = this.settings.isLocal && !this.settings.production;

  private _token: string | undefined;
  private _idToken: string | undefined;
  private _refreshToken: string | undefined;
  /** IdToken of the session stored by an earlier run, read once at start. */
  private storedIdToken: string | undefined;

  /** The ID token `sessionNumber` last named, and the number it got. */
  private numberedToken: string | undefined;
  private sessionCount = 0;

  _deviceToken: PushRegistration | undefined;

  /**
   * Names the session in use without handing out its token: the same number while the ID token
   * stays the same, a new one once it changes or after a sign-out; undefined while none is held.
   * Lets a screen tell a new sign-in from the session the server refused.
   */
  get sessionNumber(): number | undefined {
    const token = this.IdToken;
    if (token === undefined) return undefined;
    if (token !== this.numberedToken) {
      this.numberedToken = token;
      this.sessionCount++;
    }
    return this.sessionCount;
  }

  get Token(): string | undefined {
    return this.useLocalTokens ? this.settings.LOCAL_ACCESS_TOKEN : this._token;
  }
  set Token(value: string | undefined) {
    this._token = value;
  }

  get IdToken(): string | undefined {
    if (this.useLocalTokens) return this.settings.LOCAL_ID_TOKEN || undefined;
    return this._idToken || this.storedIdToken || undefined;
  }
  set IdToken(value: string | undefined) {
    this._idToken = value;
  }

  get RefreshToken(): string | undefined {
    return this.useLocalTokens ? this.settings.LOCAL_REFRESH_TOKEN : this._refreshToken;
  }
  set RefreshToken(value: string | undefined) {
    this._refreshToken = value;
  }

  /** Reads the stored session so that requests after a restart carry its ID token. */
  async restore(): Promise<void> {
    try {
      const tokens = await this.credentials.get<TokenInfo[]>('userTokens');
      this.storedIdToken =
        Array.isArray(tokens) && tokens[0]?.IdToken ? tokens[0].IdToken : undefined;
    } catch {
      this.storedIdToken = undefined;
    }
  }

  /** Forgets every token of this run and of the stored session. */
  clear(): void {
    this._token = undefined;
    this._idToken = undefined;
    this._refreshToken = undefined;
    this.storedIdToken = undefined;
    this.numberedToken = undefined;
  }
}

/** A record with retailerP the number 1 is a merchant; anything else, or none, a customer. */
export function roleOf(user: { retailerP?: unknown } | null | undefined): UserRole {
  return user?.retailerP === 1 ? 'merchant' : 'customer';
}
