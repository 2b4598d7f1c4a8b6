/*
 * Decides what opens when a cell of a debts report is drilled into: a sheet tab, an act or entries
 * page, a card or a source document. A key that starts with the sheet prefix has its context built
 * from the row, put in the drill store, and reached through a route that carries just the returned
 * id. Other keys are turned into a URL or a document target for the shared link opener. Both paths
 * read the parameters of the result on screen, so a click before there is a result does nothing.
 */
import { Directive, inject } from '@angular/core';
import { docLinkOpener } from '../../../../core/documents/doc-link-opener';
import { LEDGER_ADAPTER, LedgerReportStore, type LedgerDrillRequest, type LedgerNode, type LedgerParams } from '../../../../shared/reports/ledger';
import { LedgerRouteScopeDirective } from '../../../../shared/reports/route-scope';
import { DEBTS_SHEET_QUERY_KEY, DEBTS_SHEET_ROUTE, DebtsDrillStore } from '../drill-store';
import { SHEET_COLUMNS, SHEET_TARGET_PREFIX, type DebtsReportModel } from '../engine';
import {
  POSTINGS_RIGHT_TEXT,
  debtsActUrl,
  debtsEntriesUrl,
  debtsRefTarget,
  debtsRowTarget,
  debtsSheetContext,
  yearStartOf,
  type DebtsScope,
  type DebtsTargetDoc,
} from '../sheet-model';

export const DEBTS_DRILL_TEXTS = {
  noActCounterparty: 'Akt sverka uchun kontragent aniqlanmadi',
  noCard: 'Kontragent kartasi yo‘q',
  noContract: 'Shartnoma kartasi yo‘q',
} as const;

/**
 * Kinds for which openDoc describes the row's document; with another kind, or none, debtsRowTarget
 * gets null and the scope alone.
 */
const ROW_KINDS = new Set(['D', 'A', 'LD', 'LA']);

/**
 * An empty text counts as missing, so a blank id in the meta falls through to the fallback instead
 * of hiding it.
 */
function textOr(value: unknown, fallback: string | null): string | null {
  return typeof value === 'string' && value !== '' ? value : fallback;
}

function textOrNull(value: unknown): string | null {
  return textOr(value, null);
}

/**
 * The receivables and payables screens: the route scope of an as-of report
 * and what each drill target of a debts cell opens.
 */
@Directive()
export abstract class DebtsReportBase extends LedgerRouteScopeDirective {
  /**
   * The cast needs the token to hold a debts model in these screens, since cfg, access and request
   * are all read from it.
   */
  protected readonly adapter = inject(LEDGER_ADAPTER) as DebtsReportModel;
  protected readonly sheets = inject(DebtsDrillStore);
  private readonly open = docLinkOpener();
  protected override readonly store = inject(LedgerReportStore);

  onDrill(event: LedgerDrillRequest): void {
    const params = this.store.result()?.params;
    if (!params) return;
    const key = event.target.key;
    if (key.startsWith(SHEET_TARGET_PREFIX)) {
      const column = key.slice(SHEET_TARGET_PREFIX.length);
      if (SHEET_COLUMNS.includes(column)) this.openSheet(event.node, column, params, event.ctrl);
      return;
    }
    const scope = this.scopeOf(event.node, params);
    const meta = event.node.meta ?? {};
    switch (key) {
      case 'act':
        return this.show(debtsActUrl(scope), DEBTS_DRILL_TEXTS.noActCounterparty);
      case 'entries':
        return this.show(debtsEntriesUrl(this.adapter.access, scope, yearStartOf(scope.asOf), scope.asOf), POSTINGS_RIGHT_TEXT);
      case 'card':
        return this.show(scope.counterpartyId ? '/counterparties/' + scope.counterpartyId : null, DEBTS_DRILL_TEXTS.noCard);
      case 'contract': {
        // A contract row opens itself; another row, such as a counterparty whose credit limit sits
        // on a contract, falls back to the contract id in its meta.
        const id = event.node.dimension === 'contract' && event.node.id ? event.node.id : textOrNull(meta['creditContractId']);
        return this.show(id ? '/internal/contracts/' + id : null, DEBTS_DRILL_TEXTS.noContract);
      }
      case 'doc':
        return this.openDoc(event.node, scope);
      case 'lastDocOpen':
        return this.open.target(debtsRefTarget({ docType: textOrNull(meta['lastDocType']), docId: textOrNull(meta['lastDocId']) }));
      case 'lastPaymentOpen':
        return this.open.target(debtsRefTarget({ docType: textOrNull(meta['lastPaymentType']), docId: textOrNull(meta['lastPaymentId']) }));
      default:
        return;
    }
  }

  protected openSheet(row: LedgerNode, column: string, params: LedgerParams, ctrl: boolean): void {
    const context = debtsSheetContext({
      side: this.adapter.cfg,
      row,
      column,
      params,
      request: this.adapter.request(params),
      access: this.adapter.access,
      dimLabel: (dimension) => this.store.fieldLabel(dimension),
    });
    // The context has to be stored before navigating, because the URL holds the id and nothing of
    // the context itself. With Ctrl held the store starts a new stack.
    const id = this.sheets.open(context, { newTab: ctrl });
    void this.router.navigate([DEBTS_SHEET_ROUTE], { queryParams: { [DEBTS_SHEET_QUERY_KEY]: id } });
  }

  protected openDoc(row: LedgerNode, scope: DebtsScope): void {
    const meta = row.meta ?? {};
    const kind = meta['kind'];
    const doc: DebtsTargetDoc | null =
      typeof kind === 'string' && ROW_KINDS.has(kind)
        ? { kind, docType: textOrNull(meta['docType']), srcDocType: textOrNull(meta['srcDocType']), srcDocId: textOrNull(meta['srcDocId']), docDate: textOrNull(meta['docDate']) }
        : null;
    this.open.target(debtsRowTarget(doc, scope));
  }

  protected scopeOf(row: LedgerNode, params: LedgerParams): DebtsScope {
    const meta = row.meta ?? {};
    // A counterparty row can stand in for its own meta: with id c and no counterpartyId there, the
    // scope gets c. On other rows a missing counterparty ends as null, while a missing
    // organization falls back to the one in the parameters.
    const ownCounterparty = row.dimension === 'counterparty' && row.id ? row : null;
    return {
      access: this.adapter.access,
      counterpartyId: textOr(meta['counterpartyId'], ownCounterparty?.id ?? null),
      counterpartyName: textOr(meta['counterpartyName'], ownCounterparty?.label ?? null),
      organizationId: textOr(meta['organizationId'], params.organizationId),
      organizationName: textOr(meta['organizationName'], textOrNull(params.organizationName)),
      asOf: params.to,
    };
  }

  protected show(url: string | null, reason: string): void {
    // Without a URL the opener gets the reason text in its place, so callers may pass null as it
    // comes.
    this.open.target(url ? { url } : { reason });
  }
}
