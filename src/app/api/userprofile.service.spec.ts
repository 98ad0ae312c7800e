/*
 * Pins down the one request that UserprofileService makes: its endpoint, its headers, the exact
 * JSON text of its body, and what reaches the subscriber for two success statuses. Angular's
 * testing backend takes the place of the network. Each test subscribes first, because HttpClient
 * sends only on subscription, then picks up the waiting request and answers it with flush.
 */
import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { UserService } from './user.service';
import { UserprofileService } from './userprofile.service';
import { emptyAddress, UserProfile } from './types/user';

describe('UserprofileService', () => {
  let http: HttpTestingController;
  let svc: UserprofileService;

  const profile: UserProfile = {
    name: 'Asha',
    phone: '+919000000001',
    altPhone: '',
    email: 'asha@example.com',
    dob: '1990-01-31',
    altContact: 'Ravi',
    gender: 'Female',
    address: [{ ...emptyAddress('office'), address1: '12', city: 'Bangalore' }],
    imageUrl: '+919000000001.jpg',
  };

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [
        provideHttpClient(),
        provideHttpClientTesting(),
        { provide: CredentialStorage, useClass: FakeCredentialStorage },
      ],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(UserprofileService);
    // The service takes no token as an argument; the expected "Bearer id-token" header comes from
    // this value on the shared UserService.
    TestBed.inject(UserService).IdToken = 'id-token';
  });

  // Fails a test that leaves a request unclaimed, such as an unexpected second one.
  afterEach(() => http.verify());

  it('posts "updateProfile" to userprofile with the token, the fields in order and no lang', () => {
    svc.userProfileUpdate('+919000000001', profile).subscribe();
    const req = http.expectOne((r) => r.url.endsWith('/userprofile'));
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-token');
    // Compared as text, because toEqual on the object would accept the keys in any order.
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"updateProfile","userId":"+919000000001","userProfile":{"name":"Asha","phone":"+919000000001",' +
        '"altPhone":"","email":"asha@example.com","dob":"1990-01-31","altContact":"Ravi","gender":"Female",' +
        '"address":[{"type":"office","address1":"12","address2":"","landmark":"","state":"","pin":"","city":"Bangalore"}],' +
        '"imageUrl":"+919000000001.jpg"}}',
    );
    req.flush({ statusCode: 200, message: 'success', info: 'updated' });
  });

  it('leaves an unset user id out of the body', () => {
    svc.userProfileUpdate(undefined, profile).subscribe();
    const req = http.expectOne(() => true);
    // The round trip through JSON drops keys whose value is undefined, so this sees the body as
    // the server would.
    expect(Object.keys(JSON.parse(JSON.stringify(req.request.body)))).toEqual([
      'op',
      'userProfile',
    ]);
    req.flush({});
  });

  // Both rows flush the same body and differ only in the HTTP status. HttpClient counts 202 as
  // success too, so that row expects one emission of undefined, not an error.
  it.each([
    [200, { statusCode: 200, message: 'success', info: 'updated' }],
    [202, undefined],
  ])('HTTP %s hands back %o', (status, expected) => {
    const got: unknown[] = [];
    svc.userProfileUpdate('+91', profile).subscribe((r) => got.push(r));
    http
      .expectOne(() => true)
      .flush({ statusCode: 200, message: 'success', info: 'updated' }, { status, statusText: 'x' });
    expect(got).toEqual([expected]);
  });
});
