import type { Browser, BrowserContext, Locator, Page, Request, Response } from '@playwright/test';
import { mkdirSync, readFileSync } from 'node:fs';
import { expect, type StandIn } from '../fixtures';
import { apiSession } from '../support/checkout';
import { openStoreCard, openStoreList } from '../support/menus';
import { signInThroughScreen } from '../support/signin';

export const SHOTS = process.env['E2E_SHOTS_DIR'] ?? '/tmp/h5journeys/shots';

export const ASHA = '+919000000001';

export const STORES = {
  spice: { name: 'Spice Route Kitchen', org_id: '101', br_id: '1', merchant: '+919100000001' },
  fresh: { name: 'Daily Fresh Mart', org_id: '201', br_id: '1', merchant: '+919100000004' },
  galaxy: { name: 'Galaxy Cinemas', org_id: '301', br_id: '1', merchant: '+919100000006' },
} as const;
export type StoreKey = keyof typeof STORES;

export const visible = (l: Locator) => l.filter({ visible: true });
export const screen = (page: Page, tag: string) => visible(page.locator(tag));
export const toast = (page: Page, text: string | RegExp) =>
  page.locator('ion-toast').filter({ hasText: text });

export interface OrderKey {
  order_id: string;
  order_date: string;
  o_id: string;
}

export interface StoredLine {
  menuItemId: string;
  menuItemName: string;
  menuItemPrice: number | string;
  menuItemQuantity: number | string;
}

export interface StoredOrder extends OrderKey {
  delivery_status: string;
  order_type: string;
  payMode: string;
  payment_status: string;
  totalprice: string | number;
  itemstotal: string | number;
  tax: string | number;
  specialInstructions?: string;
  cartItems: StoredLine[];
  seat_no?: Record<string, string>[];
  razorpayPaymentId?: string;
}

/** A second (or third) phone: its own context, so its storage and push stream are its own. */
export async function phone(browser: Browser): Promise<{ context: BrowserContext; page: Page }> {
  const context = await browser.newContext();
  return { context, page: await context.newPage() };
}

/** Signs a seed user in through the screens (number without "+91"). */
export function signIn(page: Page, userId: string): Promise<void> {
  return signInThroughScreen(page, userId.slice(3));
}

export async function shot(page: Page, name: string): Promise<void> {
  mkdirSync(SHOTS, { recursive: true });
  await page
    .waitForFunction(() => document.getAnimations().every((a) => a.playState !== 'running'), null, {
      timeout: 3_000,
    })
    .catch(() => undefined);
  await page.screenshot({ path: `${SHOTS}/${name}.png` });
}

function opOf(request: Request): string | undefined {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api/'))
    return undefined;
  try {
    return (request.postDataJSON() as { op?: string } | null)?.op;
  } catch {
    return undefined;
  }
}

/** The next reply the page gets to an op. */
export const replyTo = (page: Page, op: string): Promise<Response> =>
  page.waitForResponse((r) => opOf(r.request()) === op);

// ---- customer: menu and cart ----------------------------------------------------------------

const menuOf = (page: Page) =>
  screen(page, 'app-productlist, app-product-list-two, app-product-list-three');

/** A menu item's card by its name, in whichever menu screen is showing. */
export const menuItem = (page: Page, name: string) =>
  visible(menuOf(page).getByTestId('menu-item')).filter({ hasText: name });

/** Taps "+" on items of the shown menu: `[category chip or tile, item name, taps]`. */
export async function addItems(
  page: Page,
  picks: ReadonlyArray<readonly [category: string | null, item: string, taps: number]>,
): Promise<void> {
  const menu = menuOf(page);
  for (const [category, name, taps] of picks) {
    if (category) {
      const chip = visible(menu.getByTestId('category-chip').filter({ hasText: category }));
      const tile = visible(menu.getByTestId('category-tile').filter({ hasText: category }));
      await chip.or(tile).first().click();
    }
    const plus = menuItem(page, name).getByTestId('item-plus');
    for (let i = 0; i < taps; i++) await plus.click();
    await expect(menuItem(page, name).getByTestId('item-qty')).toHaveText(String(taps));
  }
}

/** From the customer's home through a kind of store's list to the store's menu. */
export async function openStoreFromHome(
  page: Page,
  tile: 'Restaurant' | 'Grocery' | 'Entertainment',
  name: string,
): Promise<void> {
  const category = { Restaurant: '4', Grocery: '1', Entertainment: '12' }[tile];
  await openStoreList(page, tile, category);
  await openStoreCard(page, name);
}

/** The menu's order bar → the cart sheet's "Place Order" → order confirmation. */
export async function cartToConfirmation(page: Page, kind: string): Promise<Locator> {
  await visible(menuOf(page).getByTestId('order-button')).click();
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await expect(page).toHaveURL(new RegExp(`/orderconfirmation/${kind}$`));
  return screen(page, 'app-orderconfirmation');
}

/** Order confirmation's "Place Order" → the review → checkout. */
export async function confirmationToCheckout(page: Page, kind: string): Promise<Locator> {
  await screen(page, 'app-orderconfirmation').getByTestId('place-order').click();
  await expect(page).toHaveURL(new RegExp(`/cust-order-summary/${kind}$`));
  await screen(page, 'app-cust-order-summary').getByTestId('review-checkout').click();
  await expect(page).toHaveURL(new RegExp(`/checkout/${kind}$`));
  return screen(page, 'app-checkout');
}

/** Cash at checkout: PROCEED places the order; answers what the server placed. */
export async function payCash(page: Page, kind: string): Promise<OrderKey> {
  const checkout = screen(page, 'app-checkout');
  await checkout.getByTestId('method-cash').click();
  const reply = replyTo(page, 'placeOrder');
  await checkout.getByTestId('checkout-proceed').click();
  const placed = (await (await reply).json()) as { statusCode: number; order: OrderKey };
  expect(placed.statusCode).toBe(200);
  await expect(page).toHaveURL(new RegExp(`/payment-success/${kind}$`));
  return placed.order;
}

/** The order's code picture has loaded and its number shows. */
export async function expectOrderCode(page: Page, o_id: string): Promise<Locator> {
  const done = screen(page, 'app-payment-success');
  const img = done.getByTestId('ps-qr');
  await expect(img).toBeVisible();
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
  await expect(done.getByTestId('ps-order-no')).toHaveText(new RegExp(`ORDER ID:\\s+${o_id}\\s*$`));
  return done;
}

/** The code screen's home button leads back to the customer's home. */
export async function backHomeFromCode(page: Page): Promise<void> {
  await screen(page, 'app-payment-success').getByTestId('ps-home').click();
  await expect(page).toHaveURL(/\/dashboard\/customerhome$/);
}

// ---- customer: orders -----------------------------------------------------------------------

/** More → My Orders → the order's card → its details. */
export async function openMyOrder(page: Page, o_id: string, store: string): Promise<Locator> {
  await visible(page.getByTestId('tab-customermore')).click();
  await visible(page.getByTestId('more-myorders')).click();
  await expect(page).toHaveURL(/\/orderlist$/);
  await visible(page.locator('app-orderlist').getByTestId('ol-card'))
    .filter({ has: page.getByTestId('ol-number').filter({ hasText: new RegExp(`# ${o_id}$`) }) })
    .filter({ has: page.getByTestId('ol-store').filter({ hasText: store }) })
    .click();
  await expect(page).toHaveURL(/\/orderdetails$/);
  const details = screen(page, 'app-orderdetails');
  await expect(details.getByTestId('od-number')).toHaveText(new RegExp(`#${o_id}$`));
  return details;
}

/** Only the statuses of the timeline's steps. */
export const stepStatuses = (details: Locator) =>
  details
    .getByTestId('od-step')
    .evaluateAll((steps) => steps.map((s) => (s as HTMLElement).dataset['status']));

// ---- merchant -------------------------------------------------------------------------------

export const merchantHome = (page: Page) => screen(page, 'app-merchanthome');

/** An order's card in a block of the merchant's home (dinein, takeaway, delivery, pickup). */
export const homeCard = (page: Page, block: string, o_id: string) =>
  visible(merchantHome(page).getByTestId(`block-${block}`).getByTestId('order-card')).filter({
    hasText: `#${o_id}`,
  });

/** A card on the merchant's orders tab. */
export const ordersCard = (page: Page, o_id: string) =>
  visible(page.locator('app-merchantorders').getByTestId('mo-card')).filter({
    has: page.getByTestId('mo-number').filter({ hasText: new RegExp(`#${o_id}$`) }),
  });

export const statusSheet = (page: Page) =>
  page.locator('ion-modal.place-order-merchant-modal app-merchant-order-status');

/** Moves the open status sheet's order one step; the sheet closes. */
export async function sheetMoveTo(page: Page, status: string): Promise<void> {
  const s = statusSheet(page);
  await expect(s).toBeVisible();
  await s.getByTestId(`os-radio-${status}`).click();
  await s.getByTestId('os-submit').click();
  await expect(s).toHaveCount(0);
}

export const merchantDetails = (page: Page) => screen(page, 'app-merchant-order-details');

/** Picks an option of an ion-select through its action sheet. */
export async function pick(page: Page, select: Locator, option: string): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true });
  await sheet
    .getByRole('radio', { name: option })
    .or(sheet.getByRole('button', { name: option }))
    .first()
    .click();
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

// ---- server state ---------------------------------------------------------------------------

/** The order as the server keeps it, read by its customer. */
export async function storedOrder(
  server: StandIn,
  userId: string,
  order: { order_id: string; order_date: string },
): Promise<StoredOrder & { orderTrack?: unknown[] }> {
  const reply = await server.api(
    'retail/order',
    { op: 'orderDetails', order_id: order.order_id, order_date: order.order_date },
    await apiSession(server, userId),
  );
  expect(reply['statusCode']).toBe(200);
  return reply['order'] as StoredOrder;
}

/** A customer's orders ("cOrdersList") and a store's ("ordersListWithOrderType"). */
export async function orderLists(
  server: StandIn,
  customer: string,
  store: StoreKey,
): Promise<{ customer: StoredOrder[]; store: StoredOrder[] }> {
  const s = STORES[store];
  const mine = await server.api(
    'retail/order',
    { op: 'cOrdersList', customerId: customer, lang: 'en' },
    await apiSession(server, customer),
  );
  const theirs = await server.api(
    'retail/order',
    { op: 'ordersListWithOrderType', org_id: s.org_id, br_id: s.br_id },
    await apiSession(server, s.merchant),
  );
  expect([mine['statusCode'], theirs['statusCode']]).toEqual([200, 200]);
  return {
    customer: (mine['orders'] ?? []) as StoredOrder[],
    store: (theirs['orders'] ?? []) as StoredOrder[],
  };
}

/** The status changes the server received for an order, oldest first. */
export async function statusChanges(
  server: StandIn,
  order: { order_id: string; order_date: string },
): Promise<string[]> {
  return (await server.requests('orderStatusUpdate'))
    .filter(
      (r) => r.body?.['order_id'] === order.order_id && r.body?.['order_date'] === order.order_date,
    )
    .map((r) => String(r.body?.['delivery_status']));
}

/** The placements the server received for a store. */
export async function placements(
  server: StandIn,
  org_id: string,
): Promise<Record<string, unknown>[]> {
  return (await server.requests('placeOrder'))
    .map((r) => r.body ?? {})
    .filter((b) => b['org_id'] === org_id);
}

export const sameOrder = (a: { order_id: string; order_date: string }) => (b: OrderKey) =>
  a.order_id === b.order_id && a.order_date === b.order_date;

/** A signed-in customer on the home screen orders a cash take-away at Spice Route Kitchen. */
export async function takeawayFromHome(
  page: Page,
  picks: ReadonlyArray<readonly [string | null, string, number]>,
): Promise<OrderKey> {
  await openStoreFromHome(page, 'Restaurant', STORES.spice.name);
  await addItems(page, picks);
  const form = await cartToConfirmation(page, 'rest');
  await visible(form.getByTestId('mode-takeaway')).click();
  const name = form.getByTestId('name').locator('input');
  if ((await name.inputValue()) === '') await name.fill('Asha');
  await confirmationToCheckout(page, 'rest');
  const placed = await payCash(page, 'rest');
  await expectOrderCode(page, placed.o_id);
  return placed;
}

// ---- chat -----------------------------------------------------------------------------------

/** The UTC server time as a phone in India shows it (the tests run in Asia/Kolkata). */
export function inIndia(utc: string): string {
  const t = new Date(utc.replace(' ', 'T') + 'Z').getTime() + 330 * 60_000;
  return new Date(t).toISOString().slice(0, 19).replace('T', ' ');
}

/** The chat sockets a page opens: their addresses, the frames sent and how each one closed. */
export interface ChatSockets {
  urls: string[];
  sent: string[];
  closed: number;
}

export function watchChatSockets(page: Page): ChatSockets {
  const seen: ChatSockets = { urls: [], sent: [], closed: 0 };
  page.on('websocket', (ws) => {
    if (!ws.url().includes('/chat?')) return;
    seen.urls.push(ws.url());
    ws.on('framesent', (f) => seen.sent.push(String(f.payload)));
    ws.on('close', () => seen.closed++);
  });
  return seen;
}

/** The conversation on show: the customer's or the store's. */
export const conversation = (page: Page, role: 'customer' | 'merchant') =>
  screen(page, role === 'customer' ? 'app-chat-details' : 'app-merchant-chat-details');

/** The bubbles of a conversation whose text is exactly `text`. */
export const chatBubbles = (chat: Locator, text: string) =>
  chat.getByTestId('chat-row').filter({
    has: chat.page().getByTestId('chat-text').getByText(text, { exact: true }),
  });

/** The texts of a conversation's bubbles, top to bottom. */
export const chatTexts = (chat: Locator) => chat.getByTestId('chat-text').allInnerTexts();

/** Types a text into the conversation's input row and sends it. */
export async function sendChat(chat: Locator, text: string): Promise<void> {
  await chat.getByTestId('chat-input').fill(text);
  await chat.getByTestId('chat-send').click();
}

/** Customer: More → Chat → the order's row (by store and order time) → its conversation. */
export async function customerChatFromMore(
  page: Page,
  order: { order_date: string },
  store: string,
): Promise<Locator> {
  await visible(page.getByTestId('tab-customermore')).click();
  await visible(page.getByTestId('more-chat')).click();
  await expect(page).toHaveURL(/\/chatlist$/);
  const list = screen(page, 'app-chatlist');
  await expect(list.getByTestId('cl-spinner')).toHaveCount(0);
  // A row is the order's time above its card.
  await list
    .locator('.row')
    .filter({
      has: page.getByTestId('cl-time').getByText(inIndia(order.order_date), { exact: true }),
    })
    .filter({ has: page.getByTestId('cl-store').getByText(store, { exact: true }) })
    .getByTestId('cl-row')
    .click();
  await expect(page).toHaveURL(/\/chat-details$/);
  const chat = conversation(page, 'customer');
  await expect(chat.getByTestId('chat-title')).toHaveText(store);
  return chat;
}

/** Merchant: More → Chat → the order's row (by customer and order time) → its conversation. */
export async function merchantChatFromMore(
  page: Page,
  order: { order_date: string },
  customer: string,
): Promise<Locator> {
  await visible(page.getByTestId('tab-merchantmore')).click();
  await visible(page.getByTestId('more-chat')).click();
  await expect(page).toHaveURL(/\/merchant-chat-list$/);
  const list = screen(page, 'app-merchant-chat-list');
  await expect(list.getByTestId('mcl-spinner')).toHaveCount(0);
  await list
    .getByTestId('mcl-row')
    .filter({ has: page.getByTestId('mcl-mobile').getByText(customer, { exact: true }) })
    .filter({
      has: page.getByTestId('mcl-time').getByText(inIndia(order.order_date), { exact: true }),
    })
    .click();
  await expect(page).toHaveURL(/\/merchant-chat-details$/);
  const chat = conversation(page, 'merchant');
  await expect(chat.getByTestId('chat-title')).toHaveText(customer);
  return chat;
}

// ---- language -------------------------------------------------------------------------------

type LangFile = { [key: string]: string | LangFile };

function flatten(file: LangFile, prefix = ''): Map<string, string> {
  const out = new Map<string, string>();
  for (const [key, value] of Object.entries(file)) {
    if (typeof value === 'string') out.set(prefix + key, value);
    else for (const [k, v] of flatten(value, `${prefix}${key}.`)) out.set(k, v);
  }
  return out;
}

/** The language files of the build under test, flattened to "a.b" keys. */
function languageFiles(): { en: Map<string, string>; sp: Map<string, string> } {
  const dir = process.env['E2E_STATIC_DIR'] ?? 'public';
  const read = (lang: string) =>
    flatten(JSON.parse(readFileSync(`${dir}/assets/lang/${lang}.json`, 'utf8')) as LangFile);
  return { en: read('en'), sp: read('sp') };
}

/** A text on show that is no Spanish: a raw key, or an English text whose key has a Spanish one. */
export interface NotSpanish {
  text: string;
  /** The key whose English text it is, or "raw key". */
  key: string;
}

const RAW_KEY = /^[A-Za-z-]+\.[A-Za-z_ -]+$/;

/**
 * Every text a person sees on the page now (the shown screen, the tab bar, toasts, alerts and
 * sheets, placeholders), checked against the language files: raw keys, and English texts where
 * the Spanish file has its own. `allowed` are texts that are the same in both by design (data
 * from the server, names), each with its reason at the call.
 */
export async function notSpanish(
  page: Page,
  allowed: ReadonlyArray<string | RegExp> = [],
): Promise<NotSpanish[]> {
  const { en, sp } = languageFiles();
  const spanish = new Set([...sp.values()].map((t) => t.trim()));
  const englishOnly = new Map<string, string>();
  for (const [key, text] of en) {
    const t = text.trim();
    if (t.length < 3 || spanish.has(t) || sp.get(key)?.trim() === t) continue;
    englishOnly.set(t, key);
  }
  const namespaces = [
    ...new Set([...en.keys()].filter((k) => k.includes('.')).map((k) => k.split('.')[0])),
  ];
  const texts = await page.evaluate(() => {
    const out: string[] = [];
    const shown = (el: Element) =>
      el.checkVisibility({ checkOpacity: true, checkVisibilityCSS: true }) &&
      el.getClientRects().length > 0;
    const walk = (root: Node) => {
      for (let n = root.firstChild; n; n = n.nextSibling) {
        if (n.nodeType === Node.TEXT_NODE) {
          const t = (n.textContent ?? '').replace(/\s+/g, ' ').trim();
          const parent = n.parentElement;
          if (t && parent && !['SCRIPT', 'STYLE'].includes(parent.tagName) && shown(parent))
            out.push(t);
        } else if (n instanceof Element) {
          const ph = n.getAttribute('placeholder');
          if (ph && shown(n)) out.push(ph.trim());
          if (n.shadowRoot) walk(n.shadowRoot);
          walk(n);
        }
      }
    };
    walk(document.body);
    return out;
  });
  const found: NotSpanish[] = [];
  for (const text of new Set(texts)) {
    // A text of the Spanish file is Spanish, even where it reads as the English one.
    if (
      spanish.has(text) ||
      allowed.some((a) => (typeof a === 'string' ? a === text : a.test(text)))
    )
      continue;
    if (RAW_KEY.test(text) || namespaces.some((ns) => text.includes(`${ns}.`))) {
      found.push({ text, key: 'raw key' });
      continue;
    }
    const key =
      englishOnly.get(text) ??
      // A notice ends in its page code and call site: "… please login again 103 3".
      englishOnly.get(text.replace(/(\s+\d+)+$/, '')) ??
      // A label before a number: "Order #12", "Total: 40".
      [...englishOnly].find(
        ([t]) => text.startsWith(t) && /^\s*[#:]\s*[\d₹]/.test(text.slice(t.length)),
      )?.[1];
    if (key) found.push({ text, key });
  }
  return found;
}

/** The page shows Spanish only; a shot of it goes with the check. */
export async function expectSpanish(
  page: Page,
  name: string,
  allowed: ReadonlyArray<string | RegExp> = [],
): Promise<void> {
  await shot(page, name);
  expect(await notSpanish(page, allowed), `not Spanish on ${name}`).toEqual([]);
}
