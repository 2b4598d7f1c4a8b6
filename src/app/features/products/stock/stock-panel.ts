/*
 * Shows the stock store's rows and total as a read-only table. The panel starts no reads itself:
 * it follows the store's signals, while its two inputs supply the unit name and tell whether the
 * product is a model. The header hint and the text of an empty table are computed from the loading
 * state, the model flag and the warehouse count. Rows and total come from separate signals, so the
 * total can appear before any row does.
 */
import { ChangeDetectionStrategy, Component, computed, inject, input } from '@angular/core';
import { formatAmount, formatQty } from '../../../core/format/format';
import { PanelComponent } from '../../../shared/ui/form/panel';
import { ProductStockStore } from './product-stock-store';

export const STOCK_PANEL_TEXTS = {
  heading: 'Ombor qoldig‘i',
  loading: 'Yuklanmoqda…',
  modelHint: 'model o‘zi qoldiq yuritmaydi — qoldiq variantlarda',
  // With n = 3 the hint begins "3 ta ombor"; the count comes from the totals, not from the rows on
  // screen.
  hint: (n: number) => `${n} ta ombor · faqat o‘qish — qoldiq hujjat o‘tkazish orqali o‘zgaradi`,
  reserveTip:
    'Xaridor buyurtmasi bo‘yicha band qilingan miqdor (stock_reservations). Server izohiga ko‘ra v1 da bu AXBOROT darajasida: o‘tkazishni qattiq bloklamaydi.',
  availableTip: 'Qoldiq minus rezerv',
  valueTip: 'Moving-average TAXMINIY qiymat (cost_base). Aniq tannarx oy yopishda hisoblanadi.',
  emptyModel: 'Bu mahsulot bo‘yicha ombor qoldig‘i yo‘q — model o‘zi qoldiq yuritmaydi, qoldiq variantlarda',
  empty: 'Bu mahsulot bo‘yicha ombor qoldig‘i yo‘q — hali birorta kirim o‘tkazilmagan',
  total: 'Jami',
} as const;

/** The product's stock in every warehouse with a balance; read-only, since stock moves only with posted documents. */
@Component({
  selector: 'erp-stock-panel',
  imports: [PanelComponent],
  template: `
    <erp-panel [heading]="t.heading" [hint]="hint()" data-test="stock-panel">
      <table class="sp-table">
        <thead>
          <tr>
            <th>Ombor</th>
            <th class="sp-num">Qoldiq</th>
            <th class="sp-num" [title]="t.reserveTip">Rezerv</th>
            <th class="sp-num" [title]="t.availableTip">Mavjud</th>
            <th class="sp-num" [title]="t.valueTip">Qiymat</th>
          </tr>
        </thead>
        <tbody>
          @for (row of store.rows(); track $index) {
            <tr>
              <td class="sp-wh" [title]="row.warehouse_name">{{ row.warehouse_name }}</td>
              <td class="sp-num" [class.sp-neg]="negative(row.qty)">{{ qty(row.qty) }} {{ row.base_unit_name }}</td>
              <td class="sp-num sp-dim">{{ qty(row.reserved_qty) }}</td>
              <td class="sp-num" [class.sp-neg]="negative(row.available_qty)">{{ qty(row.available_qty) }}</td>
              <td class="sp-num">{{ money(row.cost_base) }}</td>
            </tr>
          } @empty {
            <tr><td colspan="5" class="sp-empty">{{ emptyText() }}</td></tr>
          }
          @if (store.totals(); as totals) {
            <tr class="sp-total" data-test="stock-total">
              <td>{{ t.total }}</td>
              <td class="sp-num">{{ qty(totals.qty) }} {{ unitName() }}</td>
              <td></td>
              <td></td>
              <td class="sp-num">{{ money(totals.costBase) }}</td>
            </tr>
          }
        </tbody>
      </table>
    </erp-panel>
  `,
  styles: `
    .sp-table { width: 100%; border-collapse: collapse; font-size: 13px; }
    .sp-table th { text-align: left; font-weight: 500; color: #667085; padding: 5px 8px; border-bottom: 1px solid #eaecf0; }
    .sp-table td { padding: 5px 8px; border-bottom: 1px solid #f2f4f7; }
    .sp-num { text-align: right !important; white-space: nowrap; }
    .sp-wh { max-width: 260px; overflow: hidden; text-overflow: ellipsis; white-space: nowrap; }
    .sp-neg { color: #d92d20; font-weight: 700; }
    .sp-dim { color: #98a2b3; }
    .sp-empty { color: #667085; text-align: center; padding: 14px 8px; }
    .sp-total td { font-weight: 600; border-top: 1px solid #d0d5dd; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class StockPanelComponent {
  /**
   * Unit name for the total row; left empty, it is taken from the first stock row.
   */
  readonly baseUnitName = input('');
  /**
   * Changes the wording of the hint and of the empty table only. Rows are still drawn for a model
   * if the store has them.
   */
  readonly isModel = input(false);
  /**
   * The store is not provided in root nor by this component, so an ancestor must provide it. The
   * panel then shows the same instance that the ancestor's reads fill.
   */
  protected readonly store = inject(ProductStockStore);
  protected readonly t = STOCK_PANEL_TEXTS;

  /**
   * Uses || so that an empty string also falls through: '' with a first row in "dona" gives
   * "dona", and with no rows the unit stays blank.
   */
  protected readonly unitName = computed(() => this.baseUnitName() || this.store.rows()[0]?.base_unit_name || '');
  /**
   * The order decides: a running full load hides the other hints, and a model gets its own text
   * even when a count is known.
   */
  protected readonly hint = computed(() => {
    // busy covers full loads only, so a quick totals read does not switch the hint to the loading
    // text.
    if (this.store.busy()) return STOCK_PANEL_TEXTS.loading;
    if (this.isModel()) return STOCK_PANEL_TEXTS.modelHint;
    const n = this.store.warehouseCount();
    // An unknown count leaves the hint blank, while a known 0 is shown as "0 ta ombor".
    return n === null ? '' : STOCK_PANEL_TEXTS.hint(n);
  });
  protected readonly emptyText = computed(() => {
    // Asks loaded and not busy, so a table whose section has not been read yet does not claim that
    // there is no stock. During a forced refresh loaded stays true and the previous empty text
    // remains.
    if (!this.store.loaded()) return STOCK_PANEL_TEXTS.loading;
    return this.isModel() ? STOCK_PANEL_TEXTS.emptyModel : STOCK_PANEL_TEXTS.empty;
  });

  protected qty(value: string): string {
    return formatQty(value);
  }

  /**
   * One helper serves both the row values and the total, so the two are always formatted alike.
   */
  protected money(value: string): string {
    return formatAmount(value, 2);
  }

  protected negative(value: string): boolean {
    // Looks at the sign in the text instead of parsing a number, so long decimals lose no
    // precision: ' -1.5' is negative, '0' and '7' are not. It needs the raw value, before qty
    // formats it.
    return value.trim().startsWith('-');
  }
}
