// Menus: what customers see, and the merchant's inventory switches and prices.
import { registerOp, requireFields, type OpContext, type Reply } from '../framework.ts';
import { db, getMenu, getStore, type Menu } from '../state.ts';
import { isReply, ownStore, type RefusedReply } from '../access.ts';
import { toPaise } from '../order-money.ts';

export function menuImagePath(): string {
  return String(db.config.menuImagePath ?? '/api/images/menu/');
}

function menuReply(menu: Menu | undefined): Reply {
  return { statusCode: 200, message: 'success', dataJ: structuredClone(menu?.items ?? []), baseimagePath: menuImagePath() };
}

/** The session merchant's own menu, or the reply that refuses it. */
function ownMenu(ctx: OpContext): Menu | RefusedReply {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  let menu = getMenu(store.org_id, store.br_id);
  if (!menu) {
    menu = { org_id: store.org_id, br_id: store.br_id, items: [] };
    db.menus.set(`${store.org_id}_${store.br_id}`, menu);
  }
  return menu;
}

// Switched-off items stay in the customer's menu: the menu screens show them as not available.
registerOp(
  'customer/menu',
  'getAllMenuForCustomer',
  ({ body }) => {
    const missing = requireFields(body, { org_id: 'scalar', br_id: 'scalar' });
    if (missing) return missing;
    if (!getStore(body.org_id, body.br_id)) return { statusCode: 206, message: 'store not found' };
    return menuReply(getMenu(body.org_id, body.br_id));
  },
  { open: true },
);

registerOp('retail/menu', 'getMerchantAllMenuForR', (ctx) => {
  const menu = ownMenu(ctx);
  if (isReply(menu)) return menu;
  return menuReply(menu);
});

registerOp('retail/menu', 'changeMenuStatusByRestaurant', (ctx) => {
  const menu = ownMenu(ctx);
  if (isReply(menu)) return menu;
  const list: unknown = ctx.body.menu_list;
  if (!Array.isArray(list)) return { statusCode: 206, message: 'missing fields', info: 'menu_list' };
  const entries = list as Array<{ menu_id?: unknown; menu_status?: unknown }>;
  for (const e of entries) {
    if (!e || typeof e !== 'object' || (e.menu_status !== '1' && e.menu_status !== '2')) {
      return { statusCode: 206, message: 'invalid menu_list', info: 'menu_status' };
    }
    if (typeof e.menu_id !== 'string' && typeof e.menu_id !== 'number') return { statusCode: 206, message: 'invalid menu_list', info: 'menu_id' };
    if (!menu.items.some((it) => it.menu_id === String(e.menu_id))) {
      return { statusCode: 206, message: 'invalid menu_list', info: 'menu_id' };
    }
  }
  // Entries come in the order of the switches, so the last one of an item wins.
  for (const e of entries) {
    const item = menu.items.find((it) => it.menu_id === String(e.menu_id));
    if (item) item.menu_status = String(e.menu_status);
  }
  return { statusCode: 200, message: 'success', info: 'updated', count: entries.length };
});

registerOp('retail/menu', 'merchantMenuActiveInactiveCount', (ctx) => {
  const menu = ownMenu(ctx);
  if (isReply(menu)) return menu;
  const activeCount = menu.items.filter((it) => it.menu_status === '1').length;
  return { statusCode: 200, message: 'success', activeCount, inactiveCount: menu.items.length - activeCount };
});

// A price is a decimal above 0 with at most two decimals ("12.50"), as the menus carry them.
// It is kept in one form: a whole amount without decimals ("12.00" is "12"), any other with
// two ("12.5" is "12.50"), so the menus show it as the seed's prices.
const PRICE = /^\d{1,7}(?:\.\d{1,2})?$/;

function priceText(paise: number): string {
  const whole = Math.floor(paise / 100);
  const cents = paise % 100;
  return cents === 0 ? String(whole) : `${whole}.${String(cents).padStart(2, '0')}`;
}

registerOp('retail/menupricechange', 'merchantMenuPriceChange', (ctx) => {
  const menu = ownMenu(ctx);
  if (isReply(menu)) return menu;
  const missing = requireFields(ctx.body, { menu_id: 'scalar', price: 'scalar' });
  if (missing) return missing;
  const item = menu.items.find((it) => it.menu_id === String(ctx.body.menu_id));
  if (!item) return { statusCode: 206, message: 'item not found', info: 'menu_id' };
  const price = String(ctx.body.price).trim();
  const paise = PRICE.test(price) ? toPaise(price) : null;
  if (paise === null || paise <= 0) return { statusCode: 206, message: 'invalid price', info: 'price' };
  item.price = priceText(paise);
  return { statusCode: 200, message: 'success', info: 'updated' };
});

/**
 * Adds `count` generated items to a store's menu (development only: long inventories for browser
 * tests). They copy the menu's first item in a category of their own at the end of the menu.
 */
export function addGeneratedMenuItems(org_id: string, br_id: string, count: number): number | null {
  const menu = getMenu(org_id, br_id);
  const template = menu?.items[0];
  if (!menu || !template) return null;
  const start = menu.items.length;
  for (let i = 0; i < count; i++) {
    const n = start + i + 1;
    menu.items.push({
      ...structuredClone(template),
      menu_id: `${org_id}-g${String(n).padStart(4, '0')}`,
      menu_name: `Item ${n}`,
      description: `Generated item ${n}`,
      price: String(100 + (n % 50)),
      menu_status: '1',
      sub_category_id: `${org_id}-gen`,
      sub_category_name: 'More Items',
    });
  }
  return menu.items.length;
}
