/*
 * Holds the state of one report definition in signals and derives the rest from them: the chosen
 * source, the fields its levels may use, the problems, the request body and the dirty mark. Edits
 * go through methods that refuse or normalise input before writing a signal, and the computed
 * values follow by themselves. The source catalog should be loaded before startNew or open,
 * because defaults, measure labels and the period options are looked up in it. Saving and
 * previewing both start from toBody, which yields nothing while a problem remains. Answers that
 * arrive late are matched against a snapshot or an abort controller, so they cannot pass for newer
 * state.
 */
import { Injectable, computed, inject, signal } from '@angular/core';
import { isErpAbortError } from '../../../core/api/erp-api-error';
import { isLostAnswer } from '../../../core/api/lost-answer';
import { formatApiError } from '../../../core/errors/error-map';
import { COMPARE_MODES, type CompareMode, type FieldCatalogNode } from '../api';
import {
  ReportDefinitionsApi,
  type DerivedMeasureSpec,
  type ReportDefinitionBody,
  type ReportDefinitionRecord,
  type ReportRunResult,
  type ReportSourceCatalog,
  type ReportSourceInfo,
} from '../custom';
import { CUSTOM_REPORT_LEVELS_MAX, levelsOfDefinition, sourceCatalogWithTree, sourceFieldCatalog } from '../sources';
import { PERIOD_STEPS, type PeriodStep } from '../fields';
import { levelPlan, type FieldCatalog, type LevelFieldEntry, type ReportLevel } from '../tree';
import {
  builderProblems, cleanedLevels, levelsWithField, moveInList, nextDerivedKey,
  BUILDER_TEXTS, CREATE_ANSWER_LOST_TEXT, type BuilderExpand, type BuilderMeasure, type BuilderProblem,
} from './builder-rules';

export type BuilderVisibility = 'OWNER' | 'TENANT';

/**
 * setFilter keeps at most one entry per dim. A null id is a legal value and goes to the server as
 * null, so it is not the same as having no filter on that dim.
 */
export interface BuilderFilter {
  readonly dim: string;
  readonly id: string | null;
}

/**
 * One custom report definition while the builder screen composes it: the source, structure,
 * measures and options, their problems, the body sent to the server, save and preview.
 */
@Injectable()
export class ReportBuilderStore {
  private readonly api = inject(ReportDefinitionsApi);

  readonly catalog = signal<ReportSourceCatalog | null>(null);
  readonly catalogError = signal<string | null>(null);
  readonly definitionId = signal<string | null>(null);
  readonly version = signal(0);
  readonly name = signal('');
  readonly visibility = signal<BuilderVisibility>('OWNER');
  readonly sourceKey = signal<string | null>(null);
  readonly levels = signal<readonly ReportLevel[]>([]);
  readonly measures = signal<readonly BuilderMeasure[]>([]);
  readonly filters = signal<readonly BuilderFilter[]>([]);
  readonly filterLabels = signal<Readonly<Record<string, string>>>({});
  readonly quick = signal<readonly string[]>([]);
  readonly sortBy = signal('');
  readonly sortDir = signal<'asc' | 'desc'>('desc');
  readonly expand = signal<BuilderExpand>('all');
  readonly defaultPeriod = signal<string | null>('THIS_MONTH');
  readonly periodStep = signal<PeriodStep | null>(null);
  readonly weekStart = signal<'mon' | 'sun'>('mon');
  readonly compare = signal<CompareMode | null>(null);
  readonly detail = signal(false);
  readonly fieldTrees = signal<Readonly<Record<string, readonly FieldCatalogNode[]>>>({});
  /**
   * Field nodes that came with the loaded record, kept with the source they belong to.
   * levelCatalog ignores them as soon as another source is chosen.
   */
  readonly loadedPaths = signal<{ readonly source: string; readonly nodes: readonly FieldCatalogNode[] } | null>(null);
  readonly dropped = signal<readonly unknown[]>([]);
  /**
   * The snapshot text as of the last load or successful save; dirty is a plain string comparison
   * against it.
   */
  readonly loadedSnapshot = signal('');
  readonly saving = signal(false);
  readonly saveError = signal<string | null>(null);
  readonly preview = signal<ReportRunResult | null>(null);
  readonly previewRunning = signal(false);
  readonly previewError = signal<string | null>(null);

  /**
   * Holds running and finished loads alike, so a source's tree is requested once however many
   * callers ask. Only a failed load is taken out again.
   */
  private readonly treeLoads = new Map<string, Promise<void>>();
  private previewAbort: AbortController | null = null;

  readonly source = computed<ReportSourceInfo | null>(() => {
    const key = this.sourceKey();
    return this.catalog()?.sources.find((s) => s.key === key) ?? null;
  });
  readonly hasPeriod = computed(() => this.source()?.hasPeriod === true);
  readonly fieldTree = computed(() => {
    const key = this.sourceKey();
    return key === null ? null : this.fieldTrees()[key] ?? null;
  });

  /**
   * Builds the set of fields a level may use. The built-in fields of the source are first narrowed
   * to those the server's catalog lists as dimensions or attributes; while the source is unknown
   * they stay unfiltered. Nodes of the loaded tree and of the opened record are then merged in.
   */
  readonly levelCatalog = computed<FieldCatalog>(() => {
    const key = this.sourceKey() ?? '';
    let base: Map<string, LevelFieldEntry> = new Map(sourceFieldCatalog(key));
    const source = this.source();
    if (source) {
      const listed = new Set([...source.dimensions, ...source.attributes].map((f) => f.key));
      base = new Map([...base].filter(([k]) => listed.has(k)));
    }
    const paths = this.loadedPaths();
    const nodes = [...(this.fieldTree() ?? []), ...(paths && paths.source === key ? paths.nodes : [])];
    return sourceCatalogWithTree(key, nodes, base);
  });
  readonly structureFields = computed(() =>
    [...this.levelCatalog()].map(([key, f]) => ({ key, label: f.label ?? key, kind: f.kind ?? 'dim' })),
  );
  readonly plan = computed(() => levelPlan(this.levels(), this.levelCatalog()));
  readonly rows = computed(() => this.plan().groupBy);
  readonly attributes = computed(() => this.plan().attributes);

  readonly sortableKeys = computed(() => this.sortableOver(this.measures()));

  /**
   * Column axis, detail and comparison exclude each other: each lock is on while one of the other
   * two is in use. With compare set to 'prev', for example, addColumnAxis and toggleDetail do
   * nothing until setCompare(null) clears it.
   */
  readonly crosstabLocked = computed(() => this.detail() || this.compare() !== null);
  readonly detailLocked = computed(() => this.periodStep() !== null || this.compare() !== null);
  readonly compareLocked = computed(() => this.periodStep() !== null || this.detail());

  readonly problems = computed<BuilderProblem[]>(() =>
    builderProblems({
      name: this.name(),
      sourceKnown: this.source() !== null,
      levels: this.levels(),
      measures: this.measures(),
      sortBy: this.sortBy(),
      sortableKeys: this.sortableKeys(),
      attributeCount: this.attributes().length,
      compare: this.compare(),
    }),
  );
  readonly canSave = computed(() => this.problems().length === 0);

  /**
   * Uses the unchecked body on purpose: toBody gives null while there are problems, and edits to
   * an invalid definition would then go unnoticed by dirty.
   */
  readonly snapshot = computed(() =>
    JSON.stringify({ name: this.name(), visibility: this.visibility(), body: this.toBodyUnchecked() }),
  );
  readonly dirty = computed(() => this.snapshot() !== this.loadedSnapshot());

  // ---- loading ----------------------------------------------------------------------

  // late-write: read once when the builder opens; the source catalog is the same whatever the user does meanwhile
  async loadCatalog(): Promise<void> {
    try {
      this.catalog.set(await this.api.sources());
      this.catalogError.set(null);
    } catch (failure) {
      this.catalogError.set(formatApiError(failure));
    }
  }

  /**
   * Never rejects. A failed load resolves like a good one but leaves no tree, and its map entry is
   * dropped so that the next call tries again. Callers must therefore cope with a missing tree.
   */
  ensureTree(key: string): Promise<void> {
    if (!key) return Promise.resolve();
    const held = this.treeLoads.get(key);
    if (held) return held;
    const load = this.api.sourceFields(key).then(
      // late-write: each tree is kept under its own source key, right whichever source is chosen now
      (nodes) => this.fieldTrees.update((trees) => ({ ...trees, [key]: nodes })),
      () => void this.treeLoads.delete(key),
    );
    this.treeLoads.set(key, load);
    return load;
  }

  // late-write: called once from the builder's start, which keeps a name typed meanwhile and puts it back after
  async open(record: ReportDefinitionRecord, asCopy = false): Promise<void> {
    // The tree has to be there before load runs, since load resolves the levels against
    // levelCatalog. If the tree could not be fetched, loading still goes on with the fields known
    // without it.
    await this.ensureTree(record.definition?.source ?? record.source ?? '');
    this.load(record, asCopy);
  }

  /**
   * Resets the definition to defaults taken from the source. With dimensions a, b, c, d the result
   * is three levels, a, b and c, one field each, plus the first two measures that are not of kind
   * 'text'. A key missing from the catalog gives no levels, measures or quick filters.
   */
  startNew(key: string): void {
    const source = this.catalog()?.sources.find((s) => s.key === key) ?? null;
    this.definitionId.set(null);
    this.dropped.set([]);
    this.version.set(0);
    this.name.set('');
    this.visibility.set('OWNER');
    // Must precede the measures and the sort below: baseMeasure and sortableOver both read the
    // source through this signal.
    this.sourceKey.set(key);
    void this.ensureTree(key);
    this.levels.set(source ? source.dimensions.slice(0, 3).map((d) => ({ fields: [d.key], sub: true })) : []);
    const measures = source ? source.measures.filter((m) => m.kind !== 'text').slice(0, 2).map((m) => this.baseMeasure(m.key)) : [];
    this.measures.set(measures);
    this.filters.set([]);
    this.filterLabels.set({});
    this.quick.set(source ? [...source.quickFilters] : []);
    this.sortBy.set(this.sortableOver(measures)[0] ?? '');
    this.sortDir.set('desc');
    this.expand.set('all');
    this.defaultPeriod.set(source?.hasPeriod ? 'THIS_MONTH' : null);
    this.periodStep.set(null);
    this.weekStart.set('mon');
    this.compare.set(null);
    this.detail.set(false);
    this.loadedSnapshot.set('');
    this.preview.set(null);
  }

  /**
   * Copies a stored record into the signals, replacing missing or unrecognised options with
   * defaults instead of failing. As a copy it gets no id and version 0, so the next save creates a
   * new definition, and its visibility starts at OWNER whatever the record had.
   */
  load(record: ReportDefinitionRecord, asCopy = false): void {
    const def: Partial<ReportDefinitionBody> = record.definition ?? {};
    const sourceKey = def.source ?? record.source ?? '';
    this.loadedPaths.set({ source: sourceKey, nodes: Array.isArray(record.pathFields) ? record.pathFields : [] });
    this.dropped.set(Array.isArray(record.droppedFields) ? record.droppedFields : []);
    if (asCopy) {
      this.definitionId.set(null);
      this.version.set(0);
      this.name.set(`${record.name ?? ''}${BUILDER_TEXTS.copySuffix}`);
      this.visibility.set('OWNER');
    } else {
      this.definitionId.set(record.id);
      this.version.set(record.version);
      this.name.set(record.name ?? '');
      this.visibility.set(record.visibility === 'TENANT' ? 'TENANT' : 'OWNER');
    }
    // Set before levels and measures, as loadedPaths was above: levelCatalog and baseMeasure
    // depend on both, and the old source would resolve the fields wrongly.
    this.sourceKey.set(sourceKey);
    this.levels.set(levelsOfDefinition(def, this.levelCatalog()));
    // A derived measure brings its own label and format from the record. A plain one is stored by
    // key alone, so its label and kind are looked up in the current catalog.
    this.measures.set(
      (def.measures ?? []).map((m) =>
        m.derived
          ? { key: m.key, label: m.derived.label, kind: m.derived.format, derived: { ...m.derived } }
          : this.baseMeasure(m.key),
      ),
    );
    this.filters.set((def.filters ?? []).map((f) => ({ dim: f.dim, id: f.id ?? null })));
    this.quick.set([...(def.quick ?? [])]);
    this.sortBy.set(def.sort?.by ?? '');
    this.sortDir.set(def.sort?.dir === 'asc' ? 'asc' : 'desc');
    this.expand.set(isExpand(def.expand) ? def.expand : 'all');
    this.defaultPeriod.set(def.defaultPeriod ?? null);
    this.periodStep.set(isPeriodStep(def.columns?.periodStep) ? def.columns.periodStep : null);
    this.weekStart.set(def.columns?.weekStart === 'sun' ? 'sun' : 'mon');
    this.compare.set(def.compare === 'prev' || def.compare === 'prevYear' ? def.compare : null);
    this.detail.set(def.detail === true);
    this.preview.set(null);
    // Has to stay last. A snapshot taken before all signals are written would make an untouched
    // definition look edited.
    this.loadedSnapshot.set(asCopy ? '' : this.snapshot());
  }

  // ---- editing ----------------------------------------------------------------------

  addField(key: string): void {
    const next = levelsWithField(this.levels(), key, this.levelCatalog());
    if (next) this.levels.set(next);
  }

  /**
   * A list that is too long is refused whole, not cut, and a null from cleanedLevels likewise
   * leaves the present levels as they are.
   */
  setLevels(levels: readonly ReportLevel[]): void {
    const next = cleanedLevels(levels, this.levelCatalog());
    if (next && next.length <= CUSTOM_REPORT_LEVELS_MAX) this.levels.set(next);
  }

  /**
   * Counts from 1. A field in no level gives 0, because findIndex returns -1 there.
   */
  levelNumberOf(key: string): number {
    return this.levels().findIndex((l) => l.fields.includes(key)) + 1;
  }

  /**
   * Looks in the chosen source first, then in every source, and finally falls back to the key as
   * label and 'qty' as kind. A stored measure the source no longer lists therefore still gets a
   * row.
   */
  baseMeasure(key: string): BuilderMeasure {
    const own = this.source()?.measures.find((m) => m.key === key);
    const other = own ?? this.catalog()?.sources.flatMap((s) => s.measures).find((m) => m.key === key);
    return { key, label: other?.label ?? key, kind: other?.kind ?? 'qty', derived: null };
  }

  addMeasure(key: string): void {
    if (this.measures().some((m) => m.key === key)) return;
    if (!this.source()?.measures.some((m) => m.key === key)) return;
    this.measures.update((list) => [...list, this.baseMeasure(key)]);
  }

  /**
   * Returns the generated key so that the caller can address the new measure later, for instance
   * with updateDerived. The spec is copied, which keeps later changes to the caller's object out
   * of the store.
   */
  addDerived(spec: DerivedMeasureSpec): string {
    const key = nextDerivedKey(this.measures());
    this.measures.update((list) => [...list, { key, label: spec.label, kind: spec.format, derived: { ...spec } }]);
    return key;
  }

  updateDerived(key: string, spec: DerivedMeasureSpec): void {
    this.measures.update((list) =>
      list.map((m) => (m.key === key && m.derived ? { ...m, label: spec.label, kind: spec.format, derived: { ...spec } } : m)),
    );
  }

  /**
   * When the sort measure itself goes, sorting moves to the first key still sortable over the
   * remaining list. The direction is kept.
   */
  removeMeasure(key: string): void {
    const next = this.measures().filter((m) => m.key !== key);
    if (next.length === this.measures().length) return;
    this.measures.set(next);
    if (this.sortBy() === key) this.sortBy.set(this.sortableOver(next)[0] ?? '');
  }

  moveMeasure(from: number, to: number): void {
    const next = moveInList(this.measures(), from, to);
    if (next) this.measures.set(next);
  }

  /**
   * Replaces an existing filter on the same dim and puts the new one at the end of the list. The
   * label is for display and is not part of the body.
   */
  setFilter(dim: string, id: string | null, label: string): void {
    this.filters.update((list) => [...list.filter((f) => f.dim !== dim), { dim, id }]);
    this.filterLabels.update((labels) => ({ ...labels, [dim]: label }));
  }

  removeFilter(dim: string): void {
    this.filters.update((list) => list.filter((f) => f.dim !== dim));
  }

  /**
   * Switching off works for any key that is on, even one the source does not offer; switching on
   * requires the source to list it.
   */
  toggleQuick(key: string): void {
    if (this.quick().includes(key)) this.quick.update((list) => list.filter((k) => k !== key));
    else if (this.source()?.quickFilters.includes(key)) this.quick.update((list) => [...list, key]);
  }

  setSort(key: string, dir: 'asc' | 'desc'): void {
    if (!this.sortableKeys().includes(key)) return;
    this.sortBy.set(key);
    this.sortDir.set(dir === 'asc' ? 'asc' : 'desc');
  }

  setExpand(value: unknown): void {
    if (isExpand(value)) this.expand.set(value);
  }

  addColumnAxis(): void {
    if (this.hasPeriod() && !this.crosstabLocked() && this.periodStep() === null) this.periodStep.set('month');
  }

  removeColumnAxis(): void {
    this.periodStep.set(null);
  }

  setPeriodStep(step: string): void {
    if (this.hasPeriod() && !this.crosstabLocked() && isPeriodStep(step)) this.periodStep.set(step);
  }

  setWeekStart(value: string): void {
    this.weekStart.set(value === 'sun' ? 'sun' : 'mon');
  }

  /**
   * Clearing obeys the lock too, so the locked check comes before the null case. A mode outside
   * COMPARE_MODES is ignored, as is any mode on a source without a period.
   */
  setCompare(mode: string | null): void {
    if (this.compareLocked()) return;
    if (mode === null) {
      this.compare.set(null);
      return;
    }
    if (!this.hasPeriod() || !(COMPARE_MODES as readonly string[]).includes(mode)) return;
    this.compare.set(mode as CompareMode);
  }

  toggleDetail(): void {
    if (this.hasPeriod() && !this.detailLocked()) this.detail.update((on) => !on);
  }

  setDefaultPeriod(preset: string | null): void {
    this.defaultPeriod.set(preset);
  }

  // ---- output -----------------------------------------------------------------------

  toBodyUnchecked(): ReportDefinitionBody | null {
    const source = this.sourceKey();
    if (source === null) return null;
    const plan = this.plan();
    const period = this.hasPeriod();
    const step = this.periodStep();
    return {
      source,
      rows: [...plan.groupBy],
      measures: this.measures().map((m) => (m.derived ? { key: m.key, derived: { ...m.derived } } : { key: m.key })),
      attributes: [...plan.attributes],
      levels: this.levels().map((l) => ({ fields: [...l.fields], sub: l.sub })),
      filters: this.filters().map((f) => ({ dim: f.dim, id: f.id })),
      quick: [...this.quick()],
      sort: { by: this.sortBy(), dir: this.sortDir() },
      expand: this.expand(),
      defaultPeriod: period ? this.defaultPeriod() : null,
      columns: period && step ? { periodStep: step, weekStart: this.weekStart() } : null,
      compare: period ? this.compare() : null,
      detail: period ? this.detail() : false,
    };
  }

  toBody(): ReportDefinitionBody | null {
    return this.canSave() ? this.toBodyUnchecked() : null;
  }

  /** One save at a time: a call while one is in flight resolves null without sending. */
  // late-write: one save at a time; the saved mark is the snapshot sent, so an edit made meanwhile stays unsaved
  async save(): Promise<ReportDefinitionRecord | null> {
    const definition = this.toBody();
    // The saving check and the flag set next run without an await in between, so two quick clicks
    // cannot both get through.
    if (!definition || this.saving()) return null;
    this.saving.set(true);
    this.saveError.set(null);
    try {
      const id = this.definitionId();
      // Only the sent name is trimmed. The snapshot keeps it as typed, so a trailing space does
      // not leave the definition dirty after saving.
      const name = this.name().trim();
      const visibility = this.visibility();
      // What was sent is what is saved: an edit made while the answer is awaited stays unsaved.
      const sent = this.snapshot();
      const record = id
        ? await this.api.update({ id, expectedVersion: this.version(), name, visibility, definition })
        : await this.api.create({ name, visibility, definition });
      // Taking over id and version turns the next save into an update that carries the version the
      // server now holds. Without them it would create again or send an outdated expectedVersion.
      this.definitionId.set(record.id);
      this.version.set(record.version);
      this.loadedSnapshot.set(sent);
      return record;
    } catch (failure) {
      // A version conflict keeps the user's edits on screen: the builder offers no reload.
      // A create without an answer may have made the definition: saving again blindly would make a twin.
      this.saveError.set(!this.definitionId() && isLostAnswer(failure) ? CREATE_ANSWER_LOST_TEXT : formatApiError(failure));
      return null;
    } finally {
      this.saving.set(false);
    }
  }

  /**
   * Only the newest run may write results. If run B starts while A is pending, B aborts A and
   * replaces the controller; whatever A still delivers fails the identity checks below, and A's
   * finally leaves previewRunning on for B. An invalid definition returns early and does not
   * disturb a run in progress.
   */
  async runPreview(period: { readonly from: string; readonly to: string } | null): Promise<void> {
    const definition = this.toBody();
    if (!definition) return;
    this.previewAbort?.abort();
    const controller = new AbortController();
    this.previewAbort = controller;
    this.previewRunning.set(true);
    this.previewError.set(null);
    try {
      const result = await this.api.preview({ definition, ...(period ? { from: period.from, to: period.to } : {}) }, controller.signal);
      if (this.previewAbort === controller) this.preview.set(result);
    } catch (failure) {
      // An aborted request is an expected end, not an error to show.
      if (!isErpAbortError(failure) && this.previewAbort === controller) this.previewError.set(formatApiError(failure));
    } finally {
      if (this.previewAbort === controller) {
        this.previewAbort = null;
        this.previewRunning.set(false);
      }
    }
  }

  /**
   * Leaves the controller in place: the aborted run still recognises itself as current in its
   * finally block and switches previewRunning off there.
   */
  stopPreview(): void {
    this.previewAbort?.abort();
  }

  /**
   * Takes the measures as an argument, so callers can ask about a list they have just built. The
   * order is that of the source's sortFields: with sortFields x, y, z and measures z, y the result
   * is y, z. Derived measures are left out.
   */
  private sortableOver(measures: readonly BuilderMeasure[]): string[] {
    const source = this.source();
    if (!source) return [];
    const base = new Set(measures.filter((m) => !m.derived).map((m) => m.key));
    return source.sortFields.filter((k) => base.has(k));
  }
}

/**
 * Accepts the numbers 1 to 3 but not the strings '1' to '3', so a value read from a form control
 * has to be converted first.
 */
function isExpand(value: unknown): value is BuilderExpand {
  return value === 1 || value === 2 || value === 3 || value === 'all';
}

function isPeriodStep(value: unknown): value is PeriodStep {
  return typeof value === 'string' && (PERIOD_STEPS as readonly string[]).includes(value);
}
