import { inject, Injectable } from '@angular/core';
import { Observable } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { ApiRequest } from './types/api';
import type { OffersResponse } from './types/discover';

/** Op "commercial": the advertisement for a position, a city or no filter, at a local time. */
@Injectable({ providedIn: 'root' })
export class OffersService extends CoreService {
  lang = '';

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  getLatLngBasedOffers(
    latitude: number | string,
    longitude: number | string,
    time: string,
  ): Observable<OffersResponse> {
    return this.send({ op: 'commercial', latitude, longitude, searchTime: time, lang: this.lang });
  }

  getCityBasedOffers(city: string, time: string): Observable<OffersResponse> {
    return this.send({ op: 'commercial', city, searchTime: time, lang: this.lang });
  }

  getOffers(time: string): Observable<OffersResponse> {
    return this.send({ op: 'commercial', searchTime: time, lang: this.lang });
  }

  reset(): void {
    this.lang = '';
  }

  private send(body: ApiRequest): Observable<OffersResponse> {
    return this.request<OffersResponse>(AppConfig.ENDPOINTS.offers, body);
  }
}
