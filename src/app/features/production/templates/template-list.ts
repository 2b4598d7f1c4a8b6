/*
 * Turns a row of the recipes list into the address of a new document and offers that as a row
 * action beside the grid columns. Both the action's refusal and its run go through the same
 * address builder, where null means no document can be opened.
 */
import { CREATE_FROM_TEMPLATE, FROM_TEMPLATE_PARAM } from '../../../core/documents/document-registry';
import { TRANSFORMATION_KINDS } from '../../../core/documents/document-type-constants';
import { isUuid } from '../../../core/ids/uuid-text';
import type { ListRow } from '../../../core/lists/list-protocol';
import type { ListRowActionDef } from '../../../shared/lists/list-screen/list-actions';
import { dateColumn, labelsColumn, qtyColumn, refColumn, textColumn } from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';
import { TEMPLATES_LIST_KEY } from './production-template-store';

export const TEMPLATE_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('name', 'Nomi', 260),
  labelsColumn('kind', 'Turi', TRANSFORMATION_KINDS, 140),
  textColumn('productName', 'Mahsulot', 220, false),
  qtyColumn('baseQty', 'Baza miqdori', 110),
  dateColumn('validFrom', 'Amal qiladi'),
  refColumn('departmentId', 'department', 'Sex', 180),
];

export const NO_RECIPE_ID_TEXT = 'Qatorda retsept identifikatori yo‘q — hujjat ochib bo‘lmaydi.';

/** The address of a new document made from the recipe of a list row. */
export function createFromTemplateUrl(listKey: string, id: string): string | null {
  const action = CREATE_FROM_TEMPLATE[listKey];
  // Both tests must pass: an unregistered list key gives null even with a good id, and '../x'
  // gives null under a registered key.
  if (!action || !isUuid(id)) return null;
  return `${action.route}?${FROM_TEMPLATE_PARAM}=${encodeURIComponent(id)}`;
}

function rowId(row: ListRow): string {
  // Row fields are untyped, so a missing or non-string id becomes '', which the address builder
  // turns into null.
  return typeof row['id'] === 'string' ? row['id'] : '';
}

/**
 * Looked up once at module load; the label and hint below read it at once, so the registry must
 * hold an entry under this key.
 */
const action = CREATE_FROM_TEMPLATE[TEMPLATES_LIST_KEY];

/** "Hujjat yaratish": a new transformation that the server fills from the row's recipe. */
export const TEMPLATE_ROW_ACTIONS: readonly ListRowActionDef[] = [
  {
    id: 'create-from-template',
    place: 'after-copy',
    label: action.label,
    hint: action.hint,
    refusal: (row) => (createFromTemplateUrl(TEMPLATES_LIST_KEY, rowId(row)) === null ? NO_RECIPE_ID_TEXT : null),
    run: async (row, context) => {
      // Built anew from the context's list key, while the refusal uses the fixed one, hence the
      // second null check.
      const url = createFromTemplateUrl(context.listKey, rowId(row));
      if (url !== null) await context.navigate(url);
      return false;
    },
  },
];
