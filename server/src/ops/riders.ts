// Riders: the store's own and the platform's fleet. A simulated rider answers an assignment
// request after a short delay and, once the order is dispatched, rides a straight line from the
// store to the customer, then marks the order delivered.
import {
  onClose,
  onReset,
  registerHttpRoute,
  registerOp,
  requireFields,
  type Reply,
} from '../framework.ts';
import { getStore, readSeed, utcNow, type Json, type SeedUser, type Store } from '../state.ts';
import { isReply, isStoreMerchant, ownStore } from '../access.ts';
import { notifyStoreOfRequest } from '../order-notify.ts';
import { isFinal } from '../order-paths.ts';
import { allOrders, customerOrders, findStored, isStored, storeOrders, type StoredOrder } from '../order-store.ts';
import { applyStatus } from '../orders-state.ts';
import { onOrderSeeded } from '../order-seed.ts';

/**
 * Simulates delivery riders in memory and serves the operations that list, request and locate
 * them. A request puts an entry on the order's deliveryTrack and starts a timer; when it fires,
 * the rider's seeded answer is written into that same entry and the store is notified. Starting a
 * trip records its end points and start time, positions are interpolated from the clock on demand,
 * and a second timer ends the trip. Riders, requests, trips and timers are module state, rebuilt
 * together on reset. The arrival estimate uses none of it and works from the coordinates in the
 * request body.
 */
const RIDERLIST = 'delivery/riderlist';
const ASSIGN = 'delivery/assignrequest';
const TRACKING = 'delivery/tracking';
const ETA = 'delivery/googletracking';

/** Average speed behind the arrival estimate. */
const ETA_SPEED_KMH = 20;
/** Platform riders further than this from the store are not offered. */
const FLEET_RADIUS_KM = 30;

interface SeedRider {
  driverId: string;
  driver_name: string;
  category: 'self' | 'quindle';
  phone_number: string;
  org_id?: string;
  br_id?: string;
  city_id?: string;
  latitude: number;
  longitude: number;
  /** How this rider answers a request: "none" never answers. */
  answer: 'accept' | 'pass' | 'none';
}

/**
 * The position is where the rider stands between trips: the seed coordinates at first, then the
 * end of the last finished trip. It does not change during a trip.
 */
interface Rider extends SeedRider {
  position: { lat: number; lng: number };
}

interface RiderRequest {
  driverId: string;
  order: StoredOrder;
  /** The order's deliveryTrack entry, updated in place when the rider answers. */
  entry: Json;
  requestedAt: string;
  withdrawn: boolean;
}

/**
 * A snapshot taken at departure. Later changes to the order's coordinates or to the timing do not
 * bend a trip already under way.
 */
interface Trip {
  driverId: string;
  order: StoredOrder;
  from: { lat: number; lng: number };
  to: { lat: number; lng: number };
  start: number;
  durationMs: number;
}

export interface RiderTiming {
  answerDelayMs: number;
  tripMs: number;
}

/**
 * An unset or non-numeric variable gives NaN and a negative one fails the range test, so both take
 * the fallback. Zero is accepted and means no delay.
 */
function envMs(name: string, fallback: number): number {
  const v = Number(process.env[name]);
  return Number.isFinite(v) && v >= 0 ? v : fallback;
}

const DEFAULT_TIMING: RiderTiming = {
  answerDelayMs: envMs('QUINDLE_RIDER_ANSWER_MS', 4000),
  tripMs: envMs('QUINDLE_RIDER_TRIP_MS', 3 * 60 * 1000),
};

/**
 * A copy, because setRiderTiming changes this object in place and a reset must find the defaults
 * intact.
 */
let timing: RiderTiming = { ...DEFAULT_TIMING };
const riders = new Map<string, Rider>();
/**
 * In order of asking. Answered requests stay here, since checkOrderAcceptance reads its history
 * from this list.
 */
let requests: RiderRequest[] = [];
/**
 * Keyed by driverId, so a rider has at most one trip and a new one takes the place of the old.
 */
const trips = new Map<string, Trip>();
const timers = new Set<NodeJS.Timeout>();

/**
 * Each timer takes itself out of the set before running its callback, so the set holds just the
 * pending ones for stopTimers.
 */
function later(ms: number, fn: () => void): void {
  const t = setTimeout(() => {
    timers.delete(t);
    fn();
  }, ms);
  // Without unref a pending answer or a trip of several minutes would keep the Node process alive.
  t.unref();
  timers.add(t);
}

function stopTimers(): void {
  for (const t of timers) clearTimeout(t);
  timers.clear();
}

function resetRiders(): void {
  // Timers go first, so that no callback from before the reset acts on the rebuilt state.
  stopTimers();
  riders.clear();
  requests = [];
  trips.clear();
  timing = { ...DEFAULT_TIMING };
  for (const r of readSeed<SeedRider[]>('riders.json')) {
    // Riders must be loaded before the orders are walked below, because startTrip looks its rider
    // up in this map.
    riders.set(r.driverId, { ...r, position: { lat: r.latitude, lng: r.longitude } });
  }
  // The seed's orders were put back first (order-seed.ts registers its reset before this one).
  for (const o of allOrders()) setOffIfDispatched(o);
}

/** A seed order that is already on its way has its rider riding from the store. */
function setOffIfDispatched(o: StoredOrder): void {
  if (String(o.rec.delivery_status).toLowerCase() === 'dispatched') startTrip(o);
}

onOrderSeeded(setOffIfDispatched);
onReset(resetRiders);
onClose(stopTimers);
// Fills the state at load time as well. The call has to stay below the declarations of timing,
// riders, requests, trips and timers, which it uses.
resetRiders();

/**
 * Affects requests and trips started afterwards; timers already running keep their delay. Values
 * are not checked here, the HTTP route does that before calling. The returned copy keeps callers
 * from changing the live timing.
 */
export function setRiderTiming(t: Partial<RiderTiming>): RiderTiming {
  if (t.answerDelayMs !== undefined) timing.answerDelayMs = t.answerDelayMs;
  if (t.tripMs !== undefined) timing.tripMs = t.tripMs;
  return { ...timing };
}

/**
 * Picks fields by name, so the seeded answer, the position and the store ids stay out of replies
 * and out of deliveryTrack.
 */
function publicRider(r: Rider): Json {
  return {
    driverId: r.driverId,
    driver_name: r.driver_name,
    category: r.category,
    phone_number: r.phone_number,
  };
}

/**
 * Haversine great-circle distance, with 6371 km as the Earth's radius. One degree of latitude
 * comes to about 111.2 km.
 */
function distanceKm(a: { lat: number; lng: number }, b: { lat: number; lng: number }): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h =
    Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  // Rounding can push the root slightly above 1, where asin would return NaN; the minimum prevents
  // that.
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function storePosition(s: Store): { lat: number; lng: number } {
  return { lat: Number(s.br_lat), lng: Number(s.br_lng) };
}

/** The store's own riders, and the fleet riders of the store's city or close to it. */
function offeredTo(r: Rider, store: Store): boolean {
  if (r.category === 'self')
    return r.org_id === String(store.org_id) && r.br_id === String(store.br_id);
  // A shared city is enough whatever the distance. Otherwise the rider's resting position is
  // measured, not the point reached on a current trip.
  if (r.city_id && store.city_id && r.city_id === store.city_id) return true;
  return distanceKm(r.position, storePosition(store)) <= FLEET_RADIUS_KM;
}

function ridersFor(store: Store, category: string): Json[] {
  return [...riders.values()]
    .filter((r) => offeredTo(r, store) && (category === '' || r.category === category))
    .map(publicRider);
}

// ---------------------------------------------------------------------------------------------
// Positions and trips

function round6(n: number): number {
  return Math.round(n * 1e6) / 1e6;
}

function currentPosition(r: Rider): { lat: number; lng: number } {
  const trip = trips.get(r.driverId);
  if (!trip) return r.position;
  // Share of the trip covered, capped at 1 in case the timer fires late: 45000 ms into a 180000 ms
  // trip gives 0.25. A zero duration counts as arrived, which avoids dividing by zero.
  const f = trip.durationMs <= 0 ? 1 : Math.min(1, (Date.now() - trip.start) / trip.durationMs);
  return {
    lat: trip.from.lat + (trip.to.lat - trip.from.lat) * f,
    lng: trip.from.lng + (trip.to.lng - trip.from.lng) * f,
  };
}

function customerPosition(o: StoredOrder, store: Store): { lat: number; lng: number } {
  const lat = Number(o.rec.latitude);
  const lng = Number(o.rec.longitude);
  const known =
    o.rec.latitude !== '0.0000' &&
    o.rec.longitude !== '0.0000' &&
    Number.isFinite(lat) &&
    Number.isFinite(lng);
  if (known && Math.abs(lat) <= 90 && Math.abs(lng) <= 180) return { lat, lng };
  // Without the phone's position the rider still needs somewhere to go: a couple of km away.
  const s = storePosition(store);
  // With a store at latitude 12.9716 the rider heads for 12.9836, roughly 1.3 km further north,
  // and a little to the east.
  return { lat: s.lat + 0.012, lng: s.lng + 0.009 };
}

/** The rider who accepted the order's current request, if one did. */
export function acceptedRiderOf(o: StoredOrder): Json | undefined {
  // assignRequest puts new entries at the front, so index 0 is the latest request. While that one
  // is unanswered, an earlier acceptance further down does not count.
  const first = o.rec.deliveryTrack[0];
  if (first && String(first.requestStatus).toLowerCase() === 'accept') return first;
  return undefined;
}

/** Called once the store has dispatched the order: the accepted rider sets off. */
export function startTrip(o: StoredOrder): boolean {
  const store = getStore(o.rec.org_id, o.rec.br_id);
  // A rider named in assign_to takes precedence; with 'NA' there, the rider who accepted is used.
  // An unknown rider or store returns false before any state is touched.
  const driverId =
    o.rec.assign_to !== 'NA' ? String(o.rec.assign_to) : String(acceptedRiderOf(o)?.driverId ?? '');
  const rider = riders.get(driverId);
  if (!store || !rider) return false;
  const trip: Trip = {
    driverId,
    order: o,
    from: storePosition(store),
    to: customerPosition(o, store),
    start: Date.now(),
    durationMs: timing.tripMs,
  };
  trips.set(driverId, trip);
  later(trip.durationMs, () => {
    // Compares the trip object, not just the rider: if another trip has replaced this one, the old
    // timer must not end it.
    if (trips.get(driverId) !== trip) return;
    trips.delete(driverId);
    rider.position = trip.to;
    // The status is read again on arrival, so an order cancelled during the ride is not turned
    // into a delivered one.
    if (String(o.rec.delivery_status).toLowerCase() === 'dispatched')
      applyStatus(o, { status: 'delivered', by: 'rider' });
  });
  return true;
}

// ---------------------------------------------------------------------------------------------
// Answers

function answer(req: RiderRequest): void {
  // Runs when the answer delay is over. Only an entry still at 'new' is answered, and a request
  // replaced by a later one is dropped here, since its timer is not cancelled.
  if (req.withdrawn || String(req.entry.requestStatus) !== 'new') return;
  const rider = riders.get(req.driverId);
  if (!rider || rider.answer === 'none') return;
  // The order may have moved on (cancelled, reset) while the rider was deciding.
  if (!isStored(req.order) || isFinal(req.order.rec.delivery_status)) return;
  // This object also sits in the order's deliveryTrack, so acceptedRiderOf sees the answer without
  // a further write.
  req.entry.requestStatus = rider.answer;
  req.entry.answeredOn = utcNow();
  notifyStoreOfRequest(req.order, rider.answer, rider.driverId, rider.driver_name);
}

// ---------------------------------------------------------------------------------------------
// Operations

registerOp(RIDERLIST, 'riderslist', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  const category =
    typeof ctx.body.category === 'string' ? ctx.body.category.trim().toLowerCase() : '';
  if (category !== '' && category !== 'self' && category !== 'quindle') {
    return { statusCode: 206, message: 'invalid category', info: 'category' };
  }
  return { statusCode: 200, message: 'success', riderslist: ridersFor(store, category) };
});

registerOp(ASSIGN, 'assignRequest', ({ body, user }): Reply => {
  const missing = requireFields(body, { driverId: 'scalar', order_id: 'string', order_date: 'string' });
  if (missing) return missing;
  const o = findStored(body.order_id, body.order_date);
  // An order of another store gets the same reply as one that does not exist, so the caller cannot
  // tell them apart.
  if (!o || !isStoreMerchant(user, o.rec.org_id, o.rec.br_id))
    return { statusCode: 206, message: 'order not found' };
  const store = getStore(o.rec.org_id, o.rec.br_id);
  const rider = riders.get(String(body.driverId));
  if (!store || !rider || !offeredTo(rider, store))
    return { statusCode: 206, message: 'rider not found', info: 'driverId' };
  if (String(o.rec.order_type).toLowerCase() !== 'delivery') {
    return { statusCode: 200, message: 'failed', info: 'Only home deliveries go to a rider' };
  }
  const status = String(o.rec.delivery_status).toLowerCase();
  if (!['new', 'placed', 'orderplaced', 'accept'].includes(status)) {
    return { statusCode: 200, message: 'failed', info: `Order is already ${status}` };
  }
  // A new request replaces any the store is still waiting on for this order.
  for (const r of requests)
    if (r.order === o && String(r.entry.requestStatus) === 'new') r.withdrawn = true;
  const entry: Json = { ...publicRider(rider), requestStatus: 'new', requestedOn: utcNow() };
  // To the front, because acceptedRiderOf takes the first entry as the current request.
  o.rec.deliveryTrack.unshift(entry);
  const req: RiderRequest = {
    driverId: rider.driverId,
    order: o,
    entry,
    requestedAt: entry.requestedOn,
    withdrawn: false,
  };
  requests.push(req);
  later(timing.answerDelayMs, () => answer(req));
  return { statusCode: 200, message: 'success', info: 'request sent' };
});

// Lists the newest request first. The filter yields a new array, so reversing it leaves the shared
// list in order, and the entries are cloned to keep the reply apart from the live ones.
registerOp(ASSIGN, 'checkOrderAcceptance', ({ body, user }) => {
  const missing = requireFields(body, { driverId: 'scalar' });
  if (missing) return missing;
  const driverId = String(body.driverId);
  if (!riders.has(driverId))
    return { statusCode: 206, message: 'rider not found', info: 'driverId' };
  // Only the store that asked sees the rider's answers.
  const rows = requests
    .filter(
      (r) =>
        r.driverId === driverId && isStoreMerchant(user, r.order.rec.org_id, r.order.rec.br_id),
    )
    .reverse()
    .map((r) => ({
      ...structuredClone(r.entry),
      order_id: r.order.rec.order_id,
      order_date: r.order.rec.order_date,
    }));
  return { statusCode: 200, message: 'success', orderRequest: rows };
});

/**
 * Where a rider is, is for the two sides of an open order that the rider carries, and for the
 * store whose own rider it is.
 */
function mayLocate(rider: Rider, user: SeedUser | undefined): boolean {
  if (!user) return false;
  if (rider.category === 'self' && isStoreMerchant(user, rider.org_id, rider.br_id)) return true;
  // Merchants with both store ids are checked against their store's orders, everyone else against
  // the orders they placed as a customer.
  const r = user.retailer as { org_id?: string; br_id?: string };
  const orders =
    user.retailerP === 1 && r.org_id !== undefined && r.br_id !== undefined
      ? storeOrders(r.org_id, r.br_id)
      : customerOrders(user.userId);
  return orders.some(
    (o) =>
      !isFinal(o.rec.delivery_status) &&
      (o.rec.assign_to === rider.driverId || String(acceptedRiderOf(o)?.driverId ?? '') === rider.driverId) &&
      (isStoreMerchant(user, o.rec.org_id, o.rec.br_id) || o.meta.customerUserId === user.userId),
  );
}

registerOp(TRACKING, 'getlocation', ({ body, user }) => {
  const missing = requireFields(body, { driverId: 'scalar' });
  if (missing) return missing;
  const driverId = String(body.driverId);
  const rider = riders.get(driverId);
  // A rider the user may not locate is reported just like an unknown one.
  if (!rider || !mayLocate(rider, user)) return { statusCode: 206, message: 'rider not found', info: 'driverId' };
  const p = currentPosition(rider);
  return {
    statusCode: 200,
    message: 'success',
    location: [{ latitude: round6(p.lat), longitude: round6(p.lng) }],
  };
});

/**
 * Blank text and other types are turned away before Number(), which would make 0 of '' or null.
 * With limit 90, '12.5' gives 12.5 and '91' gives null.
 */
function coordinate(v: unknown, limit: number): number | null {
  if (typeof v !== 'number' && typeof v !== 'string') return null;
  if (typeof v === 'string' && v.trim() === '') return null;
  const n = Number(v);
  return Number.isFinite(n) && Math.abs(n) <= limit ? n : null;
}

registerOp(ETA, 'eta', ({ body }) => {
  const missing = requireFields(body, [
    'riderLatitude',
    'riderLongitude',
    'customerLatitude',
    'customerLongitude',
  ]);
  if (missing) return missing;
  const rLat = coordinate(body.riderLatitude, 90);
  const rLng = coordinate(body.riderLongitude, 180);
  const cLat = coordinate(body.customerLatitude, 90);
  const cLng = coordinate(body.customerLongitude, 180);
  if (rLat === null || rLng === null)
    return { statusCode: 206, message: 'invalid position: latitude -90 to 90, longitude -180 to 180', info: 'riderLatitude' };
  if (cLat === null || cLng === null)
    return { statusCode: 206, message: 'invalid position: latitude -90 to 90, longitude -180 to 180', info: 'customerLatitude' };
  // "0.0000" is how the app says the phone gave no position, not a place in the sea.
  if (rLat === 0 && rLng === 0) return { statusCode: 206, message: 'rider position unknown', info: 'riderLatitude' };
  if (cLat === 0 && cLng === 0)
    return { statusCode: 206, message: 'customer position unknown', info: 'customerLatitude' };
  const km = distanceKm({ lat: rLat, lng: rLng }, { lat: cLat, lng: cLng });
  // Rounded up to whole minutes: 2.1 km at 20 km/h is 6.3 minutes and is shown as '7 mins'.
  const minutes = Math.ceil((km / ETA_SPEED_KMH) * 60);
  return {
    statusCode: 200,
    message: 'success',
    eta: `${minutes} ${minutes === 1 ? 'min' : 'mins'}`,
    distance: `${km.toFixed(1)} km`,
  };
});

// Browser tests make the riders quicker than real life.
registerHttpRoute(
  'POST',
  '/__dev/riders',
  ({ body, res }) => {
    // Collected first and applied at the end, so a bad tripMs does not leave a new answerDelayMs
    // half applied. Keys missing from the body keep their current value.
    const next: Partial<RiderTiming> = {};
    for (const key of ['answerDelayMs', 'tripMs'] as const) {
      if (body?.[key] === undefined) continue;
      const v = Number(body[key]);
      if (!Number.isFinite(v) || v < 0) {
        res.writeHead(400, { 'Content-Type': 'application/json; charset=utf-8' });
        res.end(JSON.stringify({ message: `${key} must be a number of milliseconds` }));
        return undefined;
      }
      next[key] = v;
    }
    return { ok: true, timing: setRiderTiming(next) };
  },
  { dev: true },
);
