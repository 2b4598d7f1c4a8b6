import type { CashFact, CashboxFacts } from '../../core/money/cash-report-facts';
import { operationName } from '../../core/money/cash-report-facts';
import type { Store } from '../../core/store/store';
import { MONTHS_UZ } from '../../page-core/format/calendar-names';
import { formatDate } from '../../page-core/format/format';

// The dimensions the two cash reports group and filter by: how a movement
// names its value, and where the value's name comes from. Every SQL text here
// is fixed; a request only chooses among the keys.

export interface CashDimension {
  /** null: the movement has no value of this dimension */
  readonly idOf: (f: CashFact, box: CashboxFacts) => string | null;
  readonly table?: string;
  readonly nameOf?: (id: string) => string | null;
  /** grouping by it keeps a balance: it splits the cashboxes or the days, not the movements */
  readonly balance: 'holder' | 'time' | null;
}

export function isoWeekKey(day: string): string {
  const d = new Date(`${day}T00:00:00Z`);
  const weekday = (d.getUTCDay() + 6) % 7;
  const thursday = new Date(d.getTime() + (3 - weekday) * 86_400_000);
  const year = thursday.getUTCFullYear();
  const jan4 = new Date(Date.UTC(year, 0, 4));
  const week1 = jan4.getTime() - ((jan4.getUTCDay() + 6) % 7) * 86_400_000;
  const n = Math.floor((thursday.getTime() - week1) / (7 * 86_400_000)) + 1;
  return `${year}-W${String(n).padStart(2, '0')}`;
}

/**
 * A column header a person reads for a time value: "Mart 2026", the week's
 * Monday and Sunday, or the day; the key stays the machine's.
 */
export function timeKeyLabel(dim: 'day' | 'week' | 'month', key: string): string {
  if (dim === 'month') return `${MONTHS_UZ[Number(key.slice(5, 7)) - 1]} ${key.slice(0, 4)}`;
  if (dim === 'day') return formatDate(key);
  const monday = timeKeyStart('week', key);
  const sunday = new Date(Date.parse(`${monday}T00:00:00Z`) + 6 * 86_400_000).toISOString().slice(0, 10);
  return `${monday.slice(0, 4) === sunday.slice(0, 4) ? formatDate(monday).slice(0, 5) : formatDate(monday)} — ${formatDate(sunday)}`;
}

/** The first day a time value covers, to count the balance before it. */
export function timeKeyStart(dim: string, key: string): string {
  if (dim === 'month') return `${key}-01`;
  if (dim === 'week') {
    const [y, w] = key.split('-W').map(Number);
    const jan4 = Date.UTC(y, 0, 4);
    const monday = jan4 - ((new Date(jan4).getUTCDay() + 6) % 7) * 86_400_000 + (w - 1) * 7 * 86_400_000;
    return new Date(monday).toISOString().slice(0, 10);
  }
  return key;
}

const DIRECTION_NAMES: Readonly<Record<string, string>> = { IN: 'Kirim', OUT: 'Chiqim' };

export const CASH_DIMENSIONS: Readonly<Record<string, CashDimension>> = {
  organization: { idOf: (f) => f.organizationId, table: 'organizations', balance: 'holder' },
  branch: { idOf: (f) => f.branchId, table: 'branches', balance: 'holder' },
  // Only the tills' shifts name their register and its sales point; every other movement reads "not given" there.
  salesPoint: { idOf: (f) => f.shift?.salesPointId ?? null, table: 'pos_sales_points', balance: 'holder' },
  device: { idOf: (f) => f.shift?.deviceId ?? null, table: 'pos_devices', balance: 'holder' },
  shift: { idOf: (f) => f.shift?.shiftId ?? null, table: 'pos_shifts', balance: null },
  cashbox: { idOf: (f) => f.cashboxId, table: 'cashboxes', balance: 'holder' },
  'cashbox.currency': { idOf: (_f, box) => box.currencyId, table: 'currencies', balance: 'holder' },
  direction: { idOf: (f) => f.direction, nameOf: (id) => DIRECTION_NAMES[id] ?? null, balance: null },
  operation: { idOf: (f) => f.operation, nameOf: operationName, balance: null },
  counterparty: { idOf: (f) => f.counterpartyId, table: 'counterparties', balance: null },
  employee: { idOf: () => null, balance: null },
  expenseItem: { idOf: (f) => f.expenseItemId, table: 'expense_items', balance: null },
  department: { idOf: (f) => f.departmentId, table: 'departments', balance: null },
  counterCashbox: { idOf: (f) => f.counterCashboxId, table: 'cashboxes', balance: null },
  document: { idOf: (f) => f.docId, balance: null },
  day: { idOf: (f) => f.day, balance: 'time' },
  week: { idOf: (f) => isoWeekKey(f.day), balance: 'time' },
  month: { idOf: (f) => f.day.slice(0, 7), balance: 'time' },
};

export const BALANCE_DIMENSION_KEYS = ['organization', 'cashbox', 'branch', 'salesPoint', 'device', 'cashbox.currency'] as const;
export const MOVEMENT_DIMENSION_KEYS = [
  'organization',
  'branch',
  'salesPoint',
  'cashbox',
  'direction',
  'operation',
  'counterparty',
  'employee',
  'expenseItem',
  'department',
  'counterCashbox',
  'shift',
  'device',
  'document',
  'day',
  'week',
  'month',
  'cashbox.currency',
] as const;

/** Attribute fields, each on the rows of its owner; the SQL is fixed here. */
type AttributeDef = { owner: string; valueOf: (db: Store, tenantId: string, id: string, f: CashFact | undefined) => string | null };

function column(owner: string, table: string, sql: string): AttributeDef {
  return {
    owner,
    valueOf: (db, tenantId, id) => (db.prepare(`SELECT ${sql} AS v FROM ${table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) as { v: string | null } | undefined)?.v ?? null,
  };
}

export const CASH_ATTRIBUTES: Readonly<Record<string, AttributeDef>> = {
  'organization.inn': column('organization', 'organizations', 'inn'),
  'counterparty.inn': column('counterparty', 'counterparties', 'inn'),
  'counterparty.phone': column('counterparty', 'counterparties', 'phone'),
  'counterparty.address': column('counterparty', 'counterparties', 'address'),
  'document.date': { owner: 'document', valueOf: (_db, _t, _id, f) => f?.day ?? null },
  'document.comment': { owner: 'document', valueOf: (_db, _t, _id, f) => f?.comment ?? null },
};

/** Names of one dimension's ids, one query per table and answer. */
export function namer(db: Store, tenantId: string): (dim: string, id: string) => string | null {
  const cache = new Map<string, string | null>();
  return (dim, id) => {
    const def = CASH_DIMENSIONS[dim];
    if (def?.nameOf) return def.nameOf(id);
    if (!def?.table) return null;
    const key = `${def.table}:${id}`;
    if (!cache.has(key)) {
      const column = def.table === 'currencies' ? 'code' : def.table === 'pos_shifts' ? 'shift_no' : 'name';
      const row = db.prepare(`SELECT ${column} AS name FROM ${def.table} WHERE id = ? AND tenant_id = ?`).get(id, tenantId) as { name: string } | undefined;
      cache.set(key, row?.name ?? null);
    }
    return cache.get(key) ?? null;
  };
}
