/*
 * Explains the marks of a timesheet cell as a row of small samples with labels and, on request,
 * their keys. The samples take sign and tone from `markSwatch`, the grid's own source, through
 * `drawnAs`, so a changed mark changes here too. The list is built once when the module loads and
 * shared by every legend on the page.
 */
import { ChangeDetectionStrategy, Component, input } from '@angular/core';
import type { TimesheetMark } from '../timesheet-marks';
import { markSwatch, type CellTone } from './timesheet-grid-view';

/** A mark's sign and tone as its cells draw it. */
function drawnAs(mark: TimesheetMark): { readonly mark: string; readonly tone: CellTone } {
  const swatch = markSwatch(mark);
  return { mark: swatch.text, tone: swatch.tone };
}

/**
 * Shown in this order. Labels must stay unique, because the template tracks entries by them. The
 * last entry is written by hand: hours are a number, not a mark, so `markSwatch` has no swatch to
 * ask for. The freeze covers the array, not the objects in it.
 */
export const TIMESHEET_LEGEND = Object.freeze([
  { ...drawnAs('WORK'), label: 'Ishladi', tip: 'Ishladi — 1 yoki Space', key: '1' },
  { ...drawnAs('OFF'), label: 'Dam olish kuni', tip: 'Dam olish kuni — 2 yoki D', key: '2' },
  { ...drawnAs('ABSENT'), label: 'Kelmadi', tip: 'Kelmadi — 3 yoki K', key: '3' },
  { ...drawnAs('VACATION'), label: 'Ta‘til', tip: 'Ta‘til — 4 yoki T', key: '4' },
  { ...drawnAs('SICK'), label: 'Kasal', tip: 'Kasal — 5 yoki B', key: '5' },
  { ...drawnAs('HOLIDAY'), label: 'Bayram kuni', tip: 'Bayram — 6 (faqat bayram kunida)', key: '6' },
  { mark: '8', tone: 'plain', label: 'Soatbay xodimda — ishlagan soat', tip: 'Soatbay xodimda — soat: raqam va vergul, Enter bilan yoziladi', key: '0–9' },
]);

/** The marks a timesheet cell can hold, drawn as the cells draw them. */
@Component({
  selector: 'erp-timesheet-legend',
  template: `
    @for (e of entries; track e.label) {
      <span class="e" [title]="e.tip">
        <span class="m t-{{ e.tone }}">{{ e.mark }}</span>
        <span class="l">{{ e.label }}</span>
        @if (keys()) {
          <kbd>{{ e.key }}</kbd>
        }
      </span>
    }
  `,
  styles: `
    :host { display: flex; flex-wrap: wrap; gap: 4px 12px; font-size: 11.5px; align-items: center; }
    .e { display: inline-flex; align-items: center; gap: 4px; }
    .m { min-width: 18px; height: 18px; display: inline-flex; align-items: center; justify-content: center; border-radius: 4px; font-weight: 600; font-size: 10.5px; border: 1px solid #e1e5ea; }
    .t-off { color: #9aa3ad; background: #f3f4f6; }
    .t-absent { background: #fde2e1; color: #b42318; }
    .t-vacation { background: #e0eaff; color: #1d4ed8; }
    .t-sick { background: #fef0c7; color: #b54708; }
    .t-holiday { color: #b0413e; font-weight: 700; }
    kbd { font-size: 10px; color: #6b7580; border: 1px solid #d8dde3; border-radius: 3px; padding: 0 3px; }
  `,
  changeDetection: ChangeDetectionStrategy.OnPush,
})
export class TimesheetLegendComponent {
  /**
   * Adds the key beside each label; the tip on hover names it either way.
   */
  readonly keys = input(false);
  protected readonly entries = TIMESHEET_LEGEND;
}
