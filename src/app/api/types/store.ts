import type { ApiResponse } from './api';

/** Store kind: "1" grocery, "4" restaurant, "12" venue; other codes come from op "categories". */
export type MerchantCategory = '1' | '4' | '12' | (string & {});

export type MerchantSubcategory = 'movie' | 'event' | (string & {});

/** The order types a store accepts: each flag "1" or "0". */
export interface DeliveryModes {
  delivery: string;
  takeaway: string;
  dinein: string;
  pickup: string;
}

/** A store's charges; the app reads only the tax percent. */
export interface ChargesInfo {
  GST?: string | number;
  [charge: string]: unknown;
}

/** One store, as op "rinfo" and the store lists give it. */
export interface MerchantInfo {
  org_id: string;
  br_id: string;
  br_name: string;
  br_address: string;
  br_area?: string;
  br_phone: string;
  br_email: string;
  br_category: MerchantCategory;
  br_subcategory: MerchantSubcategory;
  br_categoryName?: string;
  br_active?: number | string;
  br_status?: number | string;
  br_lat: number | string;
  br_lng: number | string;
  city_id?: string;
  deliveryModes: DeliveryModes[];
  chargesInfo?: ChargesInfo;
  retailer_currency: string;
  wallet_status: number | string;
  rating?: string;
  dist: string;
  imageUrl: string;
  simageUrl?: string;
  limageUrl?: string;
  /** Picture base of the reply that brought the record; set on the phone. */
  baseurl: string;
}

/** The seat or table chosen for the store in focus; every field starts empty. */
export interface SeatSelectionDetails {
  catId: string;
  screenName: string;
  rowName: string;
  seatNo: string;
  sectionName: string;
  table: string;
}

/** Reply of the store-list operations ("byCategory", "filterList", "byCategoryEarly", "toprestaurants"). */
export interface StoreListResponse extends ApiResponse {
  rList?: MerchantInfo[];
  baseUrl?: string;
}

/** A coordinate as CustomerhomeService holds it: a number, or "0.0000" when no position was found. */
export type Coordinate = number | string;

export function defaultMerchantInfo(): MerchantInfo {
  return {
    br_lng: '',
    br_name: '',
    br_address: '',
    br_lat: '',
    wallet_status: '',
    br_id: '',
    org_id: '',
    br_email: '',
    br_phone: '',
    br_category: '',
    retailer_currency: '',
    br_subcategory: '',
    dist: '',
    imageUrl: '',
    baseurl: '',
    deliveryModes: [{ delivery: '', takeaway: '', dinein: '', pickup: '' }],
  };
}

export function emptySeatSelection(): SeatSelectionDetails {
  return { catId: '', screenName: '', rowName: '', seatNo: '', sectionName: '', table: '' };
}
