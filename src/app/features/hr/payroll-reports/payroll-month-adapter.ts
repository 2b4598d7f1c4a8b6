import { type LedgerDimension, type LedgerReportAdapter } from '../../../shared/reports/ledger';
import { PayrollReportAdapterBase } from '../../../shared/reports/payroll/payroll-report-adapter-base';
import { BRANCH_ID_OPTION, BRANCH_NAME_OPTION } from '../../../shared/reports/payroll/payroll-report-rules';
import type { PayrollReportAnswer } from '../../../core/reference/payroll/payroll-reports-api';

/** What tells one whole-month payroll report from another, besides its call and its builder. */
export interface PayrollMonthReport {
  readonly key: string;
  readonly texts: { readonly title: string; readonly fileStem: string; readonly empty: string };
  readonly dimensions: readonly LedgerDimension[];
  /** The two levels the report always stands on, in this order. */
  readonly ownLevels: readonly [string, string];
  readonly columns: LedgerReportAdapter['columns'];
  readonly banners: LedgerReportAdapter['banners'];
  readonly sortFields: LedgerReportAdapter['sortFields'];
}

/**
 * A payroll report over whole months that stands on two levels of its own:
 * of those two the ones asked for are kept in their order, both when neither
 * is; the branch choice is the only option a reset clears; no amount reads as
 * negative.
 */
export abstract class PayrollMonthAdapter<Answer extends PayrollReportAnswer<unknown>> extends PayrollReportAdapterBase<Answer> {
  readonly key: string;
  readonly title: string;
  readonly fileStem: string;
  readonly emptyText: string;
  readonly dimensions: readonly LedgerDimension[];
  readonly defaultGroupBy: string[];
  readonly columns: PayrollMonthReport['columns'];
  readonly banners: PayrollMonthReport['banners'];
  readonly sortFields: PayrollMonthReport['sortFields'];
  protected readonly monthBased = true;
  private readonly ownLevels: readonly string[];

  constructor(report: PayrollMonthReport) {
    super();
    this.key = report.key;
    this.title = report.texts.title;
    this.fileStem = report.texts.fileStem;
    this.emptyText = report.texts.empty;
    this.dimensions = report.dimensions;
    this.ownLevels = report.ownLevels;
    this.defaultGroupBy = [...report.ownLevels];
    this.columns = report.columns;
    this.banners = report.banners;
    this.sortFields = report.sortFields;
  }

  protected baseRule(keys: readonly string[]): string[] {
    const own = this.ownLevels.filter((k) => keys.includes(k));
    return own.length > 0 ? own : [...this.ownLevels];
  }

  readonly resetOptions = (): readonly string[] => [BRANCH_ID_OPTION, BRANCH_NAME_OPTION];
  readonly isNegative = (): boolean => false;
}
