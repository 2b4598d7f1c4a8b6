/*
 * Turns chosen axis values into cells, asks the server for a forecast of the included ones, and
 * creates those that are still creatable. Toggles change the chosen and excluded signals, the
 * computed chain rebuilds the cells from them, and runPreview() sends the included cells and
 * stores the answer by cell key, which feeds back into the same chain. Overlapping previews are
 * told apart by a turn number. The busy signal keeps create() from starting during another
 * request, and a successful creation sets done, after which the dialog closes with that result.
 */
import { ChangeDetectionStrategy, Component, computed, inject, signal } from '@angular/core';
import { formatApiError } from '../../../core/errors/error-map';
import {
  ProductAttributesApi,
  type ModelAxis,
  type ProductAttribute,
  type VariantPreviewRow,
} from '../../../core/reference/attributes/product-attributes-api';
import { dialogContext } from '../../../core/dialogs/dialog-context';
import { ErrorTextComponent } from '../../../core/errors/error-text';
import { DraftModalComponent } from '../../../core/dialogs/draft-modal';
import {
  PreviewTurns,
  axisValues,
  cellHint,
  cellLabel,
  cellLocked,
  cellLook,
  isCreatable,
  cellSkeletons,
  decorateCells,
  type VariantCell,
  type VariantGenerationResult,
} from './variant-matrix';

export interface VariantMatrixInput {
  readonly modelId: string;
  readonly modelName: string;
  readonly axes: readonly ModelAxis[];
  readonly attributes: readonly ProductAttribute[];
  /**
   * When true, an axis holds at most one chosen value, so there is at most one cell.
   */
  readonly single: boolean;
}

export const MATRIX_DIALOG_TEXTS = {
  singleNote: 'Har xususiyatdan bittadan qiymat tanlang — bitta variant yaratiladi.',
  noValues: 'Qiymat yo‘q — pastda qo‘shing',
  numHint: 'Raqamli ro‘yxatda saralash RAQAM bo‘yicha ketadi — busiz «10» «9» dan oldin chiqardi',
  codeHint: 'Artikul qisqartmasi (masalan «QIZ»). Bo‘sh qoldirilsa artikulga TO‘LIQ qiymat tushadi — avtomatik transliteratsiya YO‘Q.',
  addValue: 'Qiymat qo‘shish',
  pressToExclude: 'Katakni bosib ro‘yxatdan chiqarish mumkin',
  skuTakenLine: (n: number, sku: string) => `${n} ta katakning artikuli band (masalan «${sku}») — ular yaratilmaydi.`,
  skuPreviewLine: 'Artikul va nom — serverning taxmini; yakuniy qiymatlarni server yaratishda beradi.',
  autoBarcode: 'Har variantga avtomatik shtrix-kod (ichki EAN-13)',
  autoBarcodeHint: 'Ichki EAN-13 (do‘kon diapazoni 20–29). O‘chirilsa variantlar shtrix-kodsiz yaratiladi va ular kassada SKANER bilan topilmaydi.',
  prefixMissing: 'Tashkilotda shtrix-kod prefiksi ko‘rsatilmagan — variantlar shtrix-kodsiz yaratiladi.',
  prefixOf: (p: string) => `Shtrix-kodlar «${p}» prefiksi bilan beriladi.`,
  done: 'Tayyor',
  createdLine: (n: number) => `Yaratildi: ${n} ta variant.`,
  skippedLine: (n: number) => `${n} tasi allaqachon bor edi.`,
  skippedArchivedLine: (n: number) => `${n} tasi o‘chirishga belgilangan variantda turibdi.`,
  skuTakenDone: (n: number) => `${n} ta band-kodli katak yuborilmadi.`,
  finish: 'Yopish',
  busy: 'Bajarilmoqda…',
  create: (n: number) => `Yaratish (${n})`,
} as const;

/** Chooses axis values, shows the server's forecast of each combination and creates the variants in one request. */
@Component({
  selector: 'erp-variant-matrix-dialog',
  imports: [DraftModalComponent, ErrorTextComponent],
  templateUrl: './variant-matrix-dialog.html',
  styleUrl: './variant-dialogs.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class VariantMatrixDialogComponent {
  private readonly dialog = dialogContext<VariantMatrixInput, VariantGenerationResult>();
  private readonly input = this.dialog.data;
  private readonly api = inject(ProductAttributesApi);
  protected readonly t = MATRIX_DIALOG_TEXTS;
  protected readonly axes = this.input.axes;
  protected readonly single = this.input.single;
  protected readonly title = `${this.input.single ? 'Yangi variant' : 'Variant yaratish'} — ${this.input.modelName}`;

  readonly error = signal<string | null>(null);
  readonly busy = signal(false);
  readonly autoBarcode = signal(true);
  /**
   * Non-null once a creation has succeeded; onSave() and cancel() then close with it.
   */
  readonly done = signal<VariantGenerationResult | null>(null);
  /** Undefined until a preview has answered. */
  readonly barcodePrefix = signal<string | null | undefined>(undefined);
  /**
   * Chosen value ids by attribute id. Signals compare by reference, so each change stores a new
   * map; altering the old one in place would notify nobody.
   */
  readonly chosen = signal<ReadonlyMap<string, ReadonlySet<string>>>(new Map());
  /**
   * Keys of the cells taken out by hand. They stay when a value is unchosen, so a combination that
   * comes back is still excluded.
   */
  readonly excluded = signal<ReadonlySet<string>>(new Set());
  readonly previewByKey = signal<ReadonlyMap<string, VariantPreviewRow>>(new Map());
  /**
   * Attributes as answered by createValue, by id. They take precedence over the copies in the
   * input, which never change while the dialog is open.
   */
  readonly extraValues = signal<ReadonlyMap<string, ProductAttribute>>(new Map());
  readonly drafts = signal<ReadonlyMap<string, { value: string; code: string; num: string }>>(new Map());
  private readonly previewGen = new PreviewTurns();
  /** True while the variants are being made: the dialog holds its close until the answer. */
  private creating = false;

  /**
   * Strictly null: the server answered without a prefix. Before the first answer the signal is
   * undefined, and no warning is due yet.
   */
  protected readonly barcodePrefixMissing = computed(() => this.barcodePrefix() === null);
  readonly valuesByAxis = computed(() => this.axes.map((axis) => axisValues(axis, this.input.attributes, this.extraValues())));
  /**
   * Filtering the axis list keeps its order whatever the order of the clicks: with S and M listed,
   * choosing M and then S still gives S, M. The index ties each entry to its axis.
   */
  private readonly chosenValues = computed(() =>
    this.axes.map((axis, i) => {
      const set = this.chosen().get(axis.attributeId);
      return this.valuesByAxis()[i].filter((v) => set?.has(v.id));
    }),
  );
  private readonly skeletons = computed(() => cellSkeletons(this.chosenValues()));
  readonly cells = computed<VariantCell[]>(() => decorateCells(this.skeletons(), this.excluded(), this.previewByKey()));
  /** What each cell shows, worked out once per change rather than by the template on every check of a thousand buttons. */
  protected readonly cellViews = computed(() =>
    this.cells().map((cell) => ({ cell, look: cellLook(cell), label: cellLabel(cell), hint: cellHint(cell), locked: cellLocked(cell) })),
  );
  /**
   * Gives viewAt() a direct lookup, so a grid does not search the whole list for each of its
   * cells.
   */
  private readonly viewByKey = computed(() => new Map(this.cellViews().map((v) => [v.cell.key, v] as const)));
  readonly includedCells = computed(() => this.cells().filter((c) => c.included));
  readonly creatableCells = computed(() => this.cells().filter(isCreatable));
  readonly creatableCount = computed(() => this.creatableCells().length);
  /**
   * Counts included cells alone; a taken code on a cell the user has excluded is not reported.
   */
  readonly skuTakenCells = computed(() => this.includedCells().filter((c) => c.preview?.status === 'SKU_TAKEN'));
  protected readonly anySkuPreview = computed(() => this.cells().some((c) => !!c.preview?.sku));
  /**
   * A grid needs exactly two axes: the first supplies the rows and the second the columns.
   */
  protected readonly asMatrix = computed(() => this.axes.length === 2 && !this.single);
  protected readonly rowValues = computed(() => this.chosenValues()[0] ?? []);
  protected readonly colValues = computed(() => this.chosenValues()[1] ?? []);


  protected chosenCount(attributeId: string): number {
    return this.chosen().get(attributeId)?.size ?? 0;
  }

  protected isChosen(attributeId: string, valueId: string): boolean {
    return this.chosen().get(attributeId)?.has(valueId) ?? false;
  }

  /**
   * The key must be built as cellSkeletons() joins it, with the first axis before the second;
   * swapped ids would find nothing.
   */
  protected viewAt(rowId: string, colId: string) {
    return this.viewByKey().get(`${rowId}|${colId}`);
  }

  /**
   * An attribute without a draft reads as three empty strings, so deleting the entry is enough to
   * clear the fields.
   */
  protected draftOf(attributeId: string): { value: string; code: string; num: string } {
    return this.drafts().get(attributeId) ?? { value: '', code: '', num: '' };
  }

  protected setDraft(attributeId: string, field: 'value' | 'code' | 'num', text: string): void {
    const next = new Map(this.drafts());
    next.set(attributeId, { ...this.draftOf(attributeId), [field]: text });
    this.drafts.set(next);
  }

  toggleValue(attributeId: string, valueId: string): void {
    const had = this.chosen().get(attributeId)?.has(valueId) ?? false;
    // In single mode the set starts empty, so choosing B while A is chosen gives just B, and
    // pressing A again leaves nothing chosen. Otherwise the earlier choices are copied.
    const set = new Set(this.single ? [] : (this.chosen().get(attributeId) ?? []));
    if (had) set.delete(valueId);
    else set.add(valueId);
    const next = new Map(this.chosen());
    next.set(attributeId, set);
    this.chosen.set(next);
    void this.runPreview();
  }

  toggleCell(cell: VariantCell): void {
    // An existing variant or a taken code cannot be toggled, since neither would be created
    // anyway.
    if (cellLocked(cell)) return;
    const next = new Set(this.excluded());
    if (next.has(cell.key)) next.delete(cell.key);
    else next.add(cell.key);
    this.excluded.set(next);
    void this.runPreview();
  }

  setAutoBarcode(on: boolean): void {
    this.autoBarcode.set(on);
    // The flag is part of the preview request, so the forecast has to be asked for again.
    void this.runPreview();
  }

  async runPreview(): Promise<void> {
    // Read before the request and kept: the answer is matched against the cells that were sent,
    // even if the choice changes meanwhile.
    const included = this.includedCells();
    // Taken before the empty check, so that emptying the choice also makes an answer still on its
    // way stale.
    const gen = this.previewGen.begin();
    if (included.length === 0) {
      this.previewByKey.set(new Map());
      // The dropped answer will not end the wait, so this step does.
      this.busy.set(false);
      return;
    }
    this.busy.set(true);
    this.error.set(null);
    try {
      const answer = await this.api.previewVariants(this.input.modelId, {
        combinations: included.map((c) => ({ valueIds: c.valueIds })),
        autoBarcode: this.autoBarcode(),
      });
      // A newer choice has been made meanwhile: its own preview is on its way.
      if (!this.previewGen.isCurrent(gen)) return;
      this.barcodePrefix.set(answer.barcodePrefix ?? null);
      // Row i belongs to the i-th cell sent. With three cells and two rows the third gets no entry
      // and counts as having no forecast. The whole map is replaced, so forecasts of cells that
      // were not sent disappear.
      this.previewByKey.set(new Map(included.map((c, i) => [c.key, answer.rows[i]] as const).filter(([, row]) => row !== undefined)));
    } catch (failure) {
      if (this.previewGen.isCurrent(gen)) this.error.set(formatApiError(failure));
    } finally {
      // An outdated request must not end the wait, because the newer one is still running.
      if (this.previewGen.isCurrent(gen)) this.busy.set(false);
    }
  }

  // late-write: every field, chip and button of the dialog is disabled under busy until this answer; a dialog closed meanwhile only drops its own signals, and the value made stays in the attribute's list
  async addValue(axis: ModelAxis): Promise<void> {
    const draft = this.draftOf(axis.attributeId);
    const value = draft.value.trim();
    // A blank value ends here before busy is set, and the draft stays as typed.
    if (!value) return;
    const code = draft.code.trim();
    this.busy.set(true);
    this.error.set(null);
    try {
      // A blank code is sent as null, and the number field is sent just for a NUM_LIST axis.
      const answer = await this.api.createValue(axis.attributeId, {
        value,
        code: code === '' ? null : code,
        numValue: axis.kind === 'NUM_LIST' ? draft.num.trim() : null,
      });
      const extra = new Map(this.extraValues());
      extra.set(axis.attributeId, answer);
      this.extraValues.set(extra);
      const drafts = new Map(this.drafts());
      drafts.delete(axis.attributeId);
      this.drafts.set(drafts);
      // The answer is the whole attribute, so the new value is found by its trimmed text among the
      // values that are not archived.
      const made = answer.values.find((v) => v.archivedAt === null && v.value.trim() === value);
      // Cleared before the toggle, because toggleValue() starts a preview that sets busy again;
      // clearing it afterwards would cut that wait short.
      this.busy.set(false);
      if (made) this.toggleValue(axis.attributeId, made.id);
    } catch (failure) {
      this.error.set(formatApiError(failure));
      this.busy.set(false);
    }
  }

  // late-write: the dialog holds its close and disables every field under busy until the server answers, so the result lands on the dialog it was made in
  async create(): Promise<void> {
    const cells = this.creatableCells();
    // Counted before the request: these cells are not sent, so the server's answer cannot mention
    // them.
    const skuTaken = this.skuTakenCells().length;
    if (cells.length === 0 || this.busy()) return;
    this.busy.set(true);
    this.error.set(null);
    // The variants are being made: a dialog closed now would hand back nothing, and the panel would
    // never read the list again. It stays open until the server answers.
    this.creating = true;
    // cancel() checks the creating flag, while disableClose stops the dialog reference from
    // closing by itself on Escape or a click outside.
    this.dialog.ref.disableClose = true;
    try {
      // Read once, so that the request and the barcodeSkipped figure below rest on the same
      // setting.
      const autoBarcode = this.autoBarcode();
      const answer = await this.api.generateVariants(this.input.modelId, {
        combinations: cells.map((c) => ({ valueIds: c.valueIds })),
        autoBarcode,
      });
      // skippedArchived is a part of skipped, not an addition to it: two skipped entries, one of
      // them EXISTS_ARCHIVED, give skipped 2 and skippedArchived 1.
      const done: VariantGenerationResult = {
        created: answer.created.length,
        skipped: answer.skipped.length,
        skippedArchived: answer.skipped.filter((s) => s.reason === 'EXISTS_ARCHIVED').length,
        skuTaken,
        barcodeSkipped: autoBarcode && answer.barcodePrefix === null,
      };
      this.done.set(done);
      this.closeWithResultOnDismiss(done);
    } catch (failure) {
      this.error.set(formatApiError(failure));
      // After a failure done is still null, so the dialog may be left without a result or the
      // creation tried again. After a success the lock stays on.
      this.dialog.ref.disableClose = false;
    } finally {
      this.creating = false;
      this.busy.set(false);
    }
  }

  /**
   * One button has two roles: it creates until there is a result, then closes with it.
   */
  protected onSave(): void {
    const done = this.done();
    if (done) this.dialog.close(done);
    else void this.create();
  }

  /** Once variants were created, every way out (×, Escape, a click outside) ends as the finishing button does. */
  protected cancel(): void {
    if (this.creating) return;
    const done = this.done();
    if (done) this.dialog.close(done);
    else this.dialog.cancel();
  }

  /**
   * The built-in dismissal would close without a value, so it stays disabled and the two streams
   * are answered here with the result. The optional calls allow for a reference that lacks these
   * streams.
   */
  private closeWithResultOnDismiss(done: VariantGenerationResult): void {
    const ref = this.dialog.ref;
    ref.disableClose = true;
    ref.backdropClick?.subscribe(() => ref.close(done));
    ref.keydownEvents?.subscribe((event) => {
      if (event.key === 'Escape') ref.close(done);
    });
  }
}
