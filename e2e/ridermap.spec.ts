import type { Locator, Page } from '@playwright/test';
import { expect, test, type StandIn } from './fixtures';
import { signInThroughScreen, speakingAtSignIn } from './support/signin';

const RIDER = '+919200000001';
// A few km north of the store (12.975, 77.605), so the rider's way shows at the map's zoom.
const HOME = { latitude: 13.0358, longitude: 77.597 };
const SHOTS = '/tmp/h6-shots';

/** Asha's home delivery from Spice Route Kitchen, on its way with the store's own rider. */
async function dispatchedOrder(server: StandIn) {
  // Long enough for the whole test, short enough that the rider visibly moves between polls.
  await server.riders({ tripMs: 90_000 });
  const [order] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      customer: '+919000000001',
      ageMinutes: 20,
      order_type: 'delivery',
      delivery_status: 'dispatched',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
      addresstype: 'home',
      ...HOME,
      stepMinutes: { accept: 2, assigned: 5, dispatched: 9 },
      rider: { driverId: RIDER, requestStatus: 'accept' },
    },
  ]);
  return order!;
}

/** Signs Asha in, taps the home screen's latest order, then "Track Order" on its details. */
async function openRiderMap(page: Page, server: StandIn, lang: 'en' | 'sp' = 'en') {
  const order = await dispatchedOrder(server);
  await page.clock.install();
  if (lang === 'sp') await speakingAtSignIn(page, 'sp');
  await signInThroughScreen(page, '9000000001');
  await page.getByTestId('latest-delivery').filter({ visible: true }).locator('.more').click();
  await expect(page).toHaveURL(/\/orderdetails$/);
  const details = page.locator('app-orderdetails');
  await details.getByTestId('od-trackorder').click();
  await expect(page).toHaveURL(/\/ridermap$/);
  const screen = page.locator('app-ridermap');
  await expect(screen.locator('#map_canvasRider .drawn-map')).toBeVisible();
  return { order, screen };
}

function marker(screen: Locator, title: string): Locator {
  return screen.locator('.drawn-map-marker').filter({ hasText: title });
}

async function position(m: Locator): Promise<[number, number]> {
  return [Number(await m.getAttribute('data-lat')), Number(await m.getAttribute('data-lng'))];
}

/** Waits until the page's transition is over and no notice covers the boxes. */
async function settled(page: Page, hidden: Locator): Promise<void> {
  await expect(hidden).toBeHidden();
  await expect(page.locator('ion-toast')).toHaveCount(0);
}

test.describe('customer rider map', () => {
  test('follows the rider every 30 s with the arrival time; close returns to the details', async ({
    page,
    server,
  }) => {
    const { order, screen } = await openRiderMap(page, server);
    await expect(screen.getByTestId('rm-title')).toHaveText(`Order#${order.o_id}`);
    await expect(screen.getByTestId('rm-eta')).toHaveText('ETA : --');
    await expect(screen.getByTestId('rm-rider')).toContainText(`${RIDER} | self`);
    await expect(screen.getByTestId('rm-close')).toHaveText(/close/i);

    const map = screen.locator('.drawn-map');
    await expect(map).toHaveAttribute('data-zoom', '10');
    await expect(map).toHaveAttribute('data-tilt', '20');
    await expect(map).toHaveAttribute('data-lat', '12.9716');
    const customer = marker(screen, 'Customer');
    await expect(customer).toHaveCount(1);
    expect(await position(customer)).toEqual([HOME.latitude, HOME.longitude]);

    // Nothing is asked before the first 30 s are up.
    await server.clearRequests();
    await page.clock.fastForward(29_000);
    await expect(marker(screen, 'Rider')).toHaveCount(0);
    expect(await server.requests('getlocation')).toEqual([]);

    await page.clock.fastForward(1_000);
    const rider = marker(screen, 'Rider');
    await expect(rider).toHaveCount(1);
    const [ask] = await server.requests('getlocation');
    expect(ask?.body).toEqual({ op: 'getlocation', driverId: RIDER });
    const first = await position(rider);

    // The first good position asks the arrival time, once, with both ends of the trip.
    await expect(screen.getByTestId('rm-eta')).toHaveText(/^ETA : \d+ mins?$/);
    const etas = await server.requests('eta');
    expect(etas.map((r) => r.body)).toEqual([
      {
        op: 'eta',
        riderLatitude: first[0],
        riderLongitude: first[1],
        // The order keeps the position as texts; the screen passes it on unchanged.
        customerLatitude: String(HOME.latitude),
        customerLongitude: String(HOME.longitude),
      },
    ]);

    // The rider rides on in real time; the next poll moves the same marker.
    await page.waitForTimeout(1_500);
    await page.clock.fastForward(30_000);
    await expect.poll(async () => (await position(rider))[0]).not.toBe(first[0]);
    await expect(rider).toHaveCount(1);
    const second = await position(rider);
    // Along the straight line from the store towards the customer.
    expect(second[0]).toBeGreaterThan(first[0]);
    expect(second[1]).toBeLessThan(first[1]);
    // No second first request: the repeats come 600 s apart.
    expect(await server.requests('eta')).toHaveLength(1);
    expect(await page.evaluate(() => localStorage.getItem('quindle:etaCall'))).toBe('true');

    await settled(page, page.locator('app-orderdetails'));
    await page.screenshot({ path: `${SHOTS}/ridermap-en.png` });

    await screen.getByTestId('rm-close').click();
    await expect(page).toHaveURL(/\/orderdetails$/);
    await expect(page.locator('app-orderdetails').getByTestId('od-number')).toContainText(
      `#${order.o_id}`,
    );
    await server.clearRequests();
    await page.clock.fastForward(700_000);
    await page.waitForTimeout(300);
    expect(await server.requests('getlocation')).toEqual([]);
    expect(await server.requests('eta')).toEqual([]);
  });

  test('in Spanish the title reads Pedido while ETA and close stay in English', async ({
    page,
    server,
  }) => {
    const { order, screen } = await openRiderMap(page, server, 'sp');
    await expect(screen.getByTestId('rm-title')).toHaveText(`Pedido#${order.o_id}`);
    await expect(screen.getByTestId('rm-close')).toHaveText(/close/i);
    await page.clock.fastForward(30_000);
    await expect(marker(screen, 'Rider')).toHaveCount(1);
    await expect(screen.getByTestId('rm-eta')).toHaveText(/^ETA : \d+ mins?$/);
    await settled(page, page.locator('app-orderdetails'));
    await page.screenshot({ path: `${SHOTS}/ridermap-sp.png` });

    // The back arrow leaves too, and both timers stop with it.
    await screen.locator('ion-back-button').click();
    await expect(page).toHaveURL(/\/orderdetails$/);
    await server.clearRequests();
    await page.clock.fastForward(700_000);
    await page.waitForTimeout(300);
    expect(await server.requests('getlocation')).toEqual([]);
    expect(await server.requests('eta')).toEqual([]);
  });

  test('a second opening in the same run asks no arrival time', async ({ page, server }) => {
    const { screen } = await openRiderMap(page, server);
    await page.clock.fastForward(30_000);
    await expect(screen.getByTestId('rm-eta')).toHaveText(/^ETA : \d+/);
    await screen.getByTestId('rm-close').click();
    await expect(page).toHaveURL(/\/orderdetails$/);

    await server.clearRequests();
    await page.locator('app-orderdetails').getByTestId('od-trackorder').click();
    await expect(page).toHaveURL(/\/ridermap$/);
    const again = page.locator('app-ridermap').filter({ visible: true });
    await page.clock.fastForward(30_000);
    await expect(marker(again, 'Rider')).toHaveCount(1);
    await page.waitForTimeout(300);
    expect(await server.requests('eta')).toEqual([]);
    await expect(again.getByTestId('rm-eta')).toHaveText('ETA : --');
  });

  test('a 206 to the poll says so and goes back to the order details', async ({ page, server }) => {
    await openRiderMap(page, server);
    await server.fail({ op: 'getlocation', mode: 'status', statusCode: 206, message: 'no rider' });
    await server.clearRequests();
    await page.clock.fastForward(30_000);
    await expect(page.locator('ion-toast')).toContainText('Unable to get Rider location');
    await expect(page).toHaveURL(/\/orderdetails$/);
    await page.clock.fastForward(90_000);
    await page.waitForTimeout(300);
    expect(await server.requests('getlocation')).toHaveLength(1);
    expect(await server.requests('eta')).toEqual([]);
  });
});
