import type { ApiRequest, ApiResponse } from './api';
import type { RiderInfo } from './merchant';
import type { PlaceOrderType } from './menu';
import type { MerchantCategory, MerchantSubcategory } from './store';
import type { AddressInfo } from './user';

/** How an order is served; compared without case on display. */
export type OrderType = 'dinein' | 'takeaway' | 'pickup' | 'delivery' | (string & {});

/** An order type as the merchant screens label it; the label is looked up as a translation key. */
export interface OrderTypeLabel {
  type: OrderType;
  label: string;
}

/**
 * An order's status, compared without case: "new" (also "placed", "orderplaced"), then "accept",
 * "ready", "packed", "served", "assigned", "dispatched", "delivered"; "cancel" rejects or cancels.
 */
export type DeliveryStatus =
  | 'new'
  | 'placed'
  | 'orderplaced'
  | 'accept'
  | 'ready'
  | 'packed'
  | 'served'
  | 'assigned'
  | 'dispatched'
  | 'delivered'
  | 'cancel'
  | (string & {});

/** A rider's answer to an assignment request: "new" while none came yet. */
export type RequestStatus = 'new' | 'accept' | 'pass' | (string & {});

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

export type PaymentMode = 'cash' | 'card';

/** "NA" for a cash order, "success" after an online payment. */
export type PaymentStatus = 'NA' | 'success' | (string & {});

/** One order line as op "placeOrder" carries it. */
export interface CartItem {
  menuItemId: string;
  menuItemName: string;
  /** The line total: unit price times quantity. */
  menuItemPrice: number;
  menuItemQuantity: number;
  menuItemDiscount: unknown;
  menuCurrency: string;
  menuItemImg: string;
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

/** A rider's last known position, passed on to the map and op "eta" as it comes. */
export interface RiderLocation {
  latitude: string | number;
  longitude: string | number;
}

export interface OrderDetailsResponse extends ApiResponse {
  order?: OrderInfo;
}

export interface OrderAcceptanceResponse extends ApiResponse {
  orderRequest?: { requestStatus: RequestStatus; [field: string]: unknown }[];
}

export interface RiderLocationResponse extends ApiResponse {
  location?: RiderLocation[];
}

export interface EtaResponse extends ApiResponse {
  eta?: unknown;
}

/** The status-change reply: it took effect when statusCode 200, message "success" and info "updated". */
export interface OrderStatusUpdateResponse extends ApiResponse {
  info?: string;
}

/** The contact of an order being placed. */
export interface CustomerDetails {
  table: string;
  name: string;
  /** The signed-in customer's userId. */
  phone: string;
  altPhone: string;
  email: string;
  /** Decimal degrees, or "0.0000" when no position was taken. */
  custcurrentlat: number | string;
  custcurrentlng: number | string;
  address: AddressInfo[];
}

/** What the checkout hands to placeOrder. */
export interface PlacementDetails {
  mode: PaymentMode;
  paymentSuccess: PaymentStatus;
  cart: CartItem[];
  /** The payable total as decimal text. */
  totalPayable: string;
  /** Number of order lines (cart entries, not units). */
  totalitems: number;
  /** "NA" for cash. */
  razorpayOrderId: string;
  razorpaySignature: string;
  /** The gateway's payment id, so the server can match the payment; "NA" for cash. */
  razorpayPaymentId: string;
}

/** The gateway's proof of a successful payment, as the checkout sheet answered it. */
export interface GatewayPayment {
  paymentId: string;
  orderId: string;
  signature: string;
}

/**
 * A payment taken for an order that is not placed yet, with what it paid for: the store and the
 * amount in paise. Placing again with it charges nothing more.
 */
export interface PaidPlacement extends GatewayPayment {
  orgid: string | undefined;
  brid: string | undefined;
  amountPaise: number;
}

/** The body of op "placeOrder", in wire order. */
export interface PlaceOrderRequest extends ApiRequest {
  op: 'placeOrder';
  br_id: string | undefined;
  org_id: string | undefined;
  cust_mobile_no: string;
  order_id: string;
  order_type: OrderType | undefined;
  c_name: string;
  specialInstructions: string;
  payMode: PaymentMode;
  payment_status: PaymentStatus;
  order_status: 'placed';
  seat_no: SeatInfo[] | undefined;
  cartItems: CartItem[];
  totalprice: string;
  totalitems: number;
  discount: 'NA';
  offers: 'NA';
  address: AddressInfo[];
  addresstype: string;
  itemstotal: number;
  tax: number;
  razorpayorderId: string;
  razorpaySignature: string;
  razorpayPaymentId: string;
  placeordertype: PlaceOrderType;
  order_date: string;
  o_id: 'NA';
  lang: string;
  br_category: MerchantCategory;
  br_subcategory: MerchantSubcategory;
  latitude: string;
  longitude: string;
}

export interface PlaceOrderResponse extends ApiResponse {
  order?: { order_date: string; order_id: string; o_id: string };
}

/** Reply of op "create": the first d_json entry's id is the gateway order id. */
export interface GatewayOrderResponse extends ApiResponse {
  d_json?: { id: string; [field: string]: unknown }[];
}
