/*
 * Holds the builder's limits and messages together with pure functions that judge or change a
 * report definition. `builderProblems` takes a snapshot of the definition and returns messages,
 * while the functions for levels and lists build new arrays and leave their arguments as they
 * were. Null from the latter means there is nothing to apply, so a caller must test for it before
 * storing the result. Derived measures point to others by key, and the level functions rely on the
 * catalog to know a field.
 */
import type { DerivedMeasureSpec } from '../custom';
import type { FieldCatalog, ReportLevel } from '../tree';

/** A measure of the definition as the builder holds it; `derived` null for a base measure. */
export interface BuilderMeasure {
  readonly key: string;
  readonly label: string;
  readonly kind: string;
  /**
   * Its `a` and `b` are keys into the same list of measures, so removing a measure can leave a
   * derived one without its base.
   */
  readonly derived: DerivedMeasureSpec | null;
}

export type BuilderProblemField = 'name' | 'source' | 'rows' | 'measures' | 'sort' | 'attributes' | 'compare';

export interface BuilderProblem {
  readonly field: BuilderProblemField;
  readonly text: string;
}

export type BuilderExpand = 1 | 2 | 3 | 'all';

export const BUILDER_NAME_MAX = 80;
export const BUILDER_LEVELS_MAX = 4;
export const BUILDER_ATTRIBUTES_MAX = 8;
export const PREV_PERIOD_OP = 'PREV_PERIOD';
export const SHARE_TOTAL_OP = 'SHARE_TOTAL';

/**
 * The limits 80, 4 and 8 are written out in these texts, so a changed BUILDER_..._MAX constant
 * needs its text changed with it.
 */
export const BUILDER_TEXTS = {
  nameMissing: 'Hisobot nomini kiriting',
  nameLong: 'Nom 80 belgidan oshmasin',
  source: 'Manbani tanlang',
  rowsMissing: 'Strukturada kamida bitta guruh kerak',
  rowsMany: 'Ko‘pi bilan 4 ta guruh',
  measuresMissing: 'Kamida bitta o‘lchagich kerak',
  sortForeign: 'Saralash ustuni o‘lchagichlar orasida emas',
  sortMissing: 'Saralash ustunini tanlang',
  attributesMany: 'Ko‘pi bilan 8 ta qator maydoni',
  copySuffix: ' — nusxa',
} as const;

/** A create whose answer never came may still have stored the definition. */
export const CREATE_ANSWER_LOST_TEXT =
  'Hisobot serverga yuborildi, lekin javob kelmadi — u saqlangan bo‘lishi mumkin. Qayta saqlashdan oldin «Mening hisobotlarim» ro‘yxatini tekshiring.';

export function derivedBaseMissingText(label: string): string {
  return `«${label}» hosilasining asosi ro‘yxatda yo‘q`;
}

export const PREV_PERIOD_WITH_COMPARE_TEXT =
  '«O‘tgan davr bilan farq» hosilasi solishtirish bilan birga emas — birini olib tashlang';

/** "d" and the smallest whole number from 1 that no measure uses. */
export function nextDerivedKey(measures: readonly { readonly key: string }[]): string {
  const used = new Set(measures.map((m) => m.key));
  let n = 1;
  // With d1 and d3 in use the loop stops at 2, so the key of a removed measure can be given out
  // again.
  while (used.has(`d${n}`)) n++;
  return `d${n}`;
}

export interface ProblemInput {
  readonly name: string;
  readonly sourceKnown: boolean;
  readonly levels: readonly ReportLevel[];
  readonly measures: readonly BuilderMeasure[];
  readonly sortBy: string;
  /**
   * When this is empty, an empty `sortBy` is accepted, as there is nothing to choose from.
   */
  readonly sortableKeys: readonly string[];
  readonly attributeCount: number;
  readonly compare: string | null;
}

/** Every problem at once, in the order the user reads them. */
export function builderProblems(input: ProblemInput): BuilderProblem[] {
  const out: BuilderProblem[] = [];
  const name = input.name.trim();
  if (!name) out.push({ field: 'name', text: BUILDER_TEXTS.nameMissing });
  else if (name.length > BUILDER_NAME_MAX) out.push({ field: 'name', text: BUILDER_TEXTS.nameLong });
  if (!input.sourceKnown) out.push({ field: 'source', text: BUILDER_TEXTS.source });
  if (input.levels.length === 0) out.push({ field: 'rows', text: BUILDER_TEXTS.rowsMissing });
  else if (input.levels.length > BUILDER_LEVELS_MAX) out.push({ field: 'rows', text: BUILDER_TEXTS.rowsMany });
  if (input.measures.length === 0) out.push({ field: 'measures', text: BUILDER_TEXTS.measuresMissing });
  // Collected before the loop, so a base may stand after the measure derived from it.
  const keys = new Set(input.measures.map((m) => m.key));
  for (const m of input.measures) {
    const d = m.derived;
    // An undefined `b` means the operation has one operand. A measure missing both operands still
    // yields a single message.
    if (d && (!keys.has(d.a) || (d.b !== undefined && !keys.has(d.b)))) {
      out.push({ field: 'measures', text: derivedBaseMissingText(m.label) });
    }
  }
  if (input.sortBy && !input.sortableKeys.includes(input.sortBy)) out.push({ field: 'sort', text: BUILDER_TEXTS.sortForeign });
  else if (!input.sortBy && input.sortableKeys.length > 0) out.push({ field: 'sort', text: BUILDER_TEXTS.sortMissing });
  if (input.attributeCount > BUILDER_ATTRIBUTES_MAX) out.push({ field: 'attributes', text: BUILDER_TEXTS.attributesMany });
  if (input.compare && input.measures.some((m) => m.derived?.op === PREV_PERIOD_OP)) {
    out.push({ field: 'compare', text: PREV_PERIOD_WITH_COMPARE_TEXT });
  }
  return out;
}

/**
 * The structure after adding a field from the source panel; null when nothing changes.
 * A fifth dimension and a row field whose owner is not grouped join the last level.
 */
export function levelsWithField(levels: readonly ReportLevel[], key: string, catalog: FieldCatalog): ReportLevel[] | null {
  const entry = catalog.get(key);
  // Refusing a key that some level already holds keeps a field from being grouped twice.
  if (!entry || levels.some((l) => l.fields.includes(key))) return null;
  if (levels.length === 0) return [{ fields: [key], sub: true }];
  const isAttr = entry.kind === 'attr';
  if (!isAttr && levels.length < BUILDER_LEVELS_MAX) return [...levels, { fields: [key], sub: true }];
  let target = levels.length - 1;
  if (isAttr) {
    // A row field without an owner is treated as belonging to the product; if no level holds the
    // owner, `findIndex` gives -1 and the last level stays the target.
    const owner = entry.owner || 'product';
    const at = levels.findIndex((l) => l.fields.includes(owner));
    if (at >= 0) target = at;
  }
  // Just the target level is rebuilt; the others keep their object identity.
  return levels.map((l, i) => (i === target ? { fields: [...l.fields, key], sub: l.sub } : l));
}

/** The structure editor's levels kept to the catalog; null when the result is not a usable structure. */
export function cleanedLevels(levels: readonly ReportLevel[], catalog: FieldCatalog): ReportLevel[] | null {
  // Fields are filtered first so that emptied levels can be dropped, and the limit applies to what
  // remains: five levels, one of them with unknown fields alone, come out as four and pass.
  const kept = levels
    .map((l) => ({ fields: l.fields.filter((f) => catalog.has(f)), sub: l.sub }))
    .filter((l) => l.fields.length > 0);
  return kept.length === 0 || kept.length > BUILDER_LEVELS_MAX ? null : kept;
}

export function moveInList<T>(list: readonly T[], from: number, to: number): T[] | null {
  if (from < 0 || from >= list.length) return null;
  // Clamped before the comparison, so moving the last of three items to 9 becomes a move from 2 to
  // 2 and gives null.
  const target = Math.max(0, Math.min(list.length - 1, to));
  if (target === from) return null;
  const next = [...list];
  const [item] = next.splice(from, 1);
  // The index counts in the list already shortened by one, which puts the item exactly at
  // `target`: moving a from 0 to 2 in a, b, c goes through b, c to b, c, a.
  next.splice(target, 0, item);
  return next;
}
