/*
 * Drives the rendered history screen with fake storage, navigation and notices and a controlled
 * HTTP backend. create() seeds what the page reads at construction, historyRequest() waits for the
 * single request, and answer() replies and renders again. The cases follow the page from loading
 * to cards, notices or sign-in, and afterEach rejects requests that a test left unconsumed.
 */
import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { HistoryService, type HistoryInfo } from '../../api/history.service';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import {
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { HistoryListPage } from './history-list.page';
import { paidStateOf } from './history-view';

/**
 * Base order of a cash payment; the argument is spread last, so a test names only the fields that
 * differ.
 */
const past = (o: Partial<HistoryInfo>): HistoryInfo => ({
  order_id: '101_1_1001',
  order_date: '2020-12-20 18:30:00',
  order_type: 'dinein',
  br_name: 'Spice Route Kitchen',
  br_categoryName: 'Restaurant',
  retailer_currency: '₹',
  totalprice: 735,
  payMode: 'cash',
  payment_status: 'NA',
  ...o,
});

/**
 * The same amount with different ids and pay modes, so the card assertions can tell the paid row
 * from the cash row.
 */
const CARD = past({ order_id: '101_1_1002', payMode: 'card', payment_status: 'success' });
const CASH = past({ order_id: '101_1_1001', order_date: '2020-12-20 18:31:00' });

describe('paidStateOf', () => {
  // Cash wins over a claimed success and is matched whatever its case, while a card needs
  // 'success' to count as paid. A missing mode is 'none' even with a successful status.
  it.each([
    ['card paid online', 'card', 'success', 'paid'],
    ['cash', 'Cash', 'NA', 'cash'],
    ['cash claiming success', 'cash', 'success', 'cash'],
    ['card without a payment', 'card', 'NA', 'none'],
    ['unknown mode', undefined, 'success', 'none'],
  ])('%s', (_name, payMode, payment_status, state) => {
    expect(paidStateOf({ payMode, payment_status })).toBe(state);
  });
});

describe('HistoryListPage', () => {
  let fixture: ComponentFixture<HistoryListPage>;
  let page: HistoryListPage;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let nav: FakeNav;

  // The defaults describe a signed-in customer. They apply to undefined, so create(undefined,
  // undefined, 'sp') changes only the language.
  async function create(
    stored: Record<string, unknown> = { userId: '+919000000001' },
    tokens: unknown = [{ IdToken: 't' }],
    lang = 'en',
  ): Promise<void> {
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(stored);
    // Null means that no tokens entry is written at all; an empty array is stored as it is, which
    // is the case of a session without tokens.
    if (tokens !== null) {
      await (TestBed.inject(CredentialStorage) as FakeCredentialStorage).set('userTokens', tokens);
    }
    const translate = TestBed.inject(TranslateService);
    translate.setTranslation('en', {
      'customer-menu': { cash: 'Cash' },
      toastmsgs: { history: "'No History Available" },
    });
    translate.setTranslation('sp', {
      'customer-menu': { cash: 'efectivo' },
      toastmsgs: { history: 'Sin historial disponible' },
    });
    translate.use(lang);
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    fixture = TestBed.createComponent(HistoryListPage);
    page = fixture.componentInstance;
    // The first render happens before the storage reads have finished, so the page is still in its
    // loading state when create returns.
    fixture.detectChanges();
  }

  // The page reads the user and then the tokens asynchronously before it asks, so the request
  // exists only after settling. expectOne also fails on a duplicate, which guards the single load.
  async function historyRequest(): Promise<TestRequest> {
    await settle(10);
    return http.expectOne((r) => (r.body as { op?: string }).op === 'cHistoryOrdersList');
  }

  // 'fail' stands for an HTTP 503 that reaches the page's error path; an object arrives as a
  // successful body, whatever statusCode it carries.
  async function answer(reply: object | 'fail'): Promise<void> {
    const req = await historyRequest();
    if (reply === 'fail') req.flush('down', { status: 503, statusText: 'x' });
    else req.flush(reply);
    await settle();
    fixture.detectChanges();
  }

  const el = () => fixture.nativeElement as HTMLElement;
  const texts = (id: string) =>
    [...el().querySelectorAll(`[data-testid="${id}"]`)].map((n) => n.textContent?.trim());
  const spinner = () => el().querySelector('[data-testid="hl-spinner"]');

  // Fails a test that leaves a request unmatched, so each test has to consume the ones it causes.
  afterEach(() => http.verify());

  it('loads once when created: cards in reply order, paid or cash, and a tap hands the order on', async () => {
    await create();
    expect(spinner()).not.toBeNull();
    const req = await historyRequest();
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"cHistoryOrdersList","customerId":"+919000000001"}',
    );
    req.flush({ statusCode: 200, message: 'success', orders: [CARD, CASH] });
    fixture.detectChanges();
    expect(spinner()).toBeNull();
    expect(texts('hl-date')).toHaveLength(2);
    expect(texts('hl-paid')).toEqual(['Paid']);
    expect(texts('hl-cash')).toEqual(['Cash']);
    expect(texts('hl-amount')).toEqual(['₹735', '₹735']);
    expect(texts('hl-type')).toEqual(['dinein', 'dinein']);

    // Index 1 is the cash order. The toBe check below asks for identity: the details screen must
    // receive the very object held in the list, not an equal copy.
    (el().querySelectorAll('[data-testid="hl-card"]')[1] as HTMLElement).click();
    expect(TestBed.inject(HistoryService).selectedhistorylist).toBe(page.orderHistoryList()[1]);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'historydetails' }]);
    // Back on the list: entering again asks nothing.
    page.ionViewWillLeave();
    // Loading is tied to construction, so re-entering only turns notices back on.
    page.ionViewWillEnter();
    await settle(10);
    http.expectNone(() => true);
  });

  // The rows differ in whether a notice appears: an empty list brings one even with statusCode
  // 206, a reply without a list ends the spinner silently, and a failed request has its own text.
  it.each([
    // [case, reply, notice]
    [
      'an empty history, in Spanish',
      { statusCode: 200, message: 'success', orders: [] },
      'Sin historial disponible',
    ],
    ['a reply without a list', { statusCode: 200, message: 'success' }, undefined],
    [
      'a refusal it does not read',
      { statusCode: 206, message: 'x', orders: [] },
      'Sin historial disponible',
    ],
    ['a failed request', 'fail', 'Sorry Something Went Wrong Please Try Again'],
  ] as const)('%s ends the spinner', async (_name, reply, shown) => {
    await create(undefined, undefined, 'sp');
    // The final true merges into the Spanish texts set by create(); without it they would be
    // replaced and 'Sin historial disponible' would be lost.
    TestBed.inject(TranslateService).setTranslation(
      'sp',
      { errormsgs: { fail_err: 'Sorry Something Went Wrong Please Try Again' } },
      true,
    );
    await answer(reply);
    expect(spinner()).toBeNull();
    expect(el().querySelectorAll('[data-testid="hl-card"]')).toHaveLength(0);
    expect(notice.plain).toEqual(shown ? [{ msg: shown, duration: 2000 }] : []);
  });

  // An absent id and the guest marker 'NA' must take the same way out, with one navigation and no
  // request.
  it.each([
    ['no user', {}],
    ['a guest', { userId: 'NA' }],
  ])('%s goes to sign-in and sends nothing', async (_name, stored) => {
    await create(stored);
    await settle(10);
    http.expectNone(() => true);
    expect(nav.calls).toEqual([{ dir: 'forward', url: 'login' }]);
  });

  it('without stored tokens sends nothing and shows an empty history', async () => {
    await create(undefined, []);
    await settle(10);
    fixture.detectChanges();
    http.expectNone(() => true);
    expect(spinner()).toBeNull();
  });

  // Leaving does not destroy the page, so the request stays open and can still be answered. An
  // empty history would normally raise a notice, which makes it the right reply to show that none
  // appears.
  it('stays silent about a reply that lands after the list was left', async () => {
    await create();
    const req = await historyRequest();
    page.ionViewWillLeave();
    req.flush({ statusCode: 200, message: 'success', orders: [] });
    await settle();
    expect(notice.plain).toEqual([]);
  });
});
