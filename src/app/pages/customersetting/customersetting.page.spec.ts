/*
 * Runs the settings page against a fake HTTP backend and fake storage, and checks what it sends,
 * stores and announces. `open` seeds storage, creates the page and answers its language list
 * request; the tests then drive the page it returns. The variables it fills are shared by the
 * tests and replaced at every `open`. A save stays pending until a test flushes it, so the order
 * of replies is in the test's hands.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { NavController } from '../../utils/ionic-kit';
import { NoticeService } from '../../utils/notice.service';
import { FakeNav, FakeNotice, settle } from '../customerhome/testing/discovery-fakes';
import { CustomersettingPage } from './customersetting.page';
import { FakeOverlays, screenProviders, useAppTexts } from './testing/screen-fakes';

const ASHA = '+919000000001';
const PREFS_URL = '/api/userprofile';
const LANG_URL = '/api/commonservices';
/**
 * Not in alphabetical order, so a page that sorted the list would fail the order test.
 */
const LLIST = [
  { lid: 'sp', lang: 'Español' },
  { lid: 'en', lang: 'English' },
];

describe('CustomersettingPage', () => {
  let http: HttpTestingController;
  let storage: FakeKeyValueStorage;
  let overlays: FakeOverlays;
  let notices: FakeNotice;
  let el: HTMLElement;

  // Storage has to be seeded before the component is created, because the page's constructor
  // already starts reading it.
  async function open(stored: Record<string, unknown>): Promise<CustomersettingPage> {
    TestBed.configureTestingModule({ providers: screenProviders() });
    storage = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    storage.seed(stored);
    useAppTexts();
    http = TestBed.inject(HttpTestingController);
    overlays = TestBed.inject(FakeOverlays);
    notices = TestBed.inject(NoticeService) as unknown as FakeNotice;
    const fixture = TestBed.createComponent(CustomersettingPage);
    // The constructor does not wait for its storage reads. Without this pause `userInfo` could
    // still be empty, and a save would take the signed-in user for a guest.
    await settle(10);
    // Exactly one list request must be pending here. Matching it also keeps it out of the `verify`
    // after each test.
    http.expectOne(LANG_URL).flush({ statusCode: 200, message: 'success', llist: LLIST });
    fixture.detectChanges();
    el = fixture.nativeElement as HTMLElement;
    return fixture.componentInstance;
  }

  // The id stands twice because the page takes the user from storage `userId`, while the
  // write-back compares the id inside the record. Without an argument the `notification` field is
  // absent altogether, not present as undefined.
  const signedIn = (notification?: number) => ({
    userId: ASHA,
    userInfo: [
      { userId: ASHA, fName: 'Asha', ...(notification === undefined ? {} : { notification }) },
    ],
  });

  // Fails a test that leaves a request unmatched, so a save nobody expected is caught even where
  // the test doesn't look for it.
  afterEach(() => http.verify());

  it.each([
    ['1', 1, true],
    ['0', 0, false],
    ['no such field', undefined, false],
  ])(
    'a stored notification of %s starts the toggle %s, and setting it so sends nothing',
    async (_l, n, on) => {
      const page = await open(signedIn(n));
      // The page compares `Number(notification)` with 1, so a missing field becomes NaN and starts
      // the toggle off.
      expect(page.notification()).toBe(on);
      // The toggle echoing the stored value is no change of the user's.
      page.saveNotificationPref(on);
      http.expectNone(PREFS_URL);
    },
  );

  // One way the server can answer a save; `saved` picks which set of expectations applies.
  interface Arm {
    name: string;
    answer: (req: ReturnType<HttpTestingController['expectOne']>) => void;
    saved: boolean;
  }
  it.each<Arm>([
    { name: '200', answer: (r) => r.flush({ statusCode: 200, message: 'success' }), saved: true },
    {
      name: 'a 500 reply',
      // The HTTP status is still 200 here; the failure shows only in the body's `statusCode`,
      // which the page has to check.
      answer: (r) => r.flush({ statusCode: 500, message: 'exception' }),
      saved: false,
    },
    {
      name: 'a 206 reply',
      // Success is exactly 200 in the body, so even another code of the 200s puts the toggle back.
      answer: (r) => r.flush({ statusCode: 206, message: 'missing' }),
      saved: false,
    },
    {
      name: 'an HTTP failure',
      answer: (r) => r.flush('x', { status: 502, statusText: 'Bad' }),
      saved: false,
    },
    { name: 'no connection', answer: (r) => r.error(new ProgressEvent('error')), saved: false },
  ])('switching on, answered with $name', async ({ answer, saved }) => {
    const page = await open(signedIn(0));
    page.saveNotificationPref(true);
    const req = http.expectOne(PREFS_URL);
    // Compared as text, which also fixes the key order and the number 1 where the toggle gave
    // `true`.
    expect(JSON.stringify(req.request.body)).toBe(
      `{"op":"userPreferences","userid":"${ASHA}","notification":1}`,
    );
    answer(req);
    // The write-back reads the record and then stores it, both asynchronously and unawaited by the
    // page, so storage is looked at only after a pause.
    await settle(10);
    const stored = storage.values.get('userInfo') as { notification?: number; fName: string }[];
    if (saved) {
      expect(page.notification()).toBe(true);
      expect(overlays.shown).toEqual([
        {
          message: 'Your Preference Saved Successfully!!',
          duration: 2000,
          color: 'success',
          position: 'bottom',
        },
      ]);
      expect(notices.plain).toEqual([]);
      // Written into the stored record, the rest of it kept, so the screen opens with it.
      expect(stored).toEqual([{ userId: ASHA, fName: 'Asha', notification: 1 }]);
    } else {
      // The toggle went from off to on when the save was sent; the failure finds it still on and
      // sets it off again.
      expect(page.notification()).toBe(false);
      expect(overlays.shown).toEqual([]);
      expect(notices.plain).toEqual([
        { msg: 'Your preference could not be saved. Please try again.', duration: 2000 },
      ]);
      // The record is rewritten only after a successful reply, so the old 0 remains.
      expect(stored[0]?.notification).toBe(0);
    }
  });

  it('the toggle on screen shows the state and its change is the one that saves', async () => {
    await open(signedIn(1));
    const toggle = el.querySelector<HTMLElement & { checked: boolean }>(
      '[data-testid=cs-notification]',
    )!;
    expect(toggle.checked).toBe(true);
    // The event carries the new state in `detail.checked`. False differs from the stored 1, so a
    // save goes out; it is matched below but never answered, which is enough for `verify`.
    toggle.dispatchEvent(new CustomEvent('ionChange', { detail: { checked: false } }));
    expect(http.expectOne(PREFS_URL).request.body.notification).toBe(0);
    expect(el.querySelector('[data-testid=cs-title]')?.textContent).toBe('Settings');
  });

  it('switching off sends 0; a late failure of an earlier change leaves a later one alone', async () => {
    const page = await open(signedIn(1));
    page.saveNotificationPref(false);
    page.saveNotificationPref(true);
    // `match` returns the requests in the order they were sent, so the first is the switch to off.
    const [off, on] = http.match(PREFS_URL);
    expect([off?.request.body.notification, on?.request.body.notification]).toEqual([0, 1]);
    on?.flush({ statusCode: 200, message: 'success' });
    // The replies arrive in reverse. This failure belongs to the change to off, but the toggle
    // shows on by now, so it is not flipped; the notice still appears, giving one toast and one
    // notice.
    off?.flush({ statusCode: 500, message: 'exception' });
    await settle(10);
    expect(page.notification()).toBe(true);
    expect(overlays.shown.length).toBe(1);
    expect(notices.plain.length).toBe(1);
  });

  // With `NA` as the stored id and no record, the page has no user id. The toggle goes on and
  // straight back off within the call, so nothing needs awaiting.
  it("a guest's change sends nothing and goes back, with a notice", async () => {
    const page = await open({ userId: 'NA', userInfo: [] });
    page.saveNotificationPref(true);
    http.expectNone(PREFS_URL);
    expect(page.notification()).toBe(false);
    expect(notices.plain).toEqual([
      { msg: 'Please sign in to save your preferences', duration: 2000 },
    ]);
    // The language still switches here, but is not sent.
    page.languageChange('sp');
    http.expectNone(PREFS_URL);
    expect(storage.values.get('langId')).toBe('sp');
  });

  it('offers the languages in the reply order; a choice switches the app, stores and sends it', async () => {
    const page = await open({ ...signedIn(1), langId: 'en' });
    expect(page.languageList()).toEqual(LLIST);
    // Must differ from the active `en`: choosing the language already selected returns early,
    // without storing or sending.
    page.languageChange('sp');
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('sp');
    const req = http.expectOne(PREFS_URL);
    expect(JSON.stringify(req.request.body)).toBe(
      `{"op":"userPreferences","userid":"${ASHA}","language":"sp"}`,
    );
    await settle();
    expect(storage.values.get('langId')).toBe('sp');
    // Whatever the server answers, the switch stands and no toast follows.
    req.flush({ statusCode: 500, message: 'exception' });
    // Gives a wrongly added reaction to the failed reply time to show before its absence is
    // checked.
    await settle();
    expect(TestBed.inject(TranslateService).getCurrentLang()).toBe('sp');
    expect(overlays.shown).toEqual([]);
    expect(notices.plain).toEqual([]);
  });

  it('holds the back button while shown, leading home, and lets go when left', async () => {
    const page = await open(signedIn(1));
    const back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    const nav = TestBed.inject(NavController) as unknown as FakeNav;
    // The test calls the Ionic view hooks itself, as the page is created here without a router
    // outlet to fire them.
    page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    back.press();
    expect(nav.calls).toEqual([{ dir: 'back', url: 'dashboard/customerhome' }]);
    page.ionViewWillLeave();
    // A handler left behind would go on leading home from whichever screen comes next.
    expect(back.registered()).toEqual([]);
  });
});
