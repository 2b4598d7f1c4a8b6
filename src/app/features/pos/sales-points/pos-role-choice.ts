import type { WritableSignal } from '@angular/core';
import type { OptionsPickerConfig } from '../../../core/dialogs/options-picker';
import { formatApiError } from '../../../core/errors/error-map';
import type { PosRoleSummary } from '../api/pos-roles-api';
import { CASHIER_TEXTS as T } from './cashiers/cashier-texts';

export interface PosRoleChoiceDeps {
  readonly list: () => Promise<readonly PosRoleSummary[]>;
  readonly pick: (config: OptionsPickerConfig) => Promise<string | undefined>;
  /** The card's error line: a role list that cannot be read is told there. */
  readonly errorLine: WritableSignal<string | null>;
}

/**
 * The cashier-role choice of the sales points screen, which provides one for its cashiers and
 * its rules: the roles not marked for deletion, each with its description. The list is read
 * once and kept while the screen lives.
 */
export class PosRoleChoice {
  private roles: readonly PosRoleSummary[] = [];

  constructor(private readonly deps: PosRoleChoiceDeps) {}

  get held(): readonly PosRoleSummary[] {
    return this.roles;
  }

  hold(roles: readonly PosRoleSummary[]): void {
    this.roles = roles;
  }

  /** The chosen role; null when dismissed, or when the roles could not be read (the action is abandoned). */
  // late-write: a role list that cannot be read is told on the card's error line and the action is abandoned
  async pick(selectedId: string | null): Promise<PosRoleSummary | null> {
    if (this.roles.length === 0) {
      try {
        this.roles = await this.deps.list();
      } catch (e) {
        this.deps.errorLine.set(formatApiError(e));
        return null;
      }
    }
    const active = this.roles.filter((r) => !r.archived);
    const id = await this.deps.pick({
      title: T.rolePickTitle,
      options: active.map((r) => ({ id: r.id, label: r.name, note: r.description || (r.isSystem ? T.roleSystem : undefined) })),
      selectedId,
      emptyText: T.roleEmpty,
      hint: T.roleHint,
    });
    return active.find((r) => r.id === id) ?? null;
  }
}
