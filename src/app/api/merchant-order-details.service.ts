import { inject, Injectable } from '@angular/core';
import { Observable, Subject } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import { ApiResponse, CoreService } from './core.service';
import type { OrderInfo } from './listoforderbytype.service';
import { TokenInfo, UserService } from './user.service';
import { logRequestFailure } from '../utils/request-log';

/** A rider's answer to an assignment request: "new" while none came yet. */
export type RequestStatus = 'new' | 'accept' | 'pass' | (string & {});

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

/** One order in full, and the rider's answer, position and arrival estimate. */
@Injectable({ providedIn: 'root' })
export class MerchantOrderDetailsService extends CoreService {
  private readonly user = inject(UserService);

  /** Merchant order details reloads when this fires. */
  readonly orderSubscriber$ = new Subject<void>();

  userTokens: TokenInfo[] = [];

  getOrderDetails(
    orderId: string | undefined,
    orderDate: string | undefined,
  ): Observable<OrderDetailsResponse> {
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
    const body = {
      op: 'eta',
      riderLatitude: riderlat,
      riderLongitude: riderlng,
      customerLatitude: customerlat,
      customerLongitude: customerlng,
    };
    return this.send<EtaResponse>(AppConfig.ENDPOINTS.googlemapsapitracking, body, false);
  }

  reset(): void {
    this.userTokens = [];
  }

  private send<T extends ApiResponse>(
    endpoint: string,
    body: object,
    logFailure: boolean,
  ): Observable<T> {
    const request = this.post<T>(endpoint, body, this.user.IdToken);
    return (logFailure ? request.pipe(logRequestFailure('wrong url')) : request).pipe(
      map((res) => res.body as T),
    );
  }
}
