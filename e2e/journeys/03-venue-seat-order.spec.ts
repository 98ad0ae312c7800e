/*
 * Follows one cinema order on two phones at once, from the scanned seat to delivery, and then
 * compares the server's records with what the screens showed. The merchant is signed in and
 * waiting on the orders tab before the customer orders, so the new card has to arrive on a page
 * that is already open. The seat is entered once, and must come back on the confirmation form, the
 * ticket, the order's details and the placement request. The value returned by payCash ties the
 * two sides together: its number finds the order on each phone, and the server lookups take it
 * whole.
 */
import { expect, test } from '../fixtures';
import {
  addItems,
  ASHA,
  backHomeFromCode,
  openMyOrder,
  openStoreFromHome,
  orderLists,
  ordersCard,
  payCash,
  phone,
  placements,
  sameOrder,
  screen,
  sheetMoveTo,
  shot,
  signIn,
  statusChanges,
  stepStatuses,
  statusSheet,
  STORES,
  storedOrder,
  visible,
  expectOrderCode,
  confirmationToCheckout,
  cartToConfirmation,
} from './support';

const STORE = STORES.galaxy;
// Movie Combo (350) + 2 × Cola (120) = 590; 18 % tax 106.20; total 696.20.
const TOTAL = '696.2';

test('cinema seat order: the scanned seat rides with the order to the merchant, who serves it', async ({
  page: customer,
  browser,
  server,
}) => {
  // The limit is in milliseconds and covers the whole test, including the waits of up to 15 s
  // below.
  test.setTimeout(90_000);
  // Read before anything is placed, so the end can expect one order more whatever the list already
  // held.
  const before = await orderLists(server, ASHA, 'galaxy');
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  await visible(merchant.getByTestId('tab-merchantorders')).click();
  await expect(merchant).toHaveURL(/\/merchantdashboard\/merchantorders$/);

  await signIn(customer, ASHA);
  await openStoreFromHome(customer, 'Entertainment', STORE.name);
  const welcome = screen(customer, 'app-merchant-overview-screen');
  await expect(welcome.getByTestId('venue-title')).toHaveText(`You are @ ${STORE.name}`);
  await welcome.getByTestId('venue-order').click();
  await expect(customer).toHaveURL(/\/seat-selection\/movie$/);
  // The seat's code: screen 3, row F, seat 12, as the scanner reads it.
  await screen(customer, 'app-seat-selection').getByTestId('seat-scan').click();
  const scanner = customer.locator('ion-alert');
  await scanner.locator('input').fill('3,F,12');
  await scanner.getByRole('button', { name: 'OK' }).click();
  await expect(customer).toHaveURL(/\/product-list-three$/);

  await addItems(customer, [
    ['Combos', 'Movie Combo', 1],
    ['Drinks', 'Cola', 2],
  ]);
  const form = await cartToConfirmation(customer, 'movie');
  // Brought to the seat.
  await visible(form.getByTestId('mode-delivery')).click();
  await expect(form.getByTestId('seat-line')).toHaveText(/Screen:\s*3\s*Row:\s*F\s*Seat:\s*12/);
  await expect(form.getByTestId('total')).toHaveText(`₹ ${TOTAL}`);
  await confirmationToCheckout(customer, 'movie');
  const placed = await payCash(customer, 'movie');
  const ticket = await expectOrderCode(customer, placed.o_id);
  // Lines are counted, not pieces: one combo and two colas make 2 lines.
  await expect(ticket.getByTestId('ps-line')).toHaveCount(2);
  await expect(ticket.getByTestId('ps-total')).toContainText(`₹${TOTAL}`);
  await expect(ticket.getByTestId('ps-seat')).toHaveText(/Screen:\s*3\s*Row:\s*F\s*Seat:\s*12/);
  await shot(customer, '03-customer-ticket-seat');

  await shot(merchant, '03-merchant-orders');
  await visible(merchant.locator('app-merchantorders').getByTestId('mo-seg-delivery')).click();
  const card = ordersCard(merchant, placed.o_id);
  await expect(card).toBeVisible({ timeout: 15_000 });
  await card.click();
  await expect(statusSheet(merchant).getByTestId('os-number')).toHaveText(`Order#${placed.o_id}`);
  await shot(merchant, '03-merchant-status-sheet');
  await sheetMoveTo(merchant, 'accept');
  await expect(card.getByTestId('mo-badge')).toHaveText('Accept');

  await backHomeFromCode(customer);
  const details = await openMyOrder(customer, placed.o_id, STORE.name);
  await expect(details.getByTestId('od-seat')).toContainText('12');

  // The sheet is opened from the card again for each further status.
  await card.click();
  await sheetMoveTo(merchant, 'ready');
  await card.click();
  await sheetMoveTo(merchant, 'delivered');
  await expect(card.getByTestId('mo-badge')).toHaveText('Delivered');
  // The customer's details were opened at "accept" and are not reopened here, so both later
  // changes must reach the open page.
  await expect(details.getByTestId('od-actions')).toHaveCount(0, { timeout: 15_000 });
  await expect
    .poll(() => stepStatuses(details))
    .toEqual(['completed', 'completed', 'completed', 'completed']);

  // The rest element collects further placements; an empty one shows that the order was sent just
  // once.
  const [sent, ...again] = await placements(server, STORE.org_id);
  expect(again).toHaveLength(0);
  expect(sent?.['seat_no']).toEqual([
    expect.objectContaining({ screen: '3', row: 'F', seat: '12' }),
  ]);
  expect(await statusChanges(server, placed)).toEqual(['accept', 'ready', 'delivered']);
  const stored = await storedOrder(server, ASHA, placed);
  expect(stored.delivery_status).toBe('delivered');
  // Compared as numbers, so "696.20" and 696.2 count as equal.
  expect(Number(stored.totalprice)).toBe(Number(TOTAL));
  const after = await orderLists(server, ASHA, 'galaxy');
  expect(after.customer).toHaveLength(before.customer.length + 1);
  expect(after.store.filter(sameOrder(placed))).toHaveLength(1);
  await m.context.close();
});
