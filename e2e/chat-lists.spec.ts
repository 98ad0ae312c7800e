/*
 * Drives the customer's and the store's chat list in a browser and holds what they show against
 * the server's own reply. A test signs in through the screen, then `open` moves the app to the
 * list and returns the orders of that reply, which serve as the expected rows. The `server`
 * fixture records request bodies and can make an operation fail, so a failure is set before the
 * list is opened. A row click is checked by the history request that the conversation sends.
 */
import { Page } from '@playwright/test';
import { expect, test } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h2lists/shots';
/**
 * The full form with +91, as `customerId` carries it; the sign-in screen gets the last ten digits.
 */
const PRIYA = '+919000000003';

/**
 * The part of an order that the tests read from either reply. Id and date go together into the
 * history request. The store name is compared on the customer's list and the mobile number on the
 * store's, so both are optional.
 */
interface Order {
  order_id: string;
  order_date: string;
  br_name?: string;
  cust_mobile_no?: string;
}

/**
 * Ionic keeps earlier pages in the DOM, hidden, so a bare tag name could match more than the page
 * in front.
 */
const customerList = (page: Page) => page.locator('app-chatlist').filter({ visible: true });
const merchantList = (page: Page) =>
  page.locator('app-merchant-chat-list').filter({ visible: true });

/** The UTC server time as a phone in India shows it (the tests run in Asia/Kolkata). */
function inIndia(utc: string): string {
  // 330 minutes are India's 5 h 30 min: 20:00:00 becomes 01:30:00 of the next day. The shifted
  // instant is printed as UTC, so the result does not depend on the time zone Node runs in.
  const t = new Date(utc.replace(' ', 'T') + 'Z').getTime() + 330 * 60_000;
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Keeps screenshots from catching a transition half way. With no animations it returns at once;
 * one that runs without end would hold it until the timeout.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/**
 * Until the More menus lead there, the list is opened at its address: inside the running app by
 * default, as a menu entry would open it, or as a fresh page load (the app restores the session).
 */
async function open(
  page: Page,
  path: string,
  op: string,
  how: 'in-app' | 'load' = 'in-app',
): Promise<Order[]> {
  // Waiting starts before the navigation, or a quick reply could be missed. The operation is named
  // in the request body, and requests without a body give null, hence the `?.`.
  const reply = page.waitForResponse(
    (r) => (r.request().postDataJSON() as { op?: string } | null)?.op === op,
  );
  if (how === 'load') await page.goto(path);
  else
    await page.evaluate((to) => {
      // `pushState` changes the address without firing an event, so `popstate` is dispatched by
      // hand for the router to follow.
      history.pushState({}, '', to);
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    }, path);
  // A reply without `orders` gives an empty array, but the body must still be JSON, even for a
  // failed request.
  const body = (await (await reply).json()) as { orders?: Order[] };
  return body.orders ?? [];
}

test.describe('customer chat list', () => {
  test("lists Priya's orders at both stores; a row opens that order's conversation", async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000003');
    const orders = await open(page, '/chatlist', 'cOrdersList');
    const [request] = await server.requests('cOrdersList');
    expect(request?.body).toEqual({ op: 'cOrdersList', customerId: PRIYA, lang: 'en' });

    const list = customerList(page);
    await expect(list.getByTestId('cl-title')).toHaveText('Chat');
    await expect(list.getByTestId('cl-row')).toHaveCount(orders.length);
    // Guards the comparisons around it: with no orders they would hold for an empty screen.
    expect(orders.length).toBeGreaterThan(2);
    // Given an array, `toHaveText` compares row by row, so this also checks that the server's
    // order is kept.
    await expect(list.getByTestId('cl-store')).toHaveText(orders.map((o) => o.br_name ?? ''));
    const stores = new Set(orders.map((o) => o.br_name));
    expect([...stores].sort()).toEqual(['Daily Fresh Mart', 'Spice Route Kitchen']);
    await expect(list.getByTestId('cl-time').first()).toHaveText(inIndia(orders[0]!.order_date));
    await expect(list.getByTestId('cl-spinner')).toHaveCount(0);

    // A Daily Fresh Mart row: the conversation gets that order and that store.
    const index = orders.findIndex((o) => o.br_name === 'Daily Fresh Mart');
    // Armed before the click, since the conversation may ask for its history as soon as it opens.
    const history = page.waitForRequest(
      (r) => (r.postDataJSON() as { op?: string } | null)?.op === 'readOrderMessage',
    );
    await list.getByTestId('cl-row').nth(index).click();
    await page.waitForURL(/\/chat-details$/);
    const title = page
      .locator('app-chat-details')
      .filter({ visible: true })
      .getByTestId('chat-title');
    await expect(title).toHaveText('Daily Fresh Mart');
    const sent = (await history).postDataJSON() as Record<string, unknown>;
    expect(sent).toMatchObject({
      order_id: orders[index]!.order_id,
      order_date: orders[index]!.order_date,
    });

    // Back from the conversation shows the same rows without asking again.
    await server.clearRequests();
    await page.goBack();
    await page.waitForURL(/\/chatlist$/);
    await expect(customerList(page).getByTestId('cl-row')).toHaveCount(orders.length);
    expect(await server.requests('cOrdersList')).toEqual([]);
  });

  test('a 500 tells the customer and keeps her signed in on the list; a 210 sends her to sign-in', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000003');
    await server.fail({ op: 'cOrdersList', mode: 'status', statusCode: 500 });
    await open(page, '/chatlist', 'cOrdersList');
    await expect(page.locator('ion-toast')).toContainText(
      'Sorry Something Went Wrong Please Try Again',
    );
    await expect(customerList(page).getByTestId('cl-spinner')).toHaveCount(0);
    // The address is already right, so the check below would pass at once; the pause gives a late
    // redirect time to show.
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/chatlist$/);

    await server.fail({ op: 'cOrdersList', mode: 'status', statusCode: 210 });
    // The app already stands at this address, so a fresh load makes the list ask again.
    await open(page, '/chatlist', 'cOrdersList', 'load');
    await expect(page.locator('ion-toast').last()).toContainText(
      'Unable to get your details, please login again',
    );
    await page.waitForURL(/\/login$/, { timeout: 6000 });
  });

  test('a notice that would sign out is dropped once the customer has gone back', async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9000000003');
    // Through the app's own navigation, so that there is a screen to go back to.
    await page.evaluate(() => {
      history.pushState({}, '', '/dashboard/customermore');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await server.fail({ op: 'cOrdersList', mode: 'status', statusCode: 210 });
    const reply = page.waitForResponse(
      (r) => (r.request().postDataJSON() as { op?: string } | null)?.op === 'cOrdersList',
    );
    await page.evaluate(() => {
      history.pushState({}, '', '/chatlist');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    await reply;
    await expect(page.locator('ion-toast')).toContainText('Unable to get your details');
    await customerList(page).locator('ion-back-button').click();
    await page.waitForURL(/\/dashboard\/customermore$/);
    // Without this pause the address check would pass before a late sign-out could happen.
    await page.waitForTimeout(3500);
    await expect(page).toHaveURL(/\/dashboard\/customermore$/);
  });

  test('the hardware back button leads from the list to the customer home, and from a conversation back to the list', async ({
    page,
  }) => {
    await signInThroughScreen(page, '9000000003');
    // From the More tab, so that a plain step back would lead there and not to the home tab.
    await page.evaluate(() => {
      history.pushState({}, '', '/dashboard/customermore');
      dispatchEvent(new PopStateEvent('popstate', { state: {} }));
    });
    // The More tab must have been reached before the list is opened on top of it.
    await page.waitForURL(/\/dashboard\/customermore$/);
    await open(page, '/chatlist', 'cOrdersList');
    await customerList(page).getByTestId('cl-row').first().click();
    await page.waitForURL(/\/chat-details$/);
    // The list's claim went with it: on the conversation the key steps back as usual.
    await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
    await page.waitForURL(/\/chatlist$/);
    await expect(customerList(page).getByTestId('cl-row').first()).toBeVisible();
    // Like the native key, the bridge ignores presses while the last one's step back is still
    // running; a press that lands then is pressed again, as a person would.
    await expect(async () => {
      // Presses only while the list is still in front. A retry after a press that worked must not
      // press again on the home tab.
      if (new URL(page.url()).pathname === '/chatlist')
        await page.evaluate(() => document.dispatchEvent(new Event('backbutton')));
      await expect(page).toHaveURL(/\/dashboard\/customerhome$/, { timeout: 2000 });
    }).toPass({ timeout: 15_000 });
    await expect(page.locator('ion-alert')).toHaveCount(0);
  });

  for (const lang of ['en', 'sp'] as const) {
    test(`looks right in ${lang}`, async ({ page }) => {
      if (lang === 'sp') await speakingAtSignIn(page, 'sp');
      await signInThroughScreen(page, '9000000003');
      await open(page, '/chatlist', 'cOrdersList');
      await expect(customerList(page).getByTestId('cl-title')).toHaveText('Chat');
      await expect(customerList(page).getByTestId('cl-row').first()).toBeVisible();
      // `complete` is also true for an image that failed to load, so this waits for loading to
      // end, not to succeed.
      await page.waitForFunction(() =>
        [...document.querySelectorAll('app-chatlist img')].every(
          (i) => (i as HTMLImageElement).complete,
        ),
      );
      await settle(page);
      await page.screenshot({ path: `${SHOTS}/chatlist-${lang}.png` });
    });
  }
});

test.describe('merchant chat list', () => {
  test("lists the store's orders by customer number; a row opens that order's conversation", async ({
    page,
    server,
  }) => {
    await signInThroughScreen(page, '9100000001');
    // Drops what was recorded during sign-in, so that the first request found below is the list's
    // own.
    await server.clearRequests();
    const orders = await open(page, '/merchant-chat-list', 'ordersListWithOrderType');
    const [request] = await server.requests('ordersListWithOrderType');
    expect(request?.body).toEqual({ op: 'ordersListWithOrderType', org_id: '101', br_id: '1' });

    const list = merchantList(page);
    await expect(list.getByTestId('mcl-title')).toHaveText('Chat');
    await expect(list.getByTestId('mcl-row')).toHaveCount(orders.length);
    expect(orders.length).toBeGreaterThan(2);
    await expect(list.getByTestId('mcl-mobile')).toHaveText(
      orders.map((o) => String(o.cust_mobile_no ?? '')),
    );
    await expect(list.getByTestId('mcl-time').first()).toHaveText(inIndia(orders[0]!.order_date));

    // A missing customer gives -1, and `nth(-1)` would quietly click the last row; the next check
    // stops that.
    const index = orders.findIndex((o) => o.cust_mobile_no === PRIYA);
    expect(index).toBeGreaterThanOrEqual(0);
    const history = page.waitForRequest(
      (r) => (r.postDataJSON() as { op?: string } | null)?.op === 'readOrderMessage',
    );
    await list.getByTestId('mcl-row').nth(index).click();
    await page.waitForURL(/\/merchant-chat-details$/);
    const title = page
      .locator('app-merchant-chat-details')
      .filter({ visible: true })
      .getByTestId('chat-title');
    await expect(title).toContainText(PRIYA);
    const sent = (await history).postDataJSON() as Record<string, unknown>;
    expect(sent).toMatchObject({
      order_id: orders[index]!.order_id,
      order_date: orders[index]!.order_date,
    });
  });

  test('a failed request ends on an empty list', async ({ page, server }) => {
    await signInThroughScreen(page, '9100000001');
    await server.fail({ op: 'ordersListWithOrderType', mode: 'http', httpStatus: 503 });
    await open(page, '/merchant-chat-list', 'ordersListWithOrderType', 'load');
    // The list must be visible first: a count of zero would also hold on a page not yet drawn.
    await expect(merchantList(page).getByTestId('mcl-list')).toBeVisible();
    await expect(merchantList(page).getByTestId('mcl-row')).toHaveCount(0);
    await expect(merchantList(page).getByTestId('mcl-spinner')).toHaveCount(0);
  });

  for (const lang of ['en', 'sp'] as const) {
    test(`looks right in ${lang}, title kept in English`, async ({ page }) => {
      if (lang === 'sp') await speakingAtSignIn(page, 'sp');
      await signInThroughScreen(page, '9100000001');
      await open(page, '/merchant-chat-list', 'ordersListWithOrderType');
      await expect(merchantList(page).getByTestId('mcl-title')).toHaveText('Chat');
      await expect(merchantList(page).getByTestId('mcl-row').first()).toBeVisible();
      await settle(page);
      // The picture is saved, not compared with a stored one; the test fails only through the
      // steps before it.
      await page.screenshot({ path: `${SHOTS}/merchant-chat-list-${lang}.png` });
    });
  }
});
