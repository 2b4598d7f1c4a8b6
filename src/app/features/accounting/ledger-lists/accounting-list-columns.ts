/*
 * Defines the column sets of the accounting lists, along with the cell and tooltip functions that
 * the shared column factories do not cover. A renderer gets the cell value and its row, and
 * returns markup, so row text passes through escapeHtml before it is joined into tags. Tooltip
 * functions return the text unescaped. Several renderers read a second field of the same row, such
 * as a name or a kind, so the row must carry more fields than the columns name.
 */
import { AUDIT_ENTITY_LABELS } from '../../../core/documents/area-kinds/audit-entity-labels';
import { escapeHtml } from '../../../core/format/escape-html';
import { FA_OP_KIND_LABELS } from '../../../core/reference/assets/fixed-asset-labels';
import { FIXED_ASSET_STATUS_LABELS } from '../../../core/reference/assets/fixed-asset-status';
import { ACCOUNT_KIND_LABELS, GL_DOC_TYPE_LABELS } from '../../../core/reference/accounting/ledger-labels';
import { AUDIT_MODULE_LABELS, auditActionBadgeClass, auditActionLabel } from '../../../core/reference/audit/audit-labels';
import { formatAuditInstant } from '../../../core/reference/audit/audit-values';
import {
  columnTag,
  dateColumn,
  docDateTimeColumn,
  instantColumn,
  labelsColumn,
  moneyColumn,
  organizationColumn,
  refColumn,
  statusColumn,
  textColumn,
  yesNoColumn,
} from '../../../shared/ui/grid/column-factories';
import type { GridColumnDef, GridRow } from '../../../shared/ui/grid/grid-types';
import { subcontoKindLabel } from '../../../shared/ui/pickers/subconto-kinds';
import { mutedCell } from '../../../shared/ui/grid/cell-markup';

export const MANUAL_OPERATION_KIND_LABELS: Readonly<Record<string, string>> = Object.freeze({
  MANUAL: 'Qo‘lda',
  OPENING: 'Boshlang‘ich qoldiq',
});

/**
 * Stands in for a dimension value whose kind is known but whose name came blank.
 */
export const HIDDEN_SUBCONTO_NAME = '(nomi ko‘rinmaydi)';
export const SOURCE_DOC_HINT = 'Enter yoki ikki marta bosish manba-hujjatni ochadi';
export const NO_ENTITY_NAME_TITLE =
  'Bu yozuv 2026-08 dagi jurnal yangilanishidan OLDIN yozilgan — o‘shanda obyekt nomi saqlanmagan.';

/**
 * Null and undefined become an empty string, so the blank checks below need to test for only one
 * thing.
 */
const text = (v: unknown): string => (v === null || v === undefined ? '' : String(v));
/**
 * Built once when the module loads and shared by the renderers that show a blank value.
 */
const MUTED_DASH = mutedCell('—');

/** Code and name of one posting side: the code plain, the name muted after it. */
export function accountCodeCell(nameField: string) {
  // The column's own field supplies the code, and nameField names the sibling field that holds the
  // name.
  return (value: unknown, row: GridRow): string => {
    const code = text(value);
    const name = text(row?.[nameField]);
    // The dash needs both parts to be empty. A name without a code still shows, after an empty
    // code and a space.
    if (code === '' && name === '') return MUTED_DASH;
    // The name is escaped before it goes into mutedCell: '9999' with '<img>' gives 9999 followed
    // by a muted &lt;img&gt;.
    return name === '' ? escapeHtml(code) : `${escapeHtml(code)} ${mutedCell(escapeHtml(name))}`;
  };
}

/** The first dimension of one posting side: its kind's label, then the value's name. */
export function firstSubcontoCell(kindField: string) {
  return (value: unknown, row: GridRow): string => {
    const kind = text(row?.[kindField]).trim();
    // The kind decides whether there is a dimension at all: without one even a filled name 'X'
    // shows as a dash.
    if (kind === '') return MUTED_DASH;
    const name = text(value).trim();
    // A blank name under a known kind shows the placeholder and not the dash, so the two cases
    // stay distinguishable. Kind COUNTERPARTY with name ' Ali ' gives the muted label, a colon and
    // then Ali.
    return `${mutedCell(`${escapeHtml(subcontoKindLabel(kind))}:`)} ${name === '' ? mutedCell(escapeHtml(HIDDEN_SUBCONTO_NAME)) : escapeHtml(name)}`;
  };
}

/**
 * A number of blanks alone counts as no number, the same test sourceDocNoTitle makes, so a dash
 * never carries the hint about opening a document.
 */
export function sourceDocNoCell(value: unknown): string {
  const no = text(value).trim();
  return no === '' ? MUTED_DASH : escapeHtml(no);
}

/**
 * Returns plain text: 'MO-7' becomes the number, a dash and the hint, while a blank number gives
 * an empty tooltip.
 */
export function sourceDocNoTitle(value: unknown): string {
  const no = text(value).trim();
  return no === '' ? '' : `${no} — ${SOURCE_DOC_HINT}`;
}

/** A negative amount keeps its minus and is drawn in the danger style. */
export function signedMoneyColumn(field: string, headerName: string, width: number): GridColumnDef {
  const money = moneyColumn(field, headerName, width);
  // The assertion relies on moneyColumn supplying a renderer; without one, drawing the first cell
  // would throw.
  const plain = money.cellRenderer!;
  return {
    ...money,
    cellRenderer: (v, row, column) => {
      const shown = plain(v, row, column);
      // The sign is read from the raw value, not from the formatted text. '-1500.5' is formatted
      // first and then wrapped as a whole, while null becomes '' and stays plain. The formatted
      // string is already markup, so it is not escaped again.
      return text(v).trim().startsWith('-') ? `<span class="erp-cell-danger">${shown}</span>` : shown;
    },
  };
}

/**
 * Maps a status to the suffix of its badge class. A status added to the labels needs an entry here
 * too, or it is drawn in the draft tone.
 */
const FIXED_ASSET_STATUS_TONES: Readonly<Record<string, string>> = { DRAFT: 'draft', IN_USE: 'posted', DISPOSED: 'cancelled' };

function fixedAssetStatusColumn(): GridColumnDef {
  const labels: Readonly<Record<string, string>> = FIXED_ASSET_STATUS_LABELS;
  // A status without a label shows its own code, so an unfamiliar value stays visible instead of
  // turning blank.
  const label = (v: unknown): string => labels[text(v)] ?? text(v);
  // The column is written by hand, so it is tagged here with the same label table that its cells
  // read.
  return columnTag(
    {
      field: 'status',
      headerName: 'Holati',
      width: 150,
      sortable: false,
      // The class suffix comes from the fixed tone table and never from the value itself, so only
      // the label needs escaping.
      cellRenderer: (v) => `<span class="erp-badge erp-badge-${FIXED_ASSET_STATUS_TONES[text(v)] ?? 'draft'}">${escapeHtml(label(v))}</span>`,
      cellTitle: (v) => label(v),
    },
    { kind: 'labels', labels: FIXED_ASSET_STATUS_LABELS },
  );
}

/** The entity type of an audit row under either spelling. */
function auditEntityType(row: GridRow): string {
  // The second spelling is read only when the first is null or undefined; an empty entityType wins
  // over a filled entity_type.
  return text(row?.['entityType'] ?? row?.['entity_type']);
}

function auditActionColumn(): GridColumnDef {
  return {
    field: 'action',
    headerName: 'Amal',
    width: 190,
    sortable: false,
    // The label depends on the entity type as well as the action, so the row has to carry both.
    cellRenderer: (v, row) => `<span class="${auditActionBadgeClass(text(v))}">${escapeHtml(auditActionLabel(text(v), auditEntityType(row)))}</span>`,
    cellTitle: (v, row) => auditActionLabel(text(v), auditEntityType(row)),
  };
}

function auditInstantColumn(): GridColumnDef {
  // One function serves both cell and tooltip, so the two show the same time.
  const show = (v: unknown): string => formatAuditInstant(text(v));
  // A copy of a column does not carry the factory's tag: the export and the filter still read it as an instant.
  return columnTag({ ...instantColumn('occurredAt', 'Vaqt', 170), cellRenderer: show, cellTitle: show }, { kind: 'instant' });
}

function entityNameColumn(): GridColumnDef {
  return {
    field: 'entityName',
    headerName: 'Obyekt nomi',
    width: 260,
    sortable: false,
    cellRenderer: (v) => (text(v).trim() === '' ? '—' : escapeHtml(text(v))),
    // Uses the same blank test as the renderer, so the explanation appears exactly where the dash
    // does. Other names are given untrimmed and unescaped.
    cellTitle: (v) => (text(v).trim() === '' ? NO_ENTITY_NAME_TITLE : text(v)),
  };
}

export const MANUAL_OPERATION_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  labelsColumn('kind', 'Turi', MANUAL_OPERATION_KIND_LABELS, 170),
  moneyColumn('amountTotalBase', 'Summa', 140),
  organizationColumn(),
  statusColumn(),
  textColumn('comment', 'Izoh', 260, false),
];

export const ACCOUNT_LIST_COLUMNS: readonly GridColumnDef[] = [
  { ...textColumn('code', 'Kod', 120), type: 'text' },
  textColumn('name', 'Nomi', 340),
  labelsColumn('kind', 'Turi', ACCOUNT_KIND_LABELS, 140),
  yesNoColumn('isGroup', 'Guruh', 100),
  refColumn('parentId', 'account', 'Ota hisob', 240),
];

/**
 * Besides the fields of its columns, a row must supply drName, crName, drSub1Kind and crSub1Kind.
 * Without the kinds, both dimension columns show only dashes.
 */
export const ENTRIES_JOURNAL_COLUMNS: readonly GridColumnDef[] = [
  dateColumn('entryDate', 'Sana', 100),
  // Codes are texts: typed so the grid does not take "5010" for a number and align it right.
  { field: 'drCode', headerName: 'Dt hisob', width: 230, sortable: false, type: 'text', cellRenderer: accountCodeCell('drName') },
  { field: 'drSub1Name', headerName: 'Dt kesim', width: 190, sortable: false, cellRenderer: firstSubcontoCell('drSub1Kind') },
  { field: 'crCode', headerName: 'Kt hisob', width: 230, sortable: false, type: 'text', cellRenderer: accountCodeCell('crName') },
  { field: 'crSub1Name', headerName: 'Kt kesim', width: 190, sortable: false, cellRenderer: firstSubcontoCell('crSub1Kind') },
  signedMoneyColumn('amountBase', 'Summa (baza)', 150),
  labelsColumn('docType', 'Hujjat turi', GL_DOC_TYPE_LABELS, 170),
  { field: 'docNo', headerName: 'Hujjat raqami', width: 140, sortable: false, type: 'text', cellRenderer: sourceDocNoCell, cellTitle: sourceDocNoTitle },
  textColumn('comment', 'Izoh', 280, false),
];

export const FIXED_ASSET_LIST_COLUMNS: readonly GridColumnDef[] = [
  textColumn('inventoryNo', 'Inventar №', 140),
  textColumn('name', 'Nomi', 320),
  fixedAssetStatusColumn(),
  moneyColumn('acquisitionCost', 'Boshlang‘ich qiymati', 180),
  textColumn('assetGroup', 'Guruh', 200),
  refColumn('employeeId', 'employee', 'Mas‘ul xodim', 220),
  organizationColumn(),
];

export const FA_OPERATION_LIST_COLUMNS: readonly GridColumnDef[] = [
  docDateTimeColumn('docDate', 'Sana', 150),
  textColumn('docNo', 'Raqam', 150),
  labelsColumn('kind', 'Turi', FA_OP_KIND_LABELS, 190),
  refColumn('fixedAssetId', 'fixedAsset', 'Asosiy vosita', 280),
  organizationColumn(),
  statusColumn(),
];

export const AUDIT_LOG_COLUMNS: readonly GridColumnDef[] = [
  auditInstantColumn(),
  textColumn('userName', 'Foydalanuvchi', 150, false),
  auditActionColumn(),
  labelsColumn('entityType', 'Obyekt turi', AUDIT_ENTITY_LABELS, 190),
  entityNameColumn(),
  labelsColumn('module', 'Modul', AUDIT_MODULE_LABELS, 160),
  textColumn('reason', 'Sabab', 260, false),
];
