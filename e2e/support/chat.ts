import { expect, Locator, Page } from '@playwright/test';
import type { StandIn } from './stand-in';

export const PRIYA = '+919000000003';
export const SPICE_MERCHANT = '+919100000001';

export interface ChatOrderRef {
  order_id: string;
  order_date: string;
}

/** The conversation screen on show (Ionic keeps hidden pages in the DOM). */
export function chatScreen(page: Page, role: 'customer' | 'merchant'): Locator {
  const tag = role === 'customer' ? 'app-chat-details' : 'app-merchant-chat-details';
  return page.locator(tag).filter({ visible: true });
}

/** The bubbles whose text is exactly `text`. */
export function bubbles(screen: Locator, text: string): Locator {
  return screen.locator('[data-testid="chat-row"]').filter({
    has: screen.page().getByTestId('chat-text').getByText(text, { exact: true }),
  });
}

/**
 * Opens a route with navigation state the way the app hands it over: the router reads the
 * state kept in the browser's history when the page is loaded again.
 */
export async function openWithState(
  page: Page,
  path: string,
  state: Record<string, unknown>,
): Promise<void> {
  await page.evaluate(([p, s]) => history.replaceState(s, '', '/' + p), [path, state] as const);
  await page.reload();
}

/** Types and sends one text through the screen's input row. */
export async function send(screen: Locator, text: string): Promise<void> {
  await screen.getByTestId('chat-input').fill(text);
  await screen.getByTestId('chat-send').click();
}

/** Adds generated messages to an order's conversation; answers its new length. */
export async function seedChat(
  server: StandIn,
  order: ChatOrderRef,
  count: number,
): Promise<number> {
  const res = await fetch(`${server.url}/__dev/seed-chat`, {
    method: 'POST',
    headers: { 'Content-Type': 'application/json' },
    body: JSON.stringify({ ...order, count }),
  });
  expect(res.ok, await res.clone().text()).toBe(true);
  return ((await res.json()) as { total: number }).total;
}

/** A fresh open order of Priya's at Spice Route Kitchen, newer than her others. */
export async function priyasNewOrder(server: StandIn): Promise<ChatOrderRef & { o_id: string }> {
  const [added] = await server.seedOrders([
    {
      org_id: '101',
      br_id: '1',
      customer: PRIYA,
      ageMinutes: 0,
      order_type: 'takeaway',
      delivery_status: 'new',
      payMode: 'cash',
      lines: [{ menu_id: '101-001', qty: 1 }],
    },
  ]);
  if (!added) throw new Error('the order was not added');
  return added;
}
