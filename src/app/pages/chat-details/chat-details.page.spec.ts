/*
 * Checks the customer and merchant conversation screens against one set of expectations, because
 * both get their behaviour from ChatScreen. `open` builds a page over fake storage, socket,
 * loading overlay and notices, feeds it a route state, and returns after giving start-up time to
 * finish. A test then plays the server: it answers the history request through
 * HttpTestingController, opens or drops the FakeChatSocket and pushes frames, and reads the page's
 * signals. Two smaller groups cover what differs by role, the empty-text fallback and the call
 * button. A second `open` within one test needs TestBed.resetTestingModule() before it.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { Router } from '@angular/router';
import { provideTranslateService, TranslateLoader } from '@ngx-translate/core';
import { of, throwError } from 'rxjs';
import { ChatservicesService } from '../../api/chatservices.service';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { CHAT_SOCKET } from '../../utils/chat-connection';
import { NavController } from '../../utils/ionic-kit';
import { LoadingService } from '../../utils/loading.service';
import { NoticeService } from '../../utils/notice.service';
import { MerchantChatDetailsPage } from '../merchant-chat-details/merchant-chat-details.page';
import {
  discoveryProviders,
  FakeNav,
  FakeNotice,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { ChatDetailsPage } from './chat-details.page';
import type { ChatScreen } from './chat-screen';
import { FakeChatSocket } from './testing/fake-chat-socket';

/**
 * Both route states and the frames built by `frame` carry this order, so a received frame matches
 * the open conversation unless a test overrides `order_id`.
 */
const ORDER = { orderId: '101_1_1005', orderDate: '2026-12-30 10:00:00' };
const CUSTOMER_STATE = { ...ORDER, storeName: 'Spice Route Kitchen' };
const MERCHANT_STATE = { ...ORDER, customerMobile: '+919000000003' };
const CUSTOMER_USER = { userId: '+919000000003' };
const MERCHANT_USER = {
  userInfo: [{ userId: '+919100000001', retailer: { org_id: '101', br_id: '1' } }],
};
/** What the English file holds of this screen's texts. */
const EN = {
  'loading-messages': { loadingpleasewait: 'Loading, Please wait' },
  toastmsgs: { enter_text: 'Please Enter text', merchantchatdetails: 'Please Enter text' },
  'Merchant-chat': { 'start chat': 'Start Chat' },
};
const TOKENS = [{ IdToken: 'id-tok', AccessToken: 'a', RefreshToken: 'r' }];

/**
 * One row per role, and each test of the shared group runs once per row. `store` seeds the
 * key-value store, `overlay` is the loading text, and `userdata` is the decoded query value of the
 * socket URL: user id, role, org, branch, the last two empty for a customer.
 */
const ROLES: {
  name: 'customer' | 'merchant';
  page: new () => ChatScreen;
  state: Record<string, unknown>;
  store: Record<string, unknown>;
  url: string;
  overlay: string;
  userdata: string;
}[] = [
  {
    name: 'customer',
    page: ChatDetailsPage,
    state: CUSTOMER_STATE,
    store: CUSTOMER_USER,
    url: '/api/customer/chat',
    overlay: 'Loading, Please wait',
    userdata: "['+919000000003','customer','','']",
  },
  {
    name: 'merchant',
    page: MerchantChatDetailsPage,
    state: MERCHANT_STATE,
    store: MERCHANT_USER,
    url: '/api/retail/chat',
    overlay: 'Loading. Please Wait',
    userdata: "['+919100000001','merchant','101','1']",
  },
];

class FakeLoading {
  readonly calls: string[] = [];
  showLoading(msg?: string): void {
    this.calls.push('show:' + (msg ?? ''));
  }
  closePopup(): void {
    this.calls.push('close');
  }
}

interface Opened<P extends ChatScreen> {
  page: P;
  http: HttpTestingController;
  notices: FakeNotice;
  nav: FakeNav;
  loading: FakeLoading;
}

/**
 * Builds the page and lets its start-up run. No `state` means opened without an order; `tokens:
 * null` leaves the credential storage empty, while leaving `tokens` out stores TOKENS. Everything
 * that start-up reads must be in place before createComponent, since the ChatScreen constructor
 * takes the route state and starts init() itself.
 */
async function open<P extends ChatScreen>(
  page: new () => P,
  opts: {
    state?: Record<string, unknown> | null;
    store?: Record<string, unknown>;
    tokens?: unknown;
    storeFails?: boolean;
    /** The language file cannot be had. */
    langFails?: boolean;
  },
): Promise<Opened<P>> {
  // The list of sockets is shared by all tests; it is emptied here so that toHaveLength(1) counts
  // the sockets of this page alone.
  FakeChatSocket.made.length = 0;
  TestBed.configureTestingModule({
    providers: [
      ...discoveryProviders(),
      { provide: CHAT_SOCKET, useValue: FakeChatSocket },
      { provide: LoadingService, useClass: FakeLoading },
      { provide: AppInfoService, useClass: FakeAppInfoService },
      provideTranslateService({
        loader: {
          provide: TranslateLoader,
          useValue: {
            getTranslation: () => (opts.langFails ? throwError(() => new Error('404')) : of(EN)),
          },
        },
      }),
    ],
  });
  // With an empty template there is no IonContent or row list to find, so the list window is never
  // attached to a scroller and works from the viewport set in the constructor.
  TestBed.overrideComponent(page, { set: { template: '', imports: [] } });
  const storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
  storage.seed(opts.store ?? {});
  // Set after seeding: the values are there, but each read rejects, which is how readUser() comes
  // to fail.
  if (opts.storeFails) vi.spyOn(storage, 'get').mockRejectedValue(new Error('store down'));
  if (opts.tokens !== null) {
    await (TestBed.inject(CredentialStorage) as FakeCredentialStorage).set(
      'userTokens',
      opts.tokens ?? TOKENS,
    );
  }
  if (opts.langFails) vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const state = opts.state;
  const router = TestBed.inject(Router);
  vi.spyOn(router, 'currentNavigation').mockReturnValue(
    (state ? { extras: { state } } : null) as ReturnType<Router['currentNavigation']>,
  );
  const fixture = TestBed.createComponent(page);
  // init() awaits the user and then the tokens before it asks for the history and opens the
  // socket; without this wait expectOne() could find no request yet.
  await settle(20);
  return {
    page: fixture.componentInstance,
    http: TestBed.inject(HttpTestingController),
    notices: TestBed.inject(NoticeService) as unknown as FakeNotice,
    nav: TestBed.inject(NavController) as unknown as FakeNav,
    loading: TestBed.inject(LoadingService) as unknown as FakeLoading,
  };
}

/**
 * `over` is spread last, so a test can replace any default, such as `order_id` to make a frame of
 * another conversation.
 */
const frame = (over: Record<string, unknown>) =>
  JSON.stringify({
    action: 'onmessage',
    order_id: ORDER.orderId,
    order_date: ORDER.orderDate,
    ...over,
  });
/**
 * Received messages are collected and added on the next animation frame, or after 16 ms where
 * there is none; 40 ms leaves room for either.
 */
const nextFrame = () => new Promise((r) => setTimeout(r, 40));

describe.each(ROLES)('the $name conversation', (role) => {
  afterEach(() => vi.restoreAllMocks());

  it('reads the tokens first, then asks for the history and joins with the token out of the address', async () => {
    const { page, http, loading } = await open(role.page, { state: role.state, store: role.store });
    expect(TestBed.inject(ChatservicesService).userTokens).toEqual(TOKENS);
    const req = http.expectOne(role.url);
    expect(JSON.stringify(req.request.body)).toBe(
      `{"op":"readOrderMessage","order_id":"${ORDER.orderId}","order_date":"${ORDER.orderDate}"}`,
    );
    const ws = FakeChatSocket.last();
    expect(ws.protocols).toEqual(['bearer', 'id-tok']);
    expect(ws.url).not.toContain('id-tok');
    expect(decodeURIComponent(ws.url.split('userdata=')[1]!)).toBe(role.userdata);
    expect(loading.calls).toEqual(['show:' + role.overlay]);
    expect(page.isDataLoaded()).toBe(false);

    // A frame that comes before the history reply stays, once.
    ws.open();
    // Message 2 arrives over the socket without a time and again in the history with one. The
    // merge must leave a single row for chat_id '2', with the history's time.
    ws.receive(frame({ chat_id: '2', u_type: 'merchant', message: 'early' }));
    await nextFrame();
    req.flush({
      statusCode: 200,
      message: 'success',
      dataJ: [
        { chat_id: '1', u_type: 'customer', message: 'hi', time: '2026-12-30 10:00:00' },
        { chat_id: '2', u_type: 'merchant', message: 'early', time: '2026-12-30 10:00:05' },
      ],
    });
    expect(page.chatdata().map((m) => [m.chat_id, m.time])).toEqual([
      ['1', '2026-12-30 10:00:00'],
      ['2', '2026-12-30 10:00:05'],
    ]);
    expect(page.isDataLoaded()).toBe(true);
    expect(loading.calls).toEqual(['show:' + role.overlay, 'close']);

    // Frames about another order, and text that is no JSON, are dropped.
    ws.receive(
      frame({ chat_id: '9', u_type: 'merchant', message: 'other', order_id: '201_1_1002' }),
    );
    ws.receive('not json');
    ws.receive(frame({ chat_id: '3', u_type: 'customer', message: 'live' }));
    await nextFrame();
    expect(page.chatdata().map((m) => m.message)).toEqual(['hi', 'early', 'live']);
    // Shows what a frame is cut down to: `action`, `order_id` and `order_date` are gone, and no
    // `time` is made up for a frame that brought none.
    expect(page.chatdata()[2]).toEqual({ chat_id: '3', u_type: 'customer', message: 'live' });
  });

  // The last value of each case is the number of rows expected. The reply text is compared
  // exactly, so 'Success' with a capital is refused although its list holds one entry; a 'success'
  // without `dataJ` counts as an empty history.
  it.each([
    ['a reply other than "success"', { statusCode: 206, message: 'order not found' }, 0],
    [
      '"Success" in another case',
      { statusCode: 200, message: 'Success', dataJ: [{ u_type: 'x', message: 'y' }] },
      0,
    ],
    ['a reply without the list', { statusCode: 200, message: 'success' }, 0],
  ])('keeps the conversation on %s and shows nothing', async (_name, reply, rows) => {
    const { page, http, notices, loading } = await open(role.page, {
      state: role.state,
      store: role.store,
    });
    http.expectOne(role.url).flush(reply);
    expect(page.chatdata()).toHaveLength(rows);
    expect(page.isDataLoaded()).toBe(true);
    expect(loading.calls.at(-1)).toBe('close');
    expect(notices.plain).toEqual([]);
    // The connection opens whatever the reply.
    expect(FakeChatSocket.made).toHaveLength(1);
  });

  it('shows "Server Error" for 2 s on an HTTP failure and still connects', async () => {
    const { page, http, notices, loading } = await open(role.page, {
      state: role.state,
      store: role.store,
    });
    http.expectOne(role.url).flush('down', { status: 503, statusText: 'Unavailable' });
    // Only a first load reports its failure; a reload after a reconnect fails without a toast.
    expect(notices.plain).toEqual([{ msg: 'Server Error', duration: 2000 }]);
    expect(page.isDataLoaded()).toBe(true);
    expect(loading.calls.at(-1)).toBe('close');
    expect(FakeChatSocket.made).toHaveLength(1);
  });

  // Each store makes readUser() return null for both roles. init() then stops before it looks at
  // the order or the tokens, so neither request nor socket exists.
  it.each([
    ['nobody is signed in', {}],
    ['a guest', { userId: 'NA' }],
    ['an empty user list', { userInfo: [] }],
  ])('opens the welcome screen when %s, asking and joining nothing', async (_name, store) => {
    const { page, http, nav } = await open(role.page, { state: role.state, store });
    http.expectNone(role.url);
    expect(FakeChatSocket.made).toHaveLength(0);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'startup' }]);
    expect(page.isDataLoaded()).toBe(true);
  });

  it('stops the spinner and stays empty when the key-value store fails', async () => {
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const { page, http, nav } = await open(role.page, {
      state: role.state,
      store: role.store,
      storeFails: true,
    });
    http.expectNone(role.url);
    expect(FakeChatSocket.made).toHaveLength(0);
    // A failing store is not taken for a signed-out user: init() returns from its catch block
    // without navigating, with the spinner off.
    expect(nav.calls).toEqual([]);
    expect(page.isDataLoaded()).toBe(true);
  });

  it('without an order loads nothing, joins nothing and says so', async () => {
    const { page, http, notices } = await open(role.page, { state: null, store: role.store });
    http.expectNone(role.url);
    expect(FakeChatSocket.made).toHaveLength(0);
    expect(page.noOrder()).toBe(true);
    expect(page.pageDisplay().pageTitle).toBe('');
    // The text is not blank, so the notice below comes from the missing order, which
    // socketMessageSend() checks before it looks at the text.
    page.chatText.set('hello');
    page.socketMessageSend();
    expect(FakeChatSocket.made).toHaveLength(0);
    expect(notices.keys()).toEqual(['Merchant-chat.no order']);
  });

  it('sends on an open socket and empties the input; the text shows only when echoed', async () => {
    const { page, http } = await open(role.page, { state: role.state, store: role.store });
    http.expectOne(role.url).flush({ message: 'success', dataJ: [] });
    const ws = FakeChatSocket.last();
    ws.open();
    page.chatText.set('  leading and trailing  ');
    page.socketMessageSend();
    // The blanks around the text go out with it: trim() serves only to test for an empty message.
    expect(JSON.parse(ws.sent.at(-1)!)).toMatchObject({
      u_type: role.name,
      message: '  leading and trailing  ',
    });
    expect(page.chatText()).toBe('');
    // Sending adds no row of its own, so an echo can't double it.
    expect(page.chatdata()).toEqual([]);
  });

  it('keeps a text tapped while connecting in the input, sends it once after the join, then empties it', async () => {
    const { page, http } = await open(role.page, { state: role.state, store: role.store });
    http.expectOne(role.url).flush({ message: 'success', dataJ: [] });
    const ws = FakeChatSocket.last();
    page.chatText.set('quick');
    page.socketMessageSend();
    // The second tap must not queue a second copy: one 'quick' goes out once the socket opens.
    page.socketMessageSend();
    expect(page.chatText()).toBe('quick');
    ws.open();
    // The first frame is the join, which has no `message`, hence the undefined.
    expect(ws.sent.map((s) => JSON.parse(s).message)).toEqual([undefined, 'quick']);
    expect(page.chatText()).toBe('');
  });

  it('on a lost socket keeps the text, tells the user, reconnects, sends once and fills any gap from the history', async () => {
    const { page, http, notices } = await open(role.page, { state: role.state, store: role.store });
    http.expectOne(role.url).flush({ message: 'success', dataJ: [] });
    vi.spyOn(console, 'info').mockImplementation(() => undefined);
    const first = FakeChatSocket.last();
    first.open();
    first.drop();
    page.chatText.set('after the drop');
    page.socketMessageSend();
    expect(page.chatText()).toBe('after the drop');
    expect(notices.keys()).toEqual(['Merchant-chat.reconnecting']);
    // The dropped socket is not reused. By this point a new one has been made, and it joins again
    // before it sends the waiting text.
    const second = FakeChatSocket.last();
    expect(second).not.toBe(first);
    second.open();
    expect(second.sent.map((s) => JSON.parse(s).message)).toEqual([undefined, 'after the drop']);
    expect(page.chatText()).toBe('');
    // A reopened connection calls loadHistory(false), which asks again without the overlay; this
    // is the second request to the same URL.
    http.expectOne(role.url).flush({
      message: 'success',
      dataJ: [{ chat_id: '5', u_type: 'merchant', message: 'missed', time: 't' }],
    });
    expect(page.chatdata().map((m) => m.message)).toEqual(['missed']);
  });

  it('closes the socket when left and, back again, reconnects and merges the history', async () => {
    const { page, http } = await open(role.page, { state: role.state, store: role.store });
    http.expectOne(role.url).flush({
      message: 'success',
      dataJ: [{ chat_id: '1', u_type: 'customer', message: 'a', time: 't' }],
    });
    // The first enter only sets a flag, because the constructor has already started the loading.
    // Without this call the enter after leaving would count as the first, and nothing would be
    // reloaded.
    page.ionViewWillEnter();
    const ws = FakeChatSocket.last();
    ws.open();
    page.ionViewWillLeave();
    expect(ws.closedWith?.[0]).toBe(1000);
    // This frame comes after the socket was closed and must add nothing; message 8 appears later
    // through the history.
    ws.receive(frame({ chat_id: '8', u_type: 'merchant', message: 'stale' }));
    await nextFrame();
    expect(page.chatdata()).toHaveLength(1);

    page.ionViewWillEnter();
    expect(FakeChatSocket.made).toHaveLength(2);
    http.expectOne(role.url).flush({
      message: 'success',
      dataJ: [
        { chat_id: '1', u_type: 'customer', message: 'a', time: 't' },
        { chat_id: '8', u_type: 'merchant', message: 'stale', time: 't2' },
      ],
    });
    expect(page.chatdata().map((m) => m.chat_id)).toEqual(['1', '8']);
  });

  it('draws only the latest rows of a long history, and every arrival after them', async () => {
    const { page, http } = await open(role.page, { state: role.state, store: role.store });
    // At 57 px a row, 150 rows take 8550 px, while a screen of 800 px holds about 14, so most rows
    // must stay undrawn.
    const dataJ = Array.from({ length: 150 }, (_, i) => ({
      chat_id: String(i + 1),
      u_type: 'customer',
      message: `m${i + 1}`,
      time: 't',
    }));
    http.expectOne(role.url).flush({ message: 'success', dataJ });
    const ids = () => page.drawn().map((r) => r.item.chat_id);
    await vi.waitFor(() => expect(page.listWindow.range().after).toBe(0));
    // A run that ends with the latest entry, far short of the whole history.
    const first = page.drawn();
    // Indexes count from 0 in the full history, so 149 is the entry with chat_id '150'.
    expect(first.at(-1)?.index).toBe(149);
    expect(first.length).toBeLessThan(60);
    // The drawn rows must be one unbroken run: from the first drawn index to the end, nothing
    // skipped.
    expect(ids()).toEqual(dataJ.slice(first[0]!.index).map((m) => m.chat_id));
    expect(page.listWindow.range().before).toBeGreaterThan(0);
    expect(page.listWindow.atEnd()).toBe(true);

    const ws = FakeChatSocket.last();
    ws.open();
    ws.receive(frame({ chat_id: '151', u_type: 'merchant', message: 'new' }));
    await nextFrame();
    expect(page.chatdata()).toHaveLength(151);
    expect(page.drawn().at(-1)).toMatchObject({ index: 150, item: { message: 'new' } });
    expect(page.listWindow.range().after).toBe(0);
  });

  it('closes the socket when destroyed', async () => {
    const { http } = await open(role.page, { state: role.state, store: role.store });
    http.expectOne(role.url).flush({ message: 'success', dataJ: [] });
    const ws = FakeChatSocket.last();
    // Resetting the module destroys the fixture, which runs the page's teardown and with it the
    // connection's stop().
    TestBed.resetTestingModule();
    expect(ws.closedWith?.[0]).toBe(1000);
  });
});

describe('the empty-text toast', () => {
  afterEach(() => vi.restoreAllMocks());

  it.each([
    ['customer', ChatDetailsPage, CUSTOMER_STATE, CUSTOMER_USER, 'Please enter text'],
    ['merchant', MerchantChatDetailsPage, MERCHANT_STATE, MERCHANT_USER, 'Please Enter Some text'],
  ] as const)(
    '%s: blanks give the toast and send nothing; without a language file the fallback shows and the input empties',
    async (_n, page, state, store, fallback) => {
      const translated = await open<ChatScreen>(page, { state, store });
      FakeChatSocket.last().open();
      // `chatText` is still undefined here, the input never having been touched; the blanks below
      // are the second kind of empty text. Each gives its own toast.
      translated.page.socketMessageSend();
      translated.page.chatText.set('   ');
      translated.page.socketMessageSend();
      await settle();
      expect(translated.notices.plain).toEqual([
        { msg: 'Please Enter text', duration: 2000 },
        { msg: 'Please Enter text', duration: 2000 },
      ]);
      expect(translated.page.chatText()).toBe('   ');
      // The one frame is the join sent on opening.
      expect(FakeChatSocket.last().sent).toHaveLength(1);

      TestBed.resetTestingModule();
      // With no language loaded the lookup gives null, and only then does emptyTextToast() clear
      // the input: the blanks stay in the first half of this test and become '' in the second.
      const bare = await open<ChatScreen>(page, { state, store, langFails: true });
      bare.page.chatText.set('  ');
      bare.page.socketMessageSend();
      await settle();
      expect(bare.notices.plain).toEqual([{ msg: fallback, duration: 2000 }]);
      expect(bare.page.chatText()).toBe('');
    },
  );
});

describe('the call button', () => {
  afterEach(() => vi.restoreAllMocks());

  it('dials the customer from the merchant screen and is off where no number is known', async () => {
    const merchant = await open(MerchantChatDetailsPage, {
      state: MERCHANT_STATE,
      store: MERCHANT_USER,
    });
    expect(merchant.page.pageDisplay().pageTitle).toBe('+919000000003');
    expect(merchant.page.callLink()).toBe('tel:+919000000003');
    merchant.page.call();
    await settle();
    expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual([
      'tel:+919000000003',
    ]);

    TestBed.resetTestingModule();
    const odd = await open(MerchantChatDetailsPage, {
      state: { ...MERCHANT_STATE, customerMobile: 'n/a' },
      store: MERCHANT_USER,
    });
    // 'n/a' cannot be dialled, so the link is null rather than 'tel:n/a'.
    expect(odd.page.callLink()).toBeNull();

    TestBed.resetTestingModule();
    const customer = await open(ChatDetailsPage, { state: CUSTOMER_STATE, store: CUSTOMER_USER });
    expect(customer.page.pageDisplay().pageTitle).toBe('Spice Route Kitchen');
    expect(customer.page.callLink()).toBeNull();
    customer.page.call();
    expect((TestBed.inject(AppInfoService) as FakeAppInfoService).opened).toEqual([]);
  });
});
