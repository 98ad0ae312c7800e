/*
 * Checks how failure reports leave the app: what each kind of input becomes in the exception
 * field, what is stripped from it, and that reporting does not raise an error of its own.
 * callExcpetion() subscribes by itself, so its request is pending as soon as it returns, whereas
 * exceptionHandle() waits for the test to subscribe. A mocked backend answers, and http.verify()
 * after each test catches posts that were not expected.
 */
import { HttpErrorResponse, HttpHeaders, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { config } from 'rxjs';
import { environment } from '../../environments/environment';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { ExceptionService } from './exception.service';
import { UserService } from './user.service';

describe('ExceptionService', () => {
  let http: HttpTestingController;
  let svc: ExceptionService;
  const url = environment.API_URL + 'uiexception';

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(ExceptionService);
  });

  afterEach(() => http.verify());

  it('sends at once, op first, with no token and no lang even during a session', () => {
    // With a token present, the header checks below show that it is held back, not merely missing.
    TestBed.inject(UserService).IdToken = 'secret-id';
    svc.callExcpetion('NA', '{"statusCode":206,"message":"fail"}');
    const req = http.expectOne(url);
    // The failure was passed in as text, so it travels as a string with escaped quotes, not as a
    // nested object.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"uiexception","userId":"NA","exception":"{\\"statusCode\\":206,\\"message\\":\\"fail\\"}"}',
    );
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('token')).toBe(false);
    req.flush({ statusCode: 200, message: 'success' });
  });

  // The service turns null into undefined, and JSON.stringify drops undefined properties, so the
  // key itself disappears.
  it.each([null, undefined])('leaves userId out when it is %s', (userId) => {
    svc.callExcpetion(userId, 'x');
    const req = http.expectOne(url);
    expect(JSON.stringify(req.request.body)).toBe('{"op":"uiexception","exception":"x"}');
    req.flush({});
  });

  it('sends a caught program error as its kind and message', () => {
    // An Error's message is not enumerable, so plain JSON would turn this object into {}. The
    // service therefore joins name and message into one text before sending.
    svc.callExcpetion(
      '+919000000001',
      new TypeError("Cannot read properties of undefined (reading 'x')"),
    );
    const req = http.expectOne(url);
    expect(req.request.body.exception).toBe(
      "TypeError: Cannot read properties of undefined (reading 'x')",
    );
    req.flush({});
  });

  it('sends a request failure as a record without session headers or secret reply fields', () => {
    // Mixes what must go with what must stay: d_json and the Authorization and token headers are
    // dropped, while statusCode, message, exception and X-Trace survive.
    const failure = new HttpErrorResponse({
      status: 500,
      statusText: 'Server Error',
      url: environment.API_URL + 'usersignin',
      error: {
        statusCode: 500,
        message: 'exception',
        d_json: [{ IdToken: 'x' }],
        exception: 'boom',
      },
      headers: new HttpHeaders({ Authorization: 'Bearer abc', token: 'abc', 'X-Trace': '7' }),
    });
    svc.callExcpetion('+919000000001', failure);
    const req = http.expectOne(url);
    const sent = req.request.body.exception;
    // HttpErrorResponse composes its own message from the URL and status, so the expected text is
    // read from the failure instead of being written out.
    expect(sent).toEqual({
      status: 500,
      statusText: 'Server Error',
      url: environment.API_URL + 'usersignin',
      message: failure.message,
      error: { statusCode: 500, message: 'exception', exception: 'boom' },
      headers: { 'X-Trace': '7' },
    });
    // Searches the whole body, so the header token cannot slip through in some other field.
    expect(JSON.stringify(req.request.body)).not.toContain('abc');
    req.flush({});
  });

  it('strips session texts from a reply passed as JSON text', () => {
    const reply = { statusCode: 500, message: 'exception', data: 'session-text', otp_code: '1234' };
    // The fields to strip sit inside a string here. The result is text again, which is why the
    // check parses it before comparing; data and otp_code must be gone.
    svc.callExcpetion('+919000000001', JSON.stringify(reply));
    const req = http.expectOne(url);
    expect(JSON.parse(req.request.body.exception)).toEqual({
      statusCode: 500,
      message: 'exception',
    });
    req.flush({});
  });

  it('swallows a failed report: no error escapes to the app', async () => {
    const unhandled = vi.fn();
    // This RxJS setting is global, so the old handler is saved and put back in the finally block,
    // even when an expectation throws. Otherwise later tests would run with this mock.
    const before = config.onUnhandledError;
    config.onUnhandledError = unhandled;
    try {
      // Three endings are tried in turn: an HTTP error, a lost connection and a success without a
      // body.
      svc.callExcpetion('NA', 'x');
      http.expectOne(url).flush('down', { status: 500, statusText: 'Server Error' });
      svc.callExcpetion('NA', 'y');
      http.expectOne(url).error(new ProgressEvent('error'));
      svc.callExcpetion('NA', 'z');
      http.expectOne(url).flush(null, { status: 204, statusText: 'No Content' });
      // RxJS reports an unhandled error on a later turn.
      await new Promise((resolve) => setTimeout(resolve, 0));
      expect(unhandled).not.toHaveBeenCalled();
    } finally {
      config.onUnhandledError = before;
    }
  });

  it('a failure that cannot even be described sends nothing and throws nothing', () => {
    // Reading detail throws while the report is still being built, before there is anything to
    // subscribe to. The subscription's error callback cannot catch that; the try block in
    // callExcpetion() does.
    const hostile = {
      get detail(): never {
        throw new Error('unreadable');
      },
    };
    expect(svc.callExcpetion('NA', hostile)).toBeUndefined();
    http.expectNone(url);
  });

  it('exceptionHandle is cold and yields the reply body', () => {
    // Calling the method leaves the backend untouched; the post appears only after the subscribe
    // below, which then receives the parsed reply body.
    const call = svc.exceptionHandle('NA', 'x');
    http.expectNone(url);
    let body: unknown;
    call.subscribe((b) => (body = b));
    http.expectOne(url).flush({ statusCode: 200, message: 'success' });
    expect(body).toEqual({ statusCode: 200, message: 'success' });
  });
});
