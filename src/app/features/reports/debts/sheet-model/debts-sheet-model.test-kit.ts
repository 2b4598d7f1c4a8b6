/*
 * Supplies the sheet specs with small, complete objects: amounts, documents, rows, run answers,
 * parameters and a ready drill context. Each builder spreads its overrides last, so a case states
 * just the fields it tests. sheetContext goes through the real debtsSheetContext, so its labels
 * and request are derived as in the application.
 */
import type { LedgerParams } from '../../../../shared/reports/ledger';
import { NO_DEBTS_ACCESS, RECEIVABLES_SIDE, type DebtAmounts, type DebtDoc, type DebtNode, type DebtsRunAnswer, type DebtsSideConfig } from '../engine';
import { debtsSheetContext, type DebtsSheetContext } from './debts-sheet-context';

export const CP = '11111111-1111-4111-8111-111111111111';
export const ORG = '22222222-2222-4222-8222-222222222222';
export const SALE_ID = '33333333-3333-4333-8333-333333333333';

const EMPTY_AMOUNTS: DebtAmounts = {
  debt: '',
  advance: null,
  overdue: '',
  overdueDays: null,
  overdueDocs: null,
  current: '',
  d1_30: '',
  d31_60: '',
  d61_90: '',
  d90_plus: '',
  unknown: '',
  docs: null,
  docAmount: '',
  paid: '',
  fromUnlinked: '',
  payAmount: '',
  linked: '',
  closedOld: '',
  currencyRows: [],
};

/**
 * The copy is shallow: the object is new, but the default currencyRows array is shared between
 * results, so replace it through an override and do not push into it.
 */
export function amounts(over: Partial<DebtAmounts> = {}): DebtAmounts {
  return { ...EMPTY_AMOUNTS, ...over };
}

/**
 * docType and srcDocType are both "SALE". Overriding docType alone leaves the source type, which
 * debtsRowTarget prefers when choosing what to open.
 */
export function doc(over: Partial<DebtDoc> = {}): DebtDoc {
  return {
    kind: 'D',
    docType: 'SALE',
    docNo: '125',
    docDate: '2025-02-03',
    docTime: null,
    dueDate: '2025-03-05',
    bucket: 'D1_30',
    srcDocType: 'SALE',
    srcDocId: SALE_ID,
    contractId: null,
    contractName: null,
    branchId: null,
    branchName: null,
    managerId: null,
    managerName: null,
    ...over,
  };
}

/**
 * No doc is set by default, which makes a plain node a row without a document.
 */
export function node(over: Partial<DebtNode> = {}): DebtNode {
  return { ...amounts(), dimension: 'document', id: null, name: null, children: [], ...over };
}

/**
 * Totals are not summed from the rows; a case that needs matching figures must pass both.
 */
export function answer(rows: readonly DebtNode[], totals: Partial<DebtAmounts> & { docAmountCur?: string | null; paidCur?: string | null } = {}): DebtsRunAnswer {
  return { params: { asOf: '2025-03-31', groupBy: [], attributes: [] }, rows, totals: { ...amounts(), ...totals }, branchNote: null, access: NO_DEBTS_ACCESS };
}

export function params(over: Partial<LedgerParams> = {}): LedgerParams {
  return { from: '2025-03-31', to: '2025-03-31', organizationId: null, organizationName: '', organizationCount: 1, groupBy: ['counterparty', 'document'], attributes: [], options: {}, ...over };
}

/** A drill from a counterparty row of the receivables report, on the given column. */
export function sheetContext(column: string, side: DebtsSideConfig = RECEIVABLES_SIDE, over: Partial<DebtsSheetContext> = {}): DebtsSheetContext {
  const context = debtsSheetContext({
    side,
    row: { dimension: 'counterparty', id: CP, label: 'Anvar savdo', values: {}, children: [], path: [{ dimension: 'counterparty', id: CP, label: 'Anvar savdo' }] },
    column,
    params: params(),
    request: { side: side.side, asOf: '2025-03-31', groupBy: ['counterparty', 'document'], attributes: ['counterparty.inn'] },
    access: NO_DEBTS_ACCESS,
    dimLabel: (d) => (d === 'counterparty' ? side.cpLabel : d),
  });
  // Overrides are laid over the finished context, so texts already derived, such as the title's
  // column label, do not follow a changed field.
  return { ...context, ...over };
}
