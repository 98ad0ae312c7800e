/*
 * Drives the seat screen as a rendered component while storage, scanner, navigation, notices and
 * failure reports are fakes that the tests read afterwards. open() builds the injector, seeds
 * language, store and order context, and only then creates the page, because the page's
 * constructor already reads them. A test then fills the entries, presses Submit or answers a scan,
 * and compares the shared seat details, the order context, the notices and the moves. Failures are
 * forced by freezing the seat details or by leaving out the store, and the numbered call site in
 * the error notice tells which catch block ran.
 */
import { Injectable } from '@angular/core';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { ActivatedRoute, convertToParamMap } from '@angular/router';
import { TranslateLoader, TranslateService } from '@ngx-translate/core';
import { throwError } from 'rxjs';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MerchantInfo, SeatSelectionDetails, defaultMerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ScannerService } from '../../native/scanner';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeScannerService } from '../../native/testing/fake-scanner';
import { NavController } from '../../utils/ionic-kit';
import { NoticeOptions, NoticeService } from '../../utils/notice.service';
import {
  FakeExceptions,
  FakeNav,
  FakeNotice,
  discoveryProviders,
  settle,
} from '../customerhome/testing/discovery-fakes';
import { SeatSelectionPage } from './seat-selection.page';
import { SeatEntries } from './seat-entries';

/**
 * The event form's instruction and the toast text differ only in "your" and "Your", so an exact
 * comparison also shows which key was read.
 */
const EN = {
  'seat-selection': {
    selectscreenrowseat: 'Please Select your Screen, Row and Seat No.',
    selectsectionrowseat: 'Please Select your Section, Row and Seat No.',
    screen: 'Screen',
    section: 'Section',
    row: 'Row',
    seat: 'Seat',
    submit: 'Submit',
  },
  toastmsgs: { selectseatandrow: 'Please Select Your Section, Row and Seat No.' },
};
const SP = {
  'seat-selection': {
    selectscreenrowseat: 'por favor seleccione su pantalla, fila y número de asiento.',
    selectsectionrowseat: 'Seleccione su sección, fila y número de asiento',
    screen: 'pantalla',
    section: 'Sección',
    row: 'Fila',
    seat: 'asiento',
    submit: 'Enviar',
  },
  toastmsgs: { selectseatandrow: 'Seleccione su sección, fila y número de asiento.' },
};
/**
 * Has no full stop at the end, unlike the English translations, so a match proves that the text
 * did not come from a language file.
 */
const FALLBACK = 'Please Select your Section, Row and Seat No';
/**
 * The movie check has no toast text of its own: it shows the same sentence as the form's
 * instruction.
 */
const MOVIE_MISSING = EN['seat-selection'].selectscreenrowseat;
const EVENT_MISSING = EN.toastmsgs.selectseatandrow;

const cinema: MerchantInfo = {
  ...defaultMerchantInfo(),
  org_id: '301',
  br_id: '1',
  br_name: 'Galaxy Cinemas',
  br_category: '12',
  br_subcategory: 'movie',
};

/** Hands out a withdrawable notice, so a test can see it withdrawn. */
@Injectable()
class HandleNotice extends FakeNotice {
  /**
   * Holds the call-site number of each withdrawn notice, in the order of withdrawal.
   */
  readonly cancelled: number[] = [];
  override showExceptionToast(
    pageKey: string,
    msgkey: string,
    enstring: string,
    url: string,
    count: number,
    options: NoticeOptions = {},
  ) {
    // The base fake still gets the call, so the notice stays visible to tests that read
    // notice.calls; only the returned handle is new.
    super.showExceptionToast(pageKey, msgkey, enstring, url, count, options);
    return { cancel: () => this.cancelled.push(count) };
  }
}

interface Setup {
  /**
   * Left out, it means 'movie'. The text goes into the route parameter unchanged, so letter case
   * can be tested.
   */
  section?: string;
  /**
   * 'none' sets no translations and no language, and makes the loader fail; left out, it means
   * 'en'.
   */
  lang?: 'en' | 'sp' | 'none';
  /**
   * Here the presence of the key counts: { store: undefined } opens the page with no store chosen,
   * while leaving the key out gives the cinema.
   */
  store?: MerchantInfo | undefined;
  /**
   * Laid over the seat details before the page exists, to show later what a submit overwrites and
   * what it keeps.
   */
  seat?: Partial<SeatSelectionDetails>;
}

describe('SeatSelectionPage', () => {
  let fixture: ComponentFixture<SeatSelectionPage>;
  let page: SeatSelectionPage;
  let nav: FakeNav;
  let notice: HandleNotice;
  let reports: FakeExceptions;
  let scanner: FakeScannerService;
  let list: MerchantlistService;
  let menu: MerchantmenuService;

  async function open(s: Setup = {}): Promise<void> {
    // When a token is provided twice, Angular takes the later entry, so HandleNotice and the
    // failing loader must stand after discoveryProviders().
    TestBed.configureTestingModule({
      providers: [
        ...discoveryProviders(),
        { provide: NoticeService, useClass: HandleNotice },
        // No language file can be read.
        ...(s.lang === 'none'
          ? [{ provide: TranslateLoader, useValue: { getTranslation: () => throwError(() => new Error('offline')) } }]
          : []),
        {
          provide: ActivatedRoute,
          useValue: { snapshot: { paramMap: convertToParamMap({ section: s.section ?? 'movie' }) } },
        },
      ],
    });
    // Must come before the component is created, since the constructor reads the stored user id,
    // which the reports are later compared with.
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed({ userId: '+919000000001' });
    const translate = TestBed.inject(TranslateService);
    if (s.lang !== 'none') {
      translate.setTranslation('en', EN);
      translate.setTranslation('sp', SP);
      translate.use(s.lang ?? 'en');
    }
    list = TestBed.inject(MerchantlistService);
    // The cast lets undefined through, which the service's type does not allow; the page then
    // fails when it reads the store's name.
    list.currentSelectedMerchant = ('store' in s ? s.store : cinema) as MerchantInfo;
    Object.assign(list.seatSelectionDetails, { catId: '12', table: 'T4', ...s.seat });
    menu = TestBed.inject(MerchantmenuService);
    // These two start values differ from 'new' and 'NA', so a test can tell an order context that
    // was reset from one left alone.
    menu._placeordertype = 'upgrade';
    menu._orderdate = '2024-01-01 10:00:00';
    nav = TestBed.inject(NavController) as unknown as FakeNav;
    notice = TestBed.inject(NoticeService) as unknown as HandleNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    scanner = TestBed.inject(ScannerService) as FakeScannerService;
    // The page's constructor runs here; whatever it reads has to be in place above this line.
    fixture = TestBed.createComponent(SeatSelectionPage);
    page = fixture.componentInstance;
    // The user id arrives through a promise, so the test must wait before it can expect the id in
    // a report.
    await settle();
    await fixture.whenStable();
  }

  // Some tests switch to fake timers; without this, the next open() would await under a stopped
  // clock.
  afterEach(() => vi.useRealTimers());

  const el = () => fixture.nativeElement as HTMLElement;
  const byId = (id: string) => el().querySelector<HTMLElement>(`[data-testid="${id}"]`);
  const text = (id: string) => byId(id)?.textContent?.replace(/\s+/g, ' ').trim();
  // Gives undefined when the form on screen lacks the field, instead of throwing.
  const inputValue = (field: keyof SeatEntries) => (byId('seat-' + field) as HTMLInputElement | null)?.value;
  const placeholder = (field: keyof SeatEntries) =>
    (byId('seat-' + field) as HTMLInputElement | null)?.placeholder;
  // Writes straight into the model, past the inputs. The cast admits undefined, so a check can be
  // tested with an entry that is missing and not just blank.
  const fill = (entries: Partial<Record<keyof SeatEntries, string | undefined>>) =>
    page.seatSelectionModel.update((m) => ({ ...m, ...entries }) as SeatEntries);
  const seatDetails = () => ({ ...list.seatSelectionDetails });
  const context = () => [menu._placeordertype, menu._orderdate];

  describe('the form', () => {
    it.each([
      ['movie', 'movie'],
      ['Movie', 'movie'],
      ['event', 'event'],
      ['EVENT', 'event'],
    ])('section "%s" shows the %s form', async (section, form) => {
      await open({ section });
      expect(byId('seat-form-' + form)).not.toBeNull();
      // The scan button belongs to the movie form alone, as a seat code carries a screen and no
      // section.
      expect(byId('seat-scan') !== null).toBe(form === 'movie');
      expect(text('seat-title')).toBe('Galaxy Cinemas');
      expect(text('seat-submit')).toBe('Submit');
    });

    it('the movie form asks in quotes for screen, row and seat, with the scan button', async () => {
      await open({ section: 'movie' });
      expect(text('seat-instruction')).toBe('"Please Select your Screen, Row and Seat No."');
      // Read in document order, so this also checks the order of the columns.
      const labels = [...el().querySelectorAll('.label')].map((l) => l.textContent?.trim());
      expect(labels).toEqual(['Screen', 'Row', 'Seat']);
      expect(placeholder('screenName')).toBe('Screen');
      expect(byId('seat-sectionName')).toBeNull();
    });

    it('in Spanish the event form reads "Sección", "Fila" and "asiento", without quotes', async () => {
      await open({ section: 'event', lang: 'sp' });
      expect(text('seat-instruction')).toBe('Seleccione su sección, fila y número de asiento');
      const labels = [...el().querySelectorAll('.label')].map((l) => l.textContent?.trim());
      expect(labels).toEqual(['Sección', 'Fila', 'asiento']);
      expect(placeholder('sectionName')).toBe('Sección');
      expect(text('seat-submit')).toBe('Enviar');
      expect(byId('seat-screenName')).toBeNull();
    });

    it('another section shows only the header and Submit, which runs the event check', async () => {
      await open({ section: 'concert' });
      expect(el().querySelector('section.form')).toBeNull();
      expect(byId('seat-scan')).toBeNull();
      // Every form but the movie one goes to the event check. No inputs are shown here, so the
      // entries are still empty and the check can only end in the notice.
      byId('seat-submit')?.click();
      expect(notice.plain).toEqual([{ msg: EVENT_MISSING, duration: 5000 }]);
      expect(nav.calls).toEqual([]);
    });

    it('typing goes into the entries as typed', async () => {
      await open({ section: 'movie' });
      // ionInput is the event that Ionic's input fires, with the text in detail.value; a native
      // input event would not carry it.
      byId('seat-rowName')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: ' F ' } }));
      expect(page.seatSelectionModel().rowName).toBe(' F ');
    });
  });

  describe('movie check', () => {
    it.each<[string, Partial<Record<keyof SeatEntries, string | undefined>>]>([
      ['screen blank', { screenName: '', rowName: 'F', seatNo: '12' }],
      ['row of spaces', { screenName: '3', rowName: '   ', seatNo: '12' }],
      ['seat missing', { screenName: '3', rowName: 'F', seatNo: undefined }],
      ['all blank', {}],
    ])('%s: the notice, nothing stored, the screen stays', async (_label, entries) => {
      // The old values make a wrong write visible: with empty details, storing a blank entry would
      // go unnoticed.
      await open({ section: 'movie', seat: { screenName: 'old', rowName: 'old', seatNo: 'old' } });
      fill(entries);
      byId('seat-submit')?.click();
      expect(notice.plain).toEqual([{ msg: MOVIE_MISSING, duration: 5000 }]);
      expect(seatDetails()).toMatchObject({ screenName: 'old', rowName: 'old', seatNo: 'old' });
      // The order context must stay as open() set it, since it is reset only on the way to the
      // menu.
      expect(context()).toEqual(['upgrade', '2024-01-01 10:00:00']);
      expect(nav.calls).toEqual([]);
    });

    it('all filled: only the movie fields are written, untrimmed; a new order; the venue menu', async () => {
      await open({ section: 'movie', seat: { sectionName: 'North' } });
      // The section entry is filled too, yet the stored 'North' must survive: goToMovie never
      // writes sectionName. ' 3' and 'F ' pass because the check trims only for its own test, not
      // the stored value.
      fill({ screenName: ' 3', rowName: 'F ', seatNo: '12', sectionName: 'ignored' });
      byId('seat-submit')?.click();
      // Compares the whole object, so a field that was added or lost by the submit fails the test
      // as well.
      expect(seatDetails()).toEqual({
        catId: '12',
        table: 'T4',
        sectionName: 'North',
        screenName: ' 3',
        rowName: 'F ',
        seatNo: '12',
      });
      expect(context()).toEqual(['new', 'NA']);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'product-list-three' }]);
      expect(notice.plain).toEqual([]);
    });

    it('without a language file the notice is the English fallback', async () => {
      await open({ section: 'movie', lang: 'none' });
      // Called directly, as the notice is the only thing of interest here.
      page.goToProduct();
      expect(notice.plain).toEqual([{ msg: FALLBACK, duration: 5000 }]);
    });

    it('a failure reports, shows the error notice of call site 3 and goes back to the welcome screen 5 s later', async () => {
      await open({ section: 'movie' });
      // Switched on only after open(), which waits for real asynchronous work, but before the call
      // that starts the 5 s timer.
      vi.useFakeTimers();
      // Module code runs in strict mode, so writing to a frozen object throws a TypeError. The
      // first assignment in goToMovie fails, and openMenu is never reached.
      list.seatSelectionDetails = Object.freeze({ ...list.seatSelectionDetails });
      fill({ screenName: '3', rowName: 'F', seatNo: '12' });
      page.goToProduct();
      // One report, not two: goToMovie handles the failure itself, so the catch in goToProduct
      // does not run.
      expect(reports.reports).toEqual([
        { userId: '+919000000001', exception: expect.any(TypeError) },
      ]);
      expect(notice.calls).toEqual([
        expect.objectContaining({
          pageKey: '118',
          msgkey: 'errormsgs.insufficient_resp_err',
          enstring: 'Sorry Unable to get your details',
          url: 'nonav',
          count: 3,
        }),
      ]);
      // Checks both sides of the limit: nothing has moved at 4999 ms, and one more millisecond
      // brings the move.
      vi.advanceTimersByTime(4999);
      expect(nav.calls).toEqual([]);
      vi.advanceTimersByTime(1);
      expect(nav.calls).toEqual([{ dir: 'back', url: 'merchant-overview-screen' }]);
    });
  });

  describe('event check', () => {
    // The last row fills the movie's screen while the section keeps its empty start value, so a
    // screen cannot stand in for a section.
    it.each<[string, Partial<Record<keyof SeatEntries, string | undefined>>]>([
      ['section blank', { sectionName: '', rowName: 'B', seatNo: '7' }],
      ['row missing', { sectionName: 'North', rowName: undefined, seatNo: '7' }],
      ['seat of spaces', { sectionName: 'North', rowName: 'B', seatNo: ' \t' }],
      ['only the movie screen filled', { screenName: '3', rowName: 'B', seatNo: '7' }],
    ])('%s: the notice, nothing stored', async (_label, entries) => {
      await open({ section: 'event' });
      fill(entries);
      byId('seat-submit')?.click();
      expect(notice.plain).toEqual([{ msg: EVENT_MISSING, duration: 5000 }]);
      expect(seatDetails()).toMatchObject({ sectionName: '', rowName: '', seatNo: '' });
      expect(nav.calls).toEqual([]);
    });

    it('all filled: section, row and seat written untrimmed, the screen kept; a new order; the venue menu', async () => {
      // The stored screen is there to show that the event check leaves it alone, the mirror image
      // of the movie case with 'North'.
      await open({ section: 'event', seat: { screenName: 'Screen 1' } });
      fill({ sectionName: 'North ', rowName: 'B', seatNo: ' 7' });
      byId('seat-submit')?.click();
      expect(seatDetails()).toEqual({
        catId: '12',
        table: 'T4',
        screenName: 'Screen 1',
        sectionName: 'North ',
        rowName: 'B',
        seatNo: ' 7',
      });
      expect(context()).toEqual(['new', 'NA']);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'product-list-three' }]);
    });

    it('a failure reports and shows the missing-seat notice, with no error notice and no move', async () => {
      await open({ section: 'event' });
      vi.useFakeTimers();
      // As in the movie case the first write throws, but goToEvent answers with the missing-seat
      // notice and starts no timer.
      list.seatSelectionDetails = Object.freeze({ ...list.seatSelectionDetails });
      fill({ sectionName: 'North', rowName: 'B', seatNo: '7' });
      page.goToProduct();
      expect(reports.reports).toHaveLength(1);
      expect(notice.plain).toEqual([{ msg: EVENT_MISSING, duration: 5000 }]);
      expect(notice.calls).toEqual([]);
      // Twice the notice time, so a move that had been scheduled would have happened by now.
      vi.advanceTimersByTime(10_000);
      expect(nav.calls).toEqual([]);
    });

    it('a failure of the notice itself ends in the error notice of call site 2', async () => {
      await open({ section: 'event' });
      list.seatSelectionDetails = Object.freeze({ ...list.seatSelectionDetails });
      // Two failures in a row: the frozen details send goToEvent into its catch block, and the
      // notice shown there throws again. That second error leaves goToEvent and is caught by
      // goToProduct, whose call site is 2.
      notice.showMissingError = () => {
        throw new Error('no toast');
      };
      fill({ sectionName: 'North', rowName: 'B', seatNo: '7' });
      expect(() => page.goToProduct()).not.toThrow();
      expect(notice.calls.map((c) => [c.pageKey, c.count])).toEqual([['118', 2]]);
    });
  });

  describe('scan', () => {
    // The answer must be given before the promise is awaited; otherwise scanSelection would wait
    // for the scanner and the test for scanSelection.
    async function scan(answer: (s: FakeScannerService) => void): Promise<void> {
      const done = page.scanSelection();
      // scanSelection runs without a pause up to its await, so the request is already there. The
      // undefined entry means that scan() was called without an argument.
      expect(scanner.requests).toEqual([undefined]);
      answer(scanner);
      await done;
      // The entries changed after the last rendering, so the inputs are read only once the view
      // has caught up.
      await fixture.whenStable();
    }

    it('a complete code stores the seat and opens the venue menu without Submit', async () => {
      await open({ section: 'movie' });
      // The text splits into '3', 'F' and '12'; all are filled, so goToMovie stores them and opens
      // the menu in the same run.
      await scan((s) => s.resolveScan('3,F,12'));
      expect(seatDetails()).toMatchObject({ screenName: '3', rowName: 'F', seatNo: '12' });
      expect(context()).toEqual(['new', 'NA']);
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'product-list-three' }]);
      expect([inputValue('screenName'), inputValue('rowName'), inputValue('seatNo')]).toEqual(['3', 'F', '12']);
    });

    it('blanks around the parts are stored with them; a fourth part is ignored', async () => {
      await open({ section: 'movie' });
      // Splits into ' 3 ', ' F', '12 ' and 'VIP'; the last is dropped and the blanks of the others
      // are stored.
      await scan((s) => s.resolveScan(' 3 , F,12 ,VIP'));
      expect(seatDetails()).toMatchObject({ screenName: ' 3 ', rowName: ' F', seatNo: '12 ' });
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'product-list-three' }]);
    });

    it('two parts fill screen and row, empty the seat and stop; a typed seat then goes on', async () => {
      await open({ section: 'movie' });
      // A seat typed earlier must not be paired with a scanned screen and row: '3,F' has no third
      // part, so '99' is replaced by an empty text.
      fill({ seatNo: '99' });
      await scan((s) => s.resolveScan('3,F'));
      expect([inputValue('screenName'), inputValue('rowName'), inputValue('seatNo')]).toEqual(['3', 'F', '']);
      expect(notice.plain).toEqual([{ msg: MOVIE_MISSING, duration: 5000 }]);
      expect(seatDetails()).toMatchObject({ screenName: '', rowName: '', seatNo: '' });
      expect(nav.calls).toEqual([]);

      // The scanned screen and row are still in the entries, so typing the seat is enough to
      // complete them.
      byId('seat-seatNo')?.dispatchEvent(new CustomEvent('ionInput', { detail: { value: '12' } }));
      byId('seat-submit')?.click();
      expect(seatDetails()).toMatchObject({ screenName: '3', rowName: 'F', seatNo: '12' });
      expect(nav.calls).toEqual([{ dir: 'forward', url: 'product-list-three' }]);
    });

    // An empty text still counts as a code because it is a string: it clears the entries and shows
    // the notice, and is neither reported nor sent back to the welcome screen.
    it.each([
      ['a text without a comma', 'Screen3', ['Screen3', '', '']],
      ['an empty text', '', ['', '', '']],
    ])('%s replaces the entries and shows the notice', async (_label, code, shown) => {
      await open({ section: 'movie' });
      fill({ screenName: 'x', rowName: 'y', seatNo: 'z' });
      await scan((s) => s.resolveScan(code));
      expect([inputValue('screenName'), inputValue('rowName'), inputValue('seatNo')]).toEqual(shown);
      expect(notice.plain).toEqual([{ msg: MOVIE_MISSING, duration: 5000 }]);
      expect(nav.calls).toEqual([]);
      expect(reports.reports).toEqual([]);
    });

    // The outcomes that are not a string share one path. The report is JSON text, while a failed
    // check reports the error object itself.
    it.each<[string, (s: FakeScannerService) => void, string]>([
      ['a cancel', (s) => s.cancelScan(), '{"answer":null}'],
      ['a failing scanner', (s) => s.failScan(new Error('camera refused')), '{"name":"Error","message":"camera refused"}'],
      ['an answer without text', (s) => s.resolveScan(undefined as unknown as string), '{"answer":null}'],
    ])('%s is reported and leads back to the welcome screen at once, without a notice', async (_label, answer, report) => {
      await open({ section: 'movie' });
      fill({ screenName: 'x' });
      await scan(answer);
      expect(reports.reports).toEqual([{ userId: '+919000000001', exception: report }]);
      // No fake clock is needed, since this move does not wait for a notice.
      expect(nav.calls).toEqual([{ dir: 'back', url: 'merchant-overview-screen' }]);
      expect(notice.plain).toEqual([]);
      expect(notice.calls).toEqual([]);
      expect(seatDetails()).toMatchObject({ screenName: '' });
    });

    it('opens one scanner at a time', async () => {
      await open({ section: 'movie' });
      const first = page.scanSelection();
      // The second call returns at the guard while the first still waits, so just one scanner is
      // open.
      void page.scanSelection();
      expect(scanner.open).toBe(1);
      // Ends the pending scan, so the first promise can settle before the test finishes.
      scanner.cancelScan();
      await first;
    });
  });

  describe('a screen that cannot read its store', () => {
    it('reports, shows the error notice of call site 1 and goes back to the welcome screen 5 s later', async () => {
      // The clock must be faked before open(), since the constructor itself starts the 5 s timer.
      // Only these two functions are replaced, which leaves the other timing functions real for
      // the waits inside open().
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open({ store: undefined });
      // Only the number of reports is checked: the constructor reports before the stored user id
      // can have arrived.
      expect(reports.reports).toHaveLength(1);
      expect(notice.calls.map((c) => [c.pageKey, c.msgkey, c.count])).toEqual([
        ['118', 'errormsgs.insufficient_resp_err', 1],
      ]);
      vi.advanceTimersByTime(5000);
      expect(nav.calls).toEqual([{ dir: 'back', url: 'merchant-overview-screen' }]);
    });

    it('leaving before the 5 s withdraws the notice and its move', async () => {
      vi.useFakeTimers({ toFake: ['setTimeout', 'clearTimeout'] });
      await open({ store: undefined });
      // Ionic's lifecycle hook is called by hand, as no router outlet is there to fire it.
      page.ionViewWillLeave();
      vi.advanceTimersByTime(10_000);
      expect(nav.calls).toEqual([]);
      // The number is that of the constructor's call site, so it was this notice that was
      // withdrawn.
      expect(notice.cancelled).toEqual([1]);
    });
  });
});
