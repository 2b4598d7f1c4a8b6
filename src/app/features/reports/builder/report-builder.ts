import { ChangeDetectionStrategy, Component, OnInit, computed, effect, inject, input, signal, untracked } from '@angular/core';
import { monthRangeOf } from '../../../core/dates/period-format';
import { todayIso } from '../../../core/dates/local-dates';
import { formatApiError } from '../../../core/errors/error-map';
import { buttonKey } from '../../../core/hotkeys/button-key';
import { screenServices } from '../../../core/screen/screen-services';
import { TenantInfoService } from '../../../core/tenant/tenant-info-service';
import { ReportBuilderStore } from '../../../shared/reports/builder';
import { ReportDefinitionsApi } from '../../../shared/reports/custom';
import {
  AXIS_ADD_LABEL, AXIS_CAP_HINT, COMPARE_MODE_LABELS, DETAIL_HINT, DETAIL_LABEL, DETAIL_TAG, EXTRAS_LOCK_HINTS,
  PERIOD_STEP_LABELS, PERIOD_STEPS, WEEK_START_LABELS,
} from '../../../shared/reports/fields';
import { ReportGridComponent, publishStatusFacts } from '../../../shared/reports/grid';
import { ReportStructureEditorComponent, type StructureField } from '../../../shared/reports/structure';
import { closeReportTab } from '../../../shared/reports/variants';
import { PeriodRangeComponent } from '../../../shared/ui/inputs/period-range';
import type { PeriodRangeValue } from '../../../shared/ui/inputs/period-settle';
import { showTabTitle } from '../../../core/tabs/show-tab-title';
import { moveTabToSaved } from '../../../core/tabs/move-tab-to-saved';
import { tabKey } from '../../../core/tabs/tab-key';
import { SHARE_TOTAL_OP } from '../../../shared/reports/builder';
import type { ReportLevel } from '../../../shared/reports/tree';
import {
  BUILDER_SCREEN_TEXTS, DERIVED_FORMAT_LABELS, MEASURE_KIND_LABELS, PERIOD_PRESET_LABELS, QUICK_PARAMETER_LABELS,
  droppedFieldsText, headStateText, labelOf, previewNoteText, summaryText, tabTitleOf,
} from './builder-labels';
import { BuilderPreviewGrid, PREVIEW_SKELETON_ROWS } from './builder-preview';

/** The report builder: source contents, the definition, and a preview run on the server. */
@Component({
  selector: 'erp-report-builder',
  templateUrl: './report-builder.html',
  styleUrl: './report-builder.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
  providers: [ReportBuilderStore],
  imports: [ReportGridComponent, ReportStructureEditorComponent, PeriodRangeComponent],
})
export class ReportBuilderComponent implements OnInit {
  private readonly screen = screenServices();
  protected readonly store = inject(ReportBuilderStore);
  private readonly definitions = inject(ReportDefinitionsApi);
  private readonly tenant = inject(TenantInfoService);

  readonly id = input<string | null | undefined>(undefined);
  readonly copyOf = input<string | null | undefined>(undefined);
  readonly source = input<string | null | undefined>(undefined);

  protected readonly texts = BUILDER_SCREEN_TEXTS;
  protected readonly steps = PERIOD_STEPS;
  protected readonly stepLabels = PERIOD_STEP_LABELS;
  protected readonly weekLabels = WEEK_START_LABELS;
  protected readonly compareModes = Object.entries(COMPARE_MODE_LABELS) as [string, string][];
  protected readonly lockHints = EXTRAS_LOCK_HINTS;
  protected readonly axisAddLabel = AXIS_ADD_LABEL;
  protected readonly axisCapHint = AXIS_CAP_HINT;
  protected readonly detailLabel = DETAIL_LABEL;
  protected readonly detailTag = DETAIL_TAG;
  protected readonly detailHint = DETAIL_HINT;

  protected readonly search = signal('');
  protected readonly loading = signal(true);
  /** "Saqlash" is enabled. */
  protected readonly canSaveNow = computed(() => this.store.canSave() && !this.store.saving());
  /** "Sinab ko‘rish" and the preview's "Yangilash" are enabled. */
  protected readonly canPreview = computed(() => this.store.canSave() && !this.store.previewRunning());
  /** The name typed while the definition was still arriving: it wins over the one read. */
  private nameTypedWhileLoading: string | null = null;
  private readonly pickedPeriod = signal<PeriodRangeValue | null>(null);
  // The tenant's month, followed until the user picks a period: the tenant's record may arrive after the screen opens.
  private readonly month = computed(() => monthRangeOf(todayIso(this.tenant.timeZone())));
  protected readonly from = computed(() => this.pickedPeriod()?.from ?? this.month().from);
  protected readonly to = computed(() => this.pickedPeriod()?.to ?? this.month().to);
  protected readonly derivedOpen = signal(false);
  protected readonly derivedLabel = signal('');
  protected readonly derivedOp = signal(SHARE_TOTAL_OP);
  protected readonly derivedA = signal('');
  protected readonly derivedB = signal('');
  protected readonly derivedFormat = signal('percent');

  private myUrl = '';
  private shownTest: () => boolean = () => true;

  protected readonly preview = new BuilderPreviewGrid({
    result: this.store.preview,
    catalog: this.store.levelCatalog,
    sortBy: this.store.sortBy,
    sortDir: this.store.sortDir,
    expand: this.store.expand,
  });
  protected readonly skeletonRows = computed(() => (this.store.previewRunning() ? PREVIEW_SKELETON_ROWS : 0));

  protected readonly headState = computed(() =>
    headStateText(this.loading(), this.store.definitionId() !== null, this.store.dirty()),
  );
  protected readonly droppedText = computed(() => {
    const n = this.store.dropped().length;
    return n > 0 ? droppedFieldsText(n) : '';
  });
  protected readonly summary = computed(() =>
    summaryText(this.store.source()?.title ?? null, this.store.levels().length, this.store.measures().length, this.store.filters().length),
  );
  protected readonly problemTitle = computed(() => this.store.problems().map((p) => p.text).join(' · '));
  protected readonly catalogSources = computed(() => this.store.catalog()?.sources ?? []);
  private readonly query = computed(() => this.search().trim().toLowerCase());
  private readonly passes = (label: string): boolean => label.toLowerCase().includes(this.query());
  protected readonly dimensions = computed(() => (this.store.source()?.dimensions ?? []).filter((d) => this.passes(d.label)));
  protected readonly rowFields = computed(() => (this.store.source()?.attributes ?? []).filter((d) => this.passes(d.label)));
  protected readonly sourceMeasures = computed(() => (this.store.source()?.measures ?? []).filter((d) => this.passes(d.label)));
  protected readonly attributesFull = computed(() => this.store.attributes().length >= 8);
  protected readonly measureKeys = computed(() => new Set(this.store.measures().map((m) => m.key)));
  protected readonly baseMeasures = computed(() => this.store.measures().filter((m) => !m.derived && m.kind !== 'text'));
  protected readonly derivedOps = computed(() => this.store.catalog()?.derivedOps ?? []);
  protected readonly derivedNeedsB = computed(() => this.derivedOps().find((o) => o.op === this.derivedOp())?.needsB === true);
  protected readonly formats = computed(() => this.store.catalog()?.formats ?? []);
  protected readonly presets = computed(() => this.store.catalog()?.periodPresets ?? []);
  protected readonly canAddDerived = computed(
    () => this.derivedLabel().trim() !== '' && this.derivedA() !== '' && (!this.derivedNeedsB() || this.derivedB() !== '') && this.derivedFormat() !== '',
  );
  protected readonly expandChoices = computed<(1 | 2 | 3 | 'all')[]>(() => {
    const n = Math.min(3, this.store.levels().length);
    return [...([1, 2, 3] as const).slice(0, n), 'all'];
  });
  protected readonly previewNote = computed(() => {
    const result = this.store.preview();
    if (!result) return '';
    return previewNoteText(result.params.from, result.params.to, this.store.catalog()?.previewRows, result.previewTruncated);
  });
  protected readonly structureExtras = computed(() => ({ detail: this.store.detail() }));
  protected readonly structureFields = computed<StructureField[]>(() =>
    this.store.structureFields().map((f) => ({ key: f.key, label: f.label, kind: f.kind === 'attr' ? 'attr' : 'dim' })),
  );

  constructor() {
    // untracked-ok: follows the dirty mark and the loading flag; marking the tab is its only write
    effect(() => {
      const dirty = this.store.dirty() && !this.loading();
      untracked(() => {
        if (this.myUrl) this.screen.tabs.setDirty(this.myUrl, dirty);
      });
    });
    // untracked-ok: follows the preview answer and its expansion; resetting the expansion is its only write
    effect(() => {
      this.store.preview();
      this.store.expand();
      untracked(() => this.preview.resetExpansion());
    });
    publishStatusFacts(() => [this.summary(), this.store.dirty() ? this.texts.statusUnsaved : this.texts.statusSaved]);
    const stopRekey = this.screen.tabs.watchRekey((rekey) => {
      if (this.myUrl && tabKey(rekey.from) === tabKey(this.myUrl)) this.myUrl = rekey.to;
    });
    this.screen.destroyRef.onDestroy(stopRekey);
  }

  ngOnInit(): void {
    this.myUrl = this.screen.router.url;
    this.shownTest = this.screen.scopeOwner.testFor(tabKey(this.myUrl));
    this.registerKeys();
    void this.start();
  }

  private registerKeys(): void {
    const gate = (run: () => void) => (event: KeyboardEvent) => {
      if (!this.shownTest()) return;
      event.preventDefault();
      run();
    };
    const shown = () => this.shownTest();
    this.screen.hotkeys.register(
      [
        buttonKey({ combo: 'Ctrl+S', hint: 'Saqlash', allowInInput: true }, { enabled: () => shown() && this.canSaveNow(), press: () => void this.save() }),
        // Unlike its buttons, F5 also acts while a preview is under way: the new preview replaces it.
        buttonKey({ combo: 'F5', hint: 'Sinab ko‘rish', allowInInput: true }, { enabled: () => shown() && this.store.canSave(), press: () => this.runPreview() }),
        { combo: 'Escape', handler: gate(() => void this.close()) },
      ],
      this.screen.destroyRef,
    );
  }

  // late-write: runs once when the builder opens; the source select is locked and the structure hidden until it ends, and a name typed meanwhile is kept (nameTypedWhileLoading)
  private async start(): Promise<void> {
    await this.store.loadCatalog();
    const id = this.id();
    const copyOf = this.copyOf();
    try {
      if (id || copyOf) {
        const record = await this.definitions.get((id || copyOf) as string);
        await this.store.open(record, !id);
      } else {
        this.store.startNew(this.source() || this.catalogSources()[0]?.key || '');
      }
    } catch (failure) {
      this.store.catalogError.set(formatApiError(failure));
      // Nothing was opened, so there is nothing to lose: closing must not ask.
      this.store.loadedSnapshot.set(this.store.snapshot());
    }
    this.startedAs = this.store.snapshot();
    if (this.nameTypedWhileLoading !== null) this.store.name.set(this.nameTypedWhileLoading);
    this.nameTypedWhileLoading = null;
    this.loading.set(false);
    showTabTitle(this.screen.tabs, this.myUrl, tabTitleOf(this.store.name()), this.shownTest());
  }

  // ---- fields row -----------------------------------------------------------------

  protected setName(value: string): void {
    if (this.loading()) this.nameTypedWhileLoading = value;
    this.store.name.set(value);
  }

  /** Another source starts a new definition, name included; changes made so far are asked about first. */
  // late-write: the drop-edits confirm is modal until it answers: nothing else can be chosen meanwhile
  protected async chooseSource(select: HTMLSelectElement): Promise<void> {
    const key = select.value;
    // While a definition is arriving its source is not chosen yet: the definition read sets it.
    if (!key || key === this.store.sourceKey() || this.loading()) {
      select.value = this.store.sourceKey() ?? '';
      return;
    }
    if (this.hasEdits() && !(await this.askDropEdits(BUILDER_SCREEN_TEXTS.switchSourceMessage, BUILDER_SCREEN_TEXTS.switchSourceConfirm))) {
      select.value = this.store.sourceKey() ?? '';
      return;
    }
    this.store.startNew(key);
    this.startedAs = this.store.snapshot();
  }

  /** A new definition counts as changed from the start, so an edit is judged against what it started as. */
  private startedAs = '';
  private hasEdits(): boolean {
    return this.store.snapshot() !== this.startedAs;
  }

  // ---- actions ------------------------------------------------------------------

  /**
   * While the definition is still arriving it has no source, so "Saqlash" is disabled and Ctrl+S does
   * nothing either; a name typed meanwhile stays in its field for the save after it has arrived.
   */
  // late-write: the saving flag keeps Save disabled until this answer; the toast names the saved definition, and moveTabToSaved moves the page only while the builder is on show
  protected async save(): Promise<void> {
    if (!this.canSaveNow()) return;
    const wasNew = this.store.definitionId() === null;
    const record = await this.store.save();
    if (!record) return;
    this.screen.toasts.success(BUILDER_SCREEN_TEXTS.savedToast, record.name);
    const title = tabTitleOf(record.name);
    if (wasNew) {
      // The tab moves to the saved definition; the page follows it only while the builder is on show.
      this.myUrl = moveTabToSaved(this.screen.tabs, this.screen.router, this.myUrl, `/reports/builder/${record.id}`, title);
    } else {
      this.screen.tabs.setTitle(this.myUrl, title);
    }
  }

  protected runPreview(): void {
    if (!this.store.canSave()) return;
    void this.store.runPreview(this.store.hasPeriod() ? { from: this.from(), to: this.to() } : null);
  }

  protected async close(): Promise<void> {
    // Once the user chose to close, the leave guard must not ask the same question again.
    const confirm = {
      ask: async () => {
        const ok = await this.askDropEdits(BUILDER_SCREEN_TEXTS.closeMessage, BUILDER_SCREEN_TEXTS.closeConfirm);
        // late-write: the close confirm is modal until it answers, and the tab closes right after it
        if (ok) this.store.loadedSnapshot.set(this.store.snapshot());
        return ok;
      },
    };
    await closeReportTab(this.store.dirty(), this.myUrl, this.screen.tabs, confirm, (url) => this.screen.router.navigateByUrl(url), BUILDER_SCREEN_TEXTS.fallbackRoute);
  }

  /** Closing and starting anew on another source both lose the edits, each asked in its own words. */
  private askDropEdits(message: string, confirmLabel: string): Promise<boolean> {
    return this.screen.confirm.ask({
      title: BUILDER_SCREEN_TEXTS.closeTitle,
      message,
      confirmLabel,
      danger: true,
    });
  }

  // ---- definition panel -----------------------------------------------------------

  protected setLevels(levels: readonly ReportLevel[]): void {
    this.store.setLevels(levels);
  }

  protected measureCalc(key: string): string {
    const m = this.store.measures().find((x) => x.key === key);
    if (!m?.derived) return 'Σ yig‘indi';
    const op = this.derivedOps().find((o) => o.op === m.derived!.op)?.label ?? m.derived.op;
    const label = (k: string) => this.store.measures().find((x) => x.key === k)?.label ?? k;
    return `${op}: ${label(m.derived.a)}${m.derived.b ? ` · ${label(m.derived.b)}` : ''}`;
  }

  protected kindLabel(kind: string): string {
    return labelOf(MEASURE_KIND_LABELS, kind);
  }

  protected formatLabel(format: string): string {
    return labelOf(DERIVED_FORMAT_LABELS, format);
  }

  protected quickLabel(key: string): string {
    return labelOf(QUICK_PARAMETER_LABELS, key);
  }

  protected presetLabel(key: string): string {
    return labelOf(PERIOD_PRESET_LABELS, key);
  }

  protected measureLabel(key: string): string {
    return this.store.measures().find((m) => m.key === key)?.label ?? key;
  }

  protected dimensionLabel(dim: string): string {
    return this.store.source()?.dimensions.find((d) => d.key === dim)?.label ?? dim;
  }

  protected filterValueLabel(f: { dim: string; id: string | null }): string {
    return this.store.filterLabels()[f.dim] ?? (f.id === null ? 'Ko‘rsatilmagan' : f.id);
  }

  protected toggleDerived(): void {
    this.derivedOpen.update((open) => !open);
  }

  protected addDerived(): void {
    if (!this.canAddDerived()) return;
    const needsB = this.derivedNeedsB();
    this.store.addDerived({
      op: this.derivedOp(),
      a: this.derivedA(),
      ...(needsB ? { b: this.derivedB() } : {}),
      label: this.derivedLabel().trim(),
      format: this.derivedFormat(),
    });
    this.derivedOpen.set(false);
    this.derivedLabel.set('');
    this.derivedA.set('');
    this.derivedB.set('');
  }

  protected setSortKey(key: string): void {
    this.store.setSort(key, this.store.sortDir());
  }

  protected setSortDir(dir: 'asc' | 'desc'): void {
    this.store.setSort(this.store.sortBy(), dir);
  }

  protected setPeriod(range: PeriodRangeValue): void {
    this.pickedPeriod.set({ from: range.from, to: range.to });
  }

  protected expandLabel(value: 1 | 2 | 3 | 'all'): string {
    return value === 'all' ? 'Hammasi' : String(value);
  }
}
