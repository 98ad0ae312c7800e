import { HttpTestingController } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { OffersService } from '../../../../api/offers.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../../native/testing/fake-key-value-storage';
import { discoveryProviders } from '../../testing/discovery-fakes';
import { OffersComponent } from './offers.component';
import { first } from '../../../../testing/expect-helpers';

describe('OffersComponent', () => {
  let http: HttpTestingController;
  let fixture: ComponentFixture<OffersComponent>;

  beforeEach(() => {
    vi.useFakeTimers();
    vi.setSystemTime(new Date(2024, 5, 24, 18, 30, 5));
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    http = TestBed.inject(HttpTestingController);
    TestBed.inject(OffersService).lang = 'en';
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  async function create(storage: Record<string, unknown>, position: [number | string, number | string]) {
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(storage);
    const home = TestBed.inject(CustomerhomeService);
    [home.currentLatitude, home.currentLongitude] = position;
    fixture = TestBed.createComponent(OffersComponent);
    fixture.detectChanges();
    // The stored language is read before the first ask.
    await vi.advanceTimersByTimeAsync(0);
  }
  const offers = () => http.match((r) => r.url.endsWith('/advertisement'));

  it.each<[string, Record<string, unknown>, [number | string, number | string], string]>([
    [
      'by position',
      { userCity: 'Bangalore' },
      [12.97, 77.59],
      '{"op":"commercial","latitude":12.97,"longitude":77.59,"searchTime":"2024-06-24 18:30:05","lang":"en"}',
    ],
    ['by city', { userCity: 'Bangalore' }, ['0.0000', '0.0000'], '{"op":"commercial","city":"Bangalore","searchTime":"2024-06-24 18:30:05","lang":"en"}'],
    ['unfiltered', { userCity: 'NA' }, ['0.0000', '0.0000'], '{"op":"commercial","searchTime":"2024-06-24 18:30:05","lang":"en"}'],
  ])('asks once %s at the local time', async (_label, storage, position, wire) => {
    await create(storage, position);
    if (position[0] === '0.0000') {
      await vi.advanceTimersByTimeAsync(9);
      expect(offers().length).toBe(0);
    }
    await vi.advanceTimersByTimeAsync(10);
    const reqs = offers();
    expect(reqs.length).toBe(1);
    expect(JSON.stringify(first(reqs).request.body)).toBe(wire);
    first(reqs).flush({ rList: [] });
  });

  it('shows only the first advertisement', async () => {
    await create({}, [1, 2]);
    first(offers()).flush({
      rList: [
        { image: 'http://img/a.png', description: 'Half price' },
        { image: 'http://img/b.png', description: 'Other' },
      ],
    });
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('.title')?.textContent).toBe('Half price');
    expect(el.querySelector('img')?.getAttribute('src')).toBe('http://img/a.png');
  });

  it.each([['an empty list', { rList: [] }], ['no list', { statusCode: 206 }]])('%s leaves no trace once loaded', async (_l, reply) => {
    await create({}, [1, 2]);
    first(offers()).flush(reply);
    fixture.detectChanges();
    expect(fixture.componentInstance.isDataLoaded()).toBe(true);
    expect((fixture.nativeElement as HTMLElement).children.length).toBe(0);
  });

  it('asks again in a newly chosen language, at the same time, and drops the older reply', async () => {
    await create({}, [1, 2]);
    const before = first(offers());
    vi.setSystemTime(new Date(2024, 5, 24, 18, 31, 0));
    TestBed.inject(TranslateService).use('sp');
    await vi.advanceTimersByTimeAsync(0);
    const again = first(offers());
    expect(before.cancelled).toBe(true);
    expect(again.request.body).toEqual(expect.objectContaining({ searchTime: '2024-06-24 18:30:05', lang: 'sp' }));
    again.flush({ rList: [{ image: 'http://img/s.png', description: 'Mitad de precio' }] });
    expect(fixture.componentInstance.offersText()).toBe('Mitad de precio');
  });

  it('keeps its placeholders when the request gets no reply', async () => {
    await create({}, [1, 2]);
    first(offers()).error(new ProgressEvent('error'));
    fixture.detectChanges();
    expect(fixture.componentInstance.isDataLoaded()).toBe(false);
    expect((fixture.nativeElement as HTMLElement).querySelectorAll('.line').length).toBe(3);
  });
});
