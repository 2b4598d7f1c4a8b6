/*
 * Gives access to the chart of accounts, manual operations and opening-stock documents through the
 * shared HTTP service, and defines the shapes they exchange. Single accounts and chart rows pass
 * through the normalizers, which accept snake_case or camelCase names and yield one checked
 * camelCase form. Manual operations, opening stocks and the list of subconto declarations are
 * returned as received, typed by declaration only. Changes to an existing record take a version
 * from the caller and send it as expectedVersion, so a caller must hold the record's version
 * before it writes.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { apiPath } from '../../api/api-path';
import type { DecimalString } from '../../decimal/money-decimal';
import type { DocumentStatus } from '../../format/format';
import { ListsApi, fetchAllRows, type ListRow } from '../../lists/lists-api';

/**
 * List and type share one source: a kind added here widens AccountKind and is accepted by
 * isAccountKind at the same time.
 */
export const ACCOUNT_KINDS = ['ACTIVE', 'PASSIVE', 'ACTIVE_PASSIVE'] as const;
export type AccountKind = (typeof ACCOUNT_KINDS)[number];

/** The analytic dimension kinds an account may declare and a posting side may carry. */
export const SUBCONTO_KIND_CODES = [
  'PRODUCT',
  'WAREHOUSE',
  'COUNTERPARTY',
  'CONTRACT',
  'CASHBOX',
  'BANK_ACCOUNT',
  'EXPENSE_ITEM',
  'DEPARTMENT',
  'EMPLOYEE',
  'FIXED_ASSET',
  'PAYMENT_METHOD',
  'ACTIVITY',
  'PRODUCTION_ORDER',
] as const;
/**
 * Derived from the list above, so the type and the run-time check in isSubcontoKindCode cannot
 * drift apart.
 */
export type SubcontoKindCode = (typeof SUBCONTO_KIND_CODES)[number];

/**
 * Highest position normalizeSubcontoSlots accepts; a slot at position 4 is left out silently, not
 * reported.
 */
export const MAX_SUBCONTO_PER_SIDE = 3;
export const ACCOUNT_PAGE_SIZE = 200;
/** 15 pages of 200: the chart is read whole up to 3,000 accounts. */
export const ACCOUNT_PAGE_LIMIT = 15;
export const ACCOUNTS_LIST_KEY = 'accounting.accounts';
/**
 * Used for paths without an id. Paths with an id spell the prefix out again inside apiPath, which
 * encodes what is interpolated, the slash included, so a change of prefix has to be made in both
 * places.
 */
export const ACCOUNTS_PATH = 'accounting/accounts';
/**
 * As with the accounts path, the methods that take an id repeat this prefix literally.
 */
export const MANUAL_OPERATIONS_PATH = 'accounting/manual-operations';
/** Also the API base of the warehouse editor's opening-stock kind. */
export const OPENING_STOCKS_PATH = 'inventory/opening-stocks';

/**
 * Message of the error thrown when a single account comes back without id or code. Chart reads
 * skip such a row instead.
 */
export const ACCOUNT_ROW_INCOMPLETE_TEXT = 'Hisob qatori to‘liq kelmadi (id yoki kod yo‘q)';

/**
 * An account as normalizeAccount builds it: id and code are never empty there, and the other
 * fields fall back to defaults when the server's value is missing or unreadable.
 */
export interface LedgerAccount {
  readonly id: string;
  readonly code: string;
  /**
   * Empty when the server sent no text, so a screen may need something else to show, such as the
   * code.
   */
  readonly name: string;
  /**
   * ACTIVE_PASSIVE also stands for a kind that was missing or not recognized.
   */
  readonly kind: AccountKind;
  readonly isGroup: boolean;
  /** null at the root */
  readonly parentId: string | null;
  readonly offBalance: boolean;
  readonly quantityAccounting: boolean;
  readonly currencyAccounting: boolean;
  /** non-null: marked for deletion */
  readonly archivedAt: string | null;
  /**
   * Absent when the row had no readable version, or had 0. The versioned writes require a number,
   * so a caller must deal with the absence first.
   */
  readonly version?: number;
}

export interface SubcontoSlot {
  /** 1..3 */
  readonly pos: number;
  readonly kind: SubcontoKindCode;
}

/**
 * What getAccount and the four account writes resolve to, so a saved account can be handled just
 * like a loaded one.
 */
export interface AccountDetail {
  readonly account: LedgerAccount;
  /** by position */
  readonly subconto: readonly SubcontoSlot[];
}

export interface LedgerChart {
  readonly accounts: readonly LedgerAccount[];
  /** The chart has more accounts than were read (or its cursor came round again). */
  readonly truncated: boolean;
}

/**
 * Here kind is a plain string, unlike in SubcontoSlot, because allSubconto does not check it
 * against the known codes; use isSubcontoKindCode before relying on it.
 */
export interface SubcontoDeclarations {
  /** one item per declared slot, an account's slots in slot order */
  readonly items: readonly { readonly accountId: string; readonly kind: string }[];
  readonly truncated: boolean;
}

/**
 * The full set of editable fields, for creating and updating alike. The version is not part of it:
 * updateAccount adds that from its own argument.
 */
export interface AccountWritePayload {
  readonly code: string;
  readonly name: string;
  readonly kind: AccountKind;
  readonly parentId: string | null;
  readonly isGroup: boolean;
  readonly offBalance: boolean;
  readonly currencyAccounting: boolean;
  readonly quantityAccounting: boolean;
  /** filled slots only */
  readonly subconto: readonly { readonly pos: number; readonly kind: SubcontoKindCode }[];
}

export type ManualOperationKind = 'MANUAL' | 'OPENING';

/**
 * One analytic value on a posting side: which dimension it belongs to and the id of the chosen
 * record.
 */
export interface SubcontoValue {
  readonly kind: SubcontoKindCode;
  readonly id: string;
}

/**
 * One debit and credit pair sharing a single base amount. This is the write shape in camelCase;
 * entries are read back in snake_case as ManualOperationEntryRow, so a loaded entry must be mapped
 * before it is sent again.
 */
export interface ManualOperationEntryPayload {
  readonly drAccountId: string;
  readonly crAccountId: string;
  readonly amountBase: DecimalString;
  readonly drSub?: readonly SubcontoValue[];
  readonly crSub?: readonly SubcontoValue[];
  readonly drQty?: DecimalString;
  readonly crQty?: DecimalString;
  readonly comment?: string;
  readonly currencyId?: string;
  readonly currencyAmount?: DecimalString;
  /** OPENING operations only */
  readonly obligationDate?: string;
}

export interface ManualOperationPayload {
  readonly docDate: string;
  readonly docTime?: string;
  readonly organizationId: string;
  readonly kind: ManualOperationKind;
  readonly comment?: string;
  readonly entries: readonly ManualOperationEntryPayload[];
}

export interface ManualOperationEntryRow {
  readonly id: string;
  readonly dr_account_id: string;
  readonly cr_account_id: string;
  readonly amount_base: DecimalString;
  readonly dr_qty?: DecimalString | null;
  readonly cr_qty?: DecimalString | null;
  readonly comment?: string | null;
  readonly obligation_date?: string | null;
  readonly currency_id?: string | null;
  readonly currency_amount?: DecimalString | null;
  /**
   * Lets further columns be read by name. They are unknown to the compiler and have to be narrowed
   * before use.
   */
  readonly [dimension: string]: unknown;
}

/**
 * The version here is the one to hand to update, post, unpost and updateObligationDates.
 */
export interface ManualOperationRow {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  readonly version: number;
  /**
   * Typed as any string and not as ManualOperationKind, so a comparison with 'OPENING' is not
   * checked for spelling.
   */
  readonly kind: string;
  readonly posted_at?: string | null;
  readonly amount_total_base: DecimalString;
  readonly doc_date: string;
  readonly doc_time: string;
  readonly organization_id: string;
  readonly comment?: string | null;
  /**
   * Optional, so code that needs the entries has to allow for an answer without them.
   */
  readonly entries?: readonly ManualOperationEntryRow[];
}

/**
 * Result of posting or unposting. It declares neither version nor status; those are on the row
 * that get returns.
 */
export interface PostResult {
  readonly warnings?: readonly string[];
}

export interface ObligationDateLine {
  readonly lineId: string;
  readonly lineNo: number;
  readonly counterpartyName?: string;
  readonly accountCode: string;
  readonly amountBase: DecimalString;
  readonly obligationDate: string | null;
  readonly comment?: string;
}

/**
 * The version belongs to the whole document, not to a line, so one version covers all date changes
 * sent together.
 */
export interface ObligationDatesView {
  readonly id: string;
  readonly version: number;
  readonly docDate: string;
  readonly lines: readonly ObligationDateLine[];
}

export interface ObligationDateChange {
  readonly lineId: string;
  /** null clears the date */
  readonly obligationDate: string | null;
}

export interface OpeningStockLinePayload {
  readonly productId: string;
  readonly productUnitId: string;
  readonly enteredQuantity: DecimalString;
  readonly unitCost: DecimalString;
}

export interface OpeningStockPayload {
  readonly docDate: string;
  readonly organizationId: string;
  readonly warehouseId: string;
  readonly comment?: string;
  readonly lines: readonly OpeningStockLinePayload[];
}

/**
 * Only the common header is typed. Any other field, lines included, comes out as unknown and needs
 * narrowing.
 */
export interface OpeningStockDoc {
  readonly id: string;
  readonly doc_no: string;
  readonly status: DocumentStatus;
  readonly version: number;
  readonly amount_total_base: DecimalString;
  readonly [field: string]: unknown;
}

/**
 * Unknown values force each field through one of the readers below before it can reach a typed
 * result.
 */
type RawRow = Readonly<Record<string, unknown>>;

/** The snake_case name wins when a row carries both. */
function field(row: RawRow, snake: string, camel: string): unknown {
  // Only undefined counts as absent. A row with parent_id null and parentId 'g1' therefore gives
  // null, since null is a real answer: the root.
  return row[snake] !== undefined ? row[snake] : row[camel];
}

function nonEmptyText(value: unknown): string | null {
  return typeof value === 'string' && value !== '' ? value : null;
}

/**
 * Strict on purpose of the result type: 'f', 1, 'yes' and a missing value all give false.
 */
function flag(value: unknown): boolean {
  return value === true || value === 'true' || value === 't';
}

/**
 * Takes integers and plain digit texts: '7' gives 7 and '-2' gives -2, while '1.5' and '7a' give
 * null. The pattern also keeps out the empty text, which Number would turn into 0.
 */
function wholeNumber(value: unknown): number | null {
  if (typeof value === 'number') return Number.isInteger(value) ? value : null;
  if (typeof value === 'string' && /^-?\d+$/.test(value)) return Number(value);
  return null;
}

function instantText(value: unknown): string | null {
  // The NaN check has to come first, because toISOString throws a RangeError on an invalid date.
  if (value instanceof Date) return Number.isNaN(value.getTime()) ? null : value.toISOString();
  // A text is passed on as it came, without checking that it is a date.
  return nonEmptyText(value);
}

export function isAccountKind(value: unknown): value is AccountKind {
  // The cast is for the compiler alone: includes on the literal tuple would not accept an unknown
  // argument.
  return (ACCOUNT_KINDS as readonly unknown[]).includes(value);
}

export function isSubcontoKindCode(value: unknown): value is SubcontoKindCode {
  return (SUBCONTO_KIND_CODES as readonly unknown[]).includes(value);
}

/** A server row as an account; nothing for a row without id or code. */
export function normalizeAccount(raw: unknown): LedgerAccount | null {
  // The null test is needed because typeof null is also 'object'.
  if (typeof raw !== 'object' || raw === null) return null;
  const row = raw as RawRow;
  const id = nonEmptyText(row['id']);
  const code = nonEmptyText(row['code']);
  // An account without an id cannot be addressed and one without a code cannot be listed, so the
  // caller gets null and decides: allAccounts skips it, normalizeAccountDetail throws.
  if (id === null || code === null) return null;
  const version = wholeNumber(row['version']);
  const name = row['name'];
  // With only id and code sent, this gives an empty name, kind ACTIVE_PASSIVE, all flags false,
  // parentId and archivedAt null, and no version key.
  return {
    id,
    code,
    name: typeof name === 'string' ? name : '',
    kind: isAccountKind(row['kind']) ? row['kind'] : 'ACTIVE_PASSIVE',
    isGroup: flag(field(row, 'is_group', 'isGroup')),
    parentId: nonEmptyText(field(row, 'parent_id', 'parentId')),
    offBalance: flag(field(row, 'off_balance', 'offBalance')),
    quantityAccounting: flag(field(row, 'quantity_accounting', 'quantityAccounting')),
    currencyAccounting: flag(field(row, 'currency_accounting', 'currencyAccounting')),
    archivedAt: instantText(field(row, 'archived_at', 'archivedAt')),
    ...(version !== null && version !== 0 ? { version } : {}),
  };
}

/** Known kinds at positions 1..3, by position; duplicates are the caller's to judge. */
export function normalizeSubcontoSlots(raw: unknown): SubcontoSlot[] {
  if (!Array.isArray(raw)) return [];
  const slots: SubcontoSlot[] = [];
  for (const item of raw as unknown[]) {
    if (typeof item !== 'object' || item === null) continue;
    const pos = wholeNumber((item as RawRow)['pos']);
    const kind = (item as RawRow)['kind'];
    // A bad slot is skipped and the rest are kept: positions 1, 4 and '2' with known kinds leave 1
    // and 2.
    if (pos === null || pos < 1 || pos > MAX_SUBCONTO_PER_SIDE || !isSubcontoKindCode(kind)) continue;
    slots.push({ pos, kind });
  }
  // Sorts the local array, so the input is untouched. The sort is stable: slots with the same
  // position keep the order they arrived in.
  return slots.sort((a, b) => a.pos - b.pos);
}

/**
 * Strict about the account and lenient about its slots: a missing account throws, a missing
 * subconto list reads as empty.
 */
export function normalizeAccountDetail(raw: unknown): AccountDetail {
  // Turning a null or non-object body into {} lets it reach the incomplete-row error below instead
  // of failing on property access.
  const body = (typeof raw === 'object' && raw !== null ? raw : {}) as RawRow;
  const account = normalizeAccount(body['account']);
  if (!account) throw new Error(ACCOUNT_ROW_INCOMPLETE_TEXT);
  return { account, subconto: normalizeSubcontoSlots(body['subconto']) };
}

/**
 * The chart of accounts and manual operations. Stateless: nothing is retried,
 * cached or de-duplicated here; the stores that call it own sequencing.
 */
@Injectable({ providedIn: 'root' })
export class AccountingApi {
  private readonly api = inject(ApiHttpService);
  /**
   * Used by allAccounts alone; the other methods go through the HTTP service directly.
   */
  private readonly lists = inject(ListsApi);

  /** Every account, marked ones included, in the list's own order; a failing page fails the whole read. */
  async allAccounts(): Promise<LedgerChart> {
    const answer = await fetchAllRows(this.lists, ACCOUNTS_LIST_KEY, [], ACCOUNT_PAGE_LIMIT);
    // One broken row does not cost the whole chart; it is dropped here, whereas getAccount would
    // reject.
    const accounts = answer.rows.map((row: ListRow) => normalizeAccount(row)).filter((a): a is LedgerAccount => a !== null);
    // This flag is about pages left unread. Rows dropped for a missing id or code do not set it.
    return { accounts, truncated: answer.truncated };
  }

  /**
   * Fetches the declarations of many accounts in one request, in place of a getAccount call for
   * each.
   */
  allSubconto(): Promise<SubcontoDeclarations> {
    return this.api.get<SubcontoDeclarations>(`${ACCOUNTS_PATH}/subconto`);
  }

  /**
   * Rejects when the request fails and also when the answer has no usable account. The id is
   * encoded into the path: 'a/1' becomes 'a%2F1'.
   */
  async getAccount(id: string): Promise<AccountDetail> {
    return normalizeAccountDetail(await this.api.get(apiPath`accounting/accounts/${id}`));
  }

  async createAccount(payload: AccountWritePayload): Promise<AccountDetail> {
    return normalizeAccountDetail(await this.api.post(ACCOUNTS_PATH, payload));
  }

  async updateAccount(id: string, version: number, payload: AccountWritePayload): Promise<AccountDetail> {
    // expectedVersion stands after the spread, so the argument wins even if the payload object
    // happens to carry a key of that name.
    return normalizeAccountDetail(await this.api.patch(apiPath`accounting/accounts/${id}`, { ...payload, expectedVersion: version }));
  }

  /**
   * Marks the account through its own sub-path instead of deleting it. The result is the
   * normalized answer, whose version, if present, serves the next write.
   */
  async archiveAccount(id: string, version: number): Promise<AccountDetail> {
    return normalizeAccountDetail(await this.api.post(apiPath`accounting/accounts/${id}/archive`, { expectedVersion: version }));
  }

  /**
   * Counterpart of archiveAccount, with the same version rule and the same form of answer.
   */
  async unarchiveAccount(id: string, version: number): Promise<AccountDetail> {
    return normalizeAccountDetail(await this.api.post(apiPath`accounting/accounts/${id}/unarchive`, { expectedVersion: version }));
  }

  /**
   * Sends no expectedVersion, since there is no earlier state to compare with.
   */
  create(payload: ManualOperationPayload): Promise<ManualOperationRow> {
    return this.api.post<ManualOperationRow>(MANUAL_OPERATIONS_PATH, payload);
  }

  get(id: string): Promise<ManualOperationRow> {
    return this.api.get<ManualOperationRow>(apiPath`accounting/manual-operations/${id}`);
  }

  update(id: string, version: number, payload: ManualOperationPayload): Promise<ManualOperationRow> {
    return this.api.patch<ManualOperationRow>(apiPath`accounting/manual-operations/${id}`, { ...payload, expectedVersion: version });
  }

  /**
   * Posts the document in the bookkeeping sense; the HTTP call of the same name is on the api
   * field.
   */
  post(id: string, version: number): Promise<PostResult> {
    return this.api.post<PostResult>(apiPath`accounting/manual-operations/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<PostResult> {
    return this.api.post<PostResult>(apiPath`accounting/manual-operations/${id}/unpost`, { expectedVersion: version });
  }

  obligationDates(id: string): Promise<ObligationDatesView> {
    return this.api.get<ObligationDatesView>(apiPath`accounting/manual-operations/${id}/obligation-dates`);
  }

  /**
   * Sends date changes alone, without the rest of the document. It resolves to the operation row,
   * not to the view that obligationDates returns.
   */
  updateObligationDates(id: string, version: number, lines: readonly ObligationDateChange[]): Promise<ManualOperationRow> {
    return this.api.patch<ManualOperationRow>(apiPath`accounting/manual-operations/${id}/obligation-dates`, {
      expectedVersion: version,
      lines,
    });
  }
}

/** Opening-stock documents, as the opening-balance wizard writes them. */
@Injectable({ providedIn: 'root' })
export class OpeningStocksApi {
  private readonly api = inject(ApiHttpService);

  /**
   * As for manual operations, creating needs no version, while the three writes below do.
   */
  create(payload: OpeningStockPayload): Promise<OpeningStockDoc> {
    return this.api.post<OpeningStockDoc>(OPENING_STOCKS_PATH, payload);
  }

  get(id: string): Promise<OpeningStockDoc> {
    return this.api.get<OpeningStockDoc>(apiPath`inventory/opening-stocks/${id}`);
  }

  /**
   * Sends the header and lines together with the version; the document comes back as received,
   * without normalizing.
   */
  update(id: string, version: number, payload: OpeningStockPayload): Promise<OpeningStockDoc> {
    return this.api.patch<OpeningStockDoc>(apiPath`inventory/opening-stocks/${id}`, { ...payload, expectedVersion: version });
  }

  post(id: string, version: number): Promise<PostResult> {
    return this.api.post<PostResult>(apiPath`inventory/opening-stocks/${id}/post`, { expectedVersion: version });
  }

  unpost(id: string, version: number): Promise<PostResult> {
    return this.api.post<PostResult>(apiPath`inventory/opening-stocks/${id}/unpost`, { expectedVersion: version });
  }
}
