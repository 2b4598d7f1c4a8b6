/*
 * Builds the parts of a list grid that show whether a record is cancelled or archived, and the
 * columns for custom fields. For document lists the status column is split into a narrow badge and
 * a text column; for catalog lists a computed mark column is put in front. Row classes and the
 * show-or-hide toggle follow the same two ideas of "marked": status CANCELLED for documents, a
 * filled archive time for catalogs. The column functions return new arrays and leave the given
 * ones as they were. Renderers return HTML strings, so any text taken from data goes through
 * escapeHtml.
 */
import type { TemplateRef } from '@angular/core';
import { escapeHtml } from '../../core/format/escape-html';
import { DOC_STATUS_LABELS } from '../../core/format/format';
import type { RefKind } from '../../core/reference/lookups/ref-names';
import type { GridColumnDef, GridHeaderTemplateContext } from '../ui/grid/grid-types';
import { refColumn } from '../ui/grid/column-factories';
import { CF_FIELD_PATTERN, type CustomFieldDef } from './list-custom-fields';
import { OPT_IN_COLUMNS } from './list-column-layout';
import { copyListColumn, tagListColumn } from './list-column-tags';
import {
  MARK_STATE_FIELD,
  NO_MARK_COLUMN_LISTS,
  STATUS_FIELD,
  STATUS_TEXT_FIELD,
  hasMarkState,
  isDocStatusList,
} from './list-filter-rules';
import { LIST_REGISTRY, type ListRegistry } from '../../core/lists/list-registry';
import type { ListCondition } from '../../core/lists/list-protocol';


export const STATUS_BADGE_TOOLTIP = 'Holat — bosilsa holat bo‘yicha filtr ochiladi';
export const MARK_HEADER = 'Belgi';
export const MARK_TOOLTIP = 'Qizil ✕ — o‘chirishga belgilangan, kulrang nuqta — faol';
export const MARKED_TEXT = 'O‘chirishga belgilangan';
export const ACTIVE_TEXT = 'Faol';
export const MARKED_ROW_CLASS = 'erp-row-marked';

export { escapeHtml };

/** A column the server does not know: left out of the server export. */
export interface ScreenOnlyColumn {
  readonly screenOnly?: true;
  /**
   * A list's own words for its statuses; statusBadgeColumns reads them from the status column and
   * hands them on to the badge.
   */
  readonly labels?: Readonly<Record<string, string>>;
}

type ListColumn = GridColumnDef & ScreenOnlyColumn;

/** The shared badge colour of each document status (styles.css), for every place that shows one. */
export const DOC_STATUS_BADGE_CLASS: Readonly<Record<string, string>> = {
  POSTED: 'erp-badge-posted',
  DRAFT: 'erp-badge-draft',
  CANCELLED: 'erp-badge-cancelled',
};

/** The status badge first and the status text column in the status column's place, for document lists. */
export function statusBadgeColumns(
  listKey: string,
  columns: readonly ListColumn[],
  headerTemplate?: TemplateRef<GridHeaderTemplateContext>,
  registry: ListRegistry = LIST_REGISTRY,
): ListColumn[] {
  const status = columns.find((c) => c.field === STATUS_FIELD);
  // Both conditions are needed: the list must be a document list and the screen must really have a
  // status column. Otherwise the columns come back as a plain copy.
  if (!isDocStatusList(listKey, registry) || !status) return [...columns];
  // A column's own labels replace the default set and are not merged with it. With { DRAFT:
  // 'Loyiha' }, POSTED has no label and shows as the raw "POSTED".
  const labels: Readonly<Record<string, string>> = status.labels ?? DOC_STATUS_LABELS;
  const labelOf = (v: unknown): string => labels[String(v)] ?? String(v ?? '');
  const badge: ListColumn = {
    field: STATUS_FIELD,
    headerName: status.headerName || 'Holat',
    headerTooltip: STATUS_BADGE_TOOLTIP,
    ...(headerTemplate ? { headerTemplate } : {}),
    panelTag: 'belgi',
    width: 40,
    pin: 'left',
    sortable: false,
    labels,
    cellRenderer: (v) => {
      // A status without a badge class is shown as escaped text, so an unknown value stays
      // readable in the cell.
      const cls = DOC_STATUS_BADGE_CLASS[String(v)];
      return cls
        ? `<span class="erp-badge erp-badge-doc erp-badge-solo ${cls}"><span class="erp-sr-only">${escapeHtml(labelOf(v))}</span></span>`
        : escapeHtml(labelOf(v));
    },
    cellTitle: (v) => labelOf(v),
  };
  // Held before the copy is made, because the copy gets a new cellRenderer that must still call
  // this one.
  const own = status.cellRenderer;
  return [
    badge,
    ...columns.map((c) =>
      c === status
        ? copyListColumn(c, {
            field: STATUS_TEXT_FIELD,
            sortable: false,
            // Rows have no value under the text column's field, so the cell value is ignored and
            // the status is read from the row. The column's own renderer receives it as if it were
            // still drawing the status field.
            cellRenderer: (_v, row, col) => (own ? own(row?.[STATUS_FIELD], row, col) : escapeHtml(labelOf(row?.[STATUS_FIELD]))),
            screenOnly: true,
          })
        : c,
    ),
  ];
}

/**
 * The one test for "archived" that the mark cell, its title and the row class share, so they
 * cannot disagree. The first spelling that is not null or undefined decides.
 */
export function isMarkedRow(row: Record<string, unknown> | null | undefined): boolean {
  const v = row?.['archived_at'] ?? row?.['archivedAt'];
  // The value is not parsed as a date: anything other than null, undefined or an empty string
  // marks the row.
  return v !== null && v !== undefined && v !== '';
}

/** The mark column first, for catalog lists with marks. */
export function markColumns(listKey: string, columns: readonly ListColumn[], registry: ListRegistry = LIST_REGISTRY): ListColumn[] {
  if (!hasMarkState(listKey, registry)) return [...columns];
  const mark: ListColumn = {
    field: MARK_STATE_FIELD,
    headerName: MARK_HEADER,
    headerTooltip: MARK_TOOLTIP,
    panelTag: 'belgi',
    width: 40,
    pin: 'left',
    sortable: false,
    screenOnly: true,
    // The state is worked out from the row, since no server field stands behind this column; that
    // is also why it is screenOnly.
    cellRenderer: (_v, row) =>
      isMarkedRow(row)
        ? `<span class="erp-badge erp-badge-doc erp-badge-solo erp-badge-cancelled"><span class="erp-sr-only">${MARKED_TEXT}</span></span>`
        : `<span class="erp-badge erp-badge-solo erp-badge-draft"><span class="erp-sr-only">${ACTIVE_TEXT}</span></span>`,
    cellTitle: (_v, row) => (isMarkedRow(row) ? MARKED_TEXT : ACTIVE_TEXT),
  };
  return [mark, ...columns];
}

export function documentRowClass(row: Record<string, unknown> | null | undefined): string | null {
  return row?.[STATUS_FIELD] === 'CANCELLED' ? MARKED_ROW_CLASS : null;
}

export function catalogRowClass(row: Record<string, unknown> | null | undefined): string | null {
  return isMarkedRow(row) ? MARKED_ROW_CLASS : null;
}

/**
 * What a list needs for its "show marked rows" toggle. The hideCondition describes the rows that
 * remain when the marked ones are hidden, so "archivedAt is empty" keeps the active ones.
 */
export interface MarkToggleSpec {
  readonly hideCondition: ListCondition;
  readonly label: string;
  readonly title: string;
  /** Whether marked rows show before the user chose. */
  readonly shownAtFirst: boolean;
}

/**
 * The order of the checks decides the result: the promotions exception first, then document lists,
 * then lists with an archive time. Null means that the list has no toggle.
 */
export function markToggleSpec(listKey: string, registry: ListRegistry = LIST_REGISTRY): MarkToggleSpec | null {
  if (listKey === 'marketing.promotions') {
    return {
      hideCondition: { field: 'archivedAt', op: 'empty' },
      label: 'Arxivlanganlar',
      title: 'Arxivlangan (tugagan) aksiyalar ham ko‘rsatiladi.',
      shownAtFirst: false,
    };
  }
  // The condition names the statuses to keep and does not exclude CANCELLED. A new document status
  // has to be added to it, or its rows would vanish together with the cancelled ones.
  if (isDocStatusList(listKey, registry)) {
    return {
      hideCondition: { field: STATUS_FIELD, op: 'in', value: ['DRAFT', 'POSTED'] },
      label: 'Belgilanganlar',
      title:
        'O‘chirishga belgilangan hujjatlar ro‘yxatda xira, qizil ✕ bilan ko‘rinadi. Tugmani o‘chirsangiz — ular yashiriladi (tanlov eslab qolinadi).',
      shownAtFirst: true,
    };
  }
  // The exclusion list is consulted here, so a list can have an archive time and still get no
  // toggle.
  if (!NO_MARK_COLUMN_LISTS.includes(listKey) && hasMarkState(listKey, registry)) {
    return {
      hideCondition: { field: 'archivedAt', op: 'empty' },
      label: 'Belgilanganlar',
      title:
        'O‘chirishga belgilangan yozuvlar ro‘yxatda xira, qizil ✕ bilan ko‘rinadi — ular yangi hujjatlarda tanlanmaydi. Tugmani o‘chirsangiz — yashiriladi (tanlov eslab qolinadi).',
      shownAtFirst: true,
    };
  }
  return null;
}

/**
 * The order of the parts belongs to the key: 't1', 'u1', 'k.cat' give
 * "erp.list.marked:t1:u1:k.cat". Changing the format means that choices stored under the old key
 * are no longer found.
 */
export function markChoiceKey(a: string, b: string, c: string): string {
  return `erp.list.marked:${[a, b, c].join(':')}`;
}

/**
 * Both customRefKinds and customFieldColumns look kinds up here, so the kinds to load and the
 * reference columns stay in step. A new kind has to be added to this map to get a column.
 */
const REF_KIND_OF: Readonly<Record<string, RefKind>> = {
  COUNTERPARTY: 'counterparty',
  WAREHOUSE: 'warehouse',
  EMPLOYEE: 'employee',
  DEPARTMENT: 'department',
};

/**
 * Gives each kind once, in the order of first appearance: two WAREHOUSE fields yield one
 * 'warehouse'. Null or undefined fields give an empty list.
 */
export function customRefKinds(fields: readonly CustomFieldDef[] | null | undefined): RefKind[] {
  const out: RefKind[] = [];
  for (const f of fields ?? []) {
    const kind = f.type === 'ref' && f.refKind ? REF_KIND_OF[f.refKind] : undefined;
    if (kind && !out.includes(kind)) out.push(kind);
  }
  return out;
}

/**
 * One column per custom field (price columns have their own set). The cells
 * show the stored value; a reference cell is a reference column of its kind:
 * "—" when empty, the name from the reference name cache, "…" until the
 * screen has loaded the kinds of `customRefKinds`.
 */
export function customFieldColumns(fields: readonly CustomFieldDef[] | null | undefined): GridColumnDef[] {
  const out: GridColumnDef[] = [];
  for (const f of fields ?? []) {
    if (f.price) continue;
    const base = { field: f.field, headerName: f.label, sortable: false };
    switch (f.type) {
      case 'number':
        out.push({ ...base, width: 140, type: 'number' });
        break;
      case 'date':
        out.push({ ...base, width: 110, type: 'date' });
        break;
      case 'bool':
        // Both the boolean and the text "true" count as yes; false and a missing value look alike,
        // as a dash.
        out.push({ ...base, width: 110, cellRenderer: (v) => (v === true || v === 'true' ? 'Ha' : '—') });
        break;
      case 'ref': {
        const kind = f.refKind ? REF_KIND_OF[f.refKind] : undefined;
        // This leaves the switch, not the loop: the field gets no column and the next one is
        // handled as usual.
        if (!kind) break;
        // The tag records the reference kind beside the column, where listColumnTag can read it
        // back.
        out.push(tagListColumn(refColumn(f.field, kind, f.label, 200), { refKind: kind }));
        break;
      }
      default:
        // Takes the remaining types, such as string and enum. Null gives an empty cell, not the
        // dash of the bool and reference cells.
        out.push({ ...base, width: 160, cellRenderer: (v) => (v == null ? '' : escapeHtml(String(v))) });
    }
  }
  return out;
}

/** The export holds what the user sees: custom columns the rows do not carry are left out. */
export function keepResolvedCustomColumns<C extends GridColumnDef>(columns: readonly C[], resolved: readonly string[]): C[] {
  // Columns whose names do not have the custom-field form pass untouched; the others stay only if
  // listed in resolved.
  return columns.filter((c) => !CF_FIELD_PATTERN.test(c.field) || resolved.includes(c.field));
}

export function dropHiddenOptInColumns<C extends GridColumnDef>(
  columns: readonly C[],
  listKey: string,
  hidden: ReadonlySet<string> | null | undefined,
): C[] {
  const optIn = OPT_IN_COLUMNS[listKey] ?? [];
  // An opt-in column stays only when the hidden set is known and does not contain it. Without a
  // set it counts as hidden, so the export does not gain a column that nobody switched on.
  return columns.filter((c) => !optIn.includes(c.field) || (!!hidden && !hidden.has(c.field)));
}

