/*
 * Connects the price revaluation editor to its store, its grid rows and the shared editor frame,
 * all provided on the component so that each screen has its own set. On init the route inputs are
 * handed to the frame, which opens the document through the steps in revaluationFrame. Header
 * fields, pickers and grid cells write into the store, and computed signals bring its state back
 * as hints, counts and columns. The pickers opened from a line are awaited, so the store is asked
 * again whether it is editable before their answer is written.
 */
import { ChangeDetectionStrategy, Component, Injector, afterNextRender, computed, effect, inject, input, untracked, viewChild } from '@angular/core';
import { formatInstantDate } from '../../../core/format/zoned-datetime';
import { textOf } from '../../../core/format/text-of';
import { openRouteOf } from '../../../core/screen/route-lookup';
import { provideDocEditorFrame } from '../../../shared/editor/doc-editor-frame';
import { DocLinesAreaComponent } from '../../../shared/editor/doc-lines-area';
import { DocRefFields } from '../../../shared/editor/doc-ref-field';
import { withSelected } from '../../../shared/editor/editor-pickers';
import { lineFilterActive } from '../../../shared/editor/editor-rules';
import { FormRevealState } from '../../../shared/ui/form/form-reveal-state';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { lookupOptionsSource } from '../../../shared/ui/lookup/lookup-options-source';
import { optionsSuggestSource } from '../../../shared/ui/pickers/option-search-adapters';
import { priceTypePickerSpec, productPickerSpec } from '../../../shared/ui/pickers/ref-picker-specs';
import { ProductInfoPanelService } from '../../../shared/ui/product-panel/product-info-panel-service';
import { revaluationColumns } from '../lines/revaluation-columns';
import { RevaluationGridRows, type RevaluationRow } from '../lines/revaluation-grid-rows';
import { provideRevaluationStore } from '../store/provide-revaluation-store';
import { RevaluationStore } from '../store/revaluation-store';
import { revaluationAiPort } from './revaluation-ai-port';
import { revaluationFrame, settledOnErrorLine } from './revaluation-frame';
import { RevaluationPriceActions } from './revaluation-price-actions';
import { receiptPickerSpec } from './revaluation-pickers';
import { clipboardButtonHint, suggestionSourceHint } from './revaluation-screen-rules';
import * as T from './revaluation-screen-texts';
import { DocEditorScreen } from '../../../shared/editor/doc-editor-screen';
import { LINE_DOC_EDITOR_PARTS } from '../../../shared/editor/line-doc-editor-parts';

type Row = RevaluationRow;

/**
 * The editor of one price revaluation, on the editor frame. Besides what
 * every line document has, it prices lines by the price type's rules, in
 * bulk or from the clipboard, and may start from a receipt.
 */
@Component({
  selector: 'erp-revaluation',
  imports: [LINE_DOC_EDITOR_PARTS],
  providers: [
    FormRevealState,
    ProductInfoPanelService,
    provideRevaluationStore(),
    RevaluationPriceActions,
    { provide: RevaluationGridRows, useFactory: () => new RevaluationGridRows(inject(RevaluationStore)) },
    provideDocEditorFrame(RevaluationStore, (store, route) => {
      // Injected here, while the factory runs, because the callback below is called later, during
      // opening, when inject() is no longer allowed.
      const prices = inject(RevaluationPriceActions);
      return revaluationFrame(store, route, { rows: inject(RevaluationGridRows), takeHandedProducts: (handover) => prices.takeHandedProducts(handover) });
    }),
  ],
  templateUrl: './revaluation.html',
  styleUrls: ['../../../shared/editor/line-doc-editor.css', './revaluation.css'],
  changeDetection: ChangeDetectionStrategy.OnPush,
  host: { class: 'erp-revaluation', '(document:keydown)': 'frame.pageKeydown($event)' },
})
export class RevaluationComponent extends DocEditorScreen {
  override readonly copyFrom = input<string | null | undefined>(undefined);
  private readonly injector = inject(Injector);
  private readonly prices = inject(RevaluationPriceActions);
  private readonly rows = inject(RevaluationGridRows);

  /** The leave guard reads `component.store.dirty`. */
  readonly store = inject(RevaluationStore);
  protected readonly lines = this.frame.linesController();
  protected readonly editable = this.frame.editable;

  /**
   * The id of the receipt to start from. A non-empty one wins over `handover`: the opening steps
   * then never take the handed products.
   */
  readonly receipt = input<string | null | undefined>(undefined);
  /** The name of the products a list handed over for this new document. */
  readonly handover = input<string | null | undefined>(undefined);

  protected readonly T = T;
  /**
   * A plain field and not a signal, so the effect that reads and sets it does not run again
   * because of it.
   */
  private hiddenApplied = false;

  private readonly linesArea = viewChild(DocLinesAreaComponent);
  /**
   * Undefined until the lines area and its grid exist, so whoever reads it must allow for that.
   */
  private readonly grid = computed(() => this.linesArea()?.grid());

  protected readonly header = this.store.header;
  private readonly refs = new DocRefFields(this.editor.refPicker, () => this.store.editable());
  protected readonly priceType = this.refs.field({
    picker: priceTypePickerSpec,
    id: () => this.header().priceTypeId,
    text: () => this.header().priceTypeName,
    set: (id, name) => this.store.setPriceType(id, name),
    // Id and name are emptied together, or the field would go on showing a name with no price type
    // behind it. Without an id, bulk pricing returns before it opens its dialog.
    clear: () => this.store.patchHeader({ priceTypeId: '', priceTypeName: '' }),
  });
  protected readonly receiptField = this.refs.field({
    picker: receiptPickerSpec,
    id: () => this.header().receiptId,
    text: () => this.header().receiptNo,
    // The store gets the whole picked row, not just id and number, so it can take whatever else it
    // needs from the receipt.
    set: (_id, _no, row) => this.store.setReceipt(row),
    clear: () => this.store.clearReceipt(),
  });
  /**
   * Empty while there is no posting time, so the formatter is not called without a value.
   */
  protected readonly postedText = computed(() => (this.store.postedAt() ? formatInstantDate(this.store.postedAt()) : ''));
  protected readonly sourceHint = computed(() => suggestionSourceHint(this.store.priceTypesFailed(), this.store.appliedRuleLabels()));
  protected readonly changes = computed(() => this.store.priceChanges());
  protected readonly clipboardHint = computed(() =>
    clipboardButtonHint({ status: this.store.status(), lineCount: this.store.lineCount(), editable: this.store.editable() }),
  );

  /** A new set per document policy: its VAT mode picks the layout; live values are read inside the cells. */
  // untracked-ok: the columns follow the price rule read above; the build runs untracked so each live value is read by its cell, not by this list
  readonly columns = computed<GridColumnDef[]>(() => {
    // Read outside untracked on purpose: this is the dependency that rebuilds the columns when the
    // price rule changes.
    const rule = this.store.priceRule();
    return untracked(() => this.buildColumns(rule)) as unknown as GridColumnDef[];
  });

  constructor() {
    super();
    // The computed customer price starts hidden, once per screen; the user may show it again.
    effect(() => {
      // Both signals are read before the early return, so the effect follows the grid and the
      // columns whichever is ready first. If the layout lacks the customer price column, the flag
      // stays false and the hiding waits for a layout that has it.
      const grid = this.grid();
      const hasColumn = this.columns().some((c) => c.field === 'customerPrice');
      if (!grid || !hasColumn || this.hiddenApplied) return;
      // Set before the callback is scheduled, so later column rebuilds do not hide the column
      // again after the user has shown it. The callback needs the injector passed explicitly,
      // since an effect body is not an injection context.
      this.hiddenApplied = true;
      // After the render that bound the grid's columns: before it the grid has no layout to change.
      afterNextRender(
        () => {
          // The call flips visibility, so without this check a column that is already hidden would
          // be shown.
          if (!grid.hiddenCols().has('customerPrice')) grid.toggleColumnVisible('customerPrice');
        },
        { injector: this.injector },
      );
    });
  }

  /**
   * The route inputs have no bound values in the constructor, so opening starts here. The
   * assistant's port is set up first, and its callbacks act through the same frame and price type
   * field as the user.
   */
  override ngOnInit(): void {
    this.frame.serveAssistant(() =>
      revaluationAiPort({
        store: this.store,
        opened: () => this.frame.opened(),
        applyPriceType: (id, name) => void this.priceType.apply({ id, name }),
        save: () => this.frame.save(),
        close: () => this.frame.close(),
        post: () => this.frame.post(),
      }),
    );
    // The inputs are read once, as they stand now. `extra` reaches the opening steps in
    // revaluationFrame, which treat a missing or empty receipt or hand-over name as none. The
    // promise is not awaited, so init does not wait for the document to load.
    void this.frame.start({ id: this.id(), copyFrom: this.copyFrom(), extra: { receipt: this.receipt(), handover: this.handover() } });
  }

  // ---------------------------------------------------------------- prices in bulk

  async openBulkPrice(): Promise<void> {
    // The selection is taken at the moment of the click and handed to the dialog; the price
    // actions do the checks for editability, lines and price type.
    await this.prices.bulk(this.store, this.lines.selectedKeys());
  }

  // late-write: only redraws the rows as they stand once the paste is done
  async pasteClipboardPrices(): Promise<void> {
    // The dialog is told whether a line filter is on, because it receives all the store's lines,
    // including those the grid does not show at the moment.
    await this.prices.paste(this.store, lineFilterActive(this.rows.filter()));
    // Also runs when nothing was pasted, for instance after an empty clipboard or a closed dialog.
    this.rows.redraw();
  }

  // ---------------------------------------------------------------- line pickers

  async pickProduct(key: string): Promise<void> {
    const line = this.store.lines().find((l) => l.key === key);
    // Opens with the line's current product selected; a key that no longer matches a line gives no
    // selection.
    const row = await this.editor.refPicker.open(withSelected(productPickerSpec, line?.productId));
    // The document may have stopped being editable while the picker was open, so the answer is
    // dropped then. A failed product read ends up on the error line.
    if (row && this.store.editable()) await settledOnErrorLine(this.store, this.store.setProduct(key, { ...row, id: textOf(row['id']) }));
  }

  // late-write: the picker is modal until it answers and editable is checked again after it
  async pickUnit(key: string): Promise<void> {
    const options = this.store.unitOptions(key);
    // Without options the picker would have nothing to offer, so it is not opened.
    if (options.length === 0) return;
    const line = this.store.lines().find((l) => l.key === key);
    // `__base__` stands for the base unit. A line without a productUnitId, whether empty or
    // missing, therefore shows that entry as selected, and choosing it passes the same marker to
    // setUnit that clearing the unit cell does.
    const chosen = await this.editor.optionsPicker.pick({ title: T.UNIT_PICKER_TITLE, options, selectedId: line?.productUnitId || '__base__' });
    if (chosen && this.store.editable()) this.store.setUnit(key, chosen);
  }

  openProductCard(productId: string): void {
    // The address is looked up in the router's configuration by the product list's key. With no
    // such route, or on a line that has no product yet, nothing happens.
    const route = openRouteOf(this.editor.router.config, productPickerSpec.listKey);
    if (route && productId) void this.editor.router.navigateByUrl(`${route}/${productId}`);
  }

  // ---------------------------------------------------------------- internals

  private buildColumns(rule: ReturnType<RevaluationStore['priceRule']>): GridColumnDef<Row>[] {
    // Created once per column build and shared by the product cells of all rows.
    const source = lookupOptionsSource(this.editor.lists, productPickerSpec);
    return revaluationColumns<Row>({
      // Passed as functions so that cells read the current value when they need it; a plain value
      // would freeze at the moment the columns were built.
      editable: () => this.store.editable(),
      priceScale: () => this.store.priceScale(),
      hasReceipt: () => this.store.hasReceipt(),
      // Unlike its neighbours this returns the rule the build started with. That stays correct
      // because a new rule makes `columns` build a new set.
      rule: () => rule,
      showRowNumber: true,
      productRef: {
        search: ((text: string) => source.search(text)) as never,
        openPicker: (row) => void this.pickProduct(row.key),
        openCard: (row) => this.openProductCard(row.productId),
      },
      unitRef: {
        search: optionsSuggestSource((key) => this.store.unitOptions(key)) as never,
        // Units depend on the line, so both the search and the picker work from the row's key.
        openPicker: (row) => void this.pickUnit(row.key),
      },
    });
  }
}
