import { TestBed } from '@angular/core/testing';
import { CredentialStorage } from '../native/credential-storage';
import { FakeCredentialStorage } from '../native/testing/fake-credential-storage';
import { roleOf, SESSION_SETTINGS, SessionSettings, UserService } from './user.service';

const SETTINGS: SessionSettings = {
  production: false,
  isLocal: false,
  LOCAL_ACCESS_TOKEN: 'local-access',
  LOCAL_ID_TOKEN: 'local-id',
  LOCAL_REFRESH_TOKEN: 'local-refresh',
};

const STORED = [{ AccessToken: 'a0', IdToken: 'stored-id', RefreshToken: 'r0' }];

function setup(settings: Partial<SessionSettings> = {}, stored?: unknown) {
  const credentials = new FakeCredentialStorage();
  if (stored !== undefined) credentials.seed({ userTokens: stored });
  TestBed.configureTestingModule({
    providers: [
      { provide: CredentialStorage, useValue: credentials },
      { provide: SESSION_SETTINGS, useValue: { ...SETTINGS, ...settings } },
    ],
  });
  return { user: TestBed.inject(UserService), credentials };
}

describe('UserService', () => {
  it.each([
    // isLocal, production, tokens handed out
    [false, false, ['s-access', 's-id', 's-refresh']],
    [true, false, ['local-access', 'local-id', 'local-refresh']],
    // a production build never hands out development tokens
    [true, true, ['s-access', 's-id', 's-refresh']],
  ])('isLocal %s, production %s gives %j', (isLocal, production, expected) => {
    const { user } = setup({ isLocal, production });
    user.Token = 's-access';
    user.IdToken = 's-id';
    user.RefreshToken = 's-refresh';
    expect([user.Token, user.IdToken, user.RefreshToken]).toEqual(expected);
  });

  it('starts with no session: IdToken gives nothing', async () => {
    const { user } = setup();
    await user.restore();
    expect(user.IdToken).toBeUndefined();
    expect(user.Token).toBeUndefined();
  });

  it('after a restart gives the IdToken of the first stored TokenInfo', async () => {
    const { user, credentials } = setup({}, [...STORED, { IdToken: 'second' }]);
    await user.restore();
    expect(user.IdToken).toBe('stored-id');
    expect(credentials.calls).toEqual([{ method: 'get', key: 'userTokens' }]);
  });

  it('prefers the IdToken set in this run over the stored one', async () => {
    const { user } = setup({}, STORED);
    await user.restore();
    user.IdToken = 'fresh';
    expect(user.IdToken).toBe('fresh');
  });

  it.each([
    ['an empty list', []],
    ['a record without IdToken', [{ AccessToken: 'a' }]],
    ['something that is not a list', 'garbage'],
  ])('treats %s as no session', async (_label, stored) => {
    const { user } = setup({}, stored);
    await user.restore();
    expect(user.IdToken).toBeUndefined();
  });

  it('treats a failed credential read as no session', async () => {
    const { user, credentials } = setup({}, STORED);
    credentials.failRead('userTokens');
    await expect(user.restore()).resolves.toBeUndefined();
    expect(user.IdToken).toBeUndefined();
  });

  it('clear forgets the tokens of this run and the stored one', async () => {
    const { user } = setup({}, STORED);
    await user.restore();
    user.Token = 't';
    user.IdToken = 'i';
    user.RefreshToken = 'r';
    user.clear();
    expect([user.Token, user.IdToken, user.RefreshToken]).toEqual([
      undefined,
      undefined,
      undefined,
    ]);
  });

  it('names a session by its ID token without handing the token out', async () => {
    const { user } = setup({}, STORED);
    expect(user.sessionNumber).toBeUndefined();
    await user.restore();
    const stored = user.sessionNumber;
    expect(stored).toEqual(expect.any(Number));
    expect(user.sessionNumber).toBe(stored);
    user.IdToken = 'fresh';
    const fresh = user.sessionNumber;
    expect(fresh).not.toBe(stored);
    expect(user.sessionNumber).toBe(fresh);
    user.clear();
    expect(user.sessionNumber).toBeUndefined();
    // Signing in again is a new session, even should the server hand out the same token.
    user.IdToken = 'fresh';
    expect([stored, fresh]).not.toContain(user.sessionNumber);
  });
});

describe('roleOf', () => {
  it.each([
    [{ retailerP: 1 }, 'merchant'],
    [{ retailerP: '1' }, 'customer'],
    [{ retailerP: 0 }, 'customer'],
    [{}, 'customer'],
    [null, 'customer'],
    [undefined, 'customer'],
  ])('%j is a %s', (record, role) => {
    expect(roleOf(record)).toBe(role);
  });
});
