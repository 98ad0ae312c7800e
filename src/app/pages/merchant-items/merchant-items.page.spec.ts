/*
 * Tests the merchant's item picker from the stored values to the cards, the cart count and the
 * review sheet. `setup` seeds storage, the currency and one translation, `create` builds the page
 * and lets its reads run, and `loaded` also answers the menu request and waits for the page to
 * take it in. Quantities are changed through the page's own methods, on the very records the cards
 * hold. Modals are faked, so opening and closing the sheet is checked without showing one.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import type { MenuItem } from '../../api/types/menu';
import type { MerchantInfo } from '../../api/types/store';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { ModalController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { FakeNotice, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../menu/testing/fake-modal';
import { MerchantItemsPage, NO_IMAGE } from './merchant-items.page';

const MENU_URL = '/api/customer/menu';

/**
 * By default a dish is switched on (`menu_status` "1") and costs 12.50. It carries no quantity,
 * yet its card is expected to start at 0.
 */
function rec(id: string, group: string, extra: Partial<MenuItem> = {}): Partial<MenuItem> {
  return {
    menu_id: id,
    menu_name: `Dish ${id}`,
    description: '',
    price: '12.50',
    discount: 'NA',
    image_url: `${id}.png`,
    sub_category_name: group,
    menu_status: '1',
    ...extra,
  };
}

describe('MerchantItemsPage', () => {
  let http: HttpTestingController;
  let notice: FakeNotice;
  let modals: FakeModalController;

  // `stored` is spread over the default user record, so a test can replace single keys. Passing it
  // replaces the default `langId` too.
  function setup(
    stored: Record<string, unknown> = { langId: 'sp', userId: '+919100000001' },
    tokens: unknown = [{ IdToken: 't' }],
  ): void {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: ModalController, useClass: FakeModalController },
      ],
    });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userInfo: [{ userId: '+919100000001', retailer: { org_id: '101', br_id: '1' } }],
      ...stored,
    });
    // With null, the credential store stays empty, as for a merchant without a session.
    if (tokens)
      (TestBed.inject(CredentialStorage) as FakeKeyValueStorage).seed({ userTokens: tokens });
    // Must be set before the page is created, since the page reads the currency once, while its
    // fields are initialised.
    TestBed.inject(MerchantinfoService)._merchantdetails = {
      retailer_currency: '₹',
    } as MerchantInfo;
    // With a translation loaded, `placeOrder` takes its text from there and not from its built-in
    // wording.
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', { toastmsgs: { selectanitem: 'Please Select an Item' } });
    translate.use('en');
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    modals = TestBed.inject(ModalController) as unknown as FakeModalController;
  }

  async function create(): Promise<MerchantItemsPage> {
    const fixture = TestBed.createComponent(MerchantItemsPage);
    // The menu request follows several storage reads in turn, so they need time to finish before a
    // test can expect it.
    await settle(20);
    fixture.detectChanges();
    return fixture.componentInstance;
  }

  // Suits only tests where a request is really sent; `expectOne` throws if the page gave up
  // earlier.
  async function loaded(reply: object): Promise<MerchantItemsPage> {
    const page = await create();
    http.expectOne(MENU_URL).flush(reply);
    await page.loaded;
    return page;
  }

  afterEach(() => http.verify());

  it('asks for the own store menu and groups it by sub-category in reply order', async () => {
    setup();
    const page = await create();
    const req = http.expectOne(MENU_URL);
    expect(req.request.body).toEqual({
      op: 'getAllMenuForCustomer',
      org_id: '101',
      br_id: '1',
      lang: 'sp',
    });
    // P comes first because its first record does, and c joins a in that group although b stands
    // between them. The empty image of b must lead to the placeholder.
    req.flush({
      statusCode: 200,
      message: 'success',
      baseimagePath: '/img/',
      dataJ: [rec('a', 'P'), rec('b', 'D', { image_url: '' }), rec('c', 'P')],
    });
    await page.loaded;
    expect(page.menuCategoryList()).toEqual(['P', 'D']);
    expect(page.selectedCategoryMenuItem().map((c) => c.id)).toEqual(['a', 'c']);
    expect(page.selectedCategoryMenuItem()[0]).toMatchObject({
      quantity: 0,
      priceText: '₹12.50',
      image: '/img/a.png',
    });
    page.updateCategory(1);
    expect(page.selectedCategoryMenuItem()[0]?.image).toBe(NO_IMAGE);
  });

  // Both "NA" and an empty string count as no choice, like an absent value, and fall back to
  // English.
  it.each([
    ['sp', 'sp'],
    ['en', 'en'],
    ['NA', 'en'],
    ['', 'en'],
    [undefined, 'en'],
  ])('stored langId %s sets the menu language %s', async (stored, lang) => {
    setup({ langId: stored });
    await create();
    expect(TestBed.inject(MerchantmenuService).lang).toBe(lang);
    // The reply does not matter here; it closes the request so that `verify` passes.
    http.expectOne(MENU_URL).flush({ statusCode: 200, message: 'success', dataJ: [] });
  });

  it('sends nothing without stored tokens', async () => {
    setup(undefined, null);
    const page = await create();
    await page.loaded;
    http.expectNone(MENU_URL);
    // Without a session the page gives up quietly: no request and no notice either.
    expect(notice.plain).toEqual([]);
  });

  // The text follows from `message` and `dataJ`: a "success" without records and an "exception"
  // read the same to the merchant, and anything else is a server error.
  it.each([
    ['no records', { statusCode: 200, message: 'success', dataJ: [] }, 'No menu available'],
    ['exception', { statusCode: 500, message: 'exception' }, 'No menu available'],
    ['another message', { statusCode: 206, message: 'not your store' }, 'Server Error'],
  ])('tells a menu answer with %s', async (_, reply, text) => {
    setup();
    await loaded(reply);
    expect(notice.plain).toEqual([{ msg: text, duration: 2000 }]);
  });

  it('tells a failed menu request instead of staying blank', async () => {
    setup();
    const page = await create();
    vi.spyOn(console, 'error').mockImplementation(() => undefined);
    http.expectOne(MENU_URL).flush(null, { status: 502, statusText: 'Bad Gateway' });
    await page.loaded;
    expect(notice.plain).toEqual([{ msg: 'Server Error', duration: 2000 }]);
  });

  it('counts quantities of items switched on and keeps the selection in order', async () => {
    setup();
    const page = await loaded({
      statusCode: 200,
      message: 'success',
      dataJ: [rec('a', 'P'), rec('b', 'P', { menu_status: '2' }), rec('c', 'P', { price: '0' })],
    });
    const [a, b, c] = page.selectedCategoryMenuItem().map((card) => card.item);
    // c is chosen first, a goes 1, 2, 1, and the tap on b is ignored because it is switched off.
    // The selection is therefore c, a in order of choice, while the cards stay in menu order a, b,
    // c.
    page.updateSelection(c!, 'add');
    page.updateSelection(a!, 'add');
    page.updateSelection(a!, 'add');
    page.updateSelection(a!, 'minus');
    page.updateSelection(b!, 'add');
    expect(page.userSelectedItems.map((i) => i.menu_id)).toEqual(['c', 'a']);
    expect(page.cart()).toBe(2);
    expect(page.selectedCategoryMenuItem().map((card) => [card.on, card.quantity])).toEqual([
      [true, 1],
      [false, 0],
      [true, 1],
    ]);
    // Each item is at 1, so one minus takes it to 0 and out of the selection.
    page.updateSelection(a!, 'minus');
    page.updateSelection(c!, 'minus');
    expect(page.userSelectedItems).toEqual([]);
    expect(page.cart()).toBe(0);
  });

  // The cart button is the exception: it opens the sheet even when nothing has been chosen.
  it('refuses an empty selection on two buttons and opens the sheet from the cart button', async () => {
    setup();
    const page = await loaded({ statusCode: 200, message: 'success', dataJ: [rec('a', 'P')] });
    page.placeOrder();
    page.viewItems();
    // The first text is the translated one from `placeOrder`, the second the fixed one from
    // `viewItems`.
    expect(notice.plain.map((n) => n.msg)).toEqual([
      'Please Select an Item',
      'Please select an Item!',
    ]);
    await settle(20);
    expect(modals.opened).toHaveLength(0);
    page.settingClicked();
    // The sheet component is imported on demand, which can take longer than a few settled
    // promises, so the test polls.
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    expect(modals.opened[0]?.options.cssClass).toBe('place-order-modal');
    expect(modals.opened[0]?.options.componentProps).toEqual({
      userSelected: page.userSelectedItems,
    });
  });

  it('recounts the badge from the shared list when the sheet closes', async () => {
    setup();
    const page = await loaded({ statusCode: 200, message: 'success', dataJ: [rec('a', 'P')] });
    const [a] = page.selectedCategoryMenuItem().map((card) => card.item);
    page.updateSelection(a!, 'add');
    page.placeOrder();
    await vi.waitFor(() => expect(modals.opened).toHaveLength(1));
    // The sheet takes the last one away.
    a!.userSelection = 0;
    // Spliced in place, as the sheet would do it: page and sheet hold the same array, and a new
    // one would go unnoticed by the page.
    page.userSelectedItems.splice(0, 1);
    // The page hears of the change only through the dismissal, which makes it recount and redraw.
    await modals.opened[0]!.dismiss();
    await settle();
    expect(page.cart()).toBe(0);
    expect(page.selectedCategoryMenuItem()[0]?.quantity).toBe(0);
  });
});
