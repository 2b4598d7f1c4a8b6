import { FULL_COUNT_POST_BLOCK, fullCountPostBlock } from '../../../core/documents/document-registry';
import { formatQty } from '../../../core/format/format';

// What a stock count covers and how its uncounted goods are treated at
// posting. Pure values and functions: the warehouse document store, the scope
// picker, the full-post confirmation and the count session screen all read
// scopes through these, so that a stored scope, a draft and the wire agree.

export interface ScopeCategory {
  readonly id: string;
  readonly name: string;
}

export type CountScopeKind = 'WAREHOUSE' | 'CATEGORIES';
export type CountMode = 'FULL' | 'PARTIAL';

/**
 * A "WAREHOUSE" scope may still carry categories and the flag: switching the
 * editor's kind toggle changes only the kind, so switching back restores the
 * choice. Everything below ignores them for "WAREHOUSE".
 */
export interface CountScope {
  readonly kind: CountScopeKind;
  /** in the order of choice (the picker returns tree order) */
  readonly categories: readonly ScopeCategory[];
  /** goods without a category belong to the scope */
  readonly uncategorized: boolean;
}

export const DEFAULT_COUNT_SCOPE: CountScope = Object.freeze({ kind: 'WAREHOUSE', categories: Object.freeze([]), uncategorized: false });
export const DEFAULT_COUNT_MODE: CountMode = 'PARTIAL';

/** The scope as the save body, the scope check and the stock-as-of lookup send it. */
export type CountScopePayload =
  | { readonly kind: 'WAREHOUSE' }
  | { readonly kind: 'CATEGORIES'; readonly categoryIds: readonly string[]; readonly uncategorized?: true };

/** A row of the scope check's answer. */
export interface OutOfScopeProduct {
  readonly productId: string;
  readonly name: string;
  /** null when the product has no category */
  readonly categoryName: string | null;
}

/** Products a phone session counted that the count's lines lack. */
export interface CountedNotInLines {
  readonly products: number;
  /** of them, counted only by scans that came after the session closed */
  readonly lateOnly: number;
  readonly names: readonly string[];
}

export const SCOPE_TITLE = 'Sanoq doirasi';
export const SCOPE_WHOLE_LABEL = 'Butun ombor';
export const SCOPE_CATEGORIES_LABEL = 'Tanlangan kategoriyalar';
export const SCOPE_ADD_CATEGORY_LABEL = '+ Kategoriya';
export const UNCATEGORIZED_LABEL = 'Kategoriyasiz tovarlar';
export const MODE_TITLE = 'Rejim';
export const MODE_FULL_LABEL = 'To‘liq';
export const MODE_PARTIAL_LABEL = 'Qisman';
export const MODE_HINT: Readonly<Record<CountMode, string>> = {
  FULL: 'Sanalmagan tovarlar 0 deb yoziladi',
  PARTIAL: 'Sanalmagan tovarlar hisobda qoladi',
};
export const SCOPE_HINT =
  'Tanlangan kategoriyalarning ichki kategoriyalari ham sanaladi. Boshqa kategoriya tovari hujjatga qo‘shilmaydi va telefonda sanalmaydi.';
export const MODE_FULL_HINT =
  'To‘liq: doiradagi sanalmagan tovarlar o‘tkazishda 0 deb yoziladi — hisobdagi qoldig‘i hisobdan chiqariladi, minus qoldiq nolga keltiriladi.';
export const MODE_PARTIAL_HINT = 'Qisman: faqat sanalgan tovarlar o‘zgaradi, sanalmaganlar hisobda qanday bo‘lsa shunday qoladi.';
export const SCOPE_EMPTY_MESSAGE =
  'Sanoq doirasida kategoriya tanlanmagan — «+ Kategoriya» bilan tanlang yoki «Butun ombor»ga qayting.';
export const FILL_NOT_NEEDED_IN_FULL =
  'To‘liq rejimda kerak emas: sanalmagan tovarlar o‘tkazishda 0 deb yoziladi. Hisobdagi sonni qo‘yish uchun «Qisman» rejimga o‘ting.';
/** The counts list refuses to post a full count with this; the registry holds the one copy. */
export const FULL_COUNT_POST_IN_EDITOR = FULL_COUNT_POST_BLOCK;
export { fullCountPostBlock };

export const COUNT_SCOPE_CHIPS_MAX = 2;
export const COUNT_SCOPE_CHIPS_BUDGET = 14;

/** A refused product, its message ready to show as it stands. */
export class CountScopeError extends Error {
  override readonly name = 'CountScopeError';
}

function isRecord(value: unknown): value is Record<string, unknown> {
  return typeof value === 'object' && value !== null && !Array.isArray(value);
}

/** A stored scope as the model holds it; anything malformed falls back without failing. */
export function normalizeCountScope(raw: unknown): CountScope {
  if (!isRecord(raw) || raw['kind'] !== 'CATEGORIES') return DEFAULT_COUNT_SCOPE;
  const list = Array.isArray(raw['categories']) ? raw['categories'] : [];
  const categories = list.flatMap((c: unknown) =>
    isRecord(c) && typeof c['id'] === 'string' && typeof c['name'] === 'string' ? [{ id: c['id'], name: c['name'] }] : [],
  );
  return { kind: 'CATEGORIES', categories, uncategorized: raw['uncategorized'] === true };
}

export function normalizeCountMode(raw: unknown): CountMode {
  return raw === 'FULL' ? 'FULL' : 'PARTIAL';
}

/** The identity of a scope: "W", or "C:" flag ":" the sorted category ids. */
export function countScopeKey(scope: CountScope): string {
  if (scope.kind === 'WAREHOUSE') return 'W';
  // Sorted by code unit, not by locale: the key must not depend on where it is computed.
  const ids = scope.categories.map((c) => c.id).sort((a, b) => (a < b ? -1 : a > b ? 1 : 0));
  return `C:${scope.uncategorized ? '1' : '0'}:${ids.join(',')}`;
}

export function sameCountScope(a: CountScope, b: CountScope): boolean {
  return countScopeKey(a) === countScopeKey(b);
}

export function countScopeHasSelection(scope: CountScope): boolean {
  return scope.kind === 'WAREHOUSE' || scope.categories.length > 0 || scope.uncategorized;
}

export function countScopePayload(scope: CountScope): CountScopePayload {
  if (scope.kind === 'WAREHOUSE') return { kind: 'WAREHOUSE' };
  const categoryIds = scope.categories.map((c) => c.id);
  return scope.uncategorized ? { kind: 'CATEGORIES', categoryIds, uncategorized: true } : { kind: 'CATEGORIES', categoryIds };
}

export function countScopeLabel(scope: CountScope): string {
  if (scope.kind === 'WAREHOUSE') return SCOPE_WHOLE_LABEL;
  const names = scope.categories.map((c) => c.name);
  if (scope.uncategorized) names.push(UNCATEGORIZED_LABEL);
  return names.join(', ');
}

export function countModeText(mode: CountMode): string {
  return mode === 'FULL' ? `${MODE_FULL_LABEL} — sanalmagan tovarlar 0 deb yoziladi` : `${MODE_PARTIAL_LABEL} — sanalmagan tovarlar hisobda qoladi`;
}

/** A chip of the scope block; the one without id stands for the goods without a category. */
export interface CountScopeChip {
  readonly id: string | null;
  readonly name: string;
}

/** Every chip of a scope in its order, the goods without a category last; none for the whole warehouse. */
function countScopeEntries(scope: CountScope): CountScopeChip[] {
  if (scope.kind === 'WAREHOUSE') return [];
  const entries: CountScopeChip[] = scope.categories.map((c) => ({ id: c.id, name: c.name }));
  if (scope.uncategorized) entries.push({ id: null, name: UNCATEGORIZED_LABEL });
  return entries;
}

/**
 * The chips that fit the scope block: at least one, and two only when their
 * names together fit the budget; `more` counts the rest.
 */
export function countScopeChips(scope: CountScope, max = COUNT_SCOPE_CHIPS_MAX): { chips: CountScopeChip[]; more: number } {
  const entries = countScopeEntries(scope);
  // The budget holds for two short entries as well: "10 + 8 characters" shows one chip and "+1".
  let n = Math.min(max, entries.length);
  const width = (k: number) => entries.slice(0, k).reduce((sum, e) => sum + e.name.length, 0);
  while (n > 1 && width(n) > COUNT_SCOPE_CHIPS_BUDGET) n -= 1;
  return { chips: entries.slice(0, n), more: entries.length - n };
}

/**
 * The chips the count editor draws: the compact chips with a "+N" whose
 * `rest` names the hidden entries, or, once the user opened them, every
 * entry, so that each chosen category can be seen and removed there.
 */
export function countScopeChipRow(scope: CountScope, opened: boolean): { chips: CountScopeChip[]; more: number; rest: string } {
  const entries = countScopeEntries(scope);
  if (opened) return { chips: entries, more: 0, rest: '' };
  const compact = countScopeChips(scope);
  const rest = entries.slice(compact.chips.length).map((e) => e.name).join(', ');
  return { ...compact, rest };
}

/** Why a product is not added to the count; `count` is how many were refused together. */
export function outOfScopeText(product: OutOfScopeProduct, count: number): string {
  const place = product.categoryName === null ? 'kategoriyasi qo‘yilmagan tovar' : `«${product.categoryName}» kategoriyasida`;
  const more = count > 1 ? ` Yana ${count - 1} ta tovar ham doiradan tashqarida.` : '';
  return `«${product.name}» — ${place}. Bu inventarizatsiya doirasiga kirmaydi, qo‘shilmadi.${more}`;
}

/** Why a full count whose session counted products missing from its lines cannot be posted. */
export function countedNotInLinesText(block: CountedNotInLines): string {
  const quoted = block.names.map((n) => `«${n}»`).join(', ');
  const rest = block.products - block.names.length;
  const names = quoted === '' ? '' : ` — ${quoted}${rest > 0 ? ` va yana ${formatQty(rest)} ta` : ''}`;
  const late =
    block.lateOnly > 0
      ? ` Sessiya yopilgandan keyin kelgan yozuvlar «Yig‘ish»ga kirmaydi — ulardagi ${formatQty(block.lateOnly)} ta tovarni hujjatga qo‘lda qo‘shing.`
      : '';
  return (
    `Sanoqda sanalgan, lekin hujjat satrlarida yo‘q: ${formatQty(block.products)} tovar${names}. ` +
    'To‘liq rejimda bunday hujjat o‘tkazilmaydi — ular sanalmagan deb 0 ga yozilardi. ' +
    'Avval sanoq ekranida «Yig‘ish»ni bosing yoki bu tovarlarni hujjatga qo‘shing.' +
    late
  );
}
