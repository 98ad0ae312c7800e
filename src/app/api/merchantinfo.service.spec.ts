/*
 * Drives the store service against a mock HTTP backend and pins the request bodies, what is kept
 * between replies, and what reset() clears. store() builds a full store reply, and rinfo() runs
 * one "rinfo" round trip from subscription to answer. Calls within a test share one service
 * instance, so their order matters: an earlier 200 reply decides what a later 202 hands back.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { MerchantinfoService } from './merchantinfo.service';
import { MerchantInfoResponse, MerchantTab } from './types/merchant';
import { defaultMerchantInfo } from './types/store';
import { UserService } from './user.service';

describe('MerchantinfoService', () => {
  let http: HttpTestingController;
  let svc: MerchantinfoService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(MerchantinfoService);
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  afterEach(() => {
    // Fails a test that sent a request no expectation picked up, so a surplus call cannot go
    // unnoticed.
    http.verify();
    vi.restoreAllMocks();
  });

  // Builds a new object per call, so replies are compared by content, not identity. The defaults
  // fill the fields the tests do not care about.
  const store = (name: string): MerchantInfoResponse => ({
    statusCode: 200,
    message: 'success',
    baseUrl: 'https://img.test',
    rinfo: { ...defaultMerchantInfo(), org_id: '7', br_id: '3', br_name: name },
  });

  // The request goes out on subscription and flush() answers synchronously, so the result is
  // already filled in on return. An error status leaves "got" empty and sets "error".
  function rinfo(
    org: string,
    br: string,
    reply: unknown,
    status = 200,
  ): { got: unknown[]; error?: unknown } {
    const out: { got: unknown[]; error?: unknown } = { got: [] };
    svc
      .getmerchantInfo(org, br)
      .subscribe({ next: (r) => out.got.push(r), error: (e) => (out.error = e) });
    http.expectOne('/api/retail/merchant').flush(reply as object, { status, statusText: 'x' });
    return out;
  }

  it('posts "rinfo" with the store and the language', () => {
    svc.lang = 'sp';
    svc.getmerchantInfo('7', '3').subscribe();
    const req = http.expectOne('/api/retail/merchant');
    // Comparing the serialized text also pins the key order, which toEqual on the object would
    // ignore.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"rinfo","org_id":"7","br_id":"3","lang":"sp"}',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush(store('Dosa Point'));
  });

  it.each<[MerchantTab | '', string]>([
    ['merchanthome', 'Dosa Point'],
    ['merchantorders', 'Orders'],
    ['', 'Orders'],
  ])(
    'a store reply on tab "%s" sets merchantTitle; the display title becomes "%s"',
    (tab, display) => {
      svc.currentTab = tab;
      // Starting from "Orders" shows whether the reply overwrote the display title: "merchanthome"
      // replaces it with "Dosa Point", while "merchantorders" and the empty tab leave it.
      svc.MerchantDisplayTitle = 'Orders';
      expect(rinfo('7', '3', store('Dosa Point')).got).toEqual([store('Dosa Point')]);
      expect(svc.merchantTitle).toBe('Dosa Point');
      expect(svc.MerchantDisplayTitle).toBe(display);
    },
  );

  it('keeps a 200 reply without a store record and leaves both titles alone', () => {
    svc.currentTab = 'merchanthome';
    rinfo('7', '3', store('Dosa Point'));
    // The HTTP status decides what is kept, not the statusCode in the body. This reply arrives
    // with HTTP 200, so it replaces the Dosa Point one, and the 202 after it hands this one back.
    const bare = { statusCode: 206, message: 'no data' };
    expect(rinfo('7', '3', bare).got).toEqual([bare]);
    expect([svc.merchantTitle, svc.MerchantDisplayTitle]).toEqual(['Dosa Point', 'Dosa Point']);
    expect(rinfo('7', '3', {}, 202).got).toEqual([bare]);
    expect(svc.merchantinfo).toEqual(bare);
  });

  it('hands the kept reply back for another success status only for the same store', () => {
    expect(rinfo('7', '3', {}, 202).got).toEqual([undefined]);
    rinfo('7', '3', store('Dosa Point'));
    expect(rinfo('7', '3', {}, 202).got).toEqual([store('Dosa Point')]);
    // The kept reply belongs to org 7, branch 3. Org 8 does not match, and neither does branch 4
    // of org 7: both ids have to agree.
    expect(rinfo('8', '1', {}, 202).got).toEqual([undefined]);
    expect(rinfo('7', '4', {}, 204).got).toEqual([undefined]);
  });

  it('logs "wrong url" for a failed "rinfo" and keeps what it had', () => {
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    rinfo('7', '3', store('Dosa Point'));
    const failed = rinfo('7', '3', 'down', 500);
    expect(failed.error).toMatchObject({ status: 500 });
    expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('500'));
    expect(JSON.stringify(log.mock.calls)).not.toContain('id-token-1');
    // The 500 left the kept reply in place, so a later 202 for the same store still gets it.
    expect(rinfo('7', '3', {}, 202).got).toEqual([store('Dosa Point')]);
  });

  // The calls are wrapped in functions because the table is built while tests are collected,
  // before beforeEach has assigned svc.
  it.each([
    [
      'checkQR',
      () => svc.checkQrCode('7_3_1', '2026-01-01 10:00:00'),
      '/api/retail/merchant',
      '{"op":"checkQR","order_id":"7_3_1","order_date":"2026-01-01 10:00:00","lang":"en"}',
    ],
    [
      'riderslist',
      () => svc.assignedrider('quindle', 12.97, '77.59', 'BLR', '7', '3'),
      '/api/delivery/riderlist',
      '{"op":"riderslist","category":"quindle","latitude":12.97,"longitude":"77.59","city_id":"BLR","org_id":"7","br_id":"3"}',
    ],
    [
      'assignRequest, numbers written as decimal text, texts unchanged',
      () =>
        svc.accessRequest(
          '+919800000001',
          '7_3_1',
          'd',
          'Dosa Point',
          'MG Road',
          '+919100000001',
          12.9716,
          77.5946,
          '12.9800',
          '77.6000',
        ),
      '/api/delivery/assignrequest',
      '{"op":"assignRequest","driverId":"+919800000001","order_id":"7_3_1","order_date":"d","br_name":"Dosa Point","delivery_location":"MG Road","userId":"+919100000001","m_lat":"12.9716","m_lng":"77.5946","c_lat":"12.9800","c_lng":"77.6000"}',
    ],
  ])('%s posts its fields in order and hands back any success body', (_label, call, url, wire) => {
    svc.lang = 'en';
    let got: unknown;
    call().subscribe((r) => (got = r));
    const req = http.expectOne(url);
    // Coordinates differ by call: "riderslist" passes 12.97 on as a number, while "assignRequest"
    // turns 12.9716 into "12.9716" and keeps the trailing zeros of "12.9800".
    expect(JSON.stringify(req.request.body)).toBe(wire);
    // Unlike "rinfo", which answers a 202 from what it kept, these calls pass on the body that
    // came with it.
    req.flush({ statusCode: 206, message: 'x' }, { status: 202, statusText: 'Accepted' });
    expect(got).toEqual({ statusCode: 206, message: 'x' });
  });

  // Each row spoils one coordinate and leaves the other three good, so the failure can come only
  // from that one. undefined, null, NaN and blank text count as missing alike.
  it.each([
    ['store latitude', [undefined, 77.5, 12.9, 77.6]],
    ['store longitude', [12.9, null, 12.9, 77.6]],
    ['customer latitude', [12.9, 77.5, NaN, 77.6]],
    ['customer longitude', [12.9, 77.5, 12.9, undefined]],
    ['store latitude (an unset store record holds "")', ['', 77.5, 12.9, 77.6]],
    ['customer latitude (blank text)', [12.9, 77.5, '  ', 77.6]],
  ] as const)(
    'assignRequest without the %s fails at once and sends nothing',
    (_label, [mlat, mlng, clat, clng]) => {
      let error: unknown;
      svc
        .accessRequest('r', 'o', 'd', 'b', 'l', 'u', mlat, mlng, clat, clng)
        .subscribe({ error: (e) => (error = e) });
      expect(error).toBeInstanceOf(Error);
      http.expectNone(() => true);
    },
  );

  it('starts with an empty rider and notification, and reset() brings every field back', () => {
    expect(svc.trackingInfoData).toEqual({
      driverId: '',
      driver_name: '',
      category: '',
      phone_number: '',
    });
    expect(svc.notificationRequestData).toEqual({});

    // The fields get values other than their defaults first, since a reset of untouched fields
    // would prove nothing.
    svc.currentTab = 'merchanthome';
    rinfo('7', '3', store('Dosa Point'));
    svc._merchantdetails = store('Dosa Point').rinfo;
    svc.lang = 'en';
    svc.trackingInfoData = {
      driverId: 'r1',
      driver_name: 'Ravi',
      category: 'self',
      phone_number: '1',
    };
    svc.notificationRequestData = {
      title: 'request',
      additionalData: { order_date: 'd', requestStatus: 'accept' },
    };
    svc.reset();

    expect(svc._merchantdetails).toBeUndefined();
    expect([svc.lang, svc.merchantTitle, svc.MerchantDisplayTitle, svc.currentTab]).toEqual([
      '',
      '',
      '',
      '',
    ]);
    expect(svc.trackingInfoData.driverId).toBe('');
    expect(svc.notificationRequestData).toEqual({});
    // A 202 hands back the kept body if there is one, so undefined here shows that reset() dropped
    // it too.
    expect(rinfo('7', '3', {}, 202).got).toEqual([undefined]);
    expect(svc.merchantinfo).toBeUndefined();
  });
});
