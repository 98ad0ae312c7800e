// Load run: 100 concurrent clients place orders for about 10 s, a mix of valid and wrong ones,
// against a server on loopback in this process. Prints placement throughput at the start and at
// the end and checks that every reply was JSON, that the store holds exactly the valid orders and
// that order dates kept to the clock. Run: node --import tsx server/bench/load.ts
import { startServer } from '../src/main.ts';
import { orderCount } from '../src/order-store.ts';
import type { Json } from '../src/state.ts';
import { line, placeOrderBody, signIn } from '../test/helpers.ts';

process.env.QUINDLE_QUIET = '1';

const CLIENTS = 100;
const RUN_MS = Number(process.env.LOAD_MS ?? 10_000);
const WINDOW_MS = 2000;

/**
 * Port 0 lets the system pick a free port, so base has to come from the started server.
 */
const server = await startServer({ dev: true, port: 0 });
const base = server.url;

async function post(path: string, body: unknown, token?: string): Promise<{ status: number; text: string }> {
  const headers: Record<string, string> = { 'Content-Type': 'application/json' };
  if (token) headers.Authorization = `Bearer ${token}`;
  const res = await fetch(`${base}/${path}`, { method: 'POST', headers, body: JSON.stringify(body) });
  return { status: res.status, text: await res.text() };
}

/**
 * Each entry is spread over an otherwise valid order body and must be refused. The cart entries
 * keep their totals in step with their items, at 5% on top: 160 gives 168 and 125 gives 131.25.
 */
const WRONG: Array<Record<string, unknown>> = [
  { totalprice: '1' },
  { payMode: 'upi' },
  { cartItems: [line('101-003', 160, 1)], itemstotal: 160, totalprice: '168', totalitems: 1 },
  { cartItems: [line('101-006', 250, 0.5)], itemstotal: 125, totalprice: '131.25', totalitems: 1 },
  { c_name: ['x'] },
];

/**
 * One user per client, from +919000010000 to +919000010099, so no two clients share a session.
 */
const users = Array.from({ length: CLIENTS }, (_, i) => `+9190000${String(10_000 + i).padStart(5, '0')}`);
const tokens = await Promise.all(users.map(async (u) => (await signIn(base, u)).IdToken));
/**
 * Counted before any client starts, so that subtracting it later leaves only this run's orders.
 */
const seedCount = orderCount();

let valid = 0;
let malformed = 0;
let driftMs = 0;
const placedAt: number[] = [];
const start = Date.now();

async function client(i: number): Promise<void> {
  const userId = users[i] ?? '';
  const token = tokens[i];
  let n = 0;
  // The deadline is checked only between requests; one already in flight still finishes, which is
  // why elapsed is measured afterwards.
  while (Date.now() - start < RUN_MS) {
    n += 1;
    // Every fourth request is wrong, and n / 4 steps through the list: request 4 takes entry 1,
    // request 8 entry 2, and request 20 wraps to entry 0.
    const wrong = n % 4 === 0 ? WRONG[(n / 4) % WRONG.length] : undefined;
    const r = await post('api/retail/order', placeOrderBody({ cust_mobile_no: userId, c_name: 'Load', ...wrong }), token);
    let body: Json;
    try {
      body = JSON.parse(r.text);
    } catch {
      malformed += 1;
      continue;
    }
    // JSON that parses but carries no numeric statusCode counts as malformed too.
    if (typeof body?.statusCode !== 'number') malformed += 1;
    if (body.statusCode === 200) {
      if (wrong) throw new Error(`a wrong order was placed: ${JSON.stringify(wrong)}`);
      valid += 1;
      const now = Date.now();
      placedAt.push(now);
      // Reads the order's date as UTC by turning it into ISO form. Starting from 0, the maximum
      // records only dates ahead of the clock, not those behind it.
      const dated = Date.parse(`${String(body.order.order_date).replace(' ', 'T')}Z`);
      driftMs = Math.max(driftMs, dated - now);
    } else if (!wrong) {
      throw new Error(`a valid order was refused: ${r.text}`);
    }
  }
}

// A client that throws rejects this await and ends the run before any figures are printed.
await Promise.all(users.map((_, i) => client(i)));
const elapsed = Date.now() - start;
/**
 * Placements per second in a half-open window: 5000 within 2 s gives 2500. With a run shorter than
 * 4 s the first and last windows overlap.
 */
const rate = (from: number, to: number) => placedAt.filter((t) => t >= from && t < to).length / ((to - from) / 1000);
const first = rate(start, start + WINDOW_MS);
const last = rate(start + elapsed - WINDOW_MS, start + elapsed);
const stored = orderCount() - seedCount;

console.log(`clients ${CLIENTS}, ${(elapsed / 1000).toFixed(1)} s, ${valid} valid orders placed`);
console.log(`placements/s: first ${WINDOW_MS / 1000} s ${first.toFixed(0)}, last ${WINDOW_MS / 1000} s ${last.toFixed(0)}`);
console.log(`orders stored beyond the seed: ${stored} (${stored === valid ? 'exactly the valid ones' : 'MISMATCH'})`);
console.log(`replies that were not well-formed JSON: ${malformed}`);
console.log(`largest lead of an order date over the clock: ${(driftMs / 1000).toFixed(1)} s`);
await server.close();
/**
 * Throughput may fall to half of the opening rate but no lower, so placing that slows as orders
 * pile up fails the run: 400/s at first needs at least 200/s at the end.
 */
const okRun = stored === valid && malformed === 0 && driftMs <= 2000 && last >= first / 2;
console.log(okRun ? 'OK' : 'FAILED');
process.exit(okRun ? 0 : 1);
