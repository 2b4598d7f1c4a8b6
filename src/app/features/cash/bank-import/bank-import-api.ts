/*
 * Builds the path, query and body of the bank statement import requests and hands them to
 * ApiHttpService, returning its promise as it is, so errors and caching are not dealt with here.
 * An upload yields the import id that the other import calls take, while line and rule calls go by
 * their own ids. Lists arrive in pages through a cursor. Records carry a version, and calls that
 * change a line, confirm, cancel or remove a rule send one back as `expectedVersion`, so a screen
 * must keep the version it last read.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../../core/api/api-http-service';
import { apiPath } from '../../../core/api/api-path';
import { BANK_IMPORT_PAGE } from './bank-import-vocabulary';

// The server reads the statement, books it, matches it and makes the
// documents; these are the calls and the records the screens rely on.

export interface Page<T> {
  readonly items: readonly T[];
  /**
   * A reader of several pages must stop on null: pageQuery leaves a null cursor out, so passing it
   * on would request the list without a position again.
   */
  readonly next: string | null;
}

export interface StatementSection {
  /**
   * Null stands for a skipped block; the warning spec expects no warning text for it, whatever its
   * verdict.
   */
  readonly bankAccountId: string | null;
  readonly account: string;
  readonly skipReason?: string | null;
  readonly periodFrom?: string | null;
  readonly periodTo?: string | null;
  readonly opening?: string | null;
  readonly closing?: string | null;
  readonly sums?: { readonly credit?: string | null; readonly debit?: string | null } | null;
  readonly verdict?: string | null;
  /**
   * Can be null even when the verdict is WARN; the spec then expects the general warning text
   * instead of one about a particular check.
   */
  readonly checks?: {
    readonly intraday?: { readonly rows: number; readonly amount: string } | null;
    readonly totals?: string | null;
    readonly balance?: string | null;
  } | null;
}

export interface AcquiringGroup {
  readonly group_key: string;
  readonly acq_type: string;
  readonly lines: number;
  readonly sales_date: string;
  readonly terminals?: string | null;
  /**
   * Amounts are typed as strings, so `+` joins them instead of adding: '10.00' + '0.50' gives
   * '10.000.50'. Parse them before any arithmetic.
   */
  readonly net: string;
  readonly fee: string;
  readonly gross: string;
  readonly pos_amount: string | null;
  readonly pos_diff: string;
  readonly bank_operation_no?: string | null;
}

export interface BankImport {
  readonly id: string;
  /**
   * The version of the import itself, for confirmWarn and cancel; each statement line has its own
   * for updateLine.
   */
  readonly version: number;
  readonly status: string;
  readonly file_name: string;
  readonly organization_id: string | null;
  readonly organization_name: string | null;
  readonly rows_seen: number;
  readonly needs_warn_confirm: boolean;
  readonly sections: readonly StatementSection[];
  readonly groups: readonly AcquiringGroup[];
}

export interface StatementLine {
  readonly id: string;
  readonly version: number;
  readonly group_key?: string | null;
  readonly value_date: string;
  readonly doc_no?: string | null;
  /**
   * The specs use 'IN' and 'OUT'. For a transfer it decides the side of the arrow: OUT with a
   * cashbox reads from the bank to the cashbox, IN the other way round.
   */
  readonly direction: string;
  readonly amount: string;
  readonly status: string;
  readonly reason?: string | null;
  readonly purpose?: string | null;
  readonly cp_name?: string | null;
  readonly cp_inn?: string | null;
  readonly cp_account?: string | null;
  readonly cp_mfo?: string | null;
  readonly kind?: string | null;
  readonly counterparty_id?: string | null;
  readonly counterparty_name?: string | null;
  readonly contract_name?: string | null;
  readonly expense_item_name?: string | null;
  readonly department_name?: string | null;
  readonly corr_account_code?: string | null;
  readonly corr_account_name?: string | null;
  readonly payment_method_name?: string | null;
  readonly cash_flow_item_name?: string | null;
  readonly cashbox_id?: string | null;
  readonly cashbox_name?: string | null;
  readonly peer_bank_account_id?: string | null;
  readonly peer_bank_account_name?: string | null;
  readonly bank_operation_id?: string | null;
  readonly bank_operation_status?: string | null;
  readonly bank_operation_no?: string | null;
  readonly money_transfer_id?: string | null;
  readonly money_transfer_status?: string | null;
  readonly money_transfer_no?: string | null;
}

export interface LineCandidate {
  readonly type: string;
  readonly id: string;
  readonly doc_no: string;
  readonly doc_date: string;
  readonly counterparty_name?: string | null;
}

export interface BankImportSummary {
  readonly id: string;
  readonly status: string;
  readonly file_name: string;
  readonly organization_name?: string | null;
  readonly rows_new: number;
  readonly rows_seen: number;
  readonly attention: number;
  readonly created: number;
  readonly created_at?: string | null;
  readonly created_by_name?: string | null;
}

export interface BankImportRule {
  readonly id: string;
  readonly version: number;
  readonly match_type: string;
  readonly match_value: string;
  readonly direction?: string | null;
  readonly bank_account_name?: string | null;
  readonly organization_name?: string | null;
  readonly hits: number;
  readonly kind?: string | null;
  readonly counterparty_name?: string | null;
  readonly contract_name?: string | null;
  readonly expense_item_name?: string | null;
  readonly corr_account_code?: string | null;
  readonly payment_method_name?: string | null;
  readonly cash_flow_item_name?: string | null;
  readonly cashbox_name?: string | null;
}

/** One change of a line; the update adds `expectedVersion` (and `remember` from the editor). */
export interface LineChange {
  readonly kind?: string | null;
  /**
   * One pair of kind and id, so a change can name a cashbox or a bank account as the other side
   * but not both.
   */
  readonly transfer?: { readonly kind: 'CASHBOX' | 'BANK_ACCOUNT'; readonly id: string };
  readonly counterpartyId?: string | null;
  readonly contractId?: string | null;
  /**
   * Typed without null, as are the account and payment method ids: such a field can be set or left
   * out, while the ones that accept null can also be sent empty.
   */
  readonly expenseItemId?: string;
  readonly departmentId?: string | null;
  readonly corrAccountId?: string;
  readonly paymentMethodId?: string;
  readonly cashFlowItemId?: string | null;
  readonly skip?: boolean;
  /**
   * Either true or absent; unlike `skip`, this type has no way to send false.
   */
  readonly confirm?: true;
  readonly link?: { readonly type: string; readonly id: string };
}

export interface LineUpdateBody extends LineChange {
  /**
   * Required, so a change cannot be sent without saying which version of the line it was made on.
   */
  readonly expectedVersion: number;
  readonly remember?: boolean;
}

export interface BatchFailure {
  /**
   * One failure may cover several lines, so the length of `failed` is not the number of lines that
   * failed.
   */
  readonly lineIds: readonly string[];
  readonly code: string;
  readonly message: string;
  readonly docNo?: string | null;
}

/**
 * Successes and failures come in the same resolved answer, so a caller has to look at `failed`
 * even when the promise does not reject.
 */
export interface CreateDraftsAnswer {
  readonly created: readonly unknown[];
  readonly failed: readonly BatchFailure[];
}

export interface PostDraftsAnswer {
  /**
   * A posted document may still carry warnings; they are separate from the entries in `failed`.
   */
  readonly posted: readonly { readonly docNo: string; readonly warnings?: readonly string[] }[];
  readonly failed: readonly BatchFailure[];
}

/**
 * Returns the query without a leading ? or &, which the caller adds. The cursor is encoded because
 * characters such as & or + would change the query: limit 50 with cursor 'a+b=' gives
 * limit=50&cursor=a%2Bb%3D. An empty cursor counts as none.
 */
function pageQuery(limit: number, cursor: string | null | undefined): string {
  return cursor ? `limit=${limit}&cursor=${encodeURIComponent(cursor)}` : `limit=${limit}`;
}

@Injectable({ providedIn: 'root' })
export class BankImportApi {
  private readonly api = inject(ApiHttpService);

  /**
   * The caller must already have turned the file content into a string. The answer has an id even
   * when `duplicate` is set.
   */
  upload(fileName: string, data: string): Promise<{ id: string; duplicate?: boolean }> {
    return this.api.post('bank-import/imports', { fileName, data });
  }

  list(cursor?: string | null, limit: number = BANK_IMPORT_PAGE.imports): Promise<Page<BankImportSummary>> {
    return this.api.get(`bank-import/imports?${pageQuery(limit, cursor)}`);
  }

  get(importId: string): Promise<BankImport> {
    return this.api.get(apiPath`bank-import/imports/${importId}`);
  }

  lines(importId: string, filter = 'all', cursor?: string | null, limit: number = BANK_IMPORT_PAGE.lines): Promise<Page<StatementLine>> {
    // The page query is joined with & because `filter` has already opened the query string: import
    // 7 with limit 50 gives bank-import/imports/7/lines?filter=all&limit=50.
    return this.api.get(`${apiPath`bank-import/imports/${importId}/lines?filter=${filter}`}&${pageQuery(limit, cursor)}`);
  }

  /**
   * `applied` may be absent, so a caller that shows the count needs a fallback.
   */
  updateLine(lineId: string, body: LineUpdateBody): Promise<{ applied?: number }> {
    return this.api.patch(apiPath`bank-import/lines/${lineId}`, body);
  }

  candidates(lineId: string): Promise<{ items: readonly LineCandidate[] }> {
    return this.api.get(apiPath`bank-import/lines/${lineId}/candidates`);
  }

  /**
   * The answer is typed unknown, so a caller that needs the import's current version afterwards
   * reads it through `get`.
   */
  confirmWarn(importId: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`bank-import/imports/${importId}/confirm-warn`, { expectedVersion: version });
  }

  /**
   * Works on the whole import: it takes neither line ids nor a version, and the body is empty.
   */
  createDrafts(importId: string): Promise<CreateDraftsAnswer> {
    return this.api.post(apiPath`bank-import/imports/${importId}/create-drafts`, {});
  }

  postDrafts(importId: string): Promise<PostDraftsAnswer> {
    return this.api.post(apiPath`bank-import/imports/${importId}/post-drafts`, {});
  }

  cancel(importId: string, version: number): Promise<{ cancelledDocs?: number }> {
    return this.api.post(apiPath`bank-import/imports/${importId}/cancel`, { expectedVersion: version });
  }

  rules(cursor?: string | null, limit: number = BANK_IMPORT_PAGE.rules): Promise<Page<BankImportRule>> {
    return this.api.get(`bank-import/rules?${pageQuery(limit, cursor)}`);
  }

  removeRule(ruleId: string, version: number): Promise<unknown> {
    return this.api.post(apiPath`bank-import/rules/${ruleId}/remove`, { expectedVersion: version });
  }
}
