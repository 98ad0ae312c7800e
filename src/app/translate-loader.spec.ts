import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserService } from './api/user.service';
import { CredentialStorage } from './native/credential-storage';
import { FakeCredentialStorage } from './native/testing/fake-credential-storage';
import { HttpLoaderFactory } from './translate-loader';

describe('HttpLoaderFactory', () => {
  let http: HttpTestingController;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        provideTranslateService({
          loader: { provide: TranslateLoader, useFactory: HttpLoaderFactory, deps: [HttpClient] },
        }),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
  });

  afterEach(() => http.verify());

  it.each(['en', 'sp'])(
    'reads ./assets/lang/%s.json beside the page, without session headers during a session',
    async (lang) => {
      TestBed.inject(UserService).IdToken = 'secret-id';
      const translate = TestBed.inject(TranslateService);
      const switched = firstValueFrom(translate.use(lang));
      const req = http.expectOne('./assets/lang/' + lang + '.json');
      expect(req.request.method).toBe('GET');
      expect(req.request.headers.has('Authorization')).toBe(false);
      expect(req.request.headers.has('token')).toBe(false);
      req.flush({ appupdate: { appheader: 'App Update Available (' + lang + ')' } });
      await switched;
      expect(translate.instant('appupdate.appheader')).toBe('App Update Available (' + lang + ')');
    },
  );

  it('leaves look-ups failing when the file cannot be read', async () => {
    vi.spyOn(console, 'warn').mockImplementation(() => undefined);
    const translate = TestBed.inject(TranslateService);
    const switched = firstValueFrom(translate.use('en')).catch(() => 'failed');
    http
      .expectOne('./assets/lang/en.json')
      .flush('missing', { status: 404, statusText: 'Not Found' });
    expect(await switched).toBe('failed');
    expect(translate.getTranslations('en')).toBeUndefined();
    vi.restoreAllMocks();
  });
});
