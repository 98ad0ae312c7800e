/*
 * Takes a newcomer, a merchant and a guest through the welcome and sign-in screens and checks
 * where each one lands, what is sent and what is stored. The server fixture supplies the one-time
 * codes and the request log, and it can be told to fail an operation or report another version.
 * Since the log holds fingerprints in place of codes and tokens, expected values go through the
 * same function before they are compared. The first test follows one session from sign-in over a
 * reload to a profile update.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';
import { fingerprint } from './support/stand-in';

const SHOTS = 'screenshots/tmp';

/** Screenshots once page transitions and overlays have finished. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // With no animations the list is empty and every() holds at once. Finished or paused animations
  // do not block, but one that runs endlessly would hold the wait until it times out.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/**
 * Values stay the raw stored strings. A text the app stored as JSON therefore keeps its quotes,
 * which is why later checks expect '"NA"' and not 'NA'.
 */
async function storedLocally(page: Page): Promise<string> {
  return page.evaluate(() => JSON.stringify({ ...localStorage }));
}

test.describe('welcome and sign-in', () => {
  test('a newcomer passes the welcome screen and signs in as a customer', async ({
    page,
    server,
  }) => {
    const consoleLines: string[] = [];
    // Attached before the first navigation, because lines logged earlier would be missed and the
    // leak checks below would not cover them.
    page.on('console', (m) => consoleLines.push(m.text()));

    await page.goto('/');
    await expect(page).toHaveURL(/\/startup$/);
    await expect(page.getByTestId('start-title')).toHaveText(
      'Order Groceries or Food at your comfort',
    );
    await expect(page.getByTestId('get-started')).toHaveText('Get Started');
    await expect(page.locator('ion-alert')).toHaveCount(0);
    await shot(page, 'welcome');

    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(/\/login$/);
    await expect(page.getByTestId('country')).toHaveValue('IN');
    await expect(page.getByTestId('dial-code')).toHaveText('+91');
    await page.getByTestId('mobile').locator('input').fill('9000000001');
    await shot(page, 'signin-number');
    await page.getByTestId('continue').click();

    await expect(page.getByTestId('code-step')).toBeVisible();
    await expect(page.getByTestId('verify-number')).toHaveText('+91 9000000001');
    await expect(page.getByTestId('resend')).toHaveAttribute('aria-disabled', 'true');
    const otp = await server.otp('+919000000001');
    await page.getByTestId('otp').locator('input').fill(otp);
    await shot(page, 'signin-code');

    // The wait starts before the click and is awaited after it; started later, it could miss a
    // quick reply. The operation is matched as well, since the address does not tell which one was
    // asked for.
    const verified = page.waitForResponse(
      (r) => r.url().endsWith('/api/usersignin') && r.request().postDataJSON()?.op === 'verifyOTP',
    );
    await page.getByTestId('submit').click();
    const verifiedResponse = await verified;
    const reply = await verifiedResponse.json();
    const { AccessToken, IdToken, RefreshToken } = reply.d_json[0];
    // The request log keeps only fingerprints; the session text itself is read off the wire.
    const sessionText = verifiedResponse.request().postDataJSON()?.session as string;
    // The leak checks below mean something only if there is a real session text to look for.
    expect(sessionText).toBeTruthy();

    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await expect(page.locator('ion-tabs').last()).toBeVisible();

    const [signin] = await server.requests('signin');
    expect(signin.body).toEqual({
      op: 'signin',
      username: '+919000000001',
      countryCode: 'IN',
      countryPin: '+91',
      smsEnable: '0',
    });
    // Nobody is signed in yet at this point, so the request must carry no token.
    expect(signin.headers['authorization']).toBeUndefined();
    const [verify] = await server.requests('verifyOTP');
    // A partial match, because the body also carries the session text, which was checked
    // separately above.
    expect(verify.body).toMatchObject({
      op: 'verifyOTP',
      username: '+919000000001',
      otp_code: fingerprint(otp),
      appLabel: 'qn',
    });
    const [registration] = await server.requests('updateToken');
    // The IdToken is the one sent, not the AccessToken. In the log only the part after 'Bearer '
    // is a fingerprint.
    expect(registration.headers['authorization']).toBe('Bearer ' + fingerprint(IdToken));

    // The session lives in the credential storage only: never in localStorage, never logged.
    const local = await storedLocally(page);
    // Shows that the app did write to localStorage; if it were empty, the checks for absent
    // secrets would pass without proving anything.
    expect(local).toContain('+919000000001');
    for (const secret of [
      AccessToken,
      IdToken,
      RefreshToken,
      sessionText,
      otp,
    ]) {
      expect(local).not.toContain(secret);
      expect(consoleLines.join('\n')).not.toContain(secret);
    }

    // After a reload the stored session still holds: "Get Started" leads home and requests carry the token.
    await page.reload();
    await expect(page.locator('ion-tabs').last()).toBeVisible();
    // Clears the log so that the update read below can only come from after the reload.
    await server.clearRequests();
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await page.goto('/userprofile');
    // The profile is saved unchanged: only the headers of the request matter here.
    await page.getByTestId('profile-edit').click();
    await page.getByTestId('profile-update').click();
    await expect(page.getByTestId('profile-view')).toBeVisible();
    const [update] = await server.requests('updateProfile');
    expect(update.headers['authorization']).toBe('Bearer ' + fingerprint(IdToken));
    // The same token travels twice, here without the 'Bearer ' prefix.
    expect(update.headers['token']).toBe(fingerprint(IdToken));
    expect(consoleLines.join('\n')).not.toContain(IdToken);
  });

  test('a merchant lands on the merchant shell', async ({ page }) => {
    await signInThroughScreen(page, '9100000001');
    await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);
  });

  test('a dial code with a blank keeps it in the username', async ({ page, server }) => {
    await signInThroughScreen(page, '6840000001', { country: 'AS' });
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    const [signin] = await server.requests('signin');
    // The dial code '+1 684' and the number '6840000001' are joined as they are, which gives '+1
    // 6846840000001' with the blank kept.
    expect(signin.body).toMatchObject({
      username: '+1 6846840000001',
      countryCode: 'AS',
      countryPin: '+1 684',
    });
    const userId = await page.evaluate(() => localStorage.getItem('quindle:userId'));
    expect(userId).toBe('"+1 6846840000001"');
  });

  test('"Skip for now" lands a guest on the customer shell', async ({ page, server }) => {
    await page.goto('/');
    await page.getByTestId('get-started').click();
    await page.getByTestId('skip').click();
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    await expect(page.locator('ion-tabs').last()).toBeVisible();
    const local = JSON.parse(await storedLocally(page));
    expect(local['quindle:userId']).toBe('"NA"');
    expect(local['quindle:langId']).toBe('"en"');
    // A guest gets in without any sign-in request.
    expect(await server.requests('signin')).toEqual([]);
  });

  test('number and code checks show their messages and send nothing wrong', async ({
    page,
    server,
  }) => {
    await page.goto('/login');
    const mobile = page.getByTestId('mobile').locator('input');
    const message = page.getByTestId('number-message');
    // No digits, nine digits and eleven digits: too short and too long have different messages.
    for (const [number, text] of [
      ['', 'Please Enter Mobile Number'],
      ['900000000', 'Please Enter 10 digit Mobile Number'],
      ['90000000012', 'Please Enter The valid Mobile Number'],
    ]) {
      await mobile.fill(number);
      await page.getByTestId('continue').click();
      await expect(message).toHaveText(text);
    }
    // The number is a valid one this time, so only the country can be the reason for the refusal.
    await page.getByTestId('country').selectOption('AX');
    await mobile.fill('9000000001');
    await page.getByTestId('continue').click();
    await expect(message).toContainText('not available for this country');
    // Checked after all four refused attempts, which shows that the app stopped them before
    // anything was sent.
    expect(await server.requests('signin')).toEqual([]);

    await page.getByTestId('country').selectOption('IN');
    // The number is not typed again: it has to survive the change of country.
    await page.getByTestId('continue').click();
    await expect(page.getByTestId('code-step')).toBeVisible();
    const otpInput = page.getByTestId('otp').locator('input');
    await otpInput.fill('12345');
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('otp-message')).toHaveText('Please Enter 6 digit OTP');
    const real = await server.otp('+919000000001');
    // Picks a code that is sure to be wrong: '000000', or '111111' if the real code happens to be
    // '000000'.
    await otpInput.fill(real === '000000' ? '111111' : '000000');
    await page.getByTestId('submit').click();
    await expect(page.getByTestId('otp-message')).toHaveText('OTP is Not correct');
    await expect(page.locator('ion-loading')).toHaveCount(0);

    await page.getByTestId('edit').click();
    await expect(page.getByTestId('mobile').locator('input')).toHaveValue('9000000001');
  });

  test('a failed request is told and loses nothing; a 210 reply ends on the welcome screen', async ({
    page,
    server,
  }) => {
    await page.goto('/');
    await page.getByTestId('get-started').click();
    const mobile = page.getByTestId('mobile').locator('input');
    await mobile.fill('9000000001');
    // The locator is looked up anew at each use, so it serves both failures; last() picks the
    // newest if an earlier toast is still showing.
    const toast = page.locator('ion-toast').last();

    // An HTTP failure: a dropped socket may be retried by the browser on its own.
    await server.fail({ op: 'signin', mode: 'http500' });
    await page.getByTestId('continue').click();
    await expect(toast).toContainText('Could not reach the server');
    await expect(page.locator('ion-loading')).toHaveCount(0);
    await expect(page.getByTestId('number-step')).toBeVisible();
    await expect(mobile).toHaveValue('9000000001');
    await shot(page, 'signin-failed');
    // Polled because the report is a request of its own and may arrive after the toast shows.
    await expect.poll(async () => (await server.requests('uiexception')).length).toBe(1);

    await server.fail({ op: 'signin', mode: 'status', statusCode: 210 });
    await page.getByTestId('continue').click();
    await expect(toast).toContainText('Server Error Occured, Please Login Again! 101 2');
    await expect(page).toHaveURL(/\/startup$/);
    await expect(page.locator('ion-loading')).toHaveCount(0);
    // A 210 is not reported: the one report is still the failed request's.
    expect((await server.requests('uiexception')).length).toBe(1);
  });

  test('a changed server version shows the update alert, which is no gate', async ({
    page,
    server,
  }) => {
    // Set before the first page load, so that the app already meets the changed version when it
    // starts.
    await server.config({ appVersion: '99.0.0' });
    await page.goto('/');
    const alert = page.locator('ion-alert');
    await expect(alert).toBeVisible();
    await expect(alert.locator('.alert-title')).toHaveText('App Update Available');
    await expect(alert.locator('.alert-message')).toHaveText(
      'Please update App for latest features',
    );
    await alert.getByRole('button', { name: 'Okay' }).click();
    await expect(alert).toHaveCount(0);
    await page.getByTestId('get-started').click();
    await expect(page).toHaveURL(/\/login$/);
  });
});
