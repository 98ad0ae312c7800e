// Store lists, store records, discover categories, offers and the store's own settings.
import { randomBytes } from 'node:crypto';
import { onReset, registerHttpRoute, registerOp, requireFields, type OpContext, type Reply } from '../framework.ts';
import { isReply, ownStore, storeBaseUrl } from '../access.ts';
import { findOrder } from '../orders-view.ts';
import { qrSvg } from '../qr.ts';
import { db, getMenu, getStore, isMerchant, storeKey, type Json, type Store } from '../state.ts';

const NEARBY = 'retail/nearbystores';
const CATEGORIES = 'retail/categories';
const MERCHANT = 'retail/merchant';

/** Radius of "near you" when the customer gives a position but no distance. */
export const NEARBY_RADIUS_KM = 25;
/** How many of the nearest restaurants the home screen fetches ahead of the store list. */
export const EARLY_COUNT = 10;

const ORDER_TYPES = ['delivery', 'takeaway', 'dinein', 'pickup'] as const;
type OrderTypeCode = (typeof ORDER_TYPES)[number];

interface Position {
  lat: number;
  lng: number;
}

/** A usable position, or null for absent values and the app's "0.0000" for "not found". */
export function positionOf(body: Json): Position | null {
  const { latitude, longitude } = body;
  const unset = (v: unknown) => (typeof v !== 'number' && typeof v !== 'string') || v === '0.0000' || String(v).trim() === '';
  if (unset(latitude) || unset(longitude)) return null;
  const lat = Number(latitude);
  const lng = Number(longitude);
  if (!Number.isFinite(lat) || !Number.isFinite(lng) || Math.abs(lat) > 90 || Math.abs(lng) > 180) return null;
  return { lat, lng };
}

export function distanceKm(a: Position, b: Position): number {
  const rad = (d: number) => (d * Math.PI) / 180;
  const dLat = rad(b.lat - a.lat);
  const dLng = rad(b.lng - a.lng);
  const h = Math.sin(dLat / 2) ** 2 + Math.cos(rad(a.lat)) * Math.cos(rad(b.lat)) * Math.sin(dLng / 2) ** 2;
  return 2 * 6371 * Math.asin(Math.min(1, Math.sqrt(h)));
}

function storePosition(s: Store): Position {
  return { lat: Number(s.br_lat), lng: Number(s.br_lng) };
}

function rating(s: Store): number {
  const r = Number.parseFloat(String(s.rating ?? '0'));
  return Number.isFinite(r) ? r : 0;
}

interface Row {
  store: Store;
  km: number | null;
}

/**
 * The record a list row carries. The store list shows dist and imageUrl as they come, so both
 * are ready to show; simageUrl and limageUrl stay paths under the reply's baseUrl.
 */
function toRow({ store, km }: Row): Record<string, unknown> {
  const row: Record<string, unknown> = structuredClone(store);
  row.dist = km === null ? '' : `${km.toFixed(1)} Km`;
  row.imageUrl = store.imageUrl ? `${storeBaseUrl()}/${String(store.imageUrl)}` : '';
  return row;
}

function listReply(rows: Row[]): Reply {
  return { statusCode: 201, message: 'success', rList: rows.map(toRow), baseUrl: storeBaseUrl() };
}

function ofCategory(categoryId: unknown): Store[] {
  return db.stores.filter((s) => s.br_category === String(categoryId));
}

function nearest(stores: Store[], pos: Position, radiusKm: number): Row[] {
  return stores
    .map((store) => ({ store, km: distanceKm(pos, storePosition(store)) }))
    .filter((r) => r.km <= radiusKm)
    .sort((a, b) => a.km - b.km || a.store.org_id.localeCompare(b.store.org_id));
}

/**
 * The stores near a position. A position far from every store (a developer's own browser
 * outside the seed city) still gets the category, nearest first, so the app stays usable.
 */
function nearOrAll(stores: Store[], pos: Position): Row[] {
  const near = nearest(stores, pos, NEARBY_RADIUS_KM);
  return near.length > 0 ? near : nearest(stores, pos, Infinity);
}

function topRated(stores: Store[], pos: Position | null): Row[] {
  return stores
    .map((store) => ({ store, km: pos ? distanceKm(pos, storePosition(store)) : null }))
    .sort((a, b) => rating(b.store) - rating(a.store) || a.store.org_id.localeCompare(b.store.org_id));
}

function needsCategory(body: Json): Reply | null {
  return requireFields(body, { categoryId: 'scalar', city: 'string?', lang: 'string?' });
}

// "byCategory" comes in three forms: by position, by city, and plain (top rated).
function byCategory({ body }: OpContext): Reply {
  const missing = needsCategory(body);
  if (missing) return missing;
  const stores = ofCategory(body.categoryId);
  const pos = positionOf(body);
  if (pos) return listReply(nearOrAll(stores, pos));
  if (typeof body.city === 'string' && body.city.trim() !== '') {
    const city = body.city.trim().toLowerCase();
    return listReply(topRated(stores.filter((s) => String(s.city).toLowerCase() === city), null));
  }
  return listReply(topRated(stores, null));
}

registerOp(NEARBY, 'byCategory', byCategory, { open: true });

registerOp(
  NEARBY,
  'toprestaurants',
  ({ body }) => {
    const missing = needsCategory(body);
    if (missing) return missing;
    const pos = positionOf(body);
    const stores = ofCategory(body.categoryId);
    if (!pos) return listReply(topRated(stores, null));
    const near = nearOrAll(stores, pos);
    return listReply(near.sort((a, b) => rating(b.store) - rating(a.store) || (a.km ?? 0) - (b.km ?? 0)));
  },
  { open: true },
);

registerOp(
  NEARBY,
  'filterList',
  ({ body }) => {
    const missing = requireFields(body, { categoryId: 'scalar', orderType: 'array', distance: 'scalar' });
    if (missing) return missing;
    const types: unknown = body.orderType;
    if (!Array.isArray(types) || types.length === 0 || !types.every((t) => ORDER_TYPES.includes(t as OrderTypeCode))) {
      return { statusCode: 206, message: 'invalid orderType', info: 'orderType' };
    }
    const distance = Number(body.distance);
    if (!Number.isFinite(distance) || distance < 0) return { statusCode: 206, message: 'invalid distance', info: 'distance' };
    // A store qualifies when it takes any of the ticked order types.
    const stores = ofCategory(body.categoryId).filter((s) => {
      const modes = s.deliveryModes?.[0];
      return modes !== undefined && (types as OrderTypeCode[]).some((t) => String(modes[t]) === '1');
    });
    const pos = positionOf(body);
    // Without a position there is nothing to measure from: the order types alone filter.
    if (!pos) return listReply(topRated(stores, null));
    return listReply(nearest(stores, pos, distance));
  },
  { open: true },
);

registerOp(
  CATEGORIES,
  'byCategoryEarly',
  ({ body }) => {
    const missing = needsCategory(body);
    if (missing) return missing;
    const pos = positionOf(body);
    if (!pos) return { statusCode: 206, message: 'position required', info: 'latitude' };
    // The store list shows these first and takes its own position reply to begin with the same rows.
    return listReply(nearOrAll(ofCategory(body.categoryId), pos).slice(0, EARLY_COUNT));
  },
  { open: true },
);

function langOf(body: Json): 'en' | 'sp' {
  return body.lang === 'sp' ? 'sp' : 'en';
}

registerOp(
  CATEGORIES,
  'categories',
  ({ body }) => {
    const lang = langOf(body);
    return {
      statusCode: 200,
      message: 'success',
      categories: db.categories.map((c) => ({ cid: String(c.cid), c_name: c.c_name?.[lang] ?? c.c_name?.en ?? String(c.cid) })),
    };
  },
  { open: true },
);

registerOp(
  'advertisement',
  'commercial',
  ({ body }) => {
    const missing = requireFields(body, { searchTime: 'string', city: 'string?' });
    if (missing) return missing;
    const at = String(body.searchTime);
    if (!/^\d{4}-\d{2}-\d{2} \d{2}:\d{2}:\d{2}$/.test(at)) return { statusCode: 206, message: 'invalid searchTime', info: 'searchTime' };
    const pos = positionOf(body);
    const city = typeof body.city === 'string' ? body.city.trim().toLowerCase() : '';
    const offers = db.offers.filter((o) => {
      // Same-pattern texts compare in time order.
      if (at < String(o.validFrom) || at > String(o.validTo)) return false;
      if (pos) return distanceKm(pos, { lat: Number(o.lat), lng: Number(o.lng) }) <= Number(o.radiusKm ?? NEARBY_RADIUS_KM);
      if (city) return String(o.city).toLowerCase() === city;
      return true;
    });
    return {
      statusCode: 200,
      message: 'success',
      rList: offers.map((o) => ({ offer_id: o.offer_id, image: o.image, description: o.description })),
    };
  },
  { open: true },
);

registerOp(
  MERCHANT,
  'rinfo',
  ({ body }) => {
    const missing = requireFields(body, { org_id: 'scalar', br_id: 'scalar' });
    if (missing) return missing;
    const store = getStore(body.org_id, body.br_id);
    if (!store) return { statusCode: 206, message: 'store not found' };
    return { statusCode: 200, message: 'Success', baseUrl: storeBaseUrl(), rinfo: structuredClone(store) };
  },
  { open: true },
);

// Order code pictures: "checkQR" hands out an address that draws the code of one order.
const qrCodes = new Map<string, string>();
onReset(() => qrCodes.clear());

registerOp(MERCHANT, 'checkQR', (ctx) => {
  const missing = requireFields(ctx.body, { order_id: 'string', order_date: 'string' });
  if (missing) return missing;
  const order = findOrder(String(ctx.body.order_id), String(ctx.body.order_date));
  if (!order) return { statusCode: 206, message: 'order not found' };
  const [org_id, br_id] = String(order.order_id).split('_');
  const r = ctx.user?.retailer as { org_id?: string; br_id?: string } | undefined;
  const isCustomer = ctx.user?.userId === String(order.userId);
  const isStore = isMerchant(ctx.user) && storeKey(r?.org_id, r?.br_id) === storeKey(org_id, br_id);
  if (!isCustomer && !isStore) return { statusCode: 210, message: 'User not found' };
  const text = `${String(order.order_id)},${String(order.order_date)}`;
  let code = [...qrCodes].find(([, t]) => t === text)?.[0];
  if (!code) {
    code = randomBytes(12).toString('hex');
    qrCodes.set(code, text);
  }
  return { statusCode: 200, message: 'success', qrImageUrl: `/api/qr?c=${code}` };
});

registerHttpRoute('GET', '/api/qr', async ({ url, res }) => {
  const text = qrCodes.get(url.searchParams.get('c') ?? '');
  if (!text) {
    res.writeHead(404, { 'Content-Type': 'application/json' }).end('{"message":"not found"}');
    return;
  }
  const svg = await qrSvg(text);
  res.writeHead(200, { 'Content-Type': 'image/svg+xml', 'Cache-Control': 'no-cache', 'Content-Length': Buffer.byteLength(svg) });
  res.end(svg);
});

registerOp(MERCHANT, 'updateOrderType', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  const missing = requireFields(ctx.body, { orderType: 'string', typeStatus: 'scalar' });
  if (missing) return missing;
  const type = String(ctx.body.orderType) as OrderTypeCode;
  const status = String(ctx.body.typeStatus);
  if (!ORDER_TYPES.includes(type)) return { statusCode: 206, message: 'invalid orderType', info: 'orderType' };
  if (status !== '0' && status !== '1') return { statusCode: 206, message: 'invalid typeStatus', info: 'typeStatus' };
  const modes = store.deliveryModes[0] ?? { delivery: '0', takeaway: '0', dinein: '0', pickup: '0' };
  modes[type] = status;
  store.deliveryModes[0] = modes;
  return { statusCode: 200, message: 'success', info: 'updated' };
});

registerOp(MERCHANT, 'storeStatus', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  const missing = requireFields(ctx.body, { br_active: 'scalar' });
  if (missing) return missing;
  const active = Number(ctx.body.br_active);
  if (active !== 0 && active !== 1) return { statusCode: 206, message: 'invalid br_active', info: 'br_active' };
  // Lists read br_active, the settings switch starts from br_status: both follow the merchant.
  store.br_active = active;
  store.br_status = active;
  return { statusCode: 200, message: 'success', info: 'updated' };
});

// ---------------------------------------------------------------------------------------------
// Development helper behind /__dev/seed-stores: many stores for paging and scrolling tests.

let generated = 0;

/** Copies of a seed store of the category, or null when the seed has no store of that category. */
export function addGeneratedStores(count: number, category: string): Store[] | null {
  const template = db.stores.find((s) => s.br_category === category);
  if (!template) return null;
  const menuTemplate = getMenu(template.org_id, template.br_id);
  const added: Store[] = [];
  for (let i = 0; i < count; i++) {
    generated += 1;
    const org_id = String(9000 + generated);
    // Spread around the seed city, within a few kilometres.
    const angle = (generated * 137.5 * Math.PI) / 180;
    const r = 0.005 + (generated % 40) * 0.001;
    const store: Store = {
      ...structuredClone(template),
      org_id,
      br_id: '1',
      br_name: `${template.br_name.split(' ')[0]} Store ${generated}`,
      br_area: `Area ${generated}`,
      br_lat: Number((12.9716 + r * Math.sin(angle)).toFixed(5)),
      br_lng: Number((77.5946 + r * Math.cos(angle)).toFixed(5)),
      rating: (3 + (generated % 20) / 10).toFixed(1),
    };
    db.stores.push(store);
    if (menuTemplate) {
      const items = structuredClone(menuTemplate.items).map((it, n) => ({ ...it, menu_id: `${org_id}-${String(n + 1).padStart(3, '0')}` }));
      db.menus.set(storeKey(org_id, '1'), { org_id, br_id: '1', items });
    }
    added.push(store);
  }
  return added;
}
