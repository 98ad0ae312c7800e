import { inject, Injectable, signal } from '@angular/core';
import { Observable, throwError } from 'rxjs';
import { map } from 'rxjs/operators';
import { AppConfig } from '../configurations/appConfig';
import type { PushNotification } from '../native/push';
import { logRequestFailure } from '../utils/request-log';
import { CoreService, HTTP_OK, KeptReply } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiResponse } from './types/api';
import {
  emptyRiderInfo,
  type CheckQrResponse,
  type MerchantInfoResponse,
  type MerchantTab,
  type RiderCategory,
  type RiderInfo,
  type RidersListResponse,
} from './types/merchant';
import type { MerchantInfo } from './types/store';

/** The kept "rinfo" reply and the store it was asked for. */
interface KeptStore {
  org_id: unknown;
  br_id: unknown;
  body: MerchantInfoResponse;
}

/**
 * A coordinate as text: numbers in their shortest decimal form, texts unchanged; null when
 * missing. An empty text is how an unset store record holds it, so it counts as missing.
 */
function coordinateText(value: string | number | null | undefined): string | null {
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : null;
  if (typeof value === 'string') return value.trim() === '' ? null : value;
  return null;
}

function pushKey(orderDate: string, orderId: unknown): string {
  return orderDate + '|' + (typeof orderId === 'string' ? orderId : '');
}

/** One store's record, the order code picture, riders, and the store and rider in focus. */
@Injectable({ providedIn: 'root' })
export class MerchantinfoService extends CoreService {
  private readonly kept = new KeptReply<KeptStore>();
  private _merchantDisplayTitle = '';
  /** The last push titled "request": a rider's answer, kept whole as it arrived. */
  private _notificationRequestData: PushNotification = {};
  private _trackingInfoData: RiderInfo = emptyRiderInfo();
  /** Pushed rider answers not yet applied, one per order, so an answer about one order never acts on another. */
  private readonly requestPushes = new Map<string, PushNotification>();

  private readonly _storeRecord = signal<MerchantInfo | undefined>(undefined);

  lang = '';
  /** The store in focus; on the merchant side the merchant's own store, loaded by the tab shell. */
  readonly storeRecord = this._storeRecord.asReadonly();
  merchantTitle = '';
  currentTab: MerchantTab | '' = '';

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** The kept "rinfo" reply, as the last HTTP-200 answer gave it. */
  get merchantinfo(): MerchantInfoResponse | undefined {
    return this.kept.value?.body;
  }

  get _merchantdetails(): MerchantInfo | undefined {
    return this._storeRecord();
  }
  set _merchantdetails(value: MerchantInfo | undefined) {
    this._storeRecord.set(value);
  }

  get MerchantDisplayTitle(): string {
    return this._merchantDisplayTitle;
  }
  set MerchantDisplayTitle(value: string) {
    this._merchantDisplayTitle = value;
  }

  get notificationRequestData(): PushNotification {
    return this._notificationRequestData;
  }
  set notificationRequestData(value: PushNotification) {
    this._notificationRequestData = value;
    const data = value?.additionalData;
    if (data && typeof data.order_date === 'string') {
      this.requestPushes.set(pushKey(data.order_date, data['order_id']), value);
    }
  }

  /**
   * The pushed answer about this order, taken once: it is applied and then gone. A push that
   * names only the date stands for the order of that date.
   */
  takeRequestPush(order: { order_id: string; order_date: string }): PushNotification | undefined {
    for (const key of [
      pushKey(order.order_date, order.order_id),
      pushKey(order.order_date, undefined),
    ]) {
      const push = this.requestPushes.get(key);
      if (push) {
        this.requestPushes.delete(key);
        if (this._notificationRequestData === push) this._notificationRequestData = {};
        return push;
      }
    }
    return undefined;
  }

  get trackingInfoData(): RiderInfo {
    return this._trackingInfoData;
  }
  set trackingInfoData(value: RiderInfo) {
    this._trackingInfoData = value;
  }

  /**
   * The last HTTP-200 body; on another success status that body again, but only when it
   * was fetched for the same store, so one store's record never stands in for another's.
   */
  getmerchantInfo(
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<MerchantInfoResponse | undefined> {
    const body = { op: 'rinfo', org_id, br_id, lang: this.lang };
    return this.exchange<MerchantInfoResponse>(AppConfig.ENDPOINTS.merchantinfo, body).pipe(
      logRequestFailure('wrong url'),
      map((ex) => {
        const kept = this.kept.takeFrom(ex, (reply) => ({ org_id, br_id, body: reply }));
        if (ex.status === HTTP_OK) {
          const store = kept?.body.rinfo;
          if (store && typeof store === 'object') {
            this.merchantTitle = store.br_name;
            if (this.currentTab === 'merchanthome') this.MerchantDisplayTitle = this.merchantTitle;
          }
        }
        return kept && kept.org_id === org_id && kept.br_id === br_id ? kept.body : undefined;
      }),
    );
  }

  checkQrCode(
    order_id: string | undefined,
    order_date: string | undefined,
  ): Observable<CheckQrResponse> {
    const body = { op: 'checkQR', order_id, order_date, lang: this.lang };
    return this.request<CheckQrResponse>(AppConfig.ENDPOINTS.merchantinfo, body).pipe(
      logRequestFailure('wrong url'),
    );
  }

  assignedrider(
    selectedCategory: RiderCategory,
    latitude: string | number | undefined,
    longitude: string | number | undefined,
    cityid: string | undefined,
    org_id: string | undefined,
    br_id: string | undefined,
  ): Observable<RidersListResponse> {
    const body = {
      op: 'riderslist',
      category: selectedCategory,
      latitude,
      longitude,
      city_id: cityid,
      org_id,
      br_id,
    };
    return this.request<RidersListResponse>(AppConfig.ENDPOINTS.riderinfo, body);
  }

  /** Asks a rider to deliver an order. Without all four coordinates nothing is sent and the call fails at once. */
  accessRequest(
    driverid: string,
    orderid: string,
    orderdate: string,
    brname: string | undefined,
    delivery_location: string | undefined,
    user_Id: string | undefined,
    mlatitude: string | number | null | undefined,
    mlongitude: string | number | null | undefined,
    clatitude: string | number | null | undefined,
    clongitude: string | number | null | undefined,
  ): Observable<ApiResponse> {
    const m_lat = coordinateText(mlatitude);
    const m_lng = coordinateText(mlongitude);
    const c_lat = coordinateText(clatitude);
    const c_lng = coordinateText(clongitude);
    if (m_lat === null || m_lng === null || c_lat === null || c_lng === null) {
      return throwError(
        () => new Error('assignRequest: a store or customer coordinate is missing'),
      );
    }
    const body = {
      op: 'assignRequest',
      driverId: driverid,
      order_id: orderid,
      order_date: orderdate,
      br_name: brname,
      delivery_location,
      userId: user_Id,
      m_lat,
      m_lng,
      c_lat,
      c_lng,
    };
    return this.request<ApiResponse>(AppConfig.ENDPOINTS.deliveryboyrequest, body);
  }

  reset(): void {
    this.kept.reset();
    this.lang = '';
    this._merchantdetails = undefined;
    this.merchantTitle = '';
    this.currentTab = '';
    this._merchantDisplayTitle = '';
    this._notificationRequestData = {};
    this.requestPushes.clear();
    this._trackingInfoData = emptyRiderInfo();
  }
}
