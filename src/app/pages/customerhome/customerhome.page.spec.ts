/*
 * Runs CustomerhomePage against the fakes of discoveryProviders and checks its three duties:
 * handing the stored language to the services, holding one back button handler while on view, and
 * adding the offer and restaurant parts after the position attempt. The language and back button
 * tests blank the template, so the page class runs alone; the position tests render the real child
 * components. Storage and flags have to be prepared before createComponent, because the page reads
 * them while it is being constructed.
 */
import { HttpTestingController } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { AlertController } from '../../utils/ionic-kit';
import { CustomerhomeService } from '../../api/customerhome.service';
import { EarlyLoadService } from '../../api/early-load.service';
import { MyordersService } from '../../api/myorders.service';
import { OffersService } from '../../api/offers.service';
import { TopRestService } from '../../api/top-rest.service';
import { BackButtonService } from '../../native/back-button';
import { KeyValueStorage } from '../../native/key-value-storage';
import { PlatformService } from '../../native/platform';
import { FakeBackButtonService } from '../../native/testing/fake-back-button';
import { FakeKeyValueStorage } from '../../native/testing/fake-key-value-storage';
import { FakePlatformService } from '../../native/testing/fake-platform';
import { CustomerhomePage } from './customerhome.page';
import { discoveryProviders, settle } from './testing/discovery-fakes';

describe('CustomerhomePage', () => {
  const alerts = { create: vi.fn() };

  beforeEach(() => {
    // The alert's onDidDismiss never settles, so the exit question stays unanswered and no test
    // runs into what follows an answer. The reset keeps call counts from carrying over between
    // tests.
    alerts.create.mockReset().mockResolvedValue({ present: vi.fn(), onDidDismiss: () => new Promise(() => undefined) });
    TestBed.configureTestingModule({ providers: [...discoveryProviders(), { provide: AlertController, useValue: alerts }] });
  });

  // Only a real code such as 'sp' is passed on; "NA", an empty text, a missing key and a failed
  // read all end as 'en'.
  it.each<[string, Record<string, unknown> | 'fail', string]>([
    ['a stored language', { langId: 'sp' }, 'sp'],
    ['"NA"', { langId: 'NA' }, 'en'],
    ['an empty text', { langId: '' }, 'en'],
    ['nothing stored', {}, 'en'],
    ['a failed read', 'fail', 'en'],
  ])('hands %s out to the services of its parts', async (_label, storage, lang) => {
    // Without its template the page creates no child, so TopRestComponent, which also writes
    // TopRestService.lang, cannot blur the result.
    TestBed.overrideComponent(CustomerhomePage, { set: { template: '', imports: [] } });
    const kv = TestBed.inject(KeyValueStorage) as FakeKeyValueStorage;
    if (storage === 'fail') kv.failRead('langId');
    else kv.seed(storage);
    TestBed.createComponent(CustomerhomePage);
    await settle();
    for (const svc of [TopRestService, MyordersService, OffersService, EarlyLoadService]) {
      // The cast only lets one loop read lang from four unrelated service classes.
      expect(TestBed.inject(svc as never as typeof TopRestService).lang).toBe(lang);
    }
  });

  it('asks to close the app on the back button while it is on view, and only then', async () => {
    TestBed.overrideComponent(CustomerhomePage, { set: { template: '', imports: [] } });
    const page = TestBed.createComponent(CustomerhomePage).componentInstance;
    const back = TestBed.inject(BackButtonService) as unknown as FakeBackButtonService;
    page.ionViewWillEnter();
    // Entering a second time without leaving must replace the handler, so the list below is [5]
    // and not [5, 5].
    page.ionViewWillEnter();
    expect(back.registered()).toEqual([5]);
    back.press();
    await settle();
    expect(alerts.create).toHaveBeenCalledTimes(1);
    page.ionViewWillLeave();
    expect(back.registered()).toEqual([]);
  });

  it('adds the offer and the restaurants once the position attempt is over', async () => {
    const fixture = TestBed.createComponent(CustomerhomePage);
    fixture.detectChanges();
    const el: HTMLElement = fixture.nativeElement;
    expect(el.querySelector('app-nearby')).not.toBeNull();
    expect(el.querySelector('app-myorders')).not.toBeNull();
    expect(el.querySelector('app-offers')).toBeNull();
    // Until the platform is ready the attempt stays open, which is why app-offers was still absent
    // above.
    (TestBed.inject(PlatformService) as FakePlatformService).makeReady();
    await settle(10);
    await fixture.whenStable();
    expect(el.querySelector('app-offers')).not.toBeNull();
    expect(el.querySelector('app-top-rest')).not.toBeNull();
    // Takes the requests the child components have sent, without answering them.
    TestBed.inject(HttpTestingController).match(() => true);
  });

  it('shows them at once when an earlier attempt already ended', () => {
    // Has to be set before createComponent: the page copies the flag into its signal once, at
    // construction. The platform is never made ready here, so only this flag can bring the parts
    // in.
    TestBed.inject(CustomerhomeService).isLocationAchieved = true;
    const fixture = TestBed.createComponent(CustomerhomePage);
    fixture.detectChanges();
    expect((fixture.nativeElement as HTMLElement).querySelector('app-top-rest')).not.toBeNull();
  });
});
