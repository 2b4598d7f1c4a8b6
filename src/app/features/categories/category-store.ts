import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { INVALID_PATH_TEXT } from '../../core/api/api-path';
import { formatApiError, versionConflictActual } from '../../core/errors/error-map';
import { CatalogCrudApi } from '../../core/reference/catalog/catalog-crud-api';
import { ListsApi } from '../../core/reference/lists-api';
import { refNameNow, refNames } from '../../core/reference/lookups/ref-names';
import { isStockClass } from '../../core/reference/products/stock-classes';
import { cardTitleHints } from '../../core/screen/card-title-hints';
import { RecordCardState, type RecordSaveOptions } from '../../core/screen/record-card-state';
import {
  CATEGORY_TEXTS,
  CategoryTreeIndex,
  createBody,
  emptyCategoryForm,
  inheritedValue,
  parentRefusal,
  stockClassOfRow,
  treeNodesOf,
  updateBody,
  validateCategory,
  type CategoryCardForm,
  type CategoryTreeNode,
} from './category-card-rules';

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

export const CATEGORY_ARCHIVE_DIRTY = 'Avval o‘zgarishlarni saqlang, keyin o‘chirishga belgilang';
export const CATEGORY_UNARCHIVE_DIRTY = 'Avval o‘zgarishlarni saqlang, keyin belgini olib tashlang';
export const COPY_SUFFIX = ' (nusxa)';

type Row = Readonly<Record<string, unknown>>;

const text = (v: unknown): string => (typeof v === 'string' ? v : '');

export function isUuid(value: unknown): value is string {
  return typeof value === 'string' && UUID.test(value);
}

/**
 * The store of one category card: the record, the whole active tree it is
 * placed in (for parent names, the parent check, duplicate names and the
 * inherited notes), the save with the duplicate question and the marks.
 * Provided by the card screen, so each tab has its own.
 */
@Injectable()
export class CategoryStore extends RecordCardState<CategoryCardForm> {
  private readonly crud = inject(CatalogCrudApi);
  private readonly lists = inject(ListsApi);

  /** The saved category's id; the card state's `id` under the name the card uses. */
  readonly selectedId = this.id;
  readonly nodes = signal<readonly CategoryTreeNode[]>([]);
  readonly loaded = signal(false);
  readonly savedStockClass = signal('');

  readonly tree = computed(() => new CategoryTreeIndex(this.nodes()));
  readonly fieldError = computed(() => this.fieldErrors()['name'] ?? null);
  readonly duplicateCount = computed(() => this.tree().duplicateCount(this.form().name, this.id()));
  readonly inheritedDepartment = computed(() => inheritedValue(this.tree(), this.id(), (n) => n.department_id));
  readonly inheritedStockClass = computed(() => inheritedValue(this.tree(), this.id(), (n) => n.default_stock_class));

  // Each opening raises it; the answer of an earlier opening writes nothing.
  private epoch = 0;

  constructor() {
    super(emptyCategoryForm());
  }

  protected nameOf(form: CategoryCardForm): string {
    return form.name;
  }

  protected newTitle(): string {
    return CATEGORY_TEXTS.newTitle;
  }

  canBeParent(candidate: string): boolean {
    return parentRefusal(this.tree(), this.id(), candidate) === null;
  }

  treeNameOf(id: string | null | undefined): string {
    return this.tree().nameOf(id);
  }

  childCountOf(id: string): number {
    return this.tree().childCountOf(id);
  }

  // late-write: the loading phase keeps the card uneditable until the tree arrives; each caller (opening, reload, pickParent) starts only from an idle card
  async load(): Promise<void> {
    this.phase.set('loading');
    this.error.set(null);
    try {
      this.nodes.set(treeNodesOf(await this.crud.categoryTree()));
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(formatApiError(failure));
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: called only inside a write, under its saving or archiving phase
  async refreshTree(): Promise<void> {
    try {
      this.nodes.set(treeNodesOf(await this.crud.categoryTree()));
      this.loaded.set(true);
    } catch (failure) {
      this.error.set(CATEGORY_TEXTS.treeNotRefreshed(formatApiError(failure)));
    }
  }

  /** The tab shows the remembered title of the id while the tree is still read. */
  beginOpening(id: string): void {
    this.open.beginLoad(id);
  }

  async select(id: string): Promise<void> {
    const epoch = ++this.epoch;
    // Another record's answer replaces the form whole: nothing typed into the one shown before belongs to it.
    this.answers.forget();
    cardTitleHints.remember(id, this.treeNameOf(id));
    this.open.beginLoad(id);
    this.error.set(null);
    this.fieldErrors.set({});
    this.conflict.set(false);
    this.readId = null;
    if (!isUuid(id)) {
      // A malformed address is never sent: it could name another endpoint.
      this.error.set(INVALID_PATH_TEXT);
      this.open.fail();
      return;
    }
    this.readId = id;
    this.phase.set('loading');
    try {
      const row = await this.crud.get('category', id);
      if (epoch !== this.epoch) return;
      await this.ensureDepartmentNames(row);
      if (epoch !== this.epoch) return;
      this.applyRow(row);
    } catch (failure) {
      if (epoch !== this.epoch) return;
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      if (epoch === this.epoch) this.phase.set('idle');
    }
  }

  /** The tree read again, then the record shown, or the one whose read failed. */
  // late-write: its reads run under the loading phase; select drops an earlier read by its epoch
  async reload(): Promise<void> {
    const id = this.reloadTarget();
    await this.load();
    if (id) await this.select(id);
  }

  async initCopy(id: string): Promise<void> {
    await this.select(id);
    this.readId = null;
    if (untracked(this.id) === null || untracked(this.open.failed)) return;
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.form.update((f) => ({ ...f, name: f.name === '' ? '' : f.name + COPY_SUFFIX }));
    this.dirty.set(true);
  }

  startNew(parentId: string | null): void {
    ++this.epoch;
    this.answers.forget();
    this.open.beginNew();
    this.id.set(null);
    this.version.set(0);
    this.archivedAt.set(null);
    this.conflict.set(false);
    this.fieldErrors.set({});
    this.error.set(null);
    this.form.set({ ...emptyCategoryForm(), parentId: parentId ?? '', parentName: this.treeNameOf(parentId) });
    this.savedStockClass.set('');
    this.dirty.set(false);
  }

  applyRow(row: Row): void {
    const before = untracked(this.form);
    this.open.ready();
    this.id.set(text(row['id']) || null);
    this.version.set(typeof row['version'] === 'number' ? row['version'] : 0);
    this.archivedAt.set(text(row['archived_at']) || (typeof row['archived_at'] === 'number' ? String(row['archived_at']) : null));
    const parentId = text(row['parent_id']);
    const departmentId = text(row['department_id']);
    // The cache may lack a name the form already showed for the same department (a save's answer).
    const cached = refNameNow('department', departmentId);
    const departmentName = cached || (departmentId === before.departmentId ? before.departmentName : '');
    const stockClass = stockClassOfRow(row['default_stock_class']);
    this.showAnswerForm({ name: text(row['name']), parentId, parentName: this.treeNameOf(parentId), departmentId, departmentName, defaultStockClass: stockClass });
    this.savedStockClass.set(stockClass);
    this.conflict.set(false);
  }

  setName(value: string): void {
    this.writeField('name', value);
  }

  /** The refusal text, or null when the parent was taken; null moves the category to the root. */
  setParent(id: string | null): string | null {
    const refusal = id ? parentRefusal(untracked(this.tree), untracked(this.id), id) : null;
    if (refusal) {
      this.error.set(refusal);
      return refusal;
    }
    this.error.set(null);
    this.patchField({ parentId: id ?? '', parentName: id ? this.treeNameOf(id) : '' });
    return null;
  }

  patchDepartment(id: string, name: string): void {
    this.patchField({ departmentId: id, departmentName: id ? name : '' });
  }

  patchDefaultStockClass(code: string): void {
    this.patchField({ defaultStockClass: isStockClass(code) ? code : '' });
  }

  validate(): string | null {
    const failure = validateCategory(untracked(this.form), untracked(this.tree), untracked(this.id));
    if (failure) {
      if (failure.field) this.setFieldError('name', failure.message);
      return failure.message;
    }
    return this.standingFieldError();
  }

  async save(options: RecordSaveOptions = {}): Promise<boolean> {
    if (!this.canWrite()) return false;
    const invalid = this.validate();
    if (invalid) {
      this.error.set(invalid);
      return false;
    }
    // late-write: runs inside the write, under its saving phase: the card is not editable meanwhile
    return this.write('saving', async () => {
      const count = untracked(this.duplicateCount);
      if (count > 0 && options.confirmDuplicate && !(await options.confirmDuplicate(count))) return null;
      const id = untracked(this.id);
      const form = untracked(this.form);
      return id
        ? this.crud.patch('category', id, updateBody(form, untracked(this.version), untracked(this.savedStockClass)))
        : this.crud.create('category', createBody(form));
    });
  }

  archive(): Promise<boolean> {
    return this.setArchived(true);
  }

  unarchive(): Promise<boolean> {
    return this.setArchived(false);
  }

  applyError(failure: unknown): void {
    this.error.set(formatApiError(failure));
    if (versionConflictActual(failure) !== null) this.conflict.set(true);
  }

  private async setArchived(archived: boolean): Promise<boolean> {
    const id = untracked(this.id);
    if (id === null || untracked(this.busy)) return false;
    if (untracked(this.dirty)) {
      this.error.set(archived ? CATEGORY_ARCHIVE_DIRTY : CATEGORY_UNARCHIVE_DIRTY);
      return false;
    }
    const version = untracked(this.version);
    return this.write('archiving', () => (archived ? this.crud.archive('category', id, version) : this.crud.unarchive('category', id, version)));
  }

  /**
   * One write of the record: the tree is read again before the answer is
   * shown, so the parent name and the notes follow the write; other pickers
   * read the category names anew. A null request result is a write given up.
   */
  // late-write: the saving or archiving phase keeps the card uneditable until the answer; the row is laid over the form through answers
  private async write(phase: 'saving' | 'archiving', request: () => Promise<Row | null>): Promise<boolean> {
    this.error.set(null);
    this.conflict.set(false);
    this.phase.set(phase);
    this.answers.leave();
    try {
      const row = await request();
      if (row === null) return false;
      await this.refreshTree();
      this.applyRow(row);
      refNames.invalidate('category');
      return true;
    } catch (failure) {
      this.applyError(failure);
      return false;
    } finally {
      this.answers.forget();
      this.phase.set('idle');
    }
  }

  /** The names of the category's own and inherited department. */
  // late-write: called from select between its epoch checks, under its loading phase
  private async ensureDepartmentNames(row: Row): Promise<void> {
    const inherited = inheritedValue(untracked(this.tree), text(row['id']), (n) => n.department_id);
    const ids = [text(row['department_id']), inherited.kind === 'value' ? inherited.value : ''].filter((id) => id !== '');
    if (ids.length === 0) return;
    try {
      await refNames.ensure(this.lists, ['department']);
    } catch {
      // A name that could not be read shows as unknown; the card opens all the same.
    }
    this.refsVersion.update((n) => n + 1);
  }
}
