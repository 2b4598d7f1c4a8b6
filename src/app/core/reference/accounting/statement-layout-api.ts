/*
 * Asks the server for a laid-out statement or an opening-balance parse and turns the untyped
 * answers into read-only models. StatementLayoutApi builds the body and posts it through one
 * private step, which refuses a missing answer; only then does a reader run, readStatementLayout
 * here or readOpeningParse from the neighbouring module. The readers are plain functions without
 * state, so they can be called on any value without the service. They replace or drop what they
 * cannot read instead of throwing, which is why the missing-answer test has to come before them.
 */
import { Injectable, inject } from '@angular/core';
import { ApiHttpService } from '../../api/api-http-service';
import { EMPTY_RESPONSE_TEXT, ErpApiError } from '../../api/erp-api-error';
import { OPENING_PARSE_PATH, readOpeningParse, type OpeningParseResult } from './opening-parse-answer';

// The statutory statements as the server lays them out and checks them. Lines
// without a code or with an unreadable amount are dropped; a check that does
// not have its required parts reads as none.

export const STATEMENT_LAYOUT_PATH = 'accounting/reports/layout';
export type StatementKey = 'balance_sheet' | 'pnl';
export type StatementScope = 'ORGANIZATION' | 'CONSOLIDATED' | 'RAW_SUM';
export type StatementSide = 'ASSET' | 'LIABILITY' | 'OFF_BALANCE';
/**
 * The union types do not exist at run time, so these lists are what an answer's scope and side are
 * compared with. A value added to a type must be added here too, or the reader turns it into null.
 */
const SCOPES: readonly StatementScope[] = ['ORGANIZATION', 'CONSOLIDATED', 'RAW_SUM'];
const SIDES: readonly StatementSide[] = ['ASSET', 'LIABILITY', 'OFF_BALANCE'];
/**
 * BalanceCheck takes its reason type from this list, so a new code needs adding in this one place
 * only.
 */
const REASONS = ['LAYOUT_GAP', 'LEDGER_SKEW', 'OFF_BALANCE_SKEW', 'BALANCED'] as const;
const DECIMAL = /^-?\d+(?:\.\d+)?$/;

export interface StatementLine {
  readonly code: string;
  readonly title: string;
  readonly level: number;
  readonly amount: string;
  readonly isTotal: boolean;
  /**
   * Null when the answer names no side or one outside SIDES; the line itself is kept.
   */
  readonly side: StatementSide | null;
}

export interface StatementAccount {
  readonly code: string;
  readonly name: string;
  readonly amount: string;
}

export interface BalanceCheck {
  /**
   * The literal kind separates the two checks: testing it narrows BalanceCheck | ResultCheck to
   * one of them.
   */
  readonly kind: 'balance';
  readonly ok: boolean;
  readonly assets: string;
  readonly liabilities: string;
  /**
   * Taken from the answer as text, not worked out from assets and liabilities.
   */
  readonly difference: string;
  readonly ledgerNet: string;
  readonly reason: (typeof REASONS)[number];
  readonly causes: readonly StatementAccount[];
  readonly offBalanceAccounts: readonly StatementAccount[];
  readonly offBalanceNet: string;
  readonly note: string;
}

export interface ResultCheck {
  readonly kind: 'result';
  readonly ok: boolean;
  readonly result: string;
  readonly accumulated: string;
  readonly matchesBalance: boolean;
  readonly yearReformed: boolean;
  /**
   * Null when absent or unreadable, which does not void the check as a missing result or
   * accumulated does.
   */
  readonly reformedResult: string | null;
  readonly causes: readonly StatementAccount[];
  readonly note: string;
}

export interface StatementLayout {
  /**
   * A plain string, not StatementKey, since the answer's key is not compared with the known ones.
   */
  readonly key: string;
  readonly title: string;
  readonly from: string;
  readonly to: string;
  readonly lines: readonly StatementLine[];
  readonly check: BalanceCheck | ResultCheck | null;
  readonly scope: StatementScope | null;
  readonly eliminationBase: string | null;
  readonly eliminationPending: boolean;
}

export interface StatementLayoutRequest {
  readonly key: StatementKey;
  readonly from: string;
  readonly to: string;
  readonly scope: StatementScope;
  readonly organizationId?: string | null;
}

type Raw = Record<string, unknown>;
const obj = (v: unknown): Raw | null => (typeof v === 'object' && v !== null && !Array.isArray(v) ? (v as Raw) : null);
const text = (v: unknown): string => (typeof v === 'string' ? v : '');
const decimal = (v: unknown): string | null => (typeof v === 'string' && DECIMAL.test(v) ? v : null);
const wholeNumber = (v: unknown): number =>
  typeof v === 'number' && Number.isInteger(v) ? v : typeof v === 'string' && /^\d+$/.test(v) ? Number.parseInt(v, 10) : 0;

/**
 * More lenient than the reading of statement lines: an account needs only a code. { code: 'A1',
 * amount: 'x' } becomes name 'A1' with amount '0', where a line with that amount would be dropped.
 */
function accounts(v: unknown): StatementAccount[] {
  if (!Array.isArray(v)) return [];
  return v.flatMap((x) => {
    const a = obj(x);
    if (!a || !text(a['code'])) return [];
    return [{ code: text(a['code']), name: text(a['name']) || text(a['code']), amount: decimal(a['amount']) ?? '0' }];
  });
}

/**
 * Null means there is no usable check, which differs from a check whose ok is false. Callers have
 * to handle both.
 */
export function readStatementCheck(v: unknown): BalanceCheck | ResultCheck | null {
  const c = obj(v);
  if (!c) return null;
  if (c['kind'] === 'balance') {
    // These three have no fallback, because a '0' in their place would look like a real figure.
    // The secondary amounts below do fall back to zero.
    const [assets, liabilities, difference] = [decimal(c['assets']), decimal(c['liabilities']), decimal(c['difference'])];
    if (assets === null || liabilities === null || difference === null) return null;
    const reason = REASONS.find((r) => r === c['reason']) ?? 'BALANCED';
    return {
      kind: 'balance',
      ok: c['ok'] === true,
      assets,
      liabilities,
      difference,
      ledgerNet: decimal(c['ledgerNet']) ?? '0',
      reason,
      causes: accounts(c['causes']),
      offBalanceAccounts: accounts(c['offBalanceAccounts']),
      offBalanceNet: decimal(c['offBalanceNet']) ?? '0.00',
      note: text(c['note']),
    };
  }
  if (c['kind'] === 'result') {
    const [result, accumulated] = [decimal(c['result']), decimal(c['accumulated'])];
    if (result === null || accumulated === null) return null;
    return {
      kind: 'result',
      ok: c['ok'] === true,
      result,
      accumulated,
      matchesBalance: c['matchesBalance'] === true,
      yearReformed: c['yearReformed'] === true,
      reformedResult: decimal(c['reformedResult']),
      causes: accounts(c['causes']),
      note: text(c['note']),
    };
  }
  // A kind other than the two above is treated as no check.
  return null;
}

/** The request's key and period stand in for an answer that leaves them out. */
export function readStatementLayout(answer: unknown, request?: Pick<StatementLayoutRequest, 'key' | 'from' | 'to'>): StatementLayout {
  const raw = obj(answer) ?? {};
  // flatMap filters and converts in one pass, and the order of the answer's lines is kept.
  const lines = (Array.isArray(raw['lines']) ? raw['lines'] : []).flatMap((x): StatementLine[] => {
    const l = obj(x);
    const code = l ? text(l['code']) : '';
    const amount = l ? decimal(l['amount']) : null;
    // Compared with null and not by truthiness, so the intent stays plain: a line with amount "0"
    // is kept. A missing title falls back to the code, a missing level to 0.
    if (!l || !code || amount === null) return [];
    return [{ code, title: text(l['title']) || code, level: wholeNumber(l['level']), amount, isTotal: l['isTotal'] === true, side: SIDES.find((s) => s === l['side']) ?? null }];
  });
  // The fallbacks for key, from and to use || because text gives '' for a missing value, which ??
  // would let through. With no request passed they end as ''.
  return {
    key: text(raw['key']) || (request?.key ?? ''),
    title: text(raw['title']),
    from: text(raw['from']) || (request?.from ?? ''),
    to: text(raw['to']) || (request?.to ?? ''),
    lines,
    check: readStatementCheck(raw['check']),
    scope: SCOPES.find((s) => s === raw['scope']) ?? null,
    eliminationBase: decimal(raw['eliminationBase']),
    eliminationPending: raw['eliminationPending'] === true,
  };
}

/**
 * The statements laid out by the server and the opening-balance file parse;
 * failures reject with the API client's error. A null answer fails as an
 * empty one: read as a record it would pass for a statement without lines.
 */
@Injectable({ providedIn: 'root' })
export class StatementLayoutApi {
  private readonly api = inject(ApiHttpService);

  async layout(request: StatementLayoutRequest): Promise<StatementLayout> {
    const body: Raw = { key: request.key, from: request.from, to: request.to, scope: request.scope };
    // Null, undefined and an empty string all leave the member out of the body.
    if (request.organizationId) body['organizationId'] = request.organizationId;
    return readStatementLayout(await this.answer(STATEMENT_LAYOUT_PATH, body), request);
  }

  /** The whole spreadsheet as standard Base64 text; the date only when one is given. */
  async parseOpening(fileBase64: string, docDate?: string | null): Promise<OpeningParseResult> {
    const body: Raw = { fileBase64 };
    if (docDate) body['docDate'] = docDate;
    return readOpeningParse(await this.answer(OPENING_PARSE_PATH, body));
  }

  /**
   * Shared by both public methods so that the readers get neither null nor undefined. There is no
   * catch, so a rejected post reaches the caller unchanged.
   */
  private async answer(path: string, body: Raw): Promise<unknown> {
    const answer = await this.api.post(path, body);
    // The loose comparison covers undefined as well as null. An empty object passes and is read as
    // a statement without lines or a parse without rows.
    if (answer == null) throw new ErpApiError(0, 'EMPTY_RESPONSE', EMPTY_RESPONSE_TEXT);
    return answer;
  }
}
