import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CoreService } from './core.service';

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
    vi.useFakeTimers();
    try {
      let status: number | undefined;
      svc.post('slow', { op: 'x' }).subscribe({ error: (e) => (status = e.status) });
      vi.advanceTimersByTime(30_001);
      expect(status).toBe(0);
    } finally {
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
    http.expectNone(() => true);
    expect(failures).toEqual([0]);
  });

  it('delivers overlapping replies to their own callers in arrival order', () => {
    const seen: string[] = [];
    svc.post<{ v: string }>('a', { op: 'a' }).subscribe((r) => seen.push('a:' + r.body?.v));
    svc.post<{ v: string }>('b', { op: 'b' }).subscribe((r) => seen.push('b:' + r.body?.v));
    const [ra, rb] = [
      http.expectOne((r) => r.url.endsWith('/a')),
      http.expectOne((r) => r.url.endsWith('/b')),
    ];
    rb.flush({ v: '2' });
    ra.flush({ v: '1' });
    expect(seen).toEqual(['b:2', 'a:1']);
  });
});
