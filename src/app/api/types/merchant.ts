import type { ApiResponse } from './api';
import type { MerchantInfo } from './store';

/** Where a rider comes from: the store's own riders or the platform's fleet. */
export type RiderCategory = 'self' | 'quindle' | (string & {});

/** A rider as op "riderslist" gives it; all texts. */
export interface RiderInfo {
  driverId: string;
  driver_name: string;
  category: RiderCategory;
  phone_number: string;
}

/** Reply of op "rinfo". */
export interface MerchantInfoResponse extends ApiResponse {
  baseUrl?: string;
  rinfo?: MerchantInfo;
}

export interface CheckQrResponse extends ApiResponse {
  qrImageUrl?: string;
}

export interface RidersListResponse extends ApiResponse {
  riderslist?: RiderInfo[];
}

/** The merchant tab on screen. */
export type MerchantTab =
  'merchanthome' | 'merchantorders' | 'merchantinventory' | 'merchantscan' | 'merchantmore';

/** Reply of op "weekInfo"; the figures come as numbers or numeric texts and are shown as they come. */
export interface WeekInfo extends ApiResponse {
  weekOrdersAmount?: number | string;
  weekOrdersCount?: number | string;
  todayOrdersAmount?: number | string;
  pendingOrders?: number | string;
}

export function emptyRiderInfo(): RiderInfo {
  return { driverId: '', driver_name: '', category: '', phone_number: '' };
}
