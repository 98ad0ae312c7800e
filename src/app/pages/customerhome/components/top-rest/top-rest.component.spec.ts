import { HttpTestingController, TestRequest } from '@angular/common/http/testing';
import { ComponentFixture, TestBed } from '@angular/core/testing';
import { TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { NavController } from '../../../../utils/ionic-kit';
import { CustomerhomeService } from '../../../../api/customerhome.service';
import { ExceptionService } from '../../../../api/exception.service';
import { MerchantlistService } from '../../../../api/merchantlist.service';
import { MerchantInfo } from '../../../../api/types/store';
import { MerchantmenuService } from '../../../../api/merchantmenu.service';
import { KeyValueStorage } from '../../../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../../../native/testing/fake-key-value-storage';
import { NoticeService } from '../../../../utils/notice.service';
import { FakeExceptions, FakeNav, FakeNotice, discoveryProviders } from '../../testing/discovery-fakes';
import { TopRestService } from '../../../../api/top-rest.service';
import { TopRestComponent, processImage } from './top-rest.component';
import { defined, first, only } from '../../../../testing/expect-helpers';

const store = (i: number, over: Partial<MerchantInfo> = {}) =>
  ({ org_id: '10' + i, br_id: '1', br_name: 'R' + i, simageUrl: 'r' + i + '.svg', ...over }) as MerchantInfo;
const ok = (rList: MerchantInfo[], baseUrl: string | undefined = 'http://img') => ({
  statusCode: 201,
  message: 'success',
  rList,
  baseUrl,
});

describe('TopRestComponent', () => {
  let fixture: ComponentFixture<TopRestComponent>;
  let widget: TopRestComponent;
  let http: HttpTestingController;
  let notice: FakeNotice;
  let reports: FakeExceptions;
  let home: CustomerhomeService;

  beforeEach(() => {
    vi.useFakeTimers();
    TestBed.configureTestingModule({ providers: discoveryProviders() });
    http = TestBed.inject(HttpTestingController);
    notice = TestBed.inject(NoticeService) as unknown as FakeNotice;
    reports = TestBed.inject(ExceptionService) as unknown as FakeExceptions;
    home = TestBed.inject(CustomerhomeService);
  });

  afterEach(() => {
    http.verify();
    vi.useRealTimers();
  });

  async function create(storage: Record<string, unknown> = {}, position?: [number | string, number | string]) {
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).seed(storage);
    if (position) [home.currentLatitude, home.currentLongitude] = position;
    fixture = TestBed.createComponent(TopRestComponent);
    widget = fixture.componentInstance;
    fixture.detectChanges();
    await vi.advanceTimersByTimeAsync(10);
  }
  const one = (): TestRequest => {
    return only(http.match((r) => r.url.endsWith('/retail/nearbystores')), 'request');
  };

  it.each<[string, Record<string, unknown>, [number | string, number | string] | undefined, string]>([
    [
      'a known position (the language the home screen handed out)',
      { userCity: 'Bangalore', langId: 'sp' },
      [12.97, 77.59],
      '{"op":"toprestaurants","categoryId":"4","latitude":12.97,"longitude":77.59,"lang":"sp"}',
    ],
    ['no position, a city', { userCity: 'Bangalore' }, ['0.0000', '0.0000'], '{"op":"byCategory","categoryId":"4","city":"Bangalore","lang":"en"}'],
    ['no position, city "NA"', { userCity: 'NA' }, ['0.0000', '0.0000'], '{"op":"byCategory","categoryId":"4","lang":"en"}'],
  ])('start with %s', async (_label, storage, position, wire) => {
    if (storage['langId']) TestBed.inject(TopRestService).lang = String(storage['langId']);
    await create(storage, position);
    const req = one();
    expect(JSON.stringify(req.request.body)).toBe(wire);
    req.flush(ok([store(1), store(2, { simageUrl: '' })]));
    expect(widget.isDataLoaded()).toBe(true);
    expect(widget.topRest()?.map((s) => s.imageUrl)).toEqual(['http://img/r1.svg', '']);
  });

  it('the slider reloads by distance with the shared position, also "0.0000", and the list service language', async () => {
    await create({ userCity: 'NA' }, ['0.0000', '0.0000']);
    one().flush(ok([]));
    expect(widget.noRestaurants()).toBe(true);
    widget.onchangee(7);
    const req = one();
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"filterList","categoryId":"4","orderType":["delivery","takeaway","dinein"],"latitude":"0.0000","longitude":"0.0000","distance":7,"lang":""}',
    );
    req.flush(ok([store(3)]));
    expect(widget.noRestaurants()).toBe(false);
    expect(widget.rangeValue()).toBe(7);
    expect(widget.topRest()?.map((s) => s.br_name)).toEqual(['R3']);
  });

  it('keeps the row of the newest slider position: an older request is dropped', async () => {
    await create({}, [1, 2]);
    one().flush(ok([store(1)]));
    widget.onchangee(5);
    const first = one();
    widget.onchangee(30);
    const second = one();
    expect(first.cancelled).toBe(true);
    second.flush(ok([store(30)]));
    expect(widget.topRest()?.map((s) => s.br_name)).toEqual(['R30']);
  });

  it('asks again in the new language when the display language changes, dropping the older reply', async () => {
    await create({ userCity: 'NA' }, [1, 2]);
    const before = one();
    expect(before.request.body).toEqual(expect.objectContaining({ op: 'toprestaurants', lang: 'en' }));
    await firstValueFrom(TestBed.inject(TranslateService).use('sp'));
    const again = one();
    expect(before.cancelled).toBe(true);
    expect(again.request.body).toEqual(expect.objectContaining({ op: 'toprestaurants', lang: 'sp' }));
    again.flush(ok([store(1)]));
    expect(widget.topRest()?.map((s) => s.br_name)).toEqual(['R1']);
  });

  it('choosing the language it already asked in sends nothing more', async () => {
    await create({ langId: 'sp' }, [1, 2]);
    one().flush(ok([store(1)]));
    await firstValueFrom(TestBed.inject(TranslateService).use('sp'));
    expect(http.match(() => true)).toEqual([]);
  });

  it.each<[string, object, string | undefined, string | undefined, number]>([
    ['201 without success (position)', { statusCode: 201, message: 'no' }, undefined, undefined, 0],
    ['206', { statusCode: 206 }, 'errormsgs.insufficient_resp_err', 'dashboard/customerhome', 0],
    ['210', { statusCode: 210 }, 'errormsgs.statuserr_msg', 'login', 0],
    ['500', { statusCode: 500, message: 'exception' }, 'errormsgs.insufficient_resp_err', 'dashboard/customerhome', 1],
    ['another code', { statusCode: 299 }, undefined, undefined, 0],
  ])('start reply %s', async (_label, reply, key, url, reported) => {
    await create({}, [1, 2]);
    one().flush(reply);
    expect(widget.isDataLoaded()).toBe(true);
    expect(widget.topRest()).toBeUndefined();
    expect(notice.calls).toEqual(
      key ? [expect.objectContaining({ msgkey: key, url, options: expect.objectContaining({ textOnly: true, delay: 5000 }) })] : [],
    );
    expect(reports.reports.length).toBe(reported);
  });

  it('a city list answered 201 without success sends the customer home', async () => {
    await create({ userCity: 'Bangalore' });
    one().flush({ statusCode: 201, message: 'no' });
    expect(notice.calls[0]).toEqual(
      expect.objectContaining({ msgkey: 'errormsgs.fail_err', enstring: 'Something Went Wrong Please Try Again', url: 'dashboard/customerhome' }),
    );
  });

  it('a lost start request is reported, opens home at once and keeps the placeholders', async () => {
    await create({}, [1, 2]);
    one().error(new ProgressEvent('error'));
    expect(reports.reports.length).toBe(1);
    expect(widget.isDataLoaded()).toBe(false);
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([{ dir: 'forward', url: 'dashboard/customerhome' }]);
  });

  it('an unreadable city ends the placeholders with a notice and a report', async () => {
    (TestBed.inject(KeyValueStorage) as FakeKeyValueStorage).failRead('userCity');
    await create();
    expect(widget.isDataLoaded()).toBe(true);
    expect(notice.keys()).toEqual(['errormsgs.insufficient_resp_err']);
    expect(reports.reports.length).toBe(1);
  });

  it('a tap makes the store current with the list base, a new order, and opens its menu', async () => {
    await create({}, [1, 2]);
    one().flush(ok([store(1)], 'http://base'));
    const menu = TestBed.inject(MerchantmenuService);
    menu._placeordertype = 'upgrade';
    widget.goToMerchantDetails(first(defined(widget.topRest(), 'store list')));
    const chosen = TestBed.inject(MerchantlistService).currentSelectedMerchant;
    expect(chosen).toEqual(expect.objectContaining({ org_id: '101', baseurl: 'http://base', imageUrl: 'http://base/r1.svg' }));
    expect([menu._placeordertype, menu._orderdate]).toEqual(['new', 'NA']);
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([{ dir: 'forward', url: 'productlist/101/1' }]);
  });

  it('draws the distance line and the empty text', async () => {
    await create({}, [1, 2]);
    one().flush(ok([]));
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('[data-testid="toprest-distance"]')?.textContent?.replace(/\s+/g, ' ').trim()).toBe(
      '0 locale.IN.dist customer-discover filter.distance',
    );
    expect(el.querySelector('[data-testid="toprest-none"]')).not.toBeNull();
  });
});

describe('processImage', () => {
  it('joins base and small picture, and leaves a row without one empty', () => {
    const reply = [store(1), store(2, { simageUrl: '' })];
    const rows = processImage(reply, undefined);
    expect(rows.map((r) => r.imageUrl)).toEqual(['/r1.svg', '']);
    // The reply's rows stay as they came.
    expect(reply.map((r) => r.imageUrl)).toEqual([undefined, undefined]);
  });
});
