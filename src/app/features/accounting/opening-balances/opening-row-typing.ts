import type { ListRow } from '../../../core/lists/list-protocol';
import { accountSuggestions } from '../../../shared/ledger/account-suggestions';
import { typedSubcontoKind } from '../../../shared/ledger/subconto-slots';
import { lookupOptionsSource, type LookupOptionsAnswer } from '../../../shared/ui/lookup/lookup-options-source';
import type { SuggestRowsClient } from '../../../shared/ui/lookup/search-suggestions';
import type { RefPickerConfig } from '../../../shared/ui/pickers/ref-picker-config';
import { resolveSubcontoPicker } from '../../../shared/ui/pickers/subconto-kinds';
import type { OpeningWizardStore } from './opening-wizard-store';

type RowTypingStore = Pick<
  OpeningWizardStore,
  'busy' | 'setAccount' | 'subcontoKindChoices' | 'subcontoOf' | 'subcontoContext' | 'employeePickerFor' | 'pickSubcontoRow'
>;

/**
 * Letters typed into a balance row's account or analytics cell: they search
 * the list the cell's picker shows, and a taken suggestion becomes the row's
 * account or the value of the kind the letters were for.
 */
export class OpeningRowTyping {
  constructor(
    private readonly store: RowTypingStore,
    private readonly lists: SuggestRowsClient,
  ) {}

  searchAccounts(text: string): Promise<LookupOptionsAnswer> {
    return accountSuggestions(this.lists, 'dr', text);
  }

  /** The value picker of a kind on the row: the employee picker on an employee account, else the kind's own. */
  pickerOf(key: string, kind: string): RefPickerConfig | null {
    const employee = this.store.employeePickerFor(key, kind);
    if (employee) return employee;
    const resolved = resolveSubcontoPicker(kind, this.store.subcontoContext(key));
    return 'picker' in resolved ? resolved.picker : null;
  }

  typedKind(key: string): string | null {
    return typedSubcontoKind(this.store.subcontoKindChoices(key), this.store.subcontoOf(key), (kind) => this.pickerOf(key, kind) !== null);
  }

  async searchSubconto(key: string, text: string): Promise<LookupOptionsAnswer | readonly []> {
    const kind = this.typedKind(key);
    const picker = kind ? this.pickerOf(key, kind) : null;
    return picker ? lookupOptionsSource(this.lists, picker).search(text) : [];
  }

  applyPicked(field: string, key: string, row: ListRow): void {
    if (this.store.busy()) return;
    if (field === 'accountCell') {
      this.store.setAccount(key, row);
      return;
    }
    const kind = field === 'subcontoCell' ? this.typedKind(key) : null;
    if (kind) this.store.pickSubcontoRow(key, kind, row);
  }
}
