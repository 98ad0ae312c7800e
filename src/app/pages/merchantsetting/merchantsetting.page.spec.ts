/*
 * Checks how a stored `org_br_id` text is split into store ids, and how the merchant settings page
 * uses them to post the store as open or closed. `open` seeds the stored user and the current
 * store record, builds the page and answers the language request it sends while loading. The
 * toggle runs opposite to the wire: on means closed and posts `br_active` 0. It moves at once and
 * goes back if the post is refused or cannot be made.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { ExceptionService } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import type { MerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { FakeExceptions, FakeNotice, settle } from '../customerhome/testing/discovery-fakes';
import { splitOrgBrId } from '../customersetting/settings-screen';
import {
  FakeOverlays,
  screenProviders,
  useAppTexts,
} from '../customersetting/testing/screen-fakes';
import { MerchantsettingPage } from './merchantsetting.page';

const MERCHANT = '+919100000001';
const STATUS_URL = '/api/retail/merchant';

describe('splitOrgBrId', () => {
  // An undefined result is what makes the page give up a post, while a result with only an org is
  // still sent. The number 101 gives undefined although the text '101' is accepted.
  it.each([
    ['two parts', '101_1', { org_id: '101', br_id: '1' }],
    ['three parts: the third is dropped', '101_1_9', { org_id: '101', br_id: '1' }],
    ['no "_": the whole text is the org, no branch', '101', { org_id: '101' }],
    ['nothing after the "_"', '101_', { org_id: '101' }],
    ['nothing before the "_"', '_1', undefined],
    ['"NA"', 'NA', undefined],
    ['the empty text', '', undefined],
    ['absent', undefined, undefined],
    ['a number', 101, undefined],
  ])('%s', (_l, text, ids) => expect(splitOrgBrId(text)).toEqual(ids));
});

describe('MerchantsettingPage', () => {
  let http: HttpTestingController;
  let overlays: FakeOverlays;
  let notices: FakeNotice;
  let el: HTMLElement;

  // Pass null for a user without `org_br_id`; undefined would select the default '101_1'. An
  // undefined store leaves the service without a current store record.
  async function open(
    store: Partial<MerchantInfo> | undefined,
    orgBrId: string | null = '101_1',
  ): Promise<MerchantsettingPage> {
    TestBed.configureTestingModule({ providers: screenProviders() });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userId: MERCHANT,
      userInfo: [
        {
          userId: MERCHANT,
          org_br_id: orgBrId ?? undefined,
          retailer: { org_id: '101', br_id: '1' },
        },
      ],
    });
    useAppTexts();
    if (store) TestBed.inject(MerchantinfoService)._merchantdetails = store as MerchantInfo;
    http = TestBed.inject(HttpTestingController);
    overlays = TestBed.inject(FakeOverlays);
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    const fixture = TestBed.createComponent(MerchantsettingPage);
    // The page asks for the languages only after it has read the user id from storage, so the
    // request is not there until those promises have run. It is answered here so that `verify`
    // does not trip over it in each test.
    await settle(10);
    http.expectOne('/api/commonservices').flush({ statusCode: 200, llist: [] });
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  afterEach(() => http.verify());

  // The page compares `Number(br_status)` with 1, so the text "1" counts as open, and an absent
  // state becomes NaN and counts as closed.
  it.each([
    ['open (1)', 1, false],
    ['open ("1")', '1', false],
    ['closed (0)', 0, true],
    ['of no stated state', undefined, true],
  ])('a store %s starts "Close the Store" %s', async (_l, br_status, on) => {
    const page = await open({ br_status });
    expect(page.storeClosed()).toBe(on);
    const toggle = el.querySelector<HTMLElement & { checked: boolean }>('[data-testid=ms-store]')!;
    expect(toggle.checked).toBe(on);
    expect(toggle.textContent?.trim()).toBe('Close the Store');
    // Asking for the state the toggle already has returns early, which is why no request is
    // expected.
    page.storeOpenClose(on);
    await settle(10);
    http.expectNone(STATUS_URL);
  });

  it('without a current store record the toggle stays off and the gap is reported', async () => {
    const page = await open(undefined);
    expect(page.storeClosed()).toBe(false);
    const reports = (TestBed.inject(ExceptionService) as unknown as FakeExceptions).reports;
    expect(reports).toEqual([
      { userId: MERCHANT, exception: expect.stringContaining('store record') },
    ]);
  });

  it.each([
    ['closing', 1, true, '{"op":"storeStatus","br_active":0,"org_id":"101","br_id":"1"}'],
    ['opening', 0, false, '{"op":"storeStatus","br_active":1,"org_id":"101","br_id":"1"}'],
  ])(
    '%s the store posts br_active as the wire has it; 200 shows the saved toast',
    async (_l, br_status, closed, body) => {
      const page = await open({ br_status });
      page.storeOpenClose(closed);
      // The ids are read from storage before the post is made, so the request appears only after a
      // wait.
      await settle(10);
      const req = http.expectOne(STATUS_URL);
      // Comparing the JSON text also pins the key order and that `br_active` is a number, not
      // text.
      expect(JSON.stringify(req.request.body)).toBe(body);
      req.flush({ statusCode: 200, message: 'success' });
      await settle();
      expect(page.storeClosed()).toBe(closed);
      expect(overlays.shown.map((t) => [t['message'], t['color'], t['duration']])).toEqual([
        ['Your Preference Saved Successfully!!', 'success', 2000],
      ]);
    },
  );

  it('sends only the org when the stored ids have no "_"', async () => {
    // The seeded `retailer` still has branch '1', so the missing `br_id` shows that the ids come
    // from `org_br_id` alone. The undefined branch drops out when the body is turned into JSON.
    const page = await open({ br_status: 1 }, '101');
    page.storeOpenClose(true);
    await settle(10);
    const req = http.expectOne(STATUS_URL);
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"storeStatus","br_active":0,"org_id":"101"}',
    );
    req.flush({ statusCode: 206, message: 'missing fields' });
  });

  // The first answer arrives as a normal reply with a status code other than 200, the second as an
  // HTTP error; both must end in the same revert.
  it.each([
    [
      'a 210 reply',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ statusCode: 210 }),
    ],
    [
      'an HTTP failure',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 500, statusText: 'x' }),
    ],
  ])('%s puts the toggle back and says so', async (_l, answer) => {
    const page = await open({ br_status: 1 });
    page.storeOpenClose(true);
    await settle(10);
    answer(http.expectOne(STATUS_URL));
    await settle();
    // The toggle went from false to true when asked. It still shows that value when the refusal
    // arrives, so it is set back to false.
    expect(page.storeClosed()).toBe(false);
    expect(overlays.shown).toEqual([]);
    expect(notices.plain.map((n) => n.msg)).toEqual([
      'Your preference could not be saved. Please try again.',
    ]);
  });

  // Neither value yields an org id, so the change is reverted before any request is built.
  it.each([
    ['no stored ids', null],
    ['"NA"', 'NA'],
  ])(
    'with %s nothing is sent, the toggle goes back and the merchant is told',
    async (_l, orgBrId) => {
      const page = await open({ br_status: 1 }, orgBrId);
      page.storeOpenClose(true);
      await settle(10);
      http.expectNone(STATUS_URL);
      expect(page.storeClosed()).toBe(false);
      expect(notices.plain.length).toBe(1);
    },
  );
});
