/*
 * Runs the screen of one timesheet: store signals become the state, hints and titles the template
 * shows, and user actions go back to the store. On start it either loads the sheet by id or opens
 * the creation dialog. Grid edits go straight to store.applyCells, while post, fill and removal
 * first commit the open cell, flush the queue and ask where needed, then pass on the flow mark
 * taken at the start. Button states and hints build on readOnlyReason and editable. Effects copy
 * the title, the dirty mark and the status facts to the tab, and the destroy hook ends the tab
 * wiring, the note timer and the dialog.
 */
import { Dialog, type DialogRef } from '@angular/cdk/dialog';
import { ChangeDetectionStrategy, Component, OnInit, TemplateRef, computed, effect, inject, input, signal, untracked, viewChild } from '@angular/core';
import { DraftModalComponent } from '../../../../core/dialogs/draft-modal';
import { buttonKey } from '../../../../core/hotkeys/button-key';
import { openStandardDialog } from '../../../../core/dialogs/open-standard-dialog';
import { RELOAD_CONFIRM } from '../../../../core/documents/document-lifecycle';
import { restoreQuestion } from '../../../../core/documents/drafts/draft-recovery-host';
import { ErrorTextComponent } from '../../../../core/errors/error-text';
import { docStatusBadgeClass } from '../../../../core/format/format';
import { isDocUuid } from '../../../../core/ids/doc-uuid';
import { PermissionsService } from '../../../../core/permissions/permissions-service';
import { screenServices } from '../../../../core/screen/screen-services';
import { StatusBarService } from '../../../../core/status/status-bar-service';
import { DocTabWiring } from '../../../../shared/editor/doc-tab-wiring';
import { MISSING_BACK_LINK, MISSING_BAD_ID_TEXT, MISSING_BAD_ID_TITLE } from '../../../../shared/editor/editor-texts';
import { closeTarget } from '../../../../shared/lists/list-locate';
import { noPrintFormHotkey } from '../../../../shared/lists/list-screen/no-print-form-hotkey';
import { DocActionsComponent } from '../../../../shared/ui/doc-actions/doc-actions';
import { FormSkeletonComponent } from '../../../../shared/ui/form/form-skeleton';
import { MonthInputComponent } from '../../../../shared/ui/inputs/month-input';
import { TimesheetGridComponent } from '../grid/timesheet-grid';
import { EMPTY_SELECTION, type TimesheetSelection } from '../grid/timesheet-grid-view';
import { TimesheetLegendComponent } from '../grid/timesheet-legend';
import { modeHints } from '../timesheet-actions';
import { periodDays, type CellPatch, type TimesheetLine } from '../timesheet-marks';
import { TIMESHEET_LIST_KEY, TIMESHEET_PERMS, TIMESHEET_ROUTE, TIMESHEET_STATUS_LABELS, TIMESHEET_TEXTS } from '../timesheet-texts';
import { LineMemo } from '../timesheet-line-memo';
import { lineTotals, sheetSummary } from '../timesheet-totals';
import { injectTimesheetStore } from '../inject-timesheet-store';
import type { FillSource } from '../timesheets-api';
import {
  NOTE_TIMEOUT_MS,
  OFFICE_BRANCH_OPTION,
  REMOVED_TOAST_TITLE,
  REMOVE_LINES_LABEL,
  SCREEN_TEXTS,
  autoBranch,
  branchOptions,
  createReady,
  emptyHint,
  fillConfirmOptions,
  fillCounts,
  fillNeedsQuestion,
  fillTitle,
  minMonthReason,
  normText,
  removeConfirmOptions,
  removeTitle,
  removedLinesText,
  staffNote,
  visibleLines,
  type CreateDraft,
} from './timesheet-screen-texts';

/** One timesheet in its work tab: the creation dialog, the month grid saved as it is typed, fill, approval. */
@Component({
  selector: 'erp-timesheet',
  imports: [TimesheetGridComponent, TimesheetLegendComponent, DocActionsComponent, DraftModalComponent, ErrorTextComponent, FormSkeletonComponent, MonthInputComponent],
  templateUrl: './timesheet.html',
  styleUrl: './timesheet.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimesheetComponent implements OnInit {
  /**
   * Read in ngOnInit only; 'new' or an empty id leads to the creation dialog.
   */
  readonly id = input<string>('new');

  private readonly screen = screenServices();
  protected readonly store = injectTimesheetStore();
  private readonly perms = inject(PermissionsService);
  private readonly dialog = inject(Dialog);
  private readonly tab = new DocTabWiring({
    tabs: this.screen.tabs,
    router: this.screen.router,
    shownTestFor: (captured) => this.screen.scopeOwner.testFor(captured),
    statusBar: inject(StatusBarService),
  });

  /**
   * Undefined while no grid is rendered, for example during creation, so each use needs a
   * fallback.
   */
  private readonly grid = viewChild(TimesheetGridComponent);
  private readonly actions = viewChild(DocActionsComponent);
  private readonly createTpl = viewChild.required<TemplateRef<unknown>>('createDialog');

  protected readonly T = SCREEN_TEXTS;
  protected readonly TT = TIMESHEET_TEXTS;
  protected readonly REMOVE_LINES_LABEL = REMOVE_LINES_LABEL;
  protected readonly OFFICE = OFFICE_BRANCH_OPTION;
  protected readonly badLink = { title: MISSING_BAD_ID_TITLE, text: MISSING_BAD_ID_TEXT, button: MISSING_BACK_LINK };

  protected readonly query = signal('');
  protected readonly selection = signal<TimesheetSelection>(EMPTY_SELECTION);
  protected readonly fillNote = signal<string | null>(null);
  protected readonly draft = signal<CreateDraft>({ organizationId: '', branch: '', period: TIMESHEET_TEXTS.currentPeriod() });
  /**
   * Set when the address holds a malformed id; in that case nothing is loaded.
   */
  protected readonly missing = signal(false);
  private noteTimer: ReturnType<typeof setTimeout> | null = null;
  /**
   * Non-null only while the creation dialog is open.
   */
  private createRef: DialogRef<unknown, unknown> | null = null;
  /**
   * Turns false on destroy. Creation and the kept-cells offer check it after an await, so that a
   * late answer does not act on a closed tab.
   */
  private alive = true;

  protected readonly canEdit = computed(() => this.perms.has(TIMESHEET_PERMS.edit));
  protected readonly canPost = computed(() => this.perms.has(TIMESHEET_PERMS.post));
  protected readonly canUnpost = computed(() => this.perms.has(TIMESHEET_PERMS.unpost));

  /**
   * Gives the text that explains why the sheet cannot be changed. Staleness outranks the server's
   * own reason, as only one of the two is passed on.
   */
  protected readonly readOnlyReason = computed(() =>
    TIMESHEET_TEXTS.timesheetReadOnlyReason({
      status: this.store.status(),
      canUnpost: this.canUnpost(),
      canEdit: this.canEdit(),
      lockedByOther: this.store.lockedByOther(),
      serverReason: this.store.stale() ? TIMESHEET_TEXTS.STALE_TEXT : this.store.serverReadOnlyReason(),
    }),
  );
  /**
   * Needs both the store's consent and the absence of a reason. The store can refuse for a moment,
   * such as while it is busy, without any reason text, so code that explains a disabled button
   * must handle that case.
   */
  protected readonly editable = computed(() => this.store.editable() && !this.readOnlyReason());
  /**
   * A lasting reason comes first; otherwise four busy phases lock the grid with a passing text.
   * Saving is not one of them and yields null here.
   */
  protected readonly gridLockReason = computed(() => {
    const reason = this.readOnlyReason();
    if (reason) return reason;
    const phase = this.store.phase();
    return phase === 'posting' || phase === 'filling' || phase === 'removing' || phase === 'loading' ? TIMESHEET_TEXTS.BUSY_LOCK_TEXT : null;
  });
  /**
   * The period is '' before a sheet is loaded, and the first test keeps that value away from the
   * month check.
   */
  protected readonly monthPending = computed(() => this.store.period() !== '' && TIMESHEET_TEXTS.isMonthPending(this.store.period()));
  /**
   * A posted sheet needs the right to unpost, and a draft needs either the right to post or the
   * right to edit. Other statuses are not restricted here.
   */
  protected readonly actionsAllowed = computed(() => {
    const status = this.store.status();
    if (status === 'POSTED') return this.canUnpost();
    if (status === 'DRAFT') return this.canPost() || this.canEdit();
    return true;
  });
  /**
   * Narrows the store's phases to the two passed on for the document actions; filling, removing
   * and loading all read as idle.
   */
  protected readonly docPhase = computed(() => {
    const phase = this.store.phase();
    return phase === 'posting' || phase === 'saving' ? phase : 'idle';
  });
  protected readonly postDisabled = computed(() => !this.editable() || !this.canPost() || this.monthPending());
  /**
   * Reasons go from the most lasting to the most passing: a missing right, then a read-only sheet,
   * then a month that has not begun. Someone without the right sees that text even when the month
   * is also pending.
   */
  protected readonly postHint = computed(() => {
    if (!this.canPost()) return TIMESHEET_TEXTS.POST_DENIED_TEXT;
    if (!this.editable()) return this.readOnlyReason();
    if (this.monthPending()) return TIMESHEET_TEXTS.monthPendingText(this.store.period());
    return null;
  });
  protected readonly exists = computed(() => this.store.id() !== null);
  /**
   * Drives both the save shortcut and the hint of whether saving makes sense: the sheet must
   * exist, be a draft and be open to change.
   */
  protected readonly saveEnabled = computed(() => this.exists() && this.store.status() === 'DRAFT' && this.editable());
  protected readonly days = computed(() => (this.store.period() ? periodDays(this.store.period(), this.store.holidays()) : []));
  /** A pasted month or a key recounts only the lines whose cells changed; a server answer none. */
  private readonly lineFigures = new LineMemo(lineTotals);
  /**
   * Sums all lines of the sheet, whatever the search shows. The days array stays the same object
   * until the period or the holidays change, and it goes to the memo together with each line.
   */
  protected readonly totals = computed(() => {
    const days = this.days();
    return sheetSummary(this.store.lines(), days, (line) => this.lineFigures.of(line, days));
  });
  protected readonly visible = computed(() => visibleLines(this.store.lines(), this.query()));
  /**
   * Marked lines win over the cursor and are looked up in the whole sheet, so a marked line still
   * counts when the search hides it. Without marks the line under the cursor is the target.
   */
  protected readonly removeTargets = computed<TimesheetLine[]>(() => {
    const lines = this.store.lines();
    const ids = this.selection().lineIds;
    if (ids.length > 0) return lines.filter((l) => ids.includes(l.id));
    const row = this.grid()?.curRow() ?? -1;
    // The cursor row counts shown lines, so it must index the filtered list. If a search leaves 2
    // lines of 5, row 1 is the second line shown, not the second of the sheet.
    const line = row >= 0 ? this.visible()[row] : undefined;
    return line ? [line] : [];
  });
  protected readonly chosenLines = computed(() => this.selection().lineIds.length);
  /**
   * When the sheet is not editable but no reason is given, the store is merely busy, so the busy
   * text fills the gap. The titles below follow the same rule.
   */
  protected readonly scheduleTitle = computed(() => fillTitle('SCHEDULE', this.editable() ? null : this.readOnlyReason() || TIMESHEET_TEXTS.BUSY_LOCK_TEXT, this.chosenLines()));
  protected readonly receiptsTitle = computed(() => fillTitle('RECEIPTS', this.editable() ? null : this.readOnlyReason() || TIMESHEET_TEXTS.BUSY_LOCK_TEXT, this.chosenLines()));
  protected readonly clearTitle = computed(() => (this.editable() ? TIMESHEET_TEXTS.CLEAR_HINT : this.readOnlyReason() || TIMESHEET_TEXTS.BUSY_LOCK_TEXT));
  protected readonly removeHint = computed(() => removeTitle(this.editable() ? null : this.readOnlyReason() || TIMESHEET_TEXTS.BUSY_LOCK_TEXT, this.removeTargets()));
  protected readonly staff = computed(() => (this.store.status() === 'DRAFT' ? staffNote(this.store.staffChanges()) : null));
  /**
   * Withheld while the store is busy, so a sheet whose lines are still on their way is not called
   * empty.
   */
  protected readonly empty = computed(() =>
    this.store.status() === 'DRAFT' && this.exists() && !this.store.busy() ? emptyHint(this.store.lines(), this.query()) : null,
  );
  protected readonly norm = computed(() => normText(this.store.summary()?.normDays, this.store.holidays()));
  protected readonly statusClass = computed(() => docStatusBadgeClass(this.store.status()));
  protected readonly statusLabel = computed(() => TIMESHEET_STATUS_LABELS[this.store.status()]);

  // creation dialog
  protected readonly orgs = computed(() => this.store.options()?.organizations ?? []);
  protected readonly branches = computed(() => branchOptions(this.store.options(), this.draft().organizationId));
  protected readonly ready = computed(() => createReady(this.draft()));
  /**
   * Cuts the start month to its first seven characters, so "2025-03-01" becomes "2025-03". Null
   * means no organization is chosen or it sets no lower limit.
   */
  protected readonly minMonth = computed(() => {
    const org = this.orgs().find((o) => o.id === this.draft().organizationId);
    return org?.startMonth ? org.startMonth.slice(0, 7) : null;
  });
  protected readonly minReason = computed(() => {
    const min = this.minMonth();
    return min ? minMonthReason(TIMESHEET_TEXTS.periodMonthLabel(min)) : null;
  });

  constructor() {
    // untracked-ok: follows the title alone; showTitle reads the tab list only to find this tab
    effect(() => {
      // A signal read before untracked reruns the effect; one read inside does not. Moving this
      // read into the callback would freeze the tab title.
      const title = this.store.title();
      untracked(() => this.tab.showTitle(title));
    });
    // untracked-ok: follows the dirty mark alone; markDirty only writes it to this tab
    effect(() => {
      const dirty = this.store.dirty();
      untracked(() => this.tab.markDirty(dirty));
    });
    // untracked-ok: follows the grid's facts and the fill note; publishFacts only writes them to this tab
    effect(() => {
      // Copied into a new array because the note is pushed onto it; pushing onto the grid's own
      // value would change the signal's content from outside.
      const facts = [...(this.grid()?.statusFacts() ?? [])];
      const note = this.fillNote();
      // The grid may already list the same text, and then it is not added twice.
      if (note && !facts.includes(note)) facts.push(note);
      untracked(() => this.tab.publishFacts(facts));
    });
    // Cells left unsent by a logout or a closed window come back only when the user says so.
    // untracked-ok: follows the kept-cell count and the phase; the offer reads the id to ask once per timesheet
    effect(() => {
      const kept = this.store.recoverable();
      // Waits for the idle phase, so the question does not come up in the middle of a load or a
      // save.
      if (kept > 0 && this.store.phase() === 'idle') untracked(() => void this.offerKeptCells());
    });
    const stopRekey = this.tab.watchRekey();
    this.registerKeys();
    this.screen.destroyRef.onDestroy(() => {
      // Must come before the dialog is closed below: its close callback would otherwise see a
      // living screen without a sheet and try to close the tab and navigate.
      this.alive = false;
      stopRekey();
      if (this.noteTimer !== null) clearTimeout(this.noteTimer);
      this.createRef?.close();
      this.tab.end();
    });
  }

  /**
   * The id input is not yet bound in the constructor, so the choice between loading and creating
   * is made here.
   */
  ngOnInit(): void {
    this.tab.start();
    void this.perms.ensure();
    const id = this.id();
    if (id && id !== 'new') {
      // A malformed id is settled on the spot, without asking the server.
      if (!isDocUuid(id)) {
        this.missing.set(true);
        return;
      }
      void this.store.load(id);
      return;
    }
    this.store.beginNew();
    void this.openCreate();
  }

  private registerKeys(): void {
    // Shortcuts that act on the sheet test this first, so they do nothing while another tab is in
    // front.
    const shown = () => this.tab.shown();
    this.screen.hotkeys.register(
      [
        // The bar's save is shown for a draft only and disabled while the sheet may not change (locked, read-only, busy).
        buttonKey({ combo: 'Ctrl+S', traceName: 'save', allowInInput: true }, { enabled: () => shown() && this.saveEnabled(), press: () => void this.save() }),
        { combo: 'Ctrl+Enter', traceName: 'postAndClose', allowInInput: true, handler: (e) => (e.preventDefault(), shown() && this.actions()?.postAndClose()) },
        { combo: 'Delete', traceName: 'clearCells', handler: () => shown() && this.clearCells() },
        {
          combo: 'Ctrl+Shift+P',
          traceName: 'noEntriesNotice',
          allowInInput: true,
          // Tells the user that this kind of document has no postings to show; preventDefault
          // keeps the browser from acting on the same keys.
          handler: (e) => {
            e.preventDefault();
            this.screen.toasts.show({ kind: 'info', title: SCREEN_TEXTS.noPostingsTitle, message: SCREEN_TEXTS.noPostingsText + TIMESHEET_TEXTS.POST_EFFECT });
          },
        },
        noPrintFormHotkey(this.screen.toasts),
      ],
      this.screen.destroyRef,
      {
        extraHints: [
          // The dialog before the sheet exists has no grid, so no grid hints.
          ...modeHints(() => this.grid()?.hintMode() ?? 'ro').map((h) => ({ ...h, when: () => !!this.grid() && h.when() })),
          {
            combo: 'Ctrl+Enter',
            label: SCREEN_TEXTS.postAndClose,
            // Repeats the conditions of the post button and adds the grid's edit mode, so the hint
            // is not offered when the button would be disabled.
            when: () => this.grid()?.hintMode() === 'edit' && this.editable() && this.canPost() && !this.monthPending(),
          },
        ],
      },
    );
  }

  // ------------------------------------------------------------ creation

  private async openCreate(): Promise<void> {
    // The dialog opens before the options arrive. Its callback serves a cancel, a dismissal and a
    // finished creation alike, and tells them apart by the store's id.
    this.createRef = openStandardDialog(this.dialog, this.createTpl(), () => {
      this.createRef = null;
      // Without an id no sheet was made, so the tab has nothing to show and closes with the
      // dialog.
      if (this.alive && this.store.id() === null) void this.closeTab();
    });
    const options = await this.store.loadOptions();
    if (!options || !this.alive) return;
    // A single organization is picked at once. With several the id stays '', and autoBranch then
    // gives '' too.
    const organizationId = options.organizations.length === 1 ? options.organizations[0].id : '';
    this.draft.update((d) => ({ ...d, organizationId, branch: autoBranch(options, organizationId) }));
  }

  protected setOrganization(organizationId: string): void {
    // The branch is worked out anew, because the one chosen before belongs to the previous
    // organization.
    this.draft.update((d) => ({ ...d, organizationId, branch: autoBranch(this.store.options(), organizationId) }));
  }

  protected setBranch(branch: string): void {
    this.draft.update((d) => ({ ...d, branch }));
  }

  protected setPeriod(period: string | null): void {
    this.draft.update((d) => ({ ...d, period }));
  }

  protected cancelCreate(): void {
    // Closing is enough; the close callback then shuts the tab.
    this.createRef?.close();
  }

  // late-write: the creating phase keeps the create button off and alive drops the answer once the tab closed; moveToSaved moves only this tab
  protected async createDoc(): Promise<void> {
    const d = this.draft();
    // Checked again here, so a call made while the draft is incomplete or the store is busy sends
    // nothing.
    if (!createReady(d) || this.store.busy()) return;
    // The office marker becomes null at this point and goes no further. The period cannot be null,
    // as createReady has just checked it.
    const result = await this.store.create({
      organizationId: d.organizationId,
      branchId: d.branch === OFFICE_BRANCH_OPTION ? null : d.branch,
      period: d.period!,
    });
    if (!result || !this.alive) return;
    // The server may answer with a sheet that already exists for this month, organization and
    // branch. That one is loaded in full, and the note follows after the load.
    if (result.existing) {
      await this.store.load(result.id);
      this.showNote(SCREEN_TEXTS.existingNote);
    }
    // The field is cleared before the close, so nothing later closes the dialog a second time. The
    // close callback leaves the tab alone as long as the store has an id.
    const ref = this.createRef;
    this.createRef = null;
    ref?.close();
    // Comes last, when the store holds the title of the created or opened sheet.
    this.tab.moveToSaved(`${TIMESHEET_ROUTE}/${result.id}`, this.store.title());
  }

  // ------------------------------------------------------------ grid events

  protected onCells(cells: CellPatch[]): void {
    this.store.applyCells(cells);
  }

  protected onSelection(s: TimesheetSelection): void {
    this.selection.set(s);
  }

  protected onQuery(e: Event): void {
    this.query.set((e.target as HTMLInputElement).value);
  }

  // ------------------------------------------------------------ actions

  private commitPending(): boolean {
    // True means the caller may go on. Without a grid there is no open cell, so nothing stands in
    // the way.
    return this.grid()?.commitPending() ?? true;
  }

  // late-write: the saving phase keeps the grid read-only until the queue is sent; the toast names this timesheet
  async save(): Promise<void> {
    if (!this.store.id() || this.store.status() !== 'DRAFT') return;
    if (!this.commitPending()) return;
    if (await this.store.save()) this.screen.toasts.success(SCREEN_TEXTS.saved, this.store.title());
  }

  // late-write: the question is modal, and the flow mark makes the store refuse the post when cells were refused meanwhile; the toast names this timesheet
  async post(): Promise<void> {
    if (!this.editable() || !this.canPost()) return;
    // Taken before the commit and the flush, so that cells refused during either of them, or while
    // the question is open, still count against this post.
    const mark = this.store.flowMark();
    // The order matters: the commit hands over the cell still being typed, and the flush then
    // sends it along with the rest. The other way round the last value could miss the approval.
    if (!this.commitPending()) return;
    if (!(await this.store.flushAll())) return;
    if (!this.store.ensurePostable()) return;
    // Users who cannot unpost are also told that only an accountant can undo the approval.
    const message =
      `«${this.store.title()}» tasdiqlanadi. ${TIMESHEET_TEXTS.POST_EFFECT}` + (this.canUnpost() ? '' : `\n${SCREEN_TEXTS.postOnlyAccountant}`);
    const yes = await this.screen.confirm.ask({ title: SCREEN_TEXTS.postTitle, message, confirmLabel: TIMESHEET_TEXTS.POST_LABEL, cancelLabel: 'Bekor qilish' });
    if (!yes) return;
    if (await this.store.post(mark)) this.screen.toasts.success(TIMESHEET_TEXTS.POST_DONE_TITLE, this.store.title());
  }

  // late-write: the question is modal, and the flow mark makes the store refuse the fill when cells were refused meanwhile; the note reports this fill
  async fill(source: FillSource): Promise<void> {
    if (!this.editable()) return;
    const mark = this.store.flowMark();
    if (!this.commitPending()) return;
    if (!(await this.store.flushAll())) return;
    // A copy, so that the lines counted, named in the question and finally filled are the same
    // even if the selection changes meanwhile.
    const lineIds = [...this.selection().lineIds];
    const counts = fillCounts(this.store.lines(), this.days(), lineIds);
    // Stays false when no question is asked, so an unasked fill does not request overwriting.
    let overwrite = false;
    if (fillNeedsQuestion(counts)) {
      const answer = await this.screen.confirm.askOrDismiss(fillConfirmOptions(source, counts, lineIds.length));
      // Undefined means the dialog was dismissed, and nothing is filled.
      if (answer === undefined) return;
      // True is the button for empty cells only and false is the one for rewriting all. Treating
      // false as a refusal would make the second button do nothing.
      overwrite = answer === false;
    }
    const report = await this.store.fill(source, overwrite, lineIds, mark);
    if (report) this.showNote(this.store.lastFill());
  }

  clearCells(): void {
    if (this.editable()) this.grid()?.clearSelected();
  }

  // late-write: the question is modal, and the flow mark makes the store refuse the removal when cells were refused meanwhile; the toast names the removed lines
  async removeLines(): Promise<void> {
    if (!this.editable()) return;
    const mark = this.store.flowMark();
    if (!this.commitPending()) return;
    if (!(await this.store.flushAll())) return;
    // Fixed before the question, so the lines removed are the ones the dialog named, wherever the
    // cursor goes afterwards.
    const targets = this.removeTargets();
    if (targets.length === 0) return;
    if (!(await this.screen.confirm.ask(removeConfirmOptions(targets)))) return;
    const removed = await this.store.removeLines(
      targets.map((t) => t.id),
      mark,
    );
    // A refused or empty removal raises no success toast; the text uses what the store reports as
    // removed, not what was asked for.
    if (removed && removed.length > 0) this.screen.toasts.success(REMOVED_TOAST_TITLE, removedLinesText(removed));
  }

  async unpost(): Promise<void> {
    await this.store.unpost();
  }

  async cancelDraft(): Promise<void> {
    // A posted sheet is let through even when the store does not call it cancellable.
    if (this.store.cancellable() || this.store.status() === 'POSTED') await this.store.cancel();
  }

  async unmark(): Promise<void> {
    await this.store.unmark();
  }

  // late-write: the purge closes this timesheet's own tab by its address, wherever the user now is
  async purgeDoc(): Promise<void> {
    // Remembered before the purge, because the user may move to another tab while it runs.
    const url = this.tab.myUrl;
    if (!(await this.store.purge())) return;
    // If the user is still on this sheet, the close also navigates away. Otherwise only the tab
    // goes and the user stays where they are.
    if (this.screen.router.url === url) await this.close(true);
    else this.screen.tabs.close(url);
  }

  // late-write: the question is modal until answered; the reload then reads this timesheet again
  async reload(): Promise<void> {
    // The question comes up only when there are unsaved cells; a clean sheet reloads at once.
    if (this.store.dirty() && !(await this.screen.confirm.ask(RELOAD_CONFIRM))) return;
    await this.store.reload();
  }

  // late-write: the question is modal until answered; the tab closed is this one
  async close(force = false): Promise<void> {
    // With force the question is skipped and no saved id is passed on below, since a purged sheet
    // can no longer be located in the list.
    if (!force && this.store.dirty()) {
      const yes = await this.screen.confirm.ask({ title: SCREEN_TEXTS.closeTitle, message: SCREEN_TEXTS.closeMessage, confirmLabel: SCREEN_TEXTS.close, danger: true });
      if (!yes) return;
    }
    // The tab is closed first, because its answer decides, through closeTarget, which address
    // comes next.
    const next = this.tab.close();
    await this.screen.router.navigateByUrl(closeTarget({ next, routeBase: TIMESHEET_ROUTE, listKey: TIMESHEET_LIST_KEY, savedId: force ? null : this.store.id() }));
  }

  /**
   * Leaves without the question about unsaved cells. It serves a creation dialog closed before a
   * sheet exists, and the way back to the list.
   */
  private async closeTab(): Promise<void> {
    const next = this.tab.close();
    await this.screen.router.navigateByUrl(closeTarget({ next, routeBase: TIMESHEET_ROUTE, listKey: TIMESHEET_LIST_KEY, savedId: this.store.id() }));
  }

  protected backToList(): void {
    void this.closeTab();
  }

  /**
   * Keeps a second question from opening while one is still on screen, as the effect may run again
   * meanwhile.
   */
  private asking = false;
  /** A dismissed offer is not repeated while the same timesheet stays open. */
  private offeredFor: string | null = null;

  private async offerKeptCells(): Promise<void> {
    if (this.asking || this.offeredFor === this.store.id()) return;
    this.asking = true;
    // Recorded before the await, so a dismissed question also counts as asked. Another id makes
    // the offer possible again.
    this.offeredFor = this.store.id();
    try {
      const answer = await this.screen.confirm.askOrDismiss(restoreQuestion(SCREEN_TEXTS.keptNoun, 0));
      // The tab may have closed or the kept cells may be gone while the question was open, and
      // then the answer has nothing to act on.
      if (!this.alive || this.store.recoverable() === 0) return;
      // Yes puts the kept cells back and no discards them. A dismissal does neither, so the cells
      // stay kept.
      if (answer === true) this.store.restoreStash();
      else if (answer === false) this.store.forgetStash();
    } finally {
      // Runs on the early return and on an error too; otherwise no later offer could be made.
      this.asking = false;
    }
  }

  private showNote(text: string | null): void {
    // A note set at second 0 would end at second 6. If another follows at second 4, the old timer
    // would wipe it after 2 seconds; cleared here, the new note lasts until second 10. Null text
    // just removes the note.
    if (this.noteTimer !== null) clearTimeout(this.noteTimer);
    this.fillNote.set(text);
    // late-write: showNote clears the timer before each new note, so this only ever clears the note it was set for
    this.noteTimer = text ? setTimeout(() => this.fillNote.set(null), NOTE_TIMEOUT_MS) : null;
  }
}
