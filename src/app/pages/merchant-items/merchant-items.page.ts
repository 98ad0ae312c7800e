/*
 * Shows the store's own menu by group and lets the merchant collect quantities for a review sheet.
 * Construction starts `init`, which reads the store, tokens and language, requests the menu and
 * passes the reply through `handleMenu` and `processData` to the cards. The menu records and
 * `userSelectedItems` are changed in place and shared with the sheet, so signals do not notice
 * those changes. For that reason each tap and each closing of the sheet is followed by
 * `updateCart` and `redraw`.
 */
import { ChangeDetectionStrategy, Component, DestroyRef, inject, signal } from '@angular/core';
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
import { IonBadge } from '@ionic/angular/ion-badge';
import { IonFooter } from '@ionic/angular/ion-footer';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { addIcons } from 'ionicons';
import { addCircle, cart as cartIcon, listCircle, removeCircle } from 'ionicons/icons';
import { ExceptionService } from '../../api/exception.service';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import type { MenuItem, MenuResponse } from '../../api/types/menu';
import { AppConfig } from '../../configurations/appConfig';
import { CredentialStorage } from '../../native/credential-storage';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ModalController } from '../../utils/ionic-kit';
import { languageLoaded, translatedText } from '../../utils/language';
import { NoticeService } from '../../utils/notice.service';
import { readOwnStore } from '../../utils/own-store';
import { isUnset, readSessionTokens, storedUserId } from '../../utils/storage-values';
import { cartCount, groupMenu } from '../menu/menu-rules';
import { changeSelection } from './merchant-items-rules';

export const NOTICE_MS = 2000;
export const NO_IMAGE = 'assets/images/no-image.png';

/**
 * A snapshot for the template. `item` is the shared record itself; the other fields are worked out
 * in `redraw` and stay as they are until the next one.
 */
interface ItemCard {
  item: MenuItem;
  id: string;
  on: boolean;
  quantity: number;
  /** The currency directly followed by the price as sent. */
  priceText: string;
  image: string;
}

/**
 * The merchant's item picker: the store's own menu by sub-category, quantities for the items
 * switched on, and the review sheet over it for a new counter order or items added to an open one.
 */
@Component({
  selector: 'app-merchant-items',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonButton,
    IonBadge,
    IonIcon,
    IonContent,
    IonFooter,
    TranslatePipe,
  ],
  templateUrl: './merchant-items.page.html',
  styleUrl: './merchant-items.page.scss',
})
export class MerchantItemsPage {
  private readonly menu = inject(MerchantmenuService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly storage = inject(KeyValueStorage);
  private readonly credentials = inject(CredentialStorage);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly exceptions = inject(ExceptionService);
  private readonly modals = inject(ModalController);

  /**
   * Records by group name. The order of the groups on screen comes from `menuCategoryList`, into
   * which `selectedCategory` is an index.
   */
  readonly menuItemsList = signal(new Map<string, MenuItem[]>());
  readonly menuCategoryList = signal<string[]>([]);
  readonly selectedCategory = signal(0);
  readonly selectedCategoryMenuItem = signal<ItemCard[]>([]);
  /** The chosen records themselves, shared with the review sheet. */
  readonly userSelectedItems: MenuItem[] = [];
  readonly cart = signal(0);
  /**
   * Read once, like the currency below: later changes in the services do not reach a page already
   * open.
   */
  readonly orderPlacingType = this.menu._placeordertype;
  readonly currency = this.merchantinfo._merchantdetails?.retailer_currency ?? '';
  userId = 'NA';

  /**
   * Set while a sheet exists, from its creation to its dismissal; `sheetOpening` covers the time
   * before that.
   */
  private sheet: HTMLIonModalElement | undefined;
  private sheetOpening = false;
  private alive = true;
  /** Settles once the menu request has been answered or given up; tests wait on it. */
  readonly loaded: Promise<void>;

  constructor() {
    addIcons({ addCircle, removeCircle, cart: cartIcon, listCircle });
    inject(DestroyRef).onDestroy(() => {
      this.alive = false;
      // Closes a sheet still open when the page goes away. A rejected dismissal is ignored, as
      // nobody is left to tell.
      void this.sheet?.dismiss().catch(() => undefined);
    });
    this.loaded = this.init();
  }

  /**
   * Returns quietly when the store or the tokens are absent, and reports read errors itself, so
   * `loaded` settles in those cases too.
   */
  async init(): Promise<void> {
    // Started without waiting, since the id is needed just for error reports; the catch below
    // waits for it so that the report does not go out under "NA" too early.
    const idRead = storedUserId(this.storage).then((id) => (this.userId = id ?? 'NA'));
    try {
      const langSet = this.getLangStorage();
      const store = await readOwnStore(this.storage);
      if (!store) return;
      const tokens = await readSessionTokens(this.credentials);
      if (!tokens) return;
      this.menu.userTokens = tokens;
      // The language read has been running alongside the others. It must be done before the menu
      // request, which asks for the menu in that language.
      await langSet;
      await this.getCustomerMenu(store.org_id, store.br_id);
    } catch (e) {
      await idRead;
      this.exceptions.callExcpetion(this.userId, JSON.stringify(String(e)));
    }
  }

  async getLangStorage(): Promise<void> {
    try {
      const lang = await this.storage.get<string>('langId');
      this.menu.lang = isUnset(lang) ? 'en' : String(lang);
    } catch (e) {
      // An unreadable language does not stop the menu: it is reported and English is used.
      this.menu.lang = 'en';
      this.exceptions.callExcpetion(this.userId, JSON.stringify(String(e)));
    }
  }

  /** The store's menu as customers get it; a failed load is told, never left as a blank screen. */
  getCustomerMenu(org_id: string | undefined, br_id: string | undefined): Promise<void> {
    // Resolves after a failure as well, once the notice is shown, so the catch in `init` does not
    // see request errors.
    return new Promise((resolve) => {
      this.menu.getMenuforCustomer(org_id, br_id).subscribe({
        next: (reply) => this.handleMenu(reply),
        error: () => {
          this.showMissingError(AppConfig.MESSAGE.serverError);
          resolve();
        },
        complete: () => resolve(),
      });
    });
  }

  /**
   * Groups and names must both be in place before `updateCategory`, because `redraw` looks up the
   * name by index and then the records by name.
   */
  processData(reply: Pick<MenuResponse, 'dataJ' | 'baseimagePath'>): void {
    const { groups, categories } = groupMenu(reply);
    this.menuItemsList.set(groups);
    this.menuCategoryList.set(categories);
    this.updateCategory(0);
  }

  updateCategory(index: number): void {
    this.selectedCategory.set(index);
    this.redraw();
  }

  updateSelection(item: MenuItem, type: 'add' | 'minus'): void {
    // The status is checked here, because `changeSelection` would count an item that is switched
    // off too.
    if (item.menu_status !== '1') return;
    changeSelection(this.userSelectedItems, item, type);
    this.updateCart();
    this.redraw();
  }

  placeOrder(): void {
    try {
      if (this.cart() === 0) {
        // Without a loaded language the key cannot be translated, so a fixed English text is used.
        const text = languageLoaded(this.translate)
          ? translatedText(this.translate, 'toastmsgs.selectanitem', 'Please Select an Item')
          : 'Please select an Item!';
        this.showMissingError(text);
        return;
      }
      void this.viewItemsModal();
    } catch (e) {
      this.exceptions.callExcpetion(this.userId, JSON.stringify(String(e)));
    }
  }

  viewItems(): void {
    if (this.cart() === 0) {
      this.showMissingError('Please select an Item!');
      return;
    }
    void this.viewItemsModal();
  }

  /**
   * Has no check for an empty cart, unlike the two methods above.
   */
  settingClicked(): void {
    void this.viewItemsModal();
  }

  async viewItemsModal(): Promise<void> {
    // Loading and creating the sheet takes time; without both checks a second tap meanwhile, or
    // while a sheet is open, would stack another one.
    if (this.sheetOpening || this.sheet) return;
    this.sheetOpening = true;
    try {
      const { MerchantUpdateOrderComponent } =
        await import('./merchant-update-order/merchant-update-order.component');
      // The page may have been left while the component was loading; a sheet created then would
      // open over another screen.
      if (!this.alive) return;
      // The sheet gets the selection array itself, not a copy, so its edits are already in place
      // when it closes. It opens at three quarters of the height, and the breakpoint 0 lets it be
      // dragged shut.
      const modal = await this.modals.create({
        component: MerchantUpdateOrderComponent,
        cssClass: 'place-order-modal',
        componentProps: { userSelected: this.userSelectedItems },
        breakpoints: [0, 0.75, 1],
        initialBreakpoint: 0.75,
      });
      this.sheet = modal;
      // Attached before `present`, so an early dismissal is not missed. The comparison keeps a
      // late dismissal from clearing the reference to a newer sheet.
      void modal.onDidDismiss().then(() => {
        if (this.sheet === modal) this.sheet = undefined;
        this.updateCart();
        this.redraw();
      });
      await modal.present();
    } catch (e) {
      // Without this, a sheet that was created but failed to present would block every later
      // attempt.
      this.sheet = undefined;
      this.exceptions.callExcpetion(this.userId, JSON.stringify(String(e)));
      this.showMissingError(AppConfig.MESSAGE.serverError);
    } finally {
      this.sheetOpening = false;
    }
  }

  updateCart(): void {
    this.cart.set(cartCount(this.userSelectedItems));
  }

  showMissingError(text: string): void {
    this.notice.showMissingError(text, NOTICE_MS);
  }

  imageFailed(event: Event): void {
    const img = event.target as HTMLImageElement | null;
    // `src` reads back as a full URL, hence the comparison of its end. If the placeholder itself
    // fails to load, the check stops it from being set again and again.
    if (img && !img.src.endsWith(NO_IMAGE)) img.src = NO_IMAGE;
  }

  /**
   * Sorts the reply by its `message`. Success with records fills the page; success without records
   * and "exception" both tell of no menu; any other message, or no reply at all, is a server
   * error.
   */
  private handleMenu(reply: MenuResponse | undefined): void {
    if (reply?.message === 'success') {
      if (Array.isArray(reply.dataJ) && reply.dataJ.length > 0) this.processData(reply);
      else this.showMissingError(AppConfig.MESSAGE.merchantinvertory);
      return;
    }
    if (reply?.message === 'exception') {
      this.showMissingError(AppConfig.MESSAGE.merchantinvertory);
      return;
    }
    this.showMissingError(AppConfig.MESSAGE.serverError);
  }

  /** The cards of the group on screen, rebuilt after each change to a shared record. */
  private redraw(): void {
    // Before a menu has arrived, or for an index outside the list, there is no name and the result
    // is no cards.
    const name = this.menuCategoryList()[this.selectedCategory()];
    const items = name === undefined ? [] : (this.menuItemsList().get(name) ?? []);
    // New card objects are built each time so that the signal sees a change. With the currency "₹"
    // and the price "12.50" the text is "₹12.50". The `||` sends an empty image path to the
    // placeholder as well, which `??` would let through.
    this.selectedCategoryMenuItem.set(
      items.map((item) => ({
        item,
        id: String(item.menu_id),
        on: item.menu_status === '1',
        quantity: item.userSelection,
        priceText: this.currency + item.price,
        image: item.sub_category_img_path || NO_IMAGE,
      })),
    );
  }
}
