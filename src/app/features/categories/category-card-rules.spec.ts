/*
 * Checks the pure rules of the category card on a small fixed tree: allowed parents, namesakes,
 * inherited values, validation, request bodies and the question texts. No Angular setup is needed,
 * because the rules take the tree index and the form as plain arguments.
 */
import { describe, expect, it } from 'vitest';
import {
  CATEGORY_TEXTS,
  CategoryTreeIndex,
  createBody,
  emptyCategoryForm,
  inheritedValue,
  markQuestion,
  parentRefusal,
  treeNodesOf,
  updateBody,
  validateCategory,
  type CategoryTreeNode,
} from './category-card-rules';

const node = (id: string, name: string, parent: string | null = null, dept: string | null = null, cls: string | null = null): CategoryTreeNode => ({
  id,
  name,
  parent_id: parent,
  department_id: dept,
  default_stock_class: cls,
});

// Ichimliklar (d1, GOODS) › Sharbatlar › Olma; Shokolad; Sharbatlar again at the root.
const TREE = new CategoryTreeIndex([
  node('i', 'Ichimliklar', null, 'd1', 'GOODS'),
  node('s', 'Sharbatlar', 'i'),
  node('o', 'Olma', 's'),
  node('k', 'Shokolad'),
  node('x', ' sharbatlar '),
]);

describe('the category card rules', () => {
  // Olma lies two levels below Ichimliklar, through Sharbatlar, so its refusal shows that the
  // whole subtree is searched and not just the direct children.
  it.each([
    ['the category itself', 's', 's', CATEGORY_TEXTS.parentIsSelf],
    ['a descendant', 'i', 'o', CATEGORY_TEXTS.parentInside],
    ['its own parent', 's', 'i', null],
    ['a category in another branch', 'i', 'k', null],
    ['anything for a new category', null, 'o', null],
  ])('as parent, %s', (_name, self, candidate, refusal) => {
    expect(parentRefusal(TREE, self, candidate)).toBe(refusal);
  });

  // Two nodes match "Sharbatlar" once trimmed and lower-cased: s, and x, which is stored as "
  // sharbatlar ". Excluding k leaves 2, excluding s itself leaves 1, and a blank name counts
  // nothing.
  it.each([
    ['Sharbatlar', 'k', 2],
    ['SHARBATLAR', 's', 1],
    ['  ', null, 0],
    ['Yangi', null, 0],
  ])('"%s" has %i namesakes in the tree besides %s', (name, self, count) => {
    expect(TREE.duplicateCount(name, self)).toBe(count);
  });

  // For Olma the walk passes Sharbatlar, which has no department, and stops at Ichimliklar with
  // d1. A root category has no ancestors to ask, so it gives none, whereas an id absent from the
  // tree gives undetermined.
  it.each([
    ['a new category', null, { kind: 'none' }],
    ['from the grandparent', 'o', { kind: 'value', value: 'd1' }],
    ['at the root, nothing', 'k', { kind: 'none' }],
    ['a marked category (not in the tree)', 'gone', { kind: 'undetermined' }],
  ])('inherited department of %s', (_name, self, inherited) => {
    expect(inheritedValue(TREE, self, (n) => n.department_id)).toEqual(inherited);
  });

  it('an ancestor missing from the tree makes the inherited value undetermined', () => {
    const tree = new CategoryTreeIndex([node('c', 'Bola', 'marked')]);
    expect(inheritedValue(tree, 'c', (n) => n.default_stock_class)).toEqual({ kind: 'undetermined' });
  });

  // The limit is 200 after trimming, so 201 characters is the shortest name refused for length.
  // The field flag is true for name faults and false for the parent one.
  it.each([
    ['an empty name', { name: '  ' }, null, { message: 'Nomi kiritilishi shart', field: true }],
    ['a name over 200 characters', { name: 'x'.repeat(201) }, null, { message: 'Nomi 200 belgidan oshmasin', field: true }],
    ['a parent inside the category', { name: 'Ichimliklar', parentId: 'o' }, 'i', { message: CATEGORY_TEXTS.parentInvalid, field: false }],
    ['a sound form', { name: 'Ichimliklar', parentId: 'k' }, 'i', null],
  ])('validation of %s', (_name, patch, self, result) => {
    expect(validateCategory({ ...emptyCategoryForm(), ...patch }, TREE, self)).toEqual(result);
  });

  it('a create sends the trimmed name and only the fields that are set', () => {
    expect(createBody({ ...emptyCategoryForm(), name: ' Qora shokolad ', parentId: 'k' })).toEqual({ name: 'Qora shokolad', parentId: 'k' });
  });

  // Unlike a create, an update sends an empty parent and department as null, so they are cleared
  // on the saved row. Only the stock class depends on a comparison with its saved value.
  it.each([
    ['an untouched class is not sent', 'MATERIAL', 'MATERIAL', {}],
    ['a changed class is sent', 'FINISHED', 'MATERIAL', { defaultStockClass: 'FINISHED' }],
    ['a cleared class is sent as null', '', 'MATERIAL', { defaultStockClass: null }],
  ] as const)('an update: %s', (_name, now, saved, extra) => {
    const form = { ...emptyCategoryForm(), name: 'A ', defaultStockClass: now };
    expect(updateBody(form, 4, saved)).toEqual({ expectedVersion: 4, name: 'A', parentId: null, departmentId: null, ...extra });
  });

  // With no children the middle sentence vanishes, and the text around it must still join with a
  // single space.
  it('the marking question names the direct children only when there are some', () => {
    expect(markQuestion(' Shokolad ', 1)).toContain(
      '«Shokolad» o‘chirishga belgilanadi va daraxtdan chiqib ketadi. Uning ichida 1 ta kategoriya bor — ular belgilanMAYDI va daraxtda ildiz darajasida ko‘rinadi. Mahsulot',
    );
    expect(markQuestion('Shokolad', 0)).toContain('chiqib ketadi. Mahsulot kartasidagi');
  });

  // The empty parent_id and the absent stock class both become null. An answer that is not an
  // array gives no nodes instead of throwing.
  it('reads tree nodes, dropping entries without an id', () => {
    expect(treeNodesOf([{ id: 'a', name: 'A', parent_id: '', department_id: 'd' }, { name: 'B' }, null, 'x'])).toEqual([node('a', 'A', null, 'd')]);
    expect(treeNodesOf({ rows: [] })).toEqual([]);
  });

  it('the add-inside line lower-cases the check', () => {
    expect(CATEGORY_TEXTS.addInsideIncomplete('Nomi kiritilishi shart')).toMatch(/nomi kiritilishi shart\.$/);
  });
});
