/*
 * Runs order conversations between a customer's page and a store's page, each signed in within its
 * own browser context, and checks live delivery, reconnecting, stored history and refused sockets.
 * Both sides open the same order by its id and date, and what one sends must appear once on both.
 * `watchSockets` has to be attached before a conversation opens, because it hears only sockets
 * opened afterwards. The store's context is created by the test and closed at its end.
 */
import { Browser, Page, WebSocket as PwSocket } from '@playwright/test';
import { expect, test } from './fixtures';
import {
  bubbles,
  chatScreen,
  openWithState,
  PRIYA,
  priyasNewOrder,
  send,
  SPICE_MERCHANT,
} from './support/chat';
import { apiSession } from './support/checkout';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const SHOTS = '/tmp/h1chat/shots';

/** Records the chat sockets a page opens, with every frame sent. */
function watchSockets(page: Page): { urls: string[]; sent: string[] } {
  // Returned empty at once and filled by the handlers as sockets open and send, so callers poll
  // it. Frames of successive sockets on one page share the `sent` array, in sending order.
  const seen = { urls: [] as string[], sent: [] as string[] };
  page.on('websocket', (ws: PwSocket) => {
    // Other sockets of the page are left out, so that the lengths count chat connections alone.
    if (!ws.url().includes('/chat?')) return;
    seen.urls.push(ws.url());
    ws.on('framesent', (f) => seen.sent.push(String(f.payload)));
  });
  return seen;
}

/**
 * A context of its own has separate storage, so the store's sign-in does not replace the
 * customer's. The language is set before signing in, and `slice(3)` cuts the leading +91. The
 * caller closes the context.
 */
async function merchantPage(browser: Browser, lang?: 'sp'): Promise<Page> {
  const context = await browser.newContext();
  const page = await context.newPage();
  if (lang) await speakingAtSignIn(page, lang);
  await signInThroughScreen(page, SPICE_MERCHANT.slice(3));
  return page;
}

async function shot(page: Page, name: string): Promise<void> {
  // A toast would cover part of the picture, so it gets up to ten seconds to go away by itself.
  await expect(page.locator('ion-toast')).toHaveCount(0, { timeout: 10_000 });
  await page.waitForFunction(() =>
    document.getAnimations().every((a) => a.playState !== 'running'),
  );
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

test('customer and store chat about an order in real time, and the history keeps it', async ({
  page,
  browser,
  server,
}) => {
  const order = await priyasNewOrder(server);
  const customerSockets = watchSockets(page);
  await signInThroughScreen(page, PRIYA.slice(3));

  // From the order's details: the chat button on the store card.
  const home = page.locator('app-customerhome').filter({ visible: true });
  // The order may be offered through either of two controls; `or` takes whichever is there.
  await home
    .getByTestId('latest-view-items')
    .or(home.locator('[data-testid="latest-delivery"] a'))
    .click();
  await page.waitForURL(/\/orderdetails$/);
  await page.locator('app-orderdetails').filter({ visible: true }).getByTestId('od-chat').click();
  await page.waitForURL(/\/chat-details$/);
  const customer = chatScreen(page, 'customer');
  await expect(customer.getByTestId('chat-title')).toHaveText('Spice Route Kitchen');
  await expect(customer.getByTestId('chat-start')).toHaveText('Start Chat');
  await expect(customer.getByTestId('chat-call')).toHaveAttribute('aria-disabled', 'true');

  const merchant = await merchantPage(browser);
  // Attached after sign-in but before the conversation opens, which is early enough to catch its
  // socket.
  const merchantSockets = watchSockets(merchant);
  await openWithState(merchant, 'merchant-chat-details', {
    orderId: order.order_id,
    orderDate: order.order_date,
    customerMobile: PRIYA,
  });
  const store = chatScreen(merchant, 'merchant');
  await expect(store.getByTestId('chat-title')).toHaveText(PRIYA);
  await expect(store.getByTestId('chat-start')).toHaveText('Start Chat');
  await expect(store.getByTestId('chat-call')).not.toHaveAttribute('aria-disabled', 'true');

  // Both sockets have joined before the first message.
  await expect.poll(() => customerSockets.sent.length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => merchantSockets.sent.length).toBeGreaterThanOrEqual(1);

  // The spaces around the text are deliberate: the frame checked further down carries them
  // unchanged.
  await send(customer, '  Is it ready? ');
  await expect(bubbles(store, 'Is it ready?')).toHaveCount(1);
  // The sender's own screen must show the text once too, not a local copy plus the server's echo.
  await expect(bubbles(customer, 'Is it ready?')).toHaveCount(1);
  await expect(customer.getByTestId('chat-input')).toHaveValue('');
  await send(store, 'Five more minutes');
  await expect(bubbles(customer, 'Five more minutes')).toHaveCount(1);
  await expect(bubbles(store, 'Five more minutes')).toHaveCount(1);
  await expect(customer.getByTestId('chat-start')).toHaveCount(0);

  // Own messages on the right, the other side's on the left.
  await expect(bubbles(customer, 'Is it ready?')).toHaveClass(/\bown\b/);
  await expect(bubbles(customer, 'Five more minutes')).not.toHaveClass(/\bown\b/);
  await expect(bubbles(store, 'Five more minutes')).toHaveClass(/\bown\b/);
  await expect(bubbles(store, 'Is it ready?')).not.toHaveClass(/\bown\b/);

  // The token went in no address; the user data arrived encoded, "+" and all.
  for (const url of [...customerSockets.urls, ...merchantSockets.urls]) {
    expect(url).not.toMatch(/token|bearer|IdToken/i);
  }
  // The user data has four places: number, role, and two that stay empty for a customer but hold
  // '101' and '1' for this store.
  expect(decodeURIComponent(customerSockets.urls[0]!.split('userdata=')[1]!)).toBe(
    `['${PRIYA}','customer','','']`,
  );
  expect(decodeURIComponent(merchantSockets.urls[0]!.split('userdata=')[1]!)).toBe(
    `['${SPICE_MERCHANT}','merchant','101','1']`,
  );
  // The first frame joins the conversation and has no `message` key. Comparing the key list as an
  // array also fixes the order of the keys.
  const join = JSON.parse(customerSockets.sent[0]!) as Record<string, unknown>;
  expect(Object.keys(join)).toEqual(['action', 'u_type', 'to_user', 'order_id', 'order_date']);
  expect(JSON.parse(customerSockets.sent[1]!)).toEqual({
    action: 'onmessage',
    u_type: 'customer',
    message: '  Is it ready? ',
    to_user: 'NA',
    order_id: order.order_id,
    order_date: order.order_date,
  });
  await shot(page, 'chat-details-en');
  await shot(merchant, 'merchant-chat-details-en');

  // Opened again, both screens show the history, with times, once each.
  await page.reload();
  await merchant.reload();
  for (const screen of [chatScreen(page, 'customer'), chatScreen(merchant, 'merchant')]) {
    await expect(bubbles(screen, 'Is it ready?')).toHaveCount(1);
    await expect(bubbles(screen, 'Five more minutes')).toHaveCount(1);
    await expect(screen.getByTestId('chat-time')).toHaveCount(2);
  }
  await shot(page, 'chat-details-en-history');
  await shot(merchant, 'merchant-chat-details-en-history');
  const reads = await server.requests('readOrderMessage');
  // Two pages each read the history twice, on opening and after the reload, which makes four
  // requests. They are sorted because the pages' requests may interleave.
  expect(reads.map((r) => r.path).sort()).toEqual([
    'customer/chat',
    'customer/chat',
    'retail/chat',
    'retail/chat',
  ]);
  expect(reads[0]!.body).toEqual({
    op: 'readOrderMessage',
    order_id: order.order_id,
    order_date: order.order_date,
  });
  await merchant.context().close();
});

test('a socket dropped mid-chat reconnects on the next send and delivers it once', async ({
  page,
  browser,
  server,
}) => {
  const order = await priyasNewOrder(server);
  // The customer's socket closes once the server has sent it one frame.
  await server.fail({ op: 'chat', mode: 'close-after', frames: 1, match: { role: 'customer' } });
  await signInThroughScreen(page, PRIYA.slice(3));
  const sockets = watchSockets(page);
  await openWithState(page, 'chat-details', {
    orderId: order.order_id,
    orderDate: order.order_date,
    storeName: 'Spice Route Kitchen',
  });
  const merchant = await merchantPage(browser);
  await openWithState(merchant, 'merchant-chat-details', {
    orderId: order.order_id,
    orderDate: order.order_date,
    customerMobile: PRIYA,
  });
  const customer = chatScreen(page, 'customer');
  const store = chatScreen(merchant, 'merchant');
  await expect(store.getByTestId('chat-start')).toBeVisible();
  // One socket is the starting point for the count of two after the reconnect.
  await expect.poll(() => sockets.urls.length).toBe(1);

  await send(customer, 'first');
  await expect(bubbles(store, 'first')).toHaveCount(1);
  await expect(bubbles(customer, 'first')).toHaveCount(1);

  // That echo was the one frame: the socket is gone. The next text waits, is told of, and goes.
  await page.waitForTimeout(300);
  await send(customer, 'second');
  await expect(page.locator('ion-toast')).toContainText('Reconnecting');
  await expect(bubbles(store, 'second')).toHaveCount(1);
  await expect(bubbles(customer, 'second')).toHaveCount(1);
  await expect(customer.getByTestId('chat-input')).toHaveValue('');
  // The first socket plus one reconnect: a third would mean that the page connected more than once
  // for the same text.
  expect(sockets.urls).toHaveLength(2);
  // A count of one holds as soon as the first copy arrives; a late duplicate would show only after
  // this pause.
  await page.waitForTimeout(500);
  await expect(bubbles(store, 'second')).toHaveCount(1);
  await expect(bubbles(customer, 'first')).toHaveCount(1);
  // Asks the server directly, because a screen that hides duplicates could not prove that each
  // text was stored once.
  const history = (await server.api(
    'customer/chat',
    { op: 'readOrderMessage', order_id: order.order_id, order_date: order.order_date },
    await apiSession(server, PRIYA),
  )) as { dataJ: { message: string }[] };
  expect(history.dataJ.map((m) => m.message)).toEqual(['first', 'second']);
  await merchant.context().close();
});

test('a socket without a valid token, or with one in its address, is refused', async ({ page }) => {
  // The page must stand on the app's origin, from which the socket address is built. Replacing
  // just the leading `http` turns https into wss as well.
  await page.goto('/');
  const codes = await page.evaluate(async () => {
    const base =
      location.origin.replace(/^http/, 'ws') +
      '/chat?userdata=' +
      encodeURIComponent("['+919000000003','customer','','']");
    const closeCode = (url: string, protocols?: string[]) =>
      new Promise<number>((done) => {
        // Browsers let a page set no headers on a WebSocket, so the token travels as the second
        // subprotocol, after 'bearer'.
        const ws = new WebSocket(url, protocols);
        ws.onopen = () =>
          ws.send(JSON.stringify({ action: 'onmessage', u_type: 'customer', to_user: 'NA' }));
        // The promise settles on close alone, so a socket that was accepted and kept open would
        // run the test into its timeout.
        ws.onclose = (ev) => done(ev.code);
      });
    return [
      await closeCode(base),
      await closeCode(base, ['bearer', 'forged']),
      await closeCode(base + '&token=forged'),
    ];
  });
  // A missing and a forged token both give 4001, a token in the address 4002. Codes from 4000 to
  // 4999 are left to applications.
  expect(codes).toEqual([4001, 4001, 4002]);
});

test('without an order the conversation loads nothing and says so; frequent customers offer no chat', async ({
  page,
  browser,
  server,
}) => {
  const sockets = watchSockets(page);
  await signInThroughScreen(page, PRIYA.slice(3));
  // A plain page load carries no navigation state, so the screen has no order to work with.
  await page.goto('/chat-details');
  const customer = chatScreen(page, 'customer');
  await expect(customer.getByTestId('chat-no-order')).toBeVisible();
  await expect(customer.getByTestId('chat-input')).toBeDisabled();
  // Nothing can be awaited for a request that should not come, so the page gets half a second to
  // send one.
  await page.waitForTimeout(500);
  expect(await server.requests('readOrderMessage')).toHaveLength(0);
  expect(sockets.urls).toHaveLength(0);

  const merchant = await merchantPage(browser);
  await merchant.goto('/frequent-customer');
  const screen = merchant.locator('app-frequent-customer').filter({ visible: true });
  // Waits for a card first, or the missing chat button would be confirmed on a page not yet drawn.
  await expect(screen.locator('.card').first()).toBeVisible();
  await expect(screen.getByRole('button', { name: 'chat' })).toHaveCount(0);
  await merchant.context().close();
});

test('both conversation screens in Spanish', async ({ page, browser, server }) => {
  const order = await priyasNewOrder(server);
  await speakingAtSignIn(page, 'sp');
  await signInThroughScreen(page, PRIYA.slice(3));
  await openWithState(page, 'chat-details', {
    orderId: order.order_id,
    orderDate: order.order_date,
    storeName: 'Spice Route Kitchen',
  });
  const customer = chatScreen(page, 'customer');
  await expect(customer.getByTestId('chat-start')).toHaveText('Iniciar chat');
  const merchant = await merchantPage(browser, 'sp');
  await openWithState(merchant, 'merchant-chat-details', {
    orderId: order.order_id,
    orderDate: order.order_date,
    customerMobile: PRIYA,
  });
  const store = chatScreen(merchant, 'merchant');
  // The store's notice is fixed in English.
  await expect(store.getByTestId('chat-start')).toHaveText('Start Chat');
  await shot(merchant, 'merchant-chat-details-sp-empty');
  await send(customer, '¿Está listo mi pedido?');
  await expect(bubbles(store, '¿Está listo mi pedido?')).toHaveCount(1);
  await send(store, 'Cinco minutos más');
  await expect(bubbles(customer, 'Cinco minutos más')).toHaveCount(1);
  // Three blanks count as no text: the notice asks for some instead of sending them.
  await customer.getByTestId('chat-input').fill('   ');
  await customer.getByTestId('chat-send').click();
  await expect(page.locator('ion-toast')).toContainText('Por favor, escribe un texto');
  // Emptied again so that the picture shows a clean input; `shot` then waits for the notice to go.
  await customer.getByTestId('chat-input').fill('');
  await shot(page, 'chat-details-sp');
  await shot(merchant, 'merchant-chat-details-sp');
  await merchant.context().close();
});
