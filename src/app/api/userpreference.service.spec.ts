import { provideHttpClient } from '@angular/common/http';
import { HttpTestingController, provideHttpClientTesting } from '@angular/common/http/testing';
import { TestBed } from '@angular/core/testing';
import { firstValueFrom } from 'rxjs';
import { UserService } from './user.service';
import { UserpreferenceService } from './userpreference.service';

describe('UserpreferenceService', () => {
  let http: HttpTestingController;
  let svc: UserpreferenceService;

  beforeEach(() => {
    TestBed.configureTestingModule({
      providers: [provideHttpClient(), provideHttpClientTesting()],
    });
    http = TestBed.inject(HttpTestingController);
    svc = TestBed.inject(UserpreferenceService);
    TestBed.inject(UserService).IdToken = 'id-1';
  });

  afterEach(() => http.verify());

  it('savePreference sends "userid" in lower case and hands back the status with the body', async () => {
    const got = firstValueFrom(svc.savePreference({ userid: '+919000000001', notification: 0 }));
    const req = http.expectOne('/api/userprofile');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"userPreferences","userid":"+919000000001","notification":0}',
    );
    expect(req.request.headers.get('Authorization')).toBe('Bearer id-1');
    req.flush({ statusCode: 500, message: 'exception' });
    expect(await got).toMatchObject({ status: 200, reply: { statusCode: 500 } });
  });

  it('saveLanguage sends at once with "userid", and a failure goes nowhere', () => {
    svc.saveLanguage({ userId: '+919000000001', language: 'sp' });
    const req = http.expectOne('/api/userprofile');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"userPreferences","userid":"+919000000001","language":"sp"}',
    );
    req.error(new ProgressEvent('error'));
  });

  it('storeStatusUpdate posts the body as given and hands back the reply', async () => {
    const got = firstValueFrom(
      svc.storeStatusUpdate({ op: 'storeStatus', br_active: 0, org_id: '101', br_id: '1' }),
    );
    const req = http.expectOne('/api/retail/merchant');
    expect(JSON.stringify(req.request.body)).toBe(
      '{"op":"storeStatus","br_active":0,"org_id":"101","br_id":"1"}',
    );
    req.flush({ statusCode: 200, message: 'success' });
    expect((await got).statusCode).toBe(200);
  });
});
