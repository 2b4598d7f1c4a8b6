import { computed, signal } from '@angular/core';
import { MoneyDecimal } from '../../../core/decimal/money-decimal';
import { DocEditorStore, rowText, type DocEditorDeps } from '../../../core/documents/doc-editor-store';
import type { LifecycleAnswer, Payload } from '../../../core/documents/document-calls';
import {
  SPLIT_NEEDS_OUTPUT,
  TRANSFORMATION_KINDS,
  emptyTransformationHeader,
  nextTransformationLineKey,
  pieceRatePerUnit,
  productionRemovedText,
  transformationNotices,
  type TransformationHeader,
  type TransformationRole,
} from '../../../core/documents/document-type-constants';
import { openDocCopy, openSavedDoc } from '../../../core/documents/doc-openings';
import { swapWithGroupNeighbour } from '../../../core/documents/lines/group-neighbour';
import { CREATE_ANSWER_LOST_TEXT } from '../../../core/documents/trade-doc-texts';
import { formatApiError, versionConflictActual } from '../../../core/errors/error-map';
import { trimZeros } from '../../../core/format/trim-zeros';
import { LatestRequest } from '../../../core/screen/latest-request';
import { LatestRequestByKey } from '../../../core/screen/latest-request-by-key';
import type { Row } from '../../../core/reference/answer-rows';
import type { ListRowsClient } from '../../../core/reference/lists-api';
import { REF_NAME_MISSING, refNameOrMissing } from '../../../core/reference/lookups/ref-names';
import type { ProductRef } from '../../../core/reference/products/product-ref-cache';
import type { ProductionLifecycleAnswer, ProductionPayload } from '../api/production-api';
import type { TransformationExpandAnswer, TransformationExpandBody } from '../api/transformations-api';
import { ExecutorRows } from '../executors/executor-rows';
import {
  executorQtyTotal,
  executorsFromServer,
  pieceAmount,
  splitEqually,
  type ExecutorLine,
} from '../executors/executor-lines';
import {
  TRANSFORMATION_TEXT,
  baseQtyTotal,
  baseQuantity,
  checkCoef,
  checkQuantity,
  checkReturnPrice,
  coefForRole,
  costTotal,
  isFromTemplate,
  isTransformationKind,
  isTransformationRole,
  lineCountProblems,
  missingNormTexts,
  normDiff,
  transformationExecutorProblems,
  transformationPayload,
  validateTransformation,
  type MissingNorm,
  type TransformationExtraCost,
  type TransformationKind,
  type TransformationLine,
} from './transformation-rules';

/** The transformation calls: `TransformationsApi` is one. */
export interface TransformationCalls {
  create(payload: ProductionPayload): Promise<Row>;
  get(id: string): Promise<Row>;
  update(id: string, version: number, payload: ProductionPayload): Promise<Row>;
  post(id: string, version: number): Promise<ProductionLifecycleAnswer>;
  unpost(id: string, version: number): Promise<ProductionLifecycleAnswer>;
  expand(body: TransformationExpandBody): Promise<TransformationExpandAnswer>;
  getTemplate(id: string): Promise<Row>;
  plannedCost(id: string, body: { readonly date: string; readonly quantity?: string }): Promise<Row>;
}

/** The product names, codes and units the lines show. */
export interface TransformationProducts {
  peek(productId: string): ProductRef | undefined;
  peekUnit(productId: string, unitId: string): Row | undefined;
  ensure(productIds: Iterable<unknown>): Promise<void>;
}

export interface TransformationStoreDeps extends DocEditorDeps {
  readonly api: TransformationCalls;
  readonly lists: ListRowsClient;
  readonly products: TransformationProducts;
  /** Whether production is on for the organization ('' for none: then company-wide). */
  readonly productionOn: (organizationId: string) => boolean;
}

export interface PlannedCost {
  readonly pieceAmount: string | null;
  readonly socialAmount: string | null;
  readonly overheadAmount: string | null;
}

export interface CostStateBadge {
  readonly text: string;
  readonly planned: boolean;
  readonly hint: string;
}

export const COST_STATE_TEXT = {
  final: { text: 'Tannarx aniq', planned: false, hint: 'Hujjat oyi yopilgan: tannarx haqiqiy ishbay haq va sex xarajati bilan hisoblangan' },
  planned: {
    text: 'Tannarx rejali',
    planned: true,
    hint: 'Oy yopilmagan: chiqish tannarxi rejali (material + retsept stavkalari). Oy yopilganda haqiqiy ishbay haq va sex xarajati bilan aniqlanadi',
  },
} as const satisfies Record<string, CostStateBadge>;

const orNull = (value: unknown): string | null => (value === null || value === undefined || value === '' ? null : rowText(value));

function lifecycleOf(answer: ProductionLifecycleAnswer | null | undefined): LifecycleAnswer {
  return { warnings: (answer?.warnings ?? []).filter((w): w is string => typeof w === 'string') };
}

function blankLine(role: TransformationRole): TransformationLine {
  return {
    key: nextTransformationLineKey(),
    role,
    productId: '',
    productName: '',
    sku: '',
    productUnitId: '',
    unitName: '',
    conversionFactor: '1',
    quantity: '',
    costCoef: '',
    returnPrice: '',
    costBase: null,
    normQuantity: null,
  };
}

function missingNormsOf(raw: unknown): MissingNorm[] {
  if (!Array.isArray(raw)) return [];
  return raw
    .filter((n): n is Row => !!n && typeof n === 'object' && isTransformationRole((n as Row)['role']))
    .map((n) => ({
      role: n['role'] as TransformationRole,
      productId: rowText(n['productId']),
      productUnitId: rowText(n['productUnitId']),
      normQuantity: rowText(n['normQuantity']),
    }));
}

/**
 * One transformation while its screen is open: an assembly, a disassembly
 * or a production run with its lines by role, the recipe it is made from,
 * its extra costs and its piece-work executors. The server builds lines from
 * the recipe, spreads the cost when it posts and says the cost state; this
 * store keeps what the user typed and sends the whole document.
 */
export class TransformationStore extends DocEditorStore<TransformationHeader, 'docDate', TransformationStoreDeps> {
  readonly lines = signal<readonly TransformationLine[]>([]);
  readonly extraCosts = signal<readonly TransformationExtraCost[]>([]);
  /**
   * The executor rows: added, removed, changed and redrawn through here. Their edits only make the
   * document dirty: the refused save's list of problems stays in view while the executors are put right.
   */
  readonly executorRows = new ExecutorRows(nextTransformationLineKey, () => this.dirty.set(true));
  readonly executors = this.executorRows.lines;
  readonly missingNorms = signal<readonly MissingNorm[]>([]);
  readonly planned = signal<PlannedCost | null>(null);
  readonly serverRate = signal<string | null>(null);
  readonly templateRate = signal<string | null>(null);
  readonly costState = signal<string | null>(null);
  readonly plannedLabor = signal<string | null>(null);
  readonly plannedOverhead = signal<string | null>(null);
  readonly serverExecutorCount = signal(0);
  readonly serverPayHidden = signal(false);
  readonly lastAddedKey = signal<string | null>(null);
  readonly lastAddedExecutorKey = this.executorRows.lastAddedKey;
  readonly productionDropNote = signal<string | null>(null);
  readonly resolvedVersion = signal<{ key: string; templateId: string } | null>(null);
  /** Bumped when a refused cell must show its old value again: the rows are drawn anew, nothing changed. */
  readonly lineRevision = signal(0);
  readonly executorRevision = this.executorRows.revision;
  /** Set by the screen: the right to see pay and the tenant's payroll switch. */
  readonly payAccess = signal(false);
  readonly payrollEnabled = signal(false);

  readonly inputs = computed(() => this.lines().filter((l) => l.role === 'INPUT'));
  readonly outputs = computed(() => this.lines().filter((l) => l.role === 'OUTPUT'));
  readonly wastes = computed(() => this.lines().filter((l) => l.role === 'WASTE'));
  /**
   * Why a draft's cost column stays empty (the server splits the cost when it
   * posts), and how the split coefficient reads once several products come out.
   * Not `notices`: the frame would draw those above the requisites, with the error.
   */
  readonly costNotices = computed(() => transformationNotices({ isDraft: this.status() === 'DRAFT', outputLineCount: this.outputs().length }));
  readonly productionMode = computed(() => {
    const h = this.header();
    return h.kind === 'PRODUCTION' && (!!h.departmentId || this.deps.productionOn(h.organizationId));
  });
  /**
   * Only where the organization produces: a run of another organization
   * that still holds a workshop may have it cleared, which ends its
   * production mode.
   */
  readonly departmentRequired = computed(() => this.deps.productionOn(this.header().organizationId));
  readonly fromTemplate = computed(() => isFromTemplate(this.header()));
  /** Lines are there (from the server or typed): they are the facts of the run, checked and sent. */
  readonly factMode = computed(() => this.lines().length > 0);
  readonly payVisible = computed(() => this.payAccess() && !this.serverPayHidden());
  readonly executorsVisible = computed(
    () => this.productionMode() && (this.payrollEnabled() || this.executors().length > 0 || this.serverExecutorCount() > 0),
  );
  /** Pay withheld from the user withholds the rate too: the recipe note would show what the pay columns hide. */
  readonly pieceRatePerUnit = computed(() => (this.payVisible() ? (this.serverRate() ?? this.templateRate()) : null));
  readonly executorUnitName = computed(() => {
    const first = this.outputs()[0];
    if (!first || !first.productId) return '';
    const base = this.deps.products.peek(first.productId)?.baseUnit;
    return (base && rowText(base['name'])) || first.unitName;
  });
  readonly executorQtyTotal = computed(() => executorQtyTotal(this.executors()));
  readonly executorAmountTotal = computed(() => {
    let sum: MoneyDecimal | null = null;
    for (const e of this.executors()) {
      const amount = this.executorAmount(e);
      if (amount !== null) sum = (sum ?? new MoneyDecimal(0)).plus(amount);
    }
    return sum === null ? null : sum.toFixed(2);
  });
  readonly costStateBadge = computed<CostStateBadge | null>(() => {
    const state = this.costState();
    if (this.status() !== 'POSTED' || !this.productionMode() || !state) return null;
    return state === 'FINAL' ? COST_STATE_TEXT.final : COST_STATE_TEXT.planned;
  });
  readonly plannedShown = computed<{ labor: string | null; overhead: string | null } | null>(() => {
    if (!this.productionMode()) return null;
    if (this.status() === 'POSTED' && (this.plannedLabor() !== null || this.plannedOverhead() !== null)) {
      return { labor: this.payVisible() ? this.plannedLabor() : null, overhead: this.plannedOverhead() };
    }
    const p = this.planned();
    if (!p) return null;
    const labor = !this.payVisible() || p.pieceAmount === null ? null : new MoneyDecimal(p.pieceAmount).plus(p.socialAmount ?? '0').toFixed(2);
    return { labor, overhead: p.overheadAmount };
  });

  private plannedSeq = 0;
  private readonly recipeOpening = new LatestRequest();
  /** The product pick of each line whose product is still being read. */
  private readonly linePicks = new LatestRequestByKey();

  constructor(deps: TransformationStoreDeps) {
    super(deps, {
      doc: () => {
        const kind = this.header().kind;
        return { docType: 'TRANSFORMATION', titlePrefix: TRANSFORMATION_KINDS[kind], newTitle: TRANSFORMATION_TEXT.newTitle[kind] };
      },
      emptyHeader: () => emptyTransformationHeader(),
      calls: {
        get: (id) => deps.api.get(id),
        post: async (id, version) => lifecycleOf(await deps.api.post(id, version)),
        unpost: async (id, version) => lifecycleOf(await deps.api.unpost(id, version)),
        update: (id, version, payload) => deps.api.update(id, version, payload),
      },
      create: { kind: 'plain', send: (payload) => deps.api.create(payload), lostText: CREATE_ANSWER_LOST_TEXT },
      oneRequestAtATime: true,
      ensurePostable: () => {
        const problems = this.lineCountProblems();
        if (problems.length === 0) return true;
        this.error.set(problems.join(' · '));
        return false;
      },
      applyError: (e) => {
        const text = formatApiError(e);
        if (versionConflictActual(e) !== null) {
          this.conflict.set(true);
          this.error.set(`${text} ${TRANSFORMATION_TEXT.conflictTail}`);
        } else {
          this.error.set(text);
        }
      },
      title: (open, docNo) => {
        if (open.pending()) return open.pendingTitle();
        const kind = this.header().kind;
        return docNo ? `${TRANSFORMATION_KINDS[kind]} ${docNo}` : TRANSFORMATION_TEXT.newTitle[kind];
      },
    });
  }

  // ---- opening

  /** A new document of the kind; no lock is taken before the first save. */
  // late-write: continues in the same turn the loading phase of initNew ends, before any key or click can land
  async initNewOf(kind: TransformationKind): Promise<void> {
    await this.initNew();
    this.header.update((h) => ({ ...h, kind }));
    this.dirty.set(false);
  }

  async load(id: string): Promise<void> {
    this.begin();
    await openSavedDoc(this, id, {
      read: () => this.deps.api.get(id),
      // A showing that failed part way (products that cannot be read) leaves nothing of the answer behind,
      // and the card, already taken as open, goes back to opening so that it fails as any failed opening.
      failed: (e) => {
        this.reset();
        this.open.beginLoad(id);
        this.error.set(formatApiError(e));
      },
    });
  }

  /** A new draft of today from a saved document: its lines without costs, no executors, its recipe and quantity kept. */
  async initCopy(sourceId: string): Promise<void> {
    this.begin();
    this.open.beginNew();
    await openDocCopy(
      this,
      () => this.deps.api.get(sourceId),
      () => {
        this.becomeNew();
        this.lines.update((list) => list.map((l) => ({ ...l, costBase: null })));
        this.executors.set([]);
        this.serverExecutorCount.set(0);
        this.costState.set(null);
        this.plannedLabor.set(null);
        this.plannedOverhead.set(null);
      },
    );
  }

  /**
   * A new document from the recipe the list row named; a recipe that cannot be
   * read leaves it to be filled by hand. The document is open meanwhile: a recipe
   * picked or a line added before the answer is the user's choice, which the
   * recipe would replace (taking it clears the lines), so the answer is dropped.
   */
  async loadTemplate(templateId: string): Promise<void> {
    const ticket = this.recipeOpening.start();
    const sentRecipe = this.header().templateId;
    const sentLines = this.lines();
    const linesAdded = () => this.lines().length > 0 && this.lines() !== sentLines;
    const overtaken = () => !ticket.current() || this.header().templateId !== sentRecipe || linesAdded();
    try {
      const recipe = await this.deps.api.getTemplate(templateId);
      if (overtaken()) return;
      const kind = isTransformationKind(recipe['kind']) ? recipe['kind'] : this.header().kind;
      this.setTemplate(rowText(recipe['id']) || templateId, rowText(recipe['name']), kind);
    } catch (e) {
      if (!ticket.current()) return;
      this.error.set(TRANSFORMATION_TEXT.recipeUnreadable(formatApiError(e)));
    }
  }

  protected override resetOwn(): void {
    // A recipe still being read belongs to the opening before.
    this.recipeOpening.cancel();
    this.lines.set([]);
    this.extraCosts.set([]);
    this.missingNorms.set([]);
    this.planned.set(null);
    this.productionDropNote.set(null);
    this.resolvedVersion.set(null);
    this.lastAddedKey.set(null);
    this.plannedSeq++;
    this.resetExecutorState();
  }

  resetExecutorState(): void {
    this.executors.set([]);
    this.serverExecutorCount.set(0);
    this.serverPayHidden.set(false);
    this.serverRate.set(null);
    this.templateRate.set(null);
    this.costState.set(null);
    this.plannedLabor.set(null);
    this.plannedOverhead.set(null);
    this.lastAddedExecutorKey.set(null);
  }

  private lineOf(raw: Row, role: TransformationRole, read: { productId: string; unitId: string; quantity: unknown; coef: unknown; price: unknown }): TransformationLine {
    const ref = read.productId ? this.deps.products.peek(read.productId) : undefined;
    const unit = read.productId && read.unitId ? this.deps.products.peekUnit(read.productId, read.unitId) : undefined;
    return {
      ...blankLine(role),
      productId: read.productId,
      productName: ref?.name ?? '',
      sku: ref?.sku ?? '',
      productUnitId: read.unitId,
      unitName: unit ? rowText(unit['name']) : '',
      conversionFactor: unit ? trimZeros(rowText(unit['conversion_factor'])) || '1' : '1',
      quantity: trimZeros(rowText(read.quantity)),
      costCoef: coefForRole(role, read.coef),
      returnPrice: trimZeros(rowText(read.price)),
      costBase: orNull(raw['cost_base']),
      normQuantity: orNull(raw['norm_quantity'] ?? raw['normQuantity']),
    };
  }

  /** The lines' products, read before the lines are built from them; products that cannot be read fail the opening or the refill. */
  private async ensureProducts(ids: readonly string[]): Promise<void> {
    if (ids.length === 0) return;
    await this.deps.products.ensure(ids);
  }

  // late-write: runs only inside an opening, a save or a post, whose phase keeps the card read-only and its actions disabled; the store dies with its tab
  async applyRow(row: Row): Promise<void> {
    const moment = this.applyHead(row);
    this.productionDropNote.set(null);
    const kind: TransformationKind = isTransformationKind(row['kind']) ? row['kind'] : 'PRODUCTION';
    const organizationId = rowText(row['organization_id']);
    const warehouseId = rowText(row['warehouse_id']);
    const departmentId = rowText(row['department_id']);
    const outputWarehouseId = rowText(row['output_warehouse_id']);
    const templateId = rowText(row['template_id']) || null;
    const serverQty = trimZeros(rowText(row['quantity']));
    const [organizationName, warehouseName, departmentName, outputWarehouseName] = await Promise.all([
      refNameOrMissing(this.deps.lists, 'organization', organizationId).catch(() => REF_NAME_MISSING),
      refNameOrMissing(this.deps.lists, 'warehouse', warehouseId).catch(() => REF_NAME_MISSING),
      departmentId ? refNameOrMissing(this.deps.lists, 'department', departmentId).catch(() => REF_NAME_MISSING) : Promise.resolve(''),
      outputWarehouseId ? refNameOrMissing(this.deps.lists, 'warehouse', outputWarehouseId).catch(() => REF_NAME_MISSING) : Promise.resolve(''),
    ]);
    const held = this.header();
    this.header.set({
      ...emptyTransformationHeader(),
      docDate: moment.docDate,
      docTime: moment.docTime,
      kind,
      organizationId,
      organizationName,
      warehouseId,
      warehouseName,
      departmentId,
      departmentName,
      outputWarehouseId,
      outputWarehouseName,
      templateId,
      templateName: templateId ? (held.templateId === templateId ? held.templateName : '') : '',
      // The server's quantity whenever it sends one with the recipe: a fresh open shows what was saved.
      quantity: templateId && serverQty ? serverQty : templateId ? held.quantity : '',
      comment: rowText(row['comment']),
    });
    const missing = missingNormsOf(row['missingNorms']);
    this.missingNorms.set(missing);
    if (templateId) void this.fillTemplateName(templateId);
    const rawLines = Array.isArray(row['lines']) ? (row['lines'] as Row[]).filter((l) => !!l && typeof l === 'object') : [];
    await this.ensureProducts([...new Set([...rawLines.map((l) => rowText(l['product_id'])), ...missing.map((m) => m.productId)].filter(Boolean))]);
    this.lines.set(
      rawLines
        .filter((l) => isTransformationRole(l['role']))
        .map((l) =>
          this.lineOf(l, l['role'] as TransformationRole, {
            productId: rowText(l['product_id']),
            unitId: rowText(l['product_unit_id']),
            quantity: l['entered_quantity'],
            coef: l['cost_coef'],
            price: l['return_price'],
          }),
        ),
    );
    this.lastAddedKey.set(null);
    void this.loadPlanned();
    const executors = executorsFromServer(
      (Array.isArray(row['executors']) ? (row['executors'] as Row[]) : []).map((e) => ({
        ...e,
        employeeId: e['employeeId'] ?? e['employee_id'],
        employeeName: e['employeeName'] ?? e['employee_name'] ?? e['fullName'],
      })),
      nextTransformationLineKey,
    );
    this.serverPayHidden.set(Array.isArray(row['executors']) && (row['executors'] as Row[]).some((e) => e && e['amount'] === null));
    this.executors.set(executors);
    this.serverExecutorCount.set(executors.length);
    this.lastAddedExecutorKey.set(null);
    this.costState.set(orNull(row['costState']));
    this.plannedLabor.set(orNull(row['plannedLabor'] ?? row['planned_labor']));
    this.plannedOverhead.set(orNull(row['plannedOverhead'] ?? row['planned_overhead']));
    if ('pieceRatePerUnit' in row) this.serverRate.set(orNull(row['pieceRatePerUnit']));
    const extras = Array.isArray(row['extra_costs']) ? (row['extra_costs'] as Row[]) : [];
    this.extraCosts.set(extras.map((e) => ({ key: nextTransformationLineKey(), description: rowText(e['description']), amountBase: trimZeros(rowText(e['amount_base'])) })));
    await this.nameExecutors();
    this.conflict.set(false);
    this.dirty.set(false);
  }

  /** Executors the server sent without a name take it from the employee list, one row after another. */
  // late-write: runs only inside applyRow, under its opening, save or post phase; each name goes to its own row by key
  private async nameExecutors(): Promise<void> {
    for (const e of this.executors()) {
      if (!e.employeeId || e.employeeName) continue;
      const name = await refNameOrMissing(this.deps.lists, 'employee', e.employeeId).catch(() => REF_NAME_MISSING);
      this.executors.update((list) => list.map((l) => (l.key === e.key ? { ...l, employeeName: name } : l)));
    }
  }

  // ---- header

  override patchHeader(patch: Partial<TransformationHeader>): void {
    const before = this.header();
    const orgChanged = patch.organizationId !== undefined && patch.organizationId !== before.organizationId;
    if (!orgChanged) {
      super.patchHeader(patch);
      return;
    }
    this.productionDropNote.set(null);
    const next = { ...before, ...patch };
    const orgId = next.organizationId;
    if (orgId && !this.deps.productionOn(orgId)) {
      const dropWorkshop = !!before.departmentId && patch.departmentId === undefined;
      const dropOutput = !!before.outputWarehouseId && patch.outputWarehouseId === undefined;
      const cleared = {
        ...patch,
        ...(dropWorkshop ? { departmentId: '', departmentName: '' } : {}),
        ...(dropOutput ? { outputWarehouseId: '', outputWarehouseName: '' } : {}),
      };
      super.patchHeader(cleared);
      if (dropWorkshop || dropOutput) this.productionDropNote.set(productionRemovedText(next.organizationName, dropWorkshop, dropOutput));
      return;
    }
    super.patchHeader(patch);
  }

  setComment(value: string): void {
    this.patchHeader({ comment: value });
  }

  // ---- recipe

  setTemplate(templateId: string, templateName: string, kind: TransformationKind): void {
    this.header.update((h) => ({ ...h, templateId, templateName, kind }));
    this.lines.set([]);
    this.missingNorms.set([]);
    this.serverRate.set(null);
    this.templateRate.set(null);
    this.markDirty();
    // Workshop and rate defaults belong to workshop production: an organization that does not produce gets no workshop from a recipe.
    if (this.productionMode()) void this.applyRecipeDefaults(templateId);
    void this.loadPlanned();
  }

  async applyRecipeDefaults(templateId: string): Promise<void> {
    try {
      const recipe = await this.deps.api.getTemplate(templateId);
      if (this.header().templateId !== templateId) return;
      this.templateRate.set(pieceRatePerUnit(recipe));
      const departmentId = rowText(recipe['department_id']);
      if (!departmentId || this.header().departmentId) return;
      const name = await refNameOrMissing(this.deps.lists, 'department', departmentId);
      const h = this.header();
      // late-write: guarded by the header read again: the workshop fills only for the recipe still chosen and while no workshop was picked
      if (h.templateId === templateId && !h.departmentId) this.header.set({ ...h, departmentId, departmentName: name });
    } catch {
      // Defaults are a help only: the user picks the workshop by hand.
    }
  }

  clearTemplate(): void {
    this.header.update((h) => ({ ...h, templateId: null, templateName: '', quantity: '' }));
    this.lines.update((list) => list.map((l) => ({ ...l, normQuantity: null })));
    this.missingNorms.set([]);
    this.planned.set(null);
    this.serverRate.set(null);
    this.templateRate.set(null);
    this.resolvedVersion.set(null);
    this.markDirty();
  }

  async fillTemplateName(templateId: string): Promise<void> {
    let name = REF_NAME_MISSING;
    let rate: string | null = null;
    try {
      const recipe = await this.deps.api.getTemplate(templateId);
      name = rowText(recipe['name']);
      rate = pieceRatePerUnit(recipe);
    } catch {
      // the name stays "nomi o‘qilmadi"
    }
    if (this.header().templateId !== templateId) return;
    this.header.update((h) => ({ ...h, templateName: name }));
    this.templateRate.set(rate);
  }

  // late-write: the loading phase keeps the document read-only and the refill from starting again until this answer
  async refillFromRecipe(): Promise<boolean> {
    const h = this.header();
    if (!this.editable() || !h.templateId) return false;
    const qty = checkQuantity(h.quantity);
    if (!qty.ok) {
      this.error.set(TRANSFORMATION_TEXT.recipeQty(qty.message));
      return false;
    }
    this.phase.set('loading');
    this.error.set(null);
    try {
      const answer = await this.deps.api.expand({
        templateId: h.templateId,
        quantity: qty.value,
        docDate: h.docDate,
        kind: h.kind,
        departmentId: h.departmentId || null,
        ...(h.organizationId ? { organizationId: h.organizationId } : {}),
      });
      const lines = (answer.lines ?? []).filter((l) => isTransformationRole(l['role']));
      await this.ensureProducts([...new Set(lines.map((l) => rowText(l['productId'])).filter(Boolean))]);
      this.lines.set(
        lines.map((l) =>
          this.lineOf({ norm_quantity: l['normQuantity'] }, l['role'] as TransformationRole, {
            productId: rowText(l['productId']),
            unitId: rowText(l['productUnitId']),
            quantity: l['enteredQuantity'],
            coef: l['costCoef'],
            price: l['returnPrice'],
          }),
        ),
      );
      this.missingNorms.set([]);
      if ('pieceRatePerUnit' in answer) this.serverRate.set(orNull(answer.pieceRatePerUnit));
      this.markDirty();
      this.resolvedVersion.set({ key: `${h.templateId}|${h.docDate}`, templateId: rowText(answer.templateId) });
      void this.loadPlanned();
      return true;
    } catch (e) {
      this.error.set(formatApiError(e));
      return false;
    } finally {
      this.phase.set('idle');
    }
  }

  /** Only the latest planned-cost request is applied: an earlier, slower answer would show another quantity's figures. */
  async loadPlanned(): Promise<void> {
    const seq = ++this.plannedSeq;
    const h = this.header();
    const qty = checkQuantity(h.quantity);
    if (!this.productionMode() || !h.templateId || !qty.ok || qty.value === '') {
      this.planned.set(null);
      return;
    }
    const resolved = this.resolvedVersion();
    const templateId = h.templateId;
    const asked = resolved && resolved.key === `${templateId}|${h.docDate}` ? resolved.templateId : templateId;
    try {
      const answer = await this.deps.api.plannedCost(asked, { date: h.docDate, quantity: qty.value });
      if (seq !== this.plannedSeq || this.header().templateId !== templateId) return;
      this.planned.set({ pieceAmount: orNull(answer['pieceAmount']), socialAmount: orNull(answer['socialAmount']), overheadAmount: orNull(answer['overheadAmount']) });
    } catch {
      if (seq === this.plannedSeq) this.planned.set(null);
    }
  }

  // ---- lines

  addLine(role: TransformationRole): string {
    const line = blankLine(role);
    this.lines.update((list) => [...list, line]);
    this.lastAddedKey.set(line.key);
    this.markDirty();
    return line.key;
  }

  removeLines(keys: readonly string[]): void {
    if (keys.length === 0) return;
    const gone = new Set(keys);
    this.lines.update((list) => list.filter((l) => !gone.has(l.key)));
    this.markDirty();
  }

  moveLine(key: string, direction: number): boolean {
    if (!this.editable()) return false;
    const list = [...this.lines()];
    const role = list.find((l) => l.key === key)?.role;
    if (!role || !swapWithGroupNeighbour(list, (l) => l.key, key, direction, (l) => l.role === role)) return false;
    this.lines.set(list);
    this.markDirty();
    return true;
  }

  patchLine(key: string, patch: Partial<Omit<TransformationLine, 'key' | 'role'>>): void {
    this.lines.update((list) => list.map((l) => (l.key === key ? { ...l, ...patch } : l)));
    this.markDirty();
  }

  /**
   * The picked product with its base unit; a product the cache cannot read leaves the line as it was
   * (it would go out without a unit), and so does a pick made again or a clear while it was read.
   */
  async setProduct(key: string, productId: string, name: string, sku: string): Promise<void> {
    const ticket = this.linePicks.start(key);
    const read = await this.deps.products.ensure([productId]).then(
      () => true,
      () => false,
    );
    if (!read || !ticket.current()) return;
    const ref = this.deps.products.peek(productId);
    const unit = ref?.baseUnit ?? ref?.units[0] ?? null;
    this.patchLine(key, {
      productId,
      productName: ref?.name || name,
      sku: ref?.sku || sku,
      productUnitId: unit ? rowText(unit['id']) : '',
      unitName: unit ? rowText(unit['name']) : '',
      conversionFactor: unit ? trimZeros(rowText(unit['conversion_factor'])) || '1' : '1',
    });
  }

  clearLineProduct(key: string): void {
    this.linePicks.cancel(key);
    this.patchLine(key, { productId: '', productName: '', sku: '', productUnitId: '', unitName: '', conversionFactor: '1' });
  }

  /**
   * A number typed into a line cell. A refused quantity (empty, zero or
   * malformed) is written back with the one the line held, so the grid shows
   * it again and the edit counts as a change like any other line write; a
   * refused coefficient or return price leaves the line as it was and only
   * has the grid draw the stored value again.
   */
  setLineNumber(key: string, field: 'quantity' | 'costCoef' | 'returnPrice', typed: string): void {
    const check = field === 'quantity' ? checkQuantity : field === 'costCoef' ? checkCoef : checkReturnPrice;
    const result = check(typed);
    if (result.ok && !(field === 'quantity' && result.value === '')) {
      this.patchLine(key, { [field]: trimZeros(result.value) });
      return;
    }
    const held = this.lines().find((l) => l.key === key);
    if (field === 'quantity' && held) this.patchLine(key, { quantity: held.quantity });
    else this.redrawLines();
  }

  /** A refused cell value outside the quantity: the grid draws the stored value again, nothing is marked changed. */
  redrawLines(): void {
    this.lineRevision.update((n) => n + 1);
  }

  unitOptions(key: string): { id: string; label: string; hint: string }[] {
    const line = this.lines().find((l) => l.key === key);
    const ref = line?.productId ? this.deps.products.peek(line.productId) : undefined;
    if (!ref) return [];
    return ref.units.map((u) => ({ id: rowText(u['id']), label: rowText(u['name']), hint: `×${trimZeros(rowText(u['conversion_factor'])) || '1'}` }));
  }

  setUnit(key: string, unitId: string): void {
    const line = this.lines().find((l) => l.key === key);
    const unit = line?.productId ? this.deps.products.peekUnit(line.productId, unitId) : undefined;
    if (!line || !unit) return;
    this.patchLine(key, { productUnitId: unitId, unitName: rowText(unit['name']), conversionFactor: trimZeros(rowText(unit['conversion_factor'])) || '1' });
  }

  isBlankLine(line: TransformationLine): boolean {
    return !line.productId && !line.productUnitId && line.quantity.trim() === '' && line.costCoef.trim() === '';
  }

  canDiscardLine(row: { key: string }): boolean {
    const line = this.lines().find((l) => l.key === row.key);
    return !!line && row.key === this.lastAddedKey() && this.isBlankLine(line);
  }

  discardLine(key: string): void {
    if (!this.canDiscardLine({ key })) return;
    this.lines.update((list) => list.filter((l) => l.key !== key));
    this.lastAddedKey.set(null);
  }

  baseQuantity(line: TransformationLine): string {
    return baseQuantity(line);
  }

  normDiff(line: TransformationLine): string {
    return normDiff(line);
  }

  lineCount(role: TransformationRole): number {
    return this.lines().filter((l) => l.role === role).length;
  }

  baseQtyTotal(role: TransformationRole): string {
    return baseQtyTotal(this.lines(), role);
  }

  costTotal(role: TransformationRole): string | null {
    return costTotal(this.lines(), role);
  }

  missingNormText(role: TransformationRole): string[] {
    const unitName = (productId: string, unitId: string): string => {
      const unit = this.deps.products.peekUnit(productId, unitId);
      return unit ? rowText(unit['name']) : '';
    };
    return missingNormTexts(this.missingNorms(), role, (id) => this.deps.products.peek(id)?.name ?? '', unitName);
  }

  // ---- extra costs

  addExtraCost(): string {
    const key = nextTransformationLineKey();
    this.extraCosts.update((list) => [...list, { key, description: '', amountBase: '' }]);
    this.markDirty();
    return key;
  }

  removeExtraCost(key: string): void {
    this.extraCosts.update((list) => list.filter((e) => e.key !== key));
    this.markDirty();
  }

  patchExtraCost(key: string, patch: Partial<Omit<TransformationExtraCost, 'key'>>): void {
    this.extraCosts.update((list) => list.map((e) => (e.key === key ? { ...e, ...patch } : e)));
    this.markDirty();
  }

  // ---- executors

  executorRate(row: ExecutorLine): string {
    if (!this.payVisible()) return '';
    return row.rate.trim() !== '' ? row.rate : (this.pieceRatePerUnit() ?? '');
  }

  executorAmount(row: ExecutorLine): string | null {
    if (!this.payVisible()) return null;
    const rate = this.executorRate(row);
    return rate === '' ? null : pieceAmount(row.quantity, rate);
  }

  executorProblems(): string[] {
    return transformationExecutorProblems(this.executors(), this.productionMode());
  }

  executorSplitTotal(): string {
    const first = this.outputs()[0];
    const base = first ? baseQuantity(first) : '';
    if (base !== '') return base;
    const qty = checkQuantity(this.header().quantity);
    return qty.ok ? qty.value : '';
  }

  splitExecutorQuantity(): boolean {
    const list = this.executors();
    if (!this.editable() || list.length === 0) return false;
    const total = this.executorSplitTotal();
    const rounded = total === '' ? '' : new MoneyDecimal(total).toDecimalPlaces(3, MoneyDecimal.ROUND_HALF_UP).toFixed(3);
    const parts = rounded === '' ? null : splitEqually(rounded, list.length);
    if (!parts) {
      this.error.set(SPLIT_NEEDS_OUTPUT);
      return false;
    }
    this.executors.set(list.map((l, i) => ({ ...l, quantity: parts[i] })));
    // Like every other executor change: a refused save's problems stay in view.
    this.dirty.set(true);
    return true;
  }

  // ---- checks and writes

  private facts() {
    return {
      header: this.header(),
      lines: this.lines(),
      extraCosts: this.extraCosts(),
      executors: this.executors(),
      productionMode: this.productionMode(),
      factMode: this.factMode(),
      dateError: this.fieldErrors().docDate ?? null,
    };
  }

  problems(): string[] {
    return validateTransformation(this.facts());
  }

  validate(): string | null {
    const problems = this.problems();
    return problems.length > 0 ? problems.join(' · ') : null;
  }

  lineCountProblems(): string[] {
    return lineCountProblems(this.facts());
  }

  toPayload(): Payload {
    return transformationPayload({
      ...this.facts(),
      loadedDocTime: this.loadedDocTime(),
      docTimeEdited: this.docTimeEdited(),
      sendExecutors: this.executorsVisible() || this.serverExecutorCount() > 0,
      payVisible: this.payVisible(),
    });
  }

  override purge(): Promise<boolean> {
    if (!this.id() || this.status() !== 'CANCELLED' || this.busy() || this.dirty()) return Promise.resolve(false);
    return super.purge();
  }

  // No local drafts: a transformation is rebuilt from its recipe, not kept half-typed.
  exportDraft(): null {
    return null;
  }

  importDraft(): void {}
}
