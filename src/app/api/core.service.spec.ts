/*
 * Exercises the shared request layer from the bottom up: the raw HTTP verbs, then the
 * session-aware request, then the success rule and the kept reply, which need no HTTP at all. The
 * HTTP tests subscribe first, pick the pending request out of the testing backend and then flush
 * an answer, and the result is there as soon as flush returns. Two kinds of code are told apart
 * throughout: the HTTP status, which decides between result and failure, and the statusCode in the
 * body, which reaches the caller as data. Timeouts are driven by Vitest's fake clock.
 */
import { HttpErrorResponse, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { Observable } from 'rxjs';
import { CoreService, isSuccess, KeptReply } from './core.service';
import { SessionExpiry } from './session-expiry';
import type { ApiResponse } from './types/api';
import { UserService } from './user.service';

/**
 * CoreService has no providedIn, so the root injector cannot create it; this empty subclass can be
 * injected and adds no behaviour of its own.
 */
@Injectable({ providedIn: 'root' })
class ProbeService extends CoreService {}

describe('CoreService', () => {
  let http: HttpTestingController;
  let svc: ProbeService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(ProbeService);
  });

  it('sends nothing until subscribed, and once per subscriber', () => {
    const req$ = svc.post('appversion', { op: 'getversion' });
    http.expectNone(() => true);
    req$.subscribe();
    req$.subscribe();
    const reqs = http.match((r) => r.url.endsWith('appversion'));
    expect(reqs.length).toBe(2);
  });

  // An empty token counts as none: generateHeaders adds the two token headers for a non-empty
  // string alone, and get returns null for a header that is not set.
  it.each([
    ['no token', undefined, null],
    ['empty token', '', null],
    ['a token', 'abc', 'Bearer abc'],
  ])('headers with %s', (_label, token, auth) => {
    svc.post('x', { op: 'x' }, token).subscribe();
    const req = http.expectOne((r) => r.url.endsWith('x'));
    expect(req.request.headers.get('Accept')).toBe('application/json');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    expect(req.request.headers.get('Authorization')).toBe(auth);
    expect(req.request.headers.get('token')).toBe(token ? token : null);
  });

  it('keeps null fields and drops undefined ones on the wire', () => {
    svc.post('x', { op: 'x', a: undefined, b: null }).subscribe();
    const req = http.expectOne((r) => r.url.endsWith('x'));
    // The test request holds the body object itself, so it is serialized here the way HttpClient
    // would do it: undefined fields vanish, null ones stay.
    expect(JSON.stringify(req.request.body)).toBe('{"op":"x","b":null}');
  });

  it('hands a 200 with statusCode 500 to the result handler and an HTTP 500 to the failure handler', () => {
    const results: unknown[] = [];
    const failures: number[] = [];
    svc
      .post('x', { op: 'x' })
      .subscribe({ next: (r) => results.push(r.body), error: (e) => failures.push(e.status) });
    http.expectOne((r) => r.url.endsWith('x')).flush({ statusCode: 500, message: 'exception' });
    svc
      .post('y', { op: 'y' })
      .subscribe({ next: (r) => results.push(r.body), error: (e) => failures.push(e.status) });
    http
      .expectOne((r) => r.url.endsWith('y'))
      .flush('boom', { status: 500, statusText: 'Server Error' });
    expect(results).toEqual([{ statusCode: 500, message: 'exception' }]);
    expect(failures).toEqual([500]);
  });

  it('fails with status 0 when no answer comes within 30 s', () => {
    // The clock must be faked before subscribing, because the timeout starts its timer on
    // subscription.
    vi.useFakeTimers();
    try {
      let status: number | undefined;
      svc.post('slow', { op: 'x' }).subscribe({ error: (e) => (status = e.status) });
      vi.advanceTimersByTime(30_001);
      expect(status).toBe(0);
    } finally {
      // Runs even when an expectation throws, so later tests get the real clock back.
      vi.useRealTimers();
    }
  });
  it('joins API_URL and the endpoint path plainly', () => {
    svc.post('retail/order', { op: 'x' }).subscribe();
    const req = http.expectOne(environment.API_URL + 'retail/order');
    expect(req.request.method).toBe('POST');
  });

  it.each([
    ['get', 'GET', () => svc.get('retail/menu', 't1')],
    ['delete', 'DELETE', () => svc.delete('retail/menu', 't1')],
    ['update', 'PUT', () => svc.update('retail/menu', { op: 'x' }, 't1')],
  ])('%s sends %s to the same address with the same headers', (_name, method, call) => {
    const req$ = call();
    http.expectNone(() => true);
    req$.subscribe();
    const req = http.expectOne(environment.API_URL + 'retail/menu');
    expect(req.request.method).toBe(method);
    expect(req.request.headers.get('Authorization')).toBe('Bearer t1');
    expect(req.request.headers.get('token')).toBe('t1');
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
  });

  it.each([201, 206, 210])('hands a 200 reply with statusCode %i to the result handler', (code) => {
    const results: unknown[] = [];
    const failures: unknown[] = [];
    svc
      .post('x', { op: 'x' })
      .subscribe({ next: (r) => results.push(r.body), error: (e) => failures.push(e) });
    http.expectOne((r) => r.url.endsWith('x')).flush({ statusCode: code, message: 'm' });
    expect(results).toEqual([{ statusCode: code, message: 'm' }]);
    expect(failures).toEqual([]);
  });

  it('hands a lost connection to the failure handler with status 0 and no retry', () => {
    const failures: number[] = [];
    svc.post('x', { op: 'x' }).subscribe({ error: (e) => failures.push(e.status) });
    http.expectOne((r) => r.url.endsWith('x')).error(new ProgressEvent('error'));
    // The first request was already taken out by expectOne, so anything found here would be a
    // second attempt.
    http.expectNone(() => true);
    expect(failures).toEqual([0]);
  });

  it('delivers overlapping replies to their own callers in arrival order', () => {
    const seen: string[] = [];
    svc.post<{ v: string }>('a', { op: 'a' }).subscribe((r) => seen.push('a:' + r.body?.v));
    svc.post<{ v: string }>('b', { op: 'b' }).subscribe((r) => seen.push('b:' + r.body?.v));
    // Both requests are picked out before either is answered, so they are open at the same time; b
    // is then answered first and its result must come first.
    const [ra, rb] = [
      http.expectOne((r) => r.url.endsWith('/a')),
      http.expectOne((r) => r.url.endsWith('/b')),
    ];
    rb.flush({ v: '2' });
    ra.flush({ v: '1' });
    expect(seen).toEqual(['b:2', 'a:1']);
  });
});

describe('CoreService.request', () => {
  let http: HttpTestingController;
  let svc: ProbeService;
  let user: UserService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(ProbeService);
    // The same root instance that CoreService injects, so a token set here is the one the next
    // request call reads.
    user = TestBed.inject(UserService);
  });

  afterEach(() => http.verify());

  // Subscribes at once and returns an object that fills up as answers are flushed. Read `error`
  // from it after the flush: it is assigned later, so a copy taken early would stay undefined.
  function run<T>(obs: Observable<T>): { got: T[]; error?: HttpErrorResponse } {
    const out: { got: T[]; error?: HttpErrorResponse } = { got: [] };
    obs.subscribe({ next: (v) => out.got.push(v), error: (e) => (out.error = e) });
    return out;
  }

  it.each([
    ['a held session', 'id-1', {}, 'Bearer id-1'],
    ['no session', undefined, {}, null],
    ['an open operation, even with a session', 'id-1', { open: true }, null],
  ])('with %s the Authorization header is %j', (_label, token, options, auth) => {
    user.IdToken = token;
    svc.request('x', { op: 'x' }, options).subscribe();
    const req = http.expectOne(environment.API_URL + 'x');
    expect(req.request.headers.get('Authorization')).toBe(auth);
    // The expected token follows the Authorization column, so the open operation expects null
    // although 'id-1' is held.
    expect(req.request.headers.get('token')).toBe(auth ? token : null);
    expect(req.request.headers.get('Content-Type')).toBe('application/json');
    req.flush({ statusCode: 200, message: 'success' });
  });

  it('takes the token held when called, not one from an earlier session', () => {
    user.IdToken = 'old';
    svc.request('x', { op: 'x' }).subscribe();
    // The first request has to be taken before the second is sent, or the match-all lookup below
    // would find two and fail.
    http.expectOne(() => true).flush({ statusCode: 200, message: 'success' });
    user.clear();
    user.IdToken = 'new';
    svc.request('x', { op: 'x' }).subscribe();
    expect(http.expectOne(() => true).request.headers.get('token')).toBe('new');
  });

  it('posts the body as given, "op" first, once per subscriber and nothing before', () => {
    const req$ = svc.request('x', { op: 'x', a: 1, b: undefined, c: null });
    http.expectNone(() => true);
    req$.subscribe();
    req$.subscribe();
    const reqs = http.match(() => true);
    expect(reqs.map((r) => JSON.stringify(r.request.body))).toEqual([
      '{"op":"x","a":1,"c":null}',
      '{"op":"x","a":1,"c":null}',
    ]);
    reqs.forEach((r) => r.flush({ statusCode: 200, message: 'success' }));
  });

  // To let a body through, request asks that it be a JSON object and no more, so a 500 in
  // statusCode and extra fields such as rows arrive unchanged.
  it.each([200, 201, 206, 210, 500])(
    'hands a reply with statusCode %i to the caller as it came',
    (code) => {
      const out = run(svc.request('x', { op: 'x' }));
      const reply = { statusCode: code, message: code === 500 ? 'exception' : 'm', rows: [1] };
      http.expectOne(() => true).flush(reply);
      expect(out.got).toEqual([reply]);
      expect(out.error).toBeUndefined();
    },
  );

  // Two routes lead to the failure. HttpClient itself raises the 503; for the 204 and the list,
  // exchange turns the body into a null reply and replyOf throws with the HTTP status, so even a
  // 200 can end up as an error status.
  it.each([
    ['an HTTP error status', 503, 'down'],
    ['a success status without a JSON body', 204, null],
    ['a success status with a JSON list', 200, [1, 2]],
  ])('fails on %s, with that status', (_label, status, body) => {
    const out = run(svc.request('x', { op: 'x' }));
    http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    expect(out.got).toEqual([]);
    expect(out.error).toBeInstanceOf(HttpErrorResponse);
    expect(out.error?.status).toBe(status);
  });

  // The last column is how often the refusal is announced. exchange notes a session number when it
  // has a token to send, so without one, or with open set, a 210 goes unannounced.
  it.each([
    ['a 210 to a request with the token', 'id-1', {}, 210, 1],
    ['a 210 to a request without a token', undefined, {}, 210, 0],
    ['a 210 to an open operation, even with a session', 'id-1', { open: true }, 210, 0],
    ['a 200', 'id-1', {}, 200, 0],
    ['a 206', 'id-1', {}, 206, 0],
    ['a 500', 'id-1', {}, 500, 0],
  ])('tells of an unknown session on %s: %i time(s)', (_label, token, options, code, times) => {
    user.IdToken = token;
    const refused: number[] = [];
    TestBed.inject(SessionExpiry).refused$.subscribe((n) => refused.push(n));
    const out = run(svc.request('x', { op: 'x' }, options));
    http.expectOne(() => true).flush({ statusCode: code, message: 'm' });
    expect(refused).toEqual(times ? [user.sessionNumber] : []);
    // The caller gets the reply all the same.
    expect(out.got).toEqual([{ statusCode: code, message: 'm' }]);
  });

  it('names the session a refused request was sent with, not the one held when it is refused', () => {
    user.IdToken = 'old';
    // Read before the session changes. The request notes the same number when it is called, so the
    // late 210 names the old session although 'new' is held by then.
    const first = user.sessionNumber;
    const refused: Array<number | undefined> = [];
    TestBed.inject(SessionExpiry).refused$.subscribe((n) => refused.push(n));
    svc.request('x', { op: 'x' }).subscribe();
    user.clear();
    user.IdToken = 'new';
    http.expectOne(() => true).flush({ statusCode: 210, message: 'User not found' });
    expect(refused).toEqual([first]);
    // Without two distinct numbers the check above would prove nothing.
    expect(user.sessionNumber).not.toBe(first);
  });

  it('fails with status 0 after 30 s without an answer', () => {
    vi.useFakeTimers();
    try {
      const out = run(svc.request('slow', { op: 'x' }));
      vi.advanceTimersByTime(29_999);
      expect(out.error).toBeUndefined();
      // 29,999 + 2 = 30,001 ms, just past the 30,000 ms limit; one step earlier the request was
      // still waiting.
      vi.advanceTimersByTime(2);
      expect(out.error?.status).toBe(0);
      // The timeout unsubscribes from the HTTP call, which cancels it. Looking it up also takes it
      // off the open list, which the verify after each test would otherwise report.
      expect(http.expectOne(() => true).cancelled).toBe(true);
    } finally {
      vi.useRealTimers();
    }
  });
});

describe('isSuccess', () => {
  // An undefined code falls back to the default of 200. The comparison is strict, so 200 and 201
  // never stand in for each other and the text '200' fails too.
  it.each<[string, unknown, 200 | 201 | undefined, boolean]>([
    ['200 and "success"', { statusCode: 200, message: 'success' }, undefined, true],
    ['"Success" in another case', { statusCode: 200, message: 'SUCCESS' }, undefined, true],
    ['another message', { statusCode: 200, message: 'failed' }, undefined, false],
    ['no message', { statusCode: 200 }, undefined, false],
    ['206 with "success"', { statusCode: 206, message: 'success' }, undefined, false],
    ['500 "exception"', { statusCode: 500, message: 'exception' }, undefined, false],
    ['a store list: 201 and "success"', { statusCode: 201, message: 'success' }, 201, true],
    ['a store list answering 200', { statusCode: 200, message: 'success' }, 201, false],
    ['201 where 200 is success', { statusCode: 201, message: 'success' }, 200, false],
    ['the code as text', { statusCode: '200', message: 'success' }, undefined, false],
    ['no reply', null, undefined, false],
  ])('%s → %s', (_label, reply, code, expected) => {
    expect(isSuccess(reply as ApiResponse, code)).toBe(expected);
  });
});

describe('KeptReply', () => {
  type Code = { statusCode: number };
  const ex = (status: number, reply: Code | null) => ({ status, reply, url: 'x' });

  it('keeps each HTTP-200 reply whatever its statusCode and hands it back for other statuses', () => {
    const kept = new KeptReply<Code>();
    expect(kept.take(ex(202, { statusCode: 200 }))).toBeUndefined();
    expect(kept.take(ex(200, { statusCode: 206 }))).toEqual({ statusCode: 206 });
    expect(kept.take(ex(201, { statusCode: 200 }))).toEqual({ statusCode: 206 });
    // The null body does no harm here: replyOf is reached on HTTP 200 alone, so a 204 just hands
    // back the kept 206.
    expect(kept.take(ex(204, null))).toEqual({ statusCode: 206 });
    expect(kept.take(ex(200, { statusCode: 200 }))).toEqual({ statusCode: 200 });
    kept.reset();
    expect(kept.take(ex(202, { statusCode: 200 }))).toBeUndefined();
  });

  it('fails on an HTTP-200 exchange without a body and keeps what it had', () => {
    const kept = new KeptReply<Code>();
    kept.take(ex(200, { statusCode: 200 }));
    // replyOf throws before the assignment to the kept value happens, which is why the earlier
    // reply survives.
    expect(() => kept.take(ex(200, null))).toThrow(HttpErrorResponse);
    expect(kept.value).toEqual({ statusCode: 200 });
  });
});
