import type { GridColumnDef, GridRow } from '../ui/grid/grid-types';
import { AUTO_SOURCE_LABELS, isAutoSource, sourceDocUrl } from './list-row-actions';

export const SOURCE_COLUMN_HEADER = 'Manba';
export const SOURCE_COLUMN_OPEN_HINT = 'ona hujjatni ochish';

// A property of the column itself: the list copies its columns as it adds filters and badges, and a copy keeps it.
const LINK_TARGET = Symbol('listCellLink');
type LinkedColumn = GridColumnDef & { readonly [LINK_TARGET]?: (row: GridRow) => string | null };

const text = (row: GridRow, camel: string, snake: string): string => {
  const v = row?.[camel] ?? row?.[snake];
  return typeof v === 'string' ? v : '';
};

/** Where a link cell of a list column leads for this row; null: the column has no target, or the row none. */
export function listCellLinkUrl(column: GridColumnDef | undefined, row: GridRow): string | null {
  return (column as LinkedColumn | undefined)?.[LINK_TARGET]?.(row) ?? null;
}

/**
 * «Manba»: the document whose posting made this one (an inventory count or a
 * regrading). Its number opens that document, where this one is managed; the
 * tooltip names which kind of document it is.
 */
export function sourceDocColumn(width = 170): GridColumnDef {
  const column: LinkedColumn = {
    field: 'sourceDocNo',
    headerName: SOURCE_COLUMN_HEADER,
    width,
    sortable: true,
    link: true,
    cellTitle: (_v, row) => {
      const type = text(row, 'sourceDocType', 'source_doc_type');
      const no = text(row, 'sourceDocNo', 'source_doc_no');
      if (!isAutoSource(type)) return no;
      return `${AUTO_SOURCE_LABELS[type]}${no ? ` ${no}` : ''} — ${SOURCE_COLUMN_OPEN_HINT}`;
    },
    [LINK_TARGET]: (row) => sourceDocUrl(text(row, 'sourceDocType', 'source_doc_type'), text(row, 'sourceDocId', 'source_doc_id')),
  };
  return column;
}
