/*
 * Checks the order service against a fake HTTP backend and a fake key-value store, so both the
 * exact request bodies and the stored user record can be inspected. Most order tests fill the
 * service through `readyOrder`, then let `sent` place the order, answer it and return the body;
 * orders that must fail before any request subscribe directly instead. The contact tests go
 * through `save`, which waits for the background write before storage is examined. The last tests
 * cover clearing the state and reusing a payment already taken. Each test gets a new injector, so
 * service state does not carry over.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { KeyValueStorage } from '../native/key-value-storage';
import { FakeKeyValueStorage } from '../native/testing/fake-key-value-storage';
import { ExceptionService } from './exception.service';
import { MerchantmenuService } from './merchantmenu.service';
import { instructionsForOrder, PlaceorderService } from './placeorder.service';
import { CustomerDetails, PlacementDetails } from './types/order';
import { AddressInfo } from './types/user';
import { UserService } from './user.service';
import { first } from '../testing/expect-helpers';

const address = (type: string): AddressInfo => ({
  type,
  address1: '12',
  address2: 'MG Road',
  landmark: '',
  state: 'KA',
  pin: '560001',
  city: 'Bangalore',
});

/**
 * A contact that can be ordered with as it stands: it has a position and one address. Tests
 * override just the field they are about.
 */
const contact = (over: Partial<CustomerDetails> = {}): CustomerDetails => ({
  table: '',
  name: 'Asha',
  phone: '+919000000001',
  altPhone: '',
  email: 'asha@example.test',
  custcurrentlat: 12.9716,
  custcurrentlng: 77.5946,
  address: [address('home')],
  ...over,
});

/**
 * The service passes the cart through without adding it up, so 2 × 240 need not match the item
 * total of 275 that `readyOrder` sets.
 */
const cart = [
  {
    menuItemId: 'm1',
    menuItemName: 'Dosa',
    menuItemPrice: 240,
    menuItemQuantity: 2,
    menuItemDiscount: 'NA',
    menuCurrency: '₹',
    menuItemImg: 'd.png',
  },
];

/**
 * The total fits the prices in `readyOrder`: 275 plus 5 % tax (13.75) is 288.75.
 */
const cash: PlacementDetails = {
  mode: 'cash',
  paymentSuccess: 'NA',
  cart,
  totalPayable: '288.75',
  totalitems: 1,
  razorpayOrderId: 'NA',
  razorpaySignature: 'NA',
  razorpayPaymentId: 'NA',
};

describe('PlaceorderService', () => {
  let http: HttpTestingController;
  let svc: PlaceorderService;
  let storage: FakeKeyValueStorage;
  let exceptions: { callExcpetion: ReturnType<typeof vi.fn> };

  beforeEach(() => {
    storage = new FakeKeyValueStorage();
    // Replaced by a spy because `placeOrder` reports a missing position here and still sends the
    // order; the tests need to see whether that report was made.
    exceptions = { callExcpetion: vi.fn() };
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: KeyValueStorage, useValue: storage },
        { provide: ExceptionService, useValue: exceptions },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(PlaceorderService);
    // The bearer token that `sent` expects in the Authorization header; it has to be in place
    // before a request is made.
    TestBed.inject(UserService).IdToken = 'id-token-1';
  });

  afterEach(() => {
    // Fails the test if a request was made that no expectation picked up, such as a second order.
    http.verify();
    vi.restoreAllMocks();
  });

  // Brings the service to the point where `placeOrder` succeeds: a confirmed contact plus a
  // readable item total and tax. Organisation '7' and branch '3' give the order id '7_3'. No
  // saving choice is passed, so the stored user record is not touched.
  function readyOrder(details = contact(), mode = 'delivery'): void {
    svc.updateOrder(details, mode, '7', '3', 'no onions', [
      { table: '', screen: '', row: '', seat: '', section: '' },
    ]);
    svc.itemTotal = 275;
    svc.gst = 5;
    svc.lang = 'en';
    svc.br_category = '4';
    svc.br_subcategory = '';
  }

  // Returns the body of the one request made. `expectOne` throws when there is none, so this
  // helper does not suit orders that are refused before sending.
  function sent(input: PlacementDetails = cash): Record<string, unknown> {
    // HttpClient sends nothing until someone subscribes, so this has to come before `expectOne`.
    svc.placeOrder(input).subscribe();
    const req = http.expectOne('/api/retail/order');
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token-1');
    req.flush({
      statusCode: 200,
      message: 'success',
      order: { order_date: 'd', order_id: '7_3_1', o_id: '1' },
    });
    return req.request.body;
  }

  it('sends a new cash order with its 32 fields in order', () => {
    readyOrder();
    const body = sent();
    // Key order needs its own check because `toEqual` ignores it, and also ignores keys whose
    // value is undefined. Moving a line in the body literal of `placeOrder` breaks this assertion
    // and not the next one.
    expect(Object.keys(body)).toEqual([
      'op',
      'br_id',
      'org_id',
      'cust_mobile_no',
      'order_id',
      'order_type',
      'c_name',
      'specialInstructions',
      'payMode',
      'payment_status',
      'order_status',
      'seat_no',
      'cartItems',
      'totalprice',
      'totalitems',
      'discount',
      'offers',
      'address',
      'addresstype',
      'itemstotal',
      'tax',
      'razorpayorderId',
      'razorpaySignature',
      'razorpayPaymentId',
      'placeordertype',
      'order_date',
      'o_id',
      'lang',
      'br_category',
      'br_subcategory',
      'latitude',
      'longitude',
    ]);
    // Nothing here touches the menu service, so 'new' and the order date 'NA' are its starting
    // values. The numeric coordinates come out as text, and `addresstype` is taken from the first
    // address.
    expect(body).toEqual({
      op: 'placeOrder',
      br_id: '3',
      org_id: '7',
      cust_mobile_no: '+919000000001',
      order_id: '7_3',
      order_type: 'delivery',
      c_name: 'Asha',
      specialInstructions: 'no onions',
      payMode: 'cash',
      payment_status: 'NA',
      order_status: 'placed',
      seat_no: [{ table: '', screen: '', row: '', seat: '', section: '' }],
      cartItems: cart,
      totalprice: '288.75',
      totalitems: 1,
      discount: 'NA',
      offers: 'NA',
      address: [address('home')],
      addresstype: 'home',
      itemstotal: 275,
      tax: 5,
      razorpayorderId: 'NA',
      razorpaySignature: 'NA',
      razorpayPaymentId: 'NA',
      placeordertype: 'new',
      order_date: 'NA',
      o_id: 'NA',
      lang: 'en',
      br_category: '4',
      br_subcategory: '',
      latitude: '12.9716',
      longitude: '77.5946',
    });
    expect(exceptions.callExcpetion).not.toHaveBeenCalled();
  });

  it('sends an online payment with the gateway ids, and added items as an upgrade of the existing order', () => {
    // The same instance that the order service holds. Its two fields are read when `placeOrder`
    // runs, so they may be set before or after `readyOrder`, but not after `sent`.
    const menu = TestBed.inject(MerchantmenuService);
    menu._placeordertype = 'upgrade';
    menu._orderdate = '2026-01-01 10:00:00';
    readyOrder();
    const body = sent({
      ...cash,
      mode: 'card',
      paymentSuccess: 'success',
      razorpayOrderId: 'order_1',
      razorpaySignature: 'sig_1',
      razorpayPaymentId: 'pay_1',
    });
    // `order_id` and `o_id` are the same as for a new order; the existing one is marked by
    // `placeordertype` and `order_date`.
    expect(body).toMatchObject({
      payMode: 'card',
      payment_status: 'success',
      razorpayorderId: 'order_1',
      razorpaySignature: 'sig_1',
      razorpayPaymentId: 'pay_1',
      placeordertype: 'upgrade',
      order_date: '2026-01-01 10:00:00',
      order_id: '7_3',
      o_id: 'NA',
    });
  });

  it('sends "0.0000" for an order taken without a position', () => {
    // '0.0000' is non-blank text, so it counts as a given position and passes through unchanged.
    // That is why no exception is reported, unlike for a missing coordinate with the same result
    // on the wire.
    readyOrder(contact({ custcurrentlat: '0.0000', custcurrentlng: '0.0000' }), 'dinein');
    expect(sent()).toMatchObject({ latitude: '0.0000', longitude: '0.0000' });
    expect(exceptions.callExcpetion).not.toHaveBeenCalled();
  });

  it('sends "0.0000" for both when one coordinate is missing, and reports it', () => {
    // Only the longitude is missing, yet the valid latitude 12.9716 is dropped too: the two are
    // replaced as a pair, so half a position is never sent. The order itself still goes out.
    readyOrder(contact({ custcurrentlng: undefined as unknown as string }));
    expect(sent()).toMatchObject({ latitude: '0.0000', longitude: '0.0000' });
    expect(exceptions.callExcpetion).toHaveBeenCalledWith('+919000000001', expect.anything());
  });

  it('writes the total as decimal text without float artefacts', () => {
    readyOrder();
    svc.itemTotal = 43.800000000000004;
    // 43.8 × 0.0507 is 2.22066, so the input is about 46.02066; it becomes 4602 whole paise and is
    // written as '46.02'. The item total takes the same route through 4380 paise but is sent as a
    // number, 43.8.
    expect(sent({ ...cash, totalPayable: String(43.8 + 43.8 * 0.0507) })).toMatchObject({
      totalprice: '46.02',
      itemstotal: 43.8,
    });
  });

  // Each row gives a label, a step that prepares the service and the input to place. Apart from
  // the row with no contact, the rows spoil one thing in an otherwise complete order, so the
  // refusal can have no other cause.
  it.each([
    ['the contact has no address', () => readyOrder(contact({ address: [] })), cash],
    ['nobody confirmed a contact', () => undefined, cash],
    ['the total is not a number', () => readyOrder(), { ...cash, totalPayable: 'NaN' }],
    [
      'the cart was never priced',
      () => {
        readyOrder();
        // Has to follow `readyOrder`, which sets 275. An undefined total cannot be turned into
        // paise, so the order is refused and not sent with a total of 0.
        svc.itemTotal = undefined;
      },
      cash,
    ],
    [
      'the tax is unknown',
      () => {
        readyOrder();
        // NaN stands for a tax that could not be worked out; it must stop the order, not turn into
        // a rate of 0.
        svc.gst = NaN;
      },
      cash,
    ],
  ])('fails at once and sends nothing when %s', (_label, arrange, input) => {
    arrange();
    let error: unknown;
    // `throwError` emits during `subscribe`, so `error` is already set on the next line without
    // waiting.
    svc.placeOrder(input).subscribe({ error: (e) => (error = e) });
    expect(error).toBeInstanceOf(Error);
    // The predicate matches any request, so this rules out a call to a different address as well.
    http.expectNone(() => true);
  });

  it('logs a failed order as "wrong url" and hands the failure on', () => {
    // Keeps the expected failure out of the test output; `restoreAllMocks` puts the real console
    // back afterwards.
    const log = vi.spyOn(console, 'error').mockImplementation(() => undefined);
    readyOrder();
    let status: number | undefined;
    svc.placeOrder(cash).subscribe({ error: (e) => (status = e.status) });
    http.expectOne(() => true).flush('x', { status: 500, statusText: 'Server Error' });
    expect(status).toBe(500);
    expect(log).toHaveBeenCalledWith('wrong url', expect.stringContaining('500'));
    // The request carried the bearer token, so the whole log call is searched to make sure the
    // token was not written with the error.
    expect(JSON.stringify(log.mock.calls)).not.toContain('id-token-1');
  });

  // Amounts arrive in rupees, as numbers or as text, and leave as whole paise: 288.75 becomes
  // 28875, and '46.02' becomes 4602.
  it.each([
    [129.8, 12980],
    [262.5, 26250],
    [288.75, 28875],
    ['46.02', 4602],
  ])('asks the gateway for %j as %d paise in INR', (amount, paise) => {
    // A gateway order needs only the store's two ids, so no contact or pricing is set up.
    svc.orgid = '7';
    svc.brid = '3';
    svc.rayzorpayOrderCreate(amount).subscribe();
    const req = http.expectOne('/api/retail/razorpay');
    // Comparing the serialised text fixes the field order and shows that the amount goes out as a
    // number, not as a quoted string.
    expect(JSON.stringify(req.request.body)).toBe(
      `{"op":"create","order_amount":${paise},"order_currency":"INR","order_receipt":"NA","org_id":"7","br_id":"3"}`,
    );
    req.flush({ statusCode: 200, message: 'success', d_json: [{ id: 'order_1' }] });
  });

  it('refuses a gateway order for an amount that cannot be read', () => {
    let error: unknown;
    svc.rayzorpayOrderCreate(NaN).subscribe({ error: (e) => (error = e) });
    expect(error).toBeInstanceOf(Error);
    http.expectNone(() => true);
  });

  // A Windows line break is two characters but must give one comma, so 'a\r\nb\rc' becomes 'a,b,c'
  // and not 'a,,b,c'.
  it.each([
    ['two lines\nof notes', 'two lines,of notes'],
    ['a\r\nb\rc', 'a,b,c'],
    ['', ''],
  ])('turns the line breaks of %j into commas', (text, wire) => {
    expect(instructionsForOrder(text)).toBe(wire);
  });

  describe('saving the contact into the stored user record', () => {
    // A function, so that each call builds a new record: the one seeded into storage can change
    // while a later call still gives the untouched values to compare with.
    const stored = () => [
      {
        userId: '+919000000001',
        fName: 'Old',
        emailId: 'old@example.test',
        addresses: {
          home: address('home'),
          office: { ...address('office'), address1: 'old office' },
          other: { ...address('other'), address1: 'old other' },
        },
      },
    ];

    async function save(
      details: CustomerDetails,
      saving?: { sameAsProfile: boolean; saveAddress: boolean },
    ): Promise<void> {
      svc.updateOrder(details, 'delivery', '7', '3', '', [], saving);
      // `updateOrder` starts the save without returning its promise. The timer callback runs after
      // the pending promise callbacks, so the read and the write are done before the test looks at
      // storage.
      await new Promise((r) => setTimeout(r));
    }

    const userInfo = () =>
      storage.values.get('userInfo') as {
        addresses: Record<string, unknown>;
        [field: string]: unknown;
      }[];
    const writes = () => storage.calls.filter((c) => c.method === 'set');
    // Name, e-mail and office address all differ from the stored record, so a write to any field
    // that was not ticked would show up.
    const someoneElse = () =>
      contact({ name: 'Friend', email: 'friend@example.test', address: [{ ...address('office'), address1: 'new' }] });

    // The last column is the address slot expected to change; null means that all three stay as
    // they were.
    it.each([
      // [ticks, fName, emailId, slot that changes]
      ['same as profile only', { sameAsProfile: true, saveAddress: false }, 'Friend', 'friend@example.test', null],
      ['default address only', { sameAsProfile: false, saveAddress: true }, 'Old', 'old@example.test', 'office'],
      ['both', { sameAsProfile: true, saveAddress: true }, 'Friend', 'friend@example.test', 'office'],
    ] as const)('with %s ticked writes exactly that', async (_label, saving, fName, emailId, slot) => {
      storage.seed({ userInfo: stored() });
      await save(someoneElse(), saving);
      const record = first(userInfo());
      expect(record).toMatchObject({ userId: '+919000000001', fName, emailId });
      // Goes through all three slots because the write replaces the whole `addresses` object: a
      // save that kept only the new slot would lose the other two.
      for (const k of ['home', 'office', 'other']) {
        const before = first(stored()).addresses[k as 'home'];
        if (k === slot) expect(record.addresses[k]).toEqual({ ...address('office'), address1: 'new' });
        else expect(record.addresses[k]).toEqual(before);
      }
    });

    it('leaves the record alone when neither is ticked, or when nothing is said', async () => {
      storage.seed({ userInfo: stored() });
      await save(someoneElse(), { sameAsProfile: false, saveAddress: false });
      // Leaving out the saving choice must equal ticking nothing, which is the default of
      // `updateOrder`.
      await save(someoneElse());
      expect(writes()).toEqual([]);
      // With nothing ticked the save is not even started, so the record is not read either.
      expect(storage.calls.filter((c) => c.method === 'get')).toEqual([]);
    });

    it.each(['home', 'office', 'other'])('puts a default address of type "%s" into its own slot', async (type) => {
      storage.seed({ userInfo: stored() });
      const addr = { ...address(type), address1: 'new' };
      await save(contact({ address: [addr] }), { sameAsProfile: false, saveAddress: true });
      const record = first(userInfo());
      expect(record.addresses[type]).toEqual(addr);
      const others = ['home', 'office', 'other'].filter((k) => k !== type);
      for (const k of others)
        expect(record.addresses[k]).toEqual(first(stored()).addresses[k as 'home']);
    });

    // The type must match a slot name exactly. 'others' is close to 'other' but finds no slot, so
    // nothing counts as changed and the write is skipped.
    it.each(['others', ''])('stores no address for type %j', async (type) => {
      storage.seed({ userInfo: stored() });
      await save(contact({ address: [address(type)] }), { sameAsProfile: false, saveAddress: true });
      expect(writes()).toEqual([]);
    });

    it('gives a record without addresses the one slot', async () => {
      storage.seed({ userInfo: [{ userId: 'u', fName: 'Old' }] });
      await save(contact(), { sameAsProfile: false, saveAddress: true });
      // The missing `addresses` is treated as an empty object, and the fields that were not asked
      // for, such as `fName`, survive the rewrite.
      expect(userInfo()).toEqual([{ userId: 'u', fName: 'Old', addresses: { home: address('home') } }]);
    });

    it.each([
      ['a guest (nothing stored)', undefined, contact()],
      ['an empty list', [], contact()],
      ['a contact without an address, for the address', stored(), contact({ address: [] })],
    ])('writes nothing for %s', async (label, list, details) => {
      // An empty list is truthy and gets seeded; only the guest's undefined leaves storage with no
      // record at all.
      if (list) storage.seed({ userInfo: list });
      // The comma in 'address,' picks out the third row alone. There the profile box must stay
      // unticked, or the name and e-mail would be written and the missing address would no longer
      // be what is tested.
      const saving = label.includes('address,')
        ? { sameAsProfile: false, saveAddress: true }
        : { sameAsProfile: true, saveAddress: true };
      await save(details, saving);
      expect(writes()).toEqual([]);
    });

    it('writes nothing when the stored record cannot be read', async () => {
      // The save catches the failed read, so `set` is not reached and the background promise does
      // not end in an unhandled rejection.
      storage.failRead('userInfo');
      await save(contact(), { sameAsProfile: true, saveAddress: true });
      expect(writes()).toEqual([]);
    });

    it('reads the record afresh, so it lands in the user signed in now', async () => {
      const both = { sameAsProfile: true, saveAddress: true };
      storage.seed({ userInfo: stored() });
      await save(contact(), both);
      // Replaces the first user with a second one between two saves on the same service. A record
      // remembered from the first save would bring the old user id and addresses back.
      storage.seed({ userInfo: [{ userId: '+919000000002', addresses: {} }] });
      await save(contact({ name: 'Ravi' }), both);
      expect(userInfo()).toEqual([
        {
          userId: '+919000000002',
          fName: 'Ravi',
          emailId: 'asha@example.test',
          addresses: { home: address('home') },
        },
      ]);
    });
  });

  it('keeps the confirmed details and reset() empties every field', () => {
    readyOrder();
    // An empty list, not undefined, so that the later check can tell whether `reset` cleared it.
    svc.userSelectedProduct = [];
    svc.totalPayable = 288.75;
    svc.merchantcurrency = '₹';
    svc.storeWalletStatus = 1;
    svc.userTokens = [{ AccessToken: 'a', IdToken: 'b', RefreshToken: 'c' }];
    svc.paidPlacement = { paymentId: 'p', orderId: 'o', signature: 's', orgid: '7', brid: '3', amountPaise: 100 };
    expect([svc.mode, svc.orgid, svc.brid, svc.specialInstruction]).toEqual([
      'delivery',
      '7',
      '3',
      'no onions',
    ]);
    svc.reset();
    // Fields that start out undefined must return to undefined, while the text fields checked
    // further down return to ''. An unset price must not become 0, because `placeOrder` refuses
    // only amounts it cannot read.
    expect([
      svc.userSelectedProduct,
      svc.itemTotal,
      svc.totalPayable,
      svc.gst,
      svc.merchantcurrency,
    ]).toEqual([undefined, undefined, undefined, undefined, undefined]);
    expect([svc.userDetails, svc.mode, svc.orgid, svc.brid, svc.seatDetails]).toEqual([
      undefined,
      undefined,
      undefined,
      undefined,
      undefined,
    ]);
    expect([
      svc.specialInstruction,
      svc.storeWalletStatus,
      svc.br_category,
      svc.br_subcategory,
      svc.lang,
      svc.userTokens,
    ]).toEqual(['', '', '', '', '', []]);
    // A payment left behind here could be matched to a later order for the same store and amount.
    expect(svc.paidPlacement).toBeUndefined();
  });

  describe('a payment taken but not placed', () => {
    // 28875 paise is 288.75 rupees; the match is made in whole paise, so no rounding is involved.
    const paid = { paymentId: 'pay_1', orderId: 'order_1', signature: 'sig_1', orgid: '7', brid: '3', amountPaise: 28875 };

    // Store and amount must both match exactly: one paisa more, 28876, is already a different
    // order. A null amount is what an unreadable total gives, and it matches nothing.
    it.each<[string, () => void, number | null, boolean]>([
      ['the same store and amount', () => undefined, 28875, true],
      ['another amount', () => undefined, 28876, false],
      ['an unreadable amount', () => undefined, null, false],
      ['another store', () => (svc.brid = '4'), 28875, false],
      ['nothing kept', () => (svc.paidPlacement = undefined), 28875, false],
    ])('is reused for %s: %s', (_label, arrange, amount, reused) => {
      svc.orgid = '7';
      svc.brid = '3';
      svc.paidPlacement = paid;
      // Runs after the matching state is set up, since that would overwrite the row's change.
      arrange();
      // `toBe` asks for the kept object itself, not a copy of it.
      expect(svc.paidPlacementFor(amount)).toBe(reused ? paid : undefined);
    });
  });
});
