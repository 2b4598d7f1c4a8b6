/*
 * Feeds the report controls with fixed sample data so they can be driven without real report data.
 * The constants describe one small report: a field catalogue, a flat field list, measures and
 * starting conditions. Signals hold what the page currently shows, and both the template and the
 * openers work on them. The menu and tree openers measure the clicked button and store a position,
 * while the picker and the settings window are awaited and their answer is written to the log as
 * JSON. The settings window gets the current levels and shown measures, but its answer is not
 * written back to them.
 */
import { ChangeDetectionStrategy, Component, inject, signal } from '@angular/core';
import type { FieldCatalogNode } from '../../../shared/reports/api/report-normalizers';
import { ReportCondChipsComponent } from '../../../shared/reports/condition-ui/report-cond-chips.component';
import { ReportCondPickService } from '../../../shared/reports/condition-ui/report-cond-pick.service';
import { ReportConditionTreeComponent } from '../../../shared/reports/condition-tree/report-condition-tree.component';
import type { ReportCondition } from '../../../shared/reports/conditions/report-condition';
import { CellMenuState, ReportCellMenuComponent } from '../../../shared/reports/menus/report-cell-menu.component';
import { cellMenuItems, valueConditionEntries } from '../../../shared/reports/menus/menu-entries';
import { menuPositionFor } from '../../../shared/reports/menus/menu-geometry';
import { ReportSettingsService } from '../../../shared/reports/settings/report-settings.service';
import { ReportStructureEditorComponent, StructureExtrasChange } from '../../../shared/reports/structure/report-structure-editor.component';
import type { StructureExtras, StructureField, StructureValue } from '../../../shared/reports/structure/structure-rules';
import type { ReportLevel } from '../../../shared/reports/tree/report-level';

/**
 * Child keys repeat the parent key before a dot, as in 'product.brand'. Here 'dim' nodes carry
 * objectKey and object, while 'attr' nodes carry a cond kind instead; keep that split when adding
 * nodes. The page and the settings window share this one array.
 */
const TREE: FieldCatalogNode[] = [
  {
    key: 'product', label: 'Tovar', path: 'Tovar', kind: 'dim', type: 'ref', objectKey: 'products', object: 'Tovarlar',
    children: [
      { key: 'product.brand', label: 'Brend', path: 'Brend', kind: 'dim', type: 'ref', objectKey: 'brands', object: 'Brendlar' },
      { key: 'product.category', label: 'Kategoriya', path: 'Kategoriya', kind: 'dim', type: 'ref', objectKey: 'product_categories', object: 'Kategoriyalar' },
      { key: 'product.barcode', label: 'Shtrix-kod', path: 'Shtrix-kod', kind: 'attr', type: 'calc', cond: 'text' },
      { key: 'product.made', label: 'Ishlab chiqarilgan sana', path: 'Ishlab chiqarilgan sana', kind: 'attr', type: 'date', cond: 'date' },
      { key: 'product.retail', label: 'Chakana narx', path: 'Chakana narx', kind: 'attr', type: 'money', price: true, cond: 'number' },
    ],
  },
  { key: 'branch', label: 'Filial', path: 'Filial', kind: 'dim', type: 'ref', objectKey: 'branches', object: 'Filiallar' },
  { key: 'customer', label: 'Xaridor', path: 'Xaridor', kind: 'dim', type: 'ref', objectKey: 'counterparties', object: 'Kontragentlar' },
  { key: 'warehouse', label: 'Ombor', path: 'Ombor', kind: 'dim', type: 'ref', objectKey: 'warehouses', object: 'Omborlar' },
];
/**
 * A flat list for the structure editor. Its keys must also exist in TREE, because the settings
 * window receives both together; 'product.barcode' is the one nested entry.
 */
const FIELDS: StructureField[] = [
  { key: 'branch', label: 'Filial', kind: 'dim' },
  { key: 'warehouse', label: 'Ombor', kind: 'dim' },
  { key: 'product', label: 'Tovar', kind: 'dim' },
  { key: 'customer', label: 'Xaridor', kind: 'dim' },
  { key: 'product.barcode', label: 'Shtrix-kod', kind: 'attr' },
];
/**
 * 'qty' and 'retQty' have the same name, 'Miqdor', so the family label is what tells them apart
 * for a reader. Code must go by key, which is unique.
 */
const VALUES: StructureValue[] = [
  { key: 'qty', name: 'Miqdor', family: 'sale', familyLabel: 'Sotuv' },
  { key: 'amount', name: 'Summa', family: 'sale', familyLabel: 'Sotuv' },
  { key: 'retQty', name: 'Miqdor', family: 'return', familyLabel: 'Qaytish' },
  { key: 'profit', name: 'Foyda', family: 'profit', familyLabel: '' },
];
const LABELS: Record<string, string> = { branch: 'Filial', product: 'Tovar', customer: 'Xaridor', amount: 'Summa', warehouse: 'Ombor' };
/**
 * Three different shapes: a list operator whose values and labels pair up by index ('b1' is
 * 'Markaz'), a comparison with a single text value, and an operator with no value that is also
 * switched off.
 */
const CONDITIONS: ReportCondition[] = [
  { id: 'h1', field: 'branch', op: 'in', values: ['b1', 'b2'], labels: ['Markaz', 'Chilonzor'] },
  { id: 'h2', field: 'amount', op: 'gt', value: '1500' },
  { id: 'h3', field: 'customer', op: 'empty', off: true },
];

/** Every report control on one page, to look at them and drive them by hand. */
@Component({
  selector: 'erp-report-controls-harness',
  imports: [ReportCondChipsComponent, ReportStructureEditorComponent, ReportConditionTreeComponent, ReportCellMenuComponent],
  templateUrl: './report-controls-harness.html',
  styleUrl: './report-controls-harness.css',
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class ReportControlsHarness {
  private readonly settings = inject(ReportSettingsService);
  private readonly pick = inject(ReportCondPickService);

  protected readonly tree = TREE;
  protected readonly fields = FIELDS;
  protected readonly values = VALUES;
  protected readonly conditions = signal<readonly ReportCondition[]>(CONDITIONS);
  /**
   * Callbacks through which condition texts are produced without a real catalogue behind them.
   */
  protected readonly text = {
    // A key without an entry comes back as itself: 'amount' gives 'Summa', but 'product.barcode'
    // stays 'product.barcode'.
    fieldLabel: (k: string) => LABELS[k] ?? k,
    // The const assertions keep the literal types; without them the result would widen to string
    // and no longer fit a union of kinds.
    kindOf: (k: string) => (k === 'amount' ? ('measure' as const) : ('ref' as const)),
    // Returns the raw text, so '1500' stays '1500' rather than the '1 500,00' that the value menu
    // is given.
    formatValue: (_: string, v: string) => v,
  };
  /**
   * Starts with two levels, the second pairing a dimension with one of its attributes, so both
   * field kinds appear in the editor. openSettings reads this signal at the moment it is called.
   */
  protected readonly levels = signal<readonly ReportLevel[]>([{ fields: ['branch'], sub: true }, { fields: ['product', 'product.barcode'], sub: false }]);
  /**
   * Keys from VALUES; 'retQty' is left out so that one measure starts hidden.
   */
  protected readonly shown = signal<readonly string[]>(['qty', 'amount', 'profit']);
  protected readonly extras = signal<StructureExtras>({ detail: false, compare: null, periodStep: 'week', weekStart: 'mon' });
  /**
   * Null until an opener fills it. Both menu openers write this one signal, so opening the second
   * menu replaces the first.
   */
  protected readonly menu = signal<CellMenuState | null>(null);
  protected readonly treeAt = signal<{ x: number; y: number } | null>(null);
  protected readonly log = signal('');

  /**
   * Accepts unknown because the controls emit choices of different shapes and the page just needs
   * them as readable text.
   */
  protected choiceText(choice: unknown): string {
    return JSON.stringify(choice);
  }

  /**
   * Merges a partial change over the current extras: { detail: true } turns detail on while
   * periodStep stays 'week'. A new object is made because a signal compares by identity and would
   * not notice a mutation.
   */
  protected setExtras(change: StructureExtrasChange): void {
    this.extras.update((e) => ({ ...e, ...change }));
  }

  protected openMenu(button: HTMLElement): void {
    // The rectangle is in viewport coordinates, the same system as a mouse event's clientX and
    // clientY, so the button can stand in for a pointer position.
    const rect = button.getBoundingClientRect();
    // The raw value and its display form travel separately: '1500' is what a condition can compare
    // with, '1 500,00' is what a person reads.
    const cond = valueConditionEntries({ field: 'amount', fieldLabel: 'Summa', kind: 'measure', raw: '1500', display: '1 500,00' });
    const entries = cellMenuItems({ cell: 'value', drills: [{ label: 'Tovar bo‘yicha' }, { label: 'Hujjatlar bo‘yicha' }], cond, sortField: 'amount', sortBy: 'amount', sortDir: 'asc' });
    // The entries are built first because the position is worked out from them too. The 4 pixels
    // leave a gap under the button: a bottom edge at 100 gives clientY 104.
    this.menu.set({ ...menuPositionFor({ clientX: rect.left, clientY: rect.bottom + 4 }, entries), entries, keyboard: true });
  }

  /**
   * Same path as openMenu, but for a name cell: a closed row with children, a card link and a
   * dimension value with no active filter on it.
   */
  protected openNameMenu(button: HTMLElement): void {
    const rect = button.getBoundingClientRect();
    const entries = cellMenuItems({
      cell: 'name', card: { label: 'Kartani ochish', url: '/x' }, hasChildren: true, expanded: false,
      dimension: 'branch', valueId: 'b1', unitLabel: 'filial', valueLabel: 'Markaz', activeFilter: null, drills: [{ label: 'Tovar bo‘yicha' }],
    });
    this.menu.set({ ...menuPositionFor({ clientX: rect.left, clientY: rect.bottom + 4 }, entries), entries, keyboard: true });
  }

  protected openTree(button: HTMLElement): void {
    const rect = button.getBoundingClientRect();
    // Works as a toggle: with a tree already open the same button closes it. Otherwise a button at
    // left 200 and bottom 130 gives { x: 200, y: 134 }.
    this.treeAt.set(this.treeAt() ? null : { x: rect.left, y: rect.bottom + 4 });
  }

  // late-write: the picker is modal until it answers: nothing else can be chosen meanwhile
  protected async openPick(): Promise<void> {
    const r = await this.pick.pick({
      title: 'Filial — bir nechtasini tanlang',
      options: [{ id: 'b1', label: 'Markaz' }, { id: 'b2', label: 'Chilonzor' }, { id: 'b3', label: 'Yunusobod' }, { id: '', label: '(ko‘rsatilmagan)' }],
      selected: ['b2'],
      mode: 'in',
    });
    // JSON.stringify(undefined) returns undefined rather than a string, so a missing answer is
    // turned into null first and logs as 'null'.
    this.log.set(JSON.stringify(r ?? null));
  }

  // late-write: the settings window is modal until it answers: nothing else can be chosen meanwhile
  protected async openSettings(): Promise<void> {
    // Current state and defaults are passed side by side and differ on purpose, for example two
    // grouping fields against one, so that a reset has something to change.
    const r = await this.settings.open({
      title: 'Savdo tahlili',
      hasPeriod: true,
      dimensions: [],
      columnLabels: { qty: 'Miqdor', amount: 'Summa' },
      columnGroupLabels: {},
      columnGroups: [],
      attributesMax: 4,
      sortFields: [{ key: 'amount', label: 'Summa' }, { key: 'qty', label: 'Miqdor' }, { key: 'name', label: 'Nomi' }],
      filters: [{ key: 'organization', label: 'Tashkilot' }, { key: 'branch', label: 'Filial' }],
      groupBy: ['branch', 'product'],
      subtotals: new Set(['branch']),
      columns: ['qty', 'amount'],
      visibleColumns: new Set(['qty', 'amount']),
      sortBy: 'amount',
      sortDir: 'desc',
      quickFilters: new Set(['organization']),
      values: { organization: true, branch: false },
      defaults: { groupBy: ['branch'], subtotals: new Set(), columns: ['qty', 'amount'], visibleColumns: new Set(['qty', 'amount']), sortBy: 'amount', sortDir: 'desc', quickFilters: new Set() },
      compare: null,
      detail: false,
      periodStep: null,
      structure: {
        fields: FIELDS, tree: TREE, levels: this.levels(), defaultLevels: [{ fields: ['product'], sub: true }],
        values: VALUES, shownValues: this.shown(), defaultShownValues: ['qty', 'amount'], levelsMax: 4,
      },
      conditions: {
        tree: TREE,
        list: [{ dim: 'warehouse', id: 'w1', label: 'Asosiy ombor', quick: true }],
        blocked: ['organization'],
        max: 24,
        items: [
          { id: 'c1', field: 'amount', op: 'between', value: '1000', value2: '500' },
          { id: 'g1', group: 'or', items: [{ id: 'c2', field: 'product.made', op: 'ge', value: '2024-01-01' }, { id: 'c3', field: 'product.barcode', op: 'contains', value: '478' }] },
        ],
        measures: [{ key: 'amount', label: 'Summa', unit: 'money' }],
        levels: [{ key: 'branch', label: 'Filial' }],
        leafLabel: 'tovar',
        focus: null,
        candidates: { customer: [{ id: 'c1', label: 'Ali Valiyev' }] },
      },
    });
    // JSON.stringify writes a Set as {}, which would hide its members. The replacer spreads it
    // into an array, so a Set of 'qty' and 'amount' logs as ["qty","amount"].
    this.log.set(JSON.stringify(r ?? null, (_k, v) => (v instanceof Set ? [...v] : v)));
  }
}
