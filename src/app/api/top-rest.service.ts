import { Injectable, inject } from '@angular/core';
import { Observable, map } from 'rxjs';
import { AppConfig } from '../configurations/appConfig';
import { logRequestFailure } from '../utils/request-log';
import { CoreService } from './core.service';
import { StoreListResponse } from './merchantlist.service';
import { UserService } from './user.service';

/** The home screen's three start requests for the restaurants near the customer. */
@Injectable({ providedIn: 'root' })
export class TopRestService extends CoreService {
  private readonly user = inject(UserService);

  lang = '';

  getLatLngBasedRest(
    latitude: number | string,
    longitude: number | string,
  ): Observable<StoreListResponse | null> {
    return this.send({
      op: 'toprestaurants',
      categoryId: '4',
      latitude,
      longitude,
      lang: this.lang,
    });
  }

  getCityBasesRest(city: string): Observable<StoreListResponse | null> {
    return this.send({ op: 'byCategory', categoryId: '4', city, lang: this.lang });
  }

  getRestNearMe(): Observable<StoreListResponse | null> {
    return this.send({ op: 'byCategory', categoryId: '4', lang: this.lang });
  }

  private send(body: {
    op: string;
    [field: string]: unknown;
  }): Observable<StoreListResponse | null> {
    return this.post<StoreListResponse>(
      AppConfig.ENDPOINTS.nearbystores,
      body,
      this.user.IdToken,
    ).pipe(
      map((res) => res.body),
      logRequestFailure('wrong url'),
    );
  }
}
