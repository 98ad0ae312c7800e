/*
 * Asks a venue's customer for a seat and passes it on to the venue menu. The route's section picks
 * the form and its columns, and typed or scanned text collects in one signal of entries. Submit
 * goes through goToProduct to the movie or event check, while a scan goes straight to the movie
 * check. A check that passes writes into the seat details shared through MerchantlistService,
 * resets the order context in MerchantmenuService and navigates, in that order. Failures are
 * reported, and those with an error notice also start a timed move back, which is dropped when the
 * customer leaves.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonIcon,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonInput } from '@ionic/angular/ion-input';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { scanOutline } from 'ionicons/icons';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MerchantInfo, MerchantSubcategory } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ScannerService } from '../../native/scanner';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage, translatedText } from '../../utils/language';
import { NO_NAV, NoticeHandle, NoticeService } from '../../utils/notice.service';
import { VenueKind, venueKind } from '../merchant-overview-screen/venue-kind';
import {
  SeatEntries,
  SeatField,
  emptySeatEntries,
  isEmptyString,
  scanFailureText,
  splitSeatCode,
} from './seat-entries';
import { storedUserId } from '../../utils/storage-values';

const WELCOME = 'merchant-overview-screen';
const MENU = 'product-list-three';
/**
 * A readonly tuple, so it can be spread into the first two parameters of showExceptionToast.
 */
const INSUFFICIENT = [
  'errormsgs.insufficient_resp_err',
  'Sorry Unable to get your details',
] as const;
/**
 * Used both as the notice's duration and as the delay of the move back, so the two end together.
 */
const NOTICE_MS = 5000;
const SCREEN_ICON = 'assets/icon/screen.svg';
const SEAT_ICON = 'assets/icon/seat.svg';

interface SeatColumn {
  field: SeatField;
  label: string;
  icon: string;
}

const MOVIE_COLUMNS: readonly SeatColumn[] = [
  { field: 'screenName', label: 'seat-selection.screen', icon: SCREEN_ICON },
  { field: 'rowName', label: 'seat-selection.row', icon: SEAT_ICON },
  { field: 'seatNo', label: 'seat-selection.seat', icon: SEAT_ICON },
];

const EVENT_COLUMNS: readonly SeatColumn[] = [
  { field: 'sectionName', label: 'seat-selection.section', icon: SCREEN_ICON },
  { field: 'rowName', label: 'seat-selection.row', icon: SEAT_ICON },
  { field: 'seatNo', label: 'seat-selection.seat', icon: SEAT_ICON },
];

/**
 * 'other' has an empty list, not a missing one, so the columns can be looped over for any kind.
 */
const COLUMNS: Readonly<Record<VenueKind, readonly SeatColumn[]>> = {
  movie: MOVIE_COLUMNS,
  event: EVENT_COLUMNS,
  other: [],
};

/** Where a venue's customer sits: screen, row and seat for a cinema, section, row and seat for an event. */
@Component({
  selector: 'app-seat-selection',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonButton,
    IonIcon,
    IonInput,
    TranslatePipe,
  ],
  templateUrl: './seat-selection.page.html',
  styleUrl: './seat-selection.page.scss',
})
export class SeatSelectionPage {
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly storage = inject(KeyValueStorage);
  private readonly scanner = inject(ScannerService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly route = inject(ActivatedRoute);

  section: MerchantSubcategory | undefined;
  merchantObj: MerchantInfo | undefined;
  readonly pageDisplay = { pageTitle: '' };
  readonly seatSelectionModel = signal<SeatEntries>(emptySeatEntries());
  /**
   * Undefined until storage has answered; a report sent before that, such as one from the
   * constructor, carries no id.
   */
  userId: string | undefined;
  /** The form on screen, by the section read without regard to letter case. */
  form: VenueKind = 'other';
  /** The form's three entries, in screen order. */
  columns: readonly SeatColumn[] = [];

  /** Only one scanner at a time. */
  private scanning = false;
  /** Error notices still showing, and their moves back to the welcome screen. */
  private readonly pending = new Set<{
    /**
     * May be undefined, so withdrawing it has to allow for a notice without a handle.
     */
    notice: NoticeHandle | undefined;
    timer: ReturnType<typeof setTimeout>;
  }>();

  constructor() {
    addIcons({ scanOutline });
    ensureActiveLanguage(this.translate, this.storage);
    // Not awaited, as a constructor cannot wait; the id is filled in later.
    void storedUserId(this.storage).then((id) => (this.userId = id));
    try {
      this.section = this.route.snapshot.paramMap.get('section') ?? undefined;
      // Form and columns are set before the store is read, so they are in place even when that
      // read throws.
      this.form = venueKind(this.section);
      this.columns = COLUMNS[this.form];
      this.merchantObj = this.merchantlist.currentSelectedMerchant;
      // Throws when no store has been chosen; the catch below turns this into the notice and the
      // move back.
      this.pageDisplay.pageTitle = this.merchantObj.br_name;
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...INSUFFICIENT, WELCOME, 1);
    }
    // Covers a page that is destroyed without a leave event. inject() works only during
    // construction, so the hook is registered here.
    inject(DestroyRef).onDestroy(() => this.dropNotices());
  }

  /** A notice's move belongs to this screen: once the customer has left it, it no longer applies. */
  ionViewWillLeave(): void {
    this.dropNotices();
  }

  setEntry(field: SeatField, value: string | null | undefined): void {
    // Makes a new object instead of changing the old one, because a signal notifies its readers
    // only when the reference changes. A cleared input's null or undefined becomes an empty text.
    this.seatSelectionModel.update((entries) => ({ ...entries, [field]: value ?? '' }));
  }

  goToProduct(): void {
    try {
      // Anything but 'movie' takes the event check, also 'other', which shows no inputs.
      if (this.form === 'movie') this.goToMovie();
      else this.goToEvent();
    } catch (e) {
      // Both checks catch their own errors, so this runs only when one of their catch blocks
      // throws in turn.
      this.report(e);
      this.showExceptionToast(...INSUFFICIENT, WELCOME, 2);
    }
  }

  goToMovie(): void {
    try {
      const { screenName, rowName, seatNo } = this.seatSelectionModel();
      // isEmptyString is true for a filled text, so this branch needs all three. ' 3' passes and
      // is stored with its blank; '   ' does not.
      if (isEmptyString(screenName) && isEmptyString(rowName) && isEmptyString(seatNo)) {
        const seat = this.merchantlist.seatSelectionDetails;
        // Changes the shared object in place and leaves its other fields, such as sectionName, as
        // they were.
        seat.screenName = screenName;
        seat.rowName = rowName;
        seat.seatNo = seatNo;
        this.openMenu();
      } else {
        this.showMissingInfoError(this.missingSeatText('seat-selection.selectscreenrowseat'));
      }
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...INSUFFICIENT, WELCOME, 3);
    }
  }

  goToEvent(): void {
    try {
      const { sectionName, rowName, seatNo } = this.seatSelectionModel();
      if (isEmptyString(sectionName) && isEmptyString(rowName) && isEmptyString(seatNo)) {
        const seat = this.merchantlist.seatSelectionDetails;
        seat.sectionName = sectionName;
        seat.rowName = rowName;
        seat.seatNo = seatNo;
        this.openMenu();
      } else {
        this.showMissingInfoError(this.missingSeatText('toastmsgs.selectseatandrow'));
      }
    } catch (e) {
      this.report(e);
      // Unlike the movie check, a failure here keeps the customer on the screen: no error notice
      // and no timed move.
      this.showMissingInfoError(this.missingSeatText('toastmsgs.selectseatandrow'));
    }
  }

  /** Fills the movie entries from a seat code, "screen,row,seat", and goes on at once. */
  async scanSelection(): Promise<void> {
    if (this.scanning) return;
    // Set before the first await, so a second tap in the meantime returns at the guard above.
    this.scanning = true;
    let answer: unknown;
    try {
      answer = await this.scanner.scan();
    } catch (e) {
      // A thrown error is kept as the answer, so cancel, failure and missing text are handled
      // together below.
      answer = e;
    } finally {
      this.scanning = false;
    }
    if (typeof answer !== 'string') {
      // Cancelled, failed or no text: back to the welcome screen, where the customer can start again.
      this.report(scanFailureText(answer));
      void this.nav.navigateBack(WELCOME);
      return;
    }
    const code = splitSeatCode(answer);
    // Replaces all three movie entries, also with empty texts: '3,F' clears a seat typed before.
    // The section entry stays.
    this.seatSelectionModel.update((entries) => ({ ...entries, ...code }));
    this.goToMovie();
  }

  /**
   * The error notice with the screen's code and the call site, then back to `url` 5000 ms after
   * the call: back, so the welcome screen is shown again rather than stacked on top.
   */
  showExceptionToast(msgkey: string, enstring: string, url: string, count: number): void {
    // The service gets NO_NAV instead of `url`; the move is made by the timer below, which
    // dropNotices can stop.
    const notice = this.notice.showExceptionToast(
      AppConfig.PAGEKEYS.c_seat_selection,
      msgkey,
      enstring,
      NO_NAV,
      count,
      { duration: NOTICE_MS },
    );
    const entry = {
      notice,
      timer: setTimeout(() => {
        // Removed before navigating, so the leave event caused by this very move no longer finds
        // the notice and does not withdraw it.
        this.pending.delete(entry);
        void this.nav.navigateBack(url);
      }, NOTICE_MS),
    };
    this.pending.add(entry);
  }

  showMissingInfoError(msg: string): void {
    this.notice.showMissingError(msg, NOTICE_MS);
  }

  showstatuscodeMissingError(msg: string): void {
    this.notice.showMissingError(msg, NOTICE_MS);
  }

  private openMenu(): void {
    // The venue menu reads the order context when it is created.
    this.menu._placeordertype = 'new';
    this.menu._orderdate = 'NA';
    void this.nav.navigateForward(MENU);
  }

  private missingSeatText(key: string): string {
    // Both forms share this fallback for when the key has no translation.
    return translatedText(this.translate, key, AppConfig.MESSAGE.selectseatandrow);
  }

  private dropNotices(): void {
    // Stops the move as well as the notice. Leaving and then being destroyed calls this twice; the
    // second time the set is empty.
    for (const entry of this.pending) {
      clearTimeout(entry.timer);
      entry.notice?.cancel();
    }
    this.pending.clear();
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}
