/*
 * Watches the merchant's map follow a rider, with the page's timers under the test's control.
 * openTracking seeds a dispatched order, installs the fake clock, signs in and reaches the map
 * through the scan tab and the Track button. Tests then jump the clock to trigger polls and
 * compare markers and getlocation requests. Two clocks are at work: the page's can be jumped,
 * while the server moves the rider in real time.
 */
import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { signInThroughScreen } from './support/signin';

const FLEET_RIDER = '+919200000011';
// A few km north of the store (12.975, 77.605), so the rider's way shows at the map's zoom.
const HOME = { latitude: 13.0358, longitude: 77.597 };

/** A home delivery of Spice Route Kitchen on its way with a fleet rider who accepted it. */
async function dispatchedOrder(server: StandIn) {
  // Long enough for the whole test, short enough that the rider visibly moves between polls.
  await server.riders({ tripMs: 90_000 });
  // The order starts out dispatched with a rider whose request is already accepted, so Track is on
  // offer at once and no rider has to be picked.
  const [order] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      customer: '+919000000003',
      ageMinutes: 20,
      order_type: 'delivery',
      delivery_status: 'dispatched',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      addresstype: 'home',
      ...HOME,
      stepMinutes: { accept: 2, assigned: 5, dispatched: 9 },
      rider: { driverId: FLEET_RIDER, requestStatus: 'accept' },
    },
  ]);
  return order!;
}

/** Signs the merchant in, opens the order by its code on the scan tab and taps "Track". */
async function openTracking(page: Page, server: StandIn, lang: 'en' | 'sp' = 'en') {
  const order = await dispatchedOrder(server);
  // Installed before the app opens its screens, so the tracking timer is created on the fake
  // clock. A timer made earlier would not follow the jumps.
  await page.clock.install();
  await signInThroughScreen(page, '9100000001');
  if (lang === 'sp') {
    // Here the language is changed after signing in. The stored value is JSON, so it includes the
    // quotes, and the reload makes the app read it.
    await page.evaluate(() => localStorage.setItem('quindle:langId', JSON.stringify('sp')));
    await page.reload();
    // Waits until the reloaded app is back on the home screen before the scan tab is used.
    await expect(page).toHaveURL(/\/merchantdashboard\/merchanthome$/);
  }
  await page.getByTestId('tab-merchantscan').filter({ visible: true }).click();
  const sheet = page.locator('ion-alert');
  await sheet.locator('input').fill(`${order.order_id},${order.order_date}`);
  await sheet.getByRole('button', { name: 'OK' }).click();
  await expect(page).toHaveURL(new RegExp(`/merchant-order-details/${order.order_id}$`));
  await page.getByTestId('mod-track').filter({ visible: true }).click();
  await expect(page).toHaveURL(/\/merchanttracking$/);
  const screen = page.locator('app-merchanttracking');
  // The map must be drawn before a test starts jumping the clock or looking for markers.
  await expect(screen.locator('#ridercustomertracking .drawn-map')).toBeVisible();
  return { order, screen };
}

/**
 * Markers are told apart by their title text alone, "Customer" or "Rider".
 */
function marker(screen: Locator, title: string): Locator {
  return screen.locator('.drawn-map-marker').filter({ hasText: title });
}

/**
 * A missing attribute becomes 0, because Number(null) is 0. It then fails the comparison with the
 * real coordinates.
 */
async function position(m: Locator): Promise<[number, number]> {
  return [Number(await m.getAttribute('data-lat')), Number(await m.getAttribute('data-lng'))];
}

test.describe('merchant rider tracking map', () => {
  test('follows the rider every 30 s: added once, then moved; closing stops it', async ({
    page,
    server,
  }) => {
    // The clock is already installed when this returns, and the tracking screen is open.
    const { order, screen } = await openTracking(page, server);
    await expect(screen.getByTestId('mt-title')).toHaveText(`Order#${order.o_id}`);
    await expect(screen.getByTestId('mt-rider')).toContainText('Kiran Das');
    await expect(screen.getByTestId('mt-rider')).toContainText(`${FLEET_RIDER} | quindle`);
    await expect(screen.getByTestId('mt-close')).toHaveText(/close/i);

    const map = screen.locator('.drawn-map');
    await expect(map).toHaveAttribute('data-zoom', '10');
    await expect(map).toHaveAttribute('data-tilt', '20');
    // The map is centred on a point of its own, not on the customer, whose marker is checked
    // separately below.
    await expect(map).toHaveAttribute('data-lat', '12.9716');
    const customer = marker(screen, 'Customer');
    await expect(customer).toHaveCount(1);
    expect(await position(customer)).toEqual([HOME.latitude, HOME.longitude]);

    // Nothing is asked before the first 30 s are up.
    await server.clearRequests();
    // Stops one second short of the interval. The next jump adds the missing second: 29,000 +
    // 1,000 = 30,000 ms.
    await page.clock.fastForward(29_000);
    await expect(marker(screen, 'Rider')).toHaveCount(0);
    expect(await server.requests('getlocation')).toEqual([]);

    await page.clock.fastForward(1_000);
    const rider = marker(screen, 'Rider');
    // Waiting for the marker also makes sure that the request read next has been answered.
    await expect(rider).toHaveCount(1);
    const [ask] = await server.requests('getlocation');
    expect(ask?.body).toEqual({ op: 'getlocation', driverId: FLEET_RIDER });
    // The starting point for the comparison with the next poll.
    const first = await position(rider);

    // The rider rides on in real time; the next poll moves the same marker.
    await page.waitForTimeout(1_500);
    // Jumping the page's clock doesn't move the rider. The 1.5 s of real waiting do: with a trip
    // of 90 s that is about a sixtieth of the way, or roughly 0.001 degrees of latitude.
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await position(rider))[0]).not.toBe(first[0]);
    // Still one marker after the second poll, so the old one was moved and no second one added.
    await expect(rider).toHaveCount(1);
    const second = await position(rider);
    // Along the straight line from the store towards the customer.
    expect(second[0]).toBeGreaterThan(first[0]);
    // The store lies at longitude 77.605 and the customer at 77.597, so longitude falls along the
    // way while latitude rises from 12.975 to 13.0358.
    expect(second[1]).toBeLessThan(first[1]);
    // The details page stays visible while the page transition runs and would show up in the
    // screenshot.
    await expect(page.locator('app-merchant-order-details')).toBeHidden();
    await page.screenshot({ path: '/tmp/h4-shots/merchant-tracking-en.png' });

    await screen.getByTestId('mt-close').click();
    await expect(page).toHaveURL(new RegExp(`/merchant-order-details/${order.order_id}$`));
    // Cleared after the screen has been left, so requests from the polls above don't count.
    await server.clearRequests();
    // Three intervals long. A jump fires a due timer at most once, which is enough to expose a
    // poll that is still running.
    await page.clock.fastForward(90_000);
    // Real time, so that a request sent by such a timer could reach the server before the empty
    // log is read.
    await page.waitForTimeout(300);
    expect(await server.requests('getlocation')).toEqual([]);
  });

  test('in Spanish the title reads Pedido and close stays in English', async ({ page, server }) => {
    const { order, screen } = await openTracking(page, server, 'sp');
    await expect(screen.getByTestId('mt-title')).toHaveText(`Pedido#${order.o_id}`);
    await expect(screen.getByTestId('mt-close')).toHaveText(/close/i);
    // One poll is enough here, as only the rider's marker is needed for the picture.
    await page.clock.fastForward(30_000);
    await expect(marker(screen, 'Rider')).toHaveCount(1);
    await expect(page.locator('app-merchant-order-details')).toBeHidden();
    await page.screenshot({ path: '/tmp/h4-shots/merchant-tracking-sp.png' });

    // The back arrow leaves too, and the poll stops with it.
    await screen.locator('ion-back-button').click();
    // Only leaving the map matters, so the page reached by the back arrow is left open.
    await expect(page).not.toHaveURL(/\/merchanttracking$/);
    await server.clearRequests();
    await page.clock.fastForward(90_000);
    await page.waitForTimeout(300);
    expect(await server.requests('getlocation')).toEqual([]);
  });

  test('a poll without a position says so and keeps the map', async ({ page, server }) => {
    const { screen } = await openTracking(page, server);
    // Status 206 is in HTTP's success range, so the app can't rely on an error status to notice
    // that no position came.
    await server.fail({
      op: 'getlocation',
      mode: 'status',
      statusCode: 206,
      message: 'rider not found',
    });
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-toast')).toContainText('Unable to get Rider location');
    // With no position there must be no marker, not even one at a default place.
    await expect(marker(screen, 'Rider')).toHaveCount(0);
    await expect(page).toHaveURL(/\/merchanttracking$/);
    // The failure wasn't lifted by the test, yet this poll brings a marker: it applied to one
    // request, and the poll went on after it.
    await page.clock.fastForward(30_000);
    await expect(marker(screen, 'Rider')).toHaveCount(1);
  });
});
