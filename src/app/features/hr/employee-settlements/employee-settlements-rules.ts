/*
 * Turns the settlements answer into table rows, a total's label and a list of actions, and picks
 * one position out of an employee's list. The rows take the main path: each document gets its
 * label and its purpose from the shared text tables, then the sections add their amounts that have
 * no document behind them. Keys are looked up as own properties, so an unknown one ends in a
 * fallback text. Nothing here keeps state or changes its arguments. Amounts pass through as the
 * strings received and are parsed only to learn their sign, so formatting is left to the caller.
 */
import { MONEY_OP_KINDS } from '../../../core/documents/area-kinds/money-op-kinds';
import { AUDIT_ENTITY_LABELS } from '../../../core/documents/area-kinds/audit-entity-labels';
import { docUrl } from '../../../core/documents/document-links';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import {
  EMPLOYEE_CARD_TEXTS,
  SETTLEMENTS_TEXTS,
  employeeCashActions,
  settlementTotal,
  type EmployeeCashAction,
} from '../../../core/reference/hr/employee-card-texts';
import type { EmployeePosition, EmployeeSettlementsAnswer, SettlementDocument } from '../../../core/reference/hr/employee-hr-api';

// The settlements tab's decisions that need neither Angular nor the server:
// which position names the organization, the table rows, the labels of the
// documents and the actions that apply.

export interface SettlementRow {
  /**
   * Display text, dd.mm.yyyy or a dash, so it does not sort in date order.
   */
  readonly date: string;
  readonly label: string;
  /**
   * Null for a row that has no screen to open.
   */
  readonly route: string | null;
  /**
   * A dash for a document without a holder, but empty for the rows that come from a section.
   */
  readonly holder: string;
  readonly what: string;
  /**
   * Unformatted and with its sign.
   */
  readonly amount: string;
}

/** The open main position, else the first open one, else the one closed last. */
type PositionPlace = Pick<EmployeePosition, 'organizationId' | 'kind' | 'closedOn'>;

export function defaultPositionOf(positions: readonly PositionPlace[]): PositionPlace | null {
  // Only the presence of a closing date counts; it is not compared with today.
  const open = positions.filter((p) => !p.closedOn);
  // ISO dates sort as text in date order, so the descending comparison puts 2026-03-01 before
  // 2025-01-01 and the first element is the one closed last.
  return (
    open.find((p) => p.kind === 'MAIN') ??
    open[0] ??
    [...positions].filter((p) => !!p.closedOn).sort((a, b) => (b.closedOn ?? '').localeCompare(a.closedOn ?? ''))[0] ??
    null
  );
}

/**
 * Cuts the text without building a Date, so no time zone can shift the day: 2026-12-01 gives
 * 01.12.2026. Only the beginning is tested, so a time after the date is ignored.
 */
function uz(iso: string): string {
  return /^\d{4}-\d{2}-\d{2}/.test(iso) ? `${iso.slice(8, 10)}.${iso.slice(5, 7)}.${iso.slice(0, 4)}` : '—';
}

/**
 * Null leaves the fallback to the caller: a document shows a dash, a section row shows the key
 * itself.
 */
export function sectionLabelOf(key: string): string | null {
  return Object.hasOwn(EMPLOYEE_CARD_TEXTS.sections, key) ? EMPLOYEE_CARD_TEXTS.sections[key].label : null;
}

export function documentLabelOf(d: SettlementDocument): string {
  if (d.docType === 'SALE' && d.receiptNo) return `Chek №${d.receiptNo}`;
  const kind = d.moneyKind && Object.hasOwn(MONEY_OP_KINDS, d.moneyKind) ? MONEY_OP_KINDS[d.moneyKind] : null;
  // A cash order whose money kind is unknown falls through to the type's name. The trim drops the
  // space left when there is no number.
  if (d.docType === 'CASH_ORDER' && kind) return `${kind.direction === 'IN' ? 'KKO' : 'KChO'} ${d.docNo ?? ''}`.trim();
  const type = Object.hasOwn(AUDIT_ENTITY_LABELS, d.docType) ? AUDIT_ENTITY_LABELS[d.docType] : 'Hujjat';
  return d.docNo ? `${type} ${d.docNo}` : type;
}

export function documentWhatOf(d: SettlementDocument): string {
  // The money kind is more exact than the document type or section, so it is asked first.
  if (d.moneyKind && Object.hasOwn(MONEY_OP_KINDS, d.moneyKind)) return MONEY_OP_KINDS[d.moneyKind].label;
  if (d.docType === 'SALE' || d.docType === 'POS_PAYMENT_FIX') return SETTLEMENTS_TEXTS.goods;
  if (d.docType === 'HR_ORDER') return SETTLEMENTS_TEXTS.otherOrgDebt;
  return sectionLabelOf(d.section) ?? '—';
}

export function settlementRowsOf(answer: EmployeeSettlementsAnswer): SettlementRow[] {
  const rows: SettlementRow[] = answer.documents.map((d) => ({
    date: uz(d.docDate),
    label: documentLabelOf(d),
    route: docUrl(d.docType, d.docId),
    holder: d.holderName || '—',
    what: documentWhatOf(d),
    amount: d.amount,
  }));
  for (const s of answer.sections) {
    const what = sectionLabelOf(s.key) ?? s.key;
    // Only an absent amount is skipped; a zero one still gets its row.
    if (s.rest !== undefined && s.rest !== null) rows.push({ date: '—', label: SETTLEMENTS_TEXTS.earlier, route: null, holder: '', what, amount: s.rest });
    if (s.unlinked !== undefined && s.unlinked !== null) {
      // The zero check keeps an amount such as -0.00 under the debt wording.
      const negative = new MoneyDecimal(s.unlinked).isNegative() && !new MoneyDecimal(s.unlinked).isZero();
      rows.push({ date: '—', label: negative ? SETTLEMENTS_TEXTS.unlinkedPayment : SETTLEMENTS_TEXTS.unlinkedDebt, route: null, holder: '', what, amount: s.unlinked });
    }
  }
  return rows;
}

/** The total's label: the sign says who owes whom; the amount is shown without it. */
export function totalLabelOf(total: string): string {
  return settlementTotal(total).label;
}

/** The new-document actions that apply to the answer, in their order. */
export function actionsOf(answer: EmployeeSettlementsAnswer, creatable: (kind: string) => boolean): EmployeeCashAction[] {
  const loan = answer.sections.find((s) => s.key === 'employee_loan');
  // Strictly above zero: 5 counts as outstanding, while 0.00, a negative amount or a missing
  // section does not.
  const loanOutstanding = loan !== undefined && new MoneyDecimal(loan.amount).greaterThan(0);
  return employeeCashActions(
    answer.sections.map((s) => s.key),
    answer.hasOpenPosition,
    loanOutstanding,
    creatable,
  );
}
