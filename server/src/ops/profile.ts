// Profile, preferences, push registration, languages, notifications and frequent customers.
import { registerOp, registerPushTarget, requireFields, type OpContext, type Reply } from '../framework.ts';
import { db, getUser, type SeedUser } from '../state.ts';
import { isReply, ownStore } from '../access.ts';
import { ordersOfStore, type OrderLike } from '../orders-view.ts';

/**
 * Lets a signed-in user change their own settings and read their notifications, and ranks a
 * store's customers by orders. The user operations begin with sameUser, which yields either the
 * stored user or a refusal, and isUser tells the two apart. They then check the whole request
 * before writing to that user object in place, so a refused request leaves it unchanged. The
 * ranking instead starts from the store from ownStore and merges seeded rows with the orders held
 * by the server.
 */
const PROFILE = 'userprofile';
const ADDRESS_TYPES = ['home', 'office', 'other'] as const;
const ADDRESS_FIELDS = ['type', 'address1', 'address2', 'landmark', 'state', 'pin', 'city'] as const;

const notYou: Reply = { statusCode: 210, message: 'User not found' };

/** The body names a user; only the session's own user may be acted for. */
function sameUser(ctx: OpContext, field: string): SeedUser | Reply {
  // A user id is a text: a list holding the id would read the same through String().
  const missing = requireFields(ctx.body, { [field]: 'string' });
  if (missing) return missing;
  // A missing session and someone else's id get the same reply, so the answer does not tell
  // whether the other user exists.
  if (!ctx.user || ctx.body[field] !== ctx.user.userId) return notYou;
  return ctx.user;
}

function isUser(v: SeedUser | Reply): v is SeedUser {
  // Works only as long as no refusal from sameUser carries a text userId of its own; such a reply
  // would be taken for a user.
  return typeof (v as SeedUser).userId === 'string';
}

function text(v: unknown, fallback: string): string {
  // An empty text is still a text, so sending '' clears a field, while leaving the field out keeps
  // the fallback.
  return typeof v === 'string' ? v : fallback;
}

/**
 * Being listed here only gets a field type-checked. It is stored only where updateProfile assigns
 * it, which it does not do for phone and imageUrl.
 */
const PROFILE_TEXTS = ['name', 'phone', 'altPhone', 'email', 'dob', 'altContact', 'gender', 'imageUrl'] as const;

registerOp(PROFILE, 'updateProfile', (ctx) => {
  const user = sameUser(ctx, 'userId');
  if (!isUser(user)) return user;
  const p: unknown = ctx.body.userProfile;
  if (!p || typeof p !== 'object' || Array.isArray(p)) return { statusCode: 206, message: 'missing fields', info: 'userProfile' };
  const profile = p as Record<string, unknown>;
  // Every profile field is a text; anything else is refused, never turned into one.
  const badText = requireFields(profile, Object.fromEntries(PROFILE_TEXTS.map((f) => [f, 'string?'])));
  if (badText) return badText;
  const address: unknown = profile.address;
  // Holds the checked address until the writes below; undefined means none was sent.
  let entry: { type: (typeof ADDRESS_TYPES)[number]; fields: Record<string, string> } | undefined;
  if (address !== undefined) {
    // Only the first address of the list is used. An empty list, or a value that is not a list,
    // gives undefined and is refused.
    const first: unknown = Array.isArray(address) ? address[0] : undefined;
    if (!first || typeof first !== 'object' || Array.isArray(first)) return { statusCode: 206, message: 'invalid address', info: 'address' };
    const a = first as Record<string, unknown>;
    if (!ADDRESS_TYPES.includes(a.type as (typeof ADDRESS_TYPES)[number])) return { statusCode: 206, message: 'invalid address', info: 'type' };
    const badField = requireFields(a, Object.fromEntries(ADDRESS_FIELDS.map((f) => [f, 'string?'])));
    if (badField) return { ...badField, message: 'invalid address' };
    const fields: Record<string, string> = {};
    // Fields left out become '', so an address is replaced as a whole: { type: 'home', city:
    // 'Pune' } also blanks a stored pin. Keys outside the list are dropped.
    for (const f of ADDRESS_FIELDS) fields[f] = text(a[f], '');
    entry = { type: a.type as (typeof ADDRESS_TYPES)[number], fields };
  }

  // Nothing is refused from here on, so new checks belong above this line.
  user.fName = text(profile.name, user.fName);
  user.altPhoneNumber = text(profile.altPhone, user.altPhoneNumber);
  user.emailId = text(profile.email, user.emailId);
  user.dob = text(profile.dob, user.dob);
  user.altPerson = text(profile.altContact, user.altPerson);
  user.gender = text(profile.gender, user.gender);
  // Replaces just the address of this type; a new 'home' leaves a stored 'office' as it is.
  if (entry) user.addresses = { ...user.addresses, [entry.type]: entry.fields };
  // No picture is uploaded with the profile, so the stored picture name stays as it is.
  return { statusCode: 200, message: 'success', info: 'Successfully updated.' };
});

// One op for two settings: the notification switch and the language.
registerOp(PROFILE, 'userPreferences', (ctx) => {
  // Both spellings are accepted, and 'userid' is the one checked when both are sent.
  const field = ctx.body.userid !== undefined ? 'userid' : 'userId';
  const user = sameUser(ctx, field);
  if (!isUser(user)) return user;
  const { notification, language } = ctx.body;
  if (notification === undefined && language === undefined) return { statusCode: 206, message: 'missing fields', info: 'notification' };
  const badType = requireFields(ctx.body, { notification: 'scalar?', language: 'string?' });
  if (badType) return badType;
  // Both are checked before either is stored, so a refused request changes nothing.
  const n = notification === undefined ? undefined : Number(notification);
  // '1' and 1 both become 1; a text such as 'on' becomes NaN, which is neither 0 nor 1 and is
  // refused.
  if (n !== undefined && n !== 0 && n !== 1) return { statusCode: 206, message: 'invalid notification', info: 'notification' };
  if (language !== undefined && !db.languages.some((l) => l.lid === language)) return { statusCode: 206, message: 'invalid language', info: 'language' };
  if (n !== undefined) user.notification = n;
  if (language !== undefined) user.languageId = String(language);
  return { statusCode: 200, message: 'success', info: 'updated' };
});

registerOp(PROFILE, 'updateToken', (ctx) => {
  const user = sameUser(ctx, 'userId');
  if (!isUser(user)) return user;
  const missing = requireFields(ctx.body, { tokenObj: 'string' });
  if (missing) return missing;
  let registrationId: unknown;
  try {
    const parsed: unknown = typeof ctx.body.tokenObj === 'string' ? JSON.parse(ctx.body.tokenObj) : undefined;
    // The optional chaining covers a tokenObj holding the JSON text null. That, malformed JSON and
    // a missing id all end in the same refusal below.
    registrationId = (parsed as { registrationId?: unknown } | undefined)?.registrationId;
  } catch {
    registrationId = undefined;
  }
  if (typeof registrationId !== 'string' || registrationId.trim() === '') {
    return { statusCode: 206, message: 'invalid tokenObj', info: 'tokenObj' };
  }
  registerPushTarget(user.userId, registrationId, ctx.session?.IdToken);
  return { statusCode: 200, message: 'success', info: 'Token Updated' };
});

// Open like the other browsing ops: a guest's settings screen offers the languages too.
registerOp(
  'commonservices',
  'languages',
  () => ({
    statusCode: 200,
    message: 'success',
    llist: db.languages.map((l) => ({ lid: l.lid, lang: l.lang })),
  }),
  { open: true },
);

registerOp('notifications', 'nlist', (ctx) => {
  const user = sameUser(ctx, 'userId');
  if (!isUser(user)) return user;
  // filter makes a new array, so the sort, newest first, does not reorder the stored
  // notifications.
  const mine = db.notifications
    .filter((n) => n.userId === user.userId)
    .sort((a, b) => (a.ndate < b.ndate ? 1 : a.ndate > b.ndate ? -1 : 0))
    .map(({ ndate, br_category, br_name, msg }) => ({ ndate, br_category, br_name, msg }));
  return { statusCode: 200, message: 'success', notifications: mine };
});

interface FrequentRow {
  userId: string;
  userName: string;
  orderCount: number;
  ordersAmount: number;
  imageUrl: string;
}

function orderAmount(o: OrderLike): number {
  const n = Number.parseFloat(String(o.totalprice ?? '0'));
  // '250.50' gives 250.5, while a text that does not start with a number counts as 0; a NaN would
  // spoil the customer's whole sum.
  return Number.isFinite(n) ? n : 0;
}

registerOp('retail/frequentcustomers', 'frequentcustomers', (ctx) => {
  const store = ownStore(ctx);
  if (isReply(store)) return store;
  // The seed's ids are made text first, because the store's ids are compared strictly as text.
  const seed = db.frequent.find((f) => String(f.org_id) === store.org_id && String(f.br_id) === store.br_id);
  const rows = new Map<string, FrequentRow>();
  // Each row is copied because the loop below adds to it. Without the copy every call would add
  // the same orders to the seed again.
  for (const c of (seed?.customers ?? []) as FrequentRow[]) rows.set(c.userId, { ...c });
  // Orders placed while the server runs count on top of the seed's history.
  for (const o of ordersOfStore(store.org_id, store.br_id)) {
    const id = String(o.userId ?? '');
    // Orders without an app user cannot be credited to anyone, and cancelled ones do not count.
    if (!id || id === 'NA' || String(o.delivery_status).toLowerCase() === 'cancel') continue;
    const user = getUser(id);
    // A customer already in the seed keeps its name and picture; only a new one is built from the
    // user record, with the id standing in for an unknown name.
    const row = rows.get(id) ?? {
      userId: id,
      userName: user && user.fName !== 'NA' ? user.fName : id,
      orderCount: 0,
      ordersAmount: 0,
      imageUrl: user && user.imageUrl !== 'NA' ? user.imageUrl : '',
    };
    row.orderCount += 1;
    // Rounded to two decimals at each step, so 0.1 + 0.2 is kept as 0.3 and not
    // 0.30000000000000004.
    row.ordersAmount = Math.round((row.ordersAmount + orderAmount(o)) * 100) / 100;
    rows.set(id, row);
  }
  // Customers with equal counts keep the map's order, seeded rows first. The userId served only to
  // merge rows and is left out of the reply.
  const frequentCustomers = [...rows.values()]
    .sort((a, b) => b.orderCount - a.orderCount)
    .map(({ userName, orderCount, ordersAmount, imageUrl }) => ({ userName, orderCount, ordersAmount, imageUrl }));
  return {
    statusCode: 200,
    message: 'success',
    frequentCustomers,
    baseUrl: String(db.config.profileImagePath ?? '/api/images/profile'),
  };
});
