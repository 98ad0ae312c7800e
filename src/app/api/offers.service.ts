import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { CoreService } from './core.service';
import { UserService } from './user.service';

/** One advertisement of op "commercial". */
export interface Advertisement {
  image?: string;
  description?: string;
  [field: string]: unknown;
}

export interface OffersResponse {
  statusCode?: number;
  message?: string;
  rList?: Advertisement[];
}

/** Op "commercial": the advertisement for a position, a city or no filter, at a local time. */
@Injectable({ providedIn: 'root' })
export class OffersService extends CoreService {
  private readonly user = inject(UserService);

  lang = '';

  getLatLngBasedOffers(
    latitude: number | string,
    longitude: number | string,
    time: string,
  ): Observable<OffersResponse | null> {
    return this.send({ op: 'commercial', latitude, longitude, searchTime: time, lang: this.lang });
  }

  getCityBasedOffers(city: string, time: string): Observable<OffersResponse | null> {
    return this.send({ op: 'commercial', city, searchTime: time, lang: this.lang });
  }

  getOffers(time: string): Observable<OffersResponse | null> {
    return this.send({ op: 'commercial', searchTime: time, lang: this.lang });
  }

  private send(body: { op: string; [field: string]: unknown }): Observable<OffersResponse | null> {
    return this.post<OffersResponse>(AppConfig.ENDPOINTS.offers, body, this.user.IdToken).pipe(
      map((res) => res.body),
    );
  }
}
