/*
 * Drives the shop's checkout in a browser, for a restaurant take-away and a grocery delivery, and
 * checks each outcome on the screen, in the requests the server recorded and in the order lists of
 * customer and store. A shared walk signs in, fills the cart and stops at the payment choice; each
 * test then pays by cash or through the payment sheet. Where a test compares order lists before
 * and after, the first reading comes before that walk. The last test times the cash path under a
 * slowed processor and limits its requests and longest task.
 */
import type { Locator, Page, Request, Response } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { apiSession } from './support/checkout';
import { openStoreCard, openStoreList } from './support/menus';
import { signInThroughScreen } from './support/signin';

// Tracing would slow the timed flow below.
test.use({ trace: 'off' });

/**
 * The number with its country prefix, as the API calls take it. The sign-in screen gets it without
 * the first three characters, so '+919000000001' is typed as '9000000001'.
 */
const CUSTOMER = '+919000000001';

type Kind = 'rest' | 'grocery';

/**
 * The name finds the store's card on the screen, while the ids and the merchant's number let the
 * test read the same store's order list through the API. The entries of one store must therefore
 * belong together.
 */
const STORES = {
  rest: { name: 'Spice Route Kitchen', org_id: '101', br_id: '1', merchant: '+919100000001' },
  grocery: { name: 'Daily Fresh Mart', org_id: '201', br_id: '1', merchant: '+919100000004' },
} as const;

const checkout = (page: Page) => page.locator('app-checkout');
/**
 * Playwright refuses to click a locator that matches several elements, so this drops the matches
 * that are not displayed.
 */
const visible = (l: Locator) => l.filter({ visible: true });

interface PlacedOrder {
  order_id: string;
  order_date: string;
  o_id: string;
}
interface ListedOrder extends PlacedOrder {
  payment_status?: string;
  order_type?: string;
}

/**
 * Names the operation an API call carries in its JSON body, as the calls are told apart by "op"
 * and not by path alone. Other methods and paths give undefined, and so does a body that is
 * missing or is not JSON, so page listeners can pass any request in.
 */
function opOf(request: Request): string | undefined {
  if (request.method() !== 'POST' || !new URL(request.url()).pathname.startsWith('/api/'))
    return undefined;
  try {
    return (request.postDataJSON() as { op?: string } | null)?.op;
  } catch {
    return undefined;
  }
}

/**
 * Call this before the click that sends the request and await it afterwards. It sees only
 * responses that arrive after the call, so a quick reply would be missed if the click came first.
 */
const replyTo = (page: Page, op: string): Promise<Response> =>
  page.waitForResponse((r) => opOf(r.request()) === op);

/**
 * The customer signs in through the screens and takes two units of the first orderable item
 * through the cart sheet, order confirmation (take-away at the restaurant, home delivery at the
 * grocery) and the review to checkout.
 */
async function toCheckout(page: Page, kind: Kind): Promise<void> {
  await signInThroughScreen(page, CUSTOMER.slice(3));
  let menu: Locator;
  if (kind === 'rest') {
    await openStoreList(page, 'Restaurant', '4');
    await openStoreCard(page, STORES.rest.name);
    menu = page.locator('app-productlist');
  } else {
    await openStoreList(page, 'Grocery', '1');
    await openStoreCard(page, STORES.grocery.name);
    menu = page.locator('app-product-list-two');
    // The grocery's items are reached through a category, so one is opened before an item is
    // looked for.
    await menu.getByTestId('category-tile').first().click();
  }
  // Only a card with a plus button can be ordered from; without the filter the first card could be
  // one that has none.
  const card = menu
    .getByTestId('menu-item')
    .filter({ has: page.getByTestId('item-plus') })
    .first();
  // Each tap adds one unit, so two taps give the two units.
  await card.getByTestId('item-plus').click();
  await card.getByTestId('item-plus').click();
  await menu.getByTestId('order-button').click();
  await page.locator('app-placeorder').getByTestId('sheet-place-order').click();
  await expect(page).toHaveURL(new RegExp(`/orderconfirmation/${kind}$`));

  // From here the page object is the form. Its take-away and delivery choices are looked up among
  // displayed elements only.
  const form = page.locator('app-orderconfirmation');
  await visible(form.getByTestId(kind === 'rest' ? 'mode-takeaway' : 'mode-delivery')).click();
  // This expectation retries until the address has arrived, which keeps the order from being sent
  // with an address still empty.
  if (kind === 'grocery') {
    // The profile's home address fills the form.
    await expect(form.getByTestId('address1').locator('input')).toHaveValue(
      'Flat 4B, Lotus Residency',
    );
  }
  const name = form.getByTestId('name').locator('input');
  // A name already in the field stays as it is; the fallback is typed only into an empty one.
  if ((await name.inputValue()) === '') await name.fill('Asha');
  await form.getByTestId('place-order').click();
  await expect(page).toHaveURL(new RegExp(`/cust-order-summary/${kind}$`));
  await page.locator('app-cust-order-summary').getByTestId('review-checkout').click();
  await expect(page).toHaveURL(new RegExp(`/checkout/${kind}$`));
}

/** The order code picture is on screen and has loaded. */
async function expectCodePicture(page: Page): Promise<void> {
  const img = page.locator('app-payment-success').getByTestId('ps-qr');
  await expect(img).toBeVisible();
  // Visibility alone is not enough, since an image element can be displayed before its data is
  // there. "complete" is also true for an image that failed to load, so the width must be above
  // zero too.
  await expect
    .poll(() => img.evaluate((i: HTMLImageElement) => i.complete && i.naturalWidth > 0))
    .toBe(true);
}

/** The customer's list ("cOrdersList") and the store's list, as their owners get them. */
async function orderLists(
  server: StandIn,
  kind: Kind,
): Promise<{ customer: ListedOrder[]; store: ListedOrder[] }> {
  // Each list is asked for with the session of its own owner: the customer's by phone number, the
  // store's by organisation and branch.
  const store = STORES[kind];
  const customer = await server.api(
    'retail/order',
    { op: 'cOrdersList', customerId: CUSTOMER, lang: 'en' },
    await apiSession(server, CUSTOMER),
  );
  const merchant = await server.api(
    'retail/order',
    { op: 'ordersListWithOrderType', org_id: store.org_id, br_id: store.br_id },
    await apiSession(server, store.merchant),
  );
  // Both codes are compared in one pair, so a failure shows which of the two calls went wrong,
  // before the order arrays are used.
  expect([customer['statusCode'], merchant['statusCode']]).toEqual([200, 200]);
  return {
    customer: customer['orders'] as ListedOrder[],
    store: merchant['orders'] as ListedOrder[],
  };
}

/**
 * Turns orders into comparable text, for example id 7 on date D into "7@D". Comparing two such
 * arrays also compares their order.
 */
const keys = (list: PlacedOrder[]) => list.map((o) => `${o.order_id}@${o.order_date}`);
/**
 * An order is identified by id and date together. The function takes the order sought and returns
 * a predicate for find().
 */
const same = (a: PlacedOrder) => (b: PlacedOrder) =>
  a.order_id === b.order_id && a.order_date === b.order_date;

test.describe('checkout flows', () => {
  test('a cash take-away is placed: the code picture and number show, and both lists hold it', async ({
    page,
    server,
  }) => {
    // The lists may already hold orders, so the later check is for one more than this reading and
    // not for a fixed count.
    const before = await orderLists(server, 'rest');
    await toCheckout(page, 'rest');
    await checkout(page).getByTestId('method-cash').click();
    const reply = replyTo(page, 'placeOrder');
    await checkout(page).getByTestId('checkout-proceed').click();
    const placed = (await (await reply).json()) as {
      statusCode: number;
      info: string;
      order: PlacedOrder;
    };
    expect([placed.statusCode, placed.info]).toEqual([200, 'placed']);

    await expect(page).toHaveURL(/\/payment-success\/rest$/);
    await expectCodePicture(page);
    // The end anchor makes the number match whole: an o_id of 12 would not pass for a screen
    // showing 123.
    await expect(page.locator('app-payment-success').getByTestId('ps-order-no')).toHaveText(
      new RegExp(`ORDER ID:\\s+${placed.order.o_id}\\s*$`),
    );
    const [sent] = await server.requests('placeOrder');
    expect(sent!.body).toMatchObject({
      payMode: 'cash',
      payment_status: 'NA',
      order_type: 'takeaway',
    });

    const lists = await orderLists(server, 'rest');
    // Exactly one more entry in each list shows that the order reached both and was not stored
    // twice.
    expect(lists.customer).toHaveLength(before.customer.length + 1);
    expect(lists.store).toHaveLength(before.store.length + 1);
    expect(lists.customer.find(same(placed.order))).toMatchObject({
      payment_status: 'NA',
      o_id: placed.order.o_id,
    });
    expect(lists.store.find(same(placed.order))).toMatchObject({ o_id: placed.order.o_id });
  });

  test('an online grocery delivery pays at the sheet and is placed with a verified payment', async ({
    page,
    server,
  }) => {
    await toCheckout(page, 'grocery');
    await checkout(page).getByTestId('method-card').click();
    await checkout(page).getByTestId('checkout-pay').click();
    // The placement follows the payment, so the wait begins once the sheet has been asked for but
    // before its pay button is tapped.
    const reply = replyTo(page, 'placeOrder');
    await visible(page.getByTestId('pay-sheet-pay')).click();
    const placed = (await (await reply).json()) as {
      statusCode: number;
      info: string;
      order: PlacedOrder;
    };
    expect([placed.statusCode, placed.info]).toEqual([200, 'placed']);
    await expect(page).toHaveURL(/\/payment-success\/grocery$/);
    await expectCodePicture(page);

    // The rest element collects any further placements, and it must be empty: one payment gives
    // one order.
    const [sent, ...more] = await server.requests('placeOrder');
    expect(more).toHaveLength(0);
    // A card order must carry the gateway's three values. The signature pattern wants 64
    // lower-case hex digits, the length of a SHA-256 digest written in hex.
    expect(sent!.body).toMatchObject({
      payMode: 'card',
      payment_status: 'success',
      order_type: 'delivery',
      org_id: '201',
      razorpayPaymentId: expect.stringMatching(/^pay_/),
      razorpayorderId: expect.stringMatching(/\S/),
      razorpaySignature: expect.stringMatching(/^[0-9a-f]{64}$/),
    });

    const lists = await orderLists(server, 'grocery');
    expect(lists.customer.find(same(placed.order))).toMatchObject({ payment_status: 'success' });
    expect(lists.store.find(same(placed.order))).toBeDefined();
  });

  test('a forged signature in the sheet’s answer is refused and nothing is placed', async ({
    page,
    server,
  }) => {
    const before = await orderLists(server, 'rest');
    await toCheckout(page, 'rest');
    // Set in the route handler and read again after the reply, to prove which signature the page
    // passed on.
    let forged = '';
    // The handler must be in place before the sheet pays. It lets the real call go through and
    // changes one field of the answer, so payment id and order id stay genuine.
    await page.route('**/api/gateway/checkout', async (route) => {
      const res = await route.fetch();
      const answer = (await res.json()) as Record<string, string>;
      // The first character becomes '0', or '1' if it was '0' already: "a3…" turns into "03…" and
      // "0b…" into "1b…". The value therefore differs while its length and hex form stay the same.
      const real = answer['razorpay_signature'] ?? '';
      // Same form, other value: only the check of the HMAC can tell.
      forged = real.replace(/^./, (c) => (c === '0' ? '1' : '0'));
      // Passing the fetched response keeps its status and headers; only the JSON body is replaced.
      await route.fulfill({ response: res, json: { ...answer, razorpay_signature: forged } });
    });
    await checkout(page).getByTestId('method-card').click();
    await checkout(page).getByTestId('checkout-pay').click();
    const reply = replyTo(page, 'placeOrder');
    await visible(page.getByTestId('pay-sheet-pay')).click();
    const refused = (await (await reply).json()) as Record<string, unknown>;
    expect([refused['statusCode'], refused['message'], refused['info']]).toEqual([
      206,
      'payment not verified',
      'payment signature invalid',
    ]);
    // The recorded request holds the altered signature, so the refusal answers that value and not
    // some earlier failure in the page.
    const [sent] = await server.requests('placeOrder');
    expect((sent!.body as Record<string, unknown>)['razorpaySignature']).toBe(forged);

    const notice = page.locator('ion-toast');
    await expect(notice).toBeVisible();
    // The text is read from the toast element's message property, and a missing message becomes an
    // empty string that fails the check below.
    const told = await notice.evaluate((t: HTMLIonToastElement) => String(t.message ?? ''));
    console.log(`notice after a refused signature: ${told}`);
    expect(told.toLowerCase()).toContain('not placed');
    // The notice leads nowhere: the customer is still at checkout once it has gone.
    await page.waitForTimeout(5500);
    // The pause has to come first. A URL check passes at once while the page is still at checkout,
    // so without the wait a later navigation would go unnoticed.
    await expect(page).toHaveURL(/\/checkout\/rest$/);
    await expect(checkout(page).getByTestId('checkout-pay')).toBeVisible();

    const after = await orderLists(server, 'rest');
    // Comparing the keys and not just the lengths also shows that no existing order was replaced
    // or moved.
    expect(keys(after.customer)).toEqual(keys(before.customer));
    expect(keys(after.store)).toEqual(keys(before.store));
  });

  test('Cancel on the sheet places nothing, and a new Pay starts a new payment that places the order', async ({
    page,
    server,
  }) => {
    await toCheckout(page, 'rest');
    const gatewayOrders: string[] = [];
    // Collects the gateway order id from each "create" reply, so it must be listening before the
    // first Pay. Reading the body is asynchronous: an id may be added after the page has moved on,
    // and a body that cannot be read adds nothing.
    page.on('response', (r) => {
      if (opOf(r.request()) !== 'create') return;
      void r.json().then(
        (b: { d_json?: { id?: string }[] }) => gatewayOrders.push(b.d_json?.[0]?.id ?? ''),
        () => undefined,
      );
    });
    await checkout(page).getByTestId('method-card').click();
    await checkout(page).getByTestId('checkout-pay').click();
    await visible(page.getByTestId('pay-sheet-cancel')).click();
    await expect(page.getByTestId('pay-sheet-pay')).toHaveCount(0);
    await expect(page).toHaveURL(/\/checkout\/rest$/);
    await expect(page.locator('ion-toast')).toHaveCount(0);
    // Opening the sheet has already created a gateway order, so after Cancel there is one "create"
    // but no placement.
    expect(await server.requests('placeOrder')).toHaveLength(0);
    expect(await server.requests('create')).toHaveLength(1);

    await checkout(page).getByTestId('checkout-pay').click();
    await visible(page.getByTestId('pay-sheet-pay')).click();
    await expect(page).toHaveURL(/\/payment-success\/rest$/);
    await expectCodePicture(page);
    expect(await server.requests('create')).toHaveLength(2);
    // Polled because the listener adds ids only once it has read the reply bodies, which may be
    // later than the requests were recorded.
    await expect.poll(() => gatewayOrders.length).toBe(2);
    expect(gatewayOrders[0]).not.toBe(gatewayOrders[1]);
    const placed = await server.requests('placeOrder');
    expect(placed).toHaveLength(1);
    // Placed with the second gateway order, the one actually paid.
    expect(placed[0]!.body).toMatchObject({ payMode: 'card', razorpayorderId: gatewayOrders[1] });
  });
});

test.describe('checkout speed', () => {
  test('cash PROCEED to the code picture at CPU x4: round trips and longest task', async ({
    page,
  }) => {
    // Sign-in, the walk to checkout and a flow at a quarter of the normal speed all share this
    // limit.
    test.setTimeout(120_000);
    await toCheckout(page, 'rest');
    await checkout(page).getByTestId('method-cash').click();
    // The script below looks the button up once and uses it without a null check, so it has to be
    // on the page first.
    await expect(checkout(page).getByTestId('checkout-proceed')).toBeVisible();

    // Installs the probes inside the page. They live on window, so the figures survive only while
    // the app changes screens without a full page load.
    await page.evaluate(() => {
      const w = window as unknown as { __flow: { start: number; shown: number; tasks: number[] } };
      // Zero means "not yet" for both times: start is set by the click and shown by the loaded
      // picture.
      const flow = { start: 0, shown: 0, tasks: [] as number[] };
      w.__flow = flow;
      new PerformanceObserver((list) => {
        // Long tasks reported before the click or after the picture has shown do not belong to the
        // flow.
        if (flow.start === 0 || flow.shown !== 0) return;
        for (const e of list.getEntries()) flow.tasks.push(e.duration);
      }).observe({ type: 'longtask', buffered: false });
      const proceed = document.querySelector('app-checkout [data-testid="checkout-proceed"]')!;
      // "||=" keeps the time of the first click if more follow. Listening in the capture phase
      // takes the time before the button's ordinary click handlers run.
      proceed.addEventListener('click', () => (flow.start ||= performance.now()), {
        capture: true,
      });
      // Checks once per frame and stops asking for frames when the picture has loaded, so the end
      // time is accurate to about one frame.
      const watch = () => {
        const img = document.querySelector<HTMLImageElement>(
          'app-payment-success img[data-testid="ps-qr"]',
        );
        if (img && img.complete && img.naturalWidth > 0) flow.shown = performance.now();
        else requestAnimationFrame(watch);
      };
      requestAnimationFrame(watch);
    });
    const trips: string[] = [];
    let counting = true;
    // Records each API post by its operation, or by its path if it names none. The flag ends the
    // count when the picture is up.
    page.on('request', (r) => {
      const path = new URL(r.url()).pathname;
      if (counting && r.method() === 'POST' && path.startsWith('/api/'))
        trips.push(opOf(r) ?? path);
    });

    // Throttling goes through the DevTools protocol, which needs a Chromium browser. It starts
    // only now, so sign-in and menus run at full speed.
    const cdp = await page.context().newCDPSession(page);
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 4 });
    await checkout(page).getByTestId('checkout-proceed').click();
    await expect(page).toHaveURL(/\/payment-success\/rest$/);
    await expect
      .poll(
        () =>
          page.evaluate(
            () => (window as unknown as { __flow: { shown: number } }).__flow.shown > 0,
          ),
        {
          timeout: 30_000,
        },
      )
      .toBe(true);
    counting = false;
    const flow = await page.evaluate(
      () =>
        (window as unknown as { __flow: { start: number; shown: number; tasks: number[] } }).__flow,
    );
    await cdp.send('Emulation.setCPUThrottlingRate', { rate: 1 });

    // The leading 0 matters: without it an empty list would give -Infinity. With no long task the
    // result is 0, printed as "none".
    const longest = Math.max(0, ...flow.tasks);
    console.log(`cash PROCEED → code picture, CPU x4: ${(flow.shown - flow.start).toFixed(0)} ms`);
    console.log(`REST round trips: ${trips.length} (${trips.join(', ')})`);
    console.log(
      `long tasks: ${flow.tasks.length}, longest ${longest > 0 ? `${longest.toFixed(1)} ms` : 'none'}`,
    );

    // A start time above zero proves that the click probe fired; otherwise the printed duration
    // would mean nothing.
    expect(flow.start).toBeGreaterThan(0);
    expect(trips).toContain('placeOrder');
    // The budget is three API posts in all, "placeOrder" included. The printed list names them
    // when the limit is exceeded.
    expect(trips.length).toBeLessThanOrEqual(3);
    expect(longest).toBeLessThan(1000);
  });
});
