import { inject, Injectable } from '@angular/core';
import { EMPTY, Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import { MerchantmenuService } from './merchantmenu.service';
import type { ApiRequest } from './types/api';
import type { PlaceOrderType } from './types/menu';
import type { CartItem, OrderInfo, PlaceOrderResponse } from './types/order';
import type { TokenInfo } from './user.service';

/** Items added to an open order: the order's own fields with only the new lines and their totals. */
export interface UpgradeOrderRequest extends ApiRequest {
  op: 'placeOrder';
  br_id: OrderInfo['br_id'];
  org_id: OrderInfo['org_id'];
  cust_mobile_no: OrderInfo['cust_mobile_no'];
  order_id: OrderInfo['order_id'];
  order_type: OrderInfo['order_type'];
  c_name: OrderInfo['c_name'];
  specialInstructions: OrderInfo['specialInstructions'];
  payMode: OrderInfo['payMode'];
  payment_status: OrderInfo['payment_status'];
  order_status: OrderInfo['order_status'];
  seat_no: OrderInfo['seat_no'];
  cartItems: CartItem[];
  totalprice: number;
  totalitems: number;
  discount: OrderInfo['discount'];
  offers: OrderInfo['offers'];
  address: OrderInfo['address'];
  addresstype: OrderInfo['addresstype'];
  itemstotal: number;
  tax: OrderInfo['tax'];
  razorpayorderId: OrderInfo['razorpayorderId'];
  razorpaySignature: OrderInfo['razorpaySignature'];
  placeordertype: PlaceOrderType;
  order_date: OrderInfo['order_date'];
  userId: string;
  o_id: OrderInfo['o_id'];
}

/** Adds items to the merchant's open order. */
@Injectable({ providedIn: 'root' })
export class UpdateorderService extends CoreService {
  private readonly menu = inject(MerchantmenuService);

  /** The open order the items go into; kept until the next `updateOrder`. */
  userDetails: OrderInfo | undefined;
  userTokens: TokenInfo[] = [];
  /** An upgrade is under way; a second confirm meanwhile does nothing. */
  sending = false;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  updateOrder(order: OrderInfo | undefined): void {
    this.userDetails = order;
  }

  /** Without an open order nothing is sent and the result completes empty. */
  sendUpdateOrder(
    cartitems: CartItem[],
    totalItems: number,
    itemsTotal: number,
    totalPayable: number,
    user_id: string,
  ): Observable<PlaceOrderResponse> {
    const order = this.userDetails;
    if (!order) return EMPTY;
    const body: UpgradeOrderRequest = {
      op: 'placeOrder',
      br_id: order.br_id,
      org_id: order.org_id,
      cust_mobile_no: order.cust_mobile_no,
      order_id: order.order_id,
      order_type: order.order_type,
      c_name: order.c_name,
      specialInstructions: order.specialInstructions,
      payMode: order.payMode,
      payment_status: order.payment_status,
      order_status: order.order_status,
      seat_no: order.seat_no,
      cartItems: cartitems,
      totalprice: totalPayable,
      totalitems: totalItems,
      discount: order.discount,
      offers: order.offers,
      address: order.address,
      addresstype: order.addresstype,
      itemstotal: itemsTotal,
      tax: order.tax,
      razorpayorderId: order.razorpayorderId,
      razorpaySignature: order.razorpaySignature,
      placeordertype: this.menu._placeordertype,
      order_date: order.order_date,
      userId: user_id,
      o_id: order.o_id,
    };
    return this.request<PlaceOrderResponse>(AppConfig.ENDPOINTS.placeorder, body);
  }

  reset(): void {
    this.userDetails = undefined;
    this.userTokens = [];
    this.sending = false;
  }
}
