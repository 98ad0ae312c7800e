import { inject, Injectable } from '@angular/core';
import { CoreService } from './core.service';
import { LogoutRegistry } from './logout-registry';
import type { Coordinate } from './types/store';

/** The customer's position, shared by the home screen's widgets and the store list. Sends nothing. */
@Injectable({ providedIn: 'root' })
export class CustomerhomeService extends CoreService {
  private _currentLatitude: Coordinate | undefined;
  private _currentLongitude: Coordinate | undefined;
  private _isLocationAchieved: boolean | undefined;

  constructor() {
    super();
    inject(LogoutRegistry).register(() => this.reset());
  }

  /** A number from the device, or "0.0000" when the device gave none; unset until the first attempt. */
  get currentLatitude(): Coordinate | undefined {
    return this._currentLatitude;
  }
  set currentLatitude(value: Coordinate | undefined) {
    this._currentLatitude = value;
  }

  get currentLongitude(): Coordinate | undefined {
    return this._currentLongitude;
  }
  set currentLongitude(value: Coordinate | undefined) {
    this._currentLongitude = value;
  }

  /** True once the home screen's attempt to find the position is over. */
  get isLocationAchieved(): boolean | undefined {
    return this._isLocationAchieved;
  }
  set isLocationAchieved(value: boolean | undefined) {
    this._isLocationAchieved = value;
  }

  /** Both coordinates set and neither the "no position" text. */
  get hasKnownPosition(): boolean {
    return isKnownCoordinate(this._currentLatitude) && isKnownCoordinate(this._currentLongitude);
  }

  reset(): void {
    this._currentLatitude = undefined;
    this._currentLongitude = undefined;
    this._isLocationAchieved = undefined;
  }
}

export const NO_POSITION = '0.0000';

function isKnownCoordinate(value: Coordinate | undefined): boolean {
  return value !== undefined && value !== null && value !== NO_POSITION && value !== '';
}
