/*
 * Checks the price rule on its own, then drives the inventory page through its signals and
 * methods, with storage, notices and HTTP replaced by fakes. Before each page test the fakes are
 * seeded, the page is created and one five-item menu is answered, so a test starts from loaded
 * rows in categories A and B. From there it calls page methods, picks the resulting request by its
 * op, answers it and reads the signals again. Seeding has to come before the page is created, as
 * the page reads storage soon after construction.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import { discoveryProviders, FakeNotice, settle } from '../customerhome/testing/discovery-fakes';
import { validPrice } from './inventory-rules';
import { MerchantinventoryPage } from './merchantinventory.page';

const USER = { userId: '+919100000001', retailer: { org_id: '101', br_id: '1' } };
const item = (id: string, cat: string, status = '1', price = '10') => ({
  menu_id: id,
  menu_name: 'Item ' + id,
  description: '',
  price,
  image_url: '',
  sub_category_name: cat,
  menu_status: status,
});

describe('validPrice', () => {
  // '0.00' and '0' pass the pattern and fall at the check for a positive amount, while '12.555'
  // already fails the pattern. ' 12.50 ' keeps its last zero because the trimmed text itself is
  // returned, not a reformatted number.
  it.each([
    ['12.5', '12.5'],
    [' 12.50 ', '12.50'],
    ['0', null],
    ['0.00', null],
    ['-1', null],
    ['12.555', null],
    ['abc', null],
    ['', null],
    ['   ', null],
  ])('%j gives %j', (text, want) => expect(validPrice(text)).toBe(want));
});

describe('MerchantinventoryPage', () => {
  let http: HttpTestingController;
  let page: MerchantinventoryPage;
  let notices: FakeNotice;
  const loading = { showLoading: vi.fn(), closePopup: vi.fn() };

  // Taking a request here also removes it from the controller's open list, so a second call with
  // the same op returns just what was sent since.
  const ops = (op: string): TestRequest[] =>
    http.match((r) => (r.body as { op?: string })?.op === op);

  beforeEach(async () => {
    TestBed.configureTestingModule({
      providers: [...discoveryProviders(), { provide: LoadingService, useValue: loading }],
    });
    // With no template there is no ion-content and no card list, so the page's logic runs without
    // its scroll window being attached.
    TestBed.overrideComponent(MerchantinventoryPage, { set: { template: '', imports: [] } });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userInfo: [USER],
      userId: USER.userId,
    });
    await (TestBed.inject(CredentialStorage) as FakeCredentialStorage).set('userTokens', [
      { IdToken: 't' },
    ]);
    http = TestBed.inject(HttpTestingController);
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    page = TestBed.createComponent(MerchantinventoryPage).componentInstance;
    // The page starts loading from a 5 ms timer, so a real wait of 10 ms is needed before its
    // request can exist.
    await new Promise((r) => setTimeout(r, 10));
    await settle();
    const [menu] = ops('getMerchantAllMenuForR');
    // Comparing the serialized text fixes the order of the keys as well as their values.
    expect(JSON.stringify(menu?.request.body)).toBe(
      '{"op":"getMerchantAllMenuForR","org_id":"101","br_id":"1"}',
    );
    menu!.flush({
      statusCode: 200,
      message: 'success',
      baseimagePath: '/img/',
      dataJ: [
        item('1', 'A'),
        item('2', 'B', '2'),
        item('3', 'A', '2'),
        item('4', 'B'),
        item('5', 'A', '9'),
      ],
    });
  });

  const row = (id: string) => page.rows().find((r) => r.menu_id === id)!;

  it('groups by first occurrence and counts switched-off items', () => {
    expect(page.menuCategoryList()).toEqual(['A', 'B']);
    expect(page.selectedCategoryMenuItem().map((r) => r.menu_id)).toEqual(['1', '3', '5']);
    expect([page.totalProducts(), page.totalDisabledProducts()]).toEqual([5, 3]);
    expect(row('5').on).toBe(true);
  });

  it('records every flip across categories and sends them in one request; success clears the list', () => {
    // The row is looked up again for each flip because the page replaces row objects. A row kept
    // from before would still carry the old state, and the flip back would be ignored.
    page.toggleclick(row('1'), false);
    page.toggleclick(row('1'), true);
    page.toggleclick(row('2'), true);
    // The count starts at 3, goes to 4 and back to 3 with item 1, then to 2 as item 2 comes on.
    expect(page.totalDisabledProducts()).toBe(2);
    expect(page.toggleFlag()).toBe(true);
    page.apply();
    // The second call falls while the first request is open and must send nothing.
    page.apply();
    const [req, ...more] = ops('changeMenuStatusByRestaurant');
    expect(more).toHaveLength(0);
    expect((req!.request.body as { menu_list: unknown }).menu_list).toEqual([
      { menu_id: '1', menu_status: '2' },
      { menu_id: '1', menu_status: '1' },
      { menu_id: '2', menu_status: '1' },
    ]);
    req!.flush({ statusCode: 200, message: 'success', info: 'updated' });
    expect([page.menuItemToggleList(), page.toggleFlag(), page.totalDisabledProducts()]).toEqual([
      [],
      false,
      2,
    ]);
    expect(notices.calls).toEqual([]);
  });

  it.each([
    ['a refusal', (r: TestRequest) => r.flush({ statusCode: 206, message: 'invalid menu_list' })],
    ['a failed request', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'x' })],
  ])('restores the switches and the count after %s, with a notice', (_, answer) => {
    // The count runs 3, 4, 3 over the first two flips and 4 with item 4. The rollback turns item 1
    // on and item 2 off, which cancel out, so 4 remains.
    page.toggleclick(row('1'), false);
    page.toggleclick(row('2'), true);
    page.apply();
    // A flip made while the request is on its way stays pending.
    page.toggleclick(row('4'), false);
    answer(ops('changeMenuStatusByRestaurant')[0]!);
    expect([row('1').on, row('2').on, row('4').on]).toEqual([true, false, false]);
    expect(page.totalDisabledProducts()).toBe(4);
    expect(page.menuItemToggleList()).toEqual([{ menu_id: '4', menu_status: '2' }]);
    expect(page.toggleFlag()).toBe(true);
    expect(notices.keys()).toEqual(['Merchant-Inventory.apply-failed']);
  });

  it('sends the trimmed price and shows it after "updated"; refuses bad text without sending', () => {
    page.edit(0, row('1'));
    page.enteredPrice.set('12.555');
    page.send(row('1'));
    expect(ops('merchantMenuPriceChange')).toHaveLength(0);
    expect(notices.keys()).toEqual(['toastmsgs.validprice']);
    page.enteredPrice.set(' 12.50 ');
    page.send(row('1'));
    const [req] = ops('merchantMenuPriceChange');
    // The price goes out as the trimmed text "12.50", so the row later shows exactly what was
    // sent.
    expect(JSON.stringify(req!.request.body)).toBe(
      '{"op":"merchantMenuPriceChange","org_id":"101","br_id":"1","menu_id":"1","price":"12.50"}',
    );
    req!.flush({ statusCode: 200, message: 'success', info: 'updated' });
    expect([row('1').price, page.selectedValue()]).toEqual(['12.50', -1]);
    expect(loading.closePopup).toHaveBeenCalled();
  });

  // The refusal says "success" but its info is not "updated"; the page needs both before it takes
  // over the new price.
  it.each([
    [
      'a refusal',
      (r: TestRequest) => r.flush({ statusCode: 206, message: 'success', info: 'price' }),
    ],
    ['a failed request', (r: TestRequest) => r.flush('down', { status: 500, statusText: 'x' })],
  ])('keeps the box open and the price after %s, with a notice', (_, answer) => {
    page.edit(0, row('1'));
    page.enteredPrice.set('15');
    page.send(row('1'));
    answer(ops('merchantMenuPriceChange')[0]!);
    expect([row('1').price, page.selectedValue(), page.enteredPrice()]).toEqual(['10', 0, '15']);
    expect(notices.keys()).toEqual(['toastmsgs.updateprice']);
  });

  it('a category change closes the price box', () => {
    page.edit(1, row('3'));
    page.updateCategory(1);
    expect(page.selectedValue()).toBe(-1);
    expect(page.selectedCategoryMenuItem().map((r) => r.menu_id)).toEqual(['2', '4']);
  });
});
