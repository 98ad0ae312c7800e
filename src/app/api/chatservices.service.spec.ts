/*
 * Runs both chat-history reads of ChatservicesService through the same three answers: a plain 200,
 * a 202 and a 503. Requests go to Angular's HTTP testing backend, where each one is matched by its
 * address and answered by hand. The answers arrive synchronously, so what a subscriber received
 * can be checked right after the flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ChatservicesService } from './chatservices.service';

describe('ChatservicesService', () => {
  let http: HttpTestingController;
  let svc: ChatservicesService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(ChatservicesService);
  });

  afterEach(() => http.verify());

  const history = {
    statusCode: 200,
    message: 'success',
    dataJ: [{ u_type: 'customer', message: 'hi', time: '10:00' }],
  };

  it.each([
    [
      'customer',
      (s: ChatservicesService) => s.customerchatreadList('7_3_1', 'd'),
      '/api/customer/chat',
    ],
    [
      'merchant',
      (s: ChatservicesService) => s.merchantchatreadList('7_3_1', 'd'),
      '/api/retail/chat',
    ],
  ])(
    'the %s history posts the order without "lang" and hands back only an HTTP-200 body',
    (_role, call, url) => {
      const got: unknown[] = [];
      call(svc).subscribe((r) => got.push(r));
      const req = http.expectOne(url);
      // Comparing the serialized text also fixes the key order, with "op" first, and would expose
      // an extra field.
      expect(JSON.stringify(req.request.body)).toBe(
        '{"op":"readOrderMessage","order_id":"7_3_1","order_date":"d"}',
      );
      req.flush(history);

      call(svc).subscribe((r) => got.push(r));
      http.expectOne(url).flush(history, { status: 202, statusText: 'Accepted' });
      // The 202 still emits once, with undefined in place of the body, so two calls leave two
      // entries.
      expect(got).toEqual([history, undefined]);

      let error: unknown;
      call(svc).subscribe({ next: (r) => got.push(r), error: (e) => (error = e) });
      http.expectOne(url).flush('down', { status: 503, statusText: 'Unavailable' });
      expect(error).toMatchObject({ status: 503 });
      expect(got).toHaveLength(2);
    },
  );
});
