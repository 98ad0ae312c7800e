/*
 * Runs the notification service against a mocked HTTP backend to pin down which replies it keeps.
 * ask() performs one whole exchange, and the tests compare what the subscriber received with what
 * notificationlist holds afterwards. The HTTP status decides whether a body is kept, not the
 * statusCode inside it. The kept reply lives in the service, so the order of the ask() calls
 * within a test matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CustomernotificationService } from './customernotification.service';
import { LogoutRegistry } from './logout-registry';
import { UserService } from './user.service';

describe('CustomernotificationService', () => {
  let http: HttpTestingController;
  let svc: CustomernotificationService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(CustomernotificationService);
    // Set before any call, so that the Bearer header check in the first test has a token to find.
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  // Fails the test when a request went out that no expectOne matched.
  afterEach(() => http.verify());

  // Subscribes before expectOne, because the request exists only after a subscription. flush()
  // answers synchronously, so `out` is already filled on return; a status such as 503 fills
  // `error` and leaves `got` empty.
  function ask(reply: unknown, status = 200): { got: unknown[]; error?: unknown } {
    const out: { got: unknown[]; error?: unknown } = { got: [] };
    svc
      .getNotificationsList('+919000000003')
      .subscribe({ next: (r) => out.got.push(r), error: (e) => (out.error = e) });
    http.expectOne('/api/notifications').flush(reply as object, { status, statusText: 'x' });
    return out;
  }

  it('posts op "nlist" with the user id alone, carrying the session token', () => {
    svc.getNotificationsList('+919000000003').subscribe();
    const req = http.expectOne('/api/notifications');
    // Comparing the JSON text also fixes the field order and rules out extra fields.
    expect(JSON.stringify(req.request.body)).toBe('{"op":"nlist","userId":"+919000000003"}');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush({ statusCode: 200, message: 'success', notifications: [] });
  });

  it('keeps HTTP-200 bodies whatever their statusCode and hands the kept one back otherwise', () => {
    expect(svc.notificationlist).toEqual({});
    // Before any 200, another success status yields the empty value.
    expect(ask({ statusCode: 200, notifications: [{ msg: 'x' }] }, 202).got).toEqual([{}]);
    const first = { statusCode: 200, message: 'success', notifications: [{ msg: 'a' }] };
    expect(ask(first).got).toEqual([first]);
    expect(svc.notificationlist).toEqual(first);
    // The empty list that came with 201 is dropped, and the caller sees the earlier body again.
    expect(ask({ statusCode: 200, notifications: [] }, 201).got).toEqual([first]);
    const odd = { statusCode: 500, message: 'exception' };
    // The body says 500, but ask() defaults to HTTP 200, so this reply replaces `first`.
    expect(ask(odd).got).toEqual([odd]);
    expect(svc.notificationlist).toEqual(odd);
  });

  it('passes failures on and keeps what it had', () => {
    const kept = { statusCode: 200, message: 'success', notifications: [{ msg: 'a' }] };
    ask(kept);
    expect(ask('down', 503).error).toMatchObject({ status: 503 });
    expect(svc.notificationlist).toEqual(kept);
  });

  it('forgets the kept reply and the tokens at logout', () => {
    ask({ statusCode: 200, message: 'success', notifications: [{ msg: 'a' }] });
    svc.userTokens = [{ IdToken: 't' } as never];
    // Runs the callback that the service registered in its constructor, so this covers the
    // registration as well as reset().
    TestBed.inject(LogoutRegistry).resetAll();
    expect(svc.notificationlist).toEqual({});
    expect(svc.userTokens).toEqual([]);
  });
});
