import type { Route } from '@angular/router';
import { describe, expect, it } from 'vitest';
import { routes } from './app.routes';
import { ORDER_DOC_KINDS, WAREHOUSE_DOC_KINDS } from './core/documents/document-kinds';
import { ADVANCE_REPORT_DOC, LANDED_COST_DOC, RECLASS_DOC, REGRADING_DOC } from './core/documents/document-type-constants';
import { DEBT_CONVERSION_DOC } from './features/finance/debt-conversions/debt-conversion-api';
import { PRODUCT_VISIBILITY_ROUTE } from './features/settings/product-visibility/product-visibility-texts';
import { RETURN_DOC_KINDS } from './features/warehouse/returns/return-doc-kinds';

// The route table names its paths itself, since the documents' tables and the screens'
// texts load too much to be read as the page starts; this holds the two together.

const shellChildren: readonly Route[] = routes.find((r) => r.path === '' && Array.isArray(r.children))?.children ?? [];
const byPath = (path: string): Route | undefined => shellChildren.find((r) => r.path === path);

const documents: readonly (readonly [string, { readonly route: string; readonly listKey: string }, unknown])[] = [
  ['landed cost', LANDED_COST_DOC, undefined],
  ['regrading', REGRADING_DOC, undefined],
  ['reclassification', RECLASS_DOC, undefined],
  ['advance report', ADVANCE_REPORT_DOC, undefined],
  ['debt conversion', DEBT_CONVERSION_DOC, undefined],
  ...Object.values(ORDER_DOC_KINDS).map((k) => [`${k.key} order`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
  ...Object.values(RETURN_DOC_KINDS).map((k) => [`${k.key} return`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
  ...Object.values(WAREHOUSE_DOC_KINDS).map((k) => [`warehouse ${k.key}`, { route: k.routeBase, listKey: k.listKey }, k.key] as const),
];

describe('the documents in the route table', () => {
  it.each(documents)('the %s opens its editor below its own list', (_, doc, kindKey) => {
    const base = doc.route.slice(1);
    const editor = byPath(`${base}/:id`);
    expect(editor?.loadComponent).toBeTypeOf('function');
    expect(editor?.data?.['kindKey']).toBe(kindKey);
    expect(byPath(base)?.data?.['listKey']).toBe(doc.listKey);
  });
});

describe('the screens that other screens open by a named address', () => {
  it.each([['product visibility', PRODUCT_VISIBILITY_ROUTE]])('the %s screen opens at its address', (_, route) => {
    expect(byPath(route.slice(1))?.loadComponent).toBeTypeOf('function');
  });
});
