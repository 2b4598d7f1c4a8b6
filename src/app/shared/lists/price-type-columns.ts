/*
 * Builds the grid columns for price types and fits them into a product list. Custom fields that
 * carry a price become columns, which are inserted after the default price column; the hidden ones
 * can be filtered out by field name. The default price column takes its header from the default
 * price type. Two further helpers read a price type id from a link and map it to a column field,
 * so a link can ask for one column.
 */
import { formatAmount } from '../../core/format/format';
import type { GridColumnDef } from '../ui/grid/grid-types';
import { DEFAULT_PRICE_FIELD, PRICE_FIELD_PATTERN, type CustomFieldDef, type PriceTypeDef } from './list-custom-fields';
import { escapeHtml } from './list-mark-columns';

export const PRICE_PANEL_GROUP = 'Narxlar';
export const PRICE_GROUP_NOTE = 'Narx ustunlari «Narxlar» tanlovi bilan bir xil — ikkalasi bir sozlama.';
export const PRICE_PARAM = 'narx';
export const PRICE_NONCE_PARAM = 't';

export const noPriceTitle = (name: string): string =>
  `Narx ko‘rsatilmadi: bu mahsulotga «${name}» narx turida narx qo‘yilmagan.`;

function empty(v: unknown): boolean {
  return v === null || v === undefined || v === '';
}

/**
 * Counts the digits after the point as text: 2000.50 as a string gives 7 - 4 - 1 = 2, and 10 gives
 * 0. Trailing zeros count just when the value arrives as a string.
 */
function decimalsOf(v: unknown): number {
  const text = String(v);
  const point = text.indexOf('.');
  return point < 0 ? 0 : text.length - point - 1;
}

/**
 * Tests for the keys, not their values, so a model whose minimum is null is still a model row and
 * shows the dash.
 */
function isModelRow(row: Record<string, unknown> | null | undefined, field: string): boolean {
  return !!row && (`${field}_min` in row || `${field}_max` in row);
}

/** A price-type column; a model row shows its variants' range. */
export function priceColumn(field: string, header: string, priceTypeName: string): GridColumnDef {
  // The name is put into an HTML attribute, so it has to be escaped first.
  const dash = `<span class="erp-cell-muted" title="${escapeHtml(noPriceTitle(priceTypeName))}">—</span>`;
  const amount = (v: unknown): string => formatAmount(v as string | number, decimalsOf(v));
  return {
    field,
    headerName: header,
    width: 130,
    sortable: false,
    type: 'number',
    panelGroup: PRICE_PANEL_GROUP,
    cellRenderer: (value, row) => {
      if (isModelRow(row, field)) {
        const lo = row[`${field}_min`];
        const hi = row[`${field}_max`];
        if (empty(lo)) return dash;
        if (empty(hi) || String(hi) === String(lo)) return amount(lo);
        return `${amount(lo)} – ${amount(hi)}`;
      }
      return empty(value) ? dash : amount(value);
    },
  };
}

export function priceColumns(fields: readonly CustomFieldDef[] | null | undefined): GridColumnDef[] {
  return (fields ?? [])
    .filter((f) => f.price && PRICE_FIELD_PATTERN.test(f.field))
    .map((f) => priceColumn(f.field, f.label, f.price!.name));
}

/**
 * The note is added whenever there are options; the header and tag change just when one of them is
 * the default.
 */
export function applyDefaultPriceLabel<C extends GridColumnDef>(columns: readonly C[], options: readonly PriceTypeDef[]): C[] {
  if (!options.length) return [...columns];
  const def = options.find((o) => o.isDefault);
  return columns.map((c) =>
    c.field === DEFAULT_PRICE_FIELD
      ? ({
          ...c,
          panelGroupNote: PRICE_GROUP_NOTE,
          ...(def ? { headerName: def.label, panelTag: 'asosiy' } : {}),
        } as C)
      : c,
  );
}

export function insertPriceColumns<C extends GridColumnDef>(columns: readonly C[], prices: readonly C[]): C[] {
  if (!prices.length) return [...columns];
  const at = columns.findIndex((c) => c.field === DEFAULT_PRICE_FIELD);
  // Without a default price column there is no anchor, so the price columns go to the end.
  if (at < 0) return [...columns, ...prices];
  return [...columns.slice(0, at + 1), ...prices, ...columns.slice(at + 1)];
}

export function dropHiddenPriceColumns<C extends GridColumnDef>(columns: readonly C[], visible: readonly string[]): C[] {
  return columns.filter((c) => !c.field.startsWith('pr_') || visible.includes(c.field));
}

const UUID = /^[0-9a-f]{8}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{4}-[0-9a-f]{12}$/i;

/** A link's wish for one price type's column: ?narx=<price type id>&t=<nonce>. */
export function priceColumnRequest(url: string): { typeId: string; nonce: string } | null {
  const q = url.indexOf('?');
  if (q < 0) return null;
  // The fragment is cut off, otherwise it would become part of the last parameter: narx=X&t=5#top
  // would give the nonce 5#top.
  const hash = url.indexOf('#', q);
  const params = new URLSearchParams(url.slice(q + 1, hash < 0 ? undefined : hash));
  const typeId = (params.get(PRICE_PARAM) ?? '').trim();
  if (!UUID.test(typeId)) return null;
  return { typeId: typeId.toLowerCase(), nonce: params.get(PRICE_NONCE_PARAM) ?? '' };
}

export function priceFieldOf(typeId: string, options: readonly PriceTypeDef[]): string | null {
  const field = `pr_${typeId.replace(/-/g, '').toLowerCase()}`;
  // A well-formed field is not enough: it must belong to a listed option, so an unknown price type
  // gives null.
  return PRICE_FIELD_PATTERN.test(field) && options.some((o) => o.field === field) ? field : null;
}
