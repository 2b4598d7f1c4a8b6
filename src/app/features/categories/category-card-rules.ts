import { childrenByParent, TREE_DEPTH_LIMIT, TREE_ROOT_KEY } from '../../shared/ui/category-tree/category-tree';
import { isStockClass, type StockClass } from '../../core/reference/products/stock-classes';

// The category card's decisions over the loaded tree: who may be a parent,
// duplicate names, inherited values, the checks and the request bodies.

/** The longest category name; the quick creation from the product card allows the same. */
export const CATEGORY_NAME_MAX = 200;

export const CATEGORY_TEXTS = {
  newTitle: 'Yangi kategoriya',
  nameRequired: 'Nomi kiritilishi shart',
  nameTooLong: (max: number) => `Nomi ${max} belgidan oshmasin`,
  parentIsSelf: 'Kategoriya o‘ziga ota bo‘la olmaydi — ota sifatida boshqa kategoriyani tanlang',
  parentInside:
    'Kategoriyani o‘z ichidagi kategoriyaga ko‘chirib bo‘lmaydi: u o‘zining ichida qolib ketardi. Ota sifatida boshqa shoxdagi kategoriyani tanlang',
  parentInvalid: 'Ota kategoriya o‘zining ichidagi kategoriya — boshqasini tanlang',
  treeNotRefreshed: (error: string) => `Daraxt yangilanmadi: ${error}`,
  addInsideIncomplete: (message: string) =>
    `Ichiga kategoriya qo‘shish uchun avval joriy kategoriyani saqlash kerak, lekin forma to‘liq emas: ${message.toLowerCase()}.`,
} as const;

/** A node of the tree answer. */
export interface CategoryTreeNode {
  readonly id: string;
  readonly name: string;
  readonly parent_id: string | null;
  readonly department_id: string | null;
  readonly default_stock_class: string | null;
}

export interface CategoryCardForm {
  readonly name: string;
  readonly parentId: string;
  readonly parentName: string;
  readonly departmentId: string;
  readonly departmentName: string;
  /** A stock class code, or empty for the ancestor's. */
  readonly defaultStockClass: StockClass | '';
}

export function emptyCategoryForm(): CategoryCardForm {
  return { name: '', parentId: '', parentName: '', departmentId: '', departmentName: '', defaultStockClass: '' };
}

const textOrNull = (v: unknown): string | null => (typeof v === 'string' && v !== '' ? v : null);

/** The tree answer's nodes; entries without a text id are dropped. */
export function treeNodesOf(answer: unknown): CategoryTreeNode[] {
  if (!Array.isArray(answer)) return [];
  const nodes: CategoryTreeNode[] = [];
  for (const raw of answer) {
    if (typeof raw !== 'object' || raw === null) continue;
    const r = raw as Record<string, unknown>;
    if (typeof r['id'] !== 'string' || r['id'] === '') continue;
    nodes.push({
      id: r['id'],
      name: typeof r['name'] === 'string' ? r['name'] : '',
      parent_id: textOrNull(r['parent_id']),
      department_id: textOrNull(r['department_id']),
      default_stock_class: textOrNull(r['default_stock_class']),
    });
  }
  return nodes;
}

/** The tree built once per loaded answer. */
export class CategoryTreeIndex {
  readonly byId: ReadonlyMap<string, CategoryTreeNode>;
  private readonly children: Map<string, CategoryTreeNode[]>;

  constructor(readonly nodes: readonly CategoryTreeNode[]) {
    this.byId = new Map(nodes.map((n) => [n.id, n]));
    this.children = childrenByParent(nodes);
  }

  nameOf(id: string | null | undefined): string {
    return (id && this.byId.get(id)?.name) || '';
  }

  childCountOf(id: string): number {
    return this.children.get(id)?.length ?? 0;
  }

  rootCount(): number {
    return this.children.get(TREE_ROOT_KEY)?.length ?? 0;
  }

  /** Everything below the category, the category itself left out. */
  descendantsOf(id: string): Set<string> {
    const out = new Set<string>();
    const stack = [...(this.children.get(id) ?? [])];
    while (stack.length > 0) {
      const node = stack.pop()!;
      if (out.has(node.id) || node.id === id) continue;
      out.add(node.id);
      stack.push(...(this.children.get(node.id) ?? []));
    }
    return out;
  }

  /** Other nodes whose trimmed, lower-cased name equals this one; 0 for an empty name. */
  duplicateCount(name: string, selfId: string | null): number {
    const key = name.trim().toLowerCase();
    if (key === '') return 0;
    let n = 0;
    for (const node of this.nodes) if (node.id !== selfId && node.name.trim().toLowerCase() === key) n++;
    return n;
  }
}

/** Why the candidate cannot be the parent of the saved category, or null when it can. A new category takes any. */
export function parentRefusal(index: CategoryTreeIndex, selfId: string | null, candidate: string): string | null {
  if (selfId === null) return null;
  if (candidate === selfId) return CATEGORY_TEXTS.parentIsSelf;
  return index.descendantsOf(selfId).has(candidate) ? CATEGORY_TEXTS.parentInside : null;
}

export type Inherited = { readonly kind: 'none' } | { readonly kind: 'undetermined' } | { readonly kind: 'value'; readonly value: string };

/**
 * The value the saved category takes from its nearest ancestor that has one,
 * walking the parent chain stored in the tree (not the form): a parent change
 * not saved yet does not change it. A category or ancestor missing from the
 * tree is marked for deletion, so what it holds cannot be told.
 */
export function inheritedValue(
  index: CategoryTreeIndex,
  selfId: string | null,
  pick: (node: CategoryTreeNode) => string | null,
): Inherited {
  if (selfId === null) return { kind: 'none' };
  const self = index.byId.get(selfId);
  if (!self) return { kind: 'undetermined' };
  let parent = self.parent_id;
  for (let step = 0; parent !== null && step < TREE_DEPTH_LIMIT; step++) {
    const node = index.byId.get(parent);
    if (!node) return { kind: 'undetermined' };
    const value = pick(node);
    if (value) return { kind: 'value', value };
    parent = node.parent_id;
  }
  return { kind: 'none' };
}

/** The first failing check: name, its length, then the parent. */
export function validateCategory(form: CategoryCardForm, index: CategoryTreeIndex, selfId: string | null): { message: string; field: boolean } | null {
  const name = form.name.trim();
  if (name === '') return { message: CATEGORY_TEXTS.nameRequired, field: true };
  if (name.length > CATEGORY_NAME_MAX) return { message: CATEGORY_TEXTS.nameTooLong(CATEGORY_NAME_MAX), field: true };
  if (form.parentId !== '' && parentRefusal(index, selfId, form.parentId) !== null) return { message: CATEGORY_TEXTS.parentInvalid, field: false };
  return null;
}

export function createBody(form: CategoryCardForm): Record<string, unknown> {
  return {
    name: form.name.trim(),
    ...(form.parentId ? { parentId: form.parentId } : {}),
    ...(form.departmentId ? { departmentId: form.departmentId } : {}),
    ...(form.defaultStockClass ? { defaultStockClass: form.defaultStockClass } : {}),
  };
}

/** The class goes only when it changed, so a save never rewrites a class the user did not touch. */
export function updateBody(form: CategoryCardForm, version: number, savedStockClass: string): Record<string, unknown> {
  return {
    expectedVersion: version,
    name: form.name.trim(),
    parentId: form.parentId || null,
    departmentId: form.departmentId || null,
    ...(form.defaultStockClass !== savedStockClass ? { defaultStockClass: form.defaultStockClass || null } : {}),
  };
}

export function stockClassOfRow(value: unknown): StockClass | '' {
  return isStockClass(value) ? value : '';
}

export function markQuestion(name: string, children: number): string {
  const inside = children > 0 ? `Uning ichida ${children} ta kategoriya bor — ular belgilanMAYDI va daraxtda ildiz darajasida ko‘rinadi. ` : '';
  return (
    `«${name.trim()}» o‘chirishga belgilanadi va daraxtdan chiqib ketadi. ` +
    inside +
    'Mahsulot kartasidagi «Kategoriya» tanlagichida ham ko‘rinmay qoladi. ISTISNO: mahsulotlar ro‘yxatining yonidagi kategoriya panelida u HALI HAM ko‘rinadi (o‘sha panel o‘chirish belgisini filtrlamaydi). Server bog‘liqlikni TEKSHIRMAYDI: ichidagi mahsulotlar belgilangan kategoriyaga ishora qilib qoladi. Amal QAYTARILADI: «Sozlamalar → Kategoriyalar» ro‘yxatida shu kategoriyani toping (belgilanganlar ham shu ro‘yxatda — xira, qizil ✕ bilan), tanlab Del bosing yoki kartasini ochib ⋯ menyudan «Belgini olib tashlash» ni tanlang — kategoriya daraxtga qaytadi.'
  );
}

export function unmarkQuestion(name: string): string {
  return `«${name.trim()}» kategoriyasining belgisi olib tashlanadi va u daraxtda yana ko‘rinadi. Uning otasi hamon o‘chirishga belgilangan bo‘lsa, kategoriya daraxtda ILDIZ darajasida ko‘rinadi — otasining ham belgisini olib tashlash yoki boshqa ota tanlash kerak bo‘ladi.`;
}
