/*
 * Supplies eight literal rows and the column definitions that show them. The rows repeat regions
 * and cities so that grouping has something to gather, and the columns mark which fields are
 * summed and which can be edited. Both come from functions that build new objects per call, so
 * edits to one caller's rows do not reach another's.
 */
import type { GridColumnDef } from '../../../shared/ui/grid/grid-types';

/** A small fixed table for browser tests of selection, copy, grouping and editing. */
export interface FeatureRow {
  id: number;
  region: string;
  city: string;
  /**
   * A decimal text and not a number: 9007199254740993.01 lies above 2^53 (9007199254740992), where
   * a double can no longer hold every integer, let alone the cents.
   */
  amount: string;
  qty: string;
  unit: string;
  note: string;
}

export const FEATURE_UNITS = ['dona', 'kg', 'litr', 'metr', 'quti'];

export function featureRows(): FeatureRow[] {
  const base: Omit<FeatureRow, 'id'>[] = [
    { region: 'Toshkent', city: 'Chilonzor', amount: '1.5', qty: '2', unit: 'dona', note: '' },
    { region: 'Toshkent', city: 'Yunusobod', amount: '2.25', qty: '1', unit: 'kg', note: '' },
    { region: 'Toshkent', city: 'Chilonzor', amount: '0.125', qty: '5', unit: 'litr', note: '' },
    { region: 'Samarqand', city: 'Markaz', amount: '100.10', qty: '3', unit: 'dona', note: '' },
    { region: 'Samarqand', city: 'Markaz', amount: '0.20', qty: '-1', unit: 'quti', note: '' },
    { region: 'Samarqand', city: 'Urgut', amount: '9007199254740993.01', qty: '7', unit: 'metr', note: '' },
    { region: 'Buxoro', city: 'Markaz', amount: '-3.333', qty: '1', unit: 'kg', note: '' },
    { region: 'Buxoro', city: 'Kogon', amount: '12', qty: '4', unit: 'dona', note: '=1+1' },
  ];
  // Ids follow the array order from 1 to 8, so inserting a row in the middle renumbers those after
  // it.
  return base.map((row, i) => ({ ...row, id: i + 1 }));
}

export function featureColumns(): GridColumnDef<FeatureRow>[] {
  return [
    { field: 'region', headerName: 'Viloyat', width: 140 },
    { field: 'city', headerName: 'Tuman', width: 140 },
    { field: 'amount', headerName: 'Summa', type: 'number', aggFunc: 'sum', width: 200 },
    {
      field: 'qty',
      headerName: 'Miqdor',
      type: 'number',
      aggFunc: 'sum',
      editable: true,
      cellEditor: { type: 'text', inputMode: 'decimal', align: 'right' },
      width: 110,
    },
    { field: 'unit', headerName: 'Birlik', editable: true, cellEditor: { type: 'autocomplete', values: FEATURE_UNITS }, width: 110 },
    { field: 'note', headerName: 'Izoh', editable: true, cellEditor: { type: 'text' }, width: 200 },
  ];
}
