/*
 * Looks up a single order and its rider by posting an `op` with its fields to the endpoint for
 * that lookup. The public lookups build a body and pass it to `send`, which uses CoreService's
 * `request` and adds failure logging where asked. Replies are not kept, so each subscriber works
 * from its own answer.
 */
import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiRequest, ApiResponse } from './types/api';
import type {
  EtaResponse,
  OrderAcceptanceResponse,
  OrderDetailsResponse,
  RiderLocationResponse,
} from './types/order';
import type { TokenInfo } from './user.service';

/** One order in full, and the rider's answer, position and arrival estimate. */
@Injectable({ providedIn: 'root' })
export class MerchantOrderDetailsService extends CoreService {
  /** Merchant order details reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  userTokens: TokenInfo[] = [];

  /**
   * `inject` works here because a constructor runs in an injection context. The service is a root
   * singleton, so its reset is registered once.
   */
  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  getOrderDetails(
    orderId: string | undefined,
    orderDate: string | undefined,
  ): Observable<OrderDetailsResponse> {
    // An undefined `orderDate` disappears when the body is turned into JSON, so the server then
    // receives just `op` and `order_id`.
    const body = { op: 'orderDetails', order_id: orderId, order_date: orderDate };
    return this.send<OrderDetailsResponse>(AppConfig.ENDPOINTS.placeorder, body, true);
  }

  checkOrderAcceptance(driver_id: string | undefined): Observable<OrderAcceptanceResponse> {
    const body = { op: 'checkOrderAcceptance', driverId: driver_id };
    return this.send<OrderAcceptanceResponse>(AppConfig.ENDPOINTS.deliveryboyrequest, body, false);
  }

  getRidercoordinates(driverid: string | undefined): Observable<RiderLocationResponse> {
    const body = { op: 'getlocation', driverId: driverid };
    return this.send<RiderLocationResponse>(AppConfig.ENDPOINTS.riderlatestcoord, body, true);
  }

  getGooglemapsApiEta(
    riderlat: string | number | undefined,
    riderlng: string | number | undefined,
    customerlat: string | number | undefined,
    customerlng: string | number | undefined,
  ): Observable<EtaResponse> {
    // Coordinates are sent in the type they arrive in: "12.9" stays a quoted string and 12.95 a
    // number. The spec compares the serialized text, so the order of the keys counts too.
    const body = {
      op: 'eta',
      riderLatitude: riderlat,
      riderLongitude: riderlng,
      customerLatitude: customerlat,
      customerLongitude: customerlng,
    };
    return this.send<EtaResponse>(AppConfig.ENDPOINTS.googlemapsapitracking, body, false);
  }

  /**
   * Run by LogoutRegistry when a session ends. It assigns a new array, so code still holding the
   * old one keeps its entries.
   */
  reset(): void {
    this.userTokens = [];
  }

  /**
   * With `logFailure` the error is logged and still passed on; without it the caller is the only
   * one to learn of the failure.
   */
  private send<T extends ApiResponse>(
    endpoint: string,
    body: ApiRequest,
    logFailure: boolean,
  ): Observable<T> {
    const request = this.request<T>(endpoint, body);
    return logFailure ? request.pipe(logRequestFailure('wrong url')) : request;
  }
}
