import { inject, Injectable } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { KeyValueStorage } from '../native/key-value-storage';
import { formatMoney, fromPaise, toPaise, toPercent } from '../utils/money';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { ExceptionService } from './exception.service';
import { LogoutRegistry } from './logout-registry';
import { MerchantmenuService } from './merchantmenu.service';
import type { MenuItem } from './types/menu';
import type {
  CustomerDetails,
  GatewayOrderResponse,
  OrderType,
  PaidPlacement,
  PlacementDetails,
  PlaceOrderRequest,
  PlaceOrderResponse,
  SeatInfo,
} from './types/order';
import type { MerchantCategory, MerchantSubcategory } from './types/store';
import type { TokenInfo } from './user.service';

const NO_POSITION = '0.0000';
const ADDRESS_SLOTS = ['home', 'office', 'other'] as const;

/** What order confirmation lets `updateOrder` write into the stored user record. */
export interface ContactSaving {
  /** The contact is the customer's own: its name and e-mail become the profile's. */
  sameAsProfile: boolean;
  /** The address becomes the profile's address of its type (home, office or other). */
  saveAddress: boolean;
}

/** The note as the order carries it: every line break becomes ",". */
export function instructionsForOrder(text: string | null | undefined): string {
  return (text ?? '').replace(/\r\n|\r|\n/g, ',');
}

function positionText(value: number | string | null | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string' && value.trim() !== '') return value;
  return null;
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** Carries the customer's order from the menus to the server. */
@Injectable({ providedIn: 'root' })
export class PlaceorderService extends CoreService {
  private readonly storage = inject(KeyValueStorage);
  private readonly exceptions = inject(ExceptionService);
  private readonly menu = inject(MerchantmenuService);

  userSelectedProduct: MenuItem[] | undefined;
  itemTotal: number | undefined;
  totalPayable: number | undefined;
  gst: number | undefined;
  merchantcurrency: string | undefined;
  specialInstruction = '';
  storeWalletStatus: number | string = '';
  br_category: MerchantCategory = '';
  br_subcategory: MerchantSubcategory = '';
  lang = '';
  userTokens: TokenInfo[] = [];
  userDetails: CustomerDetails | undefined;
  mode: OrderType | undefined;
  orgid: string | undefined;
  brid: string | undefined;
  seatDetails: SeatInfo[] | undefined;
  /**
   * A payment the gateway took for an order the server has not placed yet. Kept here, not on the
   * checkout screen, so that placing again reuses it instead of charging the customer twice.
   */
  paidPlacement: PaidPlacement | undefined;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /**
   * Keeps the confirmed order details, then saves into the stored user record in the background
   * only what the customer asked for: the name and e-mail when the contact is "Same As Profile",
   * the address (into the slot of its type) when it is to be the default address.
   */
  updateOrder(
    usrDetails: CustomerDetails,
    mode: OrderType,
    orgid: string,
    brid: string,
    specialInstruction: string,
    seatDetails: SeatInfo[],
    saving: ContactSaving = { sameAsProfile: false, saveAddress: false },
  ): void {
    this.userDetails = usrDetails;
    this.mode = mode;
    this.orgid = orgid;
    this.brid = brid;
    this.specialInstruction = specialInstruction;
    this.seatDetails = seatDetails;
    if (saving.sameAsProfile || saving.saveAddress) void this.saveContact(usrDetails, saving);
  }

  /** Asks the gateway for an order of `amount` in paise, always in INR. */
  rayzorpayOrderCreate(amount: number | string | undefined): Observable<GatewayOrderResponse> {
    const paise = toPaise(amount);
    if (paise === null) return throwError(() => new Error('create: the amount cannot be read'));
    const body = {
      op: 'create',
      order_amount: paise,
      order_currency: 'INR',
      order_receipt: 'NA',
      org_id: this.orgid,
      br_id: this.brid,
    };
    return this.request<GatewayOrderResponse>(AppConfig.ENDPOINTS.rayzorpay, body).pipe(
      logRequestFailure('wrong url'),
    );
  }

  /**
   * Places the order (or adds its items to an existing one). Fails at once, sending nothing,
   * when the contact has no address or an amount cannot be read.
   */
  placeOrder(input: PlacementDetails): Observable<PlaceOrderResponse> {
    const details = this.userDetails;
    let latitude = positionText(details?.custcurrentlat);
    let longitude = positionText(details?.custcurrentlng);
    if (latitude === null || longitude === null) {
      latitude = NO_POSITION;
      longitude = NO_POSITION;
      this.exceptions.callExcpetion(details?.phone, {
        op: 'placeOrder',
        message: 'customer position missing; sent as 0.0000',
      });
    }

    const address = details?.address;
    if (!details || !Array.isArray(address) || !isRecord(address[0])) {
      return throwError(() => new Error('placeOrder: the contact has no address'));
    }

    const totalPaise = toPaise(input.totalPayable);
    const itemsPaise = toPaise(this.itemTotal);
    const tax = toPercent(this.gst);
    if (totalPaise === null || itemsPaise === null || tax === null) {
      return throwError(() => new Error('placeOrder: the order cannot be priced'));
    }

    const body: PlaceOrderRequest = {
      op: 'placeOrder',
      br_id: this.brid,
      org_id: this.orgid,
      cust_mobile_no: details.phone,
      order_id: `${this.orgid}_${this.brid}`,
      order_type: this.mode,
      c_name: details.name,
      specialInstructions: this.specialInstruction,
      payMode: input.mode,
      payment_status: input.paymentSuccess,
      order_status: 'placed',
      seat_no: this.seatDetails,
      cartItems: input.cart,
      totalprice: formatMoney(totalPaise),
      totalitems: input.totalitems,
      discount: 'NA',
      offers: 'NA',
      address,
      addresstype: address[0].type,
      itemstotal: fromPaise(itemsPaise),
      tax,
      razorpayorderId: input.razorpayOrderId,
      razorpaySignature: input.razorpaySignature,
      razorpayPaymentId: input.razorpayPaymentId,
      placeordertype: this.menu._placeordertype,
      order_date: this.menu._orderdate,
      o_id: 'NA',
      lang: this.lang,
      br_category: this.br_category,
      br_subcategory: this.br_subcategory,
      latitude,
      longitude,
    };
    return this.request<PlaceOrderResponse>(AppConfig.ENDPOINTS.placeorder, body).pipe(
      logRequestFailure('wrong url'),
    );
  }

  /** The kept payment, when it paid for the order's store and exactly this amount. */
  paidPlacementFor(amountPaise: number | null): PaidPlacement | undefined {
    const paid = this.paidPlacement;
    if (!paid || amountPaise === null) return undefined;
    return paid.orgid === this.orgid && paid.brid === this.brid && paid.amountPaise === amountPaise
      ? paid
      : undefined;
  }

  reset(): void {
    this.userSelectedProduct = undefined;
    this.itemTotal = undefined;
    this.totalPayable = undefined;
    this.gst = undefined;
    this.merchantcurrency = undefined;
    this.specialInstruction = '';
    this.storeWalletStatus = '';
    this.br_category = '';
    this.br_subcategory = '';
    this.lang = '';
    this.userTokens = [];
    this.userDetails = undefined;
    this.mode = undefined;
    this.orgid = undefined;
    this.brid = undefined;
    this.seatDetails = undefined;
    this.paidPlacement = undefined;
  }

  /**
   * Writes what `saving` asks for into the stored user record, read afresh so it lands in
   * whoever is signed in now. A guest leaves storage untouched; failures are silent.
   */
  private async saveContact(details: CustomerDetails, saving: ContactSaving): Promise<void> {
    try {
      const stored = await this.storage.get<unknown>('userInfo');
      if (!Array.isArray(stored) || !isRecord(stored[0])) return;
      const record = stored[0];
      const updated: Record<string, unknown> = { ...record };
      let changed = false;
      if (saving.sameAsProfile) {
        updated['fName'] = details.name;
        updated['emailId'] = details.email;
        changed = true;
      }
      const address = details.address?.[0];
      const slot = isRecord(address) ? ADDRESS_SLOTS.find((s) => s === address['type']) : undefined;
      if (saving.saveAddress && slot) {
        const addresses = isRecord(record['addresses']) ? record['addresses'] : {};
        updated['addresses'] = { ...addresses, [slot]: { ...address } };
        changed = true;
      }
      if (changed) await this.storage.set('userInfo', [updated, ...stored.slice(1)]);
    } catch {
      // The stored record stays as it was.
    }
  }
}
