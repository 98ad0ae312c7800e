import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom, type Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { KeyValueStorage } from '../native/key-value-storage';
import { orderLines } from '../pages/checkout/placement';
import { cartTotals } from '../pages/menu/menu-rules';
import { NavController } from '../utils/ionic-kit';
import { translatedText } from '../utils/language';
import { LoadingService } from '../utils/loading.service';
import { NoticeService } from '../utils/notice.service';
import { readOwnStore } from '../utils/own-store';
import { isUnset } from '../utils/storage-values';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import { MerchantinfoService } from './merchantinfo.service';
import type { ApiRequest } from './types/api';
import type { MenuItem } from './types/menu';
import type {
  CartItem,
  CustomerDetails,
  OrderType,
  PlaceOrderResponse,
  SeatInfo,
} from './types/order';
import type { MerchantCategory, MerchantSubcategory } from './types/store';
import type { AddressInfo } from './types/user';

export const MERCHANT_HOME = 'merchantdashboard/merchanthome';
export const NOTICE_MS = 2000;

/** The walk-in customer's contact as the counter takes it: no position. */
export type CounterContact = Omit<CustomerDetails, 'custcurrentlat' | 'custcurrentlng'>;

/** Op "placeOrder" for a new counter order: cash, already paid, no gateway ids, no position. */
export interface TakeOrderRequest extends ApiRequest {
  op: 'placeOrder';
  br_id: string;
  org_id: string;
  cust_mobile_no: string;
  order_id: string;
  order_type: OrderType;
  c_name: string;
  specialInstructions: 'NA';
  payMode: 'cash';
  payment_status: 'success';
  order_status: 'placed';
  seat_no: SeatInfo[];
  cartItems: CartItem[];
  totalprice: string;
  totalitems: number;
  discount: 'NA';
  offers: 'NA';
  address: AddressInfo[];
  addresstype: string;
  itemstotal: number;
  tax: number;
  placeordertype: 'new';
  order_date: '';
  o_id: 'NA';
  lang: string;
  br_category: MerchantCategory;
  br_subcategory: MerchantSubcategory;
}

/** What a call of `takeOrder` came to; the screen needs none of it, tests do. */
export type TakeOrderOutcome =
  'placed' | 'busy' | 'readfailed' | 'nostore' | 'unpriced' | 'refused' | 'failed';

export const TAKE_ORDER_NOTICES = {
  readfailed: {
    key: 'merchant-confirmation.readfailed',
    english: 'Your store details could not be read. Please try again',
  },
  nostore: {
    key: 'merchant-confirmation.nostore',
    english: 'Your store could not be found. Please sign in again',
  },
  unpriced: {
    key: 'merchant-confirmation.unpriced',
    english: 'This order cannot be priced. Please review the items',
  },
} as const;

export interface TakeOrderInput {
  contact: CounterContact;
  lines: CartItem[];
  totalText: string;
  itemTotal: number;
  tax: number;
  org_id: string;
  br_id: string;
}

/** Places the order a merchant takes at the counter or on the phone. */
@Injectable({ providedIn: 'root' })
export class MerchanttakeorderService extends CoreService {
  private readonly storage = inject(KeyValueStorage);
  private readonly loading = inject(LoadingService);
  private readonly notice = inject(NoticeService);
  private readonly translate = inject(TranslateService);
  private readonly nav = inject(NavController);
  private readonly merchantinfo = inject(MerchantinfoService);

  userSelectedProduct: MenuItem[] = [];
  itemTotal: number | '' = '';
  gst: string | number | '' = '';
  totalPayable: number | '' = '';
  lang = '';
  br_category: MerchantCategory = '';
  br_subcategory: MerchantSubcategory = '';
  userDetails: CounterContact | undefined;
  mode: OrderType = '';
  seatDetails: SeatInfo[] = [];
  org_id = 'NA';
  br_id = 'NA';
  currency = '';
  /** Set from the first tap until the answer, so a second tap places nothing. */
  placing = false;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /**
   * Places the order. Refused, with a notice and nothing sent, while one is under way, when the
   * stored user record cannot be read or names no store, and when the items cannot be priced.
   */
  async takeOrder(
    usrDetails: CounterContact,
    mode: OrderType,
    seatDetails: SeatInfo[],
  ): Promise<TakeOrderOutcome> {
    if (this.placing) return 'busy';
    this.placing = true;
    try {
      return await this.place(usrDetails, mode, seatDetails);
    } finally {
      this.placing = false;
    }
  }

  private async place(
    usrDetails: CounterContact,
    mode: OrderType,
    seatDetails: SeatInfo[],
  ): Promise<TakeOrderOutcome> {
    let ids: { org_id: string; br_id: string } | null;
    try {
      ids = storeIds(await readOwnStore(this.storage));
    } catch {
      this.tell(TAKE_ORDER_NOTICES.readfailed);
      return 'readfailed';
    }
    // Another store's ids, or "NA", would place the order in the wrong place: refuse instead.
    if (!ids) {
      this.tell(TAKE_ORDER_NOTICES.nostore);
      return 'nostore';
    }
    this.org_id = ids.org_id;
    this.br_id = ids.br_id;
    this.userDetails = usrDetails;
    this.mode = mode;
    this.seatDetails = seatDetails;
    this.currency = this.merchantinfo._merchantdetails?.retailer_currency ?? '';

    // Priced from the lines themselves, as the server prices them: full decimals, tax rounded once.
    const lines = orderLines(this.userSelectedProduct, this.currency);
    const totals = cartTotals(this.userSelectedProduct, this.gst);
    if (!lines || !totals) {
      this.tell(TAKE_ORDER_NOTICES.unpriced);
      return 'unpriced';
    }

    this.loading.showLoading(
      translatedText(this.translate, 'loading-messages.placeOrder', 'Placing Order, Please Wait'),
    );
    try {
      const reply = await firstValueFrom(
        this.placeOrder({
          contact: usrDetails,
          lines,
          totalText: totals.totalText,
          itemTotal: totals.itemTotal,
          tax: totals.gst,
          org_id: ids.org_id,
          br_id: ids.br_id,
        }),
      );
      this.loading.closePopup();
      if (reply.statusCode === 200) {
        void this.nav.navigateRoot(MERCHANT_HOME);
        return 'placed';
      }
      this.serverError();
      return 'refused';
    } catch {
      this.loading.closePopup();
      this.serverError();
      return 'failed';
    }
  }

  placeOrder(input: TakeOrderInput): Observable<PlaceOrderResponse> {
    const address = input.contact.address;
    const body: TakeOrderRequest = {
      op: 'placeOrder',
      br_id: input.br_id,
      org_id: input.org_id,
      cust_mobile_no: String(input.contact.phone),
      order_id: `${input.org_id}_${input.br_id}`,
      order_type: this.mode,
      c_name: input.contact.name,
      specialInstructions: 'NA',
      payMode: 'cash',
      payment_status: 'success',
      order_status: 'placed',
      seat_no: this.seatDetails,
      cartItems: input.lines,
      totalprice: input.totalText,
      totalitems: input.lines.length,
      discount: 'NA',
      offers: 'NA',
      address,
      addresstype: address[0]?.type ?? 'home',
      itemstotal: input.itemTotal,
      tax: input.tax,
      placeordertype: 'new',
      order_date: '',
      o_id: 'NA',
      lang: this.lang,
      br_category: this.br_category,
      br_subcategory: this.br_subcategory,
    };
    return this.request<PlaceOrderResponse>(AppConfig.ENDPOINTS.placeorder, body);
  }

  reset(): void {
    this.userSelectedProduct = [];
    this.itemTotal = '';
    this.gst = '';
    this.totalPayable = '';
    this.lang = '';
    this.br_category = '';
    this.br_subcategory = '';
    this.userDetails = undefined;
    this.mode = '';
    this.seatDetails = [];
    this.org_id = 'NA';
    this.br_id = 'NA';
    this.currency = '';
    this.placing = false;
  }

  private serverError(): void {
    this.notice.showMissingError(AppConfig.MESSAGE.serverError, NOTICE_MS);
  }

  private tell(text: { key: string; english: string }): void {
    this.notice.showMissingError(translatedText(this.translate, text.key, text.english), NOTICE_MS);
  }
}

/** The store ids of the stored user record; null when either is missing or unset. */
function storeIds(
  own: { org_id: unknown; br_id: unknown } | null,
): { org_id: string; br_id: string } | null {
  const org = idText(own?.org_id);
  const br = idText(own?.br_id);
  return org && br ? { org_id: org, br_id: br } : null;
}

function idText(value: unknown): string | null {
  const text = typeof value === 'number' && Number.isFinite(value) ? String(value) : value;
  if (typeof text !== 'string' || isUnset(text) || text.trim() === '') return null;
  return text;
}
