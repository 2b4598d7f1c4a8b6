/*
 * Draws grey placeholder bars in the shape of a form, with a table below when rows are requested.
 * The host supplies a label and two counts; computed signals turn the counts into lists that the
 * template loops over. Field widths come from a fixed list, so the picture stays the same between
 * renders, and the label appears again in the table head.
 */
import { ChangeDetectionStrategy, Component, computed, input, numberAttribute } from '@angular/core';

/** Column widths of the table placeholder; 0 is the flexible column. */
export const SKELETON_COLUMNS: readonly number[] = [40, 110, 0, 90, 80, 110, 120];
/**
 * Used in turn and started over when a form has more fields than widths: with 10 fields, the last
 * two get 220 and 160 again.
 */
const FIELD_WIDTHS: readonly number[] = [220, 160, 260, 140, 200, 180, 240, 150];

/** Placeholder bars drawn over a form while its data is read. */
@Component({
  selector: 'erp-form-skeleton',
  template: `
    <div class="sk" aria-busy="true">
      <div class="sk-spin"><span class="sk-wheel"></span>{{ label() }}</div>
      <div class="sk-fields">
        @for (w of fieldWidths(); track $index) {
          <div class="sk-field"><span class="sk-bar sk-label"></span><span class="sk-bar sk-control" [style.width.px]="w"></span></div>
        }
      </div>
      @if (rowList().length > 0) {
        <div class="sk-table" data-fact="skeleton-table">
          <div class="sk-table-head">
            <span class="sk-bar" style="width: 90px"></span><span class="sk-bar" style="width: 60px"></span>
            <span class="sk-divider"></span>
            <span class="sk-spin"><span class="sk-wheel"></span>{{ label() }}</span>
          </div>
          <div class="sk-row sk-header">
            @for (c of columns; track $index) {
              <span class="sk-cell" [class.flex]="c === 0" [style.width.px]="c || null"><span class="sk-bar" [style.width.px]="c ? c - 16 : 90"></span></span>
            }
          </div>
          @for (r of rowList(); track r) {
            <div class="sk-row">
              @for (c of columns; track $index) {
                <span class="sk-cell" [class.flex]="c === 0" [style.width.px]="c || null"><span class="sk-bar" [style.width.px]="c ? c - 16 : 140"></span></span>
              }
            </div>
          }
        </div>
      }
    </div>
  `,
  styles: `
    .sk { padding: 12px; color: #667085; font-size: 13px; }
    .sk-spin { display: inline-flex; align-items: center; gap: 8px; margin-bottom: 10px; }
    .sk-wheel { width: 14px; height: 14px; border: 2px solid #d0d5dd; border-top-color: #2f6fde; border-radius: 50%;
      animation: sk-turn 0.9s linear infinite; }
    @keyframes sk-turn { to { transform: rotate(360deg); } }
    .sk-fields { display: grid; grid-template-columns: repeat(auto-fill, minmax(260px, 1fr)); gap: 10px 16px; }
    .sk-field { display: flex; flex-direction: column; gap: 5px; }
    .sk-bar { display: inline-block; height: 10px; border-radius: 5px; background: #eaecf0; }
    .sk-label { width: 70px; height: 8px; }
    .sk-control { height: 26px; border-radius: 4px; max-width: 100%; }
    .sk-table { margin-top: 16px; border: 1px solid #eaecf0; border-radius: 6px; }
    .sk-table-head { display: flex; align-items: center; gap: 8px; padding: 8px; }
    .sk-table-head .sk-spin { margin: 0 0 0 auto; }
    .sk-divider { width: 1px; height: 16px; background: #eaecf0; }
    .sk-row { display: flex; border-top: 1px solid #f2f4f7; height: 30px; align-items: center; }
    .sk-header { background: #f9fafb; }
    .sk-cell { padding: 0 8px; flex: none; }
    .sk-cell.flex { flex: 1; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class FormSkeletonComponent {
  readonly label = input<string>('');
  /**
   * The transform lets a plain attribute such as fields="3" arrive as the number 3. Text that is
   * not a number becomes NaN, which the computed lists treat as zero.
   */
  readonly fields = input(0, { transform: numberAttribute });
  readonly rows = input(0, { transform: numberAttribute });

  /**
   * Exposes the constant to the template, which can read only class members. A column of 40 gets a
   * 24 pixel bar, the 16 less matching the cell's two side paddings of 8; a column of 0 gets no
   * fixed width and stretches instead.
   */
  protected readonly columns = SKELETON_COLUMNS;
  /**
   * The count is cleaned before it becomes an array length: NaN turns into 0, 3.7 into 3 and -2
   * into 0. Widths can repeat, so the template tracks these bars by index.
   */
  protected readonly fieldWidths = computed(() =>
    Array.from({ length: Math.max(0, Math.trunc(this.fields() || 0)) }, (_, i) => FIELD_WIDTHS[i % FIELD_WIDTHS.length]),
  );
  /**
   * Cleans the count the same way and yields the row numbers, so 2 gives [0, 1]. The numbers are
   * unique and serve as track keys; an empty list leaves out the whole table, header included.
   */
  protected readonly rowList = computed(() => Array.from({ length: Math.max(0, Math.trunc(this.rows() || 0)) }, (_, i) => i));
}
