import { ApiError } from '../../core/http/api-error';
import { snakeCase, type ListDef, type ListField } from '../../core/lists/list-registry';
import type { KindContext, RecordField, RecordKind } from '../../core/records/record-kind';
import { choice, flag, ref, text } from '../../core/records/record-kinds';

// The contract record base and its list, as data: what a create takes, what
// an update may change (never the owner, the organization, the kind or the
// default mark), and the refusals that look at other records.

export const CONTRACT_KINDS = ['WITH_CUSTOMER', 'WITH_SUPPLIER', 'OTHER'] as const;

export const CONTRACT_TEXT = {
  raqamBand: 'Bu tashkilotda shu raqamli shartnoma allaqachon bor',
  ishlatilgan: 'Shartnoma bo‘yicha hujjatlar bor — uning valyutasi o‘zgarmaydi',
  muddat: 'amal qilish muddati boshlanishidan oldin tugamasin',
  shablonYoq: 'Shartnoma nomi berilmagan, tashkilotda esa sukut nomlash shabloni yo‘q — nomni kiriting yoki shablon yarating',
  belgilangan: 'O‘chirishga belgilangan shartnoma asosiy bo‘la olmaydi',
} as const;

/** Whether any document names the contract; its currency is then fixed. */
export function contractInUse(k: KindContext, contractId: string): boolean {
  return k.db.prepare('SELECT 1 FROM documents WHERE tenant_id = ? AND contract_id = ? LIMIT 1').get(k.tenantId, contractId) !== undefined;
}

function refuseTakenNumber(k: KindContext, merged: Record<string, unknown>, selfId: string): void {
  if (typeof merged.number !== 'string') return;
  const clash = k.db
    .prepare('SELECT id FROM contracts WHERE tenant_id = ? AND organization_id = ? AND number = ? AND id <> ? LIMIT 1')
    .get(k.tenantId, merged.organization_id, merged.number, selfId) as { id: string } | undefined;
  if (clash) throw new ApiError(409, 'ALREADY_EXISTS', CONTRACT_TEXT.raqamBand, { field: 'number', existingId: clash.id });
}

const day = (body: string, o: Partial<RecordField> = {}): RecordField => ({ body, column: snakeCase(body), type: 'day', ...o });

export const CONTRACT_KIND: RecordKind = {
  base: 'catalogs/contracts',
  table: 'contracts',
  editPermission: 'catalogs.edit',
  fields: [
    ref('counterpartyId', 'counterparties', { required: true, update: false }),
    ref('organizationId', 'organizations', { required: true, update: false }),
    choice('kind', CONTRACT_KINDS, { required: true, update: false }),
    text('name', 300, { required: true }),
    text('number', 100),
    ref('currencyId', 'currencies', { required: true }),
    ref('priceTypeId', 'price_types'),
    day('contractDate', { required: true }),
    day('validFrom'),
    day('validTo'),
    { body: 'creditLimitBase', column: 'credit_limit_base', type: 'money', scale: 2, positive: true },
    { body: 'creditDays', column: 'credit_days', type: 'int', min: 0, maxValue: 3650 },
    flag('isDefault', { update: false }),
  ],
  check(k, values, existing) {
    const merged = { ...existing, ...values };
    const start = merged.valid_from ?? merged.contract_date;
    if (typeof merged.valid_to === 'string' && typeof start === 'string' && merged.valid_to < start) return [`validTo: ${CONTRACT_TEXT.muddat}`];
    refuseTakenNumber(k, merged, (existing?.id as string | undefined) ?? '');
    if (existing && 'currency_id' in values && values.currency_id !== existing.currency_id && contractInUse(k, existing.id as string)) {
      throw new ApiError(409, 'CONTRACT_IN_USE', CONTRACT_TEXT.ishlatilgan, { field: 'currencyId' });
    }
    return [];
  },
};

/**
 * Takes the default mark off the counterparty's contracts other than `keepId`,
 * each change a new version. Runs before the new default is written: the
 * index allows one default per counterparty at any moment.
 */
export function clearDefaults(k: KindContext, counterpartyId: string, keepId = ''): void {
  k.db
    .prepare(
      `UPDATE contracts SET is_default = 0, version = version + 1, updated_at = ?
       WHERE tenant_id = ? AND counterparty_id = ? AND is_default = 1 AND id <> ?`,
    )
    .run(k.now, k.tenantId, counterpartyId, keepId);
}

const listRef = (sql: string): ListField => ({ type: 'ref', sql, filter: true, ops: ['in', 'empty'] });
const listDay = (sql: string, nullable = true): ListField => ({ type: 'date', storage: 'day', sql, sort: true, filter: true, nullable });

export const CONTRACTS_LIST: ListDef = {
  key: 'catalogs.contracts',
  // Documents choose contracts whoever keeps them: like the whole counterparty list, reading needs no code.
  permission: null,
  table: 'contracts ct',
  alias: 'ct',
  fields: {
    name: { type: 'string', sql: 'ct.name', sort: true, filter: true, search: true, nullable: false },
    number: { type: 'string', sql: 'ct.number', sort: true, filter: true, search: true },
    kind: { type: 'enum', sql: 'ct.kind', values: CONTRACT_KINDS, sort: true, filter: true, nullable: false },
    counterpartyId: listRef('ct.counterparty_id'),
    organizationId: listRef('ct.organization_id'),
    currencyId: listRef('ct.currency_id'),
    priceTypeId: listRef('ct.price_type_id'),
    contractDate: listDay('ct.contract_date', false),
    validFrom: listDay('ct.valid_from'),
    validTo: listDay('ct.valid_to'),
    creditLimitBase: { type: 'money', sql: 'ct.credit_limit_base', scale: 2, sort: true, filter: true },
    creditDays: { type: 'number', sql: 'ct.credit_days', sort: true, filter: true },
    isDefault: { type: 'bool', sql: 'ct.is_default', sort: true, filter: true, nullable: false },
    archivedAt: { type: 'date', storage: 'instant', sql: 'ct.archived_at', sort: true, filter: true },
    createdAt: { type: 'date', storage: 'instant', sql: 'ct.created_at', sort: true, filter: true },
  },
  extra: { version: { sql: 'ct.version', format: 'number' } },
  // The default contract first: a new contract copies the organization and currency of the first one listed.
  defaultSort: [
    { field: 'isDefault', dir: 'desc' },
    { field: 'name', dir: 'asc' },
  ],
  rankField: 'name',
};
