/*
 * Drives the merchant home page class without its template, against a fake HTTP backend, fake
 * storage and fakes that record notices, error reports and navigation. Setup seeds a stored user
 * and creates the page. A typical test then enters the screen, answers the open requests by their
 * op name and reads the page's signals and the recorded calls. Requests leave the open list once
 * matched, so the order of sending, matching and answering matters throughout. Many cases are
 * tables pairing a server reply with the notice and report it must lead to.
 */
import { Subject } from 'rxjs';
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import type { OrderInfo } from '../../api/types/order';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { ExceptionService } from '../../api/exception.service';
import {
  discoveryProviders,
  FakeExceptions,
  FakeNav,
  FakeNotice,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { ShellScreen } from '../merchantdashboard/shell-screen';
import { MAX_REPEATS, MerchanthomePage, POLL_MS } from './merchanthome.page';

/**
 * The stored user that the page takes its ids from. Its name parts become 'Asha Rao' and its
 * userType becomes the designation shown under the name.
 */
const USER = {
  userId: '+919100000001',
  retailerP: 1,
  fName: 'Asha',
  lName: 'Rao',
  retailer: { org_id: '101', br_id: '1', userType: 'Owner' },
};

/**
 * Builds a store record. The category decides which switches and blocks the page has, and the mode
 * flags sit in a one-element array. With no modes given every flag is missing, which must read as
 * switched off.
 */
const store = (category: string, modes: Record<string, string> = {}) => ({
  org_id: '101',
  br_id: '1',
  br_name: 'Spice Route Kitchen',
  br_category: category,
  retailer_currency: '₹',
  deliveryModes: [modes],
});

/**
 * Builds a listed order. Id '7' gives order_id '101_1_7', while o_id keeps the bare '7' that the
 * cards show as their number. The cast is needed because just the fields these tests use are
 * filled in.
 */
const order = (
  id: string,
  type: string,
  status: string,
  extra: Partial<OrderInfo> = {},
): OrderInfo =>
  ({
    order_id: '101_1_' + id,
    order_date: '2022-03-05 20:37:09',
    o_id: id,
    order_type: type,
    delivery_status: status,
    cartItems: [{ menuItemName: 'Pizza' }, { menuItemName: 'Cola' }],
    ...extra,
  }) as OrderInfo;

describe('MerchanthomePage', () => {
  let http: HttpTestingController;
  let page: MerchanthomePage;
  let storage: FakeKeyValueStorage;
  let notices: FakeNotice;
  let reports: FakeExceptions;
  let nav: FakeNav;
  // Created once for the whole suite, so calls recorded by the mock would carry over from test to
  // test unless cleared in the setup.
  const swipe = { setSwipe: vi.fn(), entered$: new Subject<void>(), left$: new Subject<void>() };

  // Matching also takes the requests off the open list, so a second call with the same op returns
  // just what was sent since the first.
  const ops = (op: string): TestRequest[] =>
    http.match((r) => (r.body as { op?: string })?.op === op);
  // Fails on a duplicate as well as on a missing request, so a change sent twice does not pass
  // unnoticed.
  const one = (op: string): TestRequest => {
    const found = ops(op);
    if (found.length !== 1) throw new Error(`expected one ${op}, got ${found.length}`);
    return found[0]!;
  };
  // Reduces each notice to message key, url and call-site number. The number tells apart notices
  // that share the same text.
  const noticeSites = () => notices.calls.map((c) => [c.msgkey, c.url, c.count]);

  // The page's entry hook returns no promise, though it reads storage before it sends anything.
  // Settling afterwards lets that read finish, so the requests are open when the caller looks for
  // them.
  async function enter(): Promise<void> {
    page.ionViewWillEnter();
    await settle(10);
  }

  /** Answers every request of the entry load with good replies, the given ones in their place. */
  function answerAll(replies: Partial<Record<string, unknown>> = {}): void {
    for (const req of ops('rinfo'))
      req.flush(replies['rinfo'] ?? { statusCode: 200, message: 'success', rinfo: store('4') });
    for (const req of ops('ordersListWithOrderType'))
      req.flush(
        replies['orders'] ?? {
          statusCode: 200,
          message: 'success',
          orders: [order('1', 'dinein', 'new')],
        },
      );
    for (const req of ops('weekInfo'))
      req.flush(replies['weekInfo'] ?? { statusCode: 200, message: 'success' });
    for (const req of ops('merchantMenuActiveInactiveCount'))
      req.flush(replies['count'] ?? { statusCode: 200, activeCount: 1, inactiveCount: 0 });
  }

  beforeEach(async () => {
    // The mock outlives a single test, so its calls are dropped here.
    swipe.setSwipe.mockClear();
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: ShellScreen, useValue: swipe }],
    });
    // An empty template and import list keep Ionic components out of the test; what is checked is
    // the class and its signals.
    TestBed.overrideComponent(MerchanthomePage, { set: { template: '', imports: [] } });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // Storage must be filled before the page is created, because the constructor already reads the
    // store ids and the user id from it.
    storage.seed({ userInfo: [USER], userId: USER.userId });
    http = TestBed.inject(HttpTestingController);
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    page = TestBed.createComponent(MerchanthomePage).componentInstance;
    // Lets the constructor's reads finish, so that userId is the stored id and no longer 'NA' when
    // the sales request is built.
    await settle();
  });

  // Runs after a failed test too, so a fake clock cannot leak into the next one, where settling
  // would hang or misbehave.
  afterEach(() => vi.useRealTimers());

  it('entry sends the four loads with the stored store, and fills the screen from their answers', async () => {
    await enter();
    // Takes every open request in one sweep and files it under its op, with the body kept as text
    // for the comparison below and the request itself kept for answering.
    const bodies = Object.fromEntries(
      http
        .match(() => true)
        .map((r) => {
          const body = r.request.body as { op: string };
          return [body.op, { wire: JSON.stringify(body), r }];
        }),
    );
    // Comparing the serialized text fixes the order of the keys as well as their values, which a
    // comparison of objects would let slip.
    expect(bodies['rinfo']?.wire).toBe('{"op":"rinfo","org_id":"101","br_id":"1","lang":""}');
    expect(bodies['ordersListWithOrderType']?.wire).toBe(
      '{"op":"ordersListWithOrderType","org_id":"101","br_id":"1"}',
    );
    expect(bodies['weekInfo']?.wire).toBe(
      '{"op":"weekInfo","org_id":"101","br_id":"1","userId":"+919100000001"}',
    );
    expect(bodies['merchantMenuActiveInactiveCount']?.wire).toBe(
      '{"op":"merchantMenuActiveInactiveCount","org_id":"101","br_id":"1"}',
    );
    bodies['rinfo']!.r.flush({ statusCode: 200, message: 'success', rinfo: store('4') });
    bodies['ordersListWithOrderType']!.r.flush({ statusCode: 200, message: 'success', orders: [] });
    bodies['weekInfo']!.r.flush({
      statusCode: 200,
      message: 'Success',
      weekOrdersAmount: 1200,
      weekOrdersCount: 9,
      todayOrdersAmount: '300',
      pendingOrders: 2,
    });
    bodies['merchantMenuActiveInactiveCount']!.r.flush({
      statusCode: 200,
      activeCount: 12,
      inactiveCount: 3,
    });
    // Numbers and numeric strings both end up as strings. The menu total is derived, not sent: 12
    // active plus 3 inactive items give '15'.
    expect(page.salesInfo()).toEqual({
      weeklySales: '1200',
      noOfOrderWeeks: '9',
      noOfMenuItems: '15',
      dailySales: '300',
      pendingOrder: '2',
      inactiveItems: '3',
    });
    expect(page.userProfile()).toEqual({ name: 'Asha Rao', designation: 'Owner' });
    expect(page.currency()).toBe('₹');
    expect(TestBed.inject(MerchantinfoService)._merchantdetails?.br_name).toBe(
      'Spice Route Kitchen',
    );
    expect(TestBed.inject(MerchantlistService).currentSelectedMerchant.br_name).toBe(
      'Spice Route Kitchen',
    );
    expect(swipe.setSwipe).toHaveBeenCalledWith(false);
    // The order list was answered with an empty array, so its notice is the one expected on an
    // otherwise good entry.
    expect(notices.keys()).toEqual(['toastmsgs.noOrders']);
  });

  // Each row gives a category, the flags sent and the switches wanted. Category '4' has three
  // switches, '1' and '12' have two each, and '7' has none, so its dinein flag is ignored. A flag
  // of '1' means on; '0' or a missing flag means off.
  it.each([
    [
      'restaurant',
      '4',
      { dinein: '1', takeaway: '0', delivery: '1' },
      { dinein: true, takeaway: false, delivery: true },
    ],
    ['grocery', '1', { pickup: '1', delivery: '0' }, { pickup: true, delivery: false }],
    ['grocery with no pickup flag', '1', { delivery: '1' }, { pickup: false, delivery: true }],
    ['venue', '12', { takeaway: '1', delivery: '1' }, { takeaway: true, delivery: true }],
    [
      'restaurant with no modes at all',
      '4',
      {},
      { dinein: false, takeaway: false, delivery: false },
    ],
    ['other category', '7', { dinein: '1' }, {}],
  ])('switches of a %s', async (_, category, modes, want) => {
    await enter();
    answerAll({ rinfo: { statusCode: 200, message: 'x', rinfo: store(category, modes) } });
    expect(Object.fromEntries(page.switchRow().map((s) => [s.code, s.on]))).toEqual(want);
  });

  // Each wanted string is a block code, a colon and the numbers of its orders. Order 2 has the
  // type 'pickups', which equals no block code, so it shows up in none of the rows. A block
  // without orders still appears, as in 'takeaway:'.
  it.each([
    ['4', ['dinein:1', 'takeaway:', 'delivery:3']],
    ['1', ['pickup:', 'delivery:3']],
    ['12', ['takeaway:', 'delivery:3']],
    ['7', []],
  ])('blocks of category %s hold the orders of their type only', async (category, want) => {
    await enter();
    answerAll({
      rinfo: { statusCode: 200, message: 'success', rinfo: store(category) },
      orders: {
        statusCode: 200,
        message: 'success',
        orders: [
          order('1', 'dinein', 'new'),
          order('2', 'pickups', 'new'),
          order('3', 'delivery', 'accept'),
        ],
      },
    });
    expect(page.blocks().map((b) => b.code + ':' + b.items.map((c) => c.number).join(','))).toEqual(
      want,
    );
  });

  it('a card shows the local time, the items and the badge', async () => {
    await enter();
    answerAll({
      orders: {
        statusCode: 200,
        message: 'success',
        orders: [order('45', 'dinein', 'ORDERPLACED')],
      },
    });
    const card = page.blocks()[0]!.items[0]!;
    expect(card.summary).toBe('Pizza,Cola');
    expect(card.badge).toBe('orderlabels-desc.new-state');
    expect(card.colour).toBe('#FB7813');
    // Hour and minute stay open because the conversion to local time depends on the time zone of
    // the machine. The seconds are pinned to 09, which a zone shift leaves alone.
    expect(card.date + ' ' + card.time).toMatch(/^\d{2}-\d{2}-20\d\d \d{2}:\d{2}:09$/);
  });

  // The reply arms of the order list.
  it.each<[string, unknown, unknown[][], boolean]>([
    [
      '200 success, empty',
      { statusCode: 200, message: 'success', orders: [] },
      [['toastmsgs.noOrders', 'nonav', 0]],
      false,
    ],
    [
      '200 without success',
      { statusCode: 200, message: 'failed' },
      [['toastmsgs.serverError', 'login', 10]],
      true,
    ],
    ['210', { statusCode: 210, message: 'user' }, [['toastmsgs.serverError', 'login', 10]], true],
    ['500', { statusCode: 500, message: 'x' }, [['toastmsgs.serverError', 'login', 10]], true],
    ['400', { statusCode: 400, message: 'x' }, [['errormsgs_statuserr_msg', 'nonav', 16]], true],
    [
      'orders not a list',
      { statusCode: 200, message: 'success', orders: 'x' },
      [['errormsgs.insufficient_resp_err', 'startup', 11]],
      true,
    ],
  ])('orders: %s', async (_, reply, want, reported) => {
    await enter();
    answerAll({
      orders: { statusCode: 200, message: 'success', orders: [order('1', 'dinein', 'new')] },
    });
    // A good list with one card is on screen first. The reload then gets the reply under test, so
    // the test can tell whether the old card was kept or replaced.
    page.init();
    answerAll({ orders: reply });
    // Just the second reply can produce these notices, since the first round was answered well
    // throughout.
    expect(noticeSites()).toEqual(want);
    expect(reports.reports.length > 0).toBe(reported);
    if (want[0]?.[0] === 'toastmsgs.noOrders') {
      expect(notices.calls[0]!.options.textOnly).toBe(true);
      expect(page.blocks().every((b) => b.items.length === 0)).toBe(true);
    } else {
      // Only a usable list replaces the cards shown.
      expect(page.blocks()[0]!.items).toHaveLength(1);
    }
  });

  it('"No Orders Available" is told once per empty spell', async () => {
    // Each answer is a new object, as each parsed reply is.
    const empty = () => ({ statusCode: 200, message: 'success', orders: [] });
    // Traced through the four answers: the first empty list tells the notice, the second stays
    // silent, a list with one order ends the spell, and the last empty list tells it again. That
    // makes two notices in all.
    await enter();
    answerAll({ orders: empty() });
    page.init();
    answerAll({ orders: empty() });
    expect(notices.keys()).toEqual(['toastmsgs.noOrders']);
    page.init();
    answerAll();
    page.init();
    answerAll({ orders: empty() });
    expect(notices.keys()).toEqual(['toastmsgs.noOrders', 'toastmsgs.noOrders']);
  });

  it('a non-200 HTTP answer is not shown as fresh data', async () => {
    await enter();
    answerAll();
    page.init();
    // HttpClient treats 202 as a success, so the reply reaches the service and not the error path.
    // The empty list in its body must not clear the card, and the user is told that there was no
    // answer.
    for (const req of ops('ordersListWithOrderType'))
      req.flush(
        { statusCode: 200, message: 'success', orders: [] },
        { status: 202, statusText: 'x' },
      );
    expect(page.blocks()[0]!.items).toHaveLength(1);
    expect(noticeSites()).toEqual([['login.noreply', 'nonav', 15]]);
  });

  it.each([
    ['orders', 'ordersListWithOrderType'],
    ['store record', 'rinfo'],
    ['menu figures', 'merchantMenuActiveInactiveCount'],
  ])('206 to the %s repeats with the stored ids, a bounded number of times', async (_, op) => {
    // The entry load is answered first, so the requests counted below come from the single call
    // that follows.
    await enter();
    answerAll();
    if (op === 'merchantMenuActiveInactiveCount') void page.getActiveInactiveCount();
    else if (op === 'rinfo') page.callmerchantinfo();
    else page.getAllOrders();
    let sent = 0;
    // The loop allows six rounds while four are expected, so a repeat too many would be counted
    // and fail the test, and endless repeating still could not hang it.
    for (let i = 0; i < MAX_REPEATS + 3; i++) {
      // These repeats read the store ids from storage again before sending, so the next request
      // opens after a wait.
      await settle(10);
      const reqs = ops(op);
      if (reqs.length === 0) break;
      sent += reqs.length;
      for (const r of reqs) r.flush({ statusCode: 206, message: 'missing' });
      http.match(() => true).forEach((r) => r.flush({ statusCode: 200, message: 'success' }));
    }
    // One first request plus three repeats gives four. The last 206 ends in the notice checked
    // below.
    expect(sent).toBe(MAX_REPEATS + 1);
    expect(notices.keys()).toContain('errormsgs_statuserr_msg');
  });

  it('206 to the sales repeats at once, bounded', async () => {
    await enter();
    answerAll();
    page.getsalesInfo();
    let sent = 0;
    for (let i = 0; i < MAX_REPEATS + 3; i++) {
      // No settling is needed here: the sales request is repeated inside the handler of the reply,
      // so the next one is already open when the flush returns.
      const reqs = ops('weekInfo');
      if (reqs.length === 0) break;
      sent += reqs.length;
      reqs.forEach((r) => r.flush({ statusCode: 206, message: 'missing' }));
    }
    expect(sent).toBe(MAX_REPEATS + 1);
  });

  // A 210 sends the user to the login without an error report. The other failures keep the user on
  // the screen and are reported.
  it.each<[string, unknown, unknown[][], boolean]>([
    ['210', { statusCode: 210, message: 'x' }, [['toastmsgs.serverError', 'login', 10]], false],
    ['500', { statusCode: 500, message: 'x' }, [['toastmsgs.serverError', 'nonav', 10]], true],
    [
      '200 without success',
      { statusCode: 200, message: 'no' },
      [['toastmsgs.serverError', 'nonav', 10]],
      true,
    ],
  ])('sales: %s', async (_, reply, want, reported) => {
    await enter();
    answerAll({ weekInfo: reply });
    expect(noticeSites()).toEqual(want);
    expect(reports.reports.length > 0).toBe(reported);
  });

  // Here every failing status leads to the login, each with its own site number; the 210 alone
  // goes unreported.
  it.each<[string, unknown, unknown[][], boolean]>([
    ['210', { statusCode: 210 }, [['errormsgs.insufficient_resp_err', 'login', 2]], false],
    ['500', { statusCode: 500 }, [['toastmsgs.serverError', 'login', 3]], true],
    ['400', { statusCode: 400 }, [['errormsgs_statuserr_msg', 'login', 4]], true],
  ])('menu figures: %s', async (_, reply, want, reported) => {
    await enter();
    answerAll({ count: reply });
    expect(noticeSites()).toEqual(want);
    expect(reports.reports.length > 0).toBe(reported);
  });

  // Statuses 500 and 210 share one arm. A 200 without a store record counts as an answer that
  // cannot be used and leaves the user on the screen.
  it.each<[string, unknown, unknown[][]]>([
    ['500', { statusCode: 500 }, [['toastmsgs.serverError', 'login', 8]]],
    ['210', { statusCode: 210 }, [['toastmsgs.serverError', 'login', 8]]],
    ['200 without a store', { statusCode: 200 }, [['errormsgs_statuserr_msg', 'nonav', 16]]],
  ])('store record: %s', async (_, reply, want) => {
    await enter();
    answerAll({ rinfo: reply });
    expect(noticeSites()).toEqual(want);
    // No category was ever taken over, so there is nothing to pick switches by.
    expect(page.switchRow()).toEqual([]);
  });

  it('a failed read of the stored user on entry tells notice 6 and loads nothing', async () => {
    // The read fails after the constructor has already fetched the store ids. Entry must stop all
    // the same and not load with those earlier ids.
    storage.failRead('userInfo');
    await enter();
    expect(noticeSites()).toEqual([['errormsgs.insufficient_resp_err', 'startup', 6]]);
    expect(http.match(() => true)).toHaveLength(0);
  });

  it('requests that get no answer are told once, and a reply after leaving does nothing', async () => {
    await enter();
    // All open requests fail together, yet one notice is expected, because they share a single
    // marker for a missing answer.
    for (const r of http.match(() => true)) r.error(new ProgressEvent('error'));
    expect(noticeSites()).toEqual([['login.noreply', 'nonav', 15]]);
    page.init();
    // The reload is still under way when the page is left. Its 500 would tell a notice on a shown
    // page, so an unchanged count proves that the late reply was dropped.
    page.ionViewWillLeave();
    answerAll({ orders: { statusCode: 500, message: 'x' } });
    expect(notices.calls).toHaveLength(1);
    expect(swipe.setSwipe).toHaveBeenLastCalledWith(true);
  });

  it('the change signal reloads from creation to destroy, and survives HTTP errors', async () => {
    const signal = TestBed.inject(ListoforderbytypeService).orderSubscriber$;
    await enter();
    answerAll();
    // The first reload fails at network level. If that error ended the subscription to the signal,
    // the second emit would send no order request.
    signal.next();
    expect(
      ops('ordersListWithOrderType').map((r) => r.error(new ProgressEvent('error'))),
    ).toHaveLength(1);
    ops('weekInfo').forEach((r) => r.flush({ statusCode: 200, message: 'success' }));
    signal.next();
    expect(ops('ordersListWithOrderType')).toHaveLength(1);
    http.match(() => true).forEach((r) => r.flush({}));
    // Resetting the module destroys the page and so ends its subscription; the emit that follows
    // finds no page listening.
    TestBed.resetTestingModule();
    signal.next();
  });

  it('polls every 30 s while shown, one poll at a time, and stops when left', async () => {
    await enter();
    answerAll();
    // Fake timers are installed before the two extra entries, so the intervals those entries start
    // run on the fake clock.
    vi.useFakeTimers();
    page.ionViewWillEnter();
    // A second entry without a leave must replace the running timer. Two timers would give two
    // order requests after one interval. No wait follows, so the storage reads of these entries
    // have not resumed and the requests counted come from the timer.
    page.ionViewWillEnter();
    http.match(() => true).forEach((r) => r.flush({}));
    vi.advanceTimersByTime(POLL_MS);
    expect(ops('ordersListWithOrderType')).toHaveLength(1);
    expect(ops('weekInfo')).toHaveLength(1);
    page.ionViewWillLeave();
    vi.advanceTimersByTime(POLL_MS * 3);
    expect(ops('ordersListWithOrderType')).toHaveLength(0);
  });

  // Each row answers the update request in its own way and says whether the switch stays on. A 200
  // is not enough: the message decides as well.
  it.each<[string, (r: TestRequest) => void, boolean]>([
    ['stored', (r) => r.flush({ statusCode: 200, message: 'success', info: 'updated' }), true],
    ['refused with 200', (r) => r.flush({ statusCode: 200, message: 'failed' }), false],
    ['refused with 206', (r) => r.flush({ statusCode: 206, message: 'invalid' }), false],
    ['unreachable', (r) => r.error(new ProgressEvent('error')), false],
  ])('a switch turned on: %s', async (_, answer, stays) => {
    await enter();
    answerAll({
      rinfo: { statusCode: 200, message: 'success', rinfo: store('4', { takeaway: '0' }) },
    });
    page.togglechange('takeaway', true);
    // Checked before the server has answered: the switch already shows its new position and is
    // marked busy. Index 1 is takeaway, since category '4' lists dinein first.
    expect(page.switchRow()[1]).toMatchObject({ code: 'takeaway', on: true, busy: true });
    const req = one('updateOrderType');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"updateOrderType","org_id":"101","br_id":"1","orderType":"takeaway","typeStatus":"1"}',
    );
    answer(req);
    expect(page.switchRow()[1]).toMatchObject({ on: stays, busy: false });
    expect(noticeSites()).toEqual(
      stays ? [] : [['Merchant-Dashboard.ordertype-failed', 'nonav', 14]],
    );
  });

  it('hands the tapped order on and opens its details; VIEW ALL opens the orders tab', async () => {
    const o = order('7', 'dinein', 'new');
    page.goToOrdersDetails(o, o.order_id);
    page.goToOrders();
    // The very same object is expected, not an equal copy.
    expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toBe(o);
    expect(nav.calls).toEqual([
      { dir: 'forward', url: 'merchant-order-details/101_1_7' },
      { dir: 'forward', url: 'merchantdashboard/merchantorders' },
    ]);
  });

  it('the date line is taken when the screen is shown', async () => {
    // Just the Date is faked. Timers stay real, so settling inside the entry helper still comes to
    // an end.
    vi.useFakeTimers({ toFake: ['Date'] });
    vi.setSystemTime(new Date(2024, 0, 1, 12));
    await enter();
    expect(page.currentDate()).toBe('Monday | 01 January 2024');
    // The clock moves to the next day while the page is out of view, so the new text must come
    // from the second entry.
    page.ionViewWillLeave();
    vi.setSystemTime(new Date(2024, 0, 2, 12));
    await enter();
    expect(page.currentDate()).toBe('Tuesday | 02 January 2024');
    http.match(() => true).forEach((r) => r.flush({}));
  });
});
