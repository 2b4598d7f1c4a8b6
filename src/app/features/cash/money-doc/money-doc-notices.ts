/*
 * Turns a snapshot of facts about a money document into the texts shown with it. The function
 * reads no store: the caller gathers everything in `MoneyNoticeFacts`, and the order of the pushes
 * is the order on the screen. Some lines belong to drafts and one to posted documents, and where
 * two messages are alternatives only the first that applies is added.
 */
import {
  ACCOUNTABLE_MONEY_NOTICE,
  ACCOUNTABLE_NO_EMPLOYEE_NOTICE,
  ACCOUNTS_FORBIDDEN_NOTICE,
  ACQUIRING_LIST_COLUMNS_NOTICE,
  ACQUIRING_SETTINGS_UNVERIFIED,
  AUTO_ALLOCATED_NOTICE,
  BANK_REFS_NOTE,
  COMMISSION_MANUAL_NOTE,
  CONTRACT_LIMIT_UNREAD_PAYMENT,
  CONTRACT_LIMIT_UNREAD_REFUND,
  FOREIGN_CURRENCY_NOTICE,
  contractAdvisedText,
  contractRequiredText,
} from '../../../core/documents/area-kinds/money-op-texts';
import { moneyKindSpec, type MoneyDocFlavor } from '../../../core/documents/area-kinds/money-op-kinds';
import { shortfallNotice, type CashShortfall, type MoneyDocForm } from './money-doc-rules';

/** What the informational lines of a money document are read from. */
export interface MoneyNoticeFacts {
  readonly flavor: MoneyDocFlavor;
  readonly form: MoneyDocForm;
  readonly status: string;
  /**
   * Null or empty while no contract is chosen, which keeps the unread-limit line possible.
   */
  readonly contractId: string | null;
  readonly clearedFieldsNotice: string | null;
  /** why the posting settings are not ready (a draft only) */
  readonly postingSetupReason: string | null;
  /** the posting settings could not be read */
  readonly postingUnchecked: boolean;
  /**
   * Outranks `contractAdvised`: when both are true only the required text appears.
   */
  readonly contractMissing: boolean;
  readonly contractAdvised: boolean;
  readonly limitedContracts: readonly string[];
  readonly contractLimitUnknown: boolean;
  readonly foreignHolderCurrency: boolean;
  readonly shortfall: CashShortfall | null;
  readonly balancePolicy: string;
  readonly balanceLoading: boolean;
  readonly balanceProblem: string | null;
  readonly accountsForbidden: boolean;
  /**
   * Has an effect only once the status is `POSTED`.
   */
  readonly allocatingKind: boolean;
}

/** The screen's informational lines, in the order they stand. */
export function moneyDocNotices(n: MoneyNoticeFacts): string[] {
  const out: string[] = [];
  const f = n.form;
  const draft = n.status === 'DRAFT';
  const acquiring = f.kind === 'ACQUIRING_SETTLEMENT';
  if (n.flavor.key === 'bank') out.push(BANK_REFS_NOTE);
  // A commission of spaces alone counts as empty.
  if (acquiring && f.commissionAmount.trim()) out.push(COMMISSION_MANUAL_NOTE);
  if (n.clearedFieldsNotice) out.push(n.clearedFieldsNotice);
  // A known reason replaces the notice about unread settings, which is added for acquiring only.
  if (draft && n.postingSetupReason) out.push(n.postingSetupReason);
  else if (draft && n.postingUnchecked && acquiring) out.push(ACQUIRING_SETTINGS_UNVERIFIED);
  if (n.contractMissing) out.push(contractRequiredText(n.limitedContracts));
  else if (n.contractAdvised) out.push(contractAdvisedText(n.limitedContracts));
  // Shown only while a contract can still be chosen: a draft of a customer kind with a
  // counterparty and no contract yet.
  if (draft && n.contractLimitUnknown && moneyKindSpec(f.kind).counterpartySide === 'customer' && f.counterpartyId && !n.contractId) {
    out.push(f.kind === 'CUSTOMER_REFUND' ? CONTRACT_LIMIT_UNREAD_REFUND : CONTRACT_LIMIT_UNREAD_PAYMENT);
  }
  if (draft && (f.kind === 'PODOTCHET_OUT' || f.kind === 'PODOTCHET_RETURN')) {
    out.push(ACCOUNTABLE_MONEY_NOTICE);
    // Added after the general notice, not in its place.
    if (!f.counterpartyId) out.push(ACCOUNTABLE_NO_EMPLOYEE_NOTICE);
  }
  if (acquiring) out.push(ACQUIRING_LIST_COLUMNS_NOTICE);
  if (n.foreignHolderCurrency) out.push(FOREIGN_CURRENCY_NOTICE);
  if (n.shortfall) out.push(shortfallNotice(n.flavor, n.shortfall, f.amount, n.balancePolicy));
  // Held back during loading, so the line appears only when the balance read is over.
  if (draft && !n.balanceLoading && n.balanceProblem) out.push(n.balanceProblem);
  if (n.accountsForbidden) out.push(ACCOUNTS_FORBIDDEN_NOTICE);
  if (n.status === 'POSTED' && n.allocatingKind) out.push(AUTO_ALLOCATED_NOTICE);
  return out;
}
