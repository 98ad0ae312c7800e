/*
 * Drives the order review page through its rendered DOM. Each case calls open(), which fills the
 * shared order and seat services before the component exists, because the page reads the cart, the
 * instructions and the seat in its constructor. The cases then find elements by data-testid and
 * compare their text: amounts, language, order type, seat lines and contact. The last case follows
 * the checkout tap to the recorded navigation and checks that the tap guard opens again on
 * re-entry.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateService } from '@ngx-translate/core';
import { MerchantlistService } from '../../api/merchantlist.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem } from '../../api/types/menu';
import type { CustomerDetails, OrderType } from '../../api/types/order';
import { only } from '../../testing/expect-helpers';
import { NavController } from '../../utils/ionic-kit';
import { FakeNav, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { menuItem } from '../menu/testing/menu-fixtures';
import { CustOrderSummaryPage } from './cust-order-summary.page';

/**
 * ngx-translate returns a missing key as it is, so labels without an entry here, such as
 * 'Store-Pickup', come out unchanged. 'Take Away' maps to 'Take away', which lets an assertion
 * tell the translation from its key.
 */
const EN = {
  'cust-order': {
    'your order detail': 'Your Order Detail',
    total: 'TOTAL',
    screen: 'Screen',
    section: 'Section',
    row: 'Row',
    seat: 'Seat',
    checkout: 'Checkout',
  },
  'customer-profile': { table: 'Table' },
  'customer-menu': { gst: 'GST TAX' },
  'Dine In': 'Dine In',
  'Take Away': 'Take away',
  'Home Delivery': 'Home Delivery',
};
const SP = { 'cust-order': { checkout: 'verificar' }, 'customer-profile': { table: 'Mesa' }, 'Dine In': 'En el lugar' };

/**
 * The empty table here does not blank the table line: the page reads the table from the first seat
 * entry, which open() fills with 'T7'.
 */
const contact: CustomerDetails = {
  table: '',
  name: 'Asha',
  phone: '+919000000001',
  altPhone: '',
  email: '',
  custcurrentlat: '0.0000',
  custcurrentlng: '0.0000',
  address: [],
};

/**
 * The spread comes first, so the quantity given here wins over one from the fixture. The price is
 * a decimal string, as the page's addItemPrice expects.
 */
const chosen = (id: string, price: string, quantity: number): MenuItem => ({
  ...menuItem(id, 'Mains', { menu_name: 'Item ' + id, price }),
  userSelection: quantity,
});

/**
 * A field left out takes the default in open(). The defaults use ??, so an empty cart or empty
 * text counts as given and stays empty.
 */
interface Setup {
  viewType?: string;
  mode?: OrderType;
  cart?: MenuItem[];
  text?: string;
  lang?: 'en' | 'sp';
  /**
   * Not derived from the cart: a case that changes the cart has to pass matching totals itself.
   */
  totals?: { itemTotal: number; gst: number; totalPayable: number };
}

describe('CustOrderSummaryPage', () => {
  let fixture: ComponentFixture<CustOrderSummaryPage>;
  let page: CustOrderSummaryPage;
  let nav: FakeNav;

  // The order matters: providers, then services, then the component. A cart set after
  // createComponent would not reach the page's rows, which are built once.
  async function open(s: Setup = {}): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: s.viewType ?? 'rest' }) } },
        },
      ],
    });
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', EN);
    translate.setTranslation('sp', SP);
    translate.use(s.lang ?? 'en');
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    const placeorder = TestBed.inject(PlaceorderService);
    placeorder.updateOrder(contact, s.mode ?? 'dinein', '7', '3', s.text ?? '', [
      { table: 'T7', screen: '', row: '', seat: '', section: '' },
    ]);
    placeorder.userSelectedProduct = s.cart ?? [chosen('a', '99.50', 3), chosen('b', '12.50', 2)];
    // These figures fit the default cart: 3 × 99.50 + 2 × 12.50 = 323.50, and 5 percent on top
    // gives 339.675, rounded to 339.68.
    const totals = s.totals ?? { itemTotal: 323.5, gst: 5, totalPayable: 339.68 };
    Object.assign(placeorder, totals);
    placeorder.merchantcurrency = '₹';
    // Fills the existing seat object in place. The page works out from it, at construction, which
    // seat lines it can show.
    Object.assign(TestBed.inject(MerchantlistService).seatSelectionDetails, {
      screenName: 'Audi 2',
      sectionName: 'North',
      rowName: 'F',
      seatNo: '12',
    });
    fixture = TestBed.createComponent(CustOrderSummaryPage);
    page = fixture.componentInstance;
    fixture.detectChanges();
    await settle();
  }

  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const byId = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  // Collapses runs of whitespace, so line breaks in the template between a label and its value do
  // not matter.
  const text = (id: string) => only(byId(id), id).textContent?.trim().replace(/\s+/g, ' ');
  const texts = (id: string) => byId(id).map((e) => e.textContent?.trim());

  it('shows the total, the items with full-decimal line amounts, and the tax as a percent', async () => {
    await open();
    expect(text('review-title')).toBe('Your Order Detail');
    expect(text('review-total')).toBe('₹339.68');
    expect(byId('review-row').map((r) => r.querySelector('.name')?.textContent)).toEqual(['Item a', 'Item b']);
    expect(texts('review-qty')).toEqual(['3', '2']);
    // 99.50 × 3 is 298.50 and 12.50 × 2 is 25.00; trailing zeros are dropped, which gives '298.5'
    // and '25'.
    expect(texts('review-amount')).toEqual(['₹298.5', '₹25']);
    expect([text('review-items-total'), text('review-gst'), text('review-items-grand-total')]).toEqual([
      '₹323.5',
      '5%',
      '₹339.68',
    ]);
    expect(text('order-type-text')).toBe('Dine In');
    expect(text('order-table')).toBe('Table: T7');
    expect(text('contact-name')).toBe('Asha');
  });

  it('in Spanish', async () => {
    await open({ lang: 'sp' });
    expect([text('order-type-text'), text('order-table'), text('review-checkout')]).toEqual([
      'En el lugar',
      'Mesa: T7',
      'verificar',
    ]);
  });

  it('a free-text order without items shows the instructions and no items card', async () => {
    // A payable total of 0 must still be drawn as ₹0, not as a blank.
    await open({ cart: [], text: 'two samosas', totals: { itemTotal: 0, gst: 5, totalPayable: 0 } });
    expect(byId('review-items')).toEqual([]);
    expect(text('review-total')).toBe('₹0');
    expect(text('order-instructions-text')).toBe('two samosas');
    expect(byId('order-instructions-note')).toHaveLength(1);
  });

  // open() seeds the screen, section, row and seat every time, so the last column shows what the
  // view type picks: a movie names the screen, an event the section, and null stands for no seat
  // lines at all.
  it.each([
    ['rest', 'takeaway', 'Take away', false, null],
    ['rest', 'delivery', 'Home Delivery', false, null],
    ['grocery', 'pickup', 'Store-Pickup', false, null],
    ['movie', 'takeaway', 'Take away', false, ['Screen: Audi 2', 'Row: F', 'Seat: 12']],
    ['event', 'delivery', 'Delivery', false, ['Section: North', 'Row: F', 'Seat: 12']],
  ])('a %s %s order shows %j, no table', async (viewType, mode, label, table, seat) => {
    await open({ viewType, mode });
    expect(text('order-type-text')).toBe(label);
    expect(byId('order-table').length > 0).toBe(table);
    const shown = byId('order-seat').flatMap((s) => [...s.querySelectorAll('span')].map((x) => x.textContent?.trim()));
    expect(shown).toEqual(seat ?? []);
  });

  it('shows no order-type block for a view type no order screen serves', async () => {
    await open({ viewType: 'other' });
    expect(byId('order-type')).toEqual([]);
    expect(byId('order-contact')).toHaveLength(1);
  });

  it('"Checkout" opens the payment screen of the same view type, once per tap', async () => {
    await open({ viewType: 'event', mode: 'takeaway' });
    // Both clicks run before any promise settles. placeOrder sets its flag before its first await,
    // so the second click returns at once and one navigation is recorded.
    only(byId('review-checkout')).click();
    only(byId('review-checkout')).click();
    await settle();
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'checkout/event' }]);
    // Back on the review, the button works again.
    page.ionViewWillEnter();
    // No router outlet runs here, so the Ionic enter hook is called by hand. Without it the flag
    // from the first, successful navigation would still block this call.
    await page.placeOrder();
    expect(nav.calls).toHaveLength(2);
  });
});
