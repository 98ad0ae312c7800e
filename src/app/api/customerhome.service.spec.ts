/*
 * Checks the position holder on the real service without any HTTP traffic: coordinate pairs go in
 * through the setters and are judged by hasKnownPosition, and reset() is compared with the
 * untouched state. TestBed builds a new service for each case, so no position carries over from
 * one to the next.
 */
import { provideHttpClient } from '@angular/common/http';
import { TestBed } from '@angular/core/testing';
import { CustomerhomeService } from './customerhome.service';

describe('CustomerhomeService', () => {
  let svc: CustomerhomeService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient()] });
    svc = TestBed.inject(CustomerhomeService);
  });

  // One known coordinate is not enough, so 12.97 with '0.0000' stays unknown. The pair 0, 0 counts
  // as known because only the text '0.0000' marks a missing position; a plain truthiness test
  // would break that last row.
  it.each([
    [undefined, undefined, false],
    [12.97, undefined, false],
    ['0.0000', '0.0000', false],
    [12.97, '0.0000', false],
    [12.97, 77.59, true],
    [0, 0, true],
  ])('a position of %j, %j counts as known: %s', (lat, lng, known) => {
    svc.currentLatitude = lat;
    svc.currentLongitude = lng;
    expect(svc.hasKnownPosition).toBe(known);
  });

  it('starts with nothing and reset() forgets the position and the flag', () => {
    expect([svc.currentLatitude, svc.currentLongitude, svc.isLocationAchieved]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
    svc.currentLatitude = 12.97;
    svc.currentLongitude = 77.59;
    svc.isLocationAchieved = true;
    svc.reset();
    expect([svc.currentLatitude, svc.currentLongitude, svc.isLocationAchieved]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });
});
