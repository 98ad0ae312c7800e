/*
 * Posts the restaurant queries to one shared endpoint, by position, by city or unfiltered. The
 * public methods only build the body; a private method sends it and adds the failure logging.
 * Callers set `lang` beforehand, and logging out empties it.
 */
import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiRequest } from './types/api';
import type { StoreListResponse } from './types/store';

/** The home screen's three start requests for the restaurants near the customer. */
@Injectable({ providedIn: 'root' })
export class TopRestService extends CoreService {
  /**
   * Copied into the body when a request method is called, so a later change does not reach an
   * observable already handed out.
   */
  lang = '';

  constructor() {
    super();
    // The arrow function keeps `this` bound when the registry calls it.
    inject(LogoutRegistry).register(() => this.reset());
  }

  getLatLngBasedRest(
    latitude: number | string,
    longitude: number | string,
  ): Observable<StoreListResponse> {
    return this.send({
      op: 'toprestaurants',
      categoryId: '4',
      latitude,
      longitude,
      lang: this.lang,
    });
  }

  getCityBasesRest(city: string): Observable<StoreListResponse> {
    return this.send({ op: 'byCategory', categoryId: '4', city, lang: this.lang });
  }

  getRestNearMe(): Observable<StoreListResponse> {
    return this.send({ op: 'byCategory', categoryId: '4', lang: this.lang });
  }

  reset(): void {
    this.lang = '';
  }

  private send(body: ApiRequest): Observable<StoreListResponse> {
    return this.request<StoreListResponse>(AppConfig.ENDPOINTS.nearbystores, body).pipe(
      logRequestFailure('wrong url'),
    );
  }
}
