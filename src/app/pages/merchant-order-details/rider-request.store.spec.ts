/*
 * Drives RiderRequestStore on a fake clock and answers its requests by hand. The usual path is
 * hold, which starts the wait, then advancing the clock, which sends the check, then flushing a
 * reply, which goes to a watching screen or, without one, is acted on by the store itself. Other
 * cases cover what ends a wait, how orders are kept apart, and the guard that keeps "assigned"
 * from being sent twice.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideRouter, Router } from '@angular/router';
import { ChangeDetectionStrategy, Component } from '@angular/core';
import { LogoutRegistry } from '../../api/logout-registry';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import type { OrderInfo } from '../../api/types/order';
import { NoticeService } from '../../utils/notice.service';
import { FakeNotice, discoveryProviders } from '../customerhome/testing/discovery-fakes';
import {
  ANSWER_WAIT_MS,
  RiderRequestStore,
  isMerchantArea,
  type CheckResult,
} from './rider-request.store';

/**
 * Gives the wildcard route something to show, so navigations in the tests finish with the
 * NavigationEnd the store listens for.
 */
@Component({ template: '', changeDetection: ChangeDetectionStrategy.OnPush })
class Blank {}

/**
 * Both id and minute follow n, so each single digit gives its own key. Every call builds a new
 * object, which still finds its entry because the store looks orders up by key, not by reference.
 */
const order = (n: number): OrderInfo => ({
  order_id: `101_1_${n}`,
  order_date: `2026-01-05 10:1${n}:00`,
  o_id: String(n),
  order_type: 'delivery',
  delivery_status: 'accept',
  cust_mobile_no: '+919000000001',
});
const rider = {
  driverId: '+919200000001',
  driver_name: 'Ravi',
  category: 'self',
  phone_number: '+919200000001',
};

describe('RiderRequestStore', () => {
  let store: RiderRequestStore;
  let http: HttpTestingController;
  let notice: FakeNotice;

  beforeEach(() => {
    // Must come before hold calls setTimeout, or the wait would run on the real clock.
    vi.useFakeTimers();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), provideRouter([{ path: '**', component: Blank }])],
    });
    store = TestBed.inject(RiderRequestStore);
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
  });
  afterEach(() => vi.useRealTimers());

  // match also removes what it returns from the open requests, so a second call for the same op
  // sees just what was sent since. The counts of 0 and the [0] lookups below rely on this.
  const sent = (op: string) => http.match((r) => (r.body as { op?: string }).op === op);

  it('checks the answer once, 90 s after the request, and lets the open screen act on it', () => {
    const results: CheckResult[] = [];
    store.watch(order(1), (r) => results.push(r));
    store.hold(order(1), rider, '+919100000001');
    // At 89,999 ms nothing may be sent; the one further millisecond reaches 90,000 and fires the
    // check.
    vi.advanceTimersByTime(ANSWER_WAIT_MS - 1);
    expect(sent('checkOrderAcceptance')).toHaveLength(0);
    vi.advanceTimersByTime(1);
    const [check] = sent('checkOrderAcceptance');
    expect(check?.request.body).toEqual({ op: 'checkOrderAcceptance', driverId: rider.driverId });
    // The row names no order, so it is taken for the held one.
    check?.flush({ statusCode: 200, message: 'success', orderRequest: [{ requestStatus: 'new' }] });
    expect(results).toEqual([expect.objectContaining({ answer: 'new' })]);
    // Another 180 s bring no second check: an answer of 'new' does not start the timer again.
    vi.advanceTimersByTime(ANSWER_WAIT_MS * 2);
    expect(sent('checkOrderAcceptance')).toHaveLength(0);
  });

  // The accept stops the timer but keeps the held rider, which is why the change can still carry
  // it as tracking. Flushing is synchronous, so the status request is already open on the next
  // line.
  it('without a screen, sends "assigned" itself for an accept, with the held rider', () => {
    store.hold(order(1), rider, '+919100000001');
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    sent('checkOrderAcceptance')[0]?.flush({
      statusCode: 200,
      message: 'success',
      orderRequest: [{ requestStatus: 'accept' }],
    });
    const [change] = sent('orderStatusUpdate');
    expect(change?.request.body).toMatchObject({
      delivery_status: 'assigned',
      order_id: '101_1_1',
      sche_arr_time: 'NA',
      merchantMsg: 'NA',
      tracking: rider,
    });
    change?.flush({ statusCode: 200, message: 'success', info: 'updated' });
    // A stored change ends the request and drops its rider; a refused one would leave it held.
    expect(store.heldRider(order(1))).toBeUndefined();
  });

  // The ways differ in what they leave behind: an accept clears just the timer, a pass or a stored
  // change removes the entry, and logout empties the whole store through the registry.
  it.each([
    ['answered by an accept', (s: RiderRequestStore) => s.answered(order(1), 'accept')],
    ['answered by a pass', (s: RiderRequestStore) => s.answered(order(1), 'pass')],
    ['a stored change', (s: RiderRequestStore) => s.changed(order(1))],
    ['logout', () => TestBed.inject(LogoutRegistry).resetAll()],
  ])('drops the check when %s', (_, end) => {
    store.hold(order(1), rider, undefined);
    end(store);
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(sent('checkOrderAcceptance')).toHaveLength(0);
  });

  it('drops the check when the merchant leaves the merchant screens, not when moving between them', async () => {
    const router = TestBed.inject(Router);
    store.hold(order(1), rider, undefined);
    store.hold(order(2), rider, undefined);
    await router.navigateByUrl('/merchanttracking');
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    // Both timers survived the move to another merchant screen. Taking the two checks here also
    // empties the list for the count after the login navigation.
    expect(sent('checkOrderAcceptance')).toHaveLength(2);

    // The first two timers have already fired, so a fresh request is needed to show that leaving
    // stops a running one.
    store.hold(order(3), rider, undefined);
    await router.navigateByUrl('/login');
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(sent('checkOrderAcceptance')).toHaveLength(0);
  });

  it('keeps each order apart: one order answered leaves the other waiting', () => {
    store.hold(order(1), rider, undefined);
    store.hold(order(2), { ...rider, driverId: '+919200000002' }, undefined);
    store.answered(order(1), 'accept');
    expect(store.tracking(order(2)).driverId).toBe('+919200000002');
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    expect(
      sent('checkOrderAcceptance').map((r) => (r.request.body as { driverId: string }).driverId),
    ).toEqual(['+919200000002']);
  });

  // assign marks the order as soon as it is called, while the request itself goes out on
  // subscribe. The first reply is left open here, so the mark stays and the second call gets null.
  it('sends "assigned" once while one is on its way and never again once stored', () => {
    const first = store.assign(order(1), '', undefined);
    first?.subscribe();
    expect(store.assign(order(1), '', undefined)).toBeNull();
    expect(sent('orderStatusUpdate')).toHaveLength(1);
    http.match(() => true);
    // Another order is not held up by it.
    expect(store.assign(order(2), '', undefined)).not.toBeNull();
  });

  // Either reply ends the stream and lifts the on-its-way mark, but just a saved outcome adds the
  // order to the assigned set, which then blocks the third call.
  it('lets a refused "assigned" be tried again, but not a stored one', () => {
    store.assign(order(1), '', undefined)?.subscribe();
    sent('orderStatusUpdate')[0]?.flush({
      statusCode: 200,
      message: 'failed',
      info: 'No rider has accepted this order yet',
    });
    const again = store.assign(order(1), '', undefined);
    expect(again).not.toBeNull();
    again?.subscribe();
    // Index 0 is the retry, since the refused request was already taken out by the earlier call.
    sent('orderStatusUpdate')[0]?.flush({ statusCode: 200, message: 'success', info: 'updated' });
    expect(store.assign(order(1), '', undefined)).toBeNull();
  });

  it('hands out a pushed answer to its own order only, once', () => {
    const info = TestBed.inject(MerchantinfoService);
    info.notificationRequestData = {
      title: 'request',
      additionalData: {
        order_date: order(2).order_date,
        order_id: order(2).order_id,
        requestStatus: 'accept',
      },
    };
    // Asking for the wrong order must leave the push in place, or the right order would find
    // nothing on the next line.
    expect(store.takePush(order(1))).toBeUndefined();
    expect(store.takePush(order(2))?.additionalData?.requestStatus).toBe('accept');
    expect(store.takePush(order(2))).toBeUndefined();
  });

  it('tells of a failed check on its own when no screen shows the order', () => {
    store.hold(order(1), rider, undefined);
    vi.advanceTimersByTime(ANSWER_WAIT_MS);
    // A transport failure becomes a failed result instead of an error, giving site 13 rather than
    // 12, which stands for an unlisted status code inside a reply.
    sent('checkOrderAcceptance')[0]?.flush(null, { status: 0, statusText: 'down' });
    expect(notice.calls.map((c) => [c.msgkey, c.count, c.url])).toEqual([
      ['errormsgs.checkorderacceptfail', 13, 'nonav'],
    ]);
  });

  // The whole first path segment is compared, without query or fragment: 'merchanttracking?x=1' is
  // cut to 'merchanttracking' and matches, while 'merchantlist' fails although it starts with
  // "merchant".
  it.each([
    ['/merchantdashboard/merchanthome', true],
    ['/merchant-order-details/101_1_9', true],
    ['/merchanttracking?x=1', true],
    ['/merchantlist/4', false],
    ['/login', false],
    ['/dashboard/customerhome', false],
  ])('%s is on the merchant side: %s', (url, inside) => {
    expect(isMerchantArea(url)).toBe(inside);
  });
});
