/*
 * Shows the naming templates of one organization and passes the user's edits on to a store it
 * provides itself, so each panel has its own list, draft and busy state. An effect starts a load
 * whenever the organization input changes. The store holds the state and the API calls; this class
 * adds the reload question, the success toast, and the turning of blocks and DOM events into plain
 * strings.
 */
import { ChangeDetectionStrategy, Component, effect, inject, input, untracked } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { reloadConfirmFor } from '../../../core/documents/reload-confirm-for';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import type { NamingTemplateRow, NamingToken } from '../../../core/reference/naming/naming-tokens';
import { ToastService } from '../../../core/toasts/toast-service';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { LABELS, NAMING_PANEL_TEXTS } from './naming-panel-texts';
import { NamingTemplatesStore, type NamingTokenPart } from './naming-templates-store';

/** The contract naming templates of one organization: their list and the edit of one. */
@Component({
  selector: 'erp-naming-panel',
  imports: [PanelComponent, ErrorTextComponent],
  templateUrl: './naming-panel.html',
  styleUrl: './naming-panel.css',
  providers: [NamingTemplatesStore],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class NamingPanelComponent {
  readonly organizationId = input.required<string>();

  protected readonly store = inject(NamingTemplatesStore);
  private readonly confirm = inject(ConfirmService);
  private readonly toast = inject(ToastService);
  protected readonly T = NAMING_PANEL_TEXTS;
  protected readonly parts: readonly { key: NamingTokenPart; label: string; title: string; test: string }[] = [
    { key: 'prefix', label: NAMING_PANEL_TEXTS.prefix, title: NAMING_PANEL_TEXTS.prefixTitle, test: 'naming-block-prefix' },
    { key: 'suffix', label: NAMING_PANEL_TEXTS.suffix, title: NAMING_PANEL_TEXTS.suffixTitle, test: 'naming-block-suffix' },
    { key: 'emptyText', label: NAMING_PANEL_TEXTS.emptyText, title: NAMING_PANEL_TEXTS.emptyTextTitle, test: 'naming-block-empty' },
  ];

  /**
   * The required input has no value yet while the constructor runs, so the id is read inside an
   * effect, which runs after the inputs are set and again on each change.
   */
  constructor() {
    // untracked-ok: follows the organization only; the load writes the store and must not follow what it reads
    effect(() => {
      const id = this.organizationId();
      if (id) untracked(() => void this.store.load(id));
    });
  }

  edit(row: NamingTemplateRow): void {
    // Starting an edit replaces the store's draft, so it is ignored while a load or a save is
    // running.
    if (!this.store.busy()) this.store.startEdit(row);
  }

  // late-write: the reload question is modal; the read is of the panel's own organization
  async reload(): Promise<void> {
    // The question is asked only when a draft is open, because the reload throws the draft away;
    // declining leaves the list and the draft as they are.
    if (this.store.draft() && !(await this.confirm.ask(reloadConfirmFor(NAMING_PANEL_TEXTS.reloadWord)))) return;
    await this.store.reload(this.organizationId());
  }

  // late-write: the toast tells of this very save, right wherever the user now is
  async save(): Promise<boolean> {
    const saved = await this.store.save();
    // True means the write itself went through, even if the list read that follows it failed; that
    // failure shows up in the store's error.
    if (saved) this.toast.success(NAMING_PANEL_TEXTS.saved);
    return saved;
  }

  label(key: string): string {
    // A key without a label is shown as it is, so a field unknown to the table still has a
    // readable name.
    return LABELS[key] ?? key;
  }

  fieldLabel(token: NamingToken): string {
    return token.type === 'TEXT' ? NAMING_PANEL_TEXTS.textLabel : this.label(token.field);
  }

  /**
   * Shows the structure, not a sample: a text block gives its text, a field block its label in
   * brackets, without prefix or suffix. With no label for contractYear, the blocks Shartnoma and
   * contractYear give "Shartnoma [contractYear]".
   */
  shapeOf(row: Pick<NamingTemplateRow, 'tokens'>): string {
    return row.tokens
      .map((t) => (t.type === 'TEXT' ? t.text : `[${this.label(t.field)}]`))
      .join(' ')
      .trim();
  }

  protected startNew(): void {
    this.store.startNew(this.organizationId());
  }

  protected valueOf(event: Event): string {
    return (event.target as HTMLInputElement).value;
  }

  protected checkedOf(event: Event): boolean {
    return (event.target as HTMLInputElement).checked;
  }

  protected partOf(token: NamingToken, part: NamingTokenPart): string {
    // A part that was never set or was emptied is missing from the block, so the input gets an
    // empty string instead of undefined.
    return token.type === 'FIELD' ? (token[part] ?? '') : '';
  }

  protected setPart(index: number, part: NamingTokenPart, event: Event): void {
    this.store.setTokenPart(index, part, this.valueOf(event));
  }
}
