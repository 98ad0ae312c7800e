/*
 * Exercises the status sheet against a fake HTTP backend and fake storage, notices, loading
 * overlay, modal and router. Each test calls `open` with an order, drives the sheet through its
 * public methods, and then checks the request, the order object itself and the fakes. The order is
 * passed by reference throughout, so a test can see what the sheet wrote into it. `open` must run
 * before any of the shared variables is read, because it fills them anew for each test.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { ExceptionService } from '../../../api/exception.service';
import { MerchantOrdersService } from '../../../api/merchant-orders.service';
import type { OrderInfo } from '../../../api/types/order';
import { KeyValueStorage } from '../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../native/testing/fake-key-value-storage';
import { ModalController } from '../../../utils/ionic-kit';
import { LoadingService } from '../../../utils/loading.service';
import { NoticeService } from '../../../utils/notice.service';
import { localNow } from '../../../utils/time';
import {
  FakeExceptions,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../../menu/testing/fake-modal';
import { MerchantOrderStatusComponent } from './merchant-order-status.component';

@Injectable()
class FakeLoading {
  /**
   * Rises with each `showLoading` and falls straight to 0 on `closePopup`, so a value of 0 after a
   * reply means that no overlay is left.
   */
  open = 0;
  shown: (string | undefined)[] = [];
  showLoading(msg?: string): void {
    this.open++;
    this.shown.push(msg);
  }
  closePopup(): void {
    this.open = 0;
  }
}

/**
 * 'Home Delivery' and plain 'Delivery' differ on purpose in the checks below: the header text
 * shows which of the two keys the sheet picked.
 */
const EN = {
  'customer-menu': { order: 'Order', hello: 'Hello', orderstatus: 'Order Status' },
  modeDisplay: { dinein: 'Dine In', takeaway: 'Take away', delivery: 'Home Delivery' },
  modeEntertainmentDisplay: { delivery: 'Delivery' },
  'loading-messages': { updatingStatus: 'Updating Order status, Please Wait' },
  toastmsgs: { selectorderstatus: 'Please Select Order Status' },
};

/**
 * A new dine-in order that has not been moved yet. The overrides are spread last and win, and each
 * call makes a fresh object, so writes by the sheet do not leak into the next test.
 */
const order = (o: Partial<OrderInfo> = {}): OrderInfo =>
  ({
    order_id: '101_1_7',
    order_date: '2026-01-05 10:15:00',
    o_id: '45',
    order_type: 'dinein',
    delivery_status: 'new',
    order_status: 'placed',
    br_category: '4',
    c_name: 'Asha',
    cust_mobile_no: '+919000000001',
    ...o,
  }) as OrderInfo;

describe('MerchantOrderStatusComponent', () => {
  let fixture: ComponentFixture<MerchantOrderStatusComponent>;
  let sheet: MerchantOrderStatusComponent;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let loading: FakeLoading;
  let modals: FakeModalController;
  let reports: FakeExceptions;
  let navigated: string[];

  // The order of steps matters. Storage is seeded before the component exists, because its
  // constructor starts reading the user id and the language. The inputs are set before the first
  // `detectChanges`, because `ngOnInit` reads the required order. `settle` then lets the reads
  // finish, and the second `detectChanges` draws the result.
  async function open(o: OrderInfo, viewType = 'rest'): Promise<void> {
    navigated = [];
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: LoadingService, useClass: FakeLoading },
        { provide: ModalController, useClass: FakeModalController },
        { provide: Router, useValue: { navigateByUrl: async (u: string) => navigated.push(u) } },
      ],
    });
    // The language 'sp' is stored while the translations run in 'en', so a request carrying 'sp'
    // can only have taken it from storage.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userId: '+919100000001',
      langId: 'sp',
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    loading = TestBed.inject(LoadingService) as unknown as FakeLoading;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    // The sheet runs inside a modal; the fake stands for it.
    await modals.create({ component: MerchantOrderStatusComponent });
    fixture = TestBed.createComponent(MerchantOrderStatusComponent);
    fixture.componentRef.setInput('userSelected', o);
    fixture.componentRef.setInput('viewType', viewType);
    sheet = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (id: string) => el().querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  // Lists the offered statuses in the order drawn, such as 'accept' or 'ready(off)' for a disabled
  // one. The value is read from the attribute first and from the element's property when there is
  // no attribute.
  const radios = () =>
    [...el().querySelectorAll('ion-radio')].map(
      (r) =>
        `${r.getAttribute('value') ?? (r as HTMLIonRadioElement).value}${(r as HTMLIonRadioElement).disabled ? '(off)' : ''}`,
    );
  // `expectOne` throws on no match and on more than one, so taking the request also proves that it
  // was sent exactly once.
  const statusRequest = (): TestRequest =>
    http.expectOne((r) => (r.body as { op?: string }).op === 'orderStatusUpdate');

  // A request that no test step took fails the test here. Real timers come back even when the test
  // with the faked clock fails halfway.
  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  // Each row gives the view type, the order's fields, the radios expected and the header's type
  // name. 'New' in the takeaway row shows that the current status is matched in any case. The last
  // delivery row has category '12' but an empty view type: it gets the path with 'dispatched',
  // while its header still reads 'Delivery', since the header goes by the order's category and the
  // path by the view type.
  it.each([
    [
      'rest',
      { order_type: 'dinein', delivery_status: 'new' },
      ['accept', 'ready(off)', 'served(off)'],
      'Dine In',
    ],
    [
      'rest',
      { order_type: 'dinein', delivery_status: 'accept' },
      ['ready', 'served(off)'],
      'Dine In',
    ],
    [
      'rest',
      { order_type: 'takeaway', delivery_status: 'New' },
      ['accept', 'packed(off)', 'delivered(off)'],
      'Take away',
    ],
    [
      'grocery',
      { order_type: 'pickup', delivery_status: 'accept', br_category: '1' },
      ['packed', 'delivered(off)'],
      undefined,
    ],
    [
      'movie',
      { order_type: 'delivery', delivery_status: 'ready', br_category: '12' },
      ['delivered'],
      'Delivery',
    ],
    [
      '',
      { order_type: 'delivery', delivery_status: 'accept', br_category: '12' },
      ['packed', 'dispatched(off)', 'delivered(off)'],
      'Delivery',
    ],
    // Not on the path: nothing is offered, never the statuses of another path.
    ['rest', { order_type: 'dinein', delivery_status: 'placed' }, [], 'Dine In'],
    ['rest', { order_type: 'dinein', delivery_status: 'packed' }, [], 'Dine In'],
    ['rest', { order_type: 'dinein', delivery_status: 'served' }, [], 'Dine In'],
  ] as const)('%s %o offers %j', async (viewType, o, offered, type) => {
    await open(order(o), viewType);
    expect(radios()).toEqual(offered);
    expect(text('os-number')).toBe('Order#45');
    expect(text('os-type')).toBe(type);
  });

  // 'counter' has no path, so the list stays empty and `ngOnInit` files one report instead of
  // throwing.
  it('reports an order type without a path and offers nothing', async () => {
    await open(order({ order_type: 'counter' }));
    expect(radios()).toEqual([]);
    expect(reports.reports).toHaveLength(1);
  });

  // The record can hold 'na' or nothing for a missing name; both must give the bare greeting and
  // not 'Hello na'.
  it.each([
    ['Asha', 'Hello Asha'],
    ['na', 'Hello'],
    [undefined, 'Hello'],
  ])('greets %s as "%s"', async (c_name, placeholder) => {
    await open(order({ c_name }));
    expect(
      el().querySelector('ion-textarea')?.getAttribute('placeholder') ??
        (el().querySelector('ion-textarea') as HTMLIonTextareaElement).placeholder,
    ).toBe(placeholder);
  });

  it('refuses a submit without a choice and sends nothing', async () => {
    await open(order());
    // Nothing was chosen, so `chosen` still holds the record's own 'placed', which the sheet
    // refuses.
    sheet.orderStatusUpdate(sheet.chosen());
    // Not the enabled step either.
    sheet.orderStatusUpdate('ready');
    expect(notice.plain.map((p) => [p.msg, p.duration])).toEqual([
      ['Please Select Order Status', 5000],
      ['Please Select Order Status', 5000],
    ]);
    http.expectNone(() => true);
  });

  // The sheet keeps no private copy of the order: `choose` writes to the object that the caller
  // passed in.
  it('a choice is written into the order, so it is still chosen when the order opens again', async () => {
    const o = order();
    await open(o);
    sheet.choose('accept');
    expect(o.order_status).toBe('accept');
  });

  it.each([
    ['   ', 'NA'],
    ['', 'NA'],
    [' ready in 5 ', ' ready in 5 '],
  ])(
    'sends the message %j as %j, with the time the sheet opened for "packed"',
    async (typed, sent) => {
      // Only `Date` is faked. Real timers keep running, so the waiting inside `settle` still ends.
      vi.useFakeTimers({ toFake: ['Date'] });
      vi.setSystemTime(new Date('2026-01-05T10:00:00Z'));
      const opened = localNow();
      await open(order({ order_type: 'takeaway', delivery_status: 'accept' }));
      // The clock moves on seven minutes between opening and submitting. The request must still
      // carry the time taken at 10:00, which tells the opening time apart from the time of the
      // tap.
      vi.setSystemTime(new Date('2026-01-05T10:07:00Z'));
      sheet.setText(typed);
      sheet.choose('packed');
      sheet.orderStatusUpdate(sheet.chosen());
      const req = statusRequest();
      // Comparing the serialized text fixes the order of the fields as well as their values, which
      // an object comparison would not do.
      expect(JSON.stringify(req.request.body)).toBe(
        JSON.stringify({
          op: 'orderStatusUpdate',
          order_id: '101_1_7',
          order_date: '2026-01-05 10:15:00',
          delivery_status: 'packed',
          cust_mobile_no: '+919000000001',
          sche_arr_time: opened,
          lang: 'sp',
          merchantMsg: sent,
          merchantId: '+919100000001',
          tracking: {},
        }),
      );
      expect(loading.shown).toEqual(['Updating Order status, Please Wait']);
      req.flush({ statusCode: 206, message: 'x' });
    },
  );

  it('sends "NA" as the scheduled time for any other status, and guards a second tap', async () => {
    await open(order());
    sheet.choose('accept');
    sheet.orderStatusUpdate('accept');
    // The second call comes before any reply, while the sheet is still sending, and must return
    // without a request. `statusRequest` would throw if there were two.
    sheet.orderStatusUpdate('accept');
    const req = statusRequest();
    expect((req.request.body as { sche_arr_time: string }).sche_arr_time).toBe('NA');
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
  });

  it.each([
    // [case, reply (null: no reply), notice [key, url, count] | plain text | null, saved, reported]
    ['saved', { statusCode: 200, message: 'success', info: 'updated' }, null, true, false],
    [
      'saved, any case',
      { statusCode: 200, message: 'Success', info: 'Updated' },
      null,
      true,
      false,
    ],
    [
      'refused with a reason',
      { statusCode: 200, message: 'success', info: 'Not along the path' },
      'Not along the path',
      false,
      false,
    ],
    [
      'refused',
      { statusCode: 200, message: 'failed', info: 'x' },
      ['errormsgs.notupdatestatus', 'nonav', 1],
      false,
      false,
    ],
    [
      '206',
      { statusCode: 206, message: 'x' },
      ['errormsgs.notupdatestatus', 'nonav', 2],
      false,
      false,
    ],
    [
      '210',
      { statusCode: 210, message: 'x' },
      ['errormsgs.statuserr_msg', 'login', 3],
      false,
      false,
    ],
    [
      '500',
      { statusCode: 500, message: 'x' },
      ['errormsgs.notupdatestatus', 'nonav', 4],
      false,
      true,
    ],
    [
      'another code',
      { statusCode: 418, message: 'x' },
      ['errormsgs.notupdatestatus', 'nonav', 5],
      false,
      true,
    ],
    ['no reply', null, ['errormsgs.notupdatestatus', 'nonav', 6], false, false],
  ] as const)('%s', async (_name, reply, told, saved, reported) => {
    // Starting from 'accept' on a takeaway order makes 'packed' the one step that can be chosen.
    const o = order({ order_type: 'takeaway', delivery_status: 'accept' });
    await open(o);
    let signalled = 0;
    // Counts the signals that tell the orders tab to reload; only a saved status may send one.
    TestBed.inject(MerchantOrdersService).orderSubscriber$.subscribe(() => signalled++);
    sheet.setText('On its way');
    sheet.choose('packed');
    sheet.orderStatusUpdate(sheet.chosen());
    const req = statusRequest();
    // A null reply stands for a broken connection. It reaches the error callback rather than the
    // reply switch, hence count 6, which no reply code uses.
    if (reply) req.flush(reply);
    else req.error(new ProgressEvent('error'));
    await settle();

    expect(loading.open).toBe(0);
    // A save moves `delivery_status` on and sets `order_status` back to 'placed'. Otherwise the
    // delivery status is untouched, and 'packed' in `order_status` is the choice that `choose`
    // wrote before the submit.
    expect([o.delivery_status, o.order_status]).toEqual(
      saved ? ['packed', 'placed'] : ['accept', 'packed'],
    );
    // The first opened modal is the one that `open` created for the sheet.
    expect(modals.opened.at(0)?.dismissed).toBe(saved);
    expect(signalled).toBe(saved ? 1 : 0);
    expect(navigated).toEqual(saved ? ['/merchantdashboard/merchantorders'] : []);
    const notices = notice.calls.map((c) => [c.msgkey, c.url, c.count]);
    if (typeof told === 'string') expect(notice.plain.map((p) => p.msg)).toEqual([told]);
    else expect(notices).toEqual(told ? [told] : []);
    // `every` is true for an empty list, so the rows without a notice pass this line too.
    expect(notice.calls.every((c) => c.pageKey === '117')).toBe(true);
    expect(reports.reports.length > 0).toBe(reported);
    if (!saved) {
      // Still open with the choice and the message: Submit can be tapped again.
      expect([sheet.chosen(), sheet.ordertext()]).toEqual(['packed', 'On its way']);
      // The second submit gets through only if the first reply cleared the sending flag; otherwise
      // `statusRequest` finds nothing and throws.
      sheet.orderStatusUpdate(sheet.chosen());
      statusRequest().flush({ statusCode: 206, message: 'x' });
    }
  });

  it('closes the overlay when dismissed while a change is on its way, and drops the reply', async () => {
    const o = order();
    await open(o);
    sheet.choose('accept');
    sheet.orderStatusUpdate('accept');
    const req = statusRequest();
    // Destroying the component unsubscribes, which cancels the HTTP request. No reply handler
    // runs, so the overlay has to be closed by the destroy callback.
    fixture.destroy();
    expect(loading.open).toBe(0);
    expect(req.cancelled).toBe(true);
    expect(o.delivery_status).toBe('new');
    expect(notice.calls).toEqual([]);
  });

  it('hides Submit for a served or delivered order', async () => {
    await open(order({ delivery_status: 'served' }));
    expect(el().querySelector('[data-testid="os-submit"]')).toBeNull();
  });
});
