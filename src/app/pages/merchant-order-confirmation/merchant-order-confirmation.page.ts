/*
 * Gathers the details of an order taken at the counter and hands them to the take-order service.
 * Construction copies the chosen items and totals out of that service and requests the store
 * record. The reply sets which order types are on offer, and computed signals derive the cards and
 * labels from store and mode. Input runs through the setters into the mode, contact, address and
 * seat signals, which placeOrder reads, checks and sends. The items must be in the service before
 * the page is built, because rows and totals are worked out once.
 */
import {
  ChangeDetectionStrategy,
  Component,
  computed,
  DestroyRef,
  inject,
  signal,
} from '@angular/core';
import { takeUntilDestroyed } from '@angular/core/rxjs-interop';
import {
  IonBackButton,
  IonButton,
  IonButtons,
  IonContent,
  IonHeader,
  IonTitle,
  IonToolbar,
} from '../../utils/ionic-common';
import { IonInput } from '@ionic/angular/ion-input';
import { IonRadio } from '@ionic/angular/ion-radio';
import { IonRadioGroup } from '@ionic/angular/ion-radio-group';
import { TranslatePipe, TranslateService } from '@ngx-translate/core';
import { MerchantinfoService } from '../../api/merchantinfo.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import {
  MerchanttakeorderService,
  NOTICE_MS,
  type CounterContact,
} from '../../api/merchanttakeorder.service';
import type { SeatInfo } from '../../api/types/order';
import type { DeliveryModes, MerchantInfo } from '../../api/types/store';
import { KeyValueStorage } from '../../native/key-value-storage';
import { ensureActiveLanguage, readStoredLanguage, translatedText } from '../../utils/language';
import { formatMoney, lineAmountPaise, toPaise } from '../../utils/money';
import { NoticeService } from '../../utils/notice.service';
import { isUnset } from '../../utils/storage-values';
import { cartTotals } from '../menu/menu-rules';
import { freshSeat, noModes, type ToastText } from '../orderconfirmation/confirmation-rules';
import {
  counterChoices,
  counterModes,
  placeLabel,
  placeProblem,
  showsAddress,
  showsSeatCard,
  type CounterMode,
} from './counter-order-rules';

/**
 * The literal types kept by "as const" let a field from this list be passed to setAddress. The
 * address signal also holds pin and city, which have no entry here.
 */
export const ADDRESS_FIELDS = [
  { field: 'address1', label: 'customer-profile.flat' },
  { field: 'address2', label: 'customer-profile.locality' },
  { field: 'landmark', label: 'customer-profile.landmark' },
  { field: 'state', label: 'customer-profile.state' },
] as const;

export const ADDRESS_TYPES = [
  { type: 'home', label: 'customer-profile.home' },
  { type: 'office', label: 'customer-profile.office' },
  { type: 'other', label: 'customer-profile.other' },
] as const;

type AddressField = 'address1' | 'address2' | 'landmark' | 'state' | 'pin' | 'city';
type ContactField = 'table' | 'name' | 'phone' | 'altPhone' | 'email';
type SeatField = 'screen' | 'row' | 'seat';

export const SEAT_FIELDS: readonly { field: SeatField; label: string }[] = [
  { field: 'screen', label: 'seat-selection.screen' },
  { field: 'row', label: 'seat-selection.row' },
  { field: 'seat', label: 'seat-selection.seat' },
];

interface ItemRow {
  key: string;
  name: string;
  quantity: number;
  amount: string;
}

/** Store ids worth asking about: present and neither "NA" nor "EMPTY". */
function validId(value: unknown): value is string | number {
  // NaN and the infinities are numbers to typeof, so they are refused here; 0 passes.
  if (typeof value === 'number') return Number.isFinite(value);
  return typeof value === 'string' && !isUnset(value) && value !== 'EMPTY';
}

/**
 * An amount that could not be worked out shows as blank text, while 0 is still formatted as money.
 */
const money = (paise: number | null): string => (paise === null ? '' : formatMoney(paise));

/**
 * The last step of a counter order: the order type, the walk-in customer's details and the table
 * or seat, checked and handed to the take-order service.
 */
@Component({
  selector: 'app-merchant-order-confirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonRadioGroup,
    IonRadio,
    IonInput,
    IonButton,
    TranslatePipe,
  ],
  templateUrl: './merchant-order-confirmation.page.html',
  styleUrl: './merchant-order-confirmation.page.scss',
})
export class MerchantOrderConfirmationPage {
  private readonly storage = inject(KeyValueStorage);
  private readonly takeorder = inject(MerchanttakeorderService);
  private readonly merchantinfo = inject(MerchantinfoService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly destroyRef = inject(DestroyRef);

  protected readonly addressFields = ADDRESS_FIELDS;
  protected readonly addressTypes = ADDRESS_TYPES;
  protected readonly seatFields = SEAT_FIELDS;

  /**
   * Starts as a single space, meaning no order type is chosen yet. The value "nomodes" is final:
   * setMode ignores input once it is set.
   */
  readonly mode = signal<CounterMode>(' ');
  readonly deliverymodes = signal<DeliveryModes>(noModes());
  readonly contact = signal<Record<ContactField, string>>({
    table: '',
    name: '',
    phone: '',
    altPhone: '',
    email: '',
  });
  /**
   * The type starts as "home", so an address has a type even if the merchant never touches that
   * choice.
   */
  readonly address = signal<Record<AddressField, string> & { type: string }>({
    type: 'home',
    address1: '',
    address2: '',
    landmark: '',
    state: '',
    pin: '',
    city: '',
  });
  readonly seat = signal<SeatInfo>(freshSeat());

  readonly store = computed<MerchantInfo | undefined>(() => this.merchantinfo.storeRecord());
  readonly currency = computed(() => this.store()?.retailer_currency ?? '');
  /**
   * Recomputes when either the store record or the offered modes change, so the choices follow the
   * store reply without a manual refresh.
   */
  readonly choices = computed(() => counterChoices(this.store(), this.deliverymodes()));
  readonly seatCard = computed(() => showsSeatCard(this.store()));
  readonly addressCard = computed(() => showsAddress(this.store(), this.mode()));
  readonly placeLabel = computed(() => placeLabel(this.store(), this.mode()));

  /** The chosen items, as the review left them; they do not change on this screen. */
  readonly rows: readonly ItemRow[] = this.takeorder.userSelectedProduct.map((item, i) => ({
    key: `${item.menu_id}#${i}`,
    name: item.menu_name,
    quantity: item.userSelection,
    amount: money(lineAmountPaise(item.price, item.userSelection)),
  }));

  /** Totals as the order is priced and sent: full decimals, the tax rounded once. */
  readonly totals = (() => {
    // Prices the cart from the items themselves. The figures stored in the service serve only as a
    // fallback for when cartTotals gives no result.
    const priced = cartTotals(this.takeorder.userSelectedProduct, this.takeorder.gst);
    if (priced) {
      return {
        itemTotal: formatMoney(priced.itemTotalPaise),
        gst: String(priced.gst),
        total: priced.totalText,
      };
    }
    // Here an amount that toPaise turns into null shows as blank instead of stopping the page.
    return {
      itemTotal: money(toPaise(this.takeorder.itemTotal)),
      gst: String(this.takeorder.gst),
      total: money(toPaise(this.takeorder.totalPayable)),
    };
  })();

  constructor() {
    ensureActiveLanguage(this.translate, this.storage);
    // Not awaited, so the page is built before the stored language reaches the service. The
    // service keeps its earlier lang value until the read finishes.
    void this.getLangStorage();
    this.init();
  }

  async getLangStorage(): Promise<void> {
    this.takeorder.lang = await readStoredLanguage(this.storage);
  }

  /** Loads the store record afresh; without a usable store or reply the screen keeps what it has. */
  init(): void {
    const current = this.merchantlist.currentSelectedMerchant;
    // Both ids are needed for the request. With no selected merchant the optional chaining yields
    // undefined, which validId refuses, and nothing is sent.
    if (!validId(current?.org_id) || !validId(current?.br_id)) return;
    this.merchantinfo
      .getmerchantInfo(String(current.org_id), String(current.br_id))
      .pipe(takeUntilDestroyed(this.destroyRef))
      .subscribe({
        next: (reply) => {
          const store = reply?.rinfo;
          // An empty reply or one whose rinfo is not an object leaves the services and the signals
          // untouched.
          if (!store || typeof store !== 'object') return;
          // The fresh record replaces both shared copies, and its category fields go to the
          // take-order service, so placeOrder works with the store as just loaded.
          this.merchantinfo._merchantdetails = store;
          this.merchantlist.currentSelectedMerchant = store;
          this.takeorder.br_category = store.br_category;
          this.takeorder.br_subcategory = store.br_subcategory;
          // Either the mode is locked to "nomodes" or the offered modes are filled in, never both
          // for one reply.
          const offered = counterModes(store);
          if (offered.nomodes) this.mode.set('nomodes');
          else this.deliverymodes.set(offered.deliverymodes);
        },
        // A failed store request changes nothing: no order type is offered.
        error: () => undefined,
      });
  }

  setMode(value: unknown): void {
    // Input arrives as unknown, so anything but a string is dropped. A store without modes cannot
    // be given one by a late selection.
    if (typeof value === 'string' && this.mode() !== 'nomodes') this.mode.set(value);
  }

  setContact(field: ContactField, value: unknown): void {
    // Builds a new object because a signal compares by reference; changing the old one in place
    // would not refresh the OnPush view.
    this.contact.update((c) => ({ ...c, [field]: text(value) }));
  }

  setAddress(field: AddressField | 'type', value: unknown): void {
    this.address.update((a) => ({ ...a, [field]: text(value) }));
  }

  setSeat(field: SeatField, value: unknown): void {
    this.seat.update((s) => ({ ...s, [field]: text(value) }));
  }

  addItemPrice(price: string | number, quantity: number): string {
    return money(lineAmountPaise(price, quantity));
  }

  /**
   * Reads the signals once, checks them, then sends copies. A reported problem ends the attempt
   * with a notice and leaves the entered values in place for another try.
   */
  placeOrder(): void {
    const mode = this.mode();
    const c = this.contact();
    const problem = placeProblem({ mode, name: c.name, phone: c.phone, table: c.table });
    if (problem) {
      this.showMissingInfoError(problem);
      return;
    }
    // Must run before the seat is read for sending: table 4 typed in the contact card reaches the
    // seat record only through this copy.
    if (mode === 'dinein') this.seat.update((s) => ({ ...s, table: c.table }));
    // The address goes along whatever the mode, as a list holding one copy. Name and phone lose
    // their outer spaces here, while the signals keep the text as typed.
    const contact: CounterContact = {
      table: c.table,
      name: c.name.trim(),
      phone: c.phone.trim(),
      altPhone: c.altPhone,
      email: c.email,
      address: [{ ...this.address() }],
    };
    void this.takeorder.takeOrder(contact, mode, [{ ...this.seat() }]);
  }

  showMissingInfoError(message: ToastText): void {
    // The message key is translated with its English text passed along, and the notice gets the
    // same duration constant the take-order service exports.
    this.notice.showMissingError(
      translatedText(this.translate, message.key, message.english),
      NOTICE_MS,
    );
  }
}

/**
 * Missing values become an empty string instead of the words "undefined" or "null". Other values
 * are kept as text, so 0 becomes "0".
 */
function text(value: unknown): string {
  return value === undefined || value === null ? '' : String(value);
}
