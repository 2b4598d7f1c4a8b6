/*
 * Holds the state behind an account tree and its single form as signals, with the tree rows and
 * selection details computed from the loaded list. load() reads the chart and then the declared
 * dimension kinds; select() and the refresh methods read one account's slots and version. The form
 * is filled by startNew, initCopy or startEdit, and save() validates, writes, reloads the chart
 * and returns to view mode. Answers may arrive after the user has moved on, so reads compare a
 * sequence number or the selected id before storing anything. Updating and archiving need the
 * version from an account read and are refused without one.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import {
  ACCOUNT_KINDS,
  AccountingApi,
  MAX_SUBCONTO_PER_SIDE,
  type AccountDetail,
  type AccountKind,
  type LedgerAccount,
  type SubcontoKindCode,
  type SubcontoSlot,
} from '../../../core/reference/accounting/accounting-api';
import {
  EMPTY_ACCOUNT_FORM,
  formOfAccount,
  payloadOf,
  slotErrorKey,
  validateAccountForm,
  type AccountFlag,
  type AccountForm,
} from './account-form';
import {
  ancestorsOf,
  childrenMap,
  indexById,
  isDescendantOf,
  searchMatches,
  visibleRows,
} from './account-tree';

/**
 * Texts the store puts into its error signal itself; other failures go through formatApiError.
 */
export const CHART_STORE_TEXT = {
  copySourceMissing: 'Nusxa olinadigan hisob daraxtda topilmadi — ro‘yxatni yangilab (F5) qayta urinib ko‘ring.',
  copySlotsUnread:
    'Hisobning subkonto kesimlari o‘qilmadi — nusxa QURILMADI: kesimsiz saqlangan hisobga provodka kiritib bo‘lmasdi. Qayta urinib ko‘ring (F5).',
  resyncFailed: 'Hisobni qayta o‘qib bo‘lmadi (so‘rov yiqildi) — «Yangilash» bilan qayta urinib ko‘ring.',
} as const;

/**
 * 'new' covers both a blank form and a copy; 'edit' is tied to the selected account and its
 * version.
 */
export type CardMode = 'view' | 'new' | 'edit';

/**
 * The chart-of-accounts screen's state: the flat chart and the tree made of
 * it, the declared dimensions, the selected account with its slots and
 * version, and one account form. The store checks only what the loaded chart
 * shows; the server judges the rest.
 */
@Injectable()
export class ChartOfAccountsStore {
  private readonly api = inject(AccountingApi);

  readonly nodes = signal<readonly LedgerAccount[]>([]);
  readonly truncated = signal(false);
  /**
   * Ids of folded accounts. An empty set means the whole tree is unfolded.
   */
  readonly collapsed = signal<ReadonlySet<string>>(new Set());
  readonly selectedId = signal<string | null>(null);
  readonly search = signal('');
  readonly showArchived = signal(false);
  /**
   * Dimension kinds by account id. Null means not known, either not read yet or the read failed;
   * an account missing from a non-null map has no kind in the answer.
   */
  readonly declaredByAccount = signal<ReadonlyMap<string, readonly string[]> | null>(null);
  readonly declaredFailed = signal(false);
  readonly declaredTruncated = signal(false);
  readonly phase = signal<'idle' | 'loading'>('idle');
  readonly error = signal<string | null>(null);
  readonly loaded = signal(false);
  readonly mode = signal<CardMode>('view');
  readonly form = signal<AccountForm>(EMPTY_ACCOUNT_FORM);
  readonly formErrors = signal<Readonly<Record<string, string>>>({});
  readonly saving = signal(false);
  readonly selectedReading = signal(false);
  readonly dirty = signal(false);
  /**
   * Null until the account's own read answers. A failed read stores an empty list and sets
   * slotsFailed, so an empty list alone does not prove that the account has no slots.
   */
  readonly selectedSlots = signal<readonly SubcontoSlot[] | null>(null);
  readonly slotsFailed = signal(false);
  /**
   * The version sent with an update, archive or unarchive. While it is null, none of these is sent
   * and an edit form cannot be opened.
   */
  readonly selectedVersion = signal<number | null>(null);
  readonly conflict = signal(false);
  readonly conflictVersion = signal<number | null>(null);
  /** The selected account as its own read gave it: past 3,000 accounts it may be missing from the chart. */
  private readonly readAccount = signal<LedgerAccount | null>(null);

  /** Called as every chart load starts. */
  onLoadStart: (() => void) | undefined;
  /**
   * Number of the latest chart load; an older load that finishes late sees a different number and
   * stores nothing.
   */
  private loadSeq = 0;
  /**
   * Number of the latest selected-account re-read. select() and save() also raise it, which makes
   * a re-read still under way drop its answer.
   */
  private readSeq = 0;
  /**
   * Raised on each form opening, so a re-read started before the form opened is not applied under
   * it.
   */
  private formSeq = 0;
  /**
   * The error text load() itself put up. Comparing it with the shown error lets a quiet reload
   * replace or clear its own message without wiping one left by a save.
   */
  private loadErrorText: string | null = null;

  readonly busy = computed(() => this.phase() !== 'idle');
  readonly editing = computed(() => this.mode() !== 'view');
  readonly editable = computed(() => this.editing() && !this.saving());
  readonly count = computed(() => this.nodes().length);
  readonly groupCount = computed(() => this.nodes().filter((n) => n.isGroup).length);
  readonly archivedCount = computed(() => this.nodes().filter((n) => n.archivedAt !== null).length);
  readonly byId = computed(() => indexById(this.nodes()));
  readonly childrenOf = computed(() => childrenMap(this.nodes(), this.byId()));
  /**
   * Null means no search is active, which differs from a search that matched nothing.
   */
  readonly matched = computed(() => searchMatches(this.nodes(), this.byId(), this.search()));
  readonly searching = computed(() => this.matched() !== null);
  readonly visibleRows = computed(() =>
    visibleRows(this.childrenOf(), this.byId(), {
      showArchived: this.showArchived(),
      collapsed: this.collapsed(),
      matched: this.matched(),
      declared: this.declaredByAccount(),
    }),
  );
  /**
   * The chart entry wins over the account's own read. The id compare matters because readAccount
   * still holds the previous account until the new one is read.
   */
  readonly selected = computed(() => {
    const id = this.selectedId();
    if (id === null) return null;
    const read = this.readAccount();
    return this.byId().get(id) ?? (read?.id === id ? read : null);
  });
  /**
   * False while the selected account sits in a folded branch or is filtered out, even though it
   * remains selected.
   */
  readonly selectedVisible = computed(() => {
    const id = this.selectedId();
    return id !== null && this.visibleRows().some((r) => r.id === id);
  });
  readonly selectedPath = computed(() => {
    const id = this.selectedId();
    return id === null ? [] : ancestorsOf(id, this.byId()).reverse();
  });
  readonly selectedChildren = computed(() => {
    const id = this.selectedId();
    return id === null ? [] : (this.childrenOf().get(id) ?? []);
  });
  /**
   * Archived groups are left out, so they are not offered as a parent.
   */
  readonly groupOptions = computed(() => this.nodes().filter((n) => n.isGroup && n.archivedAt === null));

  // ------------------------------------------------------------- reading

  async load(options: { quiet?: boolean } = {}): Promise<boolean> {
    // Raised before the first await, so starting a load at once outdates the one before it,
    // including its declarations read.
    const seq = ++this.loadSeq;
    this.onLoadStart?.();
    this.phase.set('loading');
    if (!options.quiet) {
      this.error.set(null);
      this.loadErrorText = null;
    }
    let ok = true;
    try {
      const chart = await this.api.allAccounts();
      // A superseded load leaves the phase to the newer one and answers true, so true does not
      // prove that this call's chart was stored.
      if (seq !== this.loadSeq) return true;
      this.nodes.set(chart.accounts);
      this.truncated.set(chart.truncated);
      this.loaded.set(true);
      // A quiet success clears the error only if it is still the one an earlier load showed.
      if (options.quiet && this.loadErrorText !== null && this.error() === this.loadErrorText) this.error.set(null);
      if (options.quiet) this.loadErrorText = null;
    } catch (failure) {
      if (seq !== this.loadSeq) return true;
      ok = false;
      const text = formatApiError(failure);
      const shown = this.error();
      // A quiet failure may fill an empty error or replace an earlier load error, but leaves
      // another message, such as a refused save, on screen.
      if (!options.quiet || shown === null || shown === this.loadErrorText) {
        this.error.set(text);
        this.loadErrorText = text;
      }
    }
    if (seq === this.loadSeq) this.phase.set('idle');
    // Runs after the phase is idle, so the tree is usable while the declarations are read. It also
    // runs after a failed chart read, and its own failure does not change the result of load().
    await this.loadDeclarations(seq);
    return ok;
  }

  async loadDeclarations(seq: number): Promise<void> {
    try {
      const answer = await this.api.allSubconto();
      if (seq !== this.loadSeq) return;
      const map = new Map<string, string[]>();
      // An answer without an items array counts as empty. Rows are grouped in answer order: two
      // rows for one account give one entry with two kinds.
      for (const item of Array.isArray(answer?.items) ? answer.items : []) {
        const list = map.get(item.accountId);
        if (list) list.push(item.kind);
        else map.set(item.accountId, [item.kind]);
      }
      this.declaredByAccount.set(map);
      this.declaredTruncated.set(answer?.truncated === true);
      this.declaredFailed.set(false);
    } catch {
      if (seq !== this.loadSeq) return;
      // The old map is dropped, so kinds from an earlier read are not shown as current.
      this.declaredByAccount.set(null);
      this.declaredTruncated.set(false);
      this.declaredFailed.set(true);
    }
  }

  async select(id: string | null): Promise<void> {
    this.selectedId.set(id);
    this.selectedSlots.set(null);
    this.selectedVersion.set(null);
    // Outdates a refreshSelected() still under way. That call then no longer clears the reading
    // mark, so it is cleared here.
    this.readSeq++;
    this.selectedReading.set(false);
    this.clearConflict();
    if (id !== null) await this.loadSlots(id);
  }

  async loadSlots(id: string): Promise<void> {
    this.slotsFailed.set(false);
    try {
      const detail = await this.api.getAccount(id);
      // Compared by id, not by sequence: a late answer for an account no longer selected is
      // ignored, while one for the same account is still accepted.
      if (this.selectedId() !== id) return;
      this.takeDetail(detail);
    } catch {
      if (this.selectedId() !== id) return;
      this.slotsFailed.set(true);
      this.selectedSlots.set([]);
    }
  }

  async refreshSelected(): Promise<void> {
    const id = this.selectedId();
    if (id === null) return;
    const formSeq = this.formSeq;
    // Remembered so that an answer is dropped if another read or an archive changed the version in
    // the meantime.
    const version = this.selectedVersion();
    const seq = ++this.readSeq;
    this.selectedReading.set(true);
    const stale = () => seq !== this.readSeq || this.selectedId() !== id || this.formSeq !== formSeq;
    try {
      const detail = await this.api.getAccount(id);
      if (!stale() && this.selectedVersion() === version) {
        // An open edit form keeps its text and base version, and only a conflict is flagged. With
        // a 'new' form open, the answer is not used at all.
        if (this.mode() === 'edit') this.flagChangedUnderForm(detail.account.version ?? null);
        else if (this.mode() === 'view') {
          this.takeDetail(detail);
          this.slotsFailed.set(false);
        }
      }
    } catch {
      // In edit mode a failed re-read is ignored, leaving the slots and version the form was
      // opened on intact.
      if (!stale() && this.mode() === 'view') {
        this.slotsFailed.set(true);
        this.selectedSlots.set([]);
      }
    }
    // Only the latest re-read clears the mark; an older one would otherwise end the busy state of
    // its successor.
    if (seq === this.readSeq) this.selectedReading.set(false);
  }

  /** The re-read when the tab is shown again; false when it did not apply. */
  async refreshSelectedQuiet(): Promise<boolean> {
    const id = this.selectedId();
    if (id === null) return true;
    if (this.mode() !== 'view') return false;
    const formSeq = this.formSeq;
    try {
      const detail = await this.api.getAccount(id);
      if (this.selectedId() !== id) return true;
      if (this.formSeq !== formSeq || this.mode() !== 'view') return false;
      this.takeDetail(detail);
      this.slotsFailed.set(false);
      return true;
    } catch {
      // A failed read counts as applied only when the selection has moved on, since there is then
      // nothing left to refresh for this id.
      return this.selectedId() !== id;
    }
  }

  /** After a version conflict: the chart and the account read again, the form kept, so the next save overwrites. */
  // late-write: its later writes only clear the conflict and error, as a pick of another account does; the slots read is guarded by loadSlots' id compare
  async resyncSelected(): Promise<boolean> {
    const id = this.selectedId();
    if (id === null || this.saving()) return false;
    // Makes the form read-only through editable while the version under it is being replaced.
    this.saving.set(true);
    try {
      await this.load();
      // load() cleared the error when it started, so any text here appeared during the reload. The
      // conflict then stays up and the old version is kept.
      if (this.error() !== null) return false;
      await this.loadSlots(id);
      if (this.slotsFailed() || this.selectedVersion() === null) {
        this.error.set(CHART_STORE_TEXT.resyncFailed);
        return false;
      }
      this.clearConflict();
      this.error.set(null);
      return true;
    } finally {
      this.saving.set(false);
    }
  }

  setSearch(text: string): void {
    this.search.set(text);
  }

  setShowArchived(on: boolean): void {
    this.showArchived.set(on);
  }

  toggle(id: string): void {
    // A new set is built because a signal given the same object does not notify its readers.
    const next = new Set(this.collapsed());
    // delete() answers true when the id was present, so a folded account unfolds and any other is
    // folded.
    if (!next.delete(id)) next.add(id);
    this.collapsed.set(next);
  }

  hasChildren(id: string): boolean {
    return (this.childrenOf().get(id)?.length ?? 0) > 0;
  }

  /** Unfolds the account's ancestors; a marked account or ancestor turns the marked ones on. */
  revealPath(id: string): void {
    const byId = this.byId();
    const ancestors = ancestorsOf(id, byId);
    const next = new Set(this.collapsed());
    for (const a of ancestors) next.delete(a.id);
    this.collapsed.set(next);
    const self = byId.get(id);
    if ((self && self.archivedAt !== null) || ancestors.some((a) => a.archivedAt !== null)) this.showArchived.set(true);
  }

  isDescendant(id: string, ancestorId: string): boolean {
    return isDescendantOf(id, ancestorId, this.byId());
  }

  // ---------------------------------------------------------------- form

  startNew(): void {
    const selected = this.selected();
    // A selected group becomes the parent of the new account; a plain account passes on its own
    // parent, so the new one becomes its sibling. The parent must be in the loaded chart,
    // otherwise the account starts at the top level.
    const parentId = selected ? (selected.isGroup ? selected.id : selected.parentId) : null;
    this.openForm('new', { ...EMPTY_ACCOUNT_FORM, parentId: parentId !== null && this.byId().has(parentId) ? parentId : null }, false);
  }

  // late-write: run once when a copy's tab opens, before any form is open; the store dies with its tab
  async initCopy(sourceId: string): Promise<void> {
    await this.select(sourceId);
    // Looked up in the chart rather than through selected(), so an account known only from its own
    // read is not copied.
    const source = this.byId().get(sourceId);
    if (!source) {
      this.error.set(CHART_STORE_TEXT.copySourceMissing);
      return;
    }
    const slots = this.selectedSlots();
    if (slots === null || this.slotsFailed()) {
      this.error.set(CHART_STORE_TEXT.copySlotsUnread);
      return;
    }
    const form = formOfAccount(source, slots);
    // The code is emptied and must be entered anew. The form opens as dirty, so an untouched copy
    // already counts as unsaved work.
    this.openForm('new', { ...form, code: '', name: source.name ? source.name + COPY_NAME_SUFFIX : '' }, true);
  }

  startEdit(): boolean {
    const selected = this.selected();
    const slots = this.selectedSlots();
    // The form needs a settled account: no chart load or re-read under way, slots really read, and
    // a version to send with the save.
    if (this.busy() || this.selectedReading() || !selected || slots === null || this.slotsFailed() || this.selectedVersion() === null) return false;
    this.openForm('edit', formOfAccount(selected, slots), false);
    return true;
  }

  cancelEdit(): void {
    this.mode.set('view');
    this.form.set(EMPTY_ACCOUNT_FORM);
    this.formErrors.set({});
    this.dirty.set(false);
    this.error.set(null);
    this.clearConflict();
  }

  setText(field: 'code' | 'name', text: string): void {
    this.form.update((f) => ({ ...f, [field]: text }));
    this.touch(field);
  }

  setKind(kind: string): void {
    // An unknown kind is ignored without marking the form dirty.
    if (!(ACCOUNT_KINDS as readonly string[]).includes(kind)) return;
    this.form.update((f) => ({ ...f, kind: kind as AccountKind }));
    this.touch('kind');
  }

  setFlag(field: AccountFlag, on: boolean): void {
    this.form.update((f) => ({ ...f, [field]: on }));
    this.touch(field);
  }

  setParent(id: string | null): void {
    this.form.update((f) => ({ ...f, parentId: id }));
    this.touch('parentId');
  }

  setSubconto(index: number, kind: SubcontoKindCode | null): void {
    // Indexes are zero-based and an index outside the slot range changes nothing.
    if (!Number.isInteger(index) || index < 0 || index >= MAX_SUBCONTO_PER_SIDE) return;
    this.form.update((f) => {
      const subconto = [...f.subconto];
      subconto[index] = kind;
      return { ...f, subconto };
    });
    this.touch(slotErrorKey(index));
  }

  touch(field: string): void {
    this.dirty.set(true);
    // Drops only the changed field's error; the others stay until the next validate().
    if (Object.hasOwn(this.formErrors(), field)) {
      const { [field]: _gone, ...rest } = this.formErrors();
      this.formErrors.set(rest);
    }
  }

  validate(): boolean {
    // Only an edit has an account of its own to be checked against; a new one or a copy passes
    // null.
    const self = this.mode() === 'edit' ? this.selected() : null;
    const errors = validateAccountForm(this.form(), {
      nodes: this.nodes(),
      byId: this.byId(),
      self,
      hasChildren: (id) => this.hasChildren(id),
    });
    this.formErrors.set(errors);
    return Object.keys(errors).length === 0;
  }

  // late-write: guarded by the choice compare: the saved account is taken up only while its form is still the one open
  async save(): Promise<boolean> {
    if (!this.validate()) return false;
    const mode = this.mode();
    const id = this.selectedId();
    const version = this.selectedVersion();
    if (mode === 'edit' && (id === null || version === null)) return false;
    // Taken before the first await, so what is sent is the form as it was validated.
    const payload = payloadOf(this.form());
    this.saving.set(true);
    this.error.set(null);
    try {
      const detail = mode === 'edit' ? await this.api.updateAccount(id!, version!, payload) : await this.api.createAccount(payload);
      // Reloaded before revealPath(), which finds the ancestors in the chart. A failed reload
      // leaves its error showing, but the save still answers true because the write went through.
      await this.load();
      // The tree stays open while the save is out: an account picked meanwhile (its form given up
      // in the discard confirm) stays selected; the saved one is in the chart just read.
      if (this.mode() !== mode || this.selectedId() !== id) return true;
      const savedId = detail.account.id;
      this.selectedId.set(savedId);
      // The saved answer stands for the account now: a re-read still out is dropped, and with it its busy mark.
      this.readSeq++;
      this.selectedReading.set(false);
      this.takeDetail(detail);
      this.slotsFailed.set(false);
      this.revealPath(savedId);
      this.mode.set('view');
      this.dirty.set(false);
      this.clearConflict();
      return true;
    } catch (failure) {
      // The form stays open with its text, ready for a correction or a resync.
      this.applyWriteError(failure);
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  // late-write: guarded by the id compare; the chart read and the saving flag belong to the whole tree
  async setArchived(archived: boolean): Promise<boolean> {
    const id = this.selectedId();
    const version = this.selectedVersion();
    if (id === null || version === null) return false;
    this.saving.set(true);
    this.error.set(null);
    try {
      if (archived) await this.api.archiveAccount(id, version);
      else await this.api.unarchiveAccount(id, version);
      await this.load();
      // Another account picked while the mark was out keeps its own read version and slots.
      if (this.selectedId() !== id) return true;
      // Until the new read answers, the null version blocks editing and a second archive call, and
      // makes a re-read begun under the old version drop its answer.
      this.selectedVersion.set(null);
      void this.loadSlots(id);
      this.mode.set('view');
      this.clearConflict();
      return true;
    } catch (failure) {
      this.applyWriteError(failure);
      return false;
    } finally {
      this.saving.set(false);
    }
  }

  flagChangedUnderForm(serverVersion: number | null): void {
    const known = this.selectedVersion();
    // Without two known versions nothing can be compared, so no conflict is claimed.
    if (serverVersion === null || known === null || serverVersion === known) return;
    this.conflict.set(true);
    this.conflictVersion.set(serverVersion);
    // Builds the error a refused save would carry, so both cases show the same wording. The
    // selected version is not moved, as that would let the next save overwrite the change
    // unnoticed.
    this.error.set(formatApiError(new ErpApiError(409, 'VERSION_CONFLICT', '', { actualVersion: serverVersion })));
  }

  clearConflict(): void {
    this.conflict.set(false);
    this.conflictVersion.set(null);
  }

  applyWriteError(failure: unknown): void {
    this.error.set(formatApiError(failure));
    // Null for a failure that is not a version conflict; the conflict marks then stay as they
    // were.
    const actual = versionConflictActual(failure);
    if (actual !== null) {
      this.conflict.set(true);
      this.conflictVersion.set(actual);
    }
  }

  private takeDetail(detail: AccountDetail): void {
    this.readAccount.set(detail.account);
    this.selectedSlots.set(detail.subconto);
    // An answer without a version gives null, which leaves the account readable but blocks edit
    // and archive.
    this.selectedVersion.set(detail.account.version ?? null);
  }

  private openForm(mode: CardMode, form: AccountForm, dirty: boolean): void {
    this.form.set(form);
    this.formErrors.set({});
    this.error.set(null);
    this.clearConflict();
    this.dirty.set(dirty);
    this.formSeq++;
    this.mode.set(mode);
  }
}
