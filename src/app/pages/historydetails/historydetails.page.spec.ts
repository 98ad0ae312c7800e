/*
 * Checks the history details screen at two levels. The first group calls the pure functions of the
 * view module with orders built by `past` and compares the column, flag and tax results. The
 * second group renders the real component over fake services. There the order travels as it does
 * in the app: `create` puts it on `HistoryService`, the component picks it up while it is
 * constructed, and the tests read the DOM by test id or look at what the fakes recorded.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HistoryService, type HistoryInfo } from '../../api/history.service';
import { AppInfoService } from '../../native/app-info';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { FakeNav, FakeNotice, discoveryProviders } from '../customerhome/testing/discovery-fakes';
import { HistorydetailsPage } from './historydetails.page';
import { modeColumns, modesOf, taxText, viewTypeOf } from './historydetails-view';

/**
 * The defaults keep competing sources apart: a tax of 5 against a GST of 12, a total of 735
 * against an items total of 700. Overrides replace whole top-level fields, so passing
 * `deliveryModes` drops all four default flags, and an explicit `undefined` wipes the default too.
 */
const past = (o: Partial<HistoryInfo> = {}): HistoryInfo => ({
  order_id: '101_1_1001',
  order_date: '2020-12-20 18:30:00',
  order_type: 'dinein',
  br_name: 'Spice Route Kitchen',
  br_category: '4',
  br_categoryName: 'Restaurant',
  br_address: '12 MG Road',
  br_phone: '+91 80-4000 1001',
  retailer_currency: '₹',
  totalprice: 735,
  itemstotal: 700,
  tax: 5,
  payMode: 'cash',
  chargesInfo: { GST: '12' },
  deliveryModes: [{ dinein: '0', takeaway: '1', delivery: '1', pickup: '1' }],
  cartItems: [
    {
      menuItemId: '101-001',
      menuItemName: 'Paneer Tikka',
      menuItemQuantity: 2,
      menuItemPrice: 440,
      menuCurrency: '₹',
      menuItemDiscount: 0,
      menuItemImg: '',
    },
  ],
  orderTrack: [
    {
      orderStatus: 'orderPlaced',
      label: 'x',
      statusTime: '',
      status: 'completed',
      desc: 'We have  received your order',
    },
    {
      orderStatus: 'served',
      label: 'x',
      statusTime: '',
      status: 'completed',
      desc: 'We served your order',
    },
  ],
  ...o,
});

describe('history details rules', () => {
  // Columns are compared as "label:on". With the default flags a restaurant gives "Dine In:false",
  // because `dinein` is '0', while '1' turns the other two on. An undefined category ends in the
  // same default branch as category '4'.
  it.each([
    [
      'a restaurant',
      { br_category: '4' },
      'rest',
      ['Dine In:false', 'Take Away:true', 'Delivery:true'],
    ],
    [
      'a grocery reads pickup',
      { br_category: '1' },
      'grocery',
      ['Store-Pickup:true', 'Delivery:true'],
    ],
    [
      'a cinema',
      { br_category: '12', br_subcategory: 'movie' },
      'movie',
      ['Take Away:true', 'Delivery:true'],
    ],
    [
      'no category',
      { br_category: undefined },
      'rest',
      ['Dine In:false', 'Take Away:true', 'Delivery:true'],
    ],
  ])('%s', (_name, fields, viewType, columns) => {
    const order = past(fields);
    expect(viewTypeOf(order)).toBe(viewType);
    expect(modeColumns(viewTypeOf(order), modesOf(order)).map((c) => `${c.label}:${c.on}`)).toEqual(
      columns,
    );
  });

  // Three ways to reach 0: `dinein` is an empty string, `takeaway` parses to NaN, and `delivery`
  // and `pickup` are absent from the entry.
  it('counts missing, empty and unreadable flags as 0', () => {
    expect(modesOf(past({ deliveryModes: [{ dinein: '', takeaway: 'x' }] }))).toEqual({
      delivery: 0,
      takeaway: 0,
      dinein: 0,
      pickup: 0,
    });
    // Without an array there is no first entry to read, so the flags still come out as numbers
    // instead of throwing.
    expect(modesOf(past({ deliveryModes: undefined })).dinein).toBe(0);
  });

  // The '0' row guards against a plain truthiness test, which would skip a zero tax and show the
  // store's 12%. In the last row 'NA' is not numeric and there is no GST to fall back on, so the
  // text is empty.
  it.each([
    ["the order's own tax", { tax: 5, chargesInfo: { GST: '12' } }, '5%'],
    ['a tax of 0 is a tax', { tax: '0', chargesInfo: { GST: '12' } }, '0%'],
    ["the store's GST without one", { tax: undefined, chargesInfo: { GST: '5.5' } }, '5.5%'],
    ['nothing known', { tax: 'NA', chargesInfo: undefined }, ''],
  ])('GST row: %s', (_name, fields, shown) => {
    expect(taxText(past(fields))).toBe(shown);
  });
});

describe('HistorydetailsPage', () => {
  let fixture: ComponentFixture<HistorydetailsPage>;
  let notice: FakeNotice;
  let nav: FakeNav;
  let app: FakeAppInfoService;

  // The order has to be on the service before `createComponent`, since the component copies it in
  // a field initialiser and does not look again.
  function create(order: HistoryInfo, lang = 'en'): void {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: AppInfoService, useClass: FakeAppInfoService },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    // Just one key gets a Spanish text. Under 'sp' a text fetched by that key shows up in Spanish,
    // while fixed texts stay English, which lets the tests tell the two apart.
    translate.setTranslation('sp', {
      toastmsgs: { historydetails: 'No hay detalles de historial disponibles' },
    });
    translate.use(lang);
    TestBed.inject(HistoryService).selectedhistorylist = order;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    app = TestBed.inject(AppInfoService) as FakeAppInfoService;
    fixture = TestBed.createComponent(HistorydetailsPage);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const text = (id: string) => el().querySelector(`[data-testid="${id}"]`)?.textContent?.trim();
  // Throws when no element carries the id, so a tap on something that is not rendered fails the
  // test. The render after the click is what makes the new signal values visible in the DOM.
  const tap = (id: string) => {
    (el().querySelector(`[data-testid="${id}"]`) as HTMLElement).click();
    fixture.detectChanges();
  };

  it('shows the handed-over order in fixed English, whatever the language', () => {
    create(past(), 'sp');
    expect(text('hd-title')).toBe('History');
    expect(text('hd-number')).toBe('Order #101_1_1001');
    expect(text('hd-amount')).toBe('₹735');
    expect(text('hd-tax')).toBe('5%');
    expect(el().querySelectorAll('[data-testid="hd-line"]')).toHaveLength(1);
    // The heading must come from `orderStatus`; the fixture's label is 'x' for both steps so that
    // a mix-up would show.
    const steps = [...el().querySelectorAll('[data-testid="hd-step"]')];
    expect(
      steps.map((s) => [s.getAttribute('data-status'), s.querySelector('.heading')?.textContent]),
    ).toEqual([
      ['completed', 'orderPlaced'],
      ['completed', 'served'],
    ]);
  });

  // Sections start open with the chevron down. Folding takes the section out of the DOM, and the
  // merchant section staying there shows that the sections fold independently.
  it('folds a section and opens it again, its chevron following', () => {
    create(past());
    const chevron = () =>
      (el().querySelector('[data-testid="hd-order-chevron"]') as { name?: string } | null)?.name;
    expect(el().querySelector('[data-testid="hd-order"]')).not.toBeNull();
    expect(chevron()).toBe('chevron-down');
    tap('hd-toggle-order');
    expect(el().querySelector('[data-testid="hd-order"]')).toBeNull();
    expect(chevron()).toBe('chevron-up');
    expect(el().querySelector('[data-testid="hd-merchant"]')).not.toBeNull();
    tap('hd-toggle-order');
    expect(el().querySelector('[data-testid="hd-order"]')).not.toBeNull();
  });

  // The language is 'sp' here, so the two failures differ: a missing number gives the translated
  // notice, an unusable one the fixed English text. Each case expects either one opened link or
  // one notice of 2000 ms, not both.
  it.each([
    // [case, phone, dialled link, notice]
    ['a typed number, separators stripped', '+91 80-4000 1001', 'tel:+918040001001', undefined],
    ['no number', '', undefined, 'No hay detalles de historial disponibles'],
    ['a number that is no number', '12; rm -rf', undefined, 'Mobile Number Not Available'],
    ['too short', '12-34', undefined, 'Mobile Number Not Available'],
  ])('call: %s', (_name, br_phone, link, shown) => {
    create(past({ br_phone }), 'sp');
    tap('hd-call');
    expect(app.opened).toEqual(link ? [link] : []);
    expect(notice.plain).toEqual(shown ? [{ msg: shown, duration: 2000 }] : []);
  });

  it('opens the chat of the shown order with its route state', () => {
    create(
      past({
        order_id: '201_1_1001',
        order_date: '2021-01-01 10:00:00',
        br_name: 'Daily Fresh Mart',
      }),
    );
    const forward = vi.spyOn(nav, 'navigateForward');
    tap('hd-chat');
    expect(forward).toHaveBeenCalledWith('chat-details', {
      state: {
        orderId: '201_1_1001',
        orderDate: '2021-01-01 10:00:00',
        storeName: 'Daily Fresh Mart',
      },
    });
  });
});
