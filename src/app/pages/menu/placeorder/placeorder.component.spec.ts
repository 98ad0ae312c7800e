/*
 * Drives the real cart sheet through TestBed, with fakes for navigation, notices and the modal
 * around it. `open` fills the shared services first and creates the sheet afterwards, because the
 * sheet reads its free text, currency and tax while it is being constructed. The tests then click
 * shown elements or call the sheet's methods, and check three results: the drawn amounts, the
 * fields of `PlaceorderService`, and the recorded closes and navigations. The arrays and item
 * records stay in the tests' hands, so changes made in place can be seen from outside the sheet.
 */
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { IonModalToken } from '@ionic/angular/common';
import { MerchantlistService } from '../../../api/merchantlist.service';
import { PlaceorderService } from '../../../api/placeorder.service';
import type { MenuItem } from '../../../api/types/menu';
import type { MerchantInfo } from '../../../api/types/store';
import { only } from '../../../testing/expect-helpers';
import { ModalController, NavController } from '../../../utils/ionic-kit';
import { NoticeService } from '../../../utils/notice.service';
import { FakeNav, FakeNotice, discoveryProviders, settle } from '../../customerhome/testing/discovery-fakes';
import { FakeModalController } from '../testing/fake-modal';
import { menuItem, restaurant } from '../testing/menu-fixtures';
import { PlaceorderComponent } from './placeorder.component';

/**
 * Adds the quantity that the plain fixture lacks. Each call builds a fresh record, so a quantity
 * changed in one test cannot reach another.
 */
const chosen = (id: string, price: string, quantity: number): MenuItem => ({
  ...menuItem(id, 'X', { menu_name: 'Item ' + id, price }),
  userSelection: quantity,
});

describe('PlaceorderComponent', () => {
  let fixture: ComponentFixture<PlaceorderComponent>;
  let sheet: PlaceorderComponent;
  let nav: FakeNav;
  let notice: FakeNotice;
  let placeorder: PlaceorderService;
  // Closes made through the injected modal; `open` sets it back to 0 before the stub that raises
  // it is provided.
  let dismissed: number;

  async function open(list: MenuItem[], opts: { store?: Partial<MerchantInfo>; text?: string; viewType?: string } = {}) {
    dismissed = 0;
    // Providing `IonModalToken` makes the sheet close through its own modal instead of the
    // controller. The stub's comma expression counts the call and then resolves to true.
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: ModalController, useClass: FakeModalController },
        { provide: IonModalToken, useValue: { dismiss: async () => (dismissed++, true) } },
      ],
    });
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    placeorder = TestBed.inject(PlaceorderService);
    placeorder.specialInstruction = opts.text ?? '';
    TestBed.inject(MerchantlistService).currentSelectedMerchant = restaurant(opts.store);
    fixture = TestBed.createComponent(PlaceorderComponent);
    sheet = fixture.componentInstance;
    // The list goes in by reference, so the sheet works on the very array the test holds.
    fixture.componentRef.setInput('userSelected', list);
    fixture.componentRef.setInput('viewType', opts.viewType ?? 'rest');
    fixture.detectChanges();
    await settle();
  }
  const el = (): HTMLElement => fixture.nativeElement as HTMLElement;
  const all = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const text = (id: string) => only(all(id), id).textContent?.trim();
  const texts = (id: string) => all(id).map((e) => e.textContent?.trim());
  const redraw = () => fixture.detectChanges();

  // The fourth row pins the rounding: 2 × 12.50 is 25, 5.5 % of it is 1.375, and 26.375 is shown
  // as 26.38. The second and fourth rows also show that whole amounts carry no decimals.
  it.each<[string, MenuItem[], unknown, string[], string, string, string]>([
    ['120 × 2 and 35 at 5 %', [chosen('a', '120', 2), chosen('b', '35', 1)], '5', ['240₹', '35₹'], '₹ 275', '5%', '₹ 288.75'],
    ['100 at 18 %', [chosen('a', '100', 1)], '18', ['100₹'], '₹ 100', '18%', '₹ 118'],
    ['39 at 18 %', [chosen('a', '39', 1)], '18', ['39₹'], '₹ 39', '18%', '₹ 46.02'],
    ['2 × 12.50 at 5.5 %', [chosen('a', '12.50', 2)], '5.5', ['25₹'], '₹ 25', '5.5%', '₹ 26.38'],
    ['a missing tax', [chosen('a', '10', 3)], undefined, ['30₹'], '₹ 30', '0%', '₹ 30'],
  ])('%s: rows, items total, tax and total', async (_label, list, GST, rows, items, gst, total) => {
    // An explicit undefined overrides the fixture's default tax of 5, so the last row really runs
    // without `chargesInfo`.
    await open(list, { store: { chargesInfo: GST === undefined ? undefined : { GST: GST as string } } });
    expect(texts('sheet-amount')).toEqual(rows);
    expect([text('sheet-items-total'), text('sheet-gst'), text('sheet-total')]).toEqual([items, gst, total]);
  });

  it('a plus raises the quantity and every amount at once, on the menu screen record itself', async () => {
    const a = chosen('a', '100', 1);
    await open([a], { store: { chargesInfo: { GST: '18' } } });
    only(all('sheet-plus')).click();
    redraw();
    // The input is not set again: the click alone must change the record and redraw, giving 100 ×
    // 2 = 200 plus 36 tax.
    expect(a.userSelection).toBe(2);
    expect([text('sheet-qty'), text('sheet-amount'), text('sheet-total')]).toEqual(['2', '200₹', '₹ 236']);
  });

  it('hands the cart over and opens order confirmation for the view type', async () => {
    const list = [chosen('a', '12.50', 2), chosen('b', '39', 1)];
    await open(list, { text: 'less oil', store: { chargesInfo: { GST: '5.5' } } });
    await sheet.placeOrder();
    // Identity, not equality: the service receives the same array. The totals are 25 + 39 = 64,
    // and 5.5 % of that is 3.52, which makes 67.52.
    expect(placeorder.userSelectedProduct).toBe(list);
    expect([placeorder.specialInstruction, placeorder.itemTotal, placeorder.totalPayable, placeorder.gst, placeorder.merchantcurrency]).toEqual([
      'less oil',
      64,
      67.52,
      5.5,
      '₹',
    ]);
    expect(dismissed).toBe(1);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'orderconfirmation/rest' }]);
  });

  // In the first row the given type wins although the default store is a restaurant. "Movie" with
  // a capital is not a known type, so the store's category 12 decides, with its subcategory
  // lowered to "movie".
  it.each([
    ['event', {}, 'orderconfirmation/event'],
    // An empty or unknown type is taken from the store in focus.
    ['', { br_category: '1' }, 'orderconfirmation/grocery'],
    ['Movie', { br_category: '12', br_subcategory: 'Movie' }, 'orderconfirmation/movie'],
  ])('view type %j with store %j opens %s', async (viewType, store, url) => {
    await open([chosen('a', '10', 1)], { viewType, store });
    await sheet.placeOrder();
    expect(nav.calls).toEqual([{ dir: 'forward', url }]);
  });

  // The two rows reach the same refusal by different ways: "five" leaves no totals, while category
  // 9 with an empty view type leaves no screen to open.
  it.each([
    ['a tax that is no number', { chargesInfo: { GST: 'five' } }, 'rest'],
    ['a store no order screen serves', { br_category: '9' }, ''],
  ])('%s: a notice, the sheet closes, nothing is handed over', async (_label, store, viewType) => {
    await open([chosen('a', '10', 1)], { store, viewType });
    if (viewType === 'rest') expect(text('sheet-total')).toBe('₹ –');
    await sheet.placeOrder();
    expect(notice.keys()).toEqual(['errormsgs.fail_err']);
    // Both fields are still unset because the sheet checks everything before it writes to the
    // service.
    expect(placeorder.userSelectedProduct).toBeUndefined();
    expect(placeorder.totalPayable).toBeUndefined();
    expect(dismissed).toBe(1);
    expect(nav.calls).toEqual([]);
  });

  it('a minus on the only item without a free text closes the sheet at once, without a notice', async () => {
    const list = [chosen('a', '10', 1)];
    await open(list);
    only(all('sheet-minus')).click();
    await settle();
    // The quantity falls from 1 to 0, which takes the record out of the test's own array.
    expect(list).toEqual([]);
    expect(dismissed).toBe(1);
    expect(notice.calls).toEqual([]);
  });

  // An empty cart still has totals, of 0, so the text alone is enough to pass the checks in
  // `placeOrder`.
  it('with a free text the sheet stays, and hands over the text with an empty cart at 0', async () => {
    const list = [chosen('a', '10', 1)];
    await open(list, { text: 'two dosa' });
    only(all('sheet-minus')).click();
    redraw();
    expect(dismissed).toBe(0);
    expect(all('sheet-order')).toEqual([]);
    expect(all('sheet-text-card').length).toBe(1);
    await sheet.placeOrder();
    expect([placeorder.specialInstruction, placeorder.userSelectedProduct, placeorder.itemTotal, placeorder.totalPayable]).toEqual([
      'two dosa',
      [],
      0,
      0,
    ]);
  });

  // A text needs more than 2 characters after trimming: "ab" has 2 and the three blanks have 0.
  it.each([
    ['shortened to two letters', 'ab'],
    ['three blanks', '   '],
  ])('empty cart and a text %s: the card goes, a notice, nothing handed over', async (_label, typed) => {
    await open([], { text: 'earlier note' });
    sheet.setText(typed);
    redraw();
    expect(all('sheet-text-card')).toEqual([]);
    await sheet.placeOrder();
    expect(notice.calls).toEqual([
      expect.objectContaining({ msgkey: 'toastmsgs.placeorder', enstring: 'Please enter either Raw Order or Select an item', url: 'nonav' }),
    ]);
    // The note the sheet was opened with survives, since the refusal returns before the edited
    // text is written back.
    expect(placeorder.specialInstruction).toBe('earlier note');
    expect(dismissed).toBe(1);
    expect(nav.calls).toEqual([]);
  });

  it('an edited text goes nowhere unless "Place Order" is tapped', async () => {
    await open([chosen('a', '10', 1)], { text: 'first note' });
    sheet.setText('changed note');
    expect(placeorder.specialInstruction).toBe('first note');
  });

  // Both calls start before either has finished. The first sets its guard before it first waits,
  // so the second returns at once.
  it('a second tap while handing over does nothing more', async () => {
    await open([chosen('a', '10', 1)]);
    await Promise.all([sheet.placeOrder(), sheet.placeOrder()]);
    expect(nav.calls.length).toBe(1);
  });
});
