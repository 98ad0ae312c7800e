/*
 * Drives the merchant's order details page through its public methods and answers its HTTP
 * requests by hand. Each test calls open, which seeds storage and the shared services, builds the
 * page and enters it; the test then takes requests out by their "op" value and replies to them.
 * Results are read from the page's signals, the recording fakes for notices, navigation, loading
 * and reports, and sometimes the rendered page. The rider tests also replace the timeout
 * functions, so the wait for a rider's answer can be skipped. Taking a request removes it from the
 * pending list, so the order of these calls matters.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../api/exception.service';
import { ListoforderbytypeService } from '../../api/listoforderbytype.service';
import { MerchantOrderDetailsService } from '../../api/merchant-order-details.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import type { OrderInfo } from '../../api/types/order';
import { defaultMerchantInfo, type MerchantInfo } from '../../api/types/store';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { MerchantOrderDetailsPage } from './merchant-order-details.page';
import { ANSWER_WAIT_MS } from './rider-request.store';

/**
 * Counts calls instead of showing an overlay, so a test can check that a finished change closed
 * it, and how many times.
 */
class FakeLoading {
  shown = 0;
  closed = 0;
  showLoading(): void {
    this.shown++;
  }
  closePopup(): void {
    this.closed++;
  }
}

/**
 * The coordinates and the branch name come back in the rider request, where they are expected as
 * m_lat, m_lng and br_name.
 */
const restaurant: MerchantInfo = {
  ...defaultMerchantInfo(),
  org_id: '101',
  br_id: '1',
  br_name: 'Spice Route Kitchen',
  br_category: '4',
  br_lat: '12.97',
  br_lng: '77.59',
  city_id: '1',
  retailer_currency: '₹',
};

/**
 * The base order for most tests. Its status "new" makes "accept" the one step open to the
 * merchant.
 */
const dinein: OrderInfo = {
  order_id: '101_1_9',
  order_date: '2026-01-05 10:15:00',
  o_id: '9',
  order_type: 'dinein',
  delivery_status: 'new',
  c_name: 'Asha',
  cust_mobile_no: '+919000000001',
  seat_no: [{ table: '4', screen: '', row: '', seat: '', section: '' }],
  cartItems: [],
  itemstotal: 100,
  tax: 5,
  totalprice: 105,
};
/**
 * Already accepted, so the rider step can follow. It differs from the dine-in order in id and
 * date, and adds the address and coordinates that the rider request carries.
 */
const delivery: OrderInfo = {
  ...dinein,
  order_id: '101_1_10',
  order_date: '2026-01-05 10:20:00',
  o_id: '10',
  order_type: 'delivery',
  delivery_status: 'accept',
  address: [
    {
      type: 'home',
      landmark: 'NA',
      address1: '1 Main St',
      address2: 'Indiranagar',
      city: 'Bangalore',
      state: 'KA',
      pin: '560038',
    },
  ],
  latitude: '12.98',
  longitude: '77.6',
};
/**
 * The same record serves as a rider list entry, as the tracking data of a status change and, with
 * a requestStatus added, as a deliveryTrack entry.
 */
const rider = {
  driverId: '+919200000001',
  driver_name: 'Ravi',
  category: 'self',
  phone_number: '+919200000001',
};

describe('MerchantOrderDetailsPage', () => {
  let fixture: ComponentFixture<MerchantOrderDetailsPage>;
  let page: MerchantOrderDetailsPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let nav: FakeNav;
  let loading: FakeLoading;
  let reports: FakeExceptions;
  let storage: FakeKeyValueStorage;

  // Prepares everything the page reads on entry, then enters it, leaving the first load request
  // unanswered for the test. Leaving out the seed gives one stored token; passing an empty
  // userTokens list tests the signed-out case.
  async function open(
    handed: OrderInfo | undefined,
    seed: Record<string, unknown> = { userTokens: [{ t: 1 }] },
  ) {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: AppInfoService, useClass: FakeAppInfoService },
        { provide: LoadingService, useClass: FakeLoading },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ orderId: handed?.order_id }) } },
        },
      ],
    });
    // The injector may be read only after configureTestingModule, since the first inject call
    // fixes the providers.
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // The tokens are split off because they go to the credential storage, while the other seed
    // values go to plain key-value storage and may override the user id and language.
    const { userTokens, ...plain } = seed;
    storage.seed({ userId: '+919100000001', langId: 'en', ...plain });
    if (userTokens !== undefined)
      await TestBed.inject(CredentialStorage).set('userTokens', userTokens);
    const translate = TestBed.inject(TranslateService);
    // With an empty translation table, the translate pipe shows the keys themselves, which is what
    // the rendering test compares.
    translate.setTranslation('en', {});
    translate.use('en');
    // Store and order must be in their services before the page is created and entered, as the
    // page takes them from there.
    TestBed.inject(MerchantinfoService)._merchantdetails = restaurant;
    TestBed.inject(ListoforderbytypeService)._orderdetails = handed;
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    fixture = TestBed.createComponent(MerchantOrderDetailsPage);
    page = fixture.componentInstance;
    // The Ionic lifecycle hook is called by hand because no router outlet is present to fire it.
    page.ionViewWillEnter();
    await settle(10);
  }

  // Puts the real timers back even after a failed test, so fake ones from the rider flow do not
  // leak into the next test.
  afterEach(() => vi.useRealTimers());

  // match removes what it returns from the pending list. A second call with the same op therefore
  // sees only requests sent since the first.
  const ops = (op: string): TestRequest[] =>
    http.match((r) => (r.body as { op?: string }).op === op);
  // Demands exactly one pending request of this kind: a duplicate fails the expectation and none
  // throws an error naming the op.
  const one = (op: string): TestRequest => {
    const [req, ...more] = ops(op);
    expect(more).toHaveLength(0);
    if (!req) throw new Error(`no "${op}" sent`);
    return req;
  };
  // Answers the single pending load with success. It fails if the page has not asked for the
  // order, so it also proves that a reload took place.
  const load = (order: OrderInfo) =>
    one('orderDetails').flush({ statusCode: 200, message: 'success', order });
  // Keeps the message key, the call-site number and the target page of each notice. The number
  // tells apart places that raise the same key.
  const notices = () => notice.calls.map((c) => [c.msgkey, c.count, c.url]);
  const byId = (id: string) =>
    (fixture.nativeElement as HTMLElement).querySelector(`[data-testid="${id}"]`);
  const render = async () => {
    fixture.detectChanges();
    await fixture.whenStable();
  };

  it('loads the handed-over order and offers only its next step', async () => {
    await open(dinein);
    const first = one('orderDetails');
    expect(first.request.body).toEqual({
      op: 'orderDetails',
      order_id: '101_1_9',
      order_date: '2026-01-05 10:15:00',
    });
    expect(page.isDataLoaded()).toBe(false);
    first.flush({ statusCode: 200, message: 'success', order: dinein });
    expect(page.isDataLoaded()).toBe(true);
    // For a new dine-in order the whole path is listed but only its next step is enabled: accept
    // is open, ready and served wait.
    expect(page.radioOptions()).toEqual([
      { status: 'accept', disabled: false, key: 'orderlabels-desc.accept-state' },
      { status: 'ready', disabled: true, key: 'orderlabels-desc.ready-state' },
      { status: 'served', disabled: true, key: 'orderlabels-desc.served-state' },
    ]);
    expect(page.card()).toBe('status');
  });

  // A 200 status is not enough for success: the message "failed" is handled as an error too. Only
  // status 210 leads to the login page, and every row must end the spinner.
  it.each([
    [{ statusCode: 200, message: 'failed' }, 1, 'merchantdashboard/merchanthome'],
    [{ statusCode: 210, message: 'x' }, 2, 'login'],
    [{ statusCode: 500, message: 'x' }, 3, 'merchantdashboard/merchanthome'],
    [{ statusCode: 206, message: 'x' }, 4, 'merchantdashboard/merchanthome'],
  ])('a load answered %o ends the spinner with call site %i', async (reply, site, url) => {
    await open(dinein);
    one('orderDetails').flush(reply);
    expect(page.isDataLoaded()).toBe(true);
    expect(notice.calls.map((c) => [c.pageKey, c.count, c.url])).toEqual([['116', site, url]]);
  });

  it('ends the spinner with a notice when the load gets no reply', async () => {
    await open(dinein);
    // Status 0 with a progress event imitates a lost connection, which takes a different path from
    // an error code inside a reply.
    one('orderDetails').error(new ProgressEvent('error'), { status: 0 });
    expect(page.isDataLoaded()).toBe(true);
    expect(notices()).toEqual([['errormsgs.notgettingdata', 6, 'nonav']]);
  });

  // The undefined seed in the second row falls back to the default with a stored token, so the
  // order id "NA" alone stops the load there.
  it.each([
    ['no stored tokens', dinein, { userTokens: [] }, 'errormsgs.statuserr_msg'],
    ['an order without ids', { ...dinein, order_id: 'NA' }, undefined, 'errormsgs.notgettingdata'],
  ])(
    'with %s nothing is loaded and the spinner ends with a notice',
    async (_, handed, seed, key) => {
      await open(handed, seed);
      expect(ops('orderDetails')).toHaveLength(0);
      expect(page.isDataLoaded()).toBe(true);
      expect(notice.keys()).toEqual([key]);
    },
  );

  it('refuses Submit until a status is chosen, and sends one change for two taps', async () => {
    await open(dinein);
    load(dinein);
    page.checkOrderStatus();
    expect(notices()).toEqual([['toastmsgs.selectorderstatus', 14, 'nonav']]);
    page.chooseStatus('accept');
    // Two taps and a reject arrive before the server replies. Only the first may send, because a
    // change under way blocks further ones, whichever button they come from.
    page.checkOrderStatus();
    page.checkOrderStatus();
    page.reject();
    const change = one('orderStatusUpdate');
    // This change carries "NA" for the arrival time and the merchant's message; the "packed"
    // change below fills in the time.
    expect(change.request.body).toMatchObject({
      delivery_status: 'accept',
      sche_arr_time: 'NA',
      merchantMsg: 'NA',
      merchantId: '+919100000001',
    });
    change.flush({ statusCode: 200, message: 'success', info: 'updated' });
    expect(loading.closed).toBeGreaterThan(0);
    expect(nav.calls).toEqual([{ dir: 'back', url: 'merchantdashboard/merchanthome' }]);
  });

  it('sends "packed" with the time the screen opened', async () => {
    await open({ ...dinein, order_type: 'takeaway' });
    load({ ...dinein, order_type: 'takeaway', delivery_status: 'accept' });
    page.chooseStatus('packed');
    page.checkOrderStatus();
    // Compared with the page's own current_date, so the test does not depend on the clock.
    expect(one('orderStatusUpdate').request.body).toMatchObject({
      sche_arr_time: page.current_date,
    });
  });

  // The last value in each row is the number of exception reports: 206 and 210 raise only a
  // notice, while 500 and 404 are reported as well.
  it.each([
    [{ statusCode: 206, message: 'x' }, ['errormsgs.notupdatestatus', 15, 'nonav'], 0],
    [{ statusCode: 210, message: 'x' }, ['errormsgs.statuserr_msg', 16, 'login'], 0],
    [{ statusCode: 500, message: 'x' }, ['errormsgs.notupdatestatus', 17, 'nonav'], 1],
    [{ statusCode: 404, message: 'x' }, ['errormsgs.notupdatestatus', 18, 'nonav'], 1],
  ])('a change answered %o closes the overlay and raises %o', async (reply, raised, reported) => {
    await open(dinein);
    load(dinein);
    page.reject();
    one('orderStatusUpdate').flush(reply);
    expect(loading.closed).toBe(1);
    expect(notices()).toEqual([raised]);
    expect(reports.reports).toHaveLength(reported);
    // The flag must drop after a failure, or the merchant could not send another change.
    expect(page.changing()).toBe(false);
  });

  it("shows a refusal's reason and a lost change's notice, and the merchant can try again", async () => {
    await open(dinein);
    load(dinein);
    page.reject();
    one('orderStatusUpdate').flush({
      statusCode: 200,
      message: 'failed',
      info: 'Order is already served',
    });
    // A refusal with status 200 shows the server's own info text as a plain notice for 5000 ms,
    // not a translated key.
    expect(notice.plain).toEqual([{ msg: 'Order is already served', duration: 5000 }]);
    page.reject();
    one('orderStatusUpdate').error(new ProgressEvent('error'), { status: 0 });
    expect(notices()).toEqual([['errormsgs.notupdatestatus', 19, 'nonav']]);
    expect(loading.closed).toBe(2);
    page.reject();
    // A third request goes out after a refusal and a lost connection, so neither kind of failure
    // leaves the page locked.
    expect(ops('orderStatusUpdate')).toHaveLength(1);
  });

  it('ignores a reply that arrives after the screen was left', async () => {
    await open(dinein);
    const req = one('orderDetails');
    // Leaving cancels the request itself, so no reply can raise a notice or mark the data as
    // loaded on a screen the merchant has left.
    page.ionViewWillLeave();
    expect(req.cancelled).toBe(true);
    expect(notice.calls).toEqual([]);
    expect(page.isDataLoaded()).toBe(false);
  });

  it('hides the edit pen for finished orders and while the lines are folded, and opens the picker in the "upgrade" context', async () => {
    await open(dinein);
    load({ ...dinein, delivery_status: 'served' });
    expect(page.canEdit()).toBe(false);
    // Reloads on the same page, which shows that canEdit follows the newest loaded order: false
    // for "served", true again for "new".
    page.getOrderDetaillist();
    load(dinein);
    expect(page.canEdit()).toBe(true);
    // Folding the lines hides the pen although the order could still be edited; the second toggle
    // unfolds them before the edit page is opened.
    page.toggleOrderExpansion();
    expect(page.canEdit()).toBe(false);
    page.toggleOrderExpansion();
    page.goToEditPage();
    const menu = TestBed.inject(MerchantmenuService);
    // The item picker learns its context from these two service fields, as the navigation carries
    // only the page address.
    expect([menu._placeordertype, menu._selectedPage]).toEqual(['upgrade', 'orderdetails']);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchant-items' }]);
  });

  it('offers nothing for a status off the path, and shows the table of a dine-in order', async () => {
    await open(dinein);
    // A status outside the dine-in path has no next step, so the list is empty instead of starting
    // again from "accept".
    load({ ...dinein, delivery_status: 'placed' });
    expect(page.radioOptions()).toEqual([]);
    await render();
    expect(byId('mod-table')?.textContent?.trim()).toBe('customer-profile.table:4');
  });

  it('calls only a diallable number', async () => {
    await open(dinein);
    load(dinein);
    const info = TestBed.inject(AppInfoService) as FakeAppInfoService;
    page.call(page.customerCall());
    // A null target opens nothing and raises the plain notice, so the opened list still holds just
    // the customer's number.
    page.call(null);
    expect(info.opened).toEqual(['tel:+919000000001']);
    expect(notice.plain).toEqual([{ msg: 'Mobile Number Not Available', duration: 5000 }]);
  });

  describe('the rider flow', () => {
    // Walks from an accepted delivery to a sent rider request and returns it unanswered, so each
    // test picks the server's reply. The path is choose "assigned", pick the "self" category,
    // receive the list, pick the rider.
    async function requested(): Promise<TestRequest> {
      // Installed before the page opens so that the wait it starts later can be advanced by hand.
      // Only the timeout functions are faked.
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open(delivery);
      load(delivery);
      page.chooseStatus('assigned');
      page.riderActionOne('self');
      one('riderslist').flush({ statusCode: 200, message: 'success', riderslist: [rider] });
      page.riderActionTwo(rider);
      const req = one('assignRequest');
      // The body joins three sources: the rider's id, the store's name and coordinates, and the
      // order's id, date and coordinates. The delivery location is address2 alone, here
      // "Indiranagar".
      expect(req.request.body).toEqual({
        op: 'assignRequest',
        driverId: rider.driverId,
        order_id: delivery.order_id,
        order_date: delivery.order_date,
        br_name: 'Spice Route Kitchen',
        delivery_location: 'Indiranagar',
        userId: '+919100000001',
        m_lat: '12.97',
        m_lng: '77.59',
        c_lat: '12.98',
        c_lng: '77.6',
      });
      return req;
    }

    it('holds the rider only once the server took the request', async () => {
      (await requested()).flush({ statusCode: 200, message: 'failed' });
      expect(notices()).toEqual([['errormsgs.assignreq_err', 26, 'nonav']]);
      // After a refusal the page is still choosing, so the same rider can be asked again at once.
      // A lost connection allows the same, and only the success below moves it to "Requested".
      expect(page.riderBlockState()).toBe('Choosing');
      page.riderActionTwo(rider);
      one('assignRequest').error(new ProgressEvent('error'), { status: 0 });
      expect(notice.calls.at(-1)?.count).toBe(30);
      page.riderActionTwo(rider);
      one('assignRequest').flush({ statusCode: 200, message: 'success' });
      expect(page.riderBlockState()).toBe('Requested');
    });

    it('sends "assigned" once for a pushed accept and the same accept in the loaded order', async () => {
      (await requested()).flush({ statusCode: 200, message: 'success' });
      // The push data must be stored before the subject fires, because the signal itself carries
      // no value and the page looks the data up.
      TestBed.inject(MerchantinfoService).notificationRequestData = {
        title: 'request',
        additionalData: {
          order_date: delivery.order_date,
          order_id: delivery.order_id,
          requestStatus: 'accept',
        },
      };
      TestBed.inject(MerchantOrderDetailsService).orderSubscriber$.next();
      await settle(10);
      // The push makes the page load the order again, and that order reports the same acceptance.
      // The single status change taken next proves that the two reports are not both acted on.
      load({ ...delivery, deliveryTrack: [{ ...rider, requestStatus: 'accept' }] });
      const change = one('orderStatusUpdate');
      expect(change.request.body).toMatchObject({ delivery_status: 'assigned', tracking: rider });
      change.flush({ statusCode: 200, message: 'success', info: 'updated' });
      expect(page.riderBlockState()).toBe('Closed');
      // Running past the full wait shows that acceptance also ended the timer: no question about
      // the rider's answer is sent.
      vi.advanceTimersByTime(ANSWER_WAIT_MS);
      expect(ops('checkOrderAcceptance')).toHaveLength(0);
    });

    it('waits for the load before acting on a pushed accept that came first', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      TestBed.resetTestingModule();
      await open(delivery);
      // Takes the entry load out without answering it, so the push arrives while the page has no
      // loaded order.
      ops('orderDetails');
      TestBed.inject(MerchantinfoService).notificationRequestData = {
        title: 'request',
        additionalData: { order_date: delivery.order_date, requestStatus: 'accept' },
      };
      TestBed.inject(MerchantOrderDetailsService).orderSubscriber$.next();
      await settle(10);
      // The push names no rider, and the change needs tracking data, so nothing is sent until the
      // loaded order brings its deliveryTrack.
      expect(ops('orderStatusUpdate')).toHaveLength(0);
      load({ ...delivery, deliveryTrack: [{ ...rider, requestStatus: 'accept' }] });
      expect(one('orderStatusUpdate').request.body).toMatchObject({ delivery_status: 'assigned' });
    });

    it('ignores a push about another order', async () => {
      (await requested()).flush({ statusCode: 200, message: 'success' });
      // The differing order_date marks this push as belonging to another order, so its "pass" must
      // neither reload the riders nor set the pass message.
      TestBed.inject(MerchantinfoService).notificationRequestData = {
        title: 'request',
        additionalData: { order_date: '2026-01-05 11:00:00', requestStatus: 'pass' },
      };
      TestBed.inject(MerchantOrderDetailsService).orderSubscriber$.next();
      await settle(10);
      expect(ops('riderslist')).toHaveLength(0);
      expect(page.block().passrider).toBe('');
    });

    it('returns to choosing on a pushed pass, asks the riders again, and applies the push once', async () => {
      (await requested()).flush({ statusCode: 200, message: 'success' });
      TestBed.inject(MerchantinfoService).notificationRequestData = {
        title: 'request',
        additionalData: { order_date: delivery.order_date, requestStatus: 'pass' },
      };
      TestBed.inject(MerchantOrderDetailsService).orderSubscriber$.next();
      await settle(10);
      // The riders are asked for again in the category chosen earlier, without the merchant
      // picking it a second time.
      expect(one('riderslist').request.body).toMatchObject({ category: 'self' });
      expect(page.riderBlockState()).toBe('Choosing');
      expect(page.block().passrider).toBe('passriderinfo');
      // A pass ends the wait as well, so the old timer must not ask about a request that is
      // already answered.
      vi.advanceTimersByTime(ANSWER_WAIT_MS);
      expect(ops('checkOrderAcceptance')).toHaveLength(0);
      // Clears whatever is still pending, so the final check can only see requests caused by the
      // second signal, which finds the same push data.
      http.match(() => true);
      TestBed.inject(MerchantOrderDetailsService).orderSubscriber$.next();
      await settle(10);
      expect(ops('riderslist')).toHaveLength(0);
    });

    it('after 90 s asks for the answer and moves a waiting order on', async () => {
      (await requested()).flush({ statusCode: 200, message: 'success' });
      vi.advanceTimersByTime(ANSWER_WAIT_MS);
      // The answer "new" means the rider has not decided. The page stays in "Requested" and keeps
      // "assigned" selected, so the wait is not treated as a refusal.
      one('checkOrderAcceptance').flush({
        statusCode: 200,
        message: 'success',
        orderRequest: [{ requestStatus: 'new' }],
      });
      expect(page.riderBlockState()).toBe('Requested');
      expect(page.selectedOrderStatus()).toBe('assigned');
    });

    it('shows Track for a dispatched order and hands the loaded order to the map', async () => {
      await open({ ...delivery, delivery_status: 'dispatched' });
      // Differs from the order handed over by its deliveryTrack, which lets the check below tell
      // whether the loaded or the older record goes to the map.
      const loaded = {
        ...delivery,
        delivery_status: 'dispatched',
        deliveryTrack: [{ ...rider, requestStatus: 'accept' }],
      };
      load(loaded);
      // The track already says "accept", but the order has gone past "assigned", so the page must
      // not send that status again.
      expect(ops('orderStatusUpdate')).toHaveLength(0);
      await render();
      expect(byId('mod-track')).not.toBeNull();
      page.tracking();
      expect(TestBed.inject(ListoforderbytypeService)._orderdetails).toEqual(loaded);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'merchanttracking' }]);
    });
  });
});
