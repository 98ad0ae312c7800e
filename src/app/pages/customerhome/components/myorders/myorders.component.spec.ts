/*
 * Runs the latest-order card on a fake clock, with fakes for HTTP, storage, notices, reports and
 * navigation. create() builds the card and gives its storage read time to finish; latest() then
 * claims the pending requests, which a case answers before it checks the card's signals, the
 * notices or the next poll. The cases go from who is asked for and what each reply code causes,
 * through polling and its pauses, to the drawn timeline.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { NavController } from '../../../../utils/ionic-kit';
import { ExceptionService } from '../../../../api/exception.service';
import type { OrderInfo } from '../../../../api/types/order';
import { MyordersService } from '../../../../api/myorders.service';
import { UserService } from '../../../../api/user.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../../../utils/notice.service';
import { FakeExceptions, FakeNav, FakeNotice, discoveryProviders } from '../../testing/discovery-fakes';
import { MyordersComponent } from './myorders.component';
import { defined, first } from '../../../../testing/expect-helpers';

/**
 * Builds a new object with a new orderTrack on each call, so a case may change a step without
 * affecting others. The overrides replace whole top-level fields: passing orderTrack swaps the
 * full list of steps.
 */
const order = (over: Partial<OrderInfo> = {}): OrderInfo =>
  ({
    order_id: '101_1_77',
    order_date: '2024-06-24 08:00:00',
    o_id: '77',
    order_type: 'dinein',
    delivery_status: 'accept',
    orderTrack: [
      { orderStatus: 'orderPlaced', label: 'Placed', statusTime: '2024-06-24 08:31:25', status: 'completed' },
      { orderStatus: 'accept', label: 'Accepted', statusTime: '2024-06-24 10:05:00', status: 'progress' },
      { orderStatus: 'served', label: 'Served', statusTime: '', status: 'notstarted' },
    ],
    ...over,
  }) as OrderInfo;

/**
 * Code and message both count: code 200 with another message is treated as a failure in the table
 * of replies below.
 */
const good = (orders: OrderInfo[]) => ({ statusCode: 200, message: 'Success', orders });

describe('MyordersComponent', () => {
  let fixture: ComponentFixture<MyordersComponent>;
  let card: MyordersComponent;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let storage: FakeKeyValueStorage;

  beforeEach(() => {
    // Must come before the card is created, because a timer started on the real clock would not
    // move with advanceTimersByTimeAsync.
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // Has to be stored before create(), as the card reads the customer id when it starts. The
    // guest case overwrites it with 'NA'.
    storage.seed({ userId: '+919000000001' });
    TestBed.inject(UserService).IdToken = 'tok-1';
  });

  afterEach(() => {
    // A poll that fires without being claimed through latest() fails the case here, so each step
    // past 30 s needs a matching claim.
    http.verify();
    vi.useRealTimers();
  });

  async function create(): Promise<void> {
    fixture = TestBed.createComponent(MyordersComponent);
    card = fixture.componentInstance;
    fixture.detectChanges();
    // Enough for the storage read and the first request, yet far below the 30 s poll, so exactly
    // the first request is pending afterwards.
    await vi.advanceTimersByTimeAsync(8);
  }

  // Claims the requests it returns: calling it twice in a row gives an empty list the second time.
  // Keep the result when it is needed again.
  const latest = () => http.match((r) => r.body?.op === 'cLatestOrder');

  it('asks for the signed-in customer with the language of the home screen', async () => {
    TestBed.inject(MyordersService).lang = 'sp';
    await create();
    const req = first(latest());
    expect(req.request.body).toEqual({ op: 'cLatestOrder', customerId: '+919000000001', lang: 'sp' });
    req.flush(good([order()]));
    expect(card.ordersAvailable()).toBe(true);
    expect(card.latestOrder()?.o_id).toBe('77');
  });

  // With no request there is no reply to wait for, so loading has to end without one.
  it('sends nothing for a guest and shows the empty heading', async () => {
    storage.seed({ userId: 'NA' });
    await create();
    expect(latest().length).toBe(0);
    expect(card.isDataLoaded()).toBe(true);
    expect(card.ordersAvailable()).toBe(false);
  });

  // The columns are the reply, the notice number, its text key, its target and whether the failure
  // is also reported. Code 210 and a 200 without success give a notice but no report.
  it.each<[string, object | 'http', number, string, string, boolean]>([
    ['200 without success', { statusCode: 200, message: 'oops' }, 1, 'errormsgs.server_err', 'nonav', false],
    ['206', { statusCode: 206 }, 2, 'errormsgs.notgettingdata', 'nonav', true],
    ['210', { statusCode: 210 }, 3, 'errormsgs.statuserr_msg', 'login', false],
    ['500', { statusCode: 500, message: 'exception' }, 4, 'errormsgs.server_err', 'nonav', true],
    ['any other code', { statusCode: 299 }, 5, 'errormsgs.server_err', 'nonav', true],
    ['an HTTP failure', 'http', 6, 'errormsgs.notgettingdata', 'nonav', true],
  ])('%s: notice %i of page 103', async (_label, reply, count, key, url, reported) => {
    await create();
    const req = first(latest());
    // The codes in the other rows sit in the body of an HTTP 200 reply. This row alone fails at
    // the HTTP level and takes the error path.
    if (reply === 'http') req.flush('down', { status: 502, statusText: 'Bad Gateway' });
    else req.flush(reply);
    expect(notice.calls).toEqual([expect.objectContaining({ pageKey: '103', count, msgkey: key, url })]);
    expect(reports.reports.length).toBe(reported ? 1 : 0);
  });

  it('polls every 30 s and on the change signal, and stops when destroyed', async () => {
    await create();
    // Answers the first request, so the one counted after 30 s can only come from the poll.
    latest().forEach((r) => r.flush(good([order()])));
    await vi.advanceTimersByTimeAsync(30_000);
    expect(latest().length).toBe(1);
    TestBed.inject(MyordersService).orderSubscriber$.next();
    await vi.advanceTimersByTimeAsync(8);
    // The poll's request is still unanswered at this point; the change signal sends another one
    // all the same, without waiting for the next 30 s.
    expect(latest().length).toBe(1);
    fixture.destroy();
    TestBed.inject(MyordersService).orderSubscriber$.next();
    // Spans three poll periods, so a timer that outlived the card would show up, as would a
    // subscription that still heard the signal above.
    await vi.advanceTimersByTimeAsync(90_000);
    expect(latest().length).toBe(0);
  });

  it('after a 210 sends nothing more until the customer signs in again', async () => {
    await create();
    first(latest()).flush({ statusCode: 210 });
    // Two poll periods pass, and then the change signal fires; neither may send a request while
    // the refused token is still in place.
    await vi.advanceTimersByTimeAsync(60_000);
    TestBed.inject(MyordersService).orderSubscriber$.next();
    await vi.advanceTimersByTimeAsync(8);
    expect(latest().length).toBe(0);
    TestBed.inject(UserService).IdToken = 'tok-2';
    // No signal is sent after the new token, so the request shows that the polling was only held
    // back, not ended.
    await vi.advanceTimersByTimeAsync(30_000);
    const again = latest();
    expect(again.length).toBe(1);
    expect(first(again).request.headers.get('Authorization')).toBe('Bearer tok-2');
    first(again).flush(good([]));
  });

  // The same notice normally appears once until a good reply. A new token lifts that, so the
  // second refusal sends the customer to login again.
  it('a new session that is refused again is told so again', async () => {
    await create();
    first(latest()).flush({ statusCode: 210 });
    TestBed.inject(UserService).IdToken = 'tok-2';
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush({ statusCode: 210 });
    expect(notice.calls.map((c) => [c.count, c.url])).toEqual([
      [3, 'login'],
      [3, 'login'],
    ]);
  });

  it('sends nothing when it is closed while storage is still answering', async () => {
    let answer: (id: string) => void = () => undefined;
    // The storage promise stays open until answer() is called, which lets the case destroy the
    // card in the middle of the read.
    vi.spyOn(storage, 'get').mockImplementation(() => new Promise((resolve) => (answer = resolve as never)));
    await create();
    fixture.destroy();
    answer('+919000000001');
    // Moves the clock by nothing but still runs the pending promise callbacks, so a late request
    // would have been sent by now.
    await vi.advanceTimersByTimeAsync(0);
    expect(latest().length).toBe(0);
  });

  it('shows one notice per kind of failure until a good reply', async () => {
    await create();
    first(latest()).flush({ statusCode: 500 });
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush({ statusCode: 500 });
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush({ statusCode: 206 });
    // The replies 500, 500, 206 give notices 4 and 2: the repeated 500 is silent, while a
    // different kind of failure speaks up.
    expect(notice.calls.map((c) => c.count)).toEqual([4, 2]);
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush(good([order()]));
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush({ statusCode: 500 });
    // The good reply in between clears the memory, so the next 500 shows notice 4 again.
    expect(notice.calls.map((c) => c.count)).toEqual([4, 2, 4]);
  });

  it('keeps the last order when a later reply has none, with "View Items" inactive', async () => {
    await create();
    first(latest()).flush(good([order()]));
    await vi.advanceTimersByTimeAsync(30_000);
    first(latest()).flush(good([]));
    // The two signals part ways here: ordersAvailable follows the newest reply, while latestOrder
    // keeps order 77, whose three steps stay on screen with the button disabled.
    expect(card.ordersAvailable()).toBe(false);
    expect(card.latestOrder()?.o_id).toBe('77');
    fixture.detectChanges();
    const view: HTMLButtonElement = fixture.nativeElement.querySelector('[data-testid="latest-view-items"]');
    expect(view.disabled).toBe(true);
    expect(fixture.nativeElement.querySelectorAll('.slot').length).toBe(3);
  });

  it('opens the order shown', async () => {
    await create();
    first(latest()).flush(good([order()]));
    card.goToDetails();
    // The URL carries no order id; the chosen order is handed over through MyordersService.
    expect(TestBed.inject(MyordersService).selectedOrder?.o_id).toBe('77');
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([{ dir: 'forward', url: 'orderdetails' }]);
  });

  describe('drawing', () => {
    // The zone is the test process's own; Node picks up a change at once.
    const env = (globalThis as unknown as { process: { env: Record<string, string | undefined> } }).process.env;
    const tz = env['TZ'];
    afterEach(() => {
      // Node turns values assigned to process.env into text, so writing undefined back would set
      // the zone to the word 'undefined'. An unset variable has to be deleted.
      if (tz === undefined) delete env['TZ'];
      else env['TZ'] = tz;
    });

    it('draws the timeline in local time with the colour class of each step', async () => {
      // Set before the reply is turned into a timeline, so the times are converted in this zone.
      env['TZ'] = 'Asia/Kolkata';
      await create();
      first(latest()).flush(good([order()]));
      fixture.detectChanges();
      const slots = Array.from<HTMLElement>(fixture.nativeElement.querySelectorAll('.slot'));
      // The step times carry no zone and are taken as UTC. Kolkata is 5:30 ahead, so 08:31:25
      // becomes 14:01 and 10:05:00 becomes 15:35; a step without a time stays blank.
      expect(slots.map((s) => s.querySelector('.time')?.textContent?.trim())).toEqual(['14:01', '15:35', '']);
      expect(slots.map((s) => s.className.replace('slot', '').trim())).toEqual(['completed', 'progress', 'notstarted']);
      expect(slots.map((s) => s.querySelector('.label')?.textContent)).toEqual(['Placed', 'Accepted', 'Served']);
      expect(reports.reports).toEqual([]);
    });

    it('shows a delivery as the notice alone', async () => {
      await create();
      first(latest()).flush(good([order({ order_type: 'delivery' })]));
      fixture.detectChanges();
      const el: HTMLElement = fixture.nativeElement;
      // This suite loads no translations, so the text appears as its key.
      expect(el.querySelector('[data-testid="latest-delivery"]')?.textContent).toContain('customer-home.more_here');
      expect(el.querySelector('[data-testid="latest-timeline"]')).toBeNull();
    });

    it('reports a step time it cannot read and leaves its place empty', async () => {
      await create();
      const bad = order();
      first(defined(bad.orderTrack, 'orderTrack')).statusTime = 'yesterday';
      first(latest()).flush(good([bad]));
      // Only this step loses its time: the order is still accepted, and the unreadable text leads
      // to a single report instead of an error on screen.
      expect(first(card.timeline()).time).toBeUndefined();
      expect(reports.reports.length).toBe(1);
    });
  });
});
