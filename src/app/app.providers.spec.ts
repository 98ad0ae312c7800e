/*
 * Runs the app's real provider list in TestBed, with the HTTP backend and both storages replaced.
 * setUp returns a promise that settles when the app initializers are done, so each test awaits it
 * before it looks at the session or the router.
 */
import { provideHttpClientTesting } from '@angular/common/http/testing';
import { ApplicationInitStatus, provideZonelessChangeDetection } from '@angular/core';
import { TestBed } from '@angular/core/testing';
import { PreloadingStrategy, RouteReuseStrategy, Router } from '@angular/router';
import { UserService } from './api/user.service';
import { appProviders } from './app.providers';
import { CredentialStorage } from './native/credential-storage';
import { KeyValueStorage } from './native/key-value-storage';
import { FakeCredentialStorage } from './native/testing/fake-credential-storage';
import { FakeKeyValueStorage } from './native/testing/fake-key-value-storage';
import { IdlePreloading } from './utils/idle-preloading';
import { IonicRouteStrategy } from './utils/ionic-kit';

function setUp(credentials = new FakeCredentialStorage(), storage = new FakeKeyValueStorage()) {
  // For a repeated token the later provider wins, so the replacements must stay after
  // appProviders.
  TestBed.configureTestingModule({
    providers: [
      provideZonelessChangeDetection(),
      ...appProviders,
      provideHttpClientTesting(),
      { provide: CredentialStorage, useValue: credentials },
      { provide: KeyValueStorage, useValue: storage },
    ],
  });
  // TestBed starts the initializers when the module is built, which this first inject brings
  // about.
  return TestBed.inject(ApplicationInitStatus).donePromise;
}

describe('app providers', () => {
  it('knows the stored session before the app starts, so the first request carries it', async () => {
    // The session is spread over two storages: the tokens here, the user's id and info in the
    // key-value storage below.
    const credentials = new FakeCredentialStorage().seed({
      userTokens: [{ AccessToken: 'a', IdToken: 'stored-id', RefreshToken: 'r' }],
    });
    const storage = new FakeKeyValueStorage().seed({
      userId: '+919000000001',
      userInfo: [{ userId: '+919000000001', retailerP: 0 }],
    });
    await setUp(credentials, storage);
    // No sign-in ran, so the token can only come from start-up.
    expect(TestBed.inject(UserService).IdToken).toBe('stored-id');
  });

  it('starts without a session when the credential storage cannot be read', async () => {
    const credentials = new FakeCredentialStorage().failRead('userTokens');
    // A rejected initializer would keep an Angular app from starting, so the failed read has to
    // end in a normal start.
    await expect(setUp(credentials)).resolves.toBeUndefined();
    expect(TestBed.inject(UserService).IdToken).toBeUndefined();
  });

  it('keeps screens alive in the navigation stack and leaves an unknown path unopened', async () => {
    await setUp();
    expect(TestBed.inject(RouteReuseStrategy)).toBeInstanceOf(IonicRouteStrategy);
    const router = TestBed.inject(Router);
    // By default the router rejects the promise for a path that matches no route; here it must
    // resolve to false.
    await expect(router.navigateByUrl('/no-such-screen')).resolves.toBe(false);
    await expect(router.navigateByUrl('/checkout')).resolves.toBe(false);
  });

  it('preloads the screens only once the first one has rendered and the browser is idle', async () => {
    await setUp();
    // Without a provider of its own, the router would use a strategy that preloads nothing.
    expect(TestBed.inject(PreloadingStrategy)).toBeInstanceOf(IdlePreloading);
  });
});
