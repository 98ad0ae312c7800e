import { DestroyRef, Injectable, computed, inject, signal } from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import { Observable } from 'rxjs';
import { ExceptionService } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { PlaceorderService } from '../../api/placeorder.service';
import type { ApiResponse } from '../../api/types/api';
import type { MenuItem, MenuResponse, PlaceOrderType, ViewType } from '../../api/types/menu';
import type { MerchantInfoResponse } from '../../api/types/merchant';
import type { MerchantInfo } from '../../api/types/store';
import { AppConfig } from '../../configurations/appConfig';
import { AppInfoService } from '../../native/app-info';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ModalController } from '../../utils/ionic-kit';
import { createListFilter } from '../../utils/list-filter';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { ratingStars } from '../../utils/rating';
import { isUnset } from '../../utils/storage-values';
import {
  Answer,
  MenuKind,
  MenuRequest,
  NO_MODES,
  NoticeArm,
  NoticeTable,
  OrderModes,
  armOf,
  cartCount,
  changeQuantity,
  groupMenu,
  isClosed,
  isOrderable,
  isValidText,
  readModes,
  telLink,
} from './menu-rules';

export const NO_IMAGE = 'assets/images/no-image.png';
const HOME = 'dashboard/customerhome';
/** Cards drawn ahead per idle moment: small enough that each step stays a short task on a slow phone. */
export const DRAW_AHEAD_STEP = 6;

/** What one menu screen does its own way; everything else the three screens share. */
export interface MenuPageConfig {
  /** The screen's code in its error notices ("105", "106", "107"). */
  pageKey: string;
  /** Which order types keep the store open. */
  kind: MenuKind;
  notices: NoticeTable;
  /** The view type when the screen is created, from the store the opener left. */
  viewTypeAtStart: (store: MerchantInfo) => ViewType;
  /** The view type once the store reply has come; absent keeps the one of the start. */
  viewTypeOnStore?: (store: MerchantInfo) => ViewType;
  /** Whether a failed read of the stored language is reported. */
  reportLanguageFailure: boolean;
  /** The spinner ends with any menu answer, not only a 200 one. */
  anyMenuAnswerEndsSpinner?: boolean;
  /** The first category's items are listed as soon as the menu arrives. */
  showFirstCategory: boolean;
  /** A notice for the camera and microphone buttons (key, English); none just closes the box. */
  rawOtherNotice?: readonly [string, string];
}

/** The store block, taken once from the store the opener left. */
export interface PageDisplay {
  pageTitle: string;
  pageName: string;
  brName: string;
  brAddress: string;
  contact: string;
  email: string;
  image: string;
  currency: string;
  rating: string;
  /** Whole stars of the rating, 0 to 5. */
  stars: number;
}

const EMPTY_DISPLAY: PageDisplay = {
  pageTitle: '',
  pageName: '',
  brName: '',
  brAddress: '',
  contact: '',
  email: '',
  image: '',
  currency: '',
  rating: '',
  stars: 0,
};

/** One item card as the list shows it, worked out once per item; the quantity is read live. */
export interface MenuRow {
  item: MenuItem;
  id: string;
  name: string;
  /** The currency text directly followed by the price as received. */
  priceText: string;
  picture: string;
  orderable: boolean;
}

/** One category's cards as the screen holds them: drawn once, shown while it is the chosen one. */
export interface MenuBlock {
  name: string;
  active: boolean;
  rows: readonly MenuRow[];
}

interface IdleWindow {
  requestIdleCallback?: (cb: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
}

function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}

/**
 * The state and behaviour the three menu screens share: the store block, the two requests and
 * their notices, the menu by category, quantities and the cart, the free-text order, the search
 * and the cart sheet. One per screen (listed in the screen's `providers`).
 */
@Injectable()
export class MenuPageState {
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menu = inject(MerchantmenuService);
  private readonly info = inject(MerchantinfoService);
  private readonly placeorder = inject(PlaceorderService);
  private readonly storage = inject(KeyValueStorage);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly appInfo = inject(AppInfoService);
  private readonly backButton = inject(BackButtonService);
  private readonly modals = inject(ModalController);
  private readonly destroyRef = inject(DestroyRef);

  private config!: MenuPageConfig;
  /** Only the first failure of the screen shows a notice and leads away. */
  private noticeShown = false;
  private sheetOpening = false;
  private withdrawBack: (() => void) | undefined;
  private readonly rows = new WeakMap<MenuItem, MenuRow>();
  /** The quantity changes while an item is shown, so it is read afresh on every search. */
  private readonly search = createListFilter(['userSelection']);

  orgId: string | undefined;
  branchId: string | undefined;
  merchantObj: MerchantInfo = this.merchantlist.currentSelectedMerchant;
  orderPlacingType: PlaceOrderType | '' = '';
  userId = '';

  readonly pageDisplay = signal<PageDisplay>(EMPTY_DISPLAY);
  readonly modes = signal<OrderModes>(NO_MODES);
  readonly isStoreClosed = signal(false);
  readonly viewType = signal<ViewType>('');
  readonly isDataLoaded = signal(false);
  readonly placeOrderEnable = signal(false);
  readonly menuItemsList = signal<ReadonlyMap<string, MenuItem[]>>(new Map());
  readonly menuCategoryList = signal<readonly string[]>([]);
  readonly selectedCategory = signal(0);
  /** Set once a category has been chosen (at load, or by a tap). */
  readonly categoryChosen = signal(false);
  readonly filterTerm = signal('');
  readonly ordertext = signal('');
  readonly clickText = signal(false);
  readonly cart = signal(0);
  /**
   * The selection: items with a quantity of 1 or more, each once, in the order of their first
   * addition. The list and its records are shared with the cart sheet and `PlaceorderService`.
   */
  readonly userSelectedItems: MenuItem[] = [];
  /** Bumped whenever a quantity changes in place, so the views read the records again. */
  readonly revision = signal(0);

  readonly phonenumber = computed(() => this.pageDisplay().contact);
  /** The call link; null disables the call button. */
  readonly telHref = computed(() => telLink(this.phonenumber()));
  readonly selectedCategoryMenuItem = computed<readonly MenuItem[]>(() => {
    if (!this.categoryChosen()) return [];
    const name = this.menuCategoryList()[this.selectedCategory()];
    return name === undefined ? [] : (this.menuItemsList().get(name) ?? []);
  });
  /** The items of the chosen category that pass the search. */
  readonly shownItems = computed(() => {
    this.revision();
    return this.search.filter(this.selectedCategoryMenuItem(), this.filterTerm(), (item) => item);
  });
  /** One row per shown item; rows are the same objects while the item is shown, so its DOM stays. */
  readonly shownRows = computed(() => this.shownItems().map((item) => this.rowOf(item)));

  /** How many cards of each category are drawn so far (the chosen one: all). */
  private readonly drawn = signal<ReadonlyMap<string, number>>(new Map());
  /** Drawn rows of a category not on screen, the same list while its count stays. */
  private readonly aheadRows = new Map<string, { count: number; rows: readonly MenuRow[] }>();
  private idleHandle: number | undefined;

  /**
   * The categories drawn so far, in menu order: the chosen one with the search applied, the others
   * hidden and complete (or partly drawn ahead), so switching only shows and hides.
   */
  readonly blocks = computed<readonly MenuBlock[]>(() => {
    const names = this.menuCategoryList();
    const drawn = this.drawn();
    const chosen = this.categoryChosen() ? names[this.selectedCategory()] : undefined;
    const blocks: MenuBlock[] = [];
    for (const name of names) {
      if (name === chosen) {
        blocks.push({ name, active: true, rows: this.shownRows() });
        continue;
      }
      const count = drawn.get(name) ?? 0;
      if (count > 0) blocks.push({ name, active: false, rows: this.rowsAhead(name, count) });
    }
    return blocks;
  });

  /**
   * Creation: the order context, the store in focus, the wallet status for checkout; a new order
   * starts without the free text of another store.
   */
  create(config: MenuPageConfig): void {
    this.config = config;
    this.orderPlacingType = this.menu._placeordertype;
    this.merchantObj = this.merchantlist.currentSelectedMerchant;
    this.storage.get<string>('userId').then(
      (id) => (this.userId = isUnset(id) ? '' : String(id)),
      () => undefined,
    );
    this.placeorder.storeWalletStatus = this.merchantObj?.wallet_status ?? '';
    if (this.orderPlacingType === 'new') this.placeorder.specialInstruction = '';
    this.viewType.set(config.viewTypeAtStart(this.merchantObj));
  }

  /** Fills the store block from the store the opener left, then asks for the store and its menu. */
  init(orgId: string | undefined, branchId: string | undefined): void {
    this.orgId = orgId;
    this.branchId = branchId;
    const store = this.merchantObj;
    this.pageDisplay.set({
      pageTitle: text(store?.br_name),
      pageName: text(store?.br_categoryName),
      brName: text(store?.br_name),
      brAddress: text(store?.br_address),
      contact: text(store?.br_phone),
      email: text(store?.br_email),
      image: text(store?.baseurl) + '/' + text(store?.limageUrl),
      currency: text(store?.retailer_currency),
      rating: text(store?.rating),
      stars: ratingStars(store?.rating),
    });
    void this.getLangStorage().then(() => {
      if (this.destroyed) return;
      this.send(
        'store',
        () => this.info.getmerchantInfo(orgId, branchId),
        (r) => this.onStore(r),
      );
      this.send(
        'menu',
        () => this.menu.getMenuforCustomer(orgId, branchId),
        (r) => this.onMenu(r),
      );
    });
  }

  async getLangStorage(): Promise<void> {
    try {
      const lang = await this.storage.get<string>('langId');
      this.menu.lang = isUnset(lang) ? 'en' : String(lang);
    } catch (e) {
      this.menu.lang = 'en';
      if (this.config.reportLanguageFailure) this.report(e);
    }
  }

  private destroyed = false;

  constructor() {
    this.destroyRef.onDestroy(() => {
      this.destroyed = true;
      this.withdrawBack?.();
      const win = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined;
      if (this.idleHandle !== undefined) win?.cancelIdleCallback?.(this.idleHandle);
    });
  }

  private send<T extends ApiResponse>(
    request: MenuRequest,
    make: () => Observable<T | undefined>,
    land: (reply: T) => void,
  ): void {
    let reply$: Observable<T | undefined>;
    try {
      reply$ = make();
    } catch (e) {
      this.failed(request, { failure: e });
      return;
    }
    reply$.pipe(takeUntilDestroyed(this.destroyRef)).subscribe({
      next: (reply) => {
        const answer: Answer = { reply };
        if (
          request === 'menu' &&
          (reply?.statusCode === 200 || this.config.anyMenuAnswerEndsSpinner)
        ) {
          this.isDataLoaded.set(true);
        }
        if (armOf(request, answer) === 'ok' && reply) land(reply);
        else this.failed(request, answer);
      },
      error: (e: unknown) => this.failed(request, { failure: e }),
    });
  }

  private onStore(reply: MerchantInfoResponse): void {
    // The reply's record stays as it came; the store in focus is a copy with the picture base.
    const store: MerchantInfo = { ...(reply.rinfo as MerchantInfo), baseurl: text(reply.baseUrl) };
    this.merchantlist.currentSelectedMerchant = store;
    this.placeorder.br_category = store.br_category;
    this.placeorder.br_subcategory = store.br_subcategory;
    const modes = readModes(store);
    this.modes.set(modes);
    if (isClosed(this.config.kind, modes)) this.isStoreClosed.set(true);
    if (this.config.viewTypeOnStore) this.viewType.set(this.config.viewTypeOnStore(store));
  }

  private onMenu(reply: MenuResponse): void {
    const { groups, categories } = groupMenu(reply);
    if (categories.length === 0) {
      this.translateToast('toastmsgs.merchantitems', AppConfig.MESSAGE.merchantitems);
      return;
    }
    this.menuItemsList.set(groups);
    this.menuCategoryList.set(categories);
    this.placeOrderEnable.set(true);
    if (this.config.showFirstCategory) this.updateCategory(this.selectedCategory());
    this.drawAhead();
  }

  /**
   * Draws the other categories' cards a few at a time while the phone is idle, hidden, so that
   * choosing one later only shows it. Where the browser cannot say when it is idle, nothing is
   * drawn ahead and a category is drawn when chosen.
   */
  private drawAhead(): void {
    const win = (typeof window === 'undefined' ? undefined : window) as IdleWindow | undefined;
    const idle = win?.requestIdleCallback;
    if (!idle || this.destroyed) return;
    const step = () => {
      this.idleHandle = undefined;
      if (this.destroyed) return;
      const groups = this.menuItemsList();
      const drawn = this.drawn();
      const next = this.menuCategoryList().find(
        (name) => (drawn.get(name) ?? 0) < (groups.get(name)?.length ?? 0),
      );
      if (next === undefined) return;
      this.drawn.set(new Map(drawn).set(next, (drawn.get(next) ?? 0) + DRAW_AHEAD_STEP));
      this.idleHandle = idle.call(win, step, { timeout: 2000 });
    };
    this.idleHandle = idle.call(win, step, { timeout: 2000 });
  }

  private rowsAhead(name: string, count: number): readonly MenuRow[] {
    const kept = this.aheadRows.get(name);
    if (kept && kept.count === count) return kept.rows;
    const items = this.menuItemsList().get(name) ?? [];
    const rows = items.slice(0, count).map((item) => this.rowOf(item));
    this.aheadRows.set(name, { count, rows });
    return rows;
  }

  /** A failed answer: its notice, unless an earlier failure of this screen has shown one. */
  private failed(request: MenuRequest, answer: Answer): void {
    if (request === 'menu' && 'failure' in answer) this.isDataLoaded.set(true);
    const arm = armOf(request, answer);
    if (arm === 'ok') return;
    const detail = 'failure' in answer ? answer.failure : JSON.stringify(answer.reply ?? null);
    this.showArm(this.config.notices[request][arm], detail);
  }

  /** Shows one arm of the screen's notice table; `detail` is what a report carries. */
  showArm(arm: NoticeArm, detail?: unknown): void {
    if (arm.report || this.noticeShown) this.report(detail);
    if (this.noticeShown) return;
    this.noticeShown = true;
    const category = text(this.merchantObj?.br_category);
    let url: string = HOME;
    let param: string = NO_NAV;
    if (arm.target === 'login') url = 'login';
    // Without a category the store list has no address; home is the nearest place that has one.
    else if (arm.target === 'storelist' && category !== '')
      [url, param] = ['merchantlist', category];
    this.notice.showExceptionToast(this.config.pageKey, arm.key, arm.english, url, arm.site, {
      param,
      duration: 5000,
      delay: 5000,
    });
  }

  updateCategory(index: number): void {
    this.selectedCategory.set(index);
    this.categoryChosen.set(true);
    // Once shown, a category stays drawn in full, so leaving it removes nothing.
    const name = this.menuCategoryList()[index];
    if (name !== undefined)
      this.drawn.update((d) => new Map(d).set(name, Number.POSITIVE_INFINITY));
  }

  updateSelection(menuItem: MenuItem, type: string): void {
    if (type === 'add' && !isOrderable(menuItem)) return;
    const change = changeQuantity(this.userSelectedItems, menuItem, type);
    if (change === 'noprice') this.translateToast('toastmsgs.noprice', AppConfig.MESSAGE.noprice);
    else if (change !== 'none') this.updateCart();
  }

  /** The cart count again, after the sheet (or a tap) changed the shared records. */
  updateCart(): void {
    this.cart.set(cartCount(this.userSelectedItems));
    this.revision.update((n) => n + 1);
  }

  setSearch(value: string | null | undefined): void {
    this.filterTerm.set(value ?? '');
  }

  setOrderText(value: string | null | undefined): void {
    this.ordertext.set(value ?? '');
  }

  rawText(): void {
    this.clickText.set(true);
  }

  rawOther(): void {
    this.clickText.set(false);
    const notice = this.config.rawOtherNotice;
    if (notice) this.translateToast(...notice);
  }

  raworderSubmit(): void {
    if (this.isValid(this.ordertext())) {
      this.placeorder.specialInstruction = this.ordertext();
      this.clickText.set(false);
    } else {
      this.translateToast('raw-order.raworderlength', 'Please Enter Valid Text');
    }
  }

  isValid(obj: unknown): boolean {
    return isValidText(obj);
  }

  placeOrder(): void {
    if (this.isStoreClosed()) return;
    if (this.isValid(this.ordertext())) {
      this.placeorder.specialInstruction = this.ordertext();
      this.clickText.set(false);
    } else if (this.cart() === 0) {
      this.translateToast('raw-order.rawitemselect', 'Please Enter Either Order or select an item');
      return;
    }
    void this.presentModal();
    this.updateCart();
  }

  /** Opens the cart sheet over the screen; the cart count is taken again when it closes. */
  async presentModal(): Promise<void> {
    if (this.sheetOpening) return;
    this.sheetOpening = true;
    try {
      const { PlaceorderComponent } = await import('./placeorder/placeorder.component');
      this.placeorder.userSelectedProduct = this.userSelectedItems;
      const modal = await this.modals.create({
        component: PlaceorderComponent,
        cssClass: 'place-order-modal',
        componentProps: { userSelected: this.userSelectedItems, viewType: this.viewType() },
        breakpoints: [0, 0.75, 1],
        initialBreakpoint: 0.75,
      });
      void modal.onDidDismiss().then(() => {
        this.sheetOpening = false;
        this.updateCart();
      });
      await modal.present();
    } catch (e) {
      this.sheetOpening = false;
      this.report(e);
      this.translateToast('errormsgs.fail_err', 'Sorry Something Went Wrong Please Try Again');
    }
  }

  call(): void {
    const link = this.telHref();
    if (link) this.appInfo.openExternal(link).catch((e: unknown) => this.report(e));
  }

  /** Registers the screen's back-button handler; `leave` withdraws it. */
  enter(priority: number, handler: () => void): void {
    this.withdrawBack?.();
    this.withdrawBack = this.backButton.register(priority, handler);
  }

  leave(): void {
    this.withdrawBack?.();
    this.withdrawBack = undefined;
  }

  loadData(event: Event): void {
    void (event.target as HTMLIonInfiniteScrollElement | null)?.complete?.();
    this.loadMore();
  }

  /** Every item of the chosen category is listed already: nothing to add, nothing twice. */
  loadMore(): void {
    // Intentionally empty.
  }

  translateToast(msgkey: string, enString: string): void {
    this.notice.showExceptionToast('', msgkey, enString, NO_NAV, 0, {
      textOnly: true,
      duration: 5000,
    });
  }

  showMissingError(msg: string): void {
    this.notice.showMissingError(msg, 5000);
  }

  report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }

  private rowOf(item: MenuItem): MenuRow {
    let row = this.rows.get(item);
    if (!row) {
      row = {
        item,
        id: text(item.menu_id),
        name: text(item.menu_name),
        priceText: this.pageDisplay().currency + text(item.price),
        picture: item.sub_category_img_path || NO_IMAGE,
        orderable: isOrderable(item),
      };
      this.rows.set(item, row);
    }
    return row;
  }
}
