/*
 * Shows the remembered import rules as a grid and removes the focused one after a question.
 * Loading reads all pages into one signal, from which the display rows and the focused row are
 * computed. Removal takes its id and version from that focused row, calls the server and then
 * loads the whole list again, whether the call succeeded or not. The busy and error signals are
 * shared by both operations.
 */
import { ChangeDetectionStrategy, Component, OnInit, computed, inject, signal } from '@angular/core';
import { ConfirmService } from '../../../core/dialogs/confirm-service';
import { formatApiError } from '../../../core/errors/error-map';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { ErpCan } from '../../../core/permissions/erp-can';
import { ToolbarIconComponent } from '../../../shared/lists/toolbar-icon';
import type { GridColumnDef, GridRowEvent } from '../../../shared/ui/grid/grid-types';
import { BankImportApi, type BankImportRule } from './bank-import-api';
import { readAllPages } from './page-reader';
import { ruleThen, ruleWhen } from './rule-texts';
import { BankImportGridComponent, bankImportList } from './bank-import-grid';

/** More pages of rules than this is a server fault, not a long list. */
export const RULE_PAGES_MAX = 50;

export const RULES_TEXTS = {
  refresh: 'Yangilash',
  remove: 'O‘chirish',
  allAccounts: 'hamma hisoblar',
  count: 'Qoidalar: ',
  hint: 'Qoida vipiska qatorida tanlov qilib «Eslab qol» belgilanganda paydo bo‘ladi',
  empty: 'Qoidalar yo‘q — vipiska qatorida tanlov qilib «Eslab qol» belgilansa paydo bo‘ladi',
  removeTitle: 'Qoidani o‘chirish',
  // Takes the same two texts the grid shows, so the question names the rule in the words the user
  // has just read.
  removeMessage: (when: string, then: string) => `«${when}» → «${then}». Keyingi vipiskalarda bu tanlov o‘zi qo‘yilmaydi.`,
} as const;

/**
 * A rule as the grid displays it, with every column already text. The source rule travels along
 * because removal needs its version.
 */
export interface RuleRow {
  readonly id: string;
  readonly when: string;
  readonly then: string;
  readonly scope: string;
  readonly org: string;
  readonly hits: string;
  readonly rule: BankImportRule;
}

/**
 * A rule without a bank account name is shown as valid for all accounts, a missing organization as
 * an empty cell and missing hits as 0.
 */
export function ruleRow(rule: BankImportRule): RuleRow {
  return {
    id: rule.id,
    when: ruleWhen(rule),
    then: ruleThen(rule),
    scope: rule.bank_account_name ?? RULES_TEXTS.allAccounts,
    org: rule.organization_name ?? '',
    hits: String(rule.hits ?? 0),
    rule,
  };
}

export const RULE_COLUMNS: readonly GridColumnDef[] = [
  { field: 'when', headerName: 'Qachon', width: 300 },
  { field: 'then', headerName: 'Nima bo‘ladi', width: 360 },
  { field: 'scope', headerName: 'Bank hisobi', width: 170 },
  { field: 'org', headerName: 'Tashkilot', width: 170 },
  { field: 'hits', headerName: 'Ishlatildi', width: 100, type: 'number' },
];

/** The remembered choices of statement lines, in words, with their removal. */
@Component({
  selector: 'erp-bank-import-rules',
  imports: [BankImportGridComponent, ToolbarIconComponent, ErrorTextComponent, ErpCan],
  templateUrl: './bank-import-rules.html',
  styleUrls: ['../../../shared/ui/panel/panel-screen.css', './bank-import-shared.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class BankImportRulesComponent implements OnInit {
  private readonly api = inject(BankImportApi);
  private readonly confirm = inject(ConfirmService);

  protected readonly T = RULES_TEXTS;
  protected readonly list = bankImportList('erp.panel.bank-import-rules', RULE_COLUMNS, RULES_TEXTS.empty);

  readonly rules = signal<readonly BankImportRule[]>([]);
  /**
   * Holds the id and not the row, since each load builds new row objects. The focus survives a
   * reload while the rule is still listed.
   */
  readonly focusedId = signal<string | null>(null);
  readonly busy = signal(false);
  readonly error = signal<string | null>(null);

  readonly rows = computed(() => this.rules().map(ruleRow));
  /**
   * Becomes null when the focused id is no longer among the rows, and remove then does nothing.
   */
  readonly focused = computed(() => this.rows().find((r) => r.id === this.focusedId()) ?? null);

  ngOnInit(): void {
    void this.load();
  }

  // late-write: the busy flag holds the rule list's buttons until this answer; read on open and after a removal, each time the whole list
  async load(): Promise<void> {
    this.busy.set(true);
    this.error.set(null);
    try {
      // The signal is set only after the last page has arrived, so a failure halfway keeps the
      // previous list instead of showing part of a new one.
      this.rules.set(await readAllPages((cursor) => this.api.rules(cursor), RULE_PAGES_MAX));
    } catch (error) {
      this.error.set(formatApiError(error));
    } finally {
      this.busy.set(false);
    }
  }

  protected onFocused(event: GridRowEvent | null): void {
    this.focusedId.set(event ? (event.row as unknown as RuleRow).id : null);
  }

  // late-write: the remove confirm is modal and the busy flag then holds the buttons until the list is read again
  async remove(): Promise<void> {
    const row = this.focused();
    // Stops before the question is asked when no row is focused or a load or removal is still
    // running.
    if (!row || this.busy()) return;
    const ok = await this.confirm.ask({
      title: RULES_TEXTS.removeTitle,
      message: RULES_TEXTS.removeMessage(row.when, row.then),
      confirmLabel: RULES_TEXTS.remove,
      danger: true,
    });
    if (!ok) return;
    this.busy.set(true);
    // Kept in a local variable because load clears the error signal at its start; writing the
    // failure there directly would lose it.
    let failure: string | null = null;
    try {
      await this.api.removeRule(row.id, row.rule.version);
      // Reached only when the server accepted the removal. After a failure the focus stays, so the
      // user can try the same rule again.
      this.focusedId.set(null);
    } catch (error) {
      failure = formatApiError(error);
    }
    this.busy.set(false);
    await this.load();
    // The reload's own failure wins; otherwise the user sees why the rule is still there.
    if (failure && !this.error()) this.error.set(failure);
  }
}
