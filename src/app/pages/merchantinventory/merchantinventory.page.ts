/*
 * Loads the merchant's menu into signals and sends switch and price changes back. Construction
 * starts a timer, which reads the store ids and then the session tokens, requests the menu and
 * turns the reply into rows, categories and counts; computed signals narrow the rows to the chosen
 * category and to the cards worth drawing. Flips show at once and gather in a list until apply
 * sends them together, with the confirmed states kept for a rollback. A price takes the opposite
 * way: the row changes after the server has answered "updated".
 */
import {
  ChangeDetectionStrategy,
  Component,
  DestroyRef,
  ElementRef,
  afterNextRender,
  computed,
  inject,
  signal,
  viewChild,
} from '@angular/core';
import { IonButton, IonContent } from '../../utils/ionic-common';
import { TranslatePipe } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { createOutline, send } from 'ionicons/icons';
import { isSuccess } from '../../api/core.service';
import {
  ChangeMenuStatusByRestService,
  type MenuStatusEntry,
} from '../../api/change-menu-status-by-rest.service';
import { ExceptionService } from '../../api/exception.service';
import { InventorymenuService } from '../../api/inventorymenu.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantpriceupdateService } from '../../api/merchantpriceupdate.service';
import type { MenuItem, MenuResponse } from '../../api/types/menu';
import { AppConfig } from '../../configurations/appConfig';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { LoadingService } from '../../utils/loading.service';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { readOwnStore } from '../../utils/own-store';
import { readSessionTokens, storedUserId } from '../../utils/storage-values';
import { WindowedList } from '../../utils/windowed-list';
import { InventoryCardComponent } from './inventory-card.component';
import { NO_IMAGE, validPrice, type InventoryRow } from './inventory-rules';

const PAGE = 'MINV';
const TOAST_MS = 2000;
/** A card with a one-line name; taller ones are measured as they are drawn. */
const CARD_HEIGHT = 84;
/** The margin below each card. */
const CARD_GAP = 10;

/**
 * Each of these pairs holds a translation key and the English text, in the order in which toast()
 * unpacks them.
 */
const NO_MENU = ['toastmsgs.merchantinvertory', AppConfig.MESSAGE.merchantinvertory] as const;
const PRICE_FAILED = ['toastmsgs.updateprice', 'Unable to update price'] as const;
const PRICE_INVALID = ['toastmsgs.validprice', 'Please Enter Valid Price'] as const;
const APPLY_FAILED = [
  'Merchant-Inventory.apply-failed',
  'The changes could not be saved. The switches are back as they were.',
] as const;

/**
 * The id becomes a string so that later comparisons and map lookups by id agree. Base '/img/' with
 * 'a.png' gives '/img/a.png', and an item without an image gets the placeholder instead of the
 * bare base path.
 */
function rowOf(item: MenuItem, base: string): InventoryRow {
  const image = item.image_url ? base + item.image_url : '';
  return {
    menu_id: String(item.menu_id),
    menu_name: item.menu_name ?? '',
    description: item.description ?? '',
    price: item.price ?? '',
    img: image || NO_IMAGE,
    category: item.sub_category_name ?? '',
    on: item.menu_status !== '2',
  };
}

/** The merchant's inventory tab: switches items on and off, and changes prices. */
@Component({
  selector: 'app-merchantinventory',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [IonContent, IonButton, TranslatePipe, InventoryCardComponent],
  templateUrl: './merchantinventory.page.html',
  styleUrl: './merchantinventory.page.scss',
})
export class MerchantinventoryPage {
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly notices = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly loading = inject(LoadingService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly menus = inject(InventorymenuService);
  private readonly statuses = inject(ChangeMenuStatusByRestService);
  private readonly prices = inject(MerchantpriceupdateService);

  userId = 'NA';
  org_id: string | undefined;
  br_id: string | undefined;

  readonly currency = signal('');
  /** Every item of the menu, in reply order. */
  readonly rows = signal<readonly InventoryRow[]>([]);
  readonly menuCategoryList = signal<readonly string[]>([]);
  readonly selectedCategory = signal(0);
  /**
   * The index is turned into a category name and rows are matched by it. An index with no category
   * behind it gives undefined, which matches no row, so the list is empty before the menu arrives.
   */
  readonly selectedCategoryMenuItem = computed(() => {
    const name = this.menuCategoryList()[this.selectedCategory()];
    return this.rows().filter((r) => r.category === name);
  });
  /** A menu of hundreds draws only the cards near the screen. */
  readonly listWindow = new WindowedList({
    keys: computed(() => this.selectedCategoryMenuItem().map((r) => r.menu_id)),
    rowHeight: CARD_HEIGHT,
    gap: CARD_GAP,
    growStep: 2,
  });
  readonly drawnRows = this.listWindow.drawn(this.selectedCategoryMenuItem);
  readonly totalProducts = signal(0);
  readonly totalDisabledProducts = signal(0);
  /**
   * Flips not yet sent, in the order they were made. It is a log, so an item flipped twice appears
   * twice.
   */
  readonly menuItemToggleList = signal<readonly MenuStatusEntry[]>([]);
  readonly toggleFlag = signal(false);
  /** An "apply" is on its way; a second tap waits for it. */
  readonly applying = signal(false);
  /**
   * The index given to edit() for the row whose price box is open; -1 means none.
   */
  readonly selectedValue = signal(-1);
  readonly enteredPrice = signal('');

  /** Switch states the server has confirmed, to go back to when a change is refused. */
  private confirmed = new Map<string, boolean>();
  private priceBusy = false;
  private readonly content = viewChild(IonContent);
  private readonly cardList = viewChild<ElementRef<HTMLElement>>('cardList');

  constructor() {
    addIcons({ createOutline, send });
    // Fetched here because inject() works only in an injection context, which the async callback
    // below no longer has after its await.
    const destroyRef = inject(DestroyRef);
    destroyRef.onDestroy(() => this.listWindow.detach());
    afterNextRender(async () => {
      const content = this.content();
      const list = this.cardList()?.nativeElement;
      if (!content || !list) return;
      const scroller = await content.getScrollElement();
      // The page can be destroyed during the await. Attaching then would leave the window
      // attached, as the destroy callback has already run.
      if (!destroyRef.destroyed) this.listWindow.attach(scroller, list);
    });
    void storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
    this.init();
  }

  init(): void {
    this.currency.set(this.merchantinfo._merchantdetails?.retailer_currency ?? '');
    setTimeout(() => void this.load(), 5);
  }

  /**
   * The order matters: the store ids and tokens must be in place before getMenu uses them. A
   * missing store or missing tokens end the load quietly, and only a failed read of the store is
   * reported.
   */
  private async load(): Promise<void> {
    try {
      const own = await readOwnStore(this.storage);
      if (!own) return;
      this.org_id = own.org_id;
      this.br_id = own.br_id;
    } catch (e) {
      this.report(e);
      return;
    }
    let tokens;
    try {
      tokens = await readSessionTokens(this.credentials);
    } catch {
      return;
    }
    if (!tokens) return;
    this.menus.userTokens = tokens;
    this.getMenu(this.org_id, this.br_id);
  }

  getMenu(org_id: string | undefined, br_id: string | undefined): void {
    this.menus.getMenuforMerchant(org_id, br_id).subscribe({
      next: (reply) => {
        if (!reply) return;
        if (reply.message === 'success') {
          if (Array.isArray(reply.dataJ) && reply.dataJ.length > 0) {
            this.processData(reply);
            // Runs after processData so that index 0 refers to the new categories.
            this.updateCategory(0);
          } else this.toast(NO_MENU);
        } else if (reply.message === 'exception') this.toast(NO_MENU);
      },
      // An empty handler keeps RxJS from raising the failure as an unhandled error.
      error: () => undefined,
    });
  }

  processData(reply: MenuResponse): void {
    const base = reply.baseimagePath ?? '';
    const rows: InventoryRow[] = [];
    const categories: string[] = [];
    const seen = new Set<string>();
    let disabled = 0;
    for (const item of reply.dataJ ?? []) {
      const row = rowOf(item, base);
      rows.push(row);
      if (item.menu_status !== '1') disabled++;
      if (!seen.has(row.category)) {
        seen.add(row.category);
        categories.push(row.category);
      }
    }
    // A fresh map, so states confirmed for an earlier menu cannot leak into a later rollback.
    this.confirmed = new Map(rows.map((r) => [r.menu_id, r.on]));
    this.rows.set(rows);
    this.menuCategoryList.set(categories);
    this.totalProducts.set(rows.length);
    this.totalDisabledProducts.set(disabled);
  }

  updateCategory(index: number): void {
    this.selectedCategory.set(index);
    // The open box is known by its index in the shown list, which would point at another item in
    // the new category.
    this.selectedValue.set(-1);
    this.enteredPrice.set('');
  }

  /** A tap on a card's switch: the new state comes from the switch itself. */
  toggleclick(row: InventoryRow, on: boolean): void {
    // A report of the state the row already has must add no entry and leave the count alone.
    if (row.on === on) return;
    this.setSwitch(row.menu_id, on);
    this.toggleFlag.set(true);
    this.menuItemToggleList.update((list) => [
      ...list,
      { menu_id: row.menu_id, menu_status: on ? '1' : '2' },
    ]);
  }

  apply(): void {
    if (this.applying()) return;
    const sent = this.menuItemToggleList();
    // Emptied before the reply, so that flips made meanwhile gather in a new list while `sent`
    // keeps the entries of this request.
    this.menuItemToggleList.set([]);
    this.applying.set(true);
    const done = (ok: boolean) => {
      this.applying.set(false);
      if (ok) {
        // Entries are applied in order, so the last flip of an item decides: '2' and then '1' for
        // item 1 leaves it confirmed as on.
        for (const e of sent) this.confirmed.set(e.menu_id, e.menu_status === '1');
      } else {
        // Back to what customers see, except items flipped again since the request left.
        const later = new Set(this.menuItemToggleList().map((e) => e.menu_id));
        // The set brings an item that was flipped several times back once.
        for (const id of new Set(sent.map((e) => e.menu_id))) {
          if (!later.has(id)) this.setSwitch(id, this.confirmed.get(id) ?? true);
        }
        this.toast(APPLY_FAILED);
      }
      // Flips made during the request keep the flag up; with none waiting it goes down.
      this.toggleFlag.set(this.menuItemToggleList().length > 0);
    };
    this.statuses.getMenuStatus(this.org_id, this.br_id, sent).subscribe({
      next: (reply) => done(isSuccess(reply)),
      error: () => done(false),
    });
  }

  edit(index: number, row: InventoryRow): void {
    this.selectedValue.set(index);
    this.enteredPrice.set(row.price);
  }

  send(row: InventoryRow): void {
    if (this.priceBusy) return;
    const price = validPrice(this.enteredPrice());
    // Refused before the busy flag is set, so a corrected price can be sent straight away.
    if (price === null) return this.toast(PRICE_INVALID);
    // Holds back a second send until either handler below clears it; a path that skipped this
    // would block later price changes.
    this.priceBusy = true;
    this.loading.showLoading(AppConfig.MESSAGE.updateprice);
    this.prices.updatePriceService(this.org_id, this.br_id, row.menu_id, price).subscribe({
      next: (reply) => {
        this.priceBusy = false;
        this.loading.closePopup();
        if (reply.message === 'success' && reply.info === 'updated') {
          this.selectedValue.set(-1);
          this.enteredPrice.set(price);
          // The changed row is a new object, which is what lets its OnPush card notice; the others
          // keep their identity.
          this.rows.update((rows) =>
            rows.map((r) => (r.menu_id === row.menu_id ? { ...r, price } : r)),
          );
        } else this.toast(PRICE_FAILED);
      },
      error: (e: unknown) => {
        this.priceBusy = false;
        this.loading.closePopup();
        this.report(e);
        this.toast(PRICE_FAILED);
      },
    });
  }

  /**
   * Writes the switch and moves the disabled count by the rows that really changed. Turning an
   * item off adds 1, turning it on takes 1 away, and a repeated or unknown state change adds 0.
   */
  private setSwitch(id: string, on: boolean): void {
    let delta = 0;
    this.rows.update((rows) =>
      rows.map((r) => {
        if (r.menu_id !== id || r.on === on) return r;
        delta += on ? -1 : 1;
        return { ...r, on };
      }),
    );
    // The callback above has already run here, since a signal's update() is synchronous, so delta
    // is final.
    if (delta !== 0) this.totalDisabledProducts.update((n) => n + delta);
  }

  private toast([key, english]: readonly [string, string]): void {
    this.notices.showExceptionToast(PAGE, key, english, NO_NAV, 0, {
      textOnly: true,
      duration: TOAST_MS,
    });
  }

  private report(e: unknown): void {
    this.exceptions.callExcpetion(this.userId, e);
  }
}
