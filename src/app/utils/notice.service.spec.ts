/*
 * Drives NoticeService through Angular's TestBed with a fake toast controller, a fake router and a
 * translation loader that either delivers one text or fails. A notice has two independent halves,
 * the toast and the delayed move, and the cases check what becomes of each when the text is
 * missing, the toast is slow or broken, or the user leaves the screen. Time is faked: a test
 * raises a notice, advances the clock and then reads what the fakes recorded. The fakes are built
 * anew by setup, so nothing carries over between tests.
 */
import { TestBed } from '@angular/core/testing';
import { NavigationStart, Router } from '@angular/router';
import { ToastController } from './ionic-kit';
import type { ToastOptions } from '@ionic/core/components';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { Observable, of, Subject, throwError } from 'rxjs';
import { NoticeOptions, NoticeService } from './notice.service';

/**
 * Holds a single key, so any other key stands for one that a loaded file lacks.
 */
const EN = { errormsgs: { fail_err: 'Sorry Something Went Wrong Please Try Again' } };


/**
 * A toast is recorded in `shown` when it is presented, not when it is created. That lets a test
 * tell a toast that was built and then dropped from one the user saw.
 */
class FakeToastController {
  readonly shown: ToastOptions[] = [];
  readonly dismissed: string[] = [];
  async create(options: ToastOptions) {
    return {
      present: async () => void this.shown.push(options),
      dismiss: async () => void this.dismissed.push(String(options.message)),
    };
  }
}

/** The router as the notices see it: where the user is, and each navigation as it starts. */
class FakeRouter {
  url = '/merchantlist/4';
  /**
   * A Subject delivers synchronously, so the service has handled a navigation by the time `next`
   * returns.
   */
  readonly events = new Subject<unknown>();
  /**
   * Must return a promise, because the service chains a catch onto the result. The mock neither
   * emits an event nor changes `url`, so a move made by one notice does not withdraw another one
   * in these tests.
   */
  readonly navigate = vi.fn().mockResolvedValue(true);
  /** The user goes to another screen. */
  go(url: string) {
    // The event goes out while `url` still holds the old screen, as with Angular's router, so the
    // service has to compare against the url carried by the event.
    this.events.next(new NavigationStart(1, url));
    this.url = url;
  }
}

/**
 * `loads` decides whether the language file arrives or fails; `chooseLanguage` set to false leaves
 * the translation service without a language in use.
 */
function setup(loads: boolean, chooseLanguage = true) {
  const toasts = new FakeToastController();
  const router = new FakeRouter();
  const loader: TranslateLoader = {
    getTranslation: (): Observable<never> | Observable<typeof EN> =>
      loads ? of(EN) : throwError(() => new Error('404')),
  };
  TestBed.configureTestingModule({
    providers: [
      provideTranslateService({ loader: { provide: TranslateLoader, useValue: loader } }),
      { provide: ToastController, useValue: toasts },
      { provide: Router, useValue: router },
    ],
  });
  // ngx-translate warns about the failed load on purpose; keep the test output clean.
  if (!loads) vi.spyOn(console, 'warn').mockImplementation(() => undefined);
  const translate = TestBed.inject(TranslateService);
  // The empty error handler is needed for the failing loader: RxJS rethrows an error that a
  // subscriber does not handle, which would disturb the test run.
  if (chooseLanguage) translate.use('en').subscribe({ error: () => undefined });
  // Injecting the service runs its constructor, which subscribes to the router's events. This has
  // to happen before a test calls `go`, since a Subject does not replay earlier events.
  return { notice: TestBed.inject(NoticeService), toasts, router };
}

describe('NoticeService', () => {
  // Fake timers must be in place before a notice is raised, because its delay is started with
  // setTimeout during the call.
  beforeEach(() => vi.useFakeTimers());
  afterEach(() => {
    vi.useRealTimers();
    vi.restoreAllMocks();
  });

  const KEY = 'errormsgs.fail_err';
  const EN_TEXT = 'Sorry Something Went Wrong Please Try Again';
  // Differs from EN_TEXT on purpose, so an assertion shows whether the text came from the language
  // file or from the English argument.
  const FALLBACK = 'Fallback English';

  // Columns: label, whether the file loads, key, options, expected message, expected duration. A
  // key missing from a loaded file shows up as the key itself; the English argument is used when
  // the file failed. englishAloneOnFailure drops code and number in that second case and changes
  // nothing when the file is there.
  it.each<[string, boolean, string, NoticeOptions, string, number]>([
    ['the common form', true, KEY, {}, EN_TEXT + ' 110 7', 5000],
    ['a key the file lacks', true, 'errormsgs.nokey', {}, 'errormsgs.nokey 110 7', 5000],
    ['a file that failed to load', false, KEY, {}, FALLBACK + ' 110 7', 5000],
    ['a comma before the number', true, KEY, { separator: ',' }, EN_TEXT + ' 110,7', 5000],
    [
      'the text alone in a short toast',
      true,
      KEY,
      { textOnly: true, duration: 2000 },
      EN_TEXT,
      2000,
    ],
    ['the text alone when the file failed', false, KEY, { textOnly: true }, FALLBACK, 5000],
    [
      'English alone on failure, file loaded',
      true,
      KEY,
      { englishAloneOnFailure: true },
      EN_TEXT + ' 110 7',
      5000,
    ],
    [
      'English alone on failure, file failed',
      false,
      KEY,
      { englishAloneOnFailure: true },
      FALLBACK,
      5000,
    ],
  ])('shows %s', async (_label, loads, key, options, message, duration) => {
    const { notice, toasts } = setup(loads);
    notice.showExceptionToast('110', key, FALLBACK, 'nonav', 7, options);
    // Advancing by 0 ms lets the pending promises of create and present settle without any delay
    // running out.
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.shown).toEqual([{ message, duration, color: 'danger' }]);
  });

  it.each<[string, string, NoticeOptions, number, unknown[] | null]>([
    ['after 5000 ms by default', 'login', {}, 5000, ['login']],
    [
      'after the given delay',
      'dashboard/customerhome',
      { textOnly: true, delay: 2500 },
      2500,
      ['dashboard/customerhome'],
    ],
    ['with a second route parameter', 'merchantlist', { param: '4' }, 5000, ['merchantlist', '4']],
    [
      'to the url alone when the parameter is "nonav"',
      'merchantlist',
      { param: 'nonav' },
      5000,
      ['merchantlist'],
    ],
    ['nowhere when the url is "nonav"', 'nonav', {}, 5000, null],
  ])('moves %s', async (_label, url, options, delay, commands) => {
    const { notice, router } = setup(true);
    notice.showExceptionToast('114', KEY, FALLBACK, url, 1, options);
    // Stopping 1 ms short and then taking the last step pins the delay exactly: for 2500 there is
    // no move at 2499 and one at 2500.
    await vi.advanceTimersByTimeAsync(delay - 1);
    expect(router.navigate).not.toHaveBeenCalled();
    await vi.advanceTimersByTimeAsync(1);
    if (commands) expect(router.navigate).toHaveBeenCalledExactlyOnceWith(commands);
    // The long extra wait shows that the move is not repeated and that a 'nonav' notice does not
    // move late.
    await vi.advanceTimersByTimeAsync(20_000);
    expect(router.navigate).toHaveBeenCalledTimes(commands ? 1 : 0);
  });

  // The loader could deliver the text, but no language is in use, so the English argument appears.
  // Code and number stay because englishAloneOnFailure is not set.
  it('shows the English text with code and number before any language has been chosen', async () => {
    const { notice, toasts } = setup(true, false);
    notice.showExceptionToast('103', KEY, FALLBACK, 'nonav', 2);
    await vi.advanceTimersByTimeAsync(0);
    expect(toasts.shown.map((t) => t.message)).toEqual([FALLBACK + ' 103 2']);
  });

  it('counts the delay from the call even when the toast is slow to appear', async () => {
    const { notice, toasts, router } = setup(true);
    // Bound to the fake so that the original still records into its lists when called from the
    // replacement.
    const create = toasts.create.bind(toasts);
    toasts.create = (options: ToastOptions) =>
      new Promise((resolve) => setTimeout(() => resolve(create(options)), 4000));
    notice.showExceptionToast('101', KEY, FALLBACK, 'login', 2);
    // The toast appears at 4000 ms and the move is due at 5000. A delay counted from the toast's
    // appearance would end at 9000 and fail here.
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.shown).toHaveLength(1);
    expect(router.navigate).toHaveBeenCalledOnce();
  });

  it('shows two notices in quick succession, each with its own move', async () => {
    const { notice, toasts, router } = setup(true);
    notice.showExceptionToast('116', KEY, FALLBACK, 'merchantdashboard/merchanthome', 3);
    notice.showExceptionToast('116', 'errormsgs.other', FALLBACK, 'login', 4);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.shown.map((t) => t.message)).toEqual([
      EN_TEXT + ' 116 3',
      'errormsgs.other 116 4',
    ]);
    expect(router.navigate.mock.calls).toEqual([[['merchantdashboard/merchanthome']], [['login']]]);
  });

  it.each([
    [undefined, 5000],
    [2000, 2000],
  ])('showMissingError shows the text as given (duration %s)', async (duration, expected) => {
    const { notice, toasts, router } = setup(true);
    notice.showMissingError('Enter Valid Email.', duration);
    await vi.advanceTimersByTimeAsync(10_000);
    expect(toasts.shown).toEqual([
      { message: 'Enter Valid Email.', duration: expected, color: 'danger' },
    ]);
    expect(router.navigate).not.toHaveBeenCalled();
  });

  it('a toast that cannot be built still leaves its move and the next notice in place', async () => {
    const { notice, toasts, router } = setup(true);
    const create = toasts.create.bind(toasts);
    toasts.create = () => Promise.reject(new Error('no toast'));
    notice.showExceptionToast('101', KEY, FALLBACK, 'login', 1);
    // Lets the first notice meet the rejecting create before the working one is put back.
    await vi.advanceTimersByTimeAsync(0);
    toasts.create = create;
    notice.showExceptionToast('101', KEY, FALLBACK, 'nonav', 2);
    await vi.advanceTimersByTimeAsync(5000);
    expect(toasts.shown.map((t) => t.message)).toEqual([EN_TEXT + ' 101 2']);
    expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['login']);
  });

  describe('leaving the screen', () => {
    it('withdraws a moving notice and drops its move', async () => {
      const { notice, toasts, router } = setup(true);
      notice.showExceptionToast('104', KEY, FALLBACK, 'login', 5);
      await vi.advanceTimersByTimeAsync(1000);
      router.go('/productlist/9/3');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(router.navigate).not.toHaveBeenCalled();
      expect(toasts.dismissed).toEqual([EN_TEXT + ' 104 5']);
    });

    // `go` runs in the same turn as the call, before the promise from create has resolved. The
    // toast is still built, but the service asks whether it is wanted before presenting it, so
    // nothing reaches `shown`.
    it('drops the move of a notice whose toast has not appeared yet, and never shows it', async () => {
      const { notice, toasts, router } = setup(true);
      notice.showExceptionToast('104', KEY, FALLBACK, 'login', 5);
      router.go('/dashboard/customerdiscover');
      await vi.advanceTimersByTimeAsync(10_000);
      expect(toasts.shown).toEqual([]);
      expect(router.navigate).not.toHaveBeenCalled();
    });

    // A 'nonav' notice is not tracked as pending, so navigation cannot withdraw it. A moving
    // notice stops being tracked when its timer fires, which is why its toast survives the arrival
    // at the new screen.
    it('keeps notices that do not move, and moving ones while the user stays', async () => {
      const { notice, toasts, router } = setup(true);
      notice.showExceptionToast('104', KEY, FALLBACK, 'nonav', 1);
      notice.showExceptionToast('104', KEY, FALLBACK, 'dashboard/customerhome', 2);
      await vi.advanceTimersByTimeAsync(0);
      // Same screen again (its query aside): the user has not left it.
      router.go('/merchantlist/4?x=1');
      await vi.advanceTimersByTimeAsync(5000);
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['dashboard/customerhome']);
      router.go('/dashboard/customerhome');
      expect(toasts.dismissed).toEqual([]);
    });

    it('lets a screen withdraw its notice itself', async () => {
      const { notice, toasts, router } = setup(true);
      const handle = notice.showExceptionToast('104', KEY, FALLBACK, 'login', 5);
      const other = notice.showExceptionToast('104', KEY, FALLBACK, 'merchantlist', 6, { param: '4' });
      await vi.advanceTimersByTimeAsync(0);
      handle.cancel();
      // The second cancel must have no effect; the single entry in `dismissed` below proves it.
      handle.cancel();
      await vi.advanceTimersByTimeAsync(5000);
      expect(toasts.dismissed).toEqual([EN_TEXT + ' 104 5']);
      expect(router.navigate).toHaveBeenCalledExactlyOnceWith(['merchantlist', '4']);
      other.cancel();
    });
  });
});
