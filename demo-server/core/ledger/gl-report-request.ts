/*
 * Checks the body of a management report request and turns it into a GlRequest, then offers
 * lookups for the names and attributes of the ids such a report holds. readGlRequest gathers its
 * problems in one list and throws them together, so a caller learns of a bad date and a bad
 * grouping in one answer. GlNames picks a constant query by key, binds the id and the tenant, and
 * keeps each answer for the life of the instance. An instance therefore does not see a rename made
 * after its first read of that name.
 */
import { validationError } from '../http/api-error';
import type { BodyFields } from '../http/body-fields';
import type { Store } from '../store/store';
import { isDayText } from '../store/tenant-clock';

// The request fields the management report runs share: a period, an
// organization, and a grouping and attributes taken only from the report's own
// lists and capped, so nothing of the request reaches the SQL but bound values.

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;
export const GL_GROUP_MAX = 4;
export const GL_ATTRIBUTES_MAX = 4;

/**
 * Each text starts with the request field it concerns; a reversed period is reported under from.
 */
export const GL_REQUEST_TEXT = {
  from: 'from: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  to: 'to: sana yyyy-mm-dd ko‘rinishida bo‘lsin',
  reversed: 'from: davr boshi oxiridan keyin',
  organizationId: 'organizationId: UUID bo‘lsin',
  groupBy: (max: number) => `groupBy: hisobotning o‘z kesimlari, takrorsiz, ko‘pi bilan ${max} ta`,
  attributes: (max: number) => `attributes: hisobotning o‘z maydonlari, ko‘pi bilan ${max} ta`,
} as const;

export interface GlRequestRules {
  /** dimensions and path fields the grouping may hold */
  readonly groupKeys: readonly string[];
  readonly attributes: readonly string[];
}

export interface GlRequest {
  readonly from: string;
  readonly to: string;
  readonly organizationId: string | null;
  /** null when the request sent none */
  readonly groupBy: string[] | null;
  /**
   * Empty when the request sent none; repeats are dropped and the first occurrence keeps its
   * place.
   */
  readonly attributes: string[];
}

/**
 * An empty array passes here, so callers check the length themselves. The result is the caller's
 * own array, not a copy.
 */
function textList(value: unknown): string[] | null {
  if (!Array.isArray(value) || value.some((v) => typeof v !== 'string')) return null;
  return value as string[];
}

export function readGlRequest(fields: BodyFields, rules: GlRequestRules): GlRequest {
  const problems: string[] = [];
  const from = fields.raw('from');
  const to = fields.raw('to');
  if (!isDayText(from)) problems.push(GL_REQUEST_TEXT.from);
  if (!isDayText(to)) problems.push(GL_REQUEST_TEXT.to);
  // Plain text comparison is enough because yyyy-mm-dd sorts in calendar order. Equal days pass as
  // a one-day period, and a malformed day is not also reported as reversed.
  if (isDayText(from) && isDayText(to) && from > to) problems.push(GL_REQUEST_TEXT.reversed);
  const org = fields.raw('organizationId');
  if (org !== undefined && org !== null && (typeof org !== 'string' || !UUID.test(org))) problems.push(GL_REQUEST_TEXT.organizationId);
  const rawGroup = fields.raw('groupBy');
  const groupBy = rawGroup === undefined || rawGroup === null ? null : textList(rawGroup);
  // groupBy is null both for an absent field and for a malformed one, so the raw value tells them
  // apart. An empty list is refused, and so is a repeat: two equal keys give a set of size 1
  // against a length of 2.
  if (
    (rawGroup !== undefined && rawGroup !== null && !groupBy) ||
    (groupBy && (groupBy.length === 0 || groupBy.length > GL_GROUP_MAX || new Set(groupBy).size !== groupBy.length || groupBy.some((k) => !rules.groupKeys.includes(k))))
  ) {
    problems.push(GL_REQUEST_TEXT.groupBy(GL_GROUP_MAX));
  }
  const rawAttrs = fields.raw('attributes');
  const attributes = rawAttrs === undefined || rawAttrs === null ? [] : textList(rawAttrs);
  // The cap counts the list as sent: five copies of one valid attribute are refused, while two
  // copies pass and become one below.
  if (!attributes || attributes.length > GL_ATTRIBUTES_MAX || attributes.some((a) => !rules.attributes.includes(a))) problems.push(GL_REQUEST_TEXT.attributes(GL_ATTRIBUTES_MAX));
  // The casts in the returned object rely on this throw.
  if (problems.length > 0) throw validationError(problems);
  return {
    from: from as string,
    to: to as string,
    organizationId: typeof org === 'string' ? org : null,
    groupBy: groupBy ? [...groupBy] : null,
    attributes: [...new Set(attributes ?? [])],
  };
}

/** Names and attributes of the things the ledger analytics point at; each SQL is fixed here. */
const NAME_SQL: Readonly<Record<string, string>> = {
  department: 'SELECT name FROM departments WHERE id = ? AND tenant_id = ?',
  expenseItem: 'SELECT name FROM expense_items WHERE id = ? AND tenant_id = ?',
  'expenseItem.group': 'SELECT name FROM expense_item_groups WHERE id = ? AND tenant_id = ?',
  organization: 'SELECT name FROM organizations WHERE id = ? AND tenant_id = ?',
  account: 'SELECT code || \' \' || name AS name FROM ledger_accounts WHERE id = ? AND tenant_id = ?',
};

/**
 * Each query names its column v, which attributeOf reads. The two code entries share one SQL text
 * and so share cache entries.
 */
const ATTRIBUTE_SQL: Readonly<Record<string, string>> = {
  'organization.inn': 'SELECT inn AS v FROM organizations WHERE id = ? AND tenant_id = ?',
  'expenseItem.code': 'SELECT code AS v FROM expense_items WHERE id = ? AND tenant_id = ?',
  'item.code': 'SELECT code AS v FROM expense_items WHERE id = ? AND tenant_id = ?',
  'department.kind': 'SELECT expense_kind AS v FROM departments WHERE id = ? AND tenant_id = ?',
};

export class GlNames {
  private readonly cache = new Map<string, string | null>();
  constructor(
    private readonly db: Store,
    private readonly tenantId: string,
  ) {}

  private read(sql: string | undefined, id: string, column: string): string | null {
    if (!sql) return null;
    // The SQL is part of the key because one id may be asked for both its name and an attribute.
    const key = sql + '\u0000' + id;
    // Tested with has, since null is a kept answer too: a missing row is queried once.
    if (!this.cache.has(key)) {
      const row = this.db.prepare(sql).get(id, this.tenantId) as Record<string, unknown> | undefined;
      const v = row?.[column];
      this.cache.set(key, typeof v === 'string' && v !== '' ? v : null);
    }
    return this.cache.get(key) ?? null;
  }

  /**
   * Arrow properties keep this bound when passed on as bare callbacks.
   */
  readonly nameOf = (dimension: string, id: string): string | null => this.read(NAME_SQL[dimension], id, 'name');
  readonly attributeOf = (attribute: string, id: string): string | null => this.read(ATTRIBUTE_SQL[attribute], id, 'v');

  /** The group of an expense item, for its path field. */
  groupOf(itemId: string | null): string | null {
    if (!itemId) return null;
    return this.read('SELECT group_id AS v FROM expense_items WHERE id = ? AND tenant_id = ?', itemId, 'v');
  }
}
