import { signal, type WritableSignal } from '@angular/core';
import type { ConfirmService } from '../../../core/dialogs/confirm-service';
import { PURGE_TITLE } from '../../../core/documents/cleanup/cleanup-texts';
import type { ListPurge } from '../../../core/documents/cleanup/record-purge';
import { MARK_WARNINGS_TITLE } from '../../../core/documents/document-lifecycle';
import { showLifecycleWarnings } from '../../../core/documents/posting/lifecycle-warnings';
import { documentRegistryEntry, listScreenKind, type DocumentRegistryEntry, type ListScreenKind } from '../../../core/documents/document-registry';
import type { ToastService } from '../../../core/toasts/toast-service';
import { listRowMarked, listRowName, rowActionRefusal } from '../list-row-actions';
import type { ListRowActionsService, ListRowArchive, RowActionResult } from '../list-row-actions-service';
import {
  PROMOTIONS_LIST_KEY,
  USER_ACCOUNTS_LIST_KEY,
  USER_ARCHIVE_TEXTS,
  promotionArchiveConfirm,
  PROMOTION_ARCHIVE_DONE_ONE,
  promotionArchiveDone,
  userArchiveConfirm,
  userArchiveDone,
} from '../list-row-actions-texts';
import type { ListRow } from '../../../core/lists/lists-api';
import {
  bulkMarkQuestion,
  markDocumentQuestion,
  NAMELESS_RECORD,
  objectMarkQuestion,
  postQuestion,
  unmarkDocumentQuestion,
  unpostQuestion,
} from './list-action-questions';
import {
  ACTION_FAILED,
  BULK_BUSY_TEXT,
  CLEANUP_INPLACE_MAX,
  MARK_DONE_DOC,
  MARK_DONE_OBJECT,
  MARK_TITLE,
  NO_MARK_TEXT,
  POST_DONE,
  PROGRESS_TITLE,
  UNMARK_DONE_DOC,
  UNMARK_DONE_OBJECT,
  UNPOST_DONE,
  WARNINGS_TITLE_POST,
  WARNINGS_TITLE_UNPOST,
  bulkDoneText,
  bulkFailureText,
  bulkMarkListRefusal,
  bulkMarkPlan,
  NO_RIGHT_TEXT,
  cascadeText,
  cleanupType,
  NO_PURGE_TEXT,
  markBlockReason,
  pickedRefusal,
  progressText,
  purgePlan,
  purgeTooManyText,
  unmarkedLeftText,
  type ListRights,
} from './list-screen-actions';
import { POST_ITEM, PURGE_ITEM, UNPOST_ITEM } from './list-row-menu-items';
import type { PurgeTarget } from '../../../core/documents/cleanup/record-purge';
import { listRowId } from '../list-row-actions';
import type { PickedRows } from './list-screen-rules';
import { ListActionOutcome } from './list-action-outcome';

/** The rows the actions act on, as the grid holds them. */
export interface ListSelection {
  /** Takes the row under the cursor before a key acts (the grid reports moves late). */
  sync(): void;
  focused(): ListRow | null;
  /** The picked ranges cover more than one row. */
  several(): boolean;
  picked(cap: number): PickedRows;
  /** The list was refreshed since the rows were picked: other rows may stand at their places now. */
  stale(): boolean;
}

export interface ListRecordActionsDeps {
  readonly listKey: string;
  /** The screen's title, the name of a row that has none. */
  readonly title: string;
  readonly confirm: Pick<ConfirmService, 'ask'>;
  readonly toasts: Pick<ToastService, 'show' | 'dismiss'>;
  readonly rowActions: Pick<ListRowActionsService, 'post' | 'unpost' | 'markForDeletion' | 'unmark' | 'setArchived'>;
  /** The list's own archive call and refusals, in place of the generic archive path. */
  readonly rowArchive?: ListRowArchive | null;
  readonly purge: ListPurge;
  /** What the user's rights allow on the list's rows (read when an action starts). */
  readonly rights: () => ListRights;
  readonly selection: ListSelection;
  /** The rows asked again, the cursor returning to the given row. */
  readonly refreshAt: (row: ListRow | null) => void;
  /** The rows at the picked places changed: a picked range is stale from now on. */
  readonly rowsChanged: () => void;
  /** The screen's error and warning lines, shared with the route's own actions. */
  readonly outcome?: ListActionOutcome;
}

/**
 * Post, unpost, mark and unmark of one row or of the picked rows, and the
 * purge of marked ones: each asks first, runs, tells the outcome, and has the
 * list asked again with the cursor kept on the row.
 */
export class ListRecordActions {
  readonly error: WritableSignal<string | null>;
  readonly warnings: WritableSignal<readonly string[]>;
  readonly bulkBusy = signal(false);

  private readonly kind: ListScreenKind | null;
  private readonly documents: boolean;
  private readonly entry: DocumentRegistryEntry | null;

  constructor(private readonly deps: ListRecordActionsDeps) {
    const outcome = deps.outcome ?? new ListActionOutcome();
    this.error = outcome.error;
    this.warnings = outcome.warnings;
    this.kind = listScreenKind(deps.listKey);
    this.documents = this.kind === 'document';
    this.entry = documentRegistryEntry(deps.listKey);
  }

  // late-write: the question is modal until it answers; the action then runs on the row it named
  async post(row: ListRow): Promise<void> {
    const entry = this.entry;
    const listKey = this.deps.listKey;
    if (!entry || rowActionRefusal(listKey, 'post', row)) return;
    if (!this.deps.rights().post) return this.refuse(labelsPostTitle(entry), NO_RIGHT_TEXT);
    if (!(await this.deps.confirm.ask(postQuestion(entry, row, this.subject(row))))) return;
    const labels = entry.labels;
    await this.runRowAction(() => this.deps.rowActions.post(listKey, row), labels?.postDone ?? POST_DONE, row, labels?.postWarnings ?? WARNINGS_TITLE_POST, false);
  }

  // late-write: the question is modal until it answers; the action then runs on the row it named
  async unpost(row: ListRow): Promise<void> {
    const listKey = this.deps.listKey;
    if (rowActionRefusal(listKey, 'unpost', row)) return;
    const labels = this.entry?.labels;
    if (!this.deps.rights().unpost) return this.refuse(labels?.unpost ?? UNPOST_ITEM, NO_RIGHT_TEXT);
    if (!(await this.deps.confirm.ask(unpostQuestion(listKey, labels, this.subject(row))))) return;
    await this.runRowAction(
      () => this.deps.rowActions.unpost(listKey, row),
      labels?.unpostDone ?? UNPOST_DONE,
      row,
      labels?.unpostWarnings ?? WARNINGS_TITLE_UNPOST,
      false,
    );
  }

  /** Delete: the picked rows when there are several, else the cursor's row. */
  // late-write: only hands the rows picked at the key press on to their own modal question
  async markKey(): Promise<void> {
    const selection = this.deps.selection;
    selection.sync();
    if (selection.several()) {
      await this.markPicked();
      return;
    }
    const row = selection.focused();
    if (row) await this.markOne(row);
  }

  /** Marks the row, or takes its mark off when it is marked. */
  // late-write: the question is modal until it answers; the action then runs on the row it named
  async markOne(row: ListRow): Promise<void> {
    const listKey = this.deps.listKey;
    const reason = markBlockReason(listKey, row);
    if ((this.documents || this.kind === 'object') && !this.deps.rights().mark) return this.refuse(MARK_TITLE, NO_RIGHT_TEXT);
    if (this.documents) {
      if (reason) return this.refuse(MARK_TITLE, reason);
      const name = this.subject(row);
      const labels = this.entry?.labels;
      if (listRowMarked(listKey, row)) {
        if (!(await this.deps.confirm.ask(unmarkDocumentQuestion(name)))) return;
        await this.runRowAction(() => this.deps.rowActions.unmark(listKey, row), UNMARK_DONE_DOC, row, undefined, false);
        return;
      }
      if (!(await this.deps.confirm.ask(markDocumentQuestion(listKey, row, name, labels)))) return;
      await this.runRowAction(
        () => this.deps.rowActions.markForDeletion(listKey, row),
        MARK_DONE_DOC,
        row,
        labels?.unpostWarnings ?? MARK_WARNINGS_TITLE,
        true,
      );
      return;
    }
    if (this.kind === 'object') {
      if (reason) return this.refuse(MARK_TITLE, reason);
      await this.toggleObjectMark(row);
      return;
    }
    this.refuse(MARK_TITLE, reason ?? NO_MARK_TEXT);
  }

  /** Shift+Delete: the marked ones among the picked rows, or the cursor's row, deleted for good. */
  async purgeKey(): Promise<void> {
    const selection = this.deps.selection;
    selection.sync();
    if (this.bulkBusy()) return this.refuse(PURGE_TITLE, BULK_BUSY_TEXT);
    const several = selection.several();
    const focused = selection.focused();
    if (!several && !focused) return;
    // A list that purges nothing says so before anything is asked of the picked rows.
    const listRefusal = this.deps.listKey === USER_ACCOUNTS_LIST_KEY ? USER_ARCHIVE_TEXTS.deleteRefusal : cleanupType(this.deps.listKey) ? null : NO_PURGE_TEXT;
    if (listRefusal) return this.refuse(PURGE_TITLE, listRefusal);
    let rows: ListRow[];
    if (several) {
      const picked = selection.picked(CLEANUP_INPLACE_MAX);
      const refusal = pickedRefusal(picked, { stale: selection.stale(), cap: CLEANUP_INPLACE_MAX, tooMany: purgeTooManyText() });
      if (refusal) return this.refuse(PURGE_TITLE, refusal);
      rows = picked.rows;
    } else rows = [focused as ListRow];
    await this.purgeRows(rows, several);
  }

  /** The row menu's purge: the one row, marked, deleted for good after the purge's own question. */
  async purgeOne(row: ListRow): Promise<void> {
    if (this.bulkBusy()) return this.refuse(PURGE_TITLE, BULK_BUSY_TEXT);
    await this.purgeRows([row], false);
  }

  // late-write: the notice counts the unmarked rows of this purge, true wherever the user now is
  private async purgeRows(rows: readonly ListRow[], several: boolean): Promise<void> {
    const plan = purgePlan(this.deps.listKey, rows, several);
    if (plan.kind === 'refuse') return this.refuse(PURGE_TITLE, plan.text);
    await this.purgeTargets(plan.targets, rows[0] ?? null);
    if (plan.unmarked > 0 && this.lastPurgeOutcome !== 'CANCELLED' && this.lastPurgeOutcome !== 'DENIED') {
      this.refuse(PURGE_TITLE, unmarkedLeftText(plan.unmarked));
    }
  }

  private lastPurgeOutcome: string | null = null;

  private async purgeTargets(targets: readonly PurgeTarget[], row: ListRow | null): Promise<void> {
    const answer = await this.deps.purge(targets).catch(() => ({ deleted: [], outcome: 'FAILED' as const }));
    this.lastPurgeOutcome = answer.outcome;
    this.deps.refreshAt(this.deps.selection.focused() ?? row);
  }

  /** What a marked row becomes for a purge offered right after the mark: its new version is the one expected. */
  private purgeTargetAfterMark(row: ListRow, version: number | null | undefined): PurgeTarget | null {
    const type = cleanupType(this.deps.listKey);
    const id = listRowId(row);
    if (!type || !id || !this.deps.rights().purge) return null;
    return { type, id, name: listRowName(row) ?? '', ...(typeof version === 'number' ? { expectedVersion: version } : {}) };
  }

  /** The success notice of an action; after a mark it offers to delete the marked records for good at once. */
  private announceDone(title: string, detail: string, targets: readonly PurgeTarget[], row: ListRow | null): void {
    const action = targets.length ? { action: { label: PURGE_ITEM, run: () => void this.purgeTargets(targets, row) } } : {};
    this.deps.toasts.show({ kind: 'success', title, ...(detail ? { message: detail } : {}), ...action });
  }

  private subject(row: ListRow): string {
    return listRowName(row) ?? this.deps.title;
  }

  private refuse(title: string, message: string): void {
    this.deps.toasts.show({ kind: 'info', title, message });
  }

  // late-write: the question is modal until it answers; the action then runs on the row it named
  private async toggleObjectMark(row: ListRow): Promise<void> {
    const listKey = this.deps.listKey;
    const archive = listRowMarked(listKey, row) !== true;
    const accounts = listKey === USER_ACCOUNTS_LIST_KEY;
    const promotions = listKey === PROMOTIONS_LIST_KEY;
    const name = listRowName(row) ?? NAMELESS_RECORD;
    const question = accounts
      ? userArchiveConfirm([name], archive)
      : promotions
        ? promotionArchiveConfirm([name])
        : objectMarkQuestion(row, archive, this.deps.rights().purge);
    const refusal = this.deps.rowArchive?.refusal(row, archive) ?? null;
    if (refusal) return this.refuse(question.title, refusal);
    if (!(await this.deps.confirm.ask(question))) return;
    await this.runRowAction(
      () => this.setArchived(row, archive),
      accounts ? userArchiveDone(1, archive) : promotions ? PROMOTION_ARCHIVE_DONE_ONE : archive ? MARK_DONE_OBJECT : UNMARK_DONE_OBJECT,
      row,
      undefined,
      archive,
    );
  }

  private setArchived(row: ListRow, archive: boolean): Promise<RowActionResult> {
    const hook = this.deps.rowArchive;
    return hook ? hook.setArchived(row, archive) : this.deps.rowActions.setArchived(this.deps.listKey, row, archive);
  }

  // late-write: the notices and the outcome line tell of the row this action ran on, in this list whose key never changes; true wherever the user now is
  private async runRowAction(
    action: () => Promise<RowActionResult>,
    doneText: string,
    row: ListRow,
    warningsTitle: string | undefined,
    marks: boolean,
  ): Promise<void> {
    this.error.set(null);
    this.warnings.set([]);
    const result = await action();
    if (result.ok) {
      const detail = [listRowName(row), marks ? cascadeText(result.cancelled) : ''].filter((t) => !!t).join(' · ');
      const target = marks ? this.purgeTargetAfterMark(row, result.version) : null;
      this.announceDone(doneText, detail, target ? [target] : [], row);
      const warnings = result.warnings ?? [];
      this.warnings.set(warnings);
      showLifecycleWarnings(this.deps.toasts, warnings, warningsTitle ?? WARNINGS_TITLE_POST);
    } else {
      this.error.set(result.error || ACTION_FAILED);
    }
    this.deps.refreshAt(row);
  }

  // late-write: the question is modal until it answers; the marks then run on the rows it named
  private async markPicked(): Promise<void> {
    const { listKey, selection } = this.deps;
    const listRefusal = bulkMarkListRefusal(listKey, this.kind, this.deps.rights().mark);
    if (listRefusal) return this.refuse(MARK_TITLE, listRefusal);
    const picked = selection.picked(100);
    const refusal = pickedRefusal(picked, { stale: selection.stale() });
    if (refusal) return this.refuse(MARK_TITLE, refusal);
    if (picked.rows.length === 0) return;
    if (picked.rows.length === 1) return this.markOne(picked.rows[0]);
    const planned = bulkMarkPlan(listKey, picked.rows);
    if (planned.refusal) return this.refuse(MARK_TITLE, planned.refusal);
    // Rows the list's own archive refuses (the owner, the signed-in user) stay as they are, with their
    // reasons among the failures; the others picked with them are still done.
    const hook = this.deps.rowArchive;
    const refused = hook
      ? planned.rows.flatMap((row) => {
          const reason = hook.refusal(row, !planned.unmark);
          return reason ? [{ row, reason }] : [];
        })
      : [];
    const plan = refused.length ? { ...planned, rows: planned.rows.filter((r) => !refused.some((x) => x.row === r)) } : planned;
    const question =
      listKey === USER_ACCOUNTS_LIST_KEY
        ? userArchiveConfirm(plan.rows.map((r) => listRowName(r)), !plan.unmark)
        : listKey === PROMOTIONS_LIST_KEY
          ? promotionArchiveConfirm(plan.rows.map((r) => listRowName(r)))
          : bulkMarkQuestion(listKey, plan, this.documents, this.entry?.labels, this.deps.rights().purge);
    const failures = refused.map((x) => ({ name: listRowName(x.row), error: x.reason }));
    if (plan.rows.length === 0) {
      // Every picked row is refused: each one is named with its own reason, as when some go through.
      return this.refuse(question.title, failures.length === 1 ? refused[0].reason : bulkFailureText(failures));
    }
    if (!(await this.deps.confirm.ask(question))) return;
    await this.runBulkMark(plan.rows, plan.unmark, failures);
  }

  /** One request per row, one after another: the server orders the marks and their cascades. `refused`: rows left out before the question. */
  // late-write: the notices and the outcome line tell of the rows this run marked, in this list whose key never changes; true wherever the user now is
  private async runBulkMark(rows: readonly ListRow[], unmark: boolean, refused: readonly { name: string | null; error: string | null }[] = []): Promise<void> {
    const { listKey, rowActions, toasts } = this.deps;
    this.error.set(null);
    this.warnings.set([]);
    this.bulkBusy.set(true);
    const progress = toasts.show({ kind: 'info', title: PROGRESS_TITLE, message: progressText(rows.length), timeout: 0 });
    const done: { row: ListRow; result: RowActionResult }[] = [];
    const failed: { name: string | null; error: string | null }[] = [...refused];
    try {
      for (const row of rows) {
        const result = this.documents
          ? await (unmark ? rowActions.unmark(listKey, row) : rowActions.markForDeletion(listKey, row))
          : await this.setArchived(row, !unmark);
        if (result.ok) done.push({ row, result });
        else failed.push({ name: listRowName(row), error: result.error ?? ACTION_FAILED });
      }
    } finally {
      toasts.dismiss(progress);
      this.bulkBusy.set(false);
    }
    if (done.length) {
      const cascade = cascadeText(done.flatMap((d) => d.result.cancelled ?? []));
      const title =
        listKey === USER_ACCOUNTS_LIST_KEY
          ? userArchiveDone(done.length, !unmark)
          : listKey === PROMOTIONS_LIST_KEY
            ? promotionArchiveDone(done.length)
            : bulkDoneText(done.length, unmark, this.documents);
      const targets = unmark ? [] : done.map((d) => this.purgeTargetAfterMark(d.row, d.result.version)).filter((t): t is PurgeTarget => t !== null);
      this.announceDone(title, cascade, targets, done[0]?.row ?? null);
      const warnings = done.flatMap((d) => d.result.warnings ?? []);
      this.warnings.set(warnings);
      showLifecycleWarnings(toasts, warnings, this.entry?.labels?.unpostWarnings ?? WARNINGS_TITLE_UNPOST);
    }
    if (failed.length) this.error.set(bulkFailureText(failed));
    this.deps.rowsChanged();
    this.deps.refreshAt(this.deps.selection.focused() ?? rows[0] ?? null);
  }
}

function labelsPostTitle(entry: DocumentRegistryEntry): string {
  return entry.labels?.post ?? POST_ITEM;
}
