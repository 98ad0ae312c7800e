/*
 * Queries store lists and holds the store and seat choice that outlive a single request. The query
 * methods differ only in the filter fields they put in the body and in the endpoint they name;
 * they all pass through send(), which adds the failure log. lang is read when a method is called,
 * so it has to be set before that. The constructor registers reset() with the logout registry.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiRequest } from './types/api';
import {
  defaultMerchantInfo,
  emptySeatSelection,
  type Coordinate,
  type MerchantCategory,
  type MerchantInfo,
  type SeatSelectionDetails,
  type StoreListResponse,
} from './types/store';

/** Store lists, and the store in focus that the menu and order screens read. */
@Injectable({ providedIn: 'root' })
export class MerchantlistService extends CoreService {
  currentSelectedMerchant: MerchantInfo = defaultMerchantInfo();
  seatSelectionDetails: SeatSelectionDetails = emptySeatSelection();
  lang = '';

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  getLatLngBasedRest(
    latitude: Coordinate | undefined,
    longitude: Coordinate | undefined,
    catId: MerchantCategory,
  ): Observable<StoreListResponse> {
    // A position that is undefined drops out of the JSON, so the request then filters by category
    // alone.
    return this.send(AppConfig.ENDPOINTS.merchantlist, {
      op: 'byCategory',
      categoryId: catId,
      latitude,
      longitude,
      lang: this.lang,
    });
  }

  getcallCityBasedList(
    city: string | undefined,
    catid: MerchantCategory,
  ): Observable<StoreListResponse> {
    return this.send(AppConfig.ENDPOINTS.nearbystores, {
      op: 'byCategory',
      city,
      categoryId: catid,
      lang: this.lang,
    });
  }

  getcallTopRated(catId: MerchantCategory): Observable<StoreListResponse> {
    return this.send(AppConfig.ENDPOINTS.merchantlist, {
      op: 'byCategory',
      categoryId: catId,
      lang: this.lang,
    });
  }

  latlongrangcatordertype(
    catId: MerchantCategory,
    orderType: string[],
    latitude: Coordinate | undefined,
    longitude: Coordinate | undefined,
    distance: number,
  ): Observable<StoreListResponse> {
    // distance goes out as given, 0 included; it is not treated as missing.
    return this.send(AppConfig.ENDPOINTS.merchantlist, {
      op: 'filterList',
      categoryId: catId,
      orderType,
      latitude,
      longitude,
      distance,
      lang: this.lang,
    });
  }

  /** Forgets the store in focus and the seat choice, so the next user starts clean. */
  reset(): void {
    // The store is replaced, not emptied: code that still holds the old object keeps seeing the
    // old store and has to read the field again.
    this.currentSelectedMerchant = defaultMerchantInfo();
    // In place: it is one record for the app's life, and screens may hold it.
    Object.assign(this.seatSelectionDetails, emptySeatSelection());
    this.lang = '';
  }

  /**
   * Nothing is sent until the caller subscribes, and each subscription sends its own request. A
   * failure is logged and still reaches the caller.
   */
  private send(endpoint: string, body: ApiRequest): Observable<StoreListResponse> {
    return this.request<StoreListResponse>(endpoint, body).pipe(logRequestFailure('wrong url'));
  }
}
