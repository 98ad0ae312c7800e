/*
 * Tests the session's life cycle: storing a sign-in, registering the phone for push, logging out,
 * being refused by the server and being judged at start. The real SessionService runs against two
 * fake stores and a mocked HTTP backend, so a test seeds the stores, calls the service, answers
 * the requests it finds and then looks at what is left. Both fakes are wrapped to log their writes
 * into one shared list, which is how order across the two stores is checked. Failures handed to
 * the exception service are collected instead of being sent on. A successful sign-in also sends a
 * registration request, so those tests must pick it up before they finish.
 */
import { Location } from '@angular/common';
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter } from '@angular/router';
import { environment } from '../../environments/environment';
import { CredentialStorage } from '../native/credential-storage';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { ExceptionService } from './exception.service';
import type { VerifyReply } from './login.service';
import { LogoutRegistry } from './logout-registry';
import { MyordersService } from './myorders.service';
import { emptyAddress } from './types/user';
import { SessionService, StoredAtStart } from './session.service';
import { UserService } from './user.service';
import { only } from '../testing/expect-helpers';

const TOKENS = [{ AccessToken: 'acc-1', IdToken: 'id-1', RefreshToken: 'ref-1' }];
/**
 * The language and city differ from the fallbacks 'en' and 'NA', so a test can tell a stored value
 * from a default.
 */
const USER = {
  userId: '+919000000001',
  retailerP: '1',
  languageId: 'sp',
  addresses: { home: { ...emptyAddress('home'), city: 'Bangalore' } },
};
const REPLY: VerifyReply = {
  statusCode: 200,
  message: 'success',
  d_json: TOKENS,
  userInfo: [USER],
};
const tokenUrl = environment.API_URL + 'userprofile';
const logoutUrl = environment.API_URL + 'usersignin';
/**
 * With neither value stored, a registration in the 'asStored' phase is never sent, so whatever
 * goes out with this argument must come from a sign-in during the test.
 */
const AT_START_NOTHING: StoredAtStart = { userId: undefined, deviceToken: undefined };

describe('SessionService', () => {
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;
  let user: UserService;
  let session: SessionService;
  let reports: unknown[];
  /** Every storage call of both stores, in the order issued. */
  let writes: string[];

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    credentials = new FakeCredentialStorage();
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideRouter([]),
        { provide: KeyValueStorage, useValue: storage },
        { provide: CredentialStorage, useValue: credentials },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    user = TestBed.inject(UserService);
    session = TestBed.inject(SessionService);
    reports = [];
    // The service reports without a user id, so only the second argument, the failure, is kept.
    vi.spyOn(TestBed.inject(ExceptionService), 'callExcpetion').mockImplementation((_id, e) => {
      reports.push(e);
    });
    writes = [];
    for (const [name, store] of [
      ['kv', storage],
      ['cred', credentials],
    ] as const) {
      for (const method of ['set', 'remove', 'clear'] as const) {
        // Taken and bound before the spy replaces the method; looked up inside the mock it would
        // be the spy itself and call itself without end.
        const real = store[method].bind(store) as (...a: unknown[]) => Promise<void>;
        vi.spyOn(store, method).mockImplementation(async (...args: unknown[]) => {
          // Logged at the call, before the write takes effect, and with the first argument only: a
          // key appears as 'kv.set userId', its value never does. Tests that replace an
          // implementation with their own lose this logging for that method.
          writes.push(`${name}.${method}${args.length ? ' ' + String(args[0]) : ''}`);
          // Each write takes a turn of its own, so an unawaited one would show up out of order.
          await Promise.resolve();
          return real(...args);
        });
      }
    }
  });

  // Fails a test that leaves a request unmatched. A test that completes a sign-in therefore has to
  // take the registration request, even when its reply does not matter.
  afterEach(() => http.verify());

  describe('start', () => {
    it('writes the tokens first and waits for them, then the user, then registers the device', async () => {
      // Held before the sign-in, so the registration that start sends at its end already carries
      // it.
      user._deviceToken = { registrationId: 'reg-1' };
      const who = await session.start(REPLY);
      expect(who).toEqual(USER);
      // No 'kv.set deviceToken' here: that write waits for the server's reply to the registration,
      // which has not been given yet.
      expect(writes).toEqual([
        'cred.set userTokens',
        'kv.set userInfo',
        'kv.set userId',
        'kv.set userCity',
        'kv.set langId',
      ]);
      expect(credentials.values.get('userTokens')).toEqual(TOKENS);
      expect(storage.values.get('userInfo')).toEqual([USER]);
      expect(storage.values.get('userId')).toBe('+919000000001');
      expect(storage.values.get('userCity')).toBe('Bangalore');
      expect(storage.values.get('langId')).toBe('sp');
      // The tokens never reach the plain store.
      expect(JSON.stringify([...storage.values])).not.toContain('id-1');

      const reg = http.expectOne(tokenUrl);
      expect(reg.request.body).toEqual({
        op: 'updateToken',
        userId: '+919000000001',
        tokenObj: '{"registrationId":"reg-1"}',
      });
      reg.flush({ statusCode: 200, message: 'Success', info: 'Token Updated' });
      // The id is stored without anything awaiting it, so the test polls for the value instead of
      // reading it straight after the reply.
      await vi.waitFor(() => expect(storage.values.get('deviceToken')).toBe('reg-1'));
    });

    it('does not resolve before the tokens are stored', async () => {
      let release!: () => void;
      // Holds the token write open until release is called. The write then goes to the fake's
      // prototype method, with the credential store as its target, because calling credentials.set
      // here would re-enter this mock.
      vi.mocked(credentials.set).mockImplementation(async (k, v) => {
        await new Promise<void>((r) => (release = r));
        return FakeKeyValueStorage.prototype.set.call(credentials, k, v);
      });
      let done = false;
      const starting = session.start(REPLY).then(() => (done = true));
      // Long enough for pending promise steps to run, so a start that did not wait for the tokens
      // would have finished by now. It also makes sure the mock has been entered and release is
      // assigned.
      await new Promise((r) => setTimeout(r, 10));
      expect(done).toBe(false);
      expect(storage.values.has('userId')).toBe(false);
      expect(storage.values.has('userInfo')).toBe(false);
      release();
      await starting;
      expect(storage.values.get('userId')).toBe('+919000000001');
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
    });

    // The rows follow the order of the writes, so each one fails with more already stored. In the
    // last, the tokens, the record and the user id are in place when 'userCity' throws, and all
    // three have to be removed again.
    it.each([
      ['the tokens', 'cred', 'userTokens'],
      ['the user record', 'kv', 'userInfo'],
      ['the user id', 'kv', 'userId'],
      ['the home city', 'kv', 'userCity'],
    ])('a failure writing %s rejects and leaves nothing half-written', async (_l, where, key) => {
      // The language is not among the values removed with a session, so 'en' must survive the
      // failed sign-in.
      storage.seed({ langId: 'en', deviceToken: 'reg-0' });
      // Tokens held in memory before the sign-in is stored; a failed start has to drop these as
      // well as the stored ones.
      user.Token = 'acc-1';
      user.IdToken = 'id-1';
      const store = where === 'cred' ? credentials : storage;
      const real = FakeKeyValueStorage.prototype.set;
      // Only the write of the named key fails. The others still go through, so there is something
      // to clean up.
      vi.mocked(store.set).mockImplementation(async function (this: unknown, k, v) {
        if (k === key) throw new Error('disk full');
        return real.call(store, k, v);
      });
      await expect(session.start(REPLY)).rejects.toThrow('disk full');
      expect(credentials.values.has('userTokens')).toBe(false);
      for (const k of ['userInfo', 'userId', 'userCity']) expect(storage.values.has(k)).toBe(false);
      expect(storage.values.get('langId')).toBe('en');
      expect(user.IdToken).toBeUndefined();
      http.expectNone(tokenUrl);
      // A registration arriving later is not sent for a session that never started.
      session.pushRegistered({ registrationId: 'reg-9' }, AT_START_NOTHING);
      // The failed start left the phase at 'asStored', so the values passed in decide, and without
      // a stored device token nothing is sent.
      http.expectNone(tokenUrl);
    });

    it.each([
      ['no token list', { ...REPLY, d_json: undefined }],
      ['an empty token list', { ...REPLY, d_json: [] }],
      ['a token without IdToken', { ...REPLY, d_json: [{ AccessToken: 'a', IdToken: '' }] }],
    ])('a user with %s is refused: nothing is stored', async (_l, reply) => {
      // The token check comes before the first write, so there is nothing to undo and the log
      // holds no removal either.
      await expect(session.start(reply as VerifyReply)).rejects.toThrow();
      expect(writes).toEqual([]);
      http.expectNone(tokenUrl);
    });

    it('a reply without a user keeps no session and stores the guest values', async () => {
      // The old token is stored and then loaded into memory, so the checks below show that both
      // copies are gone.
      credentials.seed({ userTokens: [{ ...TOKENS[0], IdToken: 'stale' }] });
      await user.restore();
      const who = await session.start({ ...REPLY, userInfo: [] });
      expect(who).toBeUndefined();
      // The old tokens go before any guest value is written, so a restart in between does not find
      // them beside a guest.
      expect(writes[0]).toBe('cred.remove userTokens');
      expect(credentials.values.has('userTokens')).toBe(false);
      expect(user.IdToken).toBeUndefined();
      expect(storage.values.get('userInfo')).toEqual([]);
      expect(['userCity', 'userId', 'langId'].map((k) => storage.values.get(k))).toEqual([
        'NA',
        'NA',
        'en',
      ]);
      // A sign-in without a user returns before the registration step: there is no user id to
      // register the phone under.
      http.expectNone(tokenUrl);
    });

    it('a user without home address stores userCity "NA" and reports it', async () => {
      await session.start({ ...REPLY, userInfo: [{ ...USER, addresses: {} }] });
      expect(storage.values.get('userCity')).toBe('NA');
      // The missing address is reported but does not stop the sign-in, which is why a registration
      // request follows.
      expect(reports).toEqual([expect.stringContaining('home address')]);
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
    });

    it('a language that cannot be stored is reported and English is stored instead', async () => {
      const real = FakeKeyValueStorage.prototype.set;
      // Refuses only the value 'sp', so the second attempt with 'en' succeeds. The language is
      // written after the writes that can reject start, so its failure does not undo the session.
      vi.mocked(storage.set).mockImplementation(async (k, v) => {
        if (k === 'langId' && v === 'sp') throw new Error('no');
        return real.call(storage, k, v);
      });
      await session.start(REPLY);
      expect(storage.values.get('langId')).toBe('en');
      expect(reports.length).toBe(1);
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
    });
  });

  describe('device registration after a sign-in', () => {
    // The last two columns are the value left in 'deviceToken' and the number of reports. Only a
    // 200 with a success message, in either letter case, writes: the new id for 'Token Updated',
    // 'NA' for other info. A 206 is passed over silently, while 500 and 210 are reported. No token
    // is held in memory here, so the 210 answers a request without one and does not end the
    // session, and 'old' stays.
    it.each([
      ['accepted', { statusCode: 200, message: 'SUCCESS', info: 'Token Updated' }, 'reg-1', 0],
      ['another info', { statusCode: 200, message: 'success', info: 'kept' }, 'NA', 0],
      ['another message', { statusCode: 200, message: 'failed', info: 'Token Updated' }, 'old', 0],
      ['206', { statusCode: 206, message: 'invalid tokenObj' }, 'old', 0],
      ['500', { statusCode: 500, message: 'exception' }, 'old', 1],
      ['210', { statusCode: 210, message: 'expired' }, 'old', 1],
    ])('reply %s leaves deviceToken %o', async (_l, reply, stored, reported) => {
      storage.seed({ deviceToken: 'old' });
      user._deviceToken = { registrationId: 'reg-1' };
      await session.start(REPLY);
      http.expectOne(tokenUrl).flush(reply);
      // Lets the unawaited write of the id finish; the logging wrapper alone adds a turn to it.
      await new Promise((r) => setTimeout(r, 0));
      expect(storage.values.get('deviceToken')).toBe(stored);
      expect(reports.length).toBe(reported);
    });

    it('a failure in transit is reported and changes nothing', async () => {
      storage.seed({ deviceToken: 'old' });
      await session.start(REPLY);
      http.expectOne(tokenUrl).error(new ProgressEvent('error'));
      expect(storage.values.get('deviceToken')).toBe('old');
      expect(reports.length).toBe(1);
    });

    it('a registration that arrives after the sign-in is still sent and stored', async () => {
      // Nothing stored at start, so the rule for the stored session alone would send nothing.
      user.IdToken = 'id-1';
      await session.start(REPLY);
      const early = http.expectOne(tokenUrl);
      // Nothing was held at the sign-in, so the request went without a registration and no id was
      // noted as sent. That is why the later delivery counts as new.
      expect(early.request.body.tokenObj).toBeUndefined();
      early.flush({ statusCode: 206, message: 'invalid tokenObj' });

      session.pushRegistered({ registrationId: 'reg-late' }, AT_START_NOTHING);
      const late = http.expectOne(tokenUrl);
      expect(late.request.body).toEqual({
        op: 'updateToken',
        userId: '+919000000001',
        tokenObj: '{"registrationId":"reg-late"}',
      });
      expect(late.request.headers.get('Authorization')).toBe('Bearer id-1');
      late.flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      await vi.waitFor(() => expect(storage.values.get('deviceToken')).toBe('reg-late'));

      // The same registration again sends nothing more; a new one does.
      session.pushRegistered({ registrationId: 'reg-late' }, AT_START_NOTHING);
      // The id is noted when a request is sent, not when it is accepted, so the comparison does
      // not depend on the reply.
      http.expectNone(tokenUrl);
      session.pushRegistered({ registrationId: 'reg-next' }, AT_START_NOTHING);
      http
        .expectOne(tokenUrl)
        .flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
    });

    it('a registration that went with the sign-in is not sent twice', async () => {
      user._deviceToken = { registrationId: 'reg-1' };
      await session.start(REPLY);
      http
        .expectOne(tokenUrl)
        .flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      // Same id as the one noted by the sign-in's own request, so it is dropped before the phase
      // is looked at.
      session.pushRegistered({ registrationId: 'reg-1' }, AT_START_NOTHING);
      http.expectNone(tokenUrl);
    });
  });

  describe('registration with the session stored at start', () => {
    // No sign-in happens here, so the stored values decide. The first three rows stop at the
    // device token: none, 'NA' (which counts as none) or unchanged. The last two have a differing
    // token, 'reg-old' against 'reg-new', and stop because there is no user to send it for.
    it.each([
      ['no stored token', { userId: '+919000000001', deviceToken: undefined }],
      ['stored token "NA"', { userId: '+919000000001', deviceToken: 'NA' }],
      ['the same id', { userId: '+919000000001', deviceToken: 'reg-new' }],
      ['a guest', { userId: 'NA', deviceToken: 'reg-old' }],
      ['no user', { userId: undefined, deviceToken: 'reg-old' }],
    ])('%s: held, nothing sent', (_l, stored: StoredAtStart) => {
      session.pushRegistered({ registrationId: 'reg-new' }, stored);
      http.expectNone(tokenUrl);
      // Held even when not sent, so that a later sign-in can take it along.
      expect(user._deviceToken).toEqual({ registrationId: 'reg-new' });
    });

    it('a changed id for the stored user is sent under that user', async () => {
      session.pushRegistered(
        { registrationId: 'reg-new' },
        { userId: '+919000000001', deviceToken: 'reg-old' },
      );
      const req = http.expectOne(tokenUrl);
      expect(req.request.body.userId).toBe('+919000000001');
      req.flush({ statusCode: 200, message: 'success', info: 'Token Updated' });
      await vi.waitFor(() => expect(storage.values.get('deviceToken')).toBe('reg-new'));
    });

    // The stored pair used here is one that would be sent had nothing happened in this run, as the
    // test before shows; only the 'signedOut' phase holds it back.
    it.each([
      ['skipping to a guest', (s: SessionService) => s.continueAsGuest()],
      ['signing out', (s: SessionService) => s.end('+919000000001')],
    ])('after %s, no registration is sent for the user stored at start', async (_l, act) => {
      await act(session);
      // Signing out sends a request and skipping to a guest does not. Unlike expectOne, match
      // accepts finding none.
      http.match(logoutUrl).forEach((r) => r.flush({}));
      session.pushRegistered(
        { registrationId: 'reg-new' },
        { userId: '+919000000001', deviceToken: 'reg-old' },
      );
      http.expectNone(tokenUrl);
    });
  });

  describe('end', () => {
    it('sends "logout" with the token first, then resets every service and clears both stores', async () => {
      storage.seed({ userId: '+919000000001', userInfo: [USER], langId: 'sp', userCity: 'X' });
      credentials.seed({ userTokens: TOKENS });
      user.IdToken = 'id-1';
      const order: string[] = [];
      const registry = TestBed.inject(LogoutRegistry);
      registry.register(() => order.push('reset a'));
      registry.register(() => order.push('reset b'));
      // Filled from inside the store's clear below. Matching takes the request off the pending
      // list, so it has to be kept here to be examined afterwards.
      let out: ReturnType<HttpTestingController['match']> = [];
      vi.mocked(storage.clear).mockImplementation(async () => {
        out = http.match(logoutUrl);
        order.push('kv.clear');
        storage.values.clear();
      });
      vi.mocked(credentials.clear).mockImplementation(async () => {
        order.push('cred.clear');
        credentials.values.clear();
      });

      // Called without an id, so the user id in the request has to be read from the store before
      // that is emptied.
      await session.end();
      // The request was already out when the store was emptied.
      expect(out.length).toBe(1);
      const req = only(out, 'request');
      expect(req.request.body).toEqual({ op: 'logout', userId: '+919000000001' });
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
      req.flush({ statusCode: 200, message: 'success' });
      // The services are reset in the order they registered, and before the stores; the two stores
      // are then emptied one after the other, the plain one first.
      expect(order).toEqual(['reset a', 'reset b', 'kv.clear', 'cred.clear']);
      expect(storage.values.size).toBe(0);
      expect(credentials.values.size).toBe(0);
      expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
    });

    it('the request leaves before anything is reset or cleared', async () => {
      user.IdToken = 'id-1';
      const seen: number[] = [];
      // Runs during the reset and counts the logout requests already sent. Had the reset come
      // first, it would record 0 instead of 1.
      TestBed.inject(LogoutRegistry).register(() => seen.push(http.match(logoutUrl).length));
      await session.end('+919000000001');
      expect(seen).toEqual([1]);
    });

    it('a guest sends "NA" without a token; a failed logout or store still clears the rest', async () => {
      // The unreadable user id is treated as no user, which gives 'NA' in the request.
      storage.failRead('userId');
      vi.mocked(storage.clear).mockRejectedValue(new Error('locked'));
      credentials.seed({ userTokens: TOKENS });
      await session.end();
      const req = http.expectOne(logoutUrl);
      expect(req.request.body).toEqual({ op: 'logout', userId: 'NA' });
      // The seeded tokens are only in the store. Requests take theirs from memory, where none was
      // set.
      expect(req.request.headers.has('Authorization')).toBe(false);
      req.flush('down', { status: 500, statusText: 'Server Error' });
      // The plain store's clear was rejected, and the credential store is still emptied because
      // each is tried on its own.
      expect(credentials.values.size).toBe(0);
    });
  });

  describe('a session the server no longer knows', () => {
    const ordersUrl = environment.API_URL + 'retail/order';
    let resets: number;

    /** A signed-in customer with her session stored, as after a sign-in. */
    function signedIn(): void {
      storage.seed({ userId: USER.userId, userInfo: [USER], userCity: 'X', deviceToken: 'reg-1' });
      credentials.seed({ userTokens: TOKENS });
      user.IdToken = 'id-1';
      resets = 0;
      // Counts how often the services are told to forget; a session that ends once gives 1.
      TestBed.inject(LogoutRegistry).register(() => resets++);
    }

    const ask = () => TestBed.inject(MyordersService).getLatestOrder(USER.userId);
    /** Lets the forgetting, which starts once the reply has reached its caller, run through. */
    const settle = () => new Promise((r) => setTimeout(r, 0));

    it('a 210 forgets the session as a logout does, without sending "logout"', async () => {
      signedIn();
      const got: unknown[] = [];
      ask().subscribe((r) => got.push(r));
      http.expectOne(ordersUrl).flush({ statusCode: 210, message: 'User not found' });
      // The caller handles the reply itself, before anything is forgotten.
      expect(got).toEqual([{ statusCode: 210, message: 'User not found' }]);
      // The refusal is queued as a microtask and the clearing of the stores is asynchronous, so
      // nothing can be checked until this has run.
      await settle();
      expect(resets).toBe(1);
      expect(storage.values.size).toBe(0);
      expect(credentials.values.size).toBe(0);
      expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
        undefined,
        undefined,
        undefined,
      ]);
      http.expectNone(logoutUrl);
      // Signed out: a push registration that arrives now is not sent for the old user.
      session.pushRegistered(
        { registrationId: 'reg-2' },
        { userId: USER.userId, deviceToken: 'reg-1' },
      );
      http.expectNone(tokenUrl);
    });

    it('several 210 replies at once end it once, and a later one changes nothing', async () => {
      signedIn();
      ask().subscribe();
      ask().subscribe();
      ask().subscribe();
      const [a, b, c] = http.match(ordersUrl);
      // The first two replies arrive before any forgetting has run, so both refusals are queued
      // with the same session number. The first ends that session; the second no longer matches
      // the number held and is dropped. The third, after the stores are empty, is dropped the same
      // way.
      a?.flush({ statusCode: 210, message: 'User not found' });
      b?.flush({ statusCode: 210, message: 'User not found' });
      await settle();
      c?.flush({ statusCode: 210, message: 'User not found' });
      await settle();
      expect(resets).toBe(1);
      expect(writes.filter((w) => w.endsWith('.clear'))).toEqual(['kv.clear', 'cred.clear']);
    });

    it('a late 210 for the session before leaves a new sign-in alone', async () => {
      signedIn();
      ask().subscribe();
      // Sent under 'id-1', so a refusal of it names the earlier session, whatever is signed in
      // when the reply arrives.
      const late = http.expectOne(ordersUrl);
      // Signed out and in again while the reply was on its way, as the sign-in screen does it.
      user.clear();
      user.IdToken = 'id-2';
      // The maps are emptied directly and the registry is not called, so the reset count stays 0
      // unless the late reply wrongly ends the new session.
      storage.values.clear();
      credentials.values.clear();
      await session.start({
        ...REPLY,
        d_json: [{ AccessToken: 'acc-2', IdToken: 'id-2', RefreshToken: 'ref-2' }],
      });
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
      late.flush({ statusCode: 210, message: 'User not found' });
      await settle();
      expect(resets).toBe(0);
      expect(user.IdToken).toBe('id-2');
      expect(storage.values.get('userId')).toBe(USER.userId);
      expect(credentials.values.get('userTokens')).toEqual([
        { AccessToken: 'acc-2', IdToken: 'id-2', RefreshToken: 'ref-2' },
      ]);
    });

    // The last row is refused but was sent without a token, so the reply says nothing about the
    // stored session, which stays.
    it.each([
      ['a 200', 'id-1', { statusCode: 200, message: 'success', orders: [] }],
      ['a 206', 'id-1', { statusCode: 206, message: 'missing fields' }],
      ['a 210 to a request sent without a token', undefined, { statusCode: 210, message: 'x' }],
    ])('%s changes nothing', async (_label, token, reply) => {
      signedIn();
      user.IdToken = token;
      ask().subscribe();
      http.expectOne(ordersUrl).flush(reply);
      await settle();
      expect(resets).toBe(0);
      expect(storage.values.get('userId')).toBe(USER.userId);
      expect(credentials.values.get('userTokens')).toEqual(TOKENS);
      expect(user.IdToken).toBe(token);
    });

    it('a sign-in right after it waits until the stores are emptied', async () => {
      signedIn();
      let release!: () => void;
      // Keeps the emptying of the credential store unfinished, so the new sign-in begins while the
      // old session is still being cleared.
      vi.mocked(credentials.clear).mockImplementation(async () => {
        await new Promise<void>((r) => (release = r));
        credentials.values.clear();
      });
      ask().subscribe();
      http.expectOne(ordersUrl).flush({ statusCode: 210, message: 'User not found' });
      // The forgetting must have reached the held clear by now: only then is release assigned and
      // is there something for start to wait for.
      await settle();
      const starting = session.start(REPLY);
      await settle();
      // Had start gone ahead, its tokens would be written now and wiped once the held clear went
      // on.
      expect(writes).not.toContain('cred.set userTokens');
      release();
      await starting;
      expect(credentials.values.get('userTokens')).toEqual(TOKENS);
      expect(storage.values.get('userId')).toBe(USER.userId);
      http.expectOne(tokenUrl).flush({ statusCode: 206 });
    });
  });

  describe('restore at start', () => {
    const location = () => TestBed.inject(Location);

    // A session is whole only with tokens, a user id and a user record. All three or none is left
    // alone; anything between is cleared. The guest row counts as none, because 'NA' is no user id
    // and the city and language are not looked at.
    it.each([
      ['a whole session', { userId: USER.userId, userInfo: [USER] }, TOKENS, true],
      ['a guest', { userId: 'NA', userCity: 'NA', langId: 'en' }, undefined, true],
      ['nothing at all', {}, undefined, true],
      ['a user without tokens', { userId: USER.userId, userInfo: [USER] }, undefined, false],
      ['a user with an empty token list', { userId: USER.userId, userInfo: [USER] }, [], false],
      ['tokens without a user', {}, TOKENS, false],
      ['tokens and a record without user id', { userInfo: [USER] }, TOKENS, false],
    ])('%s: kept %s', async (_l, stored, tokens, kept) => {
      // The language comes after the spread, so it is 'sp' in the guest row too, and the same
      // value can be checked wherever a session is cleared.
      storage.seed({ ...stored, langId: 'sp', deviceToken: 'reg-1' });
      if (tokens !== undefined) credentials.seed({ userTokens: tokens });
      // A page inside the app, not one of the paths that are left as they are, so a move to the
      // welcome screen shows.
      location().go('/dashboard/customerhome');
      await session.restore();
      if (kept) {
        expect(writes).toEqual([]);
        expect(location().path()).toBe('/dashboard/customerhome');
      } else {
        expect(credentials.values.has('userTokens')).toBe(false);
        for (const k of ['userId', 'userInfo', 'userCity', 'deviceToken']) {
          expect(storage.values.has(k)).toBe(false);
        }
        expect(storage.values.get('langId')).toBe('sp');
        expect(location().path()).toBe('/startup');
      }
      // The tokens are loaded into memory after the check, so a cleared session leaves none there
      // either; a kept guest has none to load.
      expect(user.IdToken).toBe(kept && tokens?.length ? 'id-1' : undefined);
    });

    it('a store that cannot be read is left as it is', async () => {
      storage.seed({ userId: USER.userId, userInfo: [USER] });
      // One failed read abandons the whole check. Taken as missing tokens instead, it would make
      // this user look like an interrupted sign-in and remove a session that may be intact.
      credentials.failRead('userTokens');
      await session.restore();
      expect(writes).toEqual([]);
      expect(storage.values.get('userId')).toBe(USER.userId);
    });
  });
});
