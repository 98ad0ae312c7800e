import { inject, Injectable } from '@angular/core';
import { TranslateService } from '@ngx-translate/core';
import { concat, defer, distinctUntilChanged, from, map, Observable, of, switchMap, timer } from 'rxjs';
import { KeyValueStorage } from '../native/key-value-storage';
import { PositionService } from '../native/position';
import { readStoredLanguage } from '../utils/language';
import { isUnset } from '../utils/storage-values';
import { CustomerhomeService, NO_POSITION } from './customerhome.service';
import { MerchantlistService } from './merchantlist.service';
import { OffersService } from './offers.service';
import { TopRestService } from './top-rest.service';
import type { OffersResponse } from './types/discover';
import type { MerchantCategory, StoreListResponse } from './types/store';

/** What a store query is narrowed by. */
export type StoreChoice =
  | { by: 'position'; latitude: number | string; longitude: number | string }
  | { by: 'city'; city: string }
  | { by: 'all' };

export interface ChooseOptions {
  /**
   * Without a known position, ask the device once more and write what it gives (or "0.0000")
   * back for the other screens; the failure goes to `locateFailed`.
   */
  locate?: boolean;
  locateFailed?: (err: unknown) => void;
  /** Wait before reading the city, in ms. */
  cityDelay?: number;
}

/** Storage could not say whether a city is kept; each caller decides what that means. */
export class CityUnreadable extends Error {
  constructor(readonly reason: unknown) {
    super('userCity unreadable');
  }
}

/**
 * The store queries that go by position, else by the kept city, else unfiltered. Callers put the
 * asks through `switchMap`, so only the newest reply lands.
 */
@Injectable({ providedIn: 'root' })
export class StoreQueries {
  private readonly home = inject(CustomerhomeService);
  private readonly storage = inject(KeyValueStorage);
  private readonly position = inject(PositionService);
  private readonly translate = inject(TranslateService);
  private readonly merchantlist = inject(MerchantlistService);
  private readonly topRest = inject(TopRestService);
  private readonly offersService = inject(OffersService);

  /**
   * The language to ask in: the given first one, then every change of the display language to
   * another one, so a list follows the language the customer switches to.
   */
  languages(first: Promise<string> = readStoredLanguage(this.storage)): Observable<string> {
    return concat(from(first), this.translate.onLangChange.pipe(map((e) => e.lang))).pipe(distinctUntilChanged());
  }

  /** Position when one is known; else (optionally after asking the device) the kept city; else all. */
  choose(options: ChooseOptions = {}): Observable<StoreChoice> {
    return defer(() => {
      const known = this.knownPosition();
      if (known) return of(known);
      const byCity = options.cityDelay ? timer(options.cityDelay).pipe(switchMap(() => this.byCity())) : this.byCity();
      if (!options.locate) return byCity;
      return from(this.locate(options.locateFailed)).pipe(switchMap((found) => (found ? of(found) : byCity)));
    });
  }

  /** The stores of a category (the store list). */
  storesOfCategory(catId: MerchantCategory, choice: StoreChoice): Observable<StoreListResponse> {
    switch (choice.by) {
      case 'position':
        return this.merchantlist.getLatLngBasedRest(choice.latitude, choice.longitude, catId);
      case 'city':
        return this.merchantlist.getcallCityBasedList(choice.city, catId);
      case 'all':
        return this.merchantlist.getcallTopRated(catId);
    }
  }

  /** The restaurants of the home screen's row. */
  restaurants(choice: StoreChoice): Observable<StoreListResponse | null> {
    switch (choice.by) {
      case 'position':
        return this.topRest.getLatLngBasedRest(choice.latitude, choice.longitude);
      case 'city':
        return this.topRest.getCityBasesRest(choice.city);
      case 'all':
        return this.topRest.getRestNearMe();
    }
  }

  /** The advertisements at the given local time. */
  offers(choice: StoreChoice, time: string): Observable<OffersResponse | null> {
    switch (choice.by) {
      case 'position':
        return this.offersService.getLatLngBasedOffers(choice.latitude, choice.longitude, time);
      case 'city':
        return this.offersService.getCityBasedOffers(choice.city, time);
      case 'all':
        return this.offersService.getOffers(time);
    }
  }

  private knownPosition(): StoreChoice | undefined {
    const { currentLatitude: latitude, currentLongitude: longitude } = this.home;
    if (!this.home.hasKnownPosition || latitude === undefined || longitude === undefined) return undefined;
    return { by: 'position', latitude, longitude };
  }

  /** The written-back position, if the device gave one; the write happens even if nobody waits. */
  private async locate(failed?: (err: unknown) => void): Promise<StoreChoice | undefined> {
    try {
      const { latitude, longitude } = await this.position.getCurrentPosition();
      this.home.currentLatitude = latitude;
      this.home.currentLongitude = longitude;
    } catch (err) {
      this.home.currentLatitude = NO_POSITION;
      this.home.currentLongitude = NO_POSITION;
      failed?.(err);
    }
    return this.knownPosition();
  }

  private byCity(): Observable<StoreChoice> {
    return defer(async (): Promise<StoreChoice> => {
      let city: unknown;
      try {
        city = await this.storage.get<string>('userCity');
      } catch (err) {
        throw new CityUnreadable(err);
      }
      // "EMPTY" names no city either.
      return isUnset(city) || city === 'EMPTY' ? { by: 'all' } : { by: 'city', city: String(city) };
    });
  }
}
