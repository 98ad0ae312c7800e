/*
 * Runs the confirmation page with a mocked backend and fake storage and notices. setUp leaves in
 * the shared services what the earlier screens would have left: the picked lines, the tax and the
 * selected store. The page then asks for the store afresh, and answerStore must reply before order
 * types or a seat card can show. Tests fill in the entries through the page's setters, call
 * placeOrder, and read either the notice or the arguments given to a spied takeOrder, so no order
 * request is sent.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchanttakeorderService } from '../../api/merchanttakeorder.service';
import type { MerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { FakeNotice, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { menuItem } from '../menu/testing/menu-fixtures';
import { MerchantOrderConfirmationPage } from './merchant-order-confirmation.page';

/**
 * The contact and order-type texts differ from the built-in English ones, down to the double
 * space, so an assertion on them proves that the translation was used and not the fallback.
 */
const EN = {
  'Merchant-Orders': { takeorder: 'TakeOrder' },
  'seat-selection': { sendtokitchen: 'Send To Kitchen' },
  'cust-order': { dinein: 'Dine In', takeaway: 'Take away', delivery: 'Home Delivery' },
  toastmsgs: {
    merchantorderconfirmation: 'Please update your Contact Details',
    pleaseselectorderType: 'Please Select  OrderType',
    trackinganyorder: 'Currently we are not taking orders',
  },
  'merchant-confirmation': { validphone: 'Please enter a valid mobile number' },
};

/**
 * `over` replaces whole top-level fields, so a test that changes deliveryModes has to give the
 * complete list.
 */
function restaurant(over: Partial<MerchantInfo> = {}): MerchantInfo {
  return {
    org_id: '101',
    br_id: '1',
    br_name: 'Spice Route Kitchen',
    br_category: '4',
    br_subcategory: 'restaurant',
    retailer_currency: '₹',
    deliveryModes: [{ dinein: '1', takeaway: '1', delivery: '1', pickup: '0' }],
    chargesInfo: { GST: '5' },
    ...over,
  } as MerchantInfo;
}

describe('MerchantOrderConfirmationPage', () => {
  let fixture: ComponentFixture<MerchantOrderConfirmationPage>;
  let http: HttpTestingController;
  let takeorder: MerchanttakeorderService;
  let notice: FakeNotice;
  let storage: FakeKeyValueStorage;

  // `current` is the store picked in the merchant list, whose ids go into the request. The
  // services are filled before the component is created, so it finds them from the start.
  function setUp(current: Partial<MerchantInfo> = restaurant()): void {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.use('en');
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    // Differs on purpose from the 'en' used for the texts: a test expects 'sp' as the order's
    // language, which can then only come from storage.
    storage.seed({ langId: 'sp' });
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    takeorder = TestBed.inject(MerchanttakeorderService);
    // The first name contains markup to show how server text is rendered, and the prices are
    // decimals whose products are easily spoilt by binary fractions.
    takeorder.userSelectedProduct = [
      menuItem('m1', 'Mains', { price: '12.50', userSelection: 2, menu_name: '<b>Dosa</b>' }),
      menuItem('m2', 'Sides', { price: '0.10', userSelection: 3 }),
    ];
    takeorder.gst = '5';
    // Stays a complete restaurant even when the picked store has no ids, so those cases show that
    // this record does not trigger a request.
    TestBed.inject(MerchantinfoService)._merchantdetails = restaurant();
    TestBed.inject(MerchantlistService).currentSelectedMerchant = current as MerchantInfo;
    fixture = TestBed.createComponent(MerchantOrderConfirmationPage);
  }

  afterEach(() => http.verify());

  // A function, like byId, so that the page is looked up again after a redraw.
  const el = () => fixture.nativeElement as HTMLElement;
  const byId = (id: string) => el().querySelector(`[data-testid="${id}"]`);

  // Requires exactly one store request with the picked ids. Passing null sends a successful reply
  // that carries no store record. The wait at the end lets the page take in the answer and redraw.
  async function answerStore(store: MerchantInfo | null = restaurant()): Promise<void> {
    const req = http.expectOne('/api/retail/merchant');
    expect(req.request.body).toMatchObject({ op: 'rinfo', org_id: '101', br_id: '1' });
    req.flush({ statusCode: 200, message: 'success', ...(store ? { rinfo: store } : {}) });
    await fixture.whenStable();
  }

  it('loads the store afresh and offers its order types, none chosen', async () => {
    setUp();
    await fixture.whenStable();
    // The card stays hidden until the reply is in, although a store record is already held.
    expect(byId('order-type-card')).toBeNull();
    await answerStore(restaurant({ br_subcategory: 'cafe' }));
    const radios = [...el().querySelectorAll('ion-radio')].map((r) =>
      r.getAttribute('data-testid'),
    );
    expect(radios).toEqual(['mode-dinein', 'mode-takeaway', 'mode-delivery']);
    expect(fixture.componentInstance.mode()).toBe(' ');
    expect(takeorder.br_category).toBe('4');
    // Both records placed by setUp say 'restaurant', so 'cafe' must come from the reply.
    expect(takeorder.br_subcategory).toBe('cafe');
    expect(takeorder.lang).toBe('sp');
    expect(byId('take-order')?.textContent?.trim()).toBe('TakeOrder');
  });

  // 'EMPTY' and 'NA' stand for an id that is not set, and one such id out of the two is enough to
  // hold the request back.
  it.each([
    { name: '"EMPTY" ids', current: { org_id: 'EMPTY', br_id: '1' } },
    { name: '"NA" ids', current: { org_id: '101', br_id: 'NA' } },
    { name: 'no ids', current: {} },
  ])('sends no store request for $name and offers no order type', async ({ current }) => {
    setUp(current);
    await fixture.whenStable();
    http.expectNone('/api/retail/merchant');
    expect(byId('order-type-card')).toBeNull();
    fixture.componentInstance.placeOrder();
    // Without a store reply the mode is still blank, so the order type is asked for before the
    // missing name and phone.
    expect(notice.plain).toEqual([{ msg: 'Please Select  OrderType', duration: 2000 }]);
  });

  it('a store reply without a record changes nothing', async () => {
    setUp();
    await answerStore(null);
    expect(byId('order-type-card')).toBeNull();
    expect(fixture.componentInstance.mode()).toBe(' ');
  });

  it('shows the lines and totals in full decimals, server names as text', async () => {
    setUp();
    await answerStore();
    const rows = [...el().querySelectorAll('[data-testid="item-row"]')].map((r) =>
      [...r.querySelectorAll('span')].map((s) => s.textContent?.trim()).join('|'),
    );
    // The amounts are those of the line: 12.50 × 2 is 25 and 0.10 × 3 is 0.3, with trailing zeros
    // dropped.
    expect(rows).toEqual(['<b>Dosa</b>|2|₹ 25', 'Item m2|3|₹ 0.3']);
    // With no bold element in the page, the name was written as text and not parsed as HTML.
    expect(el().querySelector('b')).toBeNull();
    expect(byId('item-total')?.textContent?.trim()).toBe('₹ 25.3');
    expect(byId('gst')?.textContent?.trim()).toBe('5%');
    // 25.30 + 1.265 rounded once: 26.57, never 26.565000000000001.
    expect(byId('total')?.textContent?.trim()).toBe('₹ 26.57');
  });

  it('dine-in needs the table; the order goes with trimmed name and phone and the table as seat', async () => {
    setUp();
    await answerStore();
    const page = fixture.componentInstance;
    // Replaces the real call, so the test can look at what the page would place.
    const take = vi.spyOn(takeorder, 'takeOrder').mockResolvedValue('placed');
    page.setMode('dinein');
    page.setContact('name', '  Ravi Kumar ');
    page.setContact('phone', ' +919000012345 ');
    page.setContact('altPhone', '9000099999');
    await fixture.whenStable();
    expect(byId('take-order')?.textContent?.trim()).toBe('Send To Kitchen');
    page.placeOrder();
    // Name and phone are filled in, so the contact text here is due to the missing table alone.
    expect(notice.plain.map((n) => n.msg)).toEqual(['Please update your Contact Details']);
    expect(take).not.toHaveBeenCalled();

    page.setContact('table', '7');
    page.placeOrder();
    expect(take).toHaveBeenCalledTimes(1);
    const [contact, mode, seats] = take.mock.calls[0]!;
    // The blanks typed around name and phone are gone, and the table goes out twice: in the
    // contact and as the seat.
    expect(contact).toMatchObject({ name: 'Ravi Kumar', phone: '+919000012345', table: '7' });
    // An address entry goes along even for dine-in, with type 'home' and its fields empty.
    expect(contact.address).toEqual([
      { type: 'home', address1: '', address2: '', landmark: '', state: '', pin: '', city: '' },
    ]);
    expect(mode).toBe('dinein');
    expect(seats).toEqual([{ table: '7', screen: '', row: '', seat: '', section: '' }]);
  });

  it('a phone that is not a number is refused before anything is placed', async () => {
    setUp();
    await answerStore();
    const page = fixture.componentInstance;
    const take = vi.spyOn(takeorder, 'takeOrder').mockResolvedValue('placed');
    page.setMode('takeaway');
    page.setContact('name', 'Ravi');
    // The hyphen is what fails: a phone may hold digits with one optional plus in front.
    page.setContact('phone', '98-765');
    page.placeOrder();
    expect(notice.plain.map((n) => n.msg)).toEqual(['Please enter a valid mobile number']);
    expect(take).not.toHaveBeenCalled();
  });

  it('a home delivery shows the address fields; what is typed goes with the order', async () => {
    setUp();
    await answerStore();
    const page = fixture.componentInstance;
    const take = vi.spyOn(takeorder, 'takeOrder').mockResolvedValue('placed');
    page.setMode('delivery');
    await fixture.whenStable();
    // The address fields depend on the chosen mode, hence the wait for a redraw after setMode.
    expect(byId('address1')).not.toBeNull();
    expect(byId('table')).toBeNull();
    page.setContact('name', 'Ravi');
    page.setContact('phone', '9000012345');
    page.setAddress('address1', '12 MG Road');
    // Overrides the 'home' that an untouched address carries.
    page.setAddress('type', 'office');
    page.placeOrder();
    expect(take.mock.calls[0]![0].address[0]).toMatchObject({
      type: 'office',
      address1: '12 MG Road',
    });
  });

  // Pickup is switched on, but a restaurant does not consider it, so its other three flags at '0'
  // mean that it takes no orders.
  it('a restaurant taking no orders says so, whatever is filled', async () => {
    setUp();
    await answerStore(
      restaurant({ deliveryModes: [{ dinein: '0', takeaway: '0', delivery: '0', pickup: '1' }] }),
    );
    expect(byId('order-type-card')).toBeNull();
    expect(byId('take-order')?.textContent?.trim()).toBe('TakeOrder');
    // Choosing a type in code does not lift that state: the notice is still the one about taking
    // no orders, and it comes ahead of the empty name and phone.
    fixture.componentInstance.setMode('takeaway');
    fixture.componentInstance.placeOrder();
    expect(notice.plain[0]?.msg).toBe('Currently we are not taking orders');
  });

  it('a cinema shows the seat card, whose entries reach the seat', async () => {
    setUp();
    const cinema = restaurant({
      br_category: '12',
      br_subcategory: 'movie',
      deliveryModes: [{ dinein: '0', takeaway: '1', delivery: '1', pickup: '0' }],
    });
    await answerStore(cinema);
    const page = fixture.componentInstance;
    const take = vi.spyOn(takeorder, 'takeOrder').mockResolvedValue('placed');
    expect(byId('seat-card')).not.toBeNull();
    page.setMode('delivery');
    await fixture.whenStable();
    // A venue's delivery goes to a seat, so no address is asked for, unlike a restaurant's.
    expect(byId('address1')).toBeNull();
    page.setSeat('screen', '2');
    page.setSeat('row', 'F');
    page.setSeat('seat', '14');
    page.setContact('name', 'Ravi');
    page.setContact('phone', '9000012345');
    page.placeOrder();
    // The seat keeps its full shape: fields nobody filled in, such as the table and the section,
    // go out as empty text.
    expect(take.mock.calls[0]![2]).toEqual([
      { table: '', screen: '2', row: 'F', seat: '14', section: '' },
    ]);
  });

  it('a store of another category gets no button', async () => {
    setUp();
    await answerStore(restaurant({ br_category: '7' }));
    // Gives a late redraw the chance to happen, so the missing button is not just one that has yet
    // to appear.
    await settle();
    expect(byId('take-order')).toBeNull();
  });
});
