/*
 * Checks that a sign-in leaves either a complete session or none, even when the page reloads while
 * the session is being stored. The session is spread over localStorage (user id and record) and an
 * IndexedDB store (tokens), so the helpers read both and compare them as one. Tests interrupt the
 * storing at different moments or delete the tokens, then follow "Get Started" and require that no
 * API reply reports an unknown session. The last test delays the platform's ready signal to see
 * that a late push registration still reaches the server.
 */
import { Page, Response } from '@playwright/test';
import { expect, StandIn, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const MOBILE = '9000000001';
/**
 * The number field takes the bare ten digits, while the server's code lookup, the push calls and
 * the stored userId use this prefixed form.
 */
const USER_ID = '+91' + MOBILE;

interface StoredSession {
  userId: unknown;
  userInfo: unknown;
  hasTokens: boolean;
}

/** What the phone holds: the plain store, and whether the credential store has the tokens. */
async function stored(page: Page): Promise<StoredSession> {
  return page.evaluate(async () => {
    const read = (key: string): unknown => {
      const raw = localStorage.getItem('quindle:' + key);
      return raw === null ? null : JSON.parse(raw);
    };
    const hasTokens = await new Promise<boolean>((resolve) => {
      // Opening a database that does not exist creates an empty one, so the object store is
      // checked before use. A transaction on a missing store would throw inside the callback and
      // leave the promise pending.
      const open = indexedDB.open('quindle-credentials');
      open.onerror = () => resolve(false);
      open.onsuccess = () => {
        const db = open.result;
        if (!db.objectStoreNames.contains('items')) return resolve(false);
        // getKey tells whether the entry exists without reading the tokens themselves.
        const get = db.transaction('items', 'readonly').objectStore('items').getKey('userTokens');
        get.onsuccess = () => resolve(get.result !== undefined);
        get.onerror = () => resolve(false);
      };
    });
    return { userId: read('userId'), userInfo: read('userInfo'), hasTokens };
  });
}

/** Every reply body with statusCode 210 ("unknown session") that the page receives. */
function watchExpiredReplies(page: Page): string[] {
  // Only replies that arrive after this call are recorded, so each test starts watching just
  // before the part it judges. Replies that are not JSON are ignored.
  const seen: string[] = [];
  page.on('response', (r: Response) => {
    if (!r.url().includes('/api/')) return;
    r.json()
      .then((body: { statusCode?: unknown }) => {
        if (body?.statusCode === 210) seen.push(r.url());
      })
      .catch(() => undefined);
  });
  return seen;
}

/** Number and code entered; the code is not submitted yet. */
async function toCodeStep(page: Page, server: StandIn): Promise<void> {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByTestId('mobile').locator('input').fill(MOBILE);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('code-step')).toBeVisible();
  // The code is fetched once the code step shows, so the request made by "Continue" has been
  // handled by then.
  await page
    .getByTestId('otp')
    .locator('input')
    .fill(await server.otp(USER_ID));
}

/**
 * Create this promise before clicking submit, or a fast reply could be missed. The op is checked
 * because the URL alone does not tell which operation was sent.
 */
const verified = (page: Page) =>
  page.waitForResponse(
    (r) => r.url().endsWith('/api/usersignin') && r.request().postDataJSON()?.op === 'verifyOTP',
  );

/** Either every part of the session is stored, or none of the user's. */
function expectWholeOrNone(s: StoredSession): 'whole' | 'none' {
  // 'NA' counts as no user. With userId 'NA', an empty userInfo and no tokens the result is
  // 'none'; a real userId without tokens enters the branch below and fails there.
  const withUser = typeof s.userId === 'string' && s.userId !== 'NA';
  const withRecord = Array.isArray(s.userInfo) && s.userInfo.length > 0;
  if (withUser || withRecord || s.hasTokens) {
    expect(s).toEqual({ userId: USER_ID, userInfo: [expect.anything()], hasTokens: true });
    return 'whole';
  }
  return 'none';
}

test.describe('a session is whole or absent', () => {
  // The credential store is made slow (300 ms per write), as a phone's secure storage can be,
  // so the reload lands before, during and after the session is stored.
  for (const delay of [0, 150, 450, 900]) {
    test(`a reload ${delay} ms after the code is accepted finds a whole session or none`, async ({
      page,
      server,
    }) => {
      // Runs at every load before the app's own code, so userIdAtLoad is what the previous page
      // left behind, and the slow encryption also applies after the reload.
      await page.addInitScript(() => {
        (window as unknown as { userIdAtLoad: string | null }).userIdAtLoad =
          localStorage.getItem('quindle:userId');
        // Bound because the native method throws when called without its SubtleCrypto object.
        const encrypt = crypto.subtle.encrypt.bind(crypto.subtle);
        crypto.subtle.encrypt = (...args: Parameters<SubtleCrypto['encrypt']>) =>
          new Promise((r) => setTimeout(r, 300)).then(() => encrypt(...args));
      });
      await toCodeStep(page, server);
      // The page reloads itself, timed from the moment the reply lands, while the sign-in is
      // still storing the session.
      await page.evaluate((ms) => {
        // Patched into the running page rather than by an init script, so the reload removes it
        // and cannot trigger another one. It also has to follow toCodeStep, whose goto would
        // discard it.
        const send = XMLHttpRequest.prototype.send;
        XMLHttpRequest.prototype.send = function (body) {
          if (typeof body === 'string' && body.includes('"verifyOTP"')) {
            this.addEventListener('load', () => setTimeout(() => location.reload(), ms));
          }
          return send.call(this, body);
        };
      }, delay);
      const expired = watchExpiredReplies(page);
      // Waiting starts before the click because with a delay of 0 the reload may follow the reply
      // at once.
      const reloaded = page.waitForEvent('load');
      await page.getByTestId('submit').click();
      await reloaded;
      // The app's own outlet: a tab shell shown by then brings an outlet of its own.
      await expect(page.locator('ion-router-outlet#main-content')).toBeAttached();
      await page.waitForLoadState('networkidle');

      const kind = expectWholeOrNone(await stored(page));
      const atLoad = await page.evaluate(
        () => (window as unknown as { userIdAtLoad: string | null }).userIdAtLoad,
      );
      // Recorded, not asserted: either outcome is allowed for any delay, and the annotation shows
      // which one a run met.
      test
        .info()
        .annotations.push({ type: 'found', description: `${kind}, userId at load ${atLoad}` });
      if (kind === 'whole') {
        // A whole session works: the home reached through "Get Started" gets real answers.
        await page.goto('/');
        await page.getByTestId('get-started').click();
        await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
        await page.waitForLoadState('networkidle');
      } else {
        await expect(
          page
            .getByTestId('get-started')
            .or(page.getByTestId('number-step'))
            .filter({ visible: true }),
        ).toBeVisible();
        await page.goto('/');
        await page.getByTestId('get-started').click();
        await expect(page).toHaveURL(/\/login$/);
      }
      expect(expired).toEqual([]);
    });
  }

  test('a restart right after signing in shows the welcome screen, then a whole session or sign-in', async ({
    page,
    server,
  }) => {
    await toCodeStep(page, server);
    const reply = verified(page);
    await page.getByTestId('submit').click();
    // Leaving as soon as the reply lands gives the app little time to store the session, so both
    // outcomes are accepted below.
    await reply;
    const expired = watchExpiredReplies(page);
    await page.goto('/');
    await expect(page.getByTestId('get-started')).toBeVisible();
    const kind = expectWholeOrNone(await stored(page));
    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(kind === 'whole' ? /\/dashboard\/customerhome$/ : /\/login$/);
    await page.waitForLoadState('networkidle');
    expect(expired).toEqual([]);
  });

  test('a stored user whose tokens are gone starts signed out on the welcome screen', async ({
    page,
  }) => {
    await signInThroughScreen(page, MOBILE);
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    // Deletes the tokens alone and leaves the user id and record, which makes a half session. The
    // promise settles with the delete request, so the reload does not start before it.
    await page.evaluate(
      () =>
        new Promise<void>((resolve, reject) => {
          const open = indexedDB.open('quindle-credentials');
          open.onsuccess = () => {
            const del = open.result
              .transaction('items', 'readwrite')
              .objectStore('items')
              .delete('userTokens');
            del.onsuccess = () => resolve();
            del.onerror = () => reject(del.error);
          };
          open.onerror = () => reject(open.error);
        }),
    );

    const expired = watchExpiredReplies(page);
    await page.reload();
    await expect(page).toHaveURL(/\/startup$/);
    await expect(page.getByTestId('get-started').filter({ visible: true })).toBeVisible();
    // The user's id and record must be gone too: start-up clears what is left instead of showing a
    // home without tokens.
    expect(await stored(page)).toEqual({ userId: null, userInfo: null, hasTokens: false });
    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(/\/login$/);
    await page.waitForLoadState('networkidle');
    expect(expired).toEqual([]);
  });
});

test('a push registration that arrives after signing in is still registered', async ({
  page,
  server,
}) => {
  // The platform (and with it the push service) reports ready only when the test says so.
  await page.addInitScript(() => {
    // Ionic's platform waits for the deviceready event when it finds window.cordova at start-up.
    // An empty object is enough, but it has to be there before the app loads.
    (window as unknown as { cordova: object }).cordova = {};
  });
  await signInThroughScreen(page, MOBILE);
  await expect(page).toHaveURL(/\/dashboard\/customerhome$/);

  // The sign-in had no registration to send yet.
  const early = await server.requests('updateToken');
  // Comparing the whole list also proves that signing in sent exactly one updateToken, without a
  // tokenObj.
  expect(early.map((r) => r.body?.['tokenObj'])).toEqual([undefined]);
  expect(await server.push({ userId: USER_ID, payload: { title: 'merchant' } })).toMatchObject({
    sent: 0,
  });

  await page.evaluate(() => document.dispatchEvent(new Event('deviceready')));

  // Two is the request from signing in plus the late one, which is why index 1 is read next.
  await expect
    .poll(async () => (await server.requests('updateToken')).length, { timeout: 10_000 })
    .toBe(2);
  const late = (await server.requests('updateToken'))[1];
  const webPushId = await page.evaluate(() =>
    JSON.parse(localStorage.getItem('quindle:webPushId') ?? 'null'),
  );
  // tokenObj is JSON inside the JSON body and is compared as text, so the order of its keys
  // matters.
  expect(late?.body).toEqual({
    op: 'updateToken',
    userId: USER_ID,
    tokenObj: JSON.stringify({ registrationId: webPushId, registrationType: 'web' }),
  });
  expect(late?.headers['authorization']).toMatch(/^Bearer .+/);
  await expect
    .poll(() => page.evaluate(() => localStorage.getItem('quindle:deviceToken')))
    .toBe(JSON.stringify(webPushId));
  // The server now reaches this phone for the signed-in user.
  expect(await server.push({ userId: USER_ID, payload: { title: 'merchant' } })).toMatchObject({
    sent: 1,
  });
});
