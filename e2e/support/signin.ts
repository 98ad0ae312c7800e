import { expect, Page } from '@playwright/test';

/**
 * Signs in through the real screens: welcome → "Get Started" → number → code read from the
 * stand-in server's SMS sink → the role's tab shell. Starts from the app's root address.
 */
export async function signInThroughScreen(
  page: Page,
  mobile: string,
  opts: { country?: string } = {},
): Promise<void> {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await expect(page.getByTestId('number-step')).toBeVisible();
  if (opts.country) await page.getByTestId('country').selectOption(opts.country);
  const dialCode = (await page.getByTestId('dial-code').textContent())?.trim() ?? '';
  await page.getByTestId('mobile').locator('input').fill(mobile);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('code-step')).toBeVisible();

  const origin = new URL(page.url()).origin;
  const res = await page.request.get(
    `${origin}/__dev/otp?userId=${encodeURIComponent(dialCode + mobile)}`,
  );
  expect(res.ok(), `no one-time code for ${dialCode + mobile}`).toBe(true);
  const { otp } = (await res.json()) as { otp: string };

  await page.getByTestId('otp').locator('input').fill(otp);
  await page.getByTestId('submit').click();
  await page.waitForURL(/\/(dashboard|merchantdashboard)\//);
  await expect(page.locator('ion-tabs').last()).toBeVisible();
}

/** The stand-in's sign-in reply names the given language, as for a user who chose it. */
export async function speakingAtSignIn(page: Page, lang: 'sp'): Promise<void> {
  await page.route('**/api/**', async (route) => {
    const body = route.request().postDataJSON() as { op?: string } | null;
    if (body?.op !== 'verifyOTP') return route.fallback();
    const res = await route.fetch();
    const json = (await res.json()) as { userInfo?: { languageId?: string }[] };
    for (const u of json.userInfo ?? []) u.languageId = lang;
    await route.fulfill({ response: res, json });
  });
}
