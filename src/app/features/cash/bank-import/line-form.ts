/*
 * Turns a statement line into what its panel shows: the selected choice, the visible and required
 * fields, and short texts about its document and position. A line is either a transfer, marked by
 * a cashbox or a peer bank account, or a money operation with a kind, and the transfer marks win
 * over the kind. The functions keep no state and read only their arguments and the shared kind
 * tables, so they can be called in any order; quickCounterpartyName expects the fields computed
 * from the same row.
 */
import { MONEY_OP_KINDS, type MoneyOpKind } from '../../../core/documents/area-kinds/money-op-kinds';
import type { StatementLine } from './bank-import-api';
import { BANK_IMPORT_KINDS, bankKindLabel } from './bank-import-vocabulary';
import type { ImportRow } from './import-rows';

// Which fields the line panel's form shows and requires, from the line's
// choice and the kind's flags. Plain decisions, tested apart from the panel.

export const TRANSFER_CASHBOX = 'TRANSFER_CASHBOX';
export const TRANSFER_BANK = 'TRANSFER_BANK';

/**
 * The cashbox is tested first, so a line carrying both transfer ids counts as a cashbox transfer.
 * lineFormFields keeps the same order, and the two must agree or the choice and the field shown
 * under it would differ.
 */
export function choiceOf(line: StatementLine): string {
  if (line.cashbox_id) return TRANSFER_CASHBOX;
  if (line.peer_bank_account_id) return TRANSFER_BANK;
  return line.kind ?? '';
}

export interface ChoiceOption {
  readonly value: string;
  readonly label: string;
}

/**
 * Any direction other than IN gets the outgoing kinds. The empty value matches what choiceOf
 * returns for an undecided line, and both transfers are offered in either direction.
 */
export function choiceOptions(direction: string): ChoiceOption[] {
  const kinds = BANK_IMPORT_KINDS[direction === 'IN' ? 'IN' : 'OUT'];
  return [
    { value: '', label: 'Tanlang' },
    ...kinds.map((k) => ({ value: k, label: bankKindLabel(k) })),
    { value: TRANSFER_CASHBOX, label: 'Pul ko‘chirish — kassa bilan' },
    { value: TRANSFER_BANK, label: 'Pul ko‘chirish — o‘z bank hisobim bilan' },
  ];
}

/**
 * Gives null for a transfer even when the line still has a kind, which switches off every field
 * that depends on the kind.
 */
function kindOf(line: StatementLine): MoneyOpKind | null {
  const transfer = !!(line.cashbox_id || line.peer_bank_account_id);
  // The own-property check keeps out kinds the table does not have, and also inherited names such
  // as "toString".
  if (transfer || !line.kind || !Object.hasOwn(MONEY_OP_KINDS, line.kind)) return null;
  return MONEY_OP_KINDS[line.kind];
}

export interface LineFormFields {
  readonly cashbox: boolean;
  readonly bankAccount: boolean;
  readonly counterparty: boolean;
  readonly counterpartyRequired: boolean;
  readonly contract: boolean;
  readonly expenseItem: boolean;
  readonly corrAccount: boolean;
  readonly paymentMethod: boolean;
  readonly cashFlowItem: boolean;
}

export function lineFormFields(row: ImportRow): LineFormFields {
  const line = row.line;
  const kind = kindOf(line);
  const other = line.kind === 'OTHER_IN' || line.kind === 'OTHER_OUT';
  // The picker also appears where the party is optional: for the two OTHER kinds, and wherever a
  // party is already set, so that it stays visible.
  const counterparty = !!kind && (kind.needsCounterparty || other || !!line.counterparty_id);
  return {
    cashbox: !!line.cashbox_id,
    bankAccount: !line.cashbox_id && !!line.peer_bank_account_id,
    counterparty,
    counterpartyRequired: !!kind && (kind.needsCounterparty || row.status === 'NEEDS_COUNTERPARTY'),
    contract: counterparty && !!line.counterparty_id,
    expenseItem: !!kind?.needsExpenseItem,
    corrAccount: !!kind?.needsCorrAccount,
    paymentMethod: !!kind?.needsPaymentMethod,
    cashFlowItem: !!kind,
  };
}

/** The kind whose counterparty side picks the counterparty picker. */
export function counterpartyKind(line: StatementLine): MoneyOpKind {
  // A missing or unknown kind falls back by direction, so there is always a kind to return. Unlike
  // kindOf, this does not look at the transfer ids.
  const key = line.kind && Object.hasOwn(MONEY_OP_KINDS, line.kind) ? line.kind : line.direction === 'IN' ? 'CUSTOMER_PAYMENT' : 'SUPPLIER_PAYMENT';
  return MONEY_OP_KINDS[key];
}

/** "Yangi kontragent: …" shows when the party must be chosen, none is, and the file names it. */
export function quickCounterpartyName(row: ImportRow, fields: LineFormFields): string | null {
  const line = row.line;
  if (!fields.counterpartyRequired || line.counterparty_id) return null;
  const name = (line.cp_name ?? '').trim();
  return name || (line.cp_inn ?? '').trim() || null;
}

export const PURPOSE_LONG = 140;

/** The number of the document a row became, and its status word. */
export function rowDocument(row: ImportRow): { readonly no: string; readonly state: string } | null {
  const line = row.line;
  const no = line.bank_operation_no || line.money_transfer_no || row.group?.bank_operation_no || '';
  if (!no) return null;
  // The status must come from the same document as the number, so the tests follow the same order.
  // A number found only on the group is paired with the line's own bank operation status.
  const status = line.bank_operation_no ? line.bank_operation_status : line.money_transfer_no ? line.money_transfer_status : line.bank_operation_status;
  const state = status === 'DRAFT' ? ' · qoralama' : status === 'POSTED' ? ' · o‘tkazilgan' : status === 'CANCELLED' ? ' · bekor qilingan' : '';
  return { no, state };
}

/** "2 / 4": the selected row's place among the waiting rows, "—" when it is not one. */
export function positionText(attention: readonly ImportRow[], selectedId: string | null): string {
  if (attention.length === 0) return '0';
  const k = attention.findIndex((r) => r.id === selectedId);
  return `${k >= 0 ? k + 1 : '—'} / ${attention.length}`;
}
