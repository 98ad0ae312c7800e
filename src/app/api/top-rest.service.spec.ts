/*
 * Checks the bodies TopRestService posts and what it does with replies and failures. Requests go
 * to Angular's HTTP testing backend, where each test picks up the pending one and answers it by
 * hand, so a result is there as soon as it is flushed.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TopRestService } from './top-rest.service';
import { UserService } from './user.service';

describe('TopRestService', () => {
  let http: HttpTestingController;
  let svc: TopRestService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(TopRestService);
    // Each expected body ends with this value, so it has to be set before a request method is
    // called.
    svc.lang = 'en';
  });

  afterEach(() => {
    // Fails the test if a request was sent that it did not pick up.
    http.verify();
    vi.restoreAllMocks();
  });

  it.each([
    [
      'getLatLngBasedRest',
      (s: TopRestService) => s.getLatLngBasedRest(12.97, 77.59),
      '{"op":"toprestaurants","categoryId":"4","latitude":12.97,"longitude":77.59,"lang":"en"}',
    ],
    [
      'getCityBasesRest',
      (s: TopRestService) => s.getCityBasesRest('Bangalore'),
      '{"op":"byCategory","categoryId":"4","city":"Bangalore","lang":"en"}',
    ],
    ['getRestNearMe', (s: TopRestService) => s.getRestNearMe(), '{"op":"byCategory","categoryId":"4","lang":"en"}'],
  ])('%s posts to retail/nearbystores and hands back the body whatever its code', (_label, call, wire) => {
    let got: unknown;
    call(svc).subscribe((r) => (got = r));
    const req = http.expectOne((r) => r.url.endsWith('/retail/nearbystores'));
    expect(JSON.stringify(req.request.body)).toBe(wire);
    // An HTTP success whose body carries the code 500. It must arrive as an ordinary value, so
    // judging `statusCode` is left to the subscriber.
    req.flush({ statusCode: 500, message: 'exception' });
    expect(got).toEqual({ statusCode: 500, message: 'exception' });
  });

  it('logs "wrong url" on an HTTP failure without the session token, then hands the failure on', () => {
    // Gives the session a recognisable token, so the search through the logged arguments below has
    // something to find.
    TestBed.inject(UserService).IdToken = 'secret-token';
    // Replaces the console output as well as recording it, which keeps the expected failure out of
    // the test log.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    let status: number | undefined;
    // The status is set only by the error callback, so 502 shows that the failure was logged and
    // still passed on.
    svc.getRestNearMe().subscribe({ error: (e) => (status = e.status) });
    http.expectOne(() => true).flush('no', { status: 502, statusText: 'Bad Gateway' });
    expect(status).toBe(502);
    expect(log).toHaveBeenCalledWith('wrong url', expect.anything());
    expect(JSON.stringify(log.mock.calls)).not.toContain('secret-token');
  });
});
