import type { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { textOf } from '../../../core/format/text-of';
import type { ListRow } from '../../../core/lists/list-protocol';
import { accountSuggestions } from '../../../shared/ledger/account-suggestions';
import { typedSubcontoKind, type SubcontoSlotView } from '../../../shared/ledger/subconto-slots';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { lookupOptionsSource, type LookupOptionsAnswer } from '../../../shared/ui/lookup/lookup-options-source';
import type { SuggestRowsClient } from '../../../shared/ui/lookup/search-suggestions';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import type { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { accountPickerConfig, resolveSubcontoPicker, subcontoRowLabel } from '../../../shared/ui/pickers/subconto-kinds';
import type { EntrySide } from './manual-entry-lines';
import type { ManualOperationStore } from './manual-operation-store';
import { SCREEN_TEXT } from './manual-operation-texts';

/**
 * The pickers of the entry grid: the account of a side, the side's analytic
 * menu, a slot's replace-or-remove choice and the value picker of a kind.
 * Every entry point checks that the document may still change. Letters
 * typed into an account or analytics cell search the same list the picker
 * shows, so the cell suggests what the picker would offer.
 */
export class ManualOperationPickers {
  constructor(
    private readonly store: ManualOperationStore,
    private readonly refPicker: Pick<RefPickerService, 'open'>,
    private readonly options: Pick<OptionsPickerService, 'pick'>,
    private readonly lists: SuggestRowsClient,
  ) {}

  searchAccounts(side: EntrySide, text: string): Promise<LookupOptionsAnswer> {
    return accountSuggestions(this.lists, side, text);
  }

  /** The kind a letter typed into the side's analytics cell is for, or null. */
  typedSubcontoKind(key: string, side: EntrySide): string | null {
    const choices = this.store.subcontoKindChoices(key, side);
    return typedSubcontoKind(choices, this.store.subcontoOf(key, side), (kind) => this.subcontoPicker(key, side, kind) !== null);
  }

  async searchSubconto(key: string, side: EntrySide, text: string): Promise<LookupOptionsAnswer | readonly []> {
    const kind = this.typedSubcontoKind(key, side);
    const picker = kind ? this.subcontoPicker(key, side, kind) : null;
    return picker ? lookupOptionsSource(this.lists, picker).search(text) : [];
  }

  /** F4 in an analytics cell: the value picker of the kind typing would fill. */
  // late-write: the picker is modal until it answers, and the choice is written only while the document is still editable
  async pickTypedSubconto(key: string, side: EntrySide): Promise<void> {
    const kind = this.typedSubcontoKind(key, side);
    if (kind) await this.pickSubcontoValue(key, side, kind);
    else await this.pickSubconto(key, side);
  }

  /** A suggestion taken in an account or analytics cell. */
  applyTyped(key: string, side: EntrySide, target: 'account' | 'subconto', row: ListRow): void {
    if (!this.store.editable()) return;
    if (target === 'account') {
      this.store.setAccount(key, side, row);
      return;
    }
    const kind = this.typedSubcontoKind(key, side);
    if (kind) this.store.addSubconto(key, side, kind, textOf(row['id']), subcontoRowLabel(kind, row));
  }

  // late-write: the picker is modal until it answers, and the choice is written only while the document is still editable
  async pickAccount(key: string, side: EntrySide): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.store.entries().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(accountPickerConfig(side), side === 'dr' ? line?.drAccountId : line?.crAccountId));
    if (row && this.store.editable()) this.store.setAccount(key, side, row);
  }

  // late-write: the picker is modal until it answers, and the choice is written only while the document is still editable
  async pickSubconto(key: string, side: EntrySide): Promise<void> {
    if (!this.store.editable()) return;
    const chosen = await this.options.pick({ title: SCREEN_TEXT.sideMenu(side), options: this.store.subcontoActions(key, side) });
    if (!chosen || !this.store.editable()) return;
    if (chosen.startsWith('remove:')) {
      this.store.removeSubconto(key, side, Number(chosen.slice('remove:'.length)));
      return;
    }
    if (chosen !== 'add') return;
    const kind = await this.options.pick({ title: SCREEN_TEXT.kindMenu, options: this.store.subcontoKindChoices(key, side) });
    if (kind) await this.pickSubcontoValue(key, side, kind);
  }

  // late-write: the picker is modal until it answers, and the choice is written only while the document is still editable
  async onSlot(key: string, side: EntrySide, slot: SubcontoSlotView): Promise<void> {
    if (!this.store.editable() || !slot.pickable || !slot.kind) return;
    const kind = slot.kind;
    if (slot.tone === 'filled' || slot.tone === 'error') {
      const chosen = await this.options.pick({
        title: `${slot.label} — analitika`,
        options: [
          { id: 'replace', label: SCREEN_TEXT.replaceValue, hint: SCREEN_TEXT.replaceHint },
          { id: 'remove', label: `✕ ${slot.label}`, hint: SCREEN_TEXT.removeHint },
        ],
      });
      if (chosen === 'replace') await this.pickSubcontoValue(key, side, kind);
      else if (chosen === 'remove' && this.store.editable()) {
        const index = this.store.subcontoOf(key, side).findIndex((s) => s.kind === kind);
        if (index >= 0) this.store.removeSubconto(key, side, index);
      }
      return;
    }
    const blocked = this.store.subcontoKindChoices(key, side).find((o) => o.id === kind)?.disabled;
    if (blocked) await this.pickSubconto(key, side);
    else await this.pickSubcontoValue(key, side, kind);
  }

  /** The value picker of a kind on a side: the employee picker on an employee side, else the kind's own, scoped by the side's counterparty. */
  private subcontoPicker(key: string, side: EntrySide, kind: string): RefPickerConfig | null {
    const employee = this.store.employeePickerFor(key, side, kind);
    if (employee) return employee;
    const subs = this.store.subcontoOf(key, side);
    const resolved = resolveSubcontoPicker(kind, { counterpartyId: subs.find((s) => s.kind === 'COUNTERPARTY')?.id ?? null });
    return 'picker' in resolved ? withSelected(resolved.picker, subs.find((s) => s.kind === kind)?.id) : null;
  }

  // late-write: the picker is modal until it answers, and the choice is written only while the document is still editable
  async pickSubcontoValue(key: string, side: EntrySide, kind: string): Promise<void> {
    if (!this.store.editable()) return;
    const picker = this.subcontoPicker(key, side, kind);
    if (!picker) return;
    const row = await this.refPicker.open(picker);
    if (row && this.store.editable()) this.store.addSubconto(key, side, kind, textOf(row['id']), subcontoRowLabel(kind, row));
  }
}
