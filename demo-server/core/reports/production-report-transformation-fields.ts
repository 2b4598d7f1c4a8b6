import type { FieldNode } from './report-field-tree';

// The field catalogs of the reports over posted workshop production (cost,
// norms against fact, output): each root is one of the report's own levels,
// the product's children are what it may group by (category) or show beside
// a product (article).

const level = (key: string, label: string, unit: string, objectKey?: string): FieldNode => ({ key, label, path: label, kind: 'dim', type: 'ref', unit, ...(objectKey ? { objectKey } : {}) });

/** The product level under the report's own label for it ("Mahsulot", or "Xom ashyo" for materials). */
function productLevel(label: string): FieldNode {
  return {
    ...level('product', label, 'tovar', 'products'),
    children: [
      { key: 'product.category', label: 'Kategoriya', path: `${label} ▸ Kategoriya`, kind: 'dim', type: 'ref', owner: 'product', unit: 'kategoriya' },
      { key: 'product.sku', label: 'Artikul', path: `${label} ▸ Artikul`, kind: 'attr', type: 'text', owner: 'product', cond: 'text' },
    ],
  };
}

const ORGANIZATION = level('organization', 'Tashkilot', 'tashkilot', 'organizations');
const WORKSHOP = level('department', 'Sex', 'sex', 'departments');

export const TRANSFORMATION_REPORT_FIELD_TREES: Readonly<Record<string, readonly FieldNode[]>> = {
  production_costing: [ORGANIZATION, WORKSHOP, { key: 'class', label: 'Turi', path: 'Turi', kind: 'dim', type: 'text', unit: 'tur' }, productLevel('Mahsulot')],
  production_norms: [ORGANIZATION, WORKSHOP, level('recipe', 'Retsept', 'retsept'), productLevel('Xom ashyo')],
  production_output: [ORGANIZATION, WORKSHOP, productLevel('Mahsulot')],
};

export const TRANSFORMATION_REPORT_KEYS: readonly string[] = Object.keys(TRANSFORMATION_REPORT_FIELD_TREES);
