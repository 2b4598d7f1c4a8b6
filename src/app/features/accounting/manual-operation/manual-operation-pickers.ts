import type { OptionsPickerService } from '../../../core/dialogs/options-picker-service';
import { textOf } from '../../../core/format/text-of';
import type { SubcontoSlotView } from '../../../shared/ledger/subconto-slots';
import { withSelected } from '../../../shared/editor/editor-pickers';
import type { RefPickerService } from '../../../shared/ui/pickers/ref-picker-service';
import { accountPickerConfig, resolveSubcontoPicker, subcontoRowLabel } from '../../../shared/ui/pickers/subconto-kinds';
import type { EntrySide } from './manual-entry-lines';
import type { ManualOperationStore } from './manual-operation-store';
import { SCREEN_TEXT } from './manual-operation-texts';

/**
 * The pickers of the entry grid: the account of a side, the side's analytic
 * menu, a slot's replace-or-remove choice and the value picker of a kind.
 * Every entry point checks that the document may still change.
 */
export class ManualOperationPickers {
  constructor(
    private readonly store: ManualOperationStore,
    private readonly refPicker: Pick<RefPickerService, 'open'>,
    private readonly options: Pick<OptionsPickerService, 'pick'>,
  ) {}

  async pickAccount(key: string, side: EntrySide): Promise<void> {
    if (!this.store.editable()) return;
    const line = this.store.entries().find((l) => l.key === key);
    const row = await this.refPicker.open(withSelected(accountPickerConfig(side), side === 'dr' ? line?.drAccountId : line?.crAccountId));
    if (row && this.store.editable()) this.store.setAccount(key, side, row);
  }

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

  async pickSubcontoValue(key: string, side: EntrySide, kind: string): Promise<void> {
    if (!this.store.editable()) return;
    const subs = this.store.subcontoOf(key, side);
    const picker =
      this.store.employeePickerFor(key, side, kind) ??
      (() => {
        const resolved = resolveSubcontoPicker(kind, { counterpartyId: subs.find((s) => s.kind === 'COUNTERPARTY')?.id ?? null });
        return 'picker' in resolved ? withSelected(resolved.picker, subs.find((s) => s.kind === kind)?.id) : null;
      })();
    if (!picker) return;
    const row = await this.refPicker.open(picker);
    if (row && this.store.editable()) this.store.addSubconto(key, side, kind, textOf(row['id']), subcontoRowLabel(kind, row));
  }
}
