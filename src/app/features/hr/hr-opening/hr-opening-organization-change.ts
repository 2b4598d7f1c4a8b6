import { hasAmounts, type HrOpeningLine } from '../../../core/reference/hr/hr-opening-model';
import type { ConfirmOptions } from '../../../core/dialogs/confirm-dialog';
import { organizationChangeConfirm } from './hr-opening-texts';

/** What the document stands on when another organization is picked. */
export interface OrganizationChangeState {
  readonly organizationId: string;
  readonly lines: readonly HrOpeningLine[];
  readonly moneyVisible: boolean;
  readonly moneyEditable: boolean;
  /** The document exists on the server, which clears its amounts on such a change. */
  readonly saved: boolean;
}

export interface OrganizationChange {
  readonly id: string;
  readonly name: string;
  readonly clearBranches: boolean;
  /** Asked first; null when nothing the user typed is lost. */
  readonly question: ConfirmOptions | null;
}

/**
 * Branches belong to an organization, so the lines' ones go with it; a
 * saved document's amounts are cleared by the server too, and a user who
 * may see but not change them cannot type them again. Null when the pick
 * changes nothing.
 */
export function organizationChangeOf(state: OrganizationChangeState, id: string, name: string): OrganizationChange | null {
  if (!id || id === state.organizationId) return null;
  const branches = state.lines.some((l) => l.branchId !== '');
  const amountsAtRisk = state.moneyVisible && !state.moneyEditable && state.saved;
  const amounts = amountsAtRisk && state.lines.some(hasAmounts);
  return { id, name, clearBranches: branches, question: organizationChangeConfirm(name, { branches, amounts }) };
}
