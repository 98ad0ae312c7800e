import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import type { RiderInfo } from './merchantinfo.service';
import type { MerchantCategory, MerchantSubcategory } from './merchantlist.service';
import type { RequestStatus } from './merchant-order-details.service';
import type { DeliveryStatus } from './orderstatusupdate.service';
import type { PlaceOrderType } from './merchantmenu.service';
import type { CartItem, PaymentMode, PaymentStatus } from './placeorder.service';
import type { AddressInfo } from './userprofile.service';
import { UserService } from './user.service';

/** How an order is served; compared without case on display. */
export type OrderType = 'dinein' | 'takeaway' | 'pickup' | 'delivery' | (string & {});

/** An order type as the merchant screens label it; the label is looked up as a translation key. */
export interface OrderTypeLabel {
  type: OrderType;
  label: string;
}

/**
 * The order types each store category offers, in display order, with the merchant screens'
 * labels. "Store-pickup" and "Delivery" are no translation keys, so they show in English.
 */
export const ORDER_TYPE_LABELS: Readonly<Record<'1' | '4' | '12', readonly OrderTypeLabel[]>> = {
  '4': [
    { type: 'dinein', label: 'Dine In' },
    { type: 'takeaway', label: 'Take Away' },
    { type: 'delivery', label: 'Home Delivery' },
  ],
  '1': [
    { type: 'pickup', label: 'Store-pickup' },
    { type: 'delivery', label: 'Home Delivery' },
  ],
  '12': [
    { type: 'takeaway', label: 'Take Away' },
    { type: 'delivery', label: 'Delivery' },
  ],
};

/** The label of an order's type in its store's category, the type compared without case. */
export function orderTypeLabel(
  category: MerchantCategory | null | undefined,
  orderType: OrderType | null | undefined,
): string | undefined {
  if (typeof category !== 'string' || !Object.hasOwn(ORDER_TYPE_LABELS, category)) return undefined;
  const wanted = typeof orderType === 'string' ? orderType.toLowerCase() : undefined;
  return ORDER_TYPE_LABELS[category as keyof typeof ORDER_TYPE_LABELS].find(
    (l) => l.type === wanted,
  )?.label;
}

/** How a timeline step is drawn. */
export type TimelineStatus = 'completed' | 'progress' | 'notstarted' | (string & {});

/** One step of the customer's timeline. */
export interface OrderTrackStep {
  /** "orderPlaced" for the first step, else a delivery status. */
  orderStatus: string;
  label: string;
  /** UTC "yyyy-MM-dd HH:mm:ss"; empty while the step is ahead. */
  statusTime: string;
  status: TimelineStatus;
  desc?: string;
}

/** Where an order is served: a table, a cinema seat or an event seat; unused fields empty. */
export interface SeatInfo {
  table: string;
  screen: string;
  row: string;
  seat: string;
  section: string;
}

/** A rider request of a home delivery. */
export interface DeliveryTrackEntry extends RiderInfo {
  requestStatus: RequestStatus;
}

/** An order as the server returns it in lists and details; "NA" marks a missing text. */
export interface OrderInfo {
  order_id: string;
  /** UTC "yyyy-MM-dd HH:mm:ss"; always sent back exactly as received. */
  order_date: string;
  o_id: string;
  org_id?: string;
  br_id?: string;
  placeordertype?: PlaceOrderType;
  order_type: OrderType;
  delivery_status: DeliveryStatus;
  order_status?: string;
  orderTrack?: OrderTrackStep[];
  deliveryTrack?: DeliveryTrackEntry[];
  sche_arr_time?: string;
  c_name?: string;
  cust_mobile_no?: string;
  ordersCount?: number;
  address?: AddressInfo[];
  addresstype?: string;
  latitude?: string | number;
  longitude?: string | number;
  seat_no?: SeatInfo[];
  specialInstructions?: string;
  cartItems?: CartItem[];
  totalitems?: number;
  itemstotal?: number;
  tax?: number;
  totalprice?: number | string;
  discount?: string;
  offers?: string;
  payMode?: PaymentMode;
  payment_status?: PaymentStatus;
  razorpayorderId?: string;
  razorpaySignature?: string;
  br_category?: MerchantCategory;
  br_subcategory?: MerchantSubcategory;
  br_name?: string;
  br_categoryName?: string;
  imageUrl?: string;
  qnMerchantBaseUrl?: string;
  retailer_currency?: string;
  userId?: string;
  update_on?: string;
  assign_by?: string;
  assign_on?: string;
  assign_to?: string;
}

/** Reply of op "ordersListWithOrderType", "cLatestOrder" and "cOrdersList". */
export interface OrderListResponse extends ApiResponse {
  orders?: OrderInfo[];
}

/** The merchant home's order list, and the merchant's order in focus. */
@Injectable({ providedIn: 'root' })
export class ListoforderbytypeService extends CoreService {
  private readonly user = inject(UserService);
  private kept: OrderListResponse | undefined;

  /** The merchant home reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  _orderdetails: OrderInfo | undefined;

  /** The body of the last HTTP-200 reply; a reply with another success status hands that back instead. */
  getlistoforderbytype(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<OrderListResponse | undefined> {
    const body = { op: 'ordersListWithOrderType', org_id, br_id };
    return this.post<OrderListResponse>(
      AppConfig.ENDPOINTS.placeorder,
      body,
      this.user.IdToken,
    ).pipe(
      map((res) => {
        if (res.status === 200) this.kept = res.body ?? undefined;
        return this.kept;
      }),
    );
  }

  reset(): void {
    this.kept = undefined;
    this._orderdetails = undefined;
  }
}
