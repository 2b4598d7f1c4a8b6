/*
 * Turns the raw answers of the storefront calls into typed records. Each exported reader takes an
 * unknown value and gives null unless it is an object; the staff link reader also gives null when
 * its link is missing or empty. The private helpers check one value each and hand back a
 * replacement such as null, an empty string or false, so nothing here throws on a malformed
 * member. The settings are read on their own, so a view can come back with its issues and address
 * while its settings are null.
 */
import type {
  StorefrontBot,
  StorefrontOrderInfo,
  StorefrontRef,
  StorefrontSettings,
  StorefrontStaffLinkAnswer,
  StorefrontStockMode,
  StorefrontTemplate,
  StorefrontView,
} from './storefront-api';

// The storefront answers read field by field: a member of the wrong type is
// dropped (or given its empty form) and the rest is used; an answer that is
// not an object at all reads as nothing.

type Raw = Record<string, unknown>;

const TEMPLATES: readonly StorefrontTemplate[] = ['GRID', 'LIST', 'SHOWCASE'];

function isObject(value: unknown): value is Raw {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

function textOrNull(value: unknown): string | null {
  return typeof value === 'string' ? value : null;
}

/**
 * Only the literal true switches a flag on: 1, "true" or a missing member reads as false.
 */
function flag(value: unknown): boolean {
  return value === true;
}

/**
 * The id is required and the name is not: { id: 'a' } gives a ref with an empty name, while an
 * empty id gives null.
 */
function refOf(value: unknown): StorefrontRef | null {
  if (!isObject(value) || typeof value['id'] !== 'string' || value['id'] === '') return null;
  return { id: value['id'], name: typeof value['name'] === 'string' ? value['name'] : '' };
}

/**
 * Bad entries drop out one by one and the rest keep their order: [{ id: 'a' }, 5, { id: '' }]
 * gives one ref.
 */
function refsOf(value: unknown): StorefrontRef[] {
  return Array.isArray(value) ? value.map(refOf).filter((r): r is StorefrontRef => r !== null) : [];
}

function botOf(value: unknown): StorefrontBot | null {
  if (!isObject(value) || typeof value['username'] !== 'string' || value['username'] === '') return null;
  return { username: value['username'], tokenTail: typeof value['tokenTail'] === 'string' ? value['tokenTail'] : '' };
}

function settingsOf(value: unknown): StorefrontSettings | null {
  if (!isObject(value)) return null;
  const version = value['version'];
  // Unlike the members below, a bad version voids the whole settings record: 1.5, -1 or "3" gives
  // null, while 0 passes.
  if (typeof version !== 'number' || !Number.isInteger(version) || version < 0) return null;
  const orders = isObject(value['orders']) ? value['orders'] : {};
  const template = value['template'];
  return {
    version,
    enabled: flag(value['enabled']),
    template: TEMPLATES.includes(template as StorefrontTemplate) ? (template as StorefrontTemplate) : 'GRID',
    accentColor: typeof value['accentColor'] === 'string' && /^#[0-9a-f]{6}$/i.test(value['accentColor']) ? value['accentColor'] : '',
    shopName: textOrNull(value['shopName']),
    sellerContact: textOrNull(value['sellerContact']),
    addressHours: textOrNull(value['addressHours']),
    priceType: refOf(value['priceType']),
    warehouse: refOf(value['warehouse']),
    categories: refsOf(value['categories']),
    // A mode this client does not know stays as sent, so the field shows empty until a mode is picked.
    stockMode: (typeof value['stockMode'] === 'string' ? value['stockMode'] : '') as StorefrontStockMode,
    showOutOfStock: flag(value['showOutOfStock']),
    useCustomPage: flag(value['useCustomPage']),
    customUrl: textOrNull(value['customUrl']),
    orders: {
      enabled: flag(orders['enabled']),
      pickup: flag(orders['pickup']),
      delivery: flag(orders['delivery']),
      deliveryNote: textOrNull(orders['deliveryNote']),
      minAmount: textOrNull(orders['minAmount']),
    },
    bot: botOf(value['bot']),
    staff: refsOf(value['staff']),
    apiKey: textOrNull(value['apiKey']),
  };
}

export function readStorefrontView(raw: unknown): StorefrontView | null {
  if (!isObject(raw)) return null;
  const issues = Array.isArray(raw['issues']) ? raw['issues'].filter((c): c is string => typeof c === 'string') : [];
  const view: StorefrontView = { issues, address: textOrNull(raw['address']), settings: settingsOf(raw['settings']) };
  // The member is added only when a boolean came, so a reader can tell "not reported" from false.
  return typeof raw['telegramCleaned'] === 'boolean' ? { ...view, telegramCleaned: raw['telegramCleaned'] } : view;
}

export function readStaffLink(raw: unknown): StorefrontStaffLinkAnswer | null {
  return isObject(raw) && typeof raw['link'] === 'string' && raw['link'] !== '' ? { link: raw['link'] } : null;
}

export function readStorefrontOrderInfo(raw: unknown): StorefrontOrderInfo | null {
  if (!isObject(raw)) return null;
  const optional = (key: string): string | undefined => (typeof raw[key] === 'string' && raw[key] !== '' ? (raw[key] as string) : undefined);
  const info: StorefrontOrderInfo = {
    name: textOrNull(raw['name']),
    phone: typeof raw['phone'] === 'string' ? raw['phone'] : '',
    receiveMode: typeof raw['receiveMode'] === 'string' ? raw['receiveMode'] : '',
    noticeFailed: flag(raw['noticeFailed']),
    checkCounterparty: flag(raw['checkCounterparty']),
    customerBlocked: flag(raw['customerBlocked']),
  };
  // Collected apart from the fixed members so that an absent or empty text leaves no property at
  // all, where phone and receiveMode fall back to an empty string.
  const extras: Record<string, string> = {};
  for (const key of ['address', 'comment', 'told', 'rejectReason']) {
    const value = optional(key);
    if (value !== undefined) extras[key] = value;
  }
  return { ...info, ...extras };
}
