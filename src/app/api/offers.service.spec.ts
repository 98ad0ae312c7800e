import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { OffersService } from './offers.service';

describe('OffersService', () => {
  let http: HttpTestingController;
  let svc: OffersService;

  beforeEach(() => {
    TestBed.configureTestingModule({ providers: [provideHttpClient(), provideHttpClientTesting()] });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(OffersService);
    svc.lang = 'en';
  });

  afterEach(() => http.verify());

  it.each([
    [
      'by position',
      (s: OffersService) => s.getLatLngBasedOffers(12.9, 77.5, '2024-06-24 18:30:05'),
      '{"op":"commercial","latitude":12.9,"longitude":77.5,"searchTime":"2024-06-24 18:30:05","lang":"en"}',
    ],
    [
      'by city',
      (s: OffersService) => s.getCityBasedOffers('Bangalore', '2024-06-24 18:30:05'),
      '{"op":"commercial","city":"Bangalore","searchTime":"2024-06-24 18:30:05","lang":"en"}',
    ],
    [
      'unfiltered',
      (s: OffersService) => s.getOffers('2024-06-24 18:30:05'),
      '{"op":"commercial","searchTime":"2024-06-24 18:30:05","lang":"en"}',
    ],
  ])('%s posts to advertisement and hands back the body unchanged', (_label, call, wire) => {
    let got: unknown;
    call(svc).subscribe((r) => (got = r));
    const req = http.expectOne((r) => r.url.endsWith('/advertisement'));
    expect(JSON.stringify(req.request.body)).toBe(wire);
    req.flush({ statusCode: 206, message: 'nothing' });
    expect(got).toEqual({ statusCode: 206, message: 'nothing' });
  });
});
