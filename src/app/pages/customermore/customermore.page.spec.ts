/*
 * Drives CustomermorePage through its rendered buttons and checks what leaves it: navigation, the
 * logout request, emptied stores, the share sheet, opened web pages and alerts. Each test calls
 * open to build the page with seeded stores, taps a button by its test id, lets promises settle
 * and then reads the fakes. The shared variables are filled by open, so nothing may use them
 * before it. After each test the HTTP controller confirms that no request went unnoticed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { UserService } from '../../api/user.service';
import { environment } from '../../../environments/environment';
import { AppInfoService } from '../../native/app-info';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ShareService } from '../../native/share';
import { FakeAppInfoService } from '../../native/testing/fake-app-info';
import { FakeCredentialStorage } from '../../native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeShareService } from '../../native/testing/fake-share';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { FakeNav, FakeNotice, settle } from '../customerhome/testing/discovery-fakes';
import {
  FakeOverlays,
  screenProviders,
  useAppTexts,
} from '../customersetting/testing/screen-fakes';
import { CustomermorePage } from './customermore.page';
import { inviteMessage } from './more-menu';

const ASHA = '+919000000001';
const LOGOUT_URL = '/api/usersignin';

describe('CustomermorePage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let storage: FakeKeyValueStorage;
  let credentials: FakeCredentialStorage;
  let overlays: FakeOverlays;
  let el: HTMLElement;

  // Stores, token and texts are set up before the component is created, so the page finds them
  // from the start. Leaving out userId, or passing undefined, gives ASHA.
  async function open(userId: string | undefined = ASHA, lang: 'en' | 'sp' = 'en') {
    TestBed.configureTestingModule({ providers: screenProviders() });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    credentials = TestBed.inject(CredentialStorage) as FakeCredentialStorage;
    // Four keys are stored, so an empty store after logout shows that everything went and not just
    // the user's id. A guest's 'NA' is a non-empty text and is seeded like any other id.
    if (userId) storage.seed({ userId, userInfo: [{ userId }], langId: 'sp', userCity: 'X' });
    credentials.seed({ userTokens: [{ AccessToken: 'a', IdToken: 'id-1', RefreshToken: 'r' }] });
    // The same value as the IdToken in the seeded credentials; the logout tests look for it in the
    // request headers.
    TestBed.inject(UserService).IdToken = 'id-1';
    useAppTexts(lang);
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    overlays = TestBed.inject(FakeOverlays);
    const fixture = TestBed.createComponent(CustomermorePage);
    fixture.detectChanges();
    await settle(5);
    el = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  // Takes the test id suffix, not the entry's code. They differ for the orders entry, whose code
  // is 'orders' but whose button is more-myorders.
  const tap = (code: string) =>
    el.querySelector<HTMLElement>(`[data-testid=more-${code}]`)!.click();

  // Fails a test that leaves a request unclaimed. One claimed by expectOne counts as handled even
  // if it is never answered.
  afterEach(() => http.verify());

  it('lists its entries in order, in the language in use', async () => {
    await open(ASHA, 'sp');
    const texts = [...el.querySelectorAll('.entry')].map((b) => b.textContent?.trim());
    expect(texts).toEqual([
      'Inicio',
      'Perfil',
      'Mis ordenes',
      'Ajustes',
      'Chat',
      'Historial',
      'Cerrar sesión',
    ]);
  });

  it.each([
    ['home', 'dashboard/customerhome'],
    ['profile', 'userprofile'],
    ['myorders', 'orderlist'],
    ['settings', 'customersetting'],
    ['chat', 'chatlist'],
    ['history', 'history-list'],
  ])('"%s" opens %s with nothing handed over and sends nothing', async (code, route) => {
    // Opened with the defaults: a signed-in customer and English texts.
    await open();
    tap(code);
    // The exact array also rules out a second navigation or another direction.
    expect(nav.calls).toEqual([{ dir: 'forward', url: route }]);
    http.expectNone(() => true);
  });

  it.each([
    ['a signed-in customer', ASHA, ASHA],
    ['a guest', 'NA', 'NA'],
  ])(
    'logout for %s: "logout" with the token, both stores empty, sign-in the only screen',
    async (_l, stored, sent) => {
      await open(stored);
      tap('logout');
      // Logout passes through several promises before its last step, hence more rounds than the
      // default five.
      await settle(10);
      // Claimed but still unanswered while the checks below run, so they prove that emptying the
      // stores and going to sign-in do not wait for the server.
      const req = http.expectOne(LOGOUT_URL);
      expect(req.request.body).toEqual({ op: 'logout', userId: sent });
      expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
      expect(storage.values.size).toBe(0);
      expect(credentials.values.size).toBe(0);
      // A root navigation replaces the page stack, so going back cannot return to the signed-in
      // screens.
      expect(nav.calls).toEqual([{ dir: 'root', url: '/login' }]);
      expect((TestBed.inject(NoticeService) as unknown as FakeNotice).plain).toEqual([]);
      // Its answer, or none, changes nothing.
      req.error(new ProgressEvent('error'));
    },
  );

  it('a store that cannot be emptied still signs out and lands on sign-in, with a notice', async () => {
    await open();
    // Only the key-value store refuses. The credentials must still be emptied, so one failed
    // clearing may not stop the other steps.
    vi.spyOn(storage, 'clear').mockRejectedValue(new Error('locked'));
    tap('logout');
    await settle(10);
    // The same id token travels in a header named token as well as in Authorization, which the
    // test above checks.
    expect(http.expectOne(LOGOUT_URL).request.headers.get('token')).toBe('id-1');
    expect(credentials.values.size).toBe(0);
    expect(nav.calls).toEqual([{ dir: 'root', url: '/login' }]);
    expect(
      (TestBed.inject(NoticeService) as unknown as FakeNotice).plain.map((n) => n.msg),
    ).toEqual(['You are signed out, but some data could not be removed from this phone.']);
  });

  it('a second tap while logging out sends nothing more', async () => {
    await open();
    tap('logout');
    tap('logout');
    await settle(10);
    // This is the check itself: expectOne throws when two requests match, so a second logout would
    // fail here.
    http.expectOne(LOGOUT_URL);
  });

  it("the share sheet gets the invitation with the app's web page, and nothing is shown", async () => {
    await open();
    tap('share');
    await settle();
    const share = TestBed.inject(ShareService) as FakeShareService;
    // One exact entry: the link goes in url, apart from the text, and its value comes from the
    // environment.
    expect(share.shared).toEqual([
      {
        subject: 'Join me on Quindle App',
        text: inviteMessage(),
        url: environment.SHARE_URL,
        chooserTitle: 'Quindle',
      },
    ]);
    expect(inviteMessage()).toBe(
      'Hi! I am using Quindle App. Its the latest and unique way of managing and fulfilling your ' +
        'request. I recommend you to try it out. Visit quindle.test to download the app. ',
    );
    // Sharing through the sheet raises no alert, unlike the two web pages below.
    expect(overlays.shown).toEqual([]);
  });

  // Each page is tried twice, once opening and once refused, as the alert depends only on that
  // outcome.
  it.each([
    ['fb', 'https://www.facebook.com/sharer/sharer.php', true, 'Success'],
    ['fb', 'https://www.facebook.com/sharer/sharer.php', false, 'Could not share information'],
    ['twitter', 'https://twitter.com/intent/tweet', true, 'Success'],
    ['twitter', 'https://twitter.com/intent/tweet', false, 'Could not share information'],
  ])(
    '"%s" posts the message without a link (opened: %s) and says %s',
    async (code, page, opens, said) => {
      await open(ASHA, 'sp');
      const links = TestBed.inject(AppInfoService) as FakeAppInfoService;
      // A refusal is a rejected promise; the page has to turn it into the failure text instead of
      // letting it escape.
      if (!opens) vi.spyOn(links, 'openExternal').mockRejectedValue(new Error('refused'));
      tap(code);
      await settle(10);
      if (opens) {
        const address = new URL(links.opened[0]!);
        // Compares the address without its query, which is checked separately.
        expect(address.origin + address.pathname).toBe(page);
        // Exactly one query value, the message. An added link parameter would make the list longer
        // and fail.
        expect([...address.searchParams.values()]).toEqual([inviteMessage()]);
      }
      // Plain alerts, in English whatever the language.
      expect(overlays.shown).toEqual([{ message: said, buttons: ['OK'] }]);
    },
  );
});
