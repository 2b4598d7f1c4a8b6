/*
 * Turns a raw server contract row into the texts of one grid line, and answers whether that
 * contract may be made the default and why. Every function here is pure: reference names come in
 * through a lookup argument, so the caller must build the rows again once more names are known.
 * Missing values become a dash or a fixed phrase, except the credit limit, which stays null.
 */
import { formatDate } from '../../../core/format/format';
import type { Row } from '../../../core/reference/answer-rows';
import { contractKindLabel } from '../../../core/reference/contracts/contract-kinds';
import { CONTRACTS_PANEL_TEXTS as T } from './contracts-panel-texts';

export const DASH = '—';
export const FROM_CONTRACT_DATE = 'shartnoma sanasidan';
export const WITHOUT_END = 'muddatsiz';
export const STATUS_ACTIVE = 'Faol';
export const STATUS_MARKED = 'O‘chirishga belgilangan';

/** One row of the panel's grid, built from the server's contract row. */
export interface ContractPanelRow {
  readonly id: string;
  readonly name: string;
  readonly number: string;
  readonly kind: string;
  /**
   * Kept as the server's date text, unlike `validity`, which is already in display form.
   */
  readonly contractDate: string;
  readonly validity: string;
  readonly currency: string;
  readonly priceType: string;
  /**
   * Null means no limit; the grid column draws the dash itself, and '0' remains a real limit.
   */
  readonly creditLimit: string | null;
  readonly creditDays: string;
  readonly isDefault: string;
  readonly status: string;
  /**
   * The untouched server row, which still carries the `version` that the store's actions send.
   */
  readonly contract: Row;
  readonly [field: string]: unknown;
}

/** The names the grid shows for references; null when the cache has none. */
export type RefNameOf = (kind: 'currency' | 'priceType', id: string) => string | null;

/**
 * Null, missing and non-string values all become '', so callers have one empty case to test.
 */
const text = (v: unknown): string => (typeof v === 'string' ? v : '');

/** "start — end" in display form; a missing start is the contract date, a missing end none; with neither, no end. */
export function validityText(validFrom: unknown, validTo: unknown): string {
  const from = text(validFrom);
  const to = text(validTo);
  if (from === '' && to === '') return WITHOUT_END;
  // For no start and an end of 2026-12-31 this gives 'shartnoma sanasidan — 31.12.2026'.
  return `${from === '' ? FROM_CONTRACT_DATE : formatDate(from)} — ${to === '' ? WITHOUT_END : formatDate(to)}`;
}

export function isMarked(contract: Row): boolean {
  return typeof contract['archived_at'] === 'string' && contract['archived_at'] !== '';
}

export function isDefaultContract(contract: Row): boolean {
  // Strict comparison: 1 or 'true' does not count as the default.
  return contract['is_default'] === true;
}

export function contractPanelRow(contract: Row, nameOf: RefNameOf): ContractPanelRow {
  const priceTypeId = text(contract['price_type_id']);
  // Tested by type below rather than by truthiness, so 0 days shows '0' while null or '' shows a
  // dash.
  const days = contract['credit_days'];
  const limit = contract['credit_limit_base'];
  return {
    id: text(contract['id']),
    name: text(contract['name']),
    number: text(contract['number']) || DASH,
    kind: contractKindLabel(text(contract['kind'])),
    contractDate: text(contract['contract_date']),
    validity: validityText(contract['valid_from'], contract['valid_to']),
    currency: nameOf('currency', text(contract['currency_id'])) ?? DASH,
    priceType: priceTypeId === '' ? DASH : (nameOf('priceType', priceTypeId) ?? DASH),
    creditLimit: typeof limit === 'string' || typeof limit === 'number' ? String(limit) : null,
    creditDays: typeof days === 'number' || (typeof days === 'string' && days !== '') ? String(days) : DASH,
    isDefault: isDefaultContract(contract) ? 'Ha' : DASH,
    status: isMarked(contract) ? STATUS_MARKED : STATUS_ACTIVE,
    contract,
  };
}

/** A contract becomes the default only when it is neither the default already nor marked. */
export function canSetDefault(contract: Row): boolean {
  return !isDefaultContract(contract) && !isMarked(contract);
}

export function defaultHint(contract: Row): string {
  // Checked before the mark, so a contract that is both gets this text. The last text is reached
  // exactly when `canSetDefault` is true.
  if (isDefaultContract(contract)) return T.alreadyDefault;
  if (isMarked(contract)) return T.markedNoDefault;
  return T.defaultMoves;
}
