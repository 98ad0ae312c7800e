/*
 * Checks when LanguageListService asks the server and when it answers from the list it holds. The
 * tests go through ask(), which makes one call and insists that a request does or does not go out.
 * Calling it twice in a row shows whether the first answer was kept.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { LanguageListService } from './language-list.service';
import { LogoutRegistry } from './logout-registry';

const URL = '/api/commonservices';
const LLIST = [
  { lid: 'en', lang: 'English' },
  { lid: 'sp', lang: 'Español' },
];

describe('LanguageListService', () => {
  let http: HttpTestingController;
  let svc: LanguageListService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(LanguageListService);
  });

  afterEach(() => http.verify());

  // With an answer, exactly one request must be open and is answered; without one, a request fails
  // the test.
  async function ask(answer?: (r: ReturnType<HttpTestingController['expectOne']>) => void) {
    // firstValueFrom subscribes at once, so the request is already open below. Awaiting it here
    // would hang, since the answer comes later.
    const got = firstValueFrom(svc.getLanguageList());
    if (answer) {
      const req = http.expectOne(URL);
      expect(JSON.stringify(req.request.body)).toBe('{"op":"languages"}');
      answer(req);
    } else {
      http.expectNone(URL);
    }
    return got;
  }

  it('asks once per run: a list taken is handed out again without a request, logout included', async () => {
    // Any HTTP-200 reply counts, whatever its statusCode.
    expect(await ask((r) => r.flush({ statusCode: 206, llist: LLIST }))).toEqual(LLIST);
    expect(await ask()).toEqual(LLIST);
    TestBed.inject(LogoutRegistry).resetAll();
    expect(await ask()).toEqual(LLIST);
  });

  it('holds an empty list once taken', async () => {
    expect(await ask((r) => r.flush({ statusCode: 200, llist: [] }))).toEqual([]);
    // An empty array is truthy, so the service's check for a held list passes and no second
    // request goes out.
    expect(await ask()).toEqual([]);
  });

  it.each([
    [
      'a failed request',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush('', { status: 503, statusText: 'x' }),
    ],
    [
      'no connection',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.error(new ProgressEvent('error')),
    ],
    [
      'another success status',
      (r: ReturnType<HttpTestingController['expectOne']>) =>
        r.flush({ llist: LLIST }, { status: 202, statusText: 'Accepted' }),
    ],
    [
      'a 200 without a list',
      (r: ReturnType<HttpTestingController['expectOne']>) => r.flush({ statusCode: 200 }),
    ],
    ['a 200 without JSON', (r: ReturnType<HttpTestingController['expectOne']>) => r.flush(null)],
  ])('after %s it delivers nothing and asks again next time', async (_l, answer) => {
    // The 202 case carries a full list and is still refused for its HTTP status. The two failures
    // end in catchError, and the replies without a list never reach takeFrom().
    expect(await ask(answer)).toBeUndefined();
    expect(await ask((r) => r.flush({ statusCode: 200, llist: LLIST }))).toEqual(LLIST);
  });

  it('keeps only entries with a text id and name', async () => {
    // The second entry has a numeric lid, the third is null and the fourth lacks lang, so one of
    // four remains.
    const list = await ask((r) =>
      r.flush({ statusCode: 200, llist: [LLIST[0], { lid: 3, lang: 'x' }, null, { lid: 'sp' }] }),
    );
    expect(list).toEqual([LLIST[0]]);
  });
});
