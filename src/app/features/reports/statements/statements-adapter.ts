/*
 * Connects the generic ledger shell to the two financial statements, one adapter class serving
 * both. The kind is read once from the route when the adapter is created, and the texts, key,
 * period mode and grouping are derived from it. A run goes from `load` through `read` to the API,
 * and the answer goes through `toResult` into the tree. Sorting and drilling are switched off by
 * fixed empty answers.
 */
import { Injectable, inject } from '@angular/core';
import { ActivatedRoute } from '@angular/router';
import { nowIso } from '../../../core/format/zoned-datetime';
import { StatementLayoutApi, type StatementKey, type StatementLayout } from '../../../core/reference/accounting/statement-layout-api';
import {
  LedgerDrillTarget,
  LedgerNode,
  LedgerParams,
  LedgerReportAdapter,
  LedgerResult,
  isNegativeDecimal,
} from '../../../shared/reports/ledger';
import { SCOPE_OPTION, scopeOf, statementAmountText, statementResult } from './statements-result';
import { LINE_DIMENSION, STATEMENT_KINDS, STATEMENT_TEXTS as T } from './statements-texts';

/**
 * Route data is untyped, so anything but the two exact strings, including undefined, becomes null
 * here and the rest of the class can rely on the narrow type.
 */
export function layoutKindOf(value: unknown): StatementKey | null {
  return value === 'balance_sheet' || value === 'pnl' ? value : null;
}

/** The balance sheet or the profit and loss statement, by the route's `layoutKey`; without one the screen refuses to run. */
@Injectable()
export class StatementsAdapter implements LedgerReportAdapter {
  private readonly api = inject(StatementLayoutApi);
  /**
   * Field initializers run from top to bottom, so this must stay above `texts` and the fields that
   * read it. The optional inject lets the adapter be created where no route is provided; the kind
   * is then null.
   */
  readonly layoutKind: StatementKey | null = layoutKindOf(inject(ActivatedRoute, { optional: true })?.snapshot.data['layoutKey']);
  /**
   * Without a kind the balance sheet texts fill in, so the fields below still have values; only
   * `key` and `title` show that the kind is absent.
   */
  private readonly texts = STATEMENT_KINDS[this.layoutKind ?? 'balance_sheet'];

  readonly key = this.layoutKind ?? '';
  readonly title = this.layoutKind ? this.texts.title : T.noKindTitle;
  readonly fileStem = this.texts.fileStem;
  readonly idleText = this.texts.idle;
  readonly emptyText = T.empty;
  readonly hasPeriod = true;
  /**
   * A missing kind also gets 'asOf', in line with the balance sheet fallback above.
   */
  readonly periodMode = this.layoutKind === 'pnl' ? undefined : ('asOf' as const);
  readonly dimensions = [this.texts.groupDimension, LINE_DIMENSION];
  readonly defaultGroupBy = [this.texts.groupDimension.key, LINE_DIMENSION.key];
  readonly columns = [{ key: 'amount', label: T.column, header: T.column, width: 160, kind: 'money' as const, group: 'amount' }];
  readonly balanceKeys = ['amount'];
  readonly banners = [{ key: 'amount', label: '' }];
  readonly dynamicColumns = false;
  readonly quickFilters = [{ key: 'organization', label: 'Tashkilot' }];
  readonly sortFields = [];
  readonly defaultSort = null;
  readonly flatExportProblem = this.texts.flatExportProblem;

  /**
   * Ignores any requested grouping, because the result tree is built with exactly these two
   * levels. The copy keeps callers from changing the default array.
   */
  readonly normalizeGroupBy = (): string[] => [...this.defaultGroupBy];
  readonly scopeOf = scopeOf;

  private async read(params: LedgerParams): Promise<StatementLayout> {
    // Thrown inside an async method, so the caller sees a rejected promise and no request is sent.
    if (!this.layoutKind) throw new Error(T.configError);
    return this.api.layout({ key: this.layoutKind, from: params.from, to: params.to, scope: scopeOf(params), organizationId: params.organizationId });
  }

  readonly load = async (params: LedgerParams): Promise<LedgerResult> => this.toResult(await this.read(params), params);

  /**
   * Separate from the request, so a layout already at hand can be turned into a result; the
   * generation time is taken at this call.
   */
  toResult(layout: StatementLayout, params: LedgerParams): LedgerResult {
    return statementResult(this.layoutKind ?? 'balance_sheet', layout, params, nowIso());
  }

  readonly cellText = (node: LedgerNode, key: string): string => (key === 'amount' ? statementAmountText(node.values['amount']) : '');
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => (key === 'amount' ? statementAmountText(totals['amount']) : '');
  readonly isNegative = (node: LedgerNode, key: string): boolean => isNegativeDecimal(node.values[key]);
  /**
   * Null for every node, matching the empty `sortFields`: the order of lines in a statement
   * carries meaning.
   */
  readonly sortValue = (): string | null => null;
  readonly drillTargets = (): LedgerDrillTarget[] => [];
  readonly primaryDrill = (): LedgerDrillTarget | null => null;
  readonly emptyReasons = (): string[] => [...T.emptyReasons];
}

export { SCOPE_OPTION };
