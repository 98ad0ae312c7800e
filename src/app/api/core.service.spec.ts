import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { CoreService } from './core.service';

@Injectable({ providedIn: 'root' })
class ProbeService extends CoreService {}

describe('CoreService', () => {
  let http: HttpTestingController;
  let svc: ProbeService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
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
    svc.post('x', { op: 'x' }).subscribe({ next: (r) => results.push(r.body), error: (e) => failures.push(e.status) });
    http.expectOne((r) => r.url.endsWith('x')).flush({ statusCode: 500, message: 'exception' });
    svc.post('y', { op: 'y' }).subscribe({ next: (r) => results.push(r.body), error: (e) => failures.push(e.status) });
    http.expectOne((r) => r.url.endsWith('y')).flush('boom', { status: 500, statusText: 'Server Error' });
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
});
