/*
 * Exercises the once-per-run copy of the category list against a mocked backend and a mocked
 * diagnostic recorder. Most cases produce one kind of reply and then call again: a second request
 * means nothing was held, and its absence means the copy was served. As http.verify() runs after
 * each test, a follow-up request has to be matched even when its reply no longer matters.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { DiagnosticService } from './diagnostic.service';
import { DiscoverService } from './discover.service';

describe('DiscoverService', () => {
  let http: HttpTestingController;
  let svc: DiscoverService;
  const diagnostic = { setDiagnosticValue: vi.fn(), emptyDiagnosticObj: vi.fn() };

  beforeEach(() => {
    // The mock is one object shared by all the tests, so calls recorded by an earlier test must be
    // cleared before the next.
    diagnostic.setDiagnosticValue.mockReset();
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting(), { provide: DiagnosticService, useValue: diagnostic }],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(DiscoverService);
  });

  afterEach(() => http.verify());

  const categories = [
    { cid: '4', c_name: 'Restaurants' },
    { cid: '1', c_name: 'Groceries' },
  ];

  it('asks once per run: the first good reply is held and later calls send nothing', () => {
    svc.lang = 'sp';
    const got: unknown[] = [];
    svc.getAllDiscoverCategories().subscribe((c) => got.push(c));
    const req = http.expectOne((r) => r.url.endsWith('/retail/categories'));
    expect(JSON.stringify(req.request.body)).toBe('{"op":"categories","lang":"sp"}');
    req.flush({ statusCode: 200, message: 'success', categories });
    svc.getAllDiscoverCategories().subscribe((c) => got.push(c));
    // The second subscriber was served from the held list, so no request may be pending here.
    http.expectNone(() => true);
    expect(got).toEqual([categories, categories]);
    expect(diagnostic.setDiagnosticValue).toHaveBeenCalledWith('Discover', 'retail/categories', {
      op: 'categories',
      lang: 'sp',
    });
  });

  // The first row has the right HTTP status but no array, the second a good array but the wrong
  // status. Either lack leaves the copy unset, and the caller gets undefined rather than an error.
  it.each([
    ['a 200 reply without categories', 200, { statusCode: 200, message: 'success' }],
    ['another success status', 201, { statusCode: 200, message: 'success', categories }],
  ])('holds nothing after %s, so the next call asks again', (_label, status, body) => {
    const got: unknown[] = [];
    svc.getAllDiscoverCategories().subscribe((c) => got.push(c));
    http.expectOne(() => true).flush(body, { status, statusText: 'x' });
    expect(got).toEqual([undefined]);
    svc.getAllDiscoverCategories().subscribe();
    // If the first reply had been held, no request would exist and expectOne would throw.
    http.expectOne(() => true).flush({ categories });
  });

  // An empty array is truthy, so the service's check for a held list accepts it and does not ask
  // again.
  it('holds an empty list like any other', () => {
    svc.getAllDiscoverCategories().subscribe();
    http.expectOne(() => true).flush({ categories: [] });
    let got: unknown;
    svc.getAllDiscoverCategories().subscribe((c) => (got = c));
    expect(got).toEqual([]);
  });

  it('hands a transport failure to the caller and asks again next time', () => {
    let failed = false;
    svc.getAllDiscoverCategories().subscribe({ error: () => (failed = true) });
    // Simulates a lost connection: the subscriber's error callback runs, and the step that stores
    // a list is never reached.
    http.expectOne(() => true).error(new ProgressEvent('error'));
    expect(failed).toBe(true);
    svc.getAllDiscoverCategories().subscribe();
    http.expectOne(() => true).flush({ categories });
  });
});
