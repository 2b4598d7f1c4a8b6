/*
 * Serves a tenant's storefront settings and the storefront side of its customer orders, and adds
 * test routes that play Telegram's part. Settings live in one row per tenant: a JSON body plus
 * columns for the key and the bot. Most changes go through `change`, which checks the version,
 * applies an edit and answers with a fresh view; staff joins and removals raise the version
 * themselves. Order rejection follows the version of the order document instead. Both route
 * builders must receive the same `hooks` object, because the test routes alter it in place.
 */
import { randomBytes, randomUUID } from 'node:crypto';
import { ApiError, validationError } from '../../core/http/api-error';
import { normalizedDecimal } from '../../core/shared/decimal-text';
import { bumpDocument } from '../../core/documents/document-book';
import { CUSTOMER_ORDER_KIND } from '../../core/documents/document-kinds';
import { guardLock } from '../../core/documents/document-lock';
import { tenantById } from '../../core/auth/identity';
import { callerOf } from '../../core/lists/list-routes';
import { requirePermission } from '../../core/auth/permission-check';
import { storedFeatures } from '../../core/shared/tenant-features';
import { bodyObject, expectedVersionOf, notFound, versionConflict } from '../../core/records/record-routes';
import type { KindContext } from '../../core/records/record-kind';
import type { Handler, RequestContext } from '../../core/http/request-handler';
import type { RouteDef } from '../../core/http/router';
import type { Store } from '../../core/store/store';

// storefront/…: the settings of the tenant's Telegram storefront (read, saved
// with a version, the connection key, the bot through a fake Telegram, the
// staff who get order notices) and the storefront facts of its customer
// orders. The issues are computed on every answer from what the settings
// point at now, so marking a warehouse for deletion shows at the next read.

export const STOREFRONT_MANAGE = 'storefront.manage';
/**
 * The list's own key serves as the permission code for reading a single storefront order.
 */
const ORDERS_READ = CUSTOMER_ORDER_KIND.listKey;
const ORDERS_EDIT = 'customer_order.edit';

/**
 * Comes to 1,800,000 ms. Exported so that a test can move its clock by exactly this much.
 */
export const STAFF_LINK_TTL_MS = 30 * 60 * 1000;
/**
 * The same number is written out in `staffFull` below, so the two have to change together.
 */
const STAFF_LIMIT = 5;
/**
 * Also spelled out in the `reason` text below.
 */
const REASON_MAX = 300;

const TEMPLATES = ['GRID', 'LIST', 'SHOWCASE'];
/**
 * The first colour is the default accent, so reordering this list changes what an unsaved
 * storefront shows.
 */
const COLORS = ['#a8456b', '#2f7d6d', '#8a5a2b', '#3a6b9f', '#b9502a', '#5b4b9a', '#1e2430'];
const STOCK_MODES = ['TWO', 'THREE', 'NONE'];
// Telegram bot tokens: the bot's number, a colon and a secret of letters, digits, "_" and "-".
const BOT_TOKEN = /^(\d{5,12}):[A-Za-z0-9_-]{30,60}$/;

export const STOREFRONT_TEXT = {
  shopName: 'Vitrinani yoqish uchun do‘kon nomi kerak',
  refs: 'Vitrinani yoqish uchun narx turi va ombor kerak',
  pickup: 'Buyurtma uchun kamida bitta olish usuli kerak',
  noBot: 'Buyurtma qabul qilish uchun avval bot ulansin',
  botConnected: 'Bot allaqachon ulangan — avval uni uzing',
  botMissing: 'Bot ulanmagan',
  badToken: 'Bot kaliti noto‘g‘ri — BotFather bergan kalitni to‘liq qo‘ying',
  neverSaved: 'Kalit sozlama birinchi marta saqlangach beriladi',
  staffFull: 'Xabar oladigan xodimlar soni 5 tadan oshmaydi',
  linkGone: 'Havola eskirgan yoki ishlatilgan',
  notDraft: 'Faqat qoralama buyurtma rad etiladi',
  notStorefront: 'Bu buyurtma vitrinadan kelmagan',
  reason: 'Sababi 1–300 belgi bo‘lsin',
  customUrl: 'Sahifa manzili https:// bilan boshlansin',
} as const;

/** Stand-in knobs for browser tests: where the page is published and whether Telegram answers. */
export interface StorefrontHooks {
  /** the public address base; null: the stand-in's own https address */
  addressBase: string | null;
  /** Telegram does not answer: the bot's button keeps the old page */
  telegramSilent: boolean;
}

/**
 * Returns a new object on each call, so two servers do not share their switches.
 */
export function storefrontHooks(): StorefrontHooks {
  return { addressBase: null, telegramSilent: false };
}

/**
 * The shape kept as JSON in the `body` column. Price type, warehouse and categories are held as
 * ids, and their names are looked up when the view is built.
 */
interface SettingsBody {
  enabled: boolean;
  template: string;
  accentColor: string;
  shopName: string | null;
  sellerContact: string | null;
  addressHours: string | null;
  priceTypeId: string | null;
  warehouseId: string | null;
  categoryIds: string[];
  stockMode: string;
  showOutOfStock: boolean;
  useCustomPage: boolean;
  customUrl: string | null;
  ordersEnabled: boolean;
  pickupEnabled: boolean;
  deliveryEnabled: boolean;
  deliveryNote: string | null;
  minOrderAmount: string | null;
}

/**
 * Stands in for a tenant with no saved row, and also lies under a stored body that lacks a key.
 */
const DEFAULT_BODY: SettingsBody = {
  enabled: false,
  template: 'GRID',
  accentColor: COLORS[0],
  shopName: null,
  sellerContact: null,
  addressHours: null,
  priceTypeId: null,
  warehouseId: null,
  categoryIds: [],
  stockMode: 'TWO',
  showOutOfStock: false,
  useCustomPage: false,
  customUrl: null,
  ordersEnabled: false,
  pickupEnabled: true,
  deliveryEnabled: false,
  deliveryNote: null,
  minOrderAmount: null,
};

interface SettingsRow {
  /**
   * 0 means that no row is stored yet; the first write makes it 1.
   */
  version: number;
  body: string;
  /**
   * Null until the first save through the settings form or a key rotation on an existing row.
   */
  api_key: string | null;
  bot_username: string | null;
  bot_token_tail: string | null;
  /**
   * 1 when Telegram did not answer at the last connect or refresh, otherwise 0.
   */
  bot_stale: number;
}

/**
 * A tenant without a row gets a made-up one at version 0, so callers need no separate path for the
 * first write: they expect 0 and the upsert creates version 1.
 */
function settingsRow(db: Store, tenantId: string): SettingsRow {
  const row = db.prepare('SELECT version, body, api_key, bot_username, bot_token_tail, bot_stale FROM storefront_settings WHERE tenant_id = ?').get(tenantId) as
    | SettingsRow
    | undefined;
  return row ?? { version: 0, body: JSON.stringify(DEFAULT_BODY), api_key: null, bot_username: null, bot_token_tail: null, bot_stale: 0 };
}

/** Writes the row at the next version, once nobody changed it since `expected`. */
function writeRow(db: Store, tenantId: string, expected: number, row: Omit<SettingsRow, 'version'>, at: number): void {
  const current = settingsRow(db, tenantId);
  if (current.version !== expected) throw versionConflict(current.version);
  // One statement covers the first write and later ones. The update replaces the listed columns
  // with what it is given, so the caller must pass a full row and not just the changed part.
  db.prepare(
    `INSERT INTO storefront_settings (tenant_id, version, body, api_key, bot_username, bot_token_tail, bot_stale, updated_at) VALUES (?, ?, ?, ?, ?, ?, ?, ?)
     ON CONFLICT (tenant_id) DO UPDATE SET version = excluded.version, body = excluded.body, api_key = excluded.api_key,
       bot_username = excluded.bot_username, bot_token_tail = excluded.bot_token_tail, bot_stale = excluded.bot_stale, updated_at = excluded.updated_at`,
  ).run(tenantId, expected + 1, row.body, row.api_key, row.bot_username, row.bot_token_tail, row.bot_stale, at);
}

/**
 * A non-null `archived_at` marks a record as archived; the row itself can still be read.
 */
interface RefRow {
  id: string;
  name: string;
  archived_at: number | null;
}

interface RefFacts extends RefRow {
  /** price types: "SALE" or "PURCHASE" */
  kind?: string;
  /** price types: 1 when VAT is inside the price */
  vat_inclusive?: number;
  /** warehouses */
  organization_id?: string;
}

/**
 * Columns to read besides id, name and archived_at. The keys are also the table names placed in
 * the SQL text, because a table name cannot be a bound value; a table added here needs those three
 * columns and tenant_id.
 */
const REF_EXTRA = { price_types: ', kind, vat_inclusive', warehouses: ', organization_id', product_categories: '' } as const;

/**
 * Gives null for an empty id, an unknown id and an id of another tenant alike. Archived records
 * are returned, and the caller decides what that means.
 */
function refRow(db: Store, table: keyof typeof REF_EXTRA, tenantId: string, id: string | null): RefFacts | null {
  if (!id) return null;
  return (db.prepare(`SELECT id, name, archived_at${REF_EXTRA[table]} FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) as RefFacts | undefined) ?? null;
}

/** Customer orders switched off for the tenant, or for the organization that owns the warehouse. */
function ordersFeatureOff(db: Store, tenantId: string, organizationId: string | undefined): { tenant: boolean; org: boolean } {
  // An explicit false is required, so a tenant with no stored value counts as having customer
  // orders on.
  const tenant = storedFeatures(db, tenantId)['customerOrders'] === false;
  // Here the presence of a row means off. With no warehouse chosen there is no organization to ask
  // about, and the result is false.
  const org =
    organizationId !== undefined &&
    db.prepare("SELECT 1 FROM org_features_off WHERE tenant_id = ? AND organization_id = ? AND feature = 'customerOrders'").get(tenantId, organizationId) !== undefined;
  return { tenant, org };
}

/**
 * Sorting by id after the time keeps the order steady for members who joined in the same
 * millisecond.
 */
function staffOf(db: Store, tenantId: string): { id: string; name: string }[] {
  return db.prepare('SELECT id, name FROM storefront_staff WHERE tenant_id = ? ORDER BY created_at, id').all(tenantId) as { id: string; name: string }[];
}

/** What keeps the storefront or its orders from working as set, in the order the screen lists them. */
function issuesOf(db: Store, tenantId: string, row: SettingsRow, body: SettingsBody): string[] {
  // Issues come out in the order they are pushed, and tests compare whole lists, so moving a check
  // changes the answer.
  const issues: string[] = [];
  const priceType = refRow(db, 'price_types', tenantId, body.priceTypeId);
  // A reference that is not set or no longer resolves raises nothing here; the issue concerns a
  // price type that exists but is archived or not for sale.
  if (priceType && (priceType.archived_at !== null || priceType.kind !== 'SALE')) issues.push('PRICE_TYPE');
  const warehouse = refRow(db, 'warehouses', tenantId, body.warehouseId);
  if (warehouse && warehouse.archived_at !== null) issues.push('WAREHOUSE');
  const categories = body.categoryIds.map((id) => refRow(db, 'product_categories', tenantId, id));
  // One live category is enough: with three chosen and two archived, nothing is reported. An empty
  // list is no issue either.
  if (categories.length > 0 && categories.every((c) => !c || c.archived_at !== null)) issues.push('CATEGORIES');
  if (row.bot_username && row.bot_stale === 1) issues.push('BOT');
  if (body.ordersEnabled) {
    const off = ordersFeatureOff(db, tenantId, warehouse?.organization_id);
    if (!row.bot_username) issues.push('ORDERS_BOT');
    // The tenant's switch outranks the organization's, so at most one of the two codes appears.
    if (off.tenant) issues.push('ORDERS_FEATURE');
    else if (off.org) issues.push('ORDERS_FEATURE_ORG');
    // Asked about once a bot is connected; before that ORDERS_BOT already covers the gap.
    if (row.bot_username && staffOf(db, tenantId).length === 0) issues.push('ORDERS_STAFF');
  }
  // Customers see prices without VAT; a price type that adds VAT on top would sell cheaper here.
  if (priceType && priceType.vat_inclusive === 0) issues.push('PRICE_VAT');
  return issues;
}

function readBody(row: SettingsRow): SettingsBody {
  return { ...DEFAULT_BODY, ...(JSON.parse(row.body) as Partial<SettingsBody>) };
}

/**
 * Reads the row, the references and the staff again on each call, so the answer reflects records
 * changed elsewhere without any change to the settings.
 */
function viewOf(db: Store, tenantId: string, hooks: StorefrontHooks): Record<string, unknown> {
  const row = settingsRow(db, tenantId);
  const body = readBody(row);
  const ref = (r: RefRow | null) => (r ? { id: r.id, name: r.name } : null);
  const slug = tenantById(db, tenantId)?.slug ?? 'vitrina';
  // An address is shown once a stored row exists and the storefront is enabled; until then it is
  // null.
  const published = row.version >= 1 && body.enabled;
  return {
    issues: issuesOf(db, tenantId, row, body),
    address: published ? `${hooks.addressBase ?? 'https://vitrina.pelmora.invalid'}/${slug}` : null,
    settings: {
      version: row.version,
      enabled: body.enabled,
      template: body.template,
      accentColor: body.accentColor,
      shopName: body.shopName,
      sellerContact: body.sellerContact,
      addressHours: body.addressHours,
      priceType: ref(refRow(db, 'price_types', tenantId, body.priceTypeId)),
      warehouse: ref(refRow(db, 'warehouses', tenantId, body.warehouseId)),
      categories: body.categoryIds.flatMap((id) => {
        const c = refRow(db, 'product_categories', tenantId, id);
        // A category that no longer resolves is dropped from the list, while an archived one is
        // still shown by name.
        return c ? [{ id: c.id, name: c.name }] : [];
      }),
      stockMode: body.stockMode,
      showOutOfStock: body.showOutOfStock,
      useCustomPage: body.useCustomPage,
      customUrl: body.customUrl,
      orders: {
        enabled: body.ordersEnabled,
        pickup: body.pickupEnabled,
        delivery: body.deliveryEnabled,
        deliveryNote: body.deliveryNote,
        minAmount: body.minOrderAmount,
      },
      bot: row.bot_username ? { username: row.bot_username, tokenTail: row.bot_token_tail } : null,
      staff: staffOf(db, tenantId),
      apiKey: row.api_key,
    },
  };
}

// ---------------------------------------------------------------- reading a save body

function flag(body: Record<string, unknown>, key: string, problems: string[]): boolean {
  // A missing flag counts as a problem and is not read as false. The false returned then is just a
  // filler, as the collected problems stop the save.
  if (typeof body[key] !== 'boolean') problems.push(`${key}: true yoki false bo‘lsin`);
  return body[key] === true;
}

/**
 * A disallowed string is returned as it came and other types become the first allowed value.
 * Neither is stored, because the problem recorded here makes `readSettingsBody` throw.
 */
function oneOf(body: Record<string, unknown>, key: string, allowed: readonly string[], problems: string[]): string {
  const value = body[key];
  if (typeof value !== 'string' || !allowed.includes(value)) problems.push(`${key}: ${allowed.join(', ')} dan biri bo‘lsin`);
  return typeof value === 'string' ? value : allowed[0];
}

/**
 * Missing, null and blank all become null. The length is measured after trimming, so spaces around
 * a 60-letter shop name do not push it over a limit of 60.
 */
function text(body: Record<string, unknown>, key: string, max: number, problems: string[]): string | null {
  const value = body[key];
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string') {
    problems.push(`${key}: matn bo‘lsin`);
    return null;
  }
  const trimmed = value.trim();
  if (trimmed.length > max) problems.push(`${key}: ko‘pi bilan ${max} belgi`);
  return trimmed === '' ? null : trimmed;
}

/**
 * An archived record is accepted, so settings that point at one can still be saved; it shows up
 * among the issues instead.
 */
function refId(db: Store, tenantId: string, table: 'price_types' | 'warehouses' | 'product_categories', key: string, value: unknown, problems: string[]): string | null {
  if (value === null || value === undefined) return null;
  if (typeof value !== 'string' || !refRow(db, table, tenantId, value)) {
    problems.push(`${key}: topilmadi`);
    return null;
  }
  return value;
}

/**
 * Collects problems from the whole body and throws once at the end, so the client can show them
 * together. The returned body has been trimmed, checked against the tenant's own records and freed
 * of duplicates.
 */
function readSettingsBody(db: Store, tenantId: string, body: Record<string, unknown>): SettingsBody {
  const problems: string[] = [];
  const categories = body.categoryIds;
  if (!Array.isArray(categories)) problems.push('categoryIds: ro‘yxat bo‘lsin');
  // Duplicates collapse to their first place: a, b, a becomes a, b. Ids not found are filtered out
  // here, but `refId` has already noted them as problems.
  const categoryIds = [...new Set((Array.isArray(categories) ? categories : []).map((id) => refId(db, tenantId, 'product_categories', 'categoryIds', id, problems)).filter((id): id is string => id !== null))];
  // A missing or null amount means no minimum. A refused one also ends up as null, so the check
  // for a problem has to stay inside the branch below.
  const rawMin = body.minOrderAmount;
  let minOrderAmount: string | null = null;
  if (rawMin !== null && rawMin !== undefined) {
    // Only the canonical decimal text: a grouped "1 000,00" is the client's to normalise.
    minOrderAmount = typeof rawMin === 'string' && /^\d+(\.\d+)?$/.test(rawMin) ? normalizedDecimal(rawMin, 2) : null;
    if (minOrderAmount === null) problems.push('minOrderAmount: musbat summa, ko‘pi bilan 2 kasr xona');
  }
  const read: SettingsBody = {
    enabled: flag(body, 'enabled', problems),
    template: oneOf(body, 'template', TEMPLATES, problems),
    accentColor: oneOf(body, 'accentColor', COLORS, problems),
    shopName: text(body, 'shopName', 60, problems),
    sellerContact: text(body, 'sellerContact', 40, problems),
    addressHours: text(body, 'addressHours', 120, problems),
    priceTypeId: refId(db, tenantId, 'price_types', 'priceTypeId', body.priceTypeId, problems),
    warehouseId: refId(db, tenantId, 'warehouses', 'warehouseId', body.warehouseId, problems),
    categoryIds,
    stockMode: oneOf(body, 'stockMode', STOCK_MODES, problems),
    showOutOfStock: flag(body, 'showOutOfStock', problems),
    useCustomPage: flag(body, 'useCustomPage', problems),
    customUrl: text(body, 'customUrl', 300, problems),
    ordersEnabled: flag(body, 'ordersEnabled', problems),
    pickupEnabled: flag(body, 'pickupEnabled', problems),
    deliveryEnabled: flag(body, 'deliveryEnabled', problems),
    deliveryNote: text(body, 'deliveryNote', 120, problems),
    minOrderAmount,
  };
  // These rules span several fields and run on the cleaned values: a shop name of two spaces is
  // already null here. They depend on `enabled`, so an unfinished storefront can be saved while it
  // is off.
  if (read.enabled && !read.shopName) problems.push(`shopName: ${STOREFRONT_TEXT.shopName}`);
  if (read.enabled && (!read.priceTypeId || !read.warehouseId)) problems.push(`priceTypeId: ${STOREFRONT_TEXT.refs}`);
  // Needs https and at least one further character with no white space. With the custom page off,
  // whatever text was entered is kept unchecked apart from its length.
  if (read.useCustomPage && !/^https:\/\/\S+$/.test(read.customUrl ?? '')) problems.push(`customUrl: ${STOREFRONT_TEXT.customUrl}`);
  if (read.ordersEnabled && !read.pickupEnabled && !read.deliveryEnabled) problems.push(`pickupEnabled: ${STOREFRONT_TEXT.pickup}`);
  if (problems.length > 0) throw validationError(problems);
  return read;
}

// ---------------------------------------------------------------- the fake Telegram

/** The bot a token names: Telegram would answer its user name; ours is made from the bot's number. */
function fakeTelegramBot(token: string): { username: string; tail: string } {
  const m = BOT_TOKEN.exec(token);
  if (!m) throw new ApiError(400, 'BOT_TOKEN_INVALID', STOREFRONT_TEXT.badToken);
  // The pattern guarantees at least five digits, so the slice gives four: a bot numbered 123456789
  // becomes vitrina_6789_bot.
  return { username: `vitrina_${m[1].slice(-4)}_bot`, tail: token.slice(-4) };
}

function newApiKey(): string {
  // 18 random bytes make 24 base64url characters without padding, so a key is 27 characters long
  // with its prefix.
  return `vk_${randomBytes(18).toString('base64url')}`;
}

/**
 * `now` is passed as a function, so handlers read the clock per request and a test can move it
 * while the server runs.
 */
export function storefrontRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: StorefrontHooks }): RouteDef<Handler>[] {
  // Gives the tenant id the handler then works with, so the permission check cannot be left out
  // without losing the id as well.
  const manage = (ctx: RequestContext): string => requirePermission(db, ctx, STOREFRONT_MANAGE);

  /** One versioned change of the settings row; the answer is the view after it. */
  const change = (tenantId: string, expected: number, edit: (row: SettingsRow) => Partial<Omit<SettingsRow, 'version'>>): Record<string, unknown> => {
    db.transaction(() => {
      const row = settingsRow(db, tenantId);
      // Checked before `edit` runs, so a client with an old version hears about the conflict first
      // and not about a bot or key state it has not seen.
      if (row.version !== expected) throw versionConflict(row.version);
      // The edit names the columns it changes and the rest are carried over from the row. If it
      // throws, the transaction ends with the version unmoved.
      writeRow(db, tenantId, expected, { ...row, ...edit(row) }, now());
    })();
    return viewOf(db, tenantId, hooks);
  };

  const read: Handler = (ctx) => viewOf(db, manage(ctx), hooks);

  const save: Handler = async (ctx) => {
    const tenantId = manage(ctx);
    const body = await bodyObject(ctx);
    // Settings requests call the field `version`, while the shared reader looks for
    // `expectedVersion`, so it is renamed on the way in.
    const expected = expectedVersionOf({ expectedVersion: body.version });
    // Runs before the version is compared, so a body that is both invalid and stale is answered
    // with the validation problems.
    const next = readSettingsBody(db, tenantId, body);
    return change(tenantId, expected, (row) => {
      // Orders switched on need a bot, unless they were already on when the bot went.
      if (next.ordersEnabled && !row.bot_username && !readBody(row).ordersEnabled) throw new ApiError(409, 'STOREFRONT_NO_BOT', STOREFRONT_TEXT.noBot);
      // A key is made the first time and kept by later saves, so editing the settings does not cut
      // off whoever uses it.
      return { body: JSON.stringify(next), api_key: row.api_key ?? newApiKey() };
    });
  };

  // Shared start of the key and bot actions: permission, then body, then version. The body is
  // passed on because `connect` also takes the token from it.
  const versioned = async (ctx: RequestContext): Promise<{ tenantId: string; expected: number; body: Record<string, unknown> }> => {
    const tenantId = manage(ctx);
    const body = await bodyObject(ctx);
    return { tenantId, expected: expectedVersionOf({ expectedVersion: body.version }), body };
  };

  const rotateKey: Handler = async (ctx) => {
    const { tenantId, expected } = await versioned(ctx);
    return change(tenantId, expected, (row) => {
      // With no row stored, the write below would create one from the defaults, so rotating is
      // refused at version 0.
      if (row.version < 1) throw new ApiError(409, 'STOREFRONT_NOT_SAVED', STOREFRONT_TEXT.neverSaved);
      return { api_key: newApiKey() };
    });
  };

  const connect: Handler = async (ctx) => {
    const { tenantId, expected, body } = await versioned(ctx);
    // Anything but a string becomes empty text, which the token pattern refuses with
    // BOT_TOKEN_INVALID.
    const token = typeof body.token === 'string' ? body.token.trim() : '';
    return change(tenantId, expected, (row) => {
      // Comes before the token is examined, so a tenant with a bot gets BOT_CONNECTED whatever it
      // sent.
      if (row.bot_username) throw new ApiError(409, 'BOT_CONNECTED', STOREFRONT_TEXT.botConnected);
      const bot = fakeTelegramBot(token);
      // The row receives the user name and the last four characters, not the token. If Telegram is
      // silent the bot is still connected, but marked stale.
      return { bot_username: bot.username, bot_token_tail: bot.tail, bot_stale: hooks.telegramSilent ? 1 : 0 };
    });
  };

  const disconnect: Handler = async (ctx) => {
    const { tenantId, expected } = await versioned(ctx);
    const view = change(tenantId, expected, (row) => {
      if (!row.bot_username) throw new ApiError(409, 'BOT_MISSING', STOREFRONT_TEXT.botMissing);
      // Clears the bot's columns and nothing else: staff members stay, and so does the orders
      // switch, which then shows as ORDERS_BOT.
      return { bot_username: null, bot_token_tail: null, bot_stale: 0 };
    });
    // The row is cleared whether or not Telegram answers; the extra field tells the client which
    // of the two happened.
    return { ...view, telegramCleaned: !hooks.telegramSilent };
  };

  const refresh: Handler = async (ctx) => {
    const { tenantId, expected } = await versioned(ctx);
    return change(tenantId, expected, (row) => {
      if (!row.bot_username) throw new ApiError(409, 'BOT_MISSING', STOREFRONT_TEXT.botMissing);
      // Works both ways: a stale bot is cleared once Telegram answers again. The version goes up
      // even if the flag keeps its value.
      return { bot_stale: hooks.telegramSilent ? 1 : 0 };
    });
  };

  // Takes no version and leaves the settings row alone, so handing out a link does not make an
  // open settings form stale.
  const staffLink: Handler = (ctx) => {
    const tenantId = manage(ctx);
    const row = settingsRow(db, tenantId);
    if (!row.bot_username) throw new ApiError(409, 'BOT_MISSING', STOREFRONT_TEXT.botMissing);
    if (staffOf(db, tenantId).length >= STAFF_LIMIT) throw new ApiError(409, 'STAFF_LIMIT', STOREFRONT_TEXT.staffFull);
    // 12 bytes give 16 characters from the set that the join route's pattern accepts.
    const code = randomBytes(12).toString('base64url');
    db.prepare('INSERT INTO storefront_staff_links (code, tenant_id, expires_at) VALUES (?, ?, ?)').run(code, tenantId, now() + STAFF_LINK_TTL_MS);
    return { link: `https://t.me/${row.bot_username}?start=${code}` };
  };

  const staffRemove: Handler = (ctx) => {
    const tenantId = manage(ctx);
    const removed = db.transaction(() => {
      // The tenant is part of the condition, so a member of another tenant is not deleted and the
      // answer is the same 404 as for an unknown id.
      const gone = db.prepare('DELETE FROM storefront_staff WHERE id = ? AND tenant_id = ?').run(ctx.params.id, tenantId).changes === 1;
      // Staff is part of the settings view, so its change counts as a new version, and a client
      // still holding the older one gets a conflict on its next save. The delete and this step
      // share a transaction.
      if (gone) db.prepare('UPDATE storefront_settings SET version = version + 1, updated_at = ? WHERE tenant_id = ?').run(now(), tenantId);
      return gone;
    })();
    if (!removed) throw notFound();
    return viewOf(db, tenantId, hooks);
  };

  // ---------------------------------------------------------------- orders

  const orderContext = (ctx: RequestContext, code: string): KindContext => {
    const tenantId = requirePermission(db, ctx, code);
    // The time is read once here, so the steps of one request that use `k.now` agree on it.
    return { db, tenantId, userId: callerOf(ctx).userId, now: now() };
  };

  // Serves as the answer of the three order routes and, inside `reject`, as the test that the
  // order belongs to the storefront.
  const orderInfo = (k: KindContext, id: string): Record<string, unknown> => {
    // The inner join limits the result to customer order documents. The left join keeps orders
    // whose customer has no row in storefront_customers, and COALESCE then reads them as not
    // blocked.
    const row = db
      .prepare(
        `SELECT s.*, d.status, d.version, COALESCE(c.blocked, 0) AS blocked FROM storefront_orders s
         JOIN documents d ON d.id = s.order_id AND d.doc_type = ?
         LEFT JOIN storefront_customers c ON c.tenant_id = s.tenant_id AND c.customer_key = s.customer_key
         WHERE s.order_id = ? AND s.tenant_id = ?`,
      )
      .get(CUSTOMER_ORDER_KIND.docType, id, k.tenantId) as Record<string, unknown> | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', STOREFRONT_TEXT.notStorefront);
    // Optional facts are left out when empty instead of being sent as null, while the three flags
    // are turned from 0 or 1 into booleans.
    return {
      name: row.name,
      phone: row.phone,
      receiveMode: row.receive_mode,
      ...(row.address ? { address: row.address } : {}),
      ...(row.comment ? { comment: row.comment } : {}),
      ...(row.told ? { told: row.told } : {}),
      noticeFailed: row.notice_failed === 1,
      checkCounterparty: row.check_counterparty === 1,
      ...(row.reject_reason ? { rejectReason: row.reject_reason } : {}),
      customerBlocked: row.blocked === 1,
    };
  };

  const getOrder: Handler = (ctx) => {
    const k = orderContext(ctx, ORDERS_READ);
    return orderInfo(k, ctx.params.id);
  };

  const reject: Handler = async (ctx) => {
    const k = orderContext(ctx, ORDERS_EDIT);
    const id = ctx.params.id;
    const body = await bodyObject(ctx);
    const expected = expectedVersionOf(body);
    const reason = typeof body.reason === 'string' ? body.reason.trim() : '';
    // Measured after trimming, so a reason of spaces is refused and 300 characters still pass.
    if (reason === '' || reason.length > REASON_MAX) throw validationError([`reason: ${STOREFRONT_TEXT.reason}`]);
    db.transaction(() => {
      // Called for its 404 and not for its result: an order that did not come from this tenant's
      // storefront stops here.
      orderInfo(k, id);
      const doc = db.prepare('SELECT status, version FROM documents WHERE id = ? AND tenant_id = ?').get(id, k.tenantId) as { status: string; version: number };
      // Comes before the status check, so repeating a rejection with the old version gives
      // VERSION_CONFLICT, and with the new one ORDER_NOT_DRAFT.
      if (doc.version !== expected) throw versionConflict(doc.version);
      if (doc.status !== 'DRAFT') throw new ApiError(409, 'ORDER_NOT_DRAFT', STOREFRONT_TEXT.notDraft);
      guardLock(k, id);
      // Shares a transaction with the reason written next, so an order is not left cancelled
      // without its reason if the second write fails.
      bumpDocument(k, id, expected, { status: 'CANCELLED', cancelled_at: k.now });
      db.prepare('UPDATE storefront_orders SET reject_reason = ? WHERE order_id = ?').run(reason, id);
    })();
    return orderInfo(k, id);
  };

  // The block belongs to the customer key and not to the order, so other orders with the same key
  // in this tenant show it too. No version is asked for and the order document is not touched.
  const block: Handler = async (ctx) => {
    const k = orderContext(ctx, ORDERS_EDIT);
    const id = ctx.params.id;
    const body = await bodyObject(ctx);
    if (typeof body.blocked !== 'boolean') throw validationError(['blocked: true yoki false bo‘lsin']);
    const row = db.prepare('SELECT customer_key FROM storefront_orders WHERE order_id = ? AND tenant_id = ?').get(id, k.tenantId) as { customer_key: string } | undefined;
    if (!row) throw new ApiError(404, 'NOT_FOUND', STOREFRONT_TEXT.notStorefront);
    // The first block or unblock creates the customer's row and later ones overwrite the flag, so
    // sending the same value twice changes nothing.
    db.prepare(
      `INSERT INTO storefront_customers (tenant_id, customer_key, blocked) VALUES (?, ?, ?)
       ON CONFLICT (tenant_id, customer_key) DO UPDATE SET blocked = excluded.blocked`,
    ).run(k.tenantId, row.customer_key, body.blocked ? 1 : 0);
    return orderInfo(k, id);
  };

  const base = '/storefront/settings';
  // Each handler checks its own permission after the bearer token, so a route added here needs
  // that check in its handler.
  return [
    { method: 'GET', path: base, access: 'bearer', handle: read },
    { method: 'PUT', path: base, access: 'bearer', handle: save },
    { method: 'POST', path: `${base}/rotate-key`, access: 'bearer', handle: rotateKey },
    { method: 'POST', path: `${base}/bot/connect`, access: 'bearer', handle: connect },
    { method: 'POST', path: `${base}/bot/disconnect`, access: 'bearer', handle: disconnect },
    { method: 'POST', path: `${base}/bot/refresh`, access: 'bearer', handle: refresh },
    { method: 'POST', path: `${base}/staff/link`, access: 'bearer', handle: staffLink },
    { method: 'POST', path: `${base}/staff/{id}/remove`, access: 'bearer', handle: staffRemove },
    { method: 'GET', path: '/storefront/orders/{id}', access: 'bearer', handle: getOrder },
    { method: 'POST', path: '/storefront/orders/{id}/reject', access: 'bearer', handle: reject },
    { method: 'POST', path: '/storefront/orders/{id}/block', access: 'bearer', handle: block },
  ];
}

/**
 * Test hooks: a staff member opening an invitation in Telegram (once, within
 * 30 minutes), the published address and a silent Telegram.
 */
export function storefrontHookRoutes({ db, now, hooks }: { db: Store; now: () => number; hooks: StorefrontHooks }): RouteDef<Handler>[] {
  const join: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    const link = typeof body.link === 'string' ? body.link : '';
    // The code must end the link; more text after it, such as another parameter, makes the pattern
    // fail.
    const code = /[?&]start=([A-Za-z0-9_-]+)$/.exec(link)?.[1] ?? '';
    // A missing or blank name falls back to a general one, so joining does not fail over it.
    const name = typeof body.name === 'string' && body.name.trim() !== '' ? body.name.trim() : 'Xodim';
    return db.transaction(() => {
      const row = db.prepare('SELECT tenant_id, expires_at, used_at FROM storefront_staff_links WHERE code = ?').get(code) as
        | { tenant_id: string; expires_at: number; used_at: number | null }
        | undefined;
      // Unknown, used and expired links get the same answer. For a link made at time 0, a join at
      // 1,799,999 ms still works and one at 1,800,000 ms does not.
      if (!row || row.used_at !== null || row.expires_at <= now()) throw new ApiError(410, 'LINK_GONE', STOREFRONT_TEXT.linkGone);
      // Marked in the same transaction as the new staff row: if the insert fails the link stays
      // usable, and once it succeeds the link cannot add a second member.
      db.prepare('UPDATE storefront_staff_links SET used_at = ? WHERE code = ?').run(now(), code);
      const id = randomUUID();
      db.prepare('INSERT INTO storefront_staff (id, tenant_id, name, created_at) VALUES (?, ?, ?, ?)').run(id, row.tenant_id, name, now());
      // Joining changes the staff shown in the settings, so it raises the version just as a
      // removal does.
      db.prepare('UPDATE storefront_settings SET version = version + 1, updated_at = ? WHERE tenant_id = ?').run(now(), row.tenant_id);
      return { id };
    })();
  };
  const set: Handler = async (ctx) => {
    const body = await bodyObject(ctx);
    // An explicit null goes back to the built-in address, while a missing key leaves the current
    // one.
    if (body.addressBase === null || typeof body.addressBase === 'string') hooks.addressBase = body.addressBase;
    if (typeof body.telegramSilent === 'boolean') hooks.telegramSilent = body.telegramSilent;
    // Answers with a copy of the switches after the change, including those the request did not
    // mention.
    return { ...hooks };
  };
  return [
    { method: 'POST', path: '/__test/storefront/staff-join', access: 'public', handle: join },
    { method: 'POST', path: '/__test/storefront', access: 'public', handle: set },
  ];
}
