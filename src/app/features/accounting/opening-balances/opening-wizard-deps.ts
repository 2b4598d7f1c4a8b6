/*
 * Describes the outside calls the opening wizard depends on, as types alone, so the store can run
 * against real clients or in-memory ones. Both document groups follow the same path: create,
 * optionally update, post, then get to read the resulting state. The remaining members supply
 * reference data, the report on balances, file parsing and the current day.
 */
import type { AccountSettingsView } from '../../../core/reference/accounting/account-settings-api';
import type { AccountDetail, LedgerChart, ManualOperationPayload, ManualOperationRow, OpeningStockDoc, OpeningStockPayload, PostResult } from '../../../core/reference/accounting/accounting-api';
import type { OsvResult, PeriodRequest } from '../../../core/reference/accounting/accounting-report-answers';
import type { OpeningParseResult } from '../../../core/reference/accounting/opening-parse-answer';
import type { ListCount, ListCountBody, ListPage, ListQuery } from '../../../core/lists/list-protocol';

/**
 * A single value, so the wizard is in one phase at a time; an import under way, for instance,
 * keeps it from moving to the next step.
 */
export type OpeningPhase = 'idle' | 'loading' | 'importing' | 'saving' | 'posting';

/** What the wizard calls; the screen hands in the application's clients, tests hand in fakes. */
export interface OpeningWizardDeps {
  readonly accounting: {
    allAccounts(): Promise<LedgerChart>;
    getAccount(id: string): Promise<AccountDetail>;
    create(payload: ManualOperationPayload): Promise<ManualOperationRow>;
    get(id: string): Promise<ManualOperationRow>;
    update(id: string, version: number, payload: ManualOperationPayload): Promise<ManualOperationRow>;
    /**
     * The answer holds the result of posting, not the document, so the new status has to be read
     * with `get`.
     */
    post(id: string, version: number): Promise<PostResult>;
  };
  readonly stocks: {
    create(payload: OpeningStockPayload): Promise<OpeningStockDoc>;
    get(id: string): Promise<OpeningStockDoc>;
    update(id: string, version: number, payload: OpeningStockPayload): Promise<OpeningStockDoc>;
    post(id: string, version: number): Promise<PostResult>;
  };
  readonly osv: (request: PeriodRequest) => Promise<OsvResult>;
  readonly parseOpening: (fileBase64: string, docDate?: string | null) => Promise<OpeningParseResult>;
  readonly settings: () => Promise<AccountSettingsView>;
  readonly lists: {
    rows(listKey: string, query: ListQuery): Promise<ListPage>;
    count(listKey: string, body: ListCountBody): Promise<ListCount>;
  };
  /**
   * Injected so that tests can fix the date from which the default opening date is worked out.
   */
  readonly today: () => string;
  /**
   * Optional: a store built without it has to work as well.
   */
  readonly reveal?: { reveal(): void; reset(): void };
}
