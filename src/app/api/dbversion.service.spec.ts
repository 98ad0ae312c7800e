/*
 * Pins down the version query on a mocked backend: its exact body, its lack of session headers,
 * and how a reply or an HTTP error reaches the subscriber. The replies are flushed synchronously,
 * so each test can check the outcome on the next line without waiting.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../environments/environment';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { DbVersionService } from './dbversion.service';
import { UserService } from './user.service';

describe('DbVersionService', () => {
  let http: HttpTestingController;
  let svc: DbVersionService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(DbVersionService);
  });

  it('sends op "getversion" alone, with no token even during a session, and yields the body', () => {
    // Without a token in place, the two header checks below would prove nothing.
    TestBed.inject(UserService).IdToken = 'secret-id';
    let body: unknown;
    svc.getdbVersionNumber().subscribe((b) => (body = b));
    const req = http.expectOne(environment.API_URL + 'appversion');
    expect(JSON.stringify(req.request.body)).toBe('{"op":"getversion"}');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('token')).toBe(false);
    req.flush({ statusCode: 200, message: 'success', version: '1.0.3' });
    expect(body).toEqual({ statusCode: 200, message: 'success', version: '1.0.3' });
  });

  it('sends nothing until taken and reports an HTTP error as a failure', () => {
    // This only builds the Observable. The expectNone that follows shows that calling the method
    // posts nothing by itself; the request appears with the subscription further down.
    const call = svc.getdbVersionNumber();
    http.expectNone(() => true);
    let status: number | undefined;
    // The error callback is needed: without one, RxJS would rethrow the failure on a later turn,
    // outside this test.
    call.subscribe({ error: (e) => (status = e.status) });
    http
      .expectOne(environment.API_URL + 'appversion')
      .flush('down', { status: 503, statusText: 'Unavailable' });
    expect(status).toBe(503);
  });
});
