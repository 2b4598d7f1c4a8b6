import type { Route } from '@angular/router';
import {
  AI_ACTION_LABELS,
  AI_PERIOD_REPORTS,
  AI_PRODUCT_FIELDS,
  AI_PRODUCT_FIELD_LABELS,
  AI_REPORT_ACTION_LABEL,
  AI_SELECTION_CAPTION,
  AI_UNAPPLIED_FILTER_CHIP,
} from './ai-action-vocabulary';
import { AiAction, AiListFilter, AiTable, isUuid, parseAiActions } from './ai-answer-parsing';
import { SERVER_FILTER_OPS, type ListCondition } from '../lists/list-protocol';

export interface AiActionSplit<D> {
  /** The valid actions that found a destination. */
  readonly actions: readonly { readonly action: AiAction; readonly destination: D }[];
  /** The keys of the "open_list" actions that found no screen to open. */
  readonly droppedLists: readonly string[];
}

/** The valid actions that `target` finds a destination for. */
export function splitAiActions<D>(value: unknown, target: (action: AiAction) => D | null | undefined): AiActionSplit<D> {
  const actions: { action: AiAction; destination: D }[] = [];
  const droppedLists: string[] = [];
  for (const action of parseAiActions(value)) {
    const destination = target(action);
    if (destination !== null && destination !== undefined) actions.push({ action, destination });
    else if (action.type === 'open_list') droppedLists.push(action.key);
  }
  return { actions, droppedLists };
}

export function aiActionLabel(action: AiAction): string {
  return AI_ACTION_LABELS[action.type] ?? AI_REPORT_ACTION_LABEL;
}

/** The labels of the main product fields that an "open_form" action fills, in field order. */
export function productFieldLabels(action: AiAction): string[] {
  if (action.type !== 'open_form') return [];
  return AI_PRODUCT_FIELDS.filter((f) => (action.fields[f] ?? '') !== '').map((f) => AI_PRODUCT_FIELD_LABELS[f]);
}

export function hasBarcodeField(action: AiAction): boolean {
  return action.type === 'open_form' && (action.fields['barcode'] ?? '').trim() !== '';
}

/** The main product fields with their trimmed values; the barcode waits for the saved card. */
export function productFieldValues(action: AiAction): Partial<Record<(typeof AI_PRODUCT_FIELDS)[number], string>> {
  const out: Partial<Record<(typeof AI_PRODUCT_FIELDS)[number], string>> = {};
  if (action.type !== 'open_form') return out;
  for (const f of AI_PRODUCT_FIELDS) {
    const v = (action.fields[f] ?? '').trim();
    if (v !== '') out[f] = v;
  }
  return out;
}

/** The caption of a list opened by the assistant. */
export function selectionCaption(action: AiAction): string {
  const label = 'label' in action && action.label ? action.label : AI_SELECTION_CAPTION;
  const search = action.type === 'open_list' ? action.search : undefined;
  const caption = search ? `${label} · «${search}»` : label;
  return action.type === 'open_list' && hasUnappliedFilters(action.filters) ? caption + AI_UNAPPLIED_FILTER_CHIP : caption;
}

/** Whether some of the assistant's filters have no list condition to become (a "ne"). */
export function hasUnappliedFilters(filters: readonly AiListFilter[]): boolean {
  return filters.some((f) => !SERVER_FILTER_OPS.some((o) => o === f.op));
}

/** Grouped by threes with a space or no-break space, or plain digits; an optional fraction after "." or ",". */
export const NUMERIC_TEXT_PATTERN = /^-?(?:\d{1,3}(?:[ \u00a0]\d{3})+|\d+)(?:[.,]\d+)?$/;

/** The keys of the columns whose every non-empty value is a number text, with at least one value. */
export function numericColumns(table: AiTable): string[] {
  return table.columns
    .map((c) => c.key)
    .filter((key) => {
      const values = table.rows.map((r) => r[key] ?? '').filter((v) => v !== '');
      return values.length > 0 && values.every((v) => NUMERIC_TEXT_PATTERN.test(v));
    });
}

export function totalCaption(table: AiTable): string | undefined {
  if (typeof table.total !== 'number' || table.total <= table.rows.length) return undefined;
  return `jami ${table.total}, ko‘rsatildi ${table.rows.length}`;
}

export function joinRoutePath(base: string, path: string): string {
  const p = path.replace(/^\/+|\/+$/g, '');
  if (p === '') return base;
  if (base === '') return p;
  return `${base}/${p}`;
}

export interface AiListRoute {
  /** "/" and the full path of the list screen. */
  readonly list: string;
  /** The route of a new-record card, or null. */
  readonly form: string | null;
}

/** List key → its screen, from the first route met depth first that carries the key. */
export function listRoutesByKey(routes: readonly Route[]): Map<string, AiListRoute> {
  const out = new Map<string, AiListRoute>();
  const walk = (list: readonly Route[], base: string): void => {
    for (const route of list) {
      const full = joinRoutePath(base, typeof route.path === 'string' ? route.path : '');
      const data = route.data as Record<string, unknown> | undefined;
      const key = data?.['listKey'];
      if (typeof key === 'string' && key !== '' && !out.has(key)) {
        const form = typeof data?.['newRoute'] === 'string' ? (data['newRoute'] as string).trim() : '';
        out.set(key, { list: '/' + full, form: form !== '' ? form : null });
      }
      if (route.children) walk(route.children, full);
    }
  };
  walk(routes, '');
  return out;
}

/** The report deep link's query: "?" and its parts in a fixed order, each URL-encoded; empty when nothing is given. */
function reportLinkQuery(state: Readonly<Record<string, string | undefined>>): string {
  const parts: string[] = [];
  const add = (key: string) => {
    const v = state[key];
    if (v !== undefined && v !== '') parts.push(`${key}=${encodeURIComponent(v)}`);
  };
  if (state['from'] && state['to']) {
    add('from');
    add('to');
  }
  for (const key of ['organizationId', 'categoryId', 'categoryName', 'warehouseId', 'warehouseName', 'ai']) add(key);
  return parts.length > 0 ? '?' + parts.join('&') : '';
}

/** The query of the report an "open_report" action opens; the runner tags it with the time in base 36. */
export function aiReportLinkQuery(action: AiAction, tag: string): string {
  if (action.type !== 'open_report') return '';
  const state: Record<string, string | undefined> = { ai: tag };
  if (action.period && AI_PERIOD_REPORTS.has(action.key)) {
    state['from'] = action.period.from;
    state['to'] = action.period.to;
  }
  const { category, warehouse } = action.filters ?? {};
  if (category && isUuid(category.id)) {
    state['categoryId'] = category.id;
    state['categoryName'] = category.name;
  }
  if (warehouse && isUuid(warehouse.id)) {
    state['warehouseId'] = warehouse.id;
    state['warehouseName'] = warehouse.name;
  }
  return reportLinkQuery(state);
}

/**
 * The list conditions of assistant filters: a "bool" value becomes a real
 * boolean, lists are copied. The lists' query knows no "ne": such a filter is
 * left out rather than sent to be refused.
 */
export function aiFilterConditions(filters: readonly AiListFilter[]): ListCondition[] {
  const out: ListCondition[] = [];
  for (const f of filters) {
    const op = SERVER_FILTER_OPS.find((o) => o === f.op);
    if (!op) continue;
    if (op === 'empty' || f.value === undefined) out.push({ field: f.field, op });
    else out.push({ field: f.field, op, value: f.valueType === 'bool' ? f.value === 'true' : Array.isArray(f.value) ? [...f.value] : f.value });
  }
  return out;
}
