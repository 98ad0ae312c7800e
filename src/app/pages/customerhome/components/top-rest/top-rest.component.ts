import { ChangeDetectionStrategy, Component, DestroyRef, OnInit, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { NavController } from '../../../../utils/ionic-kit';
import { IonRange } from '@ionic/angular/ion-range';
import { TranslatePipe } from '@ngx-translate/core';
import { Observable, Subject, catchError, map, of, switchMap } from 'rxjs';
import { isSuccess } from '../../../../api/core.service';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { ExceptionService } from '../../../../api/exception.service';
import { MerchantlistService } from '../../../../api/merchantlist.service';
import { MerchantInfo, StoreListResponse } from '../../../../api/types/store';
import { MerchantmenuService } from '../../../../api/merchantmenu.service';
import { TopRestService } from '../../../../api/top-rest.service';
import { CityUnreadable, StoreQueries } from '../../../../api/store-queries';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { NoticeService } from '../../../../utils/notice.service';
import { isUnset } from '../../../../utils/storage-values';

type Source = 'position' | 'city' | 'plain' | 'slider';
/** What the widget does with a reply once it is the newest one. */
type Landing = () => void;

const INSUFFICIENT = [
  'errormsgs.insufficient_resp_err',
  'Sorry Unable to get your details',
] as const;
const HOME = 'dashboard/customerhome';

/** The rows with each one's small picture under the reply's base; empty when a row has none. */
export function processImage(rows: readonly MerchantInfo[], baseUrl: string | undefined): MerchantInfo[] {
  const base = baseUrl ?? '';
  return rows.map((row) => ({ ...row, imageUrl: row.simageUrl ? base + '/' + row.simageUrl : '' }));
}

/** "Restaurants Near You": a sideways row of restaurants with a distance slider. */
@Component({
  selector: 'app-top-rest',
  imports: [IonRange, TranslatePipe],
  templateUrl: './top-rest.component.html',
  styleUrl: './top-rest.component.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TopRestComponent implements OnInit {
  private readonly topRestService = inject(TopRestService);
  private readonly queries = inject(StoreQueries);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly home = inject(CustomerhomeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly topRest = signal<MerchantInfo[] | undefined>(undefined);
  readonly isDataLoaded = signal(false);
  readonly noRestaurants = signal(false);
  readonly rangeValue = signal(0);
  readonly showLocation = true;
  baseurl = '';
  readonly categoryId = '4';
  readonly orderType = ['delivery', 'takeaway', 'dinein'];
  userId = '';

  /** Every list request goes through here; a newer one drops the reply of the one before. */
  private readonly asks = new Subject<Observable<Landing>>();
  /** The last list asked for, asked again when the display language changes. */
  private lastAsk: (() => Observable<Landing>) | undefined;

  constructor() {
    this.asks.pipe(switchMap((ask) => ask), takeUntilDestroyed()).subscribe((land) => land());
  }

  ngOnInit(): void {
    this.init();
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
  }

  init(): void {
    // The first ask waits for the stored language, so it never goes out in the one before.
    this.queries
      .languages()
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((lang) => {
        this.topRestService.lang = lang;
        this.ask(this.lastAsk ?? (() => this.start()));
      });
  }

  /** The slider moved: reload the row for the restaurants within that distance. */
  onchangee(value: unknown): void {
    const distance = Math.round(Number(value));
    if (!Number.isFinite(distance)) return;
    this.rangeValue.set(distance);
    this.ask(() =>
      this.load('slider', () =>
        this.merchantlist.latlongrangcatordertype(
          this.categoryId,
          this.orderType,
          this.home.currentLatitude,
          this.home.currentLongitude,
          distance,
        ),
      ),
    );
  }

  /** The knob is being dragged: the distance line follows it. */
  onMove(value: unknown): void {
    const distance = Math.round(Number(value));
    if (Number.isFinite(distance)) this.rangeValue.set(distance);
  }

  goToMerchantDetails(store: MerchantInfo): void {
    try {
      // The row stays as shown; the store in focus is a copy.
      this.merchantlist.currentSelectedMerchant = { ...store, baseurl: this.baseurl };
      this.menu._placeordertype = 'new';
      this.menu._orderdate = 'NA';
      void this.nav.navigateForward(['productlist', store.org_id, store.br_id]);
    } catch (e) {
      this.crashed(e);
    }
  }

  /** A picture that does not load gives way to the app's placeholder. */
  noImage(event: Event): void {
    const img = event.target as HTMLImageElement;
    if (!img.src.endsWith('assets/images/no-image.png')) img.src = 'assets/images/no-image.png';
  }

  private ask(make: () => Observable<Landing>): void {
    this.lastAsk = make;
    this.asks.next(make());
  }

  /** The start list: by position, else (a moment later) by the kept city, else unfiltered. */
  private start(): Observable<Landing> {
    return this.queries.choose({ cityDelay: 10 }).pipe(
      switchMap((choice) => this.load(choice.by === 'all' ? 'plain' : choice.by, () => this.queries.restaurants(choice))),
      catchError((err: unknown) =>
        of(() => {
          if (err instanceof CityUnreadable) {
            this.exceptions.callExcpetion(this.userId, err.reason);
            this.isDataLoaded.set(true);
            this.toast(...INSUFFICIENT, 'nonav');
          } else {
            this.crashed(err);
          }
        }),
      ),
    );
  }

  private load(source: Source, request: () => Observable<StoreListResponse | null>): Observable<Landing> {
    let reply$: Observable<StoreListResponse | null>;
    try {
      reply$ = request();
    } catch (e) {
      return of(() => this.crashed(e));
    }
    return reply$.pipe(
      map((reply) => () => this.take(source, reply)),
      catchError((err: unknown) =>
        of(() => {
          if (source === 'slider') {
            this.toast(...INSUFFICIENT, 'nonav');
            return;
          }
          this.exceptions.callExcpetion(this.userId, err);
          void this.nav.navigateForward(HOME);
        }),
      ),
    );
  }

  private take(source: Source, reply: StoreListResponse | null): void {
    this.isDataLoaded.set(true);
    const code = reply?.statusCode;
    if (code === 201) {
      if (isSuccess(reply, 201)) {
        const rows = Array.isArray(reply?.rList) ? reply.rList : [];
        if (rows.length === 0) {
          this.noRestaurants.set(true);
          return;
        }
        this.baseurl = reply?.baseUrl ?? '';
        this.topRest.set(processImage(rows, reply?.baseUrl));
        this.noRestaurants.set(false);
        return;
      }
      // The list by position says nothing here; the other lists send the customer home.
      if (source !== 'position') {
        this.toast('errormsgs.fail_err', 'Something Went Wrong Please Try Again', HOME);
      }
      return;
    }
    switch (code) {
      case 206:
        this.toast(...INSUFFICIENT, HOME);
        break;
      case 210:
        this.toast(
          'errormsgs.statuserr_msg',
          'Unable to get your details, please login again',
          'login',
        );
        break;
      case 500:
        if (source !== 'slider') this.exceptions.callExcpetion(this.userId, JSON.stringify(reply));
        this.toast(...INSUFFICIENT, HOME);
        break;
    }
  }

  private crashed(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
    this.toast(...INSUFFICIENT, 'nonav');
  }

  private toast(key: string, en: string, url: string): void {
    this.notice.showExceptionToast('', key, en, url, 0, {
      textOnly: true,
      duration: 5000,
      delay: 5000,
    });
  }
}
