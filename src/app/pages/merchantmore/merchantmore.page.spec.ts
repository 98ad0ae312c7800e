/*
 * Drives the merchant's "more" menu through its rendered entries and checks where each tap leads:
 * a route, a toast, a logout request, the share sheet or an external link. Each test calls `open`,
 * which seeds the fakes, creates the page and fills the shared variables, then taps entries by
 * test id and reads what the fakes recorded. HTTP goes to Angular's testing controller, so replies
 * arrive only when a test flushes them.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { environment } from '../../../environments/environment';
import { UserService } from '../../api/user.service';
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
import { inviteMessage } from '../customermore/more-menu';
import { MerchantmorePage } from './merchantmore.page';

const MERCHANT = '+919100000001';

describe('MerchantmorePage', () => {
  let http: HttpTestingController;
  let nav: FakeNav;
  let notices: FakeNotice;
  let el: HTMLElement;

  // Storage, tokens and language are set before the component is created, so whatever the page
  // reads while starting up already finds them. The shared variables are assigned anew here
  // because each test gets a fresh injector.
  async function open(lang: 'en' | 'sp' = 'en') {
    TestBed.configureTestingModule({ providers: screenProviders() });
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({
      userId: MERCHANT,
      userInfo: [{ userId: MERCHANT, org_br_id: '101_1' }],
    });
    (TestBed.inject(CredentialStorage) as FakeCredentialStorage).seed({
      userTokens: [{ AccessToken: 'a', IdToken: 'id-m', RefreshToken: 'r' }],
    });
    TestBed.inject(UserService).IdToken = 'id-m';
    useAppTexts(lang);
    http = TestBed.inject(HttpTestingController);
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    const fixture = TestBed.createComponent(MerchantmorePage);
    fixture.detectChanges();
    await settle(5);
    el = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  // Works only after `open` has set `el`; an id without an entry makes the click throw, which
  // fails the test.
  const tap = (id: string) => el.querySelector<HTMLElement>(`[data-testid=more-${id}]`)!.click();

  // Fails a test that leaves a request unanswered or unexpected, so entries that merely navigate
  // are also shown to send nothing.
  afterEach(() => http.verify());

  it('lists its entries in order, in the language in use', async () => {
    await open('sp');
    expect([...el.querySelectorAll('.entry')].map((b) => b.textContent?.trim())).toEqual([
      'Gestionar personal',
      'Perfil de la tienda',
      'Añadir difusión',
      'Clientes frecuentes',
      'Ajustes',
      'Chat',
      'Notificación',
      'Reseñas',
      'Cerrar sesión',
    ]);
  });

  it.each([
    ['customer', 'frequent-customer'],
    ['settings', 'merchantsetting'],
    ['chat', 'merchant-chat-list'],
    ['notification', 'merchantnotification'],
  ])('"%s" opens %s with nothing handed over', async (id, route) => {
    await open();
    tap(id);
    expect(nav.calls).toEqual([{ dir: 'forward', url: route }]);
    expect(notices.plain).toEqual([]);
  });

  it.each([
    ['en', 'Feature Coming Soon'],
    ['sp', 'Característica próximamente'],
  ] as const)(
    'each tap on a feature still to come shows the red toast again (%s)',
    async (lang, text) => {
      await open(lang);
      // "reviews" is tapped twice in a row: five taps must give five toasts, so a repeated one is
      // not swallowed.
      for (const id of ['staff', 'store-profile', 'broadcast', 'reviews', 'reviews']) tap(id);
      expect(notices.plain).toEqual(Array(5).fill({ msg: text, duration: 2000 }));
      expect(nav.calls).toEqual([]);
      // The predicate accepts every request, so this fails if a tap sent anything at all.
      http.expectNone(() => true);
    },
  );

  it('logout sends "logout" with the token, clears the phone and opens sign-in as root', async () => {
    await open();
    tap('logout');
    // `expectOne` looks only at requests already sent, so the asynchronous steps before the logout
    // request have to finish first.
    await settle(10);
    const req = http.expectOne('/api/usersignin');
    expect(req.request.body).toEqual({ op: 'logout', userId: MERCHANT });
    expect(req.request.headers.get('token')).toBe('id-m');
    req.flush({ statusCode: 200, message: 'success' });
    // Nothing is awaited after the flush, so both stores must be empty and the navigation recorded
    // by the time `flush` returns.
    expect((TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).values.size).toBe(0);
    expect((TestBed.inject(CredentialStorage) as FakeCredentialStorage).values.size).toBe(0);
    expect(nav.calls).toEqual([{ dir: 'root', url: '/login' }]);
  });

  it("the share sheet links the operator's web site", async () => {
    await open();
    tap('share');
    await settle();
    expect((TestBed.inject(ShareService) as FakeShareService).shared).toEqual([
      {
        subject: 'Join me on Quindle App',
        text: inviteMessage(),
        url: environment.WEB_SITE_URL,
        chooserTitle: 'Quindle',
      },
    ]);
  });

  // The second column is the query parameter in which each site's address carries the link.
  it.each([
    ['fb', 'u', environment.FACEBOOK_PAGE_URL],
    ['twitter', 'url', environment.TWITTER_URL],
  ])(
    '"%s" posts with the operator\'s page as link and shows nothing either way',
    async (id, param, link) => {
      await open();
      const links = TestBed.inject(AppInfoService) as FakeAppInfoService;
      tap(id);
      await settle(10);
      // `searchParams.get` undoes the percent-encoding, so the link can be compared in its plain
      // form.
      expect(new URL(links.opened[0]!).searchParams.get(param)).toBe(link);
      // From here on opening a link fails, so the second tap takes the error path on the same
      // page.
      vi.spyOn(links, 'openExternal').mockRejectedValue(new Error('refused'));
      const warn = vi.spyOn(console, 'warn').mockImplementation(() => undefined);
      // Drops warnings recorded earlier, so that the count below belongs to the failed tap.
      warn.mockClear();
      tap(id);
      await settle(10);
      // Picking warnings by their text keeps unrelated ones out of the count; the failure must be
      // logged exactly once.
      expect(
        warn.mock.calls.filter(([m]) => String(m).includes('could not be opened')),
      ).toHaveLength(1);
      // Checked after one successful and one failed tap, so these empty lists cover both outcomes.
      expect(TestBed.inject(FakeOverlays).shown).toEqual([]);
      expect(notices.plain).toEqual([]);
    },
  );
});
