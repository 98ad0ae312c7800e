import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h11-shots';
const BUCKETS = [
  { label: '0-10', low: 0, high: 10 },
  { label: '11-30', low: 11, high: 30 },
  { label: '31-60', low: 31, high: 60 },
  { label: '61-100', low: 61, high: 100 },
  { label: '100+', low: 101, high: Infinity },
];

interface Customer {
  userName: string;
  orderCount: number;
  ordersAmount: number;
  imageUrl: string;
}

const screen = (page: Page) => page.locator('app-frequent-customer').filter({ visible: true });
const cards = (page: Page) => screen(page).locator('.card');
const chip = (page: Page, label: string) =>
  screen(page)
    .locator('.chip')
    .filter({ hasText: new RegExp(`^\\s*${label.replace('+', '\\+')}\\s*$`) });

/**
 * The merchant More tab has no entry for this screen yet: after signing in, the test opens its
 * address directly. Answers the server's list as the screen received it.
 */
async function openFrequentCustomers(page: Page, lang?: 'sp'): Promise<Customer[] | null> {
  if (lang) await speakingAtSignIn(page, lang);
  await signInThroughScreen(page, '9100000001');
  return visit(page);
}

/** Opens the screen anew; answers the list it received. */
async function visit(page: Page): Promise<Customer[] | null> {
  const reply = page.waitForResponse(
    (r) => (r.request().postDataJSON() as { op?: string } | null)?.op === 'frequentcustomers',
  );
  // Inside the running app, as the More tab will open it: a full page load would skip the
  // start-up that loads the language.
  await page.evaluate(() => {
    history.pushState({}, '', '/frequent-customer');
    dispatchEvent(new PopStateEvent('popstate', { state: {} }));
  });
  await page.waitForURL(/\/frequent-customer$/);
  const body = (await (await reply).json()) as { frequentCustomers?: Customer[] };
  await expect(screen(page).locator('.chip')).toHaveCount(5);
  return body.frequentCustomers ?? null;
}

async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

test('the store’s customers, counted from its orders, fall into the five buckets', async ({
  page,
  server,
}) => {
  // Ravi has 4 orders in the store's history; seven more take him out of "0-10".
  const before = await openFrequentCustomers(page);
  const raviBefore = before?.find((c) => c.userName === 'Ravi')?.orderCount ?? 0;
  await server.seedOrders(
    Array.from({ length: 7 }, (_, i) => ({
      org_id: '101',
      br_id: '1',
      customer: '+919000000002',
      ageMinutes: 10 + i,
      order_type: 'takeaway',
      delivery_status: 'new',
      payMode: 'cash' as const,
      lines: [{ menu_id: '101-001', qty: 1 }],
    })),
  );
  await server.clearRequests();
  // Back to the tab shell and in again: a new screen asks again.
  await page.goBack();
  await page.waitForURL(/merchantdashboard\//);
  const list = await visit(page);
  expect(list).not.toBeNull();
  const ravi = list!.find((c) => c.userName === 'Ravi')!;
  expect(ravi.orderCount).toBe(raviBefore + 7);

  const [sent] = await server.requests('frequentcustomers');
  expect(sent?.body).toEqual({ op: 'frequentcustomers', org_id: '101', br_id: '1' });

  await expect(chip(page, '0-10')).toHaveClass(/selected/);
  for (const bucket of BUCKETS) {
    await chip(page, bucket.label).click();
    await expect(chip(page, bucket.label)).toHaveAttribute('aria-selected', 'true');
    const members = list!.filter((c) => c.orderCount >= bucket.low && c.orderCount <= bucket.high);
    await expect(cards(page).locator('.name')).toHaveText(members.map((c) => c.userName));
    await expect(cards(page).locator('.times')).toHaveText(
      members.map((c) => `Ordered ${c.orderCount} Time Before`),
    );
    await expect(cards(page).locator('.amount')).toHaveText(
      members.map((c) => String(c.ordersAmount)),
    );
  }
  // Exactly 100 orders is still "61-100"; "100+" begins at 101.
  await chip(page, '61-100').click();
  await expect(cards(page).filter({ hasText: 'Imran' })).toHaveCount(1);
  // A picture from the server's base, the placeholder for a customer without one.
  await chip(page, '11-30').click();
  await expect(cards(page).filter({ hasText: 'Asha' }).locator('img')).toHaveAttribute(
    'src',
    '/api/images/profile/avatar.svg',
  );
  await expect(cards(page).filter({ hasText: 'Ravi' }).locator('img')).toHaveAttribute(
    'src',
    'assets/images/no-image.png',
  );
  // Changing the bucket asks the server nothing.
  expect(await server.requests('frequentcustomers')).toHaveLength(1);
});

for (const [what, rule] of [
  ['an error status', { mode: 'http500' as const }],
  ['a reply without the list', { mode: 'status' as const, statusCode: 500 }],
] as const) {
  test(`${what} shows a notice and no customers`, async ({ page, server }) => {
    await server.fail({ op: 'frequentcustomers', ...rule });
    const list = await openFrequentCustomers(page);
    expect(list).toBeNull();
    await expect(
      page.locator('ion-toast').filter({ hasText: 'Could not load your customers' }),
    ).toBeVisible();
    await expect(cards(page)).toHaveCount(0);
    await expect(chip(page, '0-10')).toHaveClass(/selected/);
  });
}

for (const lang of ['en', 'sp'] as const) {
  test(`frequent customers screenshot (${lang})`, async ({ page }) => {
    await openFrequentCustomers(page, lang === 'sp' ? 'sp' : undefined);
    await chip(page, '11-30').click();
    await expect(cards(page).first()).toBeVisible();
    await settle(page);
    await page.screenshot({ path: `${SHOTS}/frequent-customers-${lang}.png` });
  });
}
