/*
 * Drives the app to the point where one screen sends one REST op, for every op and screen pair the
 * fault matrix covers. The runner makes a test from each element of the list at the end: it calls
 * setup once, then for each of the seven faults calls prepare, arms the fault, calls trigger and
 * checks the reaction. The fault is armed between prepare and trigger, so prepare has to stop just
 * short of the op and trigger has to send it. Helpers above the list seed orders, walk through the
 * screens and read the server's state back for verify. Setup, prepare, trigger and verify share
 * one state object per entry, which carries the seeded order, API tokens and counters from cell to
 * cell.
 */
import { expect, Page } from '@playwright/test';
import { apiSession } from '../support/checkout';
import { openWithState, priyasNewOrder } from '../support/chat';
import { signInThroughScreen } from '../support/signin';
import { overlay, sent, type Ctx, type FaultName, type Reaction } from './cell';

/** One REST op as one screen sends it, with what it takes to make the screen send it. */
export interface Entry {
  /**
   * Names the request the fault is armed for and the one counted in the server's log. Several
   * entries share an op, so the pair of op and screen must be unique: it is the test title and,
   * with other characters turned to underscores, the result file's name. "placeOrder @ checkout
   * (upgrade)" becomes placeOrder_checkout_upgrade_.json and stays apart from
   * placeOrder_checkout.json. Two entries with the same file name would leave fewer files than
   * entries, and the summary would not be printed.
   */
  op: string;
  /** The screen (route) that sends it. */
  screen: string;
  /** Reads may be asked again; everything that changes something must go once per action. */
  idempotent: boolean;
  /** Body fields the fault must match, so the screen's other requests of the op go through. */
  match?: Record<string, unknown>;
  /** Once per entry: sign in, seed what the screen needs. */
  setup(ctx: Ctx): Promise<void>;
  /** Before every cell: the page just before the op, whatever the last cell left. */
  prepare?(ctx: Ctx): Promise<void>;
  /** Makes the screen send the op (a tap, or entering the screen). */
  trigger(ctx: Ctx): Promise<void>;
  /** Where the screen's own rules say something else than "a notice shows". */
  reactions?: Partial<Record<FaultName, Reaction>>;
  /** Cells that fail because of the app, with why; they are counted and printed, not hidden. */
  known?: Partial<Record<FaultName, string>>;
  /** Times the op goes per trigger (a non-idempotent op must go exactly that often). */
  sends?: number;
  /** The server's state after a cell: nothing lost, nothing made twice. */
  verify?(ctx: Ctx, fault: FaultName): Promise<void>;
}

/**
 * Ten digits as typed on the sign-in screen. The API wants the country code too, so helpers that
 * talk to the server put '+91' in front.
 */
const ASHA = '9000000001';
const RAVI = '9000000002';
const MEERA = '9100000001'; // merchant of Spice Route Kitchen, 101/1

/**
 * Ionic keeps earlier pages in the DOM, hidden, while a later one is on top. Without the
 * visibility filter a selector could match a covered copy of a screen, and a strict Playwright
 * locator fails on two matches.
 */
const shown = (page: Page, selector: string) => page.locator(selector).filter({ visible: true });
/**
 * Both alternatives are anchored at the end, so /login matches and a longer path below it does
 * not.
 */
const LOGIN = /\/(login|startup)$/;
/**
 * Accepts either outcome, because a notice and the move to sign-in may come in either order or
 * alone. The reason text is kept in the reaction for the reader; the check itself uses the address
 * and the notice.
 */
const toLogin = (why: string): Reaction => ({ kind: 'notice-or-url', url: LOGIN, why });

/**
 * Used as a set of keys, so its order has no effect; the order of the cells comes from FAULTS. The
 * type does not force the list to be complete: a fault added to FaultName has to be added here by
 * hand, or entries built on this list fall back to expecting a notice for it.
 */
const ALL: FaultName[] = [
  'http500',
  'drop',
  'nonjson',
  'status206',
  'status500',
  'hang',
  'status210',
];
/**
 * Faults that leave the app without a JSON reply to read. Together with the three in STATUS they
 * make up the seven in ALL, with no fault in both groups.
 */
const NO_REPLY: FaultName[] = ['http500', 'drop', 'nonjson', 'hang'];
/**
 * Faults where a JSON reply does arrive and its own statusCode field tells of the trouble, so a
 * screen that never reads that field treats them as an ordinary reply.
 */
const STATUS: FaultName[] = ['status206', 'status500', 'status210'];

/** The same reaction for several faults. */
function on(faults: FaultName[], r: Reaction): Partial<Record<FaultName, Reaction>> {
  // Faults left out get no key, and the runner then expects a notice. So on(['status206'], r)
  // gives { status206: r } and leaves the other six at the default. The results can be spread
  // together; where two name the same fault, the later spread wins.
  return Object.fromEntries(faults.map((f) => [f, r]));
}
/**
 * A quiet reaction counts as met at once, without looking at the screen. What such a cell still
 * checks is that the op was sent, the loading overlay closed and no uncaught error was logged,
 * plus the send count and verify where the entry has them.
 */
const quiet = (faults: FaultName[], why: string) => on(faults, { kind: 'quiet', why });

/** Opens a screen by its address, the app starting afresh on it. */
async function open(page: Page, path: string): Promise<void> {
  // A full page load, not a move inside the running app: everything held in memory is dropped and
  // what the browser stores remains. That is why one sign-in in setup can serve many cells.
  await page.goto(path);
}

const PRIYA = '9000000003';

/** Signs in once, then opens each cell's screen by its address. */
function atScreen(
  mobile: string,
  path: string,
  ready: (page: Page) => ReturnType<Page['locator']>,
) {
  // Gives setup and prepare but no trigger, so an entry that spreads it must add its own. Setup
  // runs once and prepare seven times, so the session has to outlive the page loads in between.
  return {
    setup: async ({ page }: Ctx) => signInThroughScreen(page, mobile),
    prepare: async ({ page }: Ctx) => {
      await open(page, path);
      // Wait for the control the trigger will use. Right after prepare the runner clears the
      // request log and arms the fault, so the screen should be drawn by then.
      await expect(ready(page)).toBeVisible();
    },
  };
}

/** The op goes as the screen opens: each cell enters the screen anew. */
function onEntering(mobile: string, path: string) {
  // For ops that a screen sends by itself while loading. Prepare must not open that screen, since
  // the op would then go out before the fault is armed and meet a normal reply.
  return {
    setup: async ({ page }: Ctx) => signInThroughScreen(page, mobile),
    // Off the app between cells: the next entering starts it afresh, with nothing of the last cell.
    prepare: async ({ page }: Ctx) => {
      await page.goto('about:blank');
    },
    // The navigation is itself the trigger. It resolves on the page's load event, which requests
    // made by scripts do not hold back, so a hanging op does not block here and the runner can go
    // on to move the clock past the timeout.
    trigger: async ({ page }: Ctx) => open(page, path),
  };
}

const CUSTOMER_HOME = '/dashboard/customerhome';
const MERCHANT_HOME = '/merchantdashboard/merchanthome';
const CUSTOMER_MORE = '/dashboard/customermore';

/** A customer's cart of one Spice Route Kitchen item, taken to the checkout for take-away. */
async function toCheckout(page: Page): Promise<void> {
  await open(page, '/merchantlist/4');
  await page
    .locator('app-merchantlist [data-testid="store-card"]')
    .filter({ hasText: 'Spice Route Kitchen' })
    .click();
  const menu = shown(page, 'app-productlist');
  // Takes the first dish that has a plus button, since a card without one cannot be put in the
  // cart. The tests using this path do not depend on which dish it is.
  const card = menu
    .getByTestId('menu-item')
    .filter({ has: page.getByTestId('item-plus') })
    .first();
  await card.getByTestId('item-plus').click();
  await menu.getByTestId('cart-button').click();
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await expect(page).toHaveURL(/\/orderconfirmation\/rest$/);
  const form = shown(page, 'app-orderconfirmation');
  await form.getByTestId('mode-takeaway').click();
  const name = form.getByTestId('name').locator('input');
  // The field may come filled in already, so a name is typed just when it is empty.
  if ((await name.inputValue()) === '') await name.fill('Asha');
  await form.getByTestId('place-order').click();
  await expect(page).toHaveURL(/\/cust-order-summary\/rest$/);
  await shown(page, 'app-cust-order-summary').getByTestId('review-checkout').click();
  // Stops before a payment method is chosen. Callers pick cash or card themselves, because the
  // method decides which button, and so which op, the trigger uses.
  await expect(page).toHaveURL(/\/checkout\/rest$/);
}

/** A new dine-in order of Ravi's at Spice Route Kitchen, for status changes. */
async function seedNewOrder(ctx: Ctx, o_id: string, customer = '+91' + RAVI): Promise<void> {
  // An age of 0 minutes makes this the newest order, which is what the customer's latest-order
  // card needs to show it. The dine-in type places it in the merchant home's dinein block, and its
  // single line is the count that oneLine compares with. Entries use different order numbers, such
  // as 7001 and 7009.
  const [added] = await ctx.server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer,
      ageMinutes: 0,
      order_type: 'dinein',
      delivery_status: 'new',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      seat: { table: '4' },
    },
  ]);
  // Keeps the server's own record instead of the number passed in, because later lookups need its
  // order_id together with its order_date.
  ctx.state['order'] = added;
}

/** An accepted home delivery of Ravi's at Spice Route Kitchen, waiting for a rider. */
async function seedDelivery(ctx: Ctx, o_id: string): Promise<void> {
  // Already accepted but with no rider, the state in which the merchant can still assign one. The
  // checks after a failed assignment expect it to remain at "accept".
  const [added] = await ctx.server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer: '+91' + RAVI,
      ageMinutes: 0,
      order_type: 'delivery',
      delivery_status: 'accept',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      addresstype: 'home',
      latitude: 12.98,
      longitude: 77.6,
    },
  ]);
  ctx.state['order'] = added;
}

/** Picks an option of an ion-select through its action sheet. */
async function pick(
  page: Page,
  select: ReturnType<Page['locator']>,
  option: string,
): Promise<void> {
  await select.click();
  const sheet = page.locator('ion-action-sheet').filter({ visible: true });
  // An option may be exposed as a radio or as a plain button, so both roles are tried; first()
  // keeps the click valid if both match. A text name matches part of a label, so an option with
  // more text around the given name is found too.
  await sheet
    .getByRole('radio', { name: option })
    .or(sheet.getByRole('button', { name: option }))
    .first()
    .click();
  // Wait until the sheet has left the page. Some screens need two picks in a row, and the second
  // must not find the closing sheet of the first.
  await expect(page.locator('ion-action-sheet')).toHaveCount(0);
}

/** The seeded order's status as the server keeps it. */
async function seededStatus(ctx: Ctx): Promise<string> {
  // The state object lives as long as the entry, so the first cell opens the API session and the
  // others reuse it. seededLines shares the same key, and so the same token.
  ctx.state['merchantToken'] ??= await apiSession(ctx.server, '+91' + MEERA);
  const order = ctx.state['order'] as { order_id: string; order_date: string };
  // Runs while the cell's fault is still armed, because faults are cleared at the start of the
  // next cell. It reads through orderDetails, so it suits entries that test a different op; one
  // testing orderDetails could meet its own fault here.
  const reply = await ctx.server.api(
    'retail/order',
    { op: 'orderDetails', ...order },
    ctx.state['merchantToken'] as string,
  );
  // If the reply holds no order, this yields the text "undefined", which fails the comparison with
  // a readable message and does not throw on the missing object.
  return String((reply['order'] as { delivery_status?: string } | undefined)?.delivery_status);
}

/**
 * The order is seeded once and not reset between cells, so "new" is both the result of this cell
 * and the starting point the next one needs. A failed expectation is caught by the runner and
 * listed as a problem, and the remaining faults still run.
 */
const unchanged = async (ctx: Ctx) =>
  expect(await seededStatus(ctx), 'the order is still new').toBe('new');

/** From the customer home's latest-order card to the order's details. */
async function openLatestOrder(page: Page): Promise<void> {
  await open(page, CUSTOMER_HOME);
  const home = shown(page, 'app-customerhome');
  // The card has two shapes: a button to view the items, or a link when the latest order is shown
  // as a delivery. Either one leads to the details page.
  await home
    .getByTestId('latest-view-items')
    .or(home.locator('[data-testid="latest-delivery"] a'))
    .click();
  await page.waitForURL(/\/orderdetails$/);
}

/** From the merchant home's card of the seeded order to its details. */
async function openMerchantOrder(page: Page, block: string, o_id: string): Promise<void> {
  await open(page, MERCHANT_HOME);
  await shown(page, 'app-merchanthome')
    .getByTestId(`block-${block}`)
    .getByTestId('order-card')
    .filter({ hasText: `#${o_id}` })
    .click();
  // The path starts with the store and branch, here 101 and 1, joined by underscores. Matching
  // that prefix avoids having to know the rest of the order's id.
  await page.waitForURL(/merchant-order-details\/101_1_/);
  await expect(shown(page, 'app-merchant-order-details').getByTestId('mod-summary')).toBeVisible();
}

/** The customer's orders at every store, as the server keeps them. */
async function orderCount(ctx: Ctx, mobile: string): Promise<number> {
  // The token is cached without the number it belongs to, so all calls within one entry must be
  // for the same customer.
  ctx.state['token'] ??= await apiSession(ctx.server, '+91' + mobile);
  const reply = await ctx.server.api(
    'retail/order',
    { op: 'cOrdersList', customerId: '+91' + mobile, lang: 'en' },
    ctx.state['token'] as string,
  );
  // A reply without orders counts as 0. A failed read therefore shows up as a wrong count where a
  // check expects five orders.
  return ((reply['orders'] as unknown[] | undefined) ?? []).length;
}

/**
 * The code step of a newcomer of the cell's own (a number gets at most 5 codes in 15 minutes),
 * the code typed in.
 */
async function enterCode({ page, server, state }: Ctx): Promise<void> {
  // Counts cells from 1. The first cell gives 98765 followed by 00001, so 9876500001, and the
  // seventh gives 9876500007; the padding keeps the number at ten digits.
  const n = ((state['cell'] as number | undefined) ?? 0) + 1;
  state['cell'] = n;
  const mobile = `98765${String(n).padStart(5, '0')}`;
  await open(page, '/login');
  await page.getByTestId('mobile').locator('input').fill(mobile);
  await page.getByTestId('continue').click();
  await expect(page.getByTestId('code-step')).toBeVisible();
  // The code is read from the server after the code step shows, because tapping Continue is what
  // requests it. The sign-in request passes normally here: the last cell's faults are cleared
  // before prepare runs.
  await page
    .getByTestId('otp')
    .locator('input')
    .fill(await server.otp('+91' + mobile));
}

/** The store's own rider who accepts (101), and the trip that keeps him on the way all test long. */
const STORE_RIDER = '+919200000001';
/**
 * One hour, against a test limit of 150 seconds. Fast-forwarding the page's clock does not move
 * the server's time, so the rider neither arrives nor answers while a test runs.
 */
const LONG_TRIP_MS = 3_600_000;
/** How long the app waits for a rider's answer before asking the server (ANSWER_WAIT_MS of the app). */
const ANSWER_WAIT_MS = 90_000;

/** A home delivery of Spice Route Kitchen on its way with the store's own rider. */
async function seedDispatched(ctx: Ctx, o_id: string, customer: string): Promise<void> {
  await ctx.server.riders({ tripMs: LONG_TRIP_MS });
  const [added] = await ctx.server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      o_id,
      customer,
      // Newer than Ravi's seed orders, so his home card shows it.
      ageMinutes: 5,
      order_type: 'delivery',
      delivery_status: 'dispatched',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      addresstype: 'home',
      latitude: 13.0358,
      longitude: 77.597,
      stepMinutes: { accept: 1, assigned: 2, dispatched: 3 },
      rider: { driverId: STORE_RIDER, requestStatus: 'accept' },
    },
  ]);
  ctx.state['order'] = added;
}

/** The map screens ask the rider's position 30 s after the map is drawn. */
const FIRST_POLL_MS = 30_000;

/** The customer's rider map of the latest order, opened afresh (so the arrival time is not asked yet). */
async function openRiderMap(page: Page): Promise<void> {
  await open(page, CUSTOMER_HOME);
  await shown(page, 'app-customerhome').locator('[data-testid="latest-delivery"] a').click();
  await page.waitForURL(/\/orderdetails$/);
  await shown(page, 'app-orderdetails').getByTestId('od-trackorder').click();
  await page.waitForURL(/\/ridermap$/);
  // Moving the clock forward can fire just those timers that already exist. The position request
  // is timed from the drawn map, so jumping before the map is there would send nothing.
  await expect(page.locator('app-ridermap #map_canvasRider .drawn-map')).toBeVisible();
}

/** The merchant's tracking map of the seeded order, opened by its code on the scan tab. */
async function openTracking(ctx: Ctx): Promise<void> {
  // Takes the whole context, not just the page, so it can serve directly as an entry's prepare and
  // find the seeded order in the shared state.
  const { page } = ctx;
  const order = ctx.state['order'] as { order_id: string; order_date: string };
  await scanOrder(page, order);
  await shown(page, 'app-merchant-order-details').getByTestId('mod-track').click();
  await page.waitForURL(/\/merchanttracking$/);
  await expect(
    page.locator('app-merchanttracking #ridercustomertracking .drawn-map'),
  ).toBeVisible();
}

/** The merchant's scan tab, the code of the order typed into its sheet. */
async function scanOrder(page: Page, order: { order_id: string; order_date: string }) {
  await open(page, MERCHANT_HOME);
  await page.getByTestId('tab-merchantscan').filter({ visible: true }).click();
  const sheet = page.locator('ion-alert');
  // The code is the order's id and date joined by a comma without a space, in the same way as a
  // store code is typed as "101,1".
  await sheet.locator('input').fill(`${order.order_id},${order.order_date}`);
  await sheet.getByRole('button', { name: 'OK' }).click();
}

/** The seeded order's lines as the server keeps them. */
async function seededLines(ctx: Ctx): Promise<number> {
  ctx.state['merchantToken'] ??= await apiSession(ctx.server, '+91' + MEERA);
  const order = ctx.state['order'] as { order_id: string; order_date: string };
  const reply = await ctx.server.api(
    'retail/order',
    { op: 'orderDetails', ...order },
    ctx.state['merchantToken'] as string,
  );
  // Counts lines, whatever their quantity. A missing order or cart gives 0, which fails the check
  // for one line.
  return ((reply['order'] as { cartItems?: unknown[] } | undefined)?.cartItems ?? []).length;
}

const oneLine = async (ctx: Ctx) =>
  expect(await seededLines(ctx), 'the order keeps its one line').toBe(1);

/** From a menu with one item in the cart to the checkout, cash chosen. */
async function menuToCheckout(page: Page, cartButton: string): Promise<void> {
  // Starts from a menu that is already open, unlike toCheckout, and takes the cart button's test
  // id because an upgrade of an existing order uses a different button from a new one.
  const menu = shown(page, 'app-productlist');
  await menu
    .getByTestId('menu-item')
    .filter({ has: page.getByTestId('item-plus') })
    .first()
    .getByTestId('item-plus')
    .click();
  await menu.getByTestId(cartButton).click();
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await page.waitForURL(/\/orderconfirmation\/rest$/);
  const form = shown(page, 'app-orderconfirmation');
  const dinein = form.getByTestId('mode-dinein');
  // isVisible answers at once and does not wait, so a form that does not offer dine-in simply goes
  // on to the next step.
  if (await dinein.isVisible()) await dinein.click();
  await form.getByTestId('place-order').click();
  await page.waitForURL(/\/cust-order-summary\/rest$/);
  await shown(page, 'app-cust-order-summary').getByTestId('review-checkout').click();
  await page.waitForURL(/\/checkout\/rest$/);
  await shown(page, 'app-checkout').getByTestId('method-cash').click();
}

/**
 * An entry without reactions expects a notice for all seven faults; one that names status210 alone
 * still expects a notice for the other six. Each entry runs on its own page and seed state, so one
 * entry's orders do not disturb another's, but within an entry whatever a cell leaves on the
 * server is still there for the next.
 */
export const ENTRIES: Entry[] = [
  // The longest entries first, so that the workers end together.
  {
    op: 'cLatestOrder',
    screen: 'payment-success',
    idempotent: true,
    setup: async ({ page }) => signInThroughScreen(page, RAVI),
    // The home's card is made first; the order placed screen's Home then fires its change signal.
    prepare: async ({ page }) => {
      await open(page, CUSTOMER_HOME);
      await expect(
        shown(page, 'app-customerhome')
          .getByTestId('latest-view-items')
          .or(shown(page, 'app-customerhome').getByTestId('latest-delivery')),
      ).toBeVisible();
      // From here the way to the order placed screen goes through taps. Opening an address would
      // restart the app and drop the home card that has to react when the customer returns.
      await shown(page, 'app-customerhome').getByTestId('nearby-Restaurant').click();
      await page
        .locator('app-merchantlist [data-testid="store-card"]')
        .filter({ hasText: 'Spice Route Kitchen' })
        .click();
      await page.waitForURL(/\/productlist\/101\/1$/);
      const menu = shown(page, 'app-productlist');
      await menu
        .getByTestId('menu-item')
        .filter({ has: page.getByTestId('item-plus') })
        .first()
        .getByTestId('item-plus')
        .click();
      await menu.getByTestId('cart-button').click();
      await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
      await page.waitForURL(/\/orderconfirmation\/rest$/);
      const form = shown(page, 'app-orderconfirmation');
      await form.getByTestId('mode-takeaway').click();
      const name = form.getByTestId('name').locator('input');
      if ((await name.inputValue()) === '') await name.fill('Ravi');
      await form.getByTestId('place-order').click();
      await page.waitForURL(/\/cust-order-summary\/rest$/);
      await shown(page, 'app-cust-order-summary').getByTestId('review-checkout').click();
      await page.waitForURL(/\/checkout\/rest$/);
      await shown(page, 'app-checkout').getByTestId('method-cash').click();
      await shown(page, 'app-checkout').getByTestId('checkout-proceed').click();
      await page.waitForURL(/\/payment-success\/rest$/);
      // Wait for the code picture so that the confirmation has finished its own work before the
      // log is cleared and the Home tap is measured.
      await expect(shown(page, 'app-payment-success').getByTestId('ps-qr')).toBeVisible();
    },
    trigger: async ({ page }) => shown(page, 'app-payment-success').getByTestId('ps-home').click(),
  },
  {
    op: 'placeOrder',
    screen: 'checkout (upgrade)',
    idempotent: false,
    match: { placeordertype: 'upgrade' },
    setup: async (ctx) => {
      // Seeded before sign-in, so the order is already the latest one when the home screen first
      // loads.
      await seedNewOrder(ctx, '7009');
      await signInThroughScreen(ctx.page, RAVI);
    },
    prepare: async ({ page }) => {
      await openLatestOrder(page);
      await shown(page, 'app-orderdetails').getByTestId('od-upgrade').click();
      await page.waitForURL(/\/productlist\/101\/1$/);
      // The fault matches on the upgrade type, and this path starts from the existing order's
      // upgrade button, so the order placed at the end is an upgrade and not a new order.
      await menuToCheckout(page, 'order-button');
    },
    trigger: async ({ page }) =>
      shown(page, 'app-checkout').getByTestId('checkout-proceed').click(),
    verify: oneLine,
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'checkOrderAcceptance',
    screen: 'merchant-order-details',
    idempotent: true,
    setup: async (ctx) => {
      await seedDelivery(ctx, '7011');
      // No rider answers: the app asks the server itself when the answer wait is over.
      await ctx.server.riders({ answerDelayMs: LONG_TRIP_MS });
      await signInThroughScreen(ctx.page, MEERA);
    },
    // Each cell asks a rider anew (a fresh start holds no request) and waits for the answer check.
    prepare: async ({ page, server }) => {
      await openMerchantOrder(page, 'delivery', '7011');
      const screen = shown(page, 'app-merchant-order-details');
      await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
      await pick(page, screen.getByTestId('mod-source'), 'Select From Contact');
      // sent() counts from the last clearing of the log. Clearing it here makes the next wait see
      // this cell's assignRequest and nothing earlier.
      await server.clearRequests();
      await pick(page, screen.getByTestId('mod-rider'), 'Ramesh Gowda');
      await sent(server, 'assignRequest');
      // The waiting state must be on screen, and the overlay gone, before the trigger jumps the
      // clock; the timer that asks the server starts with this wait.
      await expect(screen.getByTestId('mod-wait')).toBeVisible();
      await expect(overlay(page)).toHaveCount(0);
    },
    // Jumps 90 seconds so the app stops waiting for the rider and asks the server. In the hang
    // cell the runner then jumps 31 seconds more, to let that question time out as well.
    trigger: async ({ page }) => page.clock.fastForward(ANSWER_WAIT_MS),
    verify: async (ctx) =>
      expect(await seededStatus(ctx), 'the order keeps its status').toBe('accept'),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'eta',
    screen: 'ridermap',
    idempotent: true,
    setup: async (ctx) => {
      await seedDispatched(ctx, '7012', '+91' + RAVI);
      await signInThroughScreen(ctx.page, RAVI);
    },
    prepare: async ({ page }) => openRiderMap(page),
    // The first good position asks the arrival time.
    trigger: async ({ page }) => page.clock.fastForward(FIRST_POLL_MS),
    reactions: {
      ...quiet(NO_REPLY, 'an arrival time without a reply shows nothing; the box keeps its value'),
      status210: toLogin('a 210 leads to sign-in'),
    },
  },
  {
    op: 'getlocation',
    screen: 'ridermap',
    idempotent: true,
    setup: async (ctx) => {
      await seedDispatched(ctx, '7013', '+91' + RAVI);
      await signInThroughScreen(ctx.page, RAVI);
    },
    prepare: async ({ page }) => openRiderMap(page),
    // The jump makes the map's first position request due. A reply with status 206 or 500 must
    // still show a notice, since the quiet reaction covers just the faults without a reply.
    trigger: async ({ page }) => page.clock.fastForward(FIRST_POLL_MS),
    reactions: {
      ...quiet(NO_REPLY, 'a position without a reply shows nothing; the next tick asks again'),
      status210: toLogin('a 210 leads to sign-in'),
    },
  },
  {
    op: 'getlocation',
    screen: 'merchanttracking',
    idempotent: true,
    setup: async (ctx) => {
      // The merchant finds this order by its code, so whose order it is does not matter for the
      // way in.
      await seedDispatched(ctx, '7014', '+91' + PRIYA);
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: openTracking,
    trigger: async ({ page }) => page.clock.fastForward(FIRST_POLL_MS),
    // Every reply without a position, 210 included, is "Unable to get Rider location" here.
    reactions: quiet(
      NO_REPLY,
      'a position without a reply shows nothing; the next tick asks again',
    ),
  },
  {
    op: 'placeOrder',
    screen: 'merchant-update-order',
    idempotent: false,
    match: { placeordertype: 'upgrade' },
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7010');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await openMerchantOrder(page, 'dinein', '7010');
      await shown(page, 'app-merchant-order-details').getByTestId('mod-edit').click();
      await page.waitForURL(/\/merchant-items$/);
      const picker = shown(page, 'app-merchant-items');
      await picker
        .getByTestId('mi-card')
        .filter({ hasText: 'Chicken 65' })
        .getByTestId('mi-plus')
        .click();
      await picker.getByTestId('mi-place').click();
      // Exactly one row means that the dish just added is the whole change to be confirmed, with
      // nothing left over from the previous cell.
      await expect(page.locator('app-merchant-update-order').getByTestId('mu-row')).toHaveCount(1);
    },
    trigger: async ({ page }) =>
      page.locator('app-merchant-update-order').getByTestId('mu-confirm').click(),
    verify: oneLine,
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'filterList',
    screen: 'merchantlist',
    idempotent: true,
    setup: async ({ page }) => signInThroughScreen(page, ASHA),
    prepare: async ({ page }) => {
      await open(page, '/merchantlist/4');
      await expect(
        page.locator('app-merchantlist [data-testid="store-card"]').first(),
      ).toBeVisible();
      await page.getByTestId('filter-button').click();
      await expect(page.getByTestId('filter-box')).toBeVisible();
      // At least one order type has to be ticked: the screen answers Apply without one with a
      // notice and keeps the filter open, which would look like a reaction to the fault although
      // nothing had been sent.
      await page.getByTestId('filter-delivery').click();
    },
    trigger: async ({ page }) => page.getByTestId('filter-apply').click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'filterList',
    screen: 'customerhome',
    idempotent: true,
    ...atScreen(ASHA, CUSTOMER_HOME, (p) =>
      shown(p, 'app-customerhome').getByTestId('toprest-slider'),
    ),
    // The distance slider asks the restaurants again.
    trigger: async ({ page }) => {
      const box = (await shown(page, 'app-customerhome')
        .getByTestId('toprest-slider')
        .boundingBox())!;
      // Clicks at 70% of the slider's width and half its height. With a left edge at 100 and a
      // width of 200 the click lands at 240, away from the start of the scale, so the distance
      // changes and the row is asked again.
      await page.mouse.click(box.x + box.width * 0.7, box.y + box.height / 2);
    },
    reactions: on(NO_REPLY, {
      kind: 'url',
      url: /\/dashboard\/customerhome$/,
      why: 'a load without a reply opens the home',
    }),
  },
  {
    op: 'orderDetails',
    screen: 'merchantscan',
    idempotent: true,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7015');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await open(page, MERCHANT_HOME);
      // Brings the page back to the merchant's home, whatever the last scan opened. The trigger
      // then loads the home again and types the code, and the fault touches orderDetails alone.
      await expect(shown(page, 'app-merchanthome')).toBeVisible();
    },
    trigger: async ({ page, state }) =>
      scanOrder(page, state['order'] as { order_id: string; order_date: string }),
  },
  {
    op: 'byCategory',
    screen: 'customerhome',
    idempotent: true,
    // Without a position the home's restaurants are asked by stored city or unfiltered.
    setup: async ({ page }) => {
      // Must come before sign-in, because the home screen loads right after it and would otherwise
      // already have the position.
      await page.context().clearPermissions();
      await signInThroughScreen(page, ASHA);
    },
    prepare: async ({ page }) => {
      await page.goto('about:blank');
    },
    trigger: async ({ page }) => open(page, CUSTOMER_HOME),
    reactions: on(NO_REPLY, {
      kind: 'url',
      url: /\/dashboard\/customerhome$/,
      why: 'a load without a reply opens the home',
    }),
  },
  {
    op: 'placeOrder',
    screen: 'checkout',
    idempotent: false,
    setup: async ({ page }) => signInThroughScreen(page, ASHA),
    prepare: async ({ page }) => {
      // Afresh every cell: a failure notice may still lead on from the last one.
      await toCheckout(page);
      await page.locator('app-checkout').getByTestId('method-cash').click();
    },
    trigger: async ({ page }) =>
      page.locator('app-checkout').getByTestId('checkout-proceed').click(),
    // The exact count covers both directions: an order made despite the fault would give 6, and a
    // lost one 4. The five are the same in all cells because none of the faulted attempts may add
    // one.
    verify: async (ctx) => expect(await orderCount(ctx, ASHA), 'Asha keeps her 5 orders').toBe(5),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'create',
    screen: 'checkout',
    idempotent: false,
    setup: async ({ page }) => signInThroughScreen(page, ASHA),
    prepare: async ({ page }) => {
      await toCheckout(page);
      // Choosing card leads to the pay button and the create op, where cash leads to the proceed
      // button and placeOrder. The order count is checked here too, since a payment that could not
      // be started must not leave an order behind.
      await page.locator('app-checkout').getByTestId('method-card').click();
    },
    trigger: async ({ page }) => page.locator('app-checkout').getByTestId('checkout-pay').click(),
    verify: async (ctx) => expect(await orderCount(ctx, ASHA), 'Asha keeps her 5 orders').toBe(5),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'checkQR',
    screen: 'payment-success',
    idempotent: true,
    setup: async ({ page }) => signInThroughScreen(page, ASHA),
    // Each cell places a cash order for real; the code picture of its confirmation meets the fault.
    prepare: async ({ page }) => {
      await toCheckout(page);
      await page.locator('app-checkout').getByTestId('method-cash').click();
    },
    // One tap sends two ops in turn: placeOrder succeeds, then the confirmation asks checkQR,
    // which meets the fault. Orders therefore really grow from cell to cell, and this entry has no
    // check on their number.
    trigger: async ({ page }) =>
      page.locator('app-checkout').getByTestId('checkout-proceed').click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'assignRequest',
    screen: 'merchant-order-details',
    idempotent: false,
    setup: async (ctx) => {
      await seedDelivery(ctx, '7007');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await openMerchantOrder(page, 'delivery', '7007');
      const screen = shown(page, 'app-merchant-order-details');
      await screen.getByTestId('mod-radios').locator('ion-radio').first().click();
      await pick(page, screen.getByTestId('mod-source'), 'Select From Contact');
    },
    // Choosing the rider is what sends the request; there is no separate submit. Prepare has
    // already chosen where riders are picked from, so the rider select is ready.
    trigger: async ({ page }) =>
      pick(
        page,
        shown(page, 'app-merchant-order-details').getByTestId('mod-rider'),
        'Ramesh Gowda',
      ),
    verify: async (ctx) =>
      expect(await seededStatus(ctx), 'the order keeps its status').toBe('accept'),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'placeOrder',
    screen: 'merchant-order-confirmation',
    idempotent: false,
    setup: async ({ page }) => signInThroughScreen(page, MEERA),
    prepare: async ({ page }) => {
      await open(page, '/merchantdashboard/merchantorders');
      await shown(page, 'app-merchantorders').getByTestId('mo-add').click();
      await expect(page).toHaveURL(/\/merchant-items$/);
      const card = shown(page, 'app-merchant-items')
        .getByTestId('mi-card')
        .filter({ has: page.getByTestId('mi-name').filter({ hasText: 'Paneer Tikka' }) });
      await card.getByTestId('mi-plus').click();
      await shown(page, 'app-merchant-items').getByTestId('mi-place').click();
      await page.locator('ion-modal app-merchant-update-order').getByTestId('mu-confirm').click();
      await expect(page).toHaveURL(/\/merchant-order-confirmation$/);
      const form = shown(page, 'app-merchant-order-confirmation');
      await form.getByTestId('mode-takeaway').click();
      // This name is the mark that verify searches for among the store's orders, so the two texts
      // must stay the same.
      await form.getByTestId('name').locator('input').fill('Walk-in Ravi');
      await form.getByTestId('phone').locator('input').fill('9000012345');
    },
    trigger: async ({ page }) =>
      shown(page, 'app-merchant-order-confirmation').getByTestId('take-order').click(),
    verify: async (ctx) => {
      ctx.state['merchantToken'] ??= await apiSession(ctx.server, '+91' + MEERA);
      const reply = await ctx.server.api(
        'retail/order',
        { op: 'ordersListWithOrderType', org_id: '101', br_id: '1' },
        ctx.state['merchantToken'] as string,
      );
      const orders = (reply['orders'] as Array<{ cust_name?: string }> | undefined) ?? [];
      expect(
        orders.filter((o) => o.cust_name === 'Walk-in Ravi'),
        'no counter order placed',
      ).toEqual([]);
    },
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'orderStatusUpdate',
    screen: 'merchantorders',
    idempotent: false,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7001');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await open(page, '/merchantdashboard/merchantorders');
      // The number pattern is anchored at its end, so #7001 is matched but a longer number that
      // begins the same way is not.
      await shown(page, 'app-merchantorders')
        .getByTestId('mo-card')
        .filter({ has: page.getByTestId('mo-number').filter({ hasText: /#7001$/ }) })
        .click();
      const sheet = page.locator('ion-modal.place-order-merchant-modal app-merchant-order-status');
      // Marks the new status without sending it. The request goes with the submit tap, after the
      // fault is armed.
      await sheet.getByTestId('os-radio-accept').click();
    },
    trigger: async ({ page }) =>
      page
        .locator('ion-modal.place-order-merchant-modal app-merchant-order-status')
        .getByTestId('os-submit')
        .click(),
    verify: unchanged,
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'logout',
    screen: 'customermore',
    idempotent: false,
    // Nothing to do once per entry: the trigger ends the session in every cell, so the sign-in has
    // to be in prepare.
    setup: async () => undefined,
    prepare: async ({ page }) => {
      await signInThroughScreen(page, RAVI);
      await open(page, CUSTOMER_MORE);
    },
    trigger: async ({ page }) => shown(page, 'app-customermore').getByTestId('more-logout').click(),
    reactions: on(ALL, {
      kind: 'url',
      url: /\/login$/,
      why: 'logout ends the session on the phone whatever the server answers',
    }),
  },
  {
    op: 'riderslist',
    screen: 'merchant-order-details',
    idempotent: true,
    setup: async (ctx) => {
      await seedDelivery(ctx, '7006');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await openMerchantOrder(page, 'delivery', '7006');
      await shown(page, 'app-merchant-order-details')
        .getByTestId('mod-radios')
        .locator('ion-radio')
        .first()
        .click();
    },
    // Choosing the contact list as the source makes the screen load the riders, so prepare stops
    // with the source still unchosen.
    trigger: async ({ page }) =>
      pick(
        page,
        shown(page, 'app-merchant-order-details').getByTestId('mod-source'),
        'Select From Contact',
      ),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'orderStatusUpdate',
    screen: 'orderdetails',
    idempotent: false,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7002');
      await signInThroughScreen(ctx.page, RAVI);
    },
    prepare: async ({ page }) => {
      await openLatestOrder(page);
      // The cancel button shows that the order is loaded and can still be cancelled, which also
      // depends on the previous cell having left its status at "new".
      await expect(shown(page, 'app-orderdetails').getByTestId('od-cancel')).toBeVisible();
    },
    trigger: async ({ page }) => shown(page, 'app-orderdetails').getByTestId('od-cancel').click(),
    verify: unchanged,
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'orderStatusUpdate',
    screen: 'merchant-order-details',
    idempotent: false,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7005');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await openMerchantOrder(page, 'dinein', '7005');
      await shown(page, 'app-merchant-order-details')
        .getByTestId('mod-radios')
        .locator('ion-radio')
        .first()
        .click();
    },
    trigger: async ({ page }) =>
      shown(page, 'app-merchant-order-details').getByTestId('mod-submit').click(),
    verify: unchanged,
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'getversion',
    screen: 'startup',
    idempotent: true,
    setup: async () => undefined,
    prepare: async ({ page }) => {
      // Parks the app on another screen, so that opening the root address in the trigger is a
      // fresh start that asks for the version again.
      await open(page, '/login');
      await expect(page.getByTestId('number-step')).toBeVisible();
    },
    trigger: async ({ page }) => open(page, '/'),
    reactions: Object.fromEntries(
      (['http500', 'drop', 'nonjson', 'status206', 'status500', 'hang', 'status210'] as const).map(
        (f) => [
          f,
          {
            kind: 'shows',
            what: (p: Page) => p.getByTestId('get-started'),
            why: 'the version check is no gate: the welcome screen shows',
          } as Reaction,
        ],
      ),
    ),
  },
  {
    op: 'signin',
    screen: 'login',
    idempotent: false,
    setup: async () => undefined,
    prepare: async ({ page }) => {
      await open(page, '/login');
      await page.getByTestId('mobile').locator('input').fill(ASHA);
    },
    trigger: async ({ page }) => page.getByTestId('continue').click(),
    reactions: {
      status206: { kind: 'quiet', why: 'a 206 leaves the number step as it is' },
      status210: toLogin('a 210 goes back to the start'),
    },
  },
  {
    op: 'verifyOTP',
    screen: 'login',
    idempotent: false,
    setup: async () => undefined,
    prepare: async ({ page, server, state }) => {
      // A number gets at most 5 codes in 15 minutes: each cell signs in a newcomer of its own.
      const n = ((state['cell'] as number | undefined) ?? 0) + 1;
      // The counter is stored before the sign-in steps, so a number is not used again by a later
      // cell. The seven cells use 9876500001 to 9876500007.
      state['cell'] = n;
      const mobile = `98765${String(n).padStart(5, '0')}`;
      await open(page, '/login');
      await page.getByTestId('mobile').locator('input').fill(mobile);
      await page.getByTestId('continue').click();
      await expect(page.getByTestId('code-step')).toBeVisible();
      await page
        .getByTestId('otp')
        .locator('input')
        .fill(await server.otp('+91' + mobile));
    },
    trigger: async ({ page }) => page.getByTestId('submit').click(),
    reactions: {
      status500: {
        kind: 'shows',
        // This text is the exception field of the status500 fault in FAULTS; changing it there
        // means changing it here.
        what: (p) => p.getByTestId('otp-message').filter({ hasText: 'internal error' }),
        why: "a 500's exception text becomes the code step's message",
      },
      status210: toLogin('a 210 goes back to the start'),
    },
  },
  {
    op: 'updateToken',
    screen: 'login',
    idempotent: false,
    setup: async () => undefined,
    prepare: async (ctx) => {
      await enterCode(ctx);
    },
    // The code is correct and verifyOTP is not faulted, so the sign-in succeeds and the token
    // update that follows meets the fault.
    trigger: async ({ page }) => page.getByTestId('submit').click(),
    reactions: on(ALL, {
      kind: 'url',
      url: /\/dashboard\/customerhome$/,
      why: 'the push registration is background work: the sign-in goes on, the stored token stays "NA"',
    }),
  },
  {
    op: 'uiexception',
    screen: 'login',
    idempotent: false,
    setup: async () => undefined,
    prepare: async ({ page }) => {
      await open(page, '/login');
      await page.getByTestId('mobile').locator('input').fill(ASHA);
    },
    // A failed "signin" is reported: the report itself meets the fault.
    trigger: async ({ page, server }) => {
      // Two failures are armed in this cell: signin always answers with an HTTP 500, which makes
      // the app send its report, and the report meets the cell's own fault. Both are cleared
      // together before the next cell.
      await server.fail({ op: 'signin', mode: 'http500' });
      await page.getByTestId('continue').click();
    },
    reactions: on(ALL, {
      kind: 'shows',
      what: (p) => p.getByTestId('number-step'),
      why: 'a report is sent and forgotten; the sign-in failure it reports has its own notice',
    }),
  },
  {
    op: 'userPreferences',
    screen: 'customersetting',
    idempotent: false,
    ...atScreen(RAVI, '/customersetting', (p) =>
      shown(p, 'app-customersetting').getByTestId('cs-notification'),
    ),
    trigger: async ({ page }) =>
      shown(page, 'app-customersetting').getByTestId('cs-notification').click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'storeStatus',
    screen: 'merchantsetting',
    idempotent: false,
    ...atScreen(MEERA, '/merchantsetting', (p) =>
      shown(p, 'app-merchantsetting').getByTestId('ms-store'),
    ),
    trigger: async ({ page }) => shown(page, 'app-merchantsetting').getByTestId('ms-store').click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'updateProfile',
    screen: 'userprofile',
    idempotent: false,
    setup: async ({ page }) => signInThroughScreen(page, ASHA),
    prepare: async ({ page }) => {
      await open(page, '/userprofile');
      await shown(page, 'app-userprofile').getByTestId('profile-edit').click();
      // The form opens with the stored profile, and the trigger sends it as it stands, with no
      // field edited.
      await expect(shown(page, 'app-userprofile').getByTestId('profile-form')).toBeVisible();
    },
    trigger: async ({ page }) =>
      shown(page, 'app-userprofile').getByTestId('profile-update').click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'cOrdersList',
    screen: 'orderlist',
    idempotent: true,
    ...onEntering(ASHA, '/orderlist'),
  },
  {
    op: 'cHistoryOrdersList',
    screen: 'history-list',
    idempotent: true,
    ...onEntering(ASHA, '/history-list'),
    reactions: quiet(STATUS, 'the history reads only `orders`: a reply without them shows nothing'),
  },
  {
    op: 'nlist',
    screen: 'customernotification',
    idempotent: true,
    ...onEntering(ASHA, '/dashboard/customernotification'),
    reactions: quiet(
      ALL,
      'a failed request or a reply without notifications leaves the list empty, without a toast',
    ),
  },
  {
    op: 'cLatestOrder',
    screen: 'customerhome',
    idempotent: true,
    ...onEntering(ASHA, CUSTOMER_HOME),
  },
  {
    op: 'toprestaurants',
    screen: 'customerhome',
    idempotent: true,
    ...onEntering(ASHA, CUSTOMER_HOME),
    reactions: on(NO_REPLY, {
      kind: 'url',
      url: /\/dashboard\/customerhome$/,
      why: 'a load without a reply opens the home',
    }),
  },
  {
    op: 'commercial',
    screen: 'customerhome',
    idempotent: true,
    ...onEntering(ASHA, CUSTOMER_HOME),
    reactions: quiet(ALL, 'the offer banner reads only `rList`: without it there is no banner'),
  },
  {
    op: 'byCategoryEarly',
    screen: 'customerhome',
    idempotent: true,
    ...onEntering(ASHA, CUSTOMER_HOME),
    reactions: quiet(STATUS, 'an early list answered 206, 210 or 500 changes nothing visible'),
  },
  {
    op: 'categories',
    screen: 'customerdiscover',
    idempotent: true,
    ...onEntering(ASHA, '/dashboard/customerdiscover'),
    reactions: quiet(
      ALL,
      'the categories are read without `statusCode`; a failed request keeps the spinner until the tab is made anew',
    ),
  },
  {
    op: 'byCategory',
    screen: 'merchantlist',
    idempotent: true,
    ...onEntering(ASHA, '/merchantlist/4'),
  },
  {
    op: 'rinfo',
    screen: 'productlist',
    idempotent: true,
    ...onEntering(ASHA, '/productlist/101/1'),
  },
  {
    op: 'getAllMenuForCustomer',
    screen: 'productlist',
    idempotent: true,
    ...onEntering(ASHA, '/productlist/101/1'),
  },
  {
    op: 'ordersListWithOrderType',
    screen: 'merchantorders',
    idempotent: true,
    ...onEntering(MEERA, '/merchantdashboard/merchantorders'),
    reactions: quiet(['status206'], 'the orders list reads no `statusCode`'),
  },
  {
    op: 'ordersListWithOrderType',
    screen: 'merchanthome',
    idempotent: true,
    ...onEntering(MEERA, MERCHANT_HOME),
    reactions: quiet(['status206'], 'a 206 is asked again (the repeat gets the real reply)'),
  },
  {
    op: 'rinfo',
    screen: 'merchanthome',
    idempotent: true,
    ...onEntering(MEERA, MERCHANT_HOME),
    reactions: {
      ...quiet(NO_REPLY, 'a request that fails on the way changes nothing and shows nothing'),
      ...quiet(['status206'], 'a 206 is asked again (the repeat gets the real reply)'),
      ...quiet(['status210'], 'a 210 to the store record is only reported'),
    },
  },
  {
    op: 'weekInfo',
    screen: 'merchanthome',
    idempotent: true,
    ...onEntering(MEERA, MERCHANT_HOME),
    reactions: quiet(['status206'], 'a 206 is asked again (the repeat gets the real reply)'),
  },
  {
    op: 'merchantMenuActiveInactiveCount',
    screen: 'merchanthome',
    idempotent: true,
    ...onEntering(MEERA, MERCHANT_HOME),
    reactions: quiet(['status206'], 'a 206 is asked again (the repeat gets the real reply)'),
  },
  {
    op: 'updateOrderType',
    screen: 'merchanthome',
    idempotent: false,
    ...atScreen(MEERA, MERCHANT_HOME, (p) =>
      shown(p, 'app-merchanthome').getByTestId('switch-takeaway'),
    ),
    trigger: async ({ page }) =>
      shown(page, 'app-merchanthome').getByTestId('switch-takeaway').click(),
  },
  {
    op: 'getMerchantAllMenuForR',
    screen: 'merchantinventory',
    idempotent: true,
    ...onEntering(MEERA, '/merchantdashboard/merchantinventory'),
    reactions: quiet(
      ['http500', 'drop', 'nonjson', 'status206', 'hang', 'status210'],
      'any menu reply but "exception", an HTTP error or no connection leaves an empty screen, no message',
    ),
  },
  {
    op: 'changeMenuStatusByRestaurant',
    screen: 'merchantinventory',
    idempotent: false,
    ...atScreen(MEERA, '/merchantdashboard/merchantinventory', (p) =>
      shown(p, 'app-merchantinventory').locator('.card[data-menu-id="101-001"] ion-toggle'),
    ),
    // Both taps belong to one action: the toggle marks the change and the bar's button applies it.
    // The op may go once for the pair, as the entry sets no other number of sends.
    trigger: async ({ page }) => {
      const inv = shown(page, 'app-merchantinventory');
      await inv.locator('.card[data-menu-id="101-001"] ion-toggle').click();
      await inv.locator('.apply-bar ion-button').click();
    },
  },
  {
    op: 'merchantMenuPriceChange',
    screen: 'merchantinventory',
    idempotent: false,
    ...atScreen(MEERA, '/merchantdashboard/merchantinventory', (p) =>
      shown(p, 'app-merchantinventory').locator('.card[data-menu-id="101-002"]'),
    ),
    trigger: async ({ page }) => {
      const card = shown(page, 'app-merchantinventory').locator('.card[data-menu-id="101-002"]');
      // The order matters: the price box and the send button are used after edit has opened the
      // card for changes.
      await card.getByRole('button', { name: 'edit' }).click();
      await card.locator('.price-box').fill('199.50');
      await card.getByRole('button', { name: 'send' }).click();
    },
  },
  {
    op: 'frequentcustomers',
    screen: 'frequent-customer',
    idempotent: true,
    ...onEntering(MEERA, '/frequent-customer'),
  },
  {
    op: 'languages',
    screen: 'customersetting',
    idempotent: true,
    ...onEntering(RAVI, '/customersetting'),
    reactions: quiet(
      ALL,
      'the list is taken from an HTTP-200 `llist` alone: without it the choice offers no options',
    ),
  },
  {
    op: 'orderDetails',
    screen: 'orderdetails',
    idempotent: true,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7003');
      await signInThroughScreen(ctx.page, RAVI);
    },
    prepare: async ({ page }) => {
      await open(page, CUSTOMER_HOME);
      // Stops at the card and does not use openLatestOrder, because that helper taps through to
      // the details and would send the op before the fault is armed.
      await expect(
        shown(page, 'app-customerhome')
          .getByTestId('latest-view-items')
          .or(shown(page, 'app-customerhome').locator('[data-testid="latest-delivery"] a')),
      ).toBeVisible();
    },
    trigger: async ({ page }) => {
      const home = shown(page, 'app-customerhome');
      await home
        .getByTestId('latest-view-items')
        .or(home.locator('[data-testid="latest-delivery"] a'))
        .click();
    },
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'orderDetails',
    screen: 'merchant-order-details',
    idempotent: true,
    setup: async (ctx) => {
      await seedNewOrder(ctx, '7004');
      await signInThroughScreen(ctx.page, MEERA);
    },
    prepare: async ({ page }) => {
      await open(page, MERCHANT_HOME);
      // Waits for the seeded order's own card. The tap on it sends orderDetails, so it is left to
      // the trigger and openMerchantOrder is not used here.
      await expect(
        shown(page, 'app-merchanthome')
          .getByTestId('block-dinein')
          .getByTestId('order-card')
          .filter({ hasText: '#7004' }),
      ).toBeVisible();
    },
    trigger: async ({ page }) =>
      shown(page, 'app-merchanthome')
        .getByTestId('block-dinein')
        .getByTestId('order-card')
        .filter({ hasText: '#7004' })
        .click(),
    reactions: { status210: toLogin('a 210 leads to sign-in') },
  },
  {
    op: 'readOrderMessage',
    screen: 'chat-details',
    idempotent: true,
    setup: async (ctx) => {
      ctx.state['order'] = await priyasNewOrder(ctx.server);
      await signInThroughScreen(ctx.page, PRIYA);
    },
    prepare: async ({ page }) => {
      await open(page, CUSTOMER_MORE);
      // The app has to be running before the trigger, which moves to the chat inside it and does
      // not load a new address.
      await expect(page.locator('ion-tabs').last()).toBeVisible();
    },
    trigger: async ({ page, state }) => {
      const order = state['order'] as { order_id: string; order_date: string };
      // The chat gets its order and store name as navigation state, not from the address, so
      // opening it by address alone would leave it without them.
      await openWithState(page, 'chat-details', {
        orderId: order.order_id,
        orderDate: order.order_date,
        storeName: 'Spice Route Kitchen',
      });
    },
    reactions: on(STATUS, {
      kind: 'shows',
      // Covers the three replies that carry a statusCode. The four faults without a reply have no
      // entry here and must show a notice.
      what: (p) => p.getByTestId('chat-start'),
      why: 'only an HTTP failure is told; a reply without history shows "Start Chat"',
    }),
  },
];
