/*
 * Checks the notification lists that a customer and a merchant see, driving the app in a browser
 * against a test server. Most tests first have the merchant accept an order through the server's
 * API, because that change is what gives the customer something to read. Two of them then fetch
 * the notes with the same `nlist` op the screens use and compare the screen with that reply, so
 * message texts and times come from the server. Where requests are counted, the log is cleared
 * after sign-in and before the list is opened.
 */
import { Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { apiSession } from './support/checkout';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h2lists/shots';
const PRIYA = '+919000000003';
const MERCHANT = '+919100000001';

/**
 * Shape of an entry in the `nlist` reply. The cast in `notesOf` checks nothing at run time, so a
 * field missing on the server shows up as undefined in a comparison.
 */
interface Note {
  ndate: string;
  br_name: string;
  msg: string;
}

/**
 * Ionic keeps pages that were left in the DOM, hidden, so the filter picks the copy on screen.
 */
const customerScreen = (page: Page) =>
  page.locator('app-customernotification').filter({ visible: true });
const merchantScreen = (page: Page) =>
  page.locator('app-merchantnotification').filter({ visible: true });

/** The UTC server time as a phone in India shows it (the tests run in Asia/Kolkata). */
function inIndia(utc: string): string {
  // 330 minutes are 5 h 30 min. "2024-06-02 11:00:00" becomes "2024-06-02T11:00:00Z", is moved on
  // to 16:30 and printed as "2024-06-02 16:30:00". The shift has to sit in the value itself
  // because `toISOString` prints UTC.
  const t = new Date(utc.replace(' ', 'T') + 'Z').getTime() + 330 * 60_000;
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * Resolves once no animation on the page is running; paused and finished ones don't hold it up. An
 * endless spinner would, until the wait times out.
 */
async function settle(page: Page): Promise<void> {
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
}

/** The merchant moves one of Priya's new orders at the store one step on, as the store's screens do. */
async function merchantAccepts(server: StandIn): Promise<{ o_id: string }> {
  const token = await apiSession(server, MERCHANT);
  const list = await server.api(
    'retail/order',
    { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' },
    token,
  );
  // Takes the first match in the order the server lists them. Without a match the helper throws at
  // once, which reads better than a later failure on a missing card.
  const order = (list['orders'] as Record<string, string>[]).find(
    (o) => o['cust_mobile_no'] === PRIYA && o['delivery_status'] === 'new',
  );
  if (!order) throw new Error('no new order of Priya at store 101');
  const reply = await server.api(
    'retail/order',
    {
      op: 'orderStatusUpdate',
      order_id: order['order_id'],
      order_date: order['order_date'],
      delivery_status: 'accept',
    },
    token,
  );
  // A refusal can also carry statusCode 200, with the message "failed", so both fields are
  // checked.
  expect(reply).toMatchObject({ statusCode: 200, message: 'success' });
  return { o_id: String(order['o_id']) };
}

/**
 * Reads the notes in an API session of its own, apart from the browser's sign-in. It uses the op
 * the tests count, so a caller that counts clears the request log afterwards.
 */
async function notesOf(server: StandIn, userId: string): Promise<Note[]> {
  const token = await apiSession(server, userId);
  const reply = await server.api('notifications', { op: 'nlist', userId }, token);
  return reply['notifications'] as Note[];
}

async function openCustomerTab(page: Page): Promise<void> {
  // The wait is set up before the click, or a quick reply could slip by. Requests without a body
  // give null here, hence the optional access. An error status such as 503 is a response too and
  // ends the wait.
  const reply = page.waitForResponse(
    (r) => (r.request().postDataJSON() as { op?: string } | null)?.op === 'nlist',
  );
  await page.getByTestId('tab-customernotification').click();
  await reply;
}

test("the store moves Priya's order on; her notification tab lists it under a local-time header", async ({
  page,
  server,
}) => {
  const { o_id } = await merchantAccepts(server);
  const [note] = await notesOf(server, PRIYA);
  // Ties the newly fetched note to the order just accepted, so the card compared below can't
  // belong to some other order.
  expect(note?.msg).toContain(`#${o_id}`);

  // The sign-in form takes the number without the +91 that the API calls use.
  await signInThroughScreen(page, '9000000003');
  await server.clearRequests();
  await openCustomerTab(page);
  const screen = customerScreen(page);
  await expect(screen.getByTestId('nt-card')).toHaveCount(1);
  await expect(screen.getByTestId('nt-header')).toHaveText(inIndia(note!.ndate));
  await expect(screen.getByTestId('nt-store')).toHaveText('Spice Route Kitchen');
  await expect(screen.getByTestId('nt-msg')).toHaveText(note!.msg);
  await expect(page.getByTestId('shell-title')).toHaveText('Notification');
  const [sent] = await server.requests('nlist');
  // `toEqual` also fails on an extra field in the request body.
  expect(sent?.body).toEqual({ op: 'nlist', userId: PRIYA });

  // Away and back: the tab keeps its list and asks nothing; the tab bar marks the tab shown.
  const tabs = page.getByRole('tablist').getByRole('tab');
  await page.getByTestId('tab-customerhome').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAttribute(
    'data-testid',
    'tab-customerhome',
  );
  await page.getByTestId('tab-customernotification').click();
  await expect(page.getByRole('tab', { selected: true })).toHaveAttribute(
    'data-testid',
    'tab-customernotification',
  );
  await expect(tabs).toHaveCount(5);
  await expect(customerScreen(page).getByTestId('nt-card')).toHaveCount(1);
  // The log was last cleared before the first opening, so a length of one means that coming back
  // to the tab sent no second request.
  expect(await server.requests('nlist')).toHaveLength(1);
});

test('with nothing to show the tab says so, in the chosen language', async ({ page }) => {
  await speakingAtSignIn(page, 'sp');
  await signInThroughScreen(page, '9000000003');
  // No order is moved on in this test, which leaves the customer without notes.
  await openCustomerTab(page);
  await expect(page.locator('ion-toast')).toContainText('No hay notificaciones disponibles');
  await expect(customerScreen(page).getByTestId('nt-card')).toHaveCount(0);
  await expect(customerScreen(page).getByTestId('nt-spinner')).toHaveCount(0);
});

test('a failed request leaves an empty tab without spinner or notice', async ({ page, server }) => {
  // Gives the customer a note that would show if the request went through, so the empty list below
  // comes from the failure and not from missing data.
  await merchantAccepts(server);
  await signInThroughScreen(page, '9000000003');
  await server.fail({ op: 'nlist', mode: 'http', httpStatus: 503 });
  await openCustomerTab(page);
  // An empty element may have no size, which Playwright counts as not visible, so the list is
  // checked for presence in the DOM.
  await expect(customerScreen(page).getByTestId('nt-list')).toBeAttached();
  await expect(customerScreen(page).getByTestId('nt-card')).toHaveCount(0);
  await expect(customerScreen(page).getByTestId('nt-spinner')).toHaveCount(0);
  await expect(page.locator('ion-toast')).toHaveCount(0);
});

test('the bell of the merchant shell opens the store’s notifications, loaded at each opening', async ({
  page,
  server,
}) => {
  await merchantAccepts(server);
  const notes = await notesOf(server, MERCHANT);
  // With a single note, the checks of order and of headers below would prove little.
  expect(notes.length).toBeGreaterThan(1);

  await signInThroughScreen(page, '9100000001');
  await server.clearRequests();
  await page.getByTestId('merchant-bell').filter({ visible: true }).click();
  await page.waitForURL(/\/merchantnotification$/);
  const screen = merchantScreen(page);
  await expect(screen.getByTestId('mnt-title')).toHaveText('Notification');
  await expect(screen.getByTestId('nt-card')).toHaveCount(notes.length);
  // Given an array, `toHaveText` compares the number of elements and their order as well as each
  // text.
  await expect(screen.getByTestId('nt-msg')).toHaveText(notes.map((n) => n.msg));
  // Notes with the same time share one header. A Set keeps the order of first appearance, so the
  // times A, A, B give the headers A, B.
  const headers = [...new Set(notes.map((n) => n.ndate))].map(inIndia);
  await expect(screen.getByTestId('nt-header')).toHaveText(headers);
  await expect(screen.getByTestId('nt-msg').last()).toHaveText(
    'Your store is now live on Quindle.',
  );
  // A fixed value, independent of `inIndia`: it pins the local-time conversion even if the helper
  // and the app were wrong in the same way.
  await expect(screen.getByTestId('nt-header').last()).toHaveText('2024-06-02 16:30:00');
  expect((await server.requests('nlist')).map((r) => r.body)).toEqual([
    { op: 'nlist', userId: MERCHANT },
  ]);

  // Unlike the customer's tab, this screen asks again when reopened. The log isn't cleared in
  // between, so the second opening brings the total to two.
  await screen.locator('ion-back-button').click();
  await page.waitForURL(/\/merchantdashboard\/merchanthome$/);
  await page.getByTestId('merchant-bell').filter({ visible: true }).click();
  await expect(merchantScreen(page).getByTestId('nt-card')).toHaveCount(notes.length);
  expect(await server.requests('nlist')).toHaveLength(2);
});

for (const lang of ['en', 'sp'] as const) {
  test(`both notification lists look right in ${lang}`, async ({ browser, server }) => {
    await merchantAccepts(server);
    // `browser.newPage` creates a context of its own, which keeps the customer's sign-in and the
    // merchant's out of each other's storage.
    const customer = await browser.newPage();
    if (lang === 'sp') await speakingAtSignIn(customer, 'sp');
    await signInThroughScreen(customer, '9000000003');
    await openCustomerTab(customer);
    await expect(customerScreen(customer).getByTestId('nt-card')).toHaveCount(1);
    // The card is awaited first; settling earlier could catch a moment before the list is drawn.
    await settle(customer);
    await customer.screenshot({ path: `${SHOTS}/customernotification-${lang}.png` });
    await customer.close();

    const merchant = await browser.newPage();
    if (lang === 'sp') await speakingAtSignIn(merchant, 'sp');
    await signInThroughScreen(merchant, '9100000001');
    await merchant.getByTestId('merchant-bell').filter({ visible: true }).click();
    await expect(merchantScreen(merchant).getByTestId('mnt-title')).toHaveText(
      lang === 'sp' ? 'Notificación' : 'Notification',
    );
    await expect(merchantScreen(merchant).getByTestId('nt-card').first()).toBeVisible();
    await settle(merchant);
    await merchant.screenshot({ path: `${SHOTS}/merchantnotification-${lang}.png` });
    await merchant.close();
  });
}
