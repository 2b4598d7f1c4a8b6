/*
 * Keeps one recipe in signals while it is edited, fills them from server rows and builds the
 * request body back from them. Loading and saving both end in apply, which takes the server's
 * answer as the new state, clears the dirty mark and starts the planned cost request without
 * waiting for it. The phase signal spans each load and save, and save, reload and createVersion
 * refuse to start while it is not idle. Edits replace line objects instead of changing them, so
 * the computed checks and totals follow. The rules themselves come from the imported rule
 * functions; the store only feeds them its present kind and lines.
 */
import { Injectable, computed, inject, signal, untracked } from '@angular/core';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { MoneyDecimal, toFixedHalfUp } from '../../../core/decimal/money-decimal';
import { todayIso } from '../../../core/dates/local-dates';
import { COPY_NAME_SUFFIX } from '../../../core/documents/document-registry';
import { TRANSFORMATION_KINDS, type TransformationRole } from '../../../core/documents/document-type-constants';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { ErpApiError } from '../../../core/api/erp-api-error';
import { trimZeros } from '../../../core/format/trim-zeros';
import { ListsApi } from '../../../core/lists/lists-api';
import type { Row } from '../../../core/reference/answer-rows';
import { refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import { ProductRefCache } from '../../../core/reference/products/product-ref-cache';
import { CardTitleState } from '../../../core/screen/card-title-state';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { TransformationsApi } from '../api/transformations-api';
import { hasGroupNeighbour, swapWithGroupNeighbour } from '../../../core/documents/lines/group-neighbour';
import {
  EMPTY_RATES,
  amountMeaningChanged,
  amountOf,
  checkBaseQty,
  checkCoef,
  checkName,
  checkPercent,
  checkQty,
  checkRate,
  checkReturnPrice,
  footerTotal,
  productsOnBothSides,
  recipeAmountField,
  recipeInputRejection,
  recipePayload,
  recipeWarnings,
  validateRecipe,
  yieldTotal,
  type CheckResult,
  type RecipeKind,
  type RecipeLine,
  type RecipeRateField,
  type RecipeRates,
  type RecipeState,
} from './production-template-rules';
import { TEMPLATE_TEXT } from './production-template-texts';
import { pageKeySequence } from '../../../core/ids/page-keys';

export const TEMPLATES_LIST_KEY = 'production.transform_templates';

/** A plain create whose answer never came may still have made the recipe. */
export const TEMPLATE_CREATE_LOST_TEXT =
  'Shablon serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin «Retseptlar» ro‘yxatini tekshiring: shablon u yerda bo‘lsa, shu oynani yopib, uni ro‘yxatdan oching.';

/**
 * Each version has a template id of its own, which is why nameTaken counts these ids as belonging
 * to the recipe.
 */
export interface RecipeVersion {
  readonly id: string;
  readonly validFrom: string;
}

/** The planned cost as the card reads it. */
export interface PlannedCost {
  readonly baseQty: string;
  readonly materialTotal: string;
  readonly wasteReturnTotal: string;
  /**
   * Null means there is no piece pay at all, which is different from '0': plannedLabour passes the
   * null on instead of showing 0.00.
   */
  readonly pieceAmount: string | null;
  readonly socialAmount: string | null;
  readonly overheadAmount: string;
  readonly total: string;
  readonly outputs: readonly { readonly unitCost?: string }[];
  readonly missingPrices: readonly unknown[];
}

/** The labour of a planned cost: piece pay and its social tax, 2 decimals; null without piece pay. */
export function plannedLabour(p: Pick<PlannedCost, 'pieceAmount' | 'socialAmount'>): string | null {
  // Only a missing piece amount ends here; a missing social tax counts as 0. With '100.50' and
  // '12.06' the result is '112.56', with '100.50' and null it is '100.50'.
  if (p.pieceAmount === null) return null;
  return toFixedHalfUp(new MoneyDecimal(p.pieceAmount || '0').add(p.socialAmount || '0'), 2);
}

export type RecipePhase = 'idle' | 'loading' | 'saving';

/**
 * Line keys are made in the page and not read from the server, so each applied answer gives its
 * lines new keys. A key kept from before a load or save finds no line afterwards.
 */
const nextKey = pageKeySequence('r');

/**
 * Takes strings and finite numbers; null, booleans, objects and NaN all become ''. The readers
 * below rely on that '' to choose their fallbacks.
 */
function text(v: unknown): string {
  return typeof v === 'string' ? v : typeof v === 'number' && Number.isFinite(v) ? String(v) : '';
}

/**
 * '1.500' becomes '1.5'. An empty value stays '' and is not passed to trimZeros, so that callers
 * can write trimmed(x) || '1' for a default.
 */
function trimmed(v: unknown): string {
  const t = text(v);
  return t === '' ? '' : trimZeros(t);
}

/**
 * An answer whose kind fails this guard is read as PRODUCTION in apply.
 */
function isKind(v: unknown): v is RecipeKind {
  return v === 'ASSEMBLY' || v === 'DISASSEMBLY' || v === 'PRODUCTION';
}

/**
 * Guards the cast in lineOf: apply leaves out rows whose role fails it, so each line belongs to
 * one of the three role lists.
 */
function isRole(v: unknown): v is TransformationRole {
  return v === 'INPUT' || v === 'OUTPUT' || v === 'WASTE';
}

/**
 * The factor starts at '1' because a line without a chosen unit counts in the base unit; the
 * amounts start empty, which is what isBlankLine looks for later.
 */
export function blankRecipeLine(role: TransformationRole): RecipeLine {
  return {
    key: nextKey(),
    role,
    productId: '',
    productName: '',
    sku: '',
    productUnitId: '',
    unitName: '',
    conversionFactor: '1',
    qtyPerBase: '',
    yieldPercent: '',
    costCoef: '',
    returnPrice: '',
  };
}

/**
 * The loose null checks treat an absent amount like a null one, so both mean "no such pay". An
 * absent waste return reads as '0.00', and lists that are not arrays become empty ones.
 */
function plannedOf(row: Row): PlannedCost {
  const outputs = Array.isArray(row['outputs']) ? (row['outputs'] as { unitCost?: string }[]) : [];
  return {
    baseQty: text(row['baseQty']),
    materialTotal: text(row['materialTotal']),
    wasteReturnTotal: text(row['wasteReturnTotal']) || '0.00',
    pieceAmount: row['pieceAmount'] == null ? null : text(row['pieceAmount']),
    socialAmount: row['socialAmount'] == null ? null : text(row['socialAmount']),
    overheadAmount: text(row['overheadAmount']),
    total: text(row['total']),
    outputs,
    missingPrices: Array.isArray(row['missingPrices']) ? row['missingPrices'] : [],
  };
}

/** One recipe of the recipe card: its header, rates and lines, checks, saving, versions and planned cost. */
@Injectable()
export class ProductionTemplateStore {
  private readonly api = inject(TransformationsApi);
  private readonly lists = inject(ListsApi);
  private readonly products = inject(ProductRefCache);
  /**
   * Optional: without the service, productionFields counts the feature as off and the planned cost
   * date is worked out from a null time zone.
   */
  private readonly tenant = inject(TenantInfoService, { optional: true });

  /**
   * Null for a new recipe and for a copy; save creates when it is null and updates otherwise.
   */
  readonly id = signal<string | null>(null);
  /**
   * Sent along with an update, so that a recipe changed elsewhere in the meantime comes back as a
   * version conflict.
   */
  readonly version = signal(0);
  readonly name = signal('');
  readonly kind = signal<RecipeKind>('PRODUCTION');
  readonly baseQty = signal('1');
  readonly departmentId = signal('');
  readonly departmentName = signal('');
  readonly rates = signal<RecipeRates>(EMPTY_RATES);
  readonly validFrom = signal('');
  readonly versions = signal<readonly RecipeVersion[]>([]);
  readonly planned = signal<PlannedCost | null>(null);
  readonly cafe = signal(false);
  readonly lines = signal<readonly RecipeLine[]>([]);
  readonly phase = signal<RecipePhase>('idle');
  readonly dirty = signal(false);
  readonly error = signal<string | null>(null);
  readonly conflict = signal(false);
  readonly open = new CardTitleState();
  /**
   * The key of the one line that discardLine may drop. It is a plain field and not a signal, so a
   * change to it alone triggers no recomputation.
   */
  lastAddedKey: string | null = null;
  /**
   * Raised by each planned cost request and by initNew and initCopy; a request whose number is no
   * longer the current one leaves the planned cost alone.
   */
  private plannedSeq = 0;
  /** The recipe asked for last: a failed load holds no id, and a reload asks for it again. */
  private loadingId: string | null = null;

  readonly busy = computed(() => this.phase() !== 'idle');
  /**
   * The id is also null while a recipe is being opened, so the pending check keeps that state from
   * passing as a new recipe.
   */
  readonly isNew = computed(() => this.id() === null && !this.open.pending());
  readonly editable = computed(() => !this.busy() && !this.open.pending());
  readonly title = computed(() => {
    if (this.open.pending()) return this.open.pendingTitle();
    return this.name().trim() || TEMPLATE_TEXT.newTitle;
  });
  readonly kindLabel = computed(() => TRANSFORMATION_KINDS[this.kind()]);
  readonly productionFields = computed(() => {
    if (this.kind() !== 'PRODUCTION' || this.cafe()) return false;
    // A recipe that already holds a department or a start date keeps these fields even when the
    // tenant lacks the feature, so stored values do not vanish from the card. For a cafe recipe
    // the line above has already answered false.
    return (this.tenant?.featureOnTenant('production') ?? false) || this.departmentId() !== '' || this.validFrom() !== '';
  });
  readonly inputs = computed(() => this.lines().filter((l) => l.role === 'INPUT'));
  readonly outputs = computed(() => this.lines().filter((l) => l.role === 'OUTPUT'));
  readonly wastes = computed(() => this.lines().filter((l) => l.role === 'WASTE'));
  /**
   * Inside the callback the bare name is the imported function, not this signal. It is compared
   * against the present kind, so the flag follows both a kind change and later line edits.
   */
  readonly amountMeaningChanged = computed(() => amountMeaningChanged(this.kind(), this.lines()));
  readonly warnings = computed(() => recipeWarnings(this.kind(), this.lines()));

  readonly checkName = checkName;
  readonly checkBaseQty = checkBaseQty;
  readonly checkQty = checkQty;
  readonly checkPercent = checkPercent;
  readonly checkCoef = checkCoef;
  readonly checkRate = checkRate;
  readonly checkReturnPrice = checkReturnPrice;
  readonly recipeInputRejection = recipeInputRejection;

  /** The recipe as typed, followed field by field, so what is computed from it follows every edit. */
  private readonly recipeState = computed<RecipeState>(() => ({
    name: this.name(),
    kind: this.kind(),
    baseQty: this.baseQty(),
    departmentId: this.departmentId(),
    rates: this.rates(),
    validFrom: this.validFrom(),
    lines: this.lines(),
    productionFields: this.productionFields(),
  }));
  /** What keeps the recipe from being saved, as it stands now; empty when nothing does. */
  readonly blockers = computed(() => validateRecipe(this.recipeState()));

  /** The recipe now, for a save or a payload: reading it subscribes no caller. */
  private state(): RecipeState {
    return untracked(this.recipeState);
  }

  // ---- figures ----

  amountField(role: TransformationRole) {
    // The result can also be 'fromDocument', which means the recipe holds no amount for that role
    // and setAmount stores nothing.
    return recipeAmountField(this.kind(), role);
  }

  /**
   * The call inside goes to the imported function of the same name, so this is no recursion;
   * footerTotal, yieldTotal and productsOnBothSides work the same way.
   */
  amountOf(line: RecipeLine): string {
    return amountOf(this.kind(), line);
  }

  lineCount(role: TransformationRole): number {
    return this.lines().filter((l) => l.role === role).length;
  }

  footerTotal(role: TransformationRole) {
    return footerTotal(this.kind(), role, this.lines());
  }

  yieldTotal(): string | null {
    return yieldTotal(this.kind(), this.lines());
  }

  productsOnBothSides(): string[] {
    return productsOnBothSides(this.lines());
  }

  validate(): string[] {
    // A copy, because the computed signal keeps its array between reads and a caller changing it
    // would change the cached blockers.
    return [...untracked(this.blockers)];
  }

  payload(): Record<string, unknown> {
    return recipePayload(this.state());
  }

  // ---- opening ----

  initNew(): void {
    this.loadingId = null;
    this.open.beginNew();
    this.id.set(null);
    this.version.set(0);
    this.name.set('');
    this.kind.set('PRODUCTION');
    this.baseQty.set('1');
    this.departmentId.set('');
    this.departmentName.set('');
    this.rates.set(EMPTY_RATES);
    this.validFrom.set('');
    this.versions.set([]);
    this.planned.set(null);
    this.cafe.set(false);
    this.lines.set([]);
    this.phase.set('idle');
    this.dirty.set(false);
    this.error.set(null);
    this.conflict.set(false);
    this.lastAddedKey = null;
    // Outdates a planned cost request still running for the former recipe, so neither its answer
    // nor its failure touches the blank one.
    this.plannedSeq += 1;
  }

  // late-write: the loading phase keeps the card read-only and reload refuses while it runs; every recipe address is its own tab with its own store
  async load(id: string): Promise<void> {
    this.loadingId = id;
    this.open.beginLoad(id);
    this.phase.set('loading');
    this.error.set(null);
    try {
      // The apply call is awaited inside the try, so products that cannot be read end in the same
      // error state as a failed template request.
      await this.apply(await this.api.getTemplate(id));
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.open.fail();
    } finally {
      this.phase.set('idle');
    }
  }

  /**
   * Opens the original through a normal load and then strips what ties it to the server record.
   * Lines, rates, kind and department stay as loaded.
   */
  async initCopy(id: string): Promise<void> {
    await this.load(id);
    // A failed load does not throw, it only leaves its error and the pending state behind. Going
    // on from there would turn a recipe that never opened into an unsaved copy.
    if (untracked(this.open.pending) || untracked(this.id) === null) return;
    this.id.set(null);
    this.version.set(0);
    const name = untracked(this.name);
    // A blank name stays blank instead of becoming the bare suffix, so the name check still sees
    // it as empty.
    if (name.trim() !== '') this.name.set(name + COPY_NAME_SUFFIX);
    this.validFrom.set('');
    this.versions.set([]);
    this.planned.set(null);
    // The load has just started a planned cost request for the original; raising the number makes
    // its answer count for nothing here.
    this.plannedSeq += 1;
    // Set after the load, because apply clears it: the copy exists only in the page until it is
    // saved.
    this.dirty.set(true);
  }

  async reload(): Promise<void> {
    // A Reload pressed again while the recipe is read would race the first read's answer.
    if (untracked(this.busy)) return;
    // A held id wins, and the id last asked for counts only while the card is still pending. A
    // finished copy has neither, so it is not reloaded as its original and its edits stay.
    const id = untracked(this.id) ?? (untracked(this.open.pending) ? this.loadingId : null);
    if (id !== null) await this.load(id);
  }

  /** Reads a server answer into the store. Products that cannot be read fail it, as a failed save does; the id and version taken stay. */
  // late-write: runs only inside a load or a save, whose phase keeps the card read-only until it ends; the planned cost it starts has its own sequence
  private async apply(dto: Row): Promise<void> {
    // Id and version are taken before the first await. If a create succeeds but its products
    // cannot be read, the next save then updates the stored recipe and does not create a second
    // one.
    this.id.set(text(dto['id']) || null);
    this.version.set(typeof dto['version'] === 'number' ? dto['version'] : 0);
    this.name.set(text(dto['name']));
    this.kind.set(isKind(dto['kind']) ? dto['kind'] : 'PRODUCTION');
    // A base quantity of '1.000' is held as '1', and a missing one becomes '1' too.
    this.baseQty.set(trimmed(dto['base_qty']) || '1');
    const department = text(dto['department_id']);
    this.departmentId.set(department);
    this.rates.set({
      pieceRate: trimmed(dto['piece_rate']),
      overheadRate: trimmed(dto['overhead_rate']),
      normHours: trimmed(dto['norm_hours']),
      allocCoef: trimmed(dto['alloc_coef']) || '1',
    });
    const recipe = (dto['recipe'] ?? {}) as Row;
    this.validFrom.set(text(recipe['validFrom']));
    // Entries without an id are dropped, since nothing could be opened or compared by them.
    this.versions.set(
      (Array.isArray(recipe['versions']) ? (recipe['versions'] as Row[]) : [])
        .map((v) => ({ id: text(v['id']), validFrom: text(v['validFrom']) }))
        .filter((v) => v.id !== ''),
    );
    this.cafe.set(recipe['cafe'] === true);
    const rows = Array.isArray(dto['lines']) ? (dto['lines'] as Row[]) : [];
    // This must finish before the lines are built: lineOf only peeks into the cache and does not
    // wait for a product.
    await this.products.ensure(rows.map((r) => r['product_id']));
    // Open only once its products are read: a card whose products cannot be read fails to open.
    this.open.ready();
    this.lines.set(rows.filter((r) => isRole(r['role'])).map((r) => this.lineOf(r)));
    // All lines have new keys now, so the remembered one would point at nothing.
    this.lastAddedKey = null;
    this.dirty.set(false);
    this.conflict.set(false);
    // A department name that cannot be read becomes '' and does not fail the load; the department
    // id is already held, so a save still sends it.
    this.departmentName.set(department ? await refNameOrMissing(this.lists, 'department', department).catch(() => '') : '');
    // Not awaited, so the card becomes editable before the cost arrives. Dropping the promise is
    // fine because loadPlanned catches a failed request itself.
    void this.loadPlanned(todayIso(this.tenant?.timeZone() ?? null));
  }

  /**
   * Names and factors come from the product cache, while the row gives the ids and amounts. A
   * product not found there leaves name and code empty, and a unit not found leaves the factor at
   * '1'.
   */
  private lineOf(r: Row): RecipeLine {
    const productId = text(r['product_id']);
    const unitId = text(r['product_unit_id']);
    const product = productId ? this.products.peek(productId) : undefined;
    const unit = productId && unitId ? this.products.peekUnit(productId, unitId) : undefined;
    return {
      key: nextKey(),
      role: r['role'] as TransformationRole,
      productId,
      productName: product?.name ?? '',
      sku: product?.sku ?? '',
      productUnitId: unitId,
      unitName: unit ? text(unit['name']) : '',
      conversionFactor: unit ? trimmed(unit['conversion_factor']) || '1' : '1',
      qtyPerBase: trimmed(r['qty_per_base']),
      yieldPercent: trimmed(r['yield_percent']),
      costCoef: trimmed(r['cost_coef']),
      returnPrice: trimmed(r['return_price']),
    };
  }

  /**
   * The two failures the user can act on come first: a taken name is reported with the name as
   * typed, and a version conflict also raises the conflict flag. Everything else gets the general
   * text.
   */
  private applyError(failure: unknown): void {
    if (failure instanceof ErpApiError && failure.code === 'TEMPLATE_NAME_TAKEN') {
      this.error.set(TEMPLATE_TEXT.nameTaken(untracked(this.name).trim()));
      return;
    }
    if (versionConflictActual(failure) !== null) {
      this.conflict.set(true);
      this.error.set(formatApiError(failure) + TEMPLATE_TEXT.conflictSuffix);
      return;
    }
    this.error.set(formatApiError(failure));
  }

  // ---- saving ----

  /** Whether another recipe than this one (or one of its versions) holds the name. A failing read decides nothing. */
  async nameTaken(): Promise<boolean> {
    const name = untracked(this.name).trim();
    // A blank name is not looked up; validateRecipe has its say on it before save gets here.
    if (name === '') return false;
    try {
      const page = await this.lists.rows(TEMPLATES_LIST_KEY, { filter: { logic: 'AND', filters: [{ field: 'name', op: 'eq', value: name }] }, limit: 2 });
      // Versions of one recipe share its name; they are no other recipe.
      const own = new Set([untracked(this.id), ...untracked(this.versions).map((v) => v.id)]);
      // With own ids A and B, rows A and B give false and a row C gives true. A new recipe has
      // only null in the set, which no row id equals, so any hit counts as taken.
      return (page.rows ?? []).some((r) => !own.has(text(r['id'])));
    } catch {
      // The save then goes ahead, and the server can still refuse the name with
      // TEMPLATE_NAME_TAKEN, which applyError words in the same way.
      return false;
    }
  }

  // late-write: the saving phase keeps the card read-only and refuses a second save until this answer
  async save(): Promise<boolean> {
    if (untracked(this.open.pending) || untracked(this.busy)) return false;
    const problems = this.validate();
    if (problems.length > 0) {
      this.error.set(problems.join(' · '));
      return false;
    }
    // Set before the first await, so a second call made while the name is being looked up is
    // already refused.
    this.phase.set('saving');
    this.error.set(null);
    this.conflict.set(false);
    // Read once up front: apply sets the id during a create, and the catch below must still know
    // that this was a create.
    const id = untracked(this.id);
    try {
      if (await this.nameTaken()) {
        this.error.set(TEMPLATE_TEXT.nameTaken(untracked(this.name).trim()));
        return false;
      }
      const body = this.payload();
      // The body is built after the name lookup, but the saving phase has kept the card read-only
      // since validation, so it is the recipe that was checked.
      const answer = id === null ? await this.api.createTemplate(body) : await this.api.updateTemplate(id, untracked(this.version), body);
      await this.apply(answer);
      return true;
    } catch (failure) {
      // Only a create gets the text about checking the list first, because repeating it could make
      // a second recipe. A lost answer to an update goes the usual way.
      if (id === null && isLostAnswer(failure)) this.error.set(TEMPLATE_CREATE_LOST_TEXT);
      else this.applyError(failure);
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  // late-write: the saving phase keeps the card read-only until this answer; the card opens the new version's own tab
  async createVersion(validFrom: string): Promise<string | null> {
    // Gives the id of the new version, or null when none was made. The recipe held here is not
    // changed by it.
    const id = untracked(this.id);
    if (id === null || !untracked(this.editable)) return null;
    // The request carries only the start date, so unsaved edits would not be part of the new
    // version.
    if (untracked(this.dirty)) {
      this.error.set(TEMPLATE_TEXT.saveFirstForVersion);
      return null;
    }
    this.phase.set('saving');
    this.error.set(null);
    try {
      const answer = await this.api.createTemplateVersion(id, { validFrom });
      return text(answer?.id) || null;
    } catch (failure) {
      this.applyError(failure);
      return null;
    } finally {
      this.phase.set('idle');
    }
  }

  /** Prices the saved recipe; only the answer of the latest request for the recipe still held counts. */
  async loadPlanned(date: string): Promise<void> {
    // Counted up before the checks below, so that even a call which only clears the cost outdates
    // earlier requests. If requests 4 and 5 overlap, the answer to 4 is ignored whichever comes
    // first.
    const seq = ++this.plannedSeq;
    const id = untracked(this.id);
    // A recipe without an id has nothing stored to price, and one without production fields shows
    // no planned cost.
    if (id === null || !untracked(this.productionFields)) {
      this.planned.set(null);
      return;
    }
    try {
      const answer = await this.api.plannedCost(id, { date });
      if (seq === this.plannedSeq && untracked(this.id) === id) this.planned.set(plannedOf(answer));
    } catch {
      // A failed pricing shows as no cost; the card's error text is left alone, since the recipe
      // itself is still usable.
      if (seq === this.plannedSeq) this.planned.set(null);
    }
  }

  // ---- header edits ----

  private touch(): void {
    this.dirty.set(true);
  }

  /**
   * Header setters store the text as typed and refuse nothing. The blockers are recomputed from
   * it, and save is what stops on them.
   */
  setName(value: string): void {
    this.name.set(value);
    this.touch();
  }

  /**
   * The lines are left as they are, and each keeps its norm and its percent in separate fields.
   * Going from PRODUCTION to DISASSEMBLY makes outputs read yieldPercent, while the typed
   * qtyPerBase stays on the line unseen; amountMeaningChanged is worked out for this case.
   */
  setKind(kind: RecipeKind): void {
    this.kind.set(kind);
    this.touch();
  }

  setBaseQty(value: string): void {
    this.baseQty.set(value);
    this.touch();
  }

  setDepartment(id: string, name: string): void {
    this.departmentId.set(id);
    this.departmentName.set(name);
    this.touch();
  }

  setRate(field: RecipeRateField, value: string): void {
    // Builds a new object, since a signal does not notice a change made inside the old one.
    this.rates.update((r) => ({ ...r, [field]: value }));
    this.touch();
  }

  setValidFrom(value: string): void {
    this.validFrom.set(value);
    this.touch();
  }

  // ---- line edits ----

  private line(key: string): RecipeLine | undefined {
    return untracked(this.lines).find((l) => l.key === key);
  }

  /**
   * Does not mark the recipe dirty; patchLine does that. The other lines keep their object
   * identity, so only the changed one is new to the grid.
   */
  private replace(key: string, patch: Partial<RecipeLine>): void {
    this.lines.update((ls) => ls.map((l) => (l.key === key ? { ...l, ...patch } : l)));
  }

  addLine(role: TransformationRole): string {
    const line = blankRecipeLine(role);
    this.lines.update((ls) => [...ls, line]);
    this.lastAddedKey = line.key;
    this.touch();
    return line.key;
  }

  removeLines(keys: readonly string[]): void {
    // Returning here keeps an empty selection from marking the recipe dirty.
    if (keys.length === 0) return;
    const drop = new Set(keys);
    this.lines.update((ls) => ls.filter((l) => !drop.has(l.key)));
    this.touch();
  }

  moveLine(key: string, direction: -1 | 1): boolean {
    if (!untracked(this.editable)) return false;
    // Works on a copy because the swap changes the array in place, and the signal must receive a
    // new array to notify its readers.
    const lines = [...untracked(this.lines)];
    const role = lines.find((l) => l.key === key)?.role;
    // All roles share one array, so the last argument limits the neighbours to lines of the same
    // role. An unknown key or a line at the end of its group changes nothing and gives false.
    if (!role || !swapWithGroupNeighbour(lines, (l) => l.key, key, direction, (l) => l.role === role)) return false;
    this.lines.set(lines);
    this.touch();
    return true;
  }

  /**
   * Answers from the position alone; unlike moveLine it does not look at whether the card is
   * editable.
   */
  canMoveLine(key: string, direction: -1 | 1): boolean {
    const lines = untracked(this.lines);
    const role = lines.find((l) => l.key === key)?.role;
    return !!role && hasGroupNeighbour(lines, (l) => l.key, key, direction, (l) => l.role === role);
  }

  patchLine(key: string, patch: Partial<Omit<RecipeLine, 'key' | 'role'>>): void {
    // An edit that arrives for a line already removed is ignored and does not make the recipe
    // dirty.
    if (!this.line(key)) return;
    this.replace(key, patch);
    this.touch();
  }

  clearLineProduct(key: string): void {
    // The unit belongs to the product, so it goes too and the factor returns to '1'. Amount,
    // coefficient and return price stay for the next product.
    this.patchLine(key, { productId: '', productName: '', sku: '', productUnitId: '', unitName: '', conversionFactor: '1' });
  }

  unitOptions(key: string): { id: string; label: string; hint: string }[] {
    const line = this.line(key);
    const product = line?.productId ? this.products.peek(line.productId) : undefined;
    if (!product) return [];
    // A unit with conversion factor '12.000' gets the hint ×12, and one without a factor gets ×1.
    return product.units.map((u) => ({ id: text(u['id']), label: text(u['name']), hint: `×${trimmed(u['conversion_factor']) || '1'}` }));
  }

  setUnit(key: string, unitId: string): void {
    const line = this.line(key);
    const unit = line?.productId ? this.products.peekUnit(line.productId, unitId) : undefined;
    // Only a unit of the line's own product, found in the cache, is accepted; otherwise the line
    // keeps its present unit. Id, name and factor are then written together so they cannot
    // disagree.
    if (!unit) return;
    this.patchLine(key, { productUnitId: unitId, unitName: text(unit['name']), conversionFactor: trimmed(unit['conversion_factor']) || '1' });
  }

  /** A refused value leaves the stored one, and the line is drawn again so the cell shows it. */
  private setChecked(key: string, field: 'qtyPerBase' | 'yieldPercent' | 'costCoef' | 'returnPrice', check: CheckResult): CheckResult {
    if (!check.ok) {
      this.reemit(key);
      return check;
    }
    // Stores the value the check returned, not the text as typed.
    this.patchLine(key, { [field]: check.value });
    return check;
  }

  setAmount(key: string, value: string): CheckResult {
    const line = this.line(key);
    if (!line) return { ok: false, message: TEMPLATE_TEXT.lineNotFound };
    const field = recipeAmountField(untracked(this.kind), line.role);
    // Accepted without storing anything, because for this kind and role the amount is given in the
    // document and not in the recipe.
    if (field === 'fromDocument') return { ok: true, value: '' };
    return this.setChecked(key, field, field === 'qtyPerBase' ? checkQty(value) : checkPercent(value));
  }

  setCoef(key: string, value: string): CheckResult {
    if (!this.line(key)) return { ok: false, message: TEMPLATE_TEXT.lineNotFound };
    return this.setChecked(key, 'costCoef', checkCoef(value));
  }

  setReturnPrice(key: string, value: string): CheckResult {
    if (!this.line(key)) return { ok: false, message: TEMPLATE_TEXT.lineNotFound };
    return this.setChecked(key, 'returnPrice', checkReturnPrice(value));
  }

  /**
   * A fresh line from blankRecipeLine passes. Spaces alone count as empty, but a typed '0' does
   * not.
   */
  isBlankLine(line: RecipeLine): boolean {
    return !line.productId && !line.productUnitId && [line.qtyPerBase, line.yieldPercent, line.costCoef].every((v) => v.trim() === '');
  }

  canDiscardLine(row: { readonly key: string }): boolean {
    // Older lines are refused even when blank; just the one added last can be dropped this way.
    if (row.key !== this.lastAddedKey) return false;
    const line = this.line(row.key);
    return !!line && this.isBlankLine(line);
  }

  discardLine(key: string): void {
    if (!this.canDiscardLine({ key })) return;
    // Dirty is not touched: addLine had already set it, and a load or save that clears it also
    // forgets the last added key.
    this.lines.update((ls) => ls.filter((l) => l.key !== key));
    this.lastAddedKey = null;
  }

  /** An equal copy of the line, which makes the grid draw it again; nothing changed, so nothing is dirty. */
  reemit(key: string): void {
    this.lines.update((ls) => ls.map((l) => (l.key === key ? { ...l } : l)));
  }
}
