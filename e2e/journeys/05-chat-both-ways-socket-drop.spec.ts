import { expect, test } from '../fixtures';
import { apiSession } from '../support/checkout';
import {
  ASHA,
  backHomeFromCode,
  chatBubbles,
  chatTexts,
  conversation,
  customerChatFromMore,
  merchantChatFromMore,
  openMyOrder,
  phone,
  sendChat,
  shot,
  signIn,
  STORES,
  takeawayFromHome,
  toast,
  watchChatSockets,
} from './support';

const STORE = STORES.spice;
const RECONNECTING = 'Connection lost. Reconnecting to send your message.';

interface HistoryEntry {
  chat_id: string;
  u_type: string;
  message: string;
  time: string;
}

test('customer and store chat about an order both ways; each socket drops mid-talk and nothing is lost or shown twice', async ({
  page: customer,
  browser,
  server,
}) => {
  test.setTimeout(120_000);
  const m = await phone(browser);
  const merchant = m.page;
  await signIn(merchant, STORE.merchant);
  await signIn(customer, ASHA);
  const placed = await takeawayFromHome(customer, [['Starters', 'Chicken 65', 1]]);
  await backHomeFromCode(customer);

  // Each side's socket is closed by the server in the middle of the talk: the customer's once it
  // has been sent two frames, the store's after three.
  await server.fail({
    op: 'chat',
    mode: 'close-after',
    frames: 2,
    match: { role: 'customer', userId: ASHA },
  });
  await server.fail({
    op: 'chat',
    mode: 'close-after',
    frames: 3,
    match: { role: 'merchant', org_id: STORE.org_id },
  });
  const customerSockets = watchChatSockets(customer);
  const merchantSockets = watchChatSockets(merchant);
  const mine = await customerChatFromMore(customer, placed, STORE.name);
  const theirs = await merchantChatFromMore(merchant, placed, ASHA);
  await expect(mine.getByTestId('chat-start')).toBeVisible();
  await expect(theirs.getByTestId('chat-start')).toBeVisible();
  // Both have joined the order's conversation before the first text.
  await expect.poll(() => customerSockets.sent.length).toBeGreaterThanOrEqual(1);
  await expect.poll(() => merchantSockets.sent.length).toBeGreaterThanOrEqual(1);

  const talk: Array<[by: 'customer' | 'merchant', text: string]> = [];
  const chats = { customer: mine, merchant: theirs };
  /** One side sends; both show it once, on the sender's side as its own. */
  const say = async (by: 'customer' | 'merchant', text: string) => {
    await sendChat(chats[by], text);
    talk.push([by, text]);
    for (const [side, chat] of Object.entries(chats)) {
      await expect(chatBubbles(chat, text)).toHaveCount(1);
      if (side === by) await expect(chatBubbles(chat, text)).toHaveClass(/\bown\b/);
      else await expect(chatBubbles(chat, text)).not.toHaveClass(/\bown\b/);
    }
    await expect(chats[by].getByTestId('chat-input')).toHaveValue('');
  };

  await say('customer', 'Is my order ready?');
  await say('merchant', 'Five more minutes');
  // That was the customer's second frame: her socket is gone.
  await expect.poll(() => customerSockets.closed).toBe(1);
  await shot(customer, '05-customer-before-reconnect');
  await say('customer', 'Please add extra chutney');
  await expect(toast(customer, RECONNECTING)).toBeVisible();
  expect(customerSockets.urls).toHaveLength(2);
  // The store's third frame: its socket is gone in turn.
  await expect.poll(() => merchantSockets.closed).toBe(1);
  await say('merchant', 'Added, packing it now');
  expect(merchantSockets.urls).toHaveLength(2);
  await say('customer', 'Thank you!');
  await shot(customer, '05-customer-conversation');
  await shot(merchant, '05-merchant-conversation');

  // A moment later still every text once, in the order sent, on both phones.
  await customer.waitForTimeout(700);
  const texts = talk.map(([, text]) => text);
  for (const chat of [mine, theirs]) expect(await chatTexts(chat)).toEqual(texts);
  expect([customerSockets.urls.length, merchantSockets.urls.length]).toEqual([2, 2]);

  // The server kept each message once, in order, with its sender.
  const history = (await server.api(
    'customer/chat',
    { op: 'readOrderMessage', order_id: placed.order_id, order_date: placed.order_date },
    await apiSession(server, ASHA),
  )) as { statusCode: number; dataJ: HistoryEntry[] };
  expect(history.statusCode).toBe(200);
  expect(history.dataJ.map((e) => [e.u_type, e.message])).toEqual(talk);
  expect(new Set(history.dataJ.map((e) => e.chat_id)).size).toBe(talk.length);

  // Opened again, both conversations show the history once each, in order.
  await customer.reload();
  await merchant.reload();
  for (const [role, page] of [
    ['customer', customer],
    ['merchant', merchant],
  ] as const) {
    const chat = conversation(page, role);
    await expect.poll(() => chatTexts(chat)).toEqual(texts);
    await expect(chat.getByTestId('chat-time')).toHaveCount(texts.length);
    await expect(chatBubbles(chat, 'Thank you!')).toHaveClass(
      role === 'customer' ? /\bown\b/ : /^(?!.*\bown\b)/,
    );
  }
  await shot(merchant, '05-merchant-history');

  // The customer's other way in: the order's details, the chat button on the store card.
  await customer.goto('/dashboard/customerhome');
  const details = await openMyOrder(customer, placed.o_id, STORE.name);
  await details.getByTestId('od-chat').click();
  await expect(customer).toHaveURL(/\/chat-details$/);
  const again = conversation(customer, 'customer');
  await expect(again.getByTestId('chat-title')).toHaveText(STORE.name);
  await expect.poll(() => chatTexts(again)).toEqual(texts);
  await shot(customer, '05-customer-history-from-details');
  await m.context.close();
});
