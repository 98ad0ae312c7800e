import { HttpClient, provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { provideTranslateService, TranslateLoader, TranslateService } from '@ngx-translate/core';
import { firstValueFrom } from 'rxjs';
import { UserService } from './api/user.service';
import { CredentialStorage } from './native/credential-storage';
import { FakeCredentialStorage } from './native/testing/fake-credential-storage';
import { HttpLoaderFactory, overlay } from './translate-loader';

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

  function expectFile(lang: string) {
    const req = http.expectOne('./assets/lang/' + lang + '.json');
    expect(req.request.method).toBe('GET');
    expect(req.request.headers.has('Authorization')).toBe(false);
    expect(req.request.headers.has('token')).toBe(false);
    return req;
  }

  it('reads ./assets/lang/en.json beside the page, without session headers during a session', async () => {
    TestBed.inject(UserService).IdToken = 'secret-id';
    const translate = TestBed.inject(TranslateService);
    const switched = firstValueFrom(translate.use('en'));
    expectFile('en').flush({ appupdate: { appheader: 'App Update Available' } });
    await switched;
    expect(translate.instant('appupdate.appheader')).toBe('App Update Available');
  });

  it('reads Spanish over English: a key the Spanish file lacks shows in English, never as the key', async () => {
    TestBed.inject(UserService).IdToken = 'secret-id';
    const translate = TestBed.inject(TranslateService);
    const switched = firstValueFrom(translate.use('sp'));
    expectFile('sp').flush({ 'customer-home': { nearby: 'Cerca de ti' }, Restaurant: 'Restaurante' });
    expectFile('en').flush({
      'customer-home': { nearby: 'Nearby you', toprest: 'Restaurants Near You' },
      Restaurant: 'Restaurant',
      'Dine In': 'Dine In',
    });
    await switched;
    expect(translate.instant('customer-home.nearby')).toBe('Cerca de ti');
    expect(translate.instant('customer-home.toprest')).toBe('Restaurants Near You');
    expect(translate.instant('Restaurant')).toBe('Restaurante');
    expect(translate.instant('Dine In')).toBe('Dine In');
    expect(translate.instant('customer-home.nowhere')).toBe('customer-home.nowhere');
  });

  it('takes the Spanish file alone when the English one cannot be read', async () => {
    const translate = TestBed.inject(TranslateService);
    const switched = firstValueFrom(translate.use('sp'));
    expectFile('sp').flush({ Restaurant: 'Restaurante' });
    expectFile('en').flush('missing', { status: 404, statusText: 'Not Found' });
    await switched;
    expect(translate.instant('Restaurant')).toBe('Restaurante');
  });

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

describe('overlay', () => {
  it('keeps the upper texts, fills the gaps from below and merges groups key by key', () => {
    const under = { a: { x: 'ax', y: 'ay' }, b: 'b', c: { deep: { k: 'k' } } };
    const over = { a: { x: 'AX' }, c: 'C', d: 'D' };
    expect(overlay(under, over)).toEqual({ a: { x: 'AX', y: 'ay' }, b: 'b', c: 'C', d: 'D' });
    // The English file stays as it was read.
    expect(under.a).toEqual({ x: 'ax', y: 'ay' });
  });
});
