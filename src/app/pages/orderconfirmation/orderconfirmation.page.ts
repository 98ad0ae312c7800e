/*
 * Collects what an order needs before its review and passes it to PlaceorderService. On entry the
 * page copies the store, seat and cart from shared services at once, while the signed-in
 * customer's record arrives later from storage and then fills the contact and the order types.
 * Form handlers write into signals, chiefly the contact model, and placing an order runs checks
 * chosen by view type and order type against that state. Each check ends in true for an opened
 * review or false for a refusal or reported failure, and that result decides whether another tap
 * is accepted. The store must be in place before the customer's record is handled, and the working
 * copy of the profile before the contact is filled from it.
 */
import { NgTemplateOutlet } from '@angular/common';
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { ActivatedRoute, Navigation, Router } from '@angular/router';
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
import { createOutline } from 'ionicons/icons';
import { ExceptionService } from '../../api/exception.service';
import type { UserInfo } from '../../api/login.service';
import { MerchantlistService } from '../../api/merchantlist.service';
import { MerchantmenuService } from '../../api/merchantmenu.service';
import { MyordersService } from '../../api/myorders.service';
import { instructionsForOrder, PlaceorderService } from '../../api/placeorder.service';
import type { ViewType } from '../../api/types/menu';
import type { CustomerDetails, OrderInfo, SeatInfo } from '../../api/types/order';
import type { DeliveryModes, MerchantInfo, SeatSelectionDetails } from '../../api/types/store';
import type { AddressInfo } from '../../api/types/user';
import { AppConfig } from '../../configurations/appConfig';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PositionService } from '../../native/position';
import { NavController } from '../../utils/ionic-kit';
import { ensureActiveLanguage } from '../../utils/language';
import { formatMoney, lineAmountPaise, toPaise, toPercent } from '../../utils/money';
import { NO_NAV, NoticeService } from '../../utils/notice.service';
import { isUnset } from '../../utils/storage-values';
import type { LoginRouteState } from '../login/login.page';
import {
  deliveryProblem,
  ERRORS,
  freshContact,
  freshSeat,
  isCompleteAddress,
  isEmptyString,
  modeChoices,
  newOrderModes,
  noModes,
  TOASTS,
  upgradeOrderModes,
  type ToastText,
} from './confirmation-rules';

const PAGE_KEY = AppConfig.PAGEKEYS.c_order_confirmation;
const HOME = 'dashboard/customerhome';
const LOGIN = 'login';
/**
 * The fields copied between a saved address and the typed one. The address type is left out
 * because each copy sets it separately.
 */
const ADDRESS_FIELDS = ['address1', 'address2', 'landmark', 'state', 'pin', 'city'] as const;

type AddressField = (typeof ADDRESS_FIELDS)[number];
type ContactField = 'table' | 'name' | 'altPhone' | 'email';
type AddressSlot = 'home' | 'office' | 'other';

/**
 * One text entry of the contact card. Its translation key serves as both its label and its
 * placeholder; the cell number is the signed-in customer's and cannot be changed here.
 */
export type ContactEntry = {
  testId: string;
  label: string;
  type?: 'tel' | 'email';
  inputmode?: 'numeric';
  dineinOnly?: true;
} & (
  | { source: 'contact'; field: ContactField }
  | { source: 'address'; field: AddressField }
  | { source: 'profile' }
);

/** The entries in the order shown, grouped by where the card places them. */
const CONTACT_ENTRIES = {
  contact: [
    {
      testId: 'table',
      label: 'customer-profile.table-no',
      source: 'contact',
      field: 'table',
      dineinOnly: true,
    },
    { testId: 'name', label: 'customer-profile.name', source: 'contact', field: 'name' },
    { testId: 'cell', label: 'customer-profile.cell', source: 'profile' },
    {
      testId: 'alt-phone',
      label: 'customer-profile.alt-no',
      type: 'tel',
      inputmode: 'numeric',
      source: 'contact',
      field: 'altPhone',
    },
  ],
  email: [
    {
      testId: 'email',
      label: 'customer-profile.email',
      type: 'email',
      source: 'contact',
      field: 'email',
    },
  ],
  address: [
    { testId: 'address1', label: 'customer-profile.flat', source: 'address', field: 'address1' },
    {
      testId: 'address2',
      label: 'customer-profile.locality',
      source: 'address',
      field: 'address2',
    },
    {
      testId: 'landmark',
      label: 'customer-profile.landmark',
      source: 'address',
      field: 'landmark',
    },
    { testId: 'state', label: 'customer-profile.state', source: 'address', field: 'state' },
  ],
  /** Shown side by side. */
  pair: [
    {
      testId: 'pin',
      label: 'customer-profile.pin',
      type: 'tel',
      inputmode: 'numeric',
      source: 'address',
      field: 'pin',
    },
    { testId: 'city', label: 'customer-profile.city', source: 'address', field: 'city' },
  ],
} as const satisfies Record<string, readonly ContactEntry[]>;

/** The seat shown for a venue. */
export interface PageDisplay {
  event: { section: string; row: string; seat: string };
  movie: { screen: string; row: string; seat: string };
}

/**
 * A cart line ready for display: the amount is already formatted text, and blank when the price
 * cannot be worked out.
 */
interface ItemRow {
  key: string;
  name: string;
  quantity: number;
  amount: string;
}

function emptyPageDisplay(): PageDisplay {
  return { event: { section: '', row: '', seat: '' }, movie: { screen: '', row: '', seat: '' } };
}

/**
 * Null and arrays also report 'object' from typeof, so both are ruled out by hand. A stored list
 * is therefore not mistaken for a customer record.
 */
function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/**
 * Only null and undefined turn into an empty string. Other values keep their text, so a table
 * number 0 becomes '0' and can still be told apart from a missing one.
 */
const text = (value: unknown): string =>
  value === undefined || value === null ? '' : String(value);

/**
 * Goes through whole paise before formatting; a value that toPaise answers with null is shown as
 * blank rather than as a zero amount.
 */
function amountText(value: number | string | undefined): string {
  const paise = toPaise(value);
  return paise === null ? '' : formatMoney(paise);
}

/** The sign-in screen hands the customer back with this state; a back step to here never does. */
function isReturnFromSignIn(nav: Navigation | null): nav is Navigation {
  // Router state is untyped, so every field is treated as possibly absent.
  const state = nav?.extras.state as Partial<LoginRouteState> | undefined;
  // Both conditions count: browser back and forward moves are triggered by 'popstate', so they are
  // turned away even if the state would match.
  return nav?.trigger === 'imperative' && state?.fromPage === 'login';
}

/**
 * Order confirmation: the order type, the contact, the table or seat, the delivery address and
 * the note, checked and handed on to the review. A guest is sent to sign in and brought back.
 */
@Component({
  selector: 'app-orderconfirmation',
  changeDetection: ChangeDetectionStrategy.OnPush,
  imports: [
    IonHeader,
    IonToolbar,
    IonButtons,
    IonBackButton,
    IonTitle,
    IonContent,
    IonInput,
    IonButton,
    IonIcon,
    NgTemplateOutlet,
    TranslatePipe,
  ],
  templateUrl: './orderconfirmation.page.html',
  styleUrl: './orderconfirmation.page.scss',
})
export class OrderconfirmationPage {
  private readonly storage = inject(KeyValueStorage);
  private readonly placeorder = inject(PlaceorderService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly menus = inject(MerchantmenuService);
  private readonly myorders = inject(MyordersService);
  private readonly position = inject(PositionService);
  private readonly notice = inject(NoticeService);
  private readonly exceptions = inject(ExceptionService);
  private readonly nav = inject(NavController);
  private readonly router = inject(Router);

  readonly viewType: ViewType;
  readonly addressSlots = [
    { value: 'home', label: 'customer-profile.home' },
    { value: 'office', label: 'customer-profile.office' },
    { value: 'other', label: 'customer-profile.other' },
  ] as const;
  readonly contactEntries = CONTACT_ENTRIES;
  readonly mode = signal('');
  readonly deliverymodes = signal<DeliveryModes>(noModes());
  /**
   * A computed signal runs at its first read, not here, so viewType may still be unassigned when
   * this field is initialised. viewType is not a signal and is fixed by the constructor; only a
   * change of deliverymodes causes a new computation.
   */
  readonly modeChoices = computed(() => modeChoices(this.viewType, this.deliverymodes()));
  /** A working copy of the customer's record; nothing done to it here is stored. */
  readonly customerProfile = signal<UserInfo>({ fName: '', userId: '' });
  readonly orderCustDetailModel = signal<CustomerDetails>(freshContact());
  readonly pageDisplay = signal<PageDisplay>(emptyPageDisplay());
  readonly specialInstruction = signal('');
  /** The last address choice that took effect. */
  readonly addressType = signal('');
  /** The radio shown as chosen, also when its choice stopped at a notice. */
  readonly addressChoice = signal('');
  readonly sameAs = signal(false);
  readonly setDefaultAddress = signal(false);
  /**
   * Kept as text, so a category that arrives as the number 4 and one that arrives as '4' compare
   * alike in showAddress.
   */
  private readonly storeCategory = signal('');

  readonly items = signal<readonly ItemRow[]>([]);
  readonly currency = signal('');
  readonly itemTotalText = signal('');
  readonly gstText = signal('');
  readonly totalText = signal('');

  /**
   * Needs both the delivery mode and one of two store categories. Until the customer's record has
   * been handled the category is empty, so the address stays hidden.
   */
  readonly showAddress = computed(
    () =>
      this.mode() === 'delivery' && (this.storeCategory() === '4' || this.storeCategory() === '1'),
  );
  /**
   * Counts every character of the note, blanks included: 'ab' gives false and 'abc' gives true.
   */
  readonly showRawAmount = computed(() => this.specialInstruction().length > 2);

  /**
   * Only the first element is used. The checks replace it with a copy carrying the chosen seat or
   * table just before the order is handed over.
   */
  seat_no: SeatInfo[] = [freshSeat()];
  _orderPlacingType = '';
  orgId = '';
  brId = '';
  merchantObj: MerchantInfo | undefined;
  seatSelectionObj: SeatSelectionDetails | undefined;
  selOrderDetails: OrderInfo | undefined;
  /**
   * Empty until storage answers. The methods here pass it along only when they report an error, so
   * they do not wait for it.
   */
  userId = '';

  /** An order being added to whose type this view type does not serve. */
  private upgradeTypeMissing = false;
  /** One tap hands over one order; a delivery's position counts as part of that tap. */
  private placing = false;
  /**
   * Id of the navigation for which the page last started afresh. Comparing against it keeps one
   * return from sign-in from resetting the form more than once.
   */
  private enteredBy: number | undefined;

  constructor() {
    addIcons({ createOutline });
    ensureActiveLanguage(inject(TranslateService), this.storage);
    this.viewType = inject(ActivatedRoute).snapshot.paramMap.get('type') ?? '';
    // The page is built while its navigation is still running, so the id can be taken here.
    // ionViewWillEnter also runs on the first showing; if sign-in itself led to a new page, the
    // ids match and the entry just begun is not repeated.
    this.enteredBy = this.router.currentNavigation()?.id;
    this.enter();
  }

  /**
   * Coming back from the review keeps the entries; coming back from sign-in (the stack reuses
   * this screen) starts afresh with the record of the customer who has just signed in.
   */
  ionViewWillEnter(): void {
    // A successful hand-over leaves the flag set, so this is where the page accepts taps again
    // after the customer returns from the review.
    this.placing = false;
    // The navigation may already have finished when this hook runs, in which case the last
    // successful one tells where the customer came from.
    const nav = this.router.currentNavigation() ?? this.router.lastSuccessfulNavigation();
    if (isReturnFromSignIn(nav) && nav.id !== this.enteredBy) {
      // Recorded before the fresh start, so a later showing that still sees this navigation as the
      // last one keeps what was typed.
      this.enteredBy = nav.id;
      this.restart();
      this.enter();
    }
    // The cart can change while another page is on top, for example after goToEditPage, so the
    // rows and totals are read again at each showing.
    this.readItems();
  }

  // ---- entry ----

  private enter(): void {
    try {
      // Not awaited, and a failed read is dropped: the id keeps its previous value and the entry
      // goes on.
      this.storage.get<string>('userId').then(
        (id) => (this.userId = isUnset(id) ? '' : String(id)),
        () => undefined,
      );
      this.specialInstruction.set(this.placeorder.specialInstruction ?? '');
      const userInfo = this.storage.get<unknown>('userInfo');
      this.merchantObj = this.merchantlist.currentSelectedMerchant;
      const seat = this.merchantlist.seatSelectionDetails;
      this.seatSelectionObj = seat;
      this.pageDisplay.set({
        event: { section: seat.sectionName, row: seat.rowName, seat: seat.seatNo },
        movie: { screen: seat.screenName, row: seat.rowName, seat: seat.seatNo },
      });
      this.readItems();
      // Promise callbacks run only after this method has finished, so onUserInfo finds merchantObj
      // already set. The second handler covers a failed read alone; onUserInfo catches its own
      // errors.
      userInfo.then(
        (value) => this.onUserInfo(value),
        (err: unknown) => this.failed(1, err, ERRORS.relogin, LOGIN),
      );
    } catch (err) {
      this.failed(2, err, ERRORS.failed, HOME);
    }
  }

  /**
   * Expects a list whose first element is the customer's record. A missing value, an empty list or
   * any other shape counts as a guest and leads to sign-in, leaving the contact and order types
   * unfilled.
   */
  private onUserInfo(value: unknown): void {
    try {
      const store = this.merchantObj as MerchantInfo;
      const record = Array.isArray(value) ? (value[0] as unknown) : undefined;
      if (!isRecord(record)) {
        this.toSignIn(store);
        return;
      }
      // A deep copy, so the nested addresses are detached from the stored value as well. It has to
      // be set before sameAsCustomer below, which reads it.
      this.customerProfile.set(structuredClone(record) as UserInfo);
      this.orgId = store.org_id;
      this.brId = store.br_id;
      this.storeCategory.set(text(store.br_category));
      this._orderPlacingType = this.menus._placeordertype;
      // Setting the signal only ticks the box; the fill is a separate call.
      this.sameAs.set(true);
      this.sameAsCustomer(true);
      if (this._orderPlacingType === 'new') {
        this.newDeliveryModes();
      } else if (this._orderPlacingType === 'upgrade') {
        this.selOrderDetails = this.myorders.selectedOrder;
        const table = text(this.merchantlist.seatSelectionDetails.table);
        // Only the table is replaced, so the contact filled just above stays. A missing table
        // becomes '', which restPlaceOrder refuses for a dine-in order.
        this.orderCustDetailModel.update((c) => ({ ...c, table }));
        this.upgradeDeliveryModes();
      }
    } catch (err) {
      this.failed(1, err, ERRORS.relogin, LOGIN);
    }
  }

  /** A guest signs in first and comes back here with the same store. */
  private toSignIn(store: MerchantInfo): void {
    // The store travels in the route state. The answer to this trip is a navigation whose state
    // names 'login' as its origin, which ionViewWillEnter recognises and takes as the signal to
    // start afresh.
    const state: LoginRouteState = {
      fromPage: 'orderconfirmation',
      viewType: this.viewType,
      brId: store.br_id,
      orgId: store.org_id,
      selectedMerchant: store,
    };
    void this.nav.navigateForward(LOGIN, { state });
  }

  /**
   * Reads the first delivery-mode record of the store. Having no store or no record is handled as
   * a failure instead of as a store that offers nothing.
   */
  newDeliveryModes(): void {
    try {
      const flags = this.merchantObj?.deliveryModes[0];
      if (!flags) throw new Error('the store has no delivery-mode record');
      const offered = newOrderModes(this.viewType, flags);
      this.deliverymodes.set(offered.deliverymodes);
      // A mode is preselected only when the rules name one. Otherwise it stays empty, and the
      // checks refuse the order until the customer picks a type.
      if (offered.mode) this.mode.set(offered.mode);
    } catch (err) {
      this.failed(5, err, ERRORS.failed, HOME);
    }
  }

  upgradeDeliveryModes(): void {
    try {
      const order = this.selOrderDetails;
      if (!order) throw new Error('no order in focus');
      const offered = upgradeOrderModes(this.viewType, order.order_type);
      // Null means that the type of the existing order is not served by this view type. The flag
      // then makes dispatch refuse each attempt until restart clears it, and the offered modes
      // stay as they were.
      this.upgradeTypeMissing = offered === null;
      if (offered) this.deliverymodes.set(offered);
      else this.toast(TOASTS.upgradetype);
    } catch (err) {
      this.failed(6, err, ERRORS.failed, HOME);
    }
  }

  // ---- the form ----

  chooseMode(mode: string): void {
    this.mode.set(mode);
  }

  /**
   * A cleared input may deliver null or undefined and a numeric one a number; all are stored as
   * text, so 7 becomes '7' and null becomes ''.
   */
  setContact(field: ContactField, value: string | number | null | undefined): void {
    this.orderCustDetailModel.update((c) => ({ ...c, [field]: text(value) }));
  }

  /**
   * Rebuilds the list with a single changed copy of the first address. New objects are needed
   * because a signal compares by reference and would not announce a change made in place.
   */
  setAddress(field: AddressField, value: string | number | null | undefined): void {
    this.orderCustDetailModel.update((c) => ({
      ...c,
      address: [{ ...(c.address[0] as AddressInfo), [field]: text(value) }],
    }));
  }

  /**
   * The cell entry shows the profile's userId, not the phone in the contact model; handOver takes
   * the phone from the same place.
   */
  entryValue(entry: ContactEntry): string {
    if (entry.source === 'profile') return this.customerProfile().userId;
    const c = this.orderCustDetailModel();
    if (entry.source === 'contact') return c[entry.field];
    return c.address[0]?.[entry.field] ?? '';
  }

  /**
   * A profile entry matches neither branch, so input for it is dropped.
   */
  setEntry(entry: ContactEntry, value: string | number | null | undefined): void {
    if (entry.source === 'contact') this.setContact(entry.field, value);
    else if (entry.source === 'address') this.setAddress(entry.field, value);
  }

  setNote(value: string | null | undefined): void {
    this.specialInstruction.set(value ?? '');
  }

  onSameAsChange(ticked: boolean): void {
    this.sameAs.set(ticked);
    this.sameAsCustomer(ticked);
  }

  /** Fills the contact from the profile's record and home address, or empties it. */
  sameAsCustomer(ticked: boolean = this.sameAs()): void {
    if (!ticked) {
      this.resetInfo();
      return;
    }
    try {
      const p = this.customerProfile();
      const home = p.addresses?.home;
      if (!home) throw new Error('the profile has no home address');
      const clean = (value: unknown) => (isEmptyString(value) ? '' : text(value));
      // The spread keeps fields that are not listed, such as the table. The address type is still
      // empty if no saved address has been chosen; deliveryCheck settles on 'home' in that case.
      this.orderCustDetailModel.update((c) => ({
        ...c,
        name: text(p.fName),
        phone: text(p.userId),
        altPhone: text(p.phoneNumber),
        email: clean(p.emailId),
        address: [
          {
            type: this.addressType(),
            address1: clean(home.address1),
            address2: clean(home.address2),
            landmark: clean(home.landmark),
            state: clean(home.state),
            pin: clean(home.pin),
            city: clean(home.city),
          },
        ],
      }));
    } catch (err) {
      this.failed(3, err, ERRORS.failed, HOME);
    }
  }

  /**
   * Replaces the whole contact, not just the fields that sameAsCustomer fills.
   */
  resetInfo(): void {
    this.orderCustDetailModel.set(freshContact());
  }

  /** Fills the address from the chosen profile address, or keeps the typed one in the working copy. */
  addressChange(choice: string): void {
    this.addressChoice.set(choice);
    try {
      const addresses = this.customerProfile().addresses;
      if (!addresses) throw new Error('the profile has no addresses');
      if (Object.keys(addresses).length === 0) {
        this.showMissingAddressError('');
        return;
      }
      // Passed on as saveAddress when a delivery is handed over. Within this class only restart
      // turns it off again, so it also stays on when the choice below ends in a notice.
      this.setDefaultAddress.set(true);
      if (choice !== 'home' && choice !== 'office' && choice !== 'other') return;
      this.addressType.set(choice);
      const saved = addresses[choice];
      if (!saved) throw new Error('the profile has no ' + choice + ' address');
      if (Object.keys(saved).length === 0) {
        if (choice === 'home') this.showMissingAddressError('Home');
        if (choice === 'other') this.toast(TOASTS.others);
        // An empty office record takes the typed address like an incomplete one.
        if (choice !== 'office') return;
      }
      // An incomplete record never overwrites the form. Choosing 'office' with an empty record {}
      // stores the typed address in that slot; once isCompleteAddress accepts the slot, choosing
      // it again copies it back into the form.
      if (!isCompleteAddress(saved)) {
        this.keepTypedAddress(choice);
        return;
      }
      if (choice === 'other') this.toast(TOASTS.others);
      const p = this.customerProfile();
      this.orderCustDetailModel.update((c) => {
        const address: AddressInfo = { ...(c.address[0] as AddressInfo), type: choice };
        // All six fields are overwritten, and a missing one becomes '', so nothing typed earlier
        // mixes with the saved address.
        for (const field of ADDRESS_FIELDS) address[field] = text(saved[field]);
        const next = { ...c, address: [address] };
        // Only the home address brings the customer's own contact details along; office and other
        // leave the name, alternative phone and email as typed.
        if (choice !== 'home') return next;
        return {
          ...next,
          name: text(p.fName),
          altPhone: text(p.altPhoneNumber),
          email: text(p.emailId),
        };
      });
    } catch (err) {
      this.failed(4, err, ERRORS.failed, HOME);
    }
  }

  /** The typed address goes into the working copy's slot, for a later fill on this screen. */
  private keepTypedAddress(slot: AddressSlot): void {
    const typed = this.orderCustDetailModel().address[0] as AddressInfo;
    // Each level is copied before it is changed, so the signal sees a new object and the previous
    // profile value stays intact. Spreading an absent slot gives an empty record, which the loop
    // then fills.
    this.customerProfile.update((p) => {
      const addresses = { ...p.addresses };
      const record = { ...(addresses[slot] as AddressInfo) };
      for (const field of ADDRESS_FIELDS) record[field] = typed[field];
      addresses[slot] = record;
      return { ...p, addresses };
    });
    // Labels the typed address with its slot, so the form and the working copy agree on the type.
    this.orderCustDetailModel.update((c) => ({
      ...c,
      address: [{ ...(c.address[0] as AddressInfo), type: slot }],
    }));
  }

  // ---- items ----

  /** The items card follows the cart the sheet handed over. */
  private readItems(): void {
    const list = this.placeorder.userSelectedProduct ?? [];
    // The position is part of the key because a product may occur in several lines: id 12 at
    // positions 0 and 1 gives '12-0' and '12-1'.
    this.items.set(
      list.map((item, i) => ({
        key: `${item.menu_id}-${i}`,
        name: item.menu_name,
        quantity: item.userSelection,
        amount: this.addItemPrice(item.price, item.userSelection),
      })),
    );
    this.currency.set(this.placeorder.merchantcurrency ?? '');
    // The totals are taken from the service and not summed from the rows, so they show what was
    // worked out for the cart before this page.
    this.itemTotalText.set(amountText(this.placeorder.itemTotal));
    const gst = toPercent(this.placeorder.gst);
    // A null rate leaves the text blank, while a rate of 5 reads '5%'.
    this.gstText.set(gst === null ? '' : String(gst) + '%');
    this.totalText.set(amountText(this.placeorder.totalPayable));
  }

  /**
   * Works out price times count in paise and formats the result; a line that cannot be calculated
   * gives '' and the row is still listed.
   */
  addItemPrice(price: string, count: number): string {
    const paise = lineAmountPaise(price, count);
    return paise === null ? '' : formatMoney(paise);
  }

  /**
   * Reads the store from the service again instead of using merchantObj. The movie and event list
   * gets no ids in its path, and an unknown view type leads nowhere.
   */
  goToEditPage(): void {
    const store = this.merchantlist.currentSelectedMerchant;
    if (this.viewType === 'rest') {
      void this.nav.navigateForward(['productlist', store.org_id, store.br_id]);
    } else if (this.viewType === 'grocery') {
      void this.nav.navigateForward(['product-list-two', store.org_id, store.br_id]);
    } else if (this.viewType === 'movie' || this.viewType === 'event') {
      void this.nav.navigateForward('product-list-three');
    }
  }

  // ---- checks and hand-over ----

  async placeOrder(): Promise<void> {
    // The flag is tested and set before the first await, so a second tap cannot slip in between
    // while the position or the navigation is pending.
    if (this.placing) return;
    this.placing = true;
    let handedOver = false;
    try {
      handedOver = await this.dispatch();
    } finally {
      // Released only when no review was opened. After a success it stays set until
      // ionViewWillEnter, which blocks taps during the page change.
      if (!handedOver) this.placing = false;
    }
  }

  /**
   * Refusals that hold for every view type come first, then the check for the view type. A type
   * that is not movie, event or rest falls through to the grocery check.
   */
  private async dispatch(): Promise<boolean> {
    try {
      if (this.mode() === 'nomodes') return this.refuse(TOASTS.trackinganyorder);
      if (this.upgradeTypeMissing) return this.refuse(TOASTS.upgradetype);
      // The await keeps a rejected promise inside this try; returning the promise directly would
      // carry the rejection past the catch.
      if (this.viewType === 'movie') return await this.venuePlaceOrder('movie', 10);
      if (this.viewType === 'event') return await this.venuePlaceOrder('event', 13);
      if (this.viewType === 'rest') return await this.restPlaceOrder();
      return await this.groceryPlaceOrder();
    } catch (err) {
      return this.failed(7, err, ERRORS.failed, HOME);
    }
  }

  private async venuePlaceOrder(kind: 'movie' | 'event', site: number): Promise<boolean> {
    try {
      const s = this.seatSelectionObj as SeatSelectionDetails;
      // The seat is taken from the selection made before this page, over a copy of the present
      // seat record. A movie adds its screen and an event its section.
      const seat = { ...(this.seat_no[0] as SeatInfo), row: s.rowName, seat: s.seatNo };
      if (kind === 'movie') seat.screen = s.screenName;
      else seat.section = s.sectionName;
      this.seat_no = [seat];
      const mode = this.mode();
      // For a venue, delivery goes to the seat, so neither the phone's position nor an address is
      // checked here.
      if (mode !== 'takeaway' && mode !== 'delivery')
        return this.refuse(TOASTS.pleaseselectorderType);
      if (this.trimmedName() === '') return this.refuse(TOASTS.name);
      return await this.handOver();
    } catch (err) {
      return this.failed(site, err, ERRORS.failed, HOME);
    }
  }

  private restPlaceOrder(): Promise<boolean> {
    return this.placeByMode(21, async (mode) => {
      if (mode === 'dinein') {
        // The table is text, so an empty entry and '0' are separate cases with their own notices.
        const table = this.orderCustDetailModel().table;
        if (table === '') return this.refuse(TOASTS.table);
        if (table === '0') return this.refuse(TOASTS.validtablenum);
        if (this.trimmedName() === '') return this.refuse(TOASTS.name);
        // The table is also written to the seat record, because updateOrder receives the contact
        // and the seats as separate arguments.
        this.seat_no = [{ ...(this.seat_no[0] as SeatInfo), table }];
        return await this.handOver();
      }
      if (mode === 'takeaway') {
        if (this.trimmedName() === '') return this.refuse(TOASTS.name);
        return await this.handOver();
      }
      return this.refuse(TOASTS.pleaseselectorderType);
    });
  }

  /**
   * Delivery has already been branched off in placeByMode, so pickup is the only mode left to
   * accept here.
   */
  private groceryPlaceOrder(): Promise<boolean> {
    return this.placeByMode(17, async (mode) => {
      if (mode === 'pickup') {
        if (this.trimmedName() === '') return this.refuse(TOASTS.name);
        return await this.handOver();
      }
      return this.refuse(TOASTS.pleaseselectorderType);
    });
  }

  /**
   * A delivery reports its own failures, so they pass through; any other mode's failure is
   * reported here under the screen's own site.
   */
  private async placeByMode(
    site: number,
    otherMode: (mode: string) => Promise<boolean>,
  ): Promise<boolean> {
    const mode = this.mode();
    if (mode === 'delivery') return await this.deliveryCheck();
    try {
      // Awaited so that a rejection from the check reaches the catch below and is reported under
      // the given site.
      return await otherMode(mode);
    } catch (err) {
      return this.failed(site, err, ERRORS.failed, HOME);
    }
  }

  /** A delivery takes the phone's position first, then checks the contact and the address. */
  private async deliveryCheck(): Promise<boolean> {
    let latitude: number;
    let longitude: number;
    try {
      ({ latitude, longitude } = await this.position.getCurrentPosition());
    } catch (err) {
      // Without a position the order cannot be delivered: the customer stays to allow it.
      this.exceptions.callExcpetion(this.userId, err);
      return this.refuse(TOASTS.location);
    }
    try {
      this.orderCustDetailModel.update((c) => ({
        ...c,
        custcurrentlat: latitude,
        custcurrentlng: longitude,
      }));
      // Called for its effect: it writes the trimmed name into the model, so deliveryProblem sees
      // a name of blanks as empty.
      this.trimmedName();
      const problem = deliveryProblem(this.orderCustDetailModel());
      if (problem) return this.refuse(problem);
      // The chosen address type goes with the order; the fill comes from the home address.
      const chosen = this.addressType();
      // With no choice made the type is '' and becomes 'home'; 'office' stays 'office'.
      const type = chosen === 'office' || chosen === 'other' ? chosen : 'home';
      this.addressType.set(type);
      this.orderCustDetailModel.update((c) => ({
        ...c,
        address: [{ ...(c.address[0] as AddressInfo), type }],
      }));
      return await this.handOver(this.setDefaultAddress());
    } catch (err) {
      return this.failed(16, err, ERRORS.failed, HOME);
    }
  }

  /** The name goes on without surrounding blanks; blanks alone count as no name. */
  private trimmedName(): string {
    // Changes the model as well as returning the name: '  abc ' is stored and returned as 'abc',
    // and the hand-over that follows sends the stored form.
    const name = text(this.orderCustDetailModel().name).trim();
    this.orderCustDetailModel.update((c) => ({ ...c, name }));
    return name;
  }

  /**
   * Last step of each successful check. The phone is set again from the profile because emptying
   * the contact with resetInfo may have removed it.
   */
  private async handOver(saveAddress = false): Promise<boolean> {
    const contact: CustomerDetails = {
      ...this.orderCustDetailModel(),
      phone: text(this.customerProfile().userId),
    };
    this.orderCustDetailModel.set(contact);
    const note = this.specialInstruction();
    this.placeorder.updateOrder(contact, this.mode(), this.orgId, this.brId, note, this.seat_no, {
      sameAsProfile: this.sameAs(),
      saveAddress,
    });
    // updateOrder gets the note as typed, while the service keeps the form made by
    // instructionsForOrder. A later fresh entry reads that kept value back into the note field.
    this.placeorder.specialInstruction = instructionsForOrder(note);
    const opened = await this.nav.navigateForward(['cust-order-summary', this.viewType]);
    // Only an explicit false counts as a navigation that did not happen; any other answer keeps
    // further taps blocked.
    return opened !== false;
  }

  // ---- notices ----

  /** A check's refusal: the customer stays to mend it. */
  private refuse(toast: ToastText): false {
    this.toast(toast);
    return false;
  }

  private toast(toast: ToastText): void {
    this.notice.showExceptionToast('', toast.key, toast.english, NO_NAV, 0, {
      textOnly: true,
      duration: 5000,
    });
  }

  showMissingAddressError(name: string): void {
    this.notice.showMissingError('Please add ' + name + ' Address in Profile', 5000);
  }

  /**
   * Reports the error first and then shows the notice with its target page. The site number tells
   * the failure points of this page apart, such as 5 for new order types and 16 for a delivery. It
   * returns false so that the placing methods can pass it straight on.
   */
  private failed(site: number, err: unknown, notice: ToastText, target: string): false {
    this.exceptions.callExcpetion(this.userId, err);
    this.notice.showExceptionToast(PAGE_KEY, notice.key, notice.english, target, site);
    return false;
  }

  /**
   * Needed because the page instance is reused, so the previous customer's entries would otherwise
   * remain. The store, the seat selection and the cart texts are not cleared here, since enter,
   * which must follow, overwrites them.
   */
  private restart(): void {
    this.mode.set('');
    this.deliverymodes.set(noModes());
    this.customerProfile.set({ fName: '', userId: '' });
    this.orderCustDetailModel.set(freshContact());
    this.pageDisplay.set(emptyPageDisplay());
    this.specialInstruction.set('');
    this.addressType.set('');
    this.addressChoice.set('');
    this.sameAs.set(false);
    this.setDefaultAddress.set(false);
    this.storeCategory.set('');
    this.seat_no = [freshSeat()];
    this._orderPlacingType = '';
    this.orgId = '';
    this.brId = '';
    this.selOrderDetails = undefined;
    this.upgradeTypeMissing = false;
  }
}
