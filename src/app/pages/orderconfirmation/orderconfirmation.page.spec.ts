/*
 * Runs the order confirmation page against fake storage, position, navigation, notices and error
 * reports, and checks what it shows, what it refuses and what it hands over. A test first calls
 * the open helper, which seeds the services and only then creates the page; it then drives the
 * page's own methods and reads the outcome from the fakes, the DOM and a spy on updateOrder. The
 * shared variables are refilled on every open, so nothing may be read from them earlier. Opening
 * twice within one test needs a reset of the testing module in between.
 */
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap, Navigation, provideRouter, Router } from '@angular/router';
import type { MockInstance } from 'vitest';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { MenuItem } from '../../api/types/menu';
import type { OrderInfo } from '../../api/types/order';
import type { MerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PositionService } from '../../native/position';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakePositionService } from '../../native/testing/fake-position';
import { callOf, first, only } from '../../testing/expect-helpers';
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
import { restaurant } from '../menu/testing/menu-fixtures';
import { OrderconfirmationPage } from './orderconfirmation.page';

/** Navigation that also keeps the state a screen passes along. */
@Injectable()
class StateNav extends FakeNav {
  /**
   * One entry per forward navigation, undefined when no state was passed, so the indexes match the
   * order of the forward calls.
   */
  readonly states: unknown[] = [];
  /**
   * The state is kept here and only the URL goes on to the base class, which is why the tests
   * compare calls and states separately.
   */
  override navigateForward(url: unknown, extras?: { state?: unknown }): Promise<boolean> {
    this.states.push(extras?.state);
    return super.navigateForward(url);
  }
}

/**
 * The state "na" counts as empty, so this address is incomplete by isCompleteAddress, and a
 * delivery filled from it stops at the state until a test sets one such as "KA".
 */
const home = () => ({
  type: 'home',
  address1: 'Flat 4B, Lotus Residency',
  address2: '22 Cunningham Road',
  landmark: 'Near the park',
  state: 'na',
  pin: '560001',
  city: 'Bangalore',
});
/**
 * An address slot that exists but holds nothing: every field but the type is the "NA" that the
 * rules read as empty.
 */
const empty = (type: string) => ({
  type,
  address1: 'NA',
  address2: 'NA',
  landmark: 'NA',
  state: 'NA',
  pin: 'NA',
  city: 'NA',
});

/**
 * Overrides replace whole top-level keys: passing addresses drops all three default ones, so a
 * test has to list each address it still wants. The user id, phoneNumber and altPhoneNumber all
 * differ, which lets the tests tell which of them landed in which contact field.
 */
function profile(over: Record<string, unknown> = {}) {
  return {
    userId: '+919000000001',
    fName: 'Asha',
    emailId: 'NA',
    phoneNumber: '9000000001',
    altPhoneNumber: '9811111111',
    addresses: { home: home(), office: empty('office'), other: empty('other') },
    ...over,
  };
}

/**
 * The line amounts are 2 × 120.50 = 241 and 1 × 40 = 40, together the item total of 281 that the
 * open helper sets.
 */
const cart = (): MenuItem[] =>
  [
    { menu_id: 'm1', menu_name: 'Dosa', price: '120.50', userSelection: 2 },
    { menu_id: 'm2', menu_name: 'Idli', price: '40', userSelection: 1 },
  ] as MenuItem[];

/**
 * Offers exactly the two types a grocery card can show; a test overrides deliveryModes or other
 * fields as needed.
 */
const grocery = (over: Partial<MerchantInfo> = {}) =>
  restaurant({
    org_id: '201',
    br_category: '1',
    deliveryModes: [{ delivery: '1', takeaway: '0', dinein: '0', pickup: '1' }],
    ...over,
  });
/**
 * Movie and event stores differ only in the subcategory. Both offer takeaway and delivery, the two
 * types on a venue's card.
 */
const venue = (sub: 'movie' | 'event') =>
  restaurant({
    org_id: '301',
    br_category: '12',
    br_subcategory: sub,
    deliveryModes: [{ delivery: '1', takeaway: '1', dinein: '0', pickup: '0' }],
  });

/**
 * What a test may change before the page is created. Anything left out falls back to a signed-in
 * customer with a new order at a restaurant.
 */
interface Open {
  view?: string;
  /**
   * Left out means the default restaurant; null means there is no current store.
   */
  store?: MerchantInfo | null;
  /**
   * Replaces the default record as a whole, so an empty object leaves nothing stored, not even a
   * user id.
   */
  storage?: Record<string, unknown>;
  /**
   * Makes the read of userInfo fail, which differs from a record that is simply absent.
   */
  failUserInfo?: boolean;
  context?: 'new' | 'upgrade';
  order?: Partial<OrderInfo>;
  note?: string;
}

describe('OrderconfirmationPage', () => {
  let fixture: ComponentFixture<OrderconfirmationPage>;
  let page: OrderconfirmationPage;
  let nav: StateNav;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let position: FakePositionService;
  let storage: FakeKeyValueStorage;
  let placeorder: PlaceorderService;
  let merchantlist: MerchantlistService;
  let updateOrder: MockInstance<PlaceorderService['updateOrder']>;

  // Everything is seeded before createComponent, so the page finds its store, cart and stored
  // record when it starts. TestBed refuses a new configuration once something has been injected,
  // hence the reset wherever a test opens twice.
  async function open(o: Open = {}): Promise<void> {
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        provideRouter([]),
        { provide: NavController, useClass: StateNav },
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ type: o.view ?? 'rest' }) } },
        },
      ],
    });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(o.storage ?? { userId: '+919000000001', userInfo: [profile()] });
    if (o.failUserInfo) storage.failRead('userInfo');
    nav = TestBed.inject(NavController) as unknown as StateNav;
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    position = TestBed.inject(PositionService) as FakePositionService;
    placeorder = TestBed.inject(PlaceorderService);
    merchantlist = TestBed.inject(MerchantlistService);
    // Compared with undefined instead of using ??, which would turn an explicit null into the
    // default restaurant.
    merchantlist.currentSelectedMerchant = (o.store === undefined ? restaurant() : o.store) as MerchantInfo;
    // Written into the service's existing object. Both the screen and the section are always
    // filled, so the tests can show that a movie order takes only the screen and an event only the
    // section.
    Object.assign(merchantlist.seatSelectionDetails, {
      screenName: 'Audi 2',
      sectionName: 'Gold',
      rowName: 'F',
      seatNo: '12',
      table: '7',
    });
    TestBed.inject(MerchantmenuService)._placeordertype = o.context ?? 'new';
    // Set only when given: an upgrade without it has no order in focus, which one of the error
    // cases relies on.
    if (o.order) TestBed.inject(MyordersService).selectedOrder = o.order as OrderInfo;
    placeorder.userSelectedProduct = cart();
    // Consistent with the cart: 281 plus 5.5 % (15.455) is 296.455, rounded to 296.46. The totals
    // are set by hand, not calculated from the cart here.
    placeorder.itemTotal = 281;
    placeorder.gst = 5.5;
    placeorder.totalPayable = 296.46;
    placeorder.merchantcurrency = '₹';
    placeorder.specialInstruction = o.note ?? '';
    // Spied on without a replacement, so the real method still runs while its arguments are
    // recorded.
    updateOrder = vi.spyOn(placeorder, 'updateOrder');
    fixture = TestBed.createComponent(OrderconfirmationPage);
    page = fixture.componentInstance;
    // The first pass starts the page, settling lets its pending reads finish, and the second pass
    // draws what they brought.
    fixture.detectChanges();
    await settle(10);
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  // Returns a list, so a test can state that an element is absent by a length of 0.
  const byId = (id: string) => [...el().querySelectorAll<HTMLElement>(`[data-testid="${id}"]`)];
  const redraw = () => fixture.detectChanges();
  // Text-only notices are the prompts a customer can act on. All others are error notices, and
  // keeping the two lists apart lets a test prove that a refusal raised no error.
  const toastKeys = () => notice.calls.filter((c) => c.options.textOnly).map((c) => c.msgkey);
  // Each error is reduced to message key, page key, count and target URL, in that order; the
  // expected tuples below follow it.
  const errors = () =>
    notice.calls.filter((c) => !c.options.textOnly).map((c) => [c.msgkey, c.pageKey, c.count, c.url]);
  // Reads the model anew on each call, so it has to be called again after every change.
  const contact = () => page.orderCustDetailModel();
  // Waits for the tap itself and then for whatever it set off, so that toasts and navigation are
  // in place before they are checked.
  async function tapPlace(): Promise<void> {
    await page.placeOrder();
    await settle();
  }

  describe('entry', () => {
    // The contact's phone comes from the user id and its alternate number from phoneNumber, not
    // from altPhoneNumber. The address is the home one, but its type stays empty because the
    // customer has not chosen an address yet.
    it('fills the contact from the stored record and shows the cart with its totals', async () => {
      await open();
      expect(page.sameAs()).toBe(true);
      expect(contact()).toMatchObject({
        name: 'Asha',
        phone: '+919000000001',
        altPhone: '9000000001',
        // "NA" and "na" in the profile stay out of the form.
        email: '',
        address: [{ ...home(), type: '', state: '' }],
        table: '',
      });
      // A row shows the line amount, not the unit price: 2 × 120.50 appears as 241, without
      // decimals.
      expect(byId('item-row').map((r) => [...r.children].map((c) => c.textContent?.trim()).join(' '))).toEqual([
        'Dosa 2 ₹241',
        'Idli 1 ₹40',
      ]);
      expect(byId('items-total')[0]?.textContent?.trim()).toBe('₹ 281');
      expect(byId('gst')[0]?.textContent?.trim()).toBe('5.5%');
      expect(byId('total')[0]?.textContent?.trim()).toBe('₹ 296.46');
      expect(page.userId).toBe('+919000000001');
      expect(notice.calls).toEqual([]);
    });

    // Only dinein survives: the empty and "0" flags offer nothing, and pickup is not a restaurant
    // type even with its flag at "1". Nothing is preselected, so the table field appears only
    // after the choice.
    it('offers the store\'s types of the view type, none chosen; the table and address follow the choice', async () => {
      await open({
        store: restaurant({ deliveryModes: [{ delivery: '', takeaway: '0', dinein: '1', pickup: '1' }] }),
      });
      expect(byId('mode-dinein')).toHaveLength(1);
      expect(byId('mode-takeaway')).toHaveLength(0);
      expect(byId('mode-delivery')).toHaveLength(0);
      expect(page.mode()).toBe('');
      expect(byId('table')).toHaveLength(0);
      page.chooseMode('dinein');
      redraw();
      expect(byId('table')).toHaveLength(1);
      expect(byId('address-section')).toHaveLength(0);
    });

    // Each row holds the view type, the radios in card order, the seat line or null, and the
    // store. A movie names its screen where an event names its section.
    it.each([
      ['rest', ['mode-dinein', 'mode-takeaway', 'mode-delivery'], null, restaurant()],
      ['grocery', ['mode-pickup', 'mode-delivery'], null, grocery()],
      ['movie', ['mode-takeaway', 'mode-delivery'], 'cust-order.screen: Audi 2|cust-order.row: F|cust-order.seat: 12', venue('movie')],
      ['event', ['mode-takeaway', 'mode-delivery'], 'cust-order.section: Gold|cust-order.row: F|cust-order.seat: 12', venue('event')],
    ] as const)('lays out the %s order type card', async (view, radios, seat, store) => {
      await open({ view, store });
      const shown = [...el().querySelectorAll('[data-testid^="mode-"]')].map((e) => e.getAttribute('data-testid'));
      expect(shown).toEqual(radios);
      const line = byId('seat-line')[0];
      const parts = line ? [...line.children].map((c) => c.textContent?.trim()).join('|') : null;
      expect(parts).toEqual(seat);
    });

    // A venue delivers to the seat, so the same choice of delivery brings up no address there.
    it('shows the address section only for a delivery at a restaurant or grocery store', async () => {
      await open({ view: 'movie', store: venue('movie') });
      page.chooseMode('delivery');
      redraw();
      expect(byId('address-section')).toHaveLength(0);
      // Without this the second open would try to configure a module that is already in use.
      TestBed.resetTestingModule();
      await open({ view: 'grocery', store: grocery() });
      page.chooseMode('delivery');
      redraw();
      expect(byId('address-section')).toHaveLength(1);
    });

    // Pins the limit from both sides: 2 characters show no line, 3 do.
    it('shows the raw-order line once the note has 3 characters', async () => {
      await open({ note: 'ab' });
      expect(byId('raw-amount')).toHaveLength(0);
      page.setNote('abc');
      redraw();
      expect(byId('raw-amount')).toHaveLength(1);
    });
  });

  describe('a guest', () => {
    // Three forms of having no usable record: no userInfo at all, an empty list, and a list whose
    // entry is not an object. All of them lead to sign-in without an error notice.
    it.each([
      ['nothing stored', { userId: 'NA' }],
      ['an empty list', { userId: 'NA', userInfo: [] }],
      ['a list of no record', { userInfo: ['x'] }],
    ])('with %s is sent to sign in with the way back', async (_label, stored) => {
      const store = restaurant();
      await open({ storage: stored, store });
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'login' }]);
      expect(only(nav.states)).toEqual({
        fromPage: 'orderconfirmation',
        viewType: 'rest',
        brId: '1',
        orgId: '101',
        selectedMerchant: store,
      });
      // toEqual ignores the order of keys, so the order is checked on its own.
      expect(Object.keys(only(nav.states) as object)).toEqual(['fromPage', 'viewType', 'brId', 'orgId', 'selectedMerchant']);
      expect(page.sameAs()).toBe(false);
      expect(notice.calls).toEqual([]);
    });

    // Entering the page again refills the form only for a fresh arrival from sign-in. Any other
    // return must leave the customer's entries alone.
    it('comes back from sign-in to a screen filled afresh, and a later return keeps the entries', async () => {
      await open({ storage: { userId: 'NA' } });
      const router = TestBed.inject(Router);
      // Puts a made-up last navigation on the router. The getter returns a function because the
      // property is read as a signal, and it is configurable because each further call defines it
      // again; otherwise the second definition would throw.
      const arrive = (id: number, trigger: Navigation['trigger'], state?: object) =>
        Object.defineProperty(router, 'lastSuccessfulNavigation', {
          configurable: true,
          get: () => () => ({ id, trigger, extras: { state } }),
        });
      // The new user is stored before the page is entered again, as sign-in would leave it.
      storage.seed({ userId: '+919000000002', userInfo: [profile({ userId: '+919000000002', fName: 'Ravi' })] });
      arrive(7, 'imperative', { fromPage: 'login', viewType: 'rest' });
      page.ionViewWillEnter();
      await settle(10);
      redraw();
      expect(page.sameAs()).toBe(true);
      expect(contact()).toMatchObject({ name: 'Ravi', phone: '+919000000002' });
      expect(byId('same-as')[0]?.textContent).toContain('Ravi');

      // A typed change that differs from the profile's "Ravi": if either of the next two entries
      // refilled the form, it would be lost.
      page.setContact('name', 'Ravi K');
      // Back from the review, and a browser back step onto the same history entry.
      arrive(8, 'imperative');
      page.ionViewWillEnter();
      // Carries the same state as the arrival from sign-in, but the trigger is a history step, so
      // the state alone must not cause a refill.
      arrive(9, 'popstate', { fromPage: 'login', viewType: 'rest' });
      page.ionViewWillEnter();
      await settle(10);
      expect(contact().name).toBe('Ravi K');
    });
  });

  describe('profile fill and address choice', () => {
    // Unticking also clears the table, which never came from the profile. Ticking again does not
    // merge: the typed name gives way to the profile's.
    it('unticking empties every field, the table too; ticking again overwrites what was typed', async () => {
      await open();
      page.chooseMode('dinein');
      page.setContact('table', '4');
      page.onSameAsChange(false);
      expect(contact()).toMatchObject({ table: '', name: '', phone: '', altPhone: '', email: '' });
      expect(contact().address[0]).toEqual({ type: '', address1: '', address2: '', landmark: '', state: '', pin: '', city: '' });
      page.setContact('name', 'Typed');
      page.onSameAsChange(true);
      expect(contact()).toMatchObject({ name: 'Asha', phone: '+919000000001', altPhone: '9000000001' });
      expect(contact().address[0]?.address1).toBe('Flat 4B, Lotus Residency');
    });

    // The stored home lacks its landmark and, through "na", its state. Choosing it therefore fills
    // nothing from the profile; instead the typed values go into the working copy, and that
    // completes the address for the next time it is chosen.
    it('keeps the typed address in the working copy while the profile\'s home is incomplete, then fills from it', async () => {
      await open({ storage: { userInfo: [profile({ addresses: { home: { ...home(), landmark: 'NA' }, office: empty('office'), other: empty('other') } })] } });
      page.chooseMode('delivery');
      page.setAddress('landmark', 'By the lake');
      page.setAddress('state', 'KA');
      page.setContact('name', 'Someone');
      page.addressChange('home');
      expect(page.setDefaultAddress()).toBe(true);
      // The name typed by the customer survives, because an incomplete address does not trigger a
      // fill.
      expect(contact()).toMatchObject({ name: 'Someone' });
      expect(contact().address[0]?.type).toBe('home');
      expect(page.customerProfile().addresses?.home?.landmark).toBe('By the lake');

      // Going to office and back makes a second choice of home, this time with the landmark and
      // the state in the working copy.
      page.addressChange('office');
      page.addressChange('home');
      // Now complete: name, alternate number and e-mail come from the profile again.
      expect(contact()).toMatchObject({ name: 'Asha', altPhone: '9811111111', email: 'NA' });
      expect(contact().address[0]).toMatchObject({ landmark: 'By the lake', type: 'home' });
      expect(notice.plain).toEqual([]);
    });

    // An office address replaces the address and nothing else, so the typed name stays. "Other"
    // does the same but also shows its own toast.
    it('fills a complete office address alone, and a complete other address after "Others"', async () => {
      const office = { ...home(), type: 'office', address1: 'Tower B', state: 'KA' };
      const other = { ...home(), type: 'other', address1: 'Mum\'s place', state: 'KA' };
      await open({ storage: { userInfo: [profile({ addresses: { home: home(), office, other } })] } });
      page.setContact('name', 'Kept');
      page.addressChange('office');
      expect(contact()).toMatchObject({ name: 'Kept', address: [{ ...office }] });
      expect(toastKeys()).toEqual([]);
      page.addressChange('other');
      expect(toastKeys()).toEqual(['toastmsgs.others']);
      expect(contact().address[0]).toEqual(other);
    });

    // The double blank in the first text is part of the expected message, as the comparison is
    // exact.
    it.each([
      ['an empty addresses record', {}, 'home', 'Please add  Address in Profile'],
      ['an empty home record', { home: {}, other: empty('other') }, 'home', 'Please add Home Address in Profile'],
    ])('answers %s with the address toast', async (_label, addresses, choice, text) => {
      await open({ storage: { userInfo: [profile({ addresses: { home: home(), ...addresses } })] } });
      // The page opens with whatever addresses the record holds, and the broken set is then put
      // straight into the working copy, so the toast is the answer to the choice itself.
      page.customerProfile.update((p) => ({ ...p, addresses: addresses as never }));
      page.addressChange(choice);
      expect(notice.plain).toEqual([{ msg: text, duration: 5000 }]);
      expect(errors()).toEqual([]);
    });
  });

  describe('error notices', () => {
    // The count in each tuple tells the failures apart: 1 for the record or the store, 5 for the
    // delivery modes, 6 for the missing order. The first kind leads to login, the others to the
    // home dashboard. A guest without a store gets this error too.
    it.each([
      ['storage cannot give the record', { failUserInfo: true }, ['errormsgs.statuserr_msg', '108', 1, 'login']],
      ['there is no current store', { store: null }, ['errormsgs.statuserr_msg', '108', 1, 'login']],
      ['a guest has no current store', { store: null, storage: {} }, ['errormsgs.statuserr_msg', '108', 1, 'login']],
      ['the store has no delivery-mode record', { store: restaurant({ deliveryModes: [] }) }, ['errormsgs.fail_err', '108', 5, 'dashboard/customerhome']],
      ['an upgrade has no order in focus', { context: 'upgrade' as const }, ['errormsgs.fail_err', '108', 6, 'dashboard/customerhome']],
    ])('when %s', async (_label, o, notice1) => {
      await open(o);
      expect(errors()).toEqual([notice1]);
      // Each failure is reported exactly once alongside its notice.
      expect(reports.reports).toHaveLength(1);
    });

    // The fill fails with count 3, but the order types are still drawn, so the customer can go on
    // with a takeaway. Choosing home later fails on its own with count 4.
    it('a record without a home address still offers the order types', async () => {
      await open({ storage: { userId: '+919000000001', userInfo: [profile({ addresses: undefined })] } });
      expect(errors()).toEqual([['errormsgs.fail_err', '108', 3, 'dashboard/customerhome']]);
      expect(byId('mode-takeaway')).toHaveLength(1);
      expect(first(reports.reports).userId).toBe('+919000000001');
      page.addressChange('home');
      expect(errors().at(-1)).toEqual(['errormsgs.fail_err', '108', 4, 'dashboard/customerhome']);
    });
  });

  describe('adding items to an order', () => {
    // The order's type is the only one offered, but it is not chosen for the customer. The table
    // "7" comes from the seat selection set in the open helper; a new order starts with an empty
    // table.
    it('offers only the order\'s own type and shows its table', async () => {
      await open({ context: 'upgrade', order: { order_type: 'dinein' } });
      expect([...el().querySelectorAll('[data-testid^="mode-"]')].map((e) => e.getAttribute('data-testid'))).toEqual(['mode-dinein']);
      expect(page.mode()).toBe('');
      expect(contact().table).toBe('7');
    });

    // Takeaway is not on the grocery list, so upgradeOrderModes gives null. The customer is told
    // once on entry and again on each tap, and nothing is handed over.
    it('tells the customer when the order\'s type is not served here, also on Place Order', async () => {
      await open({ view: 'grocery', store: grocery(), context: 'upgrade', order: { order_type: 'takeaway' } });
      expect(el().querySelectorAll('[data-testid^="mode-"]')).toHaveLength(0);
      expect(page.mode()).toBe('');
      expect(toastKeys()).toEqual(['cust-order.upgradetype']);
      await tapPlace();
      expect(toastKeys()).toEqual(['cust-order.upgradetype', 'cust-order.upgradetype']);
      expect(updateOrder).not.toHaveBeenCalled();
    });
  });

  describe('the checks', () => {
    type Setup = (p: OrderconfirmationPage) => void;
    // Builds the entries for one row: the mode first, then contact fields, then address fields. An
    // empty mode means none was chosen. The casts only satisfy the key types; any field name can
    // be given.
    const fill =
      (mode: string, fields: Record<string, string> = {}, address: Record<string, string> = {}): Setup =>
      (p) => {
        p.chooseMode(mode);
        for (const [k, v] of Object.entries(fields)) p.setContact(k as 'name', v);
        for (const [k, v] of Object.entries(address)) p.setAddress(k as 'city', v);
      };

    // The rows differ by small margins. Table "0" is refused while "00" passes. The name "NA" is
    // good enough for a takeaway or pickup but not for a delivery. A delivery straight from the
    // profile stops at the e-mail, since its "NA" was left out of the form, and with an e-mail
    // given it stops at the state. A venue delivery passes without any address.
    it.each([
      // view, first toast (null: handed over), store, entries
      ['rest', 'toastmsgs.pleaseselectorderType', restaurant(), fill('')],
      ['rest', 'toastmsgs.pleaseselectorderType', restaurant(), fill('', { name: '', table: '' })],
      ['grocery', 'toastmsgs.pleaseselectorderType', grocery(), fill('')],
      ['movie', 'toastmsgs.pleaseselectorderType', venue('movie'), fill('')],
      ['event', 'toastmsgs.pleaseselectorderType', venue('event'), fill('', { name: '' })],
      ['rest', 'toastmsgs.table', restaurant(), fill('dinein', { table: '', name: '' })],
      ['rest', 'toastmsgs.validtablenum', restaurant(), fill('dinein', { table: '0' })],
      ['rest', 'toastmsgs.name', restaurant(), fill('dinein', { table: '00', name: '   ' })],
      ['rest', null, restaurant(), fill('dinein', { table: '00' })],
      ['rest', 'toastmsgs.name', restaurant(), fill('takeaway', { name: ' ' })],
      ['rest', null, restaurant(), fill('takeaway', { name: 'NA' })],
      ['grocery', 'toastmsgs.name', grocery(), fill('pickup', { name: '' })],
      ['grocery', null, grocery(), fill('pickup', { name: 'NA' })],
      ['movie', 'toastmsgs.name', venue('movie'), fill('takeaway', { name: '' })],
      ['event', null, venue('event'), fill('takeaway')],
      ['event', null, venue('event'), fill('delivery', {}, { address1: '', city: '' })],
      ['rest', 'toastmsgs.name', restaurant(), fill('delivery', { name: 'NA' })],
      ['rest', 'toastmsgs.email', restaurant(), fill('delivery')],
      ['grocery', 'toastmsgs.address1length', grocery(), fill('delivery', { email: 'a@b' }, { address1: 'abc' })],
      ['grocery', 'toastmsgs.address2', grocery(), fill('delivery', { email: 'a@b' }, { address2: '' })],
      ['rest', 'toastmsgs.state', restaurant(), fill('delivery', { email: 'a@b' })],
      ['rest', 'toastmsgs.pincode', restaurant(), fill('delivery', { email: 'a@b' }, { state: 'KA', pin: '0' })],
      ['rest', 'toastmsgs.pincodelength', restaurant(), fill('delivery', { email: 'a@b' }, { state: 'KA', pin: '5600' })],
      ['rest', 'toastmsgs.city', restaurant(), fill('delivery', { email: 'a@b' }, { state: 'KA', city: '' })],
      ['rest', null, restaurant(), fill('delivery', { email: 'a@b' }, { state: 'KA', landmark: '' })],
      ['shop', null, grocery(), fill('pickup')],
      ['shop', 'toastmsgs.pleaseselectorderType', grocery(), fill('takeaway')],
    ] as const)('%s order, case %#: refused with %s', async (view, toast, store, setup) => {
      await open({ view, store });
      setup(page);
      await tapPlace();
      // Expects exactly one toast for a refusal, so the checks must stop at the first problem.
      expect(toastKeys()).toEqual(toast === null ? [] : [toast]);
      expect(updateOrder).toHaveBeenCalledTimes(toast === null ? 1 : 0);
      // A successful order moves on to the summary of the same view type; a refused one goes
      // nowhere.
      expect(nav.calls).toEqual(toast === null ? [{ dir: 'forward', url: 'cust-order-summary/' + view }] : []);
      expect(errors()).toEqual([]);
    });

    // All three restaurant flags are "0", and the pickup flag does not count, so the store takes
    // no orders. The card stays without radios, and the first tap must not block the second.
    it('answers every tap at a store that takes no orders, whatever is filled', async () => {
      await open({ store: restaurant({ deliveryModes: [{ delivery: '0', takeaway: '0', dinein: '0', pickup: '1' }] }) });
      expect(byId('order-type-card')).toHaveLength(1);
      expect(el().querySelectorAll('[data-testid^="mode-"]')).toHaveLength(0);
      await tapPlace();
      await tapPlace();
      expect(toastKeys()).toEqual(['toastmsgs.trackinganyorder', 'toastmsgs.trackinganyorder']);
      expect(notice.calls[0]?.enstring).toBe('Currently Not Taking Any Orders');
    });

    // The form is emptied first, so a check of the fields would have asked for the name. The toast
    // about the location shows that the position is requested earlier.
    it('asks for the position before any field, and a refused one keeps the customer here', async () => {
      await open();
      position.position = null;
      page.onSameAsChange(false);
      page.chooseMode('delivery');
      await tapPlace();
      expect(position.calls).toEqual(['getCurrentPosition']);
      expect(toastKeys()).toEqual(['cust-order.locationneeded']);
      expect(errors()).toEqual([]);
      expect(nav.calls).toEqual([]);
      // The refusal is reported once, although the customer sees a plain prompt and no error
      // notice.
      expect(reports.reports).toHaveLength(1);
      // Each tap asks afresh.
      position.position = { latitude: 1, longitude: 2 };
      await tapPlace();
      expect(position.calls).toHaveLength(2);
      expect(toastKeys().at(-1)).toBe('toastmsgs.name');
    });

    // The order goes to a seat, so no position is needed.
    it('takes no position for a venue delivery', async () => {
      await open({ view: 'movie', store: venue('movie') });
      page.chooseMode('delivery');
      await tapPlace();
      expect(position.calls).toEqual([]);
      expect(updateOrder).toHaveBeenCalledTimes(1);
    });

    // The second tap arrives while the first still waits for the position, the moment at which a
    // guard set only after the wait would let both through.
    it('hands over one order for a double tap, also while the position is awaited', async () => {
      await open();
      page.chooseMode('delivery');
      page.setContact('email', 'a@b');
      page.setAddress('state', 'KA');
      // Assigned inside the Promise executor, which runs at once, so it is ready before the taps
      // start.
      let answer!: (p: { latitude: number; longitude: number }) => void;
      const fix = vi
        .spyOn(position, 'getCurrentPosition')
        .mockReturnValue(new Promise((r) => (answer = r)));
      // Both taps are started without awaiting either, so they overlap.
      const taps = [page.placeOrder(), page.placeOrder()];
      answer({ latitude: 12.9, longitude: 77.5 });
      await Promise.all(taps);
      // A tap after the hand-over is ignored too: the button stays blocked until the page is
      // entered again.
      await page.placeOrder();
      expect(fix).toHaveBeenCalledTimes(1);
      expect(updateOrder).toHaveBeenCalledTimes(1);
      // Back from the review the button works again.
      page.ionViewWillEnter();
      await page.placeOrder();
      expect(updateOrder).toHaveBeenCalledTimes(2);
    });
  });

  describe('the hand-over', () => {
    // The typed name is trimmed. Choosing the office changed only the address, so the alternate
    // number is still phoneNumber. The coordinates from the position replace the "0.0000" a fresh
    // contact starts with.
    it('hands a delivery over with its position, the chosen address type, the note and the flags', async () => {
      const office = { ...home(), type: 'office', address1: 'Tower B', state: 'KA' };
      await open({
        note: 'ring twice\nno onions\r\nthanks',
        storage: { userId: '+919000000001', userInfo: [profile({ emailId: 'asha@x.test', addresses: { home: home(), office, other: empty('other') } })] },
      });
      page.chooseMode('delivery');
      page.addressChange('office');
      page.setContact('name', '  Asha R  ');
      await tapPlace();
      const [details, mode, orgid, brid, note, seat, saving] = callOf(updateOrder, 0);
      expect(details).toEqual({
        table: '',
        name: 'Asha R',
        phone: '+919000000001',
        altPhone: '9000000001',
        email: 'asha@x.test',
        custcurrentlat: 12.9716,
        custcurrentlng: 77.5946,
        address: [office],
      });
      // updateOrder gets the note with its line breaks as typed.
      expect([mode, orgid, brid, note]).toEqual(['delivery', '101', '1', 'ring twice\nno onions\r\nthanks']);
      expect(seat).toEqual([{ table: '', screen: '', row: '', seat: '', section: '' }]);
      expect(saving).toEqual({ sameAsProfile: true, saveAddress: true });
      // The service's own copy has each line break turned into a comma, with "\r\n" counting as
      // one break.
      expect(placeorder.specialInstruction).toBe('ring twice,no onions,thanks');
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'cust-order-summary/rest' }]);
    });

    // Unticking empties the phone as well, yet the order carries the user id as its phone. The
    // landmark is left empty, which a delivery allows.
    it('hands a delivery with no address choice over as "home", saving nothing when nothing is ticked', async () => {
      await open();
      page.chooseMode('delivery');
      page.onSameAsChange(false);
      page.setContact('name', 'Friend');
      page.setContact('email', 'f@x.test');
      for (const [k, v] of Object.entries({ address1: 'Flat 9', address2: 'Hill Road', state: 'KA', pin: '560002', city: 'Blr' }))
        page.setAddress(k as 'city', v);
      await tapPlace();
      const [details, , , , , , saving] = callOf(updateOrder, 0);
      expect(details.address[0]?.type).toBe('home');
      expect(details.phone).toBe('+919000000001');
      expect(saving).toEqual({ sameAsProfile: false, saveAddress: false });
    });

    // The table "12" is entered in every row but reaches only the dinein record. Venue orders take
    // their seat from the selection, with the screen for a movie and the section for an event.
    it.each([
      ['rest', 'dinein', restaurant(), { table: '12', screen: '', row: '', seat: '', section: '' }],
      ['rest', 'takeaway', restaurant(), { table: '', screen: '', row: '', seat: '', section: '' }],
      ['movie', 'takeaway', venue('movie'), { table: '', screen: 'Audi 2', row: 'F', seat: '12', section: '' }],
      ['event', 'delivery', venue('event'), { table: '', screen: '', row: 'F', seat: '12', section: 'Gold' }],
    ] as const)('writes the seat record of a %s %s order', async (view, mode, store, seat) => {
      await open({ view, store });
      page.chooseMode(mode);
      page.setContact('table', '12');
      await tapPlace();
      // Skips the first five arguments to reach the seat records and the saving flags.
      const [, , , , , seats, saving] = callOf(updateOrder, 0);
      expect(seats).toEqual([seat]);
      // Only an address the customer checked for a delivery may become the default.
      expect(saving?.saveAddress).toBe(false);
    });
  });

  // Restaurant and grocery lists are opened with the organisation and branch ids in the URL; both
  // venue types share one list without ids.
  it.each([
    ['rest', 'productlist/101/1', restaurant()],
    ['grocery', 'product-list-two/201/1', grocery()],
    ['movie', 'product-list-three', venue('movie')],
    ['event', 'product-list-three', venue('event')],
  ] as const)('the edit pen of a %s order opens %s', async (view, url, store) => {
    await open({ view, store });
    // If the pen were missing, the optional call would do nothing and the empty navigation list
    // would fail the test.
    byId('edit-cart')[0]?.click();
    expect(nav.calls).toEqual([{ dir: 'forward', url }]);
  });
});
