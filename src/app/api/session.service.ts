import { Location } from '@angular/common';
import { inject, Injectable } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { AppConfig } from '../configurations/appConfig';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { isUnset } from '../utils/storage-values';
import { CoreService, isSuccess } from './core.service';
import { ExceptionService } from './exception.service';
import type { UserInfo, VerifyReply } from './login.service';
import { LogoutRegistry } from './logout-registry';
import { SessionExpiry } from './session-expiry';
import type { ApiResponse } from './types/api';
import { UserDeviceTokenService } from './user-device-token.service';
import { PushRegistration, TokenInfo, UserService } from './user.service';

/** Stored values of the session besides the tokens, removed together when it is not whole. */
const SESSION_KEYS = ['userInfo', 'userId', 'userCity', 'deviceToken'] as const;

/** The values the root component read at start, to judge a registration by. */
export interface StoredAtStart {
  userId: string | undefined;
  deviceToken: string | undefined;
}

type Phase =
  /** Nothing has changed this run: the session as stored at start applies. */
  | { kind: 'asStored' }
  /** Signed in during this run. */
  | { kind: 'signedIn'; userId: string }
  /** A guest or signed out during this run: no registration is sent. */
  | { kind: 'signedOut' };

/** A session is usable only with an ID token to send. */
function hasTokens(tokens: unknown): tokens is TokenInfo[] {
  if (!Array.isArray(tokens)) return false;
  const first: unknown = tokens[0];
  if (!first || typeof first !== 'object') return false;
  const id = (first as Partial<TokenInfo>).IdToken;
  return typeof id === 'string' && id !== '';
}

const CLEAN_START_PATHS = ['', '/', '/startup', '/login'];

/**
 * The one place where a session starts and ends: what is stored, in which order, and the
 * phone's push registration that goes with it.
 */
@Injectable({ providedIn: 'root' })
export class SessionService extends CoreService {
  private readonly user = inject(UserService);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly registry = inject(LogoutRegistry);
  private readonly deviceTokens = inject(UserDeviceTokenService);
  private readonly exceptions = inject(ExceptionService);
  private readonly location = inject(Location);

  private phase: Phase = { kind: 'asStored' };
  /** The registration id last sent for the current user, so a repeated delivery sends nothing. */
  private sentId: string | undefined;
  /** The stores being emptied, which a sign-in waits for so its writes are not cleared. */
  private clearing: Promise<unknown> = Promise.resolve();

  constructor() {
    super();
    inject(SessionExpiry)
      .refused$.pipe(takeUntilDestroyed())
      .subscribe((session) => {
        // After the reply has reached its caller, so the screen handles it as it always has.
        queueMicrotask(() => this.expired(session));
      });
  }

  /**
   * Stores the session of a "verifyOTP" reply. The tokens are written and awaited before the
   * user record, so a restart between two writes never finds a user without them; the caller
   * navigates on only once this resolves. When a write fails, what was written is removed again
   * and the promise rejects. Resolves with the user, or undefined when the reply names none
   * (the phone then goes on as a guest and keeps no session).
   */
  async start(reply: VerifyReply): Promise<UserInfo | undefined> {
    await this.clearing;
    const users = Array.isArray(reply.userInfo) ? reply.userInfo : [];
    const signedIn = users[0];
    if (!signedIn) {
      await this.startWithoutUser();
      return undefined;
    }
    const tokens = reply.d_json;
    if (!hasTokens(tokens)) {
      this.user.clear();
      throw new Error('sign-in reply carries no session tokens');
    }
    try {
      await this.credentials.set('userTokens', tokens);
      await this.storage.set('userInfo', users);
      await this.storage.set('userId', signedIn.userId);
      await this.storage.set('userCity', signedIn.addresses?.home?.city || 'NA');
    } catch (err) {
      await this.forgetStoredSession();
      this.user.clear();
      throw err;
    }
    if (!signedIn.addresses?.home) this.report('Error: user record has no home address');
    const lang =
      typeof signedIn.languageId === 'string' && signedIn.languageId ? signedIn.languageId : 'en';
    await this.storage.set('langId', lang).catch(async (err: unknown) => {
      this.report(err);
      await this.storage.set('langId', 'en').catch(() => undefined);
    });
    this.phase = { kind: 'signedIn', userId: signedIn.userId };
    this.registerDevice(signedIn.userId);
    return signedIn;
  }

  /** The guest values; the stored record and tokens stay as they are. */
  async continueAsGuest(): Promise<void> {
    this.phase = { kind: 'signedOut' };
    await this.writeGuestValues();
  }

  /**
   * Ends the session: "logout" leaves first with the session's token, then every service forgets
   * its per-user state and both stores are emptied. A failed "logout" changes nothing here.
   * Resolves false when a store could not be emptied, so the caller can tell the user; the rest
   * of the ending has happened all the same.
   */
  async end(userId?: string | null): Promise<boolean> {
    let id: unknown = userId;
    if (isUnset(id)) id = await this.storage.get<string>('userId').catch(() => null);
    this.request(AppConfig.ENDPOINTS.login, {
      op: 'logout',
      userId: isUnset(id) ? 'NA' : String(id),
    }).subscribe({ error: () => undefined });
    // The request above already carries the token; nothing later in this run may.
    return this.forget();
  }

  /**
   * The server no longer knows the session: the phone forgets it as at logout, but sends no
   * "logout" for a session that is already over. Only the session still held is forgotten, so
   * a second refusal of it, or a late one for an earlier session, changes nothing.
   */
  private expired(session: number): void {
    if (session !== this.user.sessionNumber) return;
    void this.forget();
  }

  /** The phone's half of ending a session; false when a store could not be emptied. */
  private forget(): Promise<boolean> {
    this.user.clear();
    this.phase = { kind: 'signedOut' };
    this.registry.resetAll();
    const done = this.clearStores();
    this.clearing = done;
    return done;
  }

  private async clearStores(): Promise<boolean> {
    // Each store is tried on its own: a locked one must not keep the other from being emptied.
    const values = await this.storage.clear().then(
      () => true,
      () => false,
    );
    const tokens = await this.credentials.clear().then(
      () => true,
      () => false,
    );
    return values && tokens;
  }

  /**
   * Reads the stored session at start. Only a whole one counts: a user without tokens (or
   * tokens without a user) is what an interrupted sign-in or logout leaves, and is cleared so
   * the app starts signed out on the welcome screen. A failed read decides nothing.
   */
  async restore(): Promise<void> {
    try {
      await this.storage.create();
      const [tokens, userId, users] = await Promise.all([
        this.credentials.get<unknown>('userTokens'),
        this.storage.get<unknown>('userId'),
        this.storage.get<unknown>('userInfo'),
      ]);
      const withTokens = hasTokens(tokens);
      const withUserId = !isUnset(userId);
      const withRecord = Array.isArray(users) && users.length > 0;
      const whole = withTokens && withUserId && withRecord;
      if (!whole && (withTokens || withUserId || withRecord)) {
        await this.forgetStoredSession();
        if (!CLEAN_START_PATHS.includes(this.location.path())) {
          this.location.replaceState('/startup');
        }
      }
    } catch {
      // Storage that cannot be read now may be readable later; leave it as it is.
    }
    await this.user.restore();
  }

  /**
   * Every registration the push service delivers. It is held for a later sign-in; it is sent
   * when it differs from the one stored for the user read at start, or, once a user has signed
   * in during this run, when that sign-in went without it.
   */
  pushRegistered(registration: PushRegistration, stored: StoredAtStart): void {
    this.user._deviceToken = registration;
    const phase = this.phase;
    if (phase.kind === 'signedOut' || this.sentId === registration.registrationId) return;
    if (phase.kind === 'signedIn') {
      this.registerDevice(phase.userId);
      return;
    }
    if (isUnset(stored.deviceToken) || stored.deviceToken === registration.registrationId) return;
    if (isUnset(stored.userId)) return;
    this.registerDevice(stored.userId);
  }

  /**
   * Sends the held registration for `userId` and keeps in `deviceToken` what the server
   * accepted: the id after 200 "success" "Token Updated", "NA" after 200 "success" with another
   * info. Another 200 message and 206 change nothing; other replies and failures are reported.
   */
  private registerDevice(userId: string): void {
    const registration = this.user._deviceToken;
    this.sentId = registration?.registrationId;
    this.deviceTokens.updateDeviceToken(userId).subscribe({
      next: (reply) => this.onTokenReply(reply, registration),
      error: (err: unknown) => this.report(err),
    });
  }

  private onTokenReply(reply: ApiResponse, registration: PushRegistration | undefined): void {
    if (reply.statusCode === 200) {
      if (!isSuccess(reply)) return;
      const accepted = reply.info === 'Token Updated' && registration?.registrationId;
      this.storage.set('deviceToken', accepted || 'NA').catch(() => undefined);
      return;
    }
    if (reply.statusCode === 206) return;
    this.report(JSON.stringify(reply));
  }

  /** A "verifyOTP" reply without a user: no tokens are kept and the phone is a guest. */
  private async startWithoutUser(): Promise<void> {
    this.phase = { kind: 'signedOut' };
    this.user.clear();
    await this.credentials.remove('userTokens').catch(() => undefined);
    await this.storage.set('userInfo', []).catch(() => undefined);
    await this.writeGuestValues();
  }

  private async writeGuestValues(): Promise<void> {
    await this.storage.set('userCity', 'NA').catch(() => undefined);
    await this.storage.set('userId', 'NA').catch(() => undefined);
    await this.storage.set('langId', 'en').catch(() => undefined);
  }

  /** Removes the tokens and the user's stored values; each removal is tried on its own. */
  private async forgetStoredSession(): Promise<void> {
    await this.credentials.remove('userTokens').catch(() => undefined);
    for (const key of SESSION_KEYS) await this.storage.remove(key).catch(() => undefined);
  }

  /** The sign-in and its registration belong to no user id yet, so reports carry none. */
  private report(failure: unknown): void {
    this.exceptions.callExcpetion(undefined, failure);
  }
}
