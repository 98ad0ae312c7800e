/*
 * Walks through the welcome, sign-in, home and profile screens in English and Spanish, taking
 * screenshots and checking that nothing runs wider than the phone. Each step waits for its screen,
 * lets animations finish in the screenshot helper, then measures the page and its scroll areas.
 * Before the profile steps the stored user record is rewritten with an overlong name, so the
 * session from signing in has to exist by then. Two short tests cover the number field's length
 * limit and the home reached without signing in.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen } from './support/signin';

const SHOTS = 'screenshots/tmp';
/**
 * Upper limit in CSS pixels for the document and the address card. These tests set no viewport
 * themselves, so this has to agree with the configured phone width.
 */
const WIDTH = 390;

// One word too long for any line: it has to break inside its card.
const LONG_NAME = 'Annapurnalakshminarayanaswamyvenkatasubramaniamkrishnamoorthy';
const LONG_STREET = 'Flat 1204, Tower B, Prestige Shantiniketan Whitefield Main Road Extension';

/** Screenshots once page transitions and overlays have settled. */
async function shot(page: Page, name: string): Promise<void> {
  await expect(page.locator('ion-loading')).toHaveCount(0);
  // An animation that never ends would hold this until the timeout, so a screen with an endless
  // spinner cannot be captured this way.
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

/** Nothing on the shown screen is wider than the phone: neither the page nor any scroll area. */
async function expectNoSidewaysOverflow(page: Page): Promise<void> {
  const found = await page.evaluate(async () => {
    const areas: { page: string; overflow: number }[] = [];
    for (const c of Array.from(document.querySelectorAll('ion-content'))) {
      // Ionic scrolls an element inside ion-content's shadow root, so measuring ion-content itself
      // could miss the overflow. The getter is asynchronous, hence the awaits in the loop.
      const scroller = await (
        c as unknown as { getScrollElement(): Promise<HTMLElement> }
      ).getScrollElement();
      // Pages Ionic keeps hidden have no width.
      if (scroller.clientWidth === 0) continue;
      const owner = c.closest('.ion-page')?.tagName.toLowerCase() ?? 'ion-content';
      // A 390 px scroller holding 412 px of content gives 22 and fails, with the page's tag name
      // in the message to show which screen is at fault.
      areas.push({ page: owner, overflow: scroller.scrollWidth - scroller.clientWidth });
    }
    return { document: document.documentElement.scrollWidth, areas };
  });
  expect(found.document).toBeLessThanOrEqual(WIDTH);
  expect(found.areas.filter((a) => a.overflow > 0)).toEqual([]);
}

/** The session's stored user record with a long name and street, as a profile save leaves it. */
async function storeLongName(page: Page): Promise<void> {
  await page.evaluate(
    ([name, street]) => {
      const key = 'quindle:userInfo';
      // The record is kept as an array with the user first. A missing key falls back to an empty
      // array, so the next check stops with a clear error instead of storing a half-made user.
      const [user] = JSON.parse(localStorage.getItem(key) ?? '[]') as Record<string, unknown>[];
      if (!user) throw new Error('no stored user record');
      const addresses = user['addresses'] as Record<string, Record<string, string>>;
      // Only address1 changes; the spread keeps the other fields of the home address. The app sees
      // the result at its next load, which the caller triggers by going to the profile.
      addresses['home'] = { ...addresses['home'], address1: street };
      localStorage.setItem(key, JSON.stringify([{ ...user, fName: name, addresses }]));
    },
    [LONG_NAME, LONG_STREET],
  );
}

/**
 * Ionic can keep pages that were left in the DOM, hidden, so one test id may match several
 * elements. Without the filter a strict assertion would fail and a hidden page's back arrow would
 * be counted.
 */
const visible = (page: Page, testId: string) => page.getByTestId(testId).filter({ visible: true });

for (const lang of ['en', 'sp'] as const) {
  test(`welcome, sign-in, home and a long-named profile fit 390 px (${lang})`, async ({ page }) => {
    // Has to come before the first goto, because an init script affects only later loads. The
    // value is stored as JSON, so it includes the quotes.
    if (lang === 'sp') {
      // Every load starts in Spanish, whatever language the signed-in user's record names.
      await page.addInitScript(() => localStorage.setItem('quindle:langId', JSON.stringify('sp')));
    }
    await page.goto('/');
    await expect(page.getByTestId('get-started')).toBeVisible();
    await expect(page.getByTestId('get-started')).toHaveText(
      lang === 'sp' ? 'Empezar' : 'Get Started',
    );
    await shot(page, `welcome-${lang}`);
    await expectNoSidewaysOverflow(page);

    await page.getByTestId('get-started').click();
    await expect(page.getByTestId('number-step')).toBeVisible();
    await expect(page.getByTestId('continue')).toHaveText(lang === 'sp' ? 'Continuar' : 'Continue');
    await shot(page, `signin-${lang}`);
    await expectNoSidewaysOverflow(page);

    await signInThroughScreen(page, '9000000001');
    await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
    // Home after sign-in is the root: nothing behind it for a back arrow to lead to.
    await expect(visible(page, 'shell-title')).toBeVisible();
    await expect(visible(page, 'shell-back')).toHaveCount(0);

    // The title's wording is checked only after this reload, which runs the init script again and
    // so sets the language anew.
    await page.reload();
    await expect(visible(page, 'shell-title')).toHaveText(lang === 'sp' ? 'Cliente' : 'Customer');
    const home = page.locator('app-customerhome');
    // Either the heading or the latest delivery will do; first() keeps strict mode from failing
    // when both match.
    await expect(
      home.locator('app-myorders .heading, app-myorders [data-testid="latest-delivery"]').first(),
    ).toBeVisible();
    await expect(home.getByTestId('toprest-row').locator('.tile').first()).toBeVisible();
    await shot(page, `home-${lang}`);
    await expectNoSidewaysOverflow(page);
    // Every step of the latest order's timeline shows whole, inside the card.
    const timeline = home.getByTestId('latest-timeline');
    // Half a pixel is allowed for fractional layout: with the row ending at 374, a slot ending at
    // 374.4 passes and one at 375 fails. A label whose scrollWidth exceeds its clientWidth has
    // text that is cut off.
    const inside = await timeline.evaluate((row) => {
      const box = row.getBoundingClientRect();
      return Array.from(row.querySelectorAll<HTMLElement>('.slot')).map((slot) => {
        const r = slot.getBoundingClientRect();
        const label = slot.querySelector<HTMLElement>('.label')!;
        return {
          label: label.textContent?.trim(),
          shown:
            r.left >= box.left - 0.5 &&
            r.right <= box.right + 0.5 &&
            label.scrollWidth <= label.clientWidth,
        };
      });
    });
    // Without this minimum an empty timeline would pass the next check, since no slot would be
    // reported as cut off.
    expect(inside.length).toBeGreaterThanOrEqual(3);
    expect(inside.filter((s) => !s.shown)).toEqual([]);

    await storeLongName(page);
    await page.goto('/userprofile');
    await expect(page.getByTestId('view-name')).toHaveText(LONG_NAME);
    const card = page.getByTestId('view-address');
    await expect(card).toContainText(LONG_NAME);
    expect((await card.boundingBox())!.width).toBeLessThanOrEqual(WIDTH);
    await shot(page, `profile-long-name-${lang}`);
    await expectNoSidewaysOverflow(page);
    const content = page.locator('app-userprofile ion-content');
    // A duration of 0 jumps without animation, so the second screenshot shows the lower end of the
    // profile.
    await content.evaluate((c) =>
      (c as unknown as { scrollToBottom(ms: number): Promise<void> }).scrollToBottom(0),
    );
    await shot(page, `profile-long-name-address-${lang}`);

    await page.getByTestId('profile-edit').click();
    await expect(page.getByTestId('profile-form')).toBeVisible();
    await shot(page, `profile-edit-${lang}`);
    await expectNoSidewaysOverflow(page);
  });
}

test('text entries stop at a sensible length', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  const mobile = page.getByTestId('mobile').locator('input');
  // Twenty digits go in key by key; the first fifteen stay and the last five have no effect.
  await mobile.pressSequentially('12345678901234567890');
  await expect(mobile).toHaveValue('123456789012345');
});

test('"Skip for now" lands on a home with no back arrow', async ({ page }) => {
  await page.goto('/');
  await page.getByTestId('get-started').click();
  await page.getByTestId('skip').click();
  await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
  await expect(visible(page, 'shell-title')).toHaveText('Customer');
  await expect(visible(page, 'shell-back')).toHaveCount(0);
});
