/*
 * Decides which entries a report cell's context menu offers and which texts they show, as plain
 * data without any DOM. cellMenuItems picks the builder for the cell type, and the builders gather
 * groups that joinMenuGroups parts with separators. valueConditionEntries prepares the condition
 * submenu separately; its list comes back in through the context's cond field. Entries carry the
 * data needed to act on them, so whoever handles a click can work from the entry alone.
 */
import { ConditionOp, ReportConditionItem } from '../conditions/report-condition';

/** A condition that a menu entry adds; the id is given when it is added. */
export type ConditionDraft = Omit<ReportConditionItem, 'id'>;

export interface CardLink {
  readonly label: string;
  readonly url: string;
}

/**
 * Several targets share one 'drill' entry in the menu, which carries the whole list.
 */
export interface DrillTarget {
  readonly label: string;
  readonly key?: string;
  /** The key that opens this target from the cell itself, shown beside the label. */
  readonly hotkey?: string;
  /** A separator above the target, parting it from the ones before. */
  readonly sepBefore?: boolean;
}

export type StructAction = 'add' | 'inside' | 'show' | 'sub-on' | 'sub-off';

/**
 * The kind field tells the variants apart. An id of null in the filter and exclude variants stands
 * for the row without a value and is a valid choice, not a missing one.
 */
export type MenuEntry =
  | { readonly kind: 'sep' }
  | { readonly kind: 'card'; readonly label: string; readonly url: string }
  | { readonly kind: 'doc'; readonly id: string }
  | { readonly kind: 'toggle'; readonly expanded: boolean }
  | { readonly kind: 'filter'; readonly dim: string; readonly id: string | null; readonly unitLabel: string; readonly label?: string }
  | { readonly kind: 'unfilter'; readonly dim: string; readonly unitLabel: string }
  | { readonly kind: 'exclude'; readonly dim: string; readonly id: string | null; readonly unitLabel: string; readonly label?: string }
  | { readonly kind: 'pick'; readonly dim: string; readonly unitLabel: string }
  | { readonly kind: 'drill'; readonly targets: readonly DrillTarget[] }
  | { readonly kind: 'cond'; readonly entries: readonly CondEntry[] }
  | { readonly kind: 'sort'; readonly field: string; readonly dir: 'asc' | 'desc' }
  | { readonly kind: 'copy' }
  | { readonly kind: 'advanced' }
  | { readonly kind: 'struct'; readonly action: StructAction; readonly li: number };

export type CondEntry =
  | { readonly kind: 'cap'; readonly text: string }
  | { readonly kind: 'sep' }
  | { readonly kind: 'set'; readonly label: string; readonly hint: string; readonly item: ConditionDraft }
  | { readonly kind: 'advanced' };

export interface ActiveValueFilter {
  readonly dim: string;
  readonly id: string | null;
}

/**
 * Each cell type reads its own part: 'name' uses the card, document, dimension and filter fields,
 * 'attr' uses cond, and 'value' uses drills, cond and the sort fields. An absent field simply
 * leaves its entries out.
 */
export interface CellMenuContext {
  readonly cell: 'name' | 'attr' | 'value';
  readonly card?: CardLink | null;
  readonly docId?: string | null;
  readonly hasChildren?: boolean;
  readonly expanded?: boolean;
  readonly dimension?: string | null;
  readonly valueId?: string | null;
  readonly unitLabel?: string;
  readonly valueLabel?: string | null;
  readonly activeFilter?: ActiveValueFilter | null;
  readonly isDoc?: boolean;
  readonly drills?: readonly DrillTarget[];
  readonly sortField?: string | null;
  readonly sortBy?: string | null;
  readonly sortDir?: 'asc' | 'desc' | null;
  readonly cond?: readonly CondEntry[] | null;
}

/**
 * The raw text is tested and becomes the operand of a condition, while display goes into the
 * labels the user reads.
 */
export interface ValueCellInfo {
  readonly field: string;
  readonly fieldLabel: string;
  readonly kind: string;
  readonly raw: string | null;
  readonly display: string;
  /** Display names carried by the "eq" and "ne" entries (choice attributes). */
  readonly labels?: readonly string[];
}

export const CARD_TOOLTIP = 'Kartani ochish — 2× / Enter / Shift+F4';
export const DOC_TOOLTIP = 'Hujjatni ochish — 2× / Enter / Shift+F4';
export const ADVANCED_FILTER_TEXT = 'Kengaytirilgan filtr…';
export const SUBMENU_ARROW = '▸';

export const STRUCT_ACTION_LABELS: Readonly<Record<StructAction, string>> = {
  add: 'Shu guruhga maydon qo‘shish…',
  inside: 'Ichiga yangi guruh qo‘shish…',
  show: 'Strukturada ko‘rsatish…',
  'sub-on': 'Guruh yig‘indisini ko‘rsatish',
  'sub-off': 'Guruh yig‘indisini yashirish',
};

/** The text an entry shows; `cells` is the size of the selected range (copy entries only). */
export function menuEntryText(entry: MenuEntry, cells = 0): string {
  // There is no default branch, so under strict null checks a new kind without a text here fails
  // to compile.
  switch (entry.kind) {
    case 'sep':
      return '';
    case 'card':
      return entry.label;
    case 'doc':
      return 'Hujjatni ochish';
    case 'toggle':
      return entry.expanded ? 'Yig‘ish' : 'Yoyish';
    case 'filter':
      // Names the unit, not the value: 'tashkilot' gives 'Faqat shu tashkilot bo‘yicha filtr'. The
      // entry's own label is not shown here.
      return 'Faqat shu ' + entry.unitLabel + ' bo‘yicha filtr';
    case 'unfilter':
      return 'Filtrni olib tashlash';
    case 'exclude':
      return 'Shu ' + entry.unitLabel + 'dan tashqari';
    case 'pick':
      return 'Bir nechta ' + entry.unitLabel + ' tanlash…';
    case 'drill':
      return 'Rasshifrovka';
    case 'cond':
      return 'Filtr';
    case 'sort':
      return entry.dir === 'desc' ? 'Saralash ↓' : 'Saralash ↑';
    case 'copy':
      // A range of 6 cells gives '6 katakni nusxalash'; a size of 0 or 1 gives the single-value
      // text.
      return cells > 1 ? cells + ' katakni nusxalash' : 'Qiymatni nusxalash';
    case 'advanced':
      return ADVANCED_FILTER_TEXT;
    case 'struct':
      return STRUCT_ACTION_LABELS[entry.action];
  }
}

export function menuEntryTooltip(entry: MenuEntry): string | null {
  if (entry.kind === 'card') return CARD_TOOLTIP;
  if (entry.kind === 'doc') return DOC_TOOLTIP;
  return null;
}

export function menuEntryHint(entry: MenuEntry): string | null {
  return entry.kind === 'copy' ? 'Ctrl+C' : null;
}

/**
 * Empty groups are skipped before a separator is added, so the result has no leading, trailing or
 * doubled one as long as the groups hold none themselves. Groups of 2, 0 and 1 entries give 4: two
 * entries, a separator and the last entry.
 */
export function joinMenuGroups(groups: readonly (readonly MenuEntry[])[]): MenuEntry[] {
  const out: MenuEntry[] = [];
  for (const group of groups) {
    if (!group.length) continue;
    if (out.length) out.push({ kind: 'sep' });
    out.push(...group);
  }
  return out;
}

function nameMenu(ctx: CellMenuContext): MenuEntry[] {
  const head: MenuEntry[] = [];
  if (ctx.card) head.push({ kind: 'card', label: ctx.card.label, url: ctx.card.url });
  if (ctx.docId) head.push({ kind: 'doc', id: ctx.docId });
  if (ctx.hasChildren) head.push({ kind: 'toggle', expanded: !!ctx.expanded });
  const drills = ctx.drills ?? [];
  const drill: MenuEntry[] = drills.length ? [{ kind: 'drill', targets: drills }] : [];
  // A document row ends here: no value filters, no advanced entry, and no separator before the
  // drill entry.
  if (ctx.isDoc) return [...head, ...drill];
  const filter: MenuEntry[] = [];
  const dim = ctx.dimension;
  if (dim) {
    const id = ctx.valueId ?? null;
    const unitLabel = ctx.unitLabel ?? '';
    // Spread into the entries below, so the label key is absent instead of empty when there is no
    // value label.
    const label = ctx.valueLabel ? { label: ctx.valueLabel } : {};
    // A filter on another dimension does not count as active for this cell.
    const active = ctx.activeFilter && ctx.activeFilter.dim === dim ? ctx.activeFilter : null;
    // Filtering by the value that is already filtered would change nothing, so that entry is left
    // out. With a filter on 'o1', the cell 'o1' offers unfilter, exclude and pick; the cell 'o2'
    // offers filter as well. Null equals null here, so the empty value follows the same rule.
    if (!active || active.id !== id) filter.push({ kind: 'filter', dim, id, unitLabel, ...label });
    if (active) filter.push({ kind: 'unfilter', dim, unitLabel });
    filter.push({ kind: 'exclude', dim, id, unitLabel, ...label });
    filter.push({ kind: 'pick', dim, unitLabel });
  }
  return joinMenuGroups([head, filter, drill, [{ kind: 'advanced' }]]);
}

/**
 * An empty or missing list yields no group, so no submenu opener appears without something to
 * open.
 */
function condGroup(ctx: CellMenuContext): MenuEntry[] {
  return ctx.cond?.length ? [{ kind: 'cond', entries: ctx.cond }] : [];
}

function sortGroup(ctx: CellMenuContext): MenuEntry[] {
  const field = ctx.sortField;
  if (!field) return [];
  // The direction matters only if the report is sorted by this very field; otherwise both
  // directions are offered.
  const sorted = ctx.sortBy === field;
  const out: MenuEntry[] = [];
  // The direction in force is left out: a field sorted 'desc' offers just 'asc'. Descending comes
  // first when both are there.
  if (!(sorted && ctx.sortDir === 'desc')) out.push({ kind: 'sort', field, dir: 'desc' });
  if (!(sorted && ctx.sortDir === 'asc')) out.push({ kind: 'sort', field, dir: 'asc' });
  return out;
}

export function cellMenuItems(ctx: CellMenuContext): MenuEntry[] {
  switch (ctx.cell) {
    case 'name':
      return nameMenu(ctx);
    case 'attr':
      return joinMenuGroups([condGroup(ctx), [{ kind: 'copy' }]]);
    // The copy group is fixed, so a value cell without drills, conditions or a sort field still
    // has one entry.
    case 'value': {
      const drills = ctx.drills ?? [];
      return joinMenuGroups([
        drills.length ? [{ kind: 'drill', targets: drills }] : [],
        condGroup(ctx),
        sortGroup(ctx),
        [{ kind: 'copy' }],
      ]);
    }
  }
}

/**
 * The list begins with its own separator and is meant to follow other entries; passing it through
 * joinMenuGroups after another group would double that separator. The li given is carried
 * unchanged in each action.
 */
export function structureEntries(li: number, row: { readonly hasChildren: boolean; readonly sub: boolean }): MenuEntry[] {
  const out: MenuEntry[] = [
    { kind: 'sep' },
    { kind: 'struct', action: 'add', li },
    { kind: 'struct', action: 'inside', li },
    { kind: 'struct', action: 'show', li },
  ];
  // The subtotal entry offers the opposite of the current state, and a row without children gets
  // none.
  if (row.hasChildren) out.push({ kind: 'struct', action: row.sub ? 'sub-off' : 'sub-on', li });
  return out;
}

/**
 * Allows up to 18 whole digits and 6 decimals, with a dot and no spaces: '1234.5' passes, '1
 * 234,50' and '0.1234567' do not.
 */
const MENU_NUMBER = /^-?[0-9]{1,18}(?:\.[0-9]{1,6})?$/;
/**
 * Tests the shape of the text, not whether the day exists in the calendar.
 */
const MENU_DATE = /^[0-9]{4}-[0-9]{2}-[0-9]{2}$/;
const TEXT_OPERAND_MAX = 100;

/**
 * Value and labels are added only when they apply, so sign and emptiness conditions carry no value
 * key. Labels belong to 'eq' and 'ne' alone and are copied, which keeps the draft apart from the
 * caller's array.
 */
function setEntry(label: string, hint: string, field: string, op: ConditionOp, value?: string, labels?: readonly string[]): CondEntry {
  const item: ConditionDraft = {
    field,
    op,
    ...(value !== undefined ? { value } : {}),
    ...(labels?.length && (op === 'eq' || op === 'ne') ? { labels: [...labels] } : {}),
  };
  return { kind: 'set', label, hint, item };
}

/**
 * Each branch has two parts: comparisons with the cell's own value, offered when raw is usable,
 * and conditions that need no operand, offered regardless. The separator after the comparisons is
 * pushed with them, so it does not appear when they are missing.
 */
export function valueConditionEntries(info: ValueCellInfo): CondEntry[] {
  const { field, raw, display, labels } = info;
  const out: CondEntry[] = [{ kind: 'cap', text: info.fieldLabel + ' ustuni bo‘yicha' }];
  if (info.kind === 'measure' || info.kind === 'number') {
    // With a null or unreadable raw, the caption is followed directly by the three sign
    // conditions.
    if (raw !== null && MENU_NUMBER.test(raw)) {
      out.push(
        setEntry('Faqat shu qiymat (' + display + ')', '=', field, 'eq', raw),
        setEntry('Shu qiymatdan tashqari', '≠', field, 'ne', raw),
        setEntry(display + ' dan katta', '>', field, 'gt', raw),
        setEntry(display + ' dan kichik', '<', field, 'lt', raw),
        { kind: 'sep' },
      );
    }
    out.push(
      setEntry('Faqat minus', '< 0', field, 'neg'),
      setEntry('Faqat musbat', '> 0', field, 'pos'),
      setEntry('Noldan farqli', '≠ 0', field, 'nonzero'),
    );
  } else if (info.kind === 'date') {
    // A date has no 'ne' entry, unlike numbers and texts.
    if (raw !== null && MENU_DATE.test(raw)) {
      out.push(
        setEntry('Shu sana (' + display + ')', '=', field, 'eq', raw),
        setEntry(display + ' dan keyin', '>', field, 'gt', raw),
        setEntry(display + ' dan oldin', '<', field, 'lt', raw),
        { kind: 'sep' },
      );
    }
    out.push(setEntry('Sanasi bo‘sh', '∅', field, 'empty'));
  } else {
    if (raw !== null && raw.trim() !== '') {
      // The operand is trimmed and then cut, so a text of 130 characters compares by its first
      // 100, while the label still shows the full display text.
      const operand = raw.trim().slice(0, TEXT_OPERAND_MAX);
      out.push(
        setEntry('Faqat shu qiymat («' + display + '»)', '=', field, 'eq', operand, labels),
        setEntry('Shu qiymatdan tashqari', '≠', field, 'ne', operand, labels),
        { kind: 'sep' },
      );
    }
    // Both entries are there even for an empty cell, which is how its column can be narrowed to
    // blank or filled values.
    out.push(setEntry('Bo‘sh qiymatlilar', '∅', field, 'empty'), setEntry('To‘ldirilganlar', '✓', field, 'filled'));
  }
  // Added for every kind, so the list is not empty and ends with the way to the advanced filter.
  out.push({ kind: 'sep' }, { kind: 'advanced' });
  return out;
}
