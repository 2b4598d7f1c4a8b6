import { escapeHtml } from '../../../core/format/escape-html';
import { notifyCellRefNotFound } from '../../../shared/ui/grid/cell-notice';
import { dateColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRefOption, GridRefSearchAnswer } from '../../../shared/ui/grid/grid-types';
import type { LandedCostTarget } from './landed-cost-model';
import { errorSpelledCell } from '../../../shared/ui/grid/cell-markup';

export type LandedCostGridRow = LandedCostTarget;

type Search = (text: string, row: LandedCostGridRow) => Promise<readonly GridRefOption<LandedCostGridRow>[] | GridRefSearchAnswer<LandedCostGridRow>>;

/** The receipt number cell's reference editing. */
export interface TargetRefConfig {
  readonly search: Search;
  readonly openPicker: (row: LandedCostGridRow) => void;
  readonly openCard: (row: LandedCostGridRow) => void;
}

/** The number, or nothing for a row not filled yet; the row's refusal marks it, with the text as its tooltip. */
export function targetNumberCell(row: LandedCostGridRow): string {
  const shown = escapeHtml(row.docNo);
  return errorSpelledCell(shown, row.error);
}

/** The two columns of the target grid; neither sorts, the row order is what the server gets. */
export function landedCostTargetColumns(editable: () => boolean, targetRef: TargetRefConfig | null): GridColumnDef<LandedCostGridRow>[] {
  const number: GridColumnDef<LandedCostGridRow> = {
    field: 'docNo',
    headerName: 'Kirim raqami',
    width: 220,
    sortable: false,
    cellRenderer: (_value, row) => targetNumberCell(row),
    cellTitle: (_value, row) => row.error ?? '',
  };
  if (targetRef) {
    Object.assign(number, {
      editable: () => editable(),
      cellEditor: {
        type: 'ref',
        search: targetRef.search,
        openPicker: targetRef.openPicker,
        openCard: targetRef.openCard,
        canOpenCard: (row: LandedCostGridRow) => row.targetDocId !== '',
        notFound: (typed: string) => notifyCellRefNotFound(typed),
      },
    });
  }
  return [
    number,
    dateColumn('docDate', 'Sana', 120, false) as GridColumnDef<LandedCostGridRow>,
  ];
}
