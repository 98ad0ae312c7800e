// Shared helpers for the stand-in server's tests and its load run: a server on a random port,
// requests, sign-in and the checkout's order bodies.
import { after, before, beforeEach } from 'node:test';
import { startServer, type RunningServer } from '../src/main.ts';

process.env.QUINDLE_QUIET = '1';

export const CUSTOMER = '+919000000001';
export const CUSTOMER2 = '+919000000002';
export const MERCHANT = '+919100000001'; // Spice Route Kitchen, 101/1
export const GROCER = '+919100000004'; // Daily Fresh Mart, 201/1

export async function startTestServer(opts: { dev?: boolean; staticDir?: string } = {}): Promise<RunningServer> {
  return startServer({ dev: opts.dev ?? true, port: 0, staticDir: opts.staticDir });
}

export interface ApiResult {
  status: number;
  body: any;
}

export async function api(base: string, path: string, body: unknown, token?: string): Promise<ApiResult> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json', Accept: 'application/json' };
  if (token) {
    headers.Authorization = `Bearer ${token}`;
    headers.token = token;
  }
  const res = await fetch(`${base}/api/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  const text = await res.text();
  let parsed: unknown = text;
  try {
    parsed = JSON.parse(text);
  } catch {
    // left as text
  }
  return { status: res.status, body: parsed };
}

export async function dev(base: string, method: string, path: string, body?: unknown): Promise<ApiResult> {
  const res = await fetch(`${base}/__dev/${path}`, {
    method,
    // /__dev takes JSON requests only, a POST without a body too.
    headers: { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
  return { status: res.status, body: await res.json() };
}

export async function reset(base: string): Promise<void> {
  await dev(base, 'POST', 'reset');
}

/** Signs in through "signin" and "verifyOTP" with the code read from the SMS sink. */
export async function signIn(base: string, userId: string): Promise<{ IdToken: string; user: any; d_json: any[] }> {
  const started = await api(base, 'usersignin', { op: 'signin', username: userId, countryCode: 'IN', countryPin: '+91', smsEnable: '0' });
  if (started.body.statusCode !== 200) throw new Error(`signin failed: ${JSON.stringify(started.body)}`);
  const { body: otp } = await dev(base, 'GET', `otp?userId=${encodeURIComponent(userId)}`);
  const verified = await api(base, 'usersignin', {
    op: 'verifyOTP',
    username: userId,
    otp_code: otp.otp,
    session: started.body.data,
    appLabel: 'qn',
  });
  if (verified.body.statusCode !== 200) throw new Error(`verifyOTP failed: ${JSON.stringify(verified.body)}`);
  return { IdToken: verified.body.d_json[0].IdToken, user: verified.body.userInfo[0], d_json: verified.body.d_json };
}

/**
 * One server for the test file, reset before every test, after which `prepare` runs and the
 * users sign in again one by one; `ready` then receives the address and a session per user.
 */
export function useSignedInServer<K extends string>(
  users: Record<K, string>,
  ready: (s: { url: string; tokens: Record<K, string> }) => void,
  prepare?: (url: string) => Promise<unknown>,
): void {
  let server: RunningServer;
  before(async () => {
    server = await startTestServer();
  });
  after(() => server.close());
  beforeEach(async () => {
    await reset(server.url);
    await prepare?.(server.url);
    const tokens = {} as Record<K, string>;
    for (const [key, userId] of Object.entries(users) as Array<[K, string]>) {
      tokens[key] = (await signIn(server.url, userId)).IdToken;
    }
    ready({ url: server.url, tokens });
  });
}

/** A cart line as the checkout sends it; the server prices and names it from the menu. */
export function line(menuItemId: string, menuItemPrice: unknown, menuItemQuantity: unknown, over: Record<string, unknown> = {}) {
  return {
    menuItemId,
    menuItemName: 'x',
    menuItemPrice,
    menuItemQuantity,
    menuItemDiscount: '0',
    menuCurrency: '₹',
    menuItemImg: 'x.svg',
    ...over,
  };
}

/** A customer's cash take-away at Spice Route Kitchen (tax 5 %): Veg Biryani and two Butter Naan, 350 + 17.5. */
export function placeOrderBody(over: Record<string, unknown> = {}) {
  return {
    op: 'placeOrder',
    br_id: '1',
    org_id: '101',
    cust_mobile_no: CUSTOMER,
    order_id: '101_1',
    order_type: 'takeaway',
    c_name: 'Asha Rao',
    specialInstructions: 'NA',
    payMode: 'cash',
    payment_status: 'NA',
    order_status: 'placed',
    seat_no: [{ table: '', screen: '', row: '', seat: '', section: '' }],
    cartItems: [line('101-006', 250, 1), line('101-007', 100, 2)],
    totalprice: '367.5',
    totalitems: 2,
    discount: 'NA',
    offers: 'NA',
    address: [{ type: 'home', address1: 'NA', address2: 'NA', landmark: 'NA', state: 'NA', pin: 'NA', city: 'NA' }],
    addresstype: 'home',
    itemstotal: 350,
    tax: 5,
    razorpayorderId: 'NA',
    razorpaySignature: 'NA',
    placeordertype: 'new',
    order_date: 'NA',
    o_id: 'NA',
    lang: 'en',
    br_category: '4',
    br_subcategory: '',
    latitude: '0.0000',
    longitude: '0.0000',
    ...over,
  };
}

/** The store's "orderStatusUpdate" for one of the customer's orders at Spice Route Kitchen. */
export function statusUpdateBody(
  order: { order_id: string; order_date: string },
  delivery_status: string,
  over: Record<string, unknown> = {},
) {
  return {
    op: 'orderStatusUpdate',
    order_id: order.order_id,
    order_date: order.order_date,
    delivery_status,
    cust_mobile_no: CUSTOMER,
    sche_arr_time: 'NA',
    lang: 'en',
    merchantMsg: 'NA',
    merchantId: MERCHANT,
    tracking: {},
    ...over,
  };
}
