import { inject } from '@angular/core';
import { ReportApi, type ReportRunRequest, type ReportRunResult } from '../api';
import type { FieldCatalog } from '../tree/report-level';
import type { LedgerColumn, LedgerDimension, LedgerDrillTarget, LedgerLoadOptions, LedgerNode, LedgerParams, LedgerResult } from './ledger-report-adapter';
import { ReusedAnswer } from './reused-answer';

/** What names one report run to the frame: its key and title, its file name and idle and empty lines, its levels and columns. */
export interface ReportRunIdentity {
  readonly key: string;
  readonly title: string;
  readonly texts: { readonly fileStem: string; readonly idle: string; readonly empty: string };
  readonly dimensions: readonly LedgerDimension[];
  readonly columns: readonly LedgerColumn[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
}

/**
 * The members a ledger report over one server report run hands the frame
 * alike: a period with path fields, one run per request key (a reuse under the
 * same key rebuilds from the remembered answer), values sorted as sent, and
 * cells and totals written by the report's own `format`. A report says what
 * it asks for, how it keys that, and how the answer becomes its result.
 */
export abstract class ReportRunAdapterBase {
  protected readonly api = inject(ReportApi);
  private readonly answers = new ReusedAnswer<ReportRunResult>();

  readonly key: string;
  readonly title: string;
  readonly fileStem: string;
  readonly idleText: string;
  readonly emptyText: string;
  readonly dimensions: readonly LedgerDimension[];
  readonly columns: readonly LedgerColumn[];
  readonly banners: readonly { readonly key: string; readonly label: string }[];
  readonly hasPeriod = true;
  readonly pathFields = true;
  readonly defaultSort = null;

  constructor(identity: ReportRunIdentity) {
    this.key = identity.key;
    this.title = identity.title;
    this.fileStem = identity.texts.fileStem;
    this.idleText = identity.texts.idle;
    this.emptyText = identity.texts.empty;
    this.dimensions = identity.dimensions;
    this.columns = identity.columns;
    this.banners = identity.banners;
  }

  abstract readonly normalizeGroupBy: (keys: readonly string[]) => string[];
  abstract readonly format: (key: string, value: string | null | undefined) => string;
  abstract readonly drillTargets: (node: LedgerNode, key: string | null) => readonly LedgerDrillTarget[];
  abstract readonly toResult: (answer: ReportRunResult, params: LedgerParams, generatedAt: string, fields?: FieldCatalog) => LedgerResult;
  /** What tells two runs apart: a reuse under the same key asks nothing. */
  protected abstract readonly reuseKey: (params: LedgerParams, groupBy: readonly string[]) => string;
  /** The report's own run with its normalized levels. */
  protected abstract run(params: LedgerParams, groupBy: string[]): Promise<ReportRunResult>;

  /** The period, the organization and the attribute fields every run request carries when set. */
  protected periodRequest(params: LedgerParams): ReportRunRequest {
    return {
      from: params.from,
      to: params.to,
      ...(params.organizationId ? { organizationId: params.organizationId } : {}),
      ...(params.attributes.length ? { attributes: [...params.attributes] } : {}),
    };
  }

  readonly load = async (params: LedgerParams, options: LedgerLoadOptions): Promise<LedgerResult> => {
    const groupBy = this.normalizeGroupBy(params.groupBy);
    const { answer, generatedAt } = await this.answers.get(this.reuseKey(params, groupBy), options.reuse, () => this.run(params, groupBy));
    return this.toResult(answer, params, generatedAt, options.fields);
  };

  readonly cellText = (node: LedgerNode, key: string): string => this.format(key, node.values[key]);
  readonly totalText = (totals: Readonly<Record<string, string | null>>, key: string): string => this.format(key, totals[key]);
  readonly sortValue = (node: LedgerNode, key: string): string | null => node.values[key] ?? null;
  readonly primaryDrill = (node: LedgerNode, key: string | null = null): LedgerDrillTarget | null => this.drillTargets(node, key)[0] ?? null;
}
