/*
 * Tests the Discover tab from the stored language to the opened store list. The page starts by
 * itself on creation: it reads the language from storage, then requests the categories, so the
 * cases let promises settle before they look for the request. They cover the language sent, the
 * tiles and the tap on one, and a request that fails.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { NavController } from '../../utils/ionic-kit';
import { MerchantlistService } from '../../api/merchantlist.service';
import { KeyValueStorage } from '../../native/key-value-storage';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakeNav, discoveryProviders, settle } from '../customerhome/testing/discovery-fakes';
import { CustomerdiscoverPage } from './customerdiscover.page';
import { at } from '../../testing/expect-helpers';

describe('CustomerdiscoverPage', () => {
  beforeEach(() => TestBed.configureTestingModule({ providers: discoveryProviders() }));

  // The last row differs from "nothing": an empty string is a stored value and is sent unchanged,
  // while a missing value, "NA" or a failed read becomes 'en'.
  it.each<[string, Record<string, unknown> | 'fail', string]>([
    ['a stored language', { langId: 'sp' }, 'sp'],
    ['"NA"', { langId: 'NA' }, 'en'],
    ['nothing', {}, 'en'],
    ['a failed read', 'fail', 'en'],
    ['an empty text, sent as it is', { langId: '' }, ''],
  ])('asks with %s', async (_label, storage, lang) => {
    const kv = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    if (storage === 'fail') kv.failRead('langId');
    else kv.seed(storage);
    // No detectChanges is needed here, because the constructor starts the read and the request
    // without a render.
    const fixture = TestBed.createComponent(CustomerdiscoverPage);
    await settle();
    const req = TestBed.inject(HttpTestingController).expectOne((r) => r.url.endsWith('/retail/categories'));
    expect(req.request.body).toEqual({ op: 'categories', lang });
    req.flush({ categories: [] });
    expect(fixture.componentInstance.isDataLoaded()).toBe(true);
  });

  it('shows a tile per category and opens the tapped one', async () => {
    const fixture = TestBed.createComponent(CustomerdiscoverPage);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('ion-spinner')).not.toBeNull();
    await settle();
    TestBed.inject(HttpTestingController)
      .expectOne(() => true)
      .flush({ categories: [{ cid: '4', c_name: 'Restaurants' }, { cid: '21', c_name: 'Bakeries' }] });
    // The reply has set the signals, but the DOM still shows the spinner until this second pass
    // draws the tiles.
    fixture.detectChanges();
    const tiles = Array.from<HTMLElement>((fixture.nativeElement as HTMLElement).querySelectorAll('.tile'));
    expect(tiles.map((t) => t.textContent?.trim())).toEqual(['Restaurants', 'Bakeries']);
    at(tiles, 1).click();
    // The tap leaves the category id in the shared service as well as in the URL.
    expect(TestBed.inject(MerchantlistService).seatSelectionDetails.catId).toBe('21');
    expect((TestBed.inject(NavController) as unknown as FakeNav).calls).toEqual([{ dir: 'forward', url: 'merchantlist/21' }]);
  });

  it('keeps the spinner when the request gets no answer', async () => {
    const fixture = TestBed.createComponent(CustomerdiscoverPage);
    await settle();
    // A ProgressEvent stands for a network failure without any HTTP status. The page's error
    // handler leaves isDataLoaded false.
    TestBed.inject(HttpTestingController).expectOne(() => true).error(new ProgressEvent('error'));
    expect(fixture.componentInstance.isDataLoaded()).toBe(false);
  });
});
