import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  computed,
  effect,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { ActivatedRoute } from '@angular/router';
import { NavController } from '../../utils/ionic-kit';
import { IonBackButton, IonButton, IonButtons, IonContent, IonHeader, IonIcon, IonTitle, IonToolbar } from '../../utils/ionic-common';
import { IonCheckbox } from '@ionic/angular/ion-checkbox';
import { IonInfiniteScroll } from '@ionic/angular/ion-infinite-scroll';
import { IonInfiniteScrollContent } from '@ionic/angular/ion-infinite-scroll-content';
import { IonRange } from '@ionic/angular/ion-range';
import { IonSearchbar } from '@ionic/angular/ion-searchbar';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { optionsOutline } from 'ionicons/icons';
import { Observable, Subject, catchError, map, of, switchMap } from 'rxjs';
import { isSuccess } from '../../api/core.service';
import { CustomerhomeService } from '../../api/customerhome.service';
import { DiscoverService } from '../../api/discover.service';
import { EarlyLoadService } from '../../api/early-load.service';
import { ExceptionService } from '../../api/exception.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantInfo, StoreListResponse } from '../../api/types/store';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { CityUnreadable, StoreChoice, StoreQueries } from '../../api/store-queries';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { NoticeService } from '../../utils/notice.service';
import { ensureActiveLanguage } from '../../utils/language';
import { isUnset } from '../../utils/storage-values';
import { WindowedList } from '../../utils/windowed-list';
import { StoreBlock } from './store-block';
import { StoreCard, isOpenStore, storeCard } from './store-card';
import { indexStores, searchBy } from './store-search';

export type OrderTypeCode = 'delivery' | 'pickup' | 'dinein' | 'takeaway';
type ListKind = 'position' | 'city' | 'plain' | 'filter';
/** What the screen does with a reply once it is the newest one. */
type Landing = () => void;

const KIND: Readonly<Record<StoreChoice['by'], ListKind>> = { position: 'position', city: 'city', all: 'plain' };

interface OrderTypeBox {
  type: OrderTypeCode;
  label: string;
}

/** The order types the filter offers, by the list's category, in screen order. */
export const ORDER_TYPE_BOXES: Readonly<Record<string, readonly OrderTypeBox[]>> = {
  '4': [
    { type: 'dinein', label: 'customer-discover filter.dinein' },
    { type: 'takeaway', label: 'customer-discover filter.take away' },
    { type: 'delivery', label: 'customer-discover filter.home delivery' },
  ],
  '1': [
    { type: 'pickup', label: 'customer-discover filter.store pickup' },
    { type: 'delivery', label: 'customer-discover filter.home delivery' },
  ],
  '12': [
    { type: 'takeaway', label: 'customer-discover filter.take away' },
    { type: 'delivery', label: 'modeEntertainmentDisplay.delivery' },
  ],
};

/** The order in which ticked types go out, whatever the screen order. */
const SEND_ORDER: readonly OrderTypeCode[] = ['delivery', 'pickup', 'dinein', 'takeaway'];

const PAGE = 10;
/** A card with a one-line name and area, with the room between cards; others are measured. */
const CARD_HEIGHT = 112;
/** The title before any row has named the category, for the categories the app knows by id. */
const CATEGORY_TITLE: Readonly<Record<string, string>> = {
  '4': 'qncategory.restaurant',
  '1': 'qncategory.grocery',
  '12': 'qncategory.entertainment',
};
const HOME = 'dashboard/customerhome';
const DISCOVER = 'dashboard/customerdiscover';
const INSUFFICIENT = ['errormsgs.insufficient_resp_err', 'Sorry Unable to get your details'] as const;
const FILTER_LIST = ['errormsgs.filter_list', 'Insufficient Data Please Try Again'] as const;
const RELOGIN = ['errormsgs.statuserr_msg', 'Unable to get your details, please login again'] as const;
const FAIL = ['errormsgs.fail_err', 'Sorry Something Went Wrong Please Try Again'] as const;

/** The menu route of a store, by its category; none for a category without a menu screen. */
export function menuRoute(store: MerchantInfo): string[] | undefined {
  switch (store.br_category) {
    case '1':
      return ['product-list-two', store.org_id, store.br_id];
    case '12':
      return ['merchant-overview-screen'];
    case '4':
      return ['productlist', store.org_id, store.br_id];
    default:
      return undefined;
  }
}

/** The stores of one category: by position, city or unfiltered, with paging, search and a filter. */
@Component({
  selector: 'app-merchantlist',
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonIcon,
    IonContent,
    IonSearchbar,
    IonCheckbox,
    IonRange,
    IonInfiniteScroll,
    IonInfiniteScrollContent,
    TranslatePipe,
    StoreBlock,
  ],
  templateUrl: './merchantlist.page.html',
  styleUrl: './merchantlist.page.scss',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class MerchantlistPage {
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly home = inject(CustomerhomeService);
  private readonly discover = inject(DiscoverService);
  private readonly early = inject(EarlyLoadService);
  private readonly storage = inject(KeyValueStorage);
  private readonly queries = inject(StoreQueries);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly destroyRef = inject(DestroyRef);

  readonly categoryId: string = inject(ActivatedRoute).snapshot.paramMap.get('catid') ?? '';
  userId = '';

  readonly merchantList = signal<MerchantInfo[]>([]);
  /** Stores of the nearby restaurant list not shown yet, appended a page at a time. */
  itemlist: MerchantInfo[] = [];
  selectedIndex = 0;
  itemsPerPage = PAGE;
  baseurl = '';
  readonly pageName = signal('');
  readonly isDataLoaded = signal(false);
  readonly filterTerm = signal('');
  /**
   * The header: the category as the rows name it, else as the route's id or the categories list
   * name it, so that the title is there while loading and after a failed request too.
   */
  readonly title = computed(
    () =>
      this.pageName() ||
      CATEGORY_TITLE[this.categoryId] ||
      this.discover.discoverCategories?.find((c) => c.cid === this.categoryId)?.c_name ||
      '',
  );
  /** One card per row of `merchantList`, each worked out once: a page is appended, never rebuilt. */
  readonly cards = signal<readonly StoreCard[]>([]);
  /** The cards the search text leaves; only these are drawn. */
  readonly shown = computed(() => searchBy(this.cards(), this.filterTerm(), (card) => card.store));
  /** Only the cards near the screen are drawn; spacers keep the room of the others. */
  readonly listWindow = new WindowedList({
    keys: computed(() => this.shown().map((card) => card.key)),
    rowHeight: CARD_HEIGHT,
    growStep: 2,
  });
  readonly drawn = this.listWindow.drawn(this.shown);
  /** Whether a list reply (or the early list) has set the rows at least once. */
  private readonly answered = signal(false);
  /** A list without stores, or a search that leaves none: the screen says so rather than stay blank. */
  readonly nothingShown = computed(() => this.isDataLoaded() && this.answered() && this.shown().length === 0);

  readonly toggleSearch = signal(true);
  readonly delivery = signal(false);
  readonly pickup = signal(false);
  readonly dinein = signal(false);
  readonly takeaway = signal(false);
  readonly rangeValue = signal(2);
  /** The badge: the number of criteria at the last Apply, or a blank after Clear. */
  readonly filter = signal<number | ' '>(0);
  readonly ticks: Readonly<Record<OrderTypeCode, ReturnType<typeof signal<boolean>>>> = {
    delivery: this.delivery,
    pickup: this.pickup,
    dinein: this.dinein,
    takeaway: this.takeaway,
  };
  readonly boxes: readonly OrderTypeBox[] = ORDER_TYPE_BOXES[this.categoryId] ?? [];

  private readonly content = viewChild(IonContent);
  private readonly searchbar = viewChild(IonSearchbar);
  private readonly cardList = viewChild<ElementRef<HTMLElement>>('cardList');
  /** Every list request goes through here; a newer one drops the reply of the one before. */
  private readonly asks = new Subject<Observable<Landing>>();
  /** The last list asked for, asked again when the display language changes. */
  private lastAsk: (() => Observable<Landing>) | undefined;
  private destroyed = false;
  private fillTimer: ReturnType<typeof setTimeout> | undefined;
  private indexTimer: ReturnType<typeof setTimeout> | undefined;

  constructor() {
    addIcons({ optionsOutline });
    // Opened straight at its address, no earlier screen has chosen the display language.
    ensureActiveLanguage(inject(TranslateService), this.storage);
    // The list element comes and goes with the placeholders; the window follows the one shown.
    effect((onCleanup) => {
      const list = this.cardList()?.nativeElement;
      const content = this.content();
      if (!list || !content) return;
      let live = true;
      onCleanup(() => {
        live = false;
        this.listWindow.detach();
      });
      void (async () => {
        try {
          const scroller = await content.getScrollElement();
          if (live) this.listWindow.attach(scroller, list);
        } catch {
          // No scroller (not laid out): the window assumes a phone's screen at the top.
        }
      })();
    });
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      clearTimeout(this.fillTimer);
      clearTimeout(this.indexTimer);
    });
    // Index new rows for the search while the page is idle, so the first key stroke stays quick.
    effect(() => {
      const list = this.merchantList();
      clearTimeout(this.indexTimer);
      this.indexTimer = setTimeout(() => indexStores(list), 300);
    });
    // The search bar takes the focus whenever it comes into view.
    effect(() => {
      const bar = this.searchbar();
      if (bar) setTimeout(() => void bar.setFocus(), 0);
    });
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
    this.asks.pipe(switchMap((ask) => ask), takeUntilDestroyed()).subscribe((land) => land());
    this.init();
  }

  init(): void {
    try {
      this.showEarlyList();
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...INSUFFICIENT, 'nonav', 1);
    }
    this.queries
      .languages(this.getLangStorage())
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe((lang) => {
        this.merchantlist.lang = lang;
        this.ask(this.lastAsk ?? (() => this.chain()));
      });
  }

  async getLangStorage(): Promise<string> {
    try {
      const lang = await this.storage.get<string>('langId');
      return isUnset(lang) ? 'en' : String(lang);
    } catch (e) {
      this.report(e);
      return 'en';
    }
  }

  goToMerchantProductDetails(merchantObj: MerchantInfo): void {
    if (!isOpenStore(merchantObj)) return;
    try {
      // The list's record stays as the reply gave it; the store in focus is a copy.
      this.merchantlist.currentSelectedMerchant = { ...merchantObj, baseurl: this.baseurl };
      const route = menuRoute(merchantObj);
      // The menu screen reads the context when it is created, so it is set first.
      this.menu._placeordertype = 'new';
      this.menu._orderdate = 'NA';
      if (route) void this.nav.navigateForward(route);
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...FILTER_LIST, 'merchantlist', 14, this.categoryId);
    }
  }

  loadData(event: Event): void {
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete();
    this.loadMore();
  }

  loadMore(): void {
    const page = this.itemlist.slice(this.selectedIndex, this.itemsPerPage);
    this.selectedIndex += PAGE;
    this.itemsPerPage += PAGE;
    if (page.length > 0) {
      this.merchantList.update((list) => [...list, ...page]);
      // Earlier cards stay the same objects, so the list keeps their DOM and draws only the new ones.
      this.cards.update((cards) => [...cards, ...page.map(storeCard)]);
      this.fillViewport();
    }
  }

  settingClicked(): void {
    this.toggleSearch.update((v) => !v);
  }

  searchFilteredList(_evt?: Event): void {
    const types = SEND_ORDER.filter((type) => this.ticks[type]());
    const distance = this.rangeValue();
    if (types.length === 0) {
      if (distance > 2) this.showTranslateMsgToast('toastmsgs.pleaseselectorderType', AppConfig.MESSAGE.pleaseselectorderType);
      else this.showTranslateMsgToast('toastmsgs.lessthntwo', 'Please Select the order Type and location Cover!');
      return;
    }
    // The badge counts the criteria of an accepted Apply only; a refused one leaves it as it was.
    this.filter.set(types.length + (distance >= 2 ? 1 : 0));
    this.toggleSearch.update((v) => !v);
    this.isDataLoaded.set(false);
    this.ordertypegreterthanzero(types, distance);
  }

  ordertypegreterthanzero(orderType: string[], rangeValue: number): void {
    this.ask(() =>
      this.list('filter', () =>
        this.merchantlist.latlongrangcatordertype(
          this.categoryId,
          orderType,
          this.home.currentLatitude,
          this.home.currentLongitude,
          rangeValue,
        ),
      ),
    );
  }

  clearFilter(): void {
    this.toggleSearch.update((v) => !v);
    this.isDataLoaded.set(false);
    this.filter.set(' ');
    void this.reload();
  }

  setRange(value: unknown): void {
    const distance = Math.round(Number(value));
    if (Number.isFinite(distance)) this.rangeValue.set(Math.min(50, Math.max(0, distance)));
  }

  setSearch(value: string | null | undefined): void {
    this.filterTerm.set(value ?? '');
  }

  showTranslateMsgToast(searchKey: string, enString: string): void {
    this.notice.showExceptionToast('', searchKey, enString, 'nonav', 0, { textOnly: true, duration: 5000 });
  }

  showExceptionToast(msgkey: string, enstring: string, url: string, count: number, param?: string): void {
    this.notice.showExceptionToast(AppConfig.PAGEKEYS.mercantlist, msgkey, enstring, url, count, {
      separator: ',',
      duration: 5000,
      delay: 5000,
      param,
    });
  }

  private reload(): void {
    try {
      this.showEarlyList();
    } catch (e) {
      this.report(e);
      this.showExceptionToast(...INSUFFICIENT, 'nonav', 1);
    }
    this.ask(() => this.chain());
  }

  private showEarlyList(): void {
    const early = this.early.earlyList;
    const first = Array.isArray(early) ? early[0] : undefined;
    if (this.categoryId !== '4' || !early || !first) return;
    this.showRows([...early]);
    this.itemlist = [];
    this.isDataLoaded.set(true);
    this.pageName.set(first.br_categoryName ?? '');
    this.baseurl = this.early.baseUrl;
  }

  private ask(make: () => Observable<Landing>): void {
    this.lastAsk = make;
    this.asks.next(make());
  }

  /** The list by position, else by the kept city, else unfiltered. */
  private chain(): Observable<Landing> {
    return this.queries.choose({ locate: true, locateFailed: (e) => this.report(e) }).pipe(
      // An unreadable city is no city.
      catchError((e: unknown) => {
        if (e instanceof CityUnreadable) return of<StoreChoice>({ by: 'all' });
        throw e;
      }),
      switchMap((choice) => this.list(KIND[choice.by], () => this.queries.storesOfCategory(this.categoryId, choice))),
      catchError((e: unknown) =>
        of(() => {
          this.report(e);
          this.endPlaceholders();
          this.showExceptionToast(...INSUFFICIENT, 'nonav', 1);
        }),
      ),
    );
  }

  /** One list request and what its outcome does to the screen. */
  private list(kind: ListKind, request: () => Observable<StoreListResponse>): Observable<Landing> {
    let reply$: Observable<StoreListResponse>;
    try {
      reply$ = request();
    } catch (e) {
      return of(() => {
        this.report(e);
        this.endPlaceholders();
        this.cannotSend(kind);
      });
    }
    return reply$.pipe(
      map((reply) => () => this.take(kind, reply)),
      catchError((err: unknown) =>
        of(() => {
          this.report(err);
          this.endPlaceholders();
          this.showExceptionToast(...INSUFFICIENT, 'nonav', 26);
        }),
      ),
    );
  }

  private cannotSend(kind: ListKind): void {
    if (kind === 'position') this.showExceptionToast(...INSUFFICIENT, 'nonav', 6);
    else if (kind === 'city') this.showExceptionToast(...INSUFFICIENT, DISCOVER, 10);
    else if (kind === 'plain') this.showExceptionToast(...INSUFFICIENT, HOME, 13);
    else this.showExceptionToast(...FILTER_LIST, 'merchantlist', 21, this.categoryId);
  }

  private take(kind: ListKind, reply: StoreListResponse | null | undefined): void {
    const code = reply?.statusCode;
    const success = isSuccess(reply, 201);
    // A filter reply is the new list whatever its code, except the failure codes the other lists know.
    if (success || (kind === 'filter' && code !== 206 && code !== 210 && code !== 500)) {
      this.setList(kind, reply);
      return;
    }
    // No failure changes the list; the placeholders give way to what was shown before.
    this.endPlaceholders();
    const text = JSON.stringify(reply ?? null);
    if (code === 206) {
      const site = { position: 4, city: 8, plain: 11, filter: 22 }[kind];
      this.showExceptionToast(...INSUFFICIENT, kind === 'position' ? HOME : DISCOVER, site);
    } else if (code === 210) {
      const site = { position: 5, city: 9, plain: 12, filter: 23 }[kind];
      this.showExceptionToast(...RELOGIN, 'login', site);
    } else if (code === 500 && (kind === 'city' || kind === 'filter')) {
      this.report(text);
      this.showExceptionToast(...FAIL, HOME, kind === 'city' ? 7 : 24);
    } else {
      if (code === 500) this.report(text);
      this.showExceptionToast(...FAIL, 'nonav', 25);
    }
  }

  private setList(kind: ListKind, reply: StoreListResponse | null | undefined): void {
    const given = reply?.rList;
    const rows = Array.isArray(given) ? given : [];
    const early = this.early.earlyList;
    if (kind === 'position' && this.categoryId === '4' && Array.isArray(early) && early.length > 0) {
      // The position reply begins with the early rows; the rest follows page by page.
      this.itemlist = rows.slice(early.length);
      this.showRows([...early]);
      this.selectedIndex = 0;
      this.itemsPerPage = PAGE;
    } else {
      // A replaced list takes its remainder with it, so no old rows get paged into the new one.
      this.itemlist = [];
      this.selectedIndex = 0;
      this.itemsPerPage = PAGE;
      this.showRows(rows);
    }
    this.isDataLoaded.set(true);
    const [first] = this.merchantList();
    if (first) {
      this.pageName.set(first.br_categoryName ?? '');
      this.baseurl = reply?.baseUrl ?? '';
      this.fillViewport();
    } else {
      this.showTranslateMsgToast('toastmsgs.restav', AppConfig.MESSAGE.restav);
    }
  }

  /** Sets the rows and their cards; a record shown before keeps its card. */
  private showRows(rows: MerchantInfo[]): void {
    this.merchantList.set(rows);
    this.cards.set(rows.map(storeCard));
    this.answered.set(true);
  }

  private endPlaceholders(): void {
    this.isDataLoaded.set(true);
  }

  /**
   * The infinite scroll only fires on scrolling; when the shown rows do not fill the screen,
   * the next page comes at once so the rest of the list can be reached.
   */
  private fillViewport(): void {
    if (this.selectedIndex >= this.itemlist.length) return;
    clearTimeout(this.fillTimer);
    this.fillTimer = setTimeout(async () => {
      const content = this.content();
      if (!content || this.destroyed || this.selectedIndex >= this.itemlist.length) return;
      const el = await content.getScrollElement();
      if (el.scrollHeight - el.scrollTop - el.clientHeight < 100) this.loadMore();
    }, 50);
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}
